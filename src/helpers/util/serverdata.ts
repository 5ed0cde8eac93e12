// Small helpers that screens use around server data: stored-file addresses, menu titles,
// percentage colours, opening stored files in the shell.
import { state } from './state';

/** Scheme, host and port of an address; the path that follows stays. */
const SCHEME_AND_HOST = /https?:\/\/[\w-]+(?:\.[\w-]+)*(?::\d+)?\/*/;

/**
 * Moves a stored address from another storage host onto `httphost`. Addresses already there,
 * or without "edu/", come back unchanged.
 */
export function replaceStorageHost(url: string): string {
  try {
    const base = state.httphost;
    if (typeof url !== 'string' || typeof base !== 'string' || !base) return url;
    if (!url.includes('http') || url.includes(base) || !url.includes('edu/')) return url;
    return url.replace(SCHEME_AND_HOST, () => base.replace(/\/+$/, '') + '/');
  } catch {
    return url;
  }
}

const PLACEHOLDER = /\$\{([^{}]*)\}/g;

/**
 * Fills each "${key}" of `text` with the shell configuration value of that key, one question
 * after the other, then hands the result on.
 */
export function covertParams(text: string, fn: (result: string) => void): void {
  const keys = Array.from(String(text).matchAll(PLACEHOLDER), (m) => m[1]);
  let result = String(text);
  const step = (i: number): void => {
    if (i >= keys.length) return fn(result);
    $$E.call('getConfig', keys[i], (answer: unknown) => {
      const value = typeof answer === 'string' ? answer : '';
      result = result.replace('${' + keys[i] + '}', () => value);
      step(i + 1);
    });
  };
  step(0);
}

interface titled {
  id?: unknown;
  action?: unknown;
  title?: unknown;
  child?: unknown;
}

const holds = (text: unknown, key: string) => typeof text === 'string' && text.includes(key);
const titleOf = (entry: titled) => (entry.title == null ? '' : String(entry.title));

/** The title of the function `key` in a menu list, its entries' children searched second. */
export function getShowTitle(obj: unknown, key: string): string {
  if (!Array.isArray(obj)) return '';
  try {
    for (const entry of obj as titled[]) {
      if (!entry) continue;
      if (entry.id === key || holds(entry.action, key)) return titleOf(entry);
      if (holds(entry.id, 'target') && holds(JSON.parse(entry.id as string)?.target, key))
        return titleOf(entry);
    }
    for (const entry of obj as titled[]) {
      if (!entry || !Array.isArray(entry.child)) continue;
      for (const child of entry.child as titled[]) {
        if (child && (child.id === key || holds(child.action, key))) return titleOf(child);
      }
    }
  } catch {
    // An entry whose function record cannot be read ends the search.
  }
  return '';
}

/** Background and text colour for a percentage. */
export function getPerColor(percent: number | string): { bg: string; fg: string } {
  const p = Number(percent);
  if (p >= 80) return { bg: 'green', fg: 'white' };
  if (p >= 60) return { bg: '#50b7c1', fg: 'black' };
  if (p >= 30) return { bg: 'orange', fg: 'black' };
  return { bg: 'red', fg: 'white' };
}

/** Opens a stored file: the video player for ".mp4" (exactly, lower case), else the file viewer. */
export function callOpenFile(title: string, url: string, download?: unknown): void {
  const q = url.lastIndexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const type = path.slice(path.lastIndexOf('.') + 1);
  if (type !== 'mp4') $$E.call('openFile', title, url);
  else if (download !== undefined) $$E.call('openVideo', title, url, '0', download as string);
  else $$E.call('openVideo', title, url);
}

/** `key` when the list holds it, else an empty text. */
export function getPermission(list: unknown, key: string): string {
  return Array.isArray(list) && list.includes(key) ? key : '';
}
