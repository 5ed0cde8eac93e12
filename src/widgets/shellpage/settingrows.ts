// The rows of the earlier editions' settings pages (the older "用户设置" screen and the 2015 main
// page's settings tab): the user's picture, the version line (`#id_feedback_btn span.curver`)
// and the download row (`#id_download_btn`, label `span.checkshow`) with its dot. The newest
// version code is kept in the app storage on both systems, so that a later check without force
// decides without asking the server.
import util from '../../helpers/util/util';
import { pathJoin } from '../../helpers/baseutil/text';
import { toastFailure } from '../../helpers/page/prelude';
import versioncheck, {
  doVerCheck,
  initVerCheckParam,
  installedCode,
  installerAddress,
  isNewer,
  noStoredVersion,
  versionFields,
  LABEL_CHECK,
  LABEL_DOWNLOAD,
  LABEL_DOWNLOADS,
  LAST_VERSION_KEY,
  TEXT_NO_VERSION,
  TEXT_VERSION,
} from '../../helpers/versioncheck/versioncheck';

/** Shows the avatar at `path` (none: the default picture); one that cannot be had shows the default. */
export function setAvatar(path: string): void {
  const img = document.getElementById('id_avatar') as HTMLImageElement | null;
  if (!img) return;
  const storage = String(util.httphost || '');
  const fallback = pathJoin(storage, 'edu/img/default.png');
  img.onerror = () => {
    img.onerror = null;
    if (img.src !== fallback) img.src = fallback;
  };
  img.src = path ? pathJoin(storage, 'edu/avatar' + path) : fallback;
}

export interface versionState {
  /** Installed version code as a whole number (1 when the shell gives none). */
  cur: number;
  /** The stored newest code, "false" when none is stored. */
  last: string | false;
  /** Installed version name. */
  name: string;
}

/** The page's version state, filled afresh from the shell. */
export function readVersionState(done: (s: versionState) => void): void {
  initVerCheckParam(() =>
    done({
      cur: installedCode(versioncheck.g_curVer),
      last: versioncheck.g_lastVer,
      name: versioncheck.g_lastName === false ? '' : versioncheck.g_lastName,
    }),
  );
}

export const downloadRow = (): HTMLElement | null => document.getElementById('id_download_btn');
export const versionRow = (): HTMLElement | null => document.getElementById('id_feedback_btn');

export function setLabel(text: string): void {
  const label = downloadRow()?.querySelector('span.checkshow');
  if (label) label.textContent = text;
}

export function setVersionText(name: string): void {
  const line = versionRow()?.querySelector('span.curver');
  if (line) line.textContent = TEXT_VERSION + name;
}

export function hideDot(row: Element | null): void {
  const dot = row?.querySelector<HTMLElement>('.dot');
  if (dot) dot.style.display = 'none';
}

/** A dot without a number on the row; shown again when hidden. */
function drawPlainDot(row: Element | null): void {
  if (!row) return;
  const dot = row.querySelector<HTMLElement>('.dot') ?? row.appendChild(document.createElement('span'));
  dot.className = 'dot';
  dot.textContent = '';
  dot.style.display = '';
}

export function versionCheckFailed(e: unknown): void {
  $$A.loading();
  toastFailure('getVersionCheck', e, true);
}

export interface rowCheck {
  /** Ask the server even when a newest code is stored. */
  ask: boolean;
  /** Keep quiet about being up to date after asking. */
  quiet: boolean;
  /** Whether a stored code (no request) still shows the version line on iOS. */
  storedLineOnIOS: boolean;
  /** Puts the "new version" mark on the settings tab (1) or takes it off (0). */
  markTab(count: 0 | 1): void;
}

/**
 * The check of the download row: the newest code (from the server when asked or when none is
 * stored, else the stored one) against the installed one. iOS only shows the version line and
 * the downloads label; Android marks the row and the settings tab when a newer version is out.
 */
export function checkVersionRows(check: rowCheck): void {
  const show = (s: versionState, code: unknown, quiet: boolean, line: boolean) => {
    if (line) setVersionText(s.name);
    if ($$.isIOS()) return setLabel(LABEL_DOWNLOADS);
    if (!line) setVersionText(s.name);
    const newer = isNewer(code, s.cur);
    check.markTab(newer ? 1 : 0);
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
      try {
        if (!noStoredVersion(s.last) && !check.ask) return show(s, s.last, true, check.storedLineOnIOS);
        doVerCheck((data) => {
          try {
            const fields = versionFields(data);
            if (!fields) return void $$A.toast(TEXT_NO_VERSION, true);
            $$C.appStorageSet(LAST_VERSION_KEY, fields[0]);
            show(s, fields[0], check.quiet, true);
          } catch (e) {
            versionCheckFailed(e);
          }
        });
      } catch (e) {
        versionCheckFailed(e);
      }
    });
  } catch (e) {
    versionCheckFailed(e);
  }
}

/**
 * A tap on the download row: the phone's download list on iOS; with a newer version out, the
 * tap follows the row's link to the installer; otherwise `recheck` asks the server again.
 */
export function onDownloadRowTap(e: Event, recheck: () => void): void {
  const row = e.currentTarget as HTMLAnchorElement;
  if ($$.isIOS()) {
    e.preventDefault();
    return void $$E.call('openDownloadList');
  }
  if (row.querySelector('span.checkshow')?.textContent?.trim() === LABEL_DOWNLOAD) {
    row.setAttribute('href', installerAddress());
    return void $$A.toast('开始下载...', false);
  }
  e.preventDefault();
  recheck();
}

/** The "清除缓存" row. */
export function clearCacheRow(): void {
  $$A.toast('清除缓存成功', false);
  $$E.call('clearCache', () => {});
}
