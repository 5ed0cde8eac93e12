// What the attendance screens share: the school's attendance endpoints with their records, the
// words of the statuses on the summary rows, the chips and the calendar, and the swipe lines.
import util from '../util/util';

import { ATTENDANCE_ALL, ATTENDANCE_GET, ATTENDANCE_MESSAGES, ATTENDANCE_QUERY } from './endpoints';

// The paths of the reads that go through `getNoticeList` and the next-page request.
export const ATTENDANCE_ALL_ENDPOINT = ATTENDANCE_ALL.path;
export const ATTENDANCE_GET_ENDPOINT = ATTENDANCE_GET.path;
export const ATTENDANCE_QUERY_ENDPOINT = ATTENDANCE_QUERY.path;

/** One month of the summary: "2015.09" and the days per status, in the server's key order. */
export interface monthSummary {
  month?: string;
  statistics?: Record<string, number | string>;
}

/** One gate swipe: "in" entering, anything else leaving. */
export interface swipe {
  status?: string;
  time?: number | string;
}

/** One day of the clock-in calendar. */
export interface dayEntry {
  status?: string;
  record?: swipe[];
}

/** The month's days, "1" to "31". */
export type monthDays = Record<string, dayEntry>;

/** The query the form builds and the result screen sends, members in sending order. */
export interface attendanceQuery {
  from: string;
  to: string;
  type?: string;
  name: string;
}

/** One day of a query's result. */
export interface dayResult {
  year?: number;
  month?: number;
  date?: number;
  attendance?: unknown;
}

const SUMMARY_LABELS: Record<string, string> = {
  attend: '正常',
  error: '异常',
  absent: '缺勤',
  late: '迟到',
  inadequate: '早退',
};

const CHIP_LABELS: Record<string, string> = {
  attend: '正常出勤',
  error: '异常出勤',
  absense: '缺勤',
  late: '迟到',
  inadequate: '早退',
};

const own = (map: Record<string, string>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/** The summary row's second line: 正常:18天,迟到:3天 (an unknown key reads 未知). */
export function summaryLine(statistics: unknown): string {
  if (!statistics || typeof statistics !== 'object') return '';
  return Object.entries(statistics as Record<string, unknown>)
    .map(([key, count]) => `${own(SUMMARY_LABELS, key) ?? '未知'}:${count}天`)
    .join(',');
}

/** The label of a status chip of the query form. */
export const chipLabel = (key: string): string => own(CHIP_LABELS, key) ?? '未知';

const COLOURS: Record<string, string> = {
  attend: 'rgba(163,207,98,0.8)',
  inadequate: 'rgba(209,146,63,0.8)',
  late: 'rgba(209,146,63,0.8)',
  error: 'rgba(214,79,68,0.8)',
  absense: 'rgba(214,79,68,0.8)',
  today: 'rgba(118,190,204,0.8)',
  holiday: 'rgba(205,230,199,0.8)',
};

/** The paint of a calendar day of that status. */
export const dayStyle = (status: string): string =>
  'color:#fff;background-color:' + (own(COLOURS, status) ?? '#eee');

/** The legend item a status shows (its class on the page), or none. */
export function legendOf(status: string): string | undefined {
  return own(
    {
      attend: 'attend',
      inadequate: 'late',
      late: 'late',
      error: 'absense',
      absense: 'absense',
      holiday: 'holiday',
      today: 'today',
    },
    status,
  );
}

/** A swipe of the calendar's day list: "进校" or "离校", then "时间: hh:mm:ss". */
export function calendarSwipe(s: unknown): string {
  const r = s && typeof s === 'object' ? (s as swipe) : {};
  const t = r.time;
  const time = t == null || t === '' || isNaN(Number(t)) ? '' : util.getOnlyTime(String(t));
  return `${r.status === 'in' ? '进校' : '离校'} 时间: ${time}`;
}

// ---- attendance notices ----

export const ATTENDANCE_MESSAGES_ENDPOINT = ATTENDANCE_MESSAGES.path;
/** A page of notices. */
export const NOTICE_PAGE = 8;

/** One attendance notice; `content.content` is the JSON text of a person list, or a plain text. */
export interface attendanceMessage {
  _id?: string;
  /** "nopersonal" a department's, "system" the system's, "personal" about the reader. */
  type?: string;
  title?: string;
  cdt?: number | string;
  upd?: number | string;
  content?: { content?: string } | null;
}

/** One person of a notice: a day's date text to statuses to the person's swipes of that day. */
export interface attendanceRoll {
  name?: string;
  records?: Record<string, Record<string, swipe[]>>;
}

/** One day of a notice: its date text and its people by status, or the notice's own text. */
export interface noticeDay {
  day: string;
  attendance: Record<string, Array<{ name?: string; records: swipe[] }>> | string;
}

/**
 * A notice's days in the order they are first met among its people, each day's statuses in the
 * order first met too. Throws when the content is not readable JSON.
 */
export function noticeDays(message: attendanceMessage): noticeDay[] {
  const body = message.content;
  if (!body || typeof body !== 'object' || body.content == null) return [];
  const parsed: unknown = JSON.parse(String(body.content));
  if (typeof parsed === 'string') return [{ day: '', attendance: parsed }];
  if (!Array.isArray(parsed)) return [];
  const days = new Map<string, Record<string, Array<{ name?: string; records: swipe[] }>>>();
  for (const person of parsed as attendanceRoll[]) {
    const records = person && typeof person === 'object' ? person.records : null;
    if (!records || typeof records !== 'object') continue;
    for (const [day, statuses] of Object.entries(records)) {
      if (!statuses || typeof statuses !== 'object') continue;
      let groups = days.get(day);
      if (!groups) days.set(day, (groups = {}));
      for (const [status, swipes] of Object.entries(statuses)) {
        (groups[status] ??= []).push({
          name: person.name,
          records: status === 'absense' || !Array.isArray(swipes) ? [] : swipes,
        });
      }
    }
  }
  return Array.from(days, ([day, attendance]) => ({ day, attendance }));
}

/** The notice's paging time: its last change, else when it was made. */
export function withPagingTime<T extends attendanceMessage>(list: T[]): T[] {
  for (const m of list) if (m && (m.upd == null || m.upd === '') && m.cdt != null) m.upd = m.cdt;
  return list;
}
