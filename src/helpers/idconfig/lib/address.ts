// Which addresses a menu entry may open. Entries come from the package, from the school server's
// configuration and from plug-ins the shell hands over; every window they open holds the bridge.
// So an entry opens a page of the package, a server page below the portal, or a full http(s)
// address it names on purpose, and nothing else: no other scheme, no address that borrows the
// page's scheme to reach another host, no server path that leaves the portal when joined to it.

import { looksLikeCall } from './operations';

/** Server paths that are pages below the portal address, not pages of the package. */
export const PORTAL_PREFIXES = ['view/', '/edu/asset/apps/edu', '/edu/asset/views/'];

/** What a URL parser makes of the text: tabs and line breaks vanish, leading blanks and controls too. */
function parsedForm(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
}

/** A full address with its own scheme and host, as an entry names it on purpose. */
export function isFullWebAddress(address: string): boolean {
  return /^https?:\/\/[^/\\]/i.test(parsedForm(address));
}

/**
 * True for a text the shell may open as a page: a full http(s) address, or a path that stays on
 * the origin of the page that resolves it. A text written as a call is no address: the shell
 * would run it in the page (see operations.ts for the calls an option button may carry).
 */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address) return false;
  const text = parsedForm(address);
  if (isFullWebAddress(text)) return true;
  // Any other scheme (javascript:, data:, file:, intent:, ...), and "http:host" without slashes.
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return false;
  // "//host/..." and its backslash spellings borrow the page's scheme for another host.
  if (/^[/\\]{2}/.test(text)) return false;
  return !looksLikeCall(text);
}

export const isPortalPath = (address: string): boolean =>
  PORTAL_PREFIXES.some((prefix) => address.startsWith(prefix));

function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/** True when the address, read against the portal, lies on the portal's own origin. */
export function isOnPortal(address: string, portal: unknown): boolean {
  if (typeof portal !== 'string' || !isFullWebAddress(portal)) return false;
  const own = originOf(portal);
  return own !== null && own !== 'null' && originOf(address, portal) === own;
}

/**
 * The page address a module id names, looked up and never run: an id holding ".html" is taken
 * as the page address itself (as the configuration does for the server's menus), any other id
 * goes through the module resolver. Nothing else is looked up.
 */
export function lookupModulePage(id: unknown): string | undefined {
  if (typeof id !== 'string' || !id) return undefined;
  if (id.includes('.html')) return id;
  const resolve = typeof loader !== 'undefined' ? loader.$resolve : undefined;
  return typeof resolve === 'function' ? resolve(id) : undefined;
}
