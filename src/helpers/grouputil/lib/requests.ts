// The chat-group endpoints of the school and the steps every screen takes with them: starting a
// chat, opening a group's chat through the app's built-in chat entry, and handing a changed
// group to the shell. Screens send every change to the school and give the school's answer to
// the shell, which keeps its own copy of each group.
import util from '../../util/util';
import conf from '../../../confs/view';
import { parseIdconfig, type idConfig } from '../../idconfig/idconfig';
import { text } from '../../page/prelude';

export const GROUP_USERS = 'edu/rpc/data/group/users/?callback=?';
export const GROUP_NOTICE = 'edu/rpc/data/group/notice/?callback=?';
export const GROUP_UPDATE = 'edu/rpc/data/group/update/?callback=?';
export const GROUP_QUIT = 'edu/rpc/data/group/quit/?callback=?';
export const GROUP_DELMEM = 'edu/rpc/data/group/delmem/?callback=?';
export const GROUP_ADDMEM = 'edu/rpc/data/group/addmem/?callback=?';
export const GROUP_ADD = 'edu/rpc/data/group/add/?callback=?';
export const GROUP_MESSAGE = 'edu/rpc/data/group/message/';

/** The `idConfig` of the app's built-in chat entry: the first teacher function of action "group". */
export function chatEntry(type = 'group'): idConfig | null {
  const funcs: unknown = (conf as any).funcs;
  for (const e of Array.isArray(funcs) ? funcs : []) {
    if (!e || e.action !== type) continue;
    try {
      const cfg = typeof e.id === 'string' ? JSON.parse(e.id) : e.id;
      return cfg && typeof cfg === 'object' ? (cfg as idConfig) : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** How a menu entry is opened: the live opener, or an earlier edition's own. */
export type entryOpener = (id: string, cfg: idConfig, user: any) => unknown;

/** Opens a group's chat (with the group settings behind its option button); false without an entry. */
export function openGroupChat(id: string, type = 'group', open: entryOpener = parseIdconfig): boolean {
  const cfg = chatEntry(type);
  if (!cfg) return false;
  open(id, { ...cfg }, util.g_user_info || null);
  return true;
}

/** The people form of `add`: login names with their role texts, and the new group's name. */
export interface chatPeople {
  members: string[];
  mrole: string[];
  groupname: string;
}

/**
 * Starts a chat: asks the school for the group, hands it to the shell and opens its chat.
 * `after` runs after any reply (not after a transport failure); `open` opens the chat's entry.
 */
export function startChat(people: chatPeople, after?: () => void, open?: entryOpener): void {
  $$A.loading('聊天建组', '提交中...');
  void util.ajax({
    url: GROUP_ADD,
    data: {
      id: text(util.g_name),
      members: JSON.stringify(people.members),
      mrole: JSON.stringify(people.mrole),
      groupname: people.groupname,
    },
    success(reply) {
      $$A.loading();
      try {
        if (Number(reply?.errcode) === 0 && reply.data && typeof reply.data === 'object') {
          const id = text(reply.data._id);
          $$E.call('createGroupCallback', JSON.stringify(reply.data), () => openGroupChat(id, 'group', open));
        } else $$A.toast(`${text(reply?.errcode)}==${text(reply?.errmsg)}`, false);
      } finally {
        after?.();
      }
    },
  });
}

/**
 * A request whose reply is a changed group: with errcode 0 the group goes to the shell before
 * `done`; another errcode shows its message as a long toast, or goes to `refused` when given. A
 * transport failure shows the common way and nothing more.
 */
export function changeGroup(
  url: string,
  data: Record<string, unknown>,
  loading: [string, string] | null,
  done: (group: any) => void,
  refused?: (reply: unknown) => void,
): Promise<void> {
  if (loading) $$A.loading(...loading);
  return util.ajax({
    url,
    data,
    success(reply) {
      if (loading) $$A.loading();
      if (Number(reply?.errcode) !== 0) {
        if (refused) refused(reply);
        else $$A.toast(text(reply?.errmsg), true);
        return;
      }
      $$E.call('updateGroupCallback', JSON.stringify(reply.data ?? {}));
      done(reply.data);
    },
  });
}
