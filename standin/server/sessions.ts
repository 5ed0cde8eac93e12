// Server sessions: the `sessions` collection maps the SHA-256 of a session token to a user.
// Only the hash is stored, so the database never holds a usable token. The token reaches the
// server in the cookie `edu_session` (HttpOnly, SameSite=Lax) or in the request header
// X-Session-Token (the session refresh and the code scan send the token the shell holds), never
// in an address: addresses end up in logs, histories and referrers.
import { createHash, randomBytes } from 'node:crypto';
import { TOKEN_HEADER } from './origin.ts';
import { header, type StandinRequest } from './request.ts';
import type { Store } from './store.ts';
import type { UserDoc } from './users.ts';

export const SESSION_COOKIE = 'edu_session';
/** A session ends this long after its sign-in, however much it is used. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;
/** A session not used for this long ends. */
export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000;
/** Its last use is written down at most this often, so that reading is not a write each time. */
const SEEN_STEP_MS = 3600 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

export interface SessionDoc {
  _id: string; // sha256(token), hex
  user: string; // _id of the user
  created: number;
  /** Last use (to the hour); the sign-in when absent. */
  seen?: number;
}

export interface Session {
  /** The token the request carried (needed by the shell's `getToken`); never stored. */
  token: string;
  user: UserDoc;
  created: number;
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

const expired = (doc: SessionDoc, now: number) =>
  !(now - doc.created < SESSION_TTL_MS) || !(now - (doc.seen ?? doc.created) < SESSION_IDLE_MS);

/** Removes the sessions that have ended (a sign-in does it, so the collection never only grows). */
export function pruneSessions(store: Store, now: number): void {
  for (const doc of store.find<SessionDoc>('sessions'))
    if (expired(doc, now)) store.remove('sessions', doc._id);
}

export function createSession(store: Store, user: UserDoc, now: number): Session {
  pruneSessions(store, now);
  const token = randomBytes(32).toString('base64url');
  store.insert<SessionDoc>('sessions', { _id: tokenHash(token), user: user._id, created: now });
  return { token, user, created: now };
}

export function resolveSession(store: Store, token: string | undefined, now: number): Session | null {
  if (!token || !TOKEN.test(token)) return null;
  const doc = store.get<SessionDoc>('sessions', tokenHash(token));
  if (!doc || expired(doc, now)) return null;
  const user = store.get<UserDoc>('users', doc.user);
  return user ? { token, user, created: doc.created } : null;
}

/** Notes that the session was used now (inside the request's transaction): it stays alive. */
export function touchSession(store: Store, session: Session | null, now: number): void {
  if (!session) return;
  const id = tokenHash(session.token);
  const doc = store.get<SessionDoc>('sessions', id);
  if (doc && now - (doc.seen ?? doc.created) >= SEEN_STEP_MS) store.update('sessions', id, { seen: now });
}

export function destroySession(store: Store, token: string | undefined): boolean {
  if (!token || !TOKEN.test(token)) return false;
  return store.remove('sessions', tokenHash(token));
}

/** The session token of a request: the token header when present, else the cookie. */
export function requestToken(req: StandinRequest): string | undefined {
  return requestTokens(req)[0];
}

/**
 * The tokens a request offers: the token header alone when present, else every session cookie
 * it carries. A browser sends two when the root's cookie and a school's (scoped to its portal
 * path) both match the address.
 */
export function requestTokens(req: StandinRequest): string[] {
  const fromHeader = header(req, TOKEN_HEADER)?.trim();
  if (fromHeader) return [fromHeader];
  return readCookies(header(req, 'cookie'), SESSION_COOKIE);
}

/** The session of a request at the school of `store`: the first of its tokens the school knows. */
export function requestSession(
  store: Store,
  req: StandinRequest,
  now: number,
): { session: Session | null; token: string | undefined } {
  const tokens = requestTokens(req);
  for (const token of tokens) {
    const session = resolveSession(store, token, now);
    if (session) return { session, token };
  }
  return { session: null, token: tokens[0] };
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  return readCookies(header, name)[0];
}

function readCookies(header: string | undefined, name: string): string[] {
  const found: string[] = [];
  for (const part of header?.split(';') ?? []) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === name) found.push(part.slice(eq + 1).trim());
  }
  return found;
}

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_TTL_MS / 1000}`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}
