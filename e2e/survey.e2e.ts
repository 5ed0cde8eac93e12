// Questionnaires in Chromium: a parent goes from the "家校互动" centre through "测评反馈" to the
// list, answers the satisfaction survey and finds it submitted back on the list; a teacher rates
// colleagues on the star form, and leaving a changed colleague asks whether to save. Each bridge
// answers as users of its own.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, frontFrame, openAs, openBy } from './browser';

afterAll(closeBrowser);

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();
const CENTRE = { id: 'management', conf: 'management', title: '家校互动' };
const STAFF_LIST = { id: 'survey.survey_center', title: '问卷调查', css: 'score', icon: 'survey' };

describe.each([
  ['Android', false, 'lina'],
  ['iOS', true, 'wanglei'],
])('questionnaires (%s)', (_name, ios, parent) => {
  it('a parent answers from the centre’s menu and the list shows it submitted', async () => {
    const { context, page, frame: centre } = await openAs(ios, parent, 'func_index', CENTRE);
    // The category menu is read once its own window is in front, not the centre still there.
    const category = await openBy(page, () => centre.locator('a.dl_item', { hasText: '测评反馈' }).click());
    await category.locator('a.dl_item', { hasText: '问卷调查' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('问卷调查');
    const list = await frontFrame(page);
    await list.locator('a.dl_item', { hasText: '(未提交)家长学校满意度调查' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('回复');
    const form = await frontFrame(page);
    await form.locator('#id_survey_items .survey_item').nth(7).waitFor();
    await form.locator('#id_submit').click();
    await toast(page, '请完成必答题4');
    await form.locator('.survey_item[data-q="4"] textarea').fill('希望多组织亲子阅读');
    await form.locator('.survey_item[data-q="3"] label', { hasText: 'C. 艺术' }).click();
    await form.locator('#id_submit').click();
    await toast(page, '提交成功！');
    await form.locator('#id_survey_title .submitted', { hasText: '(您已提交!)' }).waitFor();
    expect(await form.locator('.survey_item[data-q="4"] textarea').inputValue()).toBe('希望多组织亲子阅读');
    await page.locator('#back').click();
    await list.locator('a.dl_item', { hasText: '(已提交)家长学校满意度调查' }).waitFor();
    await context.close();
  });

  it('a teacher rates a colleague and saves the change when leaving for another', async () => {
    const teacher = ios ? 'wangli' : 'chenming';
    const { context, page, frame: list } = await openAs(ios, teacher, 'survey_list', STAFF_LIST);
    await list.locator('a.dl_item', { hasText: '教研组互评' }).click();
    await expect.poll(() => page.locator('#title').textContent()).not.toBe('问卷调查');
    const form = await frontFrame(page);
    const chip = (name: string) => form.locator('#id_chooser .chip', { hasText: name });
    await chip('王丽').click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('王丽');
    // The second rating is required: the save checks it first.
    await form.locator('.survey_item[data-q="2"] .stars i.star').nth(1).click();
    await form.locator('.survey_item[data-q="3"] .stars i.star').nth(4).click();
    await chip('黄莉').click();
    await page.locator('#dialog').waitFor({ state: 'visible' });
    expect(await page.locator('#dialog-text').textContent()).toBe('<王丽>数据已更改,是否保存?');
    await page.locator('#dialog-buttons button', { hasText: '确认' }).click();
    await toast(page, '提交成功！');
    await expect.poll(() => page.locator('#title').textContent()).toBe('黄莉');
    await expect.poll(() => chip('王丽').getAttribute('class')).toContain('done');
    await chip('王丽').click();
    await expect.poll(() => form.locator('.survey_item[data-q="3"] .stars i.star.filled').count()).toBe(5);
    await context.close();
  });
});
