// Daily learning tasks and task notices: edu/rpc/publish/homework/<verb>/
//
//   publish        name, homework (JSON), tags (JSON list of pupil tag paths)[, id]
//                  -> a new task or notice delivered to the pupils the paths cover, or the
//                  teacher's own task changed (its answers are dropped: the pupils answer again)
//   oneassignment  name, id, role "teacher", type "hw" -> the teacher's own task, pictures as
//                  full storage addresses
//   get            name, id, role -> one task: for a teacher its answer statistics, for a parent
//                  the child's submission; pictures relative to the storage root
//   submit         name, id, realtime (whole minutes 1-999), ans (JSON answer items)
//                  [, number: which child, for a parent of several]
//   list           first-generation list (dailyTask records), paged by the last `publishtime`
//   assignments    second-generation list {data: [assignmentItem], startindex}, paged by offset
//   subject        the school's subjects, for the history search
//   reply          name, ids (JSON): the parent has read these notices
//   user           name, id: who has not finished the task (pupils) or read the notice (parents)
//
// Every right comes from the session: only teachers publish, and only their own tasks change;
// a teacher sees the tasks of the classes the teacher teaches, heads or leads, and their own; a
// parent sees only what went to the parent's children. `name` must be the caller's own.
import { randomBytes } from 'node:crypto';
import { ok, refuseBad, refuseForbidden } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import {
  HW_ASSIGNMENTS,
  HW_GET,
  HW_LIST,
  HW_ONE,
  HW_PUBLISH,
  HW_REPLY,
  HW_SUBJECT,
  HW_SUBMIT,
  HW_USER,
} from '../../../src/helpers/homework/endpoints.ts';
import { addressScope, classOfTag, schoolClasses } from './tags.ts';
import { pathCovers } from '../seed/notices.ts';
import { HOMEWORK, HOMEWORK_ANSWERS, type HomeworkAnswerDoc, type HomeworkDoc } from '../seed/homework.ts';
import type { UserDoc } from '../users.ts';
import { checkTextLength } from '../textlimit.ts';

const PAGE = 8;
const MAX_PAGE = 50;
const MAX_PATHS = 200;
const MAX_QUESTIONS = 100;
const MAX_PICTURES = 3;
/** An answer: letters, digits and Chinese characters. */
const ANSWER = /^[A-Za-z0-9\u3400-\u9fff]{1,50}$/;

function caller(query: Query, ctx: EndpointContext): UserDoc {
  const me = requireUser(ctx);
  if (query.name !== undefined && query.name !== '' && query.name !== me.name) refuseForbidden();
  return me;
}

const roles = (u: UserDoc) => (Array.isArray(u.role) ? u.role : []);
const numbersOf = (u: UserDoc): string[] =>
  (Array.isArray(u.number) ? u.number : u.number ? [u.number] : []).map(String);

/** The role a request acts in: "teacher" or "parent", one the caller holds. */
function actingRole(query: Query, me: UserDoc): 'teacher' | 'parent' {
  const role = query.role === 'teacher' || query.role === 'parent' ? query.role : undefined;
  if (!role) refuseBad('参数 role 无效');
  if (role === 'teacher' && !roles(me).includes('老师')) refuseForbidden();
  if (role === 'parent' && !roles(me).includes('家长')) refuseForbidden();
  return role!;
}

/** What one request needs to know of the school, read once. */
function school(ctx: EndpointContext) {
  const users = ctx.store.find<UserDoc>('users');
  const pupils = users.filter((u) => roles(u).includes('学生'));
  const pupilName = new Map(pupils.map((u) => [String(u.number), u.nickname]));
  const pupilClass = new Map(
    pupils.map((u) => [
      String(u.number),
      classOfTag((u.tags ?? []).find((t) => t.startsWith('学生.')) ?? ''),
    ]),
  );
  const parents = users.filter((u) => roles(u).includes('家长') && u.status !== 0);
  return { users, pupils, pupilName, pupilClass, parents };
}
type School = ReturnType<typeof school>;

function answersOf(ctx: EndpointContext, hw: string): HomeworkAnswerDoc[] {
  return ctx.store.find<HomeworkAnswerDoc>(HOMEWORK_ANSWERS, { hw });
}

/** The parents a notice went to: those of the pupils it covered. */
function noticeParents(doc: HomeworkDoc, s: School): UserDoc[] {
  const pupils = new Set(doc.pupils);
  return s.parents.filter((p) => numbersOf(p).some((n) => pupils.has(n)));
}

/** Counts of a task or notice, worked out from its records. */
function counts(ctx: EndpointContext, doc: HomeworkDoc, s: School) {
  if (doc.type === 'nt') {
    const parents = noticeParents(doc, s).map((p) => p.id);
    const read = parents.filter((id) => doc.readers.includes(id)).length;
    return {
      total: parents.length,
      fisnum: read,
      unfisnum: parents.length - read,
      avgrealt: '' as number | '',
    };
  }
  const answers = answersOf(ctx, doc._id).filter((a) => doc.pupils.includes(a.number));
  const times = answers.map((a) => a.realtime).filter((t) => Number.isFinite(t) && t > 0);
  const avg = times.length ? Math.round((times.reduce((a, b) => a + b, 0) / times.length) * 10) / 10 : '';
  return {
    total: doc.pupils.length,
    fisnum: answers.length,
    unfisnum: doc.pupils.length - answers.length,
    avgrealt: avg as number | '',
  };
}

/** The classes whose tasks a teacher sees: those taught, headed or led (not the whole school). */
function teacherClasses(ctx: EndpointContext, me: UserDoc): Set<string> {
  return addressScope(me, schoolClasses(ctx.store), false).pupilClasses;
}

function teacherSees(doc: HomeworkDoc, me: UserDoc, own: Set<string>, s: School): boolean {
  return doc.creator === me.id || doc.pupils.some((n) => own.has(s.pupilClass.get(n) ?? ''));
}

/** The caller's children a task went to. */
function ownPupils(doc: HomeworkDoc, me: UserDoc): string[] {
  const mine = new Set(numbersOf(me));
  return doc.pupils.filter((n) => mine.has(n));
}

function findTask(ctx: EndpointContext, id: string | undefined): HomeworkDoc | null {
  return id ? ctx.store.get<HomeworkDoc>(HOMEWORK, id) : null;
}

// ---- picture addresses ----

/** A stored picture path "edu/..." from what a client sent: a path or an address on this server. */
function storedPath(address: string, origin: string): string {
  let p = address.trim();
  const base = origin.replace(/\/*$/, '/');
  if (p.startsWith(base)) p = p.slice(base.length);
  p = p.replace(/^\/+/, '');
  if (!/^edu\/[A-Za-z0-9_./-]+\.(png|jpe?g|gif|webp)$/i.test(p) || p.includes('..'))
    refuseBad('图片地址无效');
  return p;
}

function picturesIn(text: unknown, origin: string): string {
  if (text === undefined || text === null || text === '') return '';
  if (typeof text !== 'string') return refuseBad('图片地址无效');
  const list = text.split(';').filter((p) => p.trim() !== '');
  if (list.length > MAX_PICTURES) refuseBad('最多上传3张');
  return list.map((p) => storedPath(p, origin)).join(';');
}

const fullAddresses = (paths: string | undefined, origin: string) =>
  (paths ?? '')
    .split(';')
    .filter(Boolean)
    .map((p) => origin.replace(/\/*$/, '/') + p)
    .join(';');

// ---- publish ----

function parseJson(text: string | undefined, what: string): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return refuseBad(`参数 ${what} 无效`);
  }
}

/** The pupil paths a teacher chose; every one must name pupils of the school. */
function targetPaths(text: string | undefined, s: School): string[] {
  const parsed = parseJson(text, 'tags');
  if (!Array.isArray(parsed)) refuseBad('参数 tags 无效');
  const paths = [...new Set(parsed as unknown[])];
  if (paths.length === 0) refuseBad('请输入发送群组');
  if (paths.length > MAX_PATHS) refuseBad('接收人过多');
  for (const p of paths) {
    if (typeof p !== 'string' || !(p === '学生' || p.startsWith('学生.')) || p.length > 200)
      refuseBad('参数 tags 无效');
    if (!s.pupils.some((u) => pathCovers(p as string, u))) refuseBad('所选群组中没有学生');
  }
  return paths as string[];
}

const wholeDay = (v: unknown): number => {
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 0) refuseBad('日期无效');
  return n;
};

/** The task fields of a `homework` record, checked. */
function taskFields(h: Record<string, unknown>, me: UserDoc, origin: string): Partial<HomeworkDoc> {
  const subject = typeof h.subject === 'string' ? h.subject : '';
  if (!subject) refuseBad('请选择学科');
  if (!(me.hwsub ?? []).includes(subject)) refuseForbidden();
  const sugtime = Number(h.sugtime);
  if (!Number.isInteger(sugtime) || sugtime < 1 || sugtime > 999) refuseBad('时长需为1到999的整数');
  const assignday = wholeDay(h.assignday);
  const submitday = wholeDay(h.submitday);
  if (submitday < assignday) refuseBad('截止日期需晚于发布日期');
  let qutnum: string | number = 0;
  let correctans: string[] = [];
  if (typeof h.qutnum === 'string' && h.qutnum !== '') {
    if (!/^\d{1,3}$/.test(h.qutnum) || Number(h.qutnum) > MAX_QUESTIONS)
      refuseBad('题目数量请输入数字(正整数)');
    qutnum = h.qutnum;
    correctans = answerItems(h.correctans, Number(h.qutnum));
    if (correctans.length !== Number(h.qutnum)) refuseBad('请输入每道题的答案');
  } else if (h.qutnum !== 0 && h.qutnum !== undefined) refuseBad('题目数量请输入数字(正整数)');
  return {
    subject,
    sugtime,
    assignday,
    submitday,
    qutnum,
    correctans,
    imageurl: picturesIn(h.imageurl, origin),
    ansimageurl: picturesIn(h.ansimageurl, origin),
  };
}

/**
 * Answer items "<n>:<answer>" of questions 1..count, upper-cased and without spaces, in question
 * order; a later item of one number wins.
 */
function answerItems(value: unknown, count: number): string[] {
  if (!Array.isArray(value)) return refuseBad('参数 ans 无效');
  if (value.length > MAX_QUESTIONS) refuseBad('参数 ans 无效');
  const byNumber = new Map<number, string>();
  for (const item of value) {
    if (typeof item !== 'string') refuseBad('参数 ans 无效');
    const at = (item as string).indexOf(':');
    const n = Number((item as string).slice(0, at));
    const answer = (item as string)
      .slice(at + 1)
      .replace(/\s+/g, '')
      .toUpperCase();
    if (at < 1 || !Number.isInteger(n) || n < 1 || n > count) refuseBad('参数 ans 无效');
    if (!ANSWER.test(answer)) refuseBad('答案只支持字母数字及汉字');
    byNumber.set(n, answer);
  }
  return [...byNumber.keys()].sort((a, b) => a - b).map((n) => `${n}:${byNumber.get(n)}`);
}

function publishHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  if (!roles(me).includes('老师')) refuseForbidden();
  const parsed = parseJson(query.homework, 'homework');
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return refuseBad('参数 homework 无效');
  const h = parsed as Record<string, unknown>;
  const type = h.type === 'hw' || h.type === 'nt' ? h.type : refuseBad('参数 homework 无效');
  const content = typeof h.content === 'string' ? h.content : '';
  if (content === '') refuseBad(type === 'hw' ? '请输入学习任务内容' : '请输入通知内容');
  checkTextLength(content);
  const s = school(ctx);
  const targetgroup = targetPaths(query.tags, s);
  const pupils = s.pupils
    .filter((u) => targetgroup.some((p) => pathCovers(p, u)))
    .map((u) => String(u.number));
  const fields: Partial<HomeworkDoc> =
    type === 'hw' ? taskFields(h, me, ctx.origin) : { needsms: h.needsms === '1' ? '1' : '0' };

  if (query.id) {
    const doc = findTask(ctx, query.id);
    // Another's task and no task are refused alike, so that ids cannot be probed.
    if (!doc || doc.creator !== me.id || doc.type !== type) refuseForbidden();
    ctx.store.put<HomeworkDoc>(HOMEWORK, { ...doc!, ...fields, content, targetgroup, pupils });
    // The questions may have changed: whoever answered answers again.
    for (const a of answersOf(ctx, doc!._id)) ctx.store.remove(HOMEWORK_ANSWERS, a._id);
    return ok(doc!._id);
  }
  const doc: HomeworkDoc = {
    _id: `${type}-${ctx.now.toString(36)}-${randomBytes(4).toString('hex')}`,
    type,
    content,
    ...fields,
    publishtime: ctx.now,
    targetgroup,
    creator: me.id,
    cname: me.nickname,
    pupils,
    readers: [],
  };
  ctx.store.put(HOMEWORK, doc);
  return ok(doc._id);
}

// ---- one task ----

/**
 * A task's answer key (the correct answers and the pictures that explain them), or its empty
 * form: a family gets it only once its pupils have answered, so that it cannot copy it.
 */
function answerKey(doc: HomeworkDoc, shown: boolean) {
  return {
    ansimageurl: shown ? (doc.ansimageurl ?? '') : '',
    correctans: shown ? (doc.correctans ?? []) : [],
  };
}

/** The keys every reader gets. */
function publicTask(doc: HomeworkDoc) {
  const out: Record<string, unknown> = {
    _id: doc._id,
    type: doc.type,
    content: doc.content,
    publishtime: doc.publishtime,
    targetgroup: doc.targetgroup,
    creator: doc.creator,
    cname: doc.cname,
  };
  if (doc.type === 'hw') {
    Object.assign(out, {
      subject: doc.subject,
      imageurl: doc.imageurl ?? '',
      ...answerKey(doc, false),
      qutnum: doc.qutnum ?? 0,
      sugtime: doc.sugtime,
      assignday: doc.assignday,
      submitday: doc.submitday,
    });
  } else out.needsms = doc.needsms ?? '0';
  return out;
}

function oneAssignmentHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  if (actingRole(query, me) !== 'teacher') refuseForbidden();
  const doc = findTask(ctx, query.id);
  if (!doc || doc.creator !== me.id) return refuseForbidden();
  const out: Record<string, unknown> = {
    ...publicTask(doc),
    ...(doc.type === 'hw' ? answerKey(doc, true) : {}),
  };
  out.imageurl = fullAddresses(doc.imageurl, ctx.origin);
  out.ansimageurl = fullAddresses(doc.ansimageurl, ctx.origin);
  return ok(out);
}

function timeStat(answers: HomeworkAnswerDoc[], s: School) {
  return answers.map((a) => ({
    _id: a._id,
    name: s.pupilName.get(a.number) ?? a.number,
    number: a.number,
    realtime: a.realtime,
  }));
}

/** One entry per distinct answer given to each question. */
function answerStats(answers: HomeworkAnswerDoc[], s: School) {
  const stats = new Map<string, { ans: string; cnt: number; stu: string[] }>();
  for (const a of answers) {
    for (const item of a.ans) {
      const entry = stats.get(item) ?? { ans: item, cnt: 0, stu: [] };
      entry.cnt++;
      entry.stu.push(s.pupilName.get(a.number) ?? a.number);
      stats.set(item, entry);
    }
  }
  return [...stats.values()];
}

/** A task as its reader gets it; null when the reader may not see it. */
export function taskFor(ctx: EndpointContext, me: UserDoc, role: 'teacher' | 'parent', doc: HomeworkDoc) {
  const s = school(ctx);
  if (role === 'teacher' && !teacherSees(doc, me, teacherClasses(ctx, me), s)) return null;
  const mine = ownPupils(doc, me);
  if (role === 'parent' && mine.length === 0) return null;
  const answers = answersOf(ctx, doc._id).filter((a) => doc.pupils.includes(a.number));
  const out = { ...publicTask(doc), ...counts(ctx, doc, s), timestat: timeStat(answers, s) } as Record<
    string,
    unknown
  >;
  if (role === 'teacher') out.ansstat = answerStats(answers, s);
  else {
    const own = answers.find((a) => mine.includes(a.number));
    out.stuans = { ans: own?.ans ?? [], realtime: own?.realtime ?? 0 };
    out.hwstatus = taskStatus(doc, me, answers);
  }
  if (doc.type === 'hw') Object.assign(out, answerKey(doc, role === 'teacher' || out.hwstatus === 'fis'));
  return out;
}

/** Whether the caller may read the task: a parent of a pupil it went to, or a teacher who sees it. */
export function maySeeTask(ctx: EndpointContext, me: UserDoc, id: string): boolean {
  const doc = findTask(ctx, id);
  if (!doc) return false;
  const s = school(ctx);
  if (roles(me).includes('老师') && teacherSees(doc, me, teacherClasses(ctx, me), s)) return true;
  return roles(me).includes('家长') && ownPupils(doc, me).length > 0;
}

function getHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  const role = actingRole(query, me);
  const doc = findTask(ctx, query.id);
  if (!doc) return ok('' as const);
  const out = taskFor(ctx, me, role, doc);
  return out ? ok(out) : refuseForbidden();
}

// ---- submit ----

/** Whole minutes, 1 to 999, as the duration fields take them. */
export function minutesOf(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 999 ? n : null;
}

function submitHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  if (!roles(me).includes('家长')) refuseForbidden();
  const doc = findTask(ctx, query.id);
  if (!doc || doc.type !== 'hw') return refuseForbidden();
  const mine = ownPupils(doc, me);
  if (mine.length === 0) refuseForbidden();
  let number = mine[0];
  if (query.number) {
    if (!mine.includes(query.number)) refuseForbidden();
    number = query.number;
  } else if (mine.length > 1) refuseBad('请选择孩子');
  const realtime = minutesOf(query.realtime);
  if (realtime === null) refuseBad('用时请输入1到999的整数(分钟)');
  const count = Number(doc.qutnum) || 0;
  const ans = answerItems(parseJson(query.ans ?? '[]', 'ans'), count);
  if (ans.length !== count) refuseBad('请回答每一道题');
  ctx.store.put<HomeworkAnswerDoc>(HOMEWORK_ANSWERS, {
    _id: `${doc._id}:${number}`,
    hw: doc._id,
    number,
    ans,
    realtime: realtime!,
    by: me.id,
    upd: ctx.now,
  });
  const c = counts(ctx, doc, school(ctx));
  return ok({ fisnum: c.fisnum, avgrealt: c.avgrealt });
}

// ---- lists ----

/** "unfis" while one of the parent's children has not answered the task, or the notice is unread. */
function taskStatus(doc: HomeworkDoc, me: UserDoc, answers?: HomeworkAnswerDoc[]): 'unfis' | 'fis' {
  if (doc.type === 'nt') return doc.readers.includes(me.id) ? 'fis' : 'unfis';
  const mine = ownPupils(doc, me);
  const done = new Set((answers ?? []).map((a) => a.number));
  return mine.every((n) => done.has(n)) ? 'fis' : 'unfis';
}

interface HistoryCondition {
  targetgroup?: string;
  subject?: string;
  from: number;
  to: number;
}

/** The history query: a class id, a subject and a range of publish days, nothing else. */
function historyCondition(text: string | undefined, unit: 'ms' | 's'): HistoryCondition {
  const c = parseJson(text, 'condition');
  if (!c || typeof c !== 'object' || Array.isArray(c)) return refuseBad('参数 condition 无效');
  const { targetgroup, subject, assignday, ...rest } = c as Record<string, unknown>;
  if (Object.keys(rest).length) refuseBad('参数 condition 无效');
  if (targetgroup !== undefined && (typeof targetgroup !== 'string' || targetgroup.length > 100))
    return refuseBad('参数 condition 无效');
  if (subject !== undefined && (typeof subject !== 'string' || subject.length > 50))
    return refuseBad('参数 condition 无效');
  // Read member by member: a range that is no record gives no numbers and is refused below.
  const range = assignday as { $gte?: unknown; $lte?: unknown } | null | undefined;
  const gte = Number(range?.$gte);
  const lte = Number(range?.$lte);
  if (!Number.isFinite(gte) || !Number.isFinite(lte)) refuseBad('参数 condition 无效');
  const scale = unit === 's' ? 1000 : 1;
  return { targetgroup, subject, from: gte * scale, to: lte * scale };
}

/** Whether a task went to the class (or a whole grade or school holding it) that `id` names. */
function wentToClass(doc: HomeworkDoc, id: string): boolean {
  const words = id.split('.');
  if (words.length < 2) return false;
  const pupil = { id: '', number: '', tags: [`学生.#${words.join('.')}`] };
  return doc.targetgroup.some((p) => pathCovers(p, pupil));
}

/** The tasks a list request asks for, newest first. */
function listed(query: Query, ctx: EndpointContext, unit: 'ms' | 's') {
  const me = caller(query, ctx);
  const role = actingRole(query, me);
  const s = school(ctx);
  let docs = ctx.store.find<HomeworkDoc>(HOMEWORK);
  if (role === 'parent') docs = docs.filter((d) => ownPupils(d, me).length > 0);
  else {
    const own = teacherClasses(ctx, me);
    docs = docs.filter((d) => teacherSees(d, me, own, s));
    if (query.type === 'all') {
      const c = historyCondition(query.condition, unit);
      docs = docs.filter(
        (d) =>
          (d.type === 'nt' ? d.publishtime : (d.assignday ?? d.publishtime)) >= c.from &&
          (d.type === 'nt' ? d.publishtime : (d.assignday ?? d.publishtime)) <= c.to &&
          (!c.subject || d.subject === c.subject) &&
          (!c.targetgroup || wentToClass(d, c.targetgroup)),
      );
    } else {
      // The teacher's current list: what the teacher sent, and what went to classes the teacher heads.
      const headed = new Set(
        (me.tags ?? []).filter((t) => t.startsWith('老师.班主任.')).map((t) => classOfTag(t)),
      );
      docs = docs.filter(
        (d) => d.creator === me.id || d.pupils.some((n) => headed.has(s.pupilClass.get(n) ?? '')),
      );
    }
  }
  docs.sort((a, b) => b.publishtime - a.publishtime || (a._id < b._id ? 1 : -1));
  const limit = Math.min(Math.max(Number(query.limit) || PAGE, 1), MAX_PAGE);
  return { me, role, s, docs, limit };
}

function listHandler(query: Query, ctx: EndpointContext) {
  const { me, role, docs, limit } = listed(query, ctx, 'ms');
  const upd = Number(query.upd);
  const page = (
    query.more === 'true' && Number.isFinite(upd) ? docs.filter((d) => d.publishtime < upd) : docs
  ).slice(0, limit);
  return ok(
    page.map((d) => {
      const out = { ...publicTask(d), ...counts(ctx, d, school(ctx)), upd: d.publishtime } as Record<
        string,
        unknown
      >;
      if (role === 'parent') out.hwstatus = taskStatus(d, me, answersOf(ctx, d._id));
      if (d.type === 'hw') Object.assign(out, answerKey(d, role !== 'parent' || out.hwstatus === 'fis'));
      return out;
    }),
  );
}

function assignmentItem(ctx: EndpointContext, d: HomeworkDoc, me: UserDoc, role: string, s: School) {
  const c = counts(ctx, d, s);
  const item: Record<string, unknown> = {
    id: d._id,
    type: d.type,
    name: d.type === 'hw' ? d.subject : '通知',
    desc: d.content,
    createtime: d.publishtime,
    creator: d.cname,
    targetname: d.targetgroup,
    targetnum: c.total,
    targetfinish: c.fisnum,
    status: role === 'parent' ? taskStatus(d, me, answersOf(ctx, d._id)) : 'fis',
  };
  if (d.type === 'hw') {
    const image = (d.imageurl ?? '').split(';')[0];
    if (image) item.image = image;
    item.recommandtime = d.sugtime;
    item.avgusetime = c.avgrealt;
    item.closed = d.submitday;
  }
  return item;
}

function assignmentsHandler(query: Query, ctx: EndpointContext) {
  const { me, role, s, docs, limit } = listed(query, ctx, 's');
  if (role === 'parent') {
    // The children the client names must be the caller's own.
    const named = ctx.params.getAll('stunumber[]').concat(ctx.params.getAll('stunumber'));
    const mine = new Set(numbersOf(me));
    if (named.some((n) => !mine.has(n))) refuseForbidden();
  }
  let start = 0;
  if (query.more === 'true' && query.upd !== undefined && query.upd !== '') {
    start = Number(query.upd);
    if (!Number.isSafeInteger(start) || start < 0) refuseBad('参数 upd 无效');
  }
  const page = docs.slice(start, start + limit).map((d) => assignmentItem(ctx, d, me, role, s));
  return ok({ data: page, startindex: start });
}

function subjectHandler(_query: Query, ctx: EndpointContext) {
  requireUser(ctx);
  const school = ctx.store.get<{ _id: string; subjects?: Record<string, string[]> }>('school', 'school');
  return ok([...new Set(Object.values(school?.subjects ?? {}).flat())]);
}

function replyHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  const ids = parseJson(query.ids, 'ids');
  if (!Array.isArray(ids) || ids.length > 500 || ids.some((id) => typeof id !== 'string'))
    refuseBad('参数 ids 无效');
  for (const id of new Set(ids as string[])) {
    const doc = findTask(ctx, id);
    // Only a notice that went to one of the caller's children can be read by the caller.
    if (!doc || doc.type !== 'nt' || ownPupils(doc, me).length === 0) continue;
    if (!doc.readers.includes(me.id))
      ctx.store.put<HomeworkDoc>(HOMEWORK, { ...doc, readers: [...doc.readers, me.id] });
  }
  return ok();
}

function userHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  if (!roles(me).includes('老师')) refuseForbidden();
  const doc = findTask(ctx, query.id);
  const s = school(ctx);
  if (!doc || !teacherSees(doc, me, teacherClasses(ctx, me), s)) return refuseForbidden();
  if (doc.type === 'nt') {
    return ok(
      noticeParents(doc, s)
        .filter((p) => !doc.readers.includes(p.id))
        .map((p) => p.nickname),
    );
  }
  const done = new Set(answersOf(ctx, doc._id).map((a) => a.number));
  return ok(doc.pupils.filter((n) => !done.has(n)).map((n) => s.pupilName.get(n) ?? n));
}

export function register(r: Registry): void {
  serve(r, HW_PUBLISH, publishHandler);
  serve(r, HW_ONE, oneAssignmentHandler);
  serve(r, HW_GET, getHandler);
  serve(r, HW_SUBMIT, submitHandler);
  serve(r, HW_LIST, listHandler);
  serve(r, HW_ASSIGNMENTS, assignmentsHandler);
  serve(r, HW_SUBJECT, subjectHandler);
  serve(r, HW_REPLY, replyHandler);
  serve(r, HW_USER, userHandler);
}
