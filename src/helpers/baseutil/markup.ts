// Content markup: the pictures and videos that the picture bar appends to what users write,
//
//   text + [img src="_<address>"]<fallback>[/img] + CR LF + [img src="_<address>"]...[/img]
//
// turned into what a screen shows. The text is the user's and the address comes from the same
// record, so both are hostile until proven otherwise: every text part is escaped, every
// address is checked for its scheme before it may become an attribute, and the attribute is
// escaped. Screens that can take DOM nodes should prefer `renderContent` over the markup text.

import { escapeAttr, pathJoin, reconverHtmlTag } from './text';
import { opText } from '../page/prelude';

const PICTURE_OPEN = '[img src="_';
const VIDEO_OPEN = '[video src="_';
const ADDRESS_CLOSE = '"]';
/** Shown where a picture cannot be loaded; pages lie two levels below the package root. */
export const ERROR_PICTURE = '../../img/error.png';
const FOUR_SPACES = '&nbsp;&nbsp;&nbsp;&nbsp;';

/** What the display conversion needs of the session: the storage host and its replacement. */
export interface contentStorage {
  /** The storage base address, ending in "/". */
  httphost(): string;
  /** Moves an address of an older storage host onto the current one. */
  replaceStorageHost(url: string): string;
}

const storage: contentStorage = {
  httphost: () => '',
  replaceStorageHost: (url) => url,
};

/**
 * Hands the conversion the session's storage host. The session module calls this once it has
 * taken over these helpers; until then addresses stay as the records give them.
 */
export function setContentStorage(given: Partial<contentStorage>): void {
  if (given.httphost) storage.httphost = given.httphost;
  if (given.replaceStorageHost) storage.replaceStorageHost = given.replaceStorageHost;
}

const currentHttphost = (): string => {
  const host = storage.httphost();
  return typeof host === 'string' ? host : '';
};

/** One part of a content text, in order. */
export type contentPiece =
  | { kind: 'text'; text: string }
  | { kind: 'img'; text: string; src: string }
  | { kind: 'video'; text: string; src: string };

/**
 * Splits a text into its pieces. Each "[/" ends a piece; the rest of that closing tag ("img]")
 * opens the next segment and is dropped. With `oneImg`, only the text up to the first piece.
 */
export function parseContent(text: string, oneImg?: unknown): contentPiece[] {
  let segments = String(text).split('[/');
  if (oneImg !== undefined && oneImg !== null) segments = segments.slice(0, 1);
  return segments.map((segment, i) => {
    // The first segment never follows a closing tag: a "[ok]" the user typed there stays.
    const seg = i === 0 ? segment : segment.replace(/^[A-Za-z0-9_]+\]/, '');
    for (const [kind, open] of [
      ['img', PICTURE_OPEN],
      ['video', VIDEO_OPEN],
    ] as const) {
      const at = seg.indexOf(open);
      if (at < 0) continue;
      const end = seg.indexOf(ADDRESS_CLOSE, at + open.length);
      // An opening without its closing quote and bracket is a broken piece: shown as text.
      if (end < 0) break;
      return { kind, text: seg.slice(0, at), src: seg.slice(at + open.length, end) };
    }
    return { kind: 'text', text: seg };
  });
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * True for addresses a picture may load: http(s), or a relative address on the storage host.
 * Any other scheme (javascript:, data:, vbscript:, ...) is refused, as is any control
 * character or line break, which address parsers drop and which would let a scheme hide.
 */
export function isSafeAddress(url: string): boolean {
  const s = String(url);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(s) || s !== s.trim()) return false;
  const scheme = SCHEME.exec(s);
  return !scheme || /^https?$/i.test(scheme[1]);
}

/** The address a picture piece shows: on the current storage host, as its thumbnail. */
function thumbnailAddress(src: string): string {
  let url = storage.replaceStorageHost(src);
  if (url !== '') url = url.replace('_b.', '_s.');
  return url;
}

/** A text that is nothing but a stored picture's path, such as "edu/publish/news/a.jpg". */
function storedPicturePath(text: string): string | null {
  if (text.includes('http') || !text.includes('edu/publish/') || !/(jpg|jpeg|png|gif)$/i.test(text))
    return null;
  // A path has no white space or markup characters; anything else is shown as text.
  if (/[\s<>"'`]/.test(text)) return null;
  const url = pathJoin(currentHttphost(), text);
  return isSafeAddress(url) ? url : null;
}

const lineBreaks = (markup: string): string =>
  markup.replace(/\r\n/g, '<br>').replace(/\n/g, '<br>').replace(/\t/g, FOUR_SPACES);

function reportFailure(e: unknown): void {
  const message = opText('error', e);
  const dialogs = typeof $$A === 'undefined' ? undefined : $$A;
  if (dialogs && typeof dialogs.toast === 'function') dialogs.toast(message);
  else console.error(message);
}

function pictureMarkup(piece: { text: string; src: string }, indent: string): string {
  const paragraph = '<p style="text-indent:' + indent + '">' + reconverHtmlTag(piece.text) + '</p>';
  const url = thumbnailAddress(piece.src);
  if (!isSafeAddress(url)) return paragraph;
  return (
    paragraph +
    '<div class="divforimgshow"><img class="customEmoji showImage" src="' +
    escapeAttr(url) +
    '"></div>'
  );
}

/**
 * The display form of a content text: markup in which every text is escaped and pictures are
 * thumbnails in `divforimgshow` blocks; or, for a bare stored picture path, the picture's full
 * address. `oneImg` keeps only the text up to the first picture (list titles pass 1);
 * `noindent` drops the indentation of the paragraphs before pictures.
 */
export function formatContent(text: string, oneImg?: unknown, noindent?: unknown): string {
  const source = String(text);
  let result = '';
  try {
    if (source.includes('[img src=')) {
      const indent = noindent === undefined ? '1cm' : '0cm';
      for (const piece of parseContent(source, oneImg)) {
        result += piece.kind === 'img' ? pictureMarkup(piece, indent) : reconverHtmlTag(piece.text);
      }
    } else {
      result = storedPicturePath(source) ?? reconverHtmlTag(storage.replaceStorageHost(source));
    }
  } catch (e) {
    reportFailure(e);
    // What was converted so far is escaped already; with nothing converted, escape the text.
    if (result === '') result = reconverHtmlTag(source);
  }
  return result === '' ? result : lineBreaks(result);
}

/** The same conversion under the name the shell's own pages use. */
export function formatContent_app(text: string, oneImg?: unknown, noindent?: unknown): string {
  return formatContent(text, oneImg, noindent);
}

/** The full pictures' addresses of a content text, joined by ";", for the picture viewer. */
export function convertContentImgs(content: unknown): string {
  const source = content == null ? '' : String(content);
  if (!source.includes('[img src=')) return '';
  return parseContent(source)
    .filter((piece) => piece.kind === 'img')
    .map((piece) => storage.replaceStorageHost(piece.src))
    .filter(isSafeAddress)
    .join(';');
}

// Shows what the markup text shows, so that a screen looks the same whichever form it uses:
// line breaks, tabs as four spaces, and the apostrophe as the acute accent of the escape.
function appendText(parent: Node, doc: Document, text: string): void {
  text.split(/\r?\n/).forEach((line, i) => {
    if (i > 0) parent.appendChild(doc.createElement('br'));
    const shown = line.replace(/\t/g, '\u00a0'.repeat(4)).replace(/'/g, '\u00b4');
    if (shown !== '') parent.appendChild(doc.createTextNode(shown));
  });
}

/**
 * The display form built as nodes, for screens that insert content without markup text. The
 * pictures fall back to the error picture on their own.
 */
export function renderContent(
  text: string,
  oneImg?: unknown,
  noindent?: unknown,
  doc: Document = document,
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const source = String(text);
  if (!source.includes('[img src=')) {
    appendText(fragment, doc, storedPicturePath(source) ?? storage.replaceStorageHost(source));
    return fragment;
  }
  for (const piece of parseContent(source, oneImg)) {
    if (piece.kind !== 'img') {
      appendText(fragment, doc, piece.text);
      continue;
    }
    const p = doc.createElement('p');
    p.style.textIndent = noindent === undefined ? '1cm' : '0cm';
    appendText(p, doc, piece.text);
    fragment.appendChild(p);
    const url = thumbnailAddress(piece.src);
    if (!isSafeAddress(url)) continue;
    const block = doc.createElement('div');
    block.className = 'divforimgshow';
    const img = doc.createElement('img');
    img.className = 'customEmoji showImage';
    img.addEventListener('error', showErrorPicture);
    img.setAttribute('src', url);
    block.appendChild(img);
    fragment.appendChild(block);
  }
  return fragment;
}

function showErrorPicture(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (!img || img.tagName !== 'IMG' || !img.classList.contains('showImage')) return;
  // Once only: a missing error picture must not start a loop of error events.
  if (img.dataset.fallback) return;
  img.dataset.fallback = '1';
  img.setAttribute('src', ERROR_PICTURE);
}

const fallbackInstalled = new WeakSet<Document>();

/**
 * Lets content pictures inserted as markup show the error picture when they fail, without an
 * event attribute in the markup. Load errors do not bubble, so this listens while capturing.
 */
export function installPictureFallback(doc: Document): void {
  if (fallbackInstalled.has(doc)) return;
  fallbackInstalled.add(doc);
  doc.addEventListener('error', showErrorPicture, true);
}
