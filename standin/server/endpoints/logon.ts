// The school's sign-in and sign-out:
//   edu/rpc/logon/in/   name, pwd     -> signs in: a new session and its cookie; data userInfo
//   edu/rpc/logon/in/   name          -> renews the cookie of the caller's own session, which
//                                        the token header (or the cookie) names, never a parameter;
//                                        a name alone renews nothing
//   edu/rpc/logon/out/                -> ends the caller's session and clears the cookie
// Sessions and cookies are the same as those of the stand-in's own sign-in (sessions.ts).
//
// Wrong passwords are counted per account and client address: after MAX_FAILURES in a row that
// client is refused for that account for LOCK_MS, while the account's owner, elsewhere, still
// signs in. Counted per account alone, failures from anywhere make the account answer more
// slowly (SLOWDOWN_STEP_MS more for each, up to MAX_SLOWDOWN_MS), which a guesser feels and a
// user who mistyped does not. The counters live in memory, beside the store they belong to, so
// that the roll-back of a refused request does not take them back. The password hash is worked
// out before the store's queue (`prepare`), so a run of sign-ins stalls no other request.
import { ok } from '../envelope.ts';
import { DUMMY_HASH, verifyPassword } from '../passwords.ts';
import type { EndpointContext, EndpointHandler, PrepareContext, Query, Registry } from '../registry.ts';
import { serve } from '../registry.ts';
import { LOGON_IN, LOGON_OUT } from '../../../src/helpers/account/endpoints.ts';
import {
  clearedSessionCookie,
  createSession,
  destroySession,
  sessionCookie,
  type Session,
  type SessionDoc,
} from '../sessions.ts';
import type { Store } from '../store.ts';
import { findUserByName, toUserInfo, type UserDoc } from '../users.ts';
import { proveElsewhere, provenElsewhere, schoolChoice, type SchoolProof } from './schools.ts';

export const MSG_BAD_LOGIN = '用户名或密码错误';
export const MSG_LOCKED = '密码错误次数过多，请15分钟后再试';
export const MSG_NO_NAME = '请输入手机号';
export const MSG_NO_PASSWORD = '请输入登录密码';
export const MSG_REFRESH_REFUSED = '登录已过期，请重新登录';

export const ERR_BAD_LOGIN = 2;
export const ERR_LOCKED = 429;

export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;
export const SLOWDOWN_STEP_MS = 1000;
export const MAX_SLOWDOWN_MS = 10 * 1000;

// ---- the HTTP side of a reply: the session cookie ----

const cookies = new WeakMap<EndpointContext, string>();

/** Sets the cookie header of the reply to the request of `ctx` (sent only with errcode 0). */
export function setReplyCookie(ctx: EndpointContext, cookie: string): void {
  cookies.set(ctx, cookie);
}

/** The cookie header a handler set for its reply, if any. */
export function replyCookie(ctx: EndpointContext): string | undefined {
  return cookies.get(ctx);
}

/** Signs `user` in: the caller's former session ends, a new one starts and its cookie is set. */
export function startSession(ctx: EndpointContext, user: UserDoc): Session {
  if (ctx.session) destroySession(ctx.store, ctx.session.token);
  const session = createSession(ctx.store, user, ctx.now);
  setReplyCookie(ctx, sessionCookie(session.token));
  return session;
}

/** Ends every session of a user (a new password signs the account out everywhere). */
export function endSessionsOf(ctx: EndpointContext, userId: string): void {
  for (const s of ctx.store.find<SessionDoc>('sessions', { user: userId }))
    ctx.store.remove('sessions', s._id);
  if (ctx.session?.user._id === userId) setReplyCookie(ctx, clearedSessionCookie());
}

// ---- counting failures ----

interface Failures {
  count: number;
  until: number;
}

const failureTables = new WeakMap<Store, Map<string, Failures>>();

/** A counter of failures in a row per key, kept beside one store. */
export function failureCounter(store: Store, kind: string) {
  let table = failureTables.get(store);
  if (!table) failureTables.set(store, (table = new Map()));
  const map = table;
  const at = (key: string) => `${kind}:${key}`;
  return {
    /** True while the key is refused. */
    locked(key: string, now: number): boolean {
      const f = map.get(at(key));
      return !!f && f.until > now;
    },
    /** Counts one failure; true when this one locked the key. */
    fail(key: string, now: number): boolean {
      const f = map.get(at(key));
      const count = f && f.until <= now && f.count >= MAX_FAILURES ? 1 : (f?.count ?? 0) + 1;
      const locked = count >= MAX_FAILURES;
      map.set(at(key), { count, until: locked ? now + LOCK_MS : 0 });
      return locked;
    },
    /** Refuses the key from now on, for LOCK_MS. */
    lock(key: string, now: number): void {
      map.set(at(key), { count: MAX_FAILURES, until: now + LOCK_MS });
    },
    reset(key: string): void {
      map.delete(at(key));
    },
  };
}

/** The account of a login name or of a mobile number (parents sign in with their mobile). */
export function findAccount(store: Store, name: string): UserDoc | null {
  if (!name) return null;
  return (
    findUserByName(store, name) ??
    (/^\d{11}$/.test(name) ? store.findOne<UserDoc>('users', { mobile: name }) : null)
  );
}

/** Where a password check happens: the store, the time and the client's address. */
export interface PasswordPlace {
  store: Store;
  now: number;
  client: string;
}

/** What the slow half of a password check found, outside the store's queue. */
export interface PasswordProof {
  /** The stored hash the password was checked against. */
  stored: string;
  good: boolean;
}

interface AccountFailures {
  count: number;
  last: number;
}
const accountTables = new WeakMap<Store, Map<string, AccountFailures>>();
const accountFailures = (store: Store) => {
  let table = accountTables.get(store);
  if (!table) accountTables.set(store, (table = new Map()));
  return table;
};

/** Failures on the account from anywhere, in the last LOCK_MS. */
function recentAccountFailures(store: Store, key: string, now: number): number {
  const f = accountFailures(store).get(key);
  return f && now - f.last < LOCK_MS ? f.count : 0;
}

/** How much longer the account's next answer takes. */
export function slowdownOf(store: Store, key: string, now: number): number {
  const beyond = recentAccountFailures(store, key, now) - MAX_FAILURES + 1;
  return beyond > 0 ? Math.min(MAX_SLOWDOWN_MS, beyond * SLOWDOWN_STEP_MS) : 0;
}

const clientKey = (key: string, client: string) => `${key}@${client}`;

/**
 * The slow half of a password check, outside the store's queue: the account's slowdown, then the
 * hash (an unknown account's against a dummy hash, so that it takes as long). A client locked
 * out of the account gets no hash worked out at all.
 */
export async function provePassword(
  at: PasswordPlace & { pause(ms: number): Promise<void> },
  user: UserDoc | null,
  key: string,
  password: string,
): Promise<PasswordProof> {
  if (failureCounter(at.store, 'password').locked(clientKey(key, at.client), at.now))
    return { stored: '', good: false };
  const delay = slowdownOf(at.store, key, at.now);
  if (delay > 0) await at.pause(delay);
  const stored = user?.password ?? DUMMY_HASH;
  return { stored, good: !!user?.password && (await verifyPassword(password, stored)) };
}

/**
 * The quick half, inside the store's queue: counts the outcome of `proof` for the account and
 * the client. Answers null when the password was right (and still is the account's), else the
 * message for the user.
 */
export function checkPassword(
  at: PasswordPlace,
  user: UserDoc | null,
  key: string,
  proof: PasswordProof | undefined,
): string | null {
  const counter = failureCounter(at.store, 'password');
  const mine = clientKey(key, at.client);
  if (counter.locked(mine, at.now)) return MSG_LOCKED;
  if (proof?.good && !!user?.password && proof.stored === user.password) {
    counter.reset(mine);
    accountFailures(at.store).delete(key);
    return null;
  }
  accountFailures(at.store).set(key, {
    count: recentAccountFailures(at.store, key, at.now) + 1,
    last: at.now,
  });
  return counter.fail(mine, at.now) ? MSG_LOCKED : MSG_BAD_LOGIN;
}

/** The key the failures of a sign-in name are counted under: its account, or the name itself. */
export const accountKey = (user: UserDoc | null, name: string): string =>
  user ? user._id : `name:${name.toLowerCase()}`;

const signInFields = (query: Query) => {
  const name = (query.name ?? '').trim();
  const pwd = query.pwd ?? '';
  return name && pwd && name.length <= 64 && pwd.length <= 256 ? { name, pwd } : null;
};

const logonIn: EndpointHandler = (query, ctx) => {
  const name = (query.name ?? '').trim();
  if (!name) return { errcode: 400, errmsg: MSG_NO_NAME };
  if (!('pwd' in query)) {
    // Renewal: only the caller's own session, proven by its token, and only for that name.
    const session = ctx.session;
    if (!session || (session.user.name !== name && session.user.mobile !== name)) {
      return { errcode: 1, errmsg: MSG_REFRESH_REFUSED };
    }
    setReplyCookie(ctx, sessionCookie(session.token));
    return ok();
  }
  const pwd = query.pwd;
  if (!pwd) return { errcode: 400, errmsg: MSG_NO_PASSWORD };
  if (name.length > 64 || pwd.length > 256) return { errcode: ERR_BAD_LOGIN, errmsg: MSG_BAD_LOGIN };
  const user = findAccount(ctx.store, name);
  const proven = ctx.prepared as LogonProof | undefined;
  // An account of another school too is offered its schools: no session starts here.
  const elsewhere = provenElsewhere(ctx, name, proven?.elsewhere);
  if (elsewhere.length && !user) return schoolChoice(ctx, elsewhere, false);
  const refused = checkPassword(ctx, user, accountKey(user, name), proven?.here);
  if (elsewhere.length) return schoolChoice(ctx, elsewhere, !refused);
  if (refused) return { errcode: refused === MSG_LOCKED ? ERR_LOCKED : ERR_BAD_LOGIN, errmsg: refused };
  startSession(ctx, user!);
  return ok(toUserInfo(user!));
};
interface LogonProof {
  here: PasswordProof;
  elsewhere: SchoolProof[];
}
logonIn.prepare = async (query: Query, ctx: PrepareContext): Promise<LogonProof | undefined> => {
  const fields = 'pwd' in query ? signInFields(query) : null;
  if (!fields) return undefined;
  const user = findAccount(ctx.store, fields.name);
  return {
    here: await provePassword(ctx, user, accountKey(user, fields.name), fields.pwd),
    elsewhere: await proveElsewhere(ctx, fields.name, fields.pwd),
  };
};

function logonOut(_query: Record<string, string>, ctx: EndpointContext) {
  // Signing out twice is no error: there is nothing left to end.
  if (ctx.session) destroySession(ctx.store, ctx.session.token);
  setReplyCookie(ctx, clearedSessionCookie());
  return ok();
}

export function register(r: Registry): void {
  serve(r, LOGON_IN, logonIn);
  serve(r, LOGON_OUT, logonOut);
}
