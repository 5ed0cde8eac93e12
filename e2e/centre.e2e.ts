// Function centres in Chromium: a centre opened for a push message lands in the message's
// function by itself; the notice tab does the same inside the shell page; a tap opens a function.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

/**
 * A plain copy of three fields per window: `evaluate` hands back serialised values, so the shell's
 * live window objects stay in the page.
 */
interface shellWindow {
  url: string;
  /**
   * JSON text as the opener passed it; the tests parse it before comparing.
   */
  param: string;
  /**
   * The address behind the window's option button, taken from `option.action`.
   */
  option: string;
}

/** The shell's window stack, bottom first. */
const windows = (page: Page) =>
  page.evaluate(() =>
    (window as any).__standinShell.core.windows.map((w: any) => ({
      url: w.url,
      param: w.param,
      option: w.option.action,
    })),
  ) as Promise<shellWindow[]>;

/**
 * Drops origin and query, so an expectation holds whatever port the server got. `new URL` throws
 * on a relative address, so the stack has to hold absolute ones.
 */
const path = (url: string) => new URL(url).pathname;
/**
 * Reads the rows present at that moment without waiting, in document order. Callers first wait for
 * a row, or they could get an empty list.
 */
const rowNames = (f: Frame, list = 'ul.centre_list') =>
  f.locator(`${list} a.dl_item .dl_name`).allTextContents();

function centreAddress(param: Record<string, unknown>): string {
  const query = new URLSearchParams({
    start: '/views/func_index/func_index.html',
    param: JSON.stringify(param),
  });
  // The parameter is encoded twice: to JSON first, then percent-encoded by URLSearchParams, so its
  // quotes and Chinese titles survive the query string.
  return `${baseUrl()}/?${query}`;
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('a function centre (%s)', (_name, ios) => {
  it('opened for a push message, opens the function the message belongs to', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(
      centreAddress({
        id: 'management',
        conf: 'management',
        title: '家校互动',
        redirect: 'absent:absent_center',
      }),
    );
    const centre = await frontFrame(page);
    await centre.locator('ul.centre_list a.dl_item').first().waitFor();
    // The school's plug-in function joins the centre's own.
    expect(await rowNames(centre)).toEqual([
      '待办事项',
      '请假审批',
      '教师请假',
      '意见建议',
      '班级博客',
      '学习任务',
      '直播校园',
      '班级事务',
      '行为记录',
      '行为报告',
      '荣誉记录',
      '体育成绩',
      '出勤统计',
      '测评反馈',
      '班级相册',
    ]);
    expect(await page.locator('#title').textContent()).toBe('家校互动');

    // No tap comes before this: the second window has to come from `redirect` alone, hence the
    // longer wait.
    await expect.poll(async () => (await windows(page)).length, { timeout: 5000 }).toBe(2);
    // The stack is bottom first, so the skipped entry is the centre itself and the second is the
    // function it opened.
    const [, opened] = await windows(page);
    expect(path(opened.url)).toBe('/views/t_request_list/t_request_list.html');
    // `toMatchObject` lets the parameter carry further keys. The id joins the centre's
    // `management` with `absent_center`, the word after the colon, and `redirect` travels on
    // unchanged.
    expect(JSON.parse(opened.param)).toMatchObject({
      id: 'management.absent_center',
      redirect: 'absent:absent_center',
    });
    await context.close();
  });

  it('opens a tapped function with its option-button page, once for a double tap', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    // Without `redirect` in the parameter the centre stays in front until a row is tapped.
    await page.goto(centreAddress({ id: 'management', conf: 'management', title: '家校互动' }));
    const centre = await frontFrame(page);
    const row = centre.locator('ul.centre_list a.dl_item', { hasText: '意见建议' });
    await row.waitFor();
    await row.click();
    // A second tap right after the first, before the new window covers the list.
    await row.evaluate((el) => (el as HTMLElement).click());
    // The poll passes at the first moment there are two windows, so a third one opened late would
    // slip by. The pause and the second look at the stack are what prove that the double tap
    // opened one.
    await expect.poll(async () => (await windows(page)).length).toBe(2);
    await page.waitForTimeout(300);
    const stack = await windows(page);
    expect(stack).toHaveLength(2);
    expect(path(stack[1].url)).toBe('/views/t_suggest_list/t_suggest_list.html');
    // The option button holds an address of its own, here the edit page that goes with the list.
    expect(path(stack[1].option)).toBe('/views/t_suggest_edit/t_suggest_edit.html');
    await context.close();
  });
});

describe('the notice tab of the shell page', () => {
  it('follows a pushed notice from the tab to the notice list', async () => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/?redirection=notice:notice_center');
    const shell = await frontFrame(page);
    await shell.locator('#footer td.wm_cell').first().waitFor();
    // Attached is enough here: the grid is appended to the DOM whether or not the tab is visible
    // yet. Without this wait `newsEnter` could still be null and the append would throw inside the
    // page.
    await shell.locator('#content #homeTab').waitFor({ state: 'attached' });
    // The walk to the tab waits for the home tab's grid; until the home tab draws its own, a
    // stand-in grid is put where it belongs.
    await shell.evaluate(() => {
      const t = document.createElement('table');
      t.innerHTML = '<tr><td id="management" class="type_management">家校互动</td></tr>';
      document.getElementById('newsEnter')!.append(t);
    });
    await shell.locator('#content ul.centre_list a.dl_item').first().waitFor();
    expect(await rowNames(shell, '#content ul.centre_list')).toContain('通知公告');

    await expect.poll(async () => (await windows(page)).length, { timeout: 5000 }).toBe(2);
    const [, opened] = await windows(page);
    expect(path(opened.url)).toBe('/views/t_notice_list/t_notice_list.html');
    // Here `redirect` arrives split, as an array of two words, while the centre opened by address
    // passes on the string with its colon.
    expect(JSON.parse(opened.param)).toMatchObject({
      id: 'noticelist.notice_center',
      redirect: ['notice', 'notice_center'],
    });
    await context.close();
  });
});
