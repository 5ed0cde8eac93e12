// Day boundaries are the school's.
process.env.TZ = 'Asia/Shanghai';

/**
 * Taken from the type alone, so the module is not evaluated until load() has set the clock.
 */
type Calendar = typeof import('./calendar').default;

/** The widget as a page loaded at `now` has it (today is read when the module loads). */
async function load(now: Date): Promise<Calendar> {
  // Only Date is faked; real timers keep running, so awaiting the import works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // The clock must be set and the registry cleared before the import, or the widget would keep the
  // today of an earlier test.
  vi.resetModules();
  document.body.innerHTML = '<div id="box"><p>old</p></div>';
  return (await import('./calendar')).default;
}
afterEach(() => vi.useRealTimers());

const box = () => document.getElementById('box')!;
/** The grid's body as rows of day texts ("" for an empty cell). */
const rows = () =>
  Array.from(box().querySelectorAll('tbody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
  );
/**
 * Finds the mark inside a day's cell. It is usable only for days of the drawn month, since other
 * numbers have no cell.
 */
const mark = (day: number) => box().querySelector<HTMLElement>(`#day_${day} .day`)!;
const future = () => Array.from(box().querySelectorAll('.day.future')).map((m) => Number(m.textContent));
/**
 * Clicks the cell itself; the click bubbles up to the handler that regDayClick puts on the table
 * body.
 */
const tap = (day: number) => box().querySelector<HTMLElement>(`#day_${day}`)!.click();

describe('the month grid', () => {
  // September 2024 starts on a Sunday, where getDay() is 0, so the column is (0 + 6) % 7 = 6. Day
  // 1 is then cell 6 and day 30 is cell 35, the first of the sixth row. 1900 and 2000 cover both
  // sides of the century leap rule.
  it.each([
    // year, month, days, column of day 1 (0 Monday), rows reached
    [2024, 9, 30, 6, 6], // 30 days from a Sunday reach the sixth row
    [2022, 10, 31, 5, 6], // 31 days from a Saturday
    [2023, 10, 31, 6, 6], // and from a Sunday
    [2024, 3, 31, 4, 5],
    [2021, 2, 28, 0, 4], // 28 days from a Monday fill exactly four rows
    [1900, 2, 28, 3, 5],
    [2000, 2, 29, 1, 5],
    [2016, 2, 29, 0, 5],
  ])('%i/%i has %i days, day 1 in column %i, %i rows used', async (year, month, days, col, used) => {
    const cal = await load(new Date(2030, 0, 1));
    const counted: number[] = [];
    cal.initCalendar('#box', { year, month }, (n) => counted.push(n));
    expect(counted).toEqual([days]);
    const grid = rows();
    // The grid has six rows of seven cells whatever the month, so short months end in empty rows.
    expect(grid).toHaveLength(6);
    expect(grid.flat()).toHaveLength(42);
    expect(grid[0][col]).toBe('1');
    expect(grid[0].slice(0, col).every((t) => t === '')).toBe(true);
    // Dropping the empty cells must leave 1 to the last day in reading order, without gaps or
    // repeats.
    expect(grid.flat().filter(Boolean).map(Number)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(grid.filter((r) => r.some(Boolean))).toHaveLength(used);
    expect(Array.from(box().querySelectorAll('thead th'), (th) => th.textContent)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    expect(box().querySelector('table')!.id).toBe('calendar');
    expect(box().textContent).not.toContain('old');
    expect(mark(1).closest('td')!.getAttribute('_day')).toBe('1');
  });

  it('takes year and month as texts, and the current month when they are missing', async () => {
    const cal = await load(new Date(2024, 0, 31, 12));
    cal.initCalendar('#box', { year: '2015', month: '09' });
    expect(rows()[0][1]).toBe('1'); // 1 September 2015 was a Tuesday
    cal.initCalendar('#box', { year: 2024, month: 2 }, (n) => expect(n).toBe(29));
    expect(rows()[0][3]).toBe('1');
    // Neither value is given, so the month of the faked clock is drawn: January 2024.
    cal.initCalendar('#box', {});
    expect(rows().flat().filter(Boolean)).toHaveLength(31);
    expect(rows()[0][0]).toBe('1'); // 1 January 2024, a Monday
  });

  it('closes the days after today unless told not to', async () => {
    // One minute before midnight, today itself must still be open, so the closed days are 16 to
    // 30, fifteen in all.
    const cal = await load(new Date(2024, 8, 15, 23, 59));
    cal.initCalendar('#box', { year: 2024, month: 9 });
    expect(future()).toEqual(Array.from({ length: 15 }, (_, i) => i + 16));
    cal.initCalendar('#box', { year: 2024, month: 8 });
    expect(future()).toEqual([]);
    // December is a later month than September but belongs to an earlier year, so the year has to
    // be compared first. January 2025 below checks the opposite case.
    cal.initCalendar('#box', { year: 2023, month: 12 });
    expect(future()).toEqual([]);
    cal.initCalendar('#box', { year: 2024, month: 10 });
    expect(future()).toHaveLength(31);
    cal.initCalendar('#box', { year: 2025, month: 1 });
    expect(future()).toHaveLength(31);
    cal.initCalendar('#box', { year: 2024, month: 10, selfuture: true });
    expect(future()).toEqual([]);
  });
});

describe('marking and tapping', () => {
  it('a tap marks the day and calls back with its number; future days and empty cells do nothing', async () => {
    const cal = await load(new Date(2024, 8, 15));
    cal.initCalendar('#box', { year: 2024, month: 9 });
    expect(cal.getActiveDay()).toBe('');
    const taps: string[] = [];
    cal.regDayClick((d) => taps.push(d));
    tap(7);
    expect(taps).toEqual(['7']);
    expect(cal.getActiveDay()).toBe('7');
    // The 20th lies after today and the next click hits a cell without a day. The handler returns
    // in both cases before it clears the marks, so day 7 stays active.
    tap(20);
    box().querySelector<HTMLElement>('tbody td:not([_day])')!.click();
    expect(taps).toEqual(['7']);
    expect(cal.getActiveDay()).toBe('7');
    // A second registration calls back twice; a new grid drops both.
    cal.regDayClick((d) => taps.push('again ' + d));
    tap(3);
    expect(taps).toEqual(['7', '3', 'again 3']);
    cal.initCalendar('#box', { year: 2024, month: 9 });
    // The handlers sat on the old table body, which went away with the old grid, so this tap
    // reaches none.
    tap(4);
    expect(taps).toHaveLength(3);
    expect(cal.getActiveDay()).toBe('');
  });

  it('setDayActive marks any day by number, a future one too, but not "05"', async () => {
    const cal = await load(new Date(2024, 8, 15));
    cal.initCalendar('#box', { year: 2024, month: 9 });
    let called = 0;
    // The future mark stops taps only; setting a day from code does not look at it.
    cal.setDayActive(25, () => called++);
    expect([cal.getActiveDay(), called]).toEqual(['25', 1]);
    cal.setDayActive('5');
    expect(cal.getActiveDay()).toBe('5');
    expect(box().querySelectorAll('.day.active')).toHaveLength(1);
    // Old marks are cleared before the day is looked up, so a text that names no day leaves
    // nothing active. The same holds for 31, which September lacks.
    cal.setDayActive('05');
    expect(cal.getActiveDay()).toBe('');
    cal.setDayActive(31);
    expect(cal.getActiveDay()).toBe('');
  });

  it('adds styles after earlier ones, removes one exactly, and ignores days without a cell', async () => {
    const cal = await load(new Date(2024, 8, 15));
    cal.initCalendar('#box', { year: 2024, month: 9 });
    cal.setDayBlockStyle(3, 'color:#fff;background-color:red');
    // The new text is joined after the old one with a semicolon, and the later colour wins while
    // the background stays.
    cal.setDayBlockStyle('3', 'color:blue');
    expect(mark(3).style.color).toBe('blue');
    expect(mark(3).style.backgroundColor).toBe('red');
    // Removal cuts exactly this text out of the attribute, so the earlier white shows again.
    cal.clearDayBlockStyle(3, 'color:blue');
    expect(mark(3).style.color).toBe('rgb(255, 255, 255)');
    cal.clearDayBlockStyle(4, 'color:blue');
    // A day without a style must not gain an empty style attribute.
    expect(mark(4).getAttribute('style')).toBeNull();
    cal.setDayBlockStyle(31, 'color:red');
    cal.setDayBlockStyle(0, 'color:red');
    // Only day 3 carries a style: 31 has no cell and 0 is not accepted as a day.
    expect(box().querySelectorAll('[style]')).toHaveLength(1);
  });
});

describe('the button row', () => {
  it('stands under the grid in key order, after the callback ran', async () => {
    const cal = await load(new Date(2024, 8, 15));
    const log: string[] = [];
    // The log records whether the button row exists when the day callback runs. That callback
    // comes first, so a screen cannot reach the buttons from it.
    cal.initCalendar(
      '#box',
      {
        btns: { add: { display: '添加', callback: () => log.push('add') }, none: { display: '<b>x</b>' } },
      },
      () => log.push(box().querySelector('.calendar_btns') ? 'buttons first' : 'grid only'),
    );
    const buttons = Array.from(box().querySelectorAll<HTMLElement>('.calendar_btns button'));
    expect(buttons.map((b) => [b.id, b.textContent])).toEqual([
      ['btn_add', '添加'],
      ['btn_none', '<b>x</b>'],
    ]);
    // The second button has no callback, so clicking it adds nothing to the log.
    buttons.forEach((b) => b.click());
    expect(log).toEqual(['grid only', 'add']);
    // Drawing again empties the container, which removes the old row, and an empty set of buttons
    // creates no new one.
    cal.initCalendar('#box', { btns: {} });
    expect(box().querySelector('.calendar_btns')).toBeNull();
  });
});
