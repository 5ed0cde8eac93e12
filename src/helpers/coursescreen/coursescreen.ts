// What the course screens share: the window parameter, the learning-platform identity they
// need, the viewing role (with the hand-over to the role chooser), course rows of the expandable
// list that open to their resources, and the resource taps that go to the shell's viewers.
import conf from '../../confs/view';
import util from '../util/util';
import onlinestudy from '../onlinestudy/onlinestudy';
import { callOpenFile } from '../util/serverdata';
import { hidenull, shownull } from '../util/emptybox';
import { TIMEOUT_MS } from '../util/request';
import { $, call, guarded, isRecord, text, paramRecord, toastFailure } from '../page/prelude';
import hw_expandlist from '../../widgets/hw_expandlist/hw_expandlist';
import type { menuEntry } from '../../confs/view';
import type { platformCourse } from '../onlinestudy/types';

export const TEXT_NO_BROWSE = '对不起，您没有浏览权限';
export const TEXT_LOGIN_FIRST = '您没有访问权限，请先登录';
export const TEXT_NO_DATA = '暂无信息';
export const TEXT_FAILED = '加载失败';

const TEACHER = '老师';
const PARENT = '家长';

/** The window parameter as a record; null for an empty text or one that is no JSON record. */
export const readParam = paramRecord;

/** Reads the window parameter and hands `fn` the record; an empty or unreadable one ends there. */
export function withParam(fn: (param: Record<string, unknown>) => void): void {
  call('getWinParam', (answer: string) => {
    const param = readParam(answer);
    if (param) fn(param);
  });
}

/** The signed-in user's record, when it carries the learning-platform identity. */
export function studyIdentity(): Record<string, unknown> | null {
  const info = util.g_user_info;
  if (!isRecord(info)) return null;
  return text(info.mooid) && text(info.mootoken) ? info : null;
}

/**
 * Sets the page-wide platform identity the client and the course widgets read: `usr_moodleid`
 * and `stu_name` on the client, the token on the course list (which keeps it in memory only).
 */
export function setStudyUser(info: Record<string, unknown>): void {
  onlinestudy.initStudyUser();
  hw_expandlist.setToken(info.mootoken);
}

/**
 * The start of a screen that needs the platform identity: without it the warning `refused`;
 * else the identity is set, `before` runs, and `fn` gets the window parameter (an empty or
 * unreadable one ends the start). A failure shows "1==" and its text in a long toast.
 */
export function startStudyScreen(
  fn: (param: Record<string, unknown>) => void,
  refused = TEXT_NO_BROWSE,
  before?: () => void,
): void {
  util.initPageParam(false, false, false, false, () => {
    guarded(
      '1',
      () => {
        const info = studyIdentity();
        if (!info) return warn(refused);
        setStudyUser(info);
        before?.();
        withParam((param) => guarded('1', () => fn(param), true));
      },
      true,
    );
  });
}

/** The page's body, hidden while a screen decides what it shows. */
export function showBody(shown: boolean): void {
  if (typeof document !== 'undefined' && document.body) document.body.style.display = shown ? '' : 'none';
}

/** Page changes in the same window; a test replaces `replace`. */
export const pageNav = {
  replace(address: string): void {
    location.replace(address);
  },
};

/** The role chooser's address with "gosearch=true". */
export function roleChooserAddress(): string {
  const base = text(conf.video_role_index);
  return base + (base.includes('?') ? '&' : '?') + 'gosearch=true';
}

/**
 * The viewing role: the window's `role`; for a user who is teacher and parent the window's
 * `viewp_role`, or else the role chooser in this same window (null: nothing more to do here);
 * for anybody else "老师" when the user is a teacher, otherwise "家长".
 */
export function viewingRole(param: Record<string, unknown>): string | null {
  if (text(param.role)) return text(param.role);
  const info = util.g_user_info;
  const roles: unknown[] = isRecord(info) && Array.isArray(info.role) ? info.role : [];
  if (roles.includes(TEACHER) && roles.includes(PARENT)) {
    if (text(param.viewp_role)) return text(param.viewp_role);
    pageNav.replace(roleChooserAddress());
    return null;
  }
  return roles.includes(TEACHER) ? TEACHER : PARENT;
}

/** One expandable row for a course: its catalog shortened, its summary and its full catalog. */
export function courseEntry(course: platformCourse, css: string, icon: string): menuEntry {
  const category = text(course.category);
  return {
    title: text(course.name),
    action: 'expand',
    css,
    icon,
    msg: `${onlinestudy.getShortPath(category, 3)}###${text(course.summary)}###${category}`,
    permission: '',
    id: JSON.stringify({ id: course.id }),
  };
}

/** The course id of a row's entry id text. */
export function courseIdOf(idText: string): unknown {
  const v = readParam(idText);
  return v ? v.id : undefined;
}

/** Fills an opened course row with the course's resources. */
export function fillCourse(idText: string, body: HTMLElement): void {
  onlinestudy.getCourseById(null, courseIdOf(idText), (detail) => hw_expandlist.drawvideoList(body, detail));
}

const LIST = '#ef_box .ef_list';

/**
 * Binds the taps on resource rows (replacing an earlier binding): a row with an address opens it
 * in the shell's viewer, titled with the resource's name in brackets; the platform token never
 * goes with it. The tap goes no further than the resource row.
 */
export function bindResourceTaps(): void {
  try {
    $(LIST)
      .off('click.res')
      .on('click.res', '.ef_res', function (this: HTMLElement, e: Event) {
        e.stopPropagation();
        e.preventDefault();
        const address = this.dataset.url ?? '';
        if (!address) return;
        callOpenFile('[' + (this.dataset.name ?? '') + ']', address, String(conf.b_dlvideo === true));
      });
  } catch (e) {
    toastFailure('error', e);
  }
}

/**
 * Draws course rows into the expandable list (with the unread dots of the category, when one is
 * given) and, when `bind`, opens them to their resources and binds the resource taps.
 */
export function showCourses(entries: menuEntry[], cateid: string, bind: boolean): void {
  hidenull();
  hw_expandlist.pageInit(entries, cateid ? onlinestudy.getTypeByCateId(cateid) : '', cateid);
  if (!bind) return;
  hw_expandlist.regEvent(fillCourse);
  bindResourceTaps();
}

/** The school's extension of the learning platform, below `moodlehost`. */
export const EXTENSION_PATH = 'lib/qdapatch/callinternalfunc.php';
export const FAMOUS_TEACHERS_QUERY = {
  class: 'qda_mdl291_course_external',
  function: 'get_famous_teachers',
  datatype: 'json',
};

/** One famous teacher as the extension lists them. */
export interface famousTeacher {
  id?: unknown;
  name?: unknown;
  /** Formatted text: paragraphs marked as paragraphs. */
  desc?: unknown;
  avatar?: unknown;
}

/**
 * Asks the platform's extension for its famous teachers. The reply is read as data, never run;
 * whom it answers for is the session's to say. `fn` gets the parsed reply; `failed` runs when no
 * platform address is configured, the request fails or the reply is no JSON.
 */
export function getTeachersList(fn: (reply: unknown) => void, failed: () => void): void {
  const host = util.moodlehost;
  if (!host) return failed();
  const query = new URLSearchParams(FAMOUS_TEACHERS_QUERY).toString();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  fetch(host + EXTENSION_PATH + '?' + query, {
    credentials: 'include',
    cache: 'no-store',
    signal: controller.signal,
  })
    .then(async (res) => {
      if (!res.ok) throw new Error(String(res.status));
      return JSON.parse(await res.text()) as unknown;
    })
    .then(
      (reply) => {
        clearTimeout(timer);
        fn(reply);
      },
      () => {
        clearTimeout(timer);
        failed();
      },
    );
}

/** Whether course rows open: always without role control, else for teachers only. */
export const rowsOpen = (role: unknown): boolean => conf.b_rolectrl !== true || role === TEACHER;

/** Shows a warning in the empty box and stops. */
export const warn = (msg: string): void => shownull('warn', msg);
/** Shows information in the empty box ("暂无信息" for none). */
export const inform = (msg = ''): void => shownull('', msg);
export { hidenull };
