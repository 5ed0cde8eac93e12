// The school's leave endpoints, declared once for the screens and the stand-in. The forms read
// the word lists and field sets as they come (each reader checks the shape it draws).
import { anything, endpoint, recordList } from '../util/endpoint';
import type { leaveRecord } from './absent';

/** The requester's fields (`atver` 2), or the earlier forms' type map. */
export const ABSENT_TYPE = endpoint<{ atver?: number | string }, unknown>(
  'edu/rpc/publish/absent/type/',
  anything,
);
/** The leave hours of a span of days: `{hour, date}`. */
export const ABSENT_DURING = endpoint<{ from: string | number; to: string | number }, unknown>(
  'edu/rpc/publish/absent/during/',
  anything,
);
/** Sends a request (`absent`: its record as JSON text). */
export const ABSENT_APPLY = endpoint<{ absent: string }, unknown>('edu/rpc/publish/absent/apply/', anything);
/** The requests the user sees in a span of days (read by the list template and `getNoticeList`). */
export const ABSENT_LIST = endpoint<
  { name: string | false; from?: string | number; to?: string | number },
  leaveRecord[]
>('edu/rpc/publish/absent/list/', recordList);
/** Withdraws one's own request; a text in `data` says why nothing was done. */
export const ABSENT_CANCEL = endpoint<{ _id: string; reason: number }, unknown>(
  'edu/rpc/publish/absent/cancel/',
  anything,
);
/** Approves a request; a text in `data` says why nothing was done. */
export const ABSENT_APPROVE = endpoint<{ _id: string }, unknown>('edu/rpc/publish/absent/approve/', anything);
/** The earlier forms' period words. */
export const ABSENT_TIMELIST = endpoint<{ atver?: number | string }, unknown>(
  'edu/rpc/publish/absent/timelist/',
  anything,
);
/** The earlier forms' type words. */
export const ABSENT_TYPELIST = endpoint<Record<string, never>, unknown>(
  'edu/rpc/publish/absent/typelist/',
  anything,
);
/** The earlier forms' flat submission. */
export const ABSENT_PUBLISH = endpoint<Record<string, unknown>, unknown>(
  'edu/rpc/publish/absent/publish/',
  anything,
);
