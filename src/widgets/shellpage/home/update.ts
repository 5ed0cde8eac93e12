// The home tab's new-version alert and the app's download: the check against the school's
// announced version at start, the alert, and the download or the app store when the user agrees.
import util from '../../../helpers/util/util';
import { call, toastFailure } from '../../../helpers/page/prelude';
import versioncheck, {
  TEXT_NO_VERSION,
  doVerCheck,
  initVerCheckParam,
  installedCode,
  installerAddress,
  isNewer,
  newestFor,
  releaseNotes,
  versionFields,
  INSTALLER_KEY,
  LAST_VERSION_KEY,
} from '../../../helpers/versioncheck/versioncheck';

export const TEXT_DOWNLOAD = '开始下载...';

export const downloadControl = () =>
  document.querySelector<HTMLAnchorElement>('#newsEnter #id_download_btn') ??
  document.querySelector<HTMLAnchorElement>('body > #id_download_btn');

/** The control's tap points its link at the portal's installer and lets the shell download it. */
function onDownloadTap(this: HTMLAnchorElement, e: Event): void {
  e.stopPropagation();
  this.setAttribute('href', installerAddress(util.host));
  $$A.toast(TEXT_DOWNLOAD, false);
}

const boundControls = new WeakSet<Element>();
export function bindDownloadControl(control: HTMLAnchorElement | null): void {
  if (!control || boundControls.has(control)) return;
  boundControls.add(control);
  control.addEventListener('click', onDownloadTap);
}

export function startDownload(): void {
  const control = downloadControl();
  if (!control) return;
  bindDownloadControl(control);
  const target = control.querySelector('span') ?? control;
  (target as HTMLElement).click();
}

export function showVersionAlert(notes: string): void {
  call('alert', '新版本更新提醒', '新功能:\n' + notes, 'download', '立即更新');
}

export function getVersionCheck(): void {
  try {
    initVerCheckParam(() => {
      const cur = installedCode(versioncheck.g_curVer);
      doVerCheck((data, errmsg) => {
        try {
          const notes = releaseNotes(errmsg);
          const fields = versionFields(data);
          if (!fields) return void $$A.toast(TEXT_NO_VERSION, true);
          const newest = newestFor(fields, $$.isIOS());
          if (!newest) return;
          $$C.appStorageSet(LAST_VERSION_KEY, newest.code);
          if (newest.store !== undefined) $$C.appStorageSet(INSTALLER_KEY, newest.store);
          if (isNewer(newest.code, cur)) showVersionAlert(notes);
        } catch (e) {
          toastFailure('getVersionCheck', e, true);
        }
      });
    });
  } catch (e) {
    $$A.loading();
    toastFailure('getVersionCheck', e, true);
  }
}

export function updateApp(): void {
  if (!$$.isIOS()) return startDownload();
  $$C.appStorageGet(INSTALLER_KEY, '', (stored: unknown) => {
    if (typeof stored !== 'string' || !stored) return;
    let address = stored;
    try {
      address = decodeURIComponent(stored);
    } catch {
      // A stored address that is not percent-encoded is taken as it is.
    }
    call('getNewVersionApp', address);
  });
}
