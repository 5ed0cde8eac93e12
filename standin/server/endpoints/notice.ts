// School notices: the list of the signed-in user's notices, newest first, page by page.
//
//   edu/rpc/publish/notice/list/?name=<login>&limit=8            first page
//   edu/rpc/publish/notice/list/?name=<login>&upd=<ms>&limit=8   the page older than `upd`
//                                                                (`ctd` when a list pages by it)
//
// A user reads the notices addressed to them and the notices they sent; nothing else. `name`
// must be the session's own login name: the session decides who is asking, and a request for
// somebody else's notices is refused rather than answered with one's own.
import { ERR_BAD_REQUEST, ERR_FORBIDDEN, MSG_FORBIDDEN, ok, ReplyError } from '../envelope.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import { NOTICE_LIST } from '../../../src/helpers/notice/endpoints.ts';
import { SEED_STORAGE, type NoticeDoc } from '../seed/notices.ts';

export const DEFAULT_LIMIT = 8;
export const MAX_LIMIT = 50;

/** One item of the list's `data`, as the notice list screen reads it: the stored notice without
 * its recipients, and the caller's own read state. */
export interface NoticeRecord extends Pick<
  NoticeDoc,
  | '_id'
  | 'title'
  | 'content'
  | 'richcontent'
  | 'creator'
  | 'ctitle'
  | 'cid'
  | 'ctd'
  | 'upd'
  | 'imageurl'
  | 'img'
  | 'hasattach'
> {
  id: string;
  unread: boolean;
  unreadcnt?: number;
}

/** A page cursor: a time in ms, or none ("undefined" and "" are what clients send for none). */
function cursorOf(value: string | undefined, name: string): number | null {
  if (value === undefined || value === '' || value === 'undefined' || value === 'null') return null;
  if (!/^\d{1,15}$/.test(value)) throw new ReplyError(ERR_BAD_REQUEST, `参数 ${name} 不是有效的时间`);
  return Number(value);
}

function limitOf(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_LIMIT;
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1) throw new ReplyError(ERR_BAD_REQUEST, '参数 limit 无效');
  return Math.min(Number(value), MAX_LIMIT);
}

/** Seeded texts name the storage by a placeholder address; the reply names this server. */
export function onThisServer(text: string, origin: string): string {
  return text.split(SEED_STORAGE).join(origin.replace(/\/*$/, '/'));
}

export function toNoticeRecord(doc: NoticeDoc, me: string, origin: string): NoticeRecord {
  const recipient = doc.recipients.includes(me);
  const rec: NoticeRecord = {
    _id: doc._id,
    id: String(doc.ctd),
    title: doc.title,
    content: onThisServer(doc.content, origin),
    creator: doc.creator,
    cid: doc.cid,
    ctd: doc.ctd,
    upd: doc.upd,
    unread: recipient && !doc.readers.includes(me),
    hasattach: doc.hasattach,
  };
  if (doc.richcontent) rec.richcontent = onThisServer(doc.richcontent, origin);
  if (doc.ctitle) rec.ctitle = doc.ctitle;
  if (doc.imageurl) rec.imageurl = doc.imageurl;
  if (doc.img) rec.img = doc.img;
  // Only the sender learns how many recipients have not read it yet.
  if (doc.cid === me) rec.unreadcnt = doc.recipients.filter((id) => !doc.readers.includes(id)).length;
  return rec;
}

export function listHandler(query: Query, ctx: EndpointContext) {
  const me = requireUser(ctx);
  if (query.name !== undefined && query.name !== me.name) throw new ReplyError(ERR_FORBIDDEN, MSG_FORBIDDEN);
  const limit = limitOf(query.limit);
  const upd = cursorOf(query.upd, 'upd');
  const ctd = upd === null ? cursorOf(query.ctd, 'ctd') : null;
  const key = upd !== null || ctd === null ? 'upd' : 'ctd';
  const before = upd ?? ctd;

  const mine = { $or: [{ recipients: me.id }, { cid: me.id }] };
  const docs = ctx.store
    .find<NoticeDoc>('notices', mine, { sort: { [key]: -1, _id: -1 } })
    .filter((d) => !d.draft && (before === null || d[key] < before))
    .slice(0, limit);
  return ok(docs.map((d) => toNoticeRecord(d, me.id, ctx.origin)));
}

export function register(r: Registry): void {
  serve(r, NOTICE_LIST, listHandler);
}
