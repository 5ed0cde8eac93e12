// The rules every version check of the app applies: version codes compared as the whole number
// of their leading digits, the server's version text split into its fields, the release notes
// as the alert shows them, and the installer's address on the portal.
import { pathJoin } from '../../baseutil/text';

/** The installer below the portal. */
export const INSTALLER_PATH = 'edu/app/Yeft.apk';

/** The whole number of a text's leading digits; null when it does not begin with a digit. */
export function leadingNumber(value: unknown): number | null {
  const m = /^\d+/.exec(String(value ?? ''));
  return m ? Number(m[0]) : null;
}

/** The installed code to compare with: 1 when the shell gave none, an empty text or zero. */
export function installedCode(code: unknown): number {
  if (code === false || code === null || code === undefined || code === '') return 1;
  const n = leadingNumber(code);
  return n === null || n === 0 ? 1 : n;
}

/** Whether a version code from the server is newer than the installed one. */
export function isNewer(code: unknown, installed: number): boolean {
  const n = leadingNumber(code);
  return n !== null && n > installed;
}

/** No newest code stored yet: a check must ask the server. */
export function noStoredVersion(last: unknown): boolean {
  return last === false || last === null || last === undefined || ['', '0', 'false'].includes(String(last));
}

/**
 * The fields of the server's version text "<android code>/<name>/<ios code>/<encoded store
 * address>", once the quote-backslash pairs an escaping server leaves in are taken out; null
 * for a text without "/".
 */
export function versionFields(data: unknown): string[] | null {
  const text = typeof data === 'string' ? data.split('"\\').join('') : '';
  return text.includes('/') ? text.split('/') : null;
}

/** The newest version for one system, as the server's version text gives it. */
export interface newestVersion {
  code: string;
  /** iOS: the address of the app's store page, which the phone opens to update. */
  store?: string;
}

/**
 * The newest version for the phone's system from the fields of the version text: the Android
 * code, or the iOS code with its store address; null on iOS when the text holds no iOS fields.
 */
export function newestFor(fields: readonly string[], ios: boolean): newestVersion | null {
  if (!ios) return { code: fields[0] };
  return fields.length < 4 ? null : { code: fields[2], store: fields[3] };
}

/**
 * The release notes as the alert shows them: the server numbers its items "1:...2:..."; each
 * item goes on a line of its own, renumbered from 1. Notes without numbered items give "".
 */
export function releaseNotes(errmsg: unknown): string {
  const parts = String(errmsg ?? '').split(/\d:/);
  return parts
    .slice(1)
    .map((part, i) => `\n${i + 1}:${part}`)
    .join('');
}

/** The installer on the portal, fetched with the portal's own scheme. */
export function installerOf(host: unknown): string {
  return pathJoin(String(host || ''), INSTALLER_PATH);
}
