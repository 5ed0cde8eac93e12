// Where a push message leads in a function list: the function path the badge map gives for the
// user's role key, and the first drawn row that path (or the window id) points to.
import type { roleKey } from '../../../helpers/funcmsgtool/funcmsgtool';
import { isRecord, hasOwn } from '../../../helpers/page/prelude';

/** A push target: "<type>:<cateid>", or the pair as the shell page hands it to a tab. */
export type redirect = string | unknown[];

/** What the centre takes from its window parameter. */
export interface centreParam {
  /** The parsed idConfig of the JSON form; null for a plain text. */
  idConfig: Record<string, unknown> | null;
  /** The list's id, which is also the extension point of its plug-in functions. */
  windowId: string;
  /** The configuration member that holds the menu. */
  confName: string;
  title: string | undefined;
  redirect: redirect | undefined;
}

/** Reads the window parameter: the JSON text of an idConfig, or a plain member name. */
export function readCentreParam(text: unknown): centreParam {
  const answer = typeof text === 'string' ? text : '';
  if (!answer.includes('{')) {
    return { idConfig: null, windowId: answer, confName: answer, title: undefined, redirect: undefined };
  }
  const parsed: unknown = JSON.parse(answer);
  if (!isRecord(parsed)) throw new Error('window parameter is not a record');
  const word = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    idConfig: parsed,
    windowId: word(parsed.id),
    confName: word(parsed.conf),
    title: parsed.title === undefined || parsed.title === null ? undefined : String(parsed.title),
    redirect: parsed.redirect as redirect | undefined,
  };
}

/** True for a push target that is there: a non-empty text or a non-empty list. */
export function hasRedirect(value: unknown): value is redirect {
  if (typeof value === 'string') return value !== '';
  return Array.isArray(value) && value.length > 0;
}

/** The push target as a diagnostic shows it. */
export const redirectText = (value: unknown): string =>
  Array.isArray(value) ? value.map(String).join(':') : String(value ?? '');

/** The unread type and category a push target names. */
export function splitRedirect(value: redirect): { type: string; cateid: string } | null {
  if (Array.isArray(value)) {
    return value.length === 2 ? { type: String(value[0]), cateid: String(value[1]) } : null;
  }
  const at = value.indexOf(':');
  return at < 0 ? null : { type: value.slice(0, at), cateid: value.slice(at + 1) };
}

/** A function path found, or the reason there is none (the map lacks the target). */
export interface pathLookup {
  path?: string;
  problem?: string;
}

/**
 * The function a push target belongs to, from the badge map and the user's role key: "t:p"
 * takes the teacher's path when it has one, else the parent's; of several paths joined by "/"
 * the first.
 */
export function functionPath(badgeMap: unknown, target: redirect, key: roleKey): pathLookup {
  const pair = splitRedirect(target);
  if (!pair) return { problem: 'the push target names no type and category' };
  if (!isRecord(badgeMap)) return { problem: 'there is no badge map' };
  const byType = hasOwn(badgeMap, pair.type) ? badgeMap[pair.type] : undefined;
  if (!isRecord(byType)) return { problem: `the badge map has no type "${pair.type}"` };
  const sides = hasOwn(byType, pair.cateid) ? byType[pair.cateid] : undefined;
  if (!isRecord(sides))
    return { problem: `the badge map has no category "${pair.cateid}" of "${pair.type}"` };
  let value = '';
  for (const letter of key.split(':')) {
    const v = hasOwn(sides, letter) ? sides[letter] : undefined;
    if (typeof v === 'string' && v !== '') {
      value = v;
      break;
    }
  }
  if (!value) return {};
  return { path: value.split('/')[0] };
}

/** What a drawn row keeps: its id text and its kind. */
export interface centreRow {
  id: string;
  type: string;
}

/** A window to open: page, window parameter and, when there is one, the option-button page. */
export interface opening {
  target: string;
  param: string;
  setting?: string;
}

/**
 * The first row the push target (or, for a plain-id row, the window id) points to. An idConfig
 * row matches when its `id` begins the function path (a plain text prefix: an empty `id`
 * begins every path); it opens its own page with its idConfig, now carrying the push target. A
 * plain-id row matches when it equals the window id and opens the page of its kind.
 */
export function findRedirectRow(
  rows: readonly centreRow[],
  path: string | undefined,
  windowId: string,
  target: redirect | undefined,
): opening | null {
  for (const row of rows) {
    if (row.id.includes('{')) {
      const cfg: unknown = JSON.parse(row.id);
      if (!isRecord(cfg)) continue;
      cfg.redirect = target;
      if (path === undefined || typeof cfg.id !== 'string' || !path.startsWith(cfg.id)) continue;
      const page = typeof cfg.target === 'string' ? cfg.target : '';
      const found: opening = { target: page, param: JSON.stringify(cfg) };
      if (typeof cfg.setting === 'string' && cfg.setting) found.setting = cfg.setting;
      return found;
    }
    if (row.id === windowId) return { target: row.type, param: windowId };
  }
  return null;
}
