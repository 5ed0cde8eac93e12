/*
 * Opens the date query page and drives it as the app would: taps on the page, 'fill_date' events
 * for picked dates, and the JSON handed to 'closeWin' as the result. The first case checks the
 * untouched default range; the second is one long sequence in which each step starts from the
 * dates the previous one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';

// The page's module remembers that it has bound its event listener; without a fresh module the
// second case's setup would skip the binding.
beforeEach(() => vi.resetModules());

const value = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value;
/**
 * Takes the month from 1. A day past the month's end rolls over, so day + 1 also works on the last
 * of a month.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('the blog date query', () => {
  it('returns today from its first to its last millisecond when queried at once', async () => {
    const page = await openScreen('grown_blog_query', { user: 'chenjun' });
    expect(page.sent('setTitle')).toEqual([['博客查询']]);
    expect(value('from')).toBe(value('to'));
    page.tap('#id_query');
    const range = JSON.parse(String(page.sent('closeWin')[0][0]));
    const now = new Date();
    const start = midnight(now.getFullYear(), now.getMonth() + 1, now.getDate());
    expect(range).toEqual({
      from: start,
      to: midnight(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1) - 1,
    });
  });

  it('swaps a start after the end, refuses an end before the start and shows dates with leading zeros', async () => {
    const page = await openScreen('grown_blog_query', { user: 'chenjun' });
    page.tap('.date_icon[data-tag="to"]');
    expect(page.sent('pickDate')).toEqual([['to']]);
    await page.raise('invokeAction', 'fill_date', 'from', '2030/1/5');
    // A start after today's end: the two swap, without a message.
    expect(value('to')).toBe('2030/01/05');
    expect(value('from')).not.toBe('2030/01/05');
    expect(page.toasts()).toEqual([]);
    await page.raise('invokeAction', 'fill_date', 'to', '2030/1/9');
    // The start 2030/02/01 lies after the end 2030/01/09, so the two change places.
    await page.raise('invokeAction', 'fill_date', 'from', '2030/2/1');
    expect([value('from'), value('to')]).toEqual(['2030/01/09', '2030/02/01']);
    await page.raise('invokeAction', 'fill_date', 'to', '2030/1/3');
    expect(page.toasts().at(-1)).toBe('结束日期请大于开始日期');
    expect(value('to')).toBe('2030/01/03');
    page.tap('#id_query');
    expect(page.sent('closeWin')).toEqual([]);
    // One message comes from picking the end, the other from the check the query makes before
    // closing.
    expect(page.toasts().filter((t) => t === '结束日期请大于开始日期')).toHaveLength(2);
    await page.raise('invokeAction', 'fill_date', 'to', '2030/2/3');
    page.tap('#id_query');
    expect(JSON.parse(String(page.sent('closeWin')[0][0]))).toEqual({
      from: midnight(2030, 1, 9),
      to: midnight(2030, 2, 4) - 1,
    });
  });
});
