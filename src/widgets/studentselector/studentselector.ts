// The student picker: a found set of people as a grid of cards with picture, name and class.
// The calling screen finds the people and handles taps on the cards. A new grid is built
// before the old one goes, and the old one goes in one step: emptying a large grid first is
// slow on a phone.
import util from '../../helpers/util/util';
import { sheets, toastFailure, devReport, text } from '../../helpers/page/prelude';

sheets('widgetscss.studentselector.default');

export interface personRecord {
  _id?: string;
  id?: string;
  name?: string;
  number?: string;
  tags?: string[];
  /** The picture's address, or its path below the storage's avatar folder. */
  avatar?: string;
  [key: string]: unknown;
}

/** Shown for a person without a picture of their own. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 106 135">' +
      '<rect width="106" height="135" fill="#f1f1f1"/>' +
      '<circle cx="53" cy="50" r="24" fill="#c8c8c8"/>' +
      '<path d="M13 135c0-30 18-48 40-48s40 18 40 48z" fill="#c8c8c8"/></svg>',
  );

/** The picture of a record: a full address unchanged, a path below the storage's avatar folder. */
export function avatarAddress(avatar: unknown): string {
  const a = text(avatar).trim();
  if (!a) return DEFAULT_AVATAR;
  if (/^(https?|ftp):\/\//i.test(a)) return a;
  return util.pathJoin(util.httphost || '', 'edu/avatar' + a);
}

/** The class of a person's first tag: from after its first "#" up to the next "#". */
export function classLabel(tags: unknown): string {
  const first = Array.isArray(tags) ? text(tags[0]) : '';
  const at = first.indexOf('#');
  if (at < 0) return '';
  const rest = first.slice(at + 1);
  const end = rest.indexOf('#');
  return end < 0 ? rest : rest.slice(0, end);
}

function card(person: personRecord): HTMLElement {
  const el = document.createElement('div');
  el.className = 'stuCard';
  el.setAttribute('name', '');
  el.id = text(person._id);
  el.setAttribute('number', text(person.number));
  const link = document.createElement('a');
  link.className = 'stuPicture';
  link.title = text(person.name);
  link.setAttribute('_id', text(person.id));
  const img = document.createElement('img');
  img.alt = '';
  img.src = avatarAddress(person.avatar);
  img.addEventListener('error', () => {
    if (img.src !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR;
  });
  link.append(img);
  const name = document.createElement('div');
  name.className = 'stuName';
  name.textContent = text(person.name);
  el.append(link, name);
  if (Array.isArray(person.tags)) {
    const cls = document.createElement('div');
    cls.className = 'stuClass';
    cls.textContent = classLabel(person.tags);
    el.append(cls);
  }
  return el;
}

/** Shows the container and draws the people as a grid; the first three arguments are not read. */
export function drawStuBlock(
  _name: string,
  _parent: string,
  _parentName: string,
  people: unknown,
  container: HTMLElement,
): void {
  let built = false;
  try {
    container.style.display = '';
    const blocks = Array.from(container.children) as HTMLElement[];
    const template = blocks[0];
    if (!template) return;
    const grid = template.cloneNode(true) as HTMLElement;
    for (const b of blocks) b.style.display = 'none';
    grid.id = 'studentContainer';
    grid.style.display = '';
    container.append(grid);
    let list = Array.isArray(people) ? people.filter((p) => p && typeof p === 'object') : [];
    try {
      list = util.eduSort(list.slice(), false, 'name', undefined, true);
    } catch (e) {
      devReport('[studentselector] sorting by name', e);
    }
    for (const person of list) grid.append(card(person as personRecord));
    built = true;
  } catch (e) {
    toastFailure('drawStuBlock', e, true);
  }
  if (!built) return;
  const [template, ...rest] = Array.from(container.children) as HTMLElement[];
  for (const b of rest) if (b.style.display === 'none' && b !== template) b.remove();
}

export default { drawStuBlock };
