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
