/*
 * Checks the attendance notices from the regrouping of their content up to paging through the
 * list. `blocks` reads the drawn notices and `pages` the queries sent for them, so a test can
 * compare what was shown with what was asked. Some tests use the seeded school; others pass
 * `openScreen` a school whose answers they build themselves. The last suite mixes in unreadable
 * notices to show that paging depends on what the school sent, not on what could be drawn.
 */
import { schoolOf, answer, openScreen } from '../../../testing/screen';
import { ATTENDANCE_MESSAGES } from '../../../helpers/attendance/endpoints';
import { ok } from '../../../../standin/server/envelope';
import { startTestPage } from '../../../testing/page';

beforeEach(() => vi.resetModules());

/**
 * The block with the id `notice_demo` is not a notice and would throw off the counts, so it is
 * left out.
 */
const blocks = () => Array.from(document.querySelectorAll('#id_list > .noticeblock:not(#notice_demo)'));
const param = JSON.stringify({ id: 'attendance_center', title: '考勤通知' });
const pages = (page: { requests: string[] }) =>
  page.requests
    .filter((r) => r.includes('/attendance/messages/'))
    .map((r) => new URL(r, 'http://x').searchParams);

describe.each(['android', 'ios'] as const)('attendance notices (%s)', (mode) => {
  it('lists a teacher’s notices by day and status, marks today’s unread and pages on by the change time', async () => {
    const page = await openScreen('t_attend_notice_list', { user: 'wangli', param, mode });
    expect(page.sent('setTitle')).toEqual([['考勤通知']]);
    expect(blocks()).toHaveLength(8);
    const first = blocks()[0];
    expect(first.textContent).toContain('部门语文组今日考勤');
    // The seed's day lies behind the test's clock: none of its notices is of today.
    expect(first.querySelector('.block_status')!.textContent).toBe('已读');
    expect(blocks()[1].textContent).toContain('您的昨日考勤');
    expect(document.body.innerHTML).not.toContain('<img src=x');
    for (let n = 0; n < 2; n++) {
      page.tap('#id_list .showmore, #id_list [_type]');
      await page.idle();
    }
    // The first query is skipped: it opens the list, while the next two come from the taps and
    // carry the paging values.
    const [, second, third] = pages(page);
    expect([second.get('more'), second.get('limit')]).toEqual(['true', '8']);
    // `upd` is the paging cursor, and a smaller value reaches further back in time.
    expect(Number(third.get('upd'))).toBeLessThan(Number(second.get('upd')));
    expect(blocks().length).toBe(20); // the oldest, broken notice is left out and said so
    expect(page.toasts()).toHaveLength(1);
  });
});

describe('attendance notices', () => {
  it('regroups people by day in the order first met, absences as names only', async () => {
    // The page is started before the helper is imported, which is why the import is dynamic and
    // sits inside the test.
    await startTestPage({});
    const { noticeDays } = await import('../../../helpers/attendance/attendance');
    const days = noticeDays({
      content: {
        content: JSON.stringify([
          { name: 'b', records: { d2: { late: [{ status: 'in', time: 1 }] } } },
          { name: 'a', records: { d1: { absense: [{ status: 'in', time: 1 }] }, d2: { late: [] } } },
          { name: 'c' },
        ]),
      },
    });
    // `d2` comes first because `b` is read first, although `a` lists `d1` before it. An empty
    // `late` still names `a`, an absence loses its records, and `c` without records adds nothing.
    expect(days).toEqual([
      {
        day: 'd2',
        attendance: {
          late: [
            { name: 'b', records: [{ status: 'in', time: 1 }] },
            { name: 'a', records: [] },
          ],
        },
      },
      { day: 'd1', attendance: { absense: [{ name: 'a', records: [] }] } },
    ]);
    // Content that is a JSON string instead of a list becomes one entry with an empty day.
    expect(noticeDays({ content: { content: '"只是文字"' } })).toEqual([{ day: '', attendance: '只是文字' }]);
    expect(noticeDays({})).toEqual([]);
    // Broken JSON throws instead of giving an empty list, so a caller can tell an unreadable
    // notice from one without content and must catch the error.
    expect(() => noticeDays({ content: { content: '{' } })).toThrow();
  });

  it('shows a personal notice’s headings only and a department’s counts', async () => {
    const roll = JSON.stringify([
      { name: '甲', records: { '2024-01-02': { late: [{ status: 'in', time: 1 }] } } },
    ]);
    // The three notices differ in time as well as type: one made now, one a millisecond after the
    // epoch, one with no `cdt`. They are expected to show 未读, 已读 and a blank status.
    const app = schoolOf(
      [],
      [
        answer(ATTENDANCE_MESSAGES, () =>
          ok([
            { _id: '1', type: 'personal', title: 'p', cdt: Date.now(), content: { content: roll } },
            { _id: '2', type: 'nopersonal', title: 'd', cdt: 1, content: { content: roll } },
            { _id: '3', type: 'system', title: 's', content: { content: '"维护"' } },
          ]),
        ),
      ],
    );
    await openScreen('t_attend_notice_list', { user: 'wangli', param, app });
    const [p, d, s] = blocks();
    expect(p.querySelector('.att_heading')!.textContent).toBe('迟到');
    expect(p.textContent).not.toContain('甲');
    expect(p.querySelector('.block_status')!.textContent).toBe('未读');
    expect(p.querySelector('.unReadItem')).not.toBeNull();
    expect(d.querySelector('.block_status')!.textContent).toBe('已读');
    expect(d.querySelector('.unReadItem')).toBeNull();
    expect(d.querySelector('.att_heading')!.textContent).toBe('迟到(1人)');
    expect(d.textContent).toContain('甲');
    expect(s.textContent).toContain('系统s');
    expect(s.textContent).toContain('维护');
    expect(s.querySelector('.block_status')!.textContent).toBe('');
  });

  // The last column is the number of notice queries expected. A `null` box text leaves the box
  // unchecked, so the row without a parameter only proves that nothing is asked.
  it.each([
    ['signed out', undefined, param, '您没有访问权限，请先登录', 0],
    ['no parameter', 'wangli', '', null, 0],
    ['no notices', 'chenming', param, '暂无信息', 1],
  ])('%s', async (_n, user, p, box, requests) => {
    const page = await openScreen('t_attend_notice_list', { user, param: p });
    expect(pages(page)).toHaveLength(requests);
    if (box) expect(page.text('.content_null')).toContain(box);
  });
});

describe('paging past notices that cannot be read', () => {
  const roll = JSON.stringify([{ name: '甲', records: { d: { late: [] } } }]);
  /** Eighteen notices, newest first, a minute apart; those at `broken` carry content that is no JSON. */
  const notices = (broken: number[], withoutUpd: boolean) =>
    Array.from({ length: 18 }, (_, i) => ({
      _id: `n${i}`,
      type: 'nopersonal',
      title: `第${i}条`,
      cdt: 1_000_000 - i * 60_000,
      ...(withoutUpd ? {} : { upd: 1_000_000 - i * 60_000 + 1 }),
      content: { content: broken.includes(i) ? '{broken' : roll },
    }));
  /** A school that pages by the notices' change time, else their time made, as the seed's does. */
  const school = (all: ReturnType<typeof notices>) =>
    schoolOf(
      [],
      [
        answer(ATTENDANCE_MESSAGES, (q) => {
          // `upd` is one millisecond later than `cdt` where it exists, so the cursor's value
          // reveals which of the two the page took.
          const time = (n: (typeof all)[number]) => n.upd ?? n.cdt;
          // The comparison is strict, so the notice the cursor was taken from is not sent again.
          // The first query has no `upd` and starts from the newest.
          const older = q.upd == null ? all : all.filter((n) => time(n) < Number(q.upd));
          return ok(older.slice(0, 8));
        }),
      ],
    );

  // Each row gives the positions of the unreadable notices and whether `upd` is missing. With
  // pages of eight, positions 7 and 15 end the first and second page.
  it.each([
    ['the last of the first page', [7], false],
    ['the last of the first page, notices without a change time', [7], true],
    ['one inside the first page and the last of the second', [3, 15], false],
    ['a whole first page', [0, 1, 2, 3, 4, 5, 6, 7], false],
  ])('%s: the bar and its cursor follow the page the school sent', async (_n, broken, withoutUpd) => {
    const all = notices(broken, withoutUpd);
    const page = await openScreen('t_attend_notice_list', { user: 'wangli', param, app: school(all) });
    const titles = () => blocks().map((b) => b.querySelector('.titleTxt')!.textContent!.replace('部门', ''));
    // Slicing before filtering keeps `i` equal to the notice's position in `all`. With position 7
    // broken, `shown(8)` gives seven titles.
    const shown = (upTo: number) =>
      all
        .slice(0, upTo)
        .filter((_, i) => !broken.includes(i))
        .map((n) => n.title);
    expect(titles()).toEqual(shown(8));
    // Eighteen notices arrive as 8, 8 and 2, so the totals after the two taps are 16 and 18. The
    // bar must be there before each tap, even when the whole first page was unreadable and nothing
    // is drawn.
    for (const upTo of [16, 18]) {
      expect(page.shown('#id_list > [_type]')).toBe(true);
      page.tap('#id_list > [_type]');
      await page.idle();
      expect(titles()).toEqual(shown(upTo));
    }
    // The last page held fewer than eight: nothing earlier to ask for.
    expect(document.querySelector('#id_list > [_type]')).toBeNull();
    const [, second, third] = pages(page);
    const time = (i: number) => String(all[i].upd ?? all[i].cdt);
    // The cursor comes from the last notice sent, drawn or not. For position 7 that is 1,000,000 -
    // 420,000 + 1 = 580001, or 580000 without `upd`. Taking it from the last drawn notice would
    // fetch a broken one again.
    expect([second.get('upd'), third.get('upd')]).toEqual([time(7), time(15)]);
    // One toast for each unreadable notice over all the pages; a notice fetched twice would raise
    // the number.
    expect(page.toasts()).toHaveLength(broken.length);
  });

  it('shows the empty box for a first and only page that cannot be read at all', async () => {
    // Three notices are fewer than a full page, so nothing earlier is left to ask for and the
    // empty box is right. A full page of eight unreadable ones keeps the bar instead.
    const all = notices([0, 1, 2], false).slice(0, 3);
    const page = await openScreen('t_attend_notice_list', { user: 'wangli', param, app: school(all) });
    expect(blocks()).toHaveLength(0);
    expect(page.text('.content_null')).toContain('暂无信息');
    expect(page.toasts()).toHaveLength(3);
  });
});
