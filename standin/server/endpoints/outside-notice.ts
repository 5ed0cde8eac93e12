// The outside system whose notices the teachers' notice tab lists (the education bureau). It is
// not the school server: it knows the user by the session id in its address (`sid`), lists its
// notices in the school's reply envelope and takes read receipts in the same address.
//
//   /edu/plugin/notice/list/?sid=<session id>&callback=<name>         list, wrapped
//   /edu/plugin/notice/list/?sid=<session id>&callback=&reply=<JSON>  receipt, plain JSON
//
// An unknown or expired session id answers errcode 1, on which the phone renews its session once.
import {
  ERR_BAD_REQUEST,
  ERR_FORBIDDEN,
  ERR_SESSION,
  JSONP_HEADERS,
  MSG_SESSION,
  MSG_UNAPPROVED,
  isValidCallback,
  safeJson,
  type Envelope,
} from '../envelope.ts';
import type { StandinResponse } from '../request.ts';
import { json, text } from '../request.ts';
import { resolveSession } from '../sessions.ts';
import type { PluginNoticeDoc } from '../seed/notice-states.ts';
import type { Store } from '../store.ts';
import { isApproved, type UserDoc } from '../users.ts';

export const OUTSIDE_NOTICE_PATH = '/edu/plugin/notice/list/';
const MAX_IDS = 200;

export interface OutsideNotice {
  _id: string;
  title: string;
  content: string;
  richcontent?: string;
  upd: number;
  unread: boolean;
}

const addressed = (doc: PluginNoticeDoc, user: UserDoc) => user.role.includes(doc.audience as never);

function list(store: Store, user: UserDoc): OutsideNotice[] {
  return store
    .find<PluginNoticeDoc>('pluginnotices', undefined, { sort: { upd: -1, _id: -1 } })
    .filter((d) => addressed(d, user))
    .map((d) => {
      const n: OutsideNotice = {
        _id: d._id,
        title: d.title,
        content: d.content,
        upd: d.upd,
        unread: !d.readers.includes(user.id),
      };
      if (d.richcontent) n.richcontent = d.richcontent;
      return n;
    });
}

function receipt(store: Store, user: UserDoc, reply: string): Envelope {
  let ids: unknown;
  try {
    ids = JSON.parse(reply);
  } catch {
    return { errcode: ERR_BAD_REQUEST, errmsg: '回执格式错误' };
  }
  if (!Array.isArray(ids) || ids.length > MAX_IDS || ids.some((id) => typeof id !== 'string'))
    return { errcode: ERR_BAD_REQUEST, errmsg: '回执格式错误' };
  for (const id of new Set(ids as string[])) {
    const doc = id ? store.get<PluginNoticeDoc>('pluginnotices', id) : null;
    if (!doc || !addressed(doc, user) || doc.readers.includes(user.id)) continue;
    store.put('pluginnotices', { ...doc, readers: [...doc.readers, user.id] });
  }
  return { errcode: 0, errmsg: '' };
}

/** Answers one request of the outside system (inside a store transaction of the caller's). */
export function outsideNotices(store: Store, params: URLSearchParams, now: number): StandinResponse {
  const callback = params.get('callback') ?? '';
  const reply = params.get('reply');
  if (callback !== '' && !isValidCallback(callback)) return text(400, 'Bad Request\n');
  const session = resolveSession(store, params.get('sid') ?? undefined, now);
  let envelope: Envelope;
  if (!session) envelope = { errcode: ERR_SESSION, errmsg: MSG_SESSION };
  else if (!isApproved(session.user)) envelope = { errcode: ERR_FORBIDDEN, errmsg: MSG_UNAPPROVED };
  else if (reply !== null) envelope = receipt(store, session.user, reply);
  else envelope = { errcode: 0, errmsg: '', data: list(store, session.user) };
  if (callback === '') return json(200, envelope);
  return { status: 200, headers: { ...JSONP_HEADERS }, body: `${callback}(${safeJson(envelope)})` };
}
