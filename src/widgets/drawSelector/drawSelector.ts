// Chips of chosen tag paths, each with a remove mark, kept free of overlaps: a path that a chip
// already covers is refused, and the chips a new path covers leave. The recipient picker shows
// its result list with it; the portfolio search its one school-year chip.
//
//   $(el).drawSelector({data, style, class, removeFn})   make the element's chips (adds `data`)
//   $(el).drawSelector('update', {data, removeFn, ...})  add entries, reporting to that record
//   $(el).drawSelector('getResultList')                  the chips' keys, in order
//
// `removeFn` is told about every entry that leaves or is refused: the key of each chip a new
// entry drops, the refused entry itself, "!*" when "全部" cleared the list, and the key of a
// chip whose remove mark was tapped.
import { definePlugin } from '../../helpers/plugin/plugin';
import { $, sheets } from '../../helpers/page/prelude';

sheets('widgetscss.drawSelector.default');

declare global {
  interface JQuery {
    /** The keys of the chosen entries. */
    drawSelector(method: 'getResultList'): string[];
    /** The list itself, or the answer of a method asked by name. */
    drawSelector(settingsOrMethod?: unknown, ...args: unknown[]): unknown;
  }
}

export type removeFn = (entry: string) => void;

export interface drawSelectorSettings {
  /** Entries to add: a list, or one entry as text. */
  data?: string[] | string;
  /** Style text added to every chip. */
  style?: string;
  /** Class names added to every chip. */
  class?: string;
  removeFn?: removeFn | false;
}

interface chips {
  el: HTMLElement;
  settings: Required<drawSelectorSettings>;
}

const ALL = '全部';
const NS = '.drawSelector';

/** What a chip shows of an entry: its first "*" as "全部", and nothing from the first "@" on. */
export function shownText(entry: string): string {
  return entry.replace('*', ALL).split('@')[0];
}

// Found by the last ".", not by splitting: tag paths come from the server and may be very long,
// and the comparison below takes off one word at a time.
const lastWord = (text: string) => text.slice(text.lastIndexOf('.') + 1);
/** A text without its last word; a text of one word is its own parent. */
const parentOf = (text: string) => {
  const at = text.lastIndexOf('.');
  return at < 0 ? text : text.slice(0, at);
};
const wordCount = (text: string) => {
  let n = 1;
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) n++;
  return n;
};

type outcome = 'drop' | 'refuse' | 'keep';

/** Compares a new shown text N with the shown text A of one chip. */
export function compareChip(chipText: string, newText: string): outcome {
  let a = chipText;
  let n = newText;
  let wa = wordCount(a);
  let wn = wordCount(n);
  for (;;) {
    if (lastWord(n) === ALL && parentOf(a) === parentOf(n) && lastWord(a) !== ALL) return 'drop';
    if (parentOf(a) === n && a !== n) return 'drop';
    if (a === n || a === ALL || (lastWord(a) === ALL && parentOf(n) === parentOf(a))) return 'refuse';
    if (wa > wn && parentOf(a) !== n && parentOf(a) !== a) {
      a = parentOf(a);
      wa--;
    } else if (wa < wn && parentOf(n) !== n) {
      n = parentOf(n);
      wn--;
    } else return 'keep';
  }
}

function listOf(el: HTMLElement): HTMLElement | null {
  return el.querySelector<HTMLElement>(':scope > #selResult') ?? el.querySelector<HTMLElement>('#selResult');
}

function chipsOf(el: HTMLElement): HTMLElement[] {
  const list = listOf(el);
  return list ? Array.from(list.querySelectorAll<HTMLElement>(':scope > li[_key]')) : [];
}

function report(fn: removeFn | false | undefined, entry: string) {
  if (typeof fn === 'function') fn(entry);
}

function makeChip(entry: string, cls: string, style: string): HTMLElement {
  const li = document.createElement('li');
  li.className = ('tagsItem ' + (cls || '')).trim();
  if (style) li.setAttribute('style', style);
  li.setAttribute('_key', entry);
  const text = document.createElement('span');
  text.className = 'tagsText';
  text.textContent = shownText(entry);
  const remove = document.createElement('span');
  remove.className = 'tagsRemove';
  remove.textContent = '×';
  li.append(text, remove);
  return li;
}

/** Adds one entry to the element's chips, under the covering rules. */
function addEntry(
  el: HTMLElement,
  entry: unknown,
  fn: removeFn | false | undefined,
  cls: string,
  style: string,
) {
  if (entry === undefined || entry === null || entry === '') return;
  const key = String(entry);
  const list = listOf(el);
  if (!list) return;
  const n = shownText(key);
  if (n === ALL) {
    for (const chip of chipsOf(el)) chip.remove();
    report(fn, '!*');
    list.append(makeChip(key, cls, style));
    return;
  }
  for (const chip of chipsOf(el)) {
    const chipKey = chip.getAttribute('_key') ?? '';
    const r = compareChip(shownText(chipKey), n);
    if (r === 'drop') {
      chip.remove();
      report(fn, chipKey);
    } else if (r === 'refuse') {
      report(fn, key);
      return;
    }
  }
  list.append(makeChip(key, cls, style));
}

function entriesOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  return data === undefined || data === null ? [] : [data];
}

const DEFAULTS: Required<drawSelectorSettings> = { data: [], style: '', class: '', removeFn: false };

export const drawSelector = definePlugin(
  'drawSelector',
  {
    init(el: HTMLElement, settings: Record<string, unknown>): chips {
      const inst: chips = { el, settings: { ...DEFAULTS, ...settings } as Required<drawSelectorSettings> };
      if (!listOf(el)) {
        el.replaceChildren();
        const list = document.createElement('ul');
        list.id = 'selResult';
        list.className = 'tagsblock';
        const clear = document.createElement('div');
        clear.className = 'tagsClear';
        el.append(list, clear);
      }
      for (const entry of entriesOf(inst.settings.data)) {
        addEntry(el, entry, inst.settings.removeFn, inst.settings.class, inst.settings.style);
      }
      // Bound anew, so that a removal reports to the newest removeFn.
      $(el)
        .off('click' + NS)
        .on('click' + NS, '.tagsRemove', function (this: HTMLElement, e: JQuery.TriggeredEvent) {
          e.preventDefault();
          e.stopPropagation();
          const chip = this.closest<HTMLElement>('li[_key]');
          if (!chip) return;
          const key = chip.getAttribute('_key') ?? '';
          chip.remove();
          report(drawSelector.instance(el)?.settings.removeFn, key);
        });
      return inst;
    },
    update(inst: chips, record?: drawSelectorSettings) {
      const r = record ?? {};
      for (const entry of entriesOf(r.data))
        addEntry(inst.el, entry, r.removeFn, r.class ?? '', r.style ?? '');
      return undefined;
    },
    getResultList(inst: chips) {
      return chipsOf(inst.el).map((c) => c.getAttribute('_key') ?? '');
    },
  },
  { reinstall: true },
);
