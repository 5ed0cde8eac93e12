// The study category menu `widgets.study_category`: the page template of the online-study
// menus. It draws a list of menu entries as a function list with the page's unread dots and
// opens the function of a tapped entry.
import util from '../../helpers/util/util';
import { parseIdconfig } from '../../helpers/idconfig/idconfig';
import { loadWidgetPage } from '../../helpers/page/fragment';
import {
  $,
  failureText,
  isRecord,
  sheets,
  text,
  toastFailure,
  type Target,
} from '../../helpers/page/prelude';
import { initFuncList } from '../func_list/func_list';
import type { idConfig, menuEntry } from '../../confs/view';

sheets('widgetscss.study_category.default');

const LIST = '#study_category_list';
let currole = '';

export function setup(): void {}

/** Puts the fragment's list into `container`, then titles the window and calls `fn`. */
export function loadPage(
  container: Target,
  opts: { title?: unknown; role?: unknown } | null,
  fn?: () => void,
): void {
  loadWidgetPage(
    container,
    'widgets.study_category',
    'widgets/study_category/study_category.html',
    '#scat_box',
    opts,
    (r) => (currole = r),
    fn,
  );
}

/** The page's current role word, as `loadPage` was given it. */
export function role(): string {
  return currole;
}

/** Reloads the page's shared values and redraws the entries. */
export function pageInit(entries: menuEntry[] | null | undefined): void {
  util.initPageParam(false, false, false, true, () => {
    try {
      initFuncList(entries ?? [], LIST, null, true, util.g_unreadMsg);
    } catch (e) {
      toastFailure('1', e, true);
    }
  });
}

/**
 * Binds taps on the entries, rows drawn later included; binding again replaces the earlier one.
 * With `fn`, a tap hands over the entry's target (for an idConfig) or kind word, and its id text.
 */
export function regEvent(fn?: (what: string, id: string) => void): void {
  $(LIST)
    .off('click.scat')
    .on('click.scat', 'a.dl_item', function (this: HTMLElement) {
      const kind = this.getAttribute('type') ?? '';
      const id = this.getAttribute('_id') ?? '';
      let conf: unknown = null;
      try {
        conf = JSON.parse(id);
      } catch {
        // An id that is no JSON text has no configuration.
      }
      if (isRecord(conf)) {
        if (typeof fn === 'function') return fn(text(conf.target), id);
        try {
          // A record of the page's own configuration: the opener checks each field it reads.
          parseIdconfig(id, conf as idConfig, util.g_user_info || null);
        } catch (e) {
          $$A.toast(failureText(e));
        }
        return;
      }
      if (typeof fn === 'function') fn(kind, id);
      else $$E.call('openWin', kind, id);
    });
}

const study_category = { setup, loadPage, pageInit, regEvent, role };
export default study_category;
