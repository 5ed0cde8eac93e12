// A test page on a hostile school: the shared harness's page (real shell core, bridge shim,
// loader, resolver), its requests answered by `hostileSchool`, the document library's requests
// routed the same way, and a way to start over with fresh modules on the same school.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { vi } from 'vitest';
import { startTestPage, type TestPage, type TestPageOptions } from '../page';
import { closePage, endPageTimers, pageActivity, pendingTimeouts } from '../idle';
import { routeLibraryRequests, type hostileSchool } from './school';

export interface hostilePage extends TestPage {
  school: hostileSchool;
  /** Starts a fresh page (fresh modules, fresh shell) on the same school, with these options. */
  reopen(options?: TestPageOptions): Promise<hostilePage>;
  /** This page and the pages started from it since, in order. */
  family: TestPage[];
}

// A page that closes takes its timers with it (the harness ends them when the next page opens);
// a test that starts a screen again on the same page ends them itself: `endPageTimers`.
export { endPageTimers };

const realSetTimeout = pageActivity().realSetTimeout;

/** Lets the timeouts a page set fire (a push message followed after a second), up to `ms`. */
export async function timersFired(ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (pendingTimeouts() > 0 && Date.now() < until) {
    await new Promise((r) => realSetTimeout(r, 20));
    await flush(2);
  }
}

let lastPage: TestPage | null = null;

/** Signed in as a teacher who may start group chats, unless told otherwise. */
export const DEFAULT_USER = 'wangli';

export async function openHostilePage(
  school: hostileSchool,
  options: TestPageOptions = {},
  family: TestPage[] = [],
): Promise<hostilePage> {
  // The page before ends first: what it still had under way finishes on its own bridge.
  if (lastPage) await quiet(lastPage);
  await closePage();
  vi.resetModules();
  const page = await startTestPage({ user: DEFAULT_USER, ...options, app: school.app });
  countRequests(page);
  routeLibraryRequests();
  family.push(page);
  lastPage = page;
  return Object.assign(page, {
    school,
    family,
    reopen: (next: TestPageOptions = {}) => openHostilePage(school, next, family),
  });
}

// Screens report a failure they caught as "<step>==<message>" (a toast of "a===b" is a message).
const CAUGHT = /(?<!=)==(?!=)/;

/** The toasts of a page and the pages started from it that report a failure the page caught. */
export const caughtFailures = (page: hostilePage): string[] =>
  page.family.flatMap((p) => p.ui.toasts).filter((t) => CAUGHT.test(t));

const bodies = new Map<string, string>();
/** The body of a package page without its start script, as the screen's tests put it in. */
export function pageBody(path: string): string {
  let body = bodies.get(path);
  if (body === undefined) {
    const html = readFileSync(join(process.cwd(), 'src', path), 'utf8');
    body = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '').replace(
      /<script>[\s\S]*?<\/script>/gi,
      '',
    );
    bodies.set(path, body);
  }
  return body;
}

/** The home tab's block, as the shell page puts it into its content area. */
export const homeBlock = (): string =>
  new DOMParser()
    .parseFromString(pageBody('apps/edu2017b/index.html'), 'text/html')
    .body.querySelector('div')!.outerHTML;

/** Real turns of the event loop (not timers): lets imports, requests and shell answers arrive. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const inFlight = new WeakMap<TestPage, number>();

/** Counts the page's requests that have not been answered yet (the school answers from files too). */
function countRequests(page: TestPage): void {
  const w = window as any;
  const send = w.fetch;
  inFlight.set(page, 0);
  w.fetch = async (...args: unknown[]) => {
    inFlight.set(page, (inFlight.get(page) ?? 0) + 1);
    try {
      return await send(...args);
    } finally {
      inFlight.set(page, (inFlight.get(page) ?? 1) - 1);
    }
  };
}

/**
 * Lets a page's requests, module loads and shell answers arrive, until nothing more happens for a
 * few turns and a little while (a module load or a file the school reads takes real time).
 */
export async function quiet(page: TestPage, maxMs = 5000): Promise<void> {
  const end = Date.now() + maxMs;
  let last = '';
  let since = Date.now();
  for (let still = 0; Date.now() < end;) {
    await flush(2);
    const now = `${page.core.log.length}/${page.requests.length}/${inFlight.get(page) ?? 0}`;
    if (now !== last || inFlight.get(page)) {
      last = now;
      still = 0;
      since = Date.now();
    } else if (++still >= 4 && Date.now() - since >= QUIET_MS) return;
    else if (still >= 4) await new Promise((r) => realSetTimeout(r, 2));
  }
}
const QUIET_MS = 5;

// The test DOM keeps every node iterator a sanitiser made until the garbage collector runs, and
// walks all of them on every node it removes; a long run of drawings slows down more and more
// unless they are collected now and then. A browser has no such cost.
v8.setFlagsFromString('--expose-gc');
const gc: (() => void) | undefined = (() => {
  try {
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
})();

/** Lets the pending turn end, then collects what the drawings before left behind. */
export async function collectGarbage(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  gc?.();
}
