// helpers.onlinestudy: the app's client of the school's learning platform. Every call goes to
// the school server (lib/request), answers are kept per user in app storage (cache) and shown
// from there first, and the computations the course and assignment screens share live in lib/.
// Every window has its own copy: the role word and the snapshot are per window, the stored
// cache is shared.
import conf from '../../confs/view';
import { hidenull, shownull } from '../util/emptybox';
import { isRecord, state } from '../util/state';
import { requestFailed, type requestFailure } from '../util/request';
import {
  CACHE_KEYS,
  clearOnlineStudyCache,
  courseEntry,
  initOnlineStudyParam,
  snapshot,
  storeCourseEntries,
  storeCourseEntry,
  storeUserEntry,
  userEntry,
} from './cache';
import * as catalog from './lib/catalog';
import { getLocationByUser, ifInObjArray, intPart, sameId } from './lib/ids';
import {
  callPlatform,
  getPlatformRole,
  loginName,
  nameAndRole,
  setRole,
  type platformReply,
} from './lib/request';
import {
  PLATFORM_ASSIGNMENTS,
  PLATFORM_COURSE,
  PLATFORM_COURSE_ASSIGNMENTS,
  PLATFORM_COURSES,
  PLATFORM_ENROLLED,
  PLATFORM_OWN_COURSES,
  PLATFORM_SAVE_GRADES,
  PLATFORM_SET_TIME,
  PLATFORM_SITE_COURSE,
  PLATFORM_SITE_COURSES,
  PLATFORM_SITES,
  PLATFORM_STATISTICS,
  PLATFORM_USE_TIMES,
  type noAnswer,
} from './endpoints';
import type { Endpoint } from '../util/endpoint';
import { fillScoreSp, getParseSPScore, keeppoint, parseSP, passMark, rankOfUser } from './lib/scores';
import { getStateList, getStateListByHwid, getStudentCount } from './lib/states';
import { getCurusrGroupName, getLeftTime, SP_GROUP } from './lib/usetime';
import { getfinalStaticMapByScoreSp, getGroupingMap } from './lib/grouping';
import { drawScoreStatic } from './lib/scorereport';
import { drawScoreList as drawQuizReports } from './lib/quizreport';
import { getParseUseTime, renderUseTime } from './lib/usetimereport';
import type {
  courseAssignments,
  courseDetail,
  courseStatistics,
  enrolledUser,
  firstGenAssignmentRecord,
  gradeSubmission,
  leagueSite,
  platformCourse,
  siteCourse,
  useTimeQuery,
  useTimeRecord,
} from './types';

export type * from './types';
export type { cacheKey, snapshotField } from './cache';

export const TEXT_NO_DATA = '暂无信息';
const TEXT_NO_COURSE = '未查询到课程信息';
const TEXT_NO_USERS = '未查询到人员信息';
const TEXT_NO_GRADES = '未查询到成绩信息';
const TEXT_NO_TIMES = '未查询到用时信息';
/** Delay before a first-time course list is handed to the refresh callback as well. */
export const FIRST_LOAD_REPEAT_MS = 1000;

type done = () => void;
const noop: done = () => {};
const closeLoading: done = () => void $$A.loading();
const longToast = (text: string) => $$A.toast(text, true);
/** A refusal's own message; "暂无信息" for a reply without data, or without an errcode. */
const messageOf = (reply: platformReply<unknown>): string =>
  reply.kind === 'refused' && !Number.isNaN(reply.errcode) ? reply.errmsg : TEXT_NO_DATA;
const hasCourseId = (id: unknown) => id !== undefined && id !== null && id !== '';
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The page-wide identity of the signed-in user on the platform, which the screens set after
 * start-up. It lives on the module object itself (as do the snapshot fields), so that what a
 * screen writes there is what the operations read.
 */
const who = Object.assign(snapshot, { usr_moodleid: '' as string | number, stu_name: '' });

/** Takes `usr_moodleid` and `stu_name` from the signed-in user's `mooid` and `relation`. */
function initStudyUser(): void {
  const info = state.g_user_info;
  who.usr_moodleid = info && info.mooid != null ? info.mooid : '';
  who.stu_name = info && typeof info.relation === 'string' ? info.relation : '';
}

// ---- course lists (cached) ----

/** The caller's user argument as the one `name` text (a list of numbers joined by commas). */
const userText = (user: unknown): string =>
  Array.isArray(user) ? user.join(',') : user == null ? '' : String(user);

type coursesFn = (list: platformCourse[] | '', message?: string) => void;
type ownCoursesFn = (list: platformCourse[] | '', fresh: boolean, message?: string) => void;

function getCourses(user: unknown, fn: coursesFn, isUpd = false): void {
  callPlatform(
    PLATFORM_COURSES,
    { name: userText(user), role: String(getPlatformRole()) },
    {
      loading: isUpd ? 'none' : 'open',
      success(list) {
        storeUserEntry('getCourses', list);
        fn(list);
      },
      failure(reply) {
        if (!isUpd) fn('', messageOf(reply));
      },
    },
  );
}

function getCoursesByUser(user: unknown, fn: ownCoursesFn, isUpd = false, keep = true): void {
  callPlatform(
    PLATFORM_OWN_COURSES,
    { name: userText(user), role: String(getPlatformRole()) },
    {
      loading: isUpd ? 'none' : 'open',
      quiet: isUpd,
      success(list) {
        if (keep) storeUserEntry('getCoursesByUser', list);
        fn(list, true);
      },
      failure(reply) {
        fn('', true, messageOf(reply));
      },
    },
  );
}

/** All public courses the user may see: from the cache at once, else from the server. */
function localGetCourses(
  user: unknown,
  fn: coursesFn,
  reUpd?: boolean,
  updfn?: (list: platformCourse[], fresh: false) => void,
): void {
  initOnlineStudyParam(() => {
    const cached = userEntry<'' | platformCourse[]>('getCourses');
    if (cached !== undefined) {
      fn(cached);
      if (reUpd) getCourses(user, (list) => updfn?.(list as platformCourse[], false), true);
      return;
    }
    getCourses(user, (answer, message) => {
      fn(answer, message);
      if (updfn) setTimeout(() => updfn(answer as platformCourse[], false), FIRST_LOAD_REPEAT_MS);
    });
  });
}

/** Whether a user argument names someone other than the signed-in user (a famous teacher). */
const namesAnother = (user: unknown): boolean => {
  const name = userText(user);
  return name !== '' && name !== loginName();
};

/**
 * The user's own courses: from the cache at once, else from the server. Another user's courses
 * (a famous teacher's, which the course list reads by that teacher's name) are fetched each
 * time and never stored: the cache entry is the signed-in user's own.
 */
function localGetCoursesByUser(user: unknown, fn: ownCoursesFn, reUpd?: boolean, updfn?: ownCoursesFn): void {
  if (namesAnother(user)) return getCoursesByUser(user, fn, false, false);
  initOnlineStudyParam(() => {
    const cached = userEntry<'' | platformCourse[]>('getCoursesByUser');
    if (cached !== undefined) {
      fn(cached, !!reUpd);
      if (reUpd)
        getCoursesByUser(user, (answer, _fresh, message) => (updfn ?? fn)(answer, false, message), true);
      return;
    }
    getCoursesByUser(user, (answer, fresh, message) => {
      fn(answer, fresh, message);
      if (updfn) setTimeout(() => updfn(answer, false, message), FIRST_LOAD_REPEAT_MS);
    });
  });
}

/** The user's courses that have assignments (a course without a count counts). */
function getRealCourse(user: unknown, fn: (list: platformCourse[]) => void): void {
  localGetCoursesByUser(user, (answer) =>
    fn(
      listOf<platformCourse>(answer).filter(
        (c) => String(c?.assigncount ?? '') === '' || Number(c.assigncount) !== 0,
      ),
    ),
  );
}

function localGetRealCoursesByUser(user: unknown, fn: (list: platformCourse[]) => void): void {
  initOnlineStudyParam(() => {
    const cached = userEntry('getRealCourse');
    if (Array.isArray(cached)) return fn(cached);
    getRealCourse(user, fn);
  });
}

/** Stores the user's courses with assignments, in the per-user form its reader expects. */
function setRealCourses(list: platformCourse[], done?: done): void {
  storeUserEntry('getRealCourse', list, done);
}

// ---- assignments (cached) ----

/**
 * The assignments, or null when they cannot be had; then `unreached` tells a request that never
 * reached the school, which this call leaves unsaid, so that a caller may say it.
 */
type assignmentsFn = (
  answer: courseAssignments | courseAssignments[] | null,
  done: done,
  unreached?: requestFailure,
) => void;

function getAssignmentsByUser(_user: unknown, courseId: unknown, fn: assignmentsFn, isUpd = false): void {
  const failed = (unreached?: requestFailure) => {
    hidenull();
    fn(null, noop, unreached);
  };
  callPlatform(PLATFORM_ASSIGNMENTS, nameAndRole(), {
    loading: isUpd ? 'none' : 'open',
    success(data) {
      const list = listOf<courseAssignments>(data);
      storeCourseEntries(
        'getAssignmentsByUser',
        list.filter((c) => isRecord(c)).map((c) => [c.id, c]),
        () => {
          const one = hasCourseId(courseId) ? list.find((c) => sameId(c?.id, courseId)) : undefined;
          fn(one ?? list, noop);
        },
      );
    },
    failure() {
      if (!isUpd) longToast(TEXT_NO_DATA);
      failed();
    },
    transportFailure: (failure) => failed(failure),
  });
}

function localGetAssignmentsByUser(
  user: unknown,
  courseId: unknown,
  fn: assignmentsFn,
  reUpd?: boolean,
  updfn?: (first: false, answer: courseAssignments | courseAssignments[] | null, done: done) => void,
): void {
  initOnlineStudyParam(() => {
    const cached = userEntry('getAssignmentsByUser');
    if (!isRecord(cached)) return getAssignmentsByUser(user, courseId, fn);
    // The cache holds what this module stored from checked answers.
    if (!hasCourseId(courseId)) fn(Object.values(cached) as courseAssignments[], noop);
    else if (Object.prototype.hasOwnProperty.call(cached, String(courseId)))
      fn(cached[String(courseId)] as courseAssignments, noop);
    else getAssignmentsByUser(user, courseId, fn);
    if (reUpd)
      getAssignmentsByUser(user, courseId, updfn ? (answer, d) => updfn(false, answer, d) : fn, true);
  });
}

type firstGenFn = (answer: firstGenAssignmentRecord | null, done: done) => void;

function getAssignmentsByCourse(_user: unknown, courseId: unknown, fn: firstGenFn, isUpd = false): void {
  const failed = () => {
    hidenull();
    fn(null, noop);
  };
  callPlatform(
    PLATFORM_COURSE_ASSIGNMENTS,
    { ...nameAndRole(), id: courseId },
    {
      loading: isUpd ? 'none' : 'open',
      success(data) {
        storeCourseEntry('getAssignmentsByCourse', courseId, data);
        fn(data, noop);
      },
      failure() {
        if (!isUpd) longToast(TEXT_NO_DATA);
        failed();
      },
      transportFailure: failed,
    },
  );
}

function localGetAssignmentsByCourse(
  user: unknown,
  courseId: unknown,
  fn: firstGenFn,
  reUpd?: boolean,
  updfn?: (first: false, answer: firstGenAssignmentRecord | null, done: done) => void,
): void {
  initOnlineStudyParam(() => {
    const cached = courseEntry<firstGenAssignmentRecord | null>('getAssignmentsByCourse', courseId);
    if (cached === undefined) return getAssignmentsByCourse(user, courseId, fn);
    fn(cached, noop);
    if (reUpd)
      getAssignmentsByCourse(user, courseId, updfn ? (answer, d) => updfn(false, answer, d) : fn, true);
  });
}

// ---- enrolled users (cached) ----

/** The enrolled users of a course; a course id that is empty answers an empty list. */
function getEnrolleduserByCourse(courseId: unknown, fn: (list: enrolledUser[]) => void, isUpd = false): void {
  if (!hasCourseId(courseId)) {
    if (!isUpd) fn([]);
    return;
  }
  callPlatform(
    PLATFORM_ENROLLED,
    { ...nameAndRole(), id: courseId },
    {
      loading: 'none',
      success(list) {
        storeCourseEntry('getEnrolleduserByCourse', courseId, list);
        if (!isUpd) fn(list);
      },
      failure() {
        if (!isUpd) longToast(TEXT_NO_USERS);
      },
    },
  );
}

function localGetEnrolleduser(courseId: unknown, fn: (list: enrolledUser[]) => void, reUpd?: boolean): void {
  initOnlineStudyParam(() => {
    const cached = courseEntry<enrolledUser[]>('getEnrolleduserByCourse', courseId);
    if (cached === undefined) return getEnrolleduserByCourse(courseId, fn);
    fn(cached);
    if (reUpd) getEnrolleduserByCourse(courseId, noop, true);
  });
}

/** Stores the enrolled users of several courses (the assignment category screen's). */
function setEnrolledUsers(entries: Array<[unknown, enrolledUser[]]>, done?: done): void {
  storeCourseEntries('getEnrolleduserByCourse', entries, done);
}

// ---- grade statistics (cached) ----

type statisticsFn = (data: courseStatistics, closer?: done) => void;

function gradeStatistics(_user: unknown, courseId: unknown, fn?: statisticsFn, renew = false): void {
  callPlatform(
    PLATFORM_STATISTICS,
    { ...nameAndRole(), id: courseId },
    {
      loading: renew ? 'none' : 'keep',
      success(data) {
        if (fn) storeCourseEntry('gradeStatistics', courseId, data);
        if (!renew) fn?.(data, closeLoading);
      },
      failure() {
        if (renew) return;
        closeLoading();
        longToast(TEXT_NO_GRADES);
      },
    },
  );
}

/**
 * The course's grade statistics asked without a dialog or a message, and stored for the next
 * reader; `done` gets them once stored, or null when the platform gives none.
 */
function askGradeStatistics(courseId: unknown, done: (data: courseStatistics | null) => void): void {
  callPlatform(
    PLATFORM_STATISTICS,
    { ...nameAndRole(), id: courseId },
    {
      loading: 'none',
      quiet: true,
      success: (data) => storeCourseEntry('gradeStatistics', courseId, data, () => done(data)),
      failure: () => done(null),
      transportFailure: () => done(null),
    },
  );
}

function localGradeStatistics(user: unknown, courseId: unknown, fn: statisticsFn, renew?: boolean): void {
  initOnlineStudyParam(() => {
    const cached = courseEntry<courseStatistics>('gradeStatistics', courseId);
    if (cached === undefined) return gradeStatistics(user, courseId, fn);
    fn(cached);
    if (renew) gradeStatistics(user, courseId, fn, true);
  });
}

// ---- one course, league schools (uncached) ----

function getCourseById(_user: unknown, courseId: unknown, fn: (detail: courseDetail) => void): void {
  callPlatform(
    PLATFORM_COURSE,
    { ...nameAndRole(), id: courseId },
    {
      loading: 'open',
      success: (data) => fn(data),
      failure: () => longToast(TEXT_NO_COURSE),
    },
  );
}

/** A league-school call: the empty box says when it answers nothing. */
function siteCall<Q extends object, D>(
  ep: Endpoint<Q, D>,
  query: Q,
  fn: (data: Exclude<D, noAnswer>) => void,
  needsElement = true,
): void {
  callPlatform(ep, query, {
    loading: 'close',
    needsElement,
    success(data) {
      hidenull();
      fn(data);
    },
    failure: () => shownull('', TEXT_NO_DATA),
  });
}

const getSchoolList = (fn: (sites: leagueSite[]) => void) =>
  siteCall(PLATFORM_SITES, { name: loginName() }, fn);
const getCourseBySite = (siteId: unknown, fn: (courses: siteCourse[]) => void) =>
  siteCall(PLATFORM_SITE_COURSES, { id: siteId, name: loginName() }, fn);
const getCourseDetailById = (siteId: unknown, sitecourseid: unknown, fn: (detail: courseDetail) => void) =>
  siteCall(PLATFORM_SITE_COURSE, { id: sitecourseid, siteid: siteId, name: loginName() }, fn, false);

// ---- use times and grades ----

/** The reported use times of a query: every user's, or the signed-in user's own. */
function getTimingStatByAssignment(query: useTimeQuery, fn: (records: useTimeRecord[]) => void): void {
  callPlatform(
    PLATFORM_USE_TIMES,
    { ...nameAndRole(), assignment: JSON.stringify(query) },
    {
      loading: 'none',
      success: (data) => fn(listOf<useTimeRecord>(data)),
      failure: () => longToast(TEXT_NO_TIMES),
    },
  );
}

/** The signed-in user's own stored minutes of an assignment; nothing when none are stored. */
function getUserUseTime(assignmentId: unknown, fn: (time: useTimeRecord['time']) => void): void {
  getTimingStatByAssignment(
    { assignment: intPart(assignmentId), user: loginName(), id: who.usr_moodleid, displayname: who.stu_name },
    (records) => {
      if (records.length) fn(records[0].time);
    },
  );
}

/** Every reported use time of an assignment (the use-time report's). */
function getUseTimesByAssignment(assignmentId: unknown, fn: (records: useTimeRecord[]) => void): void {
  getTimingStatByAssignment({ assignment: intPart(assignmentId) }, fn);
}

/**
 * Fetches an assignment's use times and draws the report into `container`, then calls `done`.
 * Without a list from the server the toast of the fetch shows and nothing else happens.
 */
function drawUseTime(
  _courseId: unknown,
  assignmentId: unknown,
  container: HTMLElement | null | undefined,
  admin: unknown,
  groupText: unknown,
  done?: () => void,
): void {
  getUseTimesByAssignment(assignmentId, (records) => {
    if (container)
      renderUseTime(
        container,
        getParseUseTime(records, admin, admin ? '' : groupText),
        admin,
        String(getPlatformRole()),
      );
    if (typeof done === 'function') done();
  });
}

/** Stores the signed-in user's minutes; the user id argument is not used. */
function timingAssignment(
  assignmentId: unknown,
  _userId: unknown,
  groups: string,
  minutes: unknown,
  done?: () => void,
): void {
  const record: useTimeRecord = {
    assignment: intPart(assignmentId),
    groupid: groups,
    id: who.usr_moodleid,
    displayname: who.stu_name,
    time: minutes as useTimeRecord['time'],
  };
  callPlatform(
    PLATFORM_SET_TIME,
    { ...nameAndRole(), assignment: JSON.stringify(record) },
    {
      loading: 'keep',
      loadingTitle: '保存用时信息',
      anyReply(reply) {
        closeLoading();
        if (reply.kind === 'ok') {
          $$A.toast('保存成功', false);
          done?.();
        } else longToast('保存失败');
      },
    },
  );
}

/**
 * Saves grades and feedback; `fn` gets every reply with the closer of the loading dialog. A
 * failed request is reported as every request's is, then `failed` runs when given.
 */
function saveGrades(
  submission: gradeSubmission,
  fn: (reply: platformReply<unknown>, closer: done) => void,
  failed?: () => void,
): void {
  callPlatform(
    PLATFORM_SAVE_GRADES,
    { ...nameAndRole(), grades: JSON.stringify(submission) },
    {
      loading: 'keep',
      loadingTitle: '保存批改信息',
      anyReply: (reply) => fn(reply, closeLoading),
      transportFailure: failed
        ? (failure) => {
            requestFailed(failure);
            failed();
          }
        : undefined,
    },
  );
}

// ---- the note line ----

/** Appends a grey, centred note line to the container. */
function printNotice(container: unknown, text: unknown): void {
  const block = $('<div class="expandcontent" style="padding:0"></div>');
  $('<p style="color:grey;text-align:center;margin:10px 0"></p>')
    .text(text == null ? '' : String(text))
    .appendTo(block);
  $(container as HTMLElement).append(block);
}

// ---- the module ----

const spcourse = () => conf.spcourse;
const badgeMap = () => conf.badgeMap;

const onlinestudy = Object.assign(who, {
  setRole,
  initStudyUser,
  // cache
  initOnlineStudyParam,
  clearOnlineStudyCache,
  localGetCourses,
  localGetCoursesByUser,
  localGetRealCoursesByUser,
  localGetAssignmentsByUser,
  localGetEnrolleduser,
  localGetAssignmentsByCourse,
  localGradeStatistics,
  setRealCourses,
  setEnrolledUsers,
  // course trees and counts
  getMapByListType: catalog.getMapByListType,
  getMapByListType2: catalog.getMapByListType2,
  getPublishCourseNumber: (
    list: platformCourse[],
    visibleOnly?: unknown,
    category?: unknown,
    filter?: unknown,
  ) => catalog.getPublishCourseNumber(list, visibleOnly, category, filter, spcourse()),
  getPublishCourseNumber2: (
    list: platformCourse[],
    visibleOnly?: unknown,
    title?: unknown,
    filter?: unknown,
    depth?: unknown,
  ) =>
    catalog.getPublishCourseNumber2(list, visibleOnly, title, filter, depth, spcourse(), getPlatformRole()),
  getUserCourseNumber: catalog.getUserCourseNumber,
  getUserCourseNumber2: catalog.getUserCourseNumber2,
  getShortPath: catalog.getShortPath,
  coursesOfMap: catalog.coursesOfMap,
  getTypeByCateId: (cateid: unknown) => catalog.getTypeByCateId(cateid, badgeMap()),
  getCourseById,
  getSchoolList,
  getCourseBySite,
  getCourseDetailById,
  // assignments and states
  getAssignmentsByUser,
  getStateList,
  getStateListByHwid,
  getStudentCount,
  ifInObjArray,
  getLocationByUser,
  printNotice,
  // statistics
  gradeStatistics,
  askGradeStatistics,
  passMark,
  getParseSPScore,
  parseSP,
  fillScoreSp,
  keeppoint,
  rankOfUser,
  // use times and grades
  getUserUseTime,
  getUseTimesByAssignment,
  drawUseTime,
  // class grouping and the score report
  getGroupingMap,
  getfinalStaticMapByScoreSp,
  drawScoreStatic,
  drawScoreList: (
    container: HTMLElement | null | undefined,
    stats: courseStatistics | null | undefined,
    users: enrolledUser[],
    admin: unknown,
  ) => drawQuizReports(container, stats, users, admin, who.usr_moodleid),
  timingAssignment,
  saveGrades,
  getLeftTime,
  getCurusrGroupName,
  SP_GROUP,
});

export type onlinestudyModule = typeof onlinestudy;
export { CACHE_KEYS };
export default onlinestudy;
