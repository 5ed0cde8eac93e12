// The shortcut editor: the user's shortcuts at the top, below them every function the user
// may choose, grouped by the home entry it belongs to; each cell carries a mark that adds or
// removes it. The option button "保存" runs `saveProfile`, which stores the list in the user
// profile on the school server. Nothing is stored until then; closing the window drops changes.
import util from '../../../helpers/util/util';
import { offerOperations } from '../../../helpers/idconfig/lib/operations';
import conf from '../../../confs/view';
import type { menuEntry } from '../../../confs/view';
import {
  converTitle,
  createShortCutArray,
  getRolePlugin,
  matchRolePlugin,
  type shortcutId,
} from '../../../helpers/funcmsgtool/funcmsgtool';
import { addWebMenu } from '../../../widgets/webmenu/webmenu';
import {
  MAX_SHORTCUTS,
  PARENT,
  TEXT_LIMIT,
  addShortcut,
  buildGroups,
  collectEntries,
  defaultShortcuts,
  idConfigOf,
  parsePayload,
  payloadOf,
  removeShortcut,
} from './shortcuts';
import { sheets } from '../../../helpers/page/prelude';
import { readProfile as readStored, storeProfile } from '../../../helpers/profile/profile';

sheets('css.default', 'css.icommon', 'viewscss.func_table.default');

export const TEXT = {
  windowTitle: '编辑快捷',
  save: '保存',
  heading: '我的快捷',
  saved: '设置成功',
  saveFailed: '设置失败',
};
export { MAX_SHORTCUTS, TEXT_LIMIT };

const AREA_HEIGHT = 146;
const CELLS = 100;

const page = {
  list: [] as shortcutId[],
  name: '',
  /** Reloads the page after a save; the editor then starts from the stored profile. */
  reload: () => window.location.reload(),
};

/** The editor's state, for tests and the page's own scripts. */
export function editorState(): { list: readonly shortcutId[]; name: string } {
  return page;
}

/** Replaces how the page reloads itself (tests). */
export function useReload(reload: () => void): void {
  page.reload = reload;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function roles(): string[] {
  const info = util.g_user_info;
  return info && Array.isArray(info.role) && info.role.length ? info.role.map(String) : [PARENT];
}

/** A function as a cell: the main colour, and the shortcut id as its cell's id. */
function prepare(functions: Array<{ entry: menuEntry; id: shortcutId }>): menuEntry[] {
  const ready = functions.map(({ entry, id }) => {
    const cfg = idConfigOf(entry.id) ?? {};
    const copy: menuEntry = { ...entry, action: JSON.stringify({ ...cfg, id }) };
    delete copy.css;
    return copy;
  });
  return converTitle(ready, util.g_user_info ? util.g_user_info.role : undefined);
}

function drawGrid(container: HTMLElement, entries: menuEntry[]): void {
  container.replaceChildren();
  addWebMenu(entries, null, container, null, null, () => false, null, CELLS);
}

// ---- marks ----

const marked = new WeakSet<HTMLElement>();

function setMark(mark: HTMLElement, remove: boolean): void {
  mark.className = 'ft_mark ' + (remove ? 'ft_remove' : 'ft_add');
  mark.textContent = remove ? '\u2212' : '+';
  mark.setAttribute('aria-label', remove ? '移除' : '添加');
}

function markCell(cell: HTMLElement): void {
  let mark = cell.querySelector<HTMLElement>(':scope > .ft_mark');
  if (!mark) {
    mark = document.createElement('span');
    cell.append(mark);
  }
  setMark(mark, page.list.includes(cell.id));
  if (marked.has(mark)) return;
  marked.add(mark);
  const m = mark;
  m.addEventListener('click', (e) => {
    // The tap is the mark's alone: a tap on a cell itself does nothing.
    e.stopPropagation();
    const id = cell.id;
    if (m.classList.contains('ft_remove')) {
      removeShortcut(page.list, id);
      setMark(m, false);
      drawShortcuts();
      return;
    }
    if (addShortcut(page.list, id) === 'full') {
      $$A.toast(TEXT_LIMIT);
      return;
    }
    setMark(m, true);
    drawShortcuts();
  });
}

function markAll(): void {
  for (const area of ['shortcutArea', 'funcArea']) {
    for (const cell of Array.from(byId(area)?.querySelectorAll<HTMLElement>('td.wm_cell') ?? []))
      markCell(cell);
  }
}

// ---- drawing ----

function sizeAreas(count: number): void {
  const area = byId('shortcutArea');
  const grid = byId('shortcutGrid');
  const funcs = byId('funcArea');
  if (!area || !grid || !funcs) return;
  const height = count > 4 ? grid.offsetHeight + 50 : AREA_HEIGHT;
  area.style.height = height + 'px';
  funcs.style.top = height + 'px';
  funcs.style.height = Math.max(0, (window.innerHeight || 0) - height) + 'px';
}

/** Draws the shortcuts at the top and re-marks every cell; hands the function catalogue on. */
function drawShortcuts(done?: (catalogue: menuEntry[]) => void): void {
  getRolePlugin((plugins) => {
    const catalogue = matchRolePlugin(plugins, collectEntries(conf));
    const found: menuEntry[] = [];
    createShortCutArray(page.list, conf, plugins, found);
    // One function per distinct stored id, in stored order.
    const ids = page.list.filter((id, at) => id !== '' && page.list.indexOf(id) === at);
    const grid = byId('shortcutGrid');
    if (grid) drawGrid(grid, prepare(found.map((entry, at) => ({ entry, id: ids[at] }))));
    markAll();
    sizeAreas(found.length);
    done?.(catalogue);
  });
}

function drawFunctions(catalogue: menuEntry[]): void {
  const area = byId('funcArea');
  if (!area) return;
  area.replaceChildren();
  for (const group of buildGroups(catalogue, conf, roles())) {
    const heading = document.createElement('div');
    heading.className = 'ft_group';
    heading.textContent = group.heading;
    const grid = document.createElement('div');
    grid.className = 'ft_grid';
    area.append(heading, grid);
    drawGrid(grid, prepare(group.functions));
  }
}

// ---- the profile ----

function readProfile(done: (entries: Array<Record<string, unknown>>) => void): void {
  readStored({ id: page.name, type: 'settings', module: 'shortcut' }, (entries) =>
    done(entries.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')),
  );
}

/** Stores the current list as the user's shortcut profile; a stored list reloads the page. */
export function saveProfile(): void {
  const profile = [{ payload: payloadOf(page.list), type: 'settings', module: 'shortcut', id: page.name }];
  storeProfile(profile, (stored) => {
    if (stored.kind === 'ok') {
      $$A.toast(TEXT.saved);
      page.reload();
    } else {
      $$A.toast(TEXT.saveFailed);
    }
  });
}

// The option button's script action names the page's operation: a shell that runs the call as
// script finds it on the window, and ours runs only what the page declares it offers.
(window as unknown as { saveProfile?: () => void }).saveProfile = saveProfile;
offerOperations(window, { saveProfile });

export function setup(): void {
  $$E.call('enableLongClick');
  util.initPageParam(false, false, false, false, () => {
    $$E.call('setTitle', TEXT.windowTitle);
    $$E.call('setOptionBtn', TEXT.save, true, true);
    page.name = typeof util.g_name === 'string' ? util.g_name : '';
    readProfile((entries) => {
      page.list =
        entries.length > 0
          ? parsePayload(entries[0].payload)
          : defaultShortcuts(conf.defaultfavorite, roles());
      const area = byId('shortcutArea');
      if (area) {
        area.querySelector('.ft_heading')!.textContent = TEXT.heading;
        area.style.display = '';
      }
      drawShortcuts((catalogue) => {
        drawFunctions(catalogue);
        markAll();
        const funcs = byId('funcArea');
        if (funcs) funcs.style.display = '';
        util.hidenull();
      });
    });
  });
}
