// Code scanning from the "me" page: the shell's scanner hands over the text, the school says
// what it means. A reply is data: an action it names is carried out only when it is one the
// page knows, and it is never run as code.
import util from '../../../helpers/util/util';
import { pathJoin } from '../../../helpers/baseutil/text';
import { school, SESSION_HEADER } from '../../../helpers/util/request';
import { LOGON_IN, QR_SCAN } from '../../../helpers/account/endpoints';

export const SCAN_TAG = 'scan_code';
const SCRIPT_SCHEME = 'javascript:';

let code = '';
let retried = 0;

export function resetScan(): void {
  code = '';
  retried = 0;
}

export function startScan(): void {
  resetScan();
  $$E.call('scanCode', SCAN_TAG);
}

/** The scanner's answer (app event `scanCode`). */
export function onScanned(text: unknown, tag: unknown): void {
  if (tag !== SCAN_TAG || text == null || String(text) === '') return;
  code = String(text);
  processCode();
}

/** The actions a scanned code may ask of the page, each with one text argument. */
const ACTIONS: Record<string, (arg: string) => void> = {
  toast: (text) => $$A.toast(text, false),
  // Only the portal's own server pages.
  openPage: (path) => {
    if (/^view\/[\w\-./]*$/.test(path) && !path.includes('..'))
      $$E.call('openWin', pathJoin(String(util.host), path));
  },
};

function runAction(reply: string): void {
  const m = /^javascript:\s*([A-Za-z]\w*)\(\s*'([^'\\]*)'\s*\)\s*;?\s*$/.exec(reply);
  if (m && Object.prototype.hasOwnProperty.call(ACTIONS, m[1])) ACTIONS[m[1]](m[2]);
}

/**
 * Asks the school about the stored code; `sid` is the shell's session id, when known. It goes in
 * the session header, not in the address, where logs and histories would keep it.
 */
export function processCode(sid?: string): void {
  if (!code) return;
  const headers = sid ? { [SESSION_HEADER]: sid } : undefined;
  util.getNoticeList(
    QR_SCAN.path,
    { qrcode: code },
    (data: unknown) => {
      const reply = data == null ? '' : String(data);
      if (reply.startsWith(SCRIPT_SCHEME)) return runAction(reply);
      if (reply === '401') {
        if (retried) {
          $$E.call('alert', '抱歉', '请退出App再进入', 'notice', '关闭');
          return;
        }
        retried = 1;
        getSession(() => processCode(sid));
        return;
      }
      $$E.call('alert', '提示', reply, 'notice', '关闭');
    },
    headers,
  );
}

/**
 * Renews the school's session of the user the shell holds: the login name together with the
 * shell's session token, which is what proves the session is the caller's.
 */
export function getSession(done: () => void): void {
  $$U.getToken((token: unknown) => {
    const headers = typeof token === 'string' && token ? { [SESSION_HEADER]: token } : undefined;
    void school(LOGON_IN, { name: String(util.g_name || '') }, { headers }).then((o) => {
      if (o.kind === 'failed') return;
      if (o.kind === 'refused' && parseInt(String(util.g_logonStatus), 10) !== 11) {
        $$A.toast(`${o.errmsg}[${util.g_logonStatus}]`, false);
      }
      done();
    });
  });
}

/** The shell renewed the session itself (`refreshed_session`). */
export function onSessionRefreshed(outcome: unknown): void {
  if (String(outcome).toLowerCase() === 'true') {
    $$E.call('getConfig', 'sessionId', (sid: unknown) => processCode(sid ? String(sid) : undefined));
  } else {
    $$A.toast('抱歉，请退出App再进入', false);
  }
}
