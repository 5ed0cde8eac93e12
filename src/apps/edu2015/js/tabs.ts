// The four tab sub-pages of the earlier editions' main page: functions, chats, contacts and
// settings. The main page calls `setupTabs` once the user record is known (it draws the web tab
// bars of the edition-2016 page, counts the badges, checks the version of a signed-in user and
// starts following the shell's update events), and `enterTab` whenever it shows one of them.
// The lists are drawn on their tab's first show and kept up to date by the update events.
import conf, { type menuEntry } from '../../../confs/view';
import util from '../../../helpers/util/util';
import { readList } from '../../../helpers/util/state';
import { unreadStastic } from '../../../helpers/funcmsgtool/funcmsgtool';
import { updateFuncList, updateFuncStatus } from '../../../widgets/func_list/func_list';
import webmenu, { addWebMenu, markBadge } from '../../../widgets/webmenu/webmenu';
import { offerOperations } from '../../../helpers/idconfig/idconfig';
import { call, isRecord, toastFailure } from '../../../helpers/page/prelude';
import { footerOf, subPage, TAB_KEYS, type tabKey } from './tabs/markup';
import {
  bindLists,
  chatList,
  drawChatList,
  drawFuncList,
  funcList,
  hideDots,
  isEmpty,
  isTeacher,
} from './tabs/lists';
import {
  bindContacts,
  drawContacts,
  hasRows,
  reloadContacts,
  resetChatButton,
  saveGroup,
  saveGroupAction,
  unchooseAll,
} from './tabs/contacts';
import { bindSettings, getVersionCheck, showHeader } from './tabs/settings';

export { findResembleFunc } from '../../../helpers/funcmsgtool/funcmsgtool';
export { getVersionCheck } from './tabs/settings';
export { saveGroup, sortContacts } from './tabs/contacts';
export { mergedFuncList } from './tabs/lists';
export type { tabKey } from './tabs/markup';

const tab = (title: string, key: tabKey, icon: string): menuEntry => ({
  title,
  // The cell's id is "<key>-btn": the badge of the key finds it, and the sub-page keeps its id.
  action: JSON.stringify({ id: `${key}-btn` }),
  icon,
});

/** The tabs, in bar order; the key is also the badge name and the sub-page's id. */
export const TAB_ENTRIES: readonly menuEntry[] = [
  tab('功能', 'func', 'stack'),
  tab('沟通', 'msg', 'loop'),
  tab('通讯录', 'contact', 'address-book'),
  tab('设置', 'setting', 'cogs'),
];

/** Unread types that the functions tab does not count: they have tabs or pages of their own. */
const NOT_FUNCTIONS = ['news', 'score', 'homework', 'group', 'setting'];

const CREATE_GROUP = 'creategroup';
const canCreateGroups = (): boolean => util.getPermission(util.g_permission, CREATE_GROUP) === CREATE_GROUP;
const unread = (): Record<string, unknown>[] =>
  readList<Record<string, unknown>>(util.g_unreadMsg).filter(isRecord);

/** The sum of the unread counts whose type passes. */
function unreadSum(counts: (type: unknown) => boolean): number {
  let sum = 0;
  for (const item of unread()) {
    const n = parseInt(String(item.count), 10);
    if (counts(item.type) && Number.isFinite(n)) sum += n;
  }
  return sum;
}

/** The keys of a badge map of the older shape (tab key to its message types). */
function olderKeys(map: unknown): Record<string, unknown> | null {
  if (!isRecord(map)) return null;
  const keys = Object.keys(map).filter((k) => Array.isArray(map[k]));
  return keys.length ? Object.fromEntries(keys.map((k) => [k, 0])) : null;
}

/** Counts per tab along the badge map, painted on the tab bars. */
export function markBadges(): void {
  unreadStastic(conf.badgeMap, webmenu, olderKeys(conf.badgeMap), unread());
}

function onTabTap(cell: HTMLElement): boolean {
  emitAppEvent('switchPage', cell.id.replace(/-btn$/, ''));
  return false;
}

function drawTabBars(): void {
  for (const key of TAB_KEYS) {
    const footer = footerOf(key);
    if (!footer || footer.querySelector('td')) continue;
    addWebMenu([...TAB_ENTRIES], util.g_unreadMsg, footer, null, 'bottom', onTabTap);
  }
}

let listening = false;

/** Once the user record is known: sub-pages, tab bars, badges, version check and event handlers. */
export function setupTabs(): void {
  for (const key of TAB_KEYS) subPage(key);
  drawTabBars();
  markBadges();
  if (String(util.g_logonStatus) === '22') getVersionCheck(false);
  if (listening) return;
  listening = true;
  try {
    offerOperations(window, { saveGroupAction });
    onAppEvent('updateInfo', onUpdateInfo);
    onAppEvent('invokeAction', onInvokeAction);
  } catch (e) {
    toastFailure('regis', e, true);
  }
}

/** What showing a tab does beyond the sub-page change and the title, which the page makes. */
export function enterTab(key: tabKey): void {
  subPage(key);
  switch (key) {
    case 'contact':
      resetChatButton();
      bindContacts();
      if (!hasRows()) drawContacts();
      unchooseAll();
      return;
    case 'msg':
      call('setOptionBtn', '聊天', false, false);
      bindLists();
      if (isEmpty(chatList())) drawChatList();
      return;
    case 'func':
      call('setOptionBtn', '聊天', false, false);
      bindLists();
      if (isEmpty(funcList())) drawFuncList(true);
      return;
    case 'setting':
      call('setOptionBtn', '聊天', false, false);
      if (!settingsShown) {
        settingsShown = true;
        showHeader();
        bindSettings();
      }
      getVersionCheck(false, true);
      return;
  }
}

let settingsShown = false;

function onUpdateInfo(kind: unknown, p1: unknown, p2: unknown): void {
  util.initPageParam(false, false, true, false, () => {
    switch (kind) {
      case 'contact':
        return reloadContacts();
      case 'msg':
        call('setOptionBtn', '聊天', false, false);
        markBadges();
        drawChatList();
        if (funcList()) updateFuncList(util.g_msgList, funcList()!, util.g_unreadMsg);
        markBadge(
          'msg',
          unreadSum((type) => type === 'group'),
        );
        return;
      case 'group':
        call('getGroups', (answer: unknown) => (util.g_groups = readList(answer)));
        return;
      case 'setting':
        showHeader();
        drawFuncList(false);
        if (canCreateGroups()) {
          call('enableCreateGroup');
          if (!isTeacher()) call('setOptionBtn', '聊天', false, false);
        }
        return;
      case 'read':
        return onRead(String(p1 ?? ''), String(p2 ?? ''));
    }
  });
}

function onRead(type: string, cateid: string): void {
  call('getUnreadMessageCount', (answer: unknown) => {
    util.g_unreadMsg = readList(answer);
    markBadges();
    if (type === 'group') hideDots(chatList(), cateid);
    if (type === '*') {
      hideDots(chatList());
      hideDots(funcList());
    }
    if (type === 'group') return;
    const list = funcList();
    if (list) util.g_unreadMsg = updateFuncStatus(type, cateid, list, util.g_unreadMsg);
    markBadge(
      'func',
      unreadSum((t) => !NOT_FUNCTIONS.includes(String(t))),
    );
  });
}

function onInvokeAction(action: unknown, p1: unknown): void {
  if (action === 'page_return') {
    call('getTitle', (title: unknown) => {
      if (String(title) !== '通讯录' || !canCreateGroups()) return;
      call('enableCreateGroup');
      resetChatButton();
    });
  } else if (action === 'add_group') drawContacts();
  else if (action === 'save_group') saveGroup(true);
  else if (action === 'close' && p1 === 'changepwd') call('logout');
}
