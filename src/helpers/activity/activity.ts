// What the work-calendar screens share: the school's activity endpoints with their records,
// and the lines an activity is shown by (its kind, its times, its reminder).
import { anything, endpoint, isRecord, nothing, recordList } from '../util/endpoint';

/** The permission that lets a teacher publish activities for groups of teachers. */
export const ACTIVITY_PERMISSION = 'guid_publish-activity';

/** One activity of the work calendar. */
export interface activityRecord {
  _id?: string;
  content?: string;
  /** "HH:MM", empty or missing. */
  start?: string;
  end?: string;
  /** Reminder lead time: a count and "M" (minutes) or "H" (hours); empty: none. */
  clock?: string;
  creator?: string;
  cname?: string;
  ctitle?: string;
  /** 0 personal, another value a group activity; missing on records without a type. */
  scope?: number | string;
  /** "y/m/d" without leading zeros. */
  day?: string;
  targetgroup?: string[];
  membs?: string[];
}

/** A month as the detail request answers it: day keys "1".."31" with their records. */
export interface activityMonth {
  year?: number | string;
  month?: number | string;
  curdate?: number | string;
  [day: string]: { record?: activityRecord[] } | number | string | undefined;
}

/** One reminder choice. */
export interface clockOption {
  key?: string;
  name?: string;
}

/** One day of a search's result. */
export interface activityDay {
  year?: number;
  month?: number;
  date?: number;
  details?: activityRecord[];
}

/** The search the query form builds and the result screen sends. */
export interface activityQuery {
  from: string;
  to: string;
  content?: string;
  tags: string;
}

/** A month of the user's activities (this month without `year`/`month`); no record shows nothing. */
export const ACTIVITY_DETAIL = endpoint<
  { name: string; year?: string | number; month?: string | number },
  activityMonth | null
>(
  'edu/rpc/publish/activity/detail/',
  (d): d is activityMonth => isRecord(d),
  () => null,
);

/** Removes one of the user's activities. */
export const ACTIVITY_REMOVE = endpoint<{ name: string; _id: string }, unknown>(
  'edu/rpc/publish/activity/remove/',
  nothing,
);

/** The reminder choices; no list offers none. */
export const ACTIVITY_CLOCK = endpoint<Record<string, never>, clockOption[] | null>(
  'edu/rpc/publish/activity/clock/',
  recordList,
  () => null,
);

/** Stores an activity (`activity`: its record as JSON text). */
export const ACTIVITY_UPDATE = endpoint<{ name: string; activity: string }, unknown>(
  'edu/rpc/publish/activity/update/',
  anything,
);

/** The days of a search with their activities; no list finds none. */
export const ACTIVITY_QUERY = endpoint<Partial<Record<keyof activityQuery | 'name', string>>, activityDay[]>(
  'edu/rpc/publish/activity/query/',
  recordList,
  () => [],
);

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

/** "(个人)" for a personal activity, "(团体)" for a group one, nothing without a type. */
export function kindPrefix(a: activityRecord): string {
  if (!present(a.scope)) return '';
  return Number(a.scope) === 0 && String(a.scope).trim() !== '' ? '(个人)' : '(团体)';
}

/** The month view's time line: the kind, then the times or " 全天活动". */
export function dayTimeLine(a: activityRecord): string {
  const s = present(a.start) ? String(a.start) : '';
  const e = present(a.end) ? String(a.end) : '';
  const times = s && e ? ` 时间: ${s}~${e}` : s ? ` 开始时间: ${s}` : e ? ` 结束时间: ${e}` : ' 全天活动';
  return kindPrefix(a) + times;
}

/** The search result's time line: "开始时间: a - 结束时间: b", or the kind and "全天活动". */
export function spanTimeLine(a: activityRecord): string {
  const parts: string[] = [];
  if (present(a.start)) parts.push(`开始时间: ${a.start}`);
  if (present(a.end)) parts.push(`结束时间: ${a.end}`);
  return kindPrefix(a) + (parts.length ? parts.join(' - ') : '全天活动');
}

/**
 * The reminder line: "(提前5分钟提醒)", "(提前1小时提醒)". The unit letter is matched in either
 * case, since the add screen sends it lower-cased.
 */
export function reminderLine(clock: unknown): string {
  const c = present(clock) ? String(clock) : '';
  const m = c.search(/m/i);
  if (m >= 0) return `(提前${c.slice(0, m)}分钟提醒)`;
  const h = c.search(/h/i);
  if (h >= 0) return `(提前${c.slice(0, h)}小时提醒)`;
  return '(提前提醒)';
}
