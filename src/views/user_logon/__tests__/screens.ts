// Test helpers of the account screens: a screen's own page markup on the test harness, its
// module started, and the stand-in school at hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage, type TestPageOptions } from '../../../testing/page';
import type { StandinApp, StandinRequest } from '../../../../standin/server/app';
import { createTestApp } from '../../../../standin/server/testing';
import { createRegistry, type EndpointHandler } from '../../../../standin/server/registry';
import * as logon from '../../../../standin/server/endpoints/logon';
import * as account from '../../../../standin/server/endpoints/account';
import { onSmsSent } from '../../../../standin/server/endpoints/account';

const views = join(process.cwd(), 'src/views');

/** The body of a screen's page, without its start script. */
export function pageBody(screen: string): string {
  const html = readFileSync(join(views, screen, `${screen}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '';
  return body.replace(/<script>[\s\S]*?<\/script>/gi, '');
}

export interface Screen extends TestPage {
  /** Bridge commands the page sent, in order, with their arguments. */
  sent(command?: string): unknown[][];
  /** Names of the commands the page sent, in order. */
  commands(): string[];
  /** The SMS texts the school sent, newest last. */
  sms: Array<{ mobile: string; text: string }>;
  lastCode(): string;
  tap(selector: string): void;
  type(selector: string, value: string): void;
  text(selector: string): string;
  shown(selector: string): boolean;
  /** Raises an app event in the page, as the shell does. */
  raise(event: string, ...args: unknown[]): Promise<void>;
}

export async function openScreen(
  screen: string,
  options: TestPageOptions & { module?: string; run?: boolean } = {},
): Promise<Screen & { module: any }> {
  const page = await startTestPage({
    url: `${ORIGIN}/views/${screen}/${screen}.html`,
    html: pageBody(screen),
    ...options,
  });
  const sms: Array<{ mobile: string; text: string }> = [];
  onSmsSent(page.app.store, (mobile, text) => sms.push({ mobile, text }));
  const module = await page.importModule(options.module ?? `views/${screen}/js/index`);
  const el = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no element ${selector}`);
    return found;
  };
  const screenPage: Screen & { module: any } = Object.assign(page, {
    module,
    sms,
    sent: (command?: string) =>
      page.core.log
        .filter((e) => e.window === page.win.id && (!command || e.command === command))
        .map((e) => e.args),
    commands: () => page.core.log.filter((e) => e.window === page.win.id).map((e) => e.command),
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
      await page.settle();
    },
  });
  if (options.run !== false) {
    module.setup();
    // iOS answers each command in a later turn: the start-up takes a few dozen of them.
    await page.settle(40);
  }
  return screenPage;
}

/**
 * A school whose answers a test can change: `routes` take requests by path (after an optional
 * portal prefix, which `portalOf` tells), the rest go to the stand-in's own endpoints.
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
