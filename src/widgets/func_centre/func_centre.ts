// The function-list centre: one menu of the configuration as a list of functions with unread
// dots. A home tile, a menu entry or a footer tab names the menu; when the centre was opened for
// a push message, it opens by itself, a second after drawing, the function the message
// belongs to. The window screens, the notice tab and the older tab module all run this.
import conf from '../../confs/view';
import util from '../../helpers/util/util';
import { parseIdconfig, isOpenableAddress, optionAction } from '../../helpers/idconfig/idconfig';
import { roleKeyOf, type roleKey } from '../../helpers/funcmsgtool/funcmsgtool';
import {
  findRedirectRow,
  functionPath,
  hasRedirect,
  readCentreParam,
  redirectText,
  type centreParam,
  type centreRow,
  type opening,
} from './lib/redirect';
import {
  clickActionProbe,
  initFuncList,
  updateFuncList,
  updateFuncStatus,
} from '../../widgets/func_list/func_list';
import { readRow } from '../../widgets/drawList/drawList';
import { isRecord, $, failureText, hasOwn } from '../../helpers/page/prelude';

/** The list element of the centre's pages. */
export const LIST_SELECTOR = 'ul.centre_list';
/** How long the rows have to be drawn before the pushed function is looked for. */
export const REDIRECT_DELAY = 1000;

const toast = (text: string) => $$A.toast(text);

/** Sends the opening to the shell; addresses that no window may open are refused. */
function openWindow(found: opening): void {
  if (!isOpenableAddress(found.target)) throw new Error('the function names no page that can be opened');
  const option = found.setting === undefined ? undefined : optionAction(found.setting, found.target);
  if (option !== undefined) $$E.call('openWin', found.target, found.param, option);
  else $$E.call('openWin', found.target, found.param);
}

/** The drawn rows of the list, in list order. */
export function rowsOf(list: Element): centreRow[] {
  const out: centreRow[] = [];
  for (const link of Array.from(list.querySelectorAll('a.dl_item'))) {
    const row = readRow(link);
    if (row) out.push(row);
  }
  return out;
}

/** The menu a member name names: a list of the configuration, or nothing. */
function menuOf(name: string): Parameters<typeof initFuncList>[0] {
  const all = conf as unknown as Record<string, unknown>;
  if (!name || !hasOwn(all, name)) return undefined;
  const menu = all[name];
  // The configuration's lists are menus of entries, as the list draws them.
  return Array.isArray(menu) || isRecord(menu) ? (menu as Parameters<typeof initFuncList>[0]) : undefined;
}

const currentUnread = () => (Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : []);
const currentMessages = () =>
  Array.isArray(util.g_msgList) && util.g_msgList.length ? util.g_msgList : null;

/** Opens a tapped row: an idConfig through the menu opener, a plain id as the page of its kind. */
function openRow(row: centreRow): void {
  if (row.id.includes('{')) {
    try {
      parseIdconfig(row.id, JSON.parse(row.id), util.g_user_info || null);
    } catch (e) {
      toast(failureText(e));
    }
    return;
  }
  $$E.call('openWin', row.type, row.id);
}

/** The ways the centre's modules follow the shell's `updateInfo`. */
export type followMode =
  /** Every kind reloads the start data; "msg" and "read" redraw the dots and chat lines. */
  | 'all'
  /** Only "read": the read category's dot, then the dots and chat lines. */
  | 'read';

export interface centreOptions {
  follow: followMode;
  /** A toast text in front of a failure at start; without one such failures are not shown. */
  startFailure?: string;
}

/** Runs the centre in the page's list. */
export function startCentre(options: centreOptions): void {
  const list = document.querySelector<HTMLElement>(LIST_SELECTOR);
  if (!list) return;
  util.initPageParam(false, false, true, false, () => {
    $$E.call('getWinParam', (answer: unknown) => {
      try {
        const param = readCentreParam(answer);
        if (param.idConfig && param.title !== undefined) $$E.call('setTitle', param.title);
        list.id = param.windowId;
        initFuncList(menuOf(param.confName), list, currentMessages(), false, currentUnread());
        const key = roleKeyOf(
          util.g_user_info && Array.isArray(util.g_user_info.role) ? util.g_user_info.role : null,
        );
        setTimeout(() => followPush(list, param, key), REDIRECT_DELAY);
      } catch (e) {
        if (options.startFailure !== undefined) toast(options.startFailure + failureText(e));
      }
    });
    onAppEvent('updateInfo', (kind: unknown, p1: unknown, p2: unknown) =>
      follow(options.follow, list, kind, p1, p2),
    );
    $(list).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
      event.preventDefault();
      event.stopPropagation();
      if (clickActionProbe(this) !== true) return;
      const row = readRow(this);
      if (row) openRow(row);
    });
  });
}

/** The automatic opening, once, after the rows have had their time to be drawn. */
function followPush(list: HTMLElement, param: centreParam, key: roleKey): void {
  // Signed out, nothing of the user's may open by itself.
  if (!util.g_user_info) return;
  const target = hasRedirect(param.redirect) ? param.redirect : undefined;
  if (!target && !param.windowId) return;
  try {
    let path: string | undefined;
    if (target) {
      const found = functionPath(conf.badgeMap, target, key);
      if (found.problem) toast(key + '###' + redirectText(target) + '===' + found.problem);
      path = found.path;
    }
    const found = findRedirectRow(rowsOf(list), path, param.windowId, target);
    if (found) openWindow(found);
  } catch (e) {
    toast(failureText(e));
  }
}

function follow(mode: followMode, list: HTMLElement, kind: unknown, p1: unknown, p2: unknown): void {
  if (mode === 'read') {
    if (kind !== 'read') return;
    util.initPageParam(false, false, true, false, () => {
      updateFuncStatus(p1, p2, list, currentUnread());
      updateFuncList(currentMessages(), list, currentUnread());
    });
    return;
  }
  util.initPageParam(false, false, true, false, () => {
    if (kind === 'msg' || kind === 'read') updateFuncList(currentMessages(), list, currentUnread());
  });
}
