// The version check of the "me" rows: the newest released versions from the portal, compared
// with the installed one, shown by the labels of the download row (`#id_download_btn`,
// label `span.checkshow`) and of the version row (`#id_feedback_btn`, line `span.curver`) and
// a badge dot. The newest code (and on iOS the store address) is kept in the app storage, so
// that a later check can decide without asking the server.
import { toastFailure } from '../../../helpers/page/prelude';
import versioncheck, {
  doVerCheck,
  initVerCheckParam,
  installedCode,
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
  TEXT_VERSION,
} from '../../../helpers/versioncheck/versioncheck';

export {
  INSTALLER_PATH,
  LABEL_DOWNLOAD,
  doVerCheck,
  installerAddress,
  isNewer,
} from '../../../helpers/versioncheck/versioncheck';

interface versionState {
  /** Installed version code as a whole number (1 when the shell gives none). */
  cur: number;
  /** The stored newest code, "false" when none is stored. */
  last: string | false;
  /** Installed version name. */
  name: string;
}

/** The page's version state, filled afresh from the shell. */
function readVersionState(done: (s: versionState) => void): void {
  initVerCheckParam(() =>
    done({
      cur: installedCode(versioncheck.g_curVer),
      last: versioncheck.g_lastVer,
      name: versioncheck.g_lastName === false ? '' : versioncheck.g_lastName,
    }),
  );
}

const downloadRow = () => document.getElementById('id_download_btn');
const versionRow = () => document.getElementById('id_feedback_btn');

function setLabel(text: string): void {
  const label = downloadRow()?.querySelector('span.checkshow');
  if (label) label.textContent = text;
}

function setVersionText(name: string): void {
  const line = versionRow()?.querySelector('span.curver');
  if (line) line.textContent = TEXT_VERSION + name;
}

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

function hideDot(row: Element | null): void {
  const dot = row?.querySelector<HTMLElement>('.dot');
  if (dot) dot.style.display = 'none';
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

function failed(e: unknown): void {
  $$A.loading();
  toastFailure('getVersionCheck', e, true);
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

/** A dot without a number on the row; shown again when hidden. */
function drawPlainDot(row: Element | null): void {
  if (!row) return;
  const dot = row.querySelector<HTMLElement>('.dot') ?? row.appendChild(document.createElement('span'));
  dot.className = 'dot';
  dot.textContent = '';
  dot.style.display = '';
}

/**
 * The older settings screen's check: the newest code is stored on both systems; iOS only shows
 * the version line and the downloads label; Android marks the download row and the "me" tab's
 * badge when a newer version is out. `must` asks the server even when a code is stored.
 */
export function getOlderVersionCheck(must: boolean): void {
  const show = (s: versionState, code: unknown, quiet: boolean) => {
    setVersionText(s.name);
    if ($$.isIOS()) return setLabel(LABEL_DOWNLOADS);
    const newer = isNewer(code, s.cur);
    $$E.call('markBadge', 'setting', newer ? 1 : 0);
    if (newer) {
      setLabel(LABEL_DOWNLOAD);
      downloadRow()?.setAttribute('href', installerAddress());
      return drawPlainDot(downloadRow());
    }
    if (!quiet) $$A.toast('当前已经是最新版本', true);
    setLabel(LABEL_CHECK);
    hideDot(downloadRow());
  };
  try {
    readVersionState((s) => {
      if (!noStoredVersion(s.last) && !must) return show(s, s.last, true);
      doVerCheck((data) => {
        try {
          const fields = versionFields(data);
          if (!fields) return void $$A.toast(TEXT_NO_VERSION, true);
          $$C.appStorageSet(LAST_VERSION_KEY, fields[0]);
          show(s, fields[0], !must);
        } catch (e) {
          failed(e);
        }
      });
    });
  } catch (e) {
    failed(e);
  }
}
