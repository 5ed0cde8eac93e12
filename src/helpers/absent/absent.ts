// helpers.absent: what the leave screens share of the school's leave requests: the endpoints,
// the records and how a request's length and state read, the time check of the forms, and the
// two request forms they use (a read that hands over `data`, an action with its outcome).
import { format, formatTime } from '../baseutil/dates';
import { formatContent } from '../baseutil/markup';
import { reconverHtmlTag } from '../baseutil/text';
import { school } from '../util/request';
import type { Endpoint } from '../util/endpoint';
import { failureText } from '../util/state';
import { PERSON_SEARCH } from '../people/endpoints';

import {
  ABSENT_APPLY,
  ABSENT_APPROVE,
  ABSENT_CANCEL,
  ABSENT_DURING,
  ABSENT_LIST,
  ABSENT_PUBLISH,
  ABSENT_TIMELIST,
  ABSENT_TYPE,
  ABSENT_TYPELIST,
} from './endpoints';

export {
  ABSENT_APPLY,
  ABSENT_APPROVE,
  ABSENT_CANCEL,
  ABSENT_DURING,
  ABSENT_PUBLISH,
  ABSENT_TIMELIST,
  ABSENT_TYPE,
  ABSENT_TYPELIST,
};
/** The list's path: the list template and `getNoticeList` read it. */
export const ABSENT_LIST_PATH = ABSENT_LIST.path;
/** The person search of the forms (requesters, pupils, class teachers). */
export const ALLUSERS = PERSON_SEARCH.path;

export const DAY_MS = 1000 * 3600 * 24;

/** A request as the lists read it. */
export interface leaveRecord {
  _id: string;
  ctd: number;
  from: number;
  to: number;
  type?: string;
  during?: string;
  reason?: string;
  status?: number | string;
  lescnt?: number;
  name?: string;
  grade?: string;
  class?: string;
  action?: string;
  proxy?: number | string;
  creator?: string;
  allowcancel?: number | string;
  allowapprove?: number | string;
}

/** One field of the current forms. */
export interface leaveField {
  field: string;
  multi?: number | string;
  infos: Record<string, unknown> | string[];
}

/** Per role word, field label to field, in the order the form shows them. */
export type leaveFieldSet = Record<string, Record<string, leaveField>>;

export interface leaveHours {
  hour?: number | string;
  date?: string[];
}

const STATUS_WORDS: Record<string, string> = { '0': '未审批', '1': '已审批', '2': '已撤销' };

/** "未审批", "已审批", "已撤销", or the value itself for a state the client does not know. */
export function statusText(status: unknown): string {
  const key = status == null ? '' : String(status);
  return STATUS_WORDS[key] ?? key;
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/** How long a request is, as both lists show it. */
export function shownLength(rec: Pick<leaveRecord, 'from' | 'to' | 'during' | 'lescnt'>): string {
  let text = rec.during == null ? '' : String(rec.during);
  if (text.includes('-')) text = text.replace('-', ' 至 ');
  if (Number(rec.to) !== Number(rec.from)) {
    const days = has(rec.lescnt)
      ? Math.floor(Number(rec.lescnt) / 8)
      : Math.floor((Number(rec.to) - Number(rec.from)) / DAY_MS + 1);
    return `${days}天`;
  }
  return text === '' ? '一天' : text;
}

const field = (v: unknown) => reconverHtmlTag(v == null ? '' : String(v));

/**
 * The content lines of a request in both lists: who (with the class), type, length, reason, and
 * the days. The teacher's list puts a blank after the class, the parent's names who entered a
 * request for the pupil.
 */
export function leaveContent(rec: leaveRecord, side: 'parent' | 'teacher'): string {
  const klass = has(rec.grade) ? field(rec.grade) + field(rec.class) + (side === 'teacher' ? ' ' : '') : '';
  const who = klass + field(rec.name) + (rec.action === 'cancel' ? '(撤销申请)' : '');
  const proxy = side === 'parent' && String(rec.proxy) === '1' ? '代理人' + field(rec.creator) + ' ' : '';
  const days =
    side === 'parent'
      ? `${proxy}从:${dayText(rec.from)} 至:${dayText(rec.to)}`
      : `从:${dayText(rec.from)} 至 ${dayText(rec.to)}`;
  return [
    who,
    '类型:' + field(rec.type),
    '时间段:' + field(shownLength(rec)),
    '原因:' + formatContent(rec.reason == null ? '' : String(rec.reason)),
    days,
  ].join('<br>');
}

/** A day of a record as "yyyy年MM月dd日". */
export function dayText(ms: unknown): string {
  const n = Number(ms);
  return Number.isFinite(n) ? format(new Date(n), 'yyyy年MM月dd日') : '';
}

/** The local midnight of a date box's "yyyy/MM/dd", in ms; NaN when it holds no date. */
export function localDay(text: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(String(text ?? '').trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN;
}

/** Today as the date boxes show it. */
export const todayText = (): string => format(new Date(), 'yyyy/MM/dd');

const minutes = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * The time check of the leave forms: with both boxes filled, equal times, or a start after the
 * end when the box just changed is the end ("to"), toast "结束时间请大于开始时间" and fail; a
 * start after the end otherwise swaps the two boxes.
 */
export function compareTime(start: HTMLInputElement, end: HTMLInputElement, tag: string): boolean {
  if (!start.value || !end.value) return true;
  const a = minutes(start.value);
  const b = minutes(end.value);
  if (a === b || (a > b && tag === 'to')) {
    $$A.toast('结束时间请大于开始时间', false);
    return false;
  }
  if (a > b) [start.value, end.value] = [end.value, start.value];
  return true;
}

/** A picked time into its box ("from" or "to"), then the time check; an unreadable time is dropped. */
export function fillTime(start: HTMLInputElement, end: HTMLInputElement, tag: string, value: unknown): void {
  const time = formatTime(String(value));
  if (!/^\d\d:\d\d$/.test(time)) return;
  (tag === 'from' ? start : end).value = time;
  compareTime(start, end, tag);
}

/** A leave read: `fn` gets `data` when the school answers errcode 0, `failed` its message otherwise. */
export function getRequestParams<Q extends object, D>(
  ep: Endpoint<Q, D>,
  query: Q,
  fn: (data: D) => void,
  failed?: (errmsg: string) => void,
): void {
  void school(ep, query).then((o) => {
    if (o.kind === 'ok') fn(o.data);
    else if (o.kind === 'refused') failed?.(o.errmsg);
  });
}

/**
 * Cancel and approve: under the loading dialog; done ("提交成功") or a message from the school
 * toasts and calls `then` with whether it was done; a failure toasts `errmsg` and calls nothing.
 * Answers the request's promise.
 */
export function runAction<Q extends object>(
  ep: Endpoint<Q, unknown>,
  query: Q,
  title: string,
  then: (done: boolean) => void,
): Promise<void> | undefined {
  try {
    $$A.loading(title, '提交中...');
    return school(ep, query, { loading: true, refusal: 'short' }).then((o) => {
      if (o.kind !== 'ok') return;
      const message = o.data == null ? '' : String(o.data);
      $$A.toast(message === '' ? '提交成功' : message, false);
      then(message === '');
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e), true);
    return undefined;
  }
}

const absent = {
  ABSENT_TYPE,
  ABSENT_DURING,
  ABSENT_APPLY,
  ABSENT_LIST: ABSENT_LIST_PATH,
  ABSENT_CANCEL,
  ABSENT_APPROVE,
  ABSENT_TIMELIST,
  ABSENT_TYPELIST,
  ABSENT_PUBLISH,
  ALLUSERS,
  statusText,
  shownLength,
  leaveContent,
  dayText,
  localDay,
  todayText,
  compareTime,
  getRequestParams,
  runAction,
};
export default absent;
