/*
 * Opens the entry and exit screen as a parent on both platforms and checks the two built-in
 * records it draws. Each case varies only the window parameter, which may set the title but must
 * not affect the records. The last checks make sure that nothing was requested from the school.
 */
import { openScreen } from '../../../testing/screen';
import { showDay } from '../../../helpers/baseutil/dates';

// Each case imports the page's modules afresh, so no module state carries over.
beforeEach(() => vi.resetModules());

/**
 * The template block #notice_demo sits in the same list and is not a record.
 */
const blocks = () => Array.from(document.querySelectorAll('#id_list > .noticeblock:not(#notice_demo)'));
/** Yesterday's heading at the given moment. */
const yesterdayAt = (ms: number) => showDay(new Date(new Date(ms).setDate(new Date(ms).getDate() - 1)));

describe.each(['android', 'ios'] as const)('entry and exit times (%s)', (mode) => {
  it.each([
    [
      'a menu entry',
      JSON.stringify({ id: 'management.attend_times', title: '进出校时间' }),
      [['进出校时间']],
    ],
    ['a plain id', 'attend_times', []],
    ['no parameter', '', []],
    ['a cut-off entry', '{"title":', []],
  ])('%s: two sample records of yesterday, and nothing asked of the school', async (_n, param, titles) => {
    // Taken before the page opens: if midnight passes during the test, the heading may match
    // either the day before this moment or the day before the check.
    const before = Date.now();
    const page = await openScreen('p_attend_list', { user: 'lina', param, mode });
    expect(page.sent('setTitle')).toEqual(titles);
    const [entry, exit] = blocks();
    expect(blocks()).toHaveLength(2);
    // The heading is yesterday's, read when the page drew it (the day may turn meanwhile).
    expect([yesterdayAt(before), yesterdayAt(Date.now())]).toContain(
      entry.querySelector('.titleTxt')!.textContent,
    );
    expect(exit.querySelector('.titleTxt')!.textContent).toBe(entry.querySelector('.titleTxt')!.textContent);
    // The two blanks between date and weekday are part of the format.
    expect(entry.querySelector('.titleTxt')!.textContent).toMatch(
      /^\d{4}年\d{2}月\d{2}日 {2}星期[一二三四五六日]$/,
    );
    expect(entry.querySelector('.att_time')!.textContent).toMatch(/^入校时间: \d{2}:\d{2}$/);
    expect(exit.querySelector('.att_time')!.textContent).toMatch(/^离校时间: \d{2}:\d{2}$/);
    // Two records are no page to follow on from.
    expect(document.querySelector('#id_list [name="more"]')).toBeNull();
    expect(page.requests.filter((r) => r.startsWith('/edu/rpc/'))).toEqual([]);
    expect(page.toasts().filter((t) => t.includes('=='))).toEqual([]);
  });
});
