// Test helpers of the leave screens: a screen's page on the test harness with the signed-in
// user's address book in the shell, a school whose answers a test may change, and the form's
// parts read and tapped the way a user sees them. Waits are for conditions: a request is done
// once its answer has been handled, and the page is idle when none is left.
import { ORIGIN, type TestPage } from '../../../testing/page';
import { openScreen, type Screen, type ScreenOptions } from '../../../testing/screen';
import { createDefaultRegistry } from '../../../../standin/server/endpoints/index';
import {
  normalizeEndpointPath,
  type EndpointHandler,
  type Registry,
} from '../../../../standin/server/registry';
import type { Envelope } from '../../../../standin/server/envelope';
import { callEndpoint, createTestApp, signInToken } from '../../../../standin/server/testing';
import { CHAT_STORE_PATH } from '../../../../standin/server/endpoints/standin-chat';

export interface LeaveScreenOptions extends ScreenOptions {
  /** Endpoints that answer this instead of the stand-in's own answer. */
  answers?: Record<string, Envelope | EndpointHandler>;
  /** When the screen's start is over, besides no request being left (default: the fields asked). */
  started?: (page: TestPage) => boolean;
}

export interface LeaveScreen extends Screen {
  el(selector: string | Element): HTMLElement;
  value(selector: string): string;
  shown(selector: string | Element): boolean;
  /** Taps and waits until the page is idle. */
  tap(selector: string | Element): Promise<void>;
  /** Taps the choice or chip showing `word`, within the field of that label when given. */
  tapWord(word: string, field?: string): Promise<void>;
  fieldLabels(): string[];
  fieldBlock(label: string): HTMLElement;
  /** The chosen words of every field, in page order. */
  chosen(): string[];
  copyChips(): Array<{ name: string; title: string; chosen: boolean }>;
  tapChip(name: string): Promise<void>;
  pick(tag: 'from' | 'to', date: string): Promise<void>;
  send(): Promise<void>;
  /** The `absent` records of the apply requests, in order. */
  applications(): Array<Record<string, unknown>>;
  tokenOf(user: string): Promise<string>;
}

function schoolWith(answers: LeaveScreenOptions['answers'] = {}) {
  const own = createDefaultRegistry();
  const forced = new Map<string, EndpointHandler>();
  for (const [path, reply] of Object.entries(answers))
    forced.set(normalizeEndpointPath(path) ?? path, typeof reply === 'function' ? reply : () => reply);
  const registry: Registry = {
    register: own.register,
    lookup: (path) => forced.get(normalizeEndpointPath(path) ?? path) ?? own.lookup(path),
    paths: () => own.paths(),
  };
  return createTestApp({ registry });
}

export async function openLeaveScreen(
  screen: string,
  options: LeaveScreenOptions = {},
): Promise<LeaveScreen> {
  const app = options.app ?? schoolWith(options.answers);
  const page = await openScreen(screen, { ...options, app, run: false });
  if (page.token) {
    const store = await callEndpoint(app, CHAT_STORE_PATH, {}, page.token);
    page.core.state.contacts = (store.data as { contacts: Array<Record<string, unknown>> }).contacts;
  }
  const w = window as any;
  const el = (selector: string | Element) => {
    const found = typeof selector === 'string' ? document.querySelector<HTMLElement>(selector) : selector;
    if (!found) throw new Error(`no element ${String(selector)}`);
    return found as HTMLElement;
  };
  const labelOf = (block: Element) => block.querySelector(':scope > .leaveLabel')?.textContent ?? '';
  const blocks = () => Array.from(document.querySelectorAll<HTMLElement>('#id_fields > .leaveField'));
  const chips = () => Array.from(document.querySelectorAll<HTMLElement>('ul.copytoList > li'));
  const settleAfter = async (action: () => void) => {
    action();
    await page.idle();
  };

  const screenPage: LeaveScreen = Object.assign(page, {
    raise: (event: string, ...args: unknown[]) => settleAfter(() => w.emitAppEvent(event, ...args)),
    el,
    value: (selector: string) => (el(selector) as HTMLInputElement).value,
    shown(selector: string | Element) {
      for (let node: HTMLElement | null = el(selector); node; node = node.parentElement) {
        if (node.style.display === 'none' || node.hidden) return false;
      }
      return true;
    },
    tap: (selector: string | Element) => settleAfter(() => el(selector).click()),
    async tapWord(word: string, field?: string) {
      const scope = field ? screenPage.fieldBlock(field) : document;
      const labels = Array.from(
        scope.querySelectorAll<HTMLElement>('#id_fields li label, .leaveField li label'),
      );
      const label = labels.find((l) => l.textContent === word);
      if (!label) throw new Error(`no choice ${word}`);
      await settleAfter(() => label.closest('li')!.click());
    },
    fieldLabels: () => blocks().map(labelOf),
    fieldBlock(label: string) {
      const block = blocks().find((b) => labelOf(b) === label);
      if (!block) throw new Error(`no field ${label}`);
      return block;
    },
    chosen: () =>
      blocks().flatMap((b) =>
        Array.from(b.querySelectorAll('label.selectedItem, li.selectIdItem > label')).map(
          (l) => l.textContent ?? '',
        ),
      ),
    copyChips: () =>
      chips().map((c) => ({
        name: c.querySelector('span')?.textContent ?? '',
        title: c.querySelector('small')?.textContent ?? '',
        chosen: c.classList.contains('selectIdItem'),
      })),
    async tapChip(name: string) {
      const chip = chips().find((c) => c.querySelector('span')?.textContent === name);
      if (!chip) throw new Error(`no copy-to chip ${name}`);
      await settleAfter(() => chip.click());
    },
    pick: (tag: 'from' | 'to', date: string) => screenPage.raise('invokeAction', 'fill_date', tag, date),
    send: () => settleAfter(() => el('#id_send').click()),
    applications: () =>
      page.requests
        .filter((r) => r.includes('/absent/apply/'))
        .map((r) => JSON.parse(new URL(r, ORIGIN).searchParams.get('absent') ?? 'null')),
    tokenOf: (user: string) => signInToken(app, user),
  });

  if (options.run !== false) {
    page.module.setup();
    const started = options.started ?? ((p: TestPage) => p.requests.some((r) => r.includes('/absent/type/')));
    await page.until(() => started(page));
    await page.idle();
  }
  return screenPage;
}
