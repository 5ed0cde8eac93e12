// The "me" page: who is signed in, the version check and installer download, code scanning,
// the change of password, sign-out, help and feedback, and (option button "更多") the more
// settings. It runs as a window of its own and as the shell page's fourth tab, where the shell
// page puts the page's first block (`id_setting`) into its content and runs `setup` at each
// choice of the tab; the page's app-event handlers are therefore registered once per page.
import util from '../../../helpers/util/util';
import { installerAddress, getVersionCheck, LABEL_DOWNLOAD } from './version';
import { onScanned, onSessionRefreshed, resetScan, startScan } from './scan';
import { signOut, signOutAfterPasswordChange } from './signout';
import { setAvatar } from './avatar';
import { $, sheets } from '../../../helpers/page/prelude';

export { doVerCheck, drawDot, getVersionCheck } from './version';
export { getSession, processCode } from './scan';
export { logout } from '../../../helpers/util/account';
export { getNewsList, updateNews } from '../../../helpers/news/news';

sheets('css.default', 'css.style', 'css.icommon', 'viewscss.user_setting.default');

/** The ownership notice of the version row. */
export const OWNERSHIP_NOTICE = '本应用由学校提供，版权归学校所有';

const resolve = (id: string): string => (loader.$resolve?.(id) as string | undefined) ?? '';

onAppEvent('scanCode', onScanned);
onAppEvent('invokeAction', (action: unknown, p1: unknown, p2: unknown) => {
  if (action === 'refreshed_session') onSessionRefreshed(p1);
  else if (action === 'confirm') onConfirmed(p1, p2);
  else if (action === 'close' && p1 === 'changepwd') signOutAfterPasswordChange();
});
onAppEvent('updateInfo', (kind: unknown) => {
  util.initPageParam(false, false, true, false, () => {
    if (kind === 'setting') showUser();
  });
});

export function setup(): void {
  resetScan();
  $$E.call('getWinParam', (param: unknown) => {
    $$E.call('setOptionBtn', '更多', true, true, resolve('views.setting'));
    const text = typeof param === 'string' ? param.trim() : '';
    if (text.startsWith('{')) {
      try {
        const title = JSON.parse(text)?.title;
        if (title != null) $$E.call('setTitle', String(title));
      } catch {
        // A parameter that is no JSON text sets no title.
      }
    }
  });
  const scan = document.getElementById('id_scan_row');
  if (scan) scan.style.display = scanAllowed() ? '' : 'none';
  pageInit();
  bindRows();
}

function scanAllowed(): boolean {
  const c = $$.confinfo;
  if (!c || typeof c !== 'object') return false;
  const qrcode = c.qrcode;
  const allow =
    qrcode && typeof qrcode === 'object' ? ('allow' in qrcode ? qrcode.allow : undefined) : c['qrcode.allow'];
  return allow === true || allow === 'true';
}

function pageInit(): void {
  util.initPageParam(false, false, false, true, () => {
    const signedIn = parseInt(String(util.g_logonStatus), 10) !== 11;
    const changepwd = document.getElementById('id_changepwd_row');
    if (changepwd) changepwd.style.display = signedIn ? '' : 'none';
    if (signedIn) {
      getVersionCheck(false);
      showUser();
    } else {
      setText('id_nickname', '');
      setText('id_mobile', '');
      setAvatar('');
    }
  });
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function showUser(): void {
  const user = util.g_user_info && typeof util.g_user_info === 'object' ? util.g_user_info : null;
  setText('id_nickname', String(util.g_Nickname || ''));
  if (user?.mobile) {
    setText('id_mobile', String(user.mobile));
    setAvatar(typeof user.avatar === 'string' ? user.avatar : '');
  }
}

/** The rows' taps, bound on the document so that a tab's new block needs no binding of its own. */
function bindRows(): void {
  $(document)
    .off('.user_setting')
    .on('click.user_setting', '#id_download_btn', onDownloadTap)
    .on('click.user_setting', '#id_feedback_btn', onVersionTap)
    .on('click.user_setting', '#id_scan_btn', (e: JQuery.TriggeredEvent) => {
      e.preventDefault();
      startScan();
    })
    .on('click.user_setting', '#id_changepwd_btn', (e: JQuery.TriggeredEvent) => {
      e.preventDefault();
      $$E.call('openWin', resolve('views.changepwd'));
    })
    .on('click.user_setting', '#id_logout_btn', (e: JQuery.TriggeredEvent) => {
      e.preventDefault();
      signOut();
    })
    .on('click.user_setting', '#id_help_btn', (e: JQuery.TriggeredEvent) => {
      e.preventDefault();
      $$E.call('openWin', resolve('views.user_help'));
    });
}

function onDownloadTap(e: JQuery.TriggeredEvent): void {
  const row = e.currentTarget as HTMLAnchorElement;
  if ($$.isIOS()) {
    e.preventDefault();
    $$E.call('openDownloadList');
    return;
  }
  const label = row.querySelector('span.checkshow')?.textContent?.trim();
  if (label === LABEL_DOWNLOAD) {
    // The tap follows the link: the installer from the portal, its scheme as the portal's.
    row.setAttribute('href', installerAddress());
    $$A.toast('开始下载...', false);
    return;
  }
  e.preventDefault();
  row.removeAttribute('href');
  getVersionCheck(true);
}

function onVersionTap(e: JQuery.TriggeredEvent): void {
  e.preventDefault();
  $$A.toast(OWNERSHIP_NOTICE, false);
  const store = (e.currentTarget as Element).querySelector('span.curver')?.getAttribute('iosurl');
  if (store) $$E.call('confirm', '新版本', '更新提醒', store, '去更新', '关闭');
}

/** Every confirm answer that reaches the page, also one that another module of it asked. */
function onConfirmed(tag: unknown, pressed: unknown): void {
  if (pressed !== '去更新' || !tag) return;
  if ($$.isIOS()) {
    let address = String(tag);
    try {
      address = decodeURIComponent(address);
    } catch {
      // A tag that is not percent-encoded is taken as it is.
    }
    $$E.call('getNewVersionApp', address);
  }
}
