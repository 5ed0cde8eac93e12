// The school's classes on the learning platform: a class is a platform group, a grade a platform
// grouping. Users and grade entries are sorted into grades and classes here, and counted per
// score band class by class. Plain objects keep whole-number names first in ascending order and
// the others in the order met, which is the order of classes and grades on every chart.
import { sortObjByKey } from '../../baseutil/sort';
import type { enrolledUser, gradeEntry, platformGroup, scoreBands } from '../types';
import { fillScoreSp } from './scores';
import { DEFAULT_GROUP } from './usetime';
import { sameId } from './ids';

/** Grade (grouping) name to class (group) name to the users or entries in it. */
export type groupingMap<T = unknown> = Record<string, Record<string, T[]>>;

/** Grade name to class name to one value (a class's score bands). */
export type byClass<T> = Record<string, Record<string, T>>;

/** The grouping names of a group: its `grouping` text as a non-empty JSON list, else none. */
function groupingsOf(group: platformGroup): string[] | null {
  if (typeof group?.grouping !== 'string' || !group.grouping) return null;
  try {
    const names = JSON.parse(group.grouping);
    return Array.isArray(names) && names.length ? names.map(String) : null;
  } catch {
    return null;
  }
}

function mergeGroupingMap<T>(
  map: groupingMap<T>,
  group: platformGroup | null,
  groupings: string[] | null,
  user: T,
) {
  const add = (grouping: string, name: string) => {
    map[grouping] ??= {};
    (map[grouping][name] ??= []).push(user);
  };
  const name = group ? String(group.name ?? '') : DEFAULT_GROUP;
  if (groupings) for (const g of groupings) add(g, name);
  else add(DEFAULT_GROUP, name);
}

function groupAll<T extends { groups?: platformGroup[] }>(list: T[]): groupingMap<T> {
  const map: groupingMap<T> = {};
  for (const user of list) {
    const groups = Array.isArray(user?.groups) ? user.groups : [];
    if (groups.length) for (const g of groups) mergeGroupingMap(map, g, groupingsOf(g), user);
    else mergeGroupingMap(map, null, null, user);
  }
  return map;
}

/**
 * Enrolled users by grade and class; or, given the map of enrolled users, the entries of a graded
 * item joined to their users (entries of users not enrolled are dropped), in ascending order of
 * grade, by grade and class.
 */
export function getGroupingMap(users: enrolledUser[]): groupingMap<enrolledUser>;
export function getGroupingMap(
  entries: gradeEntry[],
  users: groupingMap<enrolledUser>,
): groupingMap<gradeEntry>;
export function getGroupingMap(
  list: unknown[],
  users?: groupingMap<enrolledUser>,
): groupingMap<enrolledUser> | groupingMap<gradeEntry> {
  const items = Array.isArray(list) ? list : [];
  // The overloads above say which list comes with which map.
  if (!users) return groupAll(items as enrolledUser[]);
  const kept: gradeEntry[] = [];
  for (const entry of items as gradeEntry[]) {
    let found: enrolledUser | undefined;
    for (const classes of Object.values(users)) {
      for (const members of Object.values(classes)) {
        found = members.find((u) => sameId(u?.id, entry?.userid));
        if (found) break;
      }
      if (found) break;
    }
    if (found) kept.push({ ...entry, fullname: found.fullname, groups: found.groups });
  }
  sortObjByKey('grade', kept);
  return groupAll(kept as Array<gradeEntry & { groups?: platformGroup[] }>);
}

/** Per grade and class, a fresh copy of the bands filled with the class's entries by grade. */
export function getfinalStaticMapByScoreSp(
  grouped: groupingMap<gradeEntry>,
  bands: scoreBands,
  _percent?: unknown,
): byClass<scoreBands<gradeEntry>> {
  const out: byClass<scoreBands<gradeEntry>> = {};
  for (const [grouping, classes] of Object.entries(grouped ?? {})) {
    out[grouping] = {};
    for (const [name, entries] of Object.entries(classes)) {
      const fresh: scoreBands<gradeEntry> = Object.fromEntries(Object.keys(bands).map((b) => [b, []]));
      for (const e of entries) fillScoreSp(fresh, e, 'grade');
      out[grouping][name] = fresh;
    }
  }
  return out;
}
