// The online-study menu: the server menu the window's `conf` names, fitted to the study role
// the window carries (or the user's first role word), with learning-platform pages opened for
// the signed-in user. The two-pane entry hosts this screen in its right pane, with the drawer
// entry's idConfig as window parameter.
import type { menuEntry } from '../../../confs/view';
import util from '../../../helpers/util/util';
import {
  currentUnread,
  drawMenu,
  filterMenu,
  idConfigOf,
  menuByConf,
  onCategoryRead,
  openMenuRow,
  openPlatformPage,
  platformPageAddress,
  platformParamId,
  resetStudyCache,
  rewriteEntries,
  rolesOf,
  startMenuScreen,
  type menuRow,
} from '../../../helpers/studymenu/studymenu';
import { call, failureText, sheets, text } from '../../../helpers/page/prelude';

sheets('css.default');

const LIST = '#id_study_newmgt ul.study_newmgt';

/**
 * Fits the window's copy of the menu to the role: "p_conf" entries go for anyone with a role,
 * `viewp_role` entries unless they list it; every entry with an `action` gets the window's role
 * where it names none, and a platform path its address. `noicon` drops the icons.
 */
export function fitMenu(entries: menuEntry[], param: Record<string, unknown>, role: string): menuEntry[] {
  filterMenu(entries, role, (_e, id) => role !== '' && id.includes('p_conf'));
  rewriteEntries(
    entries,
    () => true,
    (cfg) => {
      if (cfg.role === undefined && param.role !== undefined) cfg.role = param.role;
      if (cfg.evalconf) {
        const address = platformPageAddress(cfg.evalconf);
        if (address) cfg.target = address;
      }
    },
  );
  if (param.noicon) for (const entry of entries) delete entry.icon;
  return entries;
}

function openRow(row: menuRow, role: string): void {
  try {
    const cfg = idConfigOf(row.id);
    if (!cfg) return void call('openWin', row.type, row.id);
    if (text(cfg.id).includes('homework_center')) return void call('openWin', text(cfg.target), row.id);
    if (cfg.evalconf) return openPlatformPage(cfg, platformParamId(cfg, cfg.role ?? role));
    openMenuRow(row);
  } catch (e) {
    $$A.toast('1' + failureText(e));
  }
}

export function setup(): void {
  startMenuScreen(
    (param) => {
      call('setTitle', text(param.title));
      const role = text(param.role) || (rolesOf(util.g_user_info)[0] ?? '');
      const entries = fitMenu(menuByConf(param.conf), param, role);
      const list = document.querySelector<HTMLElement>(LIST);
      if (!list) return;
      // A menu that holds nothing for this role says so, rather than loading for ever.
      if (entries.length === 0) return util.shownull('', '');
      drawMenu(list, entries, currentUnread(), (row) => openRow(row, role));
    },
    { before: resetStudyCache },
  );
}

onCategoryRead(LIST);
