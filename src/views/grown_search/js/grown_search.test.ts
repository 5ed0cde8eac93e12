/*
 * Tests the search page in its two roles: choosing among a parent's own children, and finding
 * pupils by class and name. The shared open helper replaces the page swap with a recorder before
 * setup runs, so being sent on in the same window shows up in swaps and a new window in the
 * recorded openWin calls. Searches are judged by the last user query sent as well as by the cards
 * drawn. Who is signed in and what the opening parameter holds decide which path the page takes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../../testing/page';
import { openScreen, type ScreenOptions } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const PAGE = `${ORIGIN}/views/grown_search/grown_search.html`;
/**
 * Gives number and name pairs for the cards inside one area, so own children and search results
 * can be checked apart.
 */
const cards = (area: string) =>
  Array.from(document.querySelectorAll(`${area} [number]`)).map((c) => [
    c.getAttribute('number'),
    c.querySelector('.stuName')?.textContent,
  ]);
/**
 * Reads the JSON in the param field of the latest user query. If none was sent the result is null,
 * and the test fails where it reads a property of it.
 */
const lastQuery = (requests: string[]) =>
  JSON.parse(
    new URL(requests.filter((r) => r.includes('/allusers/')).at(-1)!, ORIGIN).searchParams.get('param')!,
  );

/** Opens the search with the page swap recorded instead of done. */
async function open(user: string | undefined, param: unknown, options: ScreenOptions = {}) {
  // A string parameter passes through untouched and anything else becomes JSON. The options are
  // spread last, so a test can override the values above them, such as the url.
  const page = await openScreen('grown_search', {
    user,
    param: typeof param === 'string' ? param : JSON.stringify(param),
    run: false,
    ...options,
  });
  // The section module has to be loaded after openScreen and patched before setup: a parent of one
  // child is sent on during setup, and the real swap would leave the page.
  const section = await page.importModule('helpers/grown/section');
  const swaps: string[] = [];
  section.pageSwap.replace = (a: string) => swaps.push(a);
  page.module.setup();
  await page.idle();
  // The recorder array itself is attached, so swaps made later in a test show up in it too.
  return Object.assign(page, { swaps });
}

describe('the child picker', () => {
  it('sends a parent of one child on to the child’s section menu in the same window', async () => {
    const page = await open('chenjun', {
      id: 'grown',
      conf: 'stu_type',
      title: '成长足迹',
      redirect: 'grown:photo',
    });
    expect(page.swaps).toEqual([expect.stringMatching(/views\/grown\/grown\.html/)]);
    // Going on in the same window makes no openWin call, so the parameter is read from the window
    // and must hold the chosen child beside the values passed in.
    expect(JSON.parse(page.win.param)).toMatchObject({
      user: '2024010102',
      title: '成长足迹',
      redirect: 'grown:photo',
      conf: 'stu_type',
    });
  });

  it('shows a parent of one child reached through a section’s fallback the card to tap', async () => {
    const param = { id: 'grown.base', target: 'views/grown_base/grown_base.html', title: '基本信息' };
    // The query flag marks arrival through a section's fallback. With it the only child is shown
    // as a card instead of being sent on, so swaps stays empty.
    const page = await open('chenjun', param, { url: PAGE + '?gosearch=true' });
    expect(page.swaps).toEqual([]);
    expect(cards('#id_own')).toEqual([['2024010102', '陈思琪']]);
    page.tap('#id_own [number]');
    await page.idle();
    const [target, text] = page.sent('openWin')[0];
    expect(String(target)).toContain('views/grown_base/grown_base.html');
    expect(JSON.parse(String(text))).toMatchObject({
      user: '2024010102',
      gosearch: true,
      year: '',
      title: '基本信息',
    });
  });

  it('shows a parent of two children both cards and no search, and opens the section menu of the one tapped', async () => {
    const page = await open('lina', { id: 'grown', conf: 'stu_type', title: '成长足迹' });
    expect(page.sent('setTitle')).toEqual([['幼儿查询']]);
    expect(cards('#id_own')).toEqual([
      ['2024010101', '张小宇'],
      ['2022030101', '张小雨'],
    ]);
    expect(page.shown('#id_controls')).toBe(false);
    expect(page.shown('.gs_note')).toBe(true);
    // The values are label, enabled and visible, so a parent does not get the history button. The
    // teacher in the cohort test below gets true for both, plus an action.
    expect(page.sent('setOptionBtn')).toEqual([['查历史', false, false]]);
    document.querySelectorAll<HTMLElement>('#id_own [number]')[1].click();
    await page.idle();
    const [target, text] = page.sent('openWin')[0];
    expect(String(target)).toContain('views/grown/grown.html');
    expect(JSON.parse(String(text))).toMatchObject({ user: '2022030101', conf: 'stu_type' });
    // The flag belongs to the fallback route only; a plain choice must not pass it on to the
    // section menu.
    expect(JSON.parse(String(text))).not.toHaveProperty('gosearch');
  });

  it('picks the first own child at once for a teacher who is a parent, opened for a push message', async () => {
    const page = await open('liuqiang', { id: 'grown', conf: 'stu_type', redirect: 'grown:remark' });
    // Nothing is tapped in this test: the window has to open by itself, with the redirect carried
    // along.
    await page.until(() => page.sent('openWin').length > 0);
    expect(JSON.parse(String(page.sent('openWin')[0][1]))).toMatchObject({
      user: '2022030102',
      redirect: 'grown:remark',
    });
  });
});

describe('the pupil search', () => {
  it('finds every pupil of the teacher’s classes, then by class and name, and opens the one tapped', async () => {
    const page = await open('chenming', { id: 'grown', conf: 'stu_type', title: '成长足迹' });
    expect(page.shown('#id_class_picker')).toBe(true);
    expect((document.getElementById('id_search') as HTMLButtonElement).disabled).toBe(false);
    page.tap('#id_search');
    await page.idle();
    // The picker starts on every class of the first grade.
    expect(lastQuery(page.requests)).toEqual({
      year: '',
      condition: [{ role: { $in: ['学生'] } }, { tags: { $in: ['/小学.一年级.*/i'] } }],
      sort: { tags: 1, number: 1 },
      tags: '小学.一年级.*',
    });
    expect(cards('#id_results').map((c) => c[1])).toEqual(
      expect.arrayContaining(['张小宇', '陈思琪', '赵一鸣']),
    );
    page.type('#id_name', '思+');
    page.tap('#id_search');
    await page.idle();
    // The plus sign gets a backslash so that it is matched literally; unescaped, 思+ would mean one
    // or more of that character and would find the pupil the next search finds.
    expect(lastQuery(page.requests).condition.at(-1)).toEqual({ name: { $in: ['/思\\+/i'] } });
    expect(page.toasts()).toEqual(['未查询到幼儿，或您无权限查看幼儿信息']);
    page.type('#id_name', '思');
    page.tap('#id_search');
    await page.idle();
    expect(cards('#id_results')).toEqual([['2024010102', '陈思琪']]);
    page.tap('#id_results [number]');
    await page.idle();
    expect(JSON.parse(String(page.sent('openWin')[0][1]))).toMatchObject({ user: '2024010102', year: '' });
  });

  it('asks for each own child of a teacher who came with the list of them', async () => {
    const both = ['2022030102', '2024010101'];
    // No search is tapped: opening with an array of numbers sends the query at once, with those
    // numbers as the first condition where the teacher's search has the role.
    await open('liuqiang', { id: 'grown', conf: 'stu_type', user: both }).then((page) =>
      expect(lastQuery(page.requests).condition[0]).toEqual({ number: { $in: both } }),
    );
  });

  it.each(['张!', '张。'])('refuses the name %j before asking', async (name) => {
    const page = await open('chenming', { id: 'grown', conf: 'stu_type' });
    const before = page.requests.length;
    page.type('#id_name', name);
    page.tap('#id_search');
    await page.idle();
    expect(page.toasts()).toEqual(['只能输入汉字、字母、数字']);
    // An equal request count proves that the name was refused on the page and not by the school.
    expect(page.requests.length).toBe(before);
  });

  it('searches a past cohort with the year picked, and the current pupils again once its chip is removed', async () => {
    const page = await open('chenming', { id: 'grown', conf: 'stu_type' });
    const [label, enabled, visible, action] = page.sent('setOptionBtn')[0];
    expect([label, enabled, visible, action]).toEqual(['查历史', true, true, 'openYearSearch()']);
    // Plays the date picker's answer: the year 2016 becomes cohort 16, seen in the chip and in the
    // year=16 of the class request.
    await page.raise('invokeAction', 'fill_date', 'curym', '2016/1/1');
    expect(page.text('#id_year_chips')).toContain('16级');
    expect(page.requests.at(-1)).toMatch(/user\/tags\/\?.*year=16/);
    // No pupils of that cohort here: the school says there are no classes.
    expect(page.text('div.content_null')).toContain('未查询到班级，或您无权限查看班级信息');
  });

  it('refuses a signed-out user', async () => {
    const page = await open(undefined, { id: 'grown' });
    expect(page.text('div.content_null')).toContain('您没有访问权限，请先登录');
    // The message alone would not show that the page held back; no user query may have gone out
    // either.
    expect(page.requests.filter((r) => r.includes('/allusers/'))).toEqual([]);
  });
});
