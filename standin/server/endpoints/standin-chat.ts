// What a native shell keeps for its signed-in user and loads from the school when the user signs
// in or asks for a refresh: the address book, the chat groups, the chat list, the unread counts
// of the chats and the messages of each chat; and how it hears of new messages. Not school
// endpoints of the app; only the stand-in shell asks them.
//
//   edu/rpc/standin/chat/store/             -> {contacts, groups, lastMessages, unread, messages, seq}
//   edu/rpc/standin/chat/since/?seq=<n>      -> {seq, messages: [{group, sender, text}], groups}
//                                              the messages of the user's groups after `seq`
//   edu/rpc/standin/chat/read/?_id=<group>   -> the user has read the group's messages
//   edu/rpc/standin/voice/record/            -> the path of a "recorded" voice message (a tone)
//
// Messages travel as the shell stores them: "<message id>|<chat message JSON>", newest first.
//
// Everything is cut to the caller: the address book to the people the caller may address, the
// chats to those the caller is a member of.
import { ok } from '../envelope.ts';
import { requireUser, type Registry } from '../registry.ts';
import { contactView, type ContactEntry, type UserDoc } from '../users.ts';
import { addressScope, schoolClasses } from './tags.ts';
import { visibleRow } from './allusers.ts';
import { toneWav, type ChatFlagDoc, type GroupDoc, type GroupMessageDoc } from '../seed/chat.ts';
import { ERR_BAD_REQUEST, ReplyError } from '../envelope.ts';
import type { Store } from '../store.ts';
import { MAX_IN } from '../query.ts';
import { lastSeq } from './groupmessage.ts';
import { guardStoredFiles, storedName } from './upload.ts';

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
  /** Per group, its stored message texts, newest first. */
  messages: Record<string, string[]>;
  /** The newest message's order number: the start of the next `since`. */
  seq: number;
}

/** A message as the shell stores it: "<id>|<chat message JSON>". */
export function storedText(m: GroupMessageDoc): string {
  const record: Record<string, unknown> = {
    type: 'group',
    name: '',
    id: m.group,
    sender: m.sender,
    title: '',
    content: m.content,
    ctd: m.ctd,
    img: m.img ?? '',
  };
  if (m.operation) record.operation = m.operation;
  return `${m._id}|${JSON.stringify(record)}`;
}

function groupsOf(store: Store, user: UserDoc): Array<GroupDoc & { _id: string }> {
  return store
    .find<GroupDoc & { _id: string }>('groups', { members: user.id })
    .filter((g) => g.enabled && g.members.includes(user.id));
}

const shellGroup = (g: GroupDoc): ShellChatGroup => ({
  id: g._id,
  name: g.groupname,
  members: JSON.stringify(g.members),
  creator: g.creator,
});

const HEAD_TAG = '老师.班主任.';
const classOf = (tag: string) => (tag.includes('#') ? tag.slice(tag.indexOf('#')) : '');

/**
 * A teacher as a parent meets them: the head teacher of one of the children's classes is marked
 * so (a leave request goes to them by itself), and a teacher's post is what they are in those
 * classes ("英语老师"), not their post elsewhere ("一年级2班班主任").
 */
function asParentSees(row: ContactEntry, classes: Set<string>): ContactEntry {
  if (!row.role.includes('老师')) return row;
  const own = row.tags.filter((t) => classes.has(classOf(t)));
  const head = own.find((t) => t.startsWith(HEAD_TAG));
  if (head) return { ...row, headteacher: 1 };
  const subjects = [...new Set(own.map((t) => /^老师\.授课\.([^.#]+)\./.exec(t)?.[1]).filter(Boolean))];
  return subjects.length ? { ...row, title: subjects.map((x) => `${x}老师`).join('、') } : row;
}

/** The address book the user may see, in the store's order. */
export function addressBook(store: Store, user: UserDoc): ContactEntry[] {
  const scope = addressScope(user, schoolClasses(store), false);
  const rows = contactView(store)
    .map((row) => visibleRow(row, user, scope))
    .filter((row): row is ContactEntry => row !== null);
  if (!user.role.includes('老师')) {
    const classes = new Set(user.tags.filter((t) => t.startsWith('家长.')).map(classOf));
    return rows.map((row) => asParentSees(row, classes));
  }
  return rows.map((row) => (row.tags.some((t) => t.startsWith(HEAD_TAG)) ? { ...row, headteacher: 1 } : row));
}

export function chatStore(store: Store, user: UserDoc): ChatStore {
  const mine = groupsOf(store, user);
  const messages: Record<string, string[]> = {};
  const flags = new Map(
    store
      .find<ChatFlagDoc & { _id: string }>('chatflags', { user: user.id })
      .filter((f) => f.user === user.id)
      .map((f) => [f.group, f.flags]),
  );
  const rows = mine.map((g) => {
    const said = store
      .find<GroupMessageDoc & { _id: string }>('groupmessages', { group: g._id })
      .filter((m) => !m.withdrawn)
      .sort((a, b) => a.ctd - b.ctd || a.seq - b.seq);
    messages[g._id] = said.map(storedText).reverse();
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
    groups: rows.map(({ g }) => shellGroup(g)),
    lastMessages: rows.map(({ message }) => message),
    unread: rows.flatMap(({ unread }) => (unread ? [unread] : [])),
    messages,
    seq: lastSeq(store),
  };
}

export const CHAT_SINCE_PATH = 'edu/rpc/standin/chat/since/';
export const CHAT_READ_PATH = 'edu/rpc/standin/chat/read/';
export const VOICE_RECORD_PATH = 'edu/rpc/standin/voice/record/';
const VOICE_FOLDER = 'edu/group/voice/';

export function register(r: Registry): void {
  r.register(CHAT_STORE_PATH, (_query, ctx) => ok(chatStore(ctx.store, requireUser(ctx))));

  r.register(CHAT_SINCE_PATH, (query, ctx) => {
    const me = requireUser(ctx);
    const after = Number(query.seq);
    if (!Number.isInteger(after) || after < 0) throw new ReplyError(ERR_BAD_REQUEST, '参数 seq 无效');
    const groups = groupsOf(ctx.store, me);
    const ids = groups.map((g) => g._id);
    // By the user's own chats and the cursor: a poll reads only the user's new messages.
    const fresh = ctx.store
      .find<GroupMessageDoc>(
        'groupmessages',
        ids.length <= MAX_IN ? { group: { $in: ids }, seq: { $gt: after } } : { seq: { $gt: after } },
        { sort: { seq: 1 } },
      )
      .filter((m) => ids.includes(m.group));
    return ok({
      seq: Math.max(after, lastSeq(ctx.store)),
      messages: fresh.map((m) => ({ group: m.group, sender: m.sender, text: storedText(m) })),
      groups: groups.map(shellGroup),
    });
  });

  r.register(CHAT_READ_PATH, (query, ctx) => {
    const me = requireUser(ctx);
    const g = groupsOf(ctx.store, me).find((x) => x._id === query._id);
    if (!g) return ok();
    for (const m of ctx.store.find<GroupMessageDoc>('groupmessages', { group: g._id })) {
      if (!m.readers.includes(me.id))
        ctx.store.update('groupmessages', m._id, { readers: [...m.readers, me.id] });
    }
    return ok();
  });

  // A voice message is heard by who recorded it and the members of the chats it was sent to.
  guardStoredFiles(VOICE_FOLDER, (store, viewer, file) => {
    if (!viewer) return false;
    if (file.owner === viewer.id) return true;
    return (file.groups ?? []).some((id) => {
      const group = store.get<GroupDoc>('groups', id);
      return !!group?.enabled && group.members.includes(viewer.id);
    });
  });

  // A phone records the voice message and uploads it; the stand-in has no microphone, so it
  // keeps a short tone as the user's recording.
  r.register(VOICE_RECORD_PATH, (_query, ctx) => {
    const me = requireUser(ctx);
    const bytes = toneWav(900, 520);
    const path = `${VOICE_FOLDER}${storedName(ctx.now)}.wav`;
    ctx.store.put('files', {
      _id: path,
      type: 'audio/wav',
      size: bytes.length,
      owner: me.id,
      ctd: ctx.now,
      data: bytes.toString('base64'),
    });
    return ok(path);
  });
}
