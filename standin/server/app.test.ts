// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp, type StandinApp, type StandinRequest, type StandinResponse } from './app.ts';
import { OWN_PAGE_HEADERS, TOKEN_HEADER } from './origin.ts';
import { fail, ok, ReplyError } from './envelope.ts';
import { parseConditionText } from './query.ts';
import { createRegistry, requirePermission, requireUser, type Registry } from './registry.ts';
import { SESSION_TTL_MS } from './sessions.ts';
import { SEED_NOW, seed } from './seed.ts';
import { openStore, type Store } from './store.ts';
import { LOCK_MS, MAX_FAILURES, MSG_LOCKED } from './endpoints/logon.ts';
import { callEndpoint, createTestApp } from './testing.ts';

// ---- fixtures: a tiny package and shell in a temporary folder ----

let root: string;
let dist: string;
let shell: string;
/**
 * Text of a file placed next to the two served folders, inside neither. The path tests search
 * refused answers for it, so a leak shows even when the status looks right.
 */
const SECRET = 'TOP-SECRET-OUTSIDE-THE-PACKAGE';

// The folder tree is built once and shared by all tests here, while store and registry are made
// anew for each. A test that rewrites a fixture file must therefore put the old content back.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'standin-app-'));
  dist = join(root, 'dist');
  shell = join(root, 'standin-dist');
  // Keys are paths below dist. The HTML fixtures differ in what the script injection meets: a head
  // with an attribute, no head, no html element at all, and an empty head.
  const files: Record<string, string> = {
    'views/t_demo/t_demo.html':
      '<!DOCTYPE html><html lang="zh"><head data-x="1"><meta charset="utf-8"><script src="../../runtime/jquery.js"></script></head><body><div class="content_null"></div></body></html>',
    'views/nohead/nohead.html': '<!doctype html><html><body>x</body></html>',
    'views/bare/bare.html': '<p>bare</p>',
    'views/withindex/index.html': '<html><head></head><body>index</body></html>',
    'error/404.html': '<html><head><title>404</title></head><body>页面不存在</body></html>',
    'runtime/app.js': 'console.log(1)',
    'runtime/style.css': 'body{}',
    'confs/data.json': '{"a":1}',
    'img/p.png': 'png',
    'img/p.jpg': 'jpg',
    'img/i.svg': '<svg/>',
    'fonts/f.woff2': 'w2',
    'fonts/f.ttf': 'ttf',
    'other.bin': 'bin',
  };
  for (const [p, body] of Object.entries(files)) {
    // Joining '..' to the file path gives its parent folder; for 'other.bin' that is dist itself.
    // With recursive set, a folder that already exists is no error, so files may share one.
    mkdirSync(join(dist, p, '..'), { recursive: true });
    writeFileSync(join(dist, p), body);
  }
  mkdirSync(shell, { recursive: true });
  writeFileSync(
    join(shell, 'index.html'),
    '<html><head><title>shell</title></head><body>shell</body></html>',
  );
  writeFileSync(join(shell, 'inject.js'), 'window.__injected = true;');
  writeFileSync(join(root, 'secret.txt'), SECRET);
  // The link has an ordinary path inside dist but leads outside it. A check of the requested
  // path's text alone would let it through; the target has to be considered too.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'link.txt'));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

// ---- helpers ----

let store: Store;
/**
 * The app keeps the registry object it was given, so handlers that a test registers after the app
 * was made are still found.
 */
let registry: Registry;
let app: StandinApp;
let logs: string[];
/**
 * The app's time in milliseconds. The app reads it through a closure, so a test moves time by
 * assigning to it, without fake timers.
 */
let clock: number;

/**
 * Builds an app on the current test's store and registry, so it must be called after beforeEach
 * has set them. Entries of extra are spread last and replace the defaults, as with log: false or
 * another distDir.
 */
function makeApp(extra: Partial<Parameters<typeof createApp>[0]> = {}) {
  return createApp({
    store,
    registry,
    distDir: dist,
    standinDir: shell,
    log: (l) => logs.push(l),
    now: () => clock,
    ...extra,
  });
}

// Order matters: makeApp takes store and registry by value at this moment, so both must exist
// before it runs. Sessions, failed sign-ins and handlers of one test do not reach the next.
beforeEach(() => {
  store = openStore(':memory:');
  logs = [];
  clock = SEED_NOW;
  registry = createRegistry();
  app = makeApp();
});

/** A request of one of the server's own pages, as a browser sends it. */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.handle({ method: 'GET', url, headers: { host: '127.0.0.1:8080', ...OWN_PAGE_HEADERS, ...headers } });

/**
 * A string body is sent unchanged, which lets a test send broken JSON or form text; anything else
 * is serialised. Headers given by the caller come last and win over the JSON content type.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  app.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8080', ...OWN_PAGE_HEADERS, 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const DAY = 24 * 3600 * 1000;
/**
 * Sends the session token in its own header, the way to act as a user without a cookie.
 */
const bearer = (token: string) => ({ [TOKEN_HEADER]: token });

/** Unwraps `cb(<json>)` the way the client does: check the wrapper, parse, never run it. */
function unwrap(res: StandinResponse, cb = 'cb'): any {
  // For cb({"a":1}) with the callback cb, the slice drops the first 3 characters and the final
  // bracket, leaving {"a":1}. Anything else than one JSON value makes JSON.parse throw and the
  // test fail.
  const body = String(res.body);
  expect(body.startsWith(cb + '(')).toBe(true);
  expect(body.endsWith(')')).toBe(true);
  return JSON.parse(body.slice(cb.length + 1, -1));
}

const text = (res: StandinResponse) => String(res.body);

// ---- envelope and callback ----

describe('school endpoints', () => {
  it('answer callback-wrapped JSON envelopes without caching', async () => {
    // The title holds a closing script tag. The raw answer must not contain it literally, yet
    // parsing must give back the same title, so it has to travel escaped inside the JSON string.
    registry.register('edu/rpc/data/demo/list/', (q) => ok([{ id: 1, q: q.x, title: '</script><b>' }]));
    const res = await get('/edu/rpc/data/demo/list/?callback=cb&x=1&_=123');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toMatch(/no-store/);
    expect(text(res)).not.toContain('</script>');
    // x arrives as the string '1', not a number: handlers get query values as text.
    expect(unwrap(res)).toEqual({ errcode: 0, errmsg: '', data: [{ id: 1, q: '1', title: '</script><b>' }] });
  });

  // The 64-character name is the longest one accepted here; the list of refused callbacks holds
  // one of 65, so the two together fix the limit.
  it.each(['cb', 'jQuery3710123456_1700000000000', '$', '_x', 'a.b.c', 'x'.repeat(64)])(
    'accept the callback %s',
    async (cb) => {
      registry.register('edu/rpc/data/demo/get/', () => ok('x'));
      // Encoding turns '$' into %24, so that row also shows that the name is decoded before it is
      // checked and written out.
      const res = await get(`/edu/rpc/data/demo/get/?callback=${encodeURIComponent(cb)}`);
      expect(res.status).toBe(200);
      expect(unwrap(res, cb).data).toBe('x');
    },
  );

  it.each([
    ['missing', ''],
    ['empty', 'callback='],
    ['a call', 'callback=' + encodeURIComponent('alert(1)//')],
    ['markup', 'callback=' + encodeURIComponent('<script>alert(1)</script>')],
    ['starting with a digit', 'callback=1abc'],
    ['two dots', 'callback=a..b'],
    ['a trailing dot', 'callback=a.'],
    ['too long', 'callback=' + 'x'.repeat(65)],
    ['a line break', 'callback=' + encodeURIComponent('a\nb')],
  ])('refuse a callback that is %s with HTTP 400, not echoing it', async (_what, query) => {
    // The callback has to be checked before the handler runs. If the order were turned round, a
    // request answered with 400 could already have changed data.
    let called = false;
    registry.register('edu/rpc/data/demo/get/', () => {
      called = true;
      return ok();
    });
    const res = await get(`/edu/rpc/data/demo/get/?${query}&x=1`);
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The pattern names pieces of the refused callbacks above, so an answer that quoted one of
    // them would match. Plain text, checked just before, keeps a browser from running the reply as
    // script.
    expect(text(res)).not.toMatch(/alert|script|xxxx|a\.\.b/);
    expect(called).toBe(false);
  });

  it('answer an unknown endpoint with an error envelope', async () => {
    // The first and third path have a length the registry takes, but nothing is registered there;
    // the second has one word only, which could not be registered. All get the same envelope under
    // HTTP 200, so the client's callback still runs.
    for (const url of [
      '/edu/rpc/data/nothing/here/?callback=cb',
      '/edu/rpc/short/?callback=cb',
      '/edu/rpc/a/b/c/d/?callback=cb',
    ]) {
      const res = await get(url);
      expect(res.status).toBe(200);
      const env = unwrap(res);
      expect(env.errcode).not.toBe(0);
      expect(env.errmsg).toBe('未知的接口');
    }
  });

  it('answer a throwing handler with "服务器内部错误", change nothing, and keep serving', async () => {
    // This write happens outside any handler and must survive. The handler then inserts n2 and
    // changes n1, so the rollback has to undo both an insert and an update.
    store.insert('notices', { _id: 'n1', title: 'before' });
    registry.register('edu/rpc/publish/notice/publish/', () => {
      store.insert('notices', { _id: 'n2', title: 'half done' });
      store.update('notices', 'n1', { title: 'changed' });
      // The message carries a path on purpose: the client may see only the general text, while the
      // log must keep the detail.
      throw new Error('database exploded at /secret/path');
    });
    registry.register('edu/rpc/publish/notice/list/', () => ok(store.find('notices')));
    const res = await get('/edu/rpc/publish/notice/publish/?callback=cb');
    expect(res.status).toBe(200);
    const env = unwrap(res);
    expect(env).toEqual({ errcode: 500, errmsg: '服务器内部错误' });
    // 'at ' would betray a line of a stack trace, and 'Error' the name of the exception.
    expect(text(res)).not.toMatch(/exploded|secret|at |Error/);
    expect(store.find('notices')).toEqual([{ _id: 'n1', title: 'before' }]);
    // The failure was logged on the server side, and the server goes on.
    expect(logs.some((l) => l.includes('exploded'))).toBe(true);
    expect(unwrap(await get('/edu/rpc/publish/notice/list/?callback=cb')).data).toEqual([
      { _id: 'n1', title: 'before' },
    ]);
  });

  it('roll back an async handler that fails after awaiting', async () => {
    // The wait puts a timer turn between the write and the failure. The transaction must stay open
    // across it; one that ended when the handler returned its promise would already have kept the
    // row.
    registry.register('edu/rpc/data/demo/update/', async () => {
      store.insert('things', { _id: 't' });
      await new Promise((r) => setTimeout(r, 5));
      throw new TypeError('late');
    });
    expect(unwrap(await get('/edu/rpc/data/demo/update/?callback=cb')).errcode).toBe(500);
    expect(store.count('things')).toBe(0);
  });

  it('roll back the writes of a handler that answers a non-zero errcode', async () => {
    // Nothing is thrown here. The non-zero errcode alone causes the rollback, so a handler may
    // write first and refuse later. Without a code of its own, fail() answers 400.
    registry.register('edu/rpc/data/demo/apply/', () => {
      store.insert('things', { _id: 't' });
      return fail('请假时间无效');
    });
    expect(unwrap(await get('/edu/rpc/data/demo/apply/?callback=cb'))).toEqual({
      errcode: 400,
      errmsg: '请假时间无效',
    });
    expect(store.count('things')).toBe(0);
  });

  it('commit the writes of a handler that succeeds', async () => {
    // The counterpart of the rollback tests: without it, a server that dropped all writes would
    // pass them.
    registry.register('edu/rpc/data/demo/apply/', () => ok(store.insert('things', { _id: 't' })._id));
    expect(unwrap(await get('/edu/rpc/data/demo/apply/?callback=cb')).data).toBe('t');
    expect(store.count('things')).toBe(1);
  });

  it('answer a handler that answers no envelope as an internal error', async () => {
    // Two ways to go wrong: an object with no errcode, and an envelope whose data cannot be
    // serialised, since JSON.stringify throws on a BigInt. The second fails only after the handler
    // has returned normally.
    registry.register('edu/rpc/data/demo/get/', () => ({ nope: 1 }) as any);
    registry.register('edu/rpc/data/demo/all/', () => ok({ big: 10n }) as any);
    expect(unwrap(await get('/edu/rpc/data/demo/get/?callback=cb')).errmsg).toBe('服务器内部错误');
    expect(unwrap(await get('/edu/rpc/data/demo/all/?callback=cb')).errmsg).toBe('服务器内部错误');
  });

  it('answer ReplyError with its errcode and HTTP status', async () => {
    // The first argument becomes the errcode and the third the HTTP status. Ordinary failures go
    // out under HTTP 200, so a handler that needs another status throws this.
    registry.register('edu/rpc/data/demo/approve/', () => {
      throw new ReplyError(7, '已经审批过了', 401);
    });
    const res = await get('/edu/rpc/data/demo/approve/?callback=cb');
    expect(res.status).toBe(401);
    expect(unwrap(res)).toEqual({ errcode: 7, errmsg: '已经审批过了' });
  });

  it('answer a refused query condition with errcode 400 and its message', async () => {
    registry.register('edu/rpc/data/user/allusers/', (q, ctx) =>
      ok(ctx.store.find('users', parseConditionText(q.condition))),
    );
    // parseConditionText throws on the $where operator inside the handler. Unlike an ordinary
    // exception, which becomes a 500 with a general text, this refusal keeps its own message.
    const cond = encodeURIComponent(JSON.stringify([{ name: { $where: 'x' } }]));
    const env = unwrap(await get(`/edu/rpc/data/user/allusers/?callback=cb&condition=${cond}`));
    expect(env.errcode).toBe(400);
    expect(env.errmsg).toMatch(/不支持的查询操作符/);
  });

  it('hand handlers the query without transport parameters, plus every value in params', async () => {
    let seen: any;
    registry.register('edu/rpc/data/demo/get/', (q, ctx) => {
      // q is copied so that the check compares plain values taken during the call. It holds one
      // value per name, the first: for ids[]=a&ids[]=b it gives 'a', and only params.getAll gives
      // both.
      seen = { q: { ...q }, ids: ctx.params.getAll('ids[]'), origin: ctx.origin, now: ctx.now };
      return ok();
    });
    await get('/edu/rpc/data/demo/get/?callback=cb&_=1&token=abc&name=wangli&ids[]=a&ids[]=b');
    // callback, _ and token are gone from q, so a handler can pass q on without carrying transport
    // values along. The origin is built from the Host header that the get helper sends.
    expect(seen).toEqual({
      q: { name: 'wangli', 'ids[]': 'a' },
      ids: ['a', 'b'],
      origin: 'http://127.0.0.1:8080',
      now: SEED_NOW,
    });
  });

  it('refuse other methods than GET', async () => {
    // Sent past the post helper, with no headers. The refusal is a bare 405, not an envelope,
    // although the callback is valid.
    const res = await app.handle({ method: 'POST', url: '/edu/rpc/data/demo/get/?callback=cb', headers: {} });
    expect(res.status).toBe(405);
  });

  it('log method and path of /edu requests, never the query string', async () => {
    registry.register('edu/rpc/logon/in/', () => ok());
    await get('/edu/rpc/logon/in/?callback=cb&name=wangli&password=hunter2&token=tok123');
    // Here the path itself holds a phone number. The last check of this test wants it out of the
    // log, so not every path may be logged word for word.
    await get('/edu/ws/smscode/13900000000/?callback=cb');
    await get('/runtime/app.js');
    // Three requests were made but two lines are expected: a static file leaves no entry.
    expect(logs.length).toBe(2);
    expect(logs[0]).toMatch(/^GET \/edu\/rpc\/logon\/in\/ 200 \d+ms$/);
    expect(logs.join('\n')).not.toMatch(/hunter2|tok123|wangli|callback|13900000000/);
  });

  it('stay quiet when log is off', async () => {
    const lines: string[] = [];
    const spy = console.log;
    // console.log is replaced to prove that log: false does not fall back to it. The finally block
    // restores it even on failure; otherwise later tests would print into this array.
    console.log = (...a: unknown[]) => lines.push(a.join(' '));
    try {
      const quiet = makeApp({ log: false });
      await quiet.handle({ method: 'GET', url: '/edu/rpc/x/y/z/?callback=cb', headers: {} });
    } finally {
      console.log = spy;
    }
    expect(lines).toEqual([]);
  });
});

describe('service probe', () => {
  it('answers probe(...) with errcode 0', async () => {
    // The probe reads its callback name from callbackparam, not from callback as the /edu/rpc
    // endpoints do.
    const res = await get('/edu/js/probe.js?callbackparam=probe&_=1');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(unwrap(res, 'probe').errcode).toBe(0);
  });
  it('checks its callback the same way', async () => {
    expect((await get('/edu/js/probe.js')).status).toBe(400);
    const res = await get('/edu/js/probe.js?callbackparam=' + encodeURIComponent('x=1;alert'));
    expect(res.status).toBe(400);
    expect(text(res)).not.toContain('alert');
  });
});

// ---- static files ----

describe('static files', () => {
  it('serve package pages with the injection script first in <head>', async () => {
    const res = await get('/views/t_demo/t_demo.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = text(res);
    expect(html).toContain(
      '<head data-x="1"><script src="/__standin/inject.js"></script><meta charset="utf-8">',
    );
    // The injected script must come before the page's own scripts, because classic scripts run in
    // document order. The count below guards against injecting twice.
    expect(html.indexOf('/__standin/inject.js')).toBeLessThan(html.indexOf('jquery.js'));
    expect(html.match(/inject\.js/g)).toHaveLength(1);
  });

  // The three addresses cover the shell, a package page and a folder answered by its index.html.
  it.each(['/', '/views/t_demo/t_demo.html', '/views/withindex/'])(
    'let only pages of this server frame %s',
    async (url) => {
      const res = await get(url);
      // Both headers state the same rule: frame-ancestors for browsers that know it,
      // X-Frame-Options for those that do not.
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  it('give a page without <head> one holding the script', async () => {
    // With an html element but no head, a new head goes between html and body. The bare fragment
    // checked next has neither, so its head goes to the very front.
    expect(text(await get('/views/nohead/nohead.html'))).toBe(
      '<!doctype html><html><head><script src="/__standin/inject.js"></script></head><body>x</body></html>',
    );
    expect(text(await get('/views/bare/bare.html'))).toMatch(
      /^<head><script src="\/__standin\/inject.js"><\/script><\/head><p>/,
    );
    expect(text(await get('/views/withindex/'))).toContain(
      '<head><script src="/__standin/inject.js"></script></head>',
    );
  });

  // The last row shows the fallback: an extension without a type of its own is sent as
  // octet-stream. None of these files may be injected, the SVG included, for the script tag would
  // corrupt them.
  it.each([
    ['/runtime/app.js', 'application/javascript; charset=utf-8'],
    ['/runtime/style.css', 'text/css; charset=utf-8'],
    ['/confs/data.json', 'application/json; charset=utf-8'],
    ['/img/p.png', 'image/png'],
    ['/img/p.jpg', 'image/jpeg'],
    ['/img/i.svg', 'image/svg+xml'],
    ['/fonts/f.woff2', 'font/woff2'],
    ['/fonts/f.ttf', 'font/ttf'],
    ['/other.bin', 'application/octet-stream'],
  ])('serve %s as %s', async (url, type) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(text(res)).not.toContain('inject.js');
  });

  it('serve HEAD without a body', async () => {
    const res = await app.handle({ method: 'HEAD', url: '/runtime/app.js', headers: {} });
    expect(res.status).toBe(200);
    expect(res.body).toBe('');
  });

  it('answer an unchanged file with 304 to its tag, and a changed one in full', async () => {
    const first = await get('/runtime/app.js');
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // Four forms of If-None-Match count as a match: the tag itself, its weak form with W/, a list
    // containing it, and the star.
    for (const sent of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get('/runtime/app.js', { 'if-none-match': sent });
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
    }
    expect((await get('/runtime/app.js', { 'if-none-match': '"other"' })).status).toBe(200);
    // An injected page is tagged by what is sent, the injection included.
    const page = await get('/views/t_demo/t_demo.html');
    // If the tag were taken from the file on disk alone, a change to the injection would leave
    // browsers with the old page.
    expect(
      (await get('/views/t_demo/t_demo.html', { 'if-none-match': page.headers.etag as string })).status,
    ).toBe(304);
    // The new text is as long as the old one, 14 characters, so a tag made from the size alone
    // would not change and the last check would fail.
    writeFileSync(join(dist, 'runtime/app.js'), 'console.log(2)');
    try {
      const changed = await get('/runtime/app.js', { 'if-none-match': tag });
      expect(changed.status).toBe(200);
      expect(text(changed)).toBe('console.log(2)');
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      // Restores the shared fixture, which other tests also request, even when a check above has
      // failed.
      writeFileSync(join(dist, 'runtime/app.js'), 'console.log(1)');
    }
    // A missing page is never answered with 304, whatever the tag.
    const missing = await get('/views/nothing/nothing.html', { 'if-none-match': '*' });
    expect(missing.status).toBe(404);
  });

  it('serve the phone’s Chinese system font under the family the package names, piece by piece', async () => {
    const sheet = text(await get('/__standin/font.css'));
    expect(sheet).toContain("font-family: 'Noto Sans CJK SC'");
    // A relative './files/' address left in the sheet would not lead to the route that serves the
    // pieces.
    expect(sheet).not.toContain('./files/');
    // It is also the font of pages that name none, and yields to any a page names.
    expect(sheet).toContain(":where(html) { font-family: 'Noto Sans CJK SC', sans-serif; }");
    // Each source names the local font first, so a device that has it installed downloads nothing.
    // The group captures the address of the piece, which is requested below.
    const pieces = [
      ...sheet.matchAll(/src: local\('Noto Sans CJK SC'\), url\((\/__standin\/font\/[\w-]+\.woff2)\)/g),
    ];
    expect(pieces.length).toBeGreaterThan(50);
    expect(sheet).toContain('unicode-range:');
    const piece = await get(pieces[0][1]);
    expect([piece.status, piece.headers['content-type']]).toEqual([200, 'font/woff2']);
    expect((await get('/__standin/font/../../package.json')).status).not.toBe(200);
  });

  it('serve the shell at / and its files under /__standin/, without injection', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    expect(text(res)).toContain('shell');
    // Unlike package pages, the shell is sent as it lies on disk, without the script tag.
    expect(text(res)).not.toContain('inject.js');
    const inject = await get('/__standin/inject.js');
    expect(inject.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(text(inject)).toBe('window.__injected = true;');
  });

  // The list mixes plain dot segments, escaped dots, escaped slashes, a backslash, a NUL byte and
  // the symbolic link, for both served roots. Escapes matter because a path can look harmless
  // until it is decoded.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/views/..%2f..%2fsecret.txt',
    '/views/%2e%2e/%2e%2e/secret.txt',
    '/__standin/../secret.txt',
    '/__standin/..%2fsecret.txt',
    '/__standin/%2e%2e%2fsecret.txt',
    '/link.txt',
    '/%00secret.txt',
    '/..\\secret.txt',
  ])('refuse %s', async (url) => {
    const res = await get(url);
    // Which of the three refusals applies is left open, as different steps may turn a path down.
    // The binding rule is that the content does not come out.
    expect([400, 403, 404]).toContain(res.status);
    expect(text(res)).not.toContain(SECRET);
  });

  it('answer 400 for a malformed escape', async () => {
    // '%A.' is no complete escape, so decoding the path throws. That must end as the client's
    // error, not as a failure of the server.
    expect((await get('/views/%E0%A4%A.html')).status).toBe(400);
  });

  it('answer a missing file with the package 404 page (injected), or plain text without one', async () => {
    const res = await get('/views/nothing/nothing.html');
    expect(res.status).toBe(404);
    expect(text(res)).toContain('页面不存在');
    expect(text(res)).toContain('<head><script src="/__standin/inject.js"></script><title>');
    // The shell folder has no error/404.html, so using it as distDir forces the plain text
    // fallback.
    const bare = makeApp({ distDir: join(root, 'standin-dist') });
    const res2 = await bare.handle({ method: 'GET', url: '/nothing.js', headers: {} });
    expect(res2.status).toBe(404);
    expect(res2.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('refuse writes to static paths', async () => {
    expect((await app.handle({ method: 'PUT', url: '/views/t_demo/t_demo.html', headers: {} })).status).toBe(
      405,
    );
  });
});

// ---- stand-in sign-in and the shell's data ----

describe('stand-in sign-in', () => {
  // Runs after the outer beforeEach, so it fills the new store and registry. The two small
  // endpoints answer the caller's name: one needs any session, the other the approveparent
  // permission as well.
  beforeEach(() => {
    seed(store, { passwordCost: 10, hostile: true });
    registry.register('edu/rpc/data/demo/me/', (_q, ctx) => ok(requireUser(ctx).name));
    registry.register('edu/rpc/data/demo/approve/', (_q, ctx) =>
      ok(requirePermission(ctx, 'approveparent').name),
    );
  });

  // The header may be a string or a list; the first cookie is taken and cut at the first ';',
  // leaving name=value, which is what a browser sends back.
  const cookieOf = (res: StandinResponse) => {
    const c = res.headers['set-cookie'];
    return String(Array.isArray(c) ? c[0] : c).split(';')[0];
  };

  it('keeps a feedback of the product site’s form, and refuses an empty one', async () => {
    const sent = { text: '希望增加夜间模式', tag: 'edu2017b_pink', user: '13900000000' };
    // Spaces and a line break count as empty. The list check below expects one entry, which also
    // proves that this refused one was not stored.
    const empty = await post('/__standin/feedback', { ...sent, text: ' \n ' });
    expect([empty.status, JSON.parse(text(empty)).error]).toEqual([400, '请输入意见']);
    expect((await post('/__standin/feedback', sent)).status).toBe(200);
    // The form's user field is kept as mobile, and the source is set by the server, not sent.
    expect(store.find('feedback', {})).toEqual([
      expect.objectContaining({ source: 'product', text: sent.text, tag: sent.tag, mobile: sent.user }),
    ]);
  });

  it("answers another user's request before one user's burst has drained", async () => {
    const tokenOf = async (name: string) =>
      JSON.parse(text(await post('/__standin/signin', { name, password: '123456' }))).token as string;
    const [busy, bystander] = [await tokenOf('wangli'), await tokenOf('lina')];
    const answered: string[] = [];
    const ask = (token: string) =>
      get('/edu/rpc/data/demo/me/?callback=cb', bearer(token)).then((res) => answered.push(unwrap(res).data));
    const burst = Array.from({ length: 30 }, () => ask(busy));
    // All 30 requests of one user are started before the single one of the other.
    await Promise.all([...burst, ask(bystander)]);
    expect(answered).toHaveLength(31);
    // Index 1 means second place: one answer for the busy user, then the bystander, then the rest.
    // The queue thus takes turns between users; a plain first-come queue would give index 30.
    expect(answered.indexOf('lina')).toBe(1);
  });

  it('signs a parent in with the mobile number, as the app’s sign-in does', async () => {
    // The number is read from the seeded data, so the test holds when the seed changes. The answer
    // must still carry the account's id, not the number typed in.
    const mobile = String((store.findOne('users', { name: 'lina' }) as { mobile?: string }).mobile);
    const res = await post('/__standin/signin', { name: mobile, password: '123456' });
    expect(res.status).toBe(200);
    expect(JSON.parse(text(res)).user).toMatchObject({ id: 'lina' });
    expect((await post('/__standin/signin', { name: mobile, password: 'wrong1' })).status).toBe(401);
  });

  it('signs in with the right password and sets an HttpOnly, SameSite=Lax cookie', async () => {
    const res = await post('/__standin/signin', { name: 'wangli', password: '123456' });
    expect(res.status).toBe(200);
    const setCookie = String(res.headers['set-cookie']);
    // The token is at least 40 characters of letters, digits, '-' and '_'. It holds no '=', which
    // is why splitting the cookie at '=' below gives the whole token.
    expect(setCookie).toMatch(/^edu_session=[A-Za-z0-9_-]{40,}; /);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    const body = JSON.parse(text(res));
    expect(body.ok).toBe(true);
    expect(body.token).toBe(cookieOf(res).split('=')[1]);
    expect(body.user).toMatchObject({ id: 'wangli', name: 'wangli', nickname: '王丽', role: ['老师'] });
    expect(body).toMatchObject({ name: 'wangli', nickname: '王丽' });
    expect(body.permission).toContain('creategroup');
    expect(text(res)).not.toMatch(/scrypt|password/);

    // The session works by cookie and by token header, never by a parameter of the address.
    const me = await get('/edu/rpc/data/demo/me/?callback=cb', { cookie: `other=1; ${cookieOf(res)}` });
    expect(unwrap(me).data).toBe('wangli');
    expect(unwrap(await get('/edu/rpc/data/demo/me/?callback=cb', bearer(body.token))).data).toBe('wangli');
    // The token in the address is dropped before the handler runs, so the caller counts as not
    // signed in. Addresses end up in histories and logs, which is why it must not work there.
    expect(unwrap(await get(`/edu/rpc/data/demo/me/?callback=cb&token=${body.token}`)).errcode).toBe(1);
    const shellUser = JSON.parse(text(await get('/__standin/user', { cookie: cookieOf(res) })));
    // The whole sign-in answer comes back from the cookie alone, the token included, so a reloaded
    // shell page can restore its state.
    expect(shellUser).toEqual(body);
  });

  it('refuses a wrong password or an unknown name alike, setting no cookie', async () => {
    // A wrong password, an unknown name and a known name in other letter case give the same status
    // and text, so the answer does not tell which accounts exist. Names are compared with their
    // case.
    for (const creds of [
      { name: 'wangli', password: 'wrong' },
      { name: 'nobody', password: '123456' },
      { name: 'WANGLI', password: '123456' },
    ]) {
      const res = await post('/__standin/signin', creds);
      expect(res.status).toBe(401);
      expect(res.headers['set-cookie']).toBeUndefined();
      expect(JSON.parse(text(res))).toEqual({ ok: false, error: '用户名或密码错误' });
    }
    expect(store.count('sessions')).toBe(0);
  });

  it('refuses malformed, non-JSON and cross-origin sign-ins', async () => {
    expect((await post('/__standin/signin', '{oops')).status).toBe(400);
    expect((await post('/__standin/signin', { name: 'wangli' })).status).toBe(400);
    // A numeric password is refused, not turned into the string that would match.
    expect((await post('/__standin/signin', { name: 'wangli', password: 123456 })).status).toBe(400);
    const form = await post('/__standin/signin', 'name=wangli&password=123456', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(form.status).toBe(400);
    // The password is right here, so only the origin headers can cause the refusal. They are
    // spread last in post and override its defaults.
    const cross = await post(
      '/__standin/signin',
      { name: 'wangli', password: '123456' },
      { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example' },
    );
    expect(cross.status).toBe(403);
    expect((await get('/__standin/signin')).status).toBe(405);
    expect(store.count('sessions')).toBe(0);
  });

  it('counts failures and locks the guessing client out, as the school sign-in does', async () => {
    const as = (password: string) => post('/__standin/signin', { name: 'wangli', password });
    // The loop makes MAX_FAILURES - 1 wrong attempts, each answered with 401. The next wrong one
    // reaches the limit and is itself answered with 429.
    for (let i = 1; i < MAX_FAILURES; i++) expect((await as('wrong')).status).toBe(401);
    expect((await as('wrong')).status).toBe(429);
    // The right password is refused as well while the lock lasts; otherwise a guesser would still
    // learn when a guess was right.
    const locked = await as('123456');
    expect([locked.status, JSON.parse(text(locked)).error]).toEqual([429, MSG_LOCKED]);
    expect(locked.headers['set-cookie']).toBeUndefined();
    // The lock is over at exactly LOCK_MS, not one millisecond later.
    clock += LOCK_MS;
    expect((await as('123456')).status).toBe(200);
  });

  it('works out password hashes outside the store queue: other requests are answered meanwhile', async () => {
    const school = createTestApp();
    const order: string[] = [];
    // The 20 sign-ins are started before the news request. If hashing held the store queue, the
    // news would have to wait for them; it is expected first instead.
    const signIns = Array.from({ length: 20 }, () =>
      callEndpoint(school, 'edu/rpc/logon/in/', { name: 'wangli', pwd: '123456' }).then((r) =>
        order.push(`signin ${r.errcode}`),
      ),
    );
    const news = callEndpoint(school, 'edu/rpc/publish/news/limit/', { limit: '1' }).then((r) =>
      order.push(`news ${r.errcode}`),
    );
    await Promise.all([...signIns, news]);
    expect(order[0]).toBe('news 0');
    expect(order.filter((o) => o === 'signin 0')).toHaveLength(20);
  });

  it('keeps only a hash of the token', async () => {
    const res = await post('/__standin/signin', { name: 'lina', password: '123456' });
    const token = JSON.parse(text(res)).token;
    const docs = store.find('sessions');
    expect(docs).toHaveLength(1);
    expect(JSON.stringify(docs)).not.toContain(token);
    // The session refers to the record id 'u-lina', not to the name used for signing in, and its
    // creation time comes from the app's clock.
    expect(docs[0]).toMatchObject({ user: 'u-lina', created: SEED_NOW });
  });

  it('answers errcode 1 without a session, and refuses users without the permission', async () => {
    expect(unwrap(await get('/edu/rpc/data/demo/me/?callback=cb'))).toEqual({
      errcode: 1,
      errmsg: '登录已过期，请重新登录',
    });
    // An invented token gets the same errcode 1 as no token at all.
    expect(
      unwrap(await get('/edu/rpc/data/demo/me/?callback=cb', bearer('forged-token-forged-token'))),
    ).toMatchObject({
      errcode: 1,
    });
    const parent = JSON.parse(
      text(await post('/__standin/signin', { name: 'lina', password: '123456' })),
    ).token;
    // 403 is kept apart from 1: this user is signed in but lacks the permission, so signing in
    // again would not help.
    expect(unwrap(await get('/edu/rpc/data/demo/approve/?callback=cb', bearer(parent)))).toEqual({
      errcode: 403,
      errmsg: '对不起，您没有权限',
    });
    const head = JSON.parse(
      text(await post('/__standin/signin', { name: 'chenming', password: '123456' })),
    ).token;
    expect(unwrap(await get('/edu/rpc/data/demo/approve/?callback=cb', bearer(head))).data).toBe('chenming');
  });

  it('lets sessions expire', async () => {
    const token = JSON.parse(
      text(await post('/__standin/signin', { name: 'wangli', password: '123456' })),
    ).token;
    // One millisecond past the lifetime; the next test checks the limit itself.
    clock = SEED_NOW + SESSION_TTL_MS + 1;
    expect(unwrap(await get('/edu/rpc/data/demo/me/?callback=cb', bearer(token))).errcode).toBe(1);
  });

  it('ends a session unused for a while, and any session after its lifetime, and removes ended ones', async () => {
    const signIn = async (name: string) =>
      JSON.parse(text(await post('/__standin/signin', { name, password: '123456' }))).token;
    const me = async (token: string) =>
      unwrap(await get('/edu/rpc/data/demo/me/?callback=cb', bearer(token))).errcode;
    const used = await signIn('wangli');
    const idle = await signIn('lina');
    // Used every six days, it lives; unused for seven, it has ended.
    for (let day = 6; day < 30; day += 6) {
      clock = SEED_NOW + day * DAY;
      expect(await me(used), `day ${day}`).toBe(0);
    }
    // The clock now stands at day 24 and this token was not used since day 0.
    expect(await me(idle)).toBe(1);
    // At exactly SESSION_TTL_MS the session is over, so the lifetime excludes its last instant. It
    // counts from the sign-in, and later use does not extend it.
    clock = SEED_NOW + SESSION_TTL_MS;
    expect(await me(used)).toBe(1);
    // A sign-in sweeps away the ended sessions.
    await signIn('chenming');
    // Ended sessions are refused at once but their rows stay until a sign-in removes them, so only
    // the new one is left here.
    expect(store.find('sessions').map((s: any) => s.user)).toEqual(['u-chenming']);
  });

  it('signs out: the session ends and the cookie is cleared', async () => {
    const res = await post('/__standin/signin', { name: 'wangli', password: '123456' });
    const cookie = cookieOf(res);
    const out = await post('/__standin/signout', {}, { cookie });
    expect(out.status).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(/^edu_session=; .*Max-Age=0/);
    expect(store.count('sessions')).toBe(0);
    // The old cookie is sent again on purpose. Clearing it in the browser is not enough; the
    // session must be gone on the server too.
    expect(JSON.parse(text(await get('/__standin/user', { cookie })))).toEqual({ ok: false });
    expect(unwrap(await get('/edu/rpc/data/demo/me/?callback=cb', { cookie })).errcode).toBe(1);
  });

  it('a new sign-in ends the session the request carried', async () => {
    const first = cookieOf(await post('/__standin/signin', { name: 'wangli', password: '123456' }));
    await post('/__standin/signin', { name: 'lina', password: '123456' }, { cookie: first });
    // If the carried session were left alone, the count would be 2, and the first user's token
    // would go on working after the change of user.
    expect(store.count('sessions')).toBe(1);
  });
});

describe('confinfo', () => {
  it('serves the configuration with moodlehost on this origin', async () => {
    const res = await get('/__standin/confinfo', { host: 'localhost:9000' });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const conf = JSON.parse(text(res));
    // Host and port are taken over from the request, so links in the configuration lead back to
    // the address the page was opened under.
    expect(conf.moodlehost).toBe('http://localhost:9000/moodle/');
    // Shapes only: later work fills the menus (confinfo.ts).
    for (const key of ['badgeMap', 'study', 'menu']) {
      // typeof gives 'object' for null and for arrays too, so both are excluded by hand.
      expect(typeof conf[key] === 'object' && conf[key] !== null && !Array.isArray(conf[key]), key).toBe(
        true,
      );
    }
    // A sent empty list would replace the built-in tiles and tabs with nothing.
    for (const key of ['homepage', 'mainbadge']) {
      expect(conf[key] === null || (Array.isArray(conf[key]) && conf[key].length > 0), key).toBe(true);
    }
  });
  it('ignores an unusable Host header', async () => {
    const conf = JSON.parse(text(await get('/__standin/confinfo', { host: 'evil"/><script>' })));
    // A Host value with quotes or markup is dropped for a fixed address without a port, so it
    // cannot reach pages that use the configuration.
    expect(conf.moodlehost).toBe('http://127.0.0.1/moodle/');
  });
});

describe('the request handler', () => {
  it('answers 400 for a URL that is not a path', async () => {
    // An absolute URL is valid in a request line to a proxy, but the handler works on paths only
    // and turns it down before looking for a route.
    const req: StandinRequest = { method: 'GET', url: 'http://x/', headers: {} };
    expect((await app.handle(req)).status).toBe(400);
  });
});

describe('the registry', () => {
  it('takes paths with two to four words after edu/rpc, with or without slashes', () => {
    const r = createRegistry();
    const h = () => ok();
    r.register('edu/rpc/logon/in/', h);
    r.register('/edu/rpc/data/user/tags', h);
    r.register('edu/rpc/evaluate/sport/projects/eg/', h);
    // Paths come back in one form, without a leading and with a trailing slash, and in
    // alphabetical order: logon was registered first but is listed last.
    expect(r.paths()).toEqual([
      'edu/rpc/data/user/tags/',
      'edu/rpc/evaluate/sport/projects/eg/',
      'edu/rpc/logon/in/',
    ]);
    expect(r.lookup('/edu/rpc/data/user/tags/')).toBe(h);
    // A second registration throws instead of replacing the first handler, so two modules claiming
    // one path are noticed at start.
    expect(() => r.register('edu/rpc/logon/in/', h)).toThrow(/twice/);
    // In order: one word, five words, another prefix, a dot segment and a space.
    for (const bad of [
      'edu/rpc/x/',
      'edu/rpc/a/b/c/d/e/',
      'edu/js/probe.js',
      'edu/rpc/a/../b/',
      'edu/rpc/a b/c/',
    ]) {
      expect(() => r.register(bad, h)).toThrow(/not an endpoint path/);
    }
  });
});

describe('test helpers', () => {
  it('give a seeded app, a token and unwrapped envelopes', async () => {
    const { createTestApp, signInToken, callEndpoint } = await import('./testing.ts');
    const r = createRegistry();
    r.register('edu/rpc/data/demo/me/', (_q, ctx) => ok(requireUser(ctx).nickname));
    // The app gets a registry holding just this one handler, so the result does not depend on the
    // real endpoints.
    const testApp = createTestApp({ registry: r });
    const token = await signInToken(testApp, 'lina');
    expect(await callEndpoint(testApp, 'edu/rpc/data/demo/me/', {}, token)).toEqual({
      errcode: 0,
      errmsg: '',
      data: '李娜',
    });
    // The helper takes the path with or without a leading slash. Without a token the call runs as
    // nobody, hence errcode 1.
    expect((await callEndpoint(testApp, '/edu/rpc/data/demo/me/')).errcode).toBe(1);
    // A failed sign-in rejects with the status in its message, so a test with wrong credentials
    // stops there and does not go on with an undefined token.
    await expect(signInToken(testApp, 'lina', 'wrong')).rejects.toThrow(/HTTP 401/);
  });
});
