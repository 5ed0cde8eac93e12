// The duty roster's records and requests, shared by its entry forms and weekly overviews: the
// duty types per day kind, the seven-day windows of the overviews with their paging arithmetic,
// the day titles, and the replace protocol of the write request.
//
// A taken slot (or a plan already recorded that day) is not stored at once: the school answers
// the holder's name, the page asks the shell to confirm, and only "确认" resends the very request
// that was refused. That request waits in this page's memory under a tag of its own: the
// confirmation's answer names the tag, never the request, so no other script of the page can
// make the page send a request of its choosing.
import { call, isRecord } from '../page/prelude';
import util from '../util/util';
import { readDate } from '../baseutil/dates';
import { school, type answered } from '../util/request';

import { DUTY_LIST, DUTY_TYPELIST, DUTY_UPDATE } from './endpoints';

export const DAY = 86400000;
/** Days a window reaches back before its last day; also the page size of the overviews. */
export const DAYCNT = 6;
export const NOBODY = '无人';
export const WORKDAY = 'normal';
export const WEEKEND = '6';

export const TEXT = {
  future: '请选择今天之前的日期',
  confirmTitle: '请确认',
  ok: '确认',
  cancel: '取消',
  recorded: '记录成功！',
  sendingTitle: '值班',
  sending: '提交中...',
  allButton: '全部',
  none: '暂无信息',
};

export type dayKind = typeof WORKDAY | typeof WEEKEND;
export type typeTree = Record<string, unknown>;

/** The duty types of `edu/rpc/publish/duty/typelist/`: per day kind, a list of names or a tree. */
export interface dutyTypeList {
  normal?: string[] | typeTree;
  '6'?: string[] | typeTree;
  [kind: string]: unknown;
}

/** A duty as the entry form sends it (keys in this order). */
export interface dutyRecord {
  day: number;
  classtag: string;
  tid: string;
  datetype: string;
  type: string;
  desc: string;
}

/** A duty as the duty list answers it, with what the school adds. */
export interface listedDuty {
  day?: number | string;
  type?: string;
  classtag?: string;
  datetype?: string;
  tname?: string;
  cname?: string;
  status?: number | string;
  desc?: string;
  [field: string]: unknown;
}

/** The write request of a duty or an activity record. */
export interface dutyRequest {
  name: string;
  duty: string;
  update?: string;
}

/** A type list entry as a tree: a list of names becomes a one-level tree in the same order. */
export function asTree(entry: unknown): typeTree | null {
  if (Array.isArray(entry)) {
    const tree: typeTree = {};
    for (const name of entry) tree[String(name)] = '';
    return tree;
  }
  return isRecord(entry) ? entry : null;
}

/** The first-level type names of an entry (a list's names, a tree's keys), in the order given. */
export function typeNames(entry: unknown, flatOnly = false): string[] {
  if (Array.isArray(entry)) return entry.map(String);
  if (flatOnly) return [];
  return isRecord(entry) ? Object.keys(entry) : [];
}

/** Whether the list holds a weekend entry (a list or a tree, even an empty one). */
export const hasWeekend = (list: dutyTypeList | null | undefined): boolean =>
  !!list && (Array.isArray(list[WEEKEND]) || isRecord(list[WEEKEND]));

export const isWeekendDay = (time: number): boolean => [0, 6].includes(util.getWeekByTime(time));

/** The day kind of a day: the weekend where the list has weekend types, else the workday. */
export const kindOfDay = (list: dutyTypeList | null | undefined, time: number): dayKind =>
  hasWeekend(list) && isWeekendDay(time) ? WEEKEND : WORKDAY;

/** Local midnight of a date field's text ("yyyy/MM/dd", or the picker's "yyyy/m/d"); NaN when unreadable. */
export function midnightOfDate(text: string): number {
  if (!/^\s*\d{4}\/\d{1,2}\/\d{1,2}\s*$/.test(text)) return NaN;
  const d = readDate(text.trim());
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A date field's day lies after today (or cannot be read). */
export const isFutureDate = (text: string, now = Date.now()): boolean => {
  const day = midnightOfDate(text);
  return !(day <= now);
};

/** "星期三(2015/04/08)". */
export const dayTitle = (day: number): string =>
  '星期' + util.getChinessDay(util.getWeekByTime(day)) + '(' + util.getShortDate(day) + ')';

export const isToday = (day: number): boolean => day === util.getDayTime();

/** Sets the window title a JSON window parameter names; answers the parameter's text. */
export function titleFromParam(param: unknown): string {
  const text = typeof param === 'string' ? param : '';
  const p = text.startsWith('{') ? util.toObject(text) : null;
  if (isRecord(p) && p.title) call('setTitle', String(p.title));
  return text;
}

/** A picked date into the date field: a day after today is refused and today put in its place. */
export function takePickedDate(field: HTMLInputElement, picked: unknown): void {
  const text = textOf(picked);
  if (isFutureDate(text)) {
    $$A.toast(TEXT.future);
    field.value = util.getShortDate(Date.now());
  } else field.value = text;
}

// ---- the weekly overviews ----

/** One day of a reply: its records in reply order and the day kind they name. */
export interface dutyDayGroup {
  day: number;
  kind: string;
  records: listedDuty[];
}

/** The window of seven days that ends on `to`. */
export const windowOf = (to: number) => ({ from: to - DAYCNT * DAY, to });

/**
 * The reply's records grouped by day in the order the days first occur, and the `to` of the
 * next window: the day before the last record's day (unchanged without records).
 */
export function groupDays(records: unknown, to: number): { days: dutyDayGroup[]; to: number } {
  const days: dutyDayGroup[] = [];
  const byDay = new Map<number, dutyDayGroup>();
  for (const r of Array.isArray(records) ? records : []) {
    if (!isRecord(r)) continue;
    const day = Number(r.day);
    if (!Number.isFinite(day)) continue;
    let group = byDay.get(day);
    if (!group) {
      group = { day, kind: '', records: [] };
      byDay.set(day, group);
      days.push(group);
    }
    group.records.push(r as listedDuty);
    if (r.datetype != null && String(r.datetype) !== '') group.kind = String(r.datetype);
    to = day - DAY;
  }
  return { days, to };
}

/** The type names of a day: the entry of its kind, or of its weekday when no record names one. */
export function typesOfDay(
  list: dutyTypeList | null | undefined,
  group: dutyDayGroup,
  flatOnly = false,
): string[] {
  if (!list) return [];
  const key = group.kind || (isWeekendDay(group.day) ? WEEKEND : WORKDAY);
  return typeNames(list[key], flatOnly);
}

/** A list reply's records: a list, or nothing for an empty text. */
export const recordsOf = (data: unknown): listedDuty[] =>
  Array.isArray(data) ? (data.filter(isRecord) as listedDuty[]) : [];

export const textOf = (v: unknown): string => (v == null ? '' : String(v));

/** A day's slots: the first record of each type of the list, or the type name alone. */
export function slotsOf(group: dutyDayGroup, types: string[]): listedDuty[] {
  return types.map(
    (type) => group.records.find((r) => textOf(r.type) === type) ?? { day: group.day, classtag: '', type },
  );
}

/**
 * A row's entries: "classtag-tname", in school order. Without a room the card rows show the name
 * alone; the plans overview keeps the "-", so that its column reads the same on every line.
 */
export function rowEntries(records: listedDuty[], keepDash = false): string[] {
  const keyed = records.map((r) => {
    const classtag = textOf(r.classtag);
    const tname = textOf(r.tname);
    return { key: `${classtag}-${tname}`, shown: classtag || keepDash ? `${classtag}-${tname}` : tname };
  });
  util.eduSort(keyed, false, 'key');
  return keyed.map((k) => k.shown);
}

// ---- the write request and its replacement ----

const pending = new Map<string, dutyRequest>();
let seq = 0;

function freshTag(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return 't_onDuty###' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') + ++seq;
}

/** Asks the shell to confirm a replacement; the refused request waits under the dialog's tag. */
export function askReplace(request: dutyRequest, message: string): void {
  const tag = freshTag();
  pending.set(tag, request);
  call('confirm', TEXT.confirmTitle, message, tag, TEXT.ok, TEXT.cancel);
}

/**
 * The request a confirmation's answer stands for, when the user pressed "确认" in a dialog this
 * page opened; it is then marked as a replacement. Any other answer forgets it.
 */
export function takeReplace(tag: unknown, label: unknown): dutyRequest | null {
  const key = textOf(tag);
  if (!key.includes('t_onDuty')) return null;
  const request = pending.get(key);
  if (!request) return null;
  pending.delete(key);
  if (label !== TEXT.ok) return null;
  return { ...request, update: 'true' };
}

/** Sends a duty or an activity record; `done` hears what the school answered. */
export function sendDuty(request: dutyRequest, done: (o: answered<unknown>) => void): Promise<void> {
  return school(DUTY_UPDATE, { ...request }).then((o) => {
    if (o.kind !== 'failed') done(o);
  });
}

/** The type list, for every window of the overviews and once for the entry form. */
export function loadTypeList(done: (o: answered<dutyTypeList | null>) => void): void {
  void school(DUTY_TYPELIST, {}).then((o) => {
    if (o.kind !== 'failed') done(o);
  });
}

/** The duty list of the window ending on `to`: one's own, or every teacher's; `failed` after a failure's common handling. */
export function loadDuties(
  to: number,
  all: boolean,
  done: (o: answered<unknown>) => void,
  failed?: () => void,
): void {
  const { from } = windowOf(to);
  const query = {
    name: textOf(util.g_name),
    from: String(from),
    to: String(to),
    ...(all ? { type: '1' } : {}),
  };
  void school(DUTY_LIST, query).then((o) => {
    if (o.kind === 'failed') failed?.();
    else done(o);
  });
}
