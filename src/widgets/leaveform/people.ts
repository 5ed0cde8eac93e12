// Finding the person on leave: the person search of the school under a loading dialog. A typed
// name matches as written, anywhere in a name: pattern characters in it are matched literally.
import { failureText } from '../../helpers/page/prelude';
import { PERSON_SEARCH, recordRows } from '../../helpers/people/endpoints';
import { school } from '../../helpers/util/request';
import { literalPattern } from '../tagsgroup/paths';

/** A person of the search as the forms read them. */
export interface person {
  _id?: string;
  id?: string;
  name?: string;
  role?: string[];
  tags?: string[];
  title?: string;
  number?: string;
  org?: Array<{ grade?: string; class?: string }>;
  avatar?: string;
}

/** The condition on a name: found anywhere in it, letter case ignored. */
export const nameContains = (name: string) => ({ name: { $in: [literalPattern(name)] } });

/**
 * Asks the school for the people of `condition`, highest `id` first; `found` gets a non-empty
 * list, `none` is called for an empty one or a refusal.
 */
export function searchPeople(
  condition: unknown,
  title: string,
  found: (people: person[]) => void,
  none: () => void,
): void {
  try {
    $$A.loading(title, '请稍后...');
    const query = { param: JSON.stringify({ condition, sort: { id: -1 } }) };
    void school(PERSON_SEARCH, query, { loading: true }).then((o) => {
      if (o.kind === 'failed') return;
      const people = o.kind === 'ok' ? recordRows<person>(o.data) : [];
      if (people.length) found(people);
      else none();
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e), false);
  }
}

const has = (role: unknown, word: string) => Array.isArray(role) && role.map(String).includes(word);
export const isTeacher = (p: person) => has(p.role, '老师');
export const isPupil = (p: person) => has(p.role, '学生');

/** The number sent for a person: a pupil's number, a teacher's id, or nothing. */
export function numberOf(p: person): string {
  if (isPupil(p)) return p.number == null ? '' : String(p.number);
  if (isTeacher(p)) return p.id == null ? '' : String(p.id);
  return '';
}

/** A pupil's class as shown under the name: from `org`, else from the pupil's tag. */
export function classOf(p: person): string {
  const org = Array.isArray(p.org) ? p.org[0] : undefined;
  if (org && (org.grade || org.class)) return `${org.grade ?? ''}${org.class ?? ''}`;
  const tag = Array.isArray(p.tags) ? String(p.tags[0] ?? '') : '';
  const at = tag.indexOf('#');
  if (at < 0) return '';
  const [, grade = '', klass = ''] = tag.slice(at + 1).split('.');
  return grade + (klass ? `${Number(klass) || klass}班` : '');
}
