// The version check of the app's first window: it keeps the "new version" mark on the "me" tab
// and fills that tab's version line and download row while the tab is shown. The newest code
// (and on iOS the store address) is kept in the app storage, so that a later check without force
// decides without asking the server.
import { toastFailure } from '../../helpers/page/prelude';
import versioncheck, {
  TEXT_NO_VERSION,
  doVerCheck,
  initVerCheckParam,
  installedCode,
  installerAddress,
  isNewer,
  newestFor,
  noStoredVersion,
  versionFields,
  INSTALLER_KEY,
  LAST_VERSION_KEY,
  LABEL_CHECK,
  LABEL_DOWNLOAD,
  LABEL_DOWNLOADS,
  TEXT_VERSION,
} from '../../helpers/versioncheck/versioncheck';
import { markBadge } from '../../widgets/webmenu/webmenu';

/** The footer tab that carries the mark. */
const ME_TAB = 'setting';

const versionLine = () => document.querySelector<HTMLElement>('span.curver');
/** The shown tab's download row, else the shell page's own hidden anchor. */
const downloadRow = () => document.getElementById('id_download_btn');
const feedbackRow = () => document.getElementById('id_feedback_btn');

function setText(el: Element | null, text: string): void {
  if (el) el.textContent = text;
}

function hideDots(row: Element | null): void {
  for (const dot of row?.querySelectorAll<HTMLElement>('.dot, .wm_dot') ?? []) dot.style.display = 'none';
}

function showLine(): void {
  setText(versionLine(), TEXT_VERSION + String(versioncheck.g_lastName || ''));
}

function markStore(address: string): void {
  versionLine()?.setAttribute('iosurl', address);
  markBadge(ME_TAB, 1);
}

function clearStore(): void {
  markBadge(ME_TAB, 0);
  hideDots(feedbackRow());
}

/** Android: the download row and the mark after comparing the newest code. */
function showAndroid(newest: unknown, cur: number): void {
  showLine();
  const label = document.querySelector('span.checkshow');
  if (isNewer(newest, cur)) {
    setText(label, LABEL_DOWNLOAD);
    downloadRow()?.setAttribute('href', installerAddress());
    markBadge(ME_TAB, 1);
  } else {
    setText(label, LABEL_CHECK);
    markBadge(ME_TAB, 0);
    hideDots(downloadRow());
  }
}

function showIOSLabels(): void {
  showLine();
  setText(document.querySelector('span.checkshow'), LABEL_DOWNLOADS);
}

function askServer(cur: number): void {
  doVerCheck((data) => {
    const fields = versionFields(data);
    if (!fields) return void $$A.toast(TEXT_NO_VERSION, true);
    const ios = $$.isIOS();
    if (ios) showIOSLabels();
    const newest = newestFor(fields, ios);
    if (!newest) return;
    $$C.appStorageSet(LAST_VERSION_KEY, newest.code);
    if (newest.store === undefined) return showAndroid(newest.code, cur);
    if (isNewer(newest.code, cur)) {
      $$C.appStorageSet(INSTALLER_KEY, newest.store);
      markStore(newest.store);
    } else clearStore();
  });
}

function showStored(cur: number): void {
  const last = versioncheck.g_lastVer;
  if ($$.isIOS()) {
    showIOSLabels();
    if (!isNewer(last, cur)) return clearStore();
    $$C.appStorageGet(INSTALLER_KEY, 'false', (address: unknown) => markStore(String(address ?? 'false')));
    return;
  }
  showAndroid(last, cur);
}

function failed(e: unknown): void {
  $$A.loading();
  toastFailure('getVersionCheck', e, true);
}

/** The check: with `must`, or while no newest code is stored, the server is asked. */
export function getVersionCheck(must?: boolean): void {
  try {
    initVerCheckParam(() => {
      try {
        const cur = installedCode(versioncheck.g_curVer);
        if (must || noStoredVersion(versioncheck.g_lastVer)) askServer(cur);
        else showStored(cur);
      } catch (e) {
        failed(e);
      }
    });
  } catch (e) {
    failed(e);
  }
}
