// Staff suggestions and parents' letters to the principal's mailbox: one kind of record, listed
// and sent through the same endpoints (a letter is a suggestion addressed to the mailbox alone),
// answered on the comment page. What the two lists and the two forms share lives here.
import { escapeMarkup } from '../baseutil/text';
import { formatContent } from '../baseutil/markup';
import { MAILBOX, SUGGEST_GET_ENDPOINT, SUGGEST_UPDATE_ENDPOINT } from '../comment/comment';
import { SUGGEST_LIST } from './endpoints';
import { text } from '../page/prelude';

export { MAILBOX, SUGGEST_GET_ENDPOINT, SUGGEST_UPDATE_ENDPOINT };
/** The list template reads the list by its path. */
export const SUGGEST_LIST_ENDPOINT = SUGGEST_LIST.path;

/** The list template's type: the class of the reply buttons and the paging bar's tag. */
export const SUGGEST_CENTRE = 'suggest_center';
export const PAGE_SIZE = 8;
/** The picture bar of both forms and of the comment page. */
export const PICTURES = {
  label: '上传图片',
  tip: '最多上传3张',
  module: 'publish/suggest',
  limit: 3,
} as const;

/** One reply, as the comment page sends it (members in this order). */
export interface suggestComment {
  ctd?: number;
  id?: string;
  name?: string;
  /** The text followed by picture lines. */
  desc?: string;
}

/** One suggestion or letter. */
export interface suggestRecord {
  _id?: string;
  /** The message: the typed text directly followed by picture lines. */
  title?: string;
  /** The addressees; a letter has the mailbox alone. */
  rdep?: string[] | string;
  creator?: string;
  cname?: string;
  stuinfo?: { grade?: string; class?: string; name?: string };
  upd?: number;
  comments?: suggestComment[];
}

const names = (rdep: unknown): string[] =>
  Array.isArray(rdep) ? rdep.map(text) : rdep == null || rdep === '' ? [] : [text(rdep)];

/** A parent's letter: addressed to the mailbox alone, about a pupil. */
export function isLetter(r: suggestRecord): boolean {
  const to = names(r.rdep);
  return to.length === 1 && to[0] === MAILBOX && !!r.stuinfo && typeof r.stuinfo === 'object';
}

/** Addressed to a mailbox: any addressee text naming one. */
export const toMailbox = (r: suggestRecord): boolean => names(r.rdep).join(',').includes('信箱');

/** "一年级1班张小宇" of a letter's pupil. */
export function pupilOf(r: suggestRecord): string {
  const s = r.stuinfo ?? {};
  return `${text(s.grade)}${text(s.class)}班${text(s.name)}`;
}

/** A block's title on the suggestion list, as text. */
export function suggestionTitle(r: suggestRecord, me: string): string {
  if (isLetter(r)) return pupilOf(r) + '家长的邮件';
  if (me !== '' && text(r.creator) === me) return '我提交的建议';
  return text(r.cname) + '提交的建议';
}

/**
 * A block's content as display markup: the addressees (the list's title for the mailbox), the
 * message up to its first picture with that picture, and how many replies it has.
 */
export function suggestionContent(r: suggestRecord, listTitle: string, alwaysListTitle = false): string {
  const to = alwaysListTitle || toMailbox(r) ? listTitle : names(r.rdep).join(',');
  let out = '至:' + escapeMarkup(to) + '<br>' + formatContent(text(r.title), 1);
  const replies = Array.isArray(r.comments) ? r.comments.length : 0;
  if (replies > 0) out += '<hr>已参与人次:' + replies;
  return out;
}

/** The label of the letter form: the mailbox's title without "信箱", or the page's own. */
export function letterLabel(title: unknown, pageLabel: string): string {
  return title == null || title === '' ? pageLabel : text(title).split('信箱').join('') + ':';
}
