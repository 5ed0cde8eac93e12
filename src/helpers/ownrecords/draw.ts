// Pieces of the record blocks the information centre's screens hand the list template: tables of
// named values two to a row, heading lines and notes. Everything a record holds goes in as text;
// a note's content markup is formatted (escaped, pictures made thumbnails) and made safe.
import util from '../util/util';
import { sanitizeToFragment } from '../../widgets/tpl_notice/lib/sanitize';
import { isDeduction } from './ownrecords';
import { $ } from '../page/prelude';
import type { BlocksgroupSetting } from '../../widgets/tpl_notice/blocksgroup';
import '../../widgets/tpl_notice/blocksgroup';

export const GREEN = 'green';
export const RED = 'red';

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A line of text (an empty text gives an empty line). */
export const line = (className: string, text: string): HTMLElement => {
  const d = el('div', className, text);
  if (!text) d.append(el('br'));
  return d;
};

export interface itemTableOptions {
  /** The value's colour: always green, or by amount (red for a deduction). */
  colour: (value: string) => string;
  /** Whether an odd count gets an empty cell to close the last row. */
  fill: boolean;
  /** The class of a row, by its index. */
  rowClass?: (row: number) => string;
}

/** Name and value pairs, two to a row, in the order given. */
export function itemTable(items: Array<[string, string]>, o: itemTableOptions): HTMLTableElement {
  const table = el('table', 'items');
  const body = el('tbody');
  table.append(body);
  for (let i = 0; i < items.length; i += 2) {
    const row = el('tr', o.rowClass?.(i / 2) ?? 'item_row');
    for (const pair of items.slice(i, i + 2)) row.append(itemCell(pair, o));
    if (i + 1 >= items.length && o.fill) row.append(emptyCell());
    body.append(row);
  }
  return table;
}

function itemCell([name, value]: [string, string], o: itemTableOptions): HTMLTableCellElement {
  const cell = el('td', 'item');
  const n = el('span', 'item_name', name);
  const v = el('span', 'item_value', value);
  v.style.color = o.colour(value);
  cell.append(n, v);
  return cell;
}

function emptyCell(): HTMLTableCellElement {
  const cell = el('td', 'item item_empty');
  cell.append(el('span', 'item_name'), el('span', 'item_value'));
  return cell;
}

export const amountColour = (value: string): string => (isDeduction(value) ? RED : GREEN);

/** A record's `desc` as a note: its content markup formatted, then made safe. */
export function note(desc: unknown): HTMLElement | null {
  if (desc === undefined || desc === null || desc === '') return null;
  const box = el('div', 'record_note');
  box.append(sanitizeToFragment(util.formatContent(String(desc))));
  return box;
}

/** A list the template requests itself: one page, no paging bar, every record a block. */
export function recordList(list: HTMLElement, settings: Record<string, unknown>): void {
  $(list).blocksgroup({
    host: util.host || '',
    httphost: util.httphost || '',
    name: util.g_name || '',
    limit: util.cnt,
    showMore: false,
    isJoin: false,
    ...settings,
  } as BlocksgroupSetting);
}
