// helpers.homework: what the daily learning-task screens exchange with the school and with each
// other: the homework endpoints, the two app-storage keys a task page writes for the lists, the
// records the endpoints answer, the titles a list window derives from its base title, and the
// address of a task's page on the school server.
import { state } from '../util/state';
import { HW_ASSIGNMENTS, HW_LIST } from './endpoints';

/** The task lists' paths, for the list reader that takes a path. */
export const HW_LIST_ENDPOINT = HW_LIST.path;
export const HW_ASSIGNMENTS_ENDPOINT = HW_ASSIGNMENTS.path;

/** A publication may take long (pictures, many classes): its request waits a minute. */
export const HW_PUBLISH_TIMEOUT_MS = 60000;

/** App storage: not empty after a parent saved answers in the task window that just closed. */
export const HW_SAVED_KEY = 'hwrepsaved';
/** App storage: the task's new average minutes after such a save, or "". */
export const HW_USETIME_KEY = 'hwrepusetime';

/** The message-centre category of the daily tasks. */
export const HOMEWORK_CENTER = 'homework_center';

/** Screens of the task area, by module id. */
export const HW_SCREENS = {
  list: 'views.study_daily_list_2',
  config: 'views.study_daily_config',
  noticeUnread: 'views.study_daily_noticeunread_list',
  unfinished: 'views.study_daily_unfis_list',
  useTime: 'views.study_daily_usetime_list',
  report: 'views.study_daily_report',
  detail: 'views.study_daily_detail',
  firstList: 'views.study_daily_list',
} as const;

/**
 * The intermediate form of the task list, by package path: no page starts it by itself, but the
 * package carries it, so that the live list's page can be started with it in its place.
 */
export const HW_INTERMEDIATE_LIST = 'views/study_daily_list_2/js/study_daily_list';

/** "<question number>:<ANSWER>". */
export type answerItem = string;

/** One task or notice as `get`, `oneassignment` and `list` answer it. */
export interface dailyTask {
  _id: string;
  type?: 'hw' | 'nt' | string;
  subject?: string;
  content?: string;
  imageurl?: string;
  ansimageurl?: string;
  qutnum?: string | number;
  correctans?: answerItem[];
  sugtime?: number;
  assignday?: number;
  submitday?: number;
  publishtime?: number;
  targetgroup?: string[];
  creator?: string;
  cname?: string;
  total?: number;
  fisnum?: number;
  unfisnum?: number;
  avgrealt?: number | string;
  hwstatus?: string;
  title?: string;
}

/** One entry of the current task list (`assignments`). */
export interface assignmentItem {
  id?: string | number | null;
  _id?: string;
  type?: 'hw' | 'nt' | 'online' | string;
  name?: string;
  title?: string;
  desc?: string;
  image?: string;
  createtime?: number;
  creator?: string;
  recommandtime?: number | string;
  avgusetime?: number | string;
  targetname?: string[];
  targetnum?: number;
  targetfinish?: number;
  closed?: number;
  status?: string;
  /** Set by the list: the reply's `startindex`. */
  upd?: number;
}

/** A history search as its result window receives it. */
export interface taskQuery {
  name: string;
  condition: string;
  type: 'all';
}

/** The role word as the homework endpoints name it. */
export const requestRole = (roleWord: unknown): 'teacher' | 'parent' =>
  roleWord === '家长' || roleWord === undefined || roleWord === null ? 'parent' : 'teacher';

/**
 * The task word and the window title of a list's base title: "<word>###<shown>" marks a
 * search-result window; otherwise the word is the base title and the window shows it with
 * "和通知".
 */
export function listTitles(base: string): { taskWord: string; windowTitle: string; results: boolean } {
  const at = base.indexOf('###');
  if (at >= 0) return { taskWord: base.slice(0, at), windowTitle: base.slice(at + 3), results: true };
  return { taskWord: base, windowTitle: base + '和通知', results: false };
}

/**
 * A recipient as a list shows it: "*" is "全部"; a tag path shows from its stage word on, up to
 * the next "#".
 */
export function recipientName(entry: unknown): string {
  const text = String(entry ?? '').replace(/\*/g, '全部');
  const at = text.indexOf('#');
  if (at < 0) return text;
  const rest = text.slice(at + 1);
  const next = rest.indexOf('#');
  return next < 0 ? rest : rest.slice(0, next);
}

/**
 * The school server's page of a task: portal address, "view/singlehw/", the reader (the login
 * name, or for a parent opening an online assignment the child's number), relation, task word
 * and role word, the type and the id. Every part is encoded, so no record can change where the
 * address leads.
 */
export function taskPageAddress(parts: {
  host: string;
  reader: string;
  relation: string;
  taskWord: string;
  roleWord: string;
  type: string;
  id: string;
}): string {
  const e = encodeURIComponent;
  return (
    parts.host +
    'view/singlehw/' +
    [parts.reader, parts.relation, parts.taskWord, parts.roleWord, parts.type].map(e).join('/') +
    '/' +
    e(parts.id) +
    '.html'
  );
}

/** The signed-in user's `number` as one text: several children joined by ",". */
export function numberText(): string {
  const user = state.g_user_info;
  const n = user ? user.number : undefined;
  return Array.isArray(n) ? n.join(',') : n == null ? '' : String(n);
}

/** A picker date "yyyy/m/d" as the local midnight it names; NaN when it names no day. */
export function dayStart(text: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** "2016/9/5" as "2016/09/05". */
export const addzero = (text: string) =>
  text.replace(
    /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/,
    (_m, y, mo, d) => `${y}/${mo.padStart(2, '0')}/${d.padStart(2, '0')}`,
  );

/**
 * The publish-day range of a search in seconds: from the start of the first day to the last
 * millisecond of the last, both local times.
 */
export function dayRange(from: string, to: string): { $gte: number; $lte: number } {
  const end = new Date(dayStart(addzero(to)));
  end.setHours(23, 59, 59, 999);
  return { $gte: dayStart(addzero(from)) / 1000, $lte: end.getTime() / 1000 };
}
