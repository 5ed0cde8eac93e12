// A function list of one configuration member, for the role the opening entry names: a server
// menu entry whose page is this one names the member in `conf` and the role in `role`.
import conf from '../../../confs/view';
import type { menuEntry } from '../../../confs/view';
import util from '../../../helpers/util/util';
import { parseIdconfig } from '../../../helpers/idconfig/idconfig';
import { initFuncList, updateFuncStatus } from '../../../widgets/func_list/func_list';
import { readRow } from '../../../widgets/drawList/drawList';
import { fitToRole } from './role';
import { $, failureText, hasOwn, isRecord, toastFailure } from '../../../helpers/page/prelude';

export const NO_ACCESS = '您没有访问权限，请先登录';
const LIST_SELECTOR = 'ul.funclist';

/**
 * Returns the array held in conf itself, not a copy, so what fitToRole removes or rewrites stays
 * changed for later readers. An unknown name or a value that isn't an array gives an empty menu.
 */
function menuOf(name: unknown): menuEntry[] {
  const all = conf as unknown as Record<string, unknown>;
  if (typeof name !== 'string' || !name || !hasOwn(all, name)) return [];
  const menu = all[name];
  return Array.isArray(menu) ? (menu as menuEntry[]) : [];
}

/**
 * A function rather than a constant, so each call reads the list util holds at that moment.
 */
const currentUnread = () => (Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : []);

/**
 * An id containing a brace is taken as JSON and goes through parseIdconfig; if parsing throws, a
 * toast appears. Any other id is opened directly, with the row's type as the window target.
 */
function openRow(row: { id: string; type: string }): void {
  if (row.id.includes('{')) {
    try {
      parseIdconfig(row.id, JSON.parse(row.id), util.g_user_info || null);
    } catch (e) {
      $$A.toast(failureText(e));
    }
    return;
  }
  $$E.call('openWin', row.type, row.id);
}

export function setup(): void {
  const list = document.querySelector<HTMLElement>(LIST_SELECTOR);
  if (!list) return;
  util.initPageParam(false, false, false, true, () => {
    // String() lets the status match whether it arrives as a number or as text.
    if (String(util.g_logonStatus) === '11' || !util.g_user_info) {
      util.shownull('warn', NO_ACCESS);
      return;
    }
    $$E.call('getWinParam', (answer: unknown) => {
      if (typeof answer !== 'string' || answer === '') return;
      let param: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(answer);
        // Valid JSON can still be unusable, such as a bare 5; throwing here sends it to the same
        // toast as a syntax error.
        if (!isRecord(parsed)) throw new Error('window parameter is not a record');
        param = parsed;
      } catch (e) {
        toastFailure('1', e, true);
        return;
      }
      if (param.title !== undefined && param.title !== null) $$E.call('setTitle', String(param.title));
      // Without a role in the parameter, entries naming viewp_role are dropped, and the others
      // gain none, since JSON.stringify omits an undefined value.
      const entries = fitToRole(menuOf(param.conf), param.role);
      util.hidenull();
      initFuncList(entries, list, null, false, currentUnread());
      // Delegated to the list, so one handler serves whichever rows initFuncList draws.
      $(list).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
        event.preventDefault();
        event.stopPropagation();
        const row = readRow(this);
        if (row) openRow(row);
      });
    });
  });
}

// The shell tells every window when a category was read; this list repaints that row's dot.
onAppEvent('updateInfo', (kind: unknown, p1: unknown, p2: unknown) => {
  if (kind !== 'read') return;
  const list = document.querySelector<HTMLElement>(LIST_SELECTOR);
  // The unread list is read inside the callback, once initPageParam has run, not when the event
  // arrives.
  util.initPageParam(false, false, false, false, () => {
    if (list) updateFuncStatus(p1, p2, list, currentUnread());
  });
});
