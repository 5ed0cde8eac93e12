/*
 * Checks the pure functions behind the report pages: term ordering, cutting a term list at the
 * current term, reading a term key, lining up values over terms, and sorting rewards from
 * punishments. All but `termSeries` are filled in by `beforeAll`, so they may be called only
 * inside test bodies; the `it.each` tables are built earlier and must hold plain data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestPage } from '../../testing/page';
import { termSeries } from './bands';

// The helper reads the package's module ids, so it is loaded on a page of its own.
let compareTermKeys: typeof import('./reports').compareTermKeys;
let currentTerm: typeof import('./reports').currentTerm;
let rewardGroups: typeof import('./reports').rewardGroups;
let termsUpTo: typeof import('./reports').termsUpTo;
beforeAll(async () => {
  const page = await startTestPage({});
  ({ compareTermKeys, currentTerm, rewardGroups, termsUpTo } =
    await page.importModule<typeof import('./reports')>('helpers/grown/reports'));
});

describe('the school’s order of terms', () => {
  it('orders grades and terms by the school, not by character code', () => {
    const keys = [
      '初三.第一学期',
      '初二.第二学期',
      '初一.第二学期',
      '初二.第一学期',
      '初一.第一学期',
      '高一.上学期',
    ];
    // By character code 三 (U+4E09) precedes 二 (U+4E8C), so a plain sort would put 初三 ahead of 初二.
    expect([...keys].sort(compareTermKeys)).toEqual([
      '初一.第一学期',
      '初一.第二学期',
      '初二.第一学期',
      '初二.第二学期',
      '初三.第一学期',
      '高一.上学期',
    ]);
    expect(['三年级.第一学期', '一年级.第二学期', '二年级.第一学期'].sort(compareTermKeys)).toEqual([
      '一年级.第二学期',
      '二年级.第一学期',
      '三年级.第一学期',
    ]);
  });

  // The cut is inclusive: 初二.第一学期 sorts to index 2, so `slice(0, 3)` keeps three terms. A null or
  // unlisted term gives -1, which keeps the whole sorted list.
  it.each([
    ['the current term ends the line', '初二.第一学期', ['初一.第一学期', '初一.第二学期', '初二.第一学期']],
    ['the first term alone', '初一.第一学期', ['初一.第一学期']],
    [
      'a term not among them: all',
      '初三.第一学期',
      ['初一.第一学期', '初一.第二学期', '初二.第一学期', '初二.第二学期'],
    ],
    ['no term: all', null, ['初一.第一学期', '初一.第二学期', '初二.第一学期', '初二.第二学期']],
  ])('%s', (_n, current, want) => {
    expect(termsUpTo(['初二.第二学期', '初一.第二学期', '初二.第一学期', '初一.第一学期'], current)).toEqual(
      want,
    );
  });

  it.each([
    ['初一.第一学期', { key: '初一.第一学期', grade: '初一', term: '第一学期' }],
    ['初一.第一学期.艺术与科学', { key: '初一.第一学期', grade: '初一', term: '第一学期' }],
    ['初一', null],
    [undefined, null],
  ])('reads the current term of %s by its first two parts', (termyear, want) => {
    expect(currentTerm(termyear)).toEqual(want);
  });
});

describe('the lines over terms', () => {
  it('matches each value to its term by name and leaves a gap where a term lacks the item', () => {
    const map = {
      b: [{ n: '跑', s: 2 }],
      a: [
        { n: '跳', s: 1 },
        { n: '跑', s: 3 },
      ],
    };
    const series = termSeries(
      map,
      ['a', 'b'],
      (r) => r.n,
      (r) => r.s,
    );
    // Values follow the term list passed in, not the map's key order: 跑 has 3 in `a` and 2 in `b`.
    expect(series).toEqual([
      { name: '跑', values: [3, 2] },
      { name: '跳', values: [1, null] },
    ]);
  });
});

describe('the rewards', () => {
  it('groups rewards and punishments in reply order and leaves out any other kind', () => {
    // Types are compared as numbers, so '1' counts as a reward.
    const g = rewardGroups([
      { type: 2, time: 't1', content: 'p' },
      { type: '1', time: 't2', content: 'r' },
      { type: 3, time: 't3', content: 'x' },
      { type: '', time: 't4', content: 'y' },
      { type: 1, time: 't5', content: 'r2' },
    ]);
    expect(g).toEqual({ rewards: ['t2 : r', 't5 : r2'], punishments: ['t1 : p'] });
  });
});
