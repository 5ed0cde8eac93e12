// The growth portfolio of a pupil: the record a pupil's own family may change
// (edu/rpc/data/user/updatestu/) and the rights every portfolio endpoint checks.
//
// Who may see a pupil's portfolio comes from the session alone: the pupil, a parent whose
// children include the pupil, and a teacher who teaches, heads or leads the grade of the pupil's
// class. A number named by the request is only ever the pupil asked about, never a right.
// Changes need the permission "updatestuinfo" and the pupil to be the caller's own.
import { ERR_BAD_REQUEST, ERR_FORBIDDEN, MSG_FORBIDDEN, ok, ReplyError } from '../envelope.ts';
import { requirePermission, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { UPDATESTU } from '../../../src/helpers/grown/endpoints.ts';
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import { classOfTag } from './tags.ts';
import { PORTFOLIO_COLLECTION, type PortfolioDoc, type ParentDetails } from '../seed/portfolio.ts';
import { isRecord } from '../../../src/helpers/util/endpoint.ts';

/** What the caller may do with a pupil's portfolio: change it, read it, or nothing. */
export type PortfolioRight = 'own' | 'class' | null;

const TEACHING_KINDS = new Set(['授课', '班主任', '年级组长']);
const MAX_TEXT = 200;
const MAX_STUINFO = 10000;
const MAX_MERITS = 20;
const PHONE = /^[0-9]+(-[0-9]+)*$/;

/** The caller's own numbers: a pupil's own, a parent's children. */
export function ownNumbers(user: UserDoc): string[] {
  const n = user.number as unknown;
  return Array.isArray(n) ? n.map(String) : n ? [String(n)] : [];
}

/** The pupil of a number, or null. */
export function findPupil(store: Store, number: string): UserDoc | null {
  return (
    store.find<UserDoc>('users').find((u) => u.role.includes('学生') && String(u.number) === number) ?? null
  );
}

/** The classes ("#stage.grade.class") the teacher teaches, heads, or leads the grade of. */
export function teacherClasses(store: Store, user: UserDoc): Set<string> {
  const out = new Set<string>();
  if (!user.role.includes('老师')) return out;
  const all = store.find<{ _id: string; tag: string }>('classes').map((c) => c.tag);
  for (const tag of user.tags ?? []) {
    const words = tag.split('.');
    if (words[0] !== '老师' || !TEACHING_KINDS.has(words[1])) continue;
    const c = classOfTag(tag);
    if (c) out.add(c);
    else if (words[1] === '年级组长') {
      const at = words.findIndex((w) => w.startsWith('#'));
      if (at >= 0 && words.length >= at + 2) {
        const grade = words.slice(at, at + 2).join('.') + '.';
        for (const k of all) if (k.startsWith(grade)) out.add(k);
      }
    }
  }
  return out;
}

/** The caller's right on the pupil of `number`, worked out from the signed-in user alone. */
export function portfolioRight(store: Store, user: UserDoc, number: string): PortfolioRight {
  const pupil = findPupil(store, number);
  if (!pupil) return null;
  if (ownNumbers(user).includes(number)) return 'own';
  const mine = teacherClasses(store, user);
  if (!mine.size) return null;
  return (pupil.tags ?? []).some((t) => t.startsWith('学生.') && mine.has(classOfTag(t))) ? 'class' : null;
}

/** Refuses with errcode 403 unless the caller may read (or, with `change`, change) the pupil. */
export function requirePortfolio(ctx: EndpointContext, user: UserDoc, number: string, change = false): void {
  const right = portfolioRight(ctx.store, user, number);
  if (!right || (change && right !== 'own')) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
}

/** The portfolio fields a pupil's record adds, for a caller who may see the pupil; else {}. */
export function portfolioFields(store: Store, user: UserDoc, number: string): Partial<PortfolioDoc> {
  if (!portfolioRight(store, user, number)) return {};
  const doc = store.get<PortfolioDoc>(PORTFOLIO_COLLECTION, number);
  if (!doc) return {};
  const { _id: _ignored, ...fields } = doc;
  return structuredClone(fields);
}

const text = (v: unknown, field: string): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ReplyError(ERR_BAD_REQUEST, `${field} 必须是文字`);
  if (v.length > MAX_TEXT) throw new ReplyError(ERR_BAD_REQUEST, `${field} 太长`);
  return v;
};

function parent(v: unknown, who: string): ParentDetails {
  const p = isRecord(v) ? v : {};
  const phone = text(p.phone, `${who}联系电话`);
  if (phone && !PHONE.test(phone)) throw new ReplyError(ERR_BAD_REQUEST, '联系电话格式错误!');
  return {
    name: text(p.name, `${who}姓名`),
    polity: text(p.polity, `${who}政治面目`),
    company: text(p.company, `${who}工作单位`),
    phone,
  };
}

function updatestuHandler(query: Query, ctx: EndpointContext) {
  const user = requirePermission(ctx, 'updatestuinfo');
  const raw = query.stuinfo;
  if (typeof raw !== 'string' || raw.length > MAX_STUINFO)
    throw new ReplyError(ERR_BAD_REQUEST, '参数 stuinfo 无效');
  let info: unknown;
  try {
    info = JSON.parse(raw);
  } catch {
    throw new ReplyError(ERR_BAD_REQUEST, '参数 stuinfo 不是有效的 JSON');
  }
  if (!isRecord(info) || typeof info._id !== 'string')
    throw new ReplyError(ERR_BAD_REQUEST, '参数 stuinfo 无效');
  // The record is named by its id; the right comes from whose pupil that record is.
  const pupil = ctx.store.get<UserDoc>('users', info._id);
  if (!pupil || !pupil.role.includes('学生')) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  const number = String(pupil.number);
  requirePortfolio(ctx, user, number, true);
  // A change names the parts it changes: the record's form sends address, family and history,
  // the talents send their list alone; what a change leaves out stays as it was.
  const patch: Partial<PortfolioDoc> = {};
  if ('address' in info) patch.address = text(info.address, '家庭住址');
  if ('family' in info) {
    const family = isRecord(info.family) ? info.family : {};
    patch.family = { father: parent(family.father, '父亲'), mother: parent(family.mother, '母亲') };
  }
  if ('study' in info) {
    const study = Array.isArray(info.study) ? info.study : [];
    if (study.length > 3) throw new ReplyError(ERR_BAD_REQUEST, '学习经历最多三条');
    patch.study = study.map((s) => text(s, '学习经历')).filter((s) => s !== '');
  }
  if ('merit' in info) {
    if (!Array.isArray(info.merit) || info.merit.length > MAX_MERITS)
      throw new ReplyError(ERR_BAD_REQUEST, `特长最多${MAX_MERITS}条`);
    patch.merit = info.merit.map((s) => text(s, '特长'));
  }
  const old = ctx.store.get<PortfolioDoc>(PORTFOLIO_COLLECTION, number);
  if (old) ctx.store.update(PORTFOLIO_COLLECTION, number, patch);
  else
    ctx.store.put<PortfolioDoc>(PORTFOLIO_COLLECTION, {
      _id: number,
      sex: '',
      idcard: '',
      address: '',
      family: {},
      study: [],
      ...patch,
    });
  return ok(null);
}

export function register(r: Registry): void {
  serve(r, UPDATESTU, updatestuHandler);
}
