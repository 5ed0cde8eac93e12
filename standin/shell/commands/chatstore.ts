// The shell's chat message store and the group commands around it. A phone keeps every chat's
// messages itself: the chat screen reads them a page at a time (`getMessages`, newest first),
// reports what it sent (`sendMessageCallback`), and hears of messages that arrive (`updateInfo`
// "msg"). The stand-in fills its store from the school when the user signs in and then asks the
// school for new messages now and then (`pollChat`), as a phone's push channel would bring them.
//
// A stored message is the text "<id>|<chat message JSON>": a server message id, or the
// temporary id of an own message whose sending failed.
import { NO_ANSWER, type ShellCore, type ShellRecord } from '../core';
import { asRecord, asText, json, parseRecord as parse, unwrap } from './util';
import { loadChatStore } from './chat';

export const CHAT_SINCE_PATH = 'edu/rpc/standin/chat/since/';
export const CHAT_READ_PATH = 'edu/rpc/standin/chat/read/';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
const defaultFetch = (): Fetch | undefined => (globalThis as { fetch?: Fetch }).fetch;

export const storeKey = (kind: string, id: string): string => `${kind}:${id}`;

const idOf = (text: string): string => {
  const bar = text.indexOf('|');
  return bar < 0 ? '' : text.slice(0, bar);
};

function recordOf(text: string): ShellRecord | null {
  const bar = text.indexOf('|');
  return parse(bar < 0 ? text : text.slice(bar + 1));
}

const rowOf = (m: ShellRecord | string): ShellRecord | null =>
  typeof m === 'string' ? parse(m) : asRecord(m);

/** Takes the school's copy of the user's chats into the store (after sign-in or a refresh). */
export function takeMessages(core: ShellCore, messages: unknown, seq: unknown): void {
  const kept: Record<string, string[]> = {};
  // Own messages that failed stay on the phone only; the school's copy does not hold them.
  for (const [key, list] of Object.entries(core.state.messages))
    kept[key] = list.filter((t) => idOf(t) !== '' && !idOf(t).includes('MID'));
  if (messages && typeof messages === 'object') {
    for (const [group, list] of Object.entries(messages as Record<string, unknown>)) {
      if (!Array.isArray(list)) continue;
      const key = storeKey('group', group);
      kept[key] = sortNewestFirst([...(kept[key] ?? []), ...list.map(String)]);
    }
  }
  core.state.messages = kept;
  if (Number.isInteger(seq)) core.state.chatSeq = Number(seq);
}

function sortNewestFirst(list: string[]): string[] {
  const time = (t: string) => Number(recordOf(t)?.ctd) || 0;
  return list
    .map((t, i) => ({ t, i }))
    .sort((a, b) => time(b.t) - time(a.t) || a.i - b.i)
    .map(({ t }) => t);
}

/** Stores a text under its id (replacing what the id held), keeping the list newest first. */
function put(core: ShellCore, key: string, id: string, text: string): void {
  const list = (core.state.messages[key] ?? []).filter((t) => idOf(t) !== id);
  core.state.messages[key] = sortNewestFirst([text, ...list]);
}

function drop(core: ShellCore, key: string, id: string): void {
  const list = core.state.messages[key];
  if (list) core.state.messages[key] = list.filter((t) => idOf(t) !== id);
}

// ---- the chat list ----

function rowAt(core: ShellCore, id: string): number {
  return core.state.lastMessages.findIndex((m) => {
    const row = rowOf(m);
    return row && row.type === 'group' && row.id === id;
  });
}

function row(core: ShellCore, id: string): ShellRecord | null {
  const at = rowAt(core, id);
  if (at < 0) return null;
  // Found by its fields, so a record.
  const record = rowOf(core.state.lastMessages[at])!;
  core.state.lastMessages[at] = record;
  return record;
}

/** The shell keeps pinned chats first, then the latest first. */
function sortRows(core: ShellCore): void {
  const rows = core.state.lastMessages.map(rowOf).filter((r) => r !== null);
  const pinned = (r: ShellRecord) => (String(r.gstatus ?? '').includes('UP') ? 1 : 0);
  core.state.lastMessages = rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => pinned(b.r) - pinned(a.r) || (Number(b.r.ctd) || 0) - (Number(a.r.ctd) || 0) || a.i - b.i)
    .map(({ r }) => r);
}

function addRow(core: ShellCore, group: { id: string; name?: unknown }, ctd: number): void {
  if (rowAt(core, group.id) >= 0) return;
  core.state.lastMessages.push({
    type: 'group',
    id: group.id,
    name: group.name,
    sender: '',
    title: '',
    content: '',
    ctd,
    img: '',
    gstatus: '',
  });
  sortRows(core);
}

function showLast(core: ShellCore, group: string, message: ShellRecord | null): void {
  const r = row(core, group);
  if (!r || !message) return;
  r.sender = String(message.sender ?? '');
  r.content = String(message.content ?? '');
  r.ctd = Number(message.ctd) || Date.now();
  sortRows(core);
}

// ---- arrivals ----

/**
 * A message the school delivered: stored (a withdrawal takes the place of the message it
 * withdraws), shown as the chat's last message, counted unread unless it is the user's own, and
 * announced to every window. A message the store already holds (an own message the phone
 * stored when it was sent) is not announced again.
 */
export function deliverMessage(core: ShellCore, text: string, own: boolean): boolean {
  const id = idOf(text);
  const message = recordOf(text);
  if (!id || !message || typeof message.id !== 'string') return false;
  const key = storeKey('group', message.id);
  if ((core.state.messages[key] ?? []).some((t) => idOf(t) === id)) return false;
  const withdrawn = Array.isArray(message.operation)
    ? message.operation.map(asRecord).find((op) => op && op.type === 'withdraw')?.mid
    : undefined;
  if (withdrawn) drop(core, key, String(withdrawn));
  put(core, key, id, text);
  showLast(core, message.id, message);
  if (!own) {
    const group = message.id;
    const entry = core.state.unread.find((u) => u && u.type === 'group' && String(u.cateid) === group);
    if (entry) {
      entry.count = (parseInt(String(entry.count), 10) || 0) + 1;
      entry.msgid = id;
    } else core.state.unread.push({ type: 'group', cateid: message.id, count: 1, content: '', msgid: id });
  }
  core.broadcast('updateInfo', 'msg', text, own);
  return true;
}

let pollSeq = 0;
async function ask(
  core: ShellCore,
  path: string,
  query: Record<string, string>,
  fetcher: Fetch,
): Promise<ShellRecord | null> {
  const name = `standinChat${++pollSeq}`;
  const params = new URLSearchParams({ callback: name, ...query, _: String(Date.now()) });
  const res = await fetcher(new URL(`${path}?${params}`, core.state.portal).href, {
    credentials: 'same-origin',
    cache: 'no-store',
  });
  const reply = unwrap(await res.text(), name);
  return reply && reply.errcode === 0 ? reply : null;
}

/**
 * Asks the school for the messages of the user's chats since the last time, delivers them, and
 * takes changed groups (a new name, members who came or went). Answers whether anything came.
 */
export async function pollChat(
  core: ShellCore,
  fetcher: Fetch | undefined = defaultFetch(),
): Promise<boolean> {
  if (!fetcher || !core.state.portal || !core.state.user) return false;
  let reply: ShellRecord | null;
  try {
    reply = await ask(core, CHAT_SINCE_PATH, { seq: String(core.state.chatSeq) }, fetcher);
  } catch {
    return false;
  }
  const d = asRecord(reply?.data);
  if (!d) return false;
  const me = String(core.state.name).toLowerCase();
  let came = false;
  for (const m of Array.isArray(d.messages) ? d.messages.map(asRecord) : []) {
    if (m && typeof m.text === 'string')
      came = deliverMessage(core, m.text, String(m.sender).toLowerCase() === me) || came;
  }
  if (Number.isInteger(d.seq)) core.state.chatSeq = Number(d.seq);
  if (Array.isArray(d.groups) && takeGroups(core, d.groups)) {
    core.broadcast('updateInfo', 'group');
    came = true;
  }
  return came;
}

/** Takes the school's list of the user's groups; answers whether anything changed. */
function takeGroups(core: ShellCore, list: unknown[]): boolean {
  const groups = list.map(asRecord);
  const byId = (list: Array<ShellRecord | null>) =>
    json([...list].filter(Boolean).sort((a, b) => String(a!.id).localeCompare(String(b!.id))));
  if (byId(groups) === byId(core.state.groups)) return false;
  const named = (g: ShellRecord | null): g is ShellRecord & { id: string } => !!g && typeof g.id === 'string';
  const fresh = new Map(groups.filter(named).map((g) => [g.id, g]));
  // Groups keep their place on the phone; new ones come last, gone ones go with their chat.
  core.state.groups = [
    ...core.state.groups.filter(named).flatMap((g) => fresh.get(g.id) ?? []),
    ...[...fresh.values()].filter((g) => !core.state.groups.some((x) => x && x.id === g.id)),
  ];
  for (const g of fresh.values()) {
    addRow(core, g, Date.now());
    const r = row(core, g.id);
    if (r) r.name = g.name;
  }
  core.state.lastMessages = core.state.lastMessages.filter((m) => {
    const r = rowOf(m);
    return !r || r.type !== 'group' || (typeof r.id === 'string' && fresh.has(r.id));
  });
  return true;
}

/** Tells the school the user has read a chat, so that a later sign-in does not count it again. */
export function markChatRead(
  core: ShellCore,
  group: string,
  fetcher: Fetch | undefined = defaultFetch(),
): void {
  if (!fetcher || !core.state.portal || !core.state.user || !group) return;
  ask(core, CHAT_READ_PATH, { _id: group }, fetcher).catch(() => undefined);
}

// ---- groups ----

/** The shell's record of a group from the school's (`serverChatGroup`). */
function shellGroup(v: unknown): { id: string; name: string; members: string; creator: string } | null {
  const g = asRecord(v);
  if (!g || typeof g._id !== 'string' || !g._id) return null;
  return {
    id: g._id,
    name: String(g.groupname ?? ''),
    members: json(Array.isArray(g.members) ? g.members.map(String) : []),
    creator: String(g.creator ?? ''),
  };
}

function takeGroup(core: ShellCore, g: NonNullable<ReturnType<typeof shellGroup>>): void {
  const at = core.state.groups.findIndex((x) => x && x.id === g.id);
  if (at >= 0) core.state.groups[at] = g;
  else core.state.groups.push(g);
  const r = row(core, g.id);
  if (r) r.name = g.name;
}

/** The group a chat window parameter names: the plain id or `id` of a JSON text. */
export function groupOfParam(param: string): string {
  if (!param.includes('{')) return param;
  const v = parse(param);
  return v && typeof v.id === 'string' ? v.id : '';
}

/** First messages handed to `createGroupCallback` wait for the group's chat window. */
export function takeFirstMessages(core: ShellCore, param: string): string {
  const key = 'firstMessages:' + groupOfParam(param);
  const text = core.state.settings[key] ?? '';
  delete core.state.settings[key];
  return text;
}

export interface chatStoreOptions {
  /** How long the stand-in "plays" a voice message, ms. */
  voiceMs?: number;
}

export function registerChatStoreCommands(core: ShellCore, options: chatStoreOptions = {}): void {
  const r = core.register.bind(core);
  r('getMessages', ({ core, args }) => {
    const list = core.state.messages[storeKey(asText(args[0]), asText(args[1]))] ?? [];
    const offset = Math.max(0, Math.floor(Number(asText(args[2])) || 0));
    const count = Math.max(0, Math.floor(Number(asText(args[3])) || 0));
    return json(list.slice(offset, offset + count));
  });
  r('sendMessageCallback', ({ core, args }) => {
    const first = asText(args[0]);
    const group = asText(args[1]);
    const record = asText(args[2]);
    const key = storeKey('group', group);
    if (first.startsWith('~')) {
      drop(core, key, first.slice(1));
      return true;
    }
    let id = first;
    let text = record;
    // The older form: the server's reply data first and the bare content last.
    if (first.startsWith('{') || first.startsWith('[')) {
      const data = parse(first);
      id = String((Array.isArray(data?.data) ? data.data[0] : '') ?? '');
      text = json({
        type: 'group',
        name: '',
        id: group,
        sender: core.state.name.toUpperCase(),
        title: '',
        content: record,
        ctd: Date.now(),
        img: '',
      });
    }
    const message = parse(text);
    if (!id || !message) return true;
    put(core, key, id, `${id}|${text}`);
    if (id.includes('MID')) {
      showLast(core, group, message);
      core.broadcast('updateInfo', 'msg', `${id}|${text}`, true);
    }
    return true;
  });
  r('cleanMessages', ({ core, args }) => {
    const group = asText(args[0]);
    delete core.state.messages[storeKey('group', group)];
    const rr = row(core, group);
    if (rr) Object.assign(rr, { sender: '', content: '' });
    return true;
  });
  r('setGroupConfig', ({ core, args }) => {
    const group = asText(args[0]);
    const flags = asText(args[1]);
    const before = core.state.settings['groupFlags:' + group];
    core.state.settings['groupFlags:' + group] = flags;
    const rr = row(core, group);
    if (rr) rr.gstatus = flags;
    sortRows(core);
    if (before !== flags) core.broadcast('updateInfo', 'group');
    return true;
  });
  r('createGroupCallback', ({ core, args }) => {
    const g = shellGroup(parse(asText(args[0])));
    if (!g) return true;
    takeGroup(core, g);
    addRow(core, g, Date.now());
    // createGroupCallback(group, first messages, callback): the callback is not sent.
    const first = asText(args[1]);
    if (first && first.trim().startsWith('[')) core.state.settings['firstMessages:' + g.id] = first;
    core.broadcast('updateInfo', 'group');
    return true;
  });
  r('updateGroupCallback', ({ core, args }) => {
    const server = parse(asText(args[0]));
    const g = shellGroup(server);
    if (!g) return true;
    const members: string[] = Array.isArray(server?.members) ? server.members.map(String) : [];
    const me = core.state.name.toLowerCase();
    if (!members.some((m) => m.toLowerCase() === me)) {
      // The user left: the group goes from the phone with its chat.
      core.state.groups = core.state.groups.filter((x) => x && x.id !== g.id);
      const at = rowAt(core, g.id);
      if (at >= 0) core.state.lastMessages.splice(at, 1);
      delete core.state.messages[storeKey('group', g.id)];
    } else takeGroup(core, g);
    core.broadcast('updateInfo', 'group');
    return true;
  });
  r('updateGroup', ({ core }) => {
    void loadChatStore(core).then(() => core.broadcast('updateInfo', 'group'));
    return true;
  });
  // A phone plays the voice message and says when it stopped; the stand-in waits a moment.
  r('openVoice', ({ core, win, args }) => {
    const address = asText(args[0]);
    core.ui.toast('播放语音', false);
    setTimeout(() => core.raise(win, 'invokeAction', 'stop_voice', address), options.voiceMs ?? 1500);
    return NO_ANSWER;
  });
}
