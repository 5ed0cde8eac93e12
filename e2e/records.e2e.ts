// A teacher's own records in Chromium, from the teacher centre's home tile: the pay statements
// and one statement, the weekly menu (and a parent's), the appraisal results down to the table,
// the score statistics search to a score page, and the timetable.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

// This runs once, after the last test here. The tests themselves close only the contexts they
// opened.
afterAll(closeBrowser);

/**
 * The screen's parameter travels as JSON inside one query value, and URLSearchParams escapes its
 * quotes, braces and Chinese text: {"id":"tinfos"} goes out as
 * param=%7B%22id%22%3A%22tinfos%22%7D.
 */
function centre(param: Record<string, unknown>): string {
  const query = new URLSearchParams({
    start: '/views/t_infos_index/t_infos_index.html',
    param: JSON.stringify(param),
  });
  return `${baseUrl()}/?${query}`;
}
const TEACHER_CENTRE = { id: 'tinfos', conf: 'infos', title: '教师中心' };

/** The front window once it is another than `before`. */
async function nextFrame(page: Page, before: Frame): Promise<Frame> {
  // Frames are compared by identity, not by address, so another window showing the same screen
  // still counts as the next one. If the front window stays the same for five seconds, the test
  // fails here.
  await expect.poll(async () => (await frontFrame(page)) !== before, { timeout: 5000 }).toBe(true);
  // The poll above yields only its assertion, not the frame, so the front window is asked for once
  // more.
  return frontFrame(page);
}

async function openRow(page: Page, list: Frame, title: string): Promise<Frame> {
  // A string in hasText matches any part of the row's text, so several rows may fit. Taking the
  // first keeps the click from failing on more than one match.
  const row = list.locator('a.dl_item', { hasText: title }).first();
  await row.waitFor();
  await row.click();
  // The list itself serves as the old front window, so callers must pass the frame that is in
  // front when the row is tapped.
  return nextFrame(page, list);
}

/** The pay month `back` months before the current one (school time), as the statements name it. */
function payMonth(back: number): string {
  // Adding eight hours and then reading with the UTC getters gives the date at UTC+8 whatever the
  // machine's time zone: 17:00 UTC on 31 May is read as 1 June.
  const today = new Date(Date.now() + 8 * 3600 * 1000);
  // Day 1 keeps the subtraction within the wanted month, where a 31st could spill into the next.
  // Date.UTC accepts negative months: in March, six months back is 2 - 6 = -4, which is September
  // of the previous year.
  const month = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
  // getUTCMonth counts from 0, so September is 8 and becomes "09" after adding one and padding.
  return `${month.getUTCFullYear()}.${String(month.getUTCMonth() + 1).padStart(2, '0')}`;
}

describe.each([
  ['Android', false],
  ['iOS', true],
])("a teacher's own records (%s)", (_name, ios) => {
  it('opens the pay statements from the teacher centre and reads one statement', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(centre(TEACHER_CENTRE));
    const home = await frontFrame(page);
    const list = await openRow(page, home, '工资条');
    // count() below does not wait, so the first row has to be there before the rows are counted.
    await list.locator('a.dl_item').first().waitFor();
    expect(await page.locator('#title').textContent()).toBe('工资条');
    expect(await list.locator('a.dl_item .dl_name').count()).toBe(11);
    // The label follows the clock, so the expected statement moves on with the calendar instead of
    // being tied to a fixed month.
    const statement = await openRow(page, list, `${payMonth(6)}月工资`);
    // The selector leaves out #notice_demo. Exactly one other block may remain, since waiting on a
    // locator that matches several elements is an error.
    const block = statement.locator('.noticeblock:not(#notice_demo)');
    await block.waitFor();
    // The title belongs to the outer page, not to the statement's frame, so the block being
    // visible does not prove that the title has changed yet.
    await expect.poll(() => page.locator('#title').textContent()).toBe(`${payMonth(6)}月工资`);
    // The net amount agrees with the two totals below: 6630 - 1223 = 5407.
    expect(await block.locator('.titleTxt').textContent()).toContain('实发合计:5407');
    expect(await block.locator('.record_total').allTextContents()).toEqual([
      '应发合计: 6630',
      '扣款合计: -1223',
    ]);
    await context.close();
  });

  it("shows the teachers' weekly menu to a teacher and the pupils' to a parent", async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(centre(TEACHER_CENTRE));
    const menu = await openRow(page, await frontFrame(page), '每周食谱');
    await menu.locator('.noticeblock:not(#notice_demo)').first().waitFor();
    // A teacher's menu has seven titles and the parent's below has five, so showing one in place
    // of the other fails on the count alone.
    expect(await menu.locator('.noticeblock:not(#notice_demo) .titleTxt').count()).toBe(7);
    await context.close();

    const parent = await phone({ ios });
    await signIn(parent.page, 'lina', '123456');
    // The parent starts from another list than the teacher centre, but its row has the same
    // caption, so openRow serves both.
    await parent.page.goto(centre({ id: 'management', conf: 'management', title: '家校互动' }));
    const pupils = await openRow(parent.page, await frontFrame(parent.page), '每周食谱');
    await pupils.locator('.noticeblock:not(#notice_demo)').first().waitFor();
    expect(await pupils.locator('.noticeblock:not(#notice_demo) .titleTxt').count()).toBe(5);
    expect(
      await pupils.locator('.noticeblock:not(#notice_demo) .contentItem').first().textContent(),
    ).toContain('牛奶');
    await parent.context.close();
  });

  it('reads the appraisal results from a term through its kinds to the table', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(centre(TEACHER_CENTRE));
    const terms = await openRow(page, await frontFrame(page), '绩效考核');
    await expect.poll(() => page.locator('#title').textContent()).toBe('绩效考核');
    const kinds = await openRow(page, terms, '2023-2024学年第二学期');
    await expect.poll(() => page.locator('#title').textContent()).toBe('2023-2024学年第二学期');
    const table = await openRow(page, kinds, '教学考核');
    // nth counts from 0, so this waits for a third row; the second one, read next, is then already
    // in the table.
    await table.locator('table.merit tr').nth(2).waitFor();
    expect(await table.locator('table.merit tr').nth(1).locator('td').allTextContents()).toEqual([
      '王丽',
      '38',
      '27',
      '92',
    ]);
    await context.close();
  });

  it('finds an exam by grade and subject and opens its statistics page', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(centre(TEACHER_CENTRE));
    const search = await openRow(page, await frontFrame(page), '成绩统计');
    const exam = search.locator('#id_grade_exams > li', { hasText: '期中考试' });
    await exam.waitFor();
    // An exam is a plain list item rather than a dl_item link, so the steps of openRow are done by
    // hand here.
    await exam.click();
    const scores = await nextFrame(page, search);
    await scores.locator('h1').first().waitFor();
    expect(await scores.locator('h1').allTextContents()).toEqual(['期中考试']);
    expect(await scores.locator('td.v').allTextContents()).toContain('85.2');
    await context.close();
  });

  it('reads the timetable with today marked', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(centre(TEACHER_CENTRE));
    const week = await openRow(page, await frontFrame(page), '课程表');
    // Seven blocks must be drawn before the marks are counted; a count taken earlier could miss
    // the one that is expected.
    await week.locator('#id_syllabus .noticeblock:not(#notice_demo)').nth(6).waitFor();
    expect(await week.locator('#id_syllabus .selectIdItem').count()).toBe(1);
    expect(await week.locator('#id_syllabus .slot.lesson').first().textContent()).toBe('语文一年级1班');
    await context.close();
  });
});
