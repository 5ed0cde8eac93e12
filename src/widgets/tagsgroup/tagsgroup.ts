// The recipient picker `tagsgroup`: a tag tree as rows of tappable items, one row per level,
// from which the user composes tag paths, narrows one to chosen persons ("选人"), and adds them
// with "添加" to a result list of chips (or, when the chips module is not there, lines of a text
// area). Screens read `getSelectedResult` when they send; plain choosers (`selectedone`, or
// `addBtn` false) read `getSelectedKey`, `getSelectedObj` and the app event `selectTag`.
//
//   $(el).tagsgroup({data, host, ...})          install (once per element)
//   $(el).tagsgroup('getSelectedResult')        stored paths and <path>@<id>, in result order
//   $(el).tagsgroup('update', {data}, fn)       rebuild the rows with new settings
//
// Loading the module installs the plug-in; it exports nothing.
import { giveWordIds } from '../../helpers/util/wordids';
import util from '../../helpers/util/util';
import { definePlugin } from '../../helpers/plugin/plugin';
import { school } from '../../helpers/util/request';
import { PERSON_SEARCH, recordRows } from '../../helpers/people/endpoints';
import {
  ALL,
  PICK_PERSON,
  buildIndex,
  childLists,
  displayForm,
  groupKeys,
  itemId,
  itemText,
  literalPattern,
  rowLook,
  storedForm,
  tagPattern,
  type chosenItem,
  type levelIndex,
} from './paths';
import { $, opText, sheets, devReport } from '../../helpers/page/prelude';
import type { Flag } from '../../types/commands';

sheets('widgetscss.tagsgroup.default');

declare global {
  interface JQuery {
    /** The chosen paths (`getSelectedResult`, `getSelectedResultName`) or keys (`getSelectedKey`). */
    tagsgroup(
      method: 'getSelectedResult' | 'getSelectedResultName' | 'getSelectedKey',
      ...args: unknown[]
    ): string[];
    /** The list itself, or the answer of a method asked by name. */
    tagsgroup(settingsOrMethod?: unknown, ...args: unknown[]): unknown;
  }
}

type personRecord = Record<string, unknown>;
// The page's comparator orders what it is handed: the level's words or its people.
type comparator = (a: unknown, b: unknown) => number;

export interface tagsgroupSettings {
  data: unknown;
  host: string;
  canAdd: boolean;
  /**
   * Truthy turns the picker into a plain chooser: no label, no result area and no "添加" button are
   * made, so selections are read straight from the rows.
   */
  selectedone: unknown;
  addBtn: boolean;
  addAllOption: boolean;
  /**
   * The "all" items are asked of the index only when this and `addAllOption` are both true.
   */
  allTag: boolean;
  tagResult: Record<string, string>;
  /**
   * False leaves out the "选人" button. True searches through `PERSON_SEARCH`. A function replaces
   * that search: it receives the chosen keys and must hand its people to the callback, where null
   * or an empty list draws nothing.
   */
  people: boolean | ((keys: string[], answer: (people: personRecord[] | null) => void) => void);
  endUserKey: string;
  endUserRole: string;
  expandMore: boolean;
  /**
   * The second tree behind the "更多班级" button. `switchTrees` exchanges it with `data`, so whichever
   * tree is not on show waits here.
   */
  expanddata: unknown;
  labelTxt: string;
  labeltext: string;
  /**
   * Called once per top row, with an empty path and that row's labels, before the automatic tap
   * opens deeper rows. Child rows do not call it.
   */
  userDefine: false | ((path: string, items: HTMLElement[]) => void);
  mustLeaf: boolean;
  /**
   * Called twice: bare, as a question whether to sort at all (a falsy answer keeps the given
   * order), then with arguments to obtain the comparator.
   */
  sortFunc: false | ((...args: unknown[]) => comparator | false);
  /**
   * True lets several leaves of one row stay chosen together. False keeps one choice per row and
   * makes `markRow` follow the remembered path.
   */
  moreLeaves: boolean;
  /**
   * Taps the target item of each newly drawn row, so the rows open downwards until a leaf or a row
   * without items is reached.
   */
  autodown: boolean;
  defaultfirst: boolean;
  addTagFn: false | (() => void);
  removeTagFn: false | ((text: string) => void);
  clickTagFn: false | ((pickerId: string, contentId: string, path: string) => void);
  /** A hosting page's utilities: its `eduSort(list)` orders the levels, its `alert(text)` speaks. */
  _utils?: { eduSort?: (list: string[], ...args: unknown[]) => unknown; alert?: (text: string) => void };
  update: boolean;
}

const DEFAULTS: tagsgroupSettings = {
  data: {},
  host: '',
  canAdd: false,
  selectedone: null,
  addBtn: true,
  addAllOption: true,
  allTag: true,
  tagResult: {},
  people: true,
  endUserKey: 'number',
  endUserRole: '',
  expandMore: false,
  expanddata: {},
  labelTxt: '',
  labeltext: '发送给',
  userDefine: false,
  mustLeaf: false,
  sortFunc: false,
  moreLeaves: true,
  autodown: true,
  defaultfirst: true,
  addTagFn: false,
  removeTagFn: false,
  clickTagFn: false,
  update: false,
};

interface picker {
  el: HTMLElement;
  settings: tagsgroupSettings;
  index: levelIndex | null;
  /**
   * Maps a stored form to the value that `getSelectedResult` reports. It starts from the preset,
   * and `getSelectedKey` adds to it on each read, so the lines of the result list can later be
   * translated back.
   */
  tagResult: Record<string, string>;
  /** The chips module arrived before the result area was built. */
  chipsArrived: boolean;
  /**
   * Fixed when the result area is built. A chips module that arrives after that moment leaves this
   * picker working on text lines.
   */
  chipsMode: boolean;
  resultArea: boolean;
  textarea: HTMLTextAreaElement | null;
  chips: HTMLElement | null;
}

const NS = '.tagsgroup';
const RESULT_AREA_DELAY = 1000;
const MAX_GROUPS = 8;
/**
 * These class names are the selection state itself, not just styling: `getSelectedKey` finds the
 * choices by querying them, so a renamed or stray class changes what is reported.
 */
const CHOSEN = 'selectedItem';
const MULTI = 'moreLeaves';
const PERSON = 'endUser';

// The picker speaks through the shell's activity object; where the shell injected none, one
// that shows the text as the platform can.
(function ensureActivity() {
  // An activity object already on the window is left alone. The `typeof` test on `$$A` below is
  // needed because naming an undeclared global directly would throw.
  const w = window;
  if (w.VELM3Activity) return;
  const ios = /iPad|iPhone|iPod/.test(navigator.userAgent);
  w.VELM3Activity = {
    toast(text: string, long?: Flag) {
      if (ios && typeof $$A !== 'undefined') $$A.toast(text, long);
      else w.alert(text);
      return false;
    },
    println(text: string) {
      console.log(text);
      return false;
    },
  };
})();

function toast(text: string, long = false) {
  try {
    window.VELM3Activity!.toast!(text, long);
  } catch {
    // A shell without a toast shows none; the picker goes on.
  }
}

function say(p: picker, text: string) {
  const alert = p.settings._utils?.alert;
  if (typeof alert === 'function') alert(text);
  else toast(text);
}

function raise(event: string, ...args: unknown[]) {
  try {
    if (typeof emitAppEvent === 'function') emitAppEvent(event, ...args);
  } catch {
    // The page's event bus shields each handler; one of a foreign page that throws must not stop the picker.
  }
}

const pickerId = (p: picker) => p.el.id || '';
const contentId = (p: picker) => p.el.closest<HTMLElement>('.content')?.id ?? '';

// ---- ordering ----

function orderWords(p: picker): (words: string[]) => void {
  const { sortFunc, _utils } = p.settings;
  return (words) => {
    // The list is sorted in place and nothing is returned. A page's `sortFunc` comes first, then
    // the hosting page's `eduSort`, then the shared helper; a `sortFunc` that declines ends the
    // matter without falling through to the other two.
    if (typeof sortFunc === 'function') {
      if (!sortFunc()) return;
      const cmp = sortFunc(false);
      if (typeof cmp === 'function') words.sort(cmp);
      return;
    }
    if (typeof _utils?.eduSort === 'function') _utils.eduSort(words, false);
    else util.eduSort(words, false);
  };
}

function orderPeople(p: picker, people: personRecord[]): personRecord[] {
  const { sortFunc } = p.settings;
  if (typeof sortFunc === 'function') {
    if (!sortFunc()) return people;
    const cmp = sortFunc(false, 'name', false, true);
    return typeof cmp === 'function' ? people.sort(cmp) : people;
  }
  return util.eduSort(people, false, 'name', undefined, true);
}

// ---- elements ----

const groupsOf = (p: picker) => Array.from(p.el.querySelectorAll<HTMLElement>(':scope > .dropdown_div'));
/**
 * Direct children only, in document order. That order is the level order, which `beautify` and
 * `getSelectedKey` depend on.
 */
const rowsOf = (group: Element) => Array.from(group.querySelectorAll<HTMLElement>(':scope > .btn-group'));
const labelsOf = (row: Element) => Array.from(row.querySelectorAll<HTMLElement>(':scope > ul > li > label'));
const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';

/**
 * `_index` encodes where a row hangs: "-1" is the top row, "-1_1" its main child, "-1_2" its
 * second child, "-1_11" the persons picked from row "-1_1", and "end" the persons opened by the
 * button. A descendant's index starts with its ancestor's, which is how taps find the rows to
 * drop. `_name` holds the path the row was opened for.
 */
function makeRow(index: string, name: string, look: 1 | 2): HTMLElement {
  const row = document.createElement('div');
  row.className = `btn-group tagsLook${look}`;
  row.setAttribute('_index', index);
  row.setAttribute('_name', name);
  const list = document.createElement('ul');
  list.className = 'tagsRow';
  const line = document.createElement('div');
  line.className = 'tagsLine';
  row.append(list, line);
  return row;
}

function makeItem(row: HTMLElement, id: string, text: string, path: string, person = false): HTMLElement {
  const li = document.createElement('li');
  li.className = 'tagsItem';
  const label = document.createElement('label');
  label.setAttribute('_id', id);
  label.setAttribute('_path', path);
  // Set as text, so a tag or person name containing angle brackets shows as typed instead of
  // becoming markup.
  label.textContent = text;
  if (person) label.classList.add(PERSON);
  li.append(label);
  row.querySelector('ul')!.append(li);
  return label;
}

const choose = (label: Element) => label.classList.add(CHOSEN);
const clearChosen = (row: Element) => labelsOf(row).forEach((l) => l.classList.remove(CHOSEN));
const clearMarks = (row: Element) => labelsOf(row).forEach((l) => l.classList.remove(CHOSEN, MULTI));

/** Chooses the row's first item or the remembered one at `depth`; answers the tap target. */
function markRow(p: picker, labels: HTMLElement[], depth: number): HTMLElement | undefined {
  if (!labels.length) return undefined;
  let target = labels[0];
  if (!p.settings.moreLeaves) {
    const first = Object.keys(p.tagResult)[0];
    if (first !== undefined) {
      // Depth counts path words from zero. With "A.B.C" remembered, the top row (depth 0) looks
      // for "A" and row "-1_1" (depth 1) for "B". Only the first remembered key steers the rows.
      const word = first.split('.')[depth];
      const match = labels.find((l) => attr(l, '_id') === word);
      if (match) {
        choose(match);
        target = match;
      }
    }
    if (p.settings.defaultfirst) choose(labels[0]);
  }
  return target;
}

// ---- rows ----

function drawTopRow(p: picker, group: HTMLElement) {
  const row = makeRow('-1', '', 1);
  group.append(row);
  // Words with a dot are left out of the top row, because the dot separates levels in a path.
  const words = (p.index?.top ?? []).filter((w) => !w.includes('.'));
  const labels = words.map((w) => makeItem(row, itemId(w), itemText(w), itemId(w)));
  giveWordIds(row);
  const target = markRow(p, labels, 0);
  if (typeof p.settings.userDefine === 'function') {
    try {
      p.settings.userDefine('', labels);
    } catch (e) {
      devReport("[tagsgroup] the page's userDefine", e);
    }
  }
  // Comes last because the tap reads the row's labels and may draw further rows, which must find
  // this one complete and in place.
  if (p.settings.autodown && target) tapItem(p, target);
}

function drawChildRow(p: picker, tapped: HTMLElement, path: string, index: string, words: string[]) {
  const group = tapped.closest<HTMLElement>('.dropdown_div')!;
  const row = makeRow(index, path, rowLook(index));
  const labels = words.map((w) => makeItem(row, itemId(w), itemText(w), path + '.' + itemId(w)));
  // The last index part decides the place: "-1_1" goes directly after the tapped row, while "-1_2"
  // goes to the end of the group, below everything the main branch has already opened.
  const parts = index.split('_');
  if (Number(parts[parts.length - 1]) > 1) group.append(row);
  else tapped.after(row);
  giveWordIds(row);
  const target = markRow(p, labels, index.split('_').length - 1);
  if (p.settings.autodown && target && !target.classList.contains(PERSON)) tapItem(p, target);
}

/** Collapses the leading rows that offer one choice each into one plain label. */
function beautify(p: picker) {
  // With a preset the rows stay as they are. Otherwise only the leading run of single-item rows in
  // the first group is merged: rows of [X], [Y], [A, B] give one label "XY" and leave the third
  // row alone. The merged rows stay in the group with their chosen labels, so keys still include
  // them.
  if (Object.keys(p.tagResult).length) return;
  const group = groupsOf(p)[0];
  if (!group) return;
  const texts: string[] = [];
  const rows = rowsOf(group);
  for (const row of rows) {
    const labels = labelsOf(row);
    if (labels.length !== 1) break;
    row.classList.add('tagsCollapsed');
    texts.push(labels[0].textContent ?? '');
  }
  if (!texts.length) return;
  const label = document.createElement('div');
  label.className = 'tagsCollapse';
  const text = document.createElement('label');
  text.textContent = texts.join('');
  label.append(text);
  rows[0].before(label);
}

function addGroup(p: picker): HTMLElement {
  const group = document.createElement('div');
  group.className = 'dropdown_div';
  if (p.settings.canAdd) {
    const remove = document.createElement('span');
    remove.className = 'tagsGroupRemove';
    remove.textContent = '×';
    group.append(remove);
  }
  // New groups go in front of the add button, which `build` must therefore have placed before the
  // first group is drawn.
  const button = p.el.querySelector(':scope > #id_query_add');
  if (button) button.before(group);
  else p.el.append(group);
  drawTopRow(p, group);
  return group;
}

// ---- taps ----

function tapItem(p: picker, label: HTMLElement) {
  const row = label.closest<HTMLElement>('.btn-group');
  const group = label.closest<HTMLElement>('.dropdown_div');
  if (!row || !group) return;
  const multi = p.settings.moreLeaves;
  const index = attr(row, '_index');
  const path = attr(label, '_path');
  const id = attr(label, '_id');

  p.el.querySelectorAll<HTMLInputElement>('.byName').forEach((f) => (f.value = ''));
  if (!multi) {
    clearChosen(row);
    choose(label);
  }
  // The "选人" item opens no level and removes no rows. Its persons row gets the tapped row's index
  // plus "1", for instance "-1_11", so the next ordinary tap in that row clears it by prefix.
  if (id === PICK_PERSON) {
    loadEndUser(p, row, path, index + '1');
  } else {
    // A tap in row "-1_1" removes "-1_1_1", "-1_11" and "end", but keeps "-1" above it and "-1_2"
    // beside it. A tap in the top row removes all other rows, since their indexes start with "-1"
    // or are "end".
    for (const r of rowsOf(group)) {
      const i = attr(r, '_index');
      if (r !== row && (i === 'end' || (i !== index && i.startsWith(index)))) r.remove();
    }
    const { main, second } = childLists(p.index, path);
    if (main.length) {
      if (multi) {
        clearChosen(row);
        choose(label);
      }
      drawChildRow(p, row, path, index + '_1', main);
    } else if (multi && !second.length) {
      const labels = labelsOf(row);
      const all = labels.find((l) => attr(l, '_id') === '*');
      if (id !== '*' && labels.length > 1) {
        const on = !label.classList.contains(CHOSEN);
        label.classList.toggle(CHOSEN, on);
        label.classList.toggle(MULTI, on);
        all?.classList.remove(CHOSEN);
        if (!labels.some((l) => l.classList.contains(CHOSEN))) {
          if (all) choose(all);
          else label.classList.add(CHOSEN, MULTI);
        }
      } else {
        clearMarks(row);
        choose(label);
      }
    } else {
      clearChosen(row);
      choose(label);
    }
    // Without a main list the index becomes "-1_2_1" rather than "-1_2"; its final 1 makes
    // `drawChildRow` put the row right after the tapped one. `selectTag` is raised only when there
    // is no second list.
    if (second.length) drawChildRow(p, row, path, index + '_2' + (main.length ? '' : '_1'), second);
    else raise('selectTag', pickerId(p), contentId(p), path);
  }
  if (typeof p.settings.clickTagFn === 'function') {
    try {
      p.settings.clickTagFn(pickerId(p), contentId(p), path);
    } catch (e) {
      devReport("[tagsgroup] the page's clickTagFn", e);
    }
  }
}

// ---- persons ----

function loadEndUser(p: picker, reference: HTMLElement, name?: string, index?: string) {
  // Any defined second argument turns off the person flag on the items handed to `groupKeys`. The
  // search needs exactly one place to look in, so two groups, or two chosen leaves, with different
  // keys are refused below.
  const keys = getSelectedKey(p, true);
  if (keys.length > 1) {
    toast('只能搜索一个部门或班级的人');
    return;
  }
  const key = keys[0] ?? '';
  const rowName = name ?? key;
  // The target row, key and name are fixed here, before the reply comes, so later taps do not
  // change which path the persons are filed under.
  const answer = (people: personRecord[] | null | undefined) =>
    drawEndUser(p, reference, key, rowName, index ?? 'end', people);
  const { people, endUserRole, host } = p.settings;
  if (typeof people === 'function') {
    people(keys, answer);
    return;
  }
  try {
    // The tag pattern is the base condition; a name typed in the first `.byName` field is added as
    // a second one, through `literalPattern`. A reply of a kind other than "ok" draws nothing.
    const condition: unknown[] = [{ tags: { $in: [tagPattern(key, endUserRole)] } }];
    const typed = p.el.querySelector<HTMLInputElement>('.byName')?.value.trim();
    if (typed) condition.push({ name: { $in: [literalPattern(typed)] } });
    const param = {
      condition,
      sort: { id: -1 },
      grade: '*',
      option: { name: 1, number: 1, id: 1, tags: 1 },
    };
    void school(PERSON_SEARCH, { param: JSON.stringify(param) }, { base: host || '' }).then((o) => {
      if (o.kind === 'ok') answer(recordRows<personRecord>(o.data));
    });
  } catch (e) {
    toast(opText('getTagList', e), true);
  }
}

function drawEndUser(
  p: picker,
  reference: HTMLElement,
  key: string,
  name: string,
  index: string,
  people: personRecord[] | null | undefined,
) {
  if (!Array.isArray(people) || people.length === 0) return;
  const group = reference.closest<HTMLElement>('.dropdown_div') ?? groupsOf(p)[groupsOf(p).length - 1];
  if (!group) return;
  // One persons row per name in a group: asking again for the same path leaves the existing row,
  // and the choices made in it, untouched.
  if (rowsOf(group).some((r) => attr(r, '_name') === name)) return;
  const list = orderPeople(
    p,
    people.filter((x) => x && typeof x === 'object'),
  );
  reference.classList.remove('tagsCollapsed');
  const row = makeRow(index, name, 1);
  // Under a row whose name contains "老师" the person's `id` is the key; elsewhere it is the field
  // named by `endUserKey`, "number" by default. A missing value becomes an empty string.
  const teachers = attr(reference, '_name').includes('老师');
  for (const person of list) {
    const id = String((teachers ? person.id : person[p.settings.endUserKey]) ?? '');
    makeItem(row, id, String(person.name ?? ''), key + '.' + id, true);
  }
  group.append(row);
  giveWordIds(row);
}

// ---- keys and results ----

function getSelectedKey(p: picker, bSelectedUser?: unknown): string[] {
  // Collects the chosen labels group by group, from the top row down, and lets `groupKeys` turn
  // them into paths. This is not a pure read: the values are also merged into `p.tagResult`, and
  // `resultOf` needs them there to translate an added line.
  const answer: string[] = [];
  const asPersons = bSelectedUser === undefined;
  for (const group of groupsOf(p)) {
    const items: chosenItem[] = Array.from(
      group.querySelectorAll<HTMLElement>(':scope > .btn-group > ul > li > label.' + CHOSEN),
    ).map((l) => ({
      id: attr(l, '_id'),
      text: l.textContent ?? '',
      person: asPersons && l.classList.contains(PERSON),
      moreLeaf: l.classList.contains(MULTI),
    }));
    const { keys, values } = groupKeys(items, p.settings.moreLeaves);
    answer.push(...keys);
    Object.assign(p.tagResult, values);
  }
  return answer;
}

const linesOf = (text: string) => text.split(/\r?\n/);

/** The result list's lines; in chips mode first written anew from the chips. */
function resultLines(p: picker): string[] {
  if (!p.textarea) return [];
  if (p.chipsMode && p.chips) {
    const keys = chipKeys(p);
    // The chips win only while they hold something. When they report nothing the text stands,
    // which is why `chipRemoved` must blank the text lines as well.
    if (keys.length) p.textarea.value = keys.join('\n');
  }
  return linesOf(p.textarea.value)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

function resultOf(p: picker, line: string): string {
  // A line whose stored form is remembered yields the remembered value. An unknown or emptily
  // valued line is returned as written, with each `ALL` word turned into "*".
  const value = p.tagResult[storedForm(line)];
  return value ? value : line.split(ALL).join('*');
}

function getSelectedResult(p: picker): string[] {
  if (!p.resultArea) return [];
  return resultLines(p).map((l) => resultOf(p, l));
}

function getSelectedResultName(p: picker): string[] {
  if (!p.resultArea) return [];
  return resultLines(p).map((l) => {
    const stored = storedForm(l);
    return p.tagResult[stored] ? stored : l;
  });
}

function chipKeys(p: picker): string[] {
  if (!p.chips || typeof jQuery.fn.drawSelector !== 'function') return [];
  const keys = $(p.chips).drawSelector('getResultList');
  return Array.isArray(keys) ? keys : [];
}

// ---- the result list ----

/** Blanks the text lines of an entry that left the chips. */
function blankLines(p: picker, entry: string) {
  if (!p.textarea) return;
  const everything = entry === ALL || entry === '!*';
  // An entry that ends in the `ALL` word covers its whole branch: for "A." followed by that word
  // the head is "A.", so a line "A.B" is blanked too. Blanked lines stay as empty lines, which
  // `resultLines` filters out.
  const head = entry.endsWith(ALL) ? entry.slice(0, -ALL.length) : entry;
  p.textarea.value = linesOf(p.textarea.value)
    .map((l) => (everything || l.startsWith(head) ? '' : l))
    .join('\n');
}

/**
 * `marker` shapes the text handed to `removeTagFn`, so the page can tell a chip added by the user
 * (suffix "2removeTagFn") from a preset one (prefix "3removeTagFn").
 */
function chipRemoved(p: picker, marker: (entry: string) => string) {
  return (entry: string) => {
    blankLines(p, entry);
    raise('selectTag', pickerId(p), pickerId(p), entry);
    const fn = p.settings.removeTagFn;
    if (typeof fn === 'function') {
      try {
        fn(marker(entry));
      } catch (e) {
        devReport("[tagsgroup] the page's removeTagFn", e);
      }
    }
  };
}

function appendLines(p: picker, lines: string[]) {
  if (!p.textarea || !lines.length) return;
  const before = p.textarea.value;
  p.textarea.value = (before && !before.endsWith('\n') ? before + '\n' : before) + lines.join('\n');
}

function addSelected(p: picker) {
  const keys = getSelectedKey(p);
  // Must follow the key collection above, which still needs the person marks. The tags stay
  // chosen, ready for another addition.
  p.el.querySelectorAll('label.' + PERSON).forEach((l) => l.classList.remove(CHOSEN));
  const entries = keys.filter((k) => k !== '').map(displayForm);
  if (!entries.length) return;
  // One entry without a dot refuses the whole batch: "A.B" together with "C" adds neither.
  if (p.settings.mustLeaf && entries.some((e) => !e.includes('.'))) {
    say(p, '请选择叶子节点添加');
    return;
  }
  if (p.chipsMode && p.chips) {
    // Compares with the text as it was before this addition. Appending the lines first would make
    // each entry look present already, and no chip would be drawn.
    const standing = new Set(p.textarea ? linesOf(p.textarea.value) : []);
    const fresh = entries.filter((e) => !standing.has(e));
    if (fresh.length)
      $(p.chips).drawSelector({ data: fresh, removeFn: chipRemoved(p, (e) => e + '2removeTagFn') });
  }
  appendLines(p, entries);
  if (typeof p.settings.addTagFn === 'function') {
    try {
      p.settings.addTagFn();
    } catch (e) {
      devReport("[tagsgroup] the page's addTagFn", e);
    }
  }
}

/** The remembered keys as lines, and in chips mode as chips, under the covering rules. */
function showPreset(p: picker) {
  // Nothing happens until a text area exists. An `update` made earlier is not lost: the delayed
  // start in `init` calls this again and shows the keys remembered by then.
  if (!p.textarea) return;
  const lines = Object.keys(p.tagResult).map(displayForm);
  p.textarea.value = lines.join('\n');
  if (p.chipsMode && p.chips && lines.length) {
    $(p.chips).drawSelector({ data: lines, removeFn: chipRemoved(p, (e) => '3removeTagFn' + e) });
  }
}

function switchTrees(p: picker) {
  const preset: Record<string, string> = {};
  // The result list must be read before `update` runs, because that empties the remembered values
  // and the text. Passing the two trees crosswise means a second press switches back.
  for (const line of resultLines(p)) preset[storedForm(line)] = resultOf(p, line);
  update(p, { data: p.settings.expanddata, expanddata: p.settings.data, tagResult: preset });
}

function buildResultArea(p: picker) {
  const parent = p.el.parentElement;
  if (!parent) return;
  p.chipsMode = p.chipsArrived;
  const area = document.createElement('textarea');
  area.id = 'id_tags';
  area.name = 'tags';
  area.rows = 6;
  area.cols = 40;
  area.className = 'tagsText';
  // In chips mode the text area is hidden but still used: it holds the lines for the duplicate
  // test and is rewritten from the chips when results are read.
  if (p.chipsMode) area.style.display = 'none';
  p.el.before(area);
  p.textarea = area;
  if (p.chipsMode) {
    const chips = document.createElement('div');
    chips.className = 'drawSelector';
    const line = document.createElement('div');
    line.className = 'tagsSeparator';
    p.el.before(chips, line);
    p.chips = chips;
  }
  p.resultArea = true;
}

function drawButtons(p: picker) {
  const { selectedone, people, expandMore } = p.settings;
  const list = document.createElement('ul');
  list.className = 'tagsButtons';
  const button = (id: string, text: string, action: () => void) => {
    const li = document.createElement('li');
    li.id = id;
    li.textContent = text;
    li.addEventListener('click', (e) => {
      e.preventDefault();
      action();
    });
    list.append(li);
  };
  if (!selectedone) button('id_add_btn', '添加', () => addSelected(p));
  if (people) {
    button('id_person_btn', PICK_PERSON, () => {
      const groups = groupsOf(p);
      const rows = groups.length ? rowsOf(groups[groups.length - 1]) : [];
      // Works on the last row of the last group. Without a name and index the row is named after
      // the chosen key and indexed "end", so the next ordinary tap in another row of that group
      // removes it.
      if (rows.length) loadEndUser(p, rows[rows.length - 1]);
    });
  }
  if (expandMore) button('id_more_btn', '更多班级', () => switchTrees(p));
  p.el.after(list);
}

// ---- building ----

/** The rows: group button, one condition group, the level index and the top row, the collapse. */
function build(p: picker) {
  p.el.replaceChildren();
  const add = document.createElement('button');
  add.type = 'button';
  add.id = 'id_query_add';
  add.textContent = '添加';
  if (!p.settings.canAdd) add.style.display = 'none';
  p.el.append(add);
  const { addAllOption, allTag } = p.settings;
  p.index = buildIndex(p.settings.data, !!(addAllOption && allTag), orderWords(p));
  addGroup(p);
  beautify(p);
}

function bindTaps(p: picker) {
  // Handlers are delegated from the picker's element, so they survive the redraws of `build`.
  // Removing the namespace first prevents double handling if this is called again.
  $(p.el)
    .off(NS)
    .on('click' + NS, '.btn-group > ul > li', function (this: HTMLElement, e: JQuery.TriggeredEvent) {
      e.preventDefault();
      const label = this.querySelector<HTMLElement>('label');
      if (!label) return;
      // Persons simply toggle, several at a time. They do not pass through `tapItem`, so no rows
      // are redrawn and neither `selectTag` nor `clickTagFn` fires.
      if (label.classList.contains(PERSON)) {
        label.classList.toggle(CHOSEN);
        return;
      }
      tapItem(p, label);
    })
    .on('click' + NS, '#id_query_add', (e: JQuery.TriggeredEvent) => {
      e.preventDefault();
      // Counts groups in the whole document, so several pickers on one page share the limit of
      // eight.
      if (document.querySelectorAll('.dropdown_div').length >= MAX_GROUPS) say(p, '已到达添加的上限');
      else addGroup(p);
    })
    .on('click' + NS, '.tagsGroupRemove', function (this: HTMLElement, e: JQuery.TriggeredEvent) {
      e.preventDefault();
      if (groupsOf(p).length <= 1) say(p, '至少保留一个条件');
      else this.closest('.dropdown_div')?.remove();
    })
    .on('focus' + NS, '.byName', function (this: HTMLElement) {
      const row = this.closest<HTMLElement>('.btn-group');
      const group = this.closest<HTMLElement>('.dropdown_div');
      if (!row || !group) return;
      clearChosen(row);
      const index = attr(row, '_index');
      for (const r of rowsOf(group)) {
        const i = attr(r, '_index');
        if (r !== row && (i === 'end' || (i !== index && i.startsWith(index)))) r.remove();
      }
    });
}

/**
 * Arrays and plain objects are copied through JSON, so later edits to the caller's tree do not
 * reach the picker; what JSON cannot hold does not survive. Functions, primitives and other
 * objects pass through unchanged.
 */
function copyValue(v: unknown): unknown {
  if (
    Array.isArray(v) ||
    (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)
  ) {
    return JSON.parse(JSON.stringify(v));
  }
  return v;
}

function update(p: picker, newData?: Record<string, unknown>, fn?: unknown) {
  // Remembered paths are dropped before the new settings are merged, so an update without
  // `tagResult` starts with no preset. Other settings that are not mentioned keep their values.
  p.tagResult = {};
  p.settings.tagResult = {};
  // A tree, or a preset, replaces the one before: trees of two school years must not mix.
  for (const [k, v] of Object.entries(newData ?? {})) {
    if (k === '__proto__' || k === 'constructor' || v === undefined) continue;
    (p.settings as unknown as Record<string, unknown>)[k] = copyValue(v);
  }
  p.tagResult = { ...((p.settings.tagResult as Record<string, string>) ?? {}) };
  p.settings.update = true;
  p.index = null;
  build(p);
  p.el.parentElement?.querySelectorAll('textarea').forEach((t) => (t.value = ''));
  if (p.chips) p.chips.replaceChildren();
  if (typeof fn === 'function') fn();
  // Runs after the fields have been emptied and after `fn`, so `fn` sees the new rows but not yet
  // the preset lines.
  setTimeout(() => showPreset(p), 1);
}

function init(el: HTMLElement, given: Record<string, unknown>): picker {
  const settings = { ...DEFAULTS, ...given } as tagsgroupSettings;
  const p: picker = {
    el,
    settings,
    index: null,
    tagResult: { ...(settings.tagResult ?? {}) },
    chipsArrived: false,
    chipsMode: false,
    resultArea: false,
    textarea: null,
    chips: null,
  };
  bindTaps(p);
  build(p);

  const { addBtn, selectedone, labelTxt } = settings;
  if (addBtn && !selectedone) {
    const label = document.createElement('div');
    label.className = 'tagsLabel';
    label.textContent = labelTxt || '发送给';
    el.before(label);
    const parent = el.parentElement;
    const existing = parent?.querySelector<HTMLElement>('.drawSelector');
    if (existing) {
      // A page that already shows chips keeps them to itself; this picker works on its lines.
      existing.replaceChildren();
      p.textarea = parent?.querySelector<HTMLTextAreaElement>('textarea') ?? null;
      p.resultArea = true;
      setTimeout(() => showPreset(p), RESULT_AREA_DELAY);
    } else {
      // Only records whether the plug-in is present. `buildResultArea` reads the answer after the
      // delay of 1000 ms, so a page without the loader or the module still gets a text area.
      const arrived = () => (p.chipsArrived = typeof jQuery.fn.drawSelector === 'function');
      if (typeof loader !== 'undefined' && typeof loader.use === 'function')
        loader.use('widgets.drawSelector', arrived);
      else arrived();
      setTimeout(() => {
        buildResultArea(p);
        showPreset(p);
      }, RESULT_AREA_DELAY);
    }
  }
  if (addBtn) drawButtons(p);
  return p;
}

definePlugin('tagsgroup', {
  init,
  getSelectedKey: (p: picker, bSelectedUser?: unknown) => getSelectedKey(p, bSelectedUser),
  getSelectedResult,
  getSelectedResultName,
  // Answers the chosen label elements, persons included, of the last group only, whereas
  // `getSelectedKey` covers all groups.
  getSelectedObj(p: picker) {
    const groups = groupsOf(p);
    const last = groups[groups.length - 1];
    return last ? Array.from(last.querySelectorAll<HTMLElement>(':scope > .btn-group label.' + CHOSEN)) : [];
  },
  clear(p: picker) {
    p.tagResult = {};
    p.el.parentElement?.querySelectorAll('textarea').forEach((t) => (t.value = ''));
    return undefined;
  },
  update: (p: picker, newData?: Record<string, unknown>, fn?: unknown) => update(p, newData, fn),
});
