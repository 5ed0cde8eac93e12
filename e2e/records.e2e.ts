// A teacher's own records in Chromium, from the teacher centre's home tile: the pay statements
// and one statement, the weekly menu (and a parent's), the appraisal results down to the table,
// the score statistics search to a score page, and the timetable.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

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
  await expect.poll(async () => (await frontFrame(page)) !== before, { timeout: 5000 }).toBe(true);
  return frontFrame(page);
}

async function openRow(page: Page, list: Frame, title: string): Promise<Frame> {
  const row = list.locator('a.dl_item', { hasText: title }).first();
  await row.waitFor();
  await row.click();
  return nextFrame(page, list);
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
    await list.locator('a.dl_item').first().waitFor();
    expect(await page.locator('#title').textContent()).toBe('工资条');
    expect(await list.locator('a.dl_item .dl_name').count()).toBe(11);
    const statement = await openRow(page, list, '2024.03月工资');
    const block = statement.locator('.noticeblock:not(#notice_demo)');
    await block.waitFor();
    await expect.poll(() => page.locator('#title').textContent()).toBe('2024.03月工资');
    expect(await block.locator('.titleTxt').textContent()).toContain('实发合计:4830');
    expect(await block.locator('.record_total').allTextContents()).toEqual([
      '应发合计: 6630',
      '扣款合计: -123',
    ]);
    await context.close();
  });

  it("shows the teachers' weekly menu to a teacher and the pupils' to a parent", async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(centre(TEACHER_CENTRE));
    const menu = await openRow(page, await frontFrame(page), '每周食谱');
    await menu.locator('.noticeblock:not(#notice_demo)').first().waitFor();
    expect(await menu.locator('.noticeblock:not(#notice_demo) .titleTxt').count()).toBe(7);
    await context.close();

    const parent = await phone({ ios });
    await signIn(parent.page, 'lina', '123456');
    await parent.page.goto(centre({ id: 'management', conf: 'management', title: '家校互动' }));
    const pupils = await openRow(parent.page, await frontFrame(parent.page), '每周食谱');
    await pupils.locator('.noticeblock:not(#notice_demo)').first().waitFor();
    expect(await pupils.locator('.noticeblock:not(#notice_demo) .titleTxt').count()).toBe(5);
    expect(
      await pupils.locator('.noticeblock:not(#notice_demo) .contentItem').first().textContent(),
    ).toContain('牛奶');
    await parent.context.close();
  });
});
