// The store review of the iOS build runs against a portal of its own. The school's
// configuration names it under "<push tag>_<version code>_iosReviewPortal"; a phone of that
// build and version then signs out and moves to that portal. A configuration may move the
// phone only to a portal that the build itself trusts.
import { call } from '../../../helpers/page/prelude';

const own = (o: unknown, k: string): boolean =>
  typeof o === 'object' && o !== null && Object.prototype.hasOwnProperty.call(o, k);

/** The review portal the configuration names for this build and version, or "". */
export function reviewPortalOf(confinfo: unknown, pushTag: unknown, versionCode: unknown): string {
  const key = `${String(pushTag ?? '')}_${String(versionCode ?? '')}_iosReviewPortal`;
  const value = own(confinfo, key) ? (confinfo as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A portal address on one of the trusted origins, over https, ending in "/". */
export function isTrustedPortal(address: string, trusted: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && address.endsWith('/') && trusted.includes(url.origin);
}

/**
 * Moves an iOS phone to its review portal when the configuration asks for a trusted one it is
 * not on yet; in every other case the start-up goes on with `next`.
 */
export function checkReviewPortal(trusted: readonly string[], next: () => void): void {
  try {
    const confinfo = $$.confinfo;
    if (!$$.isIOS() || !confinfo || typeof confinfo !== 'object') return next();
    call('getPushTag', (tag: unknown) => {
      $$C.getVersionCode((code: unknown) => {
        try {
          const portal = reviewPortalOf(confinfo, tag, code);
          if (!portal) return next();
          if (!isTrustedPortal(portal, trusted)) {
            if (import.meta.env?.DEV) console.warn('[shell page] review portal not trusted:', portal);
            return next();
          }
          call('getPortalUrl', (current: unknown) => {
            if (!current || current === portal) return next();
            call('logout', () => call('setPortalUrl', portal));
          });
        } catch {
          next();
        }
      });
    });
  } catch {
    next();
  }
}
