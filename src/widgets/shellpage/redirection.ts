// Following a push message to its function. The shell keeps the message's target as
// "<type>:<cateid>"; the badge map says under which footer tab or home tile that function lies.
// The walk waits for the home tab's grid, then switches to the tab or taps the tile, and leaves
// the target in the window parameter so that the tab or list that opens can go the last step.
import type { menuEntry } from '../../confs/view';
import { readAction } from './tabs';

export type roleKey = 't' | 'p' | 't:p';

export interface redirection {
  /** The text as it came, "<type>:<cateid>". */
  text: string;
  type: string;
  cateid: string;
}

const own = (o: unknown, k: string): boolean =>
  typeof o === 'object' && o !== null && Object.prototype.hasOwnProperty.call(o, k);

/** The side of the badge map a user reads: "t" unless only a parent; both for a teacher-parent. */
export function roleKeyOf(user: unknown): roleKey {
  const role = own(user, 'role') ? (user as { role?: unknown }).role : undefined;
  const roles: unknown[] = Array.isArray(role) ? role : [];
  const teacher = roles.includes('老师');
  const parent = roles.includes('家长');
  if (teacher && parent) return 't:p';
  return parent ? 'p' : 't';
}

/** Longest type and category id a push target may carry. */
const MAX_TYPE = 64;
const MAX_CATEID = 256;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A push target read from the shell's text, or null when the app was not opened from a push
 * message or the text is not "<type>:<cateid>" with both parts given.
 */
export function readRedirection(text: unknown): redirection | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [type, cateid] = parts;
  if (!type || !cateid || type.length > MAX_TYPE || cateid.length > MAX_CATEID) return null;
  if (!/^[\w-]+$/.test(type) || CONTROL.test(cateid)) return null;
  return { text, type, cateid };
}

/** The function path of a push target for the user, or null when the badge map has none. */
export function redirectionPath(target: redirection, badgeMap: unknown, user: unknown): string | null {
  if (target.type === 'group') return 'msglist';
  if (!own(badgeMap, target.type)) return null;
  const byCate = (badgeMap as Record<string, unknown>)[target.type];
  if (!own(byCate, target.cateid)) return null;
  const sides = (byCate as Record<string, unknown>)[target.cateid] as Record<string, unknown>;
  const side = (k: 't' | 'p') => (own(sides, k) && typeof sides[k] === 'string' ? (sides[k] as string) : '');
  const key = roleKeyOf(user);
  const path = key === 't:p' ? side('t') || side('p') : side(key);
  return path || null;
}

/** The footer tab or home tile a function path leads through: its first path, first part. */
export function entryOfPath(path: string): string {
  const first = path.split('/')[0];
  const dot = first.indexOf('.');
  return dot < 0 ? first : first.slice(0, dot);
}

export interface redirectEnv {
  /** Whether the home tab's grid is drawn. */
  isDrawn(): boolean;
  badgeMap(): unknown;
  user(): unknown;
  footer(): menuEntry[];
  /** Stores the window parameter; `done` runs once the shell has answered. */
  setWinParam(text: string, done: () => void): void;
  /** Shows a footer tab with the push target. */
  switchTo(id: string, action: string, redirect: [string, string]): void;
  /** Marks the footer cell of that caption active. */
  setActive(title: string): void;
  /** A simulated tap on a page element. */
  tap(el: Element): void;
  doc(): Document;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** Time between attempts while the home tab is not drawn. */
export const RETRY_MS = 200;
/** Attempts in one series: 10 seconds. Then the walk waits for the user to show the home tab. */
export const MAX_ATTEMPTS = 50;

export interface redirector {
  /** Arms the first attempt of a series. */
  arm(text: string, delay?: number): void;
  /** One attempt; true when it acted or ended, false when it armed another. */
  openRedirectionPage(text: string): boolean;
  /** The home tab is shown: a walk that gave up waiting tries again. */
  resume(): void;
  /** Idle, an attempt armed, or a walk waiting for the home tab to be shown. */
  state(): 'idle' | 'armed' | 'waiting';
}

export function createRedirector(env: redirectEnv): redirector {
  let timer: unknown = null;
  let attempts = 0;
  let waiting: string | null = null;

  function cancel() {
    if (timer !== null) env.clearTimer(timer);
    timer = null;
  }

  function schedule(text: string, delay: number) {
    cancel();
    timer = env.setTimer(() => {
      timer = null;
      openRedirectionPage(text);
    }, delay);
  }

  function openRedirectionPage(text: string): boolean {
    if (!env.isDrawn()) {
      attempts += 1;
      if (attempts >= MAX_ATTEMPTS) {
        cancel();
        waiting = text;
        return false;
      }
      schedule(text, RETRY_MS);
      return false;
    }
    cancel();
    waiting = null;
    const target = readRedirection(text);
    if (!target) return true;
    const path = redirectionPath(target, env.badgeMap(), env.user());
    if (!path) return true;
    const entry = entryOfPath(path);
    env.setWinParam(target.text, () => walk(target, entry));
    return true;
  }

  function walk(target: redirection, entry: string) {
    let switched = false;
    for (const tab of env.footer()) {
      const action = typeof tab.action === 'string' ? tab.action : '';
      if (!action.startsWith('{')) continue;
      const cfg = readAction(action);
      if (!cfg || cfg.id !== entry) continue;
      switched = true;
      env.switchTo(entry, action, [target.type, target.cateid]);
      env.setActive(String(tab.title ?? ''));
    }
    if (switched) return;
    const doc = env.doc();
    const all = Array.from(doc.querySelectorAll('[_id], [id]'));
    for (const el of all.filter((e) => e.getAttribute('_id') === entry)) env.tap(el);
    for (const el of all.filter((e) => e.id === entry)) env.tap(el);
  }

  return {
    arm(text, delay = RETRY_MS) {
      attempts = 0;
      waiting = null;
      schedule(text, delay);
    },
    openRedirectionPage,
    resume() {
      if (waiting === null || timer !== null) return;
      const text = waiting;
      attempts = 0;
      waiting = null;
      schedule(text, RETRY_MS);
    },
    state: () => (timer !== null ? 'armed' : waiting !== null ? 'waiting' : 'idle'),
  };
}
