// Parents' self-registrations and their approval by the school.
//
//   edu/rpc/data/user/pending/   limit, name -> the registrations the caller may see, newest
//                                first: waiting ones (status 0) and settled ones, each with
//                                `allowapprove` 1 when the caller may approve it
//   edu/rpc/data/user/approve/   _id -> "" when approved now, or a message to show
//
// The approver is the session's user: they need the approval permission, and may approve the
// parents of the classes they head (a teacher of the school's offices: of every class). They see
// the registrations of every class they teach or head. An approval leaves the parent a notice in
// the phone's store, which the parent reads in the registration result list.
import { ok, refuseForbidden } from '../envelope.ts';
import { requirePermission, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { APPROVE, PENDING } from '../../../src/helpers/notice/endpoints.ts';
import { APPROVAL_PERMISSION, type ClassDoc } from '../seed.ts';
import type { RegistrationNoticeDoc } from '../seed/notice-states.ts';
import type { UserDoc } from '../users.ts';
import { addressScope, classOfTag, schoolClasses } from './tags.ts';

const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;
/** Teaching posts; any other word after "老师" is an office of the school. */
const TEACHING_KINDS = new Set(['授课', '班主任', '年级组长']);

export interface PendingRegistration {
  _id: string;
  name: string;
  id: string;
  address: string;
  tags: string[];
  relation: string;
  status: number;
  allowapprove: number;
}

type RegisteredUser = UserDoc & { address?: string };

/** A parent who registered themselves (or waits for approval). */
const isRegistration = (u: RegisteredUser) =>
  Array.isArray(u.role) && u.role.includes('家长') && (u.status === 0 || typeof u.address === 'string');

/** The class "#<stage>.<grade>.<class>" of a parent's first parent tag, or "". */
const parentClass = (u: UserDoc) => classOfTag((u.tags ?? []).find((t) => t.startsWith('家长.')) ?? '');

interface ApproverRights {
  /** Classes whose registrations the approver sees. */
  sees: Set<string>;
  /** Classes whose registrations the approver may approve. */
  approves: Set<string>;
}

function rightsOf(ctx: EndpointContext, me: UserDoc): ApproverRights {
  const classes = schoolClasses(ctx.store);
  const office = (me.tags ?? []).some((t) => {
    const words = t.split('.');
    return words[0] === '老师' && words.length > 1 && !TEACHING_KINDS.has(words[1]);
  });
  const sees = office ? new Set(classes.map((c) => c.tag)) : addressScope(me, classes, false).parentClasses;
  const approves = new Set(
    office
      ? classes.map((c) => c.tag)
      : classes.filter((c: ClassDoc) => c.head === me.id).map((c: ClassDoc) => c.tag),
  );
  return { sees, approves };
}

function limitOf(value: string | undefined): number {
  const n = Number(value);
  return value && /^\d{1,4}$/.test(value) && n >= 1 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT;
}

function pendingHandler(query: Query, ctx: EndpointContext) {
  const me = requirePermission(ctx, APPROVAL_PERMISSION);
  if (query.name !== undefined && query.name !== '' && query.name !== me.name) refuseForbidden();
  const rights = rightsOf(ctx, me);
  const list = ctx.store
    .find<RegisteredUser>('users', undefined, { sort: { ctd: -1, _id: -1 } })
    .filter((u) => isRegistration(u) && rights.sees.has(parentClass(u)))
    .slice(0, limitOf(query.limit))
    .map((u): PendingRegistration => ({
      _id: u._id,
      name: u.nickname,
      id: u.id,
      address: u.address ?? '',
      tags: (u.tags ?? []).filter((t) => t.startsWith('家长.')),
      relation: u.relation,
      status: u.status,
      allowapprove: rights.approves.has(parentClass(u)) ? 1 : 0,
    }));
  return ok(list);
}

function approveHandler(query: Query, ctx: EndpointContext) {
  const me = requirePermission(ctx, APPROVAL_PERMISSION);
  const user = query._id ? ctx.store.get<RegisteredUser>('users', query._id) : null;
  // A registration the approver may not approve answers as one that does not exist.
  if (!user || !isRegistration(user) || !rightsOf(ctx, me).approves.has(parentClass(user))) refuseForbidden();
  if (user!.status !== 0) return ok('该注册已审批，无需重复审批');
  ctx.store.put<RegisteredUser>('users', { ...user!, status: 1, upd: ctx.now });
  ctx.store.put<RegistrationNoticeDoc>('registrationnotices', {
    _id: `reg-${user!.id}-${ctx.now}`,
    user: user!.id,
    title: '注册审批通过',
    content: `您的注册申请已由${me.nickname}老师审批通过，请重新登录。`,
    ctd: ctx.now,
  });
  return ok('');
}

export function register(r: Registry): void {
  serve(r, PENDING, pendingHandler);
  serve(r, APPROVE, approveHandler);
}
