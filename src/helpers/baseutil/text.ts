// Text conversions and small helpers shared by every page.
//
// The shell answers with texts only, so records and lists arrive as JSON texts; these turn them
// into values without ever throwing, because an unreadable answer is a normal case (no shell, a
// shell that has nothing stored).

/** True for the texts that compare equal to false: empty, white space only, or reading as 0. */
const looseFalse = (text: string): boolean => Number(text) === 0;

/** The value of a JSON text: null for an empty, zero-like or unreadable text; false for "false". */
export function toObject(text: string): unknown {
  const s = String(text);
  if (looseFalse(s)) return null;
  try {
    return JSON.parse(s);
  } catch {
    return null;
  }
}

/**
 * The value of a JSON list text. The bridge answers false when no shell is there, so a boolean
 * gives an empty list as well: it cannot hold a list.
 */
export function toArray(value: unknown): unknown {
  if (typeof value === 'boolean') return [];
  const s = String(value);
  if (s === 'false' || looseFalse(s)) return [];
  try {
    return JSON.parse(s);
  } catch {
    return [];
  }
}

/** Strips white space at both ends (for platforms whose texts lack `trim`). */
export function trim(text: string): string {
  return String(text).replace(/^\s+|\s+$/g, '');
}

/** The characters forms refuse, in text order, or null when the text holds none. */
export function testChart(text: string): RegExpMatchArray | null {
  return String(text).match(/[<>"'&?]/g);
}

/**
 * Defuses script tags in user text before it is sent. This is a courtesy to older readers of
 * the same records, not a defence: display always escapes with `reconverHtmlTag`.
 */
export function converHtmlTag(text: string): string {
  const s = String(text);
  if (!/<script|%3cscript/i.test(s)) return s;
  return s.replace(/<script/gi, '< script').replace(/%3Cscript/gi, '%3C%20script');
}

/**
 * Escapes text for display as markup. The apostrophe becomes an acute accent and the double
 * quote is written without its semicolon, as earlier clients wrote them; both are inert in
 * element content. Before a ";" the quote keeps its semicolon, or the reference would swallow
 * the user's ";". Not meant for attribute values: use `escapeAttr` there.
 */
export function reconverHtmlTag(text: string): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/>/g, '&gt;')
    .replace(/</g, '&lt;')
    .replace(/"(?=;)/g, '&quot;')
    .replace(/"/g, '&quot')
    .replace(/'/g, '&acute;')
    .replace(/\n/g, '<br>');
}

// A carriage return is written as a reference: the parser would read it as a line feed.
const ATTR_REFS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '\r': '&#13;',
};
const TEXT_REFS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\r': '&#13;' };

const ATTR_SPECIAL = /[&<>"'\r]/;
const TEXT_SPECIAL = /[&<>\r]/;

/** Escapes a value for a double-quoted attribute. */
export function escapeAttr(value: string): string {
  const s = String(value);
  // Most values hold nothing to escape: testing is cheaper than a replace that finds nothing.
  return ATTR_SPECIAL.test(s) ? s.replace(/[&<>"'\r]/g, (c) => ATTR_REFS[c]) : s;
}

/** Escapes text for element content: once parsed, the text node holds exactly `text`. */
export function escapeMarkup(text: string): string {
  const s = String(text);
  return TEXT_SPECIAL.test(s) ? s.replace(/[&<>\r]/g, (c) => TEXT_REFS[c]) : s;
}

// ASCII: ` ~ ! @ # $ % ^ & * ( ) = | { } ' : ; , [ ] . < > / ?  and their full-width cousins.
// The double quote, hyphen, underscore, plus, backslash and space are allowed in names.
const SPECIAL_CHARS = /[`~!@#$%^&*()=|{}':;,[\].<>/?！￥…（）—【】‘；：”“。，、？]/;

/** True when the text holds a character that names and titles may not carry. */
export function filterSpecialChar(text: string): boolean {
  return SPECIAL_CHARS.test(String(text));
}

/**
 * Cuts every run of two or more "/" to one, except the run after a scheme's ":" and a run at
 * the very start of the text.
 */
export function collapseSlashes(text: string): string {
  return String(text).replace(/(?<=[^:/])\/{2,}/g, '/');
}

/** Joins a base address and a path with exactly one "/" between them. */
export function pathJoin(host: string, url: string): string {
  return collapseSlashes(String(host) + '/' + String(url));
}

/** The full picture's address of a thumbnail address. */
export function getOriImage<T extends string | null | undefined>(url: T): T {
  if (!url) return url;
  return String(url).replace('_s.', '_b.') as T;
}

/** Reads a text as a whole number the way the server's numeric texts are written. */
export const toWholeNumber = (value: unknown): number => parseInt(String(value), 10);

interface WindowLike {
  innerHeight?: number;
  document?: { documentElement?: { clientHeight?: number } | null; body?: { clientHeight?: number } | null };
}

/** The height of the page's window in pixels, or an empty text when the platform gives none. */
export function getWindowHeight(win: WindowLike = window): number | '' {
  return (
    win.innerHeight || win.document?.documentElement?.clientHeight || win.document?.body?.clientHeight || ''
  );
}

/** Percent-decoding as addresses written by the older clients use it: %XX and %uXXXX units. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string) =>
    String.fromCharCode(parseInt(u ?? x, 16)),
  );
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A parameter of the page's own address, or null when it is absent. */
export function getQueryString(name: string, win: { location: { search: string } } = window): string | null {
  const query = String(win.location.search).replace(/^\?/, '');
  const match = query.match(new RegExp('(?:^|&)' + escapeRegExp(String(name)) + '=([^&]*)(?:&|$)', 'i'));
  return match ? legacyUnescape(match[1]) : null;
}

/** A deep copy of a record by way of its JSON text; null for null or nothing. */
export function getLocalObject<T>(obj: T): T | null {
  if (obj == null) return null;
  const json = JSON.stringify(obj);
  return json === undefined ? (undefined as T) : JSON.parse(json);
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/**
 * A text URI-encoded. Half a surrogate pair, which `encodeURIComponent` refuses with an error,
 * becomes U+FFFD: a record's text can hold one when it was cut in the middle of a character.
 */
export function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}
