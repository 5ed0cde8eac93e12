// The home tab's function grid: the entries the user's roles see, with the plug-ins standing for
// the "item" entries, drawn by the web menu; a rewrite waits until the first drawing exists.
import conf from '../../../confs/view';
import type { menuEntry } from '../../../confs/view';
import util from '../../../helpers/util/util';
import { readList } from '../../../helpers/util/state';
import { call } from '../../../helpers/page/prelude';
import { filterPlugin, readPlugins } from '../../../helpers/funcmsgtool/funcmsgtool';
import { addWebMenu, updateWebMenu } from '../../webmenu/webmenu';
import { fillItems, rolePlugins, typeOf, uniqueEntries, userRoles } from '../entries';
import { report } from './common';

/** The rules of an edition the grid follows. */
export interface gridRules {
  newsTable: boolean;
  gridCells?: number;
  visibleEntries(entries: unknown, roles: readonly string[]): menuEntry[];
  revertColor(entries: menuEntry[]): menuEntry[];
}

export const gridBox = () => document.getElementById('newsEnter');
const firstCellId = () => gridBox()?.querySelector('td.wm_cell')?.id ?? '';

export function createGrid(
  edition: gridRules,
  clickFunc: (cell: HTMLElement | JQuery | null | undefined) => boolean,
  loadshortcut: () => void,
) {
  let gridRetry: ReturnType<typeof setTimeout> | undefined;

  function createWebMenu(entries: menuEntry[], update: boolean): void {
    const list = uniqueEntries(entries);
    const box = gridBox();
    if (box) {
      if (update) updateWebMenu(list, box, edition.gridCells);
      else addWebMenu(list, [], box, null, undefined, clickFunc, undefined, edition.gridCells);
    }
    loadshortcut();
  }

  /**
   * Builds the grid (or, with `update`, rewrites the drawn one once it exists) from the entries
   * the user sees now; `done` runs when it is drawn.
   */
  function initHomePage(update: boolean, done?: () => void): void {
    try {
      if (update) {
        clearTimeout(gridRetry);
        gridRetry = undefined;
        if (!firstCellId()) {
          gridRetry = setTimeout(() => initHomePage(true, done), 200);
          return;
        }
      }
      const roles = userRoles(util.g_user_info);
      const visible = edition.visibleEntries(conf.homepage, roles);
      const grid = edition.newsTable ? visible.filter((e) => typeOf(e) !== 'info') : visible;
      const finish = (list: menuEntry[]) => {
        try {
          createWebMenu(edition.revertColor(list), update);
        } catch (e) {
          report('grid', e);
        }
        done?.();
      };
      if (!grid.some((e) => typeOf(e) === 'item')) return finish(grid);
      call('getConfig', 'plugins', (answer: unknown) => {
        // An answer that is not a plug-in configuration counts as none.
        const plugins = readPlugins(answer);
        const collected = plugins ? rolePlugins(plugins, roles) : [];
        if (!collected.length) return finish(grid);
        filterPlugin(collected, (entries) =>
          finish(fillItems(grid, entries as menuEntry[], readList(util.g_permission))),
        );
      });
    } catch (e) {
      report('grid', e);
      done?.();
    }
  }

  return { initHomePage };
}
