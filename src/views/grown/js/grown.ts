// The portfolio's section menu: the sections of one pupil, from the school's configuration list,
// with unread dots. A tapped section opens with the pupil; a push message opens its section by
// itself. Each start empties the stored answers, so every section asks the school afresh.
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import { failureText, isRecord, sheets, $ } from '../../../helpers/page/prelude';
import { clearPortfolioCaches } from '../../../helpers/stubaseutil/stubaseutil';
import { currentUser, TEXT_SIGN_IN } from '../../../helpers/grown/section';
import { menuPupil, sectionOpening, tapOpening, type menuState } from '../../../helpers/grown/menu';
import { readPortfolioParam } from '../../../helpers/grown/portfolio';
import { parseIdconfig } from '../../../helpers/idconfig/idconfig';
import { roleKeyOf } from '../../../helpers/funcmsgtool/funcmsgtool';
import { clickActionProbe, initFuncList, updateFuncList } from '../../../widgets/func_list/func_list';
import { readRow } from '../../../widgets/drawList/drawList';
import { functionPath, hasRedirect } from '../../../widgets/func_centre/lib/redirect';
import { rowsOf, LIST_SELECTOR, REDIRECT_DELAY } from '../../../widgets/func_centre/func_centre';

sheets('css.default', 'css.icommon');

/** How long the page waits before drawing, as the shell's user record settles. */
export const DRAW_DELAY = 200;
export const TEXT_UNAPPROVED = '您的信息未被审批，请联系班主任审批';

/**
 * Gives an empty list without a user or when the role is not an array, so the role tests below
 * simply fail to match.
 */
const roles = (): string[] => {
  const user = currentUser();
  return user && Array.isArray(user.role) ? user.role.map(String) : [];
};

/**
 * Set by `setup` once the parameter has been read and the pupil accepted. While it is null, taps
 * and push messages open nothing.
 */
let menu: menuState | null = null;

/**
 * Draws the configured rows under the given name. The own-property test keeps a name such as
 * `constructor` from finding something inherited, and a name without an array behind it leaves the
 * list as it was.
 */
function draw(list: HTMLElement, name: string): void {
  const all = conf as unknown as Record<string, unknown>;
  const source = name && Object.prototype.hasOwnProperty.call(all, name) ? all[name] : undefined;
  if (!Array.isArray(source)) return;
  const unread = Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : [];
  // The list gets a deep copy, so whatever is done to the rows cannot reach the shared
  // configuration.
  initFuncList(structuredClone(source), list, null, false, unread);
}

/**
 * Turns a tapped row into a window. `tapOpening` works out target and parameter from the menu; an
 * opening with a `cfg` goes through `parseIdconfig`, the others straight to the shell.
 */
function openRow(link: HTMLElement): void {
  const row = readRow(link);
  if (!row || !menu) return;
  const title = link.querySelector('.dl_name')?.textContent ?? '';
  const opening = tapOpening(menu, row, title, String(util.host || ''));
  if (!opening) return;
  if (opening.cfg) {
    try {
      parseIdconfig(opening.param, opening.cfg, currentUser());
    } catch {
      // If the option page cannot be worked out, the section still opens, just without its option.
      $$E.call('openWin', opening.target, opening.param);
    }
    // Without this return the plain call below would open the section a second time.
    return;
  }
  $$E.call('openWin', opening.target, opening.param);
}

/** Opens the section a push message belongs to, among the rows drawn by now. */
function followPush(list: HTMLElement): void {
  if (!menu || !currentUser()) return;
  const redirect = menu.param.redirect;
  const windowId = menu.param.id == null ? '' : String(menu.param.id);
  // A push is followed by its redirect or, failing that, by the window id; with neither there is
  // nothing to look for.
  if (!hasRedirect(redirect) && !windowId) return;
  try {
    const path = hasRedirect(redirect)
      ? functionPath(conf.badgeMap, redirect, roleKeyOf(roles())).path
      : undefined;
    // The section is searched among the rows in the list element, so this has to run after `draw`.
    // The path is undefined when only the window id is known.
    const found = sectionOpening(menu, rowsOf(list), path, currentUser());
    if (!found) return;
    // The third argument is passed only when there is a setting, so the shell otherwise sees a
    // call with two arguments.
    if (found.setting !== undefined) $$E.call('openWin', found.target, found.param, found.setting);
    else $$E.call('openWin', found.target, found.param);
  } catch (e) {
    $$A.toast(failureText(e));
  }
}

export function setup(): void {
  const list = document.querySelector<HTMLElement>(LIST_SELECTOR);
  if (!list) return;
  // Forgets the pupil of an earlier start before any handler can run, so a tap during the new
  // start opens nothing.
  menu = null;
  clearPortfolioCaches();
  onAppEvent('updateInfo', (kind: unknown) => {
    // The page parameters are read again first, since the callback takes the messages and unread
    // marks from `util`. Only the kinds `msg` and `read` touch the rows.
    util.initPageParam(false, false, true, false, () => {
      if (kind !== 'msg' && kind !== 'read') return;
      // An empty message list is handed on as null, the same as a missing one.
      const messages = Array.isArray(util.g_msgList) && util.g_msgList.length ? util.g_msgList : null;
      updateFuncList(messages, list, Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : []);
    });
  });
  $(list).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    // The probe has to answer exactly true; with any other answer the row is not opened from here.
    if (clickActionProbe(this) === true) openRow(this);
  });
  // The start is a chain: token, page parameters, then the window parameter. Each step needs what
  // the one before has set, and a failed check ends the chain with a warning or silently.
  util.initTokenParam(() => {
    if (!util.g_token) return void util.shownull('warn', TEXT_SIGN_IN);
    util.initPageParam(false, false, false, true, () => {
      const user = currentUser();
      if (!user || util.g_logonStatus === '11') return void util.shownull('warn', TEXT_SIGN_IN);
      $$E.call('getWinParam', (answer: unknown) => {
        const param = readPortfolioParam(answer);
        if (!param) return;
        try {
          // The pupil is settled before the title, the list id and `menu` are touched, so a
          // refused reader leaves all three unset.
          const pupil = menuPupil(param, user);
          if (pupil === null) return void util.shownull('warn', '对不起，您没有权限');
          if (typeof param.title === 'string') $$E.call('setTitle', param.title);
          list.id = param.id == null ? '' : String(param.id);
          const teacher = roles().includes('老师');
          // An absent year and an empty one are kept apart: `{}` gives undefined, while `{year:
          // ''}` and `{year: null}` both give an empty string. The role comes from the parameter
          // if it is a non-empty string, else from the user's own roles.
          menu = {
            param,
            pupil,
            year: Object.prototype.hasOwnProperty.call(param, 'year') ? String(param.year ?? '') : undefined,
            role: typeof param.role === 'string' && param.role ? param.role : teacher ? '老师' : '家长',
          };
          const name = typeof param.conf === 'string' ? param.conf : '';
          setTimeout(() => {
            // Status 0 may come as number or text and means an unapproved record. It holds back
            // readers without the teacher role only, and it is tested inside the timer, on the
            // user taken before the wait.
            if (!teacher && isRecord(user) && (user.status === 0 || user.status === '0')) {
              return void util.shownull('warn', TEXT_UNAPPROVED);
            }
            util.hidenull();
            draw(list, name);
          }, DRAW_DELAY);
          setTimeout(() => followPush(list), REDIRECT_DELAY);
        } catch (e) {
          $$A.toast(failureText(e));
        }
      });
    });
  });
}
