// How a portfolio section starts: the access check, the window parameter, the pupil it shows
// (or the pupil search in its place), the title; and the read-through of the stored answers,
// which a section draws at once and then asks the school for again.
import conf from '../../confs/view';
import util from '../util/util';
import {
  cachedEntry,
  initStuBaseParam,
  initStuMeritParam,
  initStuRemarkParam,
  initStuRewardParam,
  initStuValuateDetailParam,
  initStuValuateParam,
  storeEntry,
  updateEntry,
  type portfolioCacheKey,
} from '../stubaseutil/stubaseutil';
import {
  choosePupil,
  ownNumbers,
  pupilSearchAddress,
  readPortfolioParam,
  type portfolioParam,
} from './portfolio';
import type { userInfo } from '../util/types';

export const TEXT_SIGN_IN = '您没有访问权限，请先登录';
export const TEXT_NOT_YOURS = '对不起，您没有权限';
export const TEXT_WAIT = '请稍后...';
export const TEXT_FINDING = '查找信息';

/** The page in place of this one, in the same window: a real shell keeps the window parameter. */
export const pageSwap = { replace: (address: string): void => location.replace(address) };

/** The pupil label of the build ("学生", "幼儿"). */
export const pupilLabel = (): string => (conf.s_student == null ? '学生' : String(conf.s_student));

/** Replaces the page by the pupil search, which reopens this screen with the pupil it picks. */
export function goPupilSearch(): void {
  const entry = typeof conf.grown_entry_t === 'string' ? conf.grown_entry_t : '';
  if (entry) pageSwap.replace(pupilSearchAddress(entry));
}

/** The signed-in user's record, or null. */
export const currentUser = (): userInfo | null => (util.g_user_info ? util.g_user_info : null);

/** Whether the user holds "updatestuinfo". */
export function holdsUpdate(user: userInfo | null = currentUser()): boolean {
  return !!user && Array.isArray(user.permission) && user.permission.includes('updatestuinfo');
}

/** The pupil is the user's one own number (a text equal to it, or a list of exactly that one). */
export function isOnlyOwn(user: userInfo | null, pupil: string): boolean {
  const own = ownNumbers(user);
  return own.length === 1 && own[0] === pupil && pupil !== '';
}

export interface sectionStart {
  param: portfolioParam;
  pupil: string;
  user: userInfo;
}

export interface sectionOptions {
  /** Ask the shell for the logon status too, and refuse a signed-out session. */
  logon?: boolean;
  /** Leave the title alone (the screen sets its own). */
  ownTitle?: boolean;
  /**
   * The section stops without a pupil: signed out or refused (the warning is shown), or without
   * a usable window parameter (nothing is requested).
   */
  stopped?(): void;
  /** The window parameter is no JSON record (called before `stopped`). */
  noParam?(): void;
  /** The pupil is chosen. */
  start(s: sectionStart): void;
}

/**
 * Starts a section: the access check, then the pupil. A teacher, or a parent of several children,
 * without a named pupil goes to the pupil search; a pupil the user may not see is refused here,
 * and the school refuses it again.
 */
export function startSection(options: sectionOptions): void {
  util.initPageParam(false, false, false, !!options.logon, () => {
    const user = currentUser();
    if (!user || (options.logon && util.g_logonStatus === '11')) {
      util.shownull('warn', TEXT_SIGN_IN);
      options.stopped?.();
      return;
    }
    $$E.call('getWinParam', (answer: unknown) => {
      const param = readPortfolioParam(answer);
      const pupil = choosePupil(param, user);
      if (!param) {
        options.noParam?.();
        return void options.stopped?.();
      }
      if (pupil === 'search') return void goPupilSearch();
      if (!options.ownTitle && typeof param.title === 'string') $$E.call('setTitle', param.title);
      if (pupil === null) {
        util.shownull('warn', TEXT_NOT_YOURS);
        return void options.stopped?.();
      }
      options.start({ param, pupil, user });
    });
  });
}

const LOADERS: Record<portfolioCacheKey, (fn?: () => void) => void> = {
  getStudentInfo: initStuBaseParam,
  getStudentRewardInfo: initStuRewardParam,
  getValuateList: initStuValuateParam,
  getValuateDetail: initStuValuateDetailParam,
  getMeritList: initStuMeritParam,
  getRemarkList: initStuRemarkParam,
};

export interface readThroughOptions<T> {
  key: portfolioCacheKey;
  pupil: string;
  /** The part of the stored entry this page draws (the whole entry unless given). */
  pick?(entry: unknown): T | undefined;
  /** Asks the school; `quiet` shows no dialog and no message; `done` gets what was found or null. */
  request(quiet: boolean, done: (found: T | null) => void): void;
  /** How a found answer is stored (in place of the entry unless given). */
  store?(found: T, old: unknown): unknown;
  /** Draws a stored or a first answer. */
  draw(found: T): void;
  /** Draws the quiet refresh that follows a stored answer (as `draw` unless given). */
  redraw?(found: T): void;
  /** Whether to ask again after drawing a stored answer. */
  refresh?: boolean;
}

/** Stores what a section found for its pupil. */
export function keep<T>(o: Pick<readThroughOptions<T>, 'key' | 'pupil' | 'store'>, found: T): void {
  const store = o.store;
  if (store) updateEntry(o.key, o.pupil, (old) => store(found, old));
  else storeEntry(o.key, o.pupil, found);
}

/**
 * The read-through order: a stored answer for the pupil is drawn at once and then asked for
 * quietly; without one the school is asked with its dialog. What the school answers is stored.
 */
export function readThrough<T>(o: readThroughOptions<T>): void {
  if (!o.pupil) return;
  LOADERS[o.key](() => {
    let stored: T | undefined;
    try {
      const entry = cachedEntry(o.key, o.pupil);
      stored = entry === undefined ? undefined : o.pick ? o.pick(entry) : (entry as T);
    } catch {
      stored = undefined;
    }
    if (stored !== undefined && stored !== null) {
      o.draw(stored);
      if (o.refresh === false) return;
      o.request(true, (found) => {
        if (found === null) return;
        keep(o, found);
        (o.redraw ?? o.draw)(found);
      });
      return;
    }
    o.request(false, (found) => {
      if (found === null) return;
      keep(o, found);
      o.draw(found);
    });
  });
}
