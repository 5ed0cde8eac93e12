/// <reference types="vite/client" />
// One contract for every widget that draws into an element and is reached through the document
// library's element wrapper (`$(el).blocksgroup({...})`, `$(el).blocksgroup('update', ...)`):
//
// - a call whose first argument is a settings record (or no argument) installs the widget on
//   every element of the set; several records are merged deeply, later over earlier. What a
//   second installation on the same element does is the widget's choice: by default nothing
//   (screens redraw through an operation), or, with `reinstall`, a fresh instance that receives
//   the previous one;
// - a call whose first argument is a text runs the operation of that name on every element that
//   holds the widget and answers the last result;
// - names beginning with "_" are the widget's inner steps and are refused, as are names the
//   widget does not have; a refusal answers the wrapped set, so a chained call goes on, and in
//   development a console warning says what was refused. Nothing is thrown: a page whose one
//   call is wrong must keep running.
//
// Instances live in a WeakMap keyed by element, so a removed element takes its widget with it.

/** Makes the widget's instance for one element; `previous` only with `reinstall`. */
export type PluginInit<S> = (el: HTMLElement, settings: Record<string, unknown>, previous?: S) => S;
/**
 * An operation: the element's instance, then the call's own arguments. Each widget types its own
 * arguments; a page's call hands whatever it was given, so the contract takes any of them.
 */
export type PluginOperation<S> = (instance: S, ...args: never) => unknown;

/** `init` and the widget's operations, each typed with the instance the widget makes. */
export type PluginDefinition<S, O = Record<string, PluginOperation<S>>> = { init: PluginInit<S> } & {
  [K in keyof O]: K extends 'init' ? PluginInit<S> : PluginOperation<S>;
};

export interface PluginOptions {
  /** A settings call on an element that already holds the widget makes a new instance. */
  reinstall?: boolean;
  /** The document library to register on; the page's `jQuery` when not given. */
  $?: JQueryStatic;
}

export interface Plugin<S> {
  readonly name: string;
  /** The instance installed on `el`, if any. */
  instance(el: Element): S | undefined;
}

/** A record made by a literal or JSON, in this window or another (a shell window's page). */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/**
 * Merges records deeply, later over earlier. Plain records merge key by key; every other value
 * (lists, functions, elements) replaces what was there: a list of records is data, and merging
 * two lists index by index would mix two pages of records. Lists are copied, so a widget may
 * keep what it was handed without sharing it with the screen.
 */
export function mergeSettings(...records: unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const r of records) if (isPlainObject(r)) mergeInto(out, r);
  return out;
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    // Settings come from screens and, through them, from server records.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const value = source[key];
    if (value === undefined) continue;
    if (isPlainObject(value)) {
      const held = target[key];
      const into = isPlainObject(held) ? held : {};
      mergeInto(into, value);
      target[key] = into;
    } else if (Array.isArray(value)) {
      target[key] = value.slice();
    } else {
      target[key] = value;
    }
  }
}

function warn(name: string, text: string): void {
  if (import.meta.env.DEV) console.warn(`${name}: ${text}`);
}

export function definePlugin<S, O>(
  name: string,
  definition: PluginDefinition<S, O>,
  options: PluginOptions = {},
): Plugin<S> {
  const $ = options.$ ?? (globalThis as { jQuery?: JQueryStatic }).jQuery;
  if (!$ || !$.fn) throw new Error(`${name}: the document library is not loaded`);
  const instances = new WeakMap<Element, S>();
  const { init } = definition;

  function operationOf(op: string): PluginOperation<S> | null {
    if (op === 'init' || op.startsWith('_')) return null;
    if (!Object.prototype.hasOwnProperty.call(definition, op)) return null;
    const fn = (definition as Record<string, unknown>)[op];
    return typeof fn === 'function' ? (fn as PluginOperation<S>) : null;
  }

  // The wrapper's members are the library's and each widget's own: a widget adds its name.
  ($.fn as unknown as Record<string, unknown>)[name] = function (
    this: JQuery,
    first?: unknown,
    ...rest: unknown[]
  ) {
    if (typeof first === 'string') {
      const op = operationOf(first);
      if (!op) {
        warn(name, `"${first}" is not an operation that can be called`);
        return this;
      }
      let answered = false;
      let result: unknown;
      this.each((_i, el) => {
        const inst = instances.get(el);
        if (inst === undefined) return;
        answered = true;
        result = (op as (instance: S, ...args: unknown[]) => unknown)(inst, ...rest);
      });
      return answered ? result : this;
    }
    return this.each((_i, el) => {
      const previous = instances.get(el);
      if (previous !== undefined && !options.reinstall) return;
      // Each element gets its own copy: instances must not share a settings record.
      instances.set(el, init(el as HTMLElement, mergeSettings(first, ...rest), previous));
    });
  };

  return {
    name,
    instance: (el) => instances.get(el),
  };
}
