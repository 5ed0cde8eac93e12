// What a native shell keeps for its signed-in user and loads from the school when the user signs
// in or asks for a refresh: the address book, the chat groups, the chat list and the unread
// counts of the chats. Not a school endpoint of the app; only the stand-in shell asks it.
//
//   edu/rpc/standin/chat/store/ -> {contacts, groups, lastMessages, unread}
//
// Everything is cut to the caller: the address book to the people the caller may address, the
// chats to those the caller is a member of.
import { ok } from '../envelope.ts';
import { requireUser, type Registry } from '../registry.ts';
import { contactView, type ContactEntry, type UserDoc } from '../users.ts';
import { addressScope, schoolClasses } from './tags.ts';
import { visibleRow } from './allusers.ts';
import type { ChatFlagDoc, GroupDoc, GroupMessageDoc } from '../seed/chat.ts';
import type { Store } from '../store.ts';

export const CHAT_STORE_PATH = 'edu/rpc/standin/chat/store/';

export interface ShellChatGroup {
  id: string;
  name: string;
  /** JSON text of the login names, as the shell keeps them. */
  members: string;
  creator: string;
}

export interface ShellLastMessage {
  type: 'group';
  id: string;
  name: string;
  sender: string;
  title: string;
  content: string;
  ctd: number;
  img: string;
  gstatus: string;
}

export interface ShellUnread {
  type: 'group';
  cateid: string;
  count: number;
  received: number;
  content: string;
  msgid: string;
}

export interface ChatStore {
  contacts: ContactEntry[];
  groups: ShellChatGroup[];
  lastMessages: ShellLastMessage[];
  unread: ShellUnread[];
}

/** The address book the user may see, in the store's order. */
export function addressBook(store: Store, user: UserDoc): ContactEntry[] {
  const scope = addressScope(user, schoolClasses(store), false);
  return contactView(store)
    .map((row) => visibleRow(row, user, scope))
    .filter((row): row is ContactEntry => row !== null);
}

export function chatStore(store: Store, user: UserDoc): ChatStore {
  const mine = store
    .find<GroupDoc & { _id: string }>('groups')
    .filter((g) => g.enabled && g.members.includes(user.id));
  const flags = new Map(
    store
      .find<ChatFlagDoc & { _id: string }>('chatflags')
      .filter((f) => f.user === user.id)
      .map((f) => [f.group, f.flags]),
  );
  const rows = mine.map((g) => {
    const said = store
      .find<GroupMessageDoc & { _id: string }>('groupmessages')
      .filter((m) => m.group === g._id)
      .sort((a, b) => a.ctd - b.ctd);
    const last = said[said.length - 1];
    const unseen = said.filter((m) => m.sender !== user.id && !m.readers.includes(user.id));
    const gstatus = flags.get(g._id) ?? '';
    const message: ShellLastMessage = {
      type: 'group',
      id: g._id,
      name: g.groupname,
      sender: last?.sender ?? '',
      title: '',
      content: last?.content ?? '',
      ctd: last?.ctd ?? g.ctd,
      img: '',
      gstatus,
    };
    const unread: ShellUnread | null = unseen.length
      ? {
          type: 'group',
          cateid: g._id,
          count: unseen.length,
          received: unseen[unseen.length - 1].ctd,
          content: '',
          msgid: unseen[unseen.length - 1]._id,
        }
      : null;
    return { g, message, unread, pinned: gstatus.includes('UP') };
  });
  // The shell keeps pinned chats first, then the latest first.
  rows.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.message.ctd - a.message.ctd);
  return {
    contacts: addressBook(store, user),
    groups: rows.map(({ g }) => ({
      id: g._id,
      name: g.groupname,
      members: JSON.stringify(g.members),
      creator: g.creator,
    })),
    lastMessages: rows.map(({ message }) => message),
    unread: rows.flatMap(({ unread }) => (unread ? [unread] : [])),
  };
}

export function register(r: Registry): void {
  r.register(CHAT_STORE_PATH, (_query, ctx) => ok(chatStore(ctx.store, requireUser(ctx))));
}
