// A flat row of chips drawn from a list of words, with one or several choices and an optional
// "更多..." chip that unfolds a long row. Leave forms use it for fields that take several
// values, the suggestion form for its departments.
//
//   drawBlocks(container, {name, data, defaults, showmore, single}, fn)
//   getSelected(container)        the chosen chips, in order
//   getSelectedValue(container)   their words
//
// The chosen mark is `selectIdItem`; screens clear it themselves after sending.
import { giveWordIds } from '../../helpers/util/wordids';
import { sheets, toastFailure, opText } from '../../helpers/page/prelude';

sheets('widgetscss.plainTags.default');

export interface plainTagsOptions {
  /** Names the row; a container holds one row per name. */
  name?: string;
  /** The words, or a record whose keys (in key order) are the words. */
  data?: string[] | Record<string, unknown>;
  /** Words shown chosen at start. */
  defaults?: string[];
  /** How many chips show before the row is unfolded. */
  showmore?: number;
  /** 1: one choice; anything else: several. */
  single?: number | string;
}

export type plainTagsCallback = (chip: HTMLElement | null) => void;

export const MORE = '@#更多@#';
const MORE_TEXT = '更多...';
const CHOSEN = 'selectIdItem';
const NS = '.plainTags';

const toast = (text: string) => $$A.toast(text, true);

/** Options per container id, as the last draw or update left them. */
const stored = new Map<string, plainTagsOptions>();
const callbacks = new Map<string, plainTagsCallback | undefined>();

const keyOf = (container: Element) => container.id || '';

function copy(options: plainTagsOptions): plainTagsOptions {
  return JSON.parse(JSON.stringify(options ?? {}));
}

function wordsOf(data: plainTagsOptions['data']): string[] {
  if (Array.isArray(data)) return data.map((w) => String(w));
  if (data && typeof data === 'object') return Object.keys(data);
  return [];
}

function rowsOf(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(':scope > ul.plainTags'));
}

function makeChip(word: string, chosen: boolean, hidden: boolean): HTMLElement {
  const li = document.createElement('li');
  li.className = 'plainTag';
  if (chosen) li.classList.add(CHOSEN);
  if (hidden) li.style.display = 'none';
  const label = document.createElement('label');
  // The word is the chip's value; it becomes the element id too once the row is in the page.
  label.setAttribute('_id', word);
  label.textContent = word === MORE ? MORE_TEXT : word;
  li.append(label);
  return li;
}

export function drawBlocks(container: HTMLElement, options: plainTagsOptions, fn?: plainTagsCallback): void {
  try {
    const key = keyOf(container);
    const opts = copy(options);
    stored.set(key, opts);
    callbacks.set(key, fn);
    const name = opts.name ?? '';
    if (!rowsOf(container).some((r) => r.getAttribute('_name') === name)) {
      const words = wordsOf(opts.data);
      const chosen = Array.isArray(opts.defaults) && opts.defaults.length ? opts.defaults.map(String) : [];
      const showmore = Number(opts.showmore);
      const given = opts.showmore !== undefined && opts.showmore !== null && !Number.isNaN(showmore);
      if (given && showmore > 1 && words.length > showmore) words.splice(showmore - 1, 0, MORE);
      const row = document.createElement('ul');
      row.className = 'plainTags';
      row.setAttribute('_name', name);
      words.forEach((w, i) => row.append(makeChip(w, chosen.includes(w), given && i >= showmore)));
      container.append(row);
      giveWordIds(row);
    }
  } catch (e) {
    toast(opText('plainTags drawBlocks', e));
  }
  bindTaps(container);
}

function bindTaps(container: HTMLElement) {
  try {
    $(container)
      .off('click' + NS)
      .on('click' + NS, 'ul.plainTags > li', function (this: HTMLElement, e: JQuery.TriggeredEvent) {
        e.preventDefault();
        const key = keyOf(container);
        const opts = stored.get(key) ?? {};
        const fn = callbacks.get(key);
        const label = this.querySelector('label');
        if (label?.getAttribute('_id') === MORE) {
          const row = this.parentElement!;
          for (const chip of Array.from(row.children) as HTMLElement[]) chip.style.display = '';
          this.remove();
          fn?.(null);
          return;
        }
        if (String(opts.single) === '1') {
          for (const chip of Array.from(this.parentElement!.children)) chip.classList.remove(CHOSEN);
        }
        this.classList.toggle(CHOSEN);
        fn?.(this);
      });
  } catch (e) {
    toast(opText('plainTags li click', e));
  }
}

/** The chips marked chosen in the container's rows, in order. */
export function getSelected(container: HTMLElement): JQuery | undefined {
  try {
    return $(Array.from(container.querySelectorAll<HTMLElement>(`:scope > ul.plainTags > li.${CHOSEN}`)));
  } catch (e) {
    toastFailure('getSelected', e);
    return undefined;
  }
}

/** The words of the chosen chips, in order. */
export function getSelectedValue(container: HTMLElement): string[] | undefined {
  try {
    return Array.from(container.querySelectorAll(`:scope > ul.plainTags > li.${CHOSEN} > label`)).map(
      (l) => l.getAttribute('_id') ?? '',
    );
  } catch (e) {
    toastFailure('getSelected', e);
    return undefined;
  }
}

/** Merges options into the ones kept for the container; nothing is redrawn. */
export function update(container: HTMLElement, options: plainTagsOptions): void {
  const key = keyOf(container);
  stored.set(key, { ...(stored.get(key) ?? {}), ...copy(options) });
}

export function clear(): void {}

export default { drawBlocks, getSelected, getSelectedValue, update, clear };
