// @vitest-environment node
// A bounded run of malformed requests against the stand-in server over loopback: wrong types,
// missing parameters, huge values, bad callback names and unknown endpoints. Every reply must be
// an error envelope or a 400, the server must keep answering, and a failed request must leave
// the store as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createServer } from './app.ts';
import { OWN_PAGE_HEADERS, TOKEN_HEADER, callEndpoint, seededStore, signInToken } from './testing.ts';
import { SEED_NOW } from './seed.ts';
import type { Store } from './store.ts';

/**
 * Whichever limit is reached first ends the loop. Each path yields 14 cases: 11 with one
 * parameter, one with none, one with all, and one with a bad callback. So 1500 requests cover 107
 * paths in full and two cases of the next.
 */
const MAX_REQUESTS = 1500;
const MAX_MS = 20000;

let base = '';
let store: Store;
let server: ReturnType<typeof createServer>;
let token = '';

// Port 0 lets the system choose a free port, so the base address can be built only once the server
// is listening. The clock is fixed at the seed's own time.
beforeAll(async () => {
  store = seededStore();
  server = createServer({
    store,
    distDir: '/nonexistent',
    standinDir: '/nonexistent',
    log: false,
    now: () => SEED_NOW,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  token = await signInToken(server.app, 'chenming');
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The whole store becomes one string, so two states can be compared with a single equality check.
 * Sorting by _id keeps the order in which documents are found from looking like a change.
 */
function snapshot(): string {
  return JSON.stringify(store.collections().map((c) => [c, store.find(c, undefined, { sort: { _id: 1 } })]));
}

/** Values of every wrong shape a parameter can arrive with. */
const WRONG_VALUES = [
  '',
  'undefined',
  'null',
  'false',
  '0',
  '-1',
  'NaN',
  '1e999',
  '[]',
  '{}',
  '[1,2',
  '{"$where":"1"}',
  '{"$gt":""}',
  '{"__proto__":{"x":1}}',
  '"/(a+)+$/i"',
  'x'.repeat(20000),
  '%00',
  '../../etc/passwd',
  '<script>alert(1)</script>',
];
const PARAM_NAMES = [
  'name',
  'id',
  'limit',
  'type',
  'param',
  'condition',
  'data',
  'more',
  'startindex',
  'profile',
  'ctd',
];
/**
 * The name of 100 letters matches the identifier pattern and fails only on the limit of 64
 * characters; the others break the pattern itself.
 */
const BAD_CALLBACKS = ['', 'alert(1)', '1abc', 'a b', 'x'.repeat(100), '<script>', 'cb;alert(1)//'];

/** A deterministic sequence, so a failure repeats. */
function* cases(paths: string[]) {
  // The counter runs on across parameters and paths, so the pairing shifts. A path uses 23 picks
  // and there are 19 values, so name gets the empty string on the first path and '0', at index 4,
  // on the second. As 23 and 19 share no factor, 19 paths bring every value to every parameter.
  let n = 0;
  const pick = <T>(list: T[]) => list[n++ % list.length];
  for (const path of paths) {
    for (const param of PARAM_NAMES) {
      yield { path, query: { [param]: pick(WRONG_VALUES) } };
    }
    yield { path, query: {} };
    yield { path, query: Object.fromEntries(PARAM_NAMES.map((p) => [p, pick(WRONG_VALUES)])) };
    yield { path, query: {}, callback: pick(BAD_CALLBACKS) };
  }
  // Unknown addresses come last, so they are sent only if the registered paths have not used up
  // the limits.
  for (const path of ['edu/rpc/no/such/thing/', 'edu/rpc/', 'edu/rpc/' + 'a/'.repeat(50)]) {
    yield { path, query: {} };
  }
}

describe('malformed requests against the stand-in server', () => {
  it(
    'answers each with an error envelope or a 400, keeps running and loses nothing',
    async () => {
      // Leading slashes are removed because the address below puts its own slash between base and
      // path.
      const paths = server.app.registry.paths().map((p) => p.replace(/^\/+/, ''));
      const started = Date.now();
      let sent = 0;
      for (const c of cases(paths)) {
        if (sent >= MAX_REQUESTS || Date.now() - started > MAX_MS) break;
        sent++;
        const before = snapshot();
        const params = new URLSearchParams({ ...c.query, _: '1' });
        // The test is for undefined and not for a falsy value, since the empty string is one of
        // the bad callbacks and has to be sent as it is.
        if (c.callback !== undefined) params.set('callback', c.callback);
        else params.set('callback', 'cb');
        // The own-page headers get the request past the origin check, which would otherwise answer
        // 403 before the parameters matter.
        const res = await fetch(`${base}/${c.path}?${params}`, {
          headers: { ...OWN_PAGE_HEADERS, [TOKEN_HEADER]: token },
        });
        const body = await res.text();
        const where = `${c.path} ${JSON.stringify(c.query).slice(0, 120)} callback=${c.callback}`;
        if (c.callback !== undefined) {
          expect(res.status, where).toBe(400);
          // Every string contains the empty string, so for an empty callback the check looks for a
          // NUL character instead, which the fixed plain text does not have.
          expect(body, where).not.toContain(c.callback || '\u0000');
          continue;
        }
        // Too large a request is refused before any handler sees it.
        if (res.status === 400 || res.status === 431 || res.status === 414) {
          // The value of 20000 letters sits in the address and exceeds Node's default limit of 16
          // KB for request headers, which gives a 431.
          expect(snapshot(), where).toBe(before);
          continue;
        }
        expect(res.status, where).toBe(200);
        expect(body.startsWith('cb(') && body.endsWith(')'), where).toBe(true);
        // The slice drops the three characters of cb( and the closing bracket, which leaves the
        // bare JSON envelope.
        const envelope = JSON.parse(body.slice(3, -1));
        expect(typeof envelope.errcode, where).toBe('number');
        expect(String(envelope.errmsg ?? ''), where).not.toMatch(/\n\s+at |Error:/);
        // A request that succeeds may write, so only an errcode other than 0 demands an unchanged
        // store.
        if (envelope.errcode !== 0) expect(snapshot(), where).toBe(before);
      }
      expect(sent).toBeGreaterThan(paths.length);
      // A last ordinary request shows that the server still answers after all the malformed ones.
      const probe = await fetch(`${base}/edu/js/probe.js?callbackparam=probe`);
      expect(await probe.text()).toMatch(/^probe\(/);
    },
    MAX_MS + 20000,
  ); // its loop stops itself after MAX_MS; the test may take that long on a busy machine
});

describe('malformed requests beyond the registered endpoints', () => {
  // The other kinds of address the server answers: the SMS code and version aliases of school
  // endpoints, the server's own pages, stored files and the stand-in's sign-in.
  const pathValue = (v: string) => encodeURIComponent(v);
  // Encoding keeps a value with slashes within one path segment. The last rows are written by hand
  // because encodeURIComponent never produces a broken sequence such as %E0%A4%A, which cannot be
  // decoded. The json flag marks addresses whose 200 reply must be a wrapped envelope.
  const requests = (): Array<{ method: string; path: string; body?: string; json?: boolean }> => [
    ...WRONG_VALUES.flatMap((v) => [
      { method: 'GET', path: `edu/ws/smscode/${pathValue(v)}/?callback=cb`, json: true },
      { method: 'GET', path: `view/apk/version?callback=cb&name=${pathValue(v)}`, json: true },
      { method: 'GET', path: `view/news/${pathValue(v)}/${pathValue(v)}.html` },
      { method: 'GET', path: `view/info/${pathValue(v)}.html` },
      { method: 'GET', path: `edu/publish/news/${pathValue(v)}` },
      { method: 'POST', path: '__standin/signin', body: v },
      { method: 'POST', path: '__standin/signin', body: JSON.stringify({ name: v, password: v }) },
    ]),
    { method: 'GET', path: 'edu/publish/%2e%2e/%2e%2e/package.json' },
    { method: 'GET', path: 'view/news/x/%E0%A4%A.html' },
    { method: 'GET', path: 'edu/ws/smscode/%E0%A4%A/?callback=cb', json: true },
  ];

  it('answers each without a failure of its own, shows nothing it was sent unescaped, and changes nothing', async () => {
    const before = snapshot();
    for (const r of requests()) {
      const res = await fetch(`${base}/${r.path}`, {
        method: r.method,
        headers: {
          ...OWN_PAGE_HEADERS,
          ...(r.body === undefined ? {} : { 'content-type': 'application/json', origin: base }),
        },
        body: r.body,
      });
      const body = await res.text();
      const where = `${r.method} ${r.path.slice(0, 120)} ${String(r.body ?? '').slice(0, 60)}`;
      // Any refusal is accepted here; a status of 500 or more would mean that a handler failed on
      // the input.
      expect(res.status, where).toBeLessThan(500);
      expect(body, where).not.toContain('<script>alert(1)</script>');
      expect(body, where).not.toMatch(/\n\s+at |Error:/);
      if (r.json && res.status === 200) {
        expect(body.startsWith('cb(') && body.endsWith(')'), where).toBe(true);
        expect(typeof JSON.parse(body.slice(3, -1)).errcode, where).toBe('number');
      }
    }
    // Sign-ins and SMS codes are sessions and messages, not school data: the collections stay.
    const kept = (s: string) => JSON.parse(s).filter(([c]: [string]) => !/session|sms|code/i.test(c));
    expect(kept(snapshot())).toEqual(kept(before));
    const probe = await fetch(`${base}/edu/js/probe.js?callbackparam=probe`);
    expect(await probe.text()).toMatch(/^probe\(/);
  });
});

describe('requests of other sites', () => {
  // What a page of another site (another port of this host is the same site) can make a browser
  // send with the user's cookie: links, forms, script elements, frames.
  const FOREIGN: Array<[string, Record<string, string>]> = [
    ['another site', { 'sec-fetch-site': 'cross-site' }],
    [
      'another port of the same host',
      { 'sec-fetch-site': 'same-site', referer: 'http://127.0.0.1:1/x.html' },
    ],
    ['another origin, told by Origin', { origin: 'http://127.0.0.1:1' }],
    ['another origin, told by Referer', { referer: 'http://evil.example/page.html' }],
    ['an opaque origin', { origin: 'null' }],
    ['a request that says nothing of where it comes from', {}],
  ];

  it.each(FOREIGN)(
    'from %s: every endpoint answers 403 with nothing of the session, and changes nothing',
    async (_what, from) => {
      // The session goes in a cookie and not in the token header, because a browser attaches
      // cookies by itself even when another site starts the request.
      const cookie = `edu_session=${await signInToken(server.app, 'lina')}`;
      const attacker = await signInToken(server.app, 'wangli');
      const addresses = [
        // A write: the user's shortcuts replaced.
        `edu/rpc/data/user/profile/?callback=cb&_method=post&profile=${encodeURIComponent('[{"type":"settings","module":"shortcut","id":"lina","payload":"x"}]')}`,
        // A read: the address book with mobiles, into the other site's function.
        'edu/rpc/standin/chat/store/?callback=steal',
        // The browser signed into the attacker's account.
        `edu/rpc/logon/in/?callback=cb&name=wangli&token=${attacker}`,
        // The user's web sign-in code bound.
        'edu/rpc/qrcode/scan/?callback=cb&qrcode=edu:weblogon:attacker0001',
        'edu/ws/smscode/13900001111/?callback=cb',
        ...server.app.registry.paths().map((p) => `${p.replace(/^\/+/, '')}?callback=cb`),
      ];
      // The snapshot follows both sign-ins, which may themselves write to the store, so any later
      // difference comes from the requests under test.
      const before = snapshot();
      for (const address of addresses) {
        const res = await fetch(`${base}/${address}`, { headers: { ...from, cookie } });
        const body = await res.text();
        expect(res.status, address).toBe(403);
        // A cookie set on a refused reply could still replace the user's session in the browser,
        // so its absence is checked apart from the status.
        expect(res.headers.get('set-cookie'), address).toBeNull();
        // The body may not begin as a function call, since a script element would run it, nor
        // contain an envelope or the user's data.
        expect(body, address).not.toMatch(/^\w+\(|errcode|mobile|lina/);
      }
      for (const path of ['__standin/user', '__standin/signout'])
        expect(
          (
            await fetch(`${base}/${path}`, {
              method: path.endsWith('user') ? 'GET' : 'POST',
              headers: { ...from, cookie },
            })
          ).status,
          path,
        ).toBe(403);
      const signin = await fetch(`${base}/__standin/signin`, {
        method: 'POST',
        headers: { ...from, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'wangli', password: '123456' }),
      });
      expect(signin.status).toBe(403);
      expect(snapshot()).toBe(before);
    },
  );

  // The Referer row is empty because the table is built before beforeAll has set the base address.
  it.each([
    ['a page of its own', { 'sec-fetch-site': 'same-origin' }],
    ['an address the user typed', { 'sec-fetch-site': 'none' }],
    ['a page of its own, told by Referer', {}],
  ])('from %s: the endpoint answers', async (what, from) => {
    const cookie = `edu_session=${await signInToken(server.app, 'lina')}`;
    const headers: Record<string, string> = { ...from, cookie };
    // The header is added here by the ending of the title, so renaming that row would leave its
    // request without any sign of its origin.
    if (what.endsWith('Referer')) headers.referer = `${base}/views/a/a.html`;
    const res = await fetch(`${base}/edu/rpc/standin/chat/store/?callback=cb`, { headers });
    expect(res.status).toBe(200);
    expect(JSON.parse((await res.text()).slice(3, -1)).errcode).toBe(0);
  });
});

describe('error messages', () => {
  const MARK = 'Zq9mark';
  const search = (param: unknown) => ({ param: JSON.stringify(param) });
  // The mark appears both inside markup and as plain letters, so a message that merely strips or
  // escapes tags would still fail.
  it.each([
    [
      'a sort field with markup',
      search({ condition: [], sort: { [`<img src=x onerror=alert(1)>${MARK}`]: 1 } }),
    ],
    ['a sort field of plain letters', search({ condition: [], sort: { [MARK]: 1 } })],
    ['a query operator', search({ condition: [{ name: { [`$${MARK}`]: 1 } }] })],
    ['a top-level operator', search({ condition: { [`$${MARK}`]: [] } })],
    ['a field the search does not take', search({ condition: [{ [MARK]: 'x' }] })],
  ])('name no value of the request: %s', async (_what, query) => {
    const reply = await callEndpoint(server.app, 'edu/rpc/data/user/allusers/', query, token);
    // A success has an empty errmsg and would pass the two checks below, so the refusal has to be
    // established first.
    expect(reply.errcode).not.toBe(0);
    expect(reply.errmsg).not.toContain(MARK);
    expect(reply.errmsg).not.toContain('<');
  });
});
