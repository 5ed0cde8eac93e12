// @vitest-environment node
// createServer over real HTTP: the same handler behind node:http.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.ts';
import { ok } from './envelope.ts';
import { createRegistry } from './registry.ts';
import { seed } from './seed.ts';
import { openStore } from './store.ts';
import { OWN_PAGE_HEADERS } from './origin.ts';
import { checkTextLength, MAX_TEXT_LENGTH, MSG_TEXT_TOO_LONG } from './textlimit.ts';

/**
 * Set once in beforeAll and shared by the tests and afterAll, so the tests run against one server,
 * one store and one temporary directory.
 */
let root: string;
let base: string;
let server: ReturnType<typeof createServer>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'standin-http-'));
  mkdirSync(join(root, 'dist/views/a'), { recursive: true });
  mkdirSync(join(root, 'shell'));
  writeFileSync(join(root, 'dist/views/a/a.html'), '<html><head><script src="x.js"></script></head></html>');
  writeFileSync(join(root, 'shell/index.html'), '<html>shell</html>');
  const store = openStore(':memory:');
  // The sign-in test logs in as chenming, an account that has to come from this seed.
  seed(store, { passwordCost: 10, hostile: true });
  const registry = createRegistry();
  // Echoes the login name of the session's user, or null without one, so a reply shows whether the
  // cookie was recognised.
  registry.register('edu/rpc/data/demo/me/', (_q, ctx) => ok(ctx.user?.name ?? null));
  registry.register('edu/rpc/data/demo/text/', (q) => {
    checkTextLength(q.text ?? '');
    // Spreading counts code points, not UTF-16 units, so a character outside the basic plane
    // counts as one.
    return ok([...(q.text ?? '')].length);
  });
  // maxBody of 1000 lets the 39-byte sign-in JSON through and stops the 5000-byte body of the
  // limit test.
  server = createServer({
    store,
    registry,
    distDir: join(root, 'dist'),
    standinDir: join(root, 'shell'),
    maxBody: 1000,
  });
  // Port 0 makes the system pick a free port, which is known only once listening has begun; base
  // must therefore be built after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server stops first, so no request can reach a closed store or a deleted directory.
  await new Promise((r) => server.close(r));
  server.app.store.close();
  rmSync(root, { recursive: true, force: true });
});

describe('createServer', () => {
  it('serves the probe, pages and endpoints over HTTP, with the session cookie', async () => {
    const probe = await fetch(`${base}/edu/js/probe.js?callbackparam=probe`);
    expect(probe.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(await probe.text()).toMatch(/^probe\(\{"errcode":0/);

    // The injected script must stand before the page's own x.js, so that it runs first.
    const page = await (await fetch(`${base}/views/a/a.html`)).text();
    expect(page).toBe(
      '<html><head><script src="/__standin/inject.js"></script><script src="x.js"></script></head></html>',
    );
    expect(await (await fetch(`${base}/`)).text()).toBe('<html>shell</html>');

    const signin = await fetch(`${base}/__standin/signin`, {
      method: 'POST',
      headers: { ...OWN_PAGE_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'chenming', password: '123456' }),
    });
    expect(signin.status).toBe(200);
    // Node's fetch keeps no cookies. Only the name=value pair before the first semicolon goes
    // back; the attributes after it don't belong in a Cookie header.
    const cookie = signin.headers.get('set-cookie')!.split(';')[0];
    const me = await fetch(`${base}/edu/rpc/data/demo/me/?callback=cb`, {
      headers: { ...OWN_PAGE_HEADERS, cookie },
    });
    expect(await me.text()).toBe('cb({"errcode":0,"errmsg":"","data":"chenming"})');
  });

  it('refuses bodies over the limit', async () => {
    const res = await fetch(`${base}/__standin/signin`, {
      method: 'POST',
      headers: { ...OWN_PAGE_HEADERS, 'content-type': 'application/json' },
      body: 'x'.repeat(5000),
    });
    expect(res.status).toBe(413);
  });

  it('carries the longest text in an address, and answers a longer one with the school’s refusal', async () => {
    const send = async (text: string) => {
      const params = new URLSearchParams({ callback: 'cb', text });
      const res = await fetch(`${base}/edu/rpc/data/demo/text/?${params}`, { headers: OWN_PAGE_HEADERS });
      expect(res.status).toBe(200);
      // Cuts the leading "cb(" (three characters) and the closing ")" to leave the JSON.
      return JSON.parse((await res.text()).slice(3, -1));
    };
    // Percent-encoded, each of these characters takes nine bytes of the request line.
    expect(await send('校'.repeat(MAX_TEXT_LENGTH))).toMatchObject({ errcode: 0, data: MAX_TEXT_LENGTH });
    // The refusal arrives in the envelope with status 200, which send asserts, so even this
    // address must get past the HTTP parser to the handler.
    expect(await send('校'.repeat(MAX_TEXT_LENGTH * 10))).toMatchObject({ errmsg: MSG_TEXT_TOO_LONG });
  });

  it('refuses traversal on the wire', async () => {
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      // fetch would resolve the dot segments before sending. The path option replaces the URL's
      // path and goes out as written.
      const req = request(`${base}/..%2f..%2fetc/passwd`, { path: '/../../etc/passwd' }, (res) => {
        res.resume();
        resolve(res.statusCode!);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});
