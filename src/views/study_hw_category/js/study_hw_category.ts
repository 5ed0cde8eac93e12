// The entry to learning tasks for one role: the daily learning tasks and the online assignments
// of the learning platform. The online entry carries how many assignments need the user: for a
// course the user runs, those with work waiting for a grade; for any other, those the user has
// not handed in. The counts are kept per course in the user's part of the learning-platform
// cache, where the course list and the grading form read and update them.
import util from '../../../helpers/util/util';
import conf, { type menuEntry } from '../../../confs/view';
import { call, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import {
  clearOnlineStudyCache,
  initOnlineStudyParam,
  storeUserEntry,
  userEntry,
} from '../../../helpers/onlinestudy/cache';
import { getStateList } from '../../../helpers/onlinestudy/lib/states';
import { sameId } from '../../../helpers/onlinestudy/lib/ids';
import { entryWithRole, watchCategoryReads, bindCategoryTaps } from '../../../helpers/homework/category';
import { countText } from '../../../helpers/onlinehw/onlinehw';
import study_category from '../../../widgets/study_category/study_category';
import { requestFailed, type requestFailure } from '../../../helpers/util/request';
import type { enrolledUser, platformAssignment, platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

const ONLINE = '在线学习任务';

interface categoryState {
  title: string;
  role: string;
  number: unknown;
  mooid: unknown;
  entries: menuEntry[];
  bound: boolean;
}

let s: categoryState;

export { countText };

/** An entry of the configuration with the screen's role added to its idConfig. */
const withRole = (entries: menuEntry[] | undefined, title?: string) => entryWithRole(entries, s.role, title);

export function setup(): void {
  s = { title: ONLINE, role: '家长', number: '', mooid: '', entries: [], bound: false };
  call('customiseRefresh');
  util.initPageParam(false, false, false, false, () => {
    const user = util.g_user_info;
    if (!isRecord(user)) return;
    s.number = user.number;
    s.mooid = user.mooid;
    call('getWinParam', (param: unknown) => {
      try {
        start(typeof param === 'string' ? param : '');
      } catch (e) {
        toastFailure('1', e, true);
      }
    });
  });
  try {
    onAppEvent('invokeAction', (action: unknown) => {
      if (action === 'page_refresh') refresh();
      else if (action === 'page_return') relabelFromCache();
    });
  } catch (e) {
    toastFailure('invokeAction', e, true);
  }
  watchCategoryReads();
}

function start(param: string): void {
  if (!param) return;
  if (param.includes('{')) {
    const p = JSON.parse(param) ?? {};
    s.title = String(p.title ?? '');
    s.role = String(p.role ?? '');
  }
  study_category.loadPage(document.getElementById('id_hw_category'), { title: s.title, role: s.role }, () => {
    // The first count of a start comes from the server.
    clearOnlineStudyCache(['getAssignmentsByUser']);
    initOnlineStudyParam(buildList);
  });
}

function drawDaily(): void {
  const daily = withRole(conf.hw_category_daily);
  const online = s.entries.find((e) => String(e.title ?? '').includes(ONLINE));
  s.entries = [daily, online].filter(Boolean) as menuEntry[];
  study_category.pageInit(s.entries);
  bindTaps();
}

function buildList(): void {
  onlinestudy.setRole(s.role);
  if (!s.mooid) {
    util.hidenull();
    s.entries = [];
    return drawDaily();
  }

  onlinestudy.localGetAssignmentsByUser(
    s.number,
    null,
    (answer: unknown, _done: unknown, unreached?: requestFailure) => {
      drawDaily();
      if (Array.isArray(answer) && answer.length) countCourses(answer);
      else if (unreached) {
        // The counts kept from before stay: nothing is known of them now. The entry (without a
        // count) still leads to the assignments, and the user hears why no count is shown.
        setOnlineLabel(0);
        requestFailed(unreached);
      } else if (answer === null || answer === undefined || (Array.isArray(answer) && !answer.length)) {
        util.hidenull();
        onlinestudy.setRealCourses([]);
        storeUserEntry('hwunfinishedmap', {});
        setOnlineLabel(0);
      }
    },
    true,
  );
}

/** Counts the assignments that need the user, course by course, and keeps the counts. */
function countCourses(courses: unknown[]): void {
  const counts: Record<string, number> = {};
  // The platform's own course records: each is kept and counted as the platform lists it.
  const listed: platformCourse[] = [];
  const enrolled: Array<[unknown, enrolledUser[]]> = [];
  let total = 0;
  for (const course of courses) {
    if (!isRecord(course)) continue;
    const users = Array.isArray(course.enrolusers) ? (course.enrolusers as enrolledUser[]) : null;
    if (users) enrolled.push([course.id, users]);
    if (!Array.isArray(course.assignments)) continue;
    let n = 0;
    for (const a of course.assignments) {
      if (!isRecord(a)) continue;
      if (course.courseadmin === true) {
        if (getStateList('submitted', a as platformAssignment, users ?? []).length) n++;
      } else if (
        (getStateList('unfinished', a as platformAssignment, users ?? []) as Array<{ id?: unknown }>).some(
          (u) => sameId(u?.id, s.mooid),
        )
      )
        n++;
    }
    counts[String(course.id)] = n;
    total += n;
    listed.push(course as platformCourse);
  }
  util.hidenull();
  // Every entry goes to the signed-in user's part of the cache, where its readers look.
  if (enrolled.length) onlinestudy.setEnrolledUsers(enrolled);
  onlinestudy.setRealCourses(listed);
  storeUserEntry('hwunfinishedmap', counts);
  setOnlineLabel(total);
}

function setOnlineLabel(n: number): void {
  try {
    const title = ONLINE + countText(n);
    const shown = s.entries.find((e) => String(e.title ?? '').includes(ONLINE));
    if (shown) shown.title = title;
    else {
      const online = withRole(conf.hw_category_online, title);
      if (online) s.entries = [...s.entries.filter((e) => e !== online), online];
    }
    study_category.pageInit(s.entries);
  } catch (e) {
    toastFailure('drawHWonline', e, true);
  }
}

function relabelFromCache(): void {
  initOnlineStudyParam(() => {
    if (!s.entries.some((e) => String(e.title ?? '').includes(ONLINE))) return;
    const counts = userEntry('hwunfinishedmap');
    const total = isRecord(counts)
      ? Object.values(counts).reduce((a: number, v) => a + (Number(v) || 0), 0)
      : 0;
    setOnlineLabel(total);
  });
}

function refresh(): void {
  initOnlineStudyParam(() => {
    s.entries = [];
    buildList();
  });
  call('stopRefreshing');
}

function bindTaps(): void {
  if (s.bound) return;
  s.bound = true;
  bindCategoryTaps(() => s.role);
}
