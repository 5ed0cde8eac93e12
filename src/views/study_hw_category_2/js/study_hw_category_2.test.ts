/*
 * Checks the category screen that offers only the daily entry: what it draws, how a tap opens it
 * for different roles, and how it reacts to a pull and to a returning window. The tests also watch
 * the page's requests and storage calls, since this screen must neither ask the platform nor write
 * to the cache. The local open helper serves the widget markup before it calls setup.
 */
import { openScreen } from '../../../testing/screen';
import { serveFragment } from '../../../testing/fragment';

beforeEach(() => vi.resetModules());

async function open(user: string, param: string) {
  const page = await openScreen('study_hw_category_2', { user, param, run: false });
  serveFragment('widgets/study_category/study_category.html');
  page.module.setup();
  await page.idle();
  return page;
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#study_category_list a.dl_item'));
const titles = () => rows().map((a) => a.textContent?.replace(/\s+/g, ''));

describe('the learning-task categories without the learning platform', () => {
  it('shows the daily entry alone, asks the platform nothing and caches nothing', async () => {
    const param = JSON.stringify({ id: 'hw_category', title: '学习任务', role: '老师' });
    const page = await open('wangli', param);
    await page.until(() => rows().length === 1);
    expect(titles()).toEqual([expect.stringContaining('日常学习任务')]);
    expect(document.querySelector<HTMLElement>('.content_null')!.style.display).toBe('none');
    expect(page.requests.filter((r) => r.includes('moodle'))).toEqual([]);
    // Mapping to the keys makes a failure show which entry was written.
    expect(page.sent('appStorageSet').map(([key]) => key)).toEqual([]);
    // A teacher's daily list still opens with the shell's menu.
    rows()[0].click();
    const [target, id, menu, option] = page.sent('openMenu').at(-1)!;
    expect(target).toContain('study_daily_list_2');
    expect(JSON.parse(id!)).toMatchObject({ id: 'homework_center', role: '老师' });
    expect(JSON.parse(menu!)).toHaveLength(2);
    expect(option).toContain('study_daily_config');
  });

  it('takes neither title nor role from a plain parameter: the entry opens as a window, role false', async () => {
    // Without a brace the parameter is not parsed, so the role remains the boolean false and
    // reaches the opened screen as false, not as an empty string or 家长.
    const page = await open('lina', 'onlinehw');
    await page.until(() => rows().length === 1);
    rows()[0].click();
    const [target, id] = page.sent('openWin').at(-1)!;
    expect(target).toContain('study_daily_list_2');
    expect(JSON.parse(id!)).toMatchObject({ id: 'homework_center', role: false });
    expect(page.sent('openMenu')).toEqual([]);
  });

  it('redraws the daily entry on a pull, stops the spinner, and ignores a window coming back', async () => {
    const param = JSON.stringify({ id: 'hw_category', title: '学习任务', role: '家长' });
    const page = await open('lina', param);
    await page.until(() => rows().length === 1);
    // The redrawn row reads the same as the old one, so only comparing the elements themselves
    // shows that the list was emptied and drawn again.
    const before = rows()[0];
    await page.raise('invokeAction', 'page_refresh', 'x', '');
    await page.until(() => rows().length === 1 && rows()[0] !== before);
    expect(page.sent('stopRefreshing')).toHaveLength(1);
    const drawn = rows()[0];
    // The screen's handler leaves at once for an action other than page_refresh, so the row stays
    // as it was and the spinner call is not repeated.
    await page.raise('invokeAction', 'page_return', 'x', '');
    expect(rows()).toEqual([drawn]);
    expect(page.sent('appStorageSet')).toEqual([]);
  });
});
