// The privacy consent of the app's first window: an overlay over the whole page that stays, at
// every start, until the user has agreed once. The start-up goes on underneath it.
import { productSiteAddress } from '../../helpers/sites/sites';

/** App storage key; only the text "true" counts as agreed. */
export const PRIVATE_KEY = 'private';
export const TEXT_IOS_QUIT = '如果您确实无法认同此政策，可退出应用。';

const byId = (id: string) => document.getElementById(id);

function showPanel(first: boolean): void {
  byId('private_first')?.toggleAttribute('hidden', !first);
  byId('private_second')?.toggleAttribute('hidden', first);
}

/** The product site's privacy page for this build's tag. */
export function privacyPageAddress(tag: unknown): string {
  return `${productSiteAddress}privacy_policy.html?tag=${encodeURIComponent(String(tag ?? ''))}`;
}

function bind(overlay: HTMLElement): void {
  const on = (id: string, fn: () => void) =>
    byId(id)?.addEventListener('click', (e) => {
      e.preventDefault();
      fn();
    });
  on('private_agree', () => {
    $$C.appStorageSet(PRIVATE_KEY, 'true');
    overlay.hidden = true;
  });
  on('private_disagree', () => showPanel(false));
  on('private_again', () => showPanel(true));
  // Two closes of the first window leave the app.
  on('private_quit', () => {
    $$E.call('closeWin', 'pageInit');
    $$E.call('closeWin', 'pageInit');
  });
  for (const link of overlay.querySelectorAll<HTMLElement>('.view_privatedoc')) {
    link.addEventListener('click', (e) => {
      e.preventDefault();
      $$E.call('getTagName', (tag: unknown) => $$E.call('openWin', privacyPageAddress(tag)));
    });
  }
}

/** Shows the overlay unless the user has agreed; answers at once, the user answers later. */
export function startConsent(): void {
  const overlay = byId('privateConfirm');
  if (!overlay) return;
  $$C.appStorageGet(PRIVATE_KEY, '', (answer: unknown) => {
    if (answer === 'true') return;
    if ($$.isIOS()) {
      byId('private_quit')?.setAttribute('hidden', '');
      const text = overlay.querySelector('.private_quit_text');
      if (text) text.textContent = TEXT_IOS_QUIT;
    }
    bind(overlay);
    showPanel(true);
    overlay.hidden = false;
  });
}
