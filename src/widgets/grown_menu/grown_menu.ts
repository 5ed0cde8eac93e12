// The portfolio's small index menus: one list of entries drawn once, without unread dots. An
// entry's idConfig opens through the menu opener, a plain id opens the page of its action.
import util from '../../helpers/util/util';
import { failureText, $ } from '../../helpers/page/prelude';
import { parseIdconfig, type menuEntry } from '../../helpers/idconfig/idconfig';
import { currentUser, TEXT_SIGN_IN } from '../../helpers/grown/section';
import { readPortfolioParam } from '../../helpers/grown/portfolio';
import type { userInfo } from '../../helpers/util/types';
import { clickActionProbe, initFuncList } from '../func_list/func_list';
import { readRow } from '../drawList/drawList';

export const LIST_SELECTOR = 'ul.centre_list';

/** Draws the entries `entriesOf` gives for the user, once the access check has passed. */
export function startIndexMenu(entriesOf: (user: userInfo) => menuEntry[] | undefined): void {
  const list = document.querySelector<HTMLElement>(LIST_SELECTOR);
  if (!list) return;
  $(list).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    if (clickActionProbe(this) !== true) return;
    const row = readRow(this);
    if (!row || !row.id) return;
    if (!row.id.includes('{')) return void $$E.call('openWin', row.type, row.id);
    try {
      parseIdconfig(row.id, JSON.parse(row.id), currentUser());
    } catch (e) {
      $$A.toast(failureText(e));
    }
  });
  util.initPageParam(false, false, false, true, () => {
    const user = currentUser();
    if (!user || util.g_logonStatus === '11') return void util.shownull('warn', TEXT_SIGN_IN);
    $$E.call('getWinParam', (answer: unknown) => {
      const param = readPortfolioParam(answer);
      if (!param) return;
      if (typeof param.title === 'string') $$E.call('setTitle', param.title);
      util.hidenull();
      const entries = entriesOf(user);
      if (Array.isArray(entries)) initFuncList(structuredClone(entries), list, null, false, []);
    });
  });
}
