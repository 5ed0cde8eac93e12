// The shape of the app configuration object, the merge of the server configuration into it,
// and the final removal of switched-off entries.
import type { builtinMembers, fieldRule } from './builtin';
import type { fieldError } from './overlay';

/** Gives the address for a module id (`$resolve` of the module loader), or nothing. */
export type resolveFn = (id: string) => string | undefined;

/** One entry of a function menu, footer bar or home grid; fields not named here are carried as sent. */
export interface menuEntry {
  title?: string;
  /** An entry stays when this is absent or true (see `isSwitchedOn`). */
  default?: unknown;
  /** A keyword, a page address, or (home tiles, footer tabs) the JSON text of an `idConfig`. */
  action?: string;
  /** A plain id or the JSON text of an `idConfig`. */
  id?: string;
  child?: menuEntry[];
  css?: string;
  icon?: string;
  msg?: string;
  permission?: string;
  [key: string]: unknown;
}

/** What an entry opens; carried inside `id` or `action` as JSON text. */
export interface idConfig {
  id?: string;
  /** A page address, or (news entry) a record from column key to page address. */
  target?: string | Record<string, string>;
  setting?: string;
  title?: string;
  /** Module ids or page addresses from the server; turned into `target`/`setting` by the merge. */
  evaltarget?: string;
  evalsetting?: string;
  t_evaltarget?: string;
  p_evaltarget?: string;
  pt_evaltarget?: string;
  [key: string]: unknown;
}

/** An entry of a news column menu or of a menu handed to the shell as JSON text. */
export interface subMenuEntry {
  title: string;
  action?: string;
  id?: string;
  child?: subMenuEntry[];
  [key: string]: unknown;
}

/** The one configuration object of a page, shared by reference by every module of the page. */
export interface appConfig extends builtinMembers {
  // Sent only by the server; absent otherwise.
  badgeMap?: Record<string, Record<string, Record<string, string>>>;
  allfunctions?: unknown;
  extension?: unknown;
  defaultfavorite?: unknown;
  stu_type?: menuEntry[] | null;
  notices?: menuEntry[] | null;
  p_notices?: menuEntry[] | null;
  infos?: menuEntry[] | null;
  spcourse?: unknown;
  /** Created by the first rename: new title to the title it replaced. */
  titleMap?: Record<string, string>;
  // Operations.
  rpResLabel(oldLabel: unknown, newLabel: string): appConfig;
  testRegisterObj(
    errors: fieldError[],
    form: HTMLFormElement,
    rules: Record<string, fieldRule> | null | undefined,
    callback: (pick: fieldError | '') => void,
  ): void;
  getOriTitle(title: string): string;
  /** Any other key the server sends under `study` or `menu`, as sent (after conversion). */
  [key: string]: unknown;
}

/** Member names that hold the object's operations; a server value must not replace them. */
export const OPERATIONS = ['rpResLabel', 'testRegisterObj', 'getOriTitle'] as const;

/** Server keys that would not become members: the operations, and the prototype. */
function refusedKey(key: string): boolean {
  return key === '__proto__' || (OPERATIONS as readonly string[]).includes(key);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record that a JSON text holds, or null when the text is not JSON or not a record. */
export function readIdConfig(text: string): idConfig | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as idConfig) : null;
  } catch {
    return null;
  }
}

export interface mergeEnv {
  resolve: resolveFn;
  toast: (msg: string) => void;
  /** Told about each server value that was skipped; the merge goes on. */
  report?: (problem: string) => void;
}

const noReport = () => undefined;

const PASSES = [
  ['evaltarget', 'target'],
  ['evalsetting', 'setting'],
] as const;

/**
 * Turns the module ids that the server names under the eval keys of the passes in `run` of every
 * top-level `id`/`action` into page addresses. A text is read once for both passes and written
 * back when a pass converted it or found nothing to convert; a pass that finds a value it cannot
 * read leaves the text as the other pass left it. Plain loops: this runs once a window, before the
 * engine has warmed to anything, so every closure and spread costs.
 */
function convert(
  items: unknown[],
  run: readonly boolean[],
  resolve: resolveFn,
  report: (problem: string) => void,
) {
  for (let n = 0; n < items.length; n++) {
    const item = items[n];
    if (!isRecord(item)) continue;
    for (let m = 0; m < MEMBERS.length; m++) {
      const member = MEMBERS[m];
      const text = item[member];
      if (typeof text !== 'string' || !text.includes('{')) continue;
      const cfg = readIdConfig(text);
      let write = false;
      for (let i = 0; i < PASSES.length; i++) {
        if (!run[i]) continue;
        if (!cfg) {
          report(`${member} is not JSON: ${text}`);
          continue;
        }
        const [evalKey, outKey] = PASSES[i];
        const evalValue = cfg[evalKey];
        if (evalValue) {
          if (typeof evalValue !== 'string') {
            report(`${evalKey} is not a text: ${text}`);
            continue;
          }
          cfg[outKey] = evalValue.includes('.html') ? evalValue : resolve(evalValue);
          delete cfg[evalKey];
        }
        write = true;
      }
      if (write) item[member] = JSON.stringify(cfg);
    }
  }
}

const MEMBERS = ['id', 'action'] as const;

/** Whether a top-level entry's `id` or `action` text holds `key`. */
function topHolds(items: unknown[], key: string): boolean {
  for (let n = 0; n < items.length; n++) {
    const item = items[n];
    if (!isRecord(item)) continue;
    const { id, action } = item;
    if ((typeof id === 'string' && id.includes(key)) || (typeof action === 'string' && action.includes(key)))
      return true;
  }
  return false;
}

/**
 * Converts one server value in place: module ids under `evaltarget` and `evalsetting` in the
 * top-level entries' `id` and `action` become page addresses. Nested `child` lists and the
 * per-role eval keys are left for the screens that read them. A pass runs when the value's JSON
 * text holds its eval key; a top-level text that holds it answers that without the whole text.
 */
export function rpTarget<T>(value: T, resolve: resolveFn, report: (problem: string) => void = noReport): T {
  if (typeof value !== 'object' || value === null) return value;
  const items: unknown[] = Array.isArray(value) ? value : [value];
  let whole: string | undefined;
  const run = [false, false];
  let any = false;
  for (let i = 0; i < PASSES.length; i++) {
    const evalKey = PASSES[i][0];
    run[i] = topHolds(items, evalKey) || (whole ??= JSON.stringify(value)).includes(evalKey);
    any ||= run[i];
  }
  if (any) convert(items, run, resolve, report);
  return value;
}

/** Sets one member from the server; a value that fails is skipped and the merge goes on. */
function setMember(conf: appConfig, key: string, value: unknown, convert: boolean, env: mergeEnv) {
  const report = env.report ?? noReport;
  if (refusedKey(key)) {
    report(`key ${key} may not be replaced`);
    return;
  }
  try {
    conf[key] = convert ? rpTarget(value, env.resolve, report) : value;
  } catch (e) {
    report(`key ${key}: ${String(e)}`);
  }
}

/** Merges the server configuration into `conf`; later steps win over earlier ones. */
export function mergeServConf(conf: appConfig, confinfo: unknown, env: mergeEnv): appConfig {
  if (confinfo === null || confinfo === undefined) {
    env.toast('加载异常,请关闭App重新进入');
    return conf;
  }
  if (!isRecord(confinfo)) return conf;

  const section = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    for (const [key, member] of Object.entries(value)) setMember(conf, key, member, true, env);
  };
  if (confinfo.study) section(confinfo.study);
  if (confinfo.homepage) setMember(conf, 'homepage', confinfo.homepage, true, env);
  if (confinfo.badgeMap) setMember(conf, 'badgeMap', confinfo.badgeMap, false, env);
  if (confinfo.mainbadge) setMember(conf, 'mainbadge', confinfo.mainbadge, true, env);
  if (confinfo.menu) section(confinfo.menu);
  for (const key of ['allfunctions', 'extension', 'defaultfavorite']) {
    if (confinfo[key]) setMember(conf, key, confinfo[key], false, env);
  }
  return conf;
}

/** True for the values of `default` that keep an entry: true, 1, or a text that reads as 1. */
export function isSwitchedOn(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/** The lists whose switched-off entries are removed; no other member is filtered. */
export const FILTERED = ['stu_type', 'funcs', 'p_funcs', 'notices', 'p_notices', 'infos'] as const;

/** Removes the switched-off top-level entries of the filtered lists. */
export function filterDefault(conf: appConfig): appConfig {
  for (const key of FILTERED) {
    const list = conf[key];
    if (!Array.isArray(list)) continue;
    for (let i = list.length - 1; i >= 0; i--) {
      const entry: unknown = list[i];
      if (!isRecord(entry) || entry.default === undefined) continue;
      if (!isSwitchedOn(entry.default)) list.splice(i, 1);
    }
  }
  return conf;
}
