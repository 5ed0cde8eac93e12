// Gate attendance of the staff: edu/rpc/data/attendance/<verb>/
//
//   all/         name                 the caller's months, latest first: [{month "yyyy.MM", statistics}]
//   get/         month "yyyy.MM"      the caller's days of that month: {"1".."31": {status, record}}
//   liststatus/  –                    the status words a query may ask for
//   query/       from, to "yyyy.MM.dd", [type JSON list], name JSON list of tag paths
//                                     per day, the covered teachers by status
//
// Every answer is about the session's user unless the query names others: a teacher may always
// query their own attendance, and other teachers' only with the query right.
import { ERR_BAD_REQUEST, ok, ReplyError, refuseForbidden } from '../envelope.ts';
import { requireRole, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import {
  ATTENDANCE_ALL,
  ATTENDANCE_GET,
  ATTENDANCE_QUERY,
  ATTENDANCE_STATUS,
} from '../../../src/helpers/attendance/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { pathCovers } from '../seed/notices.ts';
import {
  ATTENDANCE_COLLECTION,
  ATTENDANCE_QUERY_PERMISSION,
  dayKey,
  schoolDayOf,
  schoolTime,
  type AttendanceDoc,
} from '../seed/attendance.ts';

/**
 * The words as stored in a day's `status`. `today` is a stored status too but isn't offered here.
 * A query isn't checked against this list: an unknown word just matches no day.
 */
export const STATUS_WORDS = ['attend', 'late', 'inadequate', 'error', 'absense'];
/** The order of the monthly counts; absence is counted as `absent`. */
const COUNT_ORDER = ['attend', 'late', 'inadequate', 'error', 'absent'];
/**
 * Counts both the first and the last day of the span.
 */
export const MAX_QUERY_DAYS = 62;
/**
 * Applies to every list `jsonList` reads, so it caps the statuses as well as the tag paths.
 */
const MAX_PATHS = 200;
const DAY = 24 * 3600 * 1000;

/**
 * Throws and never returns. Callers write `return bad(...)` where the compiler must narrow a value
 * afterwards, since a bare call to an arrow constant without its own type annotation doesn't end
 * the control flow for it.
 */
const bad = (what: string): never => {
  throw new ReplyError(ERR_BAD_REQUEST, `参数${what}无效`);
};

/**
 * Requires the teacher role first, then that `name`, if given and not empty, is the caller's own.
 * The query passes false for `checkName`, because its `name` holds a list of tag paths.
 */
function teacher(query: Query, ctx: EndpointContext, checkName = true): UserDoc {
  const me = requireRole(ctx, '老师');
  if (checkName && query.name !== undefined && query.name !== '' && query.name !== me.name) refuseForbidden();
  return me;
}

const daysOf = (ctx: EndpointContext, person: string) =>
  ctx.store.find<AttendanceDoc>(ATTENDANCE_COLLECTION, { person });

function allHandler(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const months = new Map<string, Record<string, number>>();
  for (const d of daysOf(ctx, me.id)) {
    const month = d.day.slice(0, 7);
    const counts = months.get(month) ?? {};
    // Stored before the `today` check, so a month whose only day is today is still listed, with
    // empty statistics.
    months.set(month, counts);
    if (d.status === 'today') continue;
    const key = d.status === 'absense' ? 'absent' : d.status;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  // An unknown status ranks 5, after the five known ones; the sort is stable, so several unknown
  // ones keep the order in which they were met.
  const rank = (k: string) => (COUNT_ORDER.includes(k) ? COUNT_ORDER.indexOf(k) : COUNT_ORDER.length);
  const data = [...months.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([month, counts]) => ({
      month,
      statistics: Object.fromEntries(Object.entries(counts).sort(([a], [b]) => rank(a) - rank(b))),
    }));
  return ok(data);
}

function getHandler(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  // A missing month becomes an empty string, which the pattern refuses like any malformed one.
  const month = query.month ?? '';
  if (!/^\d{4}\.(0[1-9]|1[0-2])$/.test(month)) bad(' month ');
  const data: Record<string, { status: string; record: AttendanceDoc['record'] }> = {};
  for (const d of daysOf(ctx, me.id)) {
    if (!d.day.startsWith(month + '.')) continue;
    // Drops the leading zero: "2024.09.09" gives "09", then 9, then the key "9".
    data[String(Number(d.day.slice(8)))] = { status: d.status, record: d.record };
  }
  return ok(data);
}

/** A query day "yyyy.MM.dd" as the time of its start at the school. */
function queryDay(text: string | undefined, what: string): number {
  const m = /^(\d{4})\.(\d{2})\.(\d{2})$/.exec(text ?? '');
  if (!m) return bad(what);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = schoolTime(y, mo, d);
  // The pattern alone would let 2024.02.30 through. Turning the time back into a date must give
  // the same month and day, or the date doesn't exist.
  const back = schoolDayOf(t);
  if (back.month !== mo || back.date !== d) bad(what);
  return t;
}

function jsonList(text: string | undefined, what: string): string[] {
  let v: unknown;
  try {
    // A missing text is parsed as an empty string, which is invalid JSON and so refused like any
    // other broken list. An empty list passes here; callers that need an entry check for it.
    v = JSON.parse(text ?? '');
  } catch {
    return bad(what);
  }
  if (!Array.isArray(v) || v.length > MAX_PATHS || !v.every((x) => typeof x === 'string')) bad(what);
  return v as string[];
}

function queryHandler(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx, false);
  const from = queryDay(query.from, ' from ');
  const to = queryDay(query.to, ' to ');
  if (from > to) throw new ReplyError(ERR_BAD_REQUEST, '开始日期不能大于结束日期');
  // From 2024.09.02 to 2024.09.06 the difference is 4 days, so 1 is added to count both ends: 5.
  if ((to - from) / DAY + 1 > MAX_QUERY_DAYS)
    throw new ReplyError(ERR_BAD_REQUEST, `查询范围不能超过${MAX_QUERY_DAYS}天`);
  // Null means every status; an empty list is kept as a filter and matches nothing.
  const types = query.type === undefined || query.type === '' ? null : jsonList(query.type, ' type ');
  const paths = jsonList(query.name, ' name ');
  if (!paths.length) bad(' name ');
  const staff = ctx.store
    .find<UserDoc>('users')
    .filter((u) => u.role.includes('老师') && paths.some((p) => pathCovers(p, u)));
  // Judged by the people the paths cover, not by the wording of the paths, and before days or
  // statuses are filtered. Paths that cover nobody need no right and give an empty answer.
  if (staff.some((u) => u.id !== me.id) && !me.permission.includes(ATTENDANCE_QUERY_PERMISSION))
    refuseForbidden();
  // Serves both as the display names and as the set of people whose days may be answered.
  const names = new Map(staff.map((u) => [u.id, u.nickname || u.name]));
  // Day keys are zero-padded from year to day, so comparing them as strings compares the dates.
  const [lo, hi] = [dayKey(schoolDayOf(from)), dayKey(schoolDayOf(to))];
  const byDay = new Map<string, Record<string, Array<{ name: string; records: AttendanceDoc['record'] }>>>();
  const docs = ctx.store
    .find<AttendanceDoc>(ATTENDANCE_COLLECTION)
    .filter((d) => names.has(d.person) && d.day >= lo && d.day <= hi && (!types || types.includes(d.status)));
  for (const d of docs) {
    const day = byDay.get(d.day) ?? {};
    byDay.set(d.day, day);
    // The name is present because the filter above kept only people in `names`.
    (day[d.status] ??= []).push({ name: names.get(d.person)!, records: d.record });
  }
  // Only days with at least one matching record have an entry, so a day without any is left out of
  // the answer.
  const data = [...byDay.keys()].sort().map((k) => {
    const [year, month, date] = k.split('.').map(Number);
    return { year, month, date, attendance: byDay.get(k)! };
  });
  return ok(data);
}

export function register(r: Registry): void {
  serve(r, ATTENDANCE_ALL, allHandler);
  serve(r, ATTENDANCE_GET, getHandler);
  serve(r, ATTENDANCE_STATUS, (query, ctx) => {
    teacher(query, ctx);
    // A copy, so whatever handles the reply can't change the exported list.
    return ok([...STATUS_WORDS]);
  });
  serve(r, ATTENDANCE_QUERY, queryHandler);
}
