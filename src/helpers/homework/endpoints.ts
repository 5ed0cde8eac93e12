// The learning tasks' endpoints, declared once for the screens and the stand-in.
import { anything, endpoint, isRecord, nothing } from '../util/endpoint';

/** A record the reader takes member by member, or null when the data is none. */
type recordOrNone = Record<string, unknown> | null;
const recordOrNone = (data: unknown): data is recordOrNone => data === null || isRecord(data);
/** A list the reader takes as it comes, or null when the data is no list. */
type listOrNone = unknown[] | null;
const listOrNone = (data: unknown): data is listOrNone => data === null || Array.isArray(data);
const none = () => null;

/**
 * Publishes a task or a notice (`homework`: its JSON text; `tags`: the JSON list of recipient
 * paths), or stores the kept one `id` again: its id.
 */
export const HW_PUBLISH = endpoint<{ name: string; homework: string; tags: string; id?: string }, unknown>(
  'edu/rpc/publish/homework/publish/',
  nothing,
);

/** One of the caller's own tasks, to edit; data that is no record is none. */
export const HW_ONE = endpoint<{ name: string; id: string; role: string; type: string }, recordOrNone>(
  'edu/rpc/publish/homework/oneassignment/',
  recordOrNone,
  none,
);

/** A task's report for the caller's role; "" (or data that is no record) when there is none. */
export const HW_GET = endpoint<{ name: string; id: string; role: string }, Record<string, unknown> | ''>(
  'edu/rpc/publish/homework/get/',
  (d): d is Record<string, unknown> | '' => d === '' || isRecord(d),
  () => '',
);

/** The caller's answers to a task (`ans`: their JSON list) and the minutes it took. */
export const HW_SUBMIT = endpoint<{ name: string; id: string; realtime: string; ans: string }, unknown>(
  'edu/rpc/publish/homework/submit/',
  nothing,
);

/** The first generation's task list: the list reader takes its data as it comes. */
export const HW_LIST = endpoint<Record<string, unknown>, unknown>('edu/rpc/publish/homework/list/', anything);

/** The later generations' task list: the list reader takes its data as it comes. */
export const HW_ASSIGNMENTS = endpoint<Record<string, unknown>, unknown>(
  'edu/rpc/publish/homework/assignments/',
  anything,
);

/** The school's subjects; data that is no list is none. */
export const HW_SUBJECT = endpoint<Record<string, never>, listOrNone>(
  'edu/rpc/publish/homework/subject/',
  listOrNone,
  none,
);

/** The caller has read the notices `ids` (a JSON list). */
export const HW_REPLY = endpoint<{ name: string; ids: string }, unknown>(
  'edu/rpc/publish/homework/reply/',
  nothing,
);

/** Who has not read the notice `id`, or not finished the task; data that is no list is none. */
export const HW_USER = endpoint<{ name: string; id: string }, listOrNone>(
  'edu/rpc/publish/homework/user/',
  listOrNone,
  none,
);
