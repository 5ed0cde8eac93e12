// Course lists turned into counted catalog trees: the public and compulsory summaries, the
// special-course columns, short catalog paths and the unread type of a category id. Pure: the
// configuration and the role come in as arguments.
import { isRecord } from '../../util/state';
import type {
  compulsoryCourseSummary,
  courseCatalogMap,
  platformCourse,
  publicCourseSummary,
  spcourseSetting,
} from '../types';
import { numberOf } from './ids';

/** The platform's default category: its courses never enter a public summary. */
export const DEFAULT_CATEGORY = 'Miscellaneous';

/** The key of a level that holds the courses whose path ends there. */
export const OWN_COURSES = '_';

const categoryOf = (c: platformCourse): string => (typeof c?.category === 'string' ? c.category : '');

/** A course's path segments: its category without the leading "/", split at "/". */
export const segmentsOf = (c: platformCourse): string[] => categoryOf(c).slice(1).split('/');

const hasName = (c: platformCourse): boolean => !!c && c.name !== '' && c.name != null;
const isVisible = (c: platformCourse): boolean => numberOf(c?.visible) === 1;
const inDefaultCategory = (c: platformCourse): boolean => categoryOf(c).includes(DEFAULT_CATEGORY);

/** Sorts in place by `categoryorder`: as numbers when both read as numbers, else as texts. */
export function sortByCategoryOrder(list: platformCourse[]): platformCourse[] {
  return list.sort((a, b) => {
    const x = a?.categoryorder;
    const y = b?.categoryorder;
    const nx = numberOf(x);
    const ny = numberOf(y);
    if (nx !== null && ny !== null) return nx - ny;
    const sx = x == null ? '' : String(x);
    const sy = y == null ? '' : String(y);
    return sx < sy ? -1 : sx > sy ? 1 : 0;
  });
}

const listAt = (tree: courseCatalogMap, key: string): platformCourse[] => {
  const node = tree[key];
  if (Array.isArray(node)) return node;
  return (tree[key] = []) as platformCourse[];
};
const mapAt = (tree: courseCatalogMap, key: string): courseCatalogMap => {
  const node = tree[key];
  if (isRecord(node)) return node as courseCatalogMap;
  return (tree[key] = {}) as courseCatalogMap;
};

/** A catalog of one level ("complusory", or any other type) or of two ("public"). */
export function getMapByListType(list: platformCourse[], type?: unknown): courseCatalogMap {
  const depth = type === 'public' ? 2 : 1;
  const tree: courseCatalogMap = {};
  for (const course of sortByCategoryOrder(list)) {
    const segs = segmentsOf(course);
    if (depth === 1) {
      const node = listAt(tree, segs[0]);
      if (hasName(course)) node.push(course);
    } else {
      const node = mapAt(tree, segs[0]);
      const own = listAt(node, segs.length === 1 ? OWN_COURSES : segs[1]);
      if (hasName(course)) own.push(course);
    }
  }
  return tree;
}

/** Puts one course into the tree, `depth` levels deep at most. */
export function genMap(course: platformCourse, tree: courseCatalogMap, segs: string[], depth: number): void {
  if (depth === 1) {
    const node = listAt(tree, segs[0]);
    if (hasName(course)) node.push(course);
    return;
  }
  const node = mapAt(tree, segs[0]);
  if (segs.length === 1) {
    const own = listAt(node, OWN_COURSES);
    if (hasName(course)) own.push(course);
    return;
  }
  genMap(course, node, segs.slice(1), depth - 1);
}

/** Depth as window parameters carry it: a number or its text; absent or "" is `fallback`. */
const depthOf = (depth: unknown, fallback: number): number =>
  depth === undefined || depth === null || depth === '' ? fallback : Number(depth);

/** A catalog of the given depth (2 when absent). Below 1, courses sit at the end of their path. */
export function getMapByListType2(list: platformCourse[], depth?: unknown): courseCatalogMap {
  const d = depthOf(depth, 2);
  const tree: courseCatalogMap = {};
  for (const course of sortByCategoryOrder(list)) genMap(course, tree, segmentsOf(course), d);
  return tree;
}

const given = (v: unknown) => v !== undefined && v !== null;

/** Removes, from last to first, the courses whose first segment a role key lists directly. */
export function removeSpcourse(list: platformCourse[], spcourse: unknown): platformCourse[] {
  if (!isRecord(spcourse)) return list;
  const names = Object.values(spcourse).flatMap((v) => (Array.isArray(v) ? v.map(String) : []));
  for (let i = list.length - 1; i >= 0; i--) if (names.includes(segmentsOf(list[i])[0])) list.splice(i, 1);
  return list;
}

/** The category names of the columns (of every role key; only the titled columns when given). */
function columnNames(spcourse: unknown, titles?: string[]): string[] {
  if (!isRecord(spcourse)) return [];
  const names: string[] = [];
  for (const columns of Object.values(spcourse)) {
    if (!isRecord(columns)) continue;
    for (const [title, list] of Object.entries(columns)) {
      if (titles && !titles.includes(title)) continue;
      if (Array.isArray(list)) names.push(...list.map(String));
    }
  }
  return names;
}

/** Removes, from last to first, the courses whose trimmed first segment a column lists. */
export function removeSpcourse2(
  list: platformCourse[],
  spcourse: unknown,
  titles?: string[],
): platformCourse[] {
  const names = columnNames(spcourse, titles);
  if (!names.length) return list;
  for (let i = list.length - 1; i >= 0; i--) {
    if (names.includes(segmentsOf(list[i])[0].trim())) list.splice(i, 1);
  }
  return list;
}

const summary = (selection: platformCourse[], map: () => courseCatalogMap): publicCourseSummary => ({
  public_num: selection.length,
  public_map: selection.length ? JSON.stringify(map()) : '',
});

/** The first-generation public summary: two levels. */
export function getPublishCourseNumber(
  list: platformCourse[],
  visibleOnly: unknown,
  category: unknown,
  filter: unknown,
  spcourse: unknown,
): publicCourseSummary {
  const selection = list.filter((c) => {
    if (!hasName(c) || inDefaultCategory(c)) return false;
    if (!given(visibleOnly)) return true;
    if (visibleOnly === true) return isVisible(c);
    return visibleOnly === false && !!category && categoryOf(c).includes(String(category));
  });
  if (filter !== false) removeSpcourse(selection, spcourse);
  return summary(selection, () => getMapByListType(selection, 'public'));
}

/** "t" for a teacher, "p" for every other role. */
export const roleKeyOf = (platformRole: unknown): 't' | 'p' => (platformRole === 'teacher' ? 't' : 'p');

/**
 * The public summary of a training column (the courses under the column's top-level
 * categories), or of every public course without a column title. A course counts once, however
 * many of the column's names it falls under.
 */
export function getPublishCourseNumber2(
  list: platformCourse[],
  _visibleOnly: unknown,
  title: unknown,
  filter: unknown,
  depth: unknown,
  spcourse: unknown,
  platformRole: unknown,
): publicCourseSummary {
  const hasTitle = title !== undefined && title !== null && title !== '';
  const base = list.filter(
    (c) =>
      hasName(c) &&
      !inDefaultCategory(c) &&
      (isVisible(c) || (hasTitle && categoryOf(c).startsWith('/' + String(title)))),
  );
  let selection = base;
  if (hasTitle) {
    const columns = isRecord(spcourse) ? (spcourse as spcourseSetting)[roleKeyOf(platformRole)] : undefined;
    const names =
      isRecord(columns) && Array.isArray(columns[String(title)]) ? columns[String(title)].map(String) : [];
    selection = base.filter((c) => names.some((n) => categoryOf(c).startsWith('/' + n)));
  }
  if (filter !== false) removeSpcourse2(selection, spcourse);
  return summary(selection, () => getMapByListType2(selection, depth));
}

/** The compulsory summary of the courses that have a name; two levels when depth is 2. */
export function getUserCourseNumber(list: platformCourse[], depth?: unknown): compulsoryCourseSummary {
  const count = list.filter(hasName).length;
  return {
    compulsory_num: count,
    complusory_map: count
      ? JSON.stringify(getMapByListType(list, Number(depth) === 2 ? 'public' : 'complusory'))
      : '',
  };
}

/** The compulsory summary of every course, placeholders included; one level unless told. */
export function getUserCourseNumber2(
  list: platformCourse[],
  _category?: unknown,
  _filter?: unknown,
  depth?: unknown,
): compulsoryCourseSummary {
  return {
    compulsory_num: list.length,
    complusory_map: list.length ? JSON.stringify(getMapByListType2(list, depthOf(depth, 1))) : '',
  };
}

/** ".../" and the last `count` parts of a path; the path itself when it has no more parts. */
export function getShortPath(path: unknown, count: unknown): string {
  const text = path == null ? '' : String(path);
  const parts = text.split('/').filter((p) => p !== '');
  const n = Number(count);
  if (!(n < parts.length)) return text;
  return '.../' + parts.slice(parts.length - Math.max(0, Math.trunc(n))).join('/');
}

/** The unread type a dotted category id is listed under in the badge map; else the id itself. */
export function getTypeByCateId(cateid: unknown, badgeMap: unknown): string {
  const id = cateid == null ? '' : String(cateid);
  if (!id.includes('.') || !isRecord(badgeMap)) return id;
  for (const [type, categories] of Object.entries(badgeMap)) {
    if (!categories) continue;
    if (isRecord(categories) && Object.prototype.hasOwnProperty.call(categories, id)) return type;
  }
  return id;
}

/**
 * Every course list of a catalog map, at whatever depth it lies, in the map's order: a level's
 * own courses ("_") where that key stands among its categories.
 */
export function coursesOfMap(map: unknown): platformCourse[] {
  if (Array.isArray(map)) return map.filter((c): c is platformCourse => isRecord(c));
  if (!isRecord(map)) return [];
  return Object.values(map).flatMap((v) => coursesOfMap(v));
}
