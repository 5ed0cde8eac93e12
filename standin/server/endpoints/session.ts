// The stand-in's own sign-in, used by the stand-in shell's side panel (not the school's
// `edu/rpc/logon/in/`, which a later task builds):
//   POST /__standin/signin  JSON {name, password}  -> sets the session cookie;
//                           200 {ok: true, user, name, nickname, permission, token}
//                           401 {ok: false, error} for a wrong name or password
//   POST /__standin/signout                          -> ends the session, clears the cookie; {ok: true}
//   GET  /__standin/user                             -> {ok: true, ...} as above, or {ok: false}
// Passwords, tokens and bodies of these requests are never logged.
import { DUMMY_HASH, verifyPassword } from '../passwords.ts';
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
import { findAccount } from './logon.ts';

export interface StandinRouteContext {
  store: Store;
  now: number;
  session: Session | null;
  /** The token the request carried, if any (valid or not). */
  token: string | undefined;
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

export function signin(req: StandinRequest, ctx: StandinRouteContext): StandinResponse {
  const body = readJson(req);
  if (!body) return json(400, { ok: false, error: '请求必须是 JSON 记录' });
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!name || !password || name.length > 64 || password.length > 256) {
    return json(400, { ok: false, error: '请输入用户名和密码' });
  }
  // A login name, or a parent's mobile number, as the app's own sign-in takes them.
  const user = findAccount(ctx.store, name);
  // Spend the same time whether or not the name exists.
  const good = verifyPassword(password, user?.password ?? DUMMY_HASH) && !!user?.password;
  if (!user || !good) return json(401, { ok: false, error: MSG_BAD_LOGIN });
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
