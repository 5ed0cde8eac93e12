// Publishing notices and their read receipts.
//
//   edu/rpc/publish/notice/update/   title, id, content, tags, hasattach, needsms -> the notice's id
//                                    (an empty id stores a new notice; the sender's own id
//                                    changes that notice, so a retry does not store another)
//   edu/rpc/publish/notice/publish/  id, condition ([{"tags":{"$in":[<tag path>, ...]}}])
//                                    -> delivered to every user a path covers
//   edu/rpc/publish/notice/reply/    ids (JSON list), name -> the caller has read them
//   edu/rpc/publish/notice/unread/   name, id -> the recipients of the caller's notice who have
//                                    not read it, as address-book rows
//
// The sender, the reader of a receipt and the asker of the unread list are the session's user;
// `name` only has to agree with it. Only teachers holding the publishing permission publish,
// and only their own notices.
import { randomBytes } from 'node:crypto';
import { ok, refuseBad, refuseForbidden } from '../envelope.ts';
import {
  requireRole,
  requireUser,
  serve,
  type EndpointContext,
  type Query,
  type Registry,
} from '../registry.ts';
import {
  NOTICE_PUBLISH,
  NOTICE_REPLY,
  NOTICE_UNREAD,
  NOTICE_UPDATE,
} from '../../../src/helpers/notice/endpoints.ts';
import { pathCovers, recipientsOf, type NoticeDoc } from '../seed/notices.ts';
import { isApproved, toContactEntries, type ContactEntry, type UserDoc } from '../users.ts';
import {
  addressScope,
  buildTree,
  schoolClasses,
  tagVisible,
  type AddressScope,
  type TagTree,
} from './tags.ts';
import { checkTextLength } from '../textlimit.ts';

export const PUBLISH_PERMISSION = 'guid_publish-notice';
const MAX_TITLE = 200;
const MAX_PATHS = 500;
const MAX_IDS = 500;

/** The caller, when `name` (if sent) is their own login name. */
function caller(query: Query, ctx: EndpointContext): UserDoc {
  const me = requireUser(ctx);
  if (query.name !== undefined && query.name !== '' && query.name !== me.name) refuseForbidden();
  return me;
}

function publisher(ctx: EndpointContext): UserDoc {
  const me = requireRole(ctx, '老师');
  if (!me.permission.includes(PUBLISH_PERMISSION)) refuseForbidden();
  return me;
}

/** The caller's own notice; another's, or none, is refused alike so that ids are not probed. */
function ownNotice(ctx: EndpointContext, me: UserDoc, id: string | undefined): NoticeDoc {
  const doc = id ? ctx.store.get<NoticeDoc>('notices', id) : null;
  if (!doc || doc.cid !== me.id) refuseForbidden();
  return doc!;
}

/** The tag paths of a condition [{"tags":{"$in":[...]}}, ...]; anything else is refused. */
export function conditionPaths(text: string | undefined): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    refuseBad('参数 condition 无效');
  }
  const clauses = Array.isArray(parsed) ? parsed : [parsed];
  const paths: string[] = [];
  for (const clause of clauses) {
    const list = (clause as { tags?: { $in?: unknown } } | null)?.tags?.$in;
    if (!Array.isArray(list)) refuseBad('参数 condition 无效');
    for (const p of list as unknown[]) {
      if (typeof p !== 'string' || p === '' || p.length > 200) refuseBad('参数 condition 无效');
      paths.push(p as string);
    }
  }
  if (paths.length === 0) refuseBad('请选择接收人');
  if (paths.length > MAX_PATHS) refuseBad('接收人过多');
  return [...new Set(paths)];
}

export function updateHandler(query: Query, ctx: EndpointContext) {
  const me = publisher(ctx);
  const title = query.title ?? '';
  const content = query.content ?? '';
  if (title.trim() === '') refuseBad('请输入公告标题');
  if (content === '') refuseBad('请输入公告内容');
  if (title.length > MAX_TITLE) refuseBad('标题过长');
  checkTextLength(content);
  const fields = {
    title,
    content,
    tags: query.tags ?? '',
    hasattach: query.hasattach === '1' ? '1' : '0',
    needsms: query.needsms === '1' ? '1' : '0',
  };
  if (query.id) {
    const doc = ownNotice(ctx, me, query.id);
    ctx.store.put<NoticeDoc>('notices', { ...doc, ...fields, upd: ctx.now });
    return ok(doc._id);
  }
  const doc: NoticeDoc = {
    _id: `notice-${ctx.now.toString(36)}-${randomBytes(4).toString('hex')}`,
    ...fields,
    creator: me.nickname,
    cid: me.id,
    ctd: ctx.now,
    upd: ctx.now,
    condition: '',
    recipients: [],
    readers: [],
    draft: true,
  };
  if (me.title) doc.ctitle = me.title;
  ctx.store.put('notices', doc);
  return ok(doc._id);
}

/** Whether a group path names a node of the tree, "*" as its last word standing for all below. */
export function pathInTree(tree: TagTree, group: string): boolean {
  let node: TagTree | '' = tree;
  const words = group.split('.');
  for (const [i, word] of words.entries()) {
    if (typeof node !== 'object') return false;
    if (word === '*') return i === words.length - 1;
    if (!Object.prototype.hasOwnProperty.call(node, word)) return false;
    node = node[word];
  }
  return true;
}

/**
 * The publisher's recipients: only people the tree the notice screen was offered holds (the
 * teacher's whole-school tree without the pupils), approved, reached by a path of that tree.
 * A path outside it is refused, so no made-up tag reaches anyone else.
 */
function recipientsInTree(ctx: EndpointContext, me: UserDoc, paths: string[]): string[] {
  const classes = schoolClasses(ctx.store);
  const scope: AddressScope = addressScope(me, classes, true);
  const tree = buildTree(ctx.store, scope, classes);
  delete tree['学生'];
  const offered = (tag: string) => !tag.startsWith('学生.') && tagVisible(tag, scope);
  for (const p of paths) {
    const at = p.lastIndexOf('@');
    if (!pathInTree(tree, at < 0 ? p : p.slice(0, at))) refuseBad('接收人不在可选范围内');
  }
  const users = ctx.store.find<UserDoc>('users').filter(isApproved);
  return users
    .filter((u) =>
      (Array.isArray(u.tags) ? u.tags : [])
        .filter(offered)
        .some((tag) => recipientsOf([{ ...u, tags: [tag] }], paths).length > 0),
    )
    .map((u) => u.id);
}

export function publishHandler(query: Query, ctx: EndpointContext) {
  const me = publisher(ctx);
  const doc = ownNotice(ctx, me, query.id);
  const paths = conditionPaths(query.condition);
  const recipients = recipientsInTree(ctx, me, paths).filter((id) => id !== me.id);
  if (recipients.length === 0) refuseBad('所选群组中没有接收人');
  const next: NoticeDoc = {
    ...doc,
    condition: JSON.stringify([{ tags: { $in: paths } }]),
    recipients,
    readers: doc.readers.filter((id) => recipients.includes(id)),
    upd: ctx.now,
  };
  delete next.draft;
  ctx.store.put('notices', next);
  return ok();
}

/** Ids of a receipt: a JSON list of texts. */
function receiptIds(text: string | undefined): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    refuseBad('参数 ids 无效');
  }
  if (!Array.isArray(parsed) || parsed.some((id) => typeof id !== 'string')) refuseBad('参数 ids 无效');
  const ids = [...new Set(parsed as string[])];
  if (ids.length > MAX_IDS) refuseBad('参数 ids 无效');
  return ids;
}

function replyHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  let read = 0;
  for (const id of receiptIds(query.ids)) {
    const doc = id ? ctx.store.get<NoticeDoc>('notices', id) : null;
    // Only a recipient's receipt counts; other ids are passed over without a word about them.
    if (!doc || doc.draft || !doc.recipients.includes(me.id) || doc.readers.includes(me.id)) continue;
    ctx.store.put<NoticeDoc>('notices', { ...doc, readers: [...doc.readers, me.id] });
    read++;
  }
  return ok(read);
}

/** What the unread list draws of a person: the chat's id, the name line and the call button. */
type UnreadRow = Pick<ContactEntry, 'id' | 'name' | 'role' | 'relation' | 'title' | 'mobile'>;

/** The address-book row of a recipient that the notice's paths reached, else the first. */
function rowOf(user: UserDoc, paths: string[]): UnreadRow | null {
  const rows = toContactEntries(user);
  const reached = rows.find((row) =>
    paths.some((p) => pathCovers(p, { id: user.id, number: row.number || user.number, tags: row.tags })),
  );
  const row = reached ?? rows[0];
  if (!row) return null;
  const { id, name, role, relation, title, mobile } = row;
  return { id, name, role, relation, title, mobile };
}

function unreadHandler(query: Query, ctx: EndpointContext) {
  const me = caller(query, ctx);
  const doc = ownNotice(ctx, me, query.id);
  let paths: string[] = [];
  try {
    paths = doc.condition ? conditionPaths(doc.condition) : [];
  } catch {
    paths = [];
  }
  const rows: UnreadRow[] = [];
  for (const id of doc.recipients) {
    if (doc.readers.includes(id)) continue;
    const user = ctx.store.findOne<UserDoc>('users', { id });
    const row = user ? rowOf(user, paths) : null;
    if (row) rows.push(row);
  }
  return ok(rows);
}

export function register(r: Registry): void {
  serve(r, NOTICE_UPDATE, updateHandler);
  serve(r, NOTICE_PUBLISH, publishHandler);
  serve(r, NOTICE_REPLY, replyHandler);
  serve(r, NOTICE_UNREAD, unreadHandler);
}
