// The portfolio's reports: rewards, the term lists that open the school's report pages, the exam
// list, the teachers' comments per term, and the school's order of grades and terms that every
// list of terms is shown in.
import { format } from '../baseutil/dates';
import { lookupModulePage, type menuEntry } from '../idconfig/idconfig';
import type { userInfo } from '../util/types';
import { ART_TERMS, SPORT_TERMS, SURVEY_TERMS, type reportTermsEndpoint } from './endpoints';
import { text } from '../page/prelude';

export const TEXT_NONE = '暂无信息';

/** One reward (`type` 1) or punishment (`type` 2). */
export interface rewardRecord {
  type?: number | string;
  time?: string;
  content?: string;
}

/** The `condition` of the reward request: the pupil's number as the one element of `$in`. */
export const rewardCondition = (pupil: string): string => JSON.stringify([{ number: { $in: [pupil] } }]);

/** The lines of each kind, in reply order: rewards, then punishments; other kinds are left out. */
export function rewardGroups(list: rewardRecord[]): { rewards: string[]; punishments: string[] } {
  const line = (r: rewardRecord) => `${text(r.time)} : ${text(r.content)}`;
  const of = (t: number) => list.filter((r) => r && Number(r.type) === t && text(r.type) !== '').map(line);
  return { rewards: of(1), punishments: of(2) };
}

/** One term of a report list. */
export interface reportTerm {
  grade?: string;
  term?: string;
  module?: string;
  id?: string;
}

/** How the four term lists differ. */
export interface termListKind {
  endpoint: reportTermsEndpoint;
  /** Parameters beyond the pupil's number. */
  extra?: Record<string, string>;
  /** The in-app report screen the rows name as their target. */
  target: string;
  /** The school's report page, below the portal address. */
  page: string;
  /** The title of a term's row, or null for no row. */
  key(t: reportTerm): string | null;
  /** Where the row's `idConfig` carries the report's id: before or after `target`, or not at all. */
  idAt: 'before' | 'after' | null;
  /** Fixed colour class and icon of the rows (else the window parameter's). */
  look?: { css: string; icon: string };
  /** The school's page gets the reader in its parameter (the moral list's does not). */
  withUser: boolean;
  /** The option-button script action of the school's page. */
  option?: string;
}

const plainKey = (t: reportTerm) => `${text(t.grade)}.${text(t.term)}`;

export const TERM_LISTS: Record<'art' | 'healthy' | 'quality' | 'stuscore', termListKind> = {
  art: {
    endpoint: ART_TERMS,
    target: 'views.grown_art_detail',
    page: 'view/info/grown_art_detail.html',
    key: (t) => `${plainKey(t)}.${text(t.module)}`,
    idAt: 'after',
    withUser: true,
    option: 'submitForm()',
  },
  healthy: {
    endpoint: SPORT_TERMS,
    target: 'views.grown_healthy_detail',
    page: 'view/info/grown_healthy_detail.html',
    key: plainKey,
    idAt: null,
    withUser: true,
    option: 'submitForm()',
  },
  quality: {
    endpoint: SURVEY_TERMS,
    extra: { module: '德育' },
    target: 'views.grown_quality_detail',
    page: 'view/info/grown_quality_detail.html',
    key: (t) => {
      const g = text(t.grade);
      const m = text(t.term);
      return g && m ? `${g}.${m}` : g || m || null;
    },
    idAt: 'before',
    withUser: false,
  },
  stuscore: {
    endpoint: SPORT_TERMS,
    target: 'views.grown_stuscore_detail',
    page: 'view/info/grown_stuscore_detail.html',
    key: plainKey,
    idAt: null,
    look: { css: 'request', icon: 'bookmarks' },
    withUser: true,
  },
};

/** The rows of a term list, in reply order; the row's `idConfig` keys in the order the school reads. */
export function termRows(
  kind: termListKind,
  list: reportTerm[],
  param: { title?: unknown; css?: unknown; icon?: unknown },
  pupil: string,
): menuEntry[] {
  const target = lookupModulePage(kind.target) ?? '';
  const rows: menuEntry[] = [];
  for (const t of list) {
    if (!t || typeof t !== 'object') continue;
    const key = kind.key(t);
    if (key === null) continue;
    const id: Record<string, unknown> = { title: param.title, termyear: key, user: pupil };
    if (kind.idAt === 'before') id._id = t.id;
    id.target = target;
    if (kind.idAt === 'after') id._id = t.id;
    const row: menuEntry = { title: key, action: target, msg: '', permission: '', id: JSON.stringify(id) };
    const css = kind.look ? kind.look.css : param.css;
    const icon = kind.look ? kind.look.icon : param.icon;
    if (css !== undefined) row.css = text(css);
    if (icon !== undefined) row.icon = text(icon);
    rows.push(row);
  }
  return rows;
}

/**
 * The window parameter of the school's report page: the row's type and id text and, where the
 * page reads it, who is reading: the reader's id and the pupil's number, never the whole user
 * record with its tokens.
 */
export function reportPageParam(
  kind: termListKind,
  type: string,
  id: string,
  user: userInfo | null,
  pupil: string,
): string {
  const param: Record<string, unknown> = { type, id };
  if (kind.withUser) param.user = JSON.stringify({ id: text(user?.id), number: pupil });
  return JSON.stringify(param);
}

/** One exam with scores. */
export interface examRecord {
  title?: string;
  id?: number | string;
}

/** The exam list's rows, in reply order, each with its date as the second line. */
export function examRows(
  list: examRecord[],
  param: { css?: unknown; icon?: unknown; [key: string]: unknown },
): menuEntry[] {
  return list
    .filter((e) => e && typeof e === 'object')
    .map((e) => {
      const ms = Number(e.id);
      const row: menuEntry = {
        title: text(e.title),
        action: text(e.title),
        msg: Number.isFinite(ms) ? format(new Date(ms), 'yyyy年MM月dd日') : '',
        supmsg: true,
        permission: '',
        id: text(e.id),
      };
      if (param.css !== undefined) row.css = text(param.css);
      if (param.icon !== undefined) row.icon = text(param.icon);
      return row;
    });
}

/** The school's score page of an exam, every segment encoded. */
export const scorePageAddress = (host: string, pupil: string, title: string, id: string): string =>
  `${host}view/singlescore/${encodeURIComponent(pupil)}/${encodeURIComponent(title)}/${encodeURIComponent(id)}.html`;

/** A term with comments, and one comment. */
export interface valuateTerm {
  grade?: string;
  term?: string;
}
export interface valuateComment {
  subject?: string;
  tname?: string;
  content?: string;
}

/** The term list's condition: the pupil's number. */
export const valuateTermsCondition = (pupil: string): string => JSON.stringify([{ number: pupil }]);
/** A term's comments: the pupil, the grade and the term. */
export const valuateCondition = (pupil: string, grade: string, term: string): string =>
  JSON.stringify([{ number: pupil }, { grade }, { term }]);

export function valuateRows(list: valuateTerm[], pupil: string): menuEntry[] {
  const target = lookupModulePage('views.grown_valuate_detail') ?? '';
  return list
    .filter((t) => t && typeof t === 'object')
    .map((t) => {
      const key = plainKey(t);
      return {
        title: key,
        action: target,
        css: 'homework',
        icon: 'magic-wand',
        msg: '',
        permission: '',
        id: JSON.stringify({ title: key, user: pupil, target }),
      };
    });
}

// ---- the school's order of terms ----

const GRADES = [
  '小班',
  '中班',
  '大班',
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
  '初一',
  '初二',
  '初三',
  '高一',
  '高二',
  '高三',
];
const TERMS = ['上学期', '第一学期', '下学期', '第二学期'];
const collator = new Intl.Collator('zh');

const rank = (table: string[], word: string) => {
  const at = table.indexOf(word);
  return at < 0 ? table.length : at;
};

/** Orders "<grade>.<term>" keys by the school's grades, then terms; unknown words after, by collation. */
export function compareTermKeys(a: string, b: string): number {
  const [ga = '', ta = ''] = a.split('.');
  const [gb = '', tb = ''] = b.split('.');
  return (
    rank(GRADES, ga) - rank(GRADES, gb) ||
    collator.compare(ga, gb) ||
    rank(TERMS, ta) - rank(TERMS, tb) ||
    collator.compare(ta, tb)
  );
}

/**
 * The terms a development line spans: the map's keys in the school's order, from the first up to
 * and including the current term; all of them when the current term is not among them.
 */
export function termsUpTo(keys: string[], current: string | null): string[] {
  const sorted = [...keys].sort(compareTermKeys);
  const at = current === null ? -1 : sorted.indexOf(current);
  return at < 0 ? sorted : sorted.slice(0, at + 1);
}

/** The current term of a chart page: the first two parts of `termyear` (the art list adds a third). */
export function currentTerm(termyear: unknown): { key: string; grade: string; term: string } | null {
  if (typeof termyear !== 'string' || !termyear.includes('.')) return null;
  const [grade, term] = termyear.split('.');
  return { key: `${grade}.${term}`, grade, term };
}
