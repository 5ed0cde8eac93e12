// What the online-study menus share: the server menus they read by name, the idConfig texts of
// their entries, the role each entry opens with, the pages that open a learning-platform page
// for the signed-in user, and the cache they empty on entry.
//
// The study role lives only in window parameters: nothing here stores it.
import conf from '../../confs/view';
import type { menuEntry } from '../../confs/view';
import util from '../util/util';
import { clearOnlineStudyCache, HOMEWORK_ID_KEY } from '../onlinestudy/cache';
import { parseIdconfig } from '../idconfig/idconfig';
import { $, failureText, guarded, hasOwn, isRecord, paramRecord, text } from '../page/prelude';
import { initFuncList, updateFuncStatus } from '../../widgets/func_list/func_list';
import { readRow } from '../../widgets/drawList/drawList';
import { idConfigOf } from './lib/entries';

export { filterMenu, idConfigOf, rewriteEntries, viewedBy } from './lib/entries';

export const TEACHER = '老师';
export const PARENT = '家长';
export const TEXT_LOGIN_FIRST = '您没有访问权限，请先登录';

/** The configuration member of that name when it is a menu; [] for anything else. */
export function menuOf(name: unknown): menuEntry[] {
  const all = conf as unknown as Record<string, unknown>;
  if (typeof name !== 'string' || !name || !hasOwn(all, name)) return [];
  const menu = all[name];
  return Array.isArray(menu) ? (menu as menuEntry[]) : [];
}

/** The menu a window's or tab's `conf` names: the three centres by their short names. */
export function menuByConf(confKey: unknown): menuEntry[] {
  const key = text(confKey);
  if (key === 'stu_conf' || key === '') return menuOf('online_studymgt');
  if (key === 't_conf') return menuOf('online_teachermgt');
  if (key === 'p_conf') return menuOf('online_parentmgt');
  return menuOf(key);
}

/** A window parameter as a record; null for an empty text or one that holds no JSON record. */
export const paramOf = paramRecord;

/** The signed-in user's role words. */
export function rolesOf(info: unknown): string[] {
  return isRecord(info) && Array.isArray(info.role) ? info.role.map(String) : [];
}

export const isTeacherParent = (roles: string[]): boolean =>
  roles.includes(TEACHER) && roles.includes(PARENT);

/** The online-study menu page the role chooser hands over to. */
export function studyMenuPage(): string {
  return text(conf.withdrawer ? conf.video_index_drawer : conf.video_index);
}

/** Order in which the online-study menus empty the cache on entry. */
export const RESET_ORDER = [
  'getCourses',
  'getEnrolleduserByCourse',
  'getCoursesByUser',
  'gradeStatistics',
  'getRealCourse',
  'getAssignmentsByCourse',
  'hwunfinishedmap',
  'courseId',
  HOMEWORK_ID_KEY,
  'getAssignmentsByUser',
] as const;

/** Empties every key of the online-study cache: the next course screen asks the platform. */
export function resetStudyCache(): void {
  clearOnlineStudyCache(RESET_ORDER);
}

/** Empties the grade statistics alone, so that they are fetched afresh after an entry. */
export function resetGradeStatistics(): void {
  clearOnlineStudyCache(['gradeStatistics']);
}

/** The current unread counters of the session. */
export const currentUnread = (): unknown[] => (Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : []);

/** Whether the page start must stop: signed out, or no user record. */
export const signedOut = (): boolean => String(util.g_logonStatus) === '11' || !util.g_user_info;

// ---- learning-platform pages ----

/** Loopback hosts, on which the platform may run without https (a machine of one's own). */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The platform's origin, when `moodlehost` names one the app may hand the user's identity to. */
function platformOrigin(): URL | null {
  const host = text(util.moodlehost);
  if (!host) return null;
  try {
    const url = new URL(host);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))) return url;
  } catch {
    // No address: no host.
  }
  return null;
}

/**
 * The address of a learning-platform page: `moodlehost` followed by the `evalconf` path, or, when
 * `full` allows it, an `evalconf` that is an address of its own. The address must lie on the
 * platform's own origin (https, or a loopback host), since the page learns who the user is;
 * null for any other.
 */
export function platformPageAddress(evalconf: unknown, full = false): string | null {
  const path = text(evalconf);
  const base = platformOrigin();
  if (!path || !base) return null;
  const address = full && /^http/i.test(path) ? path : text(util.moodlehost) + path;
  try {
    const url = new URL(address);
    if (url.origin !== base.origin || url.username || url.password) return null;
    return address;
  } catch {
    return null;
  }
}

/** The user record a platform page learns: the platform id and the nickname, in this order. */
export function platformUser(): { userid: unknown; username: unknown } {
  const info = util.g_user_info;
  return { userid: isRecord(info) ? info.mooid : undefined, username: util.g_Nickname || '' };
}

/** The `platformPageParam` id record: the entry's title, the role and the user. */
export function platformParamId(cfg: Record<string, unknown>, role: unknown): string {
  const rec: Record<string, unknown> = {};
  if (cfg.title !== undefined && cfg.title !== null) rec.title = cfg.title;
  rec.role = role;
  rec.user = platformUser();
  return JSON.stringify(rec);
}

export const TEXT_NOT_PLATFORM = '该功能您不可用';

/**
 * Opens a learning-platform page for an entry's idConfig: `target` becomes the address and `id`
 * the given id text, and the whole goes to `parseIdconfig`. An address off the platform's origin
 * opens nothing and says so.
 */
export function openPlatformPage(cfg: Record<string, unknown>, idText: string, full = false): void {
  const address = platformPageAddress(cfg.evalconf, full);
  if (!address) {
    $$A.toast(TEXT_NOT_PLATFORM);
    return;
  }
  cfg.target = address;
  cfg.id = idText;
  const all = JSON.stringify(cfg);
  parseIdconfig(all, cfg, util.g_user_info || null);
}

/** A tapped row of a function list: its kind and its id text. */
export interface menuRow {
  type: string;
  id: string;
}

/**
 * Draws a menu into the list with the function list (no unread counters when `unread` is
 * null) and hands each tapped row to `onTap` (replacing an earlier binding).
 */
export function drawMenu(
  list: HTMLElement,
  entries: menuEntry[],
  unread: unknown[] | null,
  onTap: (row: menuRow) => void,
): void {
  util.hidenull();
  initFuncList(entries, list, null, false, unread ?? undefined);
  $(list)
    .off('click.study')
    .on('click.study', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
      event.preventDefault();
      event.stopPropagation();
      const row = readRow(this);
      if (row) onTap(row);
    });
}

/** Opens a row as the plain menus do: an idConfig by `parseIdconfig`, a plain id in a window. */
export function openMenuRow(row: menuRow): void {
  const cfg = idConfigOf(row.id);
  if (cfg) parseIdconfig(row.id, cfg, util.g_user_info || null);
  else $$E.call('openWin', row.type, row.id);
}

/** Repaints the dot of a category that was read, in the list the selector finds. */
export function onCategoryRead(selector: string): void {
  onAppEvent('updateInfo', (kind: unknown, type: unknown, cateid: unknown) => {
    if (kind !== 'read') return;
    util.initPageParam(false, false, false, false, () => {
      const list = document.querySelector<HTMLElement>(selector);
      if (list) updateFuncStatus(type, cateid, list, currentUnread());
    });
  });
}

/**
 * The start the study menus share: signed out, or no user record, shows the warning; else
 * `before` runs (a cache reset), the window parameter is read, its empty text ends the start,
 * and `fn` gets it parsed (as text when `raw`). A failure shows "1==" and its text, long.
 */
export function startMenuScreen(
  fn: (param: Record<string, unknown>, raw: string) => void,
  options: { before?: () => void; raw?: boolean } = {},
): void {
  util.initPageParam(false, false, false, true, () => {
    guarded(
      '1',
      () => {
        if (signedOut()) return util.shownull('warn', TEXT_LOGIN_FIRST);
        options.before?.();
        $$E.call('getWinParam', (answer: unknown) =>
          guarded(
            '1',
            () => {
              const raw = answer === undefined || answer === null ? '' : String(answer);
              if (!raw) return;
              if (options.raw) return fn({}, raw);
              const param = paramOf(raw);
              if (!param) throw new Error('window parameter is not a record');
              fn(param, raw);
            },
            true,
          ),
        );
      },
      true,
    );
  });
}

/** Opens a tapped row as the plain menus do; a failure shows its text (after `prefix`). */
export function tapOpens(row: menuRow, prefix = ''): void {
  try {
    openMenuRow(row);
  } catch (e) {
    $$A.toast(prefix + failureText(e));
  }
}
