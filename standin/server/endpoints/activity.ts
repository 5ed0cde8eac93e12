// The work calendar: edu/rpc/publish/activity/<verb>/
//
//   detail/  name [, year, month]   the caller's activities of a month by day, {"<d>": {record}},
//                                   with year, month and, for the current month, curdate
//   remove/  name, _id              deletes an activity: only its creator may
//   clock/   –                      the reminder choices [{key, name}]
//   update/  name, activity JSON    adds an activity; a group one (scope 1) needs the publishing right
//   query/   from, to "yyyy.MM.dd", [content], tags JSON list of tag paths
//                                   the caller's activities of the span by day, with participants
//
// A teacher sees what they created and the group activities meant for them. Who creates, and
// their name and post, come from the session.
import { ok, refuseBad, refuseForbidden } from '../envelope.ts';
import { requireRole, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import {
  ACTIVITY_CLOCK,
  ACTIVITY_DETAIL,
  ACTIVITY_QUERY,
  ACTIVITY_REMOVE,
  ACTIVITY_UPDATE,
  type activityMonth,
  type activityRecord,
} from '../../../src/helpers/activity/activity.ts';
import type { UserDoc } from '../users.ts';
import { pathCovers } from '../seed/notices.ts';
import { ACTIVITY_PERMISSION, schoolDayOf, schoolTime } from '../seed/attendance.ts';
import { ACTIVITY_COLLECTION, type ActivityDoc } from '../seed/activity.ts';

/**
 * Every key but the empty one must fit the clock pattern in updateHandler, digits followed by m or
 * h, or saving that choice would be refused. The empty key is taken there as no reminder, and no
 * clock is stored.
 */
export const CLOCK_CHOICES = [
  { key: '5M', name: '提前5分钟' },
  { key: '15M', name: '提前15分钟' },
  { key: '30M', name: '提前30分钟' },
  { key: '1H', name: '提前1小时' },
  { key: '', name: '不提醒' },
];
export const MSG_NOT_CREATOR = '只能删除自己创建的活动';
const MAX_CONTENT = 2000;
/**
 * Bounds both the target paths of a new group activity and the tag paths of a search.
 */
const MAX_PATHS = 200;
/**
 * Both end days count, so 2024.01.01 to 2024.12.31, a leap year, is 366 days and just passes.
 */
const MAX_SPAN_DAYS = 366;
const DAY = 24 * 3600 * 1000;

/**
 * Gives the signed-in teacher, on whom every right below is judged. The name in the query can only
 * confirm the session: it may be absent or empty, but another person's name is refused.
 */
function teacher(query: Query, ctx: EndpointContext): UserDoc {
  const me = requireRole(ctx, '老师');
  if (query.name !== undefined && query.name !== '' && query.name !== me.name) refuseForbidden();
  return me;
}

/** Whether the teacher sees the activity: their own, or a group activity meant for them. */
const seenBy = (a: ActivityDoc, u: UserDoc) =>
  a.creator === u.id || (a.scope !== 0 && (a.targetgroup ?? []).some((p) => pathCovers(p, u)));

/**
 * Leaves out who was targeted and the creation time; _id stays, which a client needs to call
 * remove.
 */
const recordOf = (a: ActivityDoc) => {
  const { targetgroup: _t, ctd: _c, ...rest } = a;
  return rest;
};

/** The time of "y/m/d" at the school, or NaN. */
function dayTime(day: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(day);
  if (!m) return NaN;
  const t = schoolTime(Number(m[1]), Number(m[2]), Number(m[3]));
  // Reads the time back as a date to catch days the calendar lacks: 2024/2/30 cannot come back as
  // month 2, date 30, so it gives NaN.
  const d = schoolDayOf(t);
  return d.month === Number(m[2]) && d.date === Number(m[3]) ? t : NaN;
}

export function detailHandler(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const today = schoolDayOf(ctx.now);
  let year = today.year;
  let month = today.month;
  // Giving one of the two makes both necessary: a missing one becomes NaN and an empty one 0, and
  // both fail the checks below.
  if (query.year !== undefined || query.month !== undefined) {
    year = Number(query.year);
    month = Number(query.month);
    if (
      !Number.isInteger(year) ||
      year < 1900 ||
      year > 2200 ||
      !Number.isInteger(month) ||
      month < 1 ||
      month > 12
    )
      refuseBad('参数 year 或 month 无效');
  }
  const data: activityMonth = { year, month };
  if (year === today.year && month === today.month) data.curdate = today.date;
  // The closing slash keeps January apart from October to December: 2024/1/ does not match
  // 2024/10/5.
  const prefix = `${year}/${month}/`;
  const found = ctx.store
    .find<ActivityDoc>(ACTIVITY_COLLECTION, {}, { sort: { start: 1, ctd: 1 } })
    .filter((a) => a.day.startsWith(prefix) && seenBy(a, me));
  for (const a of found) {
    // What follows the prefix is the day key, so 2024/9/11 is filed under 11, beside year and
    // month in the same object. The list is already sorted, so each day's records keep that order.
    const d = a.day.slice(prefix.length);
    const slot = (data[d] ??= { record: [] }) as { record: activityRecord[] };
    slot.record.push(recordOf(a));
  }
  return ok(data);
}

function removeHandler(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const a = ctx.store.get<ActivityDoc>(ACTIVITY_COLLECTION, String(query._id ?? ''));
  // An activity hidden from the caller gets the same answer as a missing one, so its existence is
  // not given away. The lines below count on refuseBad not returning.
  if (!a || !seenBy(a, me)) refuseBad('该活动不存在');
  if (a!.creator !== me.id) refuseForbidden(MSG_NOT_CREATOR);
  ctx.store.remove(ACTIVITY_COLLECTION, a!._id);
  return ok();
}

/**
 * Fixed width with leading zeros, so that comparing two times as text also orders them by the
 * clock: 09:05 comes before 10:00.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function updateHandler(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  let v: unknown;
  try {
    v = JSON.parse(query.activity ?? '');
  } catch {
    return refuseBad('参数 activity 无效');
  }
  // JSON may also hold null, a bare value or a list, none of which has the fields read below.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return refuseBad('参数 activity 无效');
  const a = v as Record<string, unknown>;
  const day = String(a.day ?? '');
  if (Number.isNaN(dayTime(day))) refuseBad('活动日期无效');
  const content = typeof a.content === 'string' ? a.content.trim() : '';
  if (!content) refuseBad('请输入活动内容');
  if (content.length > MAX_CONTENT) refuseBad(`活动内容不能超过${MAX_CONTENT}字`);
  // Built field by field instead of copied from the request, so a creator or cname sent by the
  // client has no effect.
  const doc: ActivityDoc = {
    _id: '',
    day,
    content,
    creator: me.id,
    cname: me.nickname,
    ctitle: me.title ?? '',
    scope: 0,
    ctd: ctx.now,
  };
  for (const k of ['start', 'end'] as const) {
    if (a[k] === undefined || a[k] === '') continue;
    if (typeof a[k] !== 'string' || !TIME.test(a[k] as string)) refuseBad('活动时间无效');
    doc[k] = a[k] as string;
  }
  // Compared only when both are given; equal times are refused too.
  if (doc.start && doc.end && doc.start >= doc.end) refuseBad('结束时间请大于开始时间');
  if (a.clock !== undefined && a.clock !== '') {
    if (typeof a.clock !== 'string' || !/^\d{1,3}[mh]$/i.test(a.clock)) refuseBad('提醒设置无效');
    doc.clock = a.clock as string;
  }
  // Any other scope leaves the activity personal and its targetgroup unread.
  if (Number(a.scope) === 1) {
    if (!me.permission.includes(ACTIVITY_PERMISSION)) refuseForbidden();
    const paths = a.targetgroup;
    if (
      !Array.isArray(paths) ||
      !paths.length ||
      paths.length > MAX_PATHS ||
      !paths.every((p) => typeof p === 'string')
    )
      refuseBad('请选择教师');
    doc.scope = 1;
    doc.targetgroup = paths as string[];
  }
  // The empty _id only satisfies the type; it is taken out so that the stored record's own _id is
  // the one returned.
  const { _id: _unused, ...fresh } = doc;
  const stored = ctx.store.insert(ACTIVITY_COLLECTION, fresh);
  return ok(stored._id);
}

/**
 * Turns 2024.09.01 into 2024/9/1 and leaves the check that the day exists to dayTime; missing or
 * malformed text gives NaN.
 */
function queryDay(text: string | undefined): number {
  const m = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(text ?? '');
  return m ? dayTime(`${Number(m[1])}/${Number(m[2])}/${Number(m[3])}`) : NaN;
}

function queryHandler(query: Query, ctx: EndpointContext) {
  const me = teacher(query, ctx);
  const from = queryDay(query.from);
  const to = queryDay(query.to);
  if (Number.isNaN(from) || Number.isNaN(to)) refuseBad('查询日期无效');
  if (from > to) refuseBad('开始日期不能大于结束日期');
  if ((to - from) / DAY + 1 > MAX_SPAN_DAYS) refuseBad(`查询范围不能超过${MAX_SPAN_DAYS}天`);
  let paths: unknown;
  try {
    paths = JSON.parse(query.tags ?? '');
  } catch {
    paths = null;
  }
  if (
    !Array.isArray(paths) ||
    !paths.length ||
    paths.length > MAX_PATHS ||
    !paths.every((p) => typeof p === 'string')
  )
    return refuseBad('参数 tags 无效');
  const own = `老师.*@${me.id}`;
  // Without the publishing right every path must be exactly the caller's own. An empty list would
  // slip through this test, but it was refused above.
  if (!me.permission.includes(ACTIVITY_PERMISSION) && paths.some((p) => p !== own)) refuseForbidden();
  const staff = ctx.store.find<UserDoc>('users').filter((u) => u.role.includes('老师'));
  const chosen = staff.filter((u) => (paths as string[]).some((p) => pathCovers(p, u)));
  const chosenIds = new Set(chosen.map((u) => u.id));
  const words = query.content ?? '';
  // A personal activity has its creator as the one participant; a group one has the teachers its
  // paths cover, who need not include the creator.
  const membersOf = (a: ActivityDoc) =>
    a.scope === 0
      ? staff.filter((u) => u.id === a.creator)
      : staff.filter((u) => (a.targetgroup ?? []).some((p) => pathCovers(p, u)));
  const byDay = new Map<number, Array<Record<string, unknown>>>();
  for (const a of ctx.store.find<ActivityDoc>(ACTIVITY_COLLECTION, {}, { sort: { start: 1, ctd: 1 } })) {
    const t = dayTime(a.day);
    // Written as a negated range so that a day that cannot be read, whose time is NaN, is skipped
    // as well. The publishing right widens whom a caller may search for, not what they see: seenBy
    // still applies.
    if (!(t >= from && t <= to) || !seenBy(a, me)) continue;
    if (words && !a.content.toLowerCase().includes(words.toLowerCase())) continue;
    const members = membersOf(a);
    // It is enough that a chosen teacher created the activity or takes part in it.
    if (!chosenIds.has(a.creator) && !members.some((u) => chosenIds.has(u.id))) continue;
    const list = byDay.get(t) ?? [];
    byDay.set(t, list);
    list.push({
      content: a.content,
      start: a.start,
      end: a.end,
      scope: a.scope,
      cname: a.cname,
      ctitle: a.ctitle,
      membs: members.map((u) => u.nickname),
    });
  }
  // Days come out in order of time, whatever order the activities, sorted by start, put them into
  // the map.
  const data = [...byDay.keys()]
    .sort((x, y) => x - y)
    .map((t) => {
      const d = schoolDayOf(t);
      return { year: d.year, month: d.month, date: d.date, details: byDay.get(t) };
    });
  return ok(data);
}

export function register(r: Registry): void {
  serve(r, ACTIVITY_DETAIL, detailHandler);
  serve(r, ACTIVITY_REMOVE, removeHandler);
  serve(r, ACTIVITY_CLOCK, (query, ctx) => {
    requireRole(ctx, '老师');
    // Hands out copies, so that a change to a reply cannot reach the shared list.
    return ok(CLOCK_CHOICES.map((c) => ({ ...c })));
  });
  serve(r, ACTIVITY_UPDATE, updateHandler);
  serve(r, ACTIVITY_QUERY, queryHandler);
}
