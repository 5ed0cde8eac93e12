// The class picker: a tree of tag words (stage, grade, class; on some screens sports items or
// duty types) walked one level at a time, each level a row of chips under the one above. A
// leaf ends the walk: the chosen labels give the shown text ("高中高三1班") and the path
// ("高中.高三.1班"), which go to the `cls_number` field before the picker, to the app event
// `classSelectTag`, and to the caller's done function. The caller fetches the tree.
//
// Each level carries its name (the word whose subtree it shows) and its chain (every level
// above it), so that a tap removes exactly the levels opened from its own level or below.
import { giveWordIds } from '../../helpers/util/wordids';
import util from '../../helpers/util/util';
import { sheets, toastFailure } from '../../helpers/page/prelude';

sheets('widgetscss.classselector.default');

type tree = Record<string, unknown>;
export type classDone = (path: string) => void;

const NS = '.classselector';
const CHOSEN = 'selectedItem';

function readTree(value: unknown): tree {
  const t = typeof value === 'string' ? util.toObject(value) : value;
  return t && typeof t === 'object' && !Array.isArray(t) ? (t as tree) : {};
}

/** A word's label: the word without its first "#". */
const labelOf = (word: string) => word.replace('#', '');

/** An empty subtree, written as "", null or {}, ends the walk like a leaf. */
function isLeaf(sub: unknown): boolean {
  if (sub === '' || sub === null || sub === undefined) return true;
  return typeof sub === 'object' && !Array.isArray(sub) && Object.keys(sub as object).length === 0;
}

const raise = (...args: unknown[]) => {
  try {
    if (typeof emitAppEvent === 'function') emitAppEvent('classSelectTag', ...args);
  } catch {
    // The page's event bus shields each handler; one of a foreign page that throws must not stop the selector.
  }
};

/**
 * Draws one level of `tree` into `container`. `sort` false given explicitly keeps the tree's key
 * order; levels that a tap opens are always in school order.
 */
export function drawClassBlock(
  name: string,
  parent: string,
  parentName: string,
  tree: unknown,
  container: HTMLElement,
  done?: classDone | null,
  ...sort: [unknown?]
): void {
  let level: HTMLElement | null = null;
  try {
    const t = readTree(tree);
    level = document.createElement('div');
    level.className = 'classLevel';
    level.setAttribute('_name', String(name));
    level.setAttribute('_chain', `${parent}_${parentName}`);
    const rule = document.createElement('hr');
    rule.className = 'classRule';
    container.append(level, rule);
    let words = Object.keys(t).filter((k) => k !== '' && k !== 'undefined');
    if (!(sort.length > 0 && !sort[0])) words = util.eduSort(words, false);
    if (parent && parent.split('_').length % 2 === 0) level.classList.add('classAlt');
    const list = document.createElement('ul');
    list.className = 'classChips';
    for (const word of words) {
      const li = document.createElement('li');
      li.className = 'classChip';
      const label = document.createElement('label');
      label.setAttribute('_id', word);
      label.setAttribute('_sub', JSON.stringify(t[word] ?? ''));
      label.textContent = labelOf(word);
      li.append(label);
      list.append(li);
    }
    level.append(list);
    giveWordIds(list);
  } catch (e) {
    toastFailure('drawClassBlock', e, true);
  }
  if (!level) return;
  try {
    const drawn = level;
    $(drawn).on('click' + NS, 'li.classChip', function (this: HTMLElement, e: JQuery.TriggeredEvent) {
      e.preventDefault();
      tapChip(this, drawn, container, done);
    });
  } catch (e) {
    toastFailure('class click', e, true);
  }
}

function tapChip(chip: HTMLElement, level: HTMLElement, container: HTMLElement, done?: classDone | null) {
  const label = chip.querySelector('label');
  if (!label) return;
  const word = label.getAttribute('_id') ?? '';
  for (const c of Array.from(level.querySelectorAll('li.classChip'))) c.classList.remove(CHOSEN);
  chip.classList.add(CHOSEN);

  const name = level.getAttribute('_name') ?? '';
  const chain = level.getAttribute('_chain') ?? '';
  let next = level.nextElementSibling;
  while (next) {
    const after = next.nextElementSibling;
    if (next.classList.contains('classLevel') && (next.getAttribute('_chain') ?? '').includes(name)) {
      if (after?.classList.contains('classRule')) after.remove();
      next.remove();
      next = level.nextElementSibling;
      continue;
    }
    next = after;
  }

  let sub: unknown = '';
  try {
    sub = JSON.parse(label.getAttribute('_sub') ?? '""');
  } catch {
    // A label without a readable sub-list has none.
  }
  if (!isLeaf(sub)) {
    drawClassBlock(word, chain, name, sub, container, done);
    raise(word, '', '');
    return;
  }
  const labels = Array.from(container.querySelectorAll(`.classLevel li.classChip.${CHOSEN} > label`)).map(
    (l) => l.textContent ?? '',
  );
  const shown = labels.join('');
  const path = labels.join('.');
  const before = container.previousElementSibling;
  const fields = before ? before.querySelectorAll<HTMLInputElement>('input[name="cls_number"]') : [];
  if (fields.length === 1) {
    fields[0].value = shown;
    fields[0].setAttribute('_id', path);
    fields[0].setAttribute('_dotid', path);
  }
  raise(word, shown, path);
  if (typeof done === 'function') done(path);
  else container.style.display = 'none';
}

export default { drawClassBlock };
