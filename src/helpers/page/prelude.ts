// The page prelude: what every screen and widget module starts from. One jQuery accessor, the
// page's sheets, the typed shell command, guarded operations with their "op==" toast, and the
// small record checks. Screens import from here instead of writing their own copies.
//
//   import { $, call, guarded, sheets } from '../../../helpers/page/prelude';
//   sheets('css.default', 'viewscss.my_screen.default');
//   export function setup(): void {
//     guarded('setup', () => call('setTitle', '标题'));
//   }
import type { CallArgs, CommandName } from '../../types/commands';
import { isRecord } from '../util/endpoint';

/** The call forms of the document library; its static members are reached through `jq()`. */
export interface JQueryCall {
  <TElement extends HTMLElement = HTMLElement>(
    html: JQuery.htmlString,
    ownerDocument_attributes?: Document | JQuery.PlainObject,
  ): JQuery<TElement>;
  <TElement extends Element = HTMLElement>(
    selector: JQuery.Selector,
    context?: Element | Document | JQuery | JQuery.Selector,
  ): JQuery<TElement>;
  (element: HTMLSelectElement): JQuery<HTMLSelectElement>;
  <T extends Element>(element_elementArray: T | ArrayLike<T>): JQuery<T>;
  <T>(selection: JQuery<T>): JQuery<T>;
  <TElement = HTMLElement>(callback: (this: Document, $: JQueryStatic) => void): JQuery<TElement>;
  <T extends JQuery.PlainObject>(object: T): JQuery<T>;
  <TElement = HTMLElement>(): JQuery<TElement>;
  <T extends Element = HTMLElement>(target: Target<T>): JQuery<T>;
}

/** Where a widget draws, as a page gives it: a selector, a node, nodes or a set; none is an empty set. */
export type Target<T extends Element = HTMLElement> =
  JQuery.Selector | T | ArrayLike<T> | JQuery<T> | null | undefined;

/** The document library itself, for its static members (`jq().each`, `jq().fn`). */
export const jq = (): JQueryStatic => (globalThis as typeof globalThis & { jQuery: JQueryStatic }).jQuery;

/** The page's document library, read when called (tests put a fresh one on every page). */
export const $ = ((...a: unknown[]) => (jq() as unknown as (...b: unknown[]) => JQuery)(...a)) as JQueryCall;

/**
 * Sends a shell command: `call(name, ...args[, callback])`, typed by the command map in
 * `types/commands.ts`. Reads `$$E` when called, since the iOS channel replaces it at launch.
 */
export const call = <K extends CommandName>(command: K, ...args: CallArgs<K>): unknown =>
  $$E.call(command, ...args);

/**
 * Loads sheets by module id (`css.default`, `viewscss.<screen>.default`, `widgetscss.<widget>.default`).
 * A page without the module loader (a test that imports the module alone) loads none.
 */
export function sheets(...ids: string[]): void {
  if (typeof loader === 'undefined' || typeof loader.use !== 'function') return;
  loader.use(ids.length === 1 ? ids[0] : ids);
}

/** A failure's own text, as toasts show it. */
export const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The text of a failed operation's toast: "op==" and the failure's text. */
export const opText = (op: string, e: unknown): string => op + '==' + failureText(e);

/**
 * Toasts a failed operation as "op==<text>". `long` as the shell's toast takes it; left out, the
 * toast is sent with the message alone.
 */
export function toastFailure(op: string, e: unknown, long?: boolean): void {
  if (long === undefined) $$A.toast(opText(op, e));
  else $$A.toast(opText(op, e), long);
}

/**
 * Reports, in development only, a fault the user need not see: a step the page goes on without
 * (a badge left as it was, an optional set-up step, a handler the page was given). A built
 * package stays silent, as the phone shows no console.
 */
export function devReport(what: string, e?: unknown): void {
  if (import.meta.env?.DEV) console.warn(what, e ?? '');
}

/**
 * Runs `fn`; when it throws, toasts "op==<text>" and answers undefined. For the synchronous part
 * of an operation: a request's answer arrives later and is guarded where it is read.
 */
export function guarded<T>(op: string, fn: () => T, long?: boolean): T | undefined {
  try {
    return fn();
  } catch (e) {
    toastFailure(op, e, long);
    return undefined;
  }
}

/** Whether `key` is the record's own member (not one of its prototype's). */
export const hasOwn = (o: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(o, key);

/** A plain record: an object that is not a list (the one test the school's replies are read by). */
export { isRecord };

/** A value as text: a missing one (undefined or null) is the empty text. */
export const text = (v: unknown): string => (v == null ? '' : String(v));

/** The window parameter as a record; null for no text, or one that holds no JSON record. */
export function paramRecord(answer: unknown): Record<string, unknown> | null {
  if (typeof answer !== 'string' || !answer.trim().startsWith('{')) return null;
  try {
    const v: unknown = JSON.parse(answer);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

export { isBusy, submitOnce, untilDone } from './submit';
