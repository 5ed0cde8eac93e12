// Opens the month screen in a test page with a chosen user, window parameter and school answers,
// then reads the calendar, legend and swipe list back from the document. The time zone is pinned
// because days and swipe times are compared as local wall-clock values. A test waits until day 1
// has a cell before it checks anything drawn, since the month arrives by request. The cases cover
// the seeded month with today in it, a hand-made month with odd entries, a past month, a refused
// request and parameters that draw nothing.
process.env.TZ = 'Asia/Shanghai';
import { schoolOf, answer, openScreen } from '../../../testing/screen';
import { ATTENDANCE_GET } from '../../../helpers/attendance/endpoints';
import type { monthDays } from '../../../helpers/attendance/attendance';
import { SEED_NOW } from '../../../testing/page';
import { ok, fail } from '../../../../standin/server/envelope';

beforeEach(() => {
  // Empties the module registry, so modules imported during a test start with fresh module-level
  // state.
  vi.resetModules();
  // The page's today is the seed's: Monday 9 September 2024.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Just Date is faked: timeouts stay real, so waiting for the page still works, and the faked
  // clock moves on from this instant.
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The text a window gets from its opener: param('2024.09') carries the title "2024.09月考勤记录" and
 * the id "2024.09".
 */
const param = (id: string) => JSON.stringify({ title: `${id}月考勤记录`, id });
/**
 * Date counts months from zero, so 8 is September: at(2, 7, 5, 9) is 2 September 2024, 07:05:09
 * local time.
 */
const at = (d: number, h: number, m: number, s: number) => new Date(2024, 8, d, h, m, s).getTime();

/**
 * The "!" is for the compiler alone: before the calendar is drawn this yields null, which is what
 * lets page.until(() => mark(1)) serve as the wait.
 */
const mark = (day: number) => document.querySelector<HTMLElement>(`#id_calendar #day_${day} .day`)!;
const active = () => Array.from(document.querySelectorAll('#id_calendar .day.active'), (m) => m.textContent);
/**
 * Judges visibility by the inline display value, the same property draw clears to reveal an item;
 * a rule in a stylesheet would not be noticed.
 */
const legend = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_legend li'))
    .filter((li) => li.style.display !== 'none')
    .map((li) => li.textContent);
const swipes = () => Array.from(document.querySelectorAll('#id_swipes li'), (li) => li.textContent);
const titleShown = () => document.getElementById('id_daytitle')!.style.display !== 'none';
const tapDay = (day: number) => document.querySelector<HTMLElement>(`#id_calendar #day_${day}`)!.click();

function school(days: monthDays) {
  return schoolOf([], [answer(ATTENDANCE_GET, () => ok(days))]);
}

describe('the clock-in calendar', () => {
  it('paints the seeded month, marks today and lists its swipes; later days stay closed', async () => {
    const page = await openScreen('t_infos_attend_detail', { user: 'wangli', param: param('2024.09') });
    await page.until(() => mark(1));
    expect(page.requests).toEqual([expect.stringMatching(/\/attendance\/get\/\?.*month=2024\.09/)]);
    // The base address is there so that a relative request parses as well. No name is sent, just
    // the month.
    expect(new URL(page.requests[0], 'http://x').searchParams.get('name')).toBeNull();
    expect(page.sent('setTitle')).toEqual([['2024.09月考勤记录']]);
    expect(active()).toEqual(['9']);
    expect(mark(9).style.backgroundColor).toBe('rgba(118, 190, 204, 0.8)');
    expect(titleShown()).toBe(true);
    expect(swipes()).toEqual(['进校 时间: 07:45:12']);
    expect(legend()).toContain('今日');
    // With today the 9th, the days 10 to 30 are still to come: 30 - 9 = 21.
    expect(document.querySelectorAll('#id_calendar .day.future')).toHaveLength(21);
    // The 20th is a future day, so the tap must leave the 9th as the active one.
    tapDay(20);
    expect(active()).toEqual(['9']);
  });

  it('colours each status, shows the legend of the words that occur, and lists a tapped day', async () => {
    const page = await openScreen('t_infos_attend_detail', {
      user: 'wangli',
      param: param('2024.09'),
      app: school({
        '2': {
          status: 'attend',
          record: [
            { status: 'in', time: at(2, 7, 5, 9) },
            { status: 'out', time: String(at(2, 17, 0, 0)) },
          ],
        },
        '3': {
          status: 'absent',
          record: [
            { status: 'gate', time: at(3, 8, 0, 0) },
            { status: '', time: at(3, 9, 0, 0) },
          ],
        },
        '4': { status: 'late', record: [] },
        '5': { status: 'absense' },
        '6': { status: 'holiday', record: [{ status: 'in', time: at(6, 9, 0, 0) }] },
        '31': { status: 'attend' },
      }),
    });
    // The entry for day 31 has no cell to go to, as September has 30 days; it must not disturb the
    // rest.
    await page.until(() => mark(1));
    // Day 3 says "absent" and day 5 "absense". They are two different status words, the first
    // painted grey and the second red.
    expect([2, 3, 4, 5, 6].map((d) => mark(d).style.backgroundColor)).toEqual([
      'rgba(163, 207, 98, 0.8)',
      'rgb(238, 238, 238)',
      'rgba(209, 146, 63, 0.8)',
      'rgba(214, 79, 68, 0.8)',
      'rgba(205, 230, 199, 0.8)',
    ]);
    expect(mark(2).style.color).toBe('rgb(255, 255, 255)');
    // Items stay in the page's order; "absent" has none.
    expect(legend()).toEqual(['正常出勤', '迟到、早退', '缺勤、异常', '假期出勤']);
    // Today (the 9th) has no entry: nothing marked, no title until a tap.
    expect(active()).toEqual([]);
    expect(titleShown()).toBe(false);
    tapDay(2);
    // A swipe's time may come as a number or as a string of digits; both print alike.
    expect(swipes()).toEqual(['进校 时间: 07:05:09', '离校 时间: 17:00:00']);
    tapDay(3);
    // Whatever is not "in" reads as 离校 here, including "gate" and the empty status.
    expect(swipes()).toEqual(['离校 时间: 08:00:00', '离校 时间: 09:00:00']);
    // Day 4 has an empty record and day 8 no entry at all; both end in the same single line.
    for (const day of [4, 8]) {
      tapDay(day);
      expect(swipes()).toEqual(['暂无记录!']);
    }
    expect(active()).toEqual(['8']);
    expect(titleShown()).toBe(true);
  });

  it('a past month marks no day and leaves every day open', async () => {
    // Today lies in September, so for August draw's isThisMonth is false and no day is activated
    // or listed unasked.
    const page = await openScreen('t_infos_attend_detail', { user: 'wangli', param: param('2024.08') });
    await page.until(() => mark(1));
    expect(active()).toEqual([]);
    expect(titleShown()).toBe(false);
    expect(document.querySelectorAll('#id_calendar .day.future')).toHaveLength(0);
    // A lower bound is enough: it shows that the seeded days were painted without fixing their
    // exact number.
    expect(document.querySelectorAll('#id_calendar .day[style]').length).toBeGreaterThan(15);
  });

  it('a refused month draws the plain month and shows the reason', async () => {
    const page = await openScreen('t_infos_attend_detail', {
      user: 'wangli',
      param: param('2024.09'),
      app: schoolOf([], [answer(ATTENDANCE_GET, () => fail('没有考勤数据'))]),
    });
    // The month is drawn after a refusal too: draw takes data that is no record as a month without
    // entries, so cells appear but none gets a style.
    await page.until(() => mark(1));
    expect(document.querySelectorAll('#id_calendar .day[style]')).toHaveLength(0);
    expect(document.querySelector('div.content_null')!.textContent).toContain('没有考勤数据');
  });

  // The last column is the message to look for; null means that no message is checked for that
  // row.
  it.each([
    ['nobody signed in', undefined, param('2024.09'), '您没有访问权限，请先登录'],
    ['no window parameter', 'wangli', '', null],
    ['a parameter that is no JSON', 'wangli', '2024.09', null],
  ])('%s draws no calendar', async (_what, user, p, text) => {
    const page = await openScreen('t_infos_attend_detail', { user, param: p });
    expect(document.querySelector('#id_calendar table')).toBeNull();
    expect(page.requests).toEqual([]);
    if (text) expect(document.querySelector('div.content_null')!.textContent).toContain(text);
  });
});
