// To-do items between departments: the records, the sides and statuses of their log, and what
// the list, the form and the detail screens share about them. Who may act is the school's
// decision; the screens only offer what fits the user's side.
import { anything, endpoint, isRecord, recordList } from '../util/endpoint';
import { text } from '../page/prelude';

/** The centre ids of the two tabs, and the unread type of both. */
export const TODO_CENTER = 'todo_center';
export const TODO_HISTORY = 'todo_history';
export const TODO_UNREAD = 'todo1';

export const TEXT_TODO = '待办事项';
export const TEXT_HISTORY = '历史记录';
export const TEXT_SUBMITTING = '提交中...';
export const TEXT_NEED_EVALUATION = '点击不满意之前,请必须要输入评价内容';
export const TEXT_NEED_REPLY = '点击说明之前,请必须要输入回复内容';

export interface todoLogEntry {
  name?: string;
  status?: string;
  desc?: string;
  ctd?: number;
}

export interface todoItem {
  _id: string;
  title?: string;
  start?: number;
  status?: number | string;
  sid?: string;
  sname?: string;
  rdep?: string;
  rlog?: todoLogEntry | Record<string, never> | null;
  slog?: todoLogEntry | null;
  ctd?: number;
  cdt?: number;
}

/** The item as `todo/get` answers it: every entry of both sides. */
export interface todoDetail {
  _id?: string;
  title?: string;
  rdep?: string;
  slog?: todoLogEntry[];
  rlog?: todoLogEntry[];
}

export interface todoDept {
  _id: string;
  name: string;
}

/** One tab's items (`type` 1 to do, 0 the history), a page older than `upd`; no list lists none. */
export const TODO_LIST = endpoint<
  { name: string; limit: number | string; type: number | string; upd?: string },
  todoItem[]
>('edu/rpc/publish/todo/list/', recordList, () => []);

/**
 * Sends an item to a department (`rdep`, `title`), or, with `_id`, the user's word on one
 * (`status`, `desc`); a text in `data` says why nothing was done.
 */
export const TODO_UPDATE = endpoint<
  { name: string; rdep: string; title: string } | { name: string; _id: string; status: string; desc: string },
  unknown
>('edu/rpc/publish/todo/update/', anything);

/** One item with every entry of both sides; a reply without it shows nothing. */
export const TODO_GET = endpoint<{ _id: string }, todoDetail | null>(
  'edu/rpc/publish/todo/get/',
  isRecord,
  () => null,
);

/** The departments an item may go to; no list offers none. */
export const TODO_DEPTS = endpoint<{ name: string }, todoDept[]>(
  'edu/rpc/publish/todo/depts/',
  recordList,
  () => [],
);

export const SUBMITTED = '已提交';
/** The sender's words on an answer, and the department's answers. */
export const EVALUATIONS = ['满意', '不满意', '了解'] as const;
export const ANSWERS = ['说明', '完成'] as const;
export type todoAction = (typeof EVALUATIONS)[number] | (typeof ANSWERS)[number];

export const isCompleted = (item: todoItem): boolean => String(item.status) === '1';

/** The user sent the item: theirs, and it went to a department. */
export const isSender = (item: todoItem, login: string): boolean =>
  text(item.sid) !== '' && text(item.sid) === login && text(item.rdep) !== '';

/** A log record the list carries: absent, null and {} are no record. */
export const present = (log: unknown): log is todoLogEntry =>
  !!log && typeof log === 'object' && Object.keys(log).length > 0;

/** The buttons of an item, left to right, for the user's side. */
export function buttonsOf(item: todoItem, login: string): todoAction[] {
  if (isCompleted(item)) return [];
  if (isSender(item, login)) {
    if (!present(item.rlog)) return [];
    return text(item.rlog.status) === '完成' ? ['了解', '不满意', '满意'] : ['了解', '不满意'];
  }
  return ['完成', '说明'];
}

/** The toast that stops an action whose required text is blank, or null when it may go. */
export function missingText(action: string, desc: string): string | null {
  if (desc.trim() !== '') return null;
  if (action === '不满意') return TEXT_NEED_EVALUATION;
  if (action === '说明') return TEXT_NEED_REPLY;
  return null;
}

/** After an answer the department's to-do tab is reloaded, after an evaluation the history. */
export const reloadParam = (action: string): string | undefined =>
  (ANSWERS as readonly string[]).includes(action) ? TODO_UNREAD : undefined;

/** A status the list marks in the highlight colour; any other shows nothing. */
export const shownStatus = (status: unknown): string =>
  [...EVALUATIONS, ...ANSWERS].includes(text(status) as todoAction) ? text(status) : '';

/** Both sides' entries, oldest first (a stable sort: equal times keep their order). */
export function logOf(detail: todoDetail): todoLogEntry[] {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []);
  return [...list(detail.slog), ...list(detail.rlog)].sort((a, b) => Number(a.ctd ?? 0) - Number(b.ctd ?? 0));
}

export type bubbleSide = 'right' | 'left';

/** Where an entry's bubble sits and its lines: the sender's statuses on the right, whoever looks. */
export function bubbleOf(entry: todoLogEntry): { side: bubbleSide; lines: Array<[string, string]> | null } {
  const status = text(entry.status);
  if (status === SUBMITTED) return { side: 'right', lines: null };
  if ((EVALUATIONS as readonly string[]).includes(status))
    return {
      side: 'right',
      lines: [
        ['评价状态:', status],
        ['评价内容:', text(entry.desc)],
      ],
    };
  return {
    side: 'left',
    lines: [
      ['回复状态:', status],
      ['回复内容:', text(entry.desc)],
    ],
  };
}

/** The sender's display name: whoever made the submission entry. */
export const senderOf = (log: todoLogEntry[]): string => text(log.find((e) => e.status === SUBMITTED)?.name);
