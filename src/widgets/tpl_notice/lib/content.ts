// The display form of a record's content: what a list block shows of `content` and
// `richcontent`, with the files attached to notices and news (`attachmentMarkup`) turned into
// file entries and inline pictures.
//
//   [<word> src="_<address>"]<file name>[/<word>]      one attachment, on a line of its own
//
// Plain text is escaped before anything else is done with it, so "a<b" or "x&y" show as
// typed and markup typed into a notice stays text. Rich text (content that holds an element
// with its closing tag, or `richcontent`) is kept as markup; it is made safe when the list
// inserts it (sanitize.ts). File entries and pictures are built as elements, their `src` and
// `rn` set as attributes through the DOM, and only then written out as markup.
import { escapeAttr, escapeMarkup } from '../../../helpers/baseutil/text';
import { reconverHtmlTag, sanitizeToFragment, sanitizeToText } from './sanitize';

export type FileKind = 'txt' | 'mp3' | 'video' | 'word' | 'jpg' | 'pdf' | 'excel' | 'ppt' | 'zip' | 'txt1';

/** Kind and mark colour of each file-name extension (compared without regard to case). */
const EXTENSIONS: Record<string, FileKind> = {
  txt: 'txt',
  mp3: 'mp3',
  mp4: 'video',
  doc: 'word',
  docx: 'word',
  jpg: 'jpg',
  png: 'jpg',
  gif: 'jpg',
  pdf: 'pdf',
  xls: 'excel',
  xlsx: 'excel',
  ppt: 'ppt',
  pptx: 'ppt',
  rar: 'zip',
  '7z': 'zip',
  zip: 'zip',
};

export const KIND_COLOURS: Record<FileKind, string> = {
  txt: 'green',
  mp3: '#33cccc',
  video: '#33cccc',
  word: '#0080c0',
  jpg: '',
  pdf: 'red',
  excel: 'green',
  ppt: 'red',
  zip: 'red',
  txt1: 'green',
};

/** Colour of a file entry's name. */
export const FILE_NAME_COLOUR = '#383838';

/** The kind of an attachment by its file name's extension (the text after its last "."). */
export function kindOf(fileName: string): FileKind {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'txt1';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(EXTENSIONS, ext) ? EXTENSIONS[ext] : 'txt1';
}

/**
 * True when the text holds markup: with every "<br>" removed, some single line holds "<", later
 * ">", later "</" and later ">" (an element with its closing tag).
 */
export function holdsMarkup(text: string): boolean {
  return /<.*?>.*?<\/.*?>/.test(text.split('<br>').join(''));
}

const OPENING = /\[\w+ src/;
const CLOSING = /\[\/\w+\]/g;
const NBSP = '&nbsp;';

/** A file entry: the kind's icon in its colour, a non-breaking space and the name. */
export function fileEntry(doc: Document, name: string, address: string, nameMarkup?: string): HTMLElement {
  const kind = kindOf(name);
  const entry = doc.createElement('div');
  entry.className = `viewFile viewFile_${kind}`;
  entry.setAttribute('rn', name);
  entry.setAttribute('src', address);
  const icon = doc.createElement('span');
  icon.className = `icon-${kind}`;
  if (KIND_COLOURS[kind]) icon.style.color = KIND_COLOURS[kind];
  const label = doc.createElement('span');
  label.className = 'fileName';
  label.style.color = FILE_NAME_COLOUR;
  if (nameMarkup === undefined) label.textContent = name;
  else label.innerHTML = sanitizeToText(nameMarkup);
  entry.append(icon, '\u00a0', label);
  return entry;
}

/**
 * The markup of a plain file entry, for lists that write a page as one markup text: it parses
 * to the elements `fileEntry` builds, the name and address escaped.
 */
export function fileEntryHtml(name: string, address: string): string {
  const kind = kindOf(name);
  const colour = KIND_COLOURS[kind] ? ` style="color: ${KIND_COLOURS[kind]}"` : '';
  return (
    `<div class="viewFile viewFile_${kind}" rn="${escapeAttr(name)}" src="${escapeAttr(address)}">` +
    `<span class="icon-${kind}"${colour}></span>\u00a0` +
    `<span class="fileName" style="color: ${FILE_NAME_COLOUR}">${escapeMarkup(name)}</span></div>`
  );
}

/** The markup of `inlinePicture`, the address escaped. */
export function inlinePictureHtml(address: string): string {
  return `<div class="divforimgshow"><img class="showImage customEmoji" loading="lazy" src="${escapeAttr(address)}"></div>`;
}

/** A picture shown inline, centred; the list swaps in the error picture when it fails to load. */
export function inlinePicture(doc: Document, address: string): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'divforimgshow';
  const img = doc.createElement('img');
  img.className = 'showImage customEmoji';
  img.setAttribute('loading', 'lazy');
  img.setAttribute('src', address);
  box.append(img);
  return box;
}

interface Attachment {
  /** Text before the markup, on the attachment's line. */
  leading: string;
  address: string;
  name: string;
}

/**
 * Reads one line as an attachment: it holds "_http", the address runs from that "http" to the
 * first `"]` after it, and the file name is the rest of the line. A line with "_http" but no
 * `"]` after it is ordinary text (a pasted address, not markup).
 */
function readAttachment(line: string): Attachment | null {
  const at = line.indexOf('_http');
  if (at < 0) return null;
  const end = line.indexOf('"]', at);
  if (end < 0) return null;
  let leading = line.slice(0, at);
  const bracket = leading.indexOf('[');
  if (bracket >= 0) leading = leading.slice(0, bracket);
  return { leading, address: line.slice(at + 1, end), name: line.slice(end + 2) };
}

const serialize = (el: HTMLElement) => el.outerHTML;

/** An attachment of rich text, as markup. */
function richAttachment(a: Attachment): string {
  const doc = document;
  // In rich text the name and the address are markup: the name is shown as (safe) markup and
  // handed to the shell as its text; the address is read as the text it stands for.
  const probe = doc.createElement('div');
  probe.innerHTML = sanitizeToText(a.address);
  const address = probe.textContent ?? '';
  if (kindOf(a.name) === 'jpg') return serialize(inlinePicture(doc, address));
  probe.innerHTML = sanitizeToText(a.name);
  return serialize(fileEntry(doc, probe.textContent ?? '', address, a.name));
}

/**
 * Plain content in pieces: text (with or without its blanks made non-breaking), line breaks,
 * files and pictures. The pieces are written out as markup for screens that take the content
 * as text, and built as nodes directly when the list shows it itself.
 */
type Piece =
  { text: string; blanks: boolean } | { br: true } | { file: string; address: string } | { picture: string };

function plainPieces(text: string): Piece[] {
  const lines = text.split(/\r\n|\n/);
  const out: Piece[] = [];
  const attachments = OPENING.test(text);
  lines.forEach((raw, i) => {
    const line = attachments ? raw.replace(CLOSING, '') : raw;
    const a = attachments ? readAttachment(line) : null;
    if (a) {
      // An attachment line loses its line break, so that no blank line stands before the file.
      out.push({ text: a.leading, blanks: false });
      out.push(kindOf(a.name) === 'jpg' ? { picture: a.address } : { file: a.name, address: a.address });
      return;
    }
    if (attachments && i === 0 && line === '') return;
    if (i > 0) out.push({ br: true });
    out.push({ text: line, blanks: true });
  });
  return out;
}

/** Plain text for display: escaped, tabs as two non-breaking spaces, optionally every blank too. */
function plainText(text: string, blanks: boolean): string {
  const escaped = reconverHtmlTag(text).replace(/\t/g, NBSP + NBSP);
  return blanks ? escaped.replace(/\s/g, NBSP) : escaped;
}

/** The same text as it shows once the escaped form is read back (the apostrophe is an acute). */
function shownText(text: string, blanks: boolean): string {
  const t = text.replace(/'/g, '\u00b4').replace(/\t/g, '\u00a0\u00a0');
  return blanks ? t.replace(/\s/g, '\u00a0') : t;
}

function piecesMarkup(pieces: Piece[]): string {
  let out = '';
  for (const p of pieces) {
    if ('br' in p) out += '<br>';
    else if ('text' in p) out += plainText(p.text, p.blanks);
    else if ('file' in p) out += serialize(fileEntry(document, p.file, p.address));
    else out += serialize(inlinePicture(document, p.picture));
  }
  return out;
}

function piecesFragment(pieces: Piece[]): DocumentFragment {
  const frag = document.createDocumentFragment();
  for (const p of pieces) {
    if ('br' in p) frag.append(document.createElement('br'));
    else if ('text' in p) {
      if (p.text) frag.append(shownText(p.text, p.blanks));
    } else if ('file' in p) frag.append(fileEntry(document, p.file, p.address));
    else frag.append(inlinePicture(document, p.picture));
  }
  return frag;
}

/** The pieces as markup that parses to the nodes `piecesFragment` builds. */
function piecesHtml(pieces: Piece[]): string {
  let out = '';
  for (const p of pieces) {
    if ('br' in p) out += '<br>';
    else if ('text' in p) out += escapeMarkup(shownText(p.text, p.blanks));
    else if ('file' in p) out += fileEntryHtml(p.file, p.address);
    else out += inlinePictureHtml(p.picture);
  }
  return out;
}

/** Decodes the attachments of plain text, as markup. */
export function decodePlain(text: string): string {
  return piecesMarkup(plainPieces(text));
}

/** Rich text with its blanks outside tags as non-breaking spaces (tags keep their blanks). */
function richBlanks(markup: string): string {
  return markup.replace(/(<[^>]*>)|\s/g, (m, tag: string | undefined) => (tag ? m : NBSP));
}

/** Decodes the attachments of rich text (`richcontent`); its lines are cut before each "<br>". */
export function decodeRich(markup: string): string {
  if (!OPENING.test(markup) && !markup.includes('\r\n')) return richBlanks(markup);
  const lines = markup.split(/(?=<br>)/);
  let out = '';
  for (const raw of lines) {
    const line = raw.replace(CLOSING, '');
    const a = readAttachment(line);
    if (a) {
      const leading = a.leading.replace('<br>', '');
      out += leading + richAttachment({ ...a, name: a.name.replace('<br>', '') });
      continue;
    }
    if (line !== '') out += richBlanks(line);
  }
  return out;
}

export interface ContentRecord {
  content?: unknown;
  richcontent?: unknown;
}

export interface Display {
  /** The display form: the content object, nothing, or display markup. */
  form: unknown;
  /** The form as nodes of the page, for a form that is text; plain text is built, not parsed. */
  fragment(): DocumentFragment;
  /**
   * For a form made here from plain text: markup that parses to the nodes `fragment` builds,
   * every text from the record escaped, for a list that writes its page as one markup text.
   */
  html?(): string;
  /** The form was made here from plain text: its markup holds nothing from the record unescaped. */
  built: boolean;
  /** Nothing to show: the form is not a text, or the empty text. */
  empty: boolean;
}

/**
 * The display form of a record's content: an object content (a screen's own record, such as
 * scores) unchanged; a missing content unchanged (the row stays empty); markup unchanged (made
 * safe on insertion); plain text escaped with its line breaks and attachments decoded, or, when
 * the record has a `richcontent`, that rich text with its attachments decoded.
 */
export function display(record: ContentRecord): Display {
  const content = record.content;
  const rich = (form: string): Display => ({
    form,
    fragment: () => sanitizeToFragment(form),
    built: false,
    empty: form === '',
  });
  if (content === undefined || content === null || typeof content === 'object')
    return { form: content, fragment: () => document.createDocumentFragment(), built: false, empty: true };
  const text = String(content);
  if (holdsMarkup(text)) return rich(text);
  if (text === '') return rich('');
  const richcontent = record.richcontent;
  if (richcontent !== undefined && richcontent !== null && String(richcontent) !== '')
    return rich(decodeRich(String(richcontent)));
  const pieces = plainPieces(text);
  // Lists draw the nodes; the markup form is made only for a caller that asks for it.
  let markup: string | undefined;
  return {
    get form() {
      return (markup ??= piecesMarkup(pieces));
    },
    fragment: () => piecesFragment(pieces),
    html: () => piecesHtml(pieces),
    built: true,
    empty: false,
  };
}

export function displayContent(record: ContentRecord): unknown {
  return display(record).form;
}
