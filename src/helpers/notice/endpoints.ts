// The school's notice and registration endpoints, declared once for the screens and the stand-in.
import { endpoint, isText, nothing, recordList, anything, type Known } from '../util/endpoint';
import type { contactEntry } from '../util/types';
import type { noticeRecord, pendingRegistration } from './notice';

/** The signed-in user's notices, newest first; `upd` (or `ctd`) asks for the page older than it. */
export const NOTICE_LIST = endpoint<
  { name: string; limit: number | string; upd?: string; ctd?: string },
  noticeRecord[]
>('edu/rpc/publish/notice/list/', recordList);

/** Stores the form (sent as its own query text) into a new notice or the kept one: its id. */
export const NOTICE_UPDATE = endpoint<{ hasattach: string; needsms: string }, string>(
  'edu/rpc/publish/notice/update/',
  isText,
);

/** Delivers a stored notice to the users the condition's tag paths cover. */
export const NOTICE_PUBLISH = endpoint<{ id: string; condition: string }, unknown>(
  'edu/rpc/publish/notice/publish/',
  nothing,
);

/** The caller has read the notices of `ids` (a JSON list): how many were new to them. */
export const NOTICE_REPLY = endpoint<{ ids: string; name: string }, unknown>(
  'edu/rpc/publish/notice/reply/',
  anything,
);

/** The recipients of the caller's notice `id` who have not read it, as address-book rows. */
export const NOTICE_UNREAD = endpoint<{ name: string; id: string }, Known<contactEntry>[]>(
  'edu/rpc/publish/notice/unread/',
  recordList,
);

/** The registrations a teacher may see. */
export const PENDING = endpoint<{ name: string; limit?: number | string }, pendingRegistration[]>(
  'edu/rpc/data/user/pending/',
  recordList,
);

/** Approves the registration `_id`; a text in `data` is the toast instead of the screen's own. */
export const APPROVE = endpoint<{ _id: string }, unknown>('edu/rpc/data/user/approve/', anything);
