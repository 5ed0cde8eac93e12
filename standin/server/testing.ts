// Helpers for tests that talk to the stand-in server in-process (DOM tests of screens, endpoint
// tests): a seeded in-memory store, an app around it, sign-in, and a JSONP request unwrapped
// the way the client reads it.
import { createApp, type AppOptions, type StandinApp } from './app.ts';
import type { Envelope } from './envelope.ts';
import { DEFAULT_PASSWORD, SEED_NOW, seed } from './seed.ts';
import { openStore, type Store } from './store.ts';
import { OWN_PAGE_HEADERS, TOKEN_HEADER } from './origin.ts';
import { standinSchools } from './schools.ts';

export { OWN_PAGE_HEADERS, TOKEN_HEADER } from './origin.ts';
import { existsSync, readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';

/** Where a test run's seed image waits (written once per run by the tests' global set-up). */
export const SEED_IMAGE_ENV = 'STANDIN_SEED_IMAGE';
const IMAGES = Symbol.for('school-home.testing.seedImages');

/** A freshly seeded store of the seed school (cheap password hashes, times from `now`). */
export function seedFresh(now: number = SEED_NOW): Store {
  const store = openStore(':memory:');
  seed(store, { now, passwordCost: 10, hostile: true });
  return store;
}

/**
 * The seed school as a database image: seeded once per process (or read from the run's image
 * file) and kept on the global object, so that module resets between tests keep it.
 */
function seedImage(now: number): Buffer {
  const images: Map<number, Buffer> = ((globalThis as any)[IMAGES] ??= new Map());
  let image = images.get(now);
  if (!image) {
    const file = process.env[SEED_IMAGE_ENV];
    if (now === SEED_NOW && file && existsSync(file)) image = readFileSync(file);
    else {
      const store = seedFresh(now);
      image = store.image();
      store.close();
    }
    images.set(now, image);
  }
  return image;
}

/**
 * An in-memory store holding the seed school (cheap password hashes, times from SEED_NOW): a
 * copy of the seeded image, so a test pays for opening a database, not for seeding one.
 */
export function seededStore(now: number = SEED_NOW): Store {
  return openStore(seedImage(now));
}

/** An app over a seeded store, quiet, its clock at SEED_NOW unless told otherwise. */
export function createTestApp(options: Partial<AppOptions> = {}): StandinApp {
  return createApp({
    store: options.store ?? seededStore(),
    distDir: '/nonexistent/dist',
    standinDir: '/nonexistent/standin-dist',
    log: false,
    now: () => SEED_NOW,
    ...options,
  });
}

/** An app over both schools: the seed school at the root and under its portal, and the second. */
export function createSchoolsApp(options: Partial<AppOptions> = {}): StandinApp {
  const first = options.store ?? seededStore();
  const second = openStore(':memory:');
  return createTestApp({ ...options, store: first, schools: standinSchools(first, second, SEED_NOW, 10) });
}

/** Signs in through POST /__standin/signin and answers the session token. */
export async function signInToken(
  app: StandinApp,
  name: string,
  password = DEFAULT_PASSWORD,
): Promise<string> {
  const res = await app.handle({
    method: 'POST',
    url: '/__standin/signin',
    headers: { ...OWN_PAGE_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${name} failed: HTTP ${res.status}`);
  return JSON.parse(String(res.body)).token;
}

/**
 * GET a school endpoint ("edu/rpc/..."), as a page of the server would send it, with `token` in
 * the token header when given, and answer its envelope: the wrapper is checked and the JSON
 * parsed, never run.
 */
export async function callEndpoint(
  app: StandinApp,
  path: string,
  query: Record<string, string> = {},
  token?: string,
): Promise<Envelope<any>> {
  const params = new URLSearchParams({ ...query, callback: 'cb', _: String(SEED_NOW) });
  const headers: Record<string, string> = { ...OWN_PAGE_HEADERS };
  if (token) headers[TOKEN_HEADER] = token;
  const res = await app.handle({ method: 'GET', url: `/${path.replace(/^\/+/, '')}?${params}`, headers });
  const body = String(res.body);
  if (!body.startsWith('cb(') || !body.endsWith(')'))
    throw new Error(`HTTP ${res.status}: not a wrapped reply`);
  return JSON.parse(body.slice(3, -1));
}

/**
 * A whole picture for upload tests, as small as its kind allows around `size` bytes of `fill`
 * (or the bytes `fill` itself), as a PNG's one data chunk or a JPEG's scan: its structure
 * checks out, its pixels mean nothing.
 */
export function testPicture(kind: 'png' | 'jpeg', size: number, fill: number | Buffer = 7): Buffer {
  const body = Buffer.isBuffer(fill) ? fill : Buffer.alloc(size, fill);
  if (kind === 'jpeg') {
    const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
    const scan = Buffer.from('ffda000801010000003f00', 'hex');
    return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, scan, body, Buffer.from([0xff, 0xd9])]);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.from('00000001000000010802000000', 'hex')),
    chunk('IDAT', body),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
