// The chat-group endpoints of the school and the steps every screen takes with them: starting a
// chat, opening a group's chat through the app's built-in chat entry, and handing a changed
// group to the shell. Screens send every change to the school and give the school's answer to
// the shell, which keeps its own copy of each group.
import util from '../../util/util';
import conf from '../../../confs/view';
import { parseIdconfig, type idConfig } from '../../idconfig/idconfig';
import { isRecord, text } from '../../page/prelude';

import { school } from '../../util/request';
import type { Endpoint } from '../../util/endpoint';
import { GROUP_ADD } from '../endpoints';

/** The `idConfig` of the app's built-in chat entry: the first teacher function of action "group". */
export function chatEntry(type = 'group'): idConfig | null {
  const funcs: unknown[] = Array.isArray(conf.funcs) ? conf.funcs : [];
  for (const e of funcs) {
    if (!isRecord(e) || e.action !== type) continue;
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
export type entryOpener = (id: string, cfg: idConfig, user: Parameters<typeof parseIdconfig>[2]) => unknown;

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
  const query = {
    id: text(util.g_name),
    members: JSON.stringify(people.members),
    mrole: JSON.stringify(people.mrole),
    groupname: people.groupname,
  };
  void school(GROUP_ADD, query, { loading: true, refusal: 'coded' }).then((o) => {
    if (o.kind === 'failed') return;
    try {
      if (o.kind === 'ok') {
        const group = o.data;
        $$E.call('createGroupCallback', JSON.stringify(group), () =>
          openGroupChat(text(group._id), 'group', open),
        );
      }
    } finally {
      after?.();
    }
  });
}

/**
 * A request whose reply is a changed group: with errcode 0 the group goes to the shell before
 * `done`; another errcode shows its message as a long toast, or goes to `refused` when given. A
 * transport failure shows the common way and nothing more.
 */
export function changeGroup<Q extends object>(
  ep: Endpoint<Q, unknown>,
  query: Q,
  loading: [string, string] | null,
  done: (group: unknown) => void,
  refused?: (reply: { errcode: number; errmsg: string }) => void,
): Promise<void> {
  if (loading) $$A.loading(...loading);
  return school(ep, query, { loading: !!loading, refusal: refused ? 'none' : 'long' }).then((o) => {
    if (o.kind === 'refused') return refused?.(o);
    if (o.kind !== 'ok') return;
    $$E.call('updateGroupCallback', JSON.stringify(o.data ?? {}));
    done(o.data);
  });
}
