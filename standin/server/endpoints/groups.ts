// The members of a chat group, for the chat names that depend on who is in the group.
//
//   edu/rpc/data/group/users/?_id=<group id>   -> {members: [login], mrole: [role word]}
//
// Only a member of the group may read it: a chat's member list is as private as the chat.
import { ERR_BAD_REQUEST, ERR_FORBIDDEN, MSG_FORBIDDEN, ReplyError, ok } from '../envelope.ts';
import { requireUser, type Registry } from '../registry.ts';
import type { GroupDoc } from '../seed/chat.ts';

export const GROUP_USERS_PATH = 'edu/rpc/data/group/users/';

export function register(r: Registry): void {
  r.register(GROUP_USERS_PATH, (query, ctx) => {
    const me = requireUser(ctx);
    const id = query._id;
    if (typeof id !== 'string' || !id) throw new ReplyError(ERR_BAD_REQUEST, '缺少群组');
    const group = ctx.store.get<GroupDoc>('groups', id);
    // A group that does not exist answers as one the caller is not in: ids are not probed.
    if (!group || !group.enabled || !group.members.includes(me.id))
      throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
    return ok({ members: group.members, mrole: group.mrole });
  });
}
