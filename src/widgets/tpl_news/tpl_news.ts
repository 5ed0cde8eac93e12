// The news list: one news column (or a private news type, or every column) as picture cards,
// newest first, with a cached first page that shows at once, paging to older news and
// pull-to-refresh for newer news. A tap on a card opens the item's page on the school server.
//
// Pages that run it hold an empty box (`div.content_null`) and one of two lists:
//   <div id="newsList"></div>        the card list (the list template's picture cards)
//   <ul id="newsPlainList"></ul>     a plain list of rows (the home page of an older edition)
// A page with neither (the live home tab) only keeps the all-news cache and answers news events.
//
// A reply that reports a failure (`errcode` other than 0) never replaces a stored first page:
// only successful lists are cached, so a server error cannot wipe what the screen shows at
// its next start.
import '../tpl_notice/blocksgroup';
import { ERROR_PICTURE, type BlockItem, type BlocksgroupSetting } from '../tpl_notice/blocksgroup';
import util from '../../helpers/util/util';
import { school } from '../../helpers/util/request';
import conf from '../../confs/view';
import type { subMenuEntry } from '../../confs/view';
import { show } from '../../helpers/baseutil/dates';
import { pathJoin } from '../../helpers/baseutil/text';
import {
  cacheKey,
  decodeParam,
  hasAttachment,
  isFresher,
  readCachedList,
  serverPage,
  type newsItem,
} from './lib/rules';
import { $, sheets, toastFailure } from '../../helpers/page/prelude';
import { NEWS_LIMIT, NEWS_PATH } from '../../helpers/news/keys';

export type { newsItem } from './lib/rules';
export { cacheKey, decodeParam, hasAttachment, isFresher, readCachedList, serverPage } from './lib/rules';

export const CARD_LIST = '#newsList';
export const PLAIN_LIST = '#newsPlainList';
export { NEWS_PATH };
const PAGE_SIZE = 8;
const HOME_KEY = 'homepage';

export const TEXT_NO_NEWS = '暂无新闻信息';
const TEXT = { newer: '以上为最新信息内容', earlier: '以下为更早信息内容' };

sheets('css.default', 'css.icommon', 'widgetscss.tpl_news.default');

// ---- module state (one set per page) ----

interface newsState {
  newsKey: string | false;
  paramTitle: string;
  privateNewsType: string | false;
  readType: string | undefined;
  newestNewsId: Record<string, string>;
}

const state: newsState = {
  newsKey: false,
  paramTitle: '',
  privateNewsType: false,
  readType: undefined,
  newestNewsId: {},
};

/** The module's state, for the screens and tests that look at it. */
export function newsState(): Readonly<newsState> {
  return state;
}

const key = () => (state.newsKey === false ? '' : state.newsKey);
const cardList = () => document.querySelector<HTMLElement>(CARD_LIST);
const plainList = () => document.querySelector<HTMLElement>(PLAIN_LIST);

// ---- requests ----

type query = Record<string, string | number>;

/**
 * One news request. `done` receives the reply's `data` and whether the reply reported success;
 * a failure's message then shows in the empty box. A transport failure takes the page's common
 * handling and does not call `done`.
 */
/** `failed`, when given, hears of a page that does not come, after the common failure handling. */
function requestNews(q: query, done: (data: unknown, good: boolean) => void, failed?: () => void): void {
  try {
    void school(NEWS_LIMIT, q).then((o) => {
      // A failed request has had the page's common handling.
      if (o.kind === 'failed') return failed?.();
      done(o.data, o.kind === 'ok');
      if (o.kind === 'refused') util.shownull('warn', o.errmsg);
    });
  } catch (e) {
    toastFailure('getNewsList', e, true);
    failed?.();
  }
}

/** Stores a first page: only a list from a successful reply replaces what is cached. */
function storeFirstPage(data: unknown, good: boolean): void {
  if (!good || !Array.isArray(data)) return;
  $$C.appStorageSet(cacheKey(key()), JSON.stringify(data));
}

const firstPageQuery = (limit: number, type: string): query => ({ id: '', limit, type });

// ---- opening an item ----

/** Opens a server page once the service probe has answered. */
function openWhenLive(address: string): void {
  void util.doTestServiceLive(() => $$E.call('openWin', address));
}

const hostText = () => (typeof util.host === 'string' ? util.host : '');

function openItem(item: newsItem): void {
  openWhenLive(serverPage(hostText(), 'news', String(item.title ?? ''), item.id));
}

const boundLists = new WeakSet<Element>();
const rowItems = new WeakMap<Element, newsItem>();

/** Card links and plain rows open their item; bound once per list, whatever runs `setup`. */
function bindTaps(): void {
  const cards = cardList();
  if (cards && !boundLists.has(cards)) {
    boundLists.add(cards);
    cards.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a.viewNewsDD');
      if (!link || !cards.contains(link)) return;
      e.preventDefault();
      // The card keeps its title URI-encoded already; the page address encodes it once more.
      const kind = link.getAttribute('type') || 'news';
      openWhenLive(
        serverPage(hostText(), kind, link.getAttribute('title') ?? '', link.getAttribute('id') ?? ''),
      );
    });
  }
  const plain = plainList();
  if (plain && !boundLists.has(plain)) {
    boundLists.add(plain);
    plain.addEventListener('click', (e) => {
      const row = (e.target as Element | null)?.closest?.('li.news_row');
      const item = row && rowItems.get(row);
      if (item) openItem(item);
    });
  }
}

// ---- drawing ----

function showtime(item: newsItem): string {
  const upd = Number(item.upd);
  return item.upd === undefined || item.upd === null || item.upd === '' || Number.isNaN(upd)
    ? ''
    : show(new Date(upd));
}

function listSettings(items: newsItem[], isNew: boolean): BlocksgroupSetting {
  return {
    data: items as BlockItem[],
    isNew,
    showMore: nextPage,
    host: hostText(),
    type: 'tpl_news',
    // Every list shows picture cards, the list of every column (empty key) too.
    media: key() || true,
    httphost: typeof util.httphost === 'string' ? util.httphost : '',
    name: typeof util.g_name === 'string' ? util.g_name : '',
    limit: PAGE_SIZE,
    showtime: (item: BlockItem) => showtime(item as newsItem),
    hasAttatch: (item: BlockItem) => hasAttachment(item as newsItem),
  };
}

function removeMarkerBars(list: HTMLElement): void {
  for (const bar of Array.from(list.querySelectorAll<HTMLElement>(':scope > ._showbar'))) {
    if (bar.textContent === TEXT.newer || bar.textContent === TEXT.earlier) bar.remove();
  }
}

const newestId = (items: unknown[]) => (items[0] as newsItem | null | undefined)?.id;

/** Draws a list: a first (or older) page, or with `isNew` the items newer than those shown. */
function draw(data: unknown, isNew: boolean): void {
  const items = (Array.isArray(data) ? data : []) as newsItem[];
  const cards = cardList();
  if (cards) {
    if (items.length > 0) {
      // A stored or served list may hold anything; the list template says which items it cannot draw.
      state.newestNewsId[key()] = String(newestId(items));
      if (isNew) $(cards).blocksgroup('update', listSettings(items, true));
      else $(cards).blocksgroup(listSettings(items, false));
    } else if (!isNew) {
      util.shownull();
      removeMarkerBars(cards);
    }
    return;
  }
  const plain = plainList();
  if (plain) drawPlain(plain, items, isNew);
}

/** The cards drawn so far give way to a fresher first page. */
function redraw(items: newsItem[]): void {
  const cards = cardList();
  if (!cards) return;
  state.newestNewsId[key()] = String(newestId(items));
  $(cards).blocksgroup('clear');
  $(cards).blocksgroup('update', listSettings(items, false));
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, textContent?: string) {
  const e = document.createElement(tag);
  e.className = className;
  if (textContent !== undefined) e.textContent = textContent;
  return e;
}

function drawPlain(list: HTMLElement, items: newsItem[], isNew: boolean): void {
  if (items.length === 0) {
    if (!isNew) {
      list.replaceChildren();
      util.shownull();
    }
    return;
  }
  list.replaceChildren();
  util.hidenull();
  const storage = typeof util.httphost === 'string' ? util.httphost : '';
  for (const item of items) {
    const row = el('li', 'news_row');
    const picture = el('img', 'news_pic');
    picture.alt = '';
    picture.addEventListener('error', () => {
      if (picture.dataset.failed) return;
      picture.dataset.failed = '1';
      picture.src = ERROR_PICTURE;
    });
    picture.src = pathJoin(storage, String(item.imageurl ?? ''));
    const body = el('div', 'news_body');
    const column = String(item.typename ?? '').replace('.', '\u00a0>\u00a0');
    const meta = el('div', 'news_meta');
    meta.append(el('span', 'news_column', column));
    const ctd = item.ctd;
    if (ctd !== undefined && ctd !== null && ctd !== '' && ctd !== 0 && ctd !== '0')
      meta.append(el('span', 'news_time', show(new Date(Number(ctd)))));
    if (hasAttachment(item)) meta.append(el('span', 'news_attach icon-attachment'));
    body.append(el('div', 'news_title', String(item.title ?? '')), meta);
    row.append(picture, body, el('span', 'news_arrow icon-arrow-right'));
    rowItems.set(row, item);
    list.append(row);
  }
}

// ---- pages ----

/** The template's next page: the page older than the last shown item. */
function nextPage(
  ctd: string,
  upd: string,
  id: string,
  done: (list: unknown) => void,
  failed: () => void,
): void {
  const q: query = state.privateNewsType
    ? { ctd, upd, id, limit: PAGE_SIZE, type: state.privateNewsType, scope: 0 }
    : { ctd, upd, id, limit: PAGE_SIZE, type: key() };
  requestNews(
    q,
    (data, good) => {
      if (Array.isArray(data) && data.length > 0) done(data);
      // A refusal may pass; the user can ask again.
      else if (!good) failed();
    },
    failed,
  );
}

/** The first page: the cached one at once when there is one, then the server's. */
function loadFirstPage(q: query): void {
  const storeKey = cacheKey(key());
  $$C.appStorageGet(storeKey, 'false', (stored: unknown) => {
    const cached = readCachedList(stored);
    if (!cached) {
      requestNews(q, (data, good) => {
        storeFirstPage(data, good);
        draw(data, false);
      });
      return;
    }
    draw(cached, false);
    requestNews(q, (data, good) => {
      if (!good) return;
      storeFirstPage(data, good);
      if (isFresher(data, cached)) redraw(data as newsItem[]);
    });
  });
}

function pullToRefresh(): void {
  const newest = state.newestNewsId[key()];
  if (newest) {
    const condition = JSON.stringify([{ id: { $gt: newest } }]);
    requestNews({ id: '', type: key(), condition }, (data) => {
      draw(data, true);
      $$E.call('stopRefreshing');
      requestNews(firstPageQuery(PAGE_SIZE, key()), storeFirstPage);
    });
    return;
  }
  requestNews(firstPageQuery(PAGE_SIZE, key()), (data, good) => {
    draw(data, false);
    $$E.call('stopRefreshing');
    storeFirstPage(data, good);
  });
}

/** A choice in the title bar's column menu. */
function menuChoice(action: unknown): void {
  const a = typeof action === 'string' ? action : '';
  if (a.includes('.html')) {
    if (a.includes('://')) $$E.call('openWin', a);
    else openWhenLive(hostText() + a);
    return;
  }
  if (a.startsWith('@')) {
    const page = loader.$resolve?.(a.slice(1));
    if (page) $$E.call('openWin', page);
    return;
  }
  if (a.includes('#')) {
    requestNews(firstPageQuery(1, a), (data) => {
      const item = Array.isArray(data) ? (data[0] as newsItem | undefined) : undefined;
      if (item) openItem(item);
      else $$A.toast(TEXT_NO_NEWS, true);
    });
    return;
  }
  if (a.includes('.')) {
    const page = loader.$resolve?.('views.news_info');
    if (page) $$E.call('openWin', page, a);
  }
}

function reloadOnNews(): void {
  const k = key();
  loadFirstPage(firstPageQuery(k === '' ? 2 * PAGE_SIZE : PAGE_SIZE, k));
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The window title and whether the list is a private news type. */
function chooseTitle(): void {
  const k = key();
  const menus = (conf.dict_sub ?? {}) as Record<string, subMenuEntry[]>;
  if (k.includes('.')) {
    const top = k.slice(0, k.indexOf('.'));
    if (Object.prototype.hasOwnProperty.call(menus, top)) {
      $$E.call('setTitle', util.getShowTitle(menus[top], k));
      return;
    }
    const record = k.trim().startsWith('{') ? parseRecord(k) : null;
    if (record) {
      $$E.call('setTitle', String(record.title ?? ''));
      state.privateNewsType = String(record.id ?? '');
      const id = String(record.id ?? '');
      state.readType =
        record.type !== undefined ? String(record.type) : id.includes('serial') ? 'serial' : undefined;
      return;
    }
    state.privateNewsType = k;
    for (const row of Array.isArray(util.g_msgList) ? util.g_msgList : []) {
      const entry = parseRecord(String(row));
      if (!entry || String(entry.id) !== k) continue;
      $$E.call('setTitle', String(entry.name ?? ''));
      state.readType = entry.type === undefined ? undefined : String(entry.type);
      break;
    }
    return;
  }
  if (k.includes('serial')) {
    state.readType = 'serial';
    state.privateNewsType = k;
  }
  if (state.paramTitle) $$E.call('setTitle', state.paramTitle);
}

function registerHandlers(): void {
  try {
    onAppEvent('updateInfo', (kind: unknown) => {
      if (kind === 'news') reloadOnNews();
    });
    const k = key();
    if (k !== '' && k !== HOME_KEY) {
      onAppEvent('invokeAction', (action: unknown, arg: unknown) => {
        if (action === 'page_refresh') pullToRefresh();
        else if (action === 'ans_menu') menuChoice(arg);
      });
    }
  } catch (e) {
    toastFailure('news e', e);
  }
}

function start(param: unknown): void {
  const decoded = decodeParam(param);
  if (decoded.titleNow !== undefined) $$E.call('setTitle', decoded.titleNow);
  state.newsKey = decoded.newsKey;
  state.paramTitle = decoded.paramTitle;
  state.privateNewsType = false;
  state.readType = undefined;

  const menus = (conf.dict_sub ?? {}) as Record<string, unknown>;
  for (const column of Array.isArray(util.g_map) ? util.g_map : []) {
    if (column && typeof column.id === 'string') menus[column.id] = column.columns;
  }
  conf.dict_sub = menus as typeof conf.dict_sub;

  chooseTitle();
  const k = key();
  if (state.privateNewsType) {
    $$E.call('readMessages', state.readType ?? '', state.privateNewsType);
    requestNews({ ...firstPageQuery(PAGE_SIZE, state.privateNewsType), scope: 0 }, (data) =>
      draw(data, false),
    );
  } else {
    loadFirstPage(k === HOME_KEY ? firstPageQuery(2 * PAGE_SIZE, '') : firstPageQuery(PAGE_SIZE, k));
    if (cardList()) $$E.call('readMessages', 'news', k);
  }
  registerHandlers();
}

/** Starts the list; the home tabs run it again after a sign-in and a sign-out. */
export function setup(): void {
  $$E.call('stopRefreshing');
  bindTaps();
  util.initPageParam(false, false, true, true, () => {
    $$E.call('getWinParam', (param: unknown) => start(param));
  });
}

const tpl_news = { setup };
export default tpl_news;
