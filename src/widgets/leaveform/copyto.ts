// The copy-to teachers of the leave forms: a request always goes to the pupil's head teacher, and
// to the other teachers of the class the user leaves chosen. The head teachers are kept out of
// sight; the others are chips (name, then post or subject) that a tap chooses or unchooses.
//
//   const copy = copyToChips(container, label, { filter, emptyLabel })
//   copy.draw(candidates)                 chips anew, head teachers remembered
//   copy.list(ownName?)                   the ids to copy to, head teachers first
//   loadTeacherByTag(tag, "家长", then)   the teachers of a parent's child's class
import { sheets } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import { PERSON_SEARCH, recordRows } from '../../helpers/people/endpoints';
import { school } from '../../helpers/util/request';

sheets('widgetscss.leaveform.default');

/** A teacher who may be copied to, as the address book or the person search gives them. */
export interface candidate {
  id?: string;
  name?: string;
  title?: string;
  role?: string[] | string;
  tags?: string[];
  headteacher?: unknown;
}

export interface copyToOptions {
  /** Candidates that get no chip (the parent forms leave parents out). */
  filter?: (c: candidate) => boolean;
  /** Whether the label says "默认抄送班主任老师" when no chip is drawn. */
  emptyLabel?: boolean;
}

export const LABEL = '抄送班主任老师的同时，还抄送:';
export const LABEL_HEAD_ONLY = '默认抄送班主任老师';
const CHOSEN = 'selectIdItem';
/** Up to this many chips start chosen; from this many on, none does. */
const PRESELECT_BELOW = 4;

const roles = (c: candidate): string[] =>
  Array.isArray(c.role) ? c.role.map(String) : c.role == null ? [] : [String(c.role)];

/**
 * The parent forms' filter: only teachers get a chip. The address book also holds the parents of
 * the class and the user's own children, who are not copied to.
 */
export const notTeacher = (c: candidate) => !roles(c).includes('老师');

export interface copyToChips {
  draw(candidates: candidate[] | null | undefined): void;
  /** Chooses every chip when there are fewer than four. */
  preselect(): void;
  deselect(): void;
  /** Head teachers, then the chosen chips in display order; `ownName` first when no head teacher. */
  list(ownName?: string): string[];
}

export function copyToChips(
  container: HTMLElement,
  label: HTMLElement | null,
  options: copyToOptions = {},
): copyToChips {
  let heads: string[] = [];
  const chips = () => Array.from(container.querySelectorAll<HTMLElement>(':scope > ul > li.copyto'));
  container.addEventListener('click', (e) => {
    const chip = (e.target as Element | null)?.closest?.('li.copyto');
    if (chip && container.contains(chip)) chip.classList.toggle(CHOSEN);
  });

  const api: copyToChips = {
    draw(candidates) {
      heads = [];
      const row = document.createElement('ul');
      row.className = 'copytoList';
      for (const c of Array.isArray(candidates) ? candidates : []) {
        if (!c || typeof c !== 'object') continue;
        const id = c.id == null ? '' : String(c.id);
        if (c.headteacher) {
          if (id) heads.push(id);
          continue;
        }
        if (options.filter?.(c)) continue;
        const li = document.createElement('li');
        li.className = 'copyto';
        li.setAttribute('_id', id);
        const name = document.createElement('span');
        name.textContent = c.name == null ? '' : String(c.name);
        const title = document.createElement('small');
        title.textContent = c.title == null ? '' : String(c.title);
        li.append(name, title);
        row.append(li);
      }
      container.replaceChildren(row);
      if (label) label.textContent = options.emptyLabel && !chips().length ? LABEL_HEAD_ONLY : LABEL;
      api.preselect();
    },
    preselect() {
      const all = chips();
      if (all.length < PRESELECT_BELOW) for (const c of all) c.classList.add(CHOSEN);
    },
    deselect() {
      for (const c of chips()) c.classList.remove(CHOSEN);
    },
    list(ownName) {
      const start = heads.length ? [...heads] : ownName ? [ownName] : [];
      const chosen = chips()
        .filter((c) => c.classList.contains(CHOSEN))
        .map((c) => c.getAttribute('_id') ?? '')
        .filter((id) => id !== '');
      return [...start, ...chosen];
    },
  };
  return api;
}

const SPECIALS = /[.*+?^${}()|[\]\\/]/g;
const literal = (text: string) => text.replace(SPECIALS, '\\$&');

/**
 * The teachers of the class a tag names: its first `word` ("家长" or "学生") becomes "老师.*",
 * so that any post or subject of the class matches; the rest of the tag matches as written.
 * The head teacher's tag is that with "班主任" for the "*".
 */
export function classPattern(tag: string, word: string): { pattern: string; headTag: string } | null {
  const at = tag.indexOf(word);
  if (at < 0) return null;
  const before = tag.slice(0, at);
  const after = tag.slice(at + word.length);
  return {
    pattern: '/' + literal(before) + '老师.*' + literal(after) + '/i',
    headTag: before + '老师.班主任' + after,
  };
}

/**
 * Asks the school for the teachers a class pattern matches and marks the head teachers. `then`
 * gets the list on success and is not called on a refusal (the form then copies to nobody more).
 */
export function loadTeacherByTag(
  tag: string,
  word: string,
  then: (people: candidate[]) => void,
  cache?: Map<string, candidate[]>,
): void {
  const found = classPattern(tag, word);
  if (!found) return then([]);
  const cached = cache?.get(found.pattern);
  if (cached) return then(cached);
  const param = {
    condition: [{ tags: { $in: [found.pattern] } }],
    sort: { id: -1 },
    option: { name: 1, id: 1, tags: 1, title: 1, role: 1, _id: 0 },
  };
  void school(PERSON_SEARCH, { param: JSON.stringify(param) }).then((o) => {
    if (o.kind !== 'ok') return;
    const people = recordRows<candidate>(o.data).map((p) =>
      Array.isArray(p.tags) && p.tags.includes(found.headTag) ? { ...p, headteacher: 1 } : p,
    );
    cache?.set(found.pattern, people);
    then(people);
  });
}

/**
 * The teachers a parent's form offers: a parent who is also a teacher asks the school for the
 * child's class, others have the address book; `draw(null)` when there is nobody to ask for.
 */
export function loadParentCandidates(draw: (people: candidate[] | null) => void): void {
  const user = util.g_user_info || null;
  const roles = Array.isArray(user?.role) ? user.role : [];
  if (!roles.includes('老师')) return draw(Array.isArray(util.g_addressLst) ? util.g_addressLst : []);
  if (!roles.includes('家长')) return draw(null);
  const tag = (Array.isArray(user?.tags) ? user.tags : []).find((t: unknown) => String(t).includes('家长'));
  if (!tag) return draw(null);
  loadTeacherByTag(String(tag), '家长', draw);
}
