// What every portfolio section shares: its window parameter, the choice of the pupil it shows,
// and the pupil record with its change.
import type { userInfo } from '../util/types';
import { PERSON_SEARCH } from '../people/endpoints';
import { paramRecord } from '../page/prelude';

export const PUPIL_SEARCH_ENDPOINT = PERSON_SEARCH.path;

/** The window parameter of a portfolio screen (keys not named here travel along unchanged). */
export interface portfolioParam {
  title?: string;
  /** One pupil's number, or a list of them (a parent's children, as the home pages hand them on). */
  user?: string | string[];
  year?: string;
  role?: string;
  redirect?: string | string[];
  id?: string;
  conf?: string;
  gosearch?: boolean;
  termyear?: string;
  [key: string]: unknown;
}

/** One of the parents in a pupil record. */
export interface parentDetails {
  name?: string;
  polity?: string;
  company?: string;
  phone?: string;
}

/** A pupil record as the person search answers it (the fields the pupil record screen uses). */
export interface pupilRecord {
  _id?: string;
  avatar?: string;
  name?: string;
  sex?: string;
  number?: string;
  idcard?: string;
  department?: string;
  tags?: string[];
  address?: string;
  family?: { father?: parentDetails; mother?: parentDetails };
  study?: string[];
}

/** The signed-in user's own numbers: a pupil's own, a parent's children. */
export function ownNumbers(user: userInfo | null | false | undefined): string[] {
  const n = user ? user.number : undefined;
  return Array.isArray(n) ? n.map(String) : n == null || n === '' ? [] : [String(n)];
}

/** The numbers a `user` names: each element of a list, or the one text; none for "" or nothing. */
export function namedNumbers(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((n) => n != null && n !== '').map(String);
  return value == null || value === '' ? [] : [String(value)];
}

/**
 * Whether the user may open every one of the named pupils: a teacher any, everyone else only
 * their own numbers, so that no parameter opens another family's pupil.
 */
export function mayOpenAll(named: string[], user: userInfo): boolean {
  const teacher = Array.isArray(user.role) && user.role.includes('老师');
  const own = ownNumbers(user);
  return teacher || named.every((n) => own.includes(n));
}

/**
 * The pupil a section shows: the parameter's `user` when the user may open it; the user's one
 * number; "search" when a teacher, or a parent of several children, has to pick the pupil first
 * (a `user` listing several of them, too); null when nobody can be shown.
 */
export function choosePupil(
  param: portfolioParam | null,
  user: userInfo | null | false | undefined,
): string | 'search' | null {
  if (!param || !user) return null;
  const teacher = Array.isArray(user.role) && user.role.includes('老师');
  const own = ownNumbers(user);
  const named = namedNumbers(param.user);
  if (named.length) {
    if (!mayOpenAll(named, user)) return null;
    return named.length === 1 ? named[0] : 'search';
  }
  if (teacher || own.length > 1) return 'search';
  return own.length === 1 ? own[0] : null;
}

/** The window parameter read as JSON; null for none or for a text that is no JSON record. */
export const readPortfolioParam = (text: unknown): portfolioParam | null => paramRecord(text);

/** The pupil search's address for the fallback: `grown_entry_t` with "gosearch=true". */
export function pupilSearchAddress(entry: string): string {
  return entry + (entry.includes('?') ? '&' : '?') + 'gosearch=true';
}

/** The `param` of the record request: the pupil's record, of the past cohort `year` when given. */
export function recordQuery(pupil: string, year?: unknown): string {
  const query: Record<string, unknown> = {};
  if (year !== undefined && year !== null) query.year = String(year);
  query.condition = [{ number: { $in: [pupil] } }, { role: { $in: ['学生'] } }];
  query.sort = { id: -1 };
  query.grade = '*';
  return JSON.stringify(query);
}

/** Whether the user may change the pupil's record: "updatestuinfo" and the pupil as their own. */
export function mayEditRecord(user: userInfo | null | false | undefined, pupil: string): boolean {
  return (
    !!user &&
    Array.isArray(user.permission) &&
    user.permission.includes('updatestuinfo') &&
    ownNumbers(user).includes(pupil)
  );
}

/** An empty telephone, or digit groups joined by single hyphens. */
export function phoneValid(phone: string): boolean {
  return phone === '' || /^[0-9]+(-[0-9]+)*$/.test(phone);
}

/** The change a save sends, from the form's texts. */
export function stuinfoText(form: {
  father: Required<parentDetails>;
  mother: Required<parentDetails>;
  address: string;
  _id: string;
  study: string[];
}): string {
  const p = (x: Required<parentDetails>) => ({
    name: x.name,
    polity: x.polity,
    company: x.company,
    phone: x.phone,
  });
  return JSON.stringify({
    family: { father: p(form.father), mother: p(form.mother) },
    address: form.address,
    _id: form._id,
    study: form.study.filter((s) => s !== ''),
  });
}

/** The `param` of the talents request: the pupil's record with its talents only. */
export function meritQuery(pupil: string): string {
  return JSON.stringify({
    condition: [{ number: { $in: [pupil] } }, { role: { $in: ['学生'] } }],
    sort: { id: -1 },
    grade: '*',
    option: { merit: 1 },
  });
}

/** A pupil's record as the talents request answers it. */
export interface meritRecord {
  _id?: string;
  merit?: string[];
}

/** One talent as it is stored: the talent and the achievement in it. */
export const talentText = (talent: string, achievement: string): string => `${talent} : ${achievement}`;

/** One photo of a pupil's album. */
export interface albumPhoto {
  _id?: string;
  /** The thumbnail's path below the storage address ("…_s.jpg"). */
  img?: string;
  content?: string;
  ctd?: number | string;
}

/** The full picture of a thumbnail: its "_s" just before the extension becomes "_b". */
export function fullPicture(img: string): string {
  return img.replace(/_s(\.[A-Za-z0-9]+)$/, '_b$1');
}
