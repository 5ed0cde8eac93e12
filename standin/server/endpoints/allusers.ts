// The person search: edu/rpc/data/user/allusers/?param=<JSON>
//
//   condition  a queryCondition over tags, name, role and number ("/pattern/i" inside $in is a
//              case-insensitive pattern, matched by the linear-time matcher of query.ts)
//   sort       over the fields the reply may carry
//   grade      "*": a teacher searches every class of the school
//   option     which of the reply's fields to send; the server decides what a reply may carry
//   year       a school year; an earlier one has no people here
//
// The search runs only over what the caller may see: the address-book rows of people filed
// under the caller's scope (tags.ts), each row's tags cut to the visible ones, so that a
// pattern cannot find, or read, a person or a post outside it. The caller's own rows and a
// parent's own children are always visible.
import { ERR_BAD_REQUEST, ok, ReplyError } from '../envelope.ts';
import { compileCondition, compileSort, parseConditionText, QueryError } from '../query.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { PERSON_SEARCH } from '../../../src/helpers/people/endpoints.ts';
import { contactView, type ContactEntry, type UserDoc } from '../users.ts';
import { portfolioFields } from './portfolio.ts';
import { addressScope, checkYear, schoolClasses, tagVisible, type AddressScope } from './tags.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

/** Fields a condition may name. */
const CONDITION_FIELDS = ['tags', 'name', 'role', 'number'] as const;
/** Fields a reply may carry, in this order. */
export const REPLY_FIELDS = [
  '_id',
  'id',
  'name',
  'number',
  'tags',
  'role',
  'title',
  'avatar',
  'merit',
] as const;
type ReplyField = (typeof REPLY_FIELDS)[number];
const MAX_PARAM = 20000;
const MAX_ROWS = 1000;

function readParam(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text === '') return {};
  if (text.length > MAX_PARAM) throw new QueryError('查询参数太长');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new QueryError('查询参数不是有效的 JSON');
  }
  if (!isRecord(value)) throw new QueryError('查询参数必须是记录');
  return value;
}

/** The fields to answer: the caller's choice among REPLY_FIELDS, never anything else. */
export function replyFields(option: unknown): ReplyField[] {
  if (option === undefined || option === null) return [...REPLY_FIELDS];
  if (!isRecord(option)) throw new QueryError('字段选择必须是记录');
  const on = (v: unknown) => v === 1 || v === true || v === '1';
  const entries = Object.entries(option);
  const included = entries.filter(([k, v]) => k !== '_id' && on(v)).map(([k]) => k);
  const idOff = entries.some(([k, v]) => k === '_id' && !on(v));
  const idOn = entries.some(([k, v]) => k === '_id' && on(v));
  let fields: ReplyField[];
  if (included.length) {
    fields = REPLY_FIELDS.filter((f) => f === '_id' || included.includes(f));
  } else {
    const excluded = new Set(entries.filter(([, v]) => !on(v)).map(([k]) => k));
    fields = REPLY_FIELDS.filter((f) => !excluded.has(f));
    if (idOn && !fields.includes('_id')) fields.unshift('_id');
  }
  return idOff ? fields.filter((f) => f !== '_id') : fields;
}

const ownRow = (row: ContactEntry, user: UserDoc) =>
  row._id === user._id || row._id.startsWith(user._id + ':');

/** The row as the caller may see it, or null when it lies outside the caller's scope. */
export function visibleRow(row: ContactEntry, user: UserDoc, scope: AddressScope): ContactEntry | null {
  if (ownRow(row, user)) return row;
  if (row.role.includes('学生') && scope.children.has(row.number)) return row;
  const tags = row.tags.filter((t) => tagVisible(t, scope));
  return tags.length ? { ...row, tags } : null;
}

function project(row: ContactEntry, fields: ReplyField[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const v = (row as unknown as Record<string, unknown>)[f];
    if (v !== undefined) out[f] = structuredClone(v);
  }
  return out;
}

export function allusersHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const param = readParam(query.param);
  if (param.year !== undefined && typeof param.year !== 'string' && typeof param.year !== 'number') {
    throw new ReplyError(ERR_BAD_REQUEST, '参数 year 无效');
  }
  if (checkYear(ctx.store, param.year === undefined ? undefined : String(param.year))) return ok([]);

  const condition =
    typeof param.condition === 'string' ? parseConditionText(param.condition) : param.condition;
  const match = compileCondition(condition, { allowFields: CONDITION_FIELDS, maxPatternLength: 100 });
  const fields = replyFields(param.option);
  if (param.sort !== undefined && param.sort !== null) {
    if (!isRecord(param.sort)) throw new QueryError('排序条件必须是记录');
    for (const f of Object.keys(param.sort)) {
      if (!(REPLY_FIELDS as readonly string[]).includes(f)) throw new QueryError('不能按这个字段排序');
    }
  }
  const order = compileSort(param.sort);

  const scope = addressScope(user, schoolClasses(ctx.store), param.grade === '*');
  const rows: ContactEntry[] = [];
  for (const row of contactView(ctx.store)) {
    const seen = visibleRow(row, user, scope);
    if (seen && match(seen)) rows.push(seen);
  }
  if (order) rows.sort(order);
  // A pupil's portfolio fields come only with the whole record (no field choice) and only to
  // those who may see the pupil's portfolio.
  const withPortfolio = param.option === undefined || param.option === null;
  return ok(
    rows.slice(0, MAX_ROWS).map((r) => {
      const out = project(r, fields);
      if (!r.role.includes('学生') || !r.number) return out;
      if (!withPortfolio) {
        // The talents, to those who may see the pupil's portfolio.
        if (!fields.includes('merit')) return out;
        const extra = portfolioFields(ctx.store, user, r.number);
        return Object.keys(extra).length ? { ...out, merit: extra.merit ?? [] } : out;
      }
      const extra = portfolioFields(ctx.store, user, r.number);
      return Object.keys(extra).length ? { ...out, department: r.department, ...extra } : out;
    }),
  );
}

export function register(r: Registry): void {
  serve(r, PERSON_SEARCH, allusersHandler);
}
