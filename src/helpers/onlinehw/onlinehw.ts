// helpers.onlinehw: what the online-assignment screens of a course share: the screens the course
// list opens with their window parameters, the count text of assignments needing attention,
// the participants of an assignment (pupils only: a course has any number of teachers), the
// course last graded and the course's stored count.
import conf from '../../confs/view';
import util from '../util/util';
import { call, guarded, isRecord, text } from '../page/prelude';
import { shownull } from '../util/emptybox';
import { readParam, setStudyUser, studyIdentity } from '../coursescreen/coursescreen';
import { CACHE_KEYS, courseEntry, snapshot, storeUserEntry, userEntry } from '../onlinestudy/cache';
import { sameId } from '../onlinestudy/lib/ids';
import { getStateList } from '../onlinestudy/lib/states';
import type { courseAssignments, courseStatistics, enrolledUser, submittedEntry } from '../onlinestudy/types';

export const TEXT_SIGN_IN = '您没有访问权限，请先登录';

/** The screens an assignment's links open, by module id. */
export const ONLINE_HW_SCREENS = {
  list: 'views.study_hw_list',
  report: 'views.study_hw_report',
  unfinished: 'views.study_hw_unfis_list',
  grading: 'views.study_hw_submitted_list',
} as const;

/**
 * The course list's own screen ids: "onlinehw" as the categories screen opens it, "homework"
 * as older menus do. Coming back from grading refreshes under either.
 */
export const COURSE_LIST_IDS = ['onlinehw', 'homework'];

/** "(<n> 项未完成)", or nothing for 0. */
export const countText = (n: number): string => (n ? `(${n} 项未完成)` : '');

/** The window parameter as a record; null for an empty text or one that is no JSON record. */
export const paramRecord = readParam;

/**
 * The start of an assignment screen: without a signed-in user (or, with `platform`, one
 * without the learning-platform identity) the warning; else `fn` gets the user and the window
 * parameter (an empty or unreadable one ends the start). A failure toasts "1==" and its text.
 */
export function startAssignmentScreen(
  fn: (info: Record<string, unknown>, param: Record<string, unknown>) => void,
  platform = false,
): void {
  util.initPageParam(false, false, false, false, () =>
    guarded(
      '1',
      () => {
        const info = platform ? studyIdentity() : util.g_user_info;
        if (!isRecord(info)) return void shownull('warn', TEXT_SIGN_IN);
        if (platform) setStudyUser(info);
        call('getWinParam', (answer: string) =>
          guarded(
            '1',
            () => {
              const param = readParam(answer);
              if (param) fn(info, param);
            },
            true,
          ),
        );
      },
      true,
    ),
  );
}

/** An element with its class and, when given, its text. */
export const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, content?: string) => {
  const e = document.createElement(tag);
  e.className = cls;
  if (content !== undefined) e.textContent = content;
  return e;
};

/** A labelled row of an assignment or of a pupil's block. */
export function row(label: string, value?: Node | string, cls = ''): HTMLElement {
  const r = el('div', `hw_row ${cls}`.trim());
  r.append(el('span', 'hw_label', label));
  const v = el('span', 'hw_value');
  if (value !== undefined) v.append(value);
  r.append(v);
  return r;
}

export { adminFiguresOf, statesOf, type adminFigures, type assignmentStates } from './lib/figures';

/** The window parameters of an assignment's links, keys in the order the screens expect. */
export const reportParam = (cid: unknown, hwid: unknown, role: string) =>
  JSON.stringify({ id: 'graded', title: '分析报告', cid, hwid, role });
export const unfinishedParam = (data: enrolledUser[], role: string) =>
  JSON.stringify({ id: 'unfinished', title: '未完成', data, role });
export const gradingParam = (cid: unknown, hwid: unknown, data: submittedEntry[], role: string) =>
  JSON.stringify({ id: 'submitted', title: '待批改', cid, hwid, data, role });

/** A record's `grademax` as a number, when it carries one. */
const maxOf = (r: Record<string, unknown> | null | undefined): number | null => {
  const max = Number(r?.grademax);
  return r && r.grademax !== undefined && r.grademax !== '' && Number.isFinite(max) && max >= 0 ? max : null;
};

/**
 * The most an assignment's score may be, as the cache last heard it: from the course's
 * assignments, else from its statistics; null when neither tells.
 */
export function gradeMaxFor(cid: unknown, hwid: unknown): number | null {
  const course: courseAssignments | undefined = courseEntry('getAssignmentsByUser', cid);
  const assignments = isRecord(course) && Array.isArray(course.assignments) ? course.assignments : [];
  const stats: courseStatistics | undefined = courseEntry('gradeStatistics', cid);
  const items = isRecord(stats) && Array.isArray(stats.grade) ? stats.grade : [];
  return (
    maxOf(assignments.find((a) => isRecord(a) && sameId(a.id, hwid))) ??
    maxOf(items.find((g) => isRecord(g) && sameId(g.id, hwid) && g.modname === 'assign'))
  );
}

/** Writes the course last graded (a JSON number, as the course list reads it). */
export function storeCourseId(cid: unknown): void {
  const written = JSON.stringify(Number.isFinite(Number(cid)) && text(cid) !== '' ? Number(cid) : text(cid));
  $$C.appStorageSet('courseId', written);
  snapshot[CACHE_KEYS.courseId] = written;
}

/** The course last graded, from the snapshot; undefined when none is stored. */
export function storedCourseId(): unknown {
  const t = snapshot[CACHE_KEYS.courseId];
  if (!t) return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return t;
  }
}

/** The signed-in user's counts of assignments needing attention, by course; null when never counted. */
export function storedCounts(): Record<string, unknown> | null {
  const counts = userEntry('hwunfinishedmap');
  return isRecord(counts) ? counts : null;
}

/** The count of one course (0 without one). */
export const countOf = (counts: Record<string, unknown> | null, cid: unknown): number => {
  const n = Number(counts?.[text(cid)]);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** Sets one course's count, only where the counts were computed before. */
export function storeCourseCount(cid: unknown, n: number, done?: () => void): void {
  const counts = storedCounts();
  if (!counts) return void done?.();
  storeUserEntry('hwunfinishedmap', { ...counts, [text(cid)]: n }, done);
}

/** How many of the course's assignments wait for grades. */
export const waitingAssignments = (course: courseAssignments): number =>
  (Array.isArray(course.assignments) ? course.assignments : []).filter(
    (a) => isRecord(a) && getStateList('submitted', a, course.enrolusers ?? []).length > 0,
  ).length;

/** The pupil word of the configuration ("学生", "幼儿" under the kindergarten brand). */
export const pupilWord = (): string => text(conf.s_student) || '学生';
