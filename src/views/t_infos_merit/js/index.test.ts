// The three appraisal screens: terms, kinds of a term, and a kind's result table.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../standin/server/envelope';
import { requireUser } from '../../../../standin/server/registry';
import { openScreen, schoolWith } from '../../../testing/screen';

// Screens are opened through their modules, so a reset registry makes every test load and set them
// up afresh.
beforeEach(() => vi.resetModules());

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#id_merit_list a.dl_item'));
const rowTitles = () => rows().map((r) => r.querySelector('.dl_name')?.textContent);
/**
 * Reads the latest openWin call, so a row must have been clicked and the screen be idle first;
 * without a call the destructuring throws. The parameter travels as JSON text and is parsed here.
 */
const opened = (screen: { sent(c: 'openWin'): unknown[][] }) => {
  const [page, param] = screen.sent('openWin').at(-1) as [string, string];
  return { page: new URL(page).pathname, param: JSON.parse(param) };
};
/**
 * These two values enter with the first parameter and must reappear in the one handed to the next
 * screen.
 */
const ICON = { css: 'group', icon: 'star' };

describe('the appraisal terms and kinds', () => {
  it('lists the terms under the title "绩效考核"; a term opens its kinds, a kind its table', async () => {
    // The parameter's title "考核" differs from the expected "绩效考核" on purpose: this screen sets its
    // own fixed title and ignores the one passed in.
    const terms = await openScreen('t_infos_merit', {
      user: 'wangli',
      param: JSON.stringify({ id: 'tinfos.merit', title: '考核', ...ICON }),
    });
    expect(terms.sent('setTitle')).toEqual([['绩效考核']]);
    expect(rowTitles()).toEqual(['2023-2024学年第二学期', '2023-2024学年第一学期']);
    rows()[0].click();
    await terms.idle();
    const term = opened(terms);
    expect(term.page).toBe('/views/t_infos_merit_sub/t_infos_merit_sub.html');
    // An exact match: the id is the term's own, not 'tinfos.merit', the old title is gone, and the
    // target holds the opened page's address.
    expect(term.param).toEqual({
      id: '2024a',
      time: '2023-2024学年第二学期',
      target: expect.stringContaining(term.page),
      ...ICON,
    });

    vi.resetModules();
    // The second screen receives exactly what the first one passed on, so a field lost between the
    // two shows up here.
    const kinds = await openScreen('t_infos_merit_sub', {
      user: 'wangli',
      param: JSON.stringify(term.param),
    });
    expect(kinds.sent('setTitle')).toEqual([['2023-2024学年第二学期']]);
    expect(rowTitles()).toEqual(['教学考核', '师德考核']);
    expect(rows()[0].querySelector('i.dl_icon')!.className).toContain('icon-star');
    rows()[1].click();
    await kinds.idle();
    const kind = opened(kinds);
    expect(kind.page).toBe('/views/t_infos_merit_detail/t_infos_merit_detail.html');
    // A partial match, so further fields such as the target are not compared. The group is a
    // single string, although the kind's record holds a list.
    expect(kind.param).toMatchObject({
      key: 'mobile.info.merit',
      id: 2,
      typename: '师德考核',
      gradeid: '语文组',
      time: '2023-2024学年第二学期',
    });
  });

  it('says "暂无信息" for a term without kinds and a teacher without terms', async () => {
    await openScreen('t_infos_merit_sub', {
      user: 'wangli',
      param: JSON.stringify({ id: 'none', time: 'x' }),
    });
    expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息');
    // A second screen opens within the same test, so the modules are reset by hand here.
    vi.resetModules();
    await openScreen('t_infos_merit', { user: 'sunwei' });
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息');
  });

  // Both terms carry the same title, so a single row remains and its click must pass id 'b', the
  // later of the two.
  it('shows two terms of one name as one row, which opens the later', async () => {
    const app = schoolWith({
      'edu/rpc/publish/check/distinct/': (_q, ctx) => {
        requireUser(ctx);
        return ok([
          { id: 'a', time: '同名学期' },
          { id: 'b', time: '同名学期' },
        ]);
      },
    });
    const screen = await openScreen('t_infos_merit', { user: 'wangli', app });
    expect(rowTitles()).toEqual(['同名学期']);
    rows()[0].click();
    await screen.idle();
    expect(opened(screen).param.id).toBe('b');
  });
});

describe('the result table', () => {
  // The defaults describe one kind; a test overrides single fields, since the spread comes last.
  const param = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      key: 'mobile.info.merit',
      id: '1',
      typename: '教学考核',
      gradeid: '语文组',
      time: '2023-2024学年第二学期',
      ...over,
    });
  // Gives the table as rows of cell texts, the heading row first.
  const table = () =>
    Array.from(document.querySelectorAll('#id_list table.merit tr'), (tr) =>
      Array.from(tr.children, (c) => c.textContent),
    );
  const widths = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#id_list table.merit th'), (c) => c.style.width);

  it("asks with the kind as a number and shows a row per person under the first row's titles", async () => {
    const screen = await openScreen('t_infos_merit_detail', { user: 'wangli', param: param() });
    expect(screen.sent('setTitle')).toEqual([['教学考核']]);
    const asked = new URL(
      screen.requests.find((r) => r.includes('/check/all/'))!,
      'http://x',
    ).searchParams;
    // The id arrives as the string '1' and must leave as the number 1, while the group is wrapped
    // in a list for $in.
    expect(JSON.parse(asked.get('condition')!)).toEqual([
      { id: 1 },
      { typename: '教学考核' },
      { gradeid: { $in: ['语文组'] } },
    ]);
    expect(table()).toEqual([
      ['姓名', '教学', '教研', '总分'],
      ['王丽', '38', '27', '92'],
      ['高洁', '36', '28', '90'],
    ]);
    // Three column titles and the name make four columns: 100 / 4 = 25.
    expect(widths()).toEqual(['25%', '25%', '25%', '25%']);
    const title = document.querySelector('#id_list .noticeblock:not(#notice_demo) .titleTxt')!;
    expect(title.textContent).toBe('教学考核\u00a0\u00a0\u00a0\u00a02023-2024学年第二学期');
  });

  it.each([
    ['one column title: two columns of 50 %', { id: 2, typename: '师德考核' }, ['50%', '50%']],
    [
      'two: three columns of 33 %',
      { id: 12, typename: '<img src=x onerror=alert(1)>', time: '2023-2024学年第一学期' },
      ['33%', '33%', '33%'],
    ],
  ])('%s', async (_name, over, expected) => {
    await openScreen('t_infos_merit_detail', { user: 'wangli', param: param(over) });
    // Widths are rounded down: one title gives 100 / 2 = 50, two give 100 / 3 = 33.3, so 33.
    expect(widths()).toEqual(expected);
    expect(document.querySelectorAll('#id_list img[onerror], #id_list svg, #id_list script')).toHaveLength(0);
  });

  it('shows rows of other columns with their own values, in their own order, and an empty value as a blank', async () => {
    await openScreen('t_infos_merit_detail', {
      user: 'wangli',
      param: param({ id: 2, typename: '师德考核' }),
    });
    // The headings come from the first row alone. The second person has two values of their own,
    // so that row has three cells under two headings; cells are not matched to headings by name.
    expect(table()).toEqual([
      ['姓名', '等级'],
      ['王丽', '优秀'],
      ['高洁', '', '良好'],
    ]);
  });

  it("draws no block for another group's results, and shows the refusal", async () => {
    await openScreen('t_infos_merit_detail', { user: 'wangli', param: param({ gradeid: '数学组' }) });
    // With no rows the screen draws nothing, so just the demo block may exist.
    expect(document.querySelector('#id_list .noticeblock:not(#notice_demo)')).toBeNull();
    expect(document.querySelector('.content_null')!.textContent).toContain('对不起，您没有权限');
  });
});
