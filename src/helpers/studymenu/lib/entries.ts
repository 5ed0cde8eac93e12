// Menu entries of the online-study area as data: the idConfig text each entry carries, and the
// in-place filtering and rewriting the menus do to their window's copy of a server menu.
import type { menuEntry } from '../../../confs/lib/merge';
import { text, paramRecord } from '../../page/prelude';

/** The idConfig of an entry's id text, or null when the text holds no JSON record. */
export const idConfigOf = paramRecord;

/** Whether a comma-separated `viewp_role` lists the role. */
export const viewedBy = (words: unknown, role: unknown): boolean =>
  typeof words === 'string' && text(role) !== '' && words.split(',').includes(text(role));

/**
 * Drops, from the last entry to the first, the entries `drop` names and those whose id text
 * mentions `viewp_role` without listing the role. The menu is the window's copy: changed in place.
 */
export function filterMenu(
  entries: menuEntry[],
  role: unknown,
  drop: (entry: menuEntry, id: string) => boolean,
): menuEntry[] {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    const id = text(entry?.id);
    if (drop(entry, id)) entries.splice(i, 1);
    else if (id.includes('viewp_role') && !viewedBy(idConfigOf(id)?.viewp_role, role)) entries.splice(i, 1);
  }
  return entries;
}

/**
 * Rewrites the idConfig of every entry with an `action` whose id text `wants` picks: `change`
 * edits the record, which is written back as JSON text.
 */
export function rewriteEntries(
  entries: menuEntry[],
  wants: (id: string) => boolean,
  change: (cfg: Record<string, unknown>) => void,
): void {
  for (const entry of entries) {
    if (!entry || !entry.action || !wants(text(entry.id))) continue;
    const cfg = idConfigOf(entry.id);
    if (!cfg) continue;
    change(cfg);
    entry.id = JSON.stringify(cfg);
  }
}
