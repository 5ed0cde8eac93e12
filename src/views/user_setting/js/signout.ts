// The two sign-out sequences of the app. Each step starts once the previous one has answered.
// The shell signs the user out first; whatever the school then answers, the portal and the push
// tag go back to the shell's own and the news caches follow, so that the app comes back signed
// out at the default school.
import util from '../../../helpers/util/util';
import { logout } from '../../../helpers/util/account';
import { DEFAULT_PORTAL } from '../../../helpers/util/bootstrap';
import { updateNews } from '../../../helpers/news/news';
import { clearOnlineStudyCache } from '../../../helpers/onlinestudy/cache';
import { clearPortfolioCaches } from '../../../helpers/stubaseutil/stubaseutil';

/**
 * The "点击退出" row: shell, the learning-platform cache, school, portal and push tag, news, then
 * the page hears "logout".
 */
export function signOut(): void {
  $$E.call('logout', () => {
    // The next user of the phone must not find this user's courses, grades or pupils.
    clearOnlineStudyCache();
    clearPortfolioCaches();
    logout(() => {
      $$E.call('setPortalUrl', '');
      $$E.call('setPushTag', '');
      $$E.call('getPortalUrl', (portal: unknown) => {
        util.host = portal === false || portal == null || portal === '' ? DEFAULT_PORTAL : String(portal);
        updateNews(() => emitAppEvent('invokeAction', 'close', 'logout'));
      });
    });
  });
}

/** How the page starts again (as a tab: the whole shell page). */
export const pageReload = { reload: (): void => location.reload() };

/** After a new password: signed out on the phone, back to the default school, page reloaded. */
export function signOutAfterPasswordChange(): void {
  $$E.call('logout', () => {
    clearOnlineStudyCache();
    clearPortfolioCaches();
    $$E.call('setPortalUrl', '', () => {
      $$E.call('setPushTag', '', () => pageReload.reload());
    });
  });
}
