// The remarks of a pupil's terms: the endpoints, the term list's stored answer (the remark store,
// by login name and pupil, holding `list` and the older remark pages' "detail_<id>" entries) and
// the read-through both term lists follow.
import util from '../util/util';
import { cachedEntry, initStuRemarkParam, updateEntry } from '../stubaseutil/stubaseutil';
import { currentUser, TEXT_FINDING, TEXT_NOT_YOURS, TEXT_SIGN_IN, TEXT_WAIT } from './section';
import { choosePupil, readPortfolioParam, type portfolioParam } from './portfolio';
import { failureText, isRecord } from '../page/prelude';
import { school } from '../util/request';
import type { termsEndpoint } from './endpoints';

const KEY = 'getRemarkList';

/** One term of the term lists. */
export interface remarkTerm {
  _id?: string;
  grade?: string;
  term?: string;
  content?: string;
  last?: boolean;
}

/** The three remarks of a term. */
export interface remarkDetail {
  header?: string;
  par?: string;
  stu?: string;
  last?: boolean;
}

/** "<grade>.<term>", the title of a term's entry and of its remark page. */
export const termTitle = (t: remarkTerm): string => `${t.grade ?? ''}.${t.term ?? ''}`;

/** The grade and term of a remark page's title: the parts before and after its first ".". */
export function splitTermTitle(title: string): { grade: string; term: string } | null {
  const at = title.indexOf('.');
  if (at < 0) return null;
  return { grade: title.slice(0, at), term: title.slice(at + 1).split('.')[0] };
}

/** What the signed-in user has stored under the pupil's entry, at `field`. */
export function storedRemark(pupil: string, field: string): unknown {
  const entry = cachedEntry(KEY, pupil);
  return isRecord(entry) ? entry[field] : undefined;
}

/** Stores `value` at `field` of the pupil's entry, keeping the entry's other fields. */
export function storeRemark(pupil: string, field: string, value: unknown): void {
  updateEntry(KEY, pupil, (old) => ({ ...(isRecord(old) ? old : {}), [field]: value }));
}

export interface termListOptions {
  pupil: string;
  terms: termsEndpoint;
  /** Draws the terms (a list that is not empty). */
  draw(list: remarkTerm[]): void;
  /** Takes the drawn entries away. */
  clear(): void;
  /** A quiet refresh that came after the stored list was drawn (as `draw` unless given). */
  redraw?(list: remarkTerm[]): void;
}

/** Asks for the pupil's terms; `done` gets whether the school answered them, its errmsg and the list. */
export function requestTerms(
  terms: termsEndpoint,
  pupil: string,
  quiet: boolean,
  done: (ok: boolean, errmsg: string, list: remarkTerm[]) => void,
): void {
  try {
    if (!quiet) $$A.loading(TEXT_FINDING, TEXT_WAIT);
    void school(terms, { name: util.g_name || '', number: pupil }, { loading: !quiet }).then((o) => {
      if (o.kind === 'ok')
        done(
          true,
          '',
          o.data.filter((t): t is remarkTerm => isRecord(t)),
        );
      else if (o.kind === 'refused') done(false, o.errmsg, []);
    });
  } catch (e) {
    $$A.loading();
    $$A.toast(failureText(e));
  }
}

/**
 * The term list: a stored list is drawn at once and asked for again quietly (a new list replaces
 * it, an empty one clears it, a refusal leaves it drawn); otherwise the terms are asked for with
 * the loading dialog. A list that is not empty is stored.
 */
export function loadTermList(o: termListOptions): void {
  initStuRemarkParam(() => {
    let stored: unknown;
    try {
      stored = storedRemark(o.pupil, 'list');
    } catch {
      stored = undefined;
    }
    const cached = Array.isArray(stored) ? (stored.filter(isRecord) as remarkTerm[]) : null;
    if (cached && cached.length) {
      util.hidenull();
      o.draw(cached);
    }
    requestTerms(o.terms, o.pupil, !!cached, (ok, errmsg, list) => {
      if (!ok) return void util.shownull('warn', errmsg);
      if (!list.length) {
        o.clear();
        return void util.shownull('info');
      }
      storeRemark(o.pupil, 'list', list);
      util.hidenull();
      if (cached) {
        o.clear();
        (o.redraw ?? o.draw)(list);
      } else o.draw(list);
    });
  });
}

/**
 * Starts a remark page: long press on, the access check, the title from the window parameter,
 * and the pupil named there (one of the user's own, for someone who is not a teacher).
 */
export function startRemarkPage(start: (param: portfolioParam, pupil: string, title: string) => void): void {
  $$E.call('enableLongClick');
  util.initPageParam(false, false, false, false, () => {
    const user = currentUser();
    if (!user) return void util.shownull('warn', TEXT_SIGN_IN);
    $$E.call('getWinParam', (answer: unknown) => {
      const param = readPortfolioParam(answer);
      if (!param) return;
      const title = typeof param.title === 'string' ? param.title : '';
      if (title) $$E.call('setTitle', title);
      const pupil = choosePupil(param, user);
      if (pupil === null || pupil === 'search') return void util.shownull('warn', TEXT_NOT_YOURS);
      start(param, pupil, title);
    });
  });
}
