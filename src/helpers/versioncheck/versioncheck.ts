// The app's version state: the installed version code and name, and the newest code the app has
// learned from the school's server. Every module of a page that loads this one shares the same
// record. Beside it, the rules every version check of the app applies to the server's version
// text, so that the shell page, the home tab and the "me" rows compare alike.
import util from '../util/util';
import { toastFailure } from '../page/prelude';
import {
  installedCode,
  installerOf,
  isNewer,
  leadingNumber,
  newestFor,
  noStoredVersion,
  releaseNotes,
  versionFields,
} from './lib/rules';

export {
  INSTALLER_PATH,
  installedCode,
  installerOf,
  isNewer,
  leadingNumber,
  newestFor,
  noStoredVersion,
  releaseNotes,
  versionFields,
  type newestVersion,
} from './lib/rules';

export interface versionState {
  /** Installed version code, as text; false until the first fill. */
  g_curVer: string | false;
  /** Newest code learned from the server; the text "false" when none is stored. */
  g_lastVer: string | false;
  /** Installed version name, shown to the user. */
  g_lastName: string | false;
}

export const VERSION_PATH = 'view/apk/version';
export const TEXT_NO_VERSION = '没有版本信息';
/** The labels of the "me" tab's download row and version line, shared by both of its builders. */
export const LABEL_CHECK = '版本检测';
export const LABEL_DOWNLOAD = '下载最新版本';
export const LABEL_DOWNLOADS = '我的下载';
export const TEXT_VERSION = '您使用的版本:';

const asText = (answer: unknown): string | false =>
  typeof answer === 'string' ? answer : typeof answer === 'number' ? String(answer) : false;

/** App-storage key of the newest version the school announced (its code). */
export const LAST_VERSION_KEY = 'lastVer';
/** App-storage key of the installer's address (the store page on iOS). */
export const INSTALLER_KEY = 'iosurl';

const state: versionState = { g_curVer: false, g_lastVer: false, g_lastName: false };

/**
 * Fills the three members afresh, one shell answer after the other, then calls `done`. Without a
 * shell the first question is never answered, and `done` is never called.
 */
export function initVerCheckParam(done?: () => void): void {
  $$C.getVersionCode((code: unknown) => {
    state.g_curVer = asText(code);
    $$C.appStorageGet(LAST_VERSION_KEY, 'false', (last: unknown) => {
      state.g_lastVer = asText(last);
      $$C.getVersionName((name: unknown) => {
        state.g_lastName = asText(name);
        if (typeof done === 'function') done();
      });
    });
  });
}

/** The installer on the portal of the session, fetched with the portal's own scheme. */
export function installerAddress(host: unknown = util.host): string {
  return installerOf(host);
}

/**
 * Asks the portal for its newest versions. `done` gets the reply's `data` and `errmsg`, whatever
 * its `errcode`, and is not called for a reply with nothing in it; the shell's loading dialog
 * closes when the reply arrives.
 */
export function doVerCheck(done: (data: unknown, errmsg: unknown) => void): void {
  try {
    void util.ajax<unknown>({
      url: String(util.host || '') + VERSION_PATH,
      success(reply) {
        $$A.loading();
        if (!reply || typeof reply !== 'object') return;
        const env = reply as { data?: unknown; errmsg?: unknown };
        done(env.data, env.errmsg);
      },
    });
  } catch (e) {
    $$A.loading();
    toastFailure('doVerCheck', e, true);
  }
}

const versioncheck = Object.assign(state, {
  initVerCheckParam,
  leadingNumber,
  installedCode,
  isNewer,
  noStoredVersion,
  versionFields,
  newestFor,
  releaseNotes,
  installerAddress,
  doVerCheck,
});

export default versioncheck;
