// DOM-test harness: puts the test's window on the real stand-in shell core and the real bridge
// shim, with the module loader and resolver of a real page and `fetch` routed to the stand-in
// school server in-process. A test then runs the true path: bridge, bootstrap, request, drawing.
//
// Screen tests open their screen from its page with `openScreen` (./screen.ts), which is built on
// this page; tests of helpers and widgets start a bare page here:
//
//   beforeEach(() => vi.resetModules());           // each test is a fresh page
//   const page = await startTestPage({ user: 'wangli', html: '<div id="list"></div>' });
//   const { setup } = await page.importModule('views/t_notice_list/js/index');
//   setup();
//   await page.idle();                             // requests, shell answers and timers done
import jQuery from 'jquery';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import {
  createShellCore,
  recordingUI,
  type BridgeMode,
  type ShellCore,
  type ShellState,
  type ShellWindow,
} from '../../standin/shell/core';
import { registerAllCommands } from '../../standin/shell/commands';
import { installBridge } from '../runtime/lib/bridge';
import { createLoader } from '../runtime/lib/loader';
import { createResolver } from '../confs/lib/resolver';
import { verconf } from '../confs/versionconf';
import { _color, _version } from '../confs/style';
import { OWN_PAGE_HEADERS, TOKEN_HEADER, createTestApp, signInToken } from '../../standin/server/testing';
import type { StandinApp } from '../../standin/server/app';
import { SEED_NOW } from '../../standin/server/seed';
import {
  beginPage,
  countedLater,
  idle,
  pageAlive,
  pageImport,
  fired,
  requestStarted,
  until,
  type idleOptions,
} from './idle';

export const ORIGIN = 'http://127.0.0.1:8080';
const USER_AGENT: Record<BridgeMode, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};
// Tests run from the project root.
const srcRoot = join(process.cwd(), 'src');

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

let fileListCache: Record<string, true> | null = null;
/** The package file list as the build would make it, from the sources. */
export function sourceFileList(): Record<string, true> {
  if (fileListCache) return fileListCache;
  const list: Record<string, true> = {};
  for (const f of walk(srcRoot)) {
    const p = relative(srcRoot, f).split(sep).join('/');
    if (p.endsWith('.test.ts') || p.endsWith('.d.ts') || p.startsWith('testing/') || p.startsWith('types/'))
      continue;
    if (/\.(ts|html|css|json)$/.test(p)) list[p.replace(/\.ts$/, '.js')] = true;
  }
  return (fileListCache = list);
}

/** Maps a package address to its source module, so the loader imports the real code. */
function sourceOf(url: string): string {
  const path = new URL(url).pathname.replace(/^\//, '').replace(/\.js$/, '.ts');
  return join(srcRoot, path);
}

export interface TestPageOptions {
  mode?: BridgeMode;
  /** The page's address (decides the module root and relative module ids). */
  url?: string;
  /** Window parameter text. */
  param?: string;
  /** Body markup of the page. */
  html?: string;
  /** Login name of a seeded user to sign in as; none: signed out. */
  user?: string;
  /** Replaces the server's confinfo text (null: the shell has none). */
  confinfo?: string | null;
  /** Extra shell state (groups, contacts, unread, ...). */
  state?: Partial<ShellState>;
  app?: StandinApp;
}

export interface TestPage {
  core: ShellCore;
  win: ShellWindow;
  app: StandinApp;
  token: string;
  ui: ReturnType<typeof recordingUI>;
  /** Requests the page sent to the school server, as path + query. */
  requests: string[];
  /** The headers the page itself gave each of those requests (names in lower case), in the same order. */
  requestHeaders: Array<Record<string, string>>;
  importModule<T = any>(pkgPath: string): Promise<T>;
  /**
   * Waits until the page is idle: no request unanswered, no shell answer or event undelivered,
   * no module load under way, no timer of up to half a second pending but the `polls` it is
   * told of (see ./idle.ts).
   */
  idle(options?: number | idleOptions): Promise<void>;
  /** Waits until `condition` answers a truthy value (a throw counts as not yet). */
  until<T>(condition: () => T, timeoutMs?: number): Promise<T>;
  /** Waits until the page's timers of `delay` ms pending now have fired (./idle.ts). */
  fired(delay: number, timeoutMs?: number): Promise<void>;
}

export async function startTestPage(options: TestPageOptions = {}): Promise<TestPage> {
  const mode = options.mode ?? 'android';
  const url = options.url ?? `${ORIGIN}/views/test/test.html`;
  const w = window as any;
  // The page before ends here, with its timers, listeners and what it still had under way.
  beginPage();
  const alive = pageAlive();
  (globalThis as any).jsdom?.reconfigure({ url });
  // Pages tell the two systems apart by the user agent, as on a phone.
  Object.defineProperty(w.navigator, 'userAgent', { value: USER_AGENT[mode], configurable: true });
  document.head.innerHTML = '';
  document.body.innerHTML = options.html ?? '';
  w.jQuery = w.$ = jQuery;
  for (const name of [
    'onAppEvent',
    'emitAppEvent',
    'onResume',
    '$$',
    '$$E',
    '$$A',
    '$$C',
    '$$U',
    'VELM3Edu',
    'VELM3Activity',
    'VELM3Context',
    'VELM3Auth',
    'ShellChannel',
    'loader',
  ]) {
    delete w[name];
  }

  const app = options.app ?? createTestApp();
  let token = '';
  const state: Partial<ShellState> = {
    portal: ORIGIN + '/',
    storageUrl: ORIGIN + '/',
    status: '11',
    config: {},
  };
  if (options.user) {
    token = await signInToken(app, options.user);
    const me = JSON.parse(
      String(
        (
          await app.handle({
            method: 'GET',
            url: '/__standin/user',
            headers: { ...OWN_PAGE_HEADERS, [TOKEN_HEADER]: token },
          })
        ).body,
      ),
    );
    Object.assign(state, {
      user: me.user,
      name: me.name,
      nickname: me.nickname,
      permission: me.permission,
      token,
      status: '22',
    });
  }
  const confinfo =
    options.confinfo !== undefined
      ? options.confinfo
      : String(
          (
            await app.handle({
              method: 'GET',
              url: '/__standin/confinfo',
              headers: { host: new URL(ORIGIN).host },
            })
          ).body,
        );
  const baseConfig: Record<string, string> = { ...(confinfo === null ? {} : { confinfo }), sessionId: token };
  Object.assign(state, options.state ?? {});
  state.config = { ...baseConfig, ...(options.state?.config ?? {}) };

  const requests: string[] = [];
  const requestHeaders: Array<Record<string, string>> = [];
  w.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const target = new URL(String(input instanceof Request ? input.url : input), url);
    if (target.origin !== ORIGIN) throw new TypeError('Failed to fetch');
    requests.push(target.pathname + target.search);
    const own = Object.fromEntries(new Headers(init?.headers).entries());
    requestHeaders.push(own);
    const done = requestStarted(target.pathname);
    try {
      // What a browser sends with a request of the page: its own headers, that it comes from the
      // page's own origin, and the cookie.
      const headers: Record<string, string> = {
        ...own,
        ...OWN_PAGE_HEADERS,
        host: target.host,
      };
      if (token) headers.cookie = `edu_session=${token}`;
      const res = await app.handle({
        method: init?.method ?? 'GET',
        url: target.pathname + target.search,
        headers,
        body: init?.body as string | undefined,
      });
      // A page that has closed gets no answer: its handlers must not run in the next page.
      if (!alive()) return new Promise<Response>(() => undefined);
      return new Response(res.body as BodyInit, {
        status: res.status,
        headers: res.headers as Record<string, string>,
      });
    } finally {
      done();
    }
  };

  const ui = recordingUI();
  const core = createShellCore({ ui, state, later: countedLater });
  registerAllCommands(core);
  const shellWindow = core.open('win', url, options.param ?? '', null);
  core.attach(w, shellWindow, mode);
  installBridge(w, jQuery);

  const loader = createLoader(w, {
    importer: (u: string) => pageImport(u, () => import(/* @vite-ignore */ sourceOf(u))),
    dev: false,
  });
  w.loader = loader;
  createResolver({
    loader,
    fileList: sourceFileList(),
    verconf,
    version: _version,
    color: _color,
    isLocal: false,
  }).install();

  if (mode === 'ios') core.signalReady(w);
  // The page has launched once the bridge has read the shell's configuration (a page whose
  // test took the launch away goes on without it).
  await until(() => 'confinfo' in (w.$$ ?? {}), 1000).catch(() => undefined);

  return {
    core,
    win: shellWindow,
    app,
    token,
    ui,
    requests,
    requestHeaders,
    importModule: (pkgPath: string) =>
      import(/* @vite-ignore */ join(srcRoot, pkgPath.replace(/\.js$/, '') + '.ts')),
    idle,
    until,
    fired,
  };
}

export { SEED_NOW };
