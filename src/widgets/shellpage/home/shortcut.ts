// The floating shortcut ball of the home tab: the functions the user keeps at hand, from the
// stored profile (or the defaults of the user's roles), with a way to edit the list.
import conf from '../../../confs/view';
import type { idConfig, menuEntry } from '../../../confs/view';
import util from '../../../helpers/util/util';
import { readList } from '../../../helpers/util/state';
import { readProfile } from '../../../helpers/profile/profile';
import { failureText, isRecord, call } from '../../../helpers/page/prelude';
import {
  converTitle,
  createShortCutArray,
  getRolePlugin,
  revertTitle,
} from '../../../helpers/funcmsgtool/funcmsgtool';
import { lookupModulePage, parseIdconfig } from '../../../helpers/idconfig/idconfig';
import { initquickmenu } from '../../quickmenu/quickmenu';
import { defaultShortcuts, readIdConfig, userRoles } from '../entries';
import { TEXT_UNAVAILABLE, report, userRecord } from './common';

/** Where an edition shows the ball and to whom. */
export interface shortcutPlace {
  /**
   * Left out, the ball is for everyone; an empty list shows it to nobody, as `some` finds no
   * match.
   */
  shortcutRoles?: readonly string[];
  /**
   * A share of the window height, not pixels: 0.5 in a window 800 high puts the ball at 400.
   */
  shortcutTop: number;
}

export function createShortcutBall(edition: shortcutPlace) {
  function getProfile(done: (records: unknown[]) => void): void {
    readProfile({ id: String(util.g_name || ''), type: 'settings', module: 'shortcut' }, done);
  }

  /** Opens a shortcut, when the user may. */
  function openShortcut(item: unknown): void {
    try {
      if (!isRecord(item)) return;
      // A deep copy, because css, icon and more are written below, possibly into a nested `id`
      // record that belongs to the menu's data.
      const entry = JSON.parse(JSON.stringify(item)) as menuEntry;
      revertTitle(entry, userRoles(util.g_user_info));
      // The idConfig may come as a record or as JSON text; with neither, the tap does nothing.
      const cfg: idConfig | null = isRecord(entry.id) ? (entry.id as idConfig) : readIdConfig(entry.id);
      if (!cfg) return;
      const permission = entry.permission;
      if (permission && !readList(util.g_permission).includes(permission)) {
        $$A.toast(TEXT_UNAVAILABLE);
        return;
      }
      // Only the idConfig is handed on, so the entry's look has to be written into it first.
      cfg.css = entry.css;
      cfg.icon = entry.icon;
      if (cfg.evalconf) {
        const user = userRecord();
        cfg.target = String(util.moodlehost || '') + String(cfg.evalconf);
        cfg.user = { userid: user?.mooid, username: util.g_Nickname };
        cfg.role = cfg.viewp_role;
        // Must come after target, user and role: the id becomes the text of the whole idConfig,
        // and that text still holds the former id.
        cfg.id = JSON.stringify(cfg);
      }
      parseIdconfig(JSON.stringify(cfg), cfg, userRecord());
    } catch (e) {
      $$A.toast(failureText(e));
    }
  }

  function openEditor(): void {
    // A module without a page gives an empty address rather than undefined.
    call('openWin', lookupModulePage('views.func_table') ?? '', '', 'saveProfile()');
  }

  const ballShown = () => {
    const wanted = edition.shortcutRoles;
    if (!wanted) return true;
    const roles = userRoles(util.g_user_info);
    return wanted.some((r) => roles.includes(r));
  };

  /** Builds the shortcut ball of a signed-in user from the stored profile. */
  function loadshortcut(): void {
    try {
      // Leaving here also spares the plug-in and profile reads when there is no place to draw
      // into.
      if (String(util.g_logonStatus) === '11' || !document.getElementById('settings_shortcut')) return;
      if (!ballShown()) return;
      getRolePlugin((plugins) => {
        getProfile((records) => {
          // The callbacks may run after the outer try has ended, so they need their own.
          try {
            const roles = userRoles(util.g_user_info);
            const first = records[0];
            // Any stored record beats the defaults, even one with an empty payload, which splits
            // into a single empty id. A payload 'a|b' gives the ids 'a' and 'b'.
            const ids =
              records.length > 0
                ? String(isRecord(first) ? (first.payload ?? '') : '').split('|')
                : defaultShortcuts(conf.defaultfavorite, roles);
            const entries: menuEntry[] = [];
            createShortCutArray(ids, conf as unknown as Record<string, unknown>, plugins, entries);
            // Looked up again, since the page may have changed while the plug-ins and the profile
            // were being read.
            const area = document.getElementById('settings_shortcut');
            if (!area) return;
            // The left edge sits 55 pixels from the right side, at 320 in a window 375 wide. Both
            // numbers are taken at drawing time, so a later resize needs another loadshortcut.
            initquickmenu(area, {
              position: { top: window.innerHeight * edition.shortcutTop, left: window.innerWidth - 55 },
              data: converTitle(entries, userRecord() ? userRecord()!.role : []),
              ismenu: true,
              editable: true,
              menuFn: openShortcut,
              editFn: openEditor,
            });
          } catch (e) {
            report('shortcuts', e);
          }
        });
      });
    } catch (e) {
      report('shortcuts', e);
    }
  }

  return { loadshortcut, openShortcut };
}
