// @vitest-environment node
// Two schools behind one server: the root's sign-in offers an account its schools, each school
// signs in at its own portal over its own store, and a session of one school opens no other.
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { OWN_PAGE_HEADERS } from '../origin.ts';
import { DEFAULT_PASSWORD } from '../seed.ts';
import { createSchoolsApp } from '../testing.ts';

/**
 * The app builds each `portalurl` from this origin plus the school's path, and `get` sends the
 * matching host header.
 */
const ORIGIN = 'http://127.0.0.1:8080';
let app: StandinApp;
// Failed sign-ins are counted on the server, so a shared app would carry xuqing's lockout into the
// later tests that sign her in.
beforeEach(() => {
  app = createSchoolsApp({ origin: ORIGIN });
});

async function get(url: string, cookie?: string) {
  const res = await app.handle({
    method: 'GET',
    url,
    headers: { ...OWN_PAGE_HEADERS, host: '127.0.0.1:8080', ...(cookie ? { cookie } : {}) },
  });
  return { res, body: String(res.body), cookie: String(res.headers['set-cookie'] ?? '') };
}

/**
 * `portal` must end in a slash, as the path is appended directly. The reply is wrapped in the
 * callback: `cb({"errcode":0})` loses its first three characters and its last one, leaving plain
 * JSON.
 */
async function logon(portal: string, name: string, pwd = DEFAULT_PASSWORD, cookie?: string) {
  const q = new URLSearchParams({ name, pwd, callback: 'cb' });
  const { body, cookie: set } = await get(`${portal}edu/rpc/logon/in/?${q}`, cookie);
  return { reply: JSON.parse(body.slice(3, -1)), cookie: set };
}

/** The `edu_session=<token>` pair of a Set-Cookie header. */
const pair = (setCookie: string) => setCookie.split(';')[0];

/**
 * The department is part of the answer because zhoujing exists in both schools under one login;
 * only 数学组 or 教务处 shows whose account the session opened. A cookie without a session here gives
 * null.
 */
async function whoAt(portal: string, cookie: string) {
  const { body } = await get(`${portal}__standin/user`, cookie);
  const me = JSON.parse(body);
  return me.ok ? `${me.name}:${me.user.department}` : null;
}

describe('the school choice of the sign-in at the root', () => {
  it.each([
    ['zhoujing', ['明德实验学校', '育才小学']],
    ['xuqing', ['育才小学']],
  ])('%s is offered the portals of the schools that know her, and no session', async (name, names) => {
    const { reply, cookie } = await logon('/', name);
    expect(reply.errcode).toBe(0);
    const schools = reply.data.sun_school;
    // Object.keys keeps insertion order for such names, so this also checks that the schools come
    // in the server's order.
    expect(Object.keys(schools)).toEqual(names);
    // Comparing the whole of `data` makes sure that no account fields travel beside the choice.
    expect(reply.data).toEqual({ sun_school: schools });
    const portals: Record<string, string> = {
      明德实验学校: `${ORIGIN}/mdsy/`,
      育才小学: `${ORIGIN}/ycxx/`,
    };
    for (const n of names) expect(schools[n].portalurl).toBe(portals[n]);
    // The reply ends whatever session the caller had here, and starts none.
    expect(cookie).toMatch(/^edu_session=; Path=\/;.*Max-Age=0/);
  });

  // No other school proves this login, so there is nothing to choose and the root starts the
  // session itself.
  it('signs an account of the first school only in at once, as before', async () => {
    const { reply, cookie } = await logon('/', 'wangli');
    expect(reply.errcode).toBe(0);
    expect(reply.data.name).toBe('wangli');
    expect(reply.data.sun_school).toBeUndefined();
    expect(await whoAt('/', pair(cookie))).toBe('wangli:语文组');
  });

  it('discloses no school to a wrong password, and counts it where the account is', async () => {
    const { reply } = await logon('/', 'xuqing', 'wrong');
    expect(reply).toMatchObject({ errcode: 2, errmsg: '用户名或密码错误' });
    expect(reply.data).toBeUndefined();
    // Five failures lock the client out of the second school's account, at its own portal too.
    for (let i = 0; i < 4; i++) await logon('/', 'xuqing', 'wrong');
    // The failure above and the four in the loop make five. This attempt uses the right password,
    // so a 429 shows that the root's failures were counted in the second school's store.
    expect((await logon('/ycxx/', 'xuqing')).reply.errcode).toBe(429);
  });
});

describe('each school at its portal', () => {
  it("signs in over the school's own store, with a cookie scoped to its portal", async () => {
    const second = await logon('/ycxx/', 'zhoujing');
    expect(second.reply.data).toMatchObject({ name: 'zhoujing', department: '数学组' });
    expect(second.reply.data.sun_school).toBeUndefined();
    // The path limits where a browser sends the cookie; the checks below show that the server
    // keeps the schools apart without relying on it.
    expect(second.cookie).toMatch(/^edu_session=[\w-]+; Path=\/ycxx\/; HttpOnly; SameSite=Lax/);
    const first = await logon('/mdsy/', 'zhoujing');
    expect(first.reply.data.department).toBe('教务处');
    expect(first.cookie).toMatch(/; Path=\/mdsy\/;/);

    // A token opens its own school only.
    expect(await whoAt('/ycxx/', pair(second.cookie))).toBe('zhoujing:数学组');
    // `whoAt` sets the cookie header by hand, so the cookie's path plays no part here: null means
    // the school itself doesn't know the token.
    expect(await whoAt('/mdsy/', pair(second.cookie))).toBeNull();
    expect(await whoAt('/', pair(second.cookie))).toBeNull();
    expect(await whoAt('/ycxx/', pair(first.cookie))).toBeNull();
    expect(await whoAt('/mdsy/', pair(first.cookie))).toBe('zhoujing:教务处');
  });

  // The root's cookie has the path `/`, which also covers `/ycxx/`, and both cookies are named
  // `edu_session`, so a request below the portal carries two values under one name.
  it('takes, of the two cookies a browser sends below a portal, the one its school knows', async () => {
    const root = await logon('/', 'wangli');
    const second = await logon('/ycxx/', 'xuqing');
    // Both orders are tried, since a server that simply took the first or the last value would
    // pass one of them.
    for (const cookie of [
      `${pair(root.cookie)}; ${pair(second.cookie)}`,
      `${pair(second.cookie)}; ${pair(root.cookie)}`,
    ]) {
      expect(await whoAt('/ycxx/', cookie)).toBe('xuqing:语文组');
      expect(await whoAt('/', cookie)).toBe('wangli:语文组');
    }
  });

  it("keeps the schools' records apart", async () => {
    const { cookie } = await logon('/ycxx/', 'xuqing');
    const { body } = await get('/ycxx/edu/rpc/standin/chat/store/?callback=cb', pair(cookie));
    const groups = JSON.parse(body.slice(3, -1)).data.groups.map((g: { id: string }) => g.id);
    // An exact match, so a group leaking in from another school would fail the test as surely as a
    // missing one.
    expect(groups).toEqual(['grp-yc1-01']);
    const q = new URLSearchParams({ id: '', limit: '8', type: '', callback: 'cb' });
    // Sends no cookie, so the portal's path alone decides which school's news is answered.
    const news = (portal: string) =>
      get(`${portal}edu/rpc/publish/news/limit/?${q}`).then((r) =>
        JSON.parse(r.body.slice(3, -1)).data.map((n: { title: string }) => n.title),
      );
    expect(await news('/ycxx/')).toEqual([
      '育才小学秋季运动会开幕',
      '一年级新生开笔礼',
      '育才小学读书月活动启动',
    ]);
    expect(await news('/')).not.toContain('育才小学秋季运动会开幕');
    // The second school's teacher is unknown to the first school's own sign-in.
    expect((await logon('/mdsy/', 'xuqing')).reply.errcode).toBe(2);
  });
});
