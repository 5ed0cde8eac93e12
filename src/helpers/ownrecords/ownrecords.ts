// A teacher's own records in the information centre: fixed assets, the canteen's weekly menu,
// pay statements, appraisal results, score statistics and the timetable. The endpoints and the
// record shapes the school sends live here once; the screens and the timetable widget import
// them. Every text of these records is shown as text: the only markup is the content markup of
// a `desc`, which `formatContent` writes escaped.
import util from '../util/util';
import { guarded, isRecord, paramRecord } from '../page/prelude';
import * as E from './endpoints';

// The list template requests these two itself (it adds the callback); the role word of the menu
// travels in the address, before the template's own parameters.
export const ASSETS_LIST = E.ASSETS.path;
export const MENU_LIST = (role: string): string => E.MENU.path + '?type=' + encodeURIComponent(role);
// The reads of `getNoticeList` name their callback in the address.
const read = (ep: { path: string }) => ep.path + '?callback=?';
export const PAY_LIST = read(E.PAY);
export const PAY_GET = read(E.PAY_ONE);
export const CHECK_PERIODS = read(E.CHECK_PERIOD_LIST);
export const CHECK_KINDS = read(E.CHECK_KIND_LIST);
export const CHECK_RESULTS = read(E.CHECK_RESULT_LIST);
export const SCORE_GRADE_TREE = read(E.SCORE_GRADES);
export const SCORE_TEACHER_TREE = read(E.SCORE_TEACHERS);
export const SCORE_EXAMS = read(E.SCORE_EXAM_LIST);
export const SCHEDULE_LIST = E.SCHEDULE.path;

/** The pages the lists open, by module id. */
export const PAY_DETAIL_SCREEN = 'views.t_infos_pay_detail';
export const MERIT_KINDS_SCREEN = 'views.t_infos_merit_sub';
export const MERIT_TABLE_SCREEN = 'views.t_infos_merit_detail';

export const PAY_KEY = 'mobile.info.pay';
export const MERIT_KEY = 'mobile.info.merit';

/** One type of asset: attribute groups, each {heading text, {name: value}}. */
export interface assetRecord {
  typename?: string;
  attrs?: Array<Record<string, unknown>>;
  desc?: string;
}

/** One weekday of the canteen's menu. */
export interface menuRecord {
  week?: number | string;
  content?: string;
  breakfast?: string[];
  lunch?: string[];
  dinner?: string[];
}

export interface paySummary {
  _id?: string;
  month?: string;
  typename?: string;
}

/** A pay statement: `amount` groups are {total label: total, items} or {header: heading, items}. */
export interface payStatement {
  month?: string;
  typename?: string;
  type?: number;
  amount?: Array<Record<string, unknown>>;
  实发合计?: string;
  desc?: string;
}

export interface checkPeriod {
  id?: string | number;
  time?: string;
}

export interface checkKind {
  id?: string | number;
  typename?: string;
  gradeid?: unknown[];
}

export interface checkResult {
  name?: string;
  amount?: Record<string, unknown>;
}

export interface scoreExam {
  id?: string | number;
  title?: string;
  gradeid?: string | number;
}

/** A day of the timetable: lessons by period number or "午读". */
export interface scheduleDay {
  week?: number | string;
  lesson?: Record<string, { subject?: string; class?: string[] }>;
  section?: { am?: number | string; pm?: number | string };
  duty?: string;
}

/** A text of a record, shown as it is; a missing value is the empty text. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export { paramRecord };

/**
 * A group of an `attrs` or `amount` list: its text member (key and value) and its map member.
 * A group with no map member has no items; one with no text member has no heading.
 */
export function groupParts(group: unknown): {
  key: string | null;
  value: string;
  items: Array<[string, string]>;
} {
  let key: string | null = null;
  let value = '';
  let items: Array<[string, string]> = [];
  if (!isRecord(group)) return { key, value, items };
  for (const [k, v] of Object.entries(group)) {
    if (isRecord(v)) {
      if (!items.length) items = Object.entries(v).map(([n, a]) => [n, textOf(a)]);
    } else if (key === null && !Array.isArray(v)) {
      key = k;
      value = textOf(v);
    }
  }
  return { key, value, items };
}

/** An amount with "-" in it is a deduction. */
export const isDeduction = (amount: string): boolean => amount.includes('-');

export const TEXT_NO_ACCESS = '您没有访问权限，请先登录';

/** Whether the shell gave the page a user record; without one the empty box says so. */
export function hasUser(): boolean {
  if (util.g_user_info) return true;
  util.shownull('warn', TEXT_NO_ACCESS);
  return false;
}

/**
 * The start of every record screen: the session state, the user record, then `then` with the
 * window parameter (a record when it is JSON of one), marked read first when `read` is true.
 */
export function startRecordScreen(then: (param: Record<string, unknown> | null) => void, read = true): void {
  util.initPageParam(false, false, false, false, () =>
    guarded('e', () => {
      if (!hasUser()) return;
      $$E.call('getWinParam', (answer: unknown) =>
        guarded('e', () => {
          if (read) util.readMessages(answer);
          then(paramRecord(answer));
        }),
      );
    }),
  );
}

/** Sets the window title from the parameter's `title`, or to `fallback` when it has none. */
export function titleFrom(param: Record<string, unknown> | null, fallback?: string): void {
  const title = param?.title;
  if (title !== undefined && title !== null && (title !== '' || fallback === undefined))
    $$E.call('setTitle', String(title));
  else if (fallback !== undefined) $$E.call('setTitle', fallback);
}

/**
 * The address of a score statistics page: below the portal, "view/gradescore/" (or
 * "teacherscore"), the login name, the two parts of the chosen path, the exam's title and its id.
 * Every segment is encoded, the login name and the id too: a server value never adds a path.
 */
export function scorePageAddress(
  host: string,
  kind: 'gradescore' | 'teacherscore',
  login: string,
  first: string,
  second: string,
  title: string,
  id: string,
): string {
  const e = encodeURIComponent;
  return `${host}view/${kind}/${e(login)}/${e(first)}/${e(second)}/${e(title)}/${e(id)}.html`;
}
