// Requests to the learning platform. The app never talks to the platform itself: every call
// goes to the school server under edu/rpc/data/moodle/<verb>/, which asks the platform and
// answers in the school server's envelope. The role word sent with the calls lives here, once
// per window.
import { ajax, queryPairs, type requestFailure } from '../../util/request';
import { failureText, state } from '../../util/state';
import type { replyEnvelope } from '../../util/types';

/** Every verb of the school server's learning-platform endpoints. */
export type platformVerb =
  | 'courses20'
  | 'usrcourses20'
  | 'idcourses20'
  | 'courseassign20'
  | 'courseassign'
  | 'enrolusers20'
  | 'statistics20'
  | 'timingstate'
  | 'settiming'
  | 'update'
  | 'registersites'
  | 'sitecourses'
  | 'sitecoursesbyid';

/** The endpoint path of a verb, below the portal address. */
export const platformPath = (verb: platformVerb): string => `edu/rpc/data/moodle/${verb}/`;

export const LOADING_TITLE = '查找信息';
export const LOADING_TEXT = '请稍后...';

let platformRole: string | false = false;

/** "老师" becomes "teacher", "家长" "parent"; any other word passes unchanged. */
export function setRole(role: unknown): void {
  platformRole = role === '老师' ? 'teacher' : role === '家长' ? 'parent' : (role as string);
}

/** The role word sent as `role`; false (sent as "false") before the first setRole. */
export const getPlatformRole = (): string | false => platformRole;

/** Back to the state of a window that has just loaded the module (for tests). */
export function resetPlatformRole(): void {
  platformRole = false;
}

/** The login name, sent as `name`. */
export const loginName = (): string => (typeof state.g_name === 'string' ? state.g_name : '');

/**
 * A successful reply: errcode 0 (number or text) and `data` present; an empty list is present,
 * unless the call needs at least one element.
 */
export function isSuccessful<T = unknown>(reply: unknown, needsElement = false): reply is replyEnvelope<T> {
  if (reply === null || typeof reply !== 'object') return false;
  const env = reply as Partial<replyEnvelope>;
  if (env.errcode === undefined || env.errcode === null || String(env.errcode).trim() !== '0') return false;
  const data = env.data;
  if (data === undefined || data === null || data === false || data === '' || data === 0) return false;
  return !needsElement || (Array.isArray(data) && data.length > 0);
}

export interface platformCall<T = any> {
  verb: platformVerb;
  /** Query parameters in the order they are sent; `callback` follows them. */
  params: Array<[string, unknown]>;
  /**
   * "open": the loading dialog opens before the request and closes on the reply; "keep": it
   * opens, and the caller closes it (a failure to send closes it too); "close": no dialog of its
   * own, but the reply closes any open one; "none": leaves the dialog alone.
   */
  loading?: 'open' | 'keep' | 'close' | 'none';
  /** Title of the loading dialog; "查找信息" unless set. */
  loadingTitle?: string;
  /** Success needs at least one element in `data`. */
  needsElement?: boolean;
  /** A successful reply. */
  success?(data: T, reply: replyEnvelope<T>): void;
  /** Any other reply. */
  failure?(reply: Partial<replyEnvelope<T>>): void;
  /** Replaces the page's shared handling of a failed request. */
  transportFailure?(failure: requestFailure): void;
  /** Every reply, whatever it says, in place of `success` and `failure`. */
  anyReply?(reply: Partial<replyEnvelope<T>>): void;
  /** Errors while the request is issued are not shown (a silent refresh). */
  quiet?: boolean;
}

const closeLoading = () => $$A.loading();

/** Sends one platform call. Nothing is thrown: a failure to send is shown as a toast. */
export function callPlatform<T = any>(call: platformCall<T>): void {
  const opens = call.loading === 'open' || call.loading === 'keep';
  const closes = call.loading === 'open' || call.loading === 'close';
  try {
    if (opens) $$A.loading(call.loadingTitle ?? LOADING_TITLE, LOADING_TEXT);
    const query = queryPairs(Object.fromEntries(call.params.map(([k, v]) => [k, v ?? ''])));
    const url = platformPath(call.verb) + '?' + [...query, 'callback=?'].join('&');
    void ajax<T>({
      url,
      success(reply) {
        if (closes) closeLoading();
        if (call.anyReply) call.anyReply((reply ?? {}) as Partial<replyEnvelope<T>>);
        else if (isSuccessful(reply, call.needsElement)) call.success?.(reply.data as T, reply);
        else call.failure?.((reply ?? {}) as Partial<replyEnvelope<T>>);
      },
      error: call.transportFailure
        ? (failure) => {
            if (opens) closeLoading();
            call.transportFailure!(failure);
          }
        : undefined,
    });
  } catch (e) {
    if (opens) closeLoading();
    if (!call.quiet) $$A.toast(failureText(e), false);
  }
}

/** `name` and `role`, the parameters most calls start with. */
export const nameAndRole = (): Array<[string, unknown]> => [
  ['name', loginName()],
  ['role', String(platformRole)],
];
