// A test page on a hostile school: the shared harness's page (real shell core, bridge shim,
// loader, resolver), its requests answered by `hostileSchool`, the document library's requests
// routed the same way, and a way to start over with fresh modules on the same school.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { vi } from 'vitest';
import { startTestPage, type TestPage, type TestPageOptions } from '../page';
import { routeLibraryRequests, type hostileSchool } from './school';

export interface hostilePage extends TestPage {
  school: hostileSchool;
  /** Starts a fresh page (fresh modules, fresh shell) on the same school, with these options. */
  reopen(options?: TestPageOptions): Promise<hostilePage>;
  /** This page and the pages started from it since, in order. */
  family: TestPage[];
}

/** Signed in as a teacher who may start group chats, unless told otherwise. */
export const DEFAULT_USER = 'wangli';

export async function openHostilePage(
  school: hostileSchool,
  options: TestPageOptions = {},
  family: TestPage[] = [],
): Promise<hostilePage> {
  vi.resetModules();
  const page = await startTestPage({ user: DEFAULT_USER, ...options, app: school.app });
  routeLibraryRequests();
  family.push(page);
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

/** Real turns of the event loop (not timers): lets imports, requests and shell answers arrive. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
