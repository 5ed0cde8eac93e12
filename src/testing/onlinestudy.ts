// A page that uses the learning-platform client, signed in and bootstrapped through the real
// shell, bridge and stand-in server, with a fresh copy of the client.
//
//   beforeEach(() => vi.resetModules());
//   afterEach(whenStudyPagesIdle);
//   const { os, page } = await startStudyPage({ user: 'chenming', mode: 'ios' });
//   os.setRole('老师');
//   const detail = await answer((done) => os.getCourseById(null, 102, done));
import { startTestPage, type TestPage, type TestPageOptions } from './page';
import type { onlinestudyModule } from '../helpers/onlinestudy/onlinestudy';
import type { utilModule } from '../helpers/util/util';

/** The page's shared empty box and a list container. */
export const STUDY_HTML = '<div class="content_null" style="display:none"></div><div id="list"></div>';

export interface studyPage {
  page: TestPage;
  util: utilModule;
  os: onlinestudyModule;
}

let pending: Array<() => Promise<void>> = [];

/**
 * Resolves once the cache writes of every page opened so far have been handed to the shell. A
 * write still under way when a test ends would otherwise reach the next test's page.
 */
export async function whenStudyPagesIdle(): Promise<void> {
  const waits = pending;
  pending = [];
  for (const wait of waits) await wait();
}

/** Makes `whenStudyPagesIdle` wait for the cache writes of a page. */
export async function trackStudyPage(page: TestPage): Promise<void> {
  pending.push((await page.importModule('helpers/onlinestudy/cache')).whenCacheIdle);
}

export async function startStudyPage(options: TestPageOptions = {}): Promise<studyPage> {
  const page = await startTestPage({ html: STUDY_HTML, ...options });
  await trackStudyPage(page);
  const util = (await page.importModule('helpers/util/util')).default as utilModule;
  await new Promise<void>((resolve) => util.initPageParam(false, false, false, false, resolve));
  const os = (await page.importModule('helpers/onlinestudy/onlinestudy')).default as onlinestudyModule;
  return { page, util, os };
}

/** The first answer of a callback operation, with all its arguments. */
export function answer<A extends unknown[] = any[]>(start: (done: (...args: A) => void) => void): Promise<A> {
  return new Promise<A>((resolve) => start((...args: A) => resolve(args)));
}

/** The learning-platform requests a page sent, as verb and parameters. */
export function platformRequests(
  page: TestPage,
): Array<{ verb: string; params: Record<string, string>; order: string[] }> {
  return page.requests
    .filter((r) => r.startsWith('/edu/rpc/data/moodle/'))
    .map((r) => {
      const url = new URL(r, 'http://x');
      const verb = url.pathname.split('/')[5];
      const params = Object.fromEntries(url.searchParams);
      return { verb, params, order: [...url.searchParams.keys()] };
    });
}

/** Whether the page's loading dialog is open now, by what the page last sent the shell. */
export function loadingOpen(page: TestPage): boolean {
  const sent = page.core.sent('loading');
  const last = sent[sent.length - 1];
  return !!last && last.length > 0 && !(last[0] === '' && (last[1] ?? '') === '');
}
