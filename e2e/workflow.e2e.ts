// Teachers' records of pupils in Chromium: a teacher records a behaviour observation about a
// pupil; the pupil's head teacher finds it in the report list and cannot delete it; the sender
// deletes it after confirming. A PE teacher enters a sports result and exempts a pupil; a
// teacher checks an honour. Each bridge records about a pupil of its own.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, openAs } from './browser';

afterAll(closeBrowser);

/**
 * A matching toast still on screen from an earlier action satisfies this at once, so a repeated
 * message needs the old one gone first.
 */
const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();
/**
 * Matches the whole label, so "01" does not pick a longer label that contains it. `text` becomes
 * part of a pattern and must hold no special characters.
 */
const chip = (frame: Frame, area: string, text: string) =>
  frame
    .locator(`${area} li`)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .first();

/**
 * Searches by name and taps the first card containing it. Callers first wait for a chip of the
 * form, so the search is not typed into a form still loading.
 */
async function pickPupil(frame: Frame, name: string) {
  await frame.locator('#id_name').fill(name);
  await frame.locator('#id_search').click();
  const card = frame.locator('#studentContainer .stuCard', { hasText: name }).first();
  await card.waitFor();
  await card.click();
}

const REPORTS = { id: 'management.discipline_center', title: '行为报告' };

describe.each([
  ['Android', false, '赵一鸣'],
  ['iOS', true, '陈思琪'],
])('behaviour records, honours and sports results (%s)', (bridge, ios, pupil) => {
  it('records an observation that the head teacher reads and only the sender deletes', async () => {
    const note = `走廊奔跑(${bridge})`;
    const teacher = await openAs(ios, 'wangli', 't_breakrule_edit', { title: '行为记录' });
    const form = teacher.frame;
    await chip(form, '#id_rules', '迟到').waitFor();
    await pickPupil(form, pupil);
    // Picking the card replaces the typed name with the class and the name, two spaces apart. For
    // the Android row that is "小学.一年级.01  赵一鸣".
    expect(await form.locator('#id_name').inputValue()).toBe(`小学.一年级.01  ${pupil}`);
    await chip(form, '#id_rules', '迟到').click();
    await form.locator('#id_desc').fill(note);
    await chip(form, '#id_copyto', '任课老师').click();
    await form.locator('#id_send').click();
    await toast(teacher.page, '记录成功！');
    // The form empties itself after a successful save. The value is read once, so it must already
    // be empty when the toast shows.
    expect(await form.locator('#id_name').inputValue()).toBe('');
    await teacher.context.close();

    const head = await openAs(ios, 'chenming', 't_breakrule_list', REPORTS);
    const block = head.frame.locator('.noticeblock:not(#notice_demo)', { hasText: note }).first();
    await block.waitFor();
    expect(await block.locator('.titleTxt').textContent()).toBe(`一年级1班${pupil}`);
    // Labels and values run together in the text content: the chosen rule "迟到", the note, then the
    // sender's display name, 王丽 for `wangli`.
    expect(await block.locator('.contentItem').textContent()).toBe(`课堂纪律:迟到说明:${note}发送人:王丽`);
    // The block was waited for above, so a count of zero shows that the head teacher gets no
    // buttons on it.
    expect(await block.locator('.pushBtn').count()).toBe(0);
    await head.context.close();

    const sender = await openAs(ios, 'wangli', 't_breakrule_list', REPORTS);
    const own = sender.frame.locator('.noticeblock:not(#notice_demo)', { hasText: note }).first();
    await own.waitFor();
    await own.locator('.pushBtn', { hasText: '删除' }).click();
    // The dialog and the toasts belong to the outer page, not to the screen's frame, so they are
    // looked up on `page`.
    await sender.page.locator('#dialog').waitFor({ state: 'visible' });
    expect(await sender.page.locator('#dialog-text').textContent()).toContain('您是否要删除该记录');
    await sender.page.locator('#dialog-buttons button', { hasText: '确认' }).click();
    await toast(sender.page, '删除记录成功');
    // Polled because the block may go a moment after the toast. No `first()` here: no block with
    // the note may remain.
    await expect.poll(() => sender.frame.locator('.noticeblock', { hasText: note }).count()).toBe(0);
    await sender.context.close();
  });

  it('enters a sports result and an exemption for pupils of a class', async () => {
    // The parameter is an empty string, so the title checked next does not come from the caller.
    const { context, page, frame } = await openAs(ios, 'maxiao', 't_sport_edit', '');
    await expect.poll(() => page.locator('#title').textContent()).toBe('体育成绩录入');
    await frame.locator('#id_project_icon').click();
    await chip(frame, '#id_project_picker', '田径').click();
    await chip(frame, '#id_project_picker', '50米跑').click();
    // The example text changes with the chosen event, so waiting for 8.5 confirms that the
    // 50-metre run is selected before a class is picked.
    await expect.poll(() => frame.locator('#id_example').textContent()).toBe('(例: 8.5)');
    await frame.locator('#id_cls_icon').click();
    // School stage, grade and class are tapped in turn. Each click waits for its chip to appear,
    // so the order must follow the picker's levels.
    for (const w of ['初中', '七年级', '01']) await chip(frame, '#id_cls_picker', w).click();
    const card = frame.locator('#studentContainer .stuCard', { hasText: '李浩然' });
    await card.waitFor();
    await card.click();
    await frame.locator('#id_score').fill('7.8');
    await frame.locator('#id_save').click();
    await toast(page, '成绩已保存');
    expect(await frame.locator('#id_score').inputValue()).toBe('');
    // The next save's toast must be its own: a save answered later clears the score typed after it.
    await expect
      .poll(() => page.locator('#toasts .toast', { hasText: '成绩已保存' }).count(), { timeout: 15000 })
      .toBe(0);
    await frame.locator('#studentContainer .stuCard', { hasText: '钱多多' }).click();
    // The score was cleared by the save before, so this one goes through with the exemption alone.
    await frame.locator('#id_free').check();
    await frame.locator('#id_save').click();
    await expect
      .poll(() => page.locator('#toasts .toast', { hasText: '成绩已保存' }).count())
      .toBeGreaterThan(0);
    // "12." has only permitted characters, yet the refusal is expected: the trailing point leaves
    // the number incomplete. The exemption is taken off before saving so that the score itself is
    // checked.
    await frame.locator('#id_score').fill('12.');
    await frame.locator('#id_free').uncheck();
    await frame.locator('#id_save').click();
    await toast(page, '测试成绩仅允许输入数字、-和.');
    await context.close();
  });

  it('checks an honour and says it is recorded', async () => {
    const { context, page, frame } = await openAs(ios, 'wangli', 't_honor_edit', { title: '荣誉记录' });
    await chip(frame, '#id_copyto', '班主任').waitFor();
    await pickPupil(frame, pupil);
    await chip(frame, '#id_awards', '其他奖励').click();
    // Choosing "其他奖励" must bring up this extra field. It is left untouched, and the record is
    // still expected to be accepted.
    await frame.locator('#id_other').waitFor();
    await frame.locator('#id_send').click();
    await toast(page, '记录成功！');
    await context.close();
  });
});
