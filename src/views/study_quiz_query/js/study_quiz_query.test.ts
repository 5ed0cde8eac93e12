/*
 * Walks the quiz query form through one whole use, from its opening values through a chosen
 * subject and picked dates to the record in app storage, and checks that an empty window parameter
 * leaves it blank. The test raises `fill_date` events itself, standing in for the date picker that
 * `pickDate` asks for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const day = (d: Date) =>
  `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
const value = (name: string) => document.querySelector<HTMLInputElement>(`input[name=${name}]`)!.value;
const stored = () =>
  new Promise<string>((done) => $$C.appStorageGet('quizquery', '', (v: unknown) => done(String(v))));

describe('the quiz query form', () => {
  it('starts with today and tomorrow, asks for a subject, then keeps the query', async () => {
    const screen = await openScreen('study_quiz_query', { user: 'wangli', param: '{"title":"x"}' });
    expect(screen.sent('setTitle')).toContainEqual(['查询评测']);
    const now = new Date();
    expect(value('cfrom')).toBe(day(now));
    expect(value('cto')).toBe(day(new Date(now.getTime() + 24 * 3600 * 1000)));
    screen.tap('.qq_submit');
    expect(screen.toasts()).toEqual(['请选择学科']);
    expect(await stored()).toBe('');
    screen.tap('.qq_chip');
    // The second tap on the same chip must leave it selected, since a tap selects and does not
    // switch.
    screen.tap('.qq_chip');
    expect(document.querySelectorAll('.qq_chip.qq_selected')).toHaveLength(1);
    screen.tap('.qq_pick[data-tag=cfrom]');
    expect(screen.sent('pickDate').at(-1)).toEqual(['cfrom']);
    await screen.raise('invokeAction', 'fill_date', 'cfrom', '2024/3/5');
    await screen.raise('invokeAction', 'fill_date', 'cto', '2999/01/01');
    expect(value('cfrom')).toBe('2024/3/5');
    // A day after today is not accepted: the field gets today's date in place of 2999/01/01, and a
    // toast explains it.
    expect(value('cto')).toBe(day(new Date()));
    expect(screen.toasts()).toContain('请选择今天之前的日期');
    screen.tap('.qq_submit');
    await screen.idle();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    // Days are kept as local midnights in milliseconds, so the picked 2024/3/5 equals `new
    // Date(2024, 2, 5)`, whose months count from zero.
    expect(JSON.parse(await stored())).toEqual({
      name: 'wangli',
      subject: '数学',
      beginday: new Date(2024, 2, 5).getTime(),
      endday: midnight,
    });
    expect(screen.toasts().at(-1)).toBe('已保存查询条件，点击返回查看结果');
  });

  it('leaves the form unfilled for an empty parameter', async () => {
    const screen = await openScreen('study_quiz_query', { user: 'wangli', param: '' });
    expect(value('cfrom')).toBe('');
    expect(screen.sent('setTitle')).toEqual([]);
  });
});
