// Screen addresses come from the page's module loader.
vi.hoisted(() => ((globalThis as any).loader = { $resolve: (id: string) => `/${id}.html` }));
import { getParseUseTime, renderUseTime } from './usetimereport';

/**
 * The id defaults to the time as text, so records with different times can be told apart without
 * naming ids.
 */
const rec = (groupid: string, time: number | string, id: number | string = String(time)) => ({
  assignment: 5,
  groupid,
  id,
  displayname: 'n' + id,
  time,
});
/**
 * Reduces each group to its six counts in band order, from under 15 minutes to 120 and more.
 */
const counts = (data: ReturnType<typeof getParseUseTime>) =>
  Object.fromEntries(Object.entries(data).map(([g, b]) => [g, Object.values(b).map((l) => l.length)]));

describe('use-time report data', () => {
  // A range runs up to its upper number plus one, so 29.5 is in 15-29 and 119 in 90-119, while 120
  // opens the last band. A record of two groups counts once in each. A student's group without
  // records, such as 03, gets no entry at all.
  it.each<[string, any[], boolean, string, Record<string, number[]>]>([
    ['one class', [rec('01', 10), rec('01', 20), rec('01', 130)], true, '', { '01': [1, 1, 0, 0, 0, 1] }],
    [
      'band edges',
      [rec('01', 14.5), rec('01', 29.5), rec('01', 119), rec('01', 120)],
      true,
      '',
      { '01': [1, 1, 0, 0, 1, 1] },
    ],
    [
      'a record of two groups',
      [rec('01#*#02', 40)],
      true,
      '',
      { '01': [0, 0, 1, 0, 0, 0], '02': [0, 0, 1, 0, 0, 0] },
    ],
    [
      'a student sees own groups with records',
      [rec('01', 40), rec('02', 40)],
      false,
      '01#*#03',
      { '01': [0, 0, 1, 0, 0, 0] },
    ],
    ['a student not enrolled sees nothing', [rec('01', 40)], false, '', {}],
    [
      'no group counts nowhere; numbers first',
      [rec('', 1), rec('A', 1), rec('10', 1), rec('2', 1)],
      true,
      '',
      {
        '2': [1, 0, 0, 0, 0, 0],
        '10': [1, 0, 0, 0, 0, 0],
        A: [1, 0, 0, 0, 0, 0],
      },
    ],
  ])('%s', (_n, records, admin, groups, expected) => {
    const data = getParseUseTime(records, admin, groups);
    expect(counts(data)).toEqual(expected);
    // `toEqual` ignores key order, so the order of the groups is compared separately. JavaScript
    // lists integer-like keys first in ascending order, which puts 2 before 10 and both before A;
    // 01 is not such a key.
    expect(Object.keys(data)).toEqual(Object.keys(expected));
  });
});

describe('use-time report drawing', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="r"></div>';
    (globalThis as any).$$E = { call: vi.fn() };
  });
  const box = () => document.getElementById('r')!;

  it('links a teacher’s counts above 0 to the name list, leaves 0 plain', () => {
    // All three times are under 15, so a single band has a count above 0 and gets a link.
    renderUseTime(
      box(),
      getParseUseTime([rec('01', 5, 1), rec('01', 6, 2), rec('01', 7, 3)], true, ''),
      true,
      'teacher',
    );
    expect(box().querySelector('p')!.textContent).toBe('已完成用时报告(01)');
    const links = box().querySelectorAll<HTMLElement>('a.usetimecount');
    expect(links).toHaveLength(1);
    expect(Array.from(box().querySelectorAll('li')).map((li) => li.textContent)).toEqual([
      '<15分钟3',
      '15-30分钟0',
      '30-60分钟0',
      '1-1.5小时0',
      '1.5-2小时0',
      '>2小时0',
    ]);
    // The click listener sits on the list, not on the link, so the event must bubble to be
    // noticed.
    links[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const [[cmd, page, param]] = ($$E.call as any).mock.calls;
    expect([cmd, page]).toEqual(['openWin', '/views.study_hw_usetime_list.html']);
    // The records travel as JSON in the link's data attribute, so the opened page receives the
    // full records behind the count, not just their number.
    expect(JSON.parse(param)).toEqual({
      currole: 'teacher',
      id: 'usetime',
      data: [rec('01', 5, 1), rec('01', 6, 2), rec('01', 7, 3)],
    });
  });

  it('shows a student plain counts, and the note when there is nothing', () => {
    renderUseTime(box(), getParseUseTime([rec('01', 5)], false, '01'), false, 'student');
    expect(box().querySelectorAll('a')).toHaveLength(0);
    // Drawing appends to the container and does not clear it, so the earlier report has to go
    // before the next one is drawn.
    box().innerHTML = '';
    renderUseTime(box(), {}, true, 'teacher');
    expect(box().textContent).toBe('暂无人员提交用时信息');
  });
});
