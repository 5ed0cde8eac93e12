// Tools that the configuration object offers to brand overlays and forms: renaming menu entries
// by title, rewriting the pupil label, and picking the error a registration form shows.
import type { fieldRule } from './builtin';
import { isRecord, readIdConfig } from './merge';
import type { appConfig, menuEntry } from './merge';

/** What a form hands over for each failed check. */
export interface fieldError {
  obj: HTMLInputElement;
  msg: string;
}

/** Entry title to its new value: a title, "todo" for the placeholder, false or 0 to remove, else switched on. */
export type renameTable = Record<string, unknown>;
export type chgConfFn = <T extends menuEntry[] | null | undefined>(list: T, table: renameTable) => T;

/** An overlay module's default export: edits the configuration in place and returns it. */
export type brandOverlay = (oridata: appConfig, chgConf: chgConfFn) => appConfig;

/** Applies one rename of `oldTitle` to the last entry of that title in the list, or else in the child lists. */
export function goParse(list: menuEntry[], oldTitle: string, value: unknown, todoPage: string): menuEntry[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (!isRecord(entry) || entry.title !== oldTitle) continue;
    if (typeof value === 'string') {
      // Lets an entry the server sent switched off survive the final filter.
      entry.default = true;
      const cfg = typeof entry.id === 'string' && entry.id.includes('target') ? readIdConfig(entry.id) : null;
      if (value === 'todo') {
        if (cfg) {
          cfg.target = todoPage;
          if (entry.id!.includes('setting')) cfg.setting = todoPage;
          entry.id = JSON.stringify(cfg);
        } else {
          entry.action = todoPage;
        }
      } else {
        entry.title = value;
        if (cfg) {
          cfg.title = value;
          entry.id = JSON.stringify(cfg);
        }
      }
    } else if (value === false || value === 0) {
      list.splice(i, 1);
    } else {
      entry.default = true;
    }
    return list;
  }
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (isRecord(entry) && Array.isArray(entry.child)) goParse(entry.child, oldTitle, value, todoPage);
  }
  return list;
}

/** The rename operation handed to overlays; records each rename in `titleMap`. */
export function makeChgConf(conf: appConfig, todoPage: string): chgConfFn {
  return (list, table) => {
    if (!list) return list;
    for (const [oldTitle, value] of Object.entries(table)) {
      conf.titleMap ??= {};
      conf.titleMap[String(value)] = oldTitle;
      goParse(list, oldTitle, value, todoPage);
    }
    return list;
  };
}

/** The title an entry had before a rename gave it `title`, or `title` itself. */
export function getOriTitle(conf: appConfig, title: string): string {
  const before = title ? conf.titleMap?.[title] : undefined;
  return before ? before : title;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Rewrites every text and record key at every depth; other values are kept. A branch that holds
 * the label is copied, never changed in place (its records may be shared with other pages' data);
 * a branch without it is kept as it is, so that relabelling a whole configuration does not copy
 * the many branches it leaves alone.
 */
function rewrite(value: unknown, swap: (text: string) => string): unknown {
  if (typeof value === 'string') return swap(value);
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item = rewrite(value[i], swap);
      if (out === undefined && item !== value[i]) out = value.slice(0, i);
      if (out !== undefined) out.push(item);
    }
    return out ?? value;
  }
  if (isPlainRecord(value)) {
    const keys = Object.keys(value);
    const names: string[] = [];
    const items: unknown[] = [];
    let changed = false;
    for (const key of keys) {
      const name = swap(key);
      const item = rewrite(value[key], swap);
      if (name !== key || item !== value[key]) changed = true;
      names.push(name);
      items.push(item);
    }
    if (!changed) return value;
    const out: Record<string, unknown> = {};
    names.forEach((name, i) =>
      // A record parsed from JSON may hold an own "__proto__" key; keep it a plain member.
      Object.defineProperty(out, name, {
        value: items[i],
        enumerable: true,
        writable: true,
        configurable: true,
      }),
    );
    return out;
  }
  return value;
}

/**
 * Whether a configuration value holds `label` in none of its texts and keys, read from its JSON
 * text: the native serialiser passes over the many members without it faster than a walk. A
 * configuration holds JSON data (the server's, and members made to its pattern); a value that
 * has no JSON text is walked.
 */
function lacks(value: unknown, label: string): boolean {
  if (typeof value !== 'object' || value === null) return false;
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' && !text.includes(label);
  } catch {
    return false;
  }
}

/**
 * Replaces a label throughout the configuration, ignoring letter case. The label is matched
 * as plain text: a server label such as "" or "." must not be read as a pattern. Operations
 * are left alone; a member whose name holds the label is set under the rewritten name too.
 */
export function rpResLabel(conf: appConfig, oldLabel: unknown, newLabel: string): appConfig {
  if (typeof oldLabel !== 'string' || oldLabel === '' || oldLabel === newLabel) return conf;
  const pattern = new RegExp(escapeRegExp(oldLabel), 'gi');
  // Every window relabels its whole configuration while it starts. A label without letter case
  // (the pupil labels are Chinese) can only match as it is written, so a text that does not hold
  // it as written is passed by without the slower case-blind search.
  const caseless = oldLabel.toLowerCase() === oldLabel && oldLabel.toUpperCase() === oldLabel;
  const swap = (text: string) =>
    caseless && !text.includes(oldLabel) ? text : text.replace(pattern, () => newLabel);
  // A label that JSON writes as it is can be looked for in a value's JSON text.
  const plain = caseless && JSON.stringify(oldLabel) === `"${oldLabel}"`;
  const rewritten: [string, unknown][] = [];
  for (const [key, value] of Object.entries(conf)) {
    if (typeof value === 'function') continue;
    rewritten.push([swap(key), plain && lacks(value, oldLabel) ? value : rewrite(value, swap)]);
  }
  for (const [key, value] of rewritten) conf[key] = value;
  return conf;
}

function isShownDivision(el: Element | null): boolean {
  if (!el || el.tagName !== 'DIV' || !el.isConnected) return false;
  const view = el.ownerDocument.defaultView;
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden) return false;
    if (view && view.getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/**
 * Picks the first error, in the form's order, whose input is shown. A hidden input in error
 * takes the value of the input its rule names, so that the form can still be sent.
 */
export function testRegisterObj(
  errors: fieldError[],
  form: HTMLFormElement,
  rules: Record<string, fieldRule> | null | undefined,
  callback: (pick: fieldError | '') => void,
): void {
  let pick: fieldError | '' = '';
  for (const error of errors.reverse()) {
    const input = error.obj;
    if (isShownDivision(input.parentElement)) {
      pick = error;
      continue;
    }
    const source = rules?.[input.name]?.val;
    const from = source
      ? (Array.from(form.elements).find((el) => (el as HTMLInputElement).name === source) as
          HTMLInputElement | undefined)
      : undefined;
    input.value = from ? from.value : '';
  }
  callback(pick);
}
