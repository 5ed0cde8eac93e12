// @vitest-environment node
import { OWN_PAGE_HEADERS, TOKEN_HEADER } from '../origin.ts';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp, type StandinApp } from '../app.ts';
import { DEFAULT_PASSWORD, SEED_NOW, seed } from '../seed.ts';
import { pupilIdcard } from '../seed/accounts.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { openStore, type Store } from '../store.ts';
import { findUserByName } from '../users.ts';
import {
  CODES_PER_CLIENT_HOUR,
  CODES_PER_NUMBER_HOUR,
  CODE_TTL_MS,
  LATEST,
  MSG,
  RESEND_MS,
  onSmsSent,
} from './account.ts';
import { LOCK_MS, MAX_FAILURES, MSG_BAD_LOGIN, MSG_LOCKED, SLOWDOWN_STEP_MS } from './logon.ts';

/**
 * These variables are set anew by `beforeEach`, and the helpers below read them at the moment of
 * each request. A test therefore changes `now` or `client` between two requests to move the clock
 * or the network address.
 */
let store: Store;
let app: StandinApp;
let now: number;
let sms: Array<{ mobile: string; text: string }>;
let logLines: string[];

// Every test gets a school of its own, copied from one seeded database file.
let dir: string;
let template: string;
/**
 * Numbers the copies (school-1.db, school-2.db and so on), so no test opens a file that an earlier
 * one wrote to. The used copies stay in `dir` until `afterAll` removes the folder.
 */
let copies = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'account-test-'));
  template = join(dir, 'seed.db');
  const s = openStore(template);
  seed(s, { passwordCost: 10, hostile: true });
  // Closed before the first test copies the file, so that the copies are taken from a finished
  // database that nothing holds open.
  s.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => store.close());

// The server code keeps pending codes, the hourly send lists and the SMS sink in maps keyed by the
// `Store` object. A new store therefore starts without codes from earlier tests, but it also needs
// its own `onSmsSent` call, or the texts would go to the console and `lastCode` would find
// nothing.
beforeEach(() => {
  const file = join(dir, `school-${++copies}.db`);
  copyFileSync(template, file);
  store = openStore(file);
  now = SEED_NOW;
  sms = [];
  logLines = [];
  onSmsSent(store, (mobile, text) => sms.push({ mobile, text }));
  app = createApp({
    store,
    distDir: '/nonexistent',
    standinDir: '/nonexistent',
    log: (line) => logLines.push(line),
    // Passed as a function, not as a value: a test that adds to `now` after the app was created
    // must be seen by the next request.
    now: () => now,
    // Notes the wait and resolves at once, so slowed answers cost the tests no real time. The
    // clock in `now` does not move either.
    pause: async (ms) => void pauses.push(ms),
  });
  pauses = [];
  client = undefined;
});

/** The waits the server asked for before answering. */
let pauses: number[];
/** The network address the next requests come from (none: in-process). */
let client: string | undefined;

interface Reply {
  errcode: number;
  errmsg: string;
  data?: any;
  cookie?: string;
}

/** GET an address with a query, as a cookie-carrying client; the reply unwrapped. */
async function get(
  path: string,
  query: Record<string, string> = {},
  token?: string,
  more: Record<string, string> = {},
): Promise<Reply> {
  // The `callback` parameter makes the server wrap its JSON as `cb(...)`, which is what the
  // pattern below unwraps. It stands last so that a query cannot replace it.
  const params = new URLSearchParams({ ...query, callback: 'cb' });
  // An empty token counts as none and sends no cookie. `more` comes last, so a test can override
  // any of the headers before it.
  const headers: Record<string, string> = {
    ...OWN_PAGE_HEADERS,
    ...(token ? { cookie: `${SESSION_COOKIE}=${token}` } : {}),
    ...more,
  };
  const res = await app.handle({ method: 'GET', url: `/${path}?${params}`, headers, remoteAddress: client });
  const body = String(res.body);
  // A body such as `cb({"errcode":0})` yields `{"errcode":0}`. Anything not wrapped this way, such
  // as a plain error page, fails the test with its status and first 80 characters rather than with
  // a JSON error.
  const m = /^cb\(([\s\S]*)\)$/.exec(body);
  if (!m) throw new Error(`HTTP ${res.status}: ${body.slice(0, 80)}`);
  const cookie = res.headers['set-cookie'];
  // `cookie` is the whole Set-Cookie text, with its attributes, so tests can look for `HttpOnly`
  // or `Max-Age=0`. It stays undefined when the reply sets no cookie, which is how the refusals
  // are checked.
  return { ...JSON.parse(m[1]), cookie: typeof cookie === 'string' ? cookie : undefined };
}

/**
 * Takes the value up to the first semicolon: a header with the value `abc` followed by `;
 * HttpOnly` gives `abc`. No cookie gives an empty string. The cookie's name goes into the pattern
 * unescaped, so it must hold no characters special to regular expressions.
 */
const tokenOf = (cookie: string | undefined) =>
  new RegExp(`^${SESSION_COOKIE}=([^;]*)`).exec(cookie ?? '')?.[1] ?? '';

/**
 * Does not check the result, because many tests expect a refusal. After a refusal without a cookie
 * `token` is empty, and passing it on to `get` means asking without a session.
 */
async function signIn(name: string, pwd = DEFAULT_PASSWORD) {
  const r = await get('edu/rpc/logon/in/', { name, pwd });
  return { ...r, token: tokenOf(r.cookie) };
}

/**
 * Reads the newest text and takes its first six digits in a row; the single 5 of the validity note
 * in the same text cannot match. Without any text the result is an empty string.
 */
const lastCode = () => /\d{6}/.exec(sms[sms.length - 1]?.text ?? '')?.[0] ?? '';

/**
 * Expects the sending to succeed, so a second call for the same number must come at least
 * `RESEND_MS` later on the test's clock.
 */
async function codeFor(mobile: string): Promise<string> {
  const r = await get(`edu/ws/smscode/${mobile}/`);
  expect(r.errcode).toBe(0);
  return lastCode();
}

describe('sign-in (edu/rpc/logon/in/)', () => {
  it('signs in with name or mobile: the user record and a session cookie that works', async () => {
    const byName = await signIn('wangli');
    expect(byName.errcode).toBe(0);
    expect(byName.data).toMatchObject({ name: 'wangli', nickname: '王丽', role: ['老师'] });
    expect(byName.data).not.toHaveProperty('password');
    expect(byName.cookie).toMatch(/HttpOnly/);
    const mobile = findUserByName(store, 'lina')!.mobile;
    const byMobile = await signIn(mobile);
    expect(byMobile.data.name).toBe('lina');
    // The cookie of the sign-in is a session the other endpoints know.
    const renewed = await get('edu/rpc/logon/in/', { name: 'lina' }, byMobile.token);
    // The request carried a name and the cookie but no password, so success here can come only
    // from the session.
    expect(renewed.errcode).toBe(0);
  });

  // A wrong password and an unknown name get the same message, so the reply does not tell which
  // names exist. The blank rows differ on purpose: a name of blanks counts as empty, while a blank
  // added to a password makes it a different password.
  it.each([
    ['a wrong password', { name: 'wangli', pwd: '654321' }, MSG_BAD_LOGIN],
    ['an unknown name', { name: 'nobody', pwd: DEFAULT_PASSWORD }, MSG_BAD_LOGIN],
    ['the password with a blank added', { name: 'wangli', pwd: DEFAULT_PASSWORD + ' ' }, MSG_BAD_LOGIN],
    ['no name', { name: ' ', pwd: DEFAULT_PASSWORD }, '请输入手机号'],
    ['an empty password', { name: 'wangli', pwd: '' }, '请输入登录密码'],
  ])('refuses %s with the message for the user and no cookie', async (_what, query, message) => {
    const r = await get('edu/rpc/logon/in/', query);
    expect(r.errcode).not.toBe(0);
    expect(r.errmsg).toBe(message);
    expect(r.cookie).toBeUndefined();
  });

  it(`locks an account after ${MAX_FAILURES} wrong passwords in a row, for a while`, async () => {
    // Runs one time fewer than the limit. The attempt after the loop is the one that reaches
    // `MAX_FAILURES`, and it already gets the lock message itself.
    for (let i = 1; i < MAX_FAILURES; i++)
      expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_BAD_LOGIN);
    expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_LOCKED);
    // The right password is refused too while locked, also under the account's mobile.
    expect((await signIn('wangli')).errmsg).toBe(MSG_LOCKED);
    // Name and mobile must lead to the same count; otherwise changing from one to the other would
    // give a second set of tries.
    expect((await signIn(findUserByName(store, 'wangli')!.mobile)).errmsg).toBe(MSG_LOCKED);
    expect((await signIn('lina')).errcode).toBe(0);
    // Moves the clock by exactly `LOCK_MS`: the lock has to be over at that moment, not a
    // millisecond later.
    now += LOCK_MS;
    expect((await signIn('wangli')).errcode).toBe(0);
  });

  it('locks out only the client that guessed; the account answers more slowly while it is guessed at', async () => {
    client = '203.0.113.9';
    for (let i = 1; i < MAX_FAILURES; i++)
      expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_BAD_LOGIN);
    expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_LOCKED);
    expect((await signIn('wangli')).errmsg).toBe(MSG_LOCKED);
    // The guessing client is locked out, not slowed down: none of its attempts asked for a wait.
    expect(pauses).toEqual([]);
    // The owner, on another network, is not locked out: their answers come more slowly.
    client = '198.51.100.7';
    expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_BAD_LOGIN);
    expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_BAD_LOGIN);
    expect((await signIn('wangli')).errcode).toBe(0);
    // Each attempt from the second address waits one step longer than the one before, and the
    // third wait belongs to the right password. The slowdown thus applies before the outcome is
    // known, yet never turns into a refusal here.
    expect(pauses).toEqual([SLOWDOWN_STEP_MS, 2 * SLOWDOWN_STEP_MS, 3 * SLOWDOWN_STEP_MS]);
    // A right password ends the slowdown; the guesser stays locked out.
    expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_BAD_LOGIN);
    expect(pauses).toHaveLength(3);
    client = '203.0.113.9';
    // The clock has not moved since the lock, so this shows that the owner's success cleared the
    // slowdown without lifting the other client's lock.
    expect((await signIn('wangli')).errmsg).toBe(MSG_LOCKED);
  });

  it('a right password in between starts the count again', async () => {
    for (let i = 1; i < MAX_FAILURES; i++) await signIn('wangli', 'wrong');
    expect((await signIn('wangli')).errcode).toBe(0);
    // Had the first round still counted, the first wrong password of this round would reach the
    // limit and answer `MSG_LOCKED`.
    for (let i = 1; i < MAX_FAILURES; i++)
      expect((await signIn('wangli', 'wrong')).errmsg).toBe(MSG_BAD_LOGIN);
  });

  it('renews only the caller’s own session: a name alone or another user’s token renews nothing', async () => {
    const wangli = await signIn('wangli');
    const lina = await signIn('lina');
    const noToken = await get('edu/rpc/logon/in/', { name: 'wangli' });
    expect(noToken.errcode).toBe(1);
    expect(noToken.cookie).toBeUndefined();
    // The token is valid but belongs to another user, so the name in the query and the session's
    // user must agree.
    expect((await get('edu/rpc/logon/in/', { name: 'wangli' }, lina.token)).errcode).toBe(1);
    // The token may come in the token header, as the shell's token does.
    const own = await get('edu/rpc/logon/in/', { name: 'wangli' }, undefined, {
      [TOKEN_HEADER]: wangli.token,
    });
    expect(own.errcode).toBe(0);
    // Renewing hands back the same token, so other holders of it, such as the shell, stay signed
    // in.
    expect(tokenOf(own.cookie)).toBe(wangli.token);
  });

  it('never takes a session from the address: a token parameter replaces no cookie', async () => {
    const victim = await signIn('lina');
    const attacker = await signIn('wangli');
    // The name fits the token parameter and not the cookie. If the parameter were read at all,
    // this request would succeed.
    const forged = await get('edu/rpc/logon/in/', { name: 'wangli', token: attacker.token }, victim.token);
    expect(forged.errcode).toBe(1);
    expect(forged.cookie).toBeUndefined();
    const alone = await get('edu/rpc/logon/in/', { name: 'wangli', token: attacker.token });
    expect([alone.errcode, alone.cookie]).toEqual([1, undefined]);
  });

  it('sign-out ends the session and clears the cookie; twice is no error', async () => {
    const { token } = await signIn('wangli');
    const out = await get('edu/rpc/logon/out/', {}, token);
    expect(out.errcode).toBe(0);
    expect(out.cookie).toMatch(/Max-Age=0/);
    // The client still sends the old token here, so the session must have ended on the server and
    // not just in the browser's cookie.
    expect((await get('edu/rpc/logon/in/', { name: 'wangli' }, token)).errcode).toBe(1);
    expect((await get('edu/rpc/logon/out/', {}, token)).errcode).toBe(0);
  });

  it('the request log holds paths only: no password, token or code', async () => {
    const { token } = await signIn('wangli', 'secret-pw-1');
    await signIn('wangli');
    await get('edu/ws/smscode/13912345678/');
    await get('edu/rpc/logon/in/', { name: 'wangli', token });
    const log = logLines.join('\n');
    // An empty log would pass the checks below without proving anything, so the lines must be
    // there first.
    expect(logLines.length).toBeGreaterThan(3);
    // The question mark stands for a query of any kind. The mobile number is different: it is part
    // of the path itself, so cutting off the query is not enough to keep it out.
    for (const secret of ['secret-pw-1', DEFAULT_PASSWORD, lastCode(), '13912345678', '?'])
      expect(log).not.toContain(secret);
  });
});

describe('SMS codes (edu/ws/smscode/<mobile>/)', () => {
  const MOBILE = '13800001111';

  it('sends a six-digit code to the phone, and not twice within a minute', async () => {
    expect((await get(`edu/ws/smscode/${MOBILE}/`)).errcode).toBe(0);
    expect(sms).toEqual([{ mobile: MOBILE, text: expect.stringMatching(/\d{6}/) }]);
    expect((await get(`edu/ws/smscode/${MOBILE}/`)).errmsg).toBe(MSG.resendTooSoon);
    // `sendCode` refuses while less than `RESEND_MS` has passed, so exactly 60 seconds later is
    // allowed. The refused request in between sent nothing, hence two texts in the end.
    now += RESEND_MS;
    expect((await get(`edu/ws/smscode/${MOBILE}/`)).errcode).toBe(0);
    expect(sms).toHaveLength(2);
  });

  it(`sends at most ${CODES_PER_NUMBER_HOUR} codes an hour to a number and ${CODES_PER_CLIENT_HOUR} at one client's asking`, async () => {
    for (let i = 0; i < CODES_PER_NUMBER_HOUR; i++) {
      expect((await get(`edu/ws/smscode/${MOBILE}/`)).errcode).toBe(0);
      // Stepping past the resend wait each time leaves the hourly limit as the only rule that can
      // refuse. The five sends take five minutes, so all of them still lie within the hour.
      now += RESEND_MS;
    }
    expect((await get(`edu/ws/smscode/${MOBILE}/`)).errmsg).toBe(MSG.tooManyCodes);
    // Uses up the rest of the client's allowance on new numbers: `i` runs from 5 to 9 and gives
    // 13900000005 to 13900000009. With the five codes above that makes ten.
    for (let i = CODES_PER_NUMBER_HOUR; i < CODES_PER_CLIENT_HOUR; i++)
      expect((await get(`edu/ws/smscode/1390000${String(i).padStart(4, '0')}/`)).errcode).toBe(0);
    expect((await get('edu/ws/smscode/13999999999/')).errmsg).toBe(MSG.tooManyCodes);
    // Another client may still have a code sent; an hour later the first may again.
    client = '198.51.100.7';
    // The refused request for this number was not counted, since times are recorded only after
    // both limits have been checked.
    expect((await get('edu/ws/smscode/13999999999/')).errcode).toBe(0);
    client = undefined;
    // Times exactly one hour old no longer count, so this step frees both the number and the
    // client.
    now += 3600 * 1000;
    expect((await get(`edu/ws/smscode/${MOBILE}/`)).errcode).toBe(0);
    // Ten codes for the first client, one for the other client and one after the hour; refusals
    // deliver no text.
    expect(sms).toHaveLength(CODES_PER_CLIENT_HOUR + 2);
  });

  // Ten digits, twelve digits, eleven letters and nothing. The empty number still reaches
  // `sendCode`, because the address pattern accepts an empty path part.
  it.each(['1380000111', '138000011112', 'abcdefghijk', ''])('refuses the number "%s"', async (mobile) => {
    const r = await get(`edu/ws/smscode/${mobile}/`);
    expect(r.errmsg).toBe(MSG.badMobile);
    expect(sms).toEqual([]);
  });
});

/** A registration form that the server takes, for the pupil 赵一鸣 of 一年级1班. */
const form = (over: Record<string, string> = {}) => ({
  mobile: '13800002222',
  smscode: '',
  name: '赵刚',
  studentname: '赵一鸣',
  number: '',
  idcard: pupilIdcard('2024010103'),
  address: '明德路1号',
  pwd: 'abc123',
  pwdconfirm: 'abc123',
  ...over,
});

describe('registration (edu/rpc/data/user/register/)', () => {
  it('registers the parent with the code: signed in, waiting for approval, and able to sign in', async () => {
    const smscode = await codeFor('13800002222');
    const r = await get('edu/rpc/data/user/register/', form({ smscode }));
    expect(r.errcode).toBe(0);
    // The form left `number` empty; the pupil's number, the class tag and the relation come from
    // the pupil found by name and identity card.
    expect(r.data).toMatchObject({
      name: '13800002222',
      nickname: '赵刚',
      role: ['家长'],
      status: 0,
      number: '2024010103',
      relation: '赵一鸣',
      tags: ['家长.#小学.一年级.01'],
    });
    expect((await get('edu/rpc/logon/in/', { name: '13800002222' }, tokenOf(r.cookie))).errcode).toBe(0);
    expect((await signIn('13800002222', 'abc123')).data.status).toBe(0);
    // The code is used up.
    const again = await get('edu/rpc/data/user/register/', form({ smscode, mobile: '13800002222' }));
    // A success removes the code, and the code is checked before the form. That is why the answer
    // is not `MSG.registered`, although the number now has an account.
    expect(again.errmsg).toBe(MSG.codeExpired);
  });

  // Each row spoils one part of a valid form, since the server answers with the first check that
  // fails. The password of blanks has six characters, so it passes the length rule and has to be
  // caught by its own check.
  it.each([
    ['no code', { smscode: '' }, MSG.noCode],
    ['a wrong code', { smscode: 'wrong' }, MSG.badCode],
    ['no parent name', { name: ' ' }, MSG.noParentName],
    ['a special character in the name', { name: '赵<刚' }, MSG.badParentName],
    ['no pupil name', { studentname: '' }, MSG.noStudentName],
    ['no identity card number', { idcard: '' }, MSG.noIdcard],
    ['no address', { address: '' }, MSG.noAddress],
    ['a password of blanks', { pwd: '      ', pwdconfirm: '      ' }, MSG.blankPassword],
    ['a short password', { pwd: 'abc', pwdconfirm: 'abc' }, MSG.passwordLength],
    ['a special character in the password', { pwd: 'abc&123', pwdconfirm: 'abc&123' }, MSG.badPasswordChars],
    ['a confirmation with a blank more', { pwdconfirm: 'abc123 ' }, MSG.passwordMismatch],
    ['another pupil’s identity card', { idcard: pupilIdcard('2024010102') }, MSG.pupilMismatch],
    ['a pupil number of another pupil', { number: '2024010102' }, MSG.pupilMismatch],
  ])('refuses %s', async (_what, over, message) => {
    const smscode = await codeFor('13800002222');
    // `over` comes after `smscode`, so the first two rows can replace the real code.
    const r = await get('edu/rpc/data/user/register/', form({ smscode, ...over }));
    expect(r.errmsg).toBe(message);
    expect(r.cookie).toBeUndefined();
    expect(store.findOne('users', { mobile: '13800002222' })).toBeNull();
  });

  it('refuses a number that already has an account', async () => {
    const mobile = findUserByName(store, 'lina')!.mobile;
    // A code is sent to a number with an account too, as the forgotten password needs it. That the
    // number is registered is told only after the right code was given.
    const r = await get('edu/rpc/data/user/register/', form({ mobile, smscode: await codeFor(mobile) }));
    expect(r.errmsg).toBe(MSG.registered);
  });

  it('takes the check letter of an identity card number in either case', async () => {
    const idcard = pupilIdcard('2024070102');
    // Guards the test data: lower-casing proves something only if this card number ends in the
    // letter.
    expect(idcard).toMatch(/X$/);
    const r = await get(
      'edu/rpc/data/user/register/',
      form({ smscode: await codeFor('13800002222'), studentname: '钱多多', idcard: idcard.toLowerCase() }),
    );
    expect(r.data).toMatchObject({ number: '2024070102', tags: ['家长.#初中.七年级.01'] });
  });

  it('a code expires', async () => {
    const smscode = await codeFor('13800002222');
    // A code counts as expired once `expires` is no later than `now`, so it is already refused at
    // exactly `CODE_TTL_MS`.
    now += CODE_TTL_MS;
    expect((await get('edu/rpc/data/user/register/', form({ smscode }))).errmsg).toBe(MSG.codeExpired);
  });

  it(`after ${MAX_FAILURES} failed tries the code is gone and the number refused for a while`, async () => {
    const smscode = await codeFor('13800002222');
    for (let i = 1; i < MAX_FAILURES; i++) {
      // Codes are drawn from 000000 upwards, so the fixed wrong guess could by chance be the right
      // one; then the other guess is used.
      const wrong = smscode === '000000' ? '111111' : '000000';
      expect((await get('edu/rpc/data/user/register/', form({ smscode: wrong }))).errmsg).toBe(MSG.badCode);
    }
    // A failing form with the right code counts as a try as well.
    const last = await get(
      'edu/rpc/data/user/register/',
      form({ smscode, idcard: pupilIdcard('2024010102') }),
    );
    // The form fails on the pupil, but as this is the last try allowed, the lock message replaces
    // that answer.
    expect(last.errmsg).toBe(MSG.codeLocked);
    expect((await get('edu/rpc/data/user/register/', form({ smscode }))).errmsg).toBe(MSG.codeLocked);
    // `sendCode` looks at the lock before anything else, so asking for a new code is no way round
    // the wait.
    expect((await get('edu/ws/smscode/13800002222/')).errmsg).toBe(MSG.codeLocked);
    now += LOCK_MS;
    const fresh = await codeFor('13800002222');
    expect((await get('edu/rpc/data/user/register/', form({ smscode: fresh }))).errcode).toBe(0);
  });
});

describe('forgotten password (edu/rpc/data/user/forgetpwd/)', () => {
  // A function, because the body of `describe` runs before `beforeEach` has opened a store.
  // Calling it inside a test also reads the user's current record.
  const lina = () => findUserByName(store, 'lina')!;
  const reset = (over: Record<string, string> = {}) => ({
    mobile: lina().mobile,
    smscode: '',
    name: '李娜',
    studentname: '张小雨',
    number: '',
    idcard: pupilIdcard('2022030101'),
    pwd: 'newpw88',
    pwdconfirm: 'newpw88',
    ...over,
  });

  it('sets the new password and signs the account out everywhere', async () => {
    const { token } = await signIn('lina');
    const r = await get('edu/rpc/data/user/forgetpwd/', reset({ smscode: await codeFor(lina().mobile) }));
    expect(r.errcode).toBe(0);
    expect((await get('edu/rpc/logon/in/', { name: 'lina' }, token)).errcode).toBe(1);
    expect((await signIn('lina')).errmsg).toBe(MSG_BAD_LOGIN);
    expect((await signIn('lina', 'newpw88')).errcode).toBe(0);
  });

  it.each<[string, Record<string, string>]>([
    ['another parent’s name', { name: '陈军' }],
    ['a pupil who is not the parent’s child', { studentname: '陈思琪', idcard: pupilIdcard('2024010102') }],
    ['the child’s name with another identity card', { idcard: pupilIdcard('2024010101') }],
    ['a number of nobody', { mobile: '13800009999' }],
  ])('refuses %s without saying which part is wrong', async (_what, over) => {
    // The code is asked for the row's own number, so the code check passes and the refusal comes
    // from comparing the account. Sending does not depend on the number having an account.
    const mobile = over.mobile ?? lina().mobile;
    const r = await get('edu/rpc/data/user/forgetpwd/', reset({ ...over, smscode: await codeFor(mobile) }));
    expect(r.errmsg).toBe(MSG.accountMismatch);
    expect((await signIn('lina')).errcode).toBe(0);
  });

  // No code was asked for, so nothing is pending; the server gives this the same answer as an
  // expired code.
  it('needs a code', async () => {
    expect((await get('edu/rpc/data/user/forgetpwd/', reset({ smscode: '123456' }))).errmsg).toBe(
      MSG.codeExpired,
    );
  });
});

describe('account changes (edu/rpc/data/user/update/)', () => {
  // Despite its name, `_id` carries the user's sign-in name: the server compares it with `name`,
  // not with a key such as `u-wangli`.
  const change = (over: Record<string, string> = {}) => ({
    oldpwd: DEFAULT_PASSWORD,
    newpwd: 'better99',
    confirmpwd: 'better99',
    _id: 'wangli',
    ...over,
  });

  it('changes the password of the session user, who must sign in again', async () => {
    const { token } = await signIn('wangli');
    const r = await get('edu/rpc/data/user/update/', change(), token);
    expect(r.errcode).toBe(0);
    expect(r.cookie).toMatch(/Max-Age=0/);
    // All sessions of the account end, including the one that made the change, so the old token
    // renews nothing.
    expect((await get('edu/rpc/logon/in/', { name: 'wangli' }, token)).errcode).toBe(1);
    expect((await signIn('wangli')).errmsg).toBe(MSG_BAD_LOGIN);
    expect((await signIn('wangli', 'better99')).errcode).toBe(0);
  });

  it.each([
    ['without a session', change(), null, '登录已过期，请重新登录'],
    ['with the wrong current password', change({ oldpwd: '111111' }), 'wangli', MSG.badOldPassword],
    ['without the current password', change({ oldpwd: '' }), 'wangli', MSG.noOldPassword],
    ['for another account', change({ _id: 'lina' }), 'wangli', '对不起，您没有权限'],
    [
      'with a confirmation that differs by a blank',
      change({ confirmpwd: 'better99 ' }),
      'wangli',
      MSG.passwordMismatch,
    ],
  ])('refuses %s', async (_what, query, user, message) => {
    const token = user ? (await signIn(user)).token : undefined;
    const r = await get('edu/rpc/data/user/update/', query, token);
    expect(r.errmsg).toBe(message);
    // The old password still works after each refusal, so nothing was written. The one wrong
    // password among the rows stays below the lock limit.
    expect((await signIn('wangli')).errcode).toBe(0);
  });

  it('wrong current passwords count towards the lock of the account', async () => {
    const { token } = await signIn('wangli');
    for (let i = 1; i < MAX_FAILURES; i++)
      await get('edu/rpc/data/user/update/', change({ oldpwd: 'x' }), token);
    expect((await get('edu/rpc/data/user/update/', change({ oldpwd: 'x' }), token)).errmsg).toBe(MSG_LOCKED);
    // The session is still valid, but the right current password is refused as well while the
    // account is locked.
    expect((await get('edu/rpc/data/user/update/', change(), token)).errmsg).toBe(MSG_LOCKED);
  });

  it('stores a feedback text of the session user', async () => {
    const { token } = await signIn('lina');
    expect((await get('edu/rpc/data/user/update/', { feedback: '  ' }, token)).errmsg).toBe(MSG.noFeedback);
    expect((await get('edu/rpc/data/user/update/', { feedback: '希望增加夜间模式' }, token)).errcode).toBe(0);
    // Exactly one record: the blank text before it was refused without being stored. The user
    // comes from the session, as the query names none.
    expect(store.find('feedback')).toEqual([
      expect.objectContaining({ user: 'u-lina', text: '希望增加夜间模式' }),
    ]);
  });
});

describe('code scanning (edu/rpc/qrcode/scan/)', () => {
  it.each([
    ['a web sign-in code', 'edu:weblogon:abcdef123456', "javascript:toast('网页端登录已确认')"],
    ['any other text', 'https://example.com/x', MSG.unknownCode],
  ])('answers %s for the session user', async (_what, qrcode, data) => {
    const { token } = await signIn('wangli');
    // An unknown text is no error to the server: it answers with `errcode` 0, and the message
    // stands in `data`, where the page looks for it.
    expect((await get('edu/rpc/qrcode/scan/', { qrcode }, token)).data).toBe(data);
  });

  it('answers "401" without a session; the session id comes in the token header, never in the address', async () => {
    expect((await get('edu/rpc/qrcode/scan/', { qrcode: 'x' })).data).toBe('401');
    const { token } = await signIn('wangli');
    expect((await get('edu/rpc/qrcode/scan/', { qrcode: 'x', sid: token })).data).toBe('401');
    const byHeader = await get('edu/rpc/qrcode/scan/', { qrcode: 'x' }, undefined, { [TOKEN_HEADER]: token });
    // The text `x` is no sign-in code, so this message shows that the request got past the session
    // check.
    expect(byHeader.data).toBe(MSG.unknownCode);
  });

  it('binds a web sign-in code once: another user scanning it later does not take it over', async () => {
    const qrcode = 'edu:weblogon:abcdef123456';
    const first = await signIn('wangli');
    const second = await signIn('lina');
    expect((await get('edu/rpc/qrcode/scan/', { qrcode }, first.token)).data).toMatch(/^javascript:/);
    expect((await get('edu/rpc/qrcode/scan/', { qrcode }, second.token)).data).toBe(MSG.codeUsed);
    // The same user may scan again and gets the same confirmation; the record that exists is kept
    // as it is.
    expect((await get('edu/rpc/qrcode/scan/', { qrcode }, first.token)).data).toMatch(/^javascript:/);
    expect(store.get('weblogons', 'abcdef123456')).toMatchObject({ user: 'u-wangli' });
  });
});

describe('version and installer', () => {
  it('view/apk/version: four fields and the release notes', async () => {
    const r = await get('view/apk/version');
    expect(r.data).toBe(`${LATEST.android}/${LATEST.name}/${LATEST.ios}/${encodeURIComponent(LATEST.store)}`);
    // The store link holds slashes of its own. They are encoded, so splitting at the slash still
    // gives four parts.
    expect(r.data.split('/')).toHaveLength(4);
    expect(r.errmsg).toMatch(/^1:.+2:/);
  });

  it.each([
    ['/edu/app/Yeft.apk', 'application/vnd.android.package-archive'],
    ['/product/site/manual/Q-A/index.html', 'text/html; charset=utf-8'],
    ['/product/site/privacy_policy.html?tag=x', 'text/html; charset=utf-8'],
    ['/product/service/about/feedback.php?tag=x&user=1', 'text/html; charset=utf-8'],
    ['/product/service/about/dlqrcode.php?tag=x', 'text/html; charset=utf-8'],
  ])('serves %s', async (url, type) => {
    // Asks the app directly, because these replies are files without the `cb(...)` wrapping that
    // `get` insists on.
    const res = await app.handle({ method: 'GET', url, headers: {} });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  it('keeps the product pages inside their folder', async () => {
    // `%2e%2e` decodes to two dots, so the address points from the pages folder to the real source
    // file next door. Because that file exists, a status of 200 would mean that the folder had
    // been left.
    const res = await app.handle({ method: 'GET', url: '/product/%2e%2e/endpoints/account.ts', headers: {} });
    expect(res.status).not.toBe(200);
  });
});
