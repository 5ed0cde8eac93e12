// The version check of the "me" rows: the newest released versions from the portal, compared
// with the installed one, shown by the labels of the download row (`#id_download_btn`,
// label `span.checkshow`) and of the version row (`#id_feedback_btn`, line `span.curver`) and
// a badge dot. The newest code (and on iOS the store address) is kept in the app storage, so
// that a later check can decide without asking the server.
import {
  checkVersionRows,
  hideDot,
  readVersionState,
  setLabel,
  setVersionText,
  versionCheckFailed as failed,
  type versionState,
} from '../../../widgets/shellpage/settingrows';
import {
  doVerCheck,
  installerAddress,
  isNewer,
  newestFor,
  noStoredVersion,
  versionFields,
  TEXT_NO_VERSION,
  INSTALLER_KEY,
  LAST_VERSION_KEY,
  LABEL_CHECK,
  LABEL_DOWNLOAD,
  LABEL_DOWNLOADS,
} from '../../../helpers/versioncheck/versioncheck';

export {
  INSTALLER_PATH,
  LABEL_DOWNLOAD,
  doVerCheck,
  installerAddress,
  isNewer,
} from '../../../helpers/versioncheck/versioncheck';

const downloadRow = () => document.getElementById('id_download_btn');
const versionRow = () => document.getElementById('id_feedback_btn');

/** Adds a badge dot showing 1 to the row, unless it holds one; shows a hidden one again. */
export function drawDot(row: Element | null): void {
  if (!row) return;
  const dot = row.querySelector<HTMLElement>('.dot');
  if (dot) {
    dot.style.display = '';
    return;
  }
  const span = document.createElement('span');
  span.className = 'dot badge';
  span.textContent = '1';
  row.append(span);
}

function markDownload(): void {
  setLabel(LABEL_DOWNLOAD);
  downloadRow()?.setAttribute('href', installerAddress());
  drawDot(downloadRow());
}

function markStore(address: string): void {
  versionRow()?.querySelector('span.curver')?.setAttribute('iosurl', address);
  drawDot(versionRow());
}

/**
 * The check. `must` asks the server even when a newest code is stored; `logonCheck` does too,
 * and keeps quiet about being up to date.
 */
export function getVersionCheck(must?: boolean, logonCheck?: boolean): void {
  try {
    readVersionState((s) => {
      try {
        if (noStoredVersion(s.last) || must || logonCheck) fetchAndShow(s, !!logonCheck);
        else showStored(s);
      } catch (e) {
        failed(e);
      }
    });
  } catch (e) {
    failed(e);
  }
}

function fetchAndShow(s: versionState, quiet: boolean): void {
  doVerCheck((data) => {
    const fields = versionFields(data);
    if (!fields) return void $$A.toast(TEXT_NO_VERSION, true);
    setVersionText(s.name);
    const ios = $$.isIOS();
    if (ios) setLabel(LABEL_DOWNLOADS);
    const newest = newestFor(fields, ios);
    if (!newest) return;
    $$C.appStorageSet(LAST_VERSION_KEY, newest.code);
    if (newest.store !== undefined) {
      if (isNewer(newest.code, s.cur)) {
        $$C.appStorageSet(INSTALLER_KEY, newest.store);
        markStore(newest.store);
      } else hideDot(versionRow());
      return;
    }
    if (isNewer(newest.code, s.cur)) return markDownload();
    if (!quiet) $$A.toast('当前已经是最新版本', true);
    setLabel(LABEL_CHECK);
    hideDot(downloadRow());
  });
}

function showStored(s: versionState): void {
  setVersionText(s.name);
  if ($$.isIOS()) {
    setLabel(LABEL_DOWNLOADS);
    if (!isNewer(s.last, s.cur)) return hideDot(versionRow());
    $$C.appStorageGet(INSTALLER_KEY, 'false', (url: unknown) => markStore(String(url ?? 'false')));
    return;
  }
  if (isNewer(s.last, s.cur)) return markDownload();
  setLabel(LABEL_CHECK);
  hideDot(downloadRow());
}

/**
 * The older settings screen's check: the newest code is stored on both systems; iOS only shows
 * the version line and the downloads label; Android marks the download row and the "me" tab's
 * badge when a newer version is out. `must` asks the server even when a code is stored.
 */
export function getOlderVersionCheck(must: boolean): void {
  checkVersionRows({
    ask: must,
    quiet: !must,
    storedLineOnIOS: true,
    markTab: (count) => $$E.call('markBadge', 'setting', count),
  });
}
