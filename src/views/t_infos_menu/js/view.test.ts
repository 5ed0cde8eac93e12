/*
 * Opens the menu screen on a chosen day and reads back the drawn day blocks, the frame around
 * today's block and the menu request that was sent. openOn sets the clock before it opens the
 * screen; blocks finds the day blocks, and the other small readers take titles, frames and text
 * lines from them. Modules are reset before each test and the real clock returns after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());
afterEach(() => vi.useRealTimers());

const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
const titles = () => blocks().map((b) => b.querySelector('.titleTxt')?.textContent);
const framed = () =>
  blocks()
    .filter((b) => b.querySelector('.noticebody')!.classList.contains('mainbordercolor'))
    .map((b) => b.querySelector('.titleTxt')?.textContent);
/**
 * A BR reads as an empty string and clearing elements are dropped, so '' in the result marks a
 * blank line.
 */
const lines = (b: HTMLElement) =>
  Array.from(b.querySelector('.contentItem')!.childNodes)
    .filter((n) => !(n as Element).classList?.contains('clearfloat'))
    .map((n) => (n.nodeName === 'BR' ? '' : n.textContent));

/** Opens the menu on a day of the seed's week (2024-09-09 is a Monday). */
async function openOn(day: number, param?: string, user = 'wangli') {
  // Only Date is faked; timers stay real, so delayed work in the screen still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 8 is September; day 3 gives 8 + 3 = 11 September, a Wednesday.
  vi.setSystemTime(new Date(2024, 8, 8 + day, 10, 0));
  return openScreen('t_infos_menu', { user, param });
}
const typeAsked = (r: string[]) =>
  new URL(
    r.find((x) => x.includes('/menu/all/'))!,
    'http://x',
  ).searchParams.get('type');

describe('the weekly menu', () => {
  it.each([
    ['no parameter', undefined, 'wangli', '老师', []],
    ['a teacher', JSON.stringify({ title: '教工食谱', role: '老师' }), 'wangli', '老师', [['教工食谱']]],
    ['a parent', JSON.stringify({ title: '每周食谱', role: '家长' }), 'lina', '学生', [['每周食谱']]],
    ['no role', JSON.stringify({ title: '食谱' }), 'wangli', '学生', [['食谱']]],
  ])('with %s asks for the menu of the right side', async (_name, param, user, type, title) => {
    const screen = await openOn(1, param, user);
    expect(typeAsked(screen.requests)).toBe(type);
    expect(screen.sent('setTitle')).toEqual(title);
    expect(blocks().length).toBe(type === '老师' ? 7 : 5);
  });

  it("frames today's day and writes each day's meals, or its own text in their place", async () => {
    await openOn(3);
    expect(titles()).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
    expect(framed()).toEqual(['星期三']);
    const [mon, , wed, thu, fri] = blocks();
    expect(lines(mon)).toEqual([
      '早餐:',
      '\u00a0\u00a0\u00a0豆浆,油条',
      '午餐:',
      '\u00a0\u00a0\u00a0红烧肉,清炒菠菜,米饭',
      '晚餐:',
      '\u00a0\u00a0\u00a0面条',
    ]);
    expect(wed.textContent).toContain('今日自助餐');
    expect(wed.textContent).not.toContain('不显示的菜');
    // No breakfast: lunch begins on a new line, so the day starts with an empty one.
    expect(lines(thu)[0]).toBe('');
    expect(lines(thu).slice(1, 3)).toEqual(['午餐:', '\u00a0\u00a0\u00a0鱼香肉丝,米饭']);
    // Index 0 is the meal's label and index 1 its dishes, where markup must arrive as plain text.
    expect(lines(fri)[1]).toBe('\u00a0\u00a0\u00a0<img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('#id_list img[onerror], #id_list svg, #id_list script')).toHaveLength(0);
  });

  // getDay gives 0 on a Sunday, which does not equal week 7.
  it('on a Sunday frames no day of week 7', async () => {
    await openOn(7);
    expect(titles()[6]).toBe('星期日');
    expect(framed()).toEqual([]);
  });
});
