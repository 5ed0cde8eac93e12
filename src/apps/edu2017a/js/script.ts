// Shell module of the sibling edition: the live edition's shell page, with its own home tab,
// the review portal of the iOS build, and a reload when the portal changes.
import { anyCellDrawn, createShellPage } from '../../../widgets/shellpage/shell';
import { checkReviewPortal } from './review';
import { sheets } from '../../../helpers/page/prelude';

/** Review portals this build may be moved to (origins); none unless the build names them. */
export const TRUSTED_REVIEW_PORTALS: readonly string[] = [];

sheets('css.default', 'css.icommon');

const shell = createShellPage({
  homeModules: ['./js/homepage', 'widgets.tpl_news'],
  homeDrawn: anyCellDrawn,
  relayAppCreat: false,
  resumeRefresh: 'allnews',
  reloadOnRenewPortal: true,
  beforeStart: (next) => checkReviewPortal(TRUSTED_REVIEW_PORTALS, next),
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
