// The earlier leave forms in Chromium: a parent asks leave on the first-generation form with a
// type in their own words, and the head teacher finds it in the approval list; a head teacher
// enters leave for a pupil on the first-generation proxy form with a time range; a teacher asks
// their own leave on the second-generation form from the school's types and periods. Each reason
// names its bridge, so the two runs do not see each other's requests.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, openAs } from './browser';

afterAll(closeBrowser);

async function open(ios: boolean, user: string, screen: string, param: unknown) {
  const opened = await openAs(ios, user, screen, param);
  await opened.frame.locator('body').waitFor({ state: 'visible' });
  return opened;
}

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();
const chip = (frame: Frame, list: 'during' | 'type', word: string) =>
  frame.locator(`#id_${list} li`, { hasText: word }).first();

/** The shell's time picker, as the user works it. */
async function pickTime(page: Page, frame: Frame, tag: 'from' | 'to', time: string) {
  await frame.locator(`#id_${tag}time_icon`).click();
  await page.locator('#picker').waitFor({ state: 'visible' });
  await page.locator('#picker-input').fill(time);
  await page.locator('#picker-ok').click();
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('earlier leave forms (%s)', (name, ios) => {
  it('a parent asks leave with a type of their own words; the head teacher sees it to approve', async () => {
    const reason = `复诊（${name}）`;
    const parent = await open(ios, 'chenjun', 'p_request_edit', { title: '请假' });
    const f = parent.frame;
    await chip(f, 'type', '事假').waitFor();
    await chip(f, 'during', '上午').click();
    await f.locator('#id_type input.leaveFree').fill('骨折复诊');
    expect(await f.locator('#id_type li.selectIdItem').count()).toBe(0);
    await f.locator('#id_reason').fill(reason);
    await f.locator('#id_send').click();
    await toast(parent.page, '请假成功！');
    expect(await f.locator('#id_type input.leaveFree').inputValue()).toBe('');
    await parent.context.close();

    const teacher = await open(ios, 'chenming', 't_request_list', {
      id: 'management.absent_center',
      title: '请假审批',
    });
    const entry = teacher.frame.locator('#id_list .content', { hasText: reason });
    await entry.waitFor();
    expect(await entry.textContent()).toContain('类型:骨折复诊');
    expect(await entry.textContent()).toContain('上午');
    await teacher.context.close();
  });

  it('a head teacher enters a pupil’s leave for a time of the day on the first proxy form', async () => {
    const reason = `下午看牙（${name}）`;
    const teacher = await open(ios, 'chenming', 't_request_edit', '');
    const f = teacher.frame;
    await chip(f, 'during', '全天').waitFor();
    expect(await teacher.page.locator('#title').textContent()).toBe('代理请假');
    await f.locator('#id_name').fill('赵一鸣');
    await f.locator('#id_search').click();
    await f.locator('#studentContainer .stuCard', { hasText: '赵一鸣' }).click();
    await chip(f, 'during', '全天').click();
    await chip(f, 'during', '其他').click();
    await f.locator('#id_timerow').waitFor({ state: 'visible' });
    await pickTime(teacher.page, f, 'from', '14:00');
    await pickTime(teacher.page, f, 'to', '16:00');
    await f.locator('#id_reason').fill(reason);
    await f.locator('#id_send').click();
    await toast(teacher.page, '请假成功！');
    expect(await f.locator('#id_name').inputValue()).toBe('');
    await teacher.context.close();

    const parent = await open(ios, 'zhaohong', 'p_request_list', 'absent_center');
    const block = parent.frame.locator('#id_list .noticeblock', { hasText: reason });
    await block.waitFor();
    expect(await block.textContent()).toContain('14:00 至 16:00');
    await parent.context.close();
  });

  it('a teacher asks their own leave from the school’s types and periods', async () => {
    const reason = `体检（${name}）`;
    const teacher = await open(ios, 'wangli', 't_request_edit_2', { title: '我的请假' });
    const f = teacher.frame;
    await chip(f, 'type', '病假').click();
    await chip(f, 'during', '半天').click();
    await f.locator('#id_reason').fill(reason);
    await f.locator('#id_send').click();
    await toast(teacher.page, '请假成功！');
    await teacher.context.close();
  });
});
