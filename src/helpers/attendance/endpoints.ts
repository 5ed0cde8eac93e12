// The attendance endpoints, declared once for the screens and the stand-in. The summary, the
// month and the query are read through `getNoticeList` (data whatever the errcode), by path.
import { endpoint, isRecord, recordList } from '../util/endpoint';
import type { attendanceMessage, attendanceQuery, dayResult, monthDays, monthSummary } from './attendance';

/** The user's months, each with its days per status. */
export const ATTENDANCE_ALL = endpoint<{ name: string }, monthSummary[]>(
  'edu/rpc/data/attendance/all/',
  recordList,
);

/** One month's days ("2015.09"). */
export const ATTENDANCE_GET = endpoint<{ month: string }, monthDays>(
  'edu/rpc/data/attendance/get/',
  (d): d is monthDays => isRecord(d),
);

/** The status words a query may ask for (each read as text); no list offers none. */
export const ATTENDANCE_STATUS = endpoint<Record<string, never>, unknown[] | null>(
  'edu/rpc/data/attendance/liststatus/',
  (d): d is unknown[] => Array.isArray(d),
  () => null,
);

/** The days of a query with the people per status. */
export const ATTENDANCE_QUERY = endpoint<Partial<attendanceQuery>, dayResult[]>(
  'edu/rpc/data/attendance/query/',
  recordList,
);

/** The reader's attendance notices, newest first; `more` asks for those older than `upd`. */
export const ATTENDANCE_MESSAGES = endpoint<
  { name: string; more?: boolean | string; upd?: string; limit?: number | string },
  attendanceMessage[]
>('edu/rpc/data/attendance/messages/', recordList, () => []);
