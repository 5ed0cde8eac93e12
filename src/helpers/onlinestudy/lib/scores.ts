// The computations every score report rests on: an item's pass mark, its score bands, the band
// of a value, ranks and the decimal display of scores.
import { sortObjByKey } from '../../baseutil/sort';
import type { gradeEntry, gradeItem, platformId, scoreBands } from '../types';
import { getLocationByUser, intPart, numberOf } from './ids';

/** Fewer graded entries than this and no statistics are drawn. */
export const MIN_SAMPLE = 5;
export const TEXT_FEW_SAMPLES = '样本个数过少(<5)，暂无成绩统计报告';
export const TEXT_NO_REPORT = '暂无成绩统计报告';

/** Whether an item's statistics are drawn: at least five entries, repeats included. */
export const hasEnoughSample = (item: Pick<gradeItem, 'grades'> | null | undefined): boolean =>
  Array.isArray(item?.grades) && item.grades.length >= MIN_SAMPLE;

/** A quiz's pass grade; for an assignment 60 out of 100 or more, 90 out of 150 or more, else 0. */
export function passMark(item: Pick<gradeItem, 'modname' | 'grademax' | 'gradepass'>): number {
  if (item?.modname === 'quiz') return intPart(item.gradepass);
  if (item?.modname === 'assign') {
    const max = intPart(item.grademax);
    return max >= 150 ? 90 : max >= 100 ? 60 : 0;
  }
  return 0;
}

/** Adds the ranges from `lower` on, one step wide, while another full step fits below the maximum. */
export function parseSP(bands: scoreBands, step: number, max: number, lower: number): scoreBands {
  if (lower + step < max) {
    bands[`${lower}-${lower + step - 1}`] = [];
    return parseSP(bands, step, max, lower + step);
  }
  bands['>=' + lower] = [];
  return bands;
}

/**
 * Empty bands of an item: below the pass mark, up to three ranges of a step of 10, 20, ...
 * (the smallest that leaves at most four bands at or above the pass mark), and the top band.
 * An item whose maximum or pass mark is not a number has no bands.
 */
export function getParseSPScore(max: unknown, _min: unknown, pass: unknown): scoreBands {
  const M = intPart(max);
  const P = intPart(pass);
  if (Number.isNaN(M) || Number.isNaN(P)) return {};
  let step = 10;
  while ((M - P) / step > 4) step += 10;
  return parseSP({ ['<' + P]: [] }, step, M, P);
}

/** The test of one band, read back from its name. */
function bandTest(name: string): ((v: number) => boolean) | null {
  let m = /^<(-?\d+(?:\.\d+)?)$/.exec(name);
  if (m) {
    const p = Number(m[1]);
    return (v) => v < p;
  }
  m = /^>=(-?\d+(?:\.\d+)?)$/.exec(name);
  if (m) {
    const t = Number(m[1]);
    return (v) => v >= t;
  }
  m = /^(-?\d+)-(-?\d+)$/.exec(name);
  if (m) {
    const a = Number(m[1]);
    const b = Number(m[2]);
    return (v) => a <= v && v < b + 1;
  }
  return null;
}

/** Adds the entry to the band that holds its value under `key`; a value that is no number joins none. */
export function fillScoreSp<T>(bands: scoreBands<T>, entry: T, key: string): void {
  const v = numberOf((entry as Record<string, unknown> | undefined)?.[key]);
  if (v === null) return;
  for (const name of Object.keys(bands)) if (bandTest(name)?.(v)) bands[name].push(entry);
}

/**
 * The value as text with exactly `decimals` digits after the point, cut, never rounded. A
 * missing value gives "".
 */
export function keeppoint(value: unknown, decimals: number): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  const n = Math.max(0, Math.trunc(Number(decimals) || 0));
  const point = text.indexOf('.');
  if (point < 0) return n ? `${text}.${'0'.repeat(n)}` : text;
  if (!n) return text.slice(0, point);
  const have = text.length - point - 1;
  return have >= n ? text.slice(0, point + 1 + n) : text + '0'.repeat(n - have);
}

/**
 * Sorts the entries in place, highest standardised grade first (by whole-number part; among
 * equals the later entry first), and answers the user's 1-based rank, 0 when absent.
 */
export function rankOfUser(entries: gradeEntry[], userId: platformId | null | undefined): number {
  sortObjByKey('sdgrade', entries, true);
  return getLocationByUser(userId, 'userid', entries);
}
