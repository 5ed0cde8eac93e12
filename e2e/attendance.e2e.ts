// The attendance overviews in Chromium: a teacher opens the class statistics from the "家校互动"
// centre, toggles a group, goes to the history through the title bar's "历史", picks a span with
// the shell's date picker, queries it and closes a group of the result; a parent reads the
// entry and exit times; a teacher pages through the attendance notices from the notice tab's
// list. The sample pages ask the school nothing, the notices only read: the seeded school serves.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, nextWindow, openAs } from './browser';

afterAll(closeBrowser);

const CENTRE = { id: 'management', conf: 'management', title: '家校互动' };
const NOTICE_TAB = { id: 'noticelist', conf: 'notices', title: '公告' };

/** The shell's date picker, as the user works it: the calendar icon, a day, "确定". */
async function pickDate(page: Page, frame: Frame, tag: 'from' | 'to', day: string) {
  await frame.locator(`.att_pick[data-tag="${tag}"]`).click();
  await page.locator('#picker').waitFor({ state: 'visible' });
  await page.locator('#picker-input').fill(day);
  await page.locator('#picker-ok').click();
  await page.locator('#picker').waitFor({ state: 'hidden' });
}

const group = (frame: Frame, name: string) =>
  frame.locator('.att_group', { has: frame.locator('.att_group_name', { hasText: name }) });

describe.each([
  ['Android', false],
  ['iOS', true],
])('attendance overviews (%s)', (_name, ios) => {
  it('a teacher toggles the statistics, then queries a span of the history', async () => {
    const { context, page, frame: centre } = await openAs(ios, 'wangli', 'func_index', CENTRE);
    await centre.locator('a.dl_item', { hasText: '出勤统计' }).click();
    const stats = await nextWindow(page, centre);
    await expect.poll(() => page.locator('#title').textContent()).toBe('出勤统计');
    const normal = group(stats, '正常');
    await expect.poll(() => normal.locator('.att_members').isVisible()).toBe(false);
    await normal.locator('.att_group_head').click();
    await normal.locator('.att_members').waitFor({ state: 'visible' });
    await group(stats, '迟到').locator('.att_group_head').click();
    await group(stats, '迟到').locator('.att_members').waitFor({ state: 'hidden' });

    await page.locator('#option', { hasText: '历史' }).click();
    const query = await nextWindow(page, stats);
    await expect.poll(() => page.locator('#title').textContent()).toBe('历史查询');
    await pickDate(page, query, 'from', '2017-09-01');
    await pickDate(page, query, 'to', '2017-09-30');
    await expect.poll(() => query.locator('input[name="from"]').inputValue()).toBe('2017/09/01');
    await expect.poll(() => query.locator('input[name="to"]').inputValue()).toBe('2017/09/30');
    await query.locator('#id_query', { hasText: '查询' }).click();
    await expect.poll(() => query.locator('.att_period').textContent()).toBe('2017/09/01-2017/09/30');
    const late = group(query, '迟到');
    await late.locator('.att_members').waitFor({ state: 'visible' });
    await late.locator('.att_group_head').click();
    await late.locator('.att_members').waitFor({ state: 'hidden' });
    expect(await group(query, '未记录').locator('.att_members').isVisible()).toBe(true);
    await context.close();
  });

  it('a parent reads the entry and exit times', async () => {
    const { context, page, frame: centre } = await openAs(ios, 'lina', 'func_index', CENTRE);
    await centre.locator('a.dl_item', { hasText: '进出校时间' }).click();
    const times = await nextWindow(page, centre);
    await expect.poll(() => page.locator('#title').textContent()).toBe('进出校时间');
    const lines = times.locator('#id_list .att_time');
    await expect
      .poll(() => lines.allTextContents())
      .toEqual([expect.stringMatching(/^入校时间: /), expect.stringMatching(/^离校时间: /)]);
    await context.close();
  });

  it('a teacher pages through the attendance notices from the notice tab', async () => {
    const { context, page, frame: tab } = await openAs(ios, 'wangli', 't_notice_index', NOTICE_TAB);
    await tab.locator('a.dl_item', { hasText: '考勤通知' }).click();
    const list = await nextWindow(page, tab);
    await expect.poll(() => page.locator('#title').textContent()).toBe('考勤通知');
    const blocks = list.locator('#id_list > .noticeblock:not(#notice_demo)');
    await expect.poll(() => blocks.count()).toBe(8);
    await list.locator('#id_list > [_type]').click();
    await expect.poll(() => blocks.count()).toBe(16);
    await context.close();
  });
});
