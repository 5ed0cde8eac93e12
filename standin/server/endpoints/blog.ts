// The class blog, the growth stories and their comments:
//   edu/rpc/publish/blog/list/      id (ctd cursor), limit, condition, cid, approver: a page of
//                                   posts; without limit the class overview
//   edu/rpc/publish/blog/get/       _id (or id): one post with its comments
//   edu/rpc/publish/blog/update/    _method=post, blog[id] + blog[comments] (or _id + comments)
//   edu/rpc/publish/blog/comment/   _method=delete, guid, comid, comctd: removes a comment of a
//                                   post or a story
//   edu/rpc/publish/blog/approve/   guid (JSON list of one): publishes a post waiting for approval
//   edu/rpc/publish/story/category/ the story categories
//   edu/rpc/publish/story/list/     id (upd cursor), limit, cid, condition: a page of stories
//   edu/rpc/publish/story/get/, update/ as the blog's
//   edu/rpc/publish/story/remove/   guid (JSON list of one): removes a story
//
// Every right comes from the session: who reads a post (the class's teachers, approvers and the
// families of its pupils), who approves it ("approveblog" and the class's head, or a school
// leader without classes), who comments (as the signed-in user, under the name the school
// knows) and who removes a comment (its writer, the post's author, the class's approver). A
// client's condition only narrows what the caller may see; a comment's text keeps no markup and
// only pictures stored here.
import { ok, bad, forbidden } from '../envelope.ts';
import { compileCondition, parseConditionText, QueryError } from '../query.ts';
import { requireUser, serve, type EndpointContext, type Query, type Registry } from '../registry.ts';
import {
  BLOG_APPROVE,
  BLOG_GET,
  BLOG_LIST,
  BLOG_UPDATE,
  COMMENT_REMOVE,
  READ_LIST,
  READ_TERMS,
  STORY_CATEGORY,
  STORY_GET,
  STORY_LIST,
  STORY_REMOVE,
  STORY_UPDATE,
} from '../../../src/helpers/comment/endpoints.ts';
import type { UserDoc } from '../users.ts';
import { checkTextLength, MAX_TEXT_LENGTH } from '../textlimit.ts';
import { findPupil, ownNumbers, portfolioRight, teacherClasses } from './portfolio.ts';
import {
  BLOG_COLLECTION,
  READ_COLLECTION,
  READ_TERM_COLLECTION,
  STORY_CATEGORY_COLLECTION,
  STORY_COLLECTION,
  type BlogDoc,
  type ReadDoc,
  type ReadTermDoc,
  type CommentDoc,
  type StoryCategoryDoc,
  type StoryDoc,
} from '../seed/blog.ts';

const PAGE = 8;
const MAX_PAGE = 50;
const MAX_COMMENTS = 200;
export const PICTURE_LINE = /\[img src="_([^"]*)"\][^[]*\[\/img\]/g;
export const STORED = /^edu\/publish\/[A-Za-z0-9_-]+\/[A-Za-z0-9_.-]+\.(png|jpe?g|gif|webp)$/i;

interface ClassDoc {
  _id: string;
  name: string;
  tag: string;
  head: string;
}

const isTeacher = (u: UserDoc) => u.role.includes('老师');

/** The class ids the teacher teaches, heads, or leads the grade of. */
function teachingClasses(ctx: EndpointContext, user: UserDoc): Set<string> {
  const tags = teacherClasses(ctx.store, user);
  return new Set(
    ctx.store
      .find<ClassDoc>('classes')
      .filter((c) => tags.has(c.tag))
      .map((c) => c._id),
  );
}

/** The classes of the caller's own pupils (a pupil's own, a parent's children's). */
function familyClasses(ctx: EndpointContext, user: UserDoc): Set<string> {
  const out = new Set<string>();
  for (const n of ownNumbers(user)) for (const c of findPupil(ctx.store, n)?.classes ?? []) out.add(c);
  return out;
}

/** Whether the caller approves the class's posts. */
export function approves(ctx: EndpointContext, user: UserDoc, classId: string): boolean {
  if (!user.permission.includes('approveblog')) return false;
  const c = ctx.store.get<ClassDoc>('classes', classId);
  if (!c) return false;
  return c.head === user.id || (isTeacher(user) && teachingClasses(ctx, user).size === 0);
}

/** The name a comment is shown under: the person's name, or "<child>家长" for a parent. */
function commenterName(user: UserDoc): string {
  if (!isTeacher(user) && user.role.includes('家长')) return `${user.relation}家长`;
  return user.nickname;
}

export function readsBlog(ctx: EndpointContext, user: UserDoc, post: BlogDoc): boolean {
  const klass = post.classid[0] ?? '';
  if (post.cid === user.id) return true;
  const teaches = isTeacher(user) && teachingClasses(ctx, user).has(klass);
  if (post.status < 2) return teaches;
  if (post.status === 2) return teaches || approves(ctx, user, klass);
  if (isTeacher(user)) return true;
  return familyClasses(ctx, user).has(klass);
}

export function readsStory(ctx: EndpointContext, user: UserDoc, story: StoryDoc): boolean {
  const right = portfolioRight(ctx.store, user, story.stuinfo.number);
  if (!right) return false;
  if (isTeacher(user) && right === 'class') return true;
  if (story.cid === user.id) return true;
  return story.status >= 2;
}

function cursorOf(v: string | undefined): number | null {
  if (v === undefined || v === '') return null;
  const n = Number(v);
  if (!Number.isFinite(n)) throw bad('参数 id 无效');
  return n;
}

function limitOf(v: string | undefined): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PAGE) : PAGE;
}

function conditionOf(text: string | undefined, fields: readonly string[]) {
  try {
    return compileCondition(parseConditionText(text), { allowFields: fields });
  } catch (e) {
    if (e instanceof QueryError) throw bad(e.message);
    throw e;
  }
}

/** A comment's text as it is kept: no markup, and only the pictures stored on this server. */
export function cleanDesc(desc: unknown, origin: string): string {
  const source = String(desc ?? '');
  let out = '';
  let last = 0;
  // Tags go, and so does an unclosed one at the end; a "<" that opens no tag is text.
  const plain = (t: string) => t.replace(/<\/?[A-Za-z!][^>]*(>|$)/g, '');
  for (const m of source.matchAll(PICTURE_LINE)) {
    out += plain(source.slice(last, m.index));
    let path = m[1].trim();
    const base = origin.replace(/\/*$/, '/');
    if (path.startsWith(base)) path = path.slice(base.length);
    path = path.replace(/^\/+/, '');
    if (STORED.test(path) && !path.includes('..'))
      out += `[img src="_${base}${path}"]<font color='red'>请下载新版</font>[/img]`;
    last = (m.index ?? 0) + m[0].length;
  }
  out += plain(source.slice(last));
  return out.slice(0, MAX_TEXT_LENGTH * 2);
}

/** The comment a reply adds: the writer and the time are the server's, the text cleaned. */
export function newComment(query: Query, kind: string, ctx: EndpointContext, user: UserDoc): CommentDoc {
  const text = query[`${kind}[comments]`] ?? query.comments;
  let sent: unknown;
  try {
    sent = JSON.parse(text ?? '');
  } catch {
    throw bad('评论格式无效');
  }
  const desc = cleanDesc((sent as { desc?: unknown } | null)?.desc, ctx.origin);
  const words = desc.replace(PICTURE_LINE, '').trim();
  if (!words) throw bad('请输入回复内容');
  checkTextLength(words);
  return { ctd: ctx.now, id: user.id, name: commenterName(user), desc };
}

const guidOf = (query: Query): string => {
  let list: unknown;
  try {
    list = JSON.parse(query.guid ?? '');
  } catch {
    throw bad('参数 guid 无效');
  }
  if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'string') throw bad('参数 guid 无效');
  return list[0];
};

// ---- blog ----

function blogById(ctx: EndpointContext, query: Query): BlogDoc | null {
  const key = query._id ?? query.id ?? '';
  return (
    ctx.store.get<BlogDoc>(BLOG_COLLECTION, key) ?? ctx.store.findOne<BlogDoc>(BLOG_COLLECTION, { id: key })
  );
}

function overview(ctx: EndpointContext, user: UserDoc) {
  const classes = ctx.store.find<ClassDoc>('classes');
  const mine = isTeacher(user) ? teachingClasses(ctx, user) : familyClasses(ctx, user);
  const posts = ctx.store.find<BlogDoc>(BLOG_COLLECTION);
  return ok(
    classes
      .filter((c) => mine.has(c._id) || approves(ctx, user, c._id))
      .map((c) => {
        const approver = approves(ctx, user, c._id);
        const waiting = approver && posts.some((p) => p.status === 2 && p.classid[0] === c._id);
        return {
          cls: c.name,
          ...(waiting ? { status: '待审核' } : {}),
          classid: [c._id],
          ...(approver ? { allowapprove: 1 } : {}),
        };
      }),
  );
}

function blogList(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  if (query.limit === undefined) return overview(ctx, user);
  const wanted = conditionOf(query.condition, ['status', 'classid', 'target', 'ctd', 'cid']);
  const before = cursorOf(query.id);
  const cid = query.cid ?? '';
  const posts = ctx.store
    .find<BlogDoc>(BLOG_COLLECTION, undefined, { sort: { ctd: -1 } })
    .filter((p) => readsBlog(ctx, user, p) && wanted(p))
    .filter((p) => (before === null || p.ctd < before) && (!cid || p.cid === cid));
  return ok(
    posts.slice(0, limitOf(query.limit)).map((p) => ({
      _id: p._id,
      id: p.id,
      title: p.title,
      ctd: p.ctd,
      upd: p.upd,
      cid: p.cid,
      status: p.status,
      classid: p.classid,
      kpi: p.kpi,
      comments: p.comments,
    })),
  );
}

/** A post or a story as its comment view reads it, with what the caller may remove. */
function withComments(
  doc: { _id: string; status: number; cid: string; title: string; comments: CommentDoc[] },
  user: UserDoc,
  removesAll: boolean,
) {
  return {
    _id: doc._id,
    status: doc.status,
    cid: doc.cid,
    title: doc.title,
    delComment: removesAll,
    comments: doc.comments.map((c) => ({ ...c, delComment: removesAll || c.id === user.id })),
  };
}

function blogGet(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const post = blogById(ctx, query);
  if (!post || !readsBlog(ctx, user, post)) throw forbidden();
  const all = post.cid === user.id || approves(ctx, user, post.classid[0] ?? '');
  return ok(withComments(post, user, all));
}

function blogUpdate(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  if (query._method !== 'post') throw bad('参数 _method 无效');
  const post = blogById(ctx, { _id: query['blog[id]'] ?? query._id ?? '' });
  if (!post || !readsBlog(ctx, user, post)) throw forbidden();
  if (post.status < 3) throw bad('博客还未发布，不能评论');
  if (post.comments.length >= MAX_COMMENTS) throw bad('评论已满');
  post.comments.push(newComment(query, 'blog', ctx, user));
  ctx.store.put(BLOG_COLLECTION, post);
  return ok({ _id: post._id });
}

function blogApprove(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const post = ctx.store.get<BlogDoc>(BLOG_COLLECTION, guidOf(query));
  if (!post || !approves(ctx, user, post.classid[0] ?? '')) throw forbidden();
  if (post.status !== 2) throw bad('这篇博客不在待审核状态');
  post.status = 3;
  post.upd = ctx.now;
  ctx.store.put(BLOG_COLLECTION, post);
  return ok({ _id: post._id });
}

function commentRemove(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  if (query._method !== 'delete') throw bad('参数 _method 无效');
  const guid = query.guid ?? '';
  const post = ctx.store.get<BlogDoc>(BLOG_COLLECTION, guid);
  const story = post ? null : ctx.store.get<StoryDoc>(STORY_COLLECTION, guid);
  const doc = post ?? story;
  if (!doc) throw bad('评论不存在');
  const readable = post ? readsBlog(ctx, user, post) : readsStory(ctx, user, story!);
  if (!readable) throw forbidden();
  const at = doc.comments.findIndex((c) => c.id === query.comid && String(c.ctd) === query.comctd);
  if (at < 0) throw bad('评论不存在');
  const removesAll = post
    ? post.cid === user.id || approves(ctx, user, post.classid[0] ?? '')
    : story!.cid === user.id ||
      (isTeacher(user) && portfolioRight(ctx.store, user, story!.stuinfo.number) === 'class');
  if (!removesAll && doc.comments[at].id !== user.id) throw forbidden();
  doc.comments.splice(at, 1);
  ctx.store.put(post ? BLOG_COLLECTION : STORY_COLLECTION, doc);
  return ok({});
}

// ---- stories ----

function storyCategories(_query: Query, ctx: EndpointContext) {
  requireUser(ctx);
  return ok(
    ctx.store
      .find<StoryCategoryDoc>(STORY_CATEGORY_COLLECTION, undefined, { sort: { order: 1 } })
      .map(({ name, desc }) => ({ name, desc })),
  );
}

function storyList(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const wanted = conditionOf(query.condition, ['category', 'classid', 'stuinfo.number', 'status', 'target']);
  const before = cursorOf(query.id);
  const cid = query.cid ?? '';
  const stories = ctx.store
    .find<StoryDoc>(STORY_COLLECTION, undefined, { sort: { upd: -1 } })
    .filter((d) => readsStory(ctx, user, d) && wanted(d))
    .filter((d) => (before === null || d.upd < before) && (!cid || d.cid === cid));
  return ok(
    stories.slice(0, limitOf(query.limit)).map((d) => ({
      id: d.id,
      _id: d._id,
      upd: d.upd,
      cid: d.cid,
      status: d.status,
      title: d.title,
      comments: d.comments,
      kpi: d.kpi,
    })),
  );
}

function storyById(ctx: EndpointContext, key: string): StoryDoc | null {
  return (
    ctx.store.get<StoryDoc>(STORY_COLLECTION, key) ??
    ctx.store.findOne<StoryDoc>(STORY_COLLECTION, { id: key })
  );
}

const removesStory = (ctx: EndpointContext, user: UserDoc, d: StoryDoc) =>
  d.cid === user.id || (isTeacher(user) && portfolioRight(ctx.store, user, d.stuinfo.number) === 'class');

function storyGet(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const story = storyById(ctx, query._id ?? query.id ?? '');
  if (!story || !readsStory(ctx, user, story)) throw forbidden();
  return ok(withComments(story, user, removesStory(ctx, user, story)));
}

function storyUpdate(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  if (query._method !== 'post') throw bad('参数 _method 无效');
  const story = storyById(ctx, query['story[id]'] ?? query._id ?? '');
  if (!story || !readsStory(ctx, user, story)) throw forbidden();
  if (story.status < 3) throw bad('故事还未发布，不能评论');
  if (story.comments.length >= MAX_COMMENTS) throw bad('评论已满');
  story.comments.push(newComment(query, 'story', ctx, user));
  ctx.store.put(STORY_COLLECTION, story);
  return ok({ _id: story._id });
}

function storyRemove(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const story = ctx.store.get<StoryDoc>(STORY_COLLECTION, guidOf(query));
  if (!story || !readsStory(ctx, user, story) || !isTeacher(user) || !removesStory(ctx, user, story))
    throw forbidden();
  ctx.store.remove(STORY_COLLECTION, story._id);
  return ok({});
}

// ---- reading notes ----

const pupilNumber = (query: Query): string => {
  const n = query.number ?? '';
  if (!/^[0-9A-Za-z_-]{1,32}$/.test(n)) throw bad('参数 number 无效');
  return n;
};

/** The pupil's terms with reading notes, oldest first. */
function readTerms(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const number = pupilNumber(query);
  if (!portfolioRight(ctx.store, user, number)) throw forbidden();
  return ok(
    ctx.store
      .find<ReadTermDoc>(READ_TERM_COLLECTION, { number }, { sort: { order: 1 } })
      .map(({ grade, term, last }) => ({ grade, term, last })),
  );
}

/** A page of the pupil's notes of one term, newest first; drafts only for the pupil's family. */
function readList(query: Query, ctx: EndpointContext) {
  const user = requireUser(ctx);
  const number = pupilNumber(query);
  const right = portfolioRight(ctx.store, user, number);
  if (!right) throw forbidden();
  let term: { term?: unknown; grade?: unknown } = {};
  try {
    term = JSON.parse(query.query ?? '{}') ?? {};
  } catch {
    throw bad('参数 query 无效');
  }
  const before = query.upd === undefined || query.upd === '' ? null : Number(query.upd);
  if (before !== null && !Number.isFinite(before)) throw bad('参数 upd 无效');
  const notes = ctx.store
    .find<ReadDoc>(READ_COLLECTION, { number }, { sort: { upd: -1 } })
    .filter((n) => n.term === term.term && n.grade === term.grade)
    .filter((n) => (right === 'own' || n.status >= 2) && (before === null || n.upd < before));
  return ok(
    notes
      .slice(0, limitOf(query.limit))
      .map(({ _id, upd, creator, status, title, kpi }) => ({ _id, upd, creator, status, title, kpi })),
  );
}

export function register(r: Registry): void {
  serve(r, READ_TERMS, readTerms);
  serve(r, READ_LIST, readList);
  serve(r, BLOG_LIST, blogList);
  serve(r, BLOG_GET, blogGet);
  serve(r, BLOG_UPDATE, blogUpdate);
  serve(r, COMMENT_REMOVE, commentRemove);
  serve(r, BLOG_APPROVE, blogApprove);
  serve(r, STORY_CATEGORY, storyCategories);
  serve(r, STORY_LIST, storyList);
  serve(r, STORY_GET, storyGet);
  serve(r, STORY_UPDATE, storyUpdate);
  serve(r, STORY_REMOVE, storyRemove);
}
