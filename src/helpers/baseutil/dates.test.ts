/*
 * Pins the exact texts and numbers the date helpers give back, mostly through tables of input and
 * expected result. The zone is set while the module loads, a hook then freezes the clock at `NOW`
 * before each test, and another hands the real clock back. The tables are built while tests are
 * collected, before that hook has run, so their moments come from `NOW` or fixed calendar parts,
 * never from the current time.
 */
import {
  format,
  formatTime,
  getAfterDate,
  getBeforeDate,
  getChinessDay,
  getDayTime,
  getOnlyTime,
  getShortDate,
  getShortDateTime,
  getShowDateTime,
  getWeekByTime,
  relativeDateTime,
  show,
  showDay,
} from './dates';

// A zone that is neither UTC nor the school's, with daylight saving, so that local and UTC
// readings cannot be confused without a test noticing.
const savedZone = process.env.TZ;
// Must come before `NOW` and the tables are built, since local date parts are turned into a moment
// by the zone in force at that time.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedZone;
});

/** Tuesday 5 March 2019, 10:30 local time. */
const NOW = new Date(2019, 2, 5, 10, 30, 0);
/**
 * Takes the parts as `Date` does, in local time with months from 0: `at(2019, 2, 5)` is midnight
 * on 5 March.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(...parts);
const H = 60 * 60 * 1000;
/**
 * A fixed 24 hours, not a calendar day. The offsets from `NOW` below cross no clock change, so the
 * time of day stays 10:30.
 */
const D = 24 * H;

// Runs anew for each test, so one that moves the clock leaves the next unaffected.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('format', () => {
  // One-digit month, day, hour and minute, and 45 milliseconds, show where padding happens: `S`
  // gives 45, `SSS` gives 045. In "hh:mm, hh" just the first run of a letter is replaced.
  const when = at(2019, 2, 5, 8, 4, 9, 45);
  test.each([
    ['yyyy/MM/dd hh:mm', '2019/03/05 08:04'],
    ['yy-M-d', '19-3-5'],
    ['y', '9'],
    ['yyy', '019'],
    ['yyyy年MM月dd日 hh:mm:ss', '2019年03月05日 08:04:09'],
    ['q', '1'],
    ['S', '45'],
    ['SSS', '045'],
    ['MMMMMM', '0003'],
    ['hh:mm, hh', '08:04, hh'],
    ['第q季度', '第1季度'],
    ['', ''],
  ])('%j gives %j', (fmt, text) => {
    expect(format(when, fmt)).toBe(text);
  });

  // Quarter edges: 30 June is still 2, 1 July is 3. The December moment is already 1 January 2020
  // in UTC, so a UTC reading would give "1 2020".
  test.each([
    [at(2019, 11, 31, 23, 59), 'q yyyy', '4 2019'],
    [at(2019, 5, 30, 0, 0), 'q', '2'],
    [at(2019, 6, 1), 'q', '3'],
    [at(2019, 9, 10, 13, 5), 'h:m', '13:5'],
  ])('%s with %j gives %j', (date, fmt, text) => {
    expect(format(date, fmt)).toBe(text);
  });

  test('an unreadable date gives an empty text, not NaN', () => {
    expect(format(new Date('nonsense'), 'yyyy/MM/dd')).toBe('');
    expect(show(new Date(NaN))).toBe('');
    expect(showDay(new Date(NaN))).toBe('');
  });
});

describe('list time stamps and day headings', () => {
  // The third column is spread as arguments because their number counts, not their value: `false`
  // or `undefined` drops the time just as `true` does. Today's stamp keeps its time regardless.
  test.each([
    ['earlier today', at(2019, 2, 5, 8, 4), [], '今天08:04'],
    ['later today', at(2019, 2, 5, 23, 59), [], '今天23:59'],
    ['today, even when asked without time', at(2019, 2, 5, 0, 0), [true], '今天00:00'],
    ['yesterday', at(2019, 2, 4, 23, 59), [], '2019年03月04日 23:59'],
    ['the same day a year earlier', at(2018, 2, 5, 8, 4), [], '2018年03月05日 08:04'],
    ['another day without time', at(2018, 2, 5, 8, 4), [1], '2018年03月05日'],
    ['another day, any argument given', at(2018, 2, 5, 8, 4), [false], '2018年03月05日'],
    ['another day, undefined given', at(2018, 2, 5, 8, 4), [undefined], '2018年03月05日'],
  ] as const)('show: %s', (_name, date, args, text) => {
    expect(show(date, ...(args as [] | [unknown]))).toBe(text);
  });

  test.each([
    ['today', at(2019, 2, 5, 8, 0), '今天  星期二'],
    ['the same day and month a year earlier', at(2018, 2, 5), '2018年03月05日  星期一'],
    ['a Sunday', at(2019, 2, 3), '2019年03月03日  星期日'],
    ['a Saturday', at(2019, 2, 9), '2019年03月09日  星期六'],
  ])('showDay: %s', (_name, date, text) => {
    expect(showDay(date)).toBe(text);
  });

  // Sunday is both 0 and 7. The text "1" gives nothing, so callers must pass a number.
  test.each([
    [0, '日'],
    [1, '一'],
    [2, '二'],
    [3, '三'],
    [4, '四'],
    [5, '五'],
    [6, '六'],
    [7, '日'],
    [8, ''],
    [-1, ''],
    [1.5, ''],
    ['1', ''],
    [undefined, ''],
  ])('getChinessDay(%j) is %j', (n, numeral) => {
    expect(getChinessDay(n)).toBe(numeral);
  });
});

describe('times of day', () => {
  // Seconds are dropped, and a text that is no time of day, such as hour 25, comes back unchanged.
  test.each([
    ['9:5', '09:05'],
    ['12:30', '12:30'],
    ['0:0', '00:00'],
    ['23:59', '23:59'],
    ['7:05:09', '07:05'],
    ['', ''],
    ['later', 'later'],
    ['25:00', '25:00'],
  ])('formatTime(%j) is %j', (text, time) => {
    expect(formatTime(text)).toBe(time);
  });

  test.each([
    [at(2019, 2, 5, 8, 4, 9).getTime(), '08:04:09'],
    [String(at(2019, 2, 5, 17, 0, 1).getTime()), '17:00:01'],
    ['2019/03/05 08:04:09', '08:04:09'],
    ['2019/3/5 8:4', '08:04:00'],
  ])('getOnlyTime(%j) is %j', (t, time) => {
    expect(getOnlyTime(t)).toBe(time);
  });
});

describe('dates of records', () => {
  const ms = at(2019, 2, 5, 8, 4).getTime();
  // Zero counts as a real time, not as a missing one.
  test.each([
    ['2017/10/10', '2017/10/10'],
    ['2017/1/2', '2017/01/02'],
    ['2017/1/2 23:30', '2017/01/02'],
    [ms, '2019/03/05'],
    [String(ms), '2019/03/05'],
    // The epoch is still 31 December in this zone.
    [0, '1969/12/31'],
  ])('getShortDate(%j) is %j', (t, text) => {
    expect(getShortDate(t)).toBe(text);
  });

  test.each([
    [ms, '2019/03/05 08:04'],
    [String(ms), '2019/03/05 08:04'],
  ])('getShortDateTime(%j) is %j', (t, text) => {
    expect(getShortDateTime(t)).toBe(text);
  });

  // Text inputs must be added as numbers, not joined, and a fraction of a day is cut off: "1.9"
  // moves by one day.
  test.each([
    [1000, 2, 1000 - 2 * D, 1000 + 2 * D],
    ['1000', '2', 1000 - 2 * D, 1000 + 2 * D],
    [ms, '1.9', ms - D, ms + D],
  ])('%j moved by %j days', (t, n, before, after) => {
    expect(getBeforeDate(t, n)).toBe(before);
    expect(getAfterDate(t, n)).toBe(after);
  });

  test('getDayTime is local midnight of today or of the given milliseconds', () => {
    const midnight = at(2019, 2, 5).getTime();
    expect(getDayTime()).toBe(midnight);
    vi.setSystemTime(at(2019, 2, 5, 23, 59, 59));
    expect(getDayTime()).toBe(midnight);
    vi.setSystemTime(at(2019, 2, 5, 0, 0, 0));
    expect(getDayTime()).toBe(midnight);
    expect(getDayTime(String(at(2018, 6, 1, 22, 0).getTime()))).toBe(at(2018, 6, 1).getTime());
    expect(getDayTime(at(2018, 6, 1, 22, 0).getTime())).toBe(at(2018, 6, 1).getTime());
    // A date text is not milliseconds, so the answer is today's midnight, not that of 1 July 2018.
    expect(getDayTime('2018/07/01')).toBe(midnight);
  });

  // Days count from Sunday as 0. The first moment is already Monday in UTC, yet must give 0.
  test.each([
    [at(2019, 2, 3, 23, 59).getTime(), 0],
    [String(at(2019, 2, 5, 0, 1).getTime()), 2],
    [at(2019, 2, 9, 12).getTime(), 6],
  ])('getWeekByTime(%j) is %j', (t, day) => {
    expect(getWeekByTime(t)).toBe(day);
  });

  // The school's clock is eight hours ahead of UTC whatever the phone's zone: 16:00 UTC on 1 July
  // reads 00:00 on 2 July.
  test.each([
    // 00:30 UTC is 08:30 at the school, 19:30 of the day before on this phone.
    [Date.UTC(2019, 2, 5, 0, 30), 'yyyy/MM/dd hh:mm', '2019/03/05 08:30'],
    // During daylight saving on this phone; the school's clock does not move.
    [Date.UTC(2019, 6, 1, 16, 0), 'yyyy/MM/dd hh:mm', '2019/07/02 00:00'],
    [String(Date.UTC(2019, 6, 1, 16, 0)), 'hh', '00'],
  ])('getShowDateTime(%j, %j) is %j', (t, fmt, text) => {
    expect(getShowDateTime(t, fmt)).toBe(text);
  });
});

describe('relative times', () => {
  const ago = (ms: number) => NOW.getTime() - ms;
  // Whole units are rounded down: 10 days make 1 week, 45 days 1 month. Three hours ago stays
  // relative while five turns into today's time. Past `datemaxlimit`, or past the largest unit
  // `yMdhms` allows, the full date appears: 50 hours under "h" gives 3 March 08:30.
  test.each([
    ['seconds', ago(30 * 1000), {}, '30秒前'],
    ['minutes', ago(5 * 60 * 1000), {}, '5分钟前'],
    ['hours, within a few', ago(3 * H), {}, '3小时前'],
    ['later today', NOW.getTime() + 2 * H, {}, '2小时后'],
    ['earlier today, more than a few hours', ago(5 * H), {}, '今天 05:30'],
    ['yesterday', at(2019, 2, 4, 20, 15).getTime(), {}, '昨天 20:15'],
    ['days, with time', ago(3 * D), {}, '3天前 10:30'],
    ['days, without time', ago(3 * D), { withtime: false }, '3天前'],
    ['days in the future', NOW.getTime() + 2 * D, {}, '2天后 10:30'],
    ['weeks', ago(10 * D), {}, '1周前 10:30'],
    ['weeks at the limit', ago(7 * D), { withtime: false }, '1周前'],
    ['beyond days', ago(45 * D), {}, '2019/01/19 10:30'],
    ['months when the unit allows', ago(45 * D), { yMdhms: 'M', withtime: false }, '1月前'],
    ['weeks under a coarser unit', ago(20 * D), { yMdhms: 'y', withtime: false }, '2周前'],
    ['years', ago(400 * D), { yMdhms: 'y', withtime: false }, '1年前'],
    ['days above a small limit', ago(5 * D), { datemaxlimit: 3 }, '2019/02/28 10:30'],
    ['days within a larger limit', ago(9 * D), { datemaxlimit: 10, withtime: false }, '9天前'],
    ['a day beyond the unit', ago(50 * H), { yMdhms: 'h' }, '2019/03/03 08:30'],
  ] as const)('%s', (_name, t, options, text) => {
    expect(relativeDateTime(t, options)).toBe(text);
  });
});
