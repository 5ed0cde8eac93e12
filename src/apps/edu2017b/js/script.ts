// Shell module of the live edition: the app's first window with its footer tabs.
import { createShellPage, gridDrawn } from '../../../widgets/shellpage/shell';
import { sheets } from '../../../helpers/page/prelude';

sheets('css.default', 'css.icommon');

const shell = createShellPage({
  homeModules: ['./js/homepage', 'widgets.tpl_news'],
  homeDrawn: gridDrawn,
  relayAppCreat: true,
  reloadOnRenewPortal: false,
});
shell.start();

export function setup(): void {
  shell.setup();
}

export const switchPage = shell.switchPage;
export const openRedirectionPage = shell.openRedirectionPage;

// The account and version requests of the shell page.
export { logout, saveFeedback } from '../../../helpers/util/account';
export { doVerCheck } from '../../../helpers/versioncheck/versioncheck';
