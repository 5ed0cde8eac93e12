// Chromium at a phone viewport, driven by playwright-core; never downloads a browser.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { inject, onTestFailed } from 'vitest';
import { ANDROID_UA, CHROMIUM_ARGS } from './setup';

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

/** What the browser says of a request from one of the server's own pages; the server wants it. */
export const OWN_PAGE = { 'sec-fetch-site': 'same-origin' };

/** Signs the browser in, as the side panel of the stand-in shell does. */
export async function signIn(page: Page, name: string, password: string) {
  const r = await page.request.post(baseUrl() + '/__standin/signin', {
    headers: OWN_PAGE,
    data: { name, password },
  });
  if (!r.ok()) throw new Error(`sign-in as ${name} failed: ${r.status()}`);
}
