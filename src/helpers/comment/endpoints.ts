// The endpoints of the commented objects (class blog posts, growth stories, news as the comment
// view reads it) and of the reading notes, declared once for the screens and the stand-in.
import { anything, endpoint, isRecord, nothing, recordList } from '../util/endpoint';
import type { commentedObject, readNote, readTerm } from './comment';

/** How the comment view asks for its object: the id under both names, and the reader. */
export interface objectQuery {
  _id: string;
  id: string;
  name: string;
}

/** An object's record; data that is no record is no object. */
const objectRecord = (d: unknown): d is commentedObject | null => d === null || isRecord(d);
const noObject = () => null;

/** A class blog's overview (no `classid`) or a page of its posts: the list widget reads either. */
export const BLOG_LIST = endpoint<Record<string, unknown>, unknown>('edu/rpc/publish/blog/list/', anything);

export const BLOG_GET = endpoint<objectQuery, commentedObject | null>(
  'edu/rpc/publish/blog/get/',
  objectRecord,
  noObject,
);

/** A new post, or (with `blog[id]` and `blog[comments]`) a comment on one. */
export const BLOG_UPDATE = endpoint<Record<string, unknown>, unknown>(
  'edu/rpc/publish/blog/update/',
  nothing,
);

/** Approves the posts of `guid` (the JSON list of their ids). */
export const BLOG_APPROVE = endpoint<{ guid: string }, unknown>('edu/rpc/publish/blog/approve/', nothing);

/** Removes one comment of a blog post or a story. */
export const COMMENT_REMOVE = endpoint<
  { _method: string; guid: string; comid: string; comctd: string },
  unknown
>('edu/rpc/publish/blog/comment/', nothing);

export const STORY_CATEGORY = endpoint<Record<string, unknown>, unknown>(
  'edu/rpc/publish/story/category/',
  anything,
);

export const STORY_LIST = endpoint<Record<string, unknown>, unknown>('edu/rpc/publish/story/list/', anything);

export const STORY_GET = endpoint<objectQuery, commentedObject | null>(
  'edu/rpc/publish/story/get/',
  objectRecord,
  noObject,
);

export const STORY_UPDATE = endpoint<Record<string, unknown>, unknown>(
  'edu/rpc/publish/story/update/',
  nothing,
);

export const STORY_REMOVE = endpoint<{ guid: string }, unknown>('edu/rpc/publish/story/remove/', nothing);

/** A news item as the comment view reads it. */
export const NEWS_GET = endpoint<objectQuery, commentedObject | null>(
  'edu/rpc/publish/news/get/',
  objectRecord,
  noObject,
);

/** Saves an edited news body: `param` is the JSON text of `_id`, `content`, `id` and `name`. */
export const NEWS_SAVE = endpoint<{ param: string }, unknown>('edu/rpc/publish/news/save/', nothing);

/** The pupil's terms with reading notes. */
export const READ_TERMS = endpoint<{ number: string }, readTerm[]>(
  'edu/rpc/evaluate/reads/reports/',
  recordList,
  () => [],
);

/** A page of the pupil's reading notes of one term (`query`: the JSON text of the term). */
export const READ_LIST = endpoint<Record<string, unknown>, readNote[]>(
  'edu/rpc/evaluate/reads/',
  recordList,
  () => [],
);
