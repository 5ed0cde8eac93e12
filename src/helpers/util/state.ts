// The page's session state: one record per page, shared by every module of the page that
// imports `helpers.util`. The record is also the module's default export, so screens read and
// write the same members the helpers here work on.
import { toArray, toObject } from '../baseutil/baseutil';
import type { chatGroup, columnMapEntry, contactEntry, logonStatus, unreadEntry, userInfo } from './types';

// Their home is the page prelude; modules that import them from here still find them.
export { failureText, isRecord } from '../page/prelude';

export interface sessionState {
  /** Portal base address, ending in "/"; every school-server request goes below it. */
  host: string | false;
  /** Storage base address (stored files and pictures), ending in "/". */
  httphost: string | false;
  /** Base address of the learning platform. */
  moodlehost: string | false;
  /** The signed-in user; null when the shell's text is empty or unreadable. */
  g_user_info: userInfo | null | false;
  /** Login name, sent as `name` on most requests. */
  g_name: string | false;
  g_Nickname: string | false;
  g_permission: string[] | false;
  g_logonStatus: logonStatus | false;
  g_groups: chatGroup[] | false;
  /** The contacts in address-book order. */
  g_addressLst: contactEntry[] | false;
  /** JSON texts of chat-list rows. */
  g_msgList: string[] | false;
  g_unreadMsg: unreadEntry[] | false;
  g_map: columnMapEntry[] | false;
  /** The session token; an empty text until `initTokenParam` has run. */
  g_token: string;
  /** Page size of every list request. */
  cnt: number;
  /** Factor by which the course catalogs multiply the counts they show. */
  _testMultiple: number;
}

export const state: sessionState = {
  host: false,
  httphost: false,
  moodlehost: false,
  g_user_info: false,
  g_name: false,
  g_Nickname: false,
  g_permission: false,
  g_logonStatus: false,
  g_groups: false,
  g_addressLst: false,
  g_msgList: false,
  g_unreadMsg: false,
  g_map: false,
  g_token: '',
  cnt: 8,
  _testMultiple: 1,
};

/**
 * A shell answer read as a record: null for an empty, "0" or unreadable text, false for "false".
 * Android shells may hand over non-text values; the value false (no shell) gives null.
 */
export function readRecord(answer: unknown): unknown {
  if (typeof answer === 'string') return toObject(answer);
  return answer !== null && typeof answer === 'object' ? answer : null;
}

/**
 * A shell answer read as a list: the empty list for false, "false", an empty, "0" or unreadable
 * text. A well-formed text that is not a list gives the empty list too, so that readers can walk
 * every list member without a guard of their own.
 */
export function readList<T = unknown>(answer: unknown): T[] {
  const value: unknown = Array.isArray(answer) ? answer : toArray(answer);
  return Array.isArray(value) ? (value as T[]) : [];
}
