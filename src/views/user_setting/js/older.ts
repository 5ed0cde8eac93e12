// The earlier "me" page, "用户设置": the phone's own toggles on the page itself, and sign-out left
// to the window that opened it, which hears the result "logout" and signs the user out.
import util from '../../../helpers/util/util';
import conf from '../../../confs/view';
import { readList } from '../../../helpers/util/state';
import { setAvatar } from './avatar';
import { isRecord, sheets } from '../../../helpers/page/prelude';
import { getOlderVersionCheck } from './version';
import { clearCacheRow, onDownloadRowTap } from '../../../widgets/shellpage/settingrows';

sheets('css.default', 'css.style', 'css.icommon', 'viewscss.user_setting.default');

export const TITLE = '用户设置';
export const LOGOUT_RESULT = JSON.stringify({ action: 'logout', ret: '' });

const el = (id: string) => document.getElementById(id);
const show = (id: string, on: boolean) => {
  const row = el(id);
  if (row) row.style.display = on ? '' : 'none';
};
const setText = (id: string, text: string) => {
  const e = el(id);
  if (e) e.textContent = text;
};

/** The page of the first teacher function whose action names `word`, if any. */
export function functionPage(word: string): string | undefined {
  const entry = readList(conf.funcs).find((e) => isRecord(e) && String(e.action ?? '').includes(word));
  return isRecord(entry) ? String(entry.action) : undefined;
}

function showHeader(signedIn: boolean): void {
  const user = signedIn && isRecord(util.g_user_info) ? util.g_user_info : null;
  setText('id_nickname', user ? String(util.g_Nickname || '') : '');
  setText('id_mobile', user ? String(user.id ?? '') : '');
  setAvatar(user && typeof user.avatar === 'string' ? user.avatar : '');
}

/** A two-valued selector ("1" on, "0" off) over one of the shell's own modes. */
function shellSelector(
  id: string,
  get: 'getForeService' | 'getDummyService',
  set: 'setForeService' | 'setDummyService',
): void {
  const select = el(id) as HTMLSelectElement | null;
  if (!select) return;
  $$E.call(get, (answer: unknown) => (select.value = answer === 'ON' ? '1' : '0'));
  select.onchange = () => $$E.call(set, select.value === '1' ? 'ON' : 'OFF');
}

function open(page: string | undefined): void {
  if (page) $$E.call('openWin', page);
}

function bind(): void {
  el('id_download_btn')?.addEventListener('click', (e) =>
    onDownloadRowTap(e, () => getOlderVersionCheck(true)),
  );
  el('id_clear_btn')?.addEventListener('click', clearCacheRow);
  el('id_readall_btn')?.addEventListener('click', () => {
    $$E.call('readMessages', '*', '');
    $$A.toast('标记为已读', false);
  });
  el('id_moresetting_btn')?.addEventListener('click', () => open(functionPage('setting')));
  el('id_changepwd_btn')?.addEventListener('click', () => open(functionPage('changepwd')));
  el('id_logout_btn')?.addEventListener('click', () => $$E.call('closeWin', LOGOUT_RESULT));
}

export function setup(): void {
  $$E.call('setTitle', TITLE);
  bind();
  util.initPageParam(false, false, false, true, () => {
    const signedIn = String(util.g_logonStatus) === '22';
    showHeader(signedIn);
    show('id_moresetting_row', functionPage('setting') !== undefined);
    // A row without a page to open would do nothing: it shows only when there is one.
    show('id_changepwd_row', signedIn && functionPage('changepwd') !== undefined);
    const android = !$$.isIOS();
    show('id_fore_row', android);
    show('id_dummy_row', android);
    if (android) {
      shellSelector('id_foreservice', 'getForeService', 'setForeService');
      shellSelector('id_dummy', 'getDummyService', 'setDummyService');
    }
    if (signedIn) getOlderVersionCheck(false);
  });
}
