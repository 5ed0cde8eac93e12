// Where a request comes from, as the browser tells it. The session cookie goes with every request
// a page of another site makes to this server (a link, a form, a script element; another port of
// the same host is the same site), so a request that reads a session's data or changes anything
// is answered only when the browser says it comes from this server's own origin: by
// Sec-Fetch-Site, else by Origin, else by Referer. A request that says nothing at all (no
// browser sends none of the three for our own pages) is not taken as our own either.
import { header, type StandinRequest } from './request.ts';

export type RequestSite = 'own' | 'foreign' | 'unknown';

/** The header that carries the shell's session token (never a parameter of the address). */
export const TOKEN_HEADER = 'x-session-token';

/** The headers a browser sends with a request of one of this server's own pages. */
export const OWN_PAGE_HEADERS: Readonly<Record<string, string>> = { 'sec-fetch-site': 'same-origin' };

function originOfAddress(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function requestSite(req: StandinRequest, ownOrigin: string): RequestSite {
  const site = header(req, 'sec-fetch-site')?.trim().toLowerCase();
  if (site) return site === 'same-origin' || site === 'none' ? 'own' : 'foreign';
  const origin = header(req, 'origin')?.trim();
  if (origin) return origin === ownOrigin ? 'own' : 'foreign';
  const referer = header(req, 'referer')?.trim();
  if (referer) return originOfAddress(referer) === ownOrigin ? 'own' : 'foreign';
  return 'unknown';
}
