// Menus of tappable cells: a grid of round icons in the page body, a tab bar at the top, or a
// tab bar at the bottom (the shell page's footer). Long grids fold behind a "更多" cell; badges
// show unread counts on the cells of an entry, on every menu of the page at once. The widget
// opens nothing itself: a tap goes to the caller's function.
import type { menuEntry } from '../../confs/view';
import { isRecord, $, sheets, toastFailure, devReport } from '../../helpers/page/prelude';

type TapFn = (cell: HTMLElement) => unknown;

const CELL = 'wm_cell';
const ACTIVE = 'activeMenu';
const TAP = 'click.webmenu';

const MORE: menuEntry = { action: 'more', id: 'more-btn', title: '更多', icon: 'more', css: 'map' };
const LESS: menuEntry = { action: 'less', id: 'more-btn', title: '收起', icon: 'retract', css: 'map' };

sheets('widgetscss.webmenu.default');

interface menuState {
  onTap?: TapFn;
  /** Taps move the active mark only when the caller named an active caption (even ""). */
  movesActive: boolean;
}

const states = new WeakMap<HTMLElement, menuState>();

/** The page's width as the layout sees it. */
function pageWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth || 0;
}

function visibleHeight(): number {
  return window.innerHeight || document.documentElement.clientHeight || 0;
}

const baseCellsPerRow = () => (pageWidth() > 600 ? 6 : 4);

/** Icon classes: the second icon font for "fa-" names, else the app's own font. */
export function iconClass(icon: unknown, withSecondFont = true): string {
  const name = typeof icon === 'string' ? icon : '';
  if (!name) return '';
  return withSecondFont && name.startsWith('fa-') ? 'fa ' + name : 'icon-' + name;
}

/** The element id and `_id` of an entry's cell. */
function identifiersOf(entry: menuEntry): { id: string; _id: string } {
  const action = typeof entry.action === 'string' ? entry.action : '';
  if (action.includes('{')) {
    try {
      const cfg = JSON.parse(action);
      if (isRecord(cfg)) return { id: String(cfg.id ?? ''), _id: action };
    } catch {
      // An action that is no JSON record is a plain one (below).
    }
  }
  return { id: action, _id: entry.id == null ? '' : String(entry.id) };
}

const classWords = (el: Element) => Array.from(el.classList);

/** Adds a class text made from a record; a text of several words adds each word. */
function addClassText(el: Element, text: string): void {
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length) el.classList.add(...words);
}

function setColour(cell: HTMLElement, css: unknown): void {
  for (const c of classWords(cell)) if (c.startsWith('type_')) cell.classList.remove(c);
  if (typeof css === 'string' && css) addClassText(cell, 'type_' + css);
}

/** Writes an entry into a cell: colour, identifiers, icon and caption (as text). */
function fillCell(cell: HTMLElement, entry: menuEntry, withSecondFont: boolean): void {
  setColour(cell, entry.css);
  const { id, _id } = identifiersOf(entry);
  cell.id = id;
  cell.setAttribute('_id', _id);
  const block = cell.querySelector<HTMLElement>('.wm_iconblock');
  if (block) {
    for (const c of classWords(block)) if (c.endsWith('bg')) block.classList.remove(c);
    if (typeof entry.css === 'string' && entry.css) addClassText(block, entry.css + 'bg');
  }
  const icon = cell.querySelector<HTMLElement>('.wm_icon');
  if (icon) icon.className = ('wm_icon ' + iconClass(entry.icon, withSecondFont)).trim();
  const title = cell.querySelector<HTMLElement>('.wm_title');
  if (title) title.textContent = entry.title == null ? '' : String(entry.title);
}

function makeCell(entry: menuEntry, grid: boolean): HTMLElement {
  const cell = document.createElement('td');
  cell.className = CELL;
  const icon = document.createElement('i');
  icon.className = 'wm_icon';
  const title = document.createElement(grid ? 'div' : 'span');
  title.className = 'wm_title';
  if (grid) {
    const block = document.createElement('div');
    block.className = 'wm_iconblock';
    block.appendChild(icon);
    cell.append(block, title);
  } else {
    cell.append(icon, document.createElement('br'), title);
    if (entry.btn === 1 || entry.btn === '1') cell.classList.add('wm_btn');
  }
  fillCell(cell, entry, true);
  return cell;
}

function cellsOf(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('td.' + CELL));
}

function rowsOf(container: Element): HTMLTableRowElement[] {
  return Array.from(
    container.querySelectorAll<HTMLTableRowElement>('table.wm_table > tbody > tr, table.wm_table > tr'),
  );
}

const titleOf = (cell: Element) => cell.querySelector('.wm_title')?.textContent ?? '';

/** Sets the container to its table's height when the table has been laid out. */
function fitHeight(container: HTMLElement, firstRowOnly: boolean): void {
  const table = container.querySelector<HTMLElement>('table.wm_table');
  if (!table) return;
  const rows = rowsOf(container);
  const height = firstRowOnly && rows[0] ? rows[0].offsetHeight : table.offsetHeight;
  if (height > 0) container.style.height = height + 'px';
}

function unfold(container: HTMLElement, cell: HTMLElement, open: boolean): void {
  fillCell(cell, open ? LESS : MORE, false);
  cell.id = open ? 'less' : 'more';
  rowsOf(container).forEach((row, i) => {
    if (i > 0) row.style.display = open ? '' : 'none';
  });
  fitHeight(container, !open);
}

function installTaps(container: HTMLElement): void {
  $(container)
    .off(TAP)
    .on(TAP, 'td.' + CELL, function (this: HTMLElement, event: JQuery.TriggeredEvent) {
      event.stopPropagation();
      if (this.id === 'more') return unfold(container, this, true);
      if (this.id === 'less') return unfold(container, this, false);
      const state = states.get(container);
      let answer: unknown = false;
      try {
        answer = state?.onTap ? state.onTap(this) : false;
      } catch (e) {
        toastFailure('webmenu', e);
      }
      if (answer === true && state?.movesActive) {
        for (const c of cellsOf(container)) c.classList.remove(ACTIVE);
        this.classList.add(ACTIVE);
      }
    });
}

/**
 * Draws the entries as a table of cells in the container: a grid, or a tab bar when a position
 * is given ("top", or anything else for the bottom). Without a cells-per-row count a long grid
 * shows its first row and a "更多" cell; with one, that many entries in plain rows.
 */
export function addWebMenu(
  entries: menuEntry[] | null | undefined,
  _unreadList: unknown,
  container: HTMLElement | JQuery | string,
  actionFilter?: string[] | null,
  position?: unknown,
  onTap?: TapFn | null,
  activeTitle?: string | null,
  perRow?: number | null,
): void {
  const box = $(container).get(0) as HTMLElement | undefined;
  if (!box) return;
  const bar = position !== undefined && position !== null && position !== '' && position !== false;
  const top = position === 'top';
  const given = typeof perRow === 'number' && perRow > 0;
  box.classList.add('webmenu');
  states.set(box, {
    onTap: typeof onTap === 'function' ? onTap : undefined,
    movesActive: activeTitle !== undefined && activeTitle !== null,
  });

  if (bar && !top) {
    let taken = 0;
    document.querySelectorAll<HTMLElement>('.webmenu').forEach((m) => (taken += m.offsetHeight));
    const left = visibleHeight() - taken;
    const before = box.previousElementSibling as HTMLElement | null;
    if (left > 0 && before) {
      before.style.height = left + 'px';
      before.style.overflowY = 'auto';
      before.style.overflowX = 'hidden';
    }
    const parent = box.parentElement;
    if (parent && parent !== document.body && parent.clientWidth > 0)
      box.style.width = parent.clientWidth + 'px';
  } else if (top) {
    const before = box.previousElementSibling as HTMLElement | null;
    if (before) before.style.height = '0';
  }

  const table = document.createElement('table');
  table.className = 'wm_table ' + (!bar ? 'wm_grid' : top ? 'wm_top' : 'bottomTB');
  table.setAttribute('cellspacing', '0');
  table.setAttribute('cellpadding', '0');
  const body = document.createElement('tbody');
  table.appendChild(body);
  box.appendChild(table);

  let perLine = given && (perRow as number) < 10 ? (perRow as number) : baseCellsPerRow();
  const list: menuEntry[] = (Array.isArray(entries) ? entries : []).slice(
    0,
    given ? (perRow as number) : undefined,
  );
  const places: Array<menuEntry | null> = list.map((e) => (isRecord(e) ? e : null));
  let more: menuEntry | null = null;
  if (places.length > perLine) {
    if (!given) {
      more = { ...MORE };
      places.splice(perLine - 1, 0, more);
    }
  } else {
    perLine = places.length;
  }
  const rows = perLine > 0 ? Math.ceil(places.length / perLine) : 0;
  table.style.width = !bar && perLine > 0 && perLine < 4 ? perLine * 25 + '%' : '100%';
  const width = perLine > 0 ? 100 / perLine + '%' : '100%';
  const activeOn = typeof activeTitle === 'string' && activeTitle !== '';
  let active: HTMLElement | null = null;

  for (let r = 0; r < rows; r++) {
    const row = document.createElement('tr');
    row.className = 'wm_row';
    if (r > 0 && !given) row.style.display = 'none';
    for (let c = 0; c < perLine; c++) {
      const at = r * perLine + c;
      if (at >= places.length) break;
      const entry = places[at];
      const filtered =
        entry !== more && Array.isArray(actionFilter) && !actionFilter.includes(String(entry?.action));
      if (!entry || !entry.title || filtered) {
        const gap = document.createElement('td');
        gap.className = 'wm_gap';
        gap.style.width = width;
        row.appendChild(gap);
        continue;
      }
      const cell = makeCell(entry, !bar);
      cell.style.width = width;
      if (activeOn && entry !== more && entry.title === activeTitle) {
        cell.classList.add(ACTIVE);
        active ??= cell;
      }
      row.appendChild(cell);
    }
    body.appendChild(row);
  }
  if (!bar || top) {
    if (!given) fitHeight(box, true);
  }
  installTaps(box);
  if (active) $(active).trigger('click');
}

/**
 * Rewrites a drawn grid in place with new entries: the existing cells are refilled, cells
 * beyond the new count removed, and further cells copied from the last one. The fold state of
 * the "更多"/"收起" cell is kept.
 */
export function updateWebMenu(
  entries: menuEntry[] | null | undefined,
  container: HTMLElement | JQuery | string,
  perRow?: number | null,
): void {
  try {
    const box = $(container).get(0) as HTMLElement | undefined;
    if (!box) return;
    const cells = cellsOf(box);
    if (!cells.length) return;
    const given = typeof perRow === 'number' && perRow > 0;
    const list: Array<menuEntry> = (Array.isArray(entries) ? entries : [])
      .slice(0, given ? (perRow as number) : undefined)
      .map((e) => (isRecord(e) ? e : {}));

    const foldAt = cells.findIndex((c) => c.id === 'more' || c.id === 'less');
    let rowLength = 20;
    let fold: 'more' | 'less' | '' = '';
    if (foldAt >= 0) {
      rowLength = foldAt + 1;
      fold = cells[foldAt].id as 'more' | 'less';
    } else if (!given) {
      const narrow = pageWidth() < 600;
      if (narrow && list.length > 4) [fold, rowLength] = ['more', 4];
      else if (!narrow && list.length > 6) [fold, rowLength] = ['more', 6];
    }
    if (list.length > rowLength && !given)
      list.splice(rowLength - 1, 0, fold === 'less' ? { ...LESS } : { ...MORE });

    for (const cell of cells.slice(list.length)) cell.remove();
    for (const row of rowsOf(box)) if (!row.querySelector('td')) row.remove();
    const kept = cells.slice(0, list.length);
    kept.forEach((cell, i) => {
      fillCell(cell, list[i], false);
      if (list[i].action === 'more' || list[i].action === 'less') cell.id = String(list[i].action);
    });
    const template = kept[kept.length - 1];
    for (let i = kept.length; i < list.length; i++) {
      const cell = template.cloneNode(true) as HTMLElement;
      cell.classList.remove(ACTIVE);
      cell.querySelector('.wm_dot')?.remove();
      const rows = rowsOf(box);
      let row = rows[rows.length - 1];
      if (row.querySelectorAll('td').length >= rowLength) {
        const next = document.createElement('tr');
        next.className = 'wm_row';
        next.style.display = 'none';
        row.parentElement!.appendChild(next);
        row = next;
      }
      row.appendChild(cell);
      fillCell(cell, list[i], false);
      if (list[i].action === 'more' || list[i].action === 'less') cell.id = String(list[i].action);
    }
    if (!cellsOf(box).some((c) => c.id === 'more' || c.id === 'less')) fitHeight(box, true);
    if (!given) {
      const base = baseCellsPerRow();
      const perLine = list.length < base ? list.length : base;
      const table = box.querySelector<HTMLElement>('table.wm_table');
      if (table && perLine > 0) table.style.width = perLine < 4 ? perLine * 25 + '%' : '100%';
      for (const cell of cellsOf(box)) cell.style.width = perLine > 0 ? 100 / perLine + '%' : '100%';
    }
  } catch (e) {
    devReport('[webmenu] laying out the cells', e);
  }
}

/**
 * Shows a count on the cells of an entry, anywhere in the page: cells whose element id begins
 * with the entry's name, or, when there are none, whose `_id` does. "..." above 99; 0 hides.
 */
export function markBadge(entry: string, count: number | string): void {
  const key = String(entry ?? '').includes('btn') ? String(entry).replace('-btn', '') : String(entry ?? '');
  const all = Array.from(document.querySelectorAll<HTMLElement>('td.' + CELL));
  let cells = all.filter((c) => c.id.startsWith(key));
  if (!cells.length) cells = all.filter((c) => (c.getAttribute('_id') ?? '').startsWith(key));
  const n = Number(count);
  for (const cell of cells) {
    let dot = cell.querySelector<HTMLElement>('.wm_dot');
    if (n > 0) {
      if (!dot) {
        dot = document.createElement('span');
        dot.className = 'wm_dot';
        const block = cell.querySelector('.wm_iconblock');
        if (block) block.appendChild(dot);
        else cell.insertBefore(dot, cell.firstChild);
      }
      dot.textContent = n > 99 ? '...' : String(n);
      dot.style.display = '';
    } else if (dot) {
      dot.style.display = 'none';
    }
  }
}

/** Makes the cells whose caption equals the title the container's only active cells. */
export function setActive(container: HTMLElement | JQuery | string, title: string): false {
  const box = $(container).get(0) as HTMLElement | undefined;
  if (!box) return false;
  for (const cell of cellsOf(box)) cell.classList.toggle(ACTIVE, titleOf(cell) === title);
  return false;
}

/** A soft keyboard must not push the footer over the content, and a too-low window is said so. */
function watchHeight(): void {
  const h = visibleHeight();
  if (h < 250) {
    $$A.toast('屏幕高度太窄，影响操作');
    return;
  }
  const footer = document.getElementById('footer');
  if (footer) footer.style.display = h < 500 ? 'none' : '';
}

if (typeof window !== 'undefined') window.addEventListener('resize', watchHeight);

const webmenu = { addWebMenu, updateWebMenu, markBadge, setActive };

export default webmenu;
