// Sorting of records and of the school's own words (grades, classes, subjects) into the order
// of a school year rather than the order of their pronunciation.

const zhCollator = new Intl.Collator('zh');

// Order matters: each word is replaced before the later ones are looked for, so "小小班" is
// coded before "小班" could match inside it. The last three codes are four digits on purpose:
// they sort inspection rounds and unpublished items ahead of every grade.
const GRADE_CODES: ReadonlyArray<readonly [string, string]> = [
  ['全部', '00000'],
  ['宝宝班', '00001'],
  ['小小班', '00002'],
  ['小班', '00003'],
  ['中班', '00004'],
  ['大班', '00005'],
  ['一年级', '00011'],
  ['二年级', '00012'],
  ['三年级', '00013'],
  ['四年级', '00014'],
  ['五年级', '00015'],
  ['六年级', '00016'],
  ['七年级', '00017'],
  ['八年级', '00018'],
  ['九年级', '00019'],
  ['初一', '00021'],
  ['初二', '00022'],
  ['初三', '00023'],
  ['高一', '00031'],
  ['高二', '00032'],
  ['高三', '00033'],
  ['晨检', '0001'],
  ['午检', '0002'],
  ['未发布', '0000'],
];

// Numerals, then subjects in timetable order, then terms; "." is dropped.
const CHAR_CODES = new Map<string, string>(
  Object.entries({
    一: '1',
    二: '2',
    三: '3',
    四: '4',
    五: '5',
    六: '6',
    七: '7',
    八: '8',
    九: '9',
    十: 'a',
    语: '1',
    数: '2',
    外: '3',
    英: '3',
    物: '4',
    化: '5',
    生: '6',
    史: '7',
    历: '7',
    地: '8',
    政: '9',
    教: 'b',
    德: 'c',
    日: 'd',
    总: 'e',
    上: '1',
    下: '2',
    '.': '',
  }),
);

/** The school-order key of a word. */
export function eduKey(value: unknown): string {
  let key = value == null ? '' : String(value);
  for (const [word, code] of GRADE_CODES) key = key.replace(word, code);
  let out = '';
  for (const ch of key) out += CHAR_CODES.get(ch) ?? ch;
  return out;
}

/**
 * Sorts a list in place into school order and returns it: ascending unless `reverse`, by the
 * member `field` when one is named, through `primer` when given, and without the school
 * dictionary when `noDict`.
 */
/** A member of a record, read as the language reads `rec?.[field]` of any value. */
const memberOf = (rec: unknown, field: string): unknown =>
  (rec as Record<string, unknown> | null | undefined)?.[field];

export function eduSort<T, V = unknown>(
  list: T[],
  reverse?: boolean,
  field?: string,
  primer?: (value: V) => unknown,
  noDict?: boolean,
): T[] {
  const keys = new Map<unknown, string>();
  const keyOf = (item: T): string => {
    let key = keys.get(item);
    if (key === undefined) {
      let value: unknown = field ? memberOf(item, field) : item;
      // The caller names what the members hold, as its primer takes them.
      if (primer) value = primer(value as V);
      key = noDict ? (value == null ? '' : String(value)) : eduKey(value);
      keys.set(item, key);
    }
    return key;
  };
  const sign = reverse ? -1 : 1;
  return list.sort((a, b) => sign * zhCollator.compare(keyOf(a), keyOf(b)));
}

/**
 * A comparison function over records' `field`. Note the sense: ascending when `reverse` is
 * true, descending otherwise; callers pass true.
 */
export function sort_by<V = unknown>(
  field: string,
  reverse?: boolean,
  primer?: (value: V) => unknown,
): (a: unknown, b: unknown) => number {
  const sign = reverse ? 1 : -1;
  return (a, b) => {
    let x = memberOf(a, field);
    let y = memberOf(b, field);
    // The caller names what the members hold, as its primer takes them.
    if (primer) {
      x = primer(x as V);
      y = primer(y as V);
    }
    // The language's own ordering of whatever the members hold (numbers, texts, dates).
    const [p, q] = [x, y] as [number, number];
    return p < q ? -sign : p > q ? sign : 0;
  };
}

const readsAsNumber = (v: unknown): boolean =>
  (typeof v === 'number' && !Number.isNaN(v)) ||
  (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)));

/**
 * Sorts records in place by `key`; numbers by their whole-number parts, other values as texts
 * by character code, or by `fn` when given. Records without the key count as equal to any.
 */
export function sortObjByKey<T, V = unknown>(
  key: string,
  list: T[],
  desc?: boolean,
  fn?: (a: V, b: V) => number,
): void {
  const has = (rec: unknown): boolean => rec != null && typeof rec === 'object' && key in rec;
  list.sort((a, b) => {
    if (!has(a) || !has(b)) return 0;
    const x = memberOf(a, key);
    const y = memberOf(b, key);
    // The caller names what the members hold, as its comparison takes them.
    if (fn) return fn(x as V, y as V);
    if (readsAsNumber(x) && readsAsNumber(y)) return Math.trunc(Number(x)) - Math.trunc(Number(y));
    const sx = String(x);
    const sy = String(y);
    return sx < sy ? -1 : sx > sy ? 1 : 0;
  });
  if (desc) list.reverse();
}

/** Sorts records in place by `prop` in Chinese collation, then reverses when asked; returns the list. */
export function sortZH<T>(list: T[], prop: string, reverse?: boolean): T[] {
  const text = (rec: unknown): string => {
    const v = memberOf(rec, prop);
    return v == null ? '' : String(v);
  };
  list.sort((a, b) => zhCollator.compare(text(a), text(b)));
  if (reverse) list.reverse();
  return list;
}
