// To-do items between departments: edu/rpc/publish/todo/<verb>/
//
//   depts/    name                          the departments that receive items: [{_id, name}]
//   list/     name, limit, type [, start, more]
//                                           type 1: the open items waiting for the caller (the
//                                           department's answer, or the sender's evaluation);
//                                           type 0: every other item the caller sent or whose
//                                           department they belong to; newest first, `start`
//                                           asks for those sent before it
//   update/   name, rdep, title             sends an item to a department
//   update/   name, _id, status, desc       an action on an item: "" when done, else the reason
//                                           nothing was done
//   get/      _id                           the item with every entry of both sides
//
// The session says who asks and on which side they stand; `name` is not read. The sender
// evaluates (了解, 不满意, 满意) an answer not yet evaluated; the department's members answer
// (说明, 完成) an open item. 满意, or 了解 of a completion, completes the item.
import { ERR_FORBIDDEN, ok, ReplyError, bad } from '../envelope.ts';
import { requireRole, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { TODO_GET, TODO_LIST, TODO_UPDATE, TODO_DEPTS as DEPTS } from '../../../src/helpers/workflow/todo.ts';
import type { UserDoc } from '../users.ts';
import { onThisServer } from './notice.ts';
import {
  TODO_DEPTS,
  TODO_ITEMS,
  type TodoDeptDoc,
  type TodoDoc,
  type TodoLogDoc,
  type todoSide,
} from '../seed/todo.ts';

const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;
const MAX_TEXT = 4000;

export const MSG_TODO_FORBIDDEN = '您无权处理该待办事项';
export const MSG_TODO_DONE = '该待办事项已完成';
export const MSG_TODO_WAIT_ANSWER = '请等待部门回复后再评价';
export const MSG_TODO_NOT_FINISHED = '部门尚未完成,不能评价满意';
export const MSG_TODO_REPORTED = '已报告完成,请等待评价';

const EVALUATIONS = ['了解', '不满意', '满意'];
const ANSWERS = ['说明', '完成'];
/** The statuses whose text may not be blank, with what the form says. */
const NEEDS_TEXT: Record<string, string> = {
  说明: '点击说明之前,请必须要输入回复内容',
  不满意: '点击不满意之前,请必须要输入评价内容',
};

const forbidden = () => new ReplyError(ERR_FORBIDDEN, MSG_TODO_FORBIDDEN);

const deptOf = (ctx: EndpointContext, id: string) =>
  ctx.store.get<TodoDeptDoc & { _id: string }>(TODO_DEPTS, id);

/** The caller's side of an item: the sender's, the department's, or none. */
function sideOf(ctx: EndpointContext, doc: TodoDoc, me: UserDoc): todoSide | null {
  if (doc.sid === me.id) return 's';
  return deptOf(ctx, doc.dept)?.members.includes(me.id) ? 'r' : null;
}

/** Open and the next step is the caller's: the last entry is the other side's. */
function waitsFor(doc: TodoDoc, side: todoSide): boolean {
  const last = doc.log[doc.log.length - 1];
  return doc.status !== 1 && !!last && last.side !== side;
}

const lastOf = (doc: TodoDoc, fit: (e: TodoLogDoc) => boolean) => [...doc.log].reverse().find(fit);
const shown = (e: TodoLogDoc, origin: string) => ({
  name: e.name,
  status: e.status,
  desc: onThisServer(e.desc, origin),
});

function listItem(doc: TodoDoc, origin: string) {
  const answer = lastOf(doc, (e) => e.side === 'r');
  const evaluation = lastOf(doc, (e) => e.side === 's' && EVALUATIONS.includes(e.status));
  return {
    _id: doc._id,
    title: onThisServer(doc.title, origin),
    start: doc.start,
    // The paging cursor the list sends back.
    ctd: doc.start,
    status: doc.status,
    sid: doc.sid,
    sname: doc.sname,
    rdep: doc.rdep,
    ...(answer ? { rlog: shown(answer, origin) } : {}),
    ...(evaluation ? { slog: shown(evaluation, origin) } : {}),
  };
}

export function list(q: Query, ctx: EndpointContext) {
  const me = requireRole(ctx, '老师');
  const limit = Math.min(MAX_LIMIT, Math.max(1, Number(q.limit) || DEFAULT_LIMIT));
  const waiting = String(q.type) === '1';
  const before = q.start != null && q.start !== '' ? Number(q.start) : Infinity;
  const mine = ctx.store.find<TodoDoc & { _id: string }>(TODO_ITEMS).filter((doc) => {
    const side = sideOf(ctx, doc, me);
    return side !== null && waitsFor(doc, side) === waiting && doc.start < before;
  });
  mine.sort((a, b) => b.start - a.start);
  return ok(mine.slice(0, limit).map((d) => listItem(d, ctx.origin)));
}

function textParam(v: string | undefined): string {
  const t = String(v ?? '');
  if (t.length > MAX_TEXT) throw bad('内容太长');
  return t;
}

function send(q: Query, ctx: EndpointContext, me: UserDoc) {
  const dept = deptOf(ctx, String(q.rdep ?? ''));
  if (!dept) throw bad('请选择部门');
  const title = textParam(q.title);
  if (!title.trim()) throw bad('请输入待办事项');
  const doc: TodoDoc = {
    _id: `todo-${ctx.now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    sid: me.id,
    sname: me.nickname,
    dept: dept._id,
    rdep: dept.name,
    title,
    start: ctx.now,
    status: 0,
    log: [{ side: 's', id: me.id, name: me.nickname, status: '已提交', desc: '', ctd: ctx.now }],
  };
  ctx.store.insert(TODO_ITEMS, doc);
  return ok('');
}

/** Why the action cannot be taken now, or null. */
function refusal(doc: TodoDoc, side: todoSide, status: string): string | null {
  if (doc.status === 1) return MSG_TODO_DONE;
  const last = doc.log[doc.log.length - 1];
  if (side === 's') {
    const answer = lastOf(doc, (e) => e.side === 'r');
    if (!answer || last.side !== 'r') return MSG_TODO_WAIT_ANSWER;
    if (status === '满意' && answer.status !== '完成') return MSG_TODO_NOT_FINISHED;
  } else if (status === '完成' && last.side === 'r' && last.status === '完成') return MSG_TODO_REPORTED;
  return null;
}

function act(q: Query, ctx: EndpointContext, me: UserDoc) {
  const doc = ctx.store.get<TodoDoc & { _id: string }>(TODO_ITEMS, String(q._id ?? ''));
  if (!doc) throw forbidden();
  const side = sideOf(ctx, doc, me);
  const status = String(q.status ?? '');
  const allowed = side === 's' ? EVALUATIONS : side === 'r' ? ANSWERS : [];
  if (!side || !allowed.includes(status)) throw forbidden();
  const desc = textParam(q.desc);
  if (NEEDS_TEXT[status] && !desc.trim()) throw bad(NEEDS_TEXT[status]);
  const why = refusal(doc, side, status);
  if (why) return ok(why);
  const answer = lastOf(doc, (e) => e.side === 'r');
  const completes = status === '满意' || (status === '了解' && answer?.status === '完成');
  ctx.store.update(TODO_ITEMS, doc._id, {
    log: [...doc.log, { side, id: me.id, name: me.nickname, status, desc, ctd: ctx.now }],
    ...(completes ? { status: 1 } : {}),
  });
  return ok('');
}

export function register(r: Registry): void {
  serve(r, DEPTS, (_q, ctx) => {
    requireRole(ctx, '老师');
    return ok(ctx.store.find<TodoDeptDoc>(TODO_DEPTS).map((d) => ({ _id: d._id, name: d.name })));
  });
  serve(r, TODO_LIST, list);
  serve(r, TODO_UPDATE, (q, ctx) => {
    const me = requireRole(ctx, '老师');
    return q._id != null && q._id !== '' ? act(q, ctx, me) : send(q, ctx, me);
  });
  serve(r, TODO_GET, (q, ctx) => {
    const me = requireRole(ctx, '老师');
    const doc = ctx.store.get<TodoDoc & { _id: string }>(TODO_ITEMS, String(q._id ?? ''));
    if (!doc || !sideOf(ctx, doc, me)) throw forbidden();
    const entries = (side: todoSide) =>
      doc.log.filter((e) => e.side === side).map((e) => ({ ...shown(e, ctx.origin), ctd: e.ctd }));
    return ok({
      _id: doc._id,
      title: onThisServer(doc.title, ctx.origin),
      rdep: doc.rdep,
      slog: entries('s'),
      rlog: entries('r'),
    });
  });
}
