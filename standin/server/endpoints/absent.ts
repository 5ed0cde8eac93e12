// Leave requests: edu/rpc/publish/absent/<verb>/
//
//   type/       [atver=2]  the current forms' fields per role word; without atver the second
//                          generation's types and periods
//   timelist/   [atver=2]  period words of the first generation;  typelist/  its type words
//   during/     from, to   leave hours between two days (school days, 8 hours each)
//   apply/      absent     a request: JSON text {number, from, to, reason, <field keys>, copyto}
//   publish/    student, from, to, reason, type, during, copyto   (first generation, flat)
//   list/       name, limit [, ctd]   one's own and one's children's requests, page by page
//               name, from, to        a teacher's requests of a time window, whole
//   cancel/     _id, reason           the requester cancels (an approved one: asks to cancel)
//   approve/    _id
//
// Every right comes from the session, never from a parameter: a parent files leave for their own
// children; a teacher for themself, for a pupil of a class they teach or head when they hold the
// approval right, and for a colleague when they work in a school office. The head teacher of the
// pupil's class approves a pupil's request, the principal's office a teacher's; only who entered
// a request cancels it. The head teacher is always copied; other copies go only to teachers of
// that class.
import { ok, bad, forbidden } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import * as A from '../../../src/helpers/absent/endpoints.ts';
import type { leaveRecord } from '../../../src/helpers/absent/absent.ts';
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import {
  absentPerson,
  headTeachersOf,
  LEAVE_FIELDS,
  LEAVE_TYPE_MAP,
  leaveHours,
  newLeaveDoc,
  PERIOD_WORDS,
  PERIOD_WORDS_2,
  TYPE_WORDS,
  type LeaveDoc,
  type LeaveEntry,
  type LeaveField,
} from '../seed/absent.ts';
import { APPROVAL_PERMISSION } from '../seed.ts';
import { addressScope, classOfTag, schoolClasses } from './tags.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

const COLL = 'absent';
const DAY = 24 * 3600 * 1000;
export const MAX_SPAN_DAYS = 90;
const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;
const MAX_WINDOW_ROWS = 200;
const MAX_REASON = 1000;
const MAX_ABSENT = 8000;

export const MSG_CANCEL_ASKED = '撤销申请已提交，等待审批';
export const MSG_ALREADY_APPROVED = '该申请已审批';
export const MSG_ALREADY_CANCELLED = '该申请已撤销';
export const MSG_NOT_FOR_YOU = '您无权为该人员请假';

/** The words below "老师" of teaching posts; any other word is a school office. */
const TEACHING_KINDS = new Set(['授课', '班主任', '年级组长']);

const users = (store: Store) => store.find<UserDoc>('users');
const childNumbers = (u: UserDoc) => new Set((u.children ?? []).map((c) => c.number));
const worksInOffice = (u: UserDoc) =>
  u.role.includes('老师') &&
  u.tags.some((t) => t.startsWith('老师.') && !TEACHING_KINDS.has(t.split('.')[1] ?? ''));
const isPrincipal = (u: UserDoc) => u.tags.some((t) => t.startsWith('老师.校办.'));

/** Whether the user approves requests of this kind: a pupil's head teacher, or the principal. */
export function approverOf(u: UserDoc, doc: LeaveDoc): boolean {
  if (doc.role === '学生') return !!doc.classTag && u.tags.includes(`老师.班主任.${doc.classTag}`);
  return isPrincipal(u) && doc.person !== u.id;
}

const pendingCancel = (store: Store, doc: LeaveDoc) =>
  store.count(COLL, { action: 'cancel', target: doc._id, status: 0 }) > 0;

export function mayCancel(store: Store, u: UserDoc, doc: LeaveDoc): boolean {
  return (
    doc.creator === u.id &&
    !doc.action &&
    (doc.status === 0 || doc.status === 1) &&
    !pendingCancel(store, doc)
  );
}

/** One's own requests, those about oneself, and those about one's children. */
function concernsMe(u: UserDoc, doc: LeaveDoc): boolean {
  if (doc.creator === u.id) return true;
  if (doc.role === '老师') return doc.person === u.id;
  return childNumbers(u).has(doc.person);
}

/** What a teacher's list holds besides their own: copies to them and what they approve. */
function teacherSees(u: UserDoc, doc: LeaveDoc): boolean {
  return concernsMe(u, doc) || doc.copyto.includes(u.id) || approverOf(u, doc);
}

/** A request as the lists read it, with what the caller may do with it. */
export function toLeaveRecord(store: Store, u: UserDoc, doc: LeaveDoc, names: Map<string, string>) {
  const rec: leaveRecord = {
    _id: doc._id,
    ctd: doc.ctd,
    from: doc.from,
    to: doc.to,
    type: doc.type,
    during: doc.during,
    reason: doc.reason,
    status: doc.status,
    lescnt: doc.lescnt,
    name: doc.name,
  };
  if (doc.grade) rec.grade = doc.grade;
  if (doc.class) rec.class = doc.class;
  if (doc.action) rec.action = doc.action;
  rec.proxy = doc.proxy;
  rec.creator = names.get(doc.creator) ?? doc.creator;
  rec.allowcancel = mayCancel(store, u, doc) ? 1 : 0;
  rec.allowapprove = doc.status === 0 && approverOf(u, doc) ? 1 : 0;
  return rec;
}

// ---- parameters ----

function msOf(value: unknown, name: string): number {
  const text = value == null ? '' : String(value);
  if (!/^\d{1,15}$/.test(text)) throw bad(`参数 ${name} 不是有效的时间`);
  return Number(text);
}

function limitOf(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_LIMIT;
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1) throw bad('参数 limit 无效');
  return Math.min(Number(value), MAX_LIMIT);
}

/** Two days of a request: the first not after the last, not too far apart. */
function daysOf(fromValue: unknown, toValue: unknown): { from: number; to: number } {
  const from = msOf(fromValue, 'from');
  const to = msOf(toValue, 'to');
  if (from > to) throw bad('结束日期请大于开始日期');
  if (to - from > MAX_SPAN_DAYS * DAY) throw bad(`请假时间不能超过${MAX_SPAN_DAYS}天`);
  return { from, to };
}

const text = (v: unknown, name: string, max = 200): string => {
  if (v == null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw bad(`参数 ${name} 无效`);
  const s = String(v);
  if (s.length > max) throw bad(`参数 ${name} 太长`);
  return s;
};

const TIME_RANGE = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** "HH:MM-HH:MM" with the start before the end. */
function isTimeRange(value: string): boolean {
  const m = TIME_RANGE.exec(value);
  if (!m) return false;
  const [h1, m1, h2, m2] = m.slice(1).map(Number);
  return h1 * 60 + m1 < h2 * 60 + m2;
}

/** Whether a dotted path walks the choice tree from its first level down. */
function isPath(infos: unknown, path: string): boolean {
  if (!path) return false;
  let node: unknown = infos;
  for (const word of path.split('.')) {
    if (!isRecord(node) || !Object.hasOwn(node, word)) return false;
    node = node[word];
  }
  return true;
}

const wordsOf = (infos: LeaveField['infos']) => (Array.isArray(infos) ? infos : Object.keys(infos));

/** A field's value as the form sends it, or a refusal naming the field. */
function checkField(label: string, def: LeaveField, value: string): void {
  if (def.multi === 1) {
    const words = value.split(',');
    const ok = words.every(
      (w, i) => wordsOf(def.infos).includes(w) || (i === 0 && def.field === 'during' && isTimeRange(w)),
    );
    if (!ok) throw bad(`${label}的选择无效`);
    return;
  }
  if (isPath(def.infos, value)) return;
  if (def.field === 'during' && isTimeRange(value)) return;
  throw bad(`${label}的选择无效`);
}

/** Login ids from a `copyto` value: the JSON text of a list (or the list itself). */
function copyList(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      list = JSON.parse(value);
    } catch {
      throw bad('参数 copyto 无效');
    }
  }
  if (list == null) return [];
  if (!Array.isArray(list) || list.length > 100) throw bad('参数 copyto 无效');
  return list.filter((x) => typeof x === 'string' || typeof x === 'number').map(String);
}

function numbersOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  const out = list.map((n) => (n == null ? '' : String(n)).trim()).filter((n) => n !== '');
  if (!out.length) throw bad('请选择请假人');
  if (out.length > 10 || out.some((n) => !/^[\w.-]{1,40}$/.test(n))) throw bad('参数 number 无效');
  return [...new Set(out)];
}

// ---- filing ----

interface Filing extends LeaveEntry {
  numbers: string[];
  copyto: string[];
  /** Checks the chosen values against the form of the person's role. */
  check(role: '学生' | '老师'): void;
}

/** Files one request per absent person, each only when the caller may file for that person. */
function file(ctx: EndpointContext, me: UserDoc, f: Filing) {
  if (!f.reason.trim()) throw bad('请输入请假原因');
  const everyone = users(ctx.store);
  const classes = schoolClasses(ctx.store);
  const byId = new Map(everyone.map((u) => [u.id, u]));
  const newest = ctx.store.findOne<LeaveDoc>(COLL, undefined, { sort: { ctd: -1 } });
  let ctd = Math.max(ctx.now, (newest?.ctd ?? 0) + 1);
  for (const number of f.numbers) {
    const person = absentPerson(everyone, classes, number);
    if (!person) throw bad('未找到请假人');
    f.check(person.role);
    let proxy: 0 | 1;
    if (person.role === '学生') {
      if (childNumbers(me).has(number)) proxy = 0;
      else if (
        me.role.includes('老师') &&
        me.permission.includes(APPROVAL_PERMISSION) &&
        !!person.classTag &&
        addressScope(me, classes, false).pupilClasses.has(person.classTag)
      )
        proxy = 1;
      else throw forbidden(MSG_NOT_FOR_YOU);
    } else if (number === me.id) proxy = 0;
    else if (worksInOffice(me)) proxy = 1;
    else throw forbidden(MSG_NOT_FOR_YOU);

    // The head teacher always; the others only when they teach the pupil's class.
    const heads = person.classTag ? headTeachersOf(everyone, person.classTag) : [];
    const copies = f.copyto.filter((id) => {
      const t = byId.get(id);
      if (!t || !t.role.includes('老师')) return false;
      if (person.role === '老师' || id === me.id) return true;
      return t.tags.some((tag) => tag.startsWith('老师.') && classOfTag(tag) === person.classTag);
    });
    const entry = { ...f, reason: f.reason.trim() };
    const doc = newLeaveDoc(`absent-${ctd.toString(36)}-${number}`, ctd, entry, person, {
      creator: me.id,
      proxy,
      copyto: [...heads, ...copies],
    });
    ctx.store.insert(COLL, doc);
    ctd++;
  }
  return ok();
}

export function applyHandler(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  const raw = query.absent ?? '';
  if (raw.length > MAX_ABSENT) throw bad('参数 absent 太长');
  let absent: unknown;
  try {
    absent = JSON.parse(raw);
  } catch {
    throw bad('参数 absent 无效');
  }
  if (!isRecord(absent)) throw bad('参数 absent 无效');
  const { from, to } = daysOf(absent.from, absent.to);
  const values: Record<string, string> = {};
  return file(ctx, me, {
    numbers: numbersOf(absent.number),
    from,
    to,
    type: text(absent.type, 'type'),
    during: text(absent.during, 'during'),
    reason: text(absent.reason, 'reason', MAX_REASON),
    fields: values,
    copyto: copyList(absent.copyto),
    check(role) {
      for (const key of Object.keys(values)) delete values[key];
      // The second generation's teacher form sends a type and periods of the type map instead.
      if (fitsTypeMap(role, absent)) return;
      for (const [label, def] of Object.entries(LEAVE_FIELDS[role] ?? {})) {
        const value = text(absent[def.field], def.field);
        if (def.field === 'type' && !value) throw bad('请选择请假类型');
        if (!value) continue;
        checkField(label, def, value);
        if (def.field !== 'type' && def.field !== 'during') values[def.field] = value;
      }
    },
  });
}

const FREE_WORD = '1其他';

/** Whether a request names a type of the role's type map and only periods of that type. */
function fitsTypeMap(role: string, absent: Record<string, unknown>): boolean {
  const types = LEAVE_TYPE_MAP[role];
  const type = typeof absent.type === 'string' ? absent.type : '';
  if (!types || !type || type === FREE_WORD || !Object.hasOwn(types, type)) return false;
  const during = typeof absent.during === 'string' ? absent.during : '';
  if (!during) return true;
  const periods = types[type];
  return during
    .split(',')
    .every((w, i) => (isRecord(periods) && Object.hasOwn(periods, w)) || (i === 0 && isTimeRange(w)));
}

/** A first-generation list parameter may come as "key[]" pairs (a parent of several). */
const listParam = (ctx: EndpointContext, query: Query, key: string): unknown => {
  const many = ctx.params.getAll(key + '[]');
  return many.length ? many : query[key];
};

export function publishHandler(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  const { from, to } = daysOf(query.from, query.to);
  const type = text(query.type, 'type');
  const during = text(query.during, 'during');
  return file(ctx, me, {
    numbers: numbersOf(listParam(ctx, query, 'student')),
    from,
    to,
    type,
    during,
    reason: text(query.reason, 'reason', MAX_REASON),
    fields: {},
    copyto: copyList(query.copyto),
    check() {
      if (!type) throw bad('请选择请假类型');
      // "1其他" is the form's box for a type of the user's own words, never a type itself.
      const free = TYPE_WORDS.includes(FREE_WORD);
      if (type === FREE_WORD || (!TYPE_WORDS.includes(type) && !free)) throw bad('请假类型的选择无效');
      const words = during ? during.split(',') : [];
      if (!words.every((w, i) => PERIOD_WORDS_2.includes(w) || (i === 0 && isTimeRange(w))))
        throw bad('请假时间段的选择无效');
    },
  });
}

// ---- lists and actions ----

export function listHandler(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  if (query.name !== undefined && query.name !== me.name) throw forbidden();
  const names = new Map(users(ctx.store).map((u) => [u.id, u.nickname]));
  const all = ctx.store.find<LeaveDoc>(COLL, undefined, { sort: { ctd: -1, _id: -1 } });
  let docs: LeaveDoc[];
  if (query.from !== undefined || query.to !== undefined) {
    const { from, to } = { from: msOf(query.from, 'from'), to: msOf(query.to, 'to') };
    docs = all.filter((d) => d.ctd >= from && d.ctd <= to && teacherSees(me, d)).slice(0, MAX_WINDOW_ROWS);
  } else {
    const limit = limitOf(query.limit);
    const cursor =
      query.ctd === undefined || query.ctd === '' || query.ctd === 'undefined'
        ? null
        : msOf(query.ctd, 'ctd');
    docs = all.filter((d) => (cursor === null || d.ctd < cursor) && concernsMe(me, d)).slice(0, limit);
  }
  return ok(docs.map((d) => toLeaveRecord(ctx.store, me, d, names)));
}

function requestOf(ctx: EndpointContext, query: Query): LeaveDoc {
  const id = text(query._id, '_id', 100);
  const doc = id ? ctx.store.get<LeaveDoc>(COLL, id) : null;
  if (!doc) throw bad('该申请不存在');
  return doc;
}

export function approveHandler(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  const doc = requestOf(ctx, query);
  if (!approverOf(me, doc)) throw forbidden();
  if (doc.status === 1) return ok(MSG_ALREADY_APPROVED);
  if (doc.status !== 0) return ok(MSG_ALREADY_CANCELLED);
  ctx.store.update(COLL, doc._id, { status: 1, approver: me.id, approved: ctx.now, upd: ctx.now });
  if (doc.action === 'cancel' && doc.target) ctx.store.update(COLL, doc.target, { status: 2, upd: ctx.now });
  return ok('');
}

export function cancelHandler(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  const doc = requestOf(ctx, query);
  if (doc.creator !== me.id || doc.action) throw forbidden();
  if (doc.status === 2) return ok(MSG_ALREADY_CANCELLED);
  if (pendingCancel(ctx.store, doc)) return ok(MSG_CANCEL_ASKED);
  if (doc.status === 0) {
    ctx.store.update(COLL, doc._id, { status: 2, upd: ctx.now });
    return ok('');
  }
  if (doc.status !== 1) throw bad('该申请不能撤销');
  // An approved leave is taken back by a request of its own, which the approver approves.
  const newest = ctx.store.findOne<LeaveDoc>(COLL, undefined, { sort: { ctd: -1 } });
  const ctd = Math.max(ctx.now, (newest?.ctd ?? 0) + 1);
  const { approver: _a, approved: _b, ...rest } = doc;
  ctx.store.insert(COLL, {
    ...rest,
    _id: `${doc._id}-cancel-${ctd.toString(36)}`,
    ctd,
    upd: ctd,
    status: 0,
    action: 'cancel',
    target: doc._id,
  } satisfies LeaveDoc);
  return ok(MSG_CANCEL_ASKED);
}

export function register(r: Registry): void {
  serve(r, A.ABSENT_TYPE, (query, ctx) => {
    requireUser(ctx);
    return ok(query.atver === '2' ? LEAVE_FIELDS : LEAVE_TYPE_MAP);
  });
  serve(r, A.ABSENT_TIMELIST, (query, ctx) => {
    requireUser(ctx);
    return ok(query.atver === '2' ? PERIOD_WORDS_2 : PERIOD_WORDS);
  });
  serve(r, A.ABSENT_TYPELIST, (_query, ctx) => (requireUser(ctx), ok(TYPE_WORDS)));
  serve(r, A.ABSENT_DURING, (query, ctx) => {
    requireUser(ctx);
    const { from, to } = daysOf(query.from, query.to);
    return ok(leaveHours(from, to));
  });
  serve(r, A.ABSENT_APPLY, applyHandler);
  serve(r, A.ABSENT_PUBLISH, publishHandler);
  serve(r, A.ABSENT_LIST, listHandler);
  serve(r, A.ABSENT_CANCEL, cancelHandler);
  serve(r, A.ABSENT_APPROVE, approveHandler);
}
