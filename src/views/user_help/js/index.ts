// Help and feedback: four pages of the product's own web sites, each opened in a new window.
// The sites get the build's tag name, and the feedback form the user's mobile number.
import util from '../../../helpers/util/util';
import { productServiceAddress, productSiteAddress } from '../../../helpers/sites/sites';
import { sheets } from '../../../helpers/page/prelude';

sheets('css.default', 'css.style', 'css.icommon', 'viewscss.user_help.default');

const q = encodeURIComponent;

/** The page of each entry that needs the tag name; null when it cannot be opened. */
const PAGES: Record<string, (tag: string) => string | null> = {
  id_suggest_btn: (tag) => {
    const user = util.g_user_info && typeof util.g_user_info === 'object' ? util.g_user_info : null;
    if (!user) return null;
    return `${productServiceAddress}about/feedback.php?tag=${q(tag)}&user=${q(String(user.mobile ?? ''))}`;
  },
  id_privacy_btn: (tag) => `${productSiteAddress}privacy_policy.html?tag=${q(tag)}`,
  id_dlqrcode_btn: (tag) => `${productServiceAddress}about/dlqrcode.php?tag=${q(tag)}`,
};

let bound = false;

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    $$E.call('setTitle', '帮助与反馈');
    if (bound) return;
    bound = true;
    document.getElementById('id_question_btn')?.addEventListener('click', () => {
      $$E.call('openWin', productSiteAddress + 'manual/Q-A/index.html');
    });
    for (const [id, page] of Object.entries(PAGES)) {
      document.getElementById(id)?.addEventListener('click', () => {
        // Asked at each tap: the shell's answer is the truth.
        $$E.call('getTagName', (tag: unknown) => {
          const address = page(tag == null ? '' : String(tag));
          if (address) $$E.call('openWin', address);
        });
      });
    }
  });
}
