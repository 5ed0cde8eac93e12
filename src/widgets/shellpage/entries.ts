// The rules of the home tab that need no page: which home entries a user sees, their colours,
// one tile per function, the places plug-in functions fill, the target of a role, the push
// target a tap goes on to, the news entries and the default shortcuts.
import type { idConfig, menuEntry } from '../../confs/view';
import type { pluginsConfig } from '../../helpers/funcmsgtool/funcmsgtool';
import { isRecord, hasOwn } from '../../helpers/page/prelude';

/** Colour stems given, by place, to entries that have none. */
export const COLOURS = ['news', 'notice', 'score', 'homework', 'breakRule', 'management', 'history'];
const TEACHER = '老师';
const PARENT = '家长';

/** The idConfig of a JSON text that begins with "{"; null for anything else. */
export function readIdConfig(text: unknown): idConfig | null {
  if (typeof text !== 'string' || !text.trim().startsWith('{')) return null;
  try {
    const cfg: unknown = JSON.parse(text);
    return isRecord(cfg) ? (cfg as idConfig) : null;
  } catch {
    return null;
  }
}

/** The user's roles; without a user record, a parent's. */
export function userRoles(user: unknown): string[] {
  if (!isRecord(user)) return [PARENT];
  return Array.isArray(user.role) ? user.role.map(String) : [];
}

/**
 * The home entries a user sees: entries whose action is an idConfig, without `viewp_role` or
 * with one of the user's roles. Entries are copied, so drawing never changes the configuration.
 * An action that is a plain word (the built-in list serves the earlier editions) opens nothing
 * here and is left out.
 */
export function visibleHomeEntries(entries: unknown, roles: readonly string[]): menuEntry[] {
  const out: menuEntry[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isRecord(entry) || !readIdConfig(entry.action)) continue;
    const role = entry.viewp_role;
    if (hasOwn(entry, 'viewp_role') && (typeof role !== 'string' || !roles.includes(role))) continue;
    out.push({ ...entry } as menuEntry);
  }
  return out;
}

/** The idConfig `type` of an entry's action: "item" for a plug-in place, "info" for a news entry. */
export const typeOf = (entry: menuEntry): unknown => readIdConfig(entry.action)?.type;

/** Missing colour stems by place in the list; an entry with its own keeps it and its place. */
export function revertColor(entries: menuEntry[]): menuEntry[] {
  entries.forEach((entry, at) => {
    if (!entry.css) entry.css = COLOURS[at % COLOURS.length];
  });
  return entries;
}

/** One entry per idConfig id, the first; entries without an idConfig are dropped. */
export function uniqueEntries(entries: menuEntry[]): menuEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const cfg = readIdConfig(entry.action) ?? readIdConfig(entry.id);
    if (!cfg) return false;
    const id = String(cfg.id ?? '');
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The plug-in entries of the user's roles: the teacher's, then the parent's, all places in order. */
export function rolePlugins(plugins: pluginsConfig, roles: readonly string[]): menuEntry[] {
  const sides = roles.includes(TEACHER) || roles.includes(PARENT) ? [TEACHER, PARENT] : roles.slice(0, 1);
  const out: menuEntry[] = [];
  for (const role of sides) {
    if (!roles.includes(role) || !isRecord(plugins[role])) continue;
    for (const list of Object.values(plugins[role])) {
      if (Array.isArray(list)) out.push(...list.filter(isRecord));
    }
  }
  return out;
}

/** A plug-in entry the user may open: no permission named, or one the user holds. */
export function usablePlugin(entry: menuEntry, permissions: readonly unknown[]): boolean {
  const wanted: unknown = entry.permission;
  if (wanted === undefined || wanted === null || wanted === '') return true;
  if (Array.isArray(wanted)) return wanted.some((p) => permissions.includes(p));
  return permissions.includes(wanted);
}

const lastPart = (id: unknown) => {
  const text = String(id ?? '');
  return text.slice(text.lastIndexOf('.') + 1);
};

/**
 * Fills the places that plug-in functions may take ("item" entries): the first usable plug-in
 * entry of the same title whose idConfig id ends in the item's id replaces it, its look written
 * into its idConfig; every grid entry of an item's title then shows that item, in its own colour.
 */
export function fillItems(
  grid: menuEntry[],
  plugins: menuEntry[],
  permissions: readonly unknown[],
): menuEntry[] {
  const byTitle = new Map<unknown, menuEntry>();
  for (const item of grid) {
    if (typeOf(item) !== 'item') continue;
    const key = String(readIdConfig(item.action)?.id ?? '');
    let chosen: menuEntry = item;
    for (const plugin of plugins) {
      if (plugin.title !== item.title || !usablePlugin(plugin, permissions)) continue;
      const cfg = readIdConfig(plugin.id);
      if (!cfg || lastPart(cfg.id) !== key) continue;
      cfg.css = plugin.css;
      cfg.icon = plugin.icon;
      chosen = { ...plugin, id: JSON.stringify(cfg) };
      break;
    }
    if (!byTitle.has(item.title)) byTitle.set(item.title, chosen);
  }
  return grid.map((entry) => {
    const item = byTitle.get(entry.title);
    return item ? { ...item, css: entry.css } : entry;
  });
}

/** The role key of the per-role targets: "pt", "t" or "p"; "t" without a user record. */
export function targetRoleKey(user: unknown): 'pt' | 't' | 'p' {
  if (!isRecord(user)) return 't';
  const roles = userRoles(user);
  if (roles.includes(TEACHER) && roles.includes(PARENT)) return 'pt';
  return roles.includes(TEACHER) ? 't' : 'p';
}

/**
 * The push target a tapped function goes on to: the window parameter's id (or redirect) or the
 * text itself, kept only while an unread counter matches it.
 */
export function redirectValue(param: unknown, unread: unknown[]): string {
  const text = typeof param === 'string' ? param : '';
  let value: unknown = text;
  if (text.includes('{')) {
    try {
      const p: unknown = JSON.parse(text);
      if (isRecord(p)) value = hasOwn(p, 'id') ? p.id : p.redirect;
    } catch {
      // A parameter that is no JSON text is the value itself.
    }
  }
  const wanted = typeof value === 'string' ? value : '';
  if (!wanted) return '';
  const matches = unread.some(
    (u) =>
      isRecord(u) &&
      (u.type === wanted || u.cateid === wanted || `${String(u.type)}:${String(u.cateid)}` === wanted),
  );
  return matches ? wanted : '';
}

/** The news columns: the keys of the configuration's column menus, in key order. */
export function newsColumns(dictSub: unknown): string[] {
  return isRecord(dictSub) ? Object.keys(dictSub) : [];
}

/** The home entries that lead into news columns, in list order, for every user. */
export function newsEntries(entries: unknown, columns: unknown): menuEntry[] {
  const keys = new Set(newsColumns(columns));
  return (Array.isArray(entries) ? entries : []).filter((e): e is menuEntry => {
    if (!isRecord(e)) return false;
    const id = readIdConfig(e.action)?.id;
    return typeof id === 'string' && keys.has(id);
  });
}

/** The configuration's default shortcuts of the user's roles, each with its role word. */
export function defaultShortcuts(favourites: unknown, roles: readonly string[]): string[] {
  if (!isRecord(favourites)) return [];
  const out: string[] = [];
  for (const role of [TEACHER, PARENT]) {
    const ids = favourites[role];
    if (roles.includes(role) && Array.isArray(ids)) out.push(...ids.map((id) => String(id) + role));
  }
  return out;
}
