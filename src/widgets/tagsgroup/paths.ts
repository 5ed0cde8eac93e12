// Tag paths as the recipient picker reads and writes them, without the page: the level index of
// a tag tree, the keys that chosen items make, the display and stored forms of a path, and the
// patterns of the person search.
//
// Stored form (sent to and kept by the server, carried by person records in `tags`):
//   <role>.<kind>[.<subject>].#<stage>.<grade>[.<class>]   "*" for all   <path>@<id> for one person
// Display form (chips, text lines): every "*" shown as "全部", the first "#" dropped.

import { endpoint, isRecord } from '../../helpers/util/endpoint';

export type tagTree = { [word: string]: tagTree | '' | null };

/**
 * The school's tag tree a user may address: `type` one role's subtree, `grade` "*" every class
 * (not only one's own), `year` a school year's classes.
 */
export const TAG_TREE = endpoint<
  { name: string; type?: string; grade?: string; year?: string | number },
  tagTree
>('edu/rpc/data/user/tags/', isRecord);
export const TAG_TREE_ENDPOINT = TAG_TREE.path;

export const ALL = '全部';
/** Tree word of an item under which persons are picked; never part of a chosen path. */
export const PICK_PERSON = '选人';
/** Stage words, which carry a "#" in stored paths. */
export const STAGES = ['幼儿园', '小学', '初中', '测试', '高中', '中专'] as const;

/** The words of one level, and the second list of a path that received children twice. */
export interface levelIndex {
  top: string[];
  main: Map<string, string[]>;
  second: Map<string, string[]>;
}

const isTree = (v: unknown): v is tagTree => v !== null && typeof v === 'object' && !Array.isArray(v);

/** "*" as "全部" everywhere, and the first "#" dropped. */
export function displayForm(stored: string): string {
  return String(stored).split('*').join(ALL).replace('#', '');
}

/**
 * A display line back in stored form: "全部" as "*", and "#" before the first occurrence of each
 * stage word that another word follows. Lines the picker made itself are mapped exactly through
 * its remembered values instead; this is for everything else.
 */
export function storedForm(line: string): string {
  let s = String(line).split(ALL).join('*');
  for (const stage of STAGES) {
    const at = s.indexOf(stage + '.');
    if (at >= 0) s = s.slice(0, at) + '#' + s.slice(at);
  }
  return s;
}

/** Removes every ".选人" from a path. */
export const withoutPickPerson = (path: string): string => path.split('.' + PICK_PERSON).join('');

/** The id an item carries: "*" for any word holding "全部", else the word. */
export const itemId = (word: string): string => (word.includes(ALL) ? '*' : word);
/** What an item shows: the word without its first "#". */
export const itemText = (word: string): string => word.replace('#', '');

/**
 * Indexes a tree: the top words, and per path the list of child words (a path given children
 * twice, once nested and once by a dotted key, gets the later list as its second list). Each
 * list is ordered by `order` (in place); with `withAll`, a level of more than one word starts
 * with "全部".
 */
export function buildIndex(data: unknown, withAll: boolean, order: (words: string[]) => void): levelIndex {
  const index: levelIndex = { top: [], main: new Map(), second: new Map() };
  const walk = (path: string, value: unknown) => {
    const list: string[] = [];
    if (!index.main.has(path)) index.main.set(path, list);
    else index.second.set(path, list);
    if (!isTree(value)) return;
    const keys = Object.keys(value);
    for (const k of keys) {
      list.push(k);
      if (isTree(value[k])) walk(path + '.' + k, value[k]);
    }
    order(list);
    if (keys.length > 1 && withAll) list.unshift(ALL);
  };
  if (isTree(data)) {
    for (const k of Object.keys(data)) {
      index.top.push(k);
      walk(k, data[k]);
    }
  }
  order(index.top);
  if (withAll && index.top.filter((k) => !k.includes('.')).length > 1) index.top.unshift(ALL);
  return index;
}

/** A path's main and second child lists; a "全部" item and a leaf have none. */
export function childLists(index: levelIndex | null, path: string): { main: string[]; second: string[] } {
  return { main: index?.main.get(path) ?? [], second: index?.second.get(path) ?? [] };
}

/** One chosen item of a condition group, in screen order. */
export interface chosenItem {
  id: string;
  /** What the item shows: the word without its "#", or a person's name. */
  text: string;
  /** An item of a person row. */
  person: boolean;
  /** One of several chosen leaves of its row. */
  moreLeaf: boolean;
}

interface entry {
  key: string;
  value: string;
}

const join = (path: string, word: string) => (path ? path + '.' + word : word);

/**
 * The keys of one condition group and the values to remember for them: a chosen path in stored
 * form; several leaves chosen together give one key each; a person gives <path>.<name>, to be
 * sent as <path>@<id>. A group with nothing chosen gives one empty key.
 */
export function groupKeys(
  items: chosenItem[],
  multi: boolean,
): { keys: string[]; values: Record<string, string> } {
  let path = '';
  let entries: entry[] | null = null;
  let pending: entry[] = [];
  let personEntries = false;
  let branched = false;
  const lastIsMulti = items.length > 0 && items[items.length - 1].moreLeaf;

  for (const it of items) {
    const personEntry = (): entry => ({ key: join(path, it.text), value: path + '@' + it.id });
    if (!multi) {
      if (it.person || entries) (entries ??= []).push(personEntry());
      else path = join(path, it.id);
      continue;
    }
    if (it.person) {
      if (!entries) {
        entries = [personEntry()];
        personEntries = true;
      } else if (personEntries) {
        entries.push(personEntry());
      } else {
        for (const e of entries) pending.push({ key: e.key + '.' + it.text, value: e.value + '@' + it.id });
      }
    } else if (it.moreLeaf) {
      const leaf = { key: join(path, it.text), value: join(path, it.id) };
      if (!entries) {
        entries = [leaf];
      } else {
        if (branched) {
          for (const e of entries) pending.push({ key: e.key + '.' + it.text, value: e.value + '.' + it.id });
        } else {
          entries.push(leaf);
        }
        if (!lastIsMulti && pending.length) {
          entries = pending;
          pending = [];
        }
      }
    } else if (entries) {
      branched = true;
      entries = entries.map((e) => ({ key: e.key + '.' + it.id, value: e.value + '.' + it.id }));
    } else {
      path = join(path, it.id);
    }
  }
  if (multi && pending.length) entries = pending;

  const values: Record<string, string> = {};
  if (entries) {
    const keys = entries.map((e) => withoutPickPerson(e.key));
    entries.forEach((e, i) => (values[keys[i]] = withoutPickPerson(e.value)));
    return { keys, values };
  }
  const key = withoutPickPerson(path);
  // A path that named where persons are picked is a search key, not a choice to remember.
  if (key !== path || key === '') return { keys: [key], values };
  values[key] = key;
  return { keys: [key], values };
}

/** Regular-expression syntax other than the "." and "*" that tag patterns use on purpose. */
const TAG_SPECIALS = /[+?^${}()|[\]\\/]/g;
const ALL_SPECIALS = /[.*+?^${}()|[\]\\/]/g;

/**
 * A tag path as a case-insensitive pattern: "." matches any one character and "*" repeats the
 * one before it, as the server reads tag patterns; any other pattern syntax in a tree word is
 * matched literally.
 */
export function tagPattern(path: string, role = ''): string {
  const escape = (t: string) => t.replace(TAG_SPECIALS, '\\$&');
  return '/' + (role ? escape(role) + '.*.' : '') + escape(path) + '/i';
}

/** A text the user typed, as a case-insensitive pattern that matches it literally. */
export function literalPattern(text: string): string {
  return '/' + String(text).replace(ALL_SPECIALS, '\\$&') + '/i';
}

/** A row's look from its index (1 or 2): the two looks alternate from level to level. */
export function rowLook(index: string): 1 | 2 {
  if (index === '-1' || index === 'end') return 1;
  const parts = index.split('_');
  const last = Number(parts[parts.length - 1]);
  const n = last > 1 ? last + 1 : parts.length;
  return n % 2 === 0 ? 2 : 1;
}
