// The markup of a news body edited in its page. The body comes back as whatever markup the
// editor's page sent, so only what a news body needs survives: paragraphs, line breaks and
// pictures stored on this server. Every other tag goes (with the content of scripts and
// styles), attributes go, and text is kept as text.
import { STORED } from './blog.ts';

/** The longest body kept, in characters of cleaned markup. */
export const MAX_NEWS_BODY = 20000;

const DROPPED_WITH_CONTENT =
  /<(script|style|template|textarea|title|noscript|iframe|object)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
const TAG = /<!--[\s\S]*?(-->|$)|<(\/?)([A-Za-z][A-Za-z0-9]*)\b([^>]*)(>|$)/g;
const SRC = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

const safeText = (t: string) =>
  t
    .replace(/&(?!(?:[a-z][a-z0-9]{1,31}|#\d{1,7}|#x[0-9a-f]{1,6});)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

const decodeAttr = (v: string) =>
  v
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** A picture's address as a path of this server's storage, or null. */
function storedPicture(attrs: string, origin: string): string | null {
  const m = SRC.exec(attrs);
  if (!m) return null;
  let path = decodeAttr((m[1] ?? m[2] ?? m[3] ?? '').trim());
  const base = origin.replace(/\/*$/, '/');
  if (path.startsWith(base)) path = path.slice(base.length);
  else if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) return null;
  path = path.replace(/^\/+/, '');
  return STORED.test(path) && !path.includes('..') ? '/' + path : null;
}

/** The body as it is stored and shown: only paragraphs, line breaks and stored pictures. */
export function cleanNewsBody(markup: unknown, origin: string): string {
  const source = String(markup ?? '').replace(DROPPED_WITH_CONTENT, '');
  let out = '';
  let last = 0;
  for (const m of source.matchAll(TAG)) {
    out += safeText(source.slice(last, m.index));
    last = (m.index ?? 0) + m[0].length;
    // A tag the body ends inside is dropped whole.
    const name = m[5] === '>' ? (m[3] ?? '').toLowerCase() : '';
    if (name === 'p') out += m[2] ? '</p>' : '<p>';
    else if (name === 'br' && !m[2]) out += '<br>';
    else if (name === 'img' && !m[2]) {
      const src = storedPicture(m[4] ?? '', origin);
      if (src) out += `<img src="${src}">`;
    }
  }
  return out + safeText(source.slice(last));
}

/** The body as plain text, for the news lists: breaks and paragraphs become line breaks. */
export function newsBodyText(clean: string): string {
  return clean
    .replace(/<br>|<\/p>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
