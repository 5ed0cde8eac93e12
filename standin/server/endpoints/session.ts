// The stand-in's own sign-in, used by the stand-in shell's side panel (not the school's
// `edu/rpc/logon/in/`, which a later task builds):
//   POST /__standin/signin  JSON {name, password}  -> sets the session cookie;
//                           200 {ok: true, user, name, nickname, permission, token}
//                           401 {ok: false, error} for a wrong name or password, 429 when
//                           this client is locked out of the account (the lockout of logon.ts)
//   POST /__standin/signout                          -> ends the session, clears the cookie; {ok: true}
//   GET  /__standin/user                             -> {ok: true, ...} as above, or {ok: false}
// Passwords, tokens and bodies of these requests are never logged.
import { header, json, type StandinRequest, type StandinResponse } from '../request.ts';
import {
  clearedSessionCookie,
  createSession,
  destroySession,
  sessionCookie,
  type Session,
} from '../sessions.ts';
import type { Store } from '../store.ts';
import { toUserInfo, type UserInfo } from '../users.ts';
import {
  MSG_LOCKED,
  accountKey,
  checkPassword,
  findAccount,
  provePassword,
  type PasswordProof,
} from './logon.ts';

export interface StandinRouteContext {
  store: Store;
  now: number;
  session: Session | null;
  /** The token the request carried, if any (valid or not). */
  token: string | undefined;
  /** The client's network address. */
  client: string;
  pause(ms: number): Promise<void>;
  /** What the route's `prepare` step answered. */
  prepared?: unknown;
}

/** What the shell holds for the signed-in user (its `$$U` answers). */
export interface ShellUser {
  ok: true;
  user: UserInfo;
  /** Login name (`getName`). */
  name: string;
  nickname: string;
  permission: string[];
  /** Session token (`getToken`). */
  token: string;
}

export function shellUser(session: Session): ShellUser {
  const user = toUserInfo(session.user);
  return {
    ok: true,
    user,
    name: user.name,
    nickname: user.nickname,
    permission: [...user.permission],
    token: session.token,
  };
}

const MSG_BAD_LOGIN = '用户名或密码错误';

function readJson(req: StandinRequest): Record<string, unknown> | null {
  const type = header(req, 'content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) return null;
  const raw = req.body === undefined ? '' : req.body.toString();
  if (raw.length > 10000) return null;
  try {
    const value = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function credentials(req: StandinRequest): { name: string; password: string } | string {
  const body = readJson(req);
  if (!body) return '请求必须是 JSON 记录';
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!name || !password || name.length > 64 || password.length > 256) return '请输入用户名和密码';
  return { name, password };
}

/** The password hash, before the store's queue (see logon.ts). */
export async function prepareSignin(
  req: StandinRequest,
  ctx: StandinRouteContext,
): Promise<PasswordProof | undefined> {
  const given = credentials(req);
  if (typeof given === 'string') return undefined;
  const user = findAccount(ctx.store, given.name);
  // A login name, or a parent's mobile number, as the app's own sign-in takes them.
  return provePassword(ctx, user, accountKey(user, given.name), given.password);
}

/** Signs in with the same check, failure counts and lockout as the school's sign-in. */
export function signin(req: StandinRequest, ctx: StandinRouteContext): StandinResponse {
  const given = credentials(req);
  if (typeof given === 'string') return json(400, { ok: false, error: given });
  const user = findAccount(ctx.store, given.name);
  const refused = checkPassword(
    ctx,
    user,
    accountKey(user, given.name),
    ctx.prepared as PasswordProof | undefined,
  );
  if (refused === MSG_LOCKED) return json(429, { ok: false, error: MSG_LOCKED });
  if (!user || refused) return json(401, { ok: false, error: MSG_BAD_LOGIN });
  if (ctx.token) destroySession(ctx.store, ctx.token);
  const session = createSession(ctx.store, user, ctx.now);
  return json(200, shellUser(session), { 'set-cookie': sessionCookie(session.token) });
}

export function signout(_req: StandinRequest, ctx: StandinRouteContext): StandinResponse {
  if (ctx.token) destroySession(ctx.store, ctx.token);
  return json(200, { ok: true }, { 'set-cookie': clearedSessionCookie() });
}

export function currentUser(_req: StandinRequest, ctx: StandinRouteContext): StandinResponse {
  return json(200, ctx.session ? shellUser(ctx.session) : { ok: false });
}
