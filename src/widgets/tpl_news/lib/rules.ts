// The news list's rules that need no page: what a window parameter lists, what counts as a
// cached first page, when a reply replaces the drawn cards, whether an item has an attachment,
// and the address of an item's server page.
import { encodeText } from '../../../helpers/baseutil/text';
import { NEWS_CACHE_KEY } from '../../../helpers/news/keys';

/** One news item as the school server sends it; every field arrives as sent. */
export interface newsItem {
  _id?: string;
  /** Time stamp in ms, as text or number: the item's key and its paging cursor. */
  id?: string | number;
  title?: string;
  content?: string;
  /** Picture path below the storage address; thumbnails hold "_s.", full pictures "_b.". */
  imageurl?: string;
  ctd?: number | string;
  upd?: number | string;
  /** The column key, e.g. "info.honor". */
  type?: string;
  /** The column titles joined by ".". */
  typename?: string;
  hasattach?: unknown;
  cid?: string;
  creator?: string;
  status?: number | string;
  [field: string]: unknown;
}

/** App storage key of a list's cached first page: "mgt_news" and the news key. */
export const cacheKey = (newsKey: string) => NEWS_CACHE_KEY + newsKey;

/** The stored first page, when it is a non-empty list; anything else counts as no cache. */
export function readCachedList(stored: unknown): newsItem[] | null {
  let value: unknown = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  return Array.isArray(value) && value.length > 0 ? (value as newsItem[]) : null;
}

/**
 * Whether a reply replaces the drawn cached cards: both lists hold items and the reply's first
 * item differs from the cached first item in its id and in its content.
 */
export function isFresher(reply: unknown, cached: unknown): boolean {
  if (!Array.isArray(reply) || !Array.isArray(cached) || reply.length === 0 || cached.length === 0)
    return false;
  const a = (reply[0] ?? {}) as newsItem;
  const b = (cached[0] ?? {}) as newsItem;
  return String(a.id) !== String(b.id) && a.content !== b.content;
}

/**
 * A file attachment inside a text, within one line: "[" and a kind word that begins with none of
 * "i", "m", "g", "|", "/", "^" or a digit (so neither pictures nor sound), later its closing
 * "[/" with a word of the same kind, and "]".
 */
const ATTACHED_FILE = /\[[^img|/^\d\r\n][^\r\n]*\[\/[^img|/^\d\r\n][^\]\r\n]*\]/;

const TRUE_WORDS = new Set(['1', 'true']);

/** 1 when an item has an attachment, else 0: its flag when it has one, else its content. */
export function hasAttachment(item: newsItem | null | undefined): 1 | 0 {
  if (!item) return 0;
  if (item.hasattach !== undefined && item.hasattach !== null) {
    const flag = item.hasattach;
    return flag === true || TRUE_WORDS.has(String(flag).toLowerCase()) ? 1 : 0;
  }
  return typeof item.content === 'string' && ATTACHED_FILE.test(item.content) ? 1 : 0;
}

export interface decodedParam {
  /** What the screen lists: a column key, "homepage", "" or a private news type. */
  newsKey: string;
  /** The title to show at once (a JSON parameter not of the home tab), if any. */
  titleNow?: string;
  /** The title of a JSON parameter that names a `type`; "" otherwise. */
  paramTitle: string;
}

const second = (text: string) => text.split(':')[1] ?? '';
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Reads the window parameter: a JSON record (a menu entry's idConfig) or a plain key text. */
export function decodeParam(param: unknown): decodedParam {
  const text = asText(param);
  if (text.includes('{')) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const cfg = value as Record<string, unknown>;
      const out: decodedParam = { newsKey: '', paramTitle: '' };
      if (cfg.id !== 'homepage' && cfg.title !== undefined && cfg.title !== null)
        out.titleNow = asText(cfg.title);
      if ('type' in cfg) out.paramTitle = asText(cfg.title);
      const redirect = cfg.redirect;
      if (redirect === undefined || redirect === '' || redirect === false || redirect === null)
        out.newsKey = asText(cfg.id);
      else if (Array.isArray(redirect)) out.newsKey = asText(redirect[1]);
      else if (typeof redirect === 'string' && redirect.includes(':')) out.newsKey = second(redirect);
      else out.newsKey = asText(redirect);
      return out;
    }
  }
  return { newsKey: text.includes(':') ? second(text) : text, paramTitle: '' };
}

/**
 * The server page of a news item: `host` + "view/" + kind + "/" + title segment + "/" + id +
 * ".html". The title segment is URI-encoded here, whatever it already is; the id too.
 */
export function serverPage(host: string, kind: string, title: string, id: unknown): string {
  return host + 'view/' + encodeText(kind) + '/' + encodeText(title) + '/' + encodeText(asText(id)) + '.html';
}
