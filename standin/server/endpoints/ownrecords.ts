// A teacher's own records: assets, the weekly menu, pay statements, appraisal results, score
// statistics (with their server pages) and the timetable.
//
//   data/assets/all/          limit, name       the caller's assets
//   data/menu/all/            type, limit, name the teachers' ("老师") or the pupils' ("学生") menu
//   data/pay/all/             name              the caller's statements: [{_id, month, typename}]
//   data/pay/get/             name, _id         one of the caller's statements
//   publish/check/distinct/   name              appraisal terms of the caller's staff group
//   publish/check/type/       name, id          kinds of a term
//   publish/check/all/        name, condition   result rows of one kind
//   publish/scorestat/tags/   name              grade tree;  teatags/  teacher tree
//   publish/scorestat/type/   tags [, type]     exams under a path of a tree
//   data/schedule/all/        name              the caller's timetable
//   view/gradescore/<login>/<grade>/<subject>/<title>/<id>.html      (and view/teacherscore/...)
//
// The person is always the signed-in one: a `name` (or the login in a page address) naming
// anybody else is refused, and a statement is found only among the caller's own. Appraisal
// results are those of the caller's own staff group; a condition may name only the kind's id,
// name and group, nothing else. The menu of pupils is open to every signed-in user, the rest
// to teachers.
import { ERR_BAD_REQUEST, ok, ReplyError, forbidden } from '../envelope.ts';
import {
  requireRole,
  requireUser,
  serve,
  type EndpointContext,
  type Query,
  type Registry,
} from '../registry.ts';
import * as E from '../../../src/helpers/ownrecords/endpoints.ts';
import { text, type StandinRequest, type StandinResponse } from '../request.ts';
import { requestToken, resolveSession } from '../sessions.ts';
import { isApproved, type UserDoc } from '../users.ts';
import type { Store } from '../store.ts';
import {
  ASSETS,
  CHECKS,
  MENUS,
  PAY,
  SCHEDULES,
  SCORE_EXAMS,
  SCORE_GRADE_TREE,
  SCORE_TEACHER_TREE,
  type AssetDoc,
  type CheckDoc,
  type MenuDoc,
  type PayDoc,
  type ScheduleDoc,
  type ScoreExamDoc,
} from '../seed/ownrecords.ts';
import { PAGE_FONT, escapeHtml, serverPage } from '../pages.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;
const MAX_CONDITION = 2000;
const MAX_SEGMENT = 200;

const bad = (what: string) => new ReplyError(ERR_BAD_REQUEST, `参数错误:${what}`);

/** A teacher asking for their own records: any other `name` is refused. */
function teacher(query: Query, ctx: EndpointContext): UserDoc {
  const me = requireRole(ctx, '老师');
  ownName(query, me);
  return me;
}

function ownName(query: Query, me: UserDoc): void {
  if (query.name !== undefined && query.name !== '' && query.name !== me.name) throw forbidden();
}

function limitOf(query: Query): number {
  if (query.limit === undefined || query.limit === '') return DEFAULT_LIMIT;
  const n = Number(query.limit);
  if (!Number.isInteger(n) || n < 1) throw bad('limit');
  return Math.min(n, MAX_LIMIT);
}

function assets(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const docs = ctx.store.find<AssetDoc>(
    ASSETS,
    { owner: me.id },
    { sort: { ctd: 1 }, limit: limitOf(query) },
  );
  return ok(
    docs.map(({ typename, attrs, desc }) => (desc ? { typename, attrs, desc } : { typename, attrs })),
  );
}

function menu(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  ownName(query, me);
  const type = query.type ?? '';
  if (type !== '老师' && type !== '学生') throw bad('type');
  // The staff canteen's menu is the staff's own.
  if (type === '老师' && !me.role.includes('老师')) throw forbidden();
  const docs = ctx.store.find<MenuDoc>(MENUS, { type }, { sort: { week: 1 }, limit: limitOf(query) });
  return ok(docs.map(({ _id, type: _t, ...rest }) => rest));
}

function payList(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const docs = ctx.store.find<PayDoc>(PAY, { owner: me.id }, { sort: { ctd: 1 } });
  return ok(docs.map(({ _id, month, typename }) => ({ _id, month, typename })));
}

function payGet(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const id = query._id ?? '';
  if (!id) throw bad('_id');
  const doc = ctx.store.get<PayDoc>(PAY, id);
  // Somebody else's statement is answered as one that does not exist.
  if (!doc || doc.owner !== me.id) throw forbidden();
  const { _id, owner: _owner, ctd: _ctd, ...statement } = doc;
  return ok(statement);
}

/** The kinds the caller's staff group reads. */
function myChecks(store: Store, me: UserDoc): CheckDoc[] {
  return store.find<CheckDoc>(CHECKS).filter((c) => c.gradeid.includes(me.department));
}

function checkPeriods(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const seen = new Map<string, string>();
  for (const c of myChecks(ctx.store, me).sort((a, b) => (a.period < b.period ? 1 : -1)))
    if (!seen.has(c.period)) seen.set(c.period, c.time);
  return ok(Array.from(seen, ([id, time]) => ({ id, time })));
}

function checkKinds(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const period = query.id ?? '';
  if (!period) throw bad('id');
  const kinds = myChecks(ctx.store, me)
    .filter((c) => c.period === period)
    .sort((a, b) => a.id - b.id);
  return ok(kinds.map(({ id, typename, gradeid }) => ({ id, typename, gradeid })));
}

/**
 * The condition of a result request: the kind's `id` (a number), its `typename` and its group
 * as {"gradeid": {"$in": [key]}}; any other field or operator is refused.
 */
export function readCheckCondition(textValue: string | undefined): {
  id: number;
  typename: string;
  group: string;
} {
  if (!textValue || textValue.length > MAX_CONDITION) throw bad('condition');
  let list: unknown;
  try {
    list = JSON.parse(textValue);
  } catch {
    throw bad('condition');
  }
  if (!Array.isArray(list)) throw bad('condition');
  const found: Partial<{ id: number; typename: string; group: string }> = {};
  for (const item of list) {
    if (!isRecord(item) || Object.keys(item).length !== 1) throw bad('condition');
    const [[key, value]] = Object.entries(item);
    if (key === 'id' && typeof value === 'number' && Number.isInteger(value) && found.id === undefined)
      found.id = value;
    else if (key === 'typename' && typeof value === 'string' && found.typename === undefined)
      found.typename = value;
    else if (
      key === 'gradeid' &&
      isRecord(value) &&
      Object.keys(value).length === 1 &&
      Array.isArray(value.$in) &&
      value.$in.length === 1 &&
      typeof value.$in[0] === 'string' &&
      found.group === undefined
    )
      found.group = value.$in[0];
    else throw bad('condition');
  }
  if (found.id === undefined || found.typename === undefined || found.group === undefined)
    throw bad('condition');
  return found as { id: number; typename: string; group: string };
}

function checkResults(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const c = readCheckCondition(query.condition);
  // Another group's results are not the caller's to read.
  if (c.group !== me.department) throw forbidden();
  const rows = myChecks(ctx.store, me)
    .filter((d) => d.id === c.id && d.typename === c.typename && d.gradeid.includes(c.group))
    .flatMap((d) => d.rows);
  return ok(rows);
}

function scoreTree(tree: Record<string, Record<string, ''>>) {
  return (query: Query, ctx: EndpointContext) => {
    teacher(query, ctx);
    return ok(structuredClone(tree));
  };
}

/** A two-level path of a tree ("一年级.语文"), or null. */
function treePath(tree: Record<string, Record<string, ''>>, path: string): string | null {
  const parts = path.split('.');
  if (parts.length !== 2) return null;
  const [a, b] = parts;
  return Object.hasOwn(tree, a) && Object.hasOwn(tree[a], b) ? path : null;
}

function scoreExams(query: Query, ctx: EndpointContext) {
  requireRole(ctx, '老师');
  const byTeacher = query.type === 'teacher';
  if (query.type !== undefined && query.type !== '' && !byTeacher) throw bad('type');
  const path = treePath(byTeacher ? SCORE_TEACHER_TREE : SCORE_GRADE_TREE, query.tags ?? '');
  if (!path) return ok([]);
  const exams = ctx.store.find<ScoreExamDoc>(SCORE_EXAMS, { tree: byTeacher ? 'teacher' : 'grade', path });
  return ok(exams.map(({ id, title, gradeid }) => ({ id, title, gradeid })));
}

function schedule(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const doc = ctx.store.get<ScheduleDoc>(SCHEDULES, me.id);
  return ok(doc ? doc.days : []);
}

export function register(r: Registry): void {
  serve(r, E.ASSETS, assets);
  serve(r, E.MENU, menu);
  serve(r, E.PAY, payList);
  serve(r, E.PAY_ONE, payGet);
  serve(r, E.CHECK_PERIOD_LIST, checkPeriods);
  serve(r, E.CHECK_KIND_LIST, checkKinds);
  serve(r, E.CHECK_RESULT_LIST, checkResults);
  serve(r, E.SCORE_GRADES, scoreTree(SCORE_GRADE_TREE));
  serve(r, E.SCORE_TEACHERS, scoreTree(SCORE_TEACHER_TREE));
  serve(r, E.SCORE_EXAM_LIST, scoreExams);
  serve(r, E.SCHEDULE, schedule);
}

// ---- the score pages ----

const SCORE_PAGE = /^\/view\/(gradescore|teacherscore)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\.html$/;

/**
 * A decoded segment of a page address, or null for one that could name another path. The exam's
 * title is only shown, never looked up: a title may hold "/" (the client sends it encoded).
 */
function segment(raw: string, shownOnly = false): string | null {
  let s: string;
  try {
    s = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!s || s.length > MAX_SEGMENT) return null;
  if (!shownOnly && (/[/\\?#]/.test(s) || s.includes('..'))) return null;
  return s;
}

const scoreHtml = (title: string, body: string): StandinResponse =>
  serverPage({
    title,
    style:
      `body{margin:0;padding:16px;${PAGE_FONT}}` +
      'h1{font-size:19px;margin:0 0 6px}.meta{color:#888;font-size:13px;margin-bottom:10px}' +
      'table{width:100%;border-collapse:collapse}td{border-bottom:1px solid #eee;padding:6px 4px}' +
      'td.v{text-align:right;color:#e8447a}',
    body,
    // The page shows text of this server; nothing of a record runs.
    csp: "default-src 'none'; style-src 'unsafe-inline'",
    shell: false,
  });

/**
 * The statistics page of an exam, or of all exams of a path (id "0"); null for another address.
 * Only a signed-in teacher reads it, and only under their own login name.
 */
export function scoreServerPage(store: Store, req: StandinRequest, now: number): StandinResponse | null {
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const m = SCORE_PAGE.exec(path);
  if (!m) return null;
  const parts = m.slice(2).map((raw, i) => segment(raw, i === 3));
  if (parts.some((p) => p === null)) return text(400, 'Bad Request\n');
  const [login, first, second, title, id] = parts as string[];
  const reader = resolveSession(store, requestToken(req), now)?.user;
  if (!reader || !isApproved(reader) || !reader.role.includes('老师')) return text(401, 'Unauthorized\n');
  if (reader.name !== login) return text(403, 'Forbidden\n');
  const tree = m[1] === 'gradescore' ? 'grade' : 'teacher';
  const exams = store
    .find<ScoreExamDoc>(SCORE_EXAMS, { tree, path: `${first}.${second}` })
    .filter((e) => id === '0' || e.id === id);
  if (!exams.length) return text(404, 'Not Found\n');
  const blocks = exams
    .map(
      (e) =>
        `<h1>${escapeHtml(e.title)}</h1><div class="meta">${escapeHtml(e.gradeid)}</div><table>` +
        e.stats
          .map((s) => `<tr><td>${escapeHtml(s.label)}</td><td class="v">${escapeHtml(s.value)}</td></tr>`)
          .join('') +
        '</table>',
    )
    .join('');
  const head = `<div class="meta">${escapeHtml(first)} · ${escapeHtml(second)} · ${escapeHtml(title)}</div>`;
  return scoreHtml(title, head + blocks);
}
