// The school's news: the paged list of a news column, and the server page of one item.
//
//   edu/rpc/publish/news/limit/?id=&limit=8&type=info              first page of a column and
//                                                                   its sub-columns (info.*)
//   edu/rpc/publish/news/limit/?id=&limit=16&type=                 every column ("homepage"
//                                                                   counts as every column too)
//   edu/rpc/publish/news/limit/?ctd=..&upd=..&id=<ms>&limit=8&type=info    the page older than
//                                                                   the item `id`
//   edu/rpc/publish/news/limit/?id=&type=info&condition=[{"id":{"$gt":"<ms>"}}]   every item
//                                                                   newer than the one named
//   edu/rpc/publish/news/limit/?limit=5&roll=1                     the home slider's items
//   edu/rpc/publish/news/limit/?id=&limit=8&type=serial&scope=0    private news (signed in)
//
// Published news is public: the sign-in screen and a signed-out home page read it too. Private
// news is answered only with `scope` 0 and only to a signed-in user. Items come newest first.
//
//   GET /view/news/<title>/<id>.html     the item's page (the title segment is not read)
//   GET /view/info/<page>.html           the school's introduction pages of the news menus
import { ERR_FORBIDDEN, MSG_FORBIDDEN, ok, ReplyError, bad } from '../envelope.ts';
import { commentHostPage } from './blog-page.ts';
import { cleanNewsBody, MAX_NEWS_BODY, newsBodyText } from './news-body.ts';
import { compileCondition, parseConditionText } from '../query.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { NEWS_GET, NEWS_SAVE } from '../../../src/helpers/comment/endpoints.ts';
import { NEWS_LIMIT } from '../../../src/helpers/news/keys.ts';
import { header, text, type StandinRequest, type StandinResponse } from '../request.ts';
import { SEED_STORAGE } from '../seed/notices.ts';
import type { NewsSeedDoc } from '../seed/news.ts';
import type { NewsDoc as NewsFields } from '../seed/notices.ts';
import { requestToken, resolveSession } from '../sessions.ts';
import { isApproved } from '../users.ts';
import type { Store } from '../store.ts';
import { PAGE_FONT, escapeHtml, serverPage } from '../pages.ts';

export const DEFAULT_LIMIT = 8;
export const MAX_LIMIT = 50;
const MAX_TYPE_LENGTH = 64;

/** One element of the list's `data`, as the news screens read it. */
export type NewsItem = NewsFields;

type NewsDoc = Partial<NewsSeedDoc> & {
  /** An edited body, cleaned when it was saved. */
  html?: string;
  _id: string;
  id: string;
  ctd: number;
  upd: number;
  type: string;
};

/** A cursor time in ms, or none ("", "undefined" and "null" are what clients send for none). */
function cursorOf(value: string | undefined, name: string): number | null {
  if (value === undefined || value === '' || value === 'undefined' || value === 'null') return null;
  if (!/^\d{1,15}$/.test(value)) throw bad(`参数 ${name} 不是有效的时间`);
  return Number(value);
}

function limitOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1) throw bad('参数 limit 无效');
  return Math.min(Number(value), MAX_LIMIT);
}

/** Whether a text holds a control character (a line break, a NUL, ...). */
const hasControl = (value: string) => [...value].some((c) => c.charCodeAt(0) < 0x20);

function typeOf(value: string | undefined): string {
  const type = value ?? '';
  if (type.length > MAX_TYPE_LENGTH || hasControl(type)) throw bad('参数 type 无效');
  return type;
}

/** Every column for "" and "homepage"; else the column and the sub-columns below it. */
function ofType(type: string): (doc: NewsDoc) => boolean {
  if (type === '' || type === 'homepage') return () => true;
  return (doc) => doc.type === type || doc.type.startsWith(type + '.');
}

/**
 * The newer-items condition: ids are compared as texts of the same length (times in ms), and a
 * client may hold an id as a number, so numbers named for `id` are read as their text.
 */
function newerCondition(textValue: string | undefined): ((doc: NewsDoc) => boolean) | null {
  const condition = parseConditionText(textValue);
  if (condition === undefined) return null;
  const asText = (clause: unknown): unknown => {
    if (!clause || typeof clause !== 'object' || Array.isArray(clause)) return clause;
    const out: Record<string, unknown> = { ...(clause as Record<string, unknown>) };
    const id = out.id;
    if (typeof id === 'number') out.id = String(id);
    else if (id && typeof id === 'object' && !Array.isArray(id)) {
      out.id = Object.fromEntries(
        Object.entries(id as Record<string, unknown>).map(([op, v]) => [
          op,
          typeof v === 'number' ? String(v) : v,
        ]),
      );
    }
    return out;
  };
  const normalised = Array.isArray(condition) ? condition.map(asText) : asText(condition);
  const match = compileCondition(normalised, { allowFields: ['id', 'ctd', 'upd'] });
  return (doc) => match({ id: String(doc.id), ctd: doc.ctd, upd: doc.upd });
}

/** Seeded texts name the storage by a placeholder address; the reply names this server. */
function onThisServer(value: string, origin: string): string {
  return value.split(SEED_STORAGE).join(origin.replace(/\/*$/, '/'));
}

export function toNewsItem(doc: NewsDoc, origin: string): NewsItem {
  return {
    _id: doc._id,
    id: String(doc.id),
    title: String(doc.title ?? ''),
    content: onThisServer(String(doc.content ?? ''), origin),
    imageurl: String(doc.imageurl ?? ''),
    ctd: doc.ctd,
    upd: doc.upd,
    type: doc.type,
    typename: String(doc.typename ?? ''),
    hasattach: String(doc.hasattach ?? '0'),
    cid: String(doc.cid ?? ''),
    creator: String(doc.creator ?? ''),
    status: Number(doc.status ?? 3),
  };
}

const newestFirst = (a: NewsDoc, b: NewsDoc) => Number(b.id) - Number(a.id) || (a._id < b._id ? 1 : -1);

export function listHandler(query: Query, ctx: EndpointContext) {
  const privateScope = query.scope === '0';
  if (privateScope) requireUser(ctx);
  const type = typeOf(query.type);
  const newer = newerCondition(query.condition);
  const limit = limitOf(query.limit, newer ? MAX_LIMIT : DEFAULT_LIMIT);
  // The next page is asked for by the last item shown: its id, else its update time.
  const beforeId = cursorOf(query.id, 'id');
  const beforeUpd = beforeId === null ? cursorOf(query.upd, 'upd') : null;
  const roll = query.roll === '1';

  const docs = ctx.store
    .find<NewsDoc>('news')
    .filter((d) => (privateScope ? d.private === true : d.private !== true))
    .filter(ofType(type))
    .filter((d) => !roll || d.roll === 1)
    .filter((d) => beforeId === null || Number(d.id) < beforeId)
    .filter((d) => beforeUpd === null || d.upd < beforeUpd)
    .filter((d) => !newer || newer(d))
    .sort(newestFirst)
    .slice(0, limit);
  return ok(docs.map((d) => toNewsItem(d, ctx.origin)));
}

/** A news item by its guid, else by its id; private news only for a signed-in user. */
function newsByKey(ctx: EndpointContext, key: string): NewsDoc {
  const doc =
    (key && ctx.store.get<NewsDoc>('news', key)) ||
    (key ? ctx.store.findOne<NewsDoc>('news', { id: key }) : null);
  if (!doc) throw bad('新闻不存在');
  if (doc.private === true) requireUser(ctx);
  return doc;
}

/** A news item as the comment view reads it: a published post without comments to remove. */
export function getHandler(query: Query, ctx: EndpointContext) {
  const doc = newsByKey(ctx, query._id || query.id || '');
  return ok({
    _id: doc._id,
    id: String(doc.id),
    title: String(doc.title ?? ''),
    status: Number(doc.status ?? 3),
    cid: String(doc.cid ?? ''),
    comments: [],
    delComment: false,
  });
}

/** Whether the signed-in user published the item and so may change its body. */
export const publishes = (user: { id: string } | null | undefined, doc: { cid?: unknown }) =>
  !!user && typeof doc.cid === 'string' && doc.cid !== '' && doc.cid === user.id;

/**
 * Saves an edited body. The editor is the session's user, who must be the item's publisher
 * (the `name` the page sends is not read); the body is cleaned to paragraphs, line breaks and
 * this server's pictures. The lists' text follows the body, the attached files are kept.
 */
export function saveHandler(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  let param: unknown;
  try {
    param = JSON.parse(query.param ?? '');
  } catch {
    throw bad('参数 param 无效');
  }
  if (!param || typeof param !== 'object' || Array.isArray(param)) throw bad('参数 param 无效');
  const { _id, content } = param as { _id?: unknown; content?: unknown };
  if (typeof _id !== 'string' || typeof content !== 'string') throw bad('参数 param 无效');
  const doc = newsByKey(ctx, _id);
  if (!publishes(user, doc)) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  const html = cleanNewsBody(content, ctx.origin);
  if (html.length > MAX_NEWS_BODY) throw bad('新闻内容太长');
  const files = [...String(doc.content ?? '').matchAll(ATTACHMENT)].map((m) => m[0]);
  const textBody = [newsBodyText(html), ...files].filter((t) => t !== '').join('\n');
  ctx.store.update('news', doc._id, { html, content: textBody, upd: ctx.now });
  return ok();
}

export function register(r: Registry): void {
  serve(r, NEWS_LIMIT, listHandler);
  serve(r, NEWS_GET, getHandler);
  serve(r, NEWS_SAVE, saveHandler);
}

// ---- server pages ----

const ATTACHMENT = /\[(\w+) src="_([^"]*)"\]([^[]*)\[\/\1\]/g;

/** A news body as page markup: text escaped, each attached file a link to its stored address. */
function bodyMarkup(content: string, origin: string): string {
  const base = origin.replace(/\/*$/, '/');
  let out = '';
  let last = 0;
  for (const m of content.matchAll(ATTACHMENT)) {
    out += escapeHtml(content.slice(last, m.index));
    const address = m[2];
    const name = escapeHtml(m[3]);
    // Only files of this server are linked; anything else is shown as its name.
    out += address.startsWith(base)
      ? `<a class="file" href="${escapeHtml(address)}">${name}</a>`
      : `<span class="file">${name}</span>`;
    last = (m.index ?? 0) + m[0].length;
  }
  out += escapeHtml(content.slice(last));
  return out.replace(/\r?\n/g, '<br>');
}

const page = (title: string, body: string): StandinResponse =>
  serverPage({
    title,
    style:
      `body{margin:0;padding:16px;${PAGE_FONT}}` +
      'h1{font-size:20px;line-height:1.4;margin:0 0 8px}.meta{color:#888;font-size:13px;margin-bottom:12px}' +
      'img{display:block;width:100%;border-radius:6px;margin:0 0 12px}a.file{color:#e8447a}',
    body,
    // A news page shows text and pictures of this server; nothing of a record runs.
    csp: "default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self'",
  });

const INFO_PAGES: Record<string, { title: string; text: string }> = {
  develop: {
    title: '发展历程',
    text:
      '1998年 学校创办，首届招收一年级新生六个班。\n2006年 初中部成立，学校更名为明德实验学校。\n' +
      '2015年 新校区落成，图书馆与科技楼投入使用。\n2023年 获评省级文明校园。',
  },
  map: {
    title: '交通地图',
    text: '学校地址：明德路88号。\n公交：12路、35路明德路站下车，步行三分钟。\n地铁：2号线明德路站B出口。',
  },
};

function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}年${two(d.getUTCMonth() + 1)}月${two(d.getUTCDate())}日 ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/**
 * The server pages of the news: `view/news/<title>/<id>.html` (the item is found by its id; the
 * title segment is not read) and `view/info/<page>.html`. Null for any other address. Private
 * news is shown only to a signed-in user.
 */
export function newsServerPage(store: Store, req: StandinRequest, now: number): StandinResponse | null {
  const method = String(req.method || 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') return null;
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const info = /^\/view\/info\/([a-z]+)\.html$/.exec(path);
  if (info) {
    const found = INFO_PAGES[info[1]];
    if (!found) return null;
    return page(found.title, `<h1>${escapeHtml(found.title)}</h1><p>${bodyMarkup(found.text, '')}</p>`);
  }
  const m = /^\/view\/news\/[^/]*\/([^/]+)\.html$/.exec(path);
  if (!m) return null;
  let id: string;
  try {
    id = decodeURIComponent(m[1]);
  } catch {
    return text(400, 'Bad Request\n');
  }
  if (!/^\d{1,15}$/.test(id)) return text(404, 'Not Found\n');
  const doc = store.findOne<NewsDoc>('news', { id });
  if (!doc) return text(404, 'Not Found\n');
  if (doc.private === true) {
    const reader = resolveSession(store, requestToken(req), now)?.user;
    if (!reader || !isApproved(reader)) return text(404, 'Not Found\n');
  }
  const origin = originOf(req);
  const item = toNewsItem(doc, origin);
  const reader = resolveSession(store, requestToken(req), now)?.user;
  const picture = item.imageurl
    ? `<img alt="" src="/${escapeHtml(item.imageurl.replace('_s.', '_b.'))}">`
    : '';
  // The body text without its files: the files are listed under it and kept when it is edited.
  const files = [...item.content.matchAll(ATTACHMENT)].map((m) => bodyMarkup(m[0], origin)).join('<br>');
  const body =
    typeof doc.html === 'string'
      ? cleanNewsBody(doc.html, origin)
      : `<p>${bodyMarkup(item.content.replace(ATTACHMENT, '').replace(/\s+$/, ''), origin)}</p>`;
  // Only the item's publisher may change the body; the save checks that again.
  const editable = reader && isApproved(reader) && publishes(reader, doc) ? ' contenteditable="true"' : '';
  return commentHostPage({
    kind: 'news',
    guid: doc._id,
    title: item.title,
    status: item.status,
    style: NEWS_STYLE,
    object:
      `<h1>${escapeHtml(item.title)}</h1><div class="meta">${escapeHtml(item.typename.replace('.', ' > '))}` +
      ` · ${formatTime(item.upd)}</div>${picture}` +
      `<div id="news_${escapeHtml(item.id)}" class="news_body"${editable}>${body}</div>` +
      (files ? `<div class="files">${files}</div>` : ''),
  });
}

const NEWS_STYLE =
  '.meta{color:#888;font-size:13px;margin-bottom:12px}img{display:block;width:100%;border-radius:6px;margin:0 0 12px}' +
  'a.file{color:#e8447a}.news_body[contenteditable]{outline:1px dashed #ccc;outline-offset:4px}.files{margin:10px 0}';

function originOf(req: StandinRequest): string {
  const host = header(req, 'host');
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8080';
}
