// The school server's reply: the envelope {errcode, errmsg, data}, wrapped in a
// call of the function that the request's callback parameter names. The callback name is
// checked against a strict pattern; a request with a bad or missing one gets HTTP 400 and a
// fixed plain text, never its own input back.

import type { replyEnvelope } from '../../src/helpers/util/types.ts';

/** The one reply envelope of the package, as the server always writes it: with its `errmsg`. */
export type Envelope<T = unknown> = replyEnvelope<T> & { errmsg: string };

export const ERR_OK = 0;
export const ERR_SESSION = 1;
export const ERR_BAD_REQUEST = 400;
export const ERR_FORBIDDEN = 403;
export const ERR_UNKNOWN_ENDPOINT = 404;
export const ERR_INTERNAL = 500;

export const MSG_SESSION = '登录已过期，请重新登录';
export const MSG_FORBIDDEN = '对不起，您没有权限';
export const MSG_UNAPPROVED = '您的信息未被审批';
export const MSG_UNKNOWN_ENDPOINT = '未知的接口';
export const MSG_INTERNAL = '服务器内部错误';

/** A success; without data it fits every declared endpoint whose data may be missing. */
export function ok(): Envelope<never>;
export function ok<T>(data: T): Envelope<T>;
export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { errcode: ERR_OK, errmsg: '' } : { errcode: ERR_OK, errmsg: '', data };
}

declare const refusal: unique symbol;
/** An envelope with an errcode other than 0: what a declared endpoint answers besides its data. */
export type Refusal = Envelope & { readonly [refusal]: true };

/** What a declared endpoint answers: its data, or a refusal. */
export type Answer<D> = Envelope<D> | Refusal;

export function fail(errmsg: string, errcode: number = ERR_BAD_REQUEST, data?: unknown): Refusal {
  if (errcode === ERR_OK) throw new Error('fail() needs a non-zero errcode');
  return (data === undefined ? { errcode, errmsg } : { errcode, errmsg, data }) as Refusal;
}

/**
 * Thrown by a handler to answer with an error envelope (and roll its writes back). `httpStatus`
 * sets the HTTP status of the reply (the client shows "对不起，您没有权限" for 401); the body is
 * the wrapped envelope either way.
 */
export class ReplyError extends Error {
  override name = 'ReplyError';
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly httpStatus: number = 200,
  ) {
    super(errmsg);
    if (errcode === ERR_OK) throw new Error('ReplyError needs a non-zero errcode');
  }
  envelope(): Envelope {
    return { errcode: this.errcode, errmsg: this.errmsg };
  }
}

// A handler refuses in one of two ways. Where the refusal is a statement it throws what these
// make (`throw bad('...')`), so that the code after it is seen not to run:
/** A request whose parameters the server does not take (HTTP 200, errcode 400). */
export const bad = (errmsg: string): ReplyError => new ReplyError(ERR_BAD_REQUEST, errmsg);
/** A request the session has no right to (HTTP 200, errcode 403). */
export const forbidden = (errmsg: string = MSG_FORBIDDEN): ReplyError =>
  new ReplyError(ERR_FORBIDDEN, errmsg);

// ... and where it stands in an expression (`x ?? refuseBad('...')`), these throw it themselves.
export const refuseBad = (errmsg: string): never => {
  throw bad(errmsg);
};
export const refuseForbidden = (errmsg?: string): never => {
  throw forbidden(errmsg);
};

/** Callback names the server accepts: a JS identifier, dotted names allowed, at most 64 chars. */
export const CALLBACK_PATTERN = /^[A-Za-z_$][A-Za-z0-9_$]*(\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

export function isValidCallback(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 64 && CALLBACK_PATTERN.test(name);
}

/** JSON that is also safe inside a script element and in every JS engine. */
export function safeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Headers of a page the server writes itself (service pages, news pages). */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
};

/** Headers of an endpoint that answers plain JSON (no callback), as a few school requests do. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store, no-cache, must-revalidate',
  pragma: 'no-cache',
  expires: '0',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
};

export const JSONP_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/javascript; charset=utf-8',
  'cache-control': 'no-store, no-cache, must-revalidate',
  pragma: 'no-cache',
  expires: '0',
  'x-content-type-options': 'nosniff',
  // A script element of another site gets nothing, in the browsers that know this header.
  'cross-origin-resource-policy': 'same-origin',
};
