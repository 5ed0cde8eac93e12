// The list template `blocksgroup`: a screen's server records as a column of blocks (time line,
// title row with status label and buttons, pictures, content, optional "查看详情"), or as
// picture cards, with the paging bar "显示更早信息内容" under a full page. It draws the pages a
// screen hands it, or requests the pages of an endpoint itself. What a record means and what
// its buttons do belongs to the screen; the list only marks them (`btnSpan`, `viewFile`,
// `customEmoji`, `viewNewsDD`, the title row's `_id`).
//
//   $('#list').blocksgroup({ data: 'edu/rpc/publish/notice/list/', host, httphost, name, limit: 8, ... })
//   $('#list').blocksgroup('update', { data: records }, done)
//   $('#list').blocksgroup('clear')
//
// Every text from a record is written as text; markup from records (formatted titles, content,
// captions) is made safe first. Each page is built off the document and inserted at once.
// Pictures load lazily: a long list fetches only those the user scrolls near.
import { definePlugin } from '../../helpers/plugin/plugin';
import { encodeText, escapeAttr, escapeMarkup } from '../../helpers/baseutil/text';
import { display } from './lib/content';
import { sanitizeEach, sanitizeToFragment } from './lib/sanitize';
import { defaultServices, type ListServices } from './lib/services';
import { opText, text } from '../../helpers/page/prelude';

export { bindOpeners } from './lib/openers';
export { displayContent } from './lib/content';

declare global {
  interface JQuery {
    blocksgroup(settings?: BlocksgroupSetting, ...more: BlocksgroupSetting[]): JQuery;
    blocksgroup(operation: 'update', settings: BlocksgroupSetting, done?: () => void): unknown;
    blocksgroup(operation: string, ...args: unknown[]): unknown;
  }
}

/** A record drawn by the list (the fields the list itself reads). */
export interface BlockItem {
  id?: string | number;
  _id?: string;
  title?: string;
  content?: unknown;
  richcontent?: string;
  imageurl?: string;
  img?: string;
  ctd?: number | string;
  cdt?: number | string;
  upd?: number | string;
  status?: number | string;
  start?: number | string;
  // Pages hand their own records (leave requests, pay statements) as items, and the callbacks they
  // give take those types; the list itself reads only the fields above.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

type RecordFn<T> = (record: BlockItem) => T;
export interface TitleButton {
  type?: string;
  value?: unknown;
}

export interface BlocksgroupSetting {
  data?: false | null | string | Array<BlockItem | string>;
  type?: string;
  host?: string;
  httphost?: string;
  name?: string;
  limit?: number;
  title?: false | string | RecordFn<unknown>;
  formattitle?: string | RecordFn<unknown>;
  titleBtn?: false | RecordFn<TitleButton[] | null | undefined>;
  titleClass?: RecordFn<string | null | undefined>;
  blockStatus?: RecordFn<{ txt?: unknown; css?: unknown } | null | undefined | ''>;
  imgs?: false | RecordFn<unknown>;
  content?: false | string | RecordFn<unknown>;
  showDetail?: RecordFn<unknown>;
  showtime?: boolean | RecordFn<unknown>;
  isJoin?: boolean;
  joinBtn?: unknown;
  /**
   * The next page by a function of the caller's: `done` with the page's records, or `failed` when
   * the page cannot come (the paging bar is then put back for another try).
   */
  showMore?:
    | boolean
    | ((ctd: string, upd: string, id: string, done: (list: unknown) => void, failed: () => void) => void);
  moreQuery?: (ctd: string, upd: string, id: string) => Record<string, unknown>;
  /**
   * Records the screen leaves out (it has said why): not drawn, yet still of the page the server
   * sent, so that the paging bar and its cursor follow that page and not what was drawn.
   */
  leaveOut?: RecordFn<boolean>;
  callback?: () => void;
  media?: unknown;
  hasAttatch?: (record: BlockItem, answer: (has: unknown) => void) => unknown;
  isNew?: boolean;
  scrolltop?: boolean;
  [key: string]: unknown;
}

const DEFAULTS: BlocksgroupSetting = {
  data: false,
  title: false,
  titleBtn: false,
  imgs: false,
  content: false,
  showtime: false,
  isJoin: false,
  showMore: true,
  scrolltop: false,
  contentType: 0,
  isMore: false,
};

export const TEXT = {
  more: '显示更早信息内容',
  newer: '以上为最新信息内容',
  earlier: '以下为更早信息内容',
  detail: '查看详情',
};

/**
 * The error picture, in the package's `img/` folder: below the module root the loader knows,
 * else two levels above the page. Not taken from this module's own address: the build may put
 * its code into a shared file at another depth.
 */
export const ERROR_PICTURE = errorPicture();

export function errorPicture(): string {
  const base = typeof loader !== 'undefined' ? loader.data?.base : undefined;
  return base ? new URL('img/error.png', base).href : new URL('../../img/error.png', document.baseURI).href;
}

const SCROLL_DELAY_MS = 500;
/** Height of the bar "以上为最新信息内容": scrolling to its top + this − the window height shows it last. */
const BAR_HEIGHT = 43;

type Mode = 'first' | 'next' | 'newer';

interface List {
  el: HTMLElement;
  settings: BlocksgroupSetting;
  pattern: HTMLElement;
  /** The block made last, which a joining record goes into. */
  current: HTMLElement | null;
  lastTitle: string | null;
  pageSize: number | undefined;
  /** Counts starts, so that a late failure does not act on a list that started again. */
  starts: number;
  /** The records of a long page still to come (see `drawLater`). */
  rest: Rest | null;
}

interface Rest {
  records: BlockItem[];
  at: number;
  /** Once the last of them is in. */
  done: () => void;
}

const services: ListServices = defaultServices;

const has = (v: unknown) => v !== undefined && v !== null;
/** Cursor values are texts; a value the record lacks travels as "undefined". */
const cursorText = (v: unknown) => (has(v) ? String(v) : 'undefined');

// ---- the pattern block ----

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

function buildPattern(): HTMLElement {
  const block = el('div', 'noticeblock');
  block.id = 'notice_demo';
  block.style.display = 'none';
  const time = el('div', 'time');
  const body = el('div', 'noticebody nonebordercolor');
  const title = el('div', 'title');
  title.setAttribute('_id', '');
  title.append(el('span', 'block_status'), el('span', 'titleTxt'));
  const content = el('div', 'content');
  const images = el('div', 'imageItem');
  const picture = el('img', 'customEmoji');
  picture.style.display = 'none';
  images.append(picture);
  const row = el('div', 'contentItem');
  const detail = el('div', 'showDetail');
  detail.style.display = 'none';
  detail.append(TEXT.detail, el('span', 'icon-arrow-right'));
  const panel = el('div', 'mediaPanel');
  panel.style.display = 'none';
  const link = el('a', 'viewNewsDD');
  link.setAttribute('type', 'news');
  const pictures = el('div', 'mediaImgPanel');
  pictures.append(el('img', 'mediaBg'), el('img', 'mediaImg'));
  link.append(pictures, el('div', 'mesgTitleTitle'));
  panel.append(link);
  content.append(images, row, detail, panel);
  body.append(title, content);
  block.append(time, body);
  return block;
}

/** The parts of a block, found once per block. */
// Walked by sibling links: destructuring a live child list goes through its iterator, which
// costs more than the rest of a block's drawing on a long list.
const next = (e: Element) => e.nextElementSibling as HTMLElement;

function partsOf(block: HTMLElement) {
  const time = block.firstElementChild as HTMLElement;
  const body = next(time);
  const title = body.firstElementChild as HTMLElement;
  return { time, body, title, content: next(title) };
}

function contentParts(content: HTMLElement) {
  const images = content.firstElementChild as HTMLElement;
  const row = next(images);
  const detail = next(row);
  return { images, row, detail, panel: next(detail) };
}

// ---- bars ----

function makeBar(textContent: string, notice: boolean): HTMLElement {
  const bar = el('div', notice ? 'more maincolor _showbar' : 'more maincolor');
  bar.setAttribute('name', 'more');
  bar.textContent = textContent;
  return bar;
}

const pagingBarOf = (list: List) => list.el.querySelector<HTMLElement>(':scope > [name="more"][_type]');

function pagingBar(list: List, last: BlockItem): HTMLElement {
  let ctd = has(last.ctd) ? last.ctd : last.cdt;
  if ((!has(ctd) || ctd === '' || Number(ctd) === 0) && String(last.status) === '1') ctd = last.start;
  return withCursor(makeBar(TEXT.more, false), {
    _id: cursorText(last.id),
    _ctd: cursorText(ctd),
    _upd: cursorText(last.upd),
    _type: text(list.settings.type),
  });
}

function withCursor(bar: HTMLElement, values: Record<string, string>): HTMLElement {
  for (const [k, v] of Object.entries(values)) bar.setAttribute(k, v);
  return bar;
}

function removeNoticeBars(list: List) {
  for (const bar of list.el.querySelectorAll(':scope > ._showbar')) bar.remove();
}

function removeDrawn(list: List) {
  list.rest = null;
  for (const child of Array.from(list.el.children)) if (child !== list.pattern) child.remove();
  list.current = null;
}

/** The top of an element in page coordinates. */
function pageTop(e: Element): number {
  return e.getBoundingClientRect().top + (window.scrollY || 0);
}

function scrollLater(where: () => number | null) {
  setTimeout(() => {
    try {
      const top = where();
      if (top !== null) services.scrollTo(top);
    } catch {
      // Scrolling is a courtesy: a list that changed meanwhile is not an error.
    }
  }, SCROLL_DELAY_MS);
}

// ---- drawing one record ----

function readRecord(entry: unknown): BlockItem {
  let record = entry;
  if (typeof entry === 'string') {
    try {
      record = JSON.parse(entry);
    } catch {
      record = null;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('unreadable record');
  // A copy: the display form of the content is stored into it before the screen sees it.
  return { ...(record as BlockItem) };
}

function titleOf(list: List, record: BlockItem): { value: string; markup: boolean } {
  const s = list.settings;
  if (s.title) {
    const v = typeof s.title === 'function' ? s.title(record) : s.title;
    return { value: text(v), markup: false };
  }
  if (s.formattitle) {
    const v = typeof s.formattitle === 'function' ? s.formattitle(record) : s.formattitle;
    return { value: text(v), markup: true };
  }
  return { value: text(record.title), markup: false };
}

function timeOf(list: List, record: BlockItem, ms: unknown): string {
  const { showtime } = list.settings;
  if (typeof showtime === 'function') return text(showtime(record));
  if (showtime === true && has(ms) && ms !== '') return services.showTime(Number(ms));
  return '';
}

function pictureAddress(list: List, path: string): string {
  return services.pathJoin(text(list.settings.httphost), path.replace('/edu', 'edu'));
}

/** The class names in a screen's class text. */
const words = (v: string) => v.split(/\s+/).filter(Boolean);

/** The record's pictures: those the screen names, else its own picture. */
function picturePaths(list: List, record: BlockItem): unknown[] {
  const { imgs } = list.settings;
  if (typeof imgs === 'function') {
    const v = imgs(record);
    return Array.isArray(v) ? v : [];
  }
  const one = has(record.imageurl) && record.imageurl !== '' ? record.imageurl : record.img;
  return has(one) && one !== '' ? [one] : [];
}

function drawPictures(list: List, record: BlockItem, images: HTMLElement) {
  const paths = picturePaths(list, record);
  // The pattern's picture slot is the first child of the picture row.
  const first = images.firstElementChild as HTMLImageElement | null;
  let used = false;
  for (const p of paths) {
    if (!has(p) || p === '') continue;
    const img = used || !first ? (el('img', 'customEmoji') as HTMLImageElement) : first;
    img.setAttribute('loading', 'lazy');
    img.src = pictureAddress(list, String(p));
    img.style.display = '';
    if (img !== first) images.append(img);
    used = true;
  }
  if (used) images.classList.add('defaultImgBG');
  else images.style.display = 'none';
}

function drawStatus(list: List, record: BlockItem, title: HTMLElement) {
  const label = title.firstElementChild as HTMLElement;
  if (typeof list.settings.blockStatus !== 'function') return;
  title.classList.add('hasStatus');
  const r = list.settings.blockStatus(record);
  const txt = r && typeof r === 'object' ? text(r.txt) : '';
  label.textContent = txt;
  label.classList.add(r && typeof r === 'object' && text(r.css) !== '' ? 'mainbgcolor' : 'nonebgcolor');
  if (txt === '') label.classList.add('empty');
}

function makeButton(list: List, record: BlockItem, b: TitleButton): HTMLElement {
  const span = el('span', 'btnSpan');
  span.textContent = text(b?.value);
  if (b?.type === 'btn') {
    span.classList.add('pushBtn');
    const type = text(list.settings.type);
    if (type) span.classList.add(...words(type));
    span.setAttribute('_id', text(record._id));
  }
  return span;
}

function buttonsOf(list: List, record: BlockItem): TitleButton[] {
  if (typeof list.settings.titleBtn !== 'function') return [];
  const v = list.settings.titleBtn(record);
  return Array.isArray(v) ? v : [];
}

/** Content returned by a screen: markup text, an element (or wrapped elements), or nothing. */
function fillRow(row: HTMLElement, value: unknown) {
  if (!has(value) || value === false) return;
  if (typeof Node !== 'undefined' && value instanceof Node) {
    row.append(value, clearer());
    return;
  }
  if (typeof value === 'object' && (value as { jquery?: unknown }).jquery) {
    row.append(...Array.from(value as ArrayLike<Node>), clearer());
    return;
  }
  if (typeof value === 'object') return;
  row.append(sanitizeToFragment(String(value)));
}

function clearer(): HTMLElement {
  const c = el('div', 'clearfloat');
  c.style.clear = 'both';
  return c;
}

const detailTaps = new WeakMap<Element, () => void>();

/**
 * A screen's content markup that holds the display form it was handed (the notice list puts a
 * sender line before it): the part around the form is made safe, the form itself is built from
 * the record as the list built it, not parsed again.
 */
function fillAround(row: HTMLElement, value: string, form: string, built: () => DocumentFragment): boolean {
  const at = form ? value.indexOf(form) : -1;
  if (at < 0) return false;
  const before = value.slice(0, at);
  const after = value.slice(at + form.length);
  if (before) row.append(sanitizeToFragment(before));
  row.append(built());
  if (after) row.append(sanitizeToFragment(after));
  return true;
}

/** The content row of a node-built entry: the same content step as a page written as markup. */
function drawContent(list: List, record: BlockItem, entry: HTMLElement) {
  const content = contentHtml(list, record);
  const { row, detail } = contentParts(entry);
  if (content.html) row.insertAdjacentHTML('beforeend', content.html);
  if (content.rich !== null) row.append(sanitizeToFragment(content.rich));
  content.fill?.(entry);
  if (content.open) {
    detail.style.display = '';
    detailTaps.set(entry, content.open);
  }
}

/**
 * Draws one record of a joining list (`isJoin`; other lists are written as markup): answers the
 * new block, or null when the record joined the current one, whose title it shares.
 */
function drawBlock(list: List, record: BlockItem): HTMLElement | null {
  const s = list.settings;
  const title = titleOf(list, record);
  const buttons = buttonsOf(list, record);

  let block: HTMLElement;
  let entry: HTMLElement;
  let fresh = true;
  if (list.current && list.lastTitle === title.value) {
    block = list.current;
    const { body } = partsOf(block);
    entry = partsOf(list.pattern).content.cloneNode(true) as HTMLElement;
    body.append(entry);
    fresh = false;
  } else {
    block = list.pattern.cloneNode(true) as HTMLElement;
    block.removeAttribute('id');
    if (has(record.id) && record.id !== '') block.id = 'id_' + String(record.id);
    const parts = partsOf(block);
    entry = parts.content;
    const titleText = parts.title.lastElementChild as HTMLElement;
    if (title.value === '') titleText.textContent = '\u00a0';
    else if (title.markup) titleText.append(sanitizeToFragment(title.value));
    else titleText.textContent = title.value;
    parts.title.setAttribute('_id', text(record._id));
    if (buttons.length) parts.title.classList.add('hasBtn');
    const frame = typeof s.titleClass === 'function' ? text(s.titleClass(record)) : '';
    if (frame) {
      parts.body.classList.remove('nonebordercolor');
      parts.body.classList.add(...words(frame));
    }
    drawStatus(list, record, parts.title);
    list.current = block;
    list.lastTitle = title.value;
  }

  const { images } = contentParts(entry);
  drawPictures(list, record, images);

  // Buttons go with each entry; with `joinBtn`, one on the block's title row.
  const titleRow = partsOf(block).title;
  for (const b of buttons) {
    const button = makeButton(list, record, b);
    if (s.joinBtn) {
      entry.setAttribute('_id', text(record._id));
      if (button.hasAttribute('_id')) button.setAttribute('_id', '');
      if (!titleRow.querySelector('.pushBtn')) titleRow.append(button);
    } else {
      // The entry's picture row holds its buttons: shown for them even without a picture.
      images.append(button);
      images.style.display = '';
    }
  }
  // A joined record's own buttons sit in its picture row, which must show even without pictures.
  if (!s.joinBtn && buttons.length) images.style.display = '';
  const entries = block.querySelectorAll(':scope > .noticebody > .content').length;
  entry.classList.add(entries % 2 === 1 ? 'subItem' : 'subItem1');

  drawContent(list, record, entry);
  return fresh ? block : null;
}

// ---- drawing one record as markup ----

// A page of ordinary blocks is written as one markup text and parsed at once: building each
// block node by node costs twice as much on a long list. Every text from a record and every
// value a screen returns is escaped on the way in; what is markup from a record (formatted
// titles, rich content) or nodes from a screen is put in by `fill` once the block is parsed,
// through the same sanitizer as the node-built blocks (a page's rich texts in one pass).

interface BlockMarkup {
  html: string;
  /** Rich texts of the record, made safe for `fill` in this order. */
  rich: string[];
  /** Completes the parsed block with the safe fragments of `rich`. */
  fill: ((block: HTMLElement, rich: DocumentFragment[]) => void) | null;
}

interface ContentMarkup {
  html: string;
  /** The rich text the row shows, made safe by the page. */
  rich: string | null;
  /** Puts a screen's own content into the parsed entry. */
  fill: ((entry: HTMLElement) => void) | null;
  open: (() => void) | null;
}

/** A class attribute value as DOMTokenList.add would leave it: each token once, in order. */
function classValue(tokens: string[]): string {
  return escapeAttr([...new Set(tokens)].join(' '));
}

const PATTERN_TAIL =
  `<div class="showDetail" style="display: none;">${TEXT.detail}<span class="icon-arrow-right"></span></div>` +
  '<div class="mediaPanel" style="display: none;"><a class="viewNewsDD" type="news"><div class="mediaImgPanel">' +
  '<img class="mediaBg"><img class="mediaImg"></div><div class="mesgTitleTitle"></div></a></div>';

function picturesHtml(list: List, record: BlockItem): string {
  let pictures = '';
  for (const p of picturePaths(list, record)) {
    if (!has(p) || p === '') continue;
    pictures += `<img class="customEmoji" loading="lazy" src="${escapeAttr(pictureAddress(list, String(p)))}" style="">`;
  }
  return pictures
    ? `<div class="imageItem defaultImgBG">${pictures}`
    : '<div class="imageItem" style="display: none;"><img class="customEmoji" style="display: none;">';
}

/** The content row's markup, and what must be put into the row once parsed. */
function contentHtml(list: List, record: BlockItem): ContentMarkup {
  const s = list.settings;
  let open: (() => void) | null = null;
  if (typeof s.content === 'function') {
    const shown = has(record.content) && record.content !== '' ? display(record) : null;
    if (shown) record.content = shown.form;
    const value = s.content(record);
    if (typeof s.showDetail === 'function') {
      const tap = s.showDetail(record);
      if (typeof tap === 'function') open = tap as () => void;
    }
    return {
      html: '',
      rich: null,
      fill: (entry) => {
        const { row } = contentParts(entry);
        if (!(
          shown?.built &&
          typeof value === 'string' &&
          fillAround(row, value, String(shown.form), shown.fragment)
        ))
          fillRow(row, value);
      },
      open,
    };
  }
  if (s.content) {
    const value = s.content;
    return { html: '', rich: null, fill: (entry) => fillRow(contentParts(entry).row, value), open };
  }
  const shown = display(record);
  if (shown.empty) return { html: '', rich: null, fill: null, open };
  if (shown.html) return { html: shown.html(), rich: null, fill: null, open };
  return { html: '', rich: String(shown.form), fill: null, open };
}

/** One ordinary block (not joined, not a card) as markup; the same block `drawBlock` builds. */
function blockMarkup(list: List, record: BlockItem): BlockMarkup {
  const s = list.settings;
  const title = titleOf(list, record);
  const buttons = buttonsOf(list, record);
  const id = has(record.id) && record.id !== '' ? ` id="${escapeAttr('id_' + String(record.id))}"` : '';
  const time = escapeMarkup(timeOf(list, record, record.ctd));
  const titleText = title.value === '' ? '\u00a0' : title.markup ? '' : escapeMarkup(title.value);
  const titleClass = ['title'];
  if (buttons.length) titleClass.push('hasBtn');
  const frame = typeof s.titleClass === 'function' ? text(s.titleClass(record)) : '';
  const bodyClass = frame ? ['noticebody', ...words(frame)] : ['noticebody', 'nonebordercolor'];

  let status = '<span class="block_status"></span>';
  if (typeof s.blockStatus === 'function') {
    titleClass.push('hasStatus');
    const r = s.blockStatus(record);
    const txt = r && typeof r === 'object' ? text(r.txt) : '';
    const label = [
      'block_status',
      r && typeof r === 'object' && text(r.css) !== '' ? 'mainbgcolor' : 'nonebgcolor',
    ];
    if (txt === '') label.push('empty');
    status = `<span class="${classValue(label)}">${escapeMarkup(txt)}</span>`;
  }

  const pictures = picturesHtml(list, record);
  let buttonsHtml = '';
  const type = text(s.type);
  for (const b of buttons) {
    const label = escapeMarkup(text(b?.value));
    if (b?.type === 'btn')
      buttonsHtml +=
        `<span class="${classValue(['btnSpan', 'pushBtn', ...words(type)])}" ` +
        `_id="${escapeAttr(text(record._id))}">${label}</span>`;
    else buttonsHtml += `<span class="btnSpan">${label}</span>`;
  }
  const content = contentHtml(list, record);
  const detail = content.open ? PATTERN_TAIL.replace('style="display: none;"', 'style=""') : PATTERN_TAIL;

  const html =
    `<div class="noticeblock" style=""${id}><div class="time">${time}</div>` +
    `<div class="${classValue(bodyClass)}"><div class="${classValue(titleClass)}" _id="${escapeAttr(text(record._id))}">` +
    `${status}<span class="titleTxt">${titleText}</span>${buttonsHtml}</div>` +
    `<div class="content">${pictures}</div><div class="contentItem">${content.html}</div>${detail}</div></div></div>`;

  const markupTitle = title.markup && title.value !== '';
  const rich: string[] = [];
  if (markupTitle) rich.push(title.value);
  if (content.rich !== null) rich.push(content.rich);
  const { fill: fillContent, open } = content;
  const fill =
    rich.length || fillContent || open
      ? (block: HTMLElement, safe: DocumentFragment[]) => {
          const parts = partsOf(block);
          let next = 0;
          if (markupTitle)
            (parts.title.firstElementChild!.nextElementSibling as HTMLElement).append(safe[next++]);
          if (content.rich !== null) contentParts(parts.content).row.append(safe[next++]);
          if (fillContent) fillContent(parts.content);
          if (open) detailTaps.set(parts.content, open);
        }
      : null;
  list.lastTitle = title.value;
  return { html, rich, fill };
}

/**
 * Parses the blocks' markup in one insert at `where` of `anchor`, as a bare insert would, and
 * completes each parsed block.
 */
function insertBlocks(
  anchor: Element,
  where: 'afterend' | 'beforebegin' | 'beforeend',
  blocks: BlockMarkup[],
) {
  if (blocks.length === 0) return;
  const before =
    where === 'beforeend'
      ? anchor.lastElementChild
      : where === 'afterend'
        ? anchor
        : anchor.previousElementSibling;
  const parent = where === 'beforeend' ? anchor : anchor.parentElement;
  const safe = sanitizeEach(blocks.flatMap((b) => b.rich));
  anchor.insertAdjacentHTML(where, blocks.map((b) => b.html).join(''));
  let el = (before ? before.nextElementSibling : parent?.firstElementChild) as HTMLElement | null;
  let taken = 0;
  for (const b of blocks) {
    if (!el) break;
    const own = safe.slice(taken, (taken += b.rich.length));
    if (b.fill)
      try {
        b.fill(el, own);
      } catch (e) {
        services.toast(opText('_addnewblock', e));
      }
    el = el.nextElementSibling as HTMLElement | null;
  }
}

function drawCard(list: List, record: BlockItem): HTMLElement {
  const s = list.settings;
  const block = list.pattern.cloneNode(true) as HTMLElement;
  const titleText = text(record.title);
  block.id = encodeText(titleText);
  const { time, body, title, content } = partsOf(block);
  const { images, row, panel } = contentParts(content);
  images.style.display = 'none';
  row.style.display = 'none';
  time.textContent = typeof s.showtime === 'function' ? text(s.showtime(record)) : idTime(record.id);

  body.className = 'noticebody mediaBody';
  title.style.display = 'none';
  panel.style.display = '';
  const link = panel.firstElementChild as HTMLAnchorElement;
  link.setAttribute('title', encodeText(titleText));
  link.setAttribute('id', text(record.id));
  link.setAttribute('_id', text(record._id));
  const [pictures, caption] = link.children as unknown as [HTMLElement, HTMLElement];
  const [bg, big] = pictures.children as unknown as [HTMLImageElement, HTMLImageElement];
  bg.setAttribute('loading', 'lazy');
  big.setAttribute('loading', 'lazy');
  const path = text(record.imageurl);
  if (path) {
    const address = pictureAddress(list, path);
    bg.src = address;
    big.src = address.replace('_s.', '_b.');
  } else {
    bg.src = ERROR_PICTURE;
    big.src = ERROR_PICTURE;
  }
  caption.textContent = titleText;
  if (typeof s.hasAttatch === 'function') {
    let marked = false;
    const answer = (v: unknown) => {
      if (!v || marked) return;
      marked = true;
      caption.prepend(el('span', 'icon-attachment'), '\u00a0');
    };
    answer(s.hasAttatch(record, answer));
  }
  if (typeof s.blockStatus === 'function') {
    const r = s.blockStatus(record);
    const txt = r && typeof r === 'object' ? text(r.txt) : '';
    if (txt) {
      title.style.display = '';
      title.classList.add('media');
      const label = title.firstElementChild as HTMLElement;
      label.textContent = txt;
      label.classList.add('mainbgcolor');
      const css = text((r as { css?: unknown }).css);
      if (css) label.classList.add(...words(css));
    }
  }
  list.current = block;
  return block;
}

function idTime(id: unknown): string {
  if (!has(id) || id === '' || isNaN(Number(id))) return '';
  return services.showTime(Number(id));
}

// ---- drawing a page ----

function drawPage(list: List, page: unknown, mode: Mode) {
  // A page that comes while the one before is still drawing goes after all of it.
  drawRest(list);
  const s = list.settings;
  services.hidenull();
  removeNoticeBars(list);
  list.el.style.display = '';
  const entries = Array.isArray(page) ? page : [];
  if (entries.length === 0) {
    if (mode !== 'next') showEmpty(list);
    return;
  }

  const frag = document.createDocumentFragment();
  let earlierBar: HTMLElement | null = null;
  let newerBar: HTMLElement | null = null;
  if (mode === 'next') frag.append((earlierBar = makeBar(TEXT.earlier, true)));
  if (mode === 'newer') frag.append((newerBar = makeBar(TEXT.newer, true)));

  let last: BlockItem | null = null;
  let drawn = 0;
  let leftOut = 0;
  // Ordinary blocks are written as markup and parsed at once; cards and joined entries are built.
  const asMarkup = !s.media && !s.isJoin;
  const blocks: BlockMarkup[] = [];
  // A long page shows its first screen at once and takes the rest in pieces (see drawLater).
  const later: BlockItem[] = [];
  const firstScreen = asMarkup && mode !== 'newer' && entries.length > LONG_PAGE ? FIRST_SCREEN : Infinity;
  for (const entry of entries) {
    try {
      const record = readRecord(entry);
      if (typeof s.leaveOut === 'function' && s.leaveOut(record)) {
        last = record;
        leftOut++;
        continue;
      }
      if (asMarkup) {
        if (blocks.length < firstScreen) blocks.push(blockMarkup(list, record));
        else later.push(record);
      } else {
        const block = s.media ? drawCard(list, record) : drawBlock(list, record);
        if (block) {
          block.style.display = '';
          if (mode === 'newer') frag.prepend(block);
          else frag.append(block);
        }
      }
      last = record;
      drawn++;
    } catch (e) {
      services.toast(opText('_addnewblock', e));
    }
  }
  if (mode === 'newer') blocks.reverse();

  // The blocks go after the pattern (newest first) or before the paging bar, the bars around them.
  if (mode === 'newer') {
    list.pattern.after(frag);
    insertBlocks(list.pattern, 'afterend', blocks);
  } else {
    const bar = pagingBarOf(list);
    if (bar) bar.before(frag);
    else list.el.append(frag);
    if (bar) insertBlocks(bar, 'beforebegin', blocks);
    else insertBlocks(list.el, 'beforeend', blocks);
  }

  if (earlierBar) {
    const bar = earlierBar;
    scrollLater(() => (bar.isConnected ? pageTop(bar) : null));
  }
  if (newerBar) {
    const bar = newerBar;
    scrollLater(() => (bar.isConnected ? pageTop(bar) + BAR_HEIGHT - windowHeight() : null));
  }
  if (
    has(s.limit) &&
    last &&
    entries.length >= Number(list.pageSize) &&
    !pagingBarOf(list) &&
    s.showMore !== false
  )
    list.el.append(pagingBar(list, last));
  // A first page the screen left out whole, with no earlier page to ask for, is an empty list.
  if (mode === 'first' && drawn === 0 && leftOut > 0 && !pagingBarOf(list)) showEmpty(list);
  // The screen's callback sees the whole page drawn, as it did when a page was drawn at once.
  const drawnAll = () => {
    if (drawn > 0 && typeof s.callback === 'function') {
      try {
        s.callback();
      } catch (e) {
        services.toast(opText('callback', e));
      }
    }
  };
  if (later.length) drawLater(list, later, drawnAll);
  else drawnAll();
  if (s.scrolltop) {
    scrollLater(() => {
      drawRest(list);
      const marked = list.el.querySelector('.selectIdItem');
      const row = marked?.closest('.title') ?? marked?.closest('.noticeblock');
      return row ? pageTop(row) : null;
    });
  }
}

// ---- long pages ----

/** A page of more records than this draws its first screen at once and the rest in pieces. */
export const LONG_PAGE = 24;
/** Blocks that fill the first screen of a phone or a small tablet. */
export const FIRST_SCREEN = 12;
/** Blocks drawn in one piece: a few milliseconds on a slow phone. */
export const PIECE = 10;
/** Pieces follow one another in one task for this long: the task stays well within a frame. */
const SLICE_MS = 12;
/** Until the rest's next task comes even when the page is never idle. */
const PIECE_WAIT_MS = 50;
const LATER_STYLE = [
  ['content-visibility', 'auto'],
  ['contain-intrinsic-size', 'auto 150px'],
] as const;
/** Draw the next piece at once when the user is nearer than this many screens to the drawn end. */
const SCREENS_AHEAD = 2;

const idle: (fn: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (fn) => void requestIdleCallback(fn, { timeout: PIECE_WAIT_MS })
    : (fn) => void setTimeout(fn, 0);

/**
 * Draws the rest of a long page in pieces, each in a task of its own when the page is idle, and
 * a piece at once whenever the user scrolls near the drawn end, so every record is there before
 * it comes into view. The blocks of the rest are laid out only when they come near the view.
 */
function drawLater(list: List, records: BlockItem[], done: () => void) {
  const rest: Rest = { records, at: 0, done };
  list.rest = rest;
  const stop = () => document.removeEventListener('scroll', ahead, { capture: true });
  function ahead() {
    if (list.rest !== rest) return stop();
    while (list.rest === rest && nearDrawnEnd(list)) drawPiece(list, rest);
  }
  const step = () => {
    const until = performance.now() + SLICE_MS;
    while (list.rest === rest && performance.now() < until) drawPiece(list, rest);
    if (list.rest === rest) idle(step);
  };
  document.addEventListener('scroll', ahead, { capture: true, passive: true });
  rest.done = () => {
    stop();
    done();
  };
  idle(step);
}

/** Draws whatever of a long page is still to come, at once. */
function drawRest(list: List) {
  while (list.rest) drawPiece(list, list.rest, Infinity);
}

function drawPiece(list: List, rest: Rest, count = PIECE) {
  const blocks: BlockMarkup[] = [];
  const end = Math.min(rest.records.length, rest.at + count);
  for (; rest.at < end; rest.at++)
    try {
      blocks.push(blockMarkup(list, rest.records[rest.at]));
    } catch (e) {
      services.toast(opText('_addnewblock', e));
    }
  const bar = pagingBarOf(list);
  const anchor = bar ? bar.previousElementSibling : list.el.lastElementChild;
  if (bar) insertBlocks(bar, 'beforebegin', blocks);
  else insertBlocks(list.el, 'beforeend', blocks);
  // Out of view, a block is not laid out until it comes near; its room is guessed till then.
  for (let b = anchor?.nextElementSibling as HTMLElement | null; b && b !== bar; b = next(b))
    for (const [k, v] of LATER_STYLE) b.style.setProperty(k, v);
  if (rest.at >= rest.records.length) {
    list.rest = null;
    rest.done();
  }
}

function nearDrawnEnd(list: List): boolean {
  const bar = pagingBarOf(list);
  const end = (bar ? bar.previousElementSibling : list.el.lastElementChild) as HTMLElement | null;
  return !!end && end.getBoundingClientRect().bottom < windowHeight() * (SCREENS_AHEAD + 1);
}

function windowHeight(): number {
  return window.innerHeight || document.documentElement.clientHeight || document.body.clientHeight || 0;
}

function showEmpty(list: List) {
  services.shownull('', '');
  list.el.style.display = 'none';
}

// ---- requests ----

/** The page's parameters with `limit` and `name` of the settings, replacing theirs. */
function requestParams(list: List, page: Record<string, unknown>): Record<string, unknown> {
  const s = list.settings;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(page)) if (v !== undefined) out[k] = v;
  if (has(s.limit)) out.limit = s.limit;
  if (has(s.name)) out.name = s.name;
  return out;
}

function requestPage(list: List, page: Record<string, unknown>, mode: Mode, failed: () => void = () => {}) {
  const s = list.settings;
  try {
    const url = text(s.host) + String(s.data);
    services.request(url, requestParams(list, page), (o) => {
      if (o.kind === 'ok') return drawPage(list, o.data, mode);
      if (o.kind === 'refused') services.shownull('warn', o.errmsg);
      failed();
    });
  } catch (e) {
    services.toast(opText('_getListbyUrl', e));
    failed();
  }
}

// ---- taps ----

function onTap(list: List, event: Event) {
  const target = event.target as Element | null;
  if (!target || !target.closest) return;
  const bar = target.closest('[name="more"]');
  if (bar && bar.parentElement === list.el) {
    tapBar(list, bar as HTMLElement);
    return;
  }
  const entry = target.closest('.content');
  if (entry && list.el.contains(entry) && !target.closest('textarea, input')) {
    const open = detailTaps.get(entry);
    if (open) open();
  }
}

function tapBar(list: List, bar: HTMLElement) {
  if (!bar.hasAttribute('_type')) return;
  if (!pagingBarOf(list)) return;
  const s = list.settings;
  const [ctd, upd, id] = ['_ctd', '_upd', '_id'].map((k) => text(bar.getAttribute(k)));
  const saved = bar.cloneNode(true) as HTMLElement;
  bar.remove();
  const starts = list.starts;
  // The bar is gone while its page is on the way, so it cannot be asked for twice; when the
  // page does not come, the bar comes back so the user can try again.
  const restore = () => {
    if (list.starts === starts && !pagingBarOf(list) && list.el.isConnected) list.el.append(saved);
  };
  if (typeof s.data === 'string') {
    const page =
      typeof s.moreQuery === 'function'
        ? { ...(s.moreQuery(ctd, upd, id) ?? {}) }
        : { name: s.name, ctd, limit: s.limit };
    requestPage(list, page, 'next', restore);
  } else if (typeof s.showMore === 'function') {
    s.showMore(ctd, upd, id, (more: unknown) => drawPage(list, more, 'next'), restore);
  }
}

// ---- start, update, clear ----

function start(list: List) {
  list.starts++;
  list.lastTitle = null;
  list.current = null;
  list.pageSize = list.settings.limit;
  const { data, isNew } = list.settings;
  if (Array.isArray(data)) drawPage(list, data.slice(), isNew ? 'newer' : 'first');
  else if (typeof data === 'string' && data !== '') requestPage(list, {}, 'first');
  else if (!data) showEmpty(list);
}

function create(container: HTMLElement, settings: Record<string, unknown>): List {
  const pattern = buildPattern();
  container.prepend(pattern);
  const list: List = {
    el: container,
    settings: { ...DEFAULTS, ...settings },
    pattern,
    current: null,
    lastTitle: null,
    pageSize: undefined,
    starts: 0,
    rest: null,
  };
  container.addEventListener('click', (e) => onTap(list, e));
  // Load errors do not bubble; one listener in the capture phase serves every picture.
  container.addEventListener(
    'error',
    (e) => {
      const img = e.target as HTMLImageElement;
      if (!img || img.tagName !== 'IMG' || img.dataset.failed) return;
      img.dataset.failed = '1';
      // The page's own fallback may have swapped it already (it sees the error first).
      if (!img.dataset.fallback) img.src = ERROR_PICTURE;
    },
    true,
  );
  start(list);
  return list;
}

export const blocksgroup = definePlugin(
  'blocksgroup',
  {
    init: (container, settings): List => create(container, settings),
    update(list, settings?: BlocksgroupSetting, done?: () => void) {
      const given = settings && typeof settings === 'object' ? settings : {};
      Object.assign(list.settings, given);
      if (!Object.prototype.hasOwnProperty.call(given, 'isNew')) removeDrawn(list);
      start(list);
      if (typeof done === 'function') done();
    },
    clear(list) {
      removeDrawn(list);
    },
  },
  { $: (globalThis as { jQuery?: JQueryStatic }).jQuery },
);
