// A test page on a hostile school: the shared harness's page (real shell core, bridge shim,
// loader, resolver), its requests answered by `hostileSchool`, the document library's requests
// routed the same way, and a way to start over with fresh modules on the same school.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { vi } from 'vitest';
import { startTestPage, type TestPage, type TestPageOptions } from '../page';
import { closePage, endPageTimers, pageActivity, pendingWork } from '../idle';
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

/** One turn of the event loop, by a timer the page's pending work does not count. */
const turn = () => new Promise<void>((r) => realSetTimeout(r, 0));

/**
 * Lets the timeouts of up to `ms` that the page has set fire (a push message followed after a
 * second, a retry), and those they set in turn, until none is left or `ms` is over (a page that
 * re-arms a timer for ever keeps one).
 */
export async function timersFired(ms: number): Promise<void> {
  const until = Date.now() + ms;
  const act = pageActivity();
  const due = () =>
    [act.page?.timeouts, act.between.timeouts].some((t) => [...(t?.values() ?? [])].some((d) => d <= ms));
  while (due() && Date.now() < until) await turn();
}

/**
 * Waits for what a screen draws after its requests and the shell's answers, and gives up after
 * `ms` (the suites then judge what is there). Bounded by time, not by turns: the modules a screen
 * loads are read from disk, slower when every test file runs at once.
 */
export async function untilDrawn(drawn: () => unknown, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!drawn() && Date.now() < end) await turn();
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
 * Timers of up to this delay are a page's deferred drawing (a long list's later parts, a step
 * put after the current one) and are waited for; longer ones (retries, a toast's delay, a
 * request's time limit) are not: `timersFired` lets them run.
 */
const QUIET_TIMER_MS = 50;

/** What the page still has to do before it is quiet, in words; empty when nothing. */
function stillToDo(page: TestPage): string {
  const longer = [...pageActivity().timers.values()].filter((ms) => ms > QUIET_TIMER_MS);
  return pendingWork(longer) || (inFlight.get(page) ? 'requests of the document library' : '');
}

/**
 * Waits until the page is quiet: no request unanswered, no shell answer undelivered, no module
 * load under way and no short timer pending, for three turns in a row (work that ends often
 * starts more). A page that is still busy after `maxMs` is looked at as it is: what it drew by
 * then is what the suites judge.
 */
export async function quiet(page: TestPage, maxMs = 5000): Promise<void> {
  const end = Date.now() + maxMs;
  for (let still = 0; still < 3 && Date.now() < end;) {
    await turn();
    still = stillToDo(page) ? 0 : still + 1;
  }
}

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
