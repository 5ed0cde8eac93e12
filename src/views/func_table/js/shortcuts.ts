// The shortcut list the editor works on, and the functions it offers: stored and default
// shortcut ids, the shortcut id of a function, the groups of the function area, and the
// 11-shortcut limit.
import type { idConfig, menuEntry } from '../../../confs/view';
import type { shortcutId } from '../../../helpers/funcmsgtool/funcmsgtool';
import { isRecord } from '../../../helpers/page/prelude';

export const MAX_SHORTCUTS = 11;
export const TEXT_LIMIT = '最多只能添加11个快捷功能';
export const TEACHER = '老师';
export const PARENT = '家长';

/** The idConfig of an entry's `id`: its JSON text or the record itself. */
export function idConfigOf(id: unknown): idConfig | null {
  if (isRecord(id)) return id as idConfig;
  if (typeof id !== 'string' || !id.trim().startsWith('{')) return null;
  try {
    const v: unknown = JSON.parse(id);
    return isRecord(v) ? (v as idConfig) : null;
  } catch {
    return null;
  }
}

/** The stored list: the payload split at "|", empty items dropped. */
export function parsePayload(payload: unknown): shortcutId[] {
  return String(payload ?? '')
    .split('|')
    .filter((id) => id !== '');
}

/** The payload to store: an empty list is "|", so that it never brings the defaults back. */
export function payloadOf(list: readonly shortcutId[]): string {
  return list.length === 0 ? '|' : list.join('|');
}

/** The shortcuts of a user with no stored ones: the teacher's defaults, then the parent's. */
export function defaultShortcuts(defaultfavorite: unknown, roles: readonly string[]): shortcutId[] {
  const out: shortcutId[] = [];
  if (!isRecord(defaultfavorite)) return out;
  for (const role of [TEACHER, PARENT]) {
    const ids = defaultfavorite[role];
    if (!roles.includes(role) || !Array.isArray(ids)) continue;
    for (const id of ids) out.push(String(id) + role);
  }
  return out;
}

/** A function's shortcut id: its idConfig id and role; an extension function by its id alone. */
export function shortcutIdOf(entry: menuEntry, isExtension: boolean): shortcutId {
  const cfg = idConfigOf(entry.id);
  if (!cfg || typeof cfg.id !== 'string') return '';
  return isExtension || !cfg.role ? cfg.id : cfg.id + String(cfg.role);
}

/** Every titled entry of every list-valued member of the configuration, in member order. */
export function collectEntries(conf: Record<string, unknown>): menuEntry[] {
  const out: menuEntry[] = [];
  for (const member of Object.values(conf)) {
    if (!Array.isArray(member)) continue;
    for (const entry of member) if (isRecord(entry) && entry.title) out.push(entry as menuEntry);
  }
  return out;
}

/** A function's group: the part of its idConfig id before the first ".". */
export const groupKeyOf = (id: string) => (id.includes('.') ? id.slice(0, id.indexOf('.')) : id);

/**
 * A group's heading: the title of the last home tile whose action names an id beginning with
 * the group key; failing that, of the last such footer tab; else none.
 */
export function groupHeading(key: string, conf: Record<string, unknown>): string {
  for (const member of ['homepage', 'mainbadge']) {
    const list = conf[member];
    let title = '';
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isRecord(entry)) continue;
      const cfg = idConfigOf(entry.action);
      if (cfg && typeof cfg.id === 'string' && cfg.id.startsWith(key)) title = String(entry.title ?? '');
    }
    if (title) return title;
  }
  return '';
}

export interface offeredFunction {
  entry: menuEntry;
  id: shortcutId;
}

export interface functionGroup {
  key: string;
  heading: string;
  functions: offeredFunction[];
}

export const isTeacherParent = (roles: readonly string[]) =>
  roles.includes(TEACHER) && roles.includes(PARENT);

/**
 * The function area: catalogue functions listed in `allfunctions` (and with a "." in their id)
 * by group, in catalogue order; then each group of the extension list, its functions for the
 * user's roles (all of them for a teacher who is also a parent, else those for the first role).
 * Groups without functions are left out.
 */
export function buildGroups(
  catalogue: menuEntry[],
  conf: Record<string, unknown>,
  roles: readonly string[],
): functionGroup[] {
  const offered = new Set(
    (Array.isArray(conf.allfunctions) ? conf.allfunctions : []).map((id) => String(id)),
  );
  const groups = new Map<string, functionGroup>();
  const groupOf = (key: string) => {
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, heading: groupHeading(key, conf), functions: [] }));
    return g;
  };
  for (const entry of catalogue) {
    const cfg = idConfigOf(entry.id);
    const id = typeof cfg?.id === 'string' ? cfg.id : '';
    if (!id.includes('.') || !offered.has(id)) continue;
    groupOf(groupKeyOf(id)).functions.push({ entry, id: shortcutIdOf(entry, false) });
  }
  const extension = isRecord(conf.extension) ? conf.extension.allfunctions : undefined;
  if (isRecord(extension)) {
    const everything = isTeacherParent(roles);
    for (const [key, list] of Object.entries(extension)) {
      const group = groupOf(key);
      for (const entry of Array.isArray(list) ? list : []) {
        if (!isRecord(entry) || !entry.title) continue;
        const forRoles = Array.isArray(entry.role) ? entry.role.map(String) : [];
        if (!everything && !forRoles.includes(roles[0])) continue;
        const id = shortcutIdOf(entry as menuEntry, true);
        if (id) group.functions.push({ entry: entry as menuEntry, id });
      }
    }
  }
  return [...groups.values()].filter((g) => g.functions.length > 0);
}

export type addResult = 'added' | 'present' | 'full';

/** Adds an id at the end, unless the list is full (11) or already holds it. */
export function addShortcut(list: shortcutId[], id: shortcutId): addResult {
  if (list.length >= MAX_SHORTCUTS) return 'full';
  if (list.includes(id)) return 'present';
  list.push(id);
  return 'added';
}

/** Takes the first occurrence of an id out of the list. */
export function removeShortcut(list: shortcutId[], id: shortcutId): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
}
