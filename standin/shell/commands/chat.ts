// Chat commands of the shell's message store: one group, a group's display flags, the count of
// ticked people in the address book's member picker, and the reload of the signed-in user's
// data (address book, groups, chat list, chat unread counts) from the school.
import type { ShellCore } from '../core';
import { asRecord, asText, json, parseRecord as parse, unwrap } from './util';
import { takeMessages } from './chatstore';
import { isOlderMainPage, signedIn } from './windows';

/** Where the shell loads the signed-in user's chat store from, below the portal address. */
export const CHAT_STORE_PATH = 'edu/rpc/standin/chat/store/';

/** The flags text of a group: an optional "UP" (pinned), "|", an optional "Q" (do not disturb). */
export function groupFlags(core: ShellCore, id: string): string {
  const stored = core.state.settings['groupFlags:' + id];
  if (stored !== undefined) return stored;
  // Until the group settings write flags, the chat list's state of the group holds them.
  for (const item of core.state.lastMessages) {
    const m = typeof item === 'string' ? parse(item) : item;
    if (m && m.type === 'group' && m.id === id && typeof m.gstatus === 'string') {
      return `${m.gstatus.includes('UP') ? 'UP' : ''}|${m.gstatus.includes('Q') ? 'Q' : ''}`;
    }
  }
  return '';
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
const defaultFetch = (): Fetch | undefined => (globalThis as { fetch?: Fetch }).fetch;

/**
 * Loads the signed-in user's address book, groups, chat list and chat unread counts from the
 * school, as a native shell does after sign-in. Unread counts of other kinds stay as they are.
 * Answers whether the store was replaced.
 */
export async function loadChatStore(
  core: ShellCore,
  fetcher: Fetch | undefined = defaultFetch(),
): Promise<boolean> {
  if (!fetcher || !core.state.portal) return false;
  const name = 'standinChat';
  const address = new URL(`${CHAT_STORE_PATH}?callback=${name}&_=${Date.now()}`, core.state.portal).href;
  try {
    const res = await fetcher(address, { credentials: 'same-origin' });
    const reply = unwrap(await res.text(), name);
    if (!reply || reply.errcode !== 0 || !reply.data) return false;
    const d = asRecord(reply.data) ?? {};
    core.state.contacts = Array.isArray(d.contacts) ? d.contacts : [];
    core.state.groups = Array.isArray(d.groups) ? d.groups : [];
    core.state.lastMessages = Array.isArray(d.lastMessages) ? d.lastMessages : [];
    const chats = Array.isArray(d.unread) ? d.unread : [];
    core.state.unread = [...core.state.unread.filter((u) => !(u && u.type === 'group')), ...chats];
    takeMessages(core, d.messages, d.seq);
    return true;
  } catch {
    return false;
  }
}

/**
 * The user the school's session belongs to, asked at the school's portal (a school's session
 * is known only there). The name and record a page hands over are not taken on trust: only the
 * session the server confirms becomes the shell's user.
 */
async function confirmUser(core: ShellCore, name: string, fetcher: Fetch): Promise<boolean> {
  try {
    const res = await fetcher(new URL('__standin/user', core.state.portal).href, {
      credentials: 'same-origin',
    });
    const me = res.ok ? await res.json() : null;
    if (!me || me.ok !== true || String(me.name).toLowerCase() !== name.toLowerCase()) return false;
    const changed = core.state.name !== me.name;
    core.state.user = me.user ?? null;
    core.state.name = String(me.name ?? '');
    core.state.nickname = String(me.nickname ?? '');
    core.state.permission = Array.isArray(me.permission) ? me.permission : [];
    if (me.token) core.state.token = String(me.token);
    core.state.config.sessionId = core.state.token;
    core.state.status = '22';
    return changed;
  } catch {
    return false;
  }
}

export function registerChatCommands(core: ShellCore): void {
  const r = core.register.bind(core);
  r('getGroup', ({ core, args }) => {
    const id = asText(args[0]);
    const group = core.state.groups.find((g) => g && g.id === id);
    return group ? json(group) : '';
  });
  r('enableCreateGroup', ({ win }) => {
    win.createGroup = true;
    return true;
  });
  r('getGroupConfig', ({ core, args }) => groupFlags(core, asText(args[0])));
  r('checkcontact', ({ core, args }) => {
    core.state.settings.checkedContacts = asText(args[0]);
    return true;
  });
  // Answers at once; the windows hear of the new data when it is in.
  r('logonCallback', ({ core, args }) => {
    const name = asText(args[0]);
    const fetcher = defaultFetch();
    if (fetcher && core.state.portal) {
      void (async () => {
        const changed = await confirmUser(core, name, fetcher);
        await loadChatStore(core, fetcher);
        if (signedIn(core)) await core.userSignedIn();
        if (changed) core.broadcast('updateInfo', 'setting');
        core.broadcast('updateInfo', 'contact');
        core.broadcast('updateInfo', 'group');
        // The earlier editions' main pages go on to their functions tab.
        if (signedIn(core) && core.state.name.toLowerCase() === name.toLowerCase())
          for (const w of core.windows) if (isOlderMainPage(w.url)) core.raise(w, 'switchPage', 'func');
      })();
    }
    return true;
  });
}
