// Requests to the learning platform. The app never talks to the platform itself: every call
// goes to the school server under edu/rpc/data/moodle/<verb>/, which asks the platform and
// answers in the school server's envelope. The role word sent with the calls lives here, once
// per window.
import { anything, type Endpoint } from '../../util/endpoint';
import {
  outcomeOf,
  queryPairs,
  requestFailed,
  school,
  type outcome,
  type requestFailure,
} from '../../util/request';
import { failureText, state } from '../../util/state';
import { isNoAnswer, type noAnswer, type platformWho } from '../endpoints';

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

/** The answer of a call that has one: data present, and at least one element where one is needed. */
export function answered<D>(
  o: outcome<D>,
  needsElement = false,
): o is { kind: 'ok'; data: Exclude<D, noAnswer> } {
  if (o.kind !== 'ok' || isNoAnswer(o.data)) return false;
  return !needsElement || (Array.isArray(o.data) && o.data.length > 0);
}

const ANY_DATA = { guard: anything };

/**
 * A successful reply: errcode 0 (number or text) and `data` present; an empty list is present,
 * unless the call needs at least one element.
 */
export const isSuccessful = (reply: unknown, needsElement = false): boolean =>
  answered(outcomeOf(reply, ANY_DATA), needsElement);

/** A reply the school gave: its data, or its refusal. */
export type platformReply<D> = Exclude<outcome<D>, { kind: 'failed' }>;

export interface platformCall<D> {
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
  /** A reply with data. */
  success?(data: Exclude<D, noAnswer>): void;
  /** Any other reply. */
  failure?(reply: platformReply<D>): void;
  /** Replaces the page's shared handling of a failed request. */
  transportFailure?(failure: requestFailure): void;
  /** Every reply, whatever it says, in place of `success` and `failure`. */
  anyReply?(reply: platformReply<D>): void;
  /** Errors while the request is issued are not shown (a silent refresh). */
  quiet?: boolean;
}

const closeLoading = () => $$A.loading();

/**
 * Sends one platform call with `query`, whose members go in the order written, before the
 * callback. Nothing is thrown: a failure to send is shown as a toast.
 */
export function callPlatform<Q extends object, D>(ep: Endpoint<Q, D>, query: Q, call: platformCall<D>): void {
  const opens = call.loading === 'open' || call.loading === 'keep';
  const closes = call.loading === 'open' || call.loading === 'close';
  try {
    if (opens) $$A.loading(call.loadingTitle ?? LOADING_TITLE, LOADING_TEXT);
    const search = [...queryPairs(query as Record<string, unknown>), 'callback=?'].join('&');
    // The query is written into `search` already: the request's own query stays empty.
    void school(ep as Endpoint<object, D>, {}, { search, loading: closes, failure: 'none' }).then((o) => {
      if (o.kind === 'failed') {
        const failure: requestFailure = { status: o.status, word: o.word };
        if (!call.transportFailure) return requestFailed(failure);
        if (opens) closeLoading();
        call.transportFailure(failure);
      } else if (call.anyReply) call.anyReply(o);
      else if (answered(o, call.needsElement)) call.success?.(o.data);
      else call.failure?.(o);
    });
  } catch (e) {
    if (opens) closeLoading();
    if (!call.quiet) $$A.toast(failureText(e), false);
  }
}

/** `name` and `role`, the parameters most calls start with. */
export const nameAndRole = (): platformWho => ({ name: loginName(), role: String(platformRole) });
