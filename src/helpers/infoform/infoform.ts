// What the information centre's forms share: date fields that the shell's picker fills, the
// staff's tag tree for the teacher picker (no parents' and no pupils' branches), and chip rows
// whose choices are read back by position, since two chips may carry the same label.
import util from '../util/util';
import { $, sheets } from '../page/prelude';
import { readDay } from '../baseutil/dates';
import { TAG_TREE } from '../../widgets/tagsgroup/paths';
import { school } from '../util/request';
import plainTags from '../../widgets/plainTags/plainTags';
import '../../widgets/tagsgroup/tagsgroup';

sheets('helperscss.infoform.default');

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" of a local date. */
export const dateText = (d: Date): string =>
  `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

/** The local day a date text names ("2015/9/1" or "2015/09/01"), or null for no real day. */
export const readDate = readDay;

/** Local midnight of today, and of the day before. */
export function today(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}
export function yesterday(): Date {
  const d = today();
  d.setDate(d.getDate() - 1);
  return d;
}

/** A date field of the form: its text, or "" when the page lacks it. */
export const field = (name: string): HTMLInputElement | null =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]`);

/** A query day as the school takes it: the field's text with every "/" turned into ".". */
export const queryDay = (text: string): string => text.replace(/\//g, '.');

/** Whether the start field's day lies after the end field's. */
export function startAfterEnd(from = 'from', to = 'to'): boolean {
  const a = readDate(field(from)?.value);
  const b = readDate(field(to)?.value);
  return !!a && !!b && a.getTime() > b.getTime();
}

/**
 * Sets up the teacher picker on the school's tag tree without its parents' and pupils'
 * branches; `ready` hears whether the tree came. A refused tree leaves the picker out.
 */
export function loadStaffPicker(
  picker: string,
  options: Record<string, unknown>,
  ready?: (ok: boolean) => void,
): void {
  void school(TAG_TREE, { name: String(util.g_name) }).then((o) => {
    if (o.kind === 'failed') return;
    if (o.kind === 'refused') return ready?.(false);
    const tree = { ...o.data };
    delete tree['家长'];
    delete tree['学生'];
    $(picker).tagsgroup({
      host: String(util.host || ''),
      data: tree,
      canAdd: false,
      addAllOption: true,
      ...options,
    });
    ready?.(true);
  });
}

/** The picker's chosen paths, or none when it was never set up. */
export function chosenPaths(picker: string, ready: boolean): string[] {
  if (!ready) return [];
  const paths = $(picker).tagsgroup('getSelectedResult');
  return Array.isArray(paths) ? paths.map(String) : [];
}

/** Draws a row of chips; `single` rows keep exactly one chosen. */
export function chipRow(
  container: HTMLElement,
  name: string,
  labels: string[],
  single: boolean,
  first = false,
): void {
  container.replaceChildren();
  plainTags.drawBlocks(container, { name, data: labels, single: single ? 1 : 0 });
  const firstChip = container.querySelector('ul.plainTags > li');
  if (first && firstChip) firstChip.classList.add('selectIdItem');
}

/** Positions of the chosen chips of a row, in page order. */
export function chosenIndexes(container: HTMLElement | null): number[] {
  if (!container) return [];
  return Array.from(container.querySelectorAll(':scope > ul.plainTags > li'))
    .map((li, i) => (li.classList.contains('selectIdItem') ? i : -1))
    .filter((i) => i >= 0);
}
