// The one screen test harness: opens a screen from its page, as a phone would, on the page
// harness (./page.ts: real shell core, bridge shim, loader, resolver, the stand-in school in
// process over a copy of the seeded store). See ./README.md.
//
//   const screen = await openScreen('changepwd', { user: 'wangli' });   // setup has run, idle
//   screen.type('input[name=newpwd]', 'better99');
//   screen.tap('#id_changepwd_btn');
//   await screen.idle();
//   expect(screen.sent('closeWin')).toEqual([['changepwd']]);
//   expect(screen.requests).toEqual([expect.stringContaining('/user/update/')]);
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startModule } from '../../scripts/preload';
import { ORIGIN, startTestPage, type TestPage, type TestPageOptions } from './page';
import type { StandinApp, StandinRequest } from '../../standin/server/app';
import { createTestApp } from '../../standin/server/testing';
import {
  createRegistry,
  type EndpointHandler,
  type Registry,
  type ServedHandler,
} from '../../standin/server/registry';
import type { Endpoint } from '../helpers/util/endpoint';
import * as logon from '../../standin/server/endpoints/logon';
import * as account from '../../standin/server/endpoints/account';
import { onSmsSent } from '../../standin/server/endpoints/account';
import type { CommandArgs, CommandName } from '../types/commands';

const srcRoot = join(process.cwd(), 'src');

/** A screen's page below `src/`: "changepwd" is views/changepwd/changepwd.html. */
export function pagePathOf(screen: string): string {
  return screen.endsWith('.html') ? screen : `views/${screen}/${screen}.html`;
}

/** The page's markup as the package holds it. */
export function pageSource(screen: string): string {
  return readFileSync(join(srcRoot, pagePathOf(screen)), 'utf8');
}

/** The body of a screen's page, without its start script. */
export function pageBody(screen: string): string {
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageSource(screen))?.[1] ?? '';
  return body.replace(/<script>[\s\S]*?<\/script>/gi, '');
}

/** The module the page's start snippet hands to the loader, below `src/` without ".js". */
export function startModuleOf(screen: string): string {
  const path = pagePathOf(screen);
  const found = startModule(path, pageSource(screen));
  if (!found) throw new Error(`${path} starts no module`);
  return found.replace(/\.js$/, '');
}

export interface ScreenOptions extends TestPageOptions {
  /** The module to start, below `src/`; the one the page's start snippet names unless set. */
  module?: string;
  /** false: the module is imported but its `setup` is not run (the test runs it). */
  run?: boolean;
}

export interface Screen<M = any> extends TestPage {
  /** The screen's module, as the page started it. */
  module: M;
  /** Arguments of the shell commands the page sent, in order; of one command when named. */
  sent<K extends CommandName>(command: K): CommandArgs<K>[];
  sent(): unknown[][];
  /** Names of the shell commands the page sent, in order. */
  commands(): string[];
  /** The toasts the shell showed, in order. */
  toasts(): string[];
  /** The SMS texts the school sent, newest last. */
  sms: Array<{ mobile: string; text: string }>;
  /** The code of the newest SMS. */
  lastCode(): string;
  /** Clicks the element, as a tap does. */
  tap(selector: string): void;
  /** Puts a value into a field and tells the page it changed. */
  type(selector: string, value: string): void;
  text(selector: string): string;
  /** Whether the element and each of its parents are shown. */
  shown(selector: string): boolean;
  /** Raises an app event in the page, as the shell does, and waits until the page is idle. */
  raise(event: string, ...args: unknown[]): Promise<void>;
}

/**
 * Opens a screen from its page (a screen name, or a page path below `src/`): the page's body,
 * its address, the module its start snippet names; runs `setup` and waits until the page is
 * idle, unless `run` is false.
 */
export async function openScreen<M = any>(screen: string, options: ScreenOptions = {}): Promise<Screen<M>> {
  const path = pagePathOf(screen);
  const page = await startTestPage({ url: `${ORIGIN}/${path}`, html: pageBody(screen), ...options });
  const sms: Array<{ mobile: string; text: string }> = [];
  onSmsSent(page.app.store, (mobile, text) => sms.push({ mobile, text }));
  const module = await page.importModule(options.module ?? startModuleOf(screen));
  const el = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no element ${selector}`);
    return found;
  };
  const mine = () => page.core.log.filter((e) => e.window === page.win.id);
  const result: Screen<M> = Object.assign(page, {
    module,
    sms,
    sent: (command?: string) =>
      mine()
        .filter((e) => !command || e.command === command)
        .map((e) => e.args) as any,
    commands: () => mine().map((e) => e.command),
    toasts: () => [...page.ui.toasts],
    lastCode: () => /\d{6}/.exec(sms[sms.length - 1]?.text ?? '')?.[0] ?? '',
    tap: (selector: string) => el(selector).click(),
    type: (selector: string, value: string) => {
      const input = el(selector) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    text: (selector: string) => el(selector).textContent ?? '',
    shown: (selector: string) => {
      for (let node: HTMLElement | null = el(selector); node; node = node.parentElement) {
        if (node.style.display === 'none' || node.hidden) return false;
      }
      return true;
    },
    async raise(event: string, ...args: unknown[]) {
      (window as any).emitAppEvent(event, ...args);
      await page.idle();
    },
  });
  if (options.run !== false) {
    (module as any).setup();
    await page.idle();
  }
  return result;
}

/**
 * A school whose answers a test can change: `handlers` take requests by path, the rest go to
 * the stand-in's sign-in and account endpoints; `rewrite` may change or refuse a request.
 */
export function schoolWith(
  handlers: Record<string, EndpointHandler> = {},
  rewrite: (req: StandinRequest) => StandinRequest | Error = (req) => req,
): StandinApp {
  const registry = createRegistry();
  for (const [path, handler] of Object.entries(handlers)) registry.register(path, handler);
  const own = createRegistry();
  logon.register(own);
  account.register(own);
  const both = {
    register: registry.register,
    lookup: (p: string) => registry.lookup(p) ?? own.lookup(p),
    paths: () => [...registry.paths(), ...own.paths()],
  };
  const app = createTestApp({ registry: both });
  return {
    registry: both,
    store: app.store,
    async handle(req) {
      const changed = rewrite(req);
      if (changed instanceof Error) throw changed;
      return app.handle(changed);
    },
  };
}

/** A test's own answer of one declared endpoint. */
export interface chosenAnswer {
  path: string;
  handler: EndpointHandler;
}

/** `handler` answers the declared endpoint `ep`, with the data its declaration promises. */
export const answer = <D>(ep: Endpoint<never, D>, handler: ServedHandler<NoInfer<D>>): chosenAnswer => ({
  path: ep.path,
  handler: handler as EndpointHandler,
});

/** What registers a stand-in area's endpoints: an endpoints module. */
export type schoolArea = { register(r: Registry): void };

/**
 * A school serving the stand-in's own endpoints of `areas`, with `answers` in place of some of
 * them (or beside them); sign-in and account as in `schoolWith`. Answers of endpoints not yet
 * declared go by path.
 */
export function schoolOf(
  areas: schoolArea[],
  answers: chosenAnswer[] | Record<string, EndpointHandler> = [],
  rewrite?: (req: StandinRequest) => StandinRequest | Error,
): StandinApp {
  const own = createRegistry();
  for (const area of areas) area.register(own);
  const handlers: Record<string, EndpointHandler> = {};
  for (const p of own.paths()) handlers[p] = own.lookup(p)!;
  const chosen = Array.isArray(answers)
    ? answers
    : Object.entries(answers).map(([path, handler]) => ({ path, handler }));
  for (const a of chosen) handlers[a.path] = a.handler;
  return schoolWith(handlers, rewrite);
}
