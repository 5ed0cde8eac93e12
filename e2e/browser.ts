// Chromium at a phone viewport, driven by playwright-core; never downloads a browser.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, onTestFailed } from 'vitest';
import { ANDROID_UA, CHROMIUM_ARGS } from './setup';
import { createServer } from '../standin/server/app';
import { DIST_DIR, STANDIN_DIST_DIR } from '../standin/server/paths';
import { DEFAULT_PASSWORD, seed } from '../standin/server/seed';
import { openStore, type Store } from '../standin/server/store';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = null;
}

export const baseUrl = () => inject('baseUrl');

/** A fresh phone: its own storage and cookies; screenshots of failures go to e2e/out/. */
export async function phone(
  options: { ios?: boolean; timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.ios ? IPHONE_UA : ANDROID_UA,
    locale: 'zh-CN',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  onTestFailed(async ({ task }) => {
    mkdirSync('e2e/out', { recursive: true });
    const name = task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
    await page.screenshot({ path: `e2e/out/${name}.png` }).catch(() => {});
    if (errors.length) console.error('page errors:', errors.join('\n'));
  });
  return { context, page };
}

/** The iframe of the shell window at the top of the stack. */
export async function frontFrame(page: Page) {
  const handle = await page.locator('#stack iframe:not(.behind)').last().elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no shell window is open');
  return frame;
}

/**
 * A window's frame once its own page has loaded: a frame just put on the stack still shows its
 * blank first document, which counts as loaded.
 */
export async function loaded(frame: Frame): Promise<Frame> {
  await frame.waitForURL((url) => url.protocol !== 'about:');
  return frame;
}

/** The window that opens on top of `before`, once its page has loaded. */
export async function nextWindow(page: Page, before: Frame): Promise<Frame> {
  for (;;) {
    const frame = await frontFrame(page);
    if (frame !== before) return loaded(frame);
    await page.waitForTimeout(50);
  }
}

/** How many windows the shell's stack holds. */
export const windowCount = (page: Page) => page.locator('#stack iframe').count();

/** Taps what `tap` names in the front window and waits for the window it opens, shown. */
export async function openBy(page: Page, tap: () => Promise<void>): Promise<Frame> {
  const before = await windowCount(page);
  await tap();
  await expect.poll(() => windowCount(page)).toBe(before + 1);
  const next = await frontFrame(page);
  await next.locator('body').waitFor({ state: 'visible' });
  return next;
}

/** What the browser says of a request from one of the server's own pages; the server wants it. */
export const OWN_PAGE = { 'sec-fetch-site': 'same-origin' };

/** Signs the browser in, as the side panel of the stand-in shell does. */
export async function signIn(page: Page, name: string, password: string, base = baseUrl()) {
  const r = await page.request.post(base + '/__standin/signin', {
    headers: OWN_PAGE,
    data: { name, password },
  });
  if (!r.ok()) throw new Error(`sign-in as ${name} failed: ${r.status()}`);
}

export interface ownSchool {
  /** The school's store, for what a journey reads or changes behind the phones. */
  store: Store;
  /** The address of its server, without a slash at the end. */
  base: string;
}

/**
 * A school of the test file's own, for journeys that change what other journeys read (accounts,
 * chats, notices, homework): seeded afresh into a store in a temporary folder and served from
 * this process on a free port, from the file's beforeAll until its afterAll, which also closes
 * the file's browser. `prepare` gets the seeded store before the server opens (to hear of the SMS
 * the school sends). The members are there once beforeAll has run.
 */
export function ownSchool(name: string, prepare?: (store: Store) => void): ownSchool {
  const school = { store: null, base: '' } as unknown as ownSchool;
  let dir = '';
  let server: ReturnType<typeof createServer> | null = null;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `${name}-e2e-`));
    school.store = openStore(join(dir, 'school.db'));
    seed(school.store, { now: Date.now(), passwordCost: 10, hostile: true });
    prepare?.(school.store);
    const listening = createServer({
      store: school.store,
      distDir: DIST_DIR,
      standinDir: STANDIN_DIST_DIR,
      log: false,
    });
    server = listening;
    await new Promise<void>((done) => listening.listen(0, '127.0.0.1', done));
    school.base = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await closeBrowser();
    const open = server;
    if (open) await new Promise((done) => open.close(done));
    school.store?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return school;
}

/** A fresh phone signed in as `name` to `school`, at the shell's page with `start` after it. */
export async function signedInAt(school: ownSchool, name: string, ios: boolean, start = ''): Promise<Page> {
  const { page } = await phone({ ios });
  await signIn(page, name, DEFAULT_PASSWORD, school.base);
  await page.goto(school.base + '/' + start);
  return page;
}

/** The shell's address that starts with one screen and its window parameter. */
export function screenAddress(screen: string, param: unknown): string {
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: typeof param === 'string' ? param : JSON.stringify(param),
  });
  return `${baseUrl()}/?${query}`;
}

/** A fresh phone signed in as `user`, started with one screen; its front window. */
export async function openAs(
  ios: boolean,
  user: string,
  screen: string,
  param: unknown,
  password = '123456',
) {
  const { context, page } = await phone({ ios });
  await signIn(page, user, password);
  await page.goto(screenAddress(screen, param));
  const frame = await frontFrame(page);
  return { context, page, frame };
}

/**
 * The contrast ratio of an element's text colour against the first opaque background behind it
 * (WCAG's relative luminance), as the browser paints it.
 */
export function textContrast(element: Element): number {
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  let at: Element | null = element;
  let back = [255, 255, 255];
  for (; at; at = at.parentElement) {
    const c = rgb(getComputedStyle(at).backgroundColor);
    if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
      back = c.slice(0, 3);
      break;
    }
  }
  const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(back)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The text contrast (textContrast) of each element `locator` finds. */
export async function contrasts(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((list, source) => {
    const measure = new Function(`return (${source})`)() as (e: Element) => number;
    return list.map((e) => measure(e));
  }, textContrast.toString());
}
