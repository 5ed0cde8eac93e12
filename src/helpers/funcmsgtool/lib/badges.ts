// Unread badge statistics: the shell counts unread items per category, the server's badge map
// says which function each category belongs to, and these functions turn the counters into one
// count per home or footer entry and hand each count to a painter.
import util from '../../util/util';
import type { menuEntry } from '../../../confs/view';
import type { badgeMap, unreadEntry } from '../../util/util';
import { mergePluginToBadegMap } from './plugins';
import { idConfigOf, isRecord, roleKeyOf, rolesOf, sidesOf, wholeNumber, type roleKey } from './shared';
import { devReport } from '../../page/prelude';

/**
 * A dotted path whose first part is the home or footer entry its count rolls up to; a path
 * text holds one path or several joined by "/".
 */
export type badgePath = string;

export type { badgeMap, unreadEntry };

/** Shows a count as a dot on the cells of a badge key ("<entry>-btn"). */
export interface badgePainter {
  markBadge(key: string, count: number): unknown;
}

/** The entry a path rolls up to: the part before its first ".". */
export const entryOfPath = (path: string): string => {
  const dot = path.indexOf('.');
  return dot < 0 ? path : path.slice(0, dot);
};

/** The paths of one side's path text. */
export function splitPaths(text: unknown): badgePath[] {
  if (typeof text !== 'string' || !text) return [];
  return text.split('/').filter((p) => p !== '');
}

/** The paths of one category for the sides of a role key; a path both sides give comes once. */
export function pathsOfCategory(map: unknown, type: unknown, cateid: unknown, key: roleKey): badgePath[] {
  if (!isRecord(map)) return [];
  const byCategory = map[String(type)];
  if (!isRecord(byCategory)) return [];
  const record = byCategory[String(cateid)];
  if (!isRecord(record)) return [];
  const out: badgePath[] = [];
  for (const side of sidesOf(key)) {
    for (const path of splitPaths(record[side])) if (!out.includes(path)) out.push(path);
  }
  return out;
}

/** Every path of the map on the sides of a role key; none while the user is signed out. */
export function allBadgePaths(map: unknown, key: roleKey): badgePath[] {
  if (wholeNumber(util.g_logonStatus) === 11) return [];
  if (!isRecord(map)) return [];
  const out: badgePath[] = [];
  for (const byCategory of Object.values(map)) {
    if (!isRecord(byCategory)) continue;
    for (const record of Object.values(byCategory)) {
      if (!isRecord(record)) continue;
      for (const side of sidesOf(key)) out.push(...splitPaths(record[side]));
    }
  }
  return out;
}

function sessionRoles(): string[] | null {
  return rolesOf(util.g_user_info);
}

const visibleTo = (entry: menuEntry, roles: string[] | null): boolean => {
  const role = entry.viewp_role;
  return !role || (roles ?? []).includes(String(role));
};

/**
 * Counts the unread entries per home and footer entry along the badge map and paints every
 * count, zeros included, so that a dot goes away once its count is gone. The home entries list
 * gets one entry appended by the plug-in merge, so callers pass a copy.
 */
export function homepageUnreadStastic(
  homeEntries: menuEntry[],
  map: badgeMap | unknown,
  painter: badgePainter,
  unread: Array<Partial<unreadEntry>> | null | undefined,
  _favourites?: unknown,
): void {
  try {
    const roles = sessionRoles();
    const key = roleKeyOf(roles);
    const counts = new Map<string, number>([
      ['homepage', 0],
      ['msglist', 0],
    ]);
    const homeIds: string[] = [];
    const visibleIds: string[] = [];
    for (const entry of Array.isArray(homeEntries) ? homeEntries : []) {
      if (!isRecord(entry)) continue;
      const cfg = idConfigOf(entry.action);
      if (!cfg || typeof cfg.id !== 'string') continue;
      homeIds.push(cfg.id);
      if (visibleTo(entry, roles)) visibleIds.push(cfg.id);
    }
    for (const id of homeIds) counts.set(id, 0);
    // Every entry that any of the user's paths reaches starts at 0, on both sides of a teacher
    // who is also a parent: an entry that only the parent's side names must be cleared as well.
    for (const path of allBadgePaths(map, key)) counts.set(entryOfPath(path), 0);

    mergePluginToBadegMap(homeEntries, map, (merged) => {
      try {
        for (const item of Array.isArray(unread) ? unread : []) {
          if (!isRecord(item)) continue;
          const count = wholeNumber(item.count);
          const paths =
            item.type === 'group' ? ['msglist'] : pathsOfCategory(merged, item.type, item.cateid, key);
          for (const path of paths) {
            const entry = entryOfPath(path);
            counts.set(entry, (counts.get(entry) ?? 0) + count);
          }
        }
        let home = 0;
        for (const id of visibleIds) home += counts.get(id) ?? 0;
        counts.set('homepage', home);
        for (const [entry, count] of counts) painter.markBadge(entry + '-btn', count);
      } catch (e) {
        devReport('[badges] counting the unread', e);
      }
    });
  } catch (e) {
    devReport('[badges] the badge map', e);
  }
}

/** The same for the older map shape (menu key -> list of message types). */
export function unreadStastic(
  map: unknown,
  painter: badgePainter,
  mainBadge?: Record<string, unknown> | unknown[] | null,
  unread?: Array<Partial<unreadEntry>> | null,
): void {
  try {
    const counts = new Map<string, number>();
    if (mainBadge && typeof mainBadge === 'object') for (const k of Object.keys(mainBadge)) counts.set(k, 0);
    mergePluginToBadegMap([], map, (merged) => {
      try {
        if (isRecord(merged)) {
          for (const item of Array.isArray(unread) ? unread : []) {
            if (!isRecord(item)) continue;
            for (const [k, types] of Object.entries(merged)) {
              if (Array.isArray(types) && types.includes(item.type))
                counts.set(k, (counts.get(k) ?? 0) + wholeNumber(item.count));
            }
          }
        }
        for (const [k, count] of counts) painter.markBadge(k, count);
      } catch (e) {
        devReport('[badges] counting the unread', e);
      }
    });
  } catch (e) {
    devReport('[badges] the badge map', e);
  }
}
