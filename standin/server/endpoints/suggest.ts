// Suggestions and letters to the principal's mailbox: edu/rpc/publish/suggest/<verb>/.
//
//   copytolist/  name                      the names the caller may address
//   list/        limit, name / name, upd, limit, more   the records the caller may see, newest change first
//   get/         _id, id, name             one record with its replies
//   update/      name, rdep, title         a new suggestion (a letter when rdep is the mailbox)
//   update/      _method=post, _id, comments   a reply, written as the signed-in user
//
// Who sees what comes from the session only: a teacher the suggestions sent by them or
// addressed to their department or to them by name, the principal also the mailbox's letters,
// a parent their own letters. Whoever sees a record may reply to it; the reply's writer, name
// and time are the server's, whatever the comment's JSON names. A parent addresses only the
// mailbox; a teacher only the names the copy-to list offers them.
import { ok, bad, forbidden } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import {
  SUGGEST_COPYTO,
  SUGGEST_GET,
  SUGGEST_LIST,
  SUGGEST_UPDATE,
} from '../../../src/helpers/suggest/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { onThisServer } from './notice.ts';
import { schoolClasses } from './tags.ts';
import { checkTextLength } from '../textlimit.ts';
import { cleanDesc, newComment, PICTURE_LINE } from './blog.ts';
import { MAILBOX, SUGGEST_COLLECTION, type suggestDoc } from '../seed/suggest.ts';

const PAGE = 8;
const MAX_PAGE = 50;
const MAX_NAMES = 30;
const MAX_COMMENTS = 200;
const PRINCIPAL_TAG = '老师.校办.校长';

const isTeacher = (u: UserDoc) => u.role.includes('老师');
const isParent = (u: UserDoc) => u.role.includes('家长');
const isOffice = (u: UserDoc) => u.tags.some((t) => t.startsWith('老师.校办.') || t.startsWith('老师.教务.'));

/** A `name` parameter names the caller or nobody: it never stands for someone else. */
function caller(query: Query, ctx: EndpointContext): UserDoc {
  const me = requireUser(ctx);
  if (query.name !== undefined && query.name !== '' && query.name !== me.name) throw forbidden();
  return me;
}

const teachers = (ctx: EndpointContext) =>
  ctx.store.find<UserDoc>('users').filter((u) => isTeacher(u) && u.status !== 0);

/** The school's departments, then the office staff by name: what a teacher may address. */
export function teacherAddressees(ctx: EndpointContext): string[] {
  const all = teachers(ctx);
  const departments = [...new Set(all.map((u) => u.department).filter((d) => d !== ''))];
  // A person is offered by name only where the name says who is meant.
  const count = new Map<string, number>();
  for (const u of all) count.set(u.nickname, (count.get(u.nickname) ?? 0) + 1);
  const persons = all
    .filter((u) => isOffice(u) && count.get(u.nickname) === 1 && !departments.includes(u.nickname))
    .map((u) => u.nickname);
  return [...departments, ...persons];
}

function addressees(ctx: EndpointContext, me: UserDoc): string[] {
  if (isTeacher(me)) return teacherAddressees(ctx);
  return isParent(me) ? [MAILBOX] : [];
}

/** Whether the user sees the record (and so may reply to it). */
export function seesSuggestion(ctx: EndpointContext, me: UserDoc, doc: suggestDoc): boolean {
  if (doc.creator === me.id) return true;
  if (!isTeacher(me)) return false;
  if (doc.rdep.includes(MAILBOX) && me.tags.includes(PRINCIPAL_TAG)) return true;
  if (me.department !== '' && doc.rdep.includes(me.department)) return true;
  return doc.rdep.includes(me.nickname) && teacherAddressees(ctx).includes(me.nickname);
}

function record(doc: suggestDoc, origin: string) {
  return {
    _id: doc._id,
    title: onThisServer(doc.title, origin),
    rdep: doc.rdep,
    creator: doc.creator,
    cname: doc.cname,
    ...(doc.stuinfo ? { stuinfo: doc.stuinfo } : {}),
    ctd: doc.ctd,
    upd: doc.upd,
    comments: doc.comments.map((c) => ({ ...c, desc: onThisServer(c.desc, origin) })),
  };
}

function limitOf(v: string | undefined): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PAGE) : PAGE;
}

function list(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  const given = query.upd;
  const cursor = given === undefined || given === '' || given === 'undefined' ? null : Number(given);
  if (cursor !== null && !Number.isFinite(cursor)) throw bad('参数 upd 无效');
  const rows = ctx.store
    .find<suggestDoc>(SUGGEST_COLLECTION)
    .filter((d) => (cursor === null || d.upd < cursor) && seesSuggestion(ctx, me, d))
    .sort((a, b) => b.upd - a.upd)
    .slice(0, limitOf(query.limit))
    .map((d) => record(d, ctx.origin));
  return ok(rows);
}

function visible(query: Query, ctx: EndpointContext, me: UserDoc): suggestDoc {
  const id = String(query._id ?? query.id ?? '');
  const doc = id ? ctx.store.get<suggestDoc>(SUGGEST_COLLECTION, id) : null;
  // A record the caller may not see is answered as one that is not there.
  if (!doc || !seesSuggestion(ctx, me, doc)) throw bad('该建议不存在或已删除');
  return doc;
}

function names(text: string | undefined): string[] {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '');
  } catch {
    throw bad('请选择个人或部门');
  }
  if (!Array.isArray(v) || v.length === 0) throw bad('请选择个人或部门');
  if (v.length > MAX_NAMES || v.some((n) => typeof n !== 'string')) throw bad('参数 rdep 无效');
  return [...new Set(v as string[])];
}

function send(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  const rdep = names(query.rdep);
  const letter = rdep.includes(MAILBOX);
  if (letter) {
    // A letter has the mailbox as its one addressee and comes from a pupil's family.
    if (rdep.length !== 1 || !isParent(me)) throw bad('参数 rdep 无效');
  } else {
    const allowed = isTeacher(me) ? teacherAddressees(ctx) : [];
    if (!rdep.every((n) => allowed.includes(n))) throw bad('参数 rdep 无效');
  }
  const title = cleanDesc(query.title, ctx.origin);
  const words = title.replace(PICTURE_LINE, '').trim();
  if (!words) throw bad(letter ? '请输入邮件内容' : '请输入建议内容');
  checkTextLength(words);
  const doc: Omit<suggestDoc, '_id'> = {
    title,
    rdep,
    creator: me.id,
    cname: me.nickname,
    ctd: ctx.now,
    upd: ctx.now,
    comments: [],
  };
  if (letter) {
    // A family of several children writes about the first.
    const child = me.children?.[0];
    const c = child ? schoolClasses(ctx.store).find((x) => x._id === child.classId) : undefined;
    doc.stuinfo = { grade: c?.grade ?? '', class: c ? String(Number(c.class)) : '', name: child?.name ?? '' };
  }
  ctx.store.insert(SUGGEST_COLLECTION, doc);
  return ok('');
}

function replyTo(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  const doc = visible(query, ctx, me);
  if (doc.comments.length >= MAX_COMMENTS) throw bad('回复已满');
  const c = newComment(query, 'suggest', ctx, me);
  doc.comments.push({ ctd: c.ctd, id: c.id, name: c.name, desc: c.desc });
  doc.upd = ctx.now;
  ctx.store.put(SUGGEST_COLLECTION, doc);
  return ok('');
}

export function register(r: Registry): void {
  serve(r, SUGGEST_COPYTO, (query, ctx) => ok(addressees(ctx, caller(query, ctx))));
  serve(r, SUGGEST_LIST, list);
  serve(r, SUGGEST_GET, (query, ctx) => {
    const me = caller(query, ctx);
    return ok(record(visible(query, ctx, me), ctx.origin));
  });
  serve(r, SUGGEST_UPDATE, (query, ctx) =>
    query._method === 'post' || query._id !== undefined ? replyTo(query, ctx) : send(query, ctx),
  );
}
