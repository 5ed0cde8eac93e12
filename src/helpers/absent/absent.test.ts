/*
 * Pins how leave requests read in the lists and how a date box's text becomes a time, running
 * tables of cases through the helpers.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, localDay, shownLength, statusText } from './absent';

/**
 * Month 8 is September, and the constructor uses local time, as localDay does.
 */
const MON = new Date(2024, 8, 9).getTime();

describe('how a request reads in the lists', () => {
  it.each([
    ['a time range on one day', { from: MON, to: MON, during: '08:00-10:00' }, '08:00 至 10:00'],
    ['one day without a period', { from: MON, to: MON, during: '' }, '一天'],
    ['one day with a period path', { from: MON, to: MON, during: '上午' }, '上午'],
    ['three calendar days', { from: MON, to: MON + 2 * DAY_MS, during: '全天' }, '3天'],
    ['three days counted as 20 hours', { from: MON, to: MON + 2 * DAY_MS, during: '', lescnt: 20 }, '2天'],
    ['two days counted as 12 hours', { from: MON, to: MON + DAY_MS, lescnt: 12 }, '1天'],
  ])('%s: %s', (_what, rec, shown) => {
    // Counted hours go eight to a day, rounded down: 20 gives 2 days, 12 gives 1.
    expect(shownLength(rec)).toBe(shown);
  });

  it.each([
    [0, '未审批'],
    [1, '已审批'],
    [2, '已撤销'],
    ['1', '已审批'],
    [5, '5'],
    [undefined, ''],
  ])('state %j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it.each([
    ['2024/09/09', MON],
    ['2024/9/9', MON],
    ['', NaN],
    ['9/9/2024', NaN],
  ])('reads the date box %j as its local midnight', (text, ms) => {
    // toBe compares with Object.is, so an expected NaN matches.
    expect(localDay(text)).toBe(ms);
  });
});
