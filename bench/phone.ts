// The phone of the bench: one Chromium context of a signed-in user at a phone's viewport and
// user agent, its CPU slowed down, each window reporting its marks as it makes them.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { ANDROID_UA } from '../e2e/setup.ts';
import type { AnswerTable } from '../standin/shell/answers.ts';

export const ACCOUNT = { name: 'wangli', password: '123456' };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Marks of the windows, reported by each window itself as soon as they are made. */
export class Marks {
  private waiting: Array<{ name: string; path: string; done: (v: { time: number; frame: Frame }) => void }> =
    [];
  fire(name: string, path: string, time: number, frame: Frame) {
    for (const w of this.waiting.filter((w) => w.name === name && w.path === path)) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.done({ time, frame });
    }
  }
  wait(name: string, path: string, timeout: number): Promise<{ time: number; frame: Frame }> {
    return new Promise((resolve, reject) => {
      const entry = {
        name,
        path,
        done: (v: { time: number; frame: Frame }) => {
          clearTimeout(timer);
          resolve(v);
        },
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        reject(new Error(`no "${name}" mark from ${path} within ${timeout} ms`));
      }, timeout);
      this.waiting.push(entry);
    });
  }
}

// Runs in every window before its own scripts: room for every resource entry, and the marks
// passed on as they are made, so that nothing polls the page while it starts.
const WINDOW_SCRIPT = `(() => {
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (typeof window.__benchMark === 'function') window.__benchMark(e.name, location.pathname, e.startTime);
    }).observe({ type: 'mark', buffered: true });
  } catch (e) {}
})();`;

/** The shell's first page for a package path, as the shell and its answer tables name it. */
export const shellStart = (path: string) => '/' + path;

export class Phone {
  private inflight = 0;
  private lastChange = Date.now();
  readonly marks = new Marks();
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly baseUrl: string,
  ) {
    const moved = () => (this.lastChange = Date.now());
    page.on('request', () => {
      this.inflight++;
      moved();
    });
    const ended = () => {
      this.inflight = Math.max(0, this.inflight - 1);
      moved();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('pageerror', (e) => this.errors.push(String(e).split('\n')[0]));
  }

  static async open(browser: Browser, baseUrl: string, throttle: number): Promise<Phone> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: ANDROID_UA,
      locale: 'zh-CN',
    });
    // The server answers only what says it comes from one of its own pages.
    const r = await context.request.post(baseUrl + '/__standin/signin', {
      headers: { 'sec-fetch-site': 'same-origin' },
      data: ACCOUNT,
    });
    if (!r.ok()) throw new Error(`sign-in as ${ACCOUNT.name} failed: HTTP ${r.status()}`);
    const page = await context.newPage();
    const phone = new Phone(context, page, baseUrl);
    await context.exposeBinding('__benchMark', (source, name: string, path: string, time: number) =>
      phone.marks.fire(String(name), String(path), Number(time), source.frame),
    );
    await context.addInitScript(WINDOW_SCRIPT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return phone;
  }

  /**
   * The shell with `path` in its first window (with `param` as its window parameter); answers
   * the window's setup time (or the time of `markName`) and its frame. `answers`: how the shell answers bridge calls (live,
   * recording them, or from the recorded table).
   */
  async start(
    path: string,
    timeout = 20_000,
    param = '',
    answers: 'live' | 'record' | 'table' = 'live',
    markName = 'setup',
  ): Promise<{ time: number; frame: Frame }> {
    const mark = this.marks.wait(markName, shellStart(path), timeout);
    // The caller hears of a missing mark through the returned promise, or of a failed navigation
    // instead: a mark that times out while the navigation still hangs must not end the run.
    mark.catch(() => undefined);
    this.inflight = 0;
    const withParam = param ? `&param=${encodeURIComponent(param)}` : '';
    const mode =
      (answers === 'live' ? '' : `&answers=${answers}`) +
      (markName === 'setup' ? '' : `&mark=${encodeURIComponent(markName)}`);
    await this.page.goto(
      `${this.baseUrl}/?start=${encodeURIComponent(shellStart(path))}${withParam}${mode}`,
      { waitUntil: 'commit', timeout },
    );
    return mark;
  }

  /** What the shell's answer table holds after a recording start, and what a tabled one missed. */
  async answers(): Promise<{ recorded: AnswerTable; missed: string[] }> {
    return this.page.evaluate(() => {
      const a = (
        window as Window & { __standinShell?: { answers?: { recorded?: AnswerTable; missed?: string[] } } }
      ).__standinShell?.answers;
      return { recorded: a?.recorded ?? {}, missed: a?.missed ?? [] };
    });
  }

  /** Hands the shell the tables it answers from in `table` starts (kept for the whole session). */
  async keepTables(key: string, tables: Record<string, unknown>) {
    await this.page.evaluate(([k, t]) => sessionStorage.setItem(k, t), [
      key,
      JSON.stringify(tables),
    ] as const);
  }

  /** Until no request has been open for `still` ms (at most `max` ms); false when it stayed busy. */
  async quiet(still = 700, max = 10_000): Promise<boolean> {
    const until = Date.now() + max;
    while (Date.now() < until) {
      if (this.inflight === 0 && Date.now() - this.lastChange >= still) return true;
      await sleep(100);
    }
    return false;
  }

  async leave() {
    for (let tries = 1; ; tries++) {
      try {
        return void (await this.page.goto('about:blank'));
      } catch (e) {
        // A stalled start's navigation may still be going on: let it end, then leave again.
        if (tries >= 3 || !/interrupted by another navigation/.test(String(e))) throw e;
        await this.page.waitForLoadState('domcontentloaded', { timeout: 30_000 }).catch(() => undefined);
      }
    }
  }

  /** Leaves the window and waits `ms` on the blank page, so the next start finds nothing running. */
  async rest(ms: number) {
    await this.leave();
    await sleep(ms);
  }
}
