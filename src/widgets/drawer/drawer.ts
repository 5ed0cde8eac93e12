// The two-pane drawer: a column of menu entries on the left, and on the right a pane into which
// the chosen entry's screen is loaded within the same window instead of a new one. A screen in
// the pane reads the entry's idConfig as its window parameter, and shares the drawer's window,
// title and option button.
//
// The pane is part of a window that holds the bridge, so it takes only pages of the package: a
// page's block is parsed inertly and put in without its scripts, and the screen modules that
// run are the package's own.
import util from '../../helpers/util/util';
import { mergeMsg } from '../../helpers/funcmsgtool/funcmsgtool';
import { lookupModulePage } from '../../helpers/idconfig/idconfig';
import { isRecord, $, failureText, hasOwn, sheets, toastFailure } from '../../helpers/page/prelude';

sheets('widgetscss.drawer.default');

const toast = (text: string) => $$A.toast(text);

const DRAWER = 'drawer';
const LEFT = 'drawer_left';
const LIST = 'drawer_list';
const PANE = 'drawer_pane';
const ROW = 'drawer_row';
const SELECTED = 'drawer_selected';
const DOT = 'drawer_dot';

/** The modules the edition's home page runs when an entry names a page beside the drawer's. */
const HOME_MODULES = ['apps/edu2017a/js/homepage', 'widgets.tpl_news'];

const elementOf = (target: HTMLElement | JQuery | string): HTMLElement | undefined =>
  $(target).get(0) as HTMLElement | undefined;

/** The drawer's left list and right pane, made when the element holds no drawer yet. */
function panesOf(box: HTMLElement): { list: HTMLUListElement; pane: HTMLElement } {
  let list = box.querySelector<HTMLUListElement>(`:scope > .${LEFT} > ul.${LIST}`);
  let pane = box.querySelector<HTMLElement>(`:scope > .${PANE}`);
  if (list && pane && list.children.length > 0) {
    list.replaceChildren();
    pane.replaceChildren();
    return { list, pane };
  }
  box.classList.add(DRAWER);
  box.replaceChildren();
  const left = document.createElement('div');
  left.className = LEFT;
  list = document.createElement('ul');
  list.className = LIST;
  left.appendChild(list);
  pane = document.createElement('div');
  pane.className = PANE;
  box.append(left, pane);
  return { list, pane };
}

/** The window's visible height less the block just before the drawer. */
function fitHeight(box: HTMLElement): void {
  const before = box.previousElementSibling as HTMLElement | null;
  const height = (window.innerHeight || 0) - (before ? before.offsetHeight : 0);
  box.style.height = Math.max(height, 0) + 'px';
}

/** The row id: the idConfig's `id`, or the plain id. */
function rowIdOf(idText: string): string {
  if (!idText.includes('{')) return idText;
  try {
    const cfg: unknown = JSON.parse(idText);
    return isRecord(cfg) && cfg.id !== undefined && cfg.id !== null ? String(cfg.id) : '';
  } catch {
    return '';
  }
}

/** The unread total of a row: same kind, same category, or a category below the row. */
export function countOf(type: string, rowId: string, unread: unknown): number {
  let total = 0;
  for (const u of Array.isArray(unread) ? unread : []) {
    if (!isRecord(u)) continue;
    const cateid = u.cateid === undefined || u.cateid === null ? '' : String(u.cateid);
    if (u.type === type || rowId === cateid || cateid.startsWith(rowId + '.')) {
      const n = parseInt(String(u.count), 10);
      if (Number.isFinite(n)) total += n;
    }
  }
  return total;
}

function setDot(row: Element, count: number): void {
  let dot = row.querySelector<HTMLElement>('.' + DOT);
  if (!(count > 0)) {
    if (dot) dot.style.display = 'none';
    return;
  }
  if (!dot) {
    dot = document.createElement('span');
    dot.className = DOT;
    row.appendChild(dot);
  }
  dot.textContent = String(count);
  dot.style.display = '';
}

function makeRow(record: Record<string, unknown>, unread: unknown): HTMLLIElement {
  const idText = record.id === undefined || record.id === null ? '' : String(record.id);
  const type = record.type === undefined || record.type === null ? '' : String(record.type);
  const li = document.createElement('li');
  li.className = ROW;
  li.id = rowIdOf(idText);
  // The entry's id text, encoded once more, so that it survives as one attribute value.
  li.setAttribute('_id', JSON.stringify(idText));
  li.setAttribute('type', type);
  const icon = typeof record.icon === 'string' ? record.icon : '';
  if (icon) {
    const i = document.createElement('i');
    i.className = icon.startsWith('fa-') ? 'fa ' + icon : 'icon-' + icon;
    i.style.display = 'none';
    li.appendChild(i);
  }
  const name = document.createElement('span');
  name.className = 'drawer_name';
  name.textContent = String(record.name);
  li.appendChild(name);
  const count = countOf(type, li.id, unread);
  if (count > 0) setDot(li, count);
  return li;
}

/** What a drawer keeps between its taps. */
interface drawerState {
  pane: HTMLElement;
  onTap?: (row: HTMLElement) => void;
}
const drawers = new WeakMap<HTMLElement, drawerState>();

/**
 * Draws (or redraws) the drawer in the element and selects its first row, which loads that
 * row's screen into the pane. `onTap` runs after every tap on a left row.
 */
export function addWebMenu(
  entries: unknown,
  unreadList: unknown,
  drawer: HTMLElement | JQuery | string,
  onTap?: (row: HTMLElement) => void,
): void {
  const box = elementOf(drawer);
  if (!box) return;
  const { list, pane } = panesOf(box);
  drawers.set(box, { pane, onTap });
  try {
    fitHeight(box);
    const records = mergeMsg(Array.isArray(entries) ? entries : [], [], util.g_name, 'notice');
    for (const text of Array.isArray(records) ? records : []) {
      const record: unknown = typeof text === 'string' ? JSON.parse(text) : text;
      if (!isRecord(record)) continue;
      if (record.type === 'group' || !record.name || !record.title) continue;
      list.appendChild(makeRow(record, unreadList));
    }
  } catch (e) {
    toast('drawer addWebMenu list error' + failureText(e));
  }
  $(list)
    .off('click.drawer')
    .on('click.drawer', 'li.' + ROW, function (this: HTMLElement, event: JQuery.TriggeredEvent) {
      event.preventDefault();
      event.stopPropagation();
      tapRow(box, this);
    });
  const first = list.querySelector<HTMLElement>('li.' + ROW);
  if (first) tapRow(box, first);
}

function tapRow(box: HTMLElement, row: HTMLElement): void {
  const state = drawers.get(box);
  for (const r of Array.from(box.querySelectorAll('li.' + ROW))) r.classList.remove(SELECTED);
  try {
    const idText: unknown = JSON.parse(row.getAttribute('_id') ?? '""');
    if (typeof idText === 'string' && idText.includes('{')) {
      const cfg: unknown = JSON.parse(idText);
      if (isRecord(cfg) && state) openInPane(row.id, cfg, state.pane);
    }
  } catch (e) {
    toast('idCfg parseIdconfig' + failureText(e));
  }
  state?.onTap?.(row);
  row.classList.add(SELECTED);
}

/** Shows a count on the dot of one row (no cap), or hides the dot for a count of 0 or less. */
export function markBadge(drawer: HTMLElement | JQuery | string, id: unknown, count: unknown): void {
  const box = elementOf(drawer);
  if (!box) return;
  const key = id === undefined || id === null ? '' : String(id);
  const n = Number(count);
  for (const row of Array.from(box.querySelectorAll<HTMLElement>('li.' + ROW))) {
    if (row.id === key) setDot(row, n > 0 ? n : 0);
  }
}

/** A page of the package: on the page's own origin and below the app root. */
function packagePage(address: string): URL {
  const root = new URL(
    typeof loader !== 'undefined' && loader.data ? loader.data.base : '../../',
    location.href,
  );
  const url = new URL(address, location.href);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname))
    throw new Error('not a page of the app: ' + address);
  return url;
}

/** The folder and screen name of a page address ("" for a page without a folder). */
export function screenOf(target: string): { folder: string; screen: string } {
  const cut = target.lastIndexOf('.html');
  const path = cut < 0 ? target : target.slice(0, cut);
  const slash = path.lastIndexOf('/');
  const folder = slash < 0 ? '' : path.slice(0, slash);
  return { folder, screen: folder.slice(folder.lastIndexOf('/') + 1) };
}

/** Puts the block of a package page into the pane, parsed inertly and without its scripts. */
async function loadBlock(pane: HTMLElement, page: URL, blockId: string): Promise<void> {
  const reply = await fetch(page.href);
  const text = reply.ok ? await reply.text() : '';
  const doc = new DOMParser().parseFromString(text, 'text/html');
  const block = doc.getElementById(blockId);
  for (const s of Array.from(block?.querySelectorAll('script') ?? [])) s.remove();
  pane.replaceChildren(...(block ? [document.importNode(block, true)] : []));
}

/** Loads a screen module; a folder whose module carries the screen's name, else its `js/index`. */
async function screenModule(folder: string, screen: string): Promise<unknown> {
  const [own] = await loader.useAsync([folder + '/js/' + screen]);
  if (own) return own;
  const [index] = await loader.useAsync([folder + '/js/index']);
  return index;
}

async function runModules(modules: Array<() => Promise<unknown>>): Promise<void> {
  for (const load of modules) {
    const m = (await load()) as { setup?: unknown } | null | undefined;
    if (m && typeof m.setup === 'function') m.setup();
  }
}

/** Shows an entry's screen in the pane. Menus, chats and plain ids stay where they are. */
export function openInPane(_id: string, idConfig: Record<string, unknown>, pane: HTMLElement): void {
  if (!isRecord(idConfig) || Object.keys(idConfig).length === 0) return;
  util.initPageParam(false, false, false, true, () => {
    const fail = (e: unknown) => toastFailure('parseIdconfig e=', e);
    try {
      if (hasOwn(idConfig, 'menu') || hasOwn(idConfig, 'chat')) return;
      if (idConfig.evaltarget) idConfig.target = lookupModulePage(idConfig.evaltarget);
      if (typeof idConfig.target === 'string') {
        idConfig.noicon = true;
        const page = packagePage(idConfig.target);
        const named = screenOf(idConfig.target);
        // A page beside the drawer's own is the edition's home page.
        const beside = named.folder === '';
        const folder = screenOf(page.href).folder;
        const modules: Array<() => Promise<unknown>> = beside
          ? HOME_MODULES.map((id) => async () => (await loader.useAsync([id]))[0])
          : [() => screenModule(folder, named.screen)];
        $$E.call('setWinParam', JSON.stringify(idConfig), () => {
          loadBlock(pane, page, 'id_' + named.screen)
            .then(() => runModules(modules))
            .catch(fail);
        });
        return;
      }
      if (idConfig.target === undefined && idConfig.evalconf) {
        const address = lookupModulePage('views.todo_drawer');
        if (!address) return;
        const page = packagePage(address);
        const { folder, screen } = screenOf(page.href);
        loadBlock(pane, page, 'todo')
          .then(() => runModules([() => screenModule(folder, screen)]))
          .catch(fail);
      }
    } catch (e) {
      fail(e);
    }
  });
}

/** An input of a form block of the page, by its name. */
function fieldIn(blockSelector: string, name: unknown): HTMLInputElement | null {
  const block = document.querySelector(blockSelector);
  if (!block || typeof name !== 'string' || !name) return null;
  return (
    Array.from(block.querySelectorAll<HTMLInputElement>('input')).find((input) => input.name === name) ?? null
  );
}

// Pickers a screen in the pane opened answer to the drawer's window.
onAppEvent('invokeAction', (action: unknown, p1: unknown, p2: unknown) => {
  if (action === 'page_return') {
    const input = fieldIn('.date_block', p1);
    if (input) input.value = p2 === undefined || p2 === null ? '' : String(p2);
  } else if (action === 'fill_time') {
    const input = fieldIn('.time_block', p1);
    if (input) input.value = p2 === undefined || p2 === null ? '' : String(p2);
  }
});

const drawer = { addWebMenu, markBadge, openInPane };

export default drawer;
