// The commented objects (class blog posts, growth stories, suggestions, letters to the principal)
// and their comments: the endpoints, the records, the window parameter that hands an object's
// endpoints to its comment view, and the check that keeps those endpoints on the school's own
// server.
import { SUGGEST_GET, SUGGEST_UPDATE } from '../suggest/endpoints';
import type { Endpoint } from '../util/endpoint';
import {
  BLOG_APPROVE,
  BLOG_GET,
  BLOG_LIST,
  BLOG_UPDATE,
  COMMENT_REMOVE,
  NEWS_GET,
  NEWS_SAVE,
  READ_LIST,
  STORY_GET,
  STORY_LIST,
  STORY_REMOVE,
  STORY_UPDATE,
} from './endpoints';

// The paths, for the widgets and pages that take an address.
export const BLOG_LIST_ENDPOINT = BLOG_LIST.path;
export const BLOG_GET_ENDPOINT = BLOG_GET.path;
export const BLOG_UPDATE_ENDPOINT = BLOG_UPDATE.path;
export const BLOG_APPROVE_ENDPOINT = BLOG_APPROVE.path;
/** Removes one comment of a blog post or a story (guid, comid, comctd). */
export const COMMENT_REMOVE_ENDPOINT = COMMENT_REMOVE.path;
export const STORY_LIST_ENDPOINT = STORY_LIST.path;
export const STORY_GET_ENDPOINT = STORY_GET.path;
export const STORY_UPDATE_ENDPOINT = STORY_UPDATE.path;
export const STORY_REMOVE_ENDPOINT = STORY_REMOVE.path;
export const SUGGEST_GET_ENDPOINT = SUGGEST_GET.path;
export const SUGGEST_UPDATE_ENDPOINT = SUGGEST_UPDATE.path;
/** The one addressee of a parent's letter to the principal. */
export const MAILBOX = '校长信箱';
/** A news item as its page's comment view reads it. */
export const NEWS_GET_ENDPOINT = NEWS_GET.path;
/** The save of an edited news body from a news page. */
export const NEWS_SAVE_ENDPOINT = NEWS_SAVE.path;

/** The school's edit pages that an object's actions may open. */
export const BLOG_EDIT_PAGE = 'view/info/grown_blog_edit.html';
export const STORY_EDIT_PAGE = 'view/info/grown_story_edit.html';

/** One comment, oldest first as the server sends them. */
export interface commentRecord {
  ctd?: number | string;
  id?: string;
  name?: string;
  /** The text followed by picture markup lines. */
  desc?: string;
  delComment?: boolean;
}

/** A commented object: a post (blog post, story, news) or a letter or suggestion. */
export interface commentedObject {
  _id?: string;
  status?: number | string;
  delComment?: boolean;
  comments?: commentRecord[];
  cid?: string;
  title?: string;
  /** The addressees of a letter or suggestion: the server sends a list. */
  rdep?: string | string[];
  cname?: string;
  stuinfo?: { grade?: string; class?: string; name?: string };
}

/** The JSON window parameter of a commented object's window. */
export interface endpointHandoff {
  getUrl?: string;
  commitUrl?: string;
  actionUrl?: string | string[];
  removeCommentUrl?: string | string[];
  btnName?: string;
  btnNames?: Record<string, string>;
  status?: number | string;
  obj_id?: string;
  logon_user?: string;
  logon_name?: string;
  user?: string | null;
  id?: string;
  category?: string;
  classid?: string;
  showComment?: boolean;
  bid?: string;
  removeUrl?: string;
  guid?: string;
  [key: string]: unknown;
}

/** Which of an object's endpoints an address may stand for. */
export type endpointRole = 'get' | 'commit' | 'action' | 'removeComment';

/** What an object's window may name for each role: endpoints, and the edit pages of its actions. */
export interface roleTargets {
  get: Endpoint<never, object | null>;
  commit: Endpoint<never, unknown>;
  action: Endpoint<never, unknown> | string;
  removeComment: Endpoint<never, unknown>;
}

/** The endpoints each role may name: nothing else is ever requested or opened from a handoff. */
export const ENDPOINT_ALLOW: { readonly [R in endpointRole]: readonly roleTargets[R][] } = {
  get: [BLOG_GET, STORY_GET, SUGGEST_GET, NEWS_GET],
  commit: [BLOG_UPDATE, STORY_UPDATE, SUGGEST_UPDATE],
  action: [BLOG_APPROVE, STORY_REMOVE, NEWS_SAVE, BLOG_EDIT_PAGE, STORY_EDIT_PAGE],
  removeComment: [COMMENT_REMOVE],
};

/** An allowed target with the portal address it lies below. */
export interface allowedTarget<R extends endpointRole> {
  target: roleTargets[R];
  /** The portal's origin and path, ending in "/". */
  base: string;
  /** The whole address. */
  address: string;
}

/**
 * The address as the view may use it, or null. A window parameter is text anyone who opens a
 * window can write, so it only picks an endpoint: the address must name one that the role allows
 * (no query, fragment or credentials), and the request always goes to that endpoint on the
 * portal, whatever server the text named.
 */
export function allowedEndpoint(address: unknown, role: endpointRole, portal: string): string | null {
  return allowedTargetOf(address, role, portal)?.address ?? null;
}

/** The target an address picks for a role, as `allowedEndpoint` checks it, or null. */
export function allowedTargetOf<R extends endpointRole>(
  address: unknown,
  role: R,
  portal: string,
): allowedTarget<R> | null {
  if (typeof address !== 'string' || address === '' || !portal) return null;
  let url: URL;
  let base: URL;
  try {
    base = new URL(portal);
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(url.protocol) || !/^https?:$/.test(base.protocol)) return null;
  if (url.search || url.hash || url.username || url.password) return null;
  const root = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/';
  for (const target of ENDPOINT_ALLOW[role]) {
    const path = typeof target === 'string' ? target : target.path;
    // Below the portal's path, or the server's root (the app's own page names the removal so).
    if (url.pathname === root + path || url.pathname === '/' + path)
      return { target, base: base.origin + root, address: base.origin + root + path };
  }
  return null;
}

/** The kinds of object that have a page of their own on the school server. */
export type objectPageKind = 'blog' | 'story' | 'evaluate';

/**
 * The school server's page of a post, a story or a reading note: "view/<kind>/<title>/<id>.html"
 * below the portal. The title segment is encoded twice, as those pages have always been
 * addressed; the page finds its object by the id segment, which it reads back decoded, so the id
 * is encoded once: any "#", "?", "%" or "/" in it would otherwise cut or change the address.
 */
export function objectPage(host: string, kind: objectPageKind, title: unknown, id: unknown): string {
  const t = (v: unknown) => (v == null ? '' : String(v));
  return `${host}view/${kind}/${encodeURIComponent(encodeURIComponent(t(title)))}/${encodeURIComponent(t(id))}.html`;
}

/** The picture addresses of a text, as `convertContentImgs` joins them, split into a list. */
export const pictureList = (joined: string): string[] => joined.split(';').filter((s) => s !== '');

/** The large picture of a thumbnail address: its first "_s." becomes "_b.". */
export const largePicture = (url: string): string => url.replace('_s.', '_b.');

/** The part of a content text before its first picture. */
export const textBeforePictures = (text: unknown): string => {
  const t = text == null ? '' : String(text);
  const at = t.indexOf('[img');
  return at < 0 ? t : t.slice(0, at);
};

/** The header line of a letter or suggestion, as text. */
export function letterHeader(o: commentedObject): string {
  const s = o.stuinfo;
  const to = Array.isArray(o.rdep) && o.rdep.length === 1 ? o.rdep[0] : o.rdep;
  if (to === MAILBOX && s && typeof s === 'object') {
    const t = (v: unknown) => (v == null ? '' : String(v));
    return `${t(s.grade)}${t(s.class)}班${t(s.name)}家长的邮件:`;
  }
  return `${o.cname == null ? '' : String(o.cname)}提交的建议:`;
}

/** Whether the object record is a letter or suggestion (not a post). */
export const isLetter = (o: commentedObject): boolean => 'rdep' in o || 'cname' in o;

/** The first message of a chat about an object. */
export const talkMessage = (title: unknown, label: string): string =>
  ['关于《', title == null ? '' : String(title), '》的', label].join('');

/**
 * The address of a page of the package, placed behind the current page address: as many "../"
 * as the address has folders below "/apps/" (or below its first five characters).
 */
export function behindPage(current: string, relative: string): string {
  const at = current.indexOf('/apps/');
  const part = at >= 0 ? current.slice(at + '/apps/'.length) : current.slice(5);
  const n = part.split('/').filter((s) => s !== '').length;
  return current + '../'.repeat(n) + relative;
}

export const READ_LIST_ENDPOINT = READ_LIST.path;
/** The school's page on which a parent writes and edits reading notes. */
export const READ_EDIT_PAGE = 'edu/asset/views/grown_read_edit/grown_read_edit.html';

/** A term with reading notes; only the latest (`last`) takes new ones. */
export interface readTerm {
  grade?: string;
  term?: string;
  last?: boolean;
}

/** One reading note. */
export interface readNote {
  _id?: string;
  upd?: number;
  creator?: string;
  status?: number | string;
  title?: string;
  kpi?: unknown;
}
