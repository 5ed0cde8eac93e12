// What the notice screens share: the school's notice and registration endpoints with their
// records, the read receipts a list owes the server, the sender line of a notice, and the taps
// on what a notice body holds (files, pictures, links).
import { escapeMarkup } from '../baseutil/text';
import { call, text } from '../page/prelude';
import { getNickName } from '../util/names';
import { TIMEOUT_MS } from '../util/request';
import { readMessages } from '../util/badges';
import { state } from '../util/state';
import { bindOpeners } from '../../widgets/tpl_notice/lib/openers';

import {
  APPROVE,
  NOTICE_LIST,
  NOTICE_PUBLISH,
  NOTICE_REPLY,
  NOTICE_UNREAD,
  NOTICE_UPDATE,
  PENDING,
} from './endpoints';

// The paths, for the list template that reads a list by its path.
export const NOTICE_LIST_ENDPOINT = NOTICE_LIST.path;
export const NOTICE_UPDATE_ENDPOINT = NOTICE_UPDATE.path;
export const NOTICE_PUBLISH_ENDPOINT = NOTICE_PUBLISH.path;
export const NOTICE_REPLY_ENDPOINT = NOTICE_REPLY.path;
export const NOTICE_UNREAD_ENDPOINT = NOTICE_UNREAD.path;
export const PENDING_ENDPOINT = PENDING.path;
export const APPROVE_ENDPOINT = APPROVE.path;

/** One item of the notice list. */
export interface noticeRecord {
  _id?: string;
  id?: string | number;
  title?: string;
  content?: string;
  richcontent?: string;
  /** Sender's display name; "admin" for a notice of the system. */
  creator?: string;
  ctitle?: string;
  /** Sender's login name. */
  cid?: string;
  ctd?: number;
  upd?: number;
  unread?: boolean;
  unreadcnt?: number;
  imageurl?: string;
  img?: string;
}

/** One registration a teacher may see. */
export interface pendingRegistration {
  _id: string;
  name: string;
  /** The parent's login name, which is the mobile number. */
  id: string;
  address: string;
  tags: string[];
  relation: string;
  status: number;
  allowapprove?: number;
}

/**
 * The ids of drawn unread notices that the server has not yet been told of. A receipt sends them
 * all; its success removes only the ids it carried, so ids drawn while it was on its way go with
 * the next one, and a refused receipt keeps every id for the next page.
 */
export class receiptList {
  private ids: string[] = [];

  add(id: unknown): void {
    const s = text(id);
    if (s && !this.ids.includes(s)) this.ids.push(s);
  }

  /** The ids a receipt sends now. */
  pending(): string[] {
    return [...this.ids];
  }

  /** The server has recorded `sent`. */
  recorded(sent: readonly string[]): void {
    this.ids = this.ids.filter((id) => !sent.includes(id));
  }
}

/**
 * The sender as the notice line names them: "<creator>(<ctitle>)", else the address book's name
 * of the login name with its post in brackets ("王丽:语文老师" reads "王丽(语文老师)"), or, for
 * somebody the address book does not hold, the creator's name.
 */
/** What the sender line reads of a notice. */
type sender = { creator?: unknown; ctitle?: unknown; cid?: unknown; [field: string]: unknown };

export function senderName(n: sender): string {
  if (n.ctitle != null && n.ctitle !== '') return `${text(n.creator)}(${text(n.ctitle)})`;
  const cid = text(n.cid);
  const shown = text(getNickName(cid));
  // A sender the address book does not hold is named as the school names them.
  if (shown === cid && n.creator != null && n.creator !== '') return text(n.creator);
  return shown.includes(':') ? shown.replace(':', '(') + ')' : shown;
}

/** The sender line in front of a notice's body, as markup; none for a notice of the system. */
export function senderLine(n: sender): string {
  return n.creator === 'admin' ? '' : '发送人:' + escapeMarkup(senderName(n)) + '<br>';
}

/** An address a notice's link may open: http(s) only, absolute or against the page. */
export function linkAddress(href: string | null, base: string): string | null {
  if (!href) return null;
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Binds the taps of a list's notice bodies: files and pictures open in the shell's viewers, a
 * link in a new window when it is an http(s) address. No link navigates the list's own window.
 */
export function bindNoticeTaps(container: Element): void {
  bindOpeners(container);
  container.addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.('a[href]');
    if (!link || !container.contains(link)) return;
    e.preventDefault();
    const address = linkAddress(link.getAttribute('href'), document.baseURI);
    if (address) call('openWin', address);
  });
}

/** The page address of a screen's module id ("views.notice_unread_list"). */
export function screenPage(id: string): string {
  const resolve = typeof loader !== 'undefined' ? loader.$resolve : undefined;
  const page = typeof resolve === 'function' ? resolve(id) : undefined;
  return typeof page === 'string' ? page : '';
}

/** The configuration's hosts, besides the portal's own, that an outside address may hand the session id to. */
export const SESSION_HOSTS_KEY = 'pluginSessionHosts';

/**
 * An outside list address with the first "${sessionId}" filled in. The id is filled in only
 * when the address is on the portal's origin or on a host the configuration (`confinfo`) lists
 * under `pluginSessionHosts`; elsewhere the placeholder is left empty, and the outside system
 * then asks for a session the phone does not give it.
 */
export function sessionAddress(url: string, sessionId: string, portal: string): string {
  const placeholder = '${sessionId}';
  if (!url.includes(placeholder)) return url;
  let trusted = false;
  try {
    const target = new URL(url);
    const own = portal ? new URL(portal).origin : '';
    const c = (typeof $$ !== 'undefined' ? $$.confinfo : null) as Record<string, unknown> | null;
    const hosts = Array.isArray(c?.[SESSION_HOSTS_KEY])
      ? (c![SESSION_HOSTS_KEY] as unknown[]).map(String)
      : [];
    const web = target.protocol === 'https:' || target.protocol === 'http:';
    trusted = web && (target.origin === own || (target.protocol === 'https:' && hosts.includes(target.host)));
  } catch {
    trusted = false;
  }
  return url.replace(placeholder, trusted ? encodeURIComponent(sessionId) : '');
}

/** A plain JSON reply of a GET (an outside system's receipt); null when none could be read. */
export async function plainReply(address: string): Promise<{ errcode?: unknown; errmsg?: unknown } | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(address, {
      credentials: 'include',
      cache: 'no-store',
      signal: controller.signal,
    });
    const value: unknown = res.ok ? JSON.parse(await res.text()) : null;
    return value !== null && typeof value === 'object' ? (value as { errcode?: unknown }) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Clears the shell's unread marks of the list a window shows; without a user there are none. */
export function markListRead(winParam: string): void {
  const user = state.g_user_info;
  if (user && typeof user === 'object') readMessages(winParam);
}

/** What every notice list hands the list template about the session: addresses, name, page size. */
export function sessionListSettings(): { host: string; httphost: string; name: string; limit: number } {
  return {
    host: typeof state.host === 'string' ? state.host : '',
    httphost: typeof state.httphost === 'string' ? state.httphost : '',
    name: typeof state.g_name === 'string' ? state.g_name : '',
    limit: state.cnt,
  };
}
