// The news entry table of the home tab: each cell of the page's table leads into one news
// column, showing the column's title over the headline of its newest item, with the column's
// unread count as a badge. The table's structure (cells, detail areas, hidden decorations) is
// the page's; this module fills the cells, in document order, one per news entry.
import type { menuEntry } from '../../confs/view';
import type { newsItem } from '../tpl_news/lib/rules';
import { isRecord, $, sheets, toastFailure, text } from '../../helpers/page/prelude';

sheets('widgetscss.newsTable.default');

const ENTRY = 'newsEntryCell';
const FIRST = 'entry_title';
const SECOND = 'entry_news';
const BADGE = 'entry_badge';
const ACTIVE = 'activeMenu';
const TAP = 'click.newsTable';

type TapFn = (firstLine: JQuery) => unknown;

/** The column key of an entry: its idConfig's `id` (read from `action`), without "-btn". */
export function columnKeyOf(entry: menuEntry): string {
  try {
    const cfg: unknown = JSON.parse(text(entry.action));
    if (isRecord(cfg)) return text(cfg.id).replace('-btn', '');
  } catch {
    // An action that is no JSON record names no column.
  }
  return '';
}

function boxOf(container: HTMLElement | JQuery | string): HTMLElement | undefined {
  return $(container).get(0) as HTMLElement | undefined;
}

function cellsOf(box: HTMLElement): HTMLElement[] {
  const table = box.tagName === 'TABLE' ? box : box.querySelector('table');
  return table ? Array.from(table.querySelectorAll<HTMLElement>('td')) : [];
}

const detailOf = (cell: HTMLElement) => cell.querySelector<HTMLElement>('.detail') ?? cell;

/** The headline of a column's cell: the newest cached item of the column, else the entry's `msg`. */
function headlineOf(key: string, entry: menuEntry, newest: newsItem[]): string {
  if (newest.length === 0) return '\u00a0';
  const item = newest.find((n) => isRecord(n) && text(n.type).startsWith(key));
  return item ? text(item.title) : text(entry.msg);
}

function fillCell(cell: HTMLElement, entry: menuEntry, newest: newsItem[]): void {
  const key = columnKeyOf(entry);
  const detail = detailOf(cell);
  for (const old of Array.from(detail.querySelectorAll(`:scope > .${FIRST}, :scope > .${SECOND}`)))
    old.remove();
  const first = document.createElement('div');
  first.className = FIRST;
  first.setAttribute('type', key);
  first.setAttribute('_id', text(entry.action));
  first.textContent = text(entry.title);
  const second = document.createElement('div');
  second.className = SECOND;
  second.textContent = headlineOf(key, entry, newest);
  detail.prepend(first, second);
  cell.id = key;
  cell.classList.add(ENTRY);
  // The decorations after the detail area show once the cell leads somewhere.
  for (let next = detail.nextElementSibling; next && detail !== cell; next = next.nextElementSibling)
    (next as HTMLElement).style.display = '';
}

/**
 * Fills the container's table: the n-th news entry fills the n-th cell; an entry without an
 * `id` leaves its cell as it is; entries beyond the cells are not shown. The unread list and
 * the column menus are taken and not used: counts arrive through `markBadge`.
 */
export function draw(
  _unreadList: unknown,
  container: HTMLElement | JQuery | string,
  newestNews: unknown,
  newsEntries: menuEntry[] | null | undefined,
  _columnMenus: unknown,
  onTap?: TapFn | null,
): void {
  const box = boxOf(container);
  if (!box) return;
  const cells = cellsOf(box);
  const newest = Array.isArray(newestNews) ? (newestNews as newsItem[]) : [];
  (Array.isArray(newsEntries) ? newsEntries : []).forEach((entry, at) => {
    const cell = cells[at];
    if (!cell || !isRecord(entry) || !('id' in entry)) return;
    fillCell(cell, entry, newest);
  });
  $(box)
    .off(TAP)
    .on(TAP, 'td', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
      event.stopPropagation();
      if (typeof onTap !== 'function') return;
      try {
        onTap(
          $(this)
            .find('.' + FIRST)
            .first(),
        );
      } catch (e) {
        toastFailure('newsTable', e);
      }
    });
}

/** Shows an entry's unread count on its cell (any cell of the page), or hides it at 0. */
export function markBadge(entry: string, count: number | string): void {
  const id = text(entry);
  const key = id.includes('btn') ? id.replace('-btn', '') : id;
  const n = Number(count);
  for (const cell of Array.from(document.querySelectorAll<HTMLElement>('td.' + ENTRY))) {
    const first = cell.querySelector(`.${FIRST}`);
    if (!first || first.getAttribute('type') !== key) continue;
    const badges = Array.from(cell.querySelectorAll<HTMLElement>('.' + BADGE));
    if (n > 0) {
      let badge = badges[0];
      if (!badge) {
        badge = document.createElement('span');
        badge.className = BADGE + ' badge';
        detailOf(cell).append(badge);
      }
      badge.textContent = String(n);
      badge.style.display = '';
    } else {
      for (const b of badges) b.style.display = 'none';
    }
  }
}

/** Marks the cell whose title is `title` as the container's only active cell. */
export function setActive(container: HTMLElement | JQuery | string, title: string): false {
  const box = boxOf(container);
  if (!box) return false;
  for (const cell of cellsOf(box)) {
    const label = cell.querySelector(`.${FIRST}`)?.textContent ?? '';
    cell.classList.toggle(ACTIVE, label === title);
  }
  return false;
}

const newsTable = { draw, markBadge, setActive };
export default newsTable;
