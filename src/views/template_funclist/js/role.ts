// Fitting a menu to the role a function list is shown for.
import type { menuEntry } from '../../../confs/view';
import { idConfigOf } from '../../../helpers/studymenu/lib/entries';

/**
 * Fits the menu, in place, to one role: drops every entry whose idConfig names `viewp_role`
 * words without the role, and gives every entry that opens a page and names no role the
 * window's role. Both tests read the id's JSON text, as the server writes it.
 */
export function fitToRole(entries: menuEntry[], role: unknown): menuEntry[] {
  for (let i = entries.length - 1; i >= 0; i--) {
    const id = entries[i]?.id;
    if (typeof id !== 'string' || !id.includes('viewp_role')) continue;
    const words = idConfigOf(id)?.viewp_role;
    const holds = typeof words === 'string' && typeof role === 'string' && words.split(',').includes(role);
    if (!holds) entries.splice(i, 1);
  }
  for (const entry of entries) {
    const id = entry?.id;
    if (!entry.action || typeof id !== 'string' || !id.includes('target') || id.includes('role')) continue;
    const cfg = idConfigOf(id);
    if (!cfg) continue;
    cfg.role = role;
    entry.id = JSON.stringify(cfg);
  }
  return entries;
}
