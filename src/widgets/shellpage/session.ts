// The web session of the app's first window is renewed at every start: the school's server
// renews only the session that the shell's own token names, for the signed-in login name.
import util from '../../helpers/util/util';
import { failureText } from '../../helpers/page/prelude';
import { school, SESSION_HEADER } from '../../helpers/util/request';
import { LOGON_IN } from '../../helpers/account/endpoints';

/** A logon status the shell has determined: "22" or "11", not "0" and not unknown. */
export function isDetermined(status: unknown): boolean {
  const text = String(status ?? '').trim();
  return text !== '' && Number.isFinite(Number(text)) && Number(text) !== 0;
}

/**
 * Renews the session; `done`, when given, gets "1" when the school renewed it and null when it
 * refused or the request could not be sent (not after a transport failure: no answer, no call).
 */
export function getSession(status: unknown, done?: (renewed: '1' | null) => void): void {
  const finish = (renewed: '1' | null) => {
    if (done) done(renewed);
  };
  try {
    util.initTokenParam(() => {
      try {
        void school(
          LOGON_IN,
          { name: util.g_name || '' },
          {
            base: String(util.host || ''),
            // The shell's token proves the session is the caller's; it never goes in the address.
            headers: util.g_token ? { [SESSION_HEADER]: util.g_token } : undefined,
          },
        ).then((o) => {
          if (o.kind === 'failed') return;
          if (o.kind === 'ok') return finish('1');
          if (String(status) !== '11') $$A.toast(`${o.errmsg}[${String(status)}]`);
          finish(null);
        });
      } catch (e) {
        $$A.toast('getSession=33=' + failureText(e), true);
        finish(null);
      }
    });
  } catch (e) {
    $$A.toast('getSession=33=' + failureText(e), true);
    finish(null);
  }
}
