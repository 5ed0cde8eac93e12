// School-server requests. Every read is a GET to the portal with its parameters in the query
// string, and the server answers `<callback>(<JSON envelope>)`. The reply is fetched as text and
// only its JSON is parsed: a reply is data, never code, whatever the server sends.
import { showFailed, shownull } from './emptybox';
import { state } from './state';
import { toastFailure, text } from '../page/prelude';
import type { replyEnvelope } from './types';
import { handedPath, type Endpoint } from './endpoint';

export const TIMEOUT_MS = 10000;
export const TEXT_TIMEOUT = '网络信号弱或不稳定，请稍后重试';
export const TEXT_FAILED_REQUEST = '网络信号弱或不稳定，请重新登陆';
export const TEXT_NO_RIGHT = '对不起，您没有权限';
/** The request header that carries the shell's session token: a token never goes in an address. */
export const SESSION_HEADER = 'X-Session-Token';

/** "timeout", "error" (a failed request or an HTTP error status) or "parsererror". */
export type failureWord = 'timeout' | 'error' | 'parsererror';

export interface requestFailure {
  /** HTTP status; 0 when no response arrived. */
  status: number;
  word: failureWord;
}

export interface requestSettings<T = unknown> {
  /** A path below `host` ("edu/rpc/publish/notice/list/?callback=?"), or a full address. */
  url: string;
  /** Parameters, in this order, after those the address already holds. */
  data?: Record<string, unknown>;
  /** Time limit in ms; 10000 unless set (the task publish waits 60000, the probe 1000). */
  timeout?: number;
  /** Name of the callback parameter; "callback" unless set. */
  jsonp?: string;
  /** A fixed callback name; a fresh one per request unless set. */
  jsonpCallback?: string;
  /**
   * The parsed reply, whatever its `errcode` says: the school's envelope with `data` of type T.
   * The reply is only parsed, not checked: readers test `errcode` and the shape of `data`.
   */
  success?: (reply: replyEnvelope<T>) => void;
  /** Replaces the page's failure handling for this request. */
  error?: (failure: requestFailure) => void;
  /** Request headers (the session token's, `SESSION_HEADER`). */
  headers?: Record<string, string>;
  /** The reply is the JSON envelope itself, asked for without a callback (a few duty requests). */
  plain?: boolean;
}

let callbackSeq = 0;
const freshCallbackName = () => `cb_${Date.now()}_${++callbackSeq}`;

const isAbsolute = (url: string) => /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//');

/** One value of the query string: records as JSON text, texts as they are. */
function paramText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'function') return paramText((value as () => unknown)());
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Query pairs of a parameter record; a list goes as one "key[]" pair per element. */
export function queryPairs(data: Record<string, unknown> | undefined): string[] {
  const pairs: string[] = [];
  const add = (k: string, v: unknown) =>
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`);
  for (const [key, value] of Object.entries(data ?? {})) {
    if (Array.isArray(value)) for (const v of value) add(key + '[]', v);
    else add(key, value);
  }
  return pairs;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The address a request is sent to, with its callback name, parameters and cache breaker. */
export function requestAddress(
  settings: Omit<requestSettings, 'success'>,
  callbackName: string,
  now = Date.now(),
): string {
  const param = escapeRegExp(settings.jsonp ?? 'callback');
  let url = isAbsolute(settings.url) ? settings.url : (state.host || '') + settings.url;
  const placeholder = new RegExp(`([?&]${param}=)\\?(?=[&#]|$)`);
  const pairs: string[] = [];
  if (settings.plain) {
    // Answered as JSON: no callback is named.
  } else if (placeholder.test(url)) url = url.replace(placeholder, (_m, head: string) => head + callbackName);
  else if (!new RegExp(`[?&]${param}=`).test(url))
    pairs.push(`${encodeURIComponent(settings.jsonp ?? 'callback')}=${callbackName}`);
  pairs.push(...queryPairs(settings.data), `_=${now}`);
  const joint = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&';
  url += joint + pairs.join('&');
  // A package page reading a file of its own: a file address takes no query.
  const q = url.indexOf('?');
  if (url.startsWith('file://') && q >= 0) url = url.slice(0, q);
  return url;
}

/**
 * The JSON inside `name(...)`. Anything else, a reply for another callback included, is
 * unreadable; nothing of the text is ever run.
 */
export function unwrapReply(text: string, name: string): { ok: true; value: unknown } | { ok: false } {
  const t = text.trim();
  if (!t.startsWith(name)) return { ok: false };
  const m = /^\s*\(([\s\S]*)\)\s*;?$/.exec(t.slice(name.length));
  if (!m) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(m[1]) };
  } catch {
    return { ok: false };
  }
}

function readJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** What the page does about a failed request that has no failure handler of its own. */
export function requestFailed(failure: requestFailure): void {
  if (failure.status === 401) {
    $$A.toast(TEXT_NO_RIGHT, false);
  } else {
    const text =
      failure.word === 'timeout'
        ? TEXT_TIMEOUT
        : failure.word === 'error'
          ? TEXT_FAILED_REQUEST
          : failure.word;
    $$A.toast('提示:' + text, true);
    showFailed();
    $$E.call('stopRefreshing');
  }
  $$A.loading();
}

/**
 * Sends one request. The address is built before anything is sent, so a parameter that cannot
 * be written throws here, at the caller. The promise settles once the success or failure handler
 * has run (it rejects only when one of them throws); callers may ignore it.
 */
export function ajax<T = unknown>(settings: requestSettings<T>): Promise<void> {
  const name = settings.jsonpCallback ?? freshCallbackName();
  return send(requestAddress(settings, name), name, settings);
}

async function send<T>(address: string, name: string, settings: requestSettings<T>): Promise<void> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, settings.timeout ?? TIMEOUT_MS);

  let outcome: { value: unknown } | requestFailure;
  try {
    const res = await fetch(address, {
      credentials: 'include',
      cache: 'no-store',
      signal: controller.signal,
      ...(settings.headers ? { headers: settings.headers } : {}),
    });
    if (!res.ok) {
      outcome = { status: res.status, word: 'error' };
    } else {
      const reply = settings.plain ? readJson(await res.text()) : unwrapReply(await res.text(), name);
      outcome = reply.ok ? { value: reply.value } : { status: res.status, word: 'parsererror' };
    }
  } catch {
    outcome = { status: 0, word: timedOut ? 'timeout' : 'error' };
  } finally {
    clearTimeout(timer);
  }

  if ('value' in outcome) settings.success?.(outcome.value as replyEnvelope<T>);
  else (settings.error ?? requestFailed)(outcome);
}

/** The errcode of a reply whose server session has expired. */
export const ERR_SESSION = 1;

/** What one school request came to. */
export type outcome<D> =
  | { kind: 'ok'; data: D }
  /**
   * The school answered with an errcode other than 0; `expired` for errcode 1. `data` is what
   * the envelope carried anyway, for the few readers that draw it whatever the errcode.
   */
  | { kind: 'refused'; errcode: number; errmsg: string; expired: boolean; data: unknown }
  | { kind: 'failed'; word: failureWord; status: number };

/** What a request came to when the school answered: its data or its refusal. */
export type answered<D> = Exclude<outcome<D>, { kind: 'failed' }>;

/**
 * How a refusal is shown: its `errmsg` as a toast sent with the message alone ('toast'), short
 * ('short') or long ('long'); "<errcode>==<errmsg>" short ('coded'); or not at all ('none', the
 * reader shows it where its screen says).
 */
export type refusalToast = 'toast' | 'short' | 'long' | 'coded' | 'none';

export interface schoolSettings {
  /** How a refusal is toasted; 'none' unless set. */
  refusal?: refusalToast;
  /**
   * The shell's loading dialog is closed when the school answers, before anything is shown (a
   * failure closes it anyway).
   */
  loading?: boolean;
  /** 'page' (unless set): the page's failure handling runs first; 'none': the reader's own. */
  failure?: 'page' | 'none';
  /** Time limit in ms; 10000 unless set. */
  timeout?: number;
  /** The address the path is below; the portal's (`host`) unless set. */
  base?: string;
  /** Parameters already written as a query string, sent before the query's own. */
  search?: string;
  headers?: Record<string, string>;
  /** Answered as the JSON envelope itself. */
  plain?: boolean;
}

/** Shows a refusal as `how` says. */
export function toastRefusal(how: refusalToast, errcode: number, errmsg: string): void {
  if (how === 'toast') $$A.toast(errmsg);
  else if (how === 'short') $$A.toast(errmsg, false);
  else if (how === 'long') $$A.toast(errmsg, true);
  else if (how === 'coded') $$A.toast(`${errcode}==${errmsg}`, false);
}

/** What a parsed reply means for an endpoint whose data passes `guard`. */
export function outcomeOf<D>(
  reply: unknown,
  ep: Pick<Endpoint<never, D>, 'guard' | 'otherwise'>,
): outcome<D> {
  const env = (reply && typeof reply === 'object' ? reply : {}) as Partial<replyEnvelope<unknown>>;
  const errcode = Number(env.errcode);
  if (errcode !== 0) {
    const code = Number.isFinite(errcode) ? errcode : NaN;
    return {
      kind: 'refused',
      errcode: code,
      errmsg: text(env.errmsg),
      expired: code === ERR_SESSION,
      data: env.data,
    };
  }
  if (ep.guard(env.data)) return { kind: 'ok', data: env.data };
  if (ep.otherwise) return { kind: 'ok', data: ep.otherwise() };
  return { kind: 'failed', word: 'parsererror', status: 200 };
}

/**
 * Sends one request to a declared endpoint and settles with what it came to: `ok` with the data
 * the declaration promises, `refused` with the school's message (toasted as `settings.refusal`
 * says), or `failed` with the failure's word (the page's failure handling has run unless
 * `settings.failure` is 'none'). The address is built before anything is sent, so a parameter
 * that cannot be written throws here, at the caller; the promise itself never rejects.
 */
export function school<Q extends object, D>(
  ep: Endpoint<Q, D>,
  query: Q,
  settings: schoolSettings = {},
): Promise<outcome<D>> {
  let settle: (o: outcome<D>) => void = () => {};
  const done = new Promise<outcome<D>>((resolve) => (settle = resolve));
  const base = settings.base ?? '';
  const path = settings.search ? `${ep.path}?${settings.search}` : ep.path;
  void ajax({
    url: base + path,
    data: query as Record<string, unknown>,
    timeout: settings.timeout,
    headers: settings.headers,
    plain: settings.plain,
    success(reply) {
      const o = outcomeOf(reply, ep);
      if (settings.loading && o.kind !== 'failed') $$A.loading();
      if (o.kind === 'refused') toastRefusal(settings.refusal ?? 'none', o.errcode, o.errmsg);
      if (o.kind === 'failed' && settings.failure !== 'none') requestFailed(o);
      settle(o);
    },
    error(failure) {
      if (settings.failure !== 'none') requestFailed(failure);
      settle({ kind: 'failed', ...failure });
    },
  });
  return done;
}

/**
 * The common list read: `fn` receives the envelope's `data` whatever `errcode` says; a failure
 * code then also puts `errmsg` into the empty box, in the warning form.
 */
export function getNoticeList<T = unknown>(
  url: string,
  query: Record<string, unknown> | undefined,
  fn?: (data: T) => void,
  headers?: Record<string, string>,
): void {
  try {
    void school(handedPath(url), query ?? {}, { headers }).then((o) => {
      if (o.kind === 'failed') return;
      // The data as it came: `T` is what the reader checks it for where it reads it.
      fn?.(o.data as T);
      if (o.kind === 'refused') shownull('warn', o.errmsg);
    });
  } catch (e) {
    toastFailure('getNoticeList', e, true);
  }
}

/** The service probe: `fn(1)` only when the server answers within a second. */
export function doTestServiceLive(fn?: (live: 1) => void): Promise<void> {
  return ajax({
    url: (state.host || '') + 'edu/js/probe.js',
    jsonp: 'callbackparam',
    jsonpCallback: 'probe',
    timeout: 1000,
    success: () => fn?.(1),
    error(failure) {
      if (failure.status === 401) {
        $$A.toast(TEXT_NO_RIGHT, false);
      } else {
        const text = failure.word === 'error' ? TEXT_FAILED_REQUEST : TEXT_TIMEOUT;
        $$A.toast('提示:' + text, true);
        showFailed();
        $$E.call('stopRefreshing');
        // Screens waiting for their start-up to settle listen for this word, failure or not.
        emitAppEvent('_setup', 'success');
      }
      $$A.loading();
    },
  });
}
