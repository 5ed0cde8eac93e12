/*
 * Drives the date-span query screen as a user and the shell would: taps go in through the page,
 * picked dates come back as raised `fill_date` actions, and the assertions read fields, toasts and
 * visibility. Each test opens its own screen, so no dates carry over from one to the next. The
 * first test runs once per shell mode and walks the whole path; the others cover the starting
 * dates, answers that must be ignored and the order of the two dates.
 */
import { openScreen } from '../../../testing/screen';
import { getShortDate } from '../../../helpers/baseutil/dates';

// The screen's module does its work when loaded and set up, so the registry is emptied to have it
// evaluated afresh for each screen.
beforeEach(() => vi.resetModules());

const value = (tag: string) => document.querySelector<HTMLInputElement>(`input[name="${tag}"]`)!.value;
const groups = () => Array.from(document.querySelectorAll<HTMLElement>('#id_result .att_group'));
/**
 * Reads the inline style only, which is what the toggle is expected to change.
 */
const open = (g: HTMLElement) => g.querySelector<HTMLElement>('.att_members')!.style.display !== 'none';

describe.each(['android', 'ios'] as const)('the history query (%s)', (mode) => {
  it('asks the picker for each date, shows the chosen period over the sample result, groups toggle', async () => {
    const page = await openScreen('t_attend_query', { user: 'wangli', mode });
    expect(page.sent('setTitle')).toEqual([['历史查询']]);
    expect(page.shown('.att_period')).toBe(false);
    expect(page.shown('#id_result')).toBe(false);
    page.tap('.att_pick[data-tag="from"]');
    page.tap('.att_pick[data-tag="to"]');
    await page.idle();
    // A tap only asks for a date; the fields change later, when `fill_date` arrives with the tag
    // that says which one.
    expect(page.sent('pickDate')).toEqual([['from'], ['to']]);
    await page.raise('invokeAction', 'fill_date', 'from', '2017/9/1');
    await page.raise('invokeAction', 'fill_date', 'to', '2017/9/30');
    // Month and day are padded to two digits, which lets the page compare the two dates as text.
    expect([value('from'), value('to')]).toEqual(['2017/09/01', '2017/09/30']);
    page.tap('#id_query');
    expect(page.text('.att_period')).toBe('2017/09/01-2017/09/30');
    expect(page.shown('.att_period')).toBe(true);
    expect(page.shown('#id_result')).toBe(true);
    expect(groups().map((g) => g.querySelector('.att_group_name')!.textContent)).toEqual([
      '未记录',
      '迟到',
      '请假',
    ]);
    for (const g of groups()) {
      expect(g.querySelector('.att_group_count')!.textContent).toMatch(/^\d+\(人\/次\)$/);
      expect(open(g)).toBe(true);
      for (const li of g.querySelectorAll('.att_members li'))
        expect(li.lastElementChild!.textContent).toMatch(/^\d+$/);
    }
    groups()[1].querySelector<HTMLElement>('.att_group_head')!.click();
    expect(groups().map(open)).toEqual([true, false, true]);
    // The result is built into the page, so the query must not reach the school's server.
    expect(page.requests.filter((r) => r.startsWith('/edu/rpc/'))).toEqual([]);
  });
});

describe('the history query', () => {
  it('starts with today in both dates, a period of one day', async () => {
    const before = getShortDate(Date.now());
    const page = await openScreen('t_attend_query', { user: 'wangli' });
    // The day is read before and after opening, so a run that crosses midnight still passes with
    // either one.
    const today = [before, getShortDate(Date.now())];
    expect(today).toContain(value('from'));
    expect(value('to')).toBe(value('from'));
    page.tap('#id_query');
    expect(page.text('.att_period')).toBe(`${value('from')}-${value('from')}`);
  });

  it.each([
    ['no date', 'from', 'x'],
    ['a day the calendar lacks', 'from', '2017/2/30'],
    ['an empty answer', 'to', ''],
    ['a date with a time', 'to', '2017/9/1 08:00'],
    ['another field’s tag', 'other', '2017/9/1'],
  ])('keeps the dates on %s', async (_n, tag, answer) => {
    // Both fields are compared, so an answer with an unknown tag may not land in either of them.
    const page = await openScreen('t_attend_query', { user: 'wangli' });
    const start = [value('from'), value('to')];
    await page.raise('invokeAction', 'fill_date', tag, answer);
    expect([value('from'), value('to')]).toEqual(start);
  });

  it('refuses a start after the end and shows no result', async () => {
    const page = await openScreen('t_attend_query', { user: 'wangli' });
    await page.raise('invokeAction', 'fill_date', 'from', '2017/10/1');
    await page.raise('invokeAction', 'fill_date', 'to', '2017/9/30');
    page.tap('#id_query');
    expect(page.toasts()).toEqual(['开始日期不能大于结束日期']);
    expect(page.shown('#id_result')).toBe(false);
    // Moving the end to the start's own day makes the span valid again: equal dates are allowed,
    // only a later start is refused.
    await page.raise('invokeAction', 'fill_date', 'to', '2017/10/1');
    page.tap('#id_query');
    expect(page.text('.att_period')).toBe('2017/10/01-2017/10/01');
    expect(page.shown('#id_result')).toBe(true);
  });
});
