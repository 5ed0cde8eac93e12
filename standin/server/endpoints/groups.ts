// Chat groups: who is in them and in which role, their names and notices.
//
//   edu/rpc/data/group/users/?_id=<group>                    -> groupMembers
//   edu/rpc/data/group/notice/?_id=<group>                   -> the notice text
//   edu/rpc/data/group/notice/?_id&notice&_method=post&name  -> the changed group
//   edu/rpc/data/group/update/?_id&groupname&name            -> the changed group
//   edu/rpc/data/group/quit/?_id&name                        -> the group after leaving
//   edu/rpc/data/group/delmem/?_id&name&del=[login]          -> the changed group
//   edu/rpc/data/group/addmem/?add=[login]&mrole=[..]&name&_id -> the changed group
//   edu/rpc/data/group/add/?id&members=[login]&mrole=[..]&groupname  (or id, members, hwid)
//                                                            -> the group, with `first`
//
// Every right comes from the session: only members read or change a group, and the acting
// user is the session's user. `name` and `id` (the acting user, as the phone sends it) are at
// most compared with the session. Members' roles are the school's own record of each person;
// the role texts a phone sends are not taken, since a member's role decides who may withdraw
// whose messages. The school's rules:
// - a group the school system made (class groups) keeps its name and members; its teachers
//   edit the notice and may withdraw parents' messages;
// - in a group a person made, any member renames it and leaves it (while more than two are in
//   it), teachers add people from their address book, and its creator, when a teacher,
//   removes members, edits the notice and withdraws parents' messages.
import { ok, bad, forbidden } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import * as G from '../../../src/helpers/grouputil/endpoints.ts';
import type { GroupDoc } from '../seed/chat.ts';
import { findUserByName, type UserDoc } from '../users.ts';
import { addressBook } from './standin-chat.ts';
import { maySeeTask } from './homework.ts';

export const GROUP_USERS_PATH = G.GROUP_USERS.path;
export const GROUP_NOTICE_PATH = G.GROUP_NOTICE.path;

const MAX_NAME = 30;
const MAX_NOTICE = 500;
const MAX_PEOPLE = 200;

/** A group as the school answers it: the stored record but its notice (which is asked for apart). */
export type ServerChatGroup = Omit<GroupDoc, 'notice'> & { first?: boolean };

export function serverGroup(g: GroupDoc): ServerChatGroup {
  return {
    _id: g._id,
    groupname: g.groupname,
    classid: g.classid,
    creator: g.creator,
    ctd: g.ctd,
    upd: g.upd,
    members: [...g.members],
    mrole: [...g.mrole],
    enabled: g.enabled,
    hwid: g.hwid,
  };
}

export const madeBySystem = (g: GroupDoc): boolean => !g.creator || g.creator.toLowerCase() === 'system';

/** The role a member is listed with: teacher for anybody who teaches, else the first role. */
export function memberRole(user: UserDoc): string {
  return user.role.includes('老师') ? '老师' : (user.role[0] ?? '其他');
}

/** The group the session's user is a member of; a group one is not in answers as missing. */
export function memberGroup(ctx: EndpointContext, id: unknown): { me: UserDoc; group: GroupDoc } {
  const me = requireUser(ctx);
  if (typeof id !== 'string' || !id) throw bad('缺少群组');
  const group = ctx.store.get<GroupDoc>('groups', id);
  // A group that does not exist answers as one the caller is not in: ids are not probed.
  if (!group || !group.enabled || !group.members.includes(me.id)) throw forbidden();
  return { me, group };
}

/** The acting user a phone names must be the session's own user, when it names one. */
function checkActor(query: Query, key: string, me: UserDoc): void {
  const named = query[key];
  if (named !== undefined && named !== '' && named.toLowerCase() !== me.id.toLowerCase()) throw forbidden();
}

const roleIn = (g: GroupDoc, login: string) => g.mrole[g.members.indexOf(login)] ?? '';
const isTeacher = (u: UserDoc) => u.role.includes('老师');

/** Whether the user may publish the group notice. */
export function mayEditNotice(g: GroupDoc, me: UserDoc): boolean {
  if (!g.members.includes(me.id) || !isTeacher(me)) return false;
  return madeBySystem(g) ? roleIn(g, me.id) === '老师' : g.creator === me.id;
}

/** Whether the user may withdraw other members' messages (parents' messages only). */
export const mayWithdrawOthers = mayEditNotice;

/** Whether a message of `sender` may be withdrawn by `me`. */
export function mayWithdraw(g: GroupDoc, me: UserDoc, sender: string): boolean {
  if (sender === me.id) return true;
  return mayWithdrawOthers(g, me) && roleIn(g, sender) !== '老师';
}

function list(text: unknown, name: string): string[] {
  if (typeof text !== 'string' || !text) throw bad(`缺少参数 ${name}`);
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw bad(`参数 ${name} 无效`);
  }
  if (!Array.isArray(v) || v.length > MAX_PEOPLE || v.some((x) => typeof x !== 'string'))
    throw bad(`参数 ${name} 无效`);
  return [...new Set(v as string[])];
}

function text(value: unknown, max: number, name: string): string {
  const t = typeof value === 'string' ? value.trim() : '';
  if (t.length > max) throw bad(`${name}太长`);
  return t;
}

/** People the user may start a chat with or add: the user's own address book. */
function reachable(ctx: EndpointContext, me: UserDoc, logins: string[]): UserDoc[] {
  const book = new Set(addressBook(ctx.store, me).map((c) => c.id));
  return logins.map((login) => {
    const user = findUserByName(ctx.store, login);
    if (!user || !book.has(login)) throw forbidden();
    return user;
  });
}

function save(ctx: EndpointContext, g: GroupDoc): ServerChatGroup {
  g.upd = ctx.now;
  ctx.store.put('groups', g);
  return serverGroup(g);
}

function people(ctx: EndpointContext, me: UserDoc, logins: string[]): Array<[string, string]> {
  return reachable(
    ctx,
    me,
    logins.filter((l) => l !== me.id),
  ).map((u) => [u.id, memberRole(u)]);
}

function addGroup(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  // A chat started from a post's page names the post (its guid) as `id`, not a person: only an
  // `id` that is someone's login has to be the caller's own. The creator is always the caller.
  if (ctx.store.findOne<UserDoc>('users', { id: query.id ?? '' })) checkActor(query, 'id', me);
  const named = list(query.members, 'members');
  const hwid = text(query.hwid, 64, '任务');
  const all = (): GroupDoc[] => ctx.store.find<GroupDoc>('groups').filter((g) => g.enabled);
  const fresh = (members: Array<[string, string]>, groupname: string): GroupDoc => ({
    _id: `grp-${ctx.store.find('groups').length + 1}-${ctx.now.toString(36)}`,
    groupname,
    classid: '',
    creator: me.id,
    ctd: ctx.now,
    upd: ctx.now,
    members: members.map(([m]) => m),
    mrole: members.map(([, r]) => r),
    enabled: true,
    hwid,
    notice: '',
  });
  if (hwid) {
    // A task's discussion: one group per task, joined by whoever may read the task.
    if (!maySeeTask(ctx, me, hwid)) throw forbidden();
    const found = all().find((g) => g.hwid === hwid);
    if (found) {
      if (!found.members.includes(me.id)) {
        found.members.push(me.id);
        found.mrole.push(memberRole(me));
        save(ctx, found);
      }
      return ok({ ...serverGroup(found), first: false });
    }
    const g = fresh([[me.id, memberRole(me)]], '');
    ctx.store.put('groups', g);
    return ok({ ...serverGroup(g), first: true });
  }
  const others = people(ctx, me, named);
  if (others.length === 0) throw bad('请选择聊天对象');
  if (others.length === 1) {
    // One person: the chat the two already have, when there is one.
    const other = others[0][0];
    const pair = all().find(
      (g) =>
        !madeBySystem(g) &&
        g.groupname === '' &&
        g.members.length === 2 &&
        g.members.includes(me.id) &&
        g.members.includes(other),
    );
    if (pair) return ok({ ...serverGroup(pair), first: false });
  }
  const g = fresh([[me.id, memberRole(me)], ...others], text(query.groupname, MAX_NAME, '群名称'));
  ctx.store.put('groups', g);
  return ok({ ...serverGroup(g), first: true });
}

export function register(r: Registry): void {
  serve(r, G.GROUP_USERS, (query, ctx) => {
    const { me, group } = memberGroup(ctx, query._id);
    return ok({
      members: group.members,
      mrole: group.mrole,
      notice: group.notice ?? '',
      editNotice: mayEditNotice(group, me),
      withdraw: mayWithdrawOthers(group, me),
    });
  });

  serve(r, G.GROUP_NOTICE, (query, ctx) => {
    const { me, group } = memberGroup(ctx, query._id);
    if (query._method !== 'post') return ok(group.notice ?? '');
    checkActor(query, 'name', me);
    if (!mayEditNotice(group, me)) throw forbidden();
    group.notice = text(query.notice, MAX_NOTICE, '群公告');
    return ok(save(ctx, group));
  });

  serve(r, G.GROUP_UPDATE, (query, ctx) => {
    const { me, group } = memberGroup(ctx, query._id);
    checkActor(query, 'name', me);
    if (madeBySystem(group)) throw forbidden();
    const name = text(query.groupname, MAX_NAME, '群名称');
    if (!name) throw bad('请输入群名');
    group.groupname = name;
    return ok(save(ctx, group));
  });

  serve(r, G.GROUP_QUIT, (query, ctx) => {
    const { me, group } = memberGroup(ctx, query._id);
    checkActor(query, 'name', me);
    if (madeBySystem(group) || group.members.length <= 2) throw forbidden();
    const at = group.members.indexOf(me.id);
    group.members.splice(at, 1);
    group.mrole.splice(at, 1);
    return ok(save(ctx, group));
  });

  serve(r, G.GROUP_DELMEM, (query, ctx) => {
    const { me, group } = memberGroup(ctx, query._id);
    checkActor(query, 'name', me);
    if (madeBySystem(group) || group.creator !== me.id || !isTeacher(me)) throw forbidden();
    const gone = list(query.del, 'del');
    if (gone.includes(me.id) || gone.some((m) => !group.members.includes(m))) throw bad('参数 del 无效');
    for (const m of gone) {
      const at = group.members.indexOf(m);
      group.members.splice(at, 1);
      group.mrole.splice(at, 1);
    }
    return ok(save(ctx, group));
  });

  serve(r, G.GROUP_ADDMEM, (query, ctx) => {
    const { me, group } = memberGroup(ctx, query._id);
    checkActor(query, 'name', me);
    if (madeBySystem(group) || !isTeacher(me)) throw forbidden();
    const added = people(
      ctx,
      me,
      list(query.add, 'add').filter((m) => !group.members.includes(m)),
    );
    for (const [m, role] of added) {
      group.members.push(m);
      group.mrole.push(role);
    }
    return ok(save(ctx, group));
  });

  serve(r, G.GROUP_ADD, addGroup);
}
