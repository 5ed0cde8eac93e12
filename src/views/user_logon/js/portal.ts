// A school portal that a sign-in reply offers becomes the address the password is sent to next,
// so only a secure one is taken: an https address, or an address at the app's own origin (the
// server that serves the package, as in development).

/** The portal as the app will use it (ending in "/"), or null when it is not acceptable. */
export function acceptablePortal(portal: unknown, own: string = location.href): string | null {
  if (typeof portal !== 'string' || !portal.trim()) return null;
  let url: URL;
  try {
    url = new URL(portal.trim());
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const secure = url.protocol === 'https:';
  let sameOrigin = false;
  try {
    sameOrigin = url.origin === new URL(own).origin && /^https?:$/.test(url.protocol);
  } catch {
    // An own address that cannot be read is no origin to share.
  }
  if (!secure && !sameOrigin) return null;
  url.search = '';
  url.hash = '';
  const href = url.href;
  return href.endsWith('/') ? href : href + '/';
}
