// The school endpoints: a registry from a path "edu/rpc/<area>/<entity>/<verb>/" (two to four
// words after "rpc", as the screens send them) to a handler of (query, ctx) to envelope. Each
// entity or area has its file under endpoints/, exporting `register(registry)`;
// endpoints/index.ts calls them all. A file serves the endpoints' declarations (`serve`), the
// same the package's screens send, so each path and reply shape is written once.
//
// A handler runs inside one store transaction (Store.serial): when it throws, or answers an
// envelope whose errcode is not 0, every write it made is rolled back. Throw ReplyError (or
// use requireUser / requirePermission) to answer with a chosen errcode; any other exception
// answers errcode 500 "服务器内部错误", and a QueryError answers errcode 400 with its message.
import type { Endpoint } from '../../src/helpers/util/endpoint.ts';
import type { Answer, Envelope } from './envelope.ts';
import {
  ERR_FORBIDDEN,
  ERR_SESSION,
  MSG_FORBIDDEN,
  MSG_SESSION,
  MSG_UNAPPROVED,
  ReplyError,
} from './envelope.ts';
import type { Session } from './sessions.ts';
import type { Store } from './store.ts';
import type { SchoolEntry } from './schools.ts';
import type { RoleWord, UserDoc } from './users.ts';

/** The query parameters, first value of each; `callback`, `_` and `token` are left out. */
export type Query = Record<string, string>;

export interface EndpointContext {
  /** The caller's session, or null when the request carried no valid one. */
  session: Session | null;
  /**
   * The signed-in user (session.user) once the school has approved them, or null. A parent whose
   * registration waits for approval gets nothing through `user`: only `account`.
   */
  user: UserDoc | null;
  /** The signed-in user, approved or not: for what concerns only their own account. */
  account: UserDoc | null;
  store: Store;
  /** Time of the request, ms (injectable for tests). */
  now: number;
  /** All query parameters, for repeated keys ("ids[]"). */
  params: URLSearchParams;
  /** The server's own origin as the request reached it, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** The client's network address ("local" in-process): failures and SMS codes are counted by it. */
  client: string;
  /** What the handler's `prepare` step answered, if it has one. */
  prepared?: unknown;
  /** Every school of the server, at the root only: its sign-in offers them (schools.ts). */
  schools?: readonly SchoolEntry[];
}

/** The context of a `prepare` step: outside the store's queue, so it may wait without stalling others. */
export interface PrepareContext extends EndpointContext {
  pause(ms: number): Promise<void>;
}

/**
 * A handler; one with slow work (a password hash) does it in `prepare`, which runs before the
 * store's queue and must not write, and finds its answer in `ctx.prepared`.
 */
export type EndpointHandler = ((query: Query, ctx: EndpointContext) => Envelope | Promise<Envelope>) & {
  prepare?: (query: Query, ctx: PrepareContext) => Promise<unknown>;
  /** Answers the envelope as plain JSON when the request names no callback. */
  plain?: boolean;
};

/**
 * A handler of a declared endpoint: its success carries the data the declaration promises, and
 * anything else it answers is a refusal (`fail`, or a thrown ReplyError).
 */
export type ServedHandler<D> = ((query: Query, ctx: EndpointContext) => Answer<D> | Promise<Answer<D>>) & {
  prepare?: EndpointHandler['prepare'];
  plain?: boolean;
};

/** The handlers registered through a declaration, for the check that every school endpoint has one. */
const declared = new WeakSet<object>();

/** Whether `handler` was registered through an endpoint declaration (`serve`). */
export const isDeclared = (handler: EndpointHandler): boolean => declared.has(handler);

/** Registers `handler` for the declared endpoint `ep`. */
export function serve<D>(
  r: Pick<Registry, 'register'>,
  ep: Endpoint<never, D>,
  handler: ServedHandler<NoInfer<D>>,
): void {
  declared.add(handler);
  r.register(ep.path, handler as EndpointHandler);
}

export interface Registry {
  /** Adds a handler; `path` with or without the leading and trailing "/". Twice is an error. */
  register(path: string, handler: EndpointHandler): void;
  lookup(path: string): EndpointHandler | undefined;
  paths(): string[];
}

/**
 * "edu/rpc/" and two to four words: usually <area>/<entity>/<verb>/, but the screens also use
 * <area>/<verb>/ (logon/in/, album/list/) and deeper ones (evaluate/sport/projects/eg/).
 */
const ENDPOINT_PATH = /^edu\/rpc(\/[A-Za-z0-9_]+){2,4}\/$/;

/** "/edu/rpc/data/user/tags" -> "edu/rpc/data/user/tags/"; null when it is no endpoint path. */
export function normalizeEndpointPath(path: string): string | null {
  let p = path.replace(/^\/+/, '');
  if (!p.endsWith('/')) p += '/';
  return ENDPOINT_PATH.test(p) ? p : null;
}

export function createRegistry(): Registry {
  const handlers = new Map<string, EndpointHandler>();
  return {
    register(path, handler) {
      const p = normalizeEndpointPath(path);
      if (!p) throw new Error(`not an endpoint path (edu/rpc/<area>/[<entity>/]<verb>/): ${path}`);
      if (handlers.has(p)) throw new Error(`endpoint registered twice: ${p}`);
      handlers.set(p, handler);
    },
    lookup(path) {
      const p = normalizeEndpointPath(path);
      return p ? handlers.get(p) : undefined;
    },
    paths() {
      return [...handlers.keys()].sort();
    },
  };
}

/**
 * The signed-in, approved user, or a ReplyError: errcode 1 (session expired) for the client to
 * act on, or 403 "您的信息未被审批" for a user whose registration waits for approval.
 */
export function requireUser(ctx: EndpointContext): UserDoc {
  if (!ctx.user) {
    if (ctx.account) throw new ReplyError(ERR_FORBIDDEN, MSG_UNAPPROVED);
    throw new ReplyError(ERR_SESSION, MSG_SESSION);
  }
  return ctx.user;
}

/** The signed-in user, approved or not, for their own account; errcode 1 without a session. */
export function requireAccount(ctx: EndpointContext): UserDoc {
  if (!ctx.account) throw new ReplyError(ERR_SESSION, MSG_SESSION);
  return ctx.account;
}

/** The signed-in user holding `role` (any of the words when a list). */
export function requireRole(ctx: EndpointContext, role: RoleWord | RoleWord[]): UserDoc {
  const user = requireUser(ctx);
  const roles = Array.isArray(role) ? role : [role];
  if (!roles.some((r) => user.role.includes(r))) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  return user;
}

/** The signed-in user holding the permission word `permission`. */
export function requirePermission(ctx: EndpointContext, permission: string): UserDoc {
  const user = requireUser(ctx);
  if (!user.permission.includes(permission)) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  return user;
}
