/*
 * Checks the attendance statistics, whose groups are built into the page and need no request to
 * the school. `groups` finds them, `seen` turns them into plain values and `tap` clicks a heading
 * found by its group name. The first suite checks the opening state in both app modes; the second
 * compares `seen` before and after taps.
 */
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const groups = () => Array.from(document.querySelectorAll<HTMLElement>('#id_t_attend_list .att_group'));
/** Each group as the user sees it: heading, count, whether open, the arrow and the members shown. */
const seen = () =>
  groups().map((g) => {
    // The `li` are counted in the document whether or not the group is open, so a tap must leave
    // the number unchanged.
    const members = g.querySelector<HTMLElement>('.att_members')!;
    // The arrow is read apart from the display, so a test notices when the two disagree; `?` means
    // neither arrow class is set.
    const arrow = g.querySelector('.att_arrow')!.classList;
    return {
      name: g.querySelector('.att_group_name')!.textContent,
      open: members.style.display !== 'none',
      arrow: arrow.contains('arrow_down') ? 'down' : arrow.contains('arrow_right') ? 'right' : '?',
      members: members.querySelectorAll('li').length,
    };
  });
/**
 * The click lands on the count inside the heading, not on the name, so that part of the heading
 * has to react too.
 */
const tap = (name: string) =>
  groups()
    .find((g) => g.querySelector('.att_group_name')!.textContent === name)!
    .querySelector<HTMLElement>('.att_group_head .att_group_count')!
    .click();

describe.each(['android', 'ios'] as const)('attendance statistics (%s)', (mode) => {
  it('shows the sample class in four groups, the last closed, and leads to the history', async () => {
    const page = await openScreen('t_attend_list', { user: 'wangli', param: '{"id":"x"}', mode });
    expect(page.sent('setTitle')).toEqual([['出勤统计']]);
    expect(page.sent('setOptionBtnName')).toEqual([['历史']]);
    expect(page.sent('getWinParam')).toHaveLength(1);
    expect(page.text('.att_date')).toMatch(/^统计日期:\d{4}\/\d{2}\/\d{2}$/);
    expect(seen().map((g) => [g.name, g.open, g.arrow])).toEqual([
      ['未记录', true, 'down'],
      ['迟到', true, 'down'],
      ['请假', true, 'down'],
      ['正常', false, 'right'],
    ]);
    for (const g of groups()) {
      expect(g.querySelector('.att_group_count')!.textContent).toMatch(/^\d+人$/);
      expect(g.querySelectorAll('.att_members li').length).toBeGreaterThan(0);
    }
    expect(page.requests.filter((r) => r.startsWith('/edu/rpc/'))).toEqual([]);
    // The members are the mobile page framework's list views, drawn by its sheet.
    for (const list of document.querySelectorAll('.att_members')) {
      expect(list.classList.contains('ui-listview')).toBe(true);
      // The class text is compared whole, so order and extra classes matter. In a list of one, the
      // same row is both first and last and carries both classes.
      expect(list.firstElementChild!.className).toBe(
        'ui-li-static ui-first-child' + (list.children.length === 1 ? ' ui-last-child' : ''),
      );
    }
    expect(document.querySelector('link[href*="/runtime/css/2017_b/mobilepage.css"]')).not.toBeNull();
  });
});

describe('the groups of the statistics', () => {
  // Each row gives the taps and the groups they should change. Tapping 迟到 twice takes it from open
  // to closed to open, so its expected state equals the start.
  it.each<[string, string[], Record<string, [boolean, string]>]>([
    ['opening the closed group', ['正常'], { 正常: [true, 'down'] }],
    ['closing an open one', ['迟到'], { 迟到: [false, 'right'] }],
    ['closing and opening again', ['迟到', '迟到'], { 迟到: [true, 'down'] }],
    [
      'two groups on their own',
      ['未记录', '正常', '请假'],
      { 未记录: [false, 'right'], 正常: [true, 'down'], 请假: [false, 'right'] },
    ],
  ])('%s', async (_n, taps, changed) => {
    await openScreen('t_attend_list', { user: 'wangli' });
    const start = seen();
    for (const name of taps) tap(name);
    // A group missing from `changed` must equal its start, which shows that a tap leaves its
    // neighbours alone.
    expect(seen()).toEqual(
      start.map((g) =>
        changed[g.name!] ? { ...g, open: changed[g.name!][0], arrow: changed[g.name!][1] } : g,
      ),
    );
  });

  it('leaves the groups alone when a member row is tapped', async () => {
    await openScreen('t_attend_list', { user: 'wangli' });
    const start = seen();
    // A member lies inside its group, so a handler that took clicks from the whole group would
    // close it here.
    document.querySelector<HTMLElement>('#id_t_attend_list .att_members li')!.click();
    expect(seen()).toEqual(start);
  });
});
