// Display names of people: who they are in the school, a teacher with a post, a parent with the
// child's class and relation. The dictionary is kept in app storage too, so that windows that
// never load the contacts still show the names of the last window that did.
import { eduSort } from '../baseutil/baseutil';
import { state } from './state';
import type { contactEntry } from './types';
import { text } from '../page/prelude';

export const NAME_DICT_KEY = 'g_name_dict';

type nameDict = Record<string, string>;

/** Missing until `makeDict` ran or the bootstrap read the stored copy. */
let dict: nameDict | null = null;

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export const hasNameDict = (): boolean => dict !== null && Object.keys(dict).length > 0;

/** Takes over a stored dictionary (the JSON text of app storage, already read as a record). */
export function useStoredDict(value: unknown): void {
  dict = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as nameDict) : null;
}

const rolesOf = (rec: contactEntry): string[] | null =>
  Array.isArray(rec.role) ? rec.role.map((r) => String(r)) : null;

function firstTag(rec: contactEntry): string {
  const tags = rec.tags;
  return Array.isArray(tags) && typeof tags[0] === 'string' ? tags[0] : '';
}

/** Grade and class of a tag path: the words after the school stage, joined without a gap. */
export function classLabel(tagPath: string): string {
  const hash = tagPath.indexOf('#');
  return (hash < 0 ? tagPath : tagPath.slice(hash + 1)).split('.').slice(1).join('');
}

/** The display name of one record; throws for a record that cannot be read. */
export function displayName(rec: contactEntry): string {
  if (rec === null || typeof rec !== 'object' || Array.isArray(rec))
    throw new TypeError('not a contact record');
  if (rec.id == null || rec.id === '') throw new TypeError('contact record without id');
  const roles = rolesOf(rec) ?? [];
  const name = text(rec.name);
  if (roles.includes('家长')) {
    const tag = firstTag(rec);
    const who = `${text(rec.relation)}家长:${name}`;
    return tag ? `${classLabel(tag)}_${who}` : who;
  }
  if (roles.includes('老师')) return rec.title ? `${name}:${text(rec.title)}` : name;
  return name;
}

/** Where a record stands in the address book: teachers, pupils and others before parents. */
function groupKey(rec: contactEntry): string {
  const roles = rolesOf(rec) ?? [];
  const parentOnly = roles.includes('家长') && !roles.includes('老师');
  return (parentOnly ? '1' : '0') + roles.join(',') + text(rec.department);
}

function orderKey(rec: contactEntry): string {
  const roles = rolesOf(rec);
  if (!roles) return '';
  if (roles.includes('老师')) return text(rec.name);
  const words = firstTag(rec).split('.');
  return words[words.length - 1] + text(rec.relation);
}

/**
 * Rebuilds the name dictionary from the contacts, stores it for other windows, and puts the
 * contacts into address-book order in `g_addressLst`. A record that cannot be read is left out;
 * the others still get their names.
 */
export function makeDict(address: unknown): void {
  const next: nameDict = {};
  const groups = new Map<string, contactEntry[]>();
  for (const rec of Array.isArray(address) ? (address as contactEntry[]) : []) {
    let shown: string;
    try {
      shown = displayName(rec);
    } catch {
      continue;
    }
    const id = String(rec.id);
    next[id] = own(next, id) ? `${next[id]};${shown}` : shown;
    const key = groupKey(rec);
    const group = groups.get(key);
    if (group) group.push(rec);
    else groups.set(key, [rec]);
  }
  dict = next;
  $$C.appStorageSet(NAME_DICT_KEY, JSON.stringify(next));

  const list: contactEntry[] = [];
  for (const key of eduSort(Array.from(groups.keys()), false)) {
    list.push(...eduSort(groups.get(key)!, false, '', orderKey, true));
  }
  state.g_addressLst = list;
}

/**
 * The display text of a login id. A person with several records (a teacher who is also a
 * parent) has several names joined by ";"; `role` picks the one of that side.
 */
export function getNickName(name: string, role?: string): string {
  if (!dict || Object.keys(dict).length === 0) return name;
  const shown = own(dict, name) ? dict[name] : name;
  if (!role || typeof shown !== 'string' || !shown.includes(';')) return shown;
  const side = role === '其他' ? '老师' : role;
  const parts = shown.split(';');
  const pick =
    side === '家长'
      ? parts.find((p) => p.includes('家长'))
      : side === '老师'
        ? parts.find((p) => !p.includes('家长'))
        : undefined;
  return pick ?? shown;
}
