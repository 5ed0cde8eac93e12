// Test support for the menu modules, on the shared page harness (real shell core, bridge shim,
// loader and resolver): a page for any user record and badge map the tests need, and the
// modules loaded fresh for it (the configuration and the session state are per page, and the
// configuration reads the shell's answer when it loads).
import { ORIGIN, startTestPage as startPage, type TestPage } from './page';
import { closePage } from './idle';
import type { BridgeMode, ShellState } from '../../standin/shell/core';

export const PORTAL = ORIGIN + '/';

/** The page address the page's resolver gives a module id. */
export const pageOf = (id: string): string | undefined => (window as any).loader?.$resolve?.(id);

export interface testPage extends TestPage {
  /** Bridge commands the page sent, by name, with their arguments. */
  sent(command: string): unknown[][];
}

/** Sets the page's viewport as a phone's web view would have it. */
export function setViewport(width: number, height: number): void {
  for (const [key, value] of [
    ['innerWidth', width],
    ['innerHeight', height],
  ] as const)
    Object.defineProperty(window, key, { value, configurable: true, writable: true });
}

/**
 * A page in a shell window. `user` is the shell's signed-in user record (none: signed out);
 * `confinfo` the server configuration the shell hands over.
 */
export async function startTestPage(
  options: {
    mode?: BridgeMode;
    user?: Record<string, any> | null;
    confinfo?: Record<string, any> | string;
    state?: Partial<ShellState>;
    html?: string;
  } = {},
): Promise<testPage> {
  await closePage();
  vi.resetModules();
  setViewport(375, 667);
  const user = options.user === undefined ? { name: 'tea1', role: ['老师'], permission: [] } : options.user;
  const confinfo =
    typeof options.confinfo === 'string'
      ? options.confinfo
      : JSON.stringify(options.confinfo ?? { moodlehost: '' });
  const page = await startPage({
    mode: options.mode,
    html: options.html,
    confinfo,
    state: {
      user,
      name: user?.name ?? '',
      permission: user?.permission ?? [],
      status: user ? '22' : '11',
      ...options.state,
    },
  });
  const { core } = page;
  return Object.assign(page, { sent: (c: string) => core.sent(c) });
}
