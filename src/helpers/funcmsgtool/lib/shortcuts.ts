// Shortcuts and role-suffixed titles. The server keeps only the ids of a user's shortcuts; they
// are turned back into openable menu entries here. A teacher who is also a parent may see one
// function twice, once per role; a "(role)" suffix on the title tells the two apart.
import util from '../../util/util';
import type { menuEntry } from '../../../confs/view';
import { matchExtensionFuncs, matchRolePlugin } from './plugins';
import { PARENT, TEACHER, idConfigOf, isRecord } from './shared';
import { devReport } from '../../page/prelude';

/** A function's idConfig id followed by its idConfig role word (extension functions: the id alone). */
export type shortcutId = string;

export function unknownFunction(id: shortcutId): menuEntry {
  return { title: '未知功能', icon: 'questionmark1', id: JSON.stringify({ id, role: '' }) };
}

/** Fills `result` with one menu entry per stored shortcut id, in stored order, each id once. */
export function createShortCutArray(
  shortcutIds: readonly shortcutId[] | null | undefined,
  conf: Record<string, unknown> | null | undefined,
  rolePlugins: menuEntry[] | null | undefined,
  result: menuEntry[],
): void {
  try {
    if (!Array.isArray(shortcutIds) || shortcutIds.length === 0) return;
    const ids = shortcutIds.map((id) => String(id ?? ''));
    const catalogue: menuEntry[] = [];
    for (const member of Object.values(conf ?? {})) {
      if (!Array.isArray(member)) continue;
      for (const entry of member) if (isRecord(entry) && entry.title) catalogue.push(entry as menuEntry);
    }
    const candidates = matchRolePlugin(rolePlugins ?? [], catalogue);

    const table: Record<string, menuEntry> = {};
    for (const id of ids) if (id) table[id] = unknownFunction(id);
    for (const candidate of candidates) {
      if (!candidate.title) continue;
      const cfg = idConfigOf(candidate.id);
      if (!cfg || typeof cfg.id !== 'string') continue;
      const key = cfg.id + (cfg.role ? String(cfg.role) : '');
      if (ids.includes(key)) table[key] = candidate;
    }
    const extension = conf?.extension;
    if (isRecord(extension) && extension.allfunctions)
      matchExtensionFuncs(extension.allfunctions, table, ids);

    const seen = new Set<string>();
    for (const id of ids) {
      if (!id || seen.has(id)) continue;
      seen.add(id);
      result.push(table[id]);
    }
  } catch (e) {
    devReport('[shortcuts] matching the entries', e);
  }
}

function isTeacherParent(roles: unknown): boolean {
  return Array.isArray(roles) && roles.includes(TEACHER) && roles.includes(PARENT) && !!util.g_user_info;
}

const suffixOf = (role: unknown) => '(' + String(role) + ')';

/** The list to draw: for a teacher-parent a copy whose role-bound entries carry "(role)". */
export function converTitle(entries: menuEntry[], roles: unknown): menuEntry[] {
  if (!roles || (Array.isArray(roles) && roles.length === 0)) return entries;
  const copy: menuEntry[] = JSON.parse(JSON.stringify(entries ?? []));
  if (!isTeacherParent(roles)) return copy;
  for (const entry of copy) {
    if (!isRecord(entry)) continue;
    const cfg = idConfigOf(entry.id);
    if (!cfg || !cfg.viewp_role) continue;
    const suffix = suffixOf(cfg.viewp_role);
    entry.title = String(entry.title ?? '') + suffix;
    if (isRecord(entry.id))
      (entry.id as Record<string, unknown>).title = String(entry.id.title ?? '') + suffix;
  }
  return copy;
}

/** Takes the role suffix off a tapped entry, in place, so that it opens under its plain title. */
export function revertTitle(entry: menuEntry, roles: unknown): void {
  try {
    if (!isRecord(entry) || !isTeacherParent(roles)) return;
    const cfg = idConfigOf(entry.id);
    if (!cfg || !cfg.viewp_role) return;
    const suffix = suffixOf(cfg.viewp_role);
    if (typeof entry.title === 'string') entry.title = entry.title.replace(suffix, '');
    if (isRecord(entry.id) && typeof entry.id.title === 'string')
      (entry.id as Record<string, unknown>).title = (entry.id.title as string).replace(suffix, '');
  } catch (e) {
    devReport('[shortcuts] the plain title', e);
  }
}
