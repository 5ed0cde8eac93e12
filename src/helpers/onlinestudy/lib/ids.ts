// Platform ids and numbers arrive as numbers or as texts of digits, whichever the platform
// wrote. Every comparison reads them as numbers.
import type { platformId } from '../types';

/** The value as a number: a finite number, or a text that reads as one; otherwise null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Two ids are one when they are the same number, in whatever form; other ids as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const x = numberOf(a);
  const y = numberOf(b);
  if (x !== null && y !== null) return x === y;
  return String(a) === String(b);
}

/**
 * The whole-number part of a value's decimal text, sign included (85.9 gives 85, the text
 * "60.00000" gives 60); NaN when it has none.
 */
export function intPart(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN;
  const n = parseInt(String(value).trim(), 10);
  return Number.isNaN(n) ? NaN : n === 0 ? 0 : n;
}

/** The first record whose `field` is the same id as `value`, or false. */
export function ifInObjArray<T extends object>(value: unknown, field: string, list: T[]): T | false {
  if (!Array.isArray(list)) return false;
  for (const rec of list) if (rec && sameId((rec as Record<string, unknown>)[field], value)) return rec;
  return false;
}

/** The 1-based position of the first record whose `field` is the id; 0 when there is none. */
export function getLocationByUser(id: platformId | null | undefined, field: string, list: unknown[]): number {
  if (!Array.isArray(list)) return 0;
  const i = list.findIndex((rec) => !!rec && sameId((rec as Record<string, unknown>)[field], id));
  return i + 1;
}
