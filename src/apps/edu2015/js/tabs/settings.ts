// The settings tab: who is signed in, the version check with the installer download, the change
// of password, the cache, the user's own settings page and sign-out.
import conf from '../../../../confs/view';
import util from '../../../../helpers/util/util';
import { logout } from '../../../../helpers/util/account';
import { markBadge } from '../../../../widgets/webmenu/webmenu';
import {
  checkVersionRows,
  clearCacheRow,
  onDownloadRowTap,
  setAvatar,
} from '../../../../widgets/shellpage/settingrows';
import { call, failureText, isRecord } from '../../../../helpers/page/prelude';

const el = (id: string) => document.getElementById(id);

/**
 * The version check. `must` asks the server even when a newest code is stored; `logonCheck`
 * (the tab being shown) asks too, and keeps quiet about being up to date.
 */
export function getVersionCheck(must: boolean, logonCheck = false): void {
  checkVersionRows({
    ask: must || logonCheck,
    quiet: logonCheck,
    storedLineOnIOS: false,
    markTab: (count) => markBadge('setting', count),
  });
}

/** The header: nickname, and for a user record with an id the id and the picture. */
export function showHeader(): void {
  const nickname = el('id_nickname');
  if (nickname) nickname.textContent = String(util.g_Nickname || '');
  const user = isRecord(util.g_user_info) ? util.g_user_info : null;
  if (!user || user.id === undefined || user.id === null || user.id === '') return;
  const id = el('id_userid');
  if (id) id.textContent = String(user.id);
  setAvatar(typeof user.avatar === 'string' ? user.avatar : '');
}

/**
 * The action of the first teacher function whose action holds `word`; undefined without one.
 * An entry whose action is not a text is a fault of the server's list: it is said, and nothing
 * is found.
 */
export function functionPage(word: string): string | undefined | Error {
  try {
    const funcs: unknown[] = Array.isArray(conf.funcs) ? conf.funcs : [];
    for (const e of funcs) {
      if (!isRecord(e)) continue;
      if (typeof e.action !== 'string') throw new Error(`action is not a text: ${JSON.stringify(e.action)}`);
      if (e.action.includes(word)) return e.action;
    }
    return undefined;
  } catch (e) {
    $$A.toast(failureText(e));
    return e instanceof Error ? e : new Error(String(e));
  }
}

function bindRow(id: string, tap: (e: Event) => void): void {
  el(id)?.addEventListener('click', tap);
}

/** A row that opens a teacher function; unbound when the lookup failed. */
function bindFunctionRow(id: string, word: string): string | undefined | Error {
  const page = functionPage(word);
  if (page instanceof Error) return page;
  bindRow(id, (e) => {
    e.preventDefault();
    // Without such a function there is no page to open.
    if (page) call('openWin', page);
  });
  return page;
}

let bound = false;
/** The rows' taps; once per page. */
export function bindSettings(): void {
  if (bound || !el('id_setting')) return;
  bound = true;
  bindRow('id_download_btn', (e) => onDownloadRowTap(e, () => getVersionCheck(true)));
  bindFunctionRow('id_changepwd_btn', 'changepwd');
  bindRow('id_clear_btn', (e) => {
    e.preventDefault();
    clearCacheRow();
  });
  const own = bindFunctionRow('id_moresetting_btn', 'setting');
  const row = el('id_moresetting_row');
  if (row) row.style.display = typeof own === 'string' ? '' : 'none';
  bindRow('id_logout_btn', (e) => {
    e.preventDefault();
    call('logout', () => logout(() => {}));
  });
}
