// The duty roster: edu/rpc/publish/duty/<verb>/ and the rooms.
//
//   typelist/        duty types per day kind: {normal: list or tree, "6": list or tree}
//   data/rooms/      {name: room tree}
//   update/          name, duty (JSON), update "false" | "true" (absent on a plan's first send)
//                    a duty {day, classtag, tid, datetype, type, desc}: a taken slot answers its
//                    holder's name and stores nothing until update is "true"; an activity record
//                    {day, plan, tname, remark, desc}: the same for a plan already recorded that day
//   list/            name, from, to (local midnights, ms) [, type "1": every teacher's]
//   room/, plans/    plain JSON (no callback): date "yyyy/MM/dd" -> {place: ""}; date, room -> plans
//
// Rights come from the session: every teacher reads the roster and their own duties; only who
// holds the duty right records or replaces a duty or an activity record. The `name` parameter
// is not read: the session says who asks.
import { ok, bad } from '../envelope.ts';
import {
  requirePermission,
  requireRole,
  serve,
  type EndpointContext,
  type EndpointHandler,
  type Query,
  type Registry,
  type ServedHandler,
} from '../registry.ts';
import * as D from '../../../src/helpers/duty/endpoints.ts';
import type { UserDoc } from '../users.ts';
import {
  DUTY_COLLECTION,
  DUTY_PERMISSION,
  DUTY_TYPES,
  midnightOf,
  NOBODY,
  PLAN_COLLECTION,
  PLAN_RECORD_COLLECTION,
  ROOMS,
  type DutyDoc,
  type PlanDoc,
  type PlanRecordDoc,
} from '../seed/duty.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

const DAY = 24 * 3600 * 1000;
/** The longest span one list request may cover (the screens ask for seven days). */
const MAX_SPAN_DAYS = 62;
const MAX_TEXT = 500;
const MAX_NAMES = 30;

function text(v: unknown, name: string, max = MAX_TEXT): string {
  if (v == null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw bad(`参数 ${name} 无效`);
  const s = String(v);
  if (s.length > max) throw bad(`参数 ${name} 太长`);
  return s;
}

function msOf(v: unknown, name: string): number {
  const s = v == null ? '' : String(v);
  if (!/^-?\d{1,15}$/.test(s)) throw bad(`参数 ${name} 不是有效的时间`);
  return Number(s);
}

/** A day the roster may hold: a whole time, not after today (a day is its local midnight). */
function dayOf(v: unknown, now: number): number {
  const day = msOf(v, 'day');
  if (day > midnightOf(now) + DAY) throw bad('请选择今天之前的日期');
  return day;
}

/** "yyyy/M/d" (as the date field shows it) as local midnight. */
function dateOf(v: unknown): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text(v, 'date', 20));
  if (!m) throw bad('参数 date 不是有效的日期');
  const [y, mo, d] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d)
    throw bad('参数 date 不是有效的日期');
  return at.getTime();
}

const teacher = (ctx: EndpointContext) => requireRole(ctx, '老师');
const recorder = (ctx: EndpointContext) => {
  teacher(ctx);
  return requirePermission(ctx, DUTY_PERMISSION);
};

const typeNames = (entry: unknown): string[] =>
  Array.isArray(entry) ? entry.map(String) : isRecord(entry) ? Object.keys(entry) : [];

function readDuty(value: string): Record<string, unknown> {
  let duty: unknown;
  try {
    duty = JSON.parse(value);
  } catch {
    throw bad('参数 duty 不是有效的 JSON');
  }
  if (!isRecord(duty)) throw bad('参数 duty 无效');
  return duty;
}

function teacherName(ctx: EndpointContext, tid: string): string {
  if (tid === NOBODY) return NOBODY;
  const u = ctx.store.findOne<UserDoc>('users', { id: tid });
  return u ? u.nickname : tid;
}

/** A duty of one slot: a day, a duty type and a room make the slot; its holder is `tid`. */
function recordDuty(q: Query, ctx: EndpointContext, me: UserDoc, duty: Record<string, unknown>) {
  const day = dayOf(duty.day, ctx.now);
  const datetype = text(duty.datetype, 'datetype', 10);
  if (datetype !== 'normal' && datetype !== '6') throw bad('请选择值班类型');
  const type = text(duty.type, 'type', 100);
  if (!typeNames(DUTY_TYPES[datetype]).includes(type)) throw bad('请选择值班类别');
  const classtag = text(duty.classtag, 'classtag', 200);
  const tid = text(duty.tid, 'tid', 100);
  if (!tid) throw bad('请选择一个教师');
  if (tid !== NOBODY) {
    const who = ctx.store.findOne<UserDoc>('users', { id: tid });
    if (!who || !who.role.includes('老师')) throw bad('请先查询并选择一个教师');
  }
  const desc = text(duty.desc, 'desc');
  const held = ctx.store.findOne<DutyDoc>(DUTY_COLLECTION, { day, type, classtag, status: 1 });
  if (held && held.tid !== tid && q.update !== 'true') return ok(teacherName(ctx, held.tid));
  const fields = { tid, datetype, desc, recorder: me.id, ctd: ctx.now };
  if (held) ctx.store.update(DUTY_COLLECTION, held._id, fields);
  else ctx.store.insert(DUTY_COLLECTION, { day, classtag, type, status: 1, ...fields });
  return ok('');
}

/** An activity record of a plan on a day; a plan recorded that day already answers its teachers. */
function recordPlan(q: Query, ctx: EndpointContext, me: UserDoc, duty: Record<string, unknown>) {
  const day = dayOf(duty.day, ctx.now);
  const planId = text(duty.plan, 'plan', 100);
  const plan = planId ? ctx.store.get<PlanDoc>(PLAN_COLLECTION, planId) : null;
  if (!plan) throw bad('未查询到活动计划，请检查日期和地点');
  if (!plan.weekdays.includes(new Date(day).getDay())) throw bad('该日期没有这项活动');
  const tname = text(duty.tname, 'tname', 1000);
  if (tname.split(',').length > MAX_NAMES) throw bad('参数 tname 无效');
  const remark = text(duty.remark, 'remark', 100);
  const desc = text(duty.desc, 'desc');
  const held = ctx.store.findOne<PlanRecordDoc>(PLAN_RECORD_COLLECTION, { plan: plan._id, day });
  if (held && q.update !== 'true') return ok(held.tname || NOBODY);
  const fields = { tname, remark, desc, recorder: me.id, ctd: ctx.now };
  if (held) ctx.store.update(PLAN_RECORD_COLLECTION, held._id, fields);
  else ctx.store.insert(PLAN_RECORD_COLLECTION, { plan: plan._id, day, ...fields });
  return ok('');
}

/** The plain requests answer JSON itself: the server marks them so. */
const plain = <H extends EndpointHandler | ServedHandler<never>>(handler: H): H =>
  Object.assign(handler, { plain: true });

export function register(r: Registry) {
  serve(r, D.DUTY_TYPELIST, (_q, ctx) => {
    teacher(ctx);
    return ok(structuredClone(DUTY_TYPES));
  });

  serve(r, D.ROOMS_TREE, (_q, ctx) => {
    teacher(ctx);
    return ok({ name: structuredClone(ROOMS) });
  });

  serve(r, D.DUTY_UPDATE, (q, ctx) => {
    const me = recorder(ctx);
    const duty = readDuty(text(q.duty, 'duty', 4000));
    return 'plan' in duty ? recordPlan(q, ctx, me, duty) : recordDuty(q, ctx, me, duty);
  });

  serve(r, D.DUTY_LIST, (q, ctx) => {
    const me = teacher(ctx);
    const from = msOf(q.from, 'from');
    const to = msOf(q.to, 'to');
    if (from > to) throw bad('参数 from 晚于 to');
    if (to - from > MAX_SPAN_DAYS * DAY) throw bad('查询的时间太长');
    const all = q.type === '1';
    const condition: Record<string, unknown> = { day: { $gte: from, $lte: to } };
    if (!all) condition.tid = me.id;
    const duties = ctx.store.find<DutyDoc>(DUTY_COLLECTION, condition, { sort: { day: -1, ctd: 1 } });
    const names = new Map(ctx.store.find<UserDoc>('users').map((u) => [u.id, u.nickname]));
    const nameOf = (id: string) => (id === NOBODY ? NOBODY : (names.get(id) ?? id));
    return ok(
      duties.map((d) => ({
        _id: d._id,
        day: d.day,
        type: d.type,
        classtag: d.classtag,
        datetype: d.datetype,
        tid: d.tid,
        tname: nameOf(d.tid),
        cname: nameOf(d.tid),
        status: d.status,
        desc: d.desc,
      })),
    );
  });

  serve(
    r,
    D.DUTY_PLACES,
    plain((q, ctx) => {
      teacher(ctx);
      const weekday = new Date(dateOf(q.date)).getDay();
      const places: Record<string, string> = {};
      for (const p of ctx.store.find<PlanDoc>(PLAN_COLLECTION))
        if (p.weekdays.includes(weekday)) places[p.room] = '';
      return ok(places);
    }),
  );

  serve(
    r,
    D.DUTY_PLANS,
    plain((q, ctx) => {
      teacher(ctx);
      const day = dateOf(q.date);
      const weekday = new Date(day).getDay();
      const room = text(q.room, 'room', 200);
      const plans = ctx.store
        .find<PlanDoc>(PLAN_COLLECTION, room ? { room } : {})
        .filter((p) => p.weekdays.includes(weekday));
      return ok(
        plans.map((p) => {
          const rec = ctx.store.findOne<PlanRecordDoc>(PLAN_RECORD_COLLECTION, { plan: p._id, day });
          return {
            _id: p._id,
            subject: p.subject,
            course: p.course,
            room: p.room,
            teacher: [...p.teacher],
            tname: rec && rec.tname ? rec.tname.split(',') : [],
            ...(rec ? { remark: rec.remark } : {}),
            desc: rec ? rec.desc : '',
            status: rec ? 'published' : 'draft',
          };
        }),
      );
    }),
  );
}
