// Accounts of the school server:
//   edu/ws/smscode/<mobile>/          sends a six-digit code to the phone (here: the log)
//   edu/rpc/data/user/register/       a parent registers with the code: signed in, status 0
//   edu/rpc/data/user/forgetpwd/      a parent sets a new password with the code
//   edu/rpc/data/user/update/         the signed-in user's password (oldpwd, newpwd,
//                                     confirmpwd), or a feedback text (`feedback`)
//   edu/rpc/qrcode/scan/              a code scanned by the signed-in user
//   view/apk/version                  the newest versions of the app
// and the files around them that are not the school's endpoints: the installer
// (edu/app/Yeft.apk) and the product's web pages (product/site/..., product/service/...).
//
// A code lives CODE_TTL_MS, a new one can be asked for after RESEND_MS, and it allows
// MAX_FAILURES tries (a wrong code, or a form that fails with the right one); then it is gone
// and the number is refused for a while (LOCK_MS of logon.ts). Codes are never stored in the database.
import { randomInt } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ERR_FORBIDDEN,
  MSG_FORBIDDEN,
  MSG_SESSION,
  MSG_UNAPPROVED,
  PAGE_HEADERS,
  ok,
  ReplyError,
  type Envelope,
} from '../envelope.ts';
import { hashPassword } from '../passwords.ts';
import {
  requireAccount,
  serve,
  type EndpointContext,
  type EndpointHandler,
  type PrepareContext,
  type Query,
  type Registry,
} from '../registry.ts';
import {
  ACCOUNT_FORGETPWD,
  ACCOUNT_REGISTER,
  ACCOUNT_UPDATE,
  APK_VERSION,
  QR_SCAN,
  SMS_CODE,
} from '../../../src/helpers/account/endpoints.ts';
import { header, json, type StandinRequest, type StandinResponse } from '../request.ts';
import { resolveInside } from '../static.ts';
import type { ClassDoc } from '../seed.ts';
import type { IdentityDoc } from '../seed/accounts.ts';
import type { Store } from '../store.ts';
import { toUserInfo, type UserDoc } from '../users.ts';
import {
  ERR_BAD_LOGIN,
  ERR_LOCKED,
  MAX_FAILURES,
  MSG_LOCKED,
  checkPassword,
  endSessionsOf,
  failureCounter,
  findAccount,
  provePassword,
  startSession,
  type PasswordProof,
} from './logon.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_MS = 60 * 1000;
/** Codes sent in an hour, at most: to one number, and at the asking of one client address. */
export const CODES_PER_NUMBER_HOUR = 5;
export const CODES_PER_CLIENT_HOUR = 10;
const HOUR_MS = 3600 * 1000;

/** The newest release, as `view/apk/version` tells it. */
export const LATEST = {
  android: '20261215',
  name: '3.2.1',
  ios: '20261215',
  store: 'https://apps.example.com/app/id0000000000',
  notes: '1:修复了已知问题2:登录时可以选择学校3:优化了消息列表的显示速度',
};

export const MSG = {
  badMobile: '请输入正确手机号',
  resendTooSoon: '请60秒后再获取验证码',
  noCode: '请输入验证码',
  codeExpired: '验证码已过期，请重新获取',
  badCode: '验证码错误',
  codeLocked: '验证码错误次数过多，请15分钟后再试',
  noParentName: '请输入家长姓名',
  badParentName: '家长姓名里不能包含特殊字符',
  noStudentName: '请输入学生姓名',
  noIdcard: '请输入学生身份证号',
  noAddress: '请输入学生家庭住址',
  noPassword: '请输入登录密码',
  blankPassword: '密码不能空',
  badPasswordChars: '密码里不能包含特殊字符',
  passwordLength: '密码长度应为6至16位',
  passwordMismatch: '两次输入的密码不一样，请重新输入。',
  registered: '该手机号已注册，请直接登录',
  pupilMismatch: '学生信息不匹配，请核对学生姓名和身份证号',
  accountMismatch: '注册信息不匹配，请核对后重试',
  noOldPassword: '请输入旧密码',
  badOldPassword: '旧密码不正确',
  noFeedback: '请输入意见',
  unknownCode: '无法识别的二维码',
  tooManyCodes: '获取验证码次数过多，请1小时后再试',
  codeUsed: '该二维码已被使用，请刷新网页后重新扫描',
} as const;

const SPECIAL = /[<>"'&?]/;

// ---- the phone's SMS: codes in memory, delivered to the log ----

interface PendingCode {
  code: string;
  sent: number;
  expires: number;
  tries: number;
}

const pendingCodes = new WeakMap<Store, Map<string, PendingCode>>();
const smsSinks = new WeakMap<Store, (mobile: string, text: string) => void>();

const codesOf = (store: Store) => {
  let m = pendingCodes.get(store);
  if (!m) pendingCodes.set(store, (m = new Map()));
  return m;
};

const sentCodes = new WeakMap<Store, Map<string, number[]>>();
const sentCodesOf = (store: Store) => {
  let m = sentCodes.get(store);
  if (!m) sentCodes.set(store, (m = new Map()));
  return m;
};

const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(7);

/**
 * Where the SMS texts for this store's phones go instead of a phone: by default the server's
 * log, with the number partly hidden. Tests and journeys read the codes from here.
 */
export function onSmsSent(store: Store, sink: (mobile: string, text: string) => void): void {
  smsSinks.set(store, sink);
}

function deliver(store: Store, mobile: string, text: string): void {
  const sink = smsSinks.get(store);
  if (sink) sink(mobile, text);
  else console.log(`[sms] ${masked(mobile)}: ${text}`);
}

const fail = (errmsg: string, errcode = 400): Envelope => ({ errcode, errmsg });

function sendCode(query: Record<string, string>, ctx: EndpointContext): Envelope {
  const mobile = (query.mobile ?? '').trim();
  if (!/^\d{11}$/.test(mobile)) return fail(MSG.badMobile);
  if (failureCounter(ctx.store, 'smscode').locked(mobile, ctx.now)) return fail(MSG.codeLocked, ERR_LOCKED);
  const codes = codesOf(ctx.store);
  const before = codes.get(mobile);
  if (before && ctx.now - before.sent < RESEND_MS) return fail(MSG.resendTooSoon, ERR_LOCKED);
  // Nobody may have the server send codes without end, to one number or to many.
  const sent = sentCodesOf(ctx.store);
  const lastHour = (key: string) => (sent.get(key) ?? []).filter((t) => ctx.now - t < HOUR_MS);
  const byNumber = lastHour(`mobile:${mobile}`);
  const byClient = lastHour(`client:${ctx.client}`);
  if (byNumber.length >= CODES_PER_NUMBER_HOUR || byClient.length >= CODES_PER_CLIENT_HOUR)
    return fail(MSG.tooManyCodes, ERR_LOCKED);
  sent.set(`mobile:${mobile}`, [...byNumber, ctx.now]);
  sent.set(`client:${ctx.client}`, [...byClient, ctx.now]);
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  codes.set(mobile, { code, sent: ctx.now, expires: ctx.now + CODE_TTL_MS, tries: 0 });
  deliver(ctx.store, mobile, `您的验证码是${code}，5分钟内有效，请勿告诉他人。`);
  return ok();
}

/**
 * The code check of a form: `check` runs the form's own checks once the code is right; a
 * refusal of either counts as one try of the code. The code is used up by a success only.
 */
function withCode(ctx: EndpointContext, mobile: string, given: string, check: () => Envelope): Envelope {
  const counter = failureCounter(ctx.store, 'smscode');
  if (counter.locked(mobile, ctx.now)) return fail(MSG.codeLocked, ERR_LOCKED);
  const codes = codesOf(ctx.store);
  const pending = codes.get(mobile);
  if (!given.trim()) return fail(MSG.noCode);
  if (!pending || pending.expires <= ctx.now) {
    codes.delete(mobile);
    return fail(MSG.codeExpired);
  }
  const tried = (reply: Envelope): Envelope => {
    pending.tries += 1;
    if (pending.tries < MAX_FAILURES) return reply;
    codes.delete(mobile);
    counter.lock(mobile, ctx.now);
    return fail(MSG.codeLocked, ERR_LOCKED);
  };
  if (given.trim() !== pending.code) return tried(fail(MSG.badCode));
  const reply = check();
  if (reply.errcode !== 0) return tried(reply);
  codes.delete(mobile);
  return reply;
}

/** The rules of a new password; it is compared with its confirmation exactly as typed. */
function passwordProblem(pwd: string, confirm: string): string | null {
  if (!pwd) return MSG.noPassword;
  if (!pwd.trim()) return MSG.blankPassword;
  if (SPECIAL.test(pwd)) return MSG.badPasswordChars;
  if (pwd.length < 6 || pwd.length > 16) return MSG.passwordLength;
  if (pwd !== confirm) return MSG.passwordMismatch;
  return null;
}

const text = (query: Record<string, string>, key: string) => (query[key] ?? '').trim();

/** The pupil whose name and identity card number (and number, when given) match. */
function findPupil(store: Store, name: string, idcard: string, number: string): UserDoc | null {
  for (const pupil of store.find<UserDoc>('users', { nickname: name })) {
    if (!pupil.role.includes('学生') || typeof pupil.number !== 'string') continue;
    if (number && pupil.number !== number) continue;
    const id = store.get<IdentityDoc>('identities', pupil.number);
    if (id && id.idcard.toUpperCase() === idcard.toUpperCase()) return pupil;
  }
  return null;
}

function registerParent(query: Record<string, string>, ctx: EndpointContext): Envelope {
  const mobile = text(query, 'mobile');
  if (!/^\d{11}$/.test(mobile)) return fail(MSG.badMobile);
  return withCode(ctx, mobile, query.smscode ?? '', () => {
    const name = text(query, 'name');
    const studentname = text(query, 'studentname');
    const idcard = text(query, 'idcard');
    const address = text(query, 'address');
    if (!name) return fail(MSG.noParentName);
    if (SPECIAL.test(name) || name.length > 12) return fail(MSG.badParentName);
    if (!studentname) return fail(MSG.noStudentName);
    if (!idcard) return fail(MSG.noIdcard);
    if (!address) return fail(MSG.noAddress);
    const problem = passwordProblem(query.pwd ?? '', query.pwdconfirm ?? '');
    if (problem) return fail(problem);
    if (findAccount(ctx.store, mobile)) return fail(MSG.registered);
    const pupil = findPupil(ctx.store, studentname, idcard, text(query, 'number'));
    if (!pupil) return fail(MSG.pupilMismatch);
    const classId = pupil.classes[0];
    const klass = ctx.store.get<ClassDoc>('classes', classId);
    if (!klass) return fail(MSG.pupilMismatch);
    const number = pupil.number as string;
    const user: UserDoc = {
      _id: `u-${mobile}`,
      id: mobile,
      name: mobile,
      nickname: name,
      role: ['家长'],
      permission: ['updatestuinfo'],
      number,
      relation: pupil.nickname,
      // Waits for the class's head teacher to approve it.
      status: 0,
      mooid: '',
      mootoken: '',
      hwsub: [],
      user: { userid: '', username: name },
      tags: [`家长.${klass.tag}`],
      classes: [classId],
      department: klass.grade,
      mobile,
      avatar: '/default/parent.png',
      password: hashPassword(query.pwd),
      title: '',
      children: [{ number, name: pupil.nickname, classId }],
      address,
      ctd: ctx.now,
      upd: ctx.now,
    } as UserDoc;
    ctx.store.put('users', user);
    startSession(ctx, user);
    return ok(toUserInfo(user));
  });
}

function forgetPassword(query: Record<string, string>, ctx: EndpointContext): Envelope {
  const mobile = text(query, 'mobile');
  if (!/^\d{11}$/.test(mobile)) return fail(MSG.badMobile);
  return withCode(ctx, mobile, query.smscode ?? '', () => {
    const name = text(query, 'name');
    const studentname = text(query, 'studentname');
    const idcard = text(query, 'idcard');
    if (!name) return fail(MSG.noParentName);
    if (!studentname) return fail(MSG.noStudentName);
    if (!idcard) return fail(MSG.noIdcard);
    const problem = passwordProblem(query.pwd ?? '', query.pwdconfirm ?? '');
    if (problem) return fail(problem);
    const user = ctx.store.findOne<UserDoc>('users', { mobile });
    const number = text(query, 'number');
    const child = user?.children?.find((c) => c.name === studentname && (!number || c.number === number));
    const id = child ? ctx.store.get<IdentityDoc>('identities', child.number) : null;
    if (
      !user ||
      !user.role.includes('家长') ||
      user.nickname !== name ||
      !id ||
      id.idcard.toUpperCase() !== idcard.toUpperCase()
    ) {
      return fail(MSG.accountMismatch);
    }
    ctx.store.update('users', user._id, { password: hashPassword(query.pwd), upd: ctx.now });
    endSessionsOf(ctx, user._id);
    return ok();
  });
}

const updateAccount: EndpointHandler = (query, ctx) => {
  // One's own account, also while the registration waits for approval.
  const me = requireAccount(ctx);
  if ('feedback' in query) {
    const feedback = query.feedback.trim();
    if (!feedback) return fail(MSG.noFeedback);
    ctx.store.insert('feedback', { user: me._id, text: query.feedback.slice(0, 2000), ctd: ctx.now });
    return ok();
  }
  // Only one's own account: the session decides whose it is.
  if ('_id' in query && query._id !== me.name) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  const oldpwd = query.oldpwd ?? '';
  if (!oldpwd) return fail(MSG.noOldPassword);
  const refused = checkPassword(ctx, me, me._id, ctx.prepared as PasswordProof | undefined);
  if (refused === MSG_LOCKED) return fail(refused, ERR_LOCKED);
  if (refused) return fail(MSG.badOldPassword, ERR_BAD_LOGIN);
  const problem = passwordProblem(query.newpwd ?? '', query.confirmpwd ?? '');
  if (problem) return fail(problem);
  ctx.store.update('users', me._id, { password: hashPassword(query.newpwd), upd: ctx.now });
  // A new password signs the account out everywhere, this phone included.
  endSessionsOf(ctx, me._id);
  return ok();
};
// The old password's hash, before the store's queue (see logon.ts).
updateAccount.prepare = async (query: Query, ctx: PrepareContext) =>
  ctx.account && !('feedback' in query) && query.oldpwd
    ? provePassword(ctx, ctx.account, ctx.account._id, query.oldpwd)
    : undefined;

const WEB_SIGNIN = /^edu:weblogon:([A-Za-z0-9]{8,64})$/;

function scanCode(query: Record<string, string>, ctx: EndpointContext): Envelope {
  // The session is the request's own (cookie or token header), never one named in the address.
  const session = ctx.session;
  if (!session) return { errcode: 1, errmsg: MSG_SESSION, data: '401' };
  // The page shows the reply's text whatever its errcode.
  if (!ctx.user) return { errcode: ERR_FORBIDDEN, errmsg: MSG_UNAPPROVED, data: MSG_UNAPPROVED };
  const code = (query.qrcode ?? '').trim();
  const signin = WEB_SIGNIN.exec(code);
  if (signin) {
    // A code signs one browser in for one user: once bound, it stays bound to that user.
    const bound = ctx.store.get<{ _id: string; user: string }>('weblogons', signin[1]);
    if (bound && bound.user !== session.user._id) return ok(MSG.codeUsed);
    if (!bound) ctx.store.insert('weblogons', { _id: signin[1], user: session.user._id, ctd: ctx.now });
    return ok("javascript:toast('网页端登录已确认')");
  }
  return ok(MSG.unknownCode);
}

function version(): Envelope {
  return {
    errcode: 0,
    errmsg: LATEST.notes,
    data: [LATEST.android, LATEST.name, LATEST.ios, encodeURIComponent(LATEST.store)].join('/'),
  };
}

export function register(r: Registry): void {
  serve(r, SMS_CODE, sendCode);
  serve(r, ACCOUNT_REGISTER, registerParent);
  serve(r, ACCOUNT_FORGETPWD, forgetPassword);
  serve(r, ACCOUNT_UPDATE, updateAccount);
  serve(r, QR_SCAN, scanCode);
  serve(r, APK_VERSION, version);
}

// ---- addresses outside edu/rpc/ ----

/**
 * School addresses that are answered like endpoints though they lie outside edu/rpc/: the
 * endpoint that answers, and the parameters the address carries in its path.
 */
export function endpointAlias(path: string): { endpoint: string; params: Record<string, string> } | null {
  const sms = /^\/edu\/ws\/smscode\/([^/]*)\/?$/.exec(path);
  if (sms) {
    let mobile = '';
    try {
      mobile = decodeURIComponent(sms[1]);
    } catch {
      // A number that cannot be decoded is sent as none.
    }
    return { endpoint: '/edu/rpc/ws/smscode/', params: { mobile } };
  }
  if (path === '/view/apk/version') return { endpoint: '/edu/rpc/apk/version/', params: {} };
  return null;
}

const PAGES = join(dirname(fileURLToPath(import.meta.url)), '../pages');
const INSTALLER = Buffer.from('PK\u0003\u0004 stand-in installer of the app: nothing to install\n', 'latin1');

/** The installer and the product's pages; null for any other address. */
export async function productPage(path: string, method: string): Promise<StandinResponse | null> {
  if (method !== 'GET' && method !== 'HEAD') return null;
  const head = method === 'HEAD';
  if (path === '/edu/app/Yeft.apk') {
    return {
      status: 200,
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-disposition': 'attachment; filename="Yeft.apk"',
        'cache-control': 'no-store',
      },
      body: head ? '' : INSTALLER,
    };
  }
  if (!path.startsWith('/product/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.slice('/product'.length));
  } catch {
    return null;
  }
  const found = await resolveInside(PAGES, decoded);
  if (found.kind !== 'file') return null;
  return {
    status: 200,
    // The service site's pages keep their server-side names (.php); they are plain pages here.
    headers: { ...PAGE_HEADERS },
    body: head ? '' : await fs.readFile(found.file),
  };
}

/** The longest feedback the product's service site keeps. */
const FEEDBACK_LIMIT = 500;

/**
 * The product service site's feedback form (POST /__standin/feedback, JSON {text, tag, user}):
 * an empty text is refused, any other is kept with the build's tag and the user's mobile number.
 */
export function productFeedback(req: StandinRequest, ctx: { store: Store; now: number }): StandinResponse {
  let body: Record<string, unknown> | null = null;
  if (/^application\/json\b/i.test(header(req, 'content-type') ?? '')) {
    try {
      const parsed = JSON.parse(req.body === undefined ? '' : req.body.toString());
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed;
    } catch {
      // A body that is no JSON text is refused (below).
    }
  }
  if (!body) return json(400, { ok: false, error: '请求必须是 JSON 记录' });
  const field = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
  const text = field(body.text, FEEDBACK_LIMIT);
  if (!text.trim()) return json(400, { ok: false, error: MSG.noFeedback });
  ctx.store.insert('feedback', {
    source: 'product',
    text,
    tag: field(body.tag, 64),
    mobile: field(body.user, 32),
    ctd: ctx.now,
  });
  return json(200, { ok: true });
}
