// Dates and times as the screens show them. Everything works in the device's local zone except
// `getShowDateTime`, which shows the school's clock (UTC+8) wherever the phone is.

import { toWholeNumber } from './text';

export const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const localFields = (d: Date): DateFields => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
  hour: d.getHours(),
  minute: d.getMinutes(),
  second: d.getSeconds(),
  ms: d.getMilliseconds(),
});

const utcFields = (d: Date): DateFields => ({
  year: d.getUTCFullYear(),
  month: d.getUTCMonth() + 1,
  day: d.getUTCDate(),
  hour: d.getUTCHours(),
  minute: d.getUTCMinutes(),
  second: d.getUTCSeconds(),
  ms: d.getUTCMilliseconds(),
});

const FIELD_LETTERS = 'yMdhmsqS';

/**
 * Writes the date into the pattern in one pass (a list formats a date per record). Only the
 * first run of each letter is a field, later runs stay as they are; the year is cut to its run's
 * length from the left, every other value padded to its run (at most 4) and never cut.
 */
function writeFields(f: DateFields, fmt: unknown): string {
  const text = fmt == null ? '' : String(fmt);
  const values = [f.year, f.month, f.day, f.hour, f.minute, f.second, Math.floor((f.month + 2) / 3), f.ms];
  let seen = 0;
  let out = '';
  for (let i = 0; i < text.length;) {
    const letter = text[i];
    const at = FIELD_LETTERS.indexOf(letter);
    let end = i + 1;
    if (at < 0 || seen & (1 << at)) {
      out += letter;
      i = end;
      continue;
    }
    while (text[end] === letter) end++;
    const run = end - i;
    const value = String(values[at]);
    seen |= 1 << at;
    if (at === 0) out += run >= value.length ? value : value.slice(value.length - run);
    else out += value.padStart(Math.min(run, 4), '0');
    i = end;
  }
  return out;
}

/** The date written by a pattern of y M d h m s q S runs; an unreadable date gives "". */
export function format(date: Date, fmt: string): string {
  if (Number.isNaN(date.getTime())) return '';
  return writeFields(localFields(date), fmt);
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The list time stamp: "今天hh:mm" for today, else the full date with the time, or without it
 * when any further argument is given (whatever its value).
 */
export function show(date: Date, ...notime: [] | [unknown]): string {
  if (sameDay(date, new Date())) return '今天' + format(date, 'hh:mm');
  return format(date, notime.length > 0 ? 'yyyy年MM月dd日' : 'yyyy年MM月dd日 hh:mm');
}

/** The day heading: "今天" or the date, two spaces, "星期" and the weekday. */
export function showDay(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const day = sameDay(date, new Date()) ? '今天' : format(date, 'yyyy年MM月dd日');
  return day + '  星期' + getChinessDay(date.getDay());
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六', '日'];

/** The weekday numeral of 0 (Sunday) to 6, and of 7 (Sunday again); "" for anything else. */
export function getChinessDay(n: unknown): string {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 7 ? WEEKDAYS[n] : '';
}

const DATE_TEXT = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * Reads a time given as milliseconds or as a date text. The "yyyy/MM/dd hh:mm" texts that the
 * pickers write are read as local time here rather than left to the platform's lenient parser,
 * whose reading of them differs between web views.
 */
export function readDate(t: unknown): Date {
  if (t instanceof Date) return new Date(t.getTime());
  if (typeof t === 'string') {
    const m = DATE_TEXT.exec(t);
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
      return new Date(+y, +mo - 1, +d, +h, +mi, +s);
    }
    return new Date(t);
  }
  return new Date(t as number);
}

/** The local day a date text names ("2015/9/1" or "2015/09/01"), or null for no real day. */
export function readDay(text: unknown): Date | null {
  const m = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})\s*$/.exec(String(text ?? ''));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** A time of day such as the time picker's "9:5", written as "09:05"; "" stays "". */
export function formatTime(text: string): string {
  const s = String(text);
  if (s === '') return s;
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(s);
  let date: Date;
  if (m && +m[1] < 24 && +m[2] < 60 && (m[3] === undefined || +m[3] < 60)) {
    date = new Date(2017, 9, 10, +m[1], +m[2], +(m[3] ?? 0));
  } else {
    date = new Date('2017/10/10 ' + s);
  }
  // A text that is no time of day is left as it was rather than shown as "NaN:NaN".
  return Number.isNaN(date.getTime()) ? s : format(date, 'hh:mm');
}

/** "yyyy/MM/dd" of a date text (one holding "/") or of milliseconds. */
export function getShortDate(t: unknown): string {
  const date = t != null && String(t).includes('/') ? readDate(String(t)) : new Date(toWholeNumber(t));
  return format(date, 'yyyy/MM/dd');
}

/** "yyyy/MM/dd hh:mm" of milliseconds. */
export function getShortDateTime(t: unknown): string {
  return format(new Date(toWholeNumber(t)), 'yyyy/MM/dd hh:mm');
}

/** The time `n` whole days earlier, in milliseconds. */
export function getBeforeDate(t: unknown, n: unknown): number {
  return Number(t) - toWholeNumber(n) * DAY_MS;
}

/** The time `n` whole days later, in milliseconds (a text `t` is added as a number, not joined). */
export function getAfterDate(t: unknown, n: unknown): number {
  return Number(t) + toWholeNumber(n) * DAY_MS;
}

/** Milliseconds of local midnight of the day of `t` (milliseconds), or of today. */
export function getDayTime(t?: unknown): number {
  const base =
    (typeof t === 'number' && Number.isFinite(t)) || (typeof t === 'string' && /^\d+$/.test(t))
      ? new Date(Number(t))
      : new Date();
  return new Date(base.getFullYear(), base.getMonth(), base.getDate()).getTime();
}

/** The weekday of milliseconds: 0 for Sunday to 6. */
export function getWeekByTime(t: unknown): number {
  return new Date(toWholeNumber(t)).getDay();
}

/** "hh:mm:ss" of milliseconds (a number or a text of digits) or of a date text. */
export function getOnlyTime(t: unknown): string {
  const date =
    typeof t === 'string' && !t.includes('/') && !t.includes(' ') ? new Date(toWholeNumber(t)) : readDate(t);
  return format(date, 'hh:mm:ss');
}

const toMillis = (t: unknown): number =>
  typeof t === 'number'
    ? t
    : typeof t === 'string' && /^\s*-?\d+\s*$/.test(t)
      ? Number(t)
      : readDate(t).getTime();

/** `t` written by `fmt` as a clock at UTC+8 shows it, whatever the device's zone. */
export function getShowDateTime(t: unknown, fmt: string): string {
  const ms = toMillis(t);
  if (Number.isNaN(ms)) return '';
  // Reading the UTC fields of the shifted time avoids the device's daylight-saving jumps.
  return writeFields(utcFields(new Date(ms + 8 * HOUR_MS)), fmt);
}

export type relativeUnit = 'y' | 'M' | 'd' | 'h' | 'm' | 's';

export interface relativeOptions {
  /** Add " hh:mm" to texts counted in days, weeks, months or years (default true). */
  withtime?: boolean;
  /** The coarsest unit still shown relatively (default "d"). */
  yMdhms?: relativeUnit;
  /** The largest count of that unit still shown relatively (default 7). */
  datemaxlimit?: number;
}

const UNITS: relativeUnit[] = ['s', 'm', 'h', 'd', 'M', 'y'];
const UNIT_WORDS: Record<relativeUnit, string> = { s: '秒', m: '分钟', h: '小时', d: '天', M: '月', y: '年' };
/** Past times farther away than this, on today's or yesterday's date, are named by that day. */
const DAY_WORD_AFTER_MS = 4 * HOUR_MS;

/** A relative time text such as "5分钟前", "2周后 08:00", "昨天 23:10", or "yyyy/MM/dd hh:mm". */
export function relativeDateTime(t: unknown, options: relativeOptions = {}): string {
  const when = new Date(toMillis(t));
  if (Number.isNaN(when.getTime())) return '';
  const withtime = options.withtime ?? true;
  const chosen = UNITS.includes(options.yMdhms as relativeUnit) ? (options.yMdhms as relativeUnit) : 'd';
  const limit = options.datemaxlimit ?? 7;

  const now = new Date();
  const diff = now.getTime() - when.getTime();
  const past = diff >= 0;
  const distance = Math.abs(diff);
  const clock = format(when, 'hh:mm');

  if (past && distance > DAY_WORD_AFTER_MS) {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (when >= today) return '今天 ' + clock;
    if (when >= yesterday) return '昨天 ' + clock;
  }

  const seconds = Math.floor(distance / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const months = Math.floor(days / 30);
  const years = Math.floor(months / 12);
  const [unit, count]: [relativeUnit, number] =
    seconds < 60
      ? ['s', seconds]
      : minutes < 60
        ? ['m', minutes]
        : hours < 24
          ? ['h', hours]
          : days < 30
            ? ['d', days]
            : months < 12
              ? ['M', months]
              : ['y', years];

  const finer = UNITS.indexOf(unit) < UNITS.indexOf(chosen);
  const same = unit === chosen;
  let text: string | null = null;
  if (unit === 'd' && days >= 7) {
    if (finer || (same && days >= limit && limit >= 7)) text = Math.floor(days / 7) + '周';
    else if (same && days <= limit) text = days + UNIT_WORDS.d;
  } else if (finer || (same && count <= limit)) {
    text = count + UNIT_WORDS[unit];
  }
  if (text === null) return format(when, 'yyyy/MM/dd hh:mm');
  text += past ? '前' : '后';
  if (withtime && (unit === 'd' || unit === 'M' || unit === 'y')) text += ' ' + clock;
  return text;
}
