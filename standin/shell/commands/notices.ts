// The shell's side of notices: what a push tells the phone about them. The shell hears of the
// signed-in user's unread notices and raises its notice counter for those it had not heard of,
// and puts into its message store the notices about the user's own registration (type "notice",
// id "approve_center"), which `getMessages` answers newest first.
//
// A native shell gets these by push; the stand-in asks the school (`loadNoticeInbox`) when the
// user is known and then every few seconds. What it heard of before a load is not counted again,
// so a counter the user cleared stays cleared.
import type { ShellCore, ShellRecord } from '../core';
import { asRecord, unwrap } from './util';
import { storeKey } from './chatstore';

/** Where the shell asks for the user's notice news, below the portal address. */
export const NOTICE_INBOX_PATH = 'edu/rpc/standin/notice/inbox/';
export const NOTICE_TYPE = 'notice';
export const NOTICE_CATEGORY = 'notice_center';
export const APPROVAL_CATEGORY = 'approve_center';
/** How often the browser shell asks, ms. */
export const INBOX_INTERVAL_MS = 4000;

interface Inbox {
  /** Ids of the notices the shell has heard of. */
  heard: Set<string>;
  /** The registration notices heard of, "<id>|<JSON>". */
  approvals: Set<string>;
  /** The user the inbox belongs to. */
  user: string;
}

const inboxes = new WeakMap<ShellCore, Inbox>();

function inboxOf(core: ShellCore): Inbox {
  let inbox = inboxes.get(core);
  if (!inbox || inbox.user !== core.state.name) {
    inbox = { heard: new Set(), approvals: new Set(), user: core.state.name };
    inboxes.set(core, inbox);
  }
  return inbox;
}

/** Raises the unread counter of a category by `count`. */
function raise(core: ShellCore, cateid: string, count: number, msgid: string): void {
  const entry = core.state.unread.find((e) => e && e.type === NOTICE_TYPE && String(e.cateid) === cateid);
  if (entry) {
    entry.count = (parseInt(String(entry.count), 10) || 0) + count;
    entry.msgid = msgid;
    entry.received = Date.now();
  } else
    core.state.unread.push({ type: NOTICE_TYPE, cateid, count, received: Date.now(), content: '', msgid });
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Asks the school what the user's phone would have been pushed. `quiet`: the first load after
 * sign-in, which takes what is there as heard without raising counters. Answers whether anything
 * new arrived.
 */
export async function loadNoticeInbox(
  core: ShellCore,
  quiet = false,
  fetcher: Fetch | undefined = (globalThis as { fetch?: Fetch }).fetch,
): Promise<boolean> {
  if (!fetcher || !core.state.portal || !core.state.name) return false;
  const inbox = inboxOf(core);
  const name = 'standinInbox';
  const address = new URL(`${NOTICE_INBOX_PATH}?callback=${name}&_=${Date.now()}`, core.state.portal).href;
  let reply: ShellRecord | null;
  try {
    reply = unwrap(await (await fetcher(address, { credentials: 'same-origin' })).text(), name);
  } catch {
    return false;
  }
  // The user may have changed while the answer was on its way.
  if (!reply || reply.errcode !== 0 || !reply.data || inboxOf(core) !== inbox) return false;
  const data = asRecord(reply.data) ?? {};
  const notices: string[] = Array.isArray(data.notices) ? data.notices.map(String) : [];
  const approvals: string[] = Array.isArray(data.approvals) ? data.approvals.map(String) : [];
  const fresh = notices.filter((id) => !inbox.heard.has(id));
  const arrived = approvals.filter((m) => !inbox.approvals.has(m));
  for (const id of fresh) inbox.heard.add(id);
  for (const m of arrived) inbox.approvals.add(m);
  // The message store keeps them newest first, as `getMessages` answers them.
  core.state.messages[storeKey(NOTICE_TYPE, APPROVAL_CATEGORY)] = approvals;
  if (quiet || (fresh.length === 0 && arrived.length === 0)) return false;
  if (fresh.length) raise(core, NOTICE_CATEGORY, fresh.length, fresh[0]);
  if (arrived.length) raise(core, APPROVAL_CATEGORY, arrived.length, arrived[0].split('|')[0]);
  core.broadcast('updateInfo', 'msg', '', '');
  return true;
}
