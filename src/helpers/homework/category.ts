// What the two learning-task category screens share: the configuration's entries with the
// screen's role in their idConfig, the tap routing (a teacher's daily list gets the shell's menu)
// and the unread dots repainted when a category is read.
import util from '../util/util';
import conf, { type menuEntry } from '../../confs/view';
import { call, isRecord, toastFailure } from '../page/prelude';
import { screenPage } from '../notice/notice';
import { HOMEWORK_CENTER, HW_SCREENS } from './homework';
import study_category from '../../widgets/study_category/study_category';
import { updateFuncStatus } from '../../widgets/func_list/func_list';

/** The list the category template draws into. */
export const CATEGORY_LIST = '#study_category_list';

/** The first entry of a configuration list with `role` added to its idConfig (and a new title). */
export function entryWithRole(
  entries: menuEntry[] | undefined,
  role: unknown,
  title?: string,
): menuEntry | null {
  const entry = Array.isArray(entries) ? entries[0] : undefined;
  if (!isRecord(entry)) return null;
  let id: Record<string, unknown> = {};
  try {
    id = JSON.parse(String(entry.id ?? '{}')) ?? {};
  } catch {
    // An id that is no JSON text has no fields.
  }
  return { ...entry, ...(title !== undefined ? { title } : {}), id: JSON.stringify({ ...id, role }) };
}

/** The daily entry of the configuration, for the screen's role. */
export const dailyEntry = (role: unknown): menuEntry | null => entryWithRole(conf.hw_category_daily, role);

/**
 * Routes the template's taps, once per page: the daily list opens with the shell's menu for a
 * teacher (sent and history, the option button publishing), anything else in a window of its own.
 */
export function bindCategoryTaps(role: () => unknown): void {
  study_category.regEvent((target, idText) => {
    let id: Record<string, unknown> = {};
    try {
      id = JSON.parse(idText) ?? {};
    } catch {
      // An id that is no JSON text has no fields.
    }
    if (String(id.id ?? '').includes(HOMEWORK_CENTER) && role() === '老师')
      call('openMenu', target, idText, String(conf.hwsub_teacher ?? ''), screenPage(HW_SCREENS.config));
    else call('openWin', target, idText);
  });
}

/** Repaints the entries' unread dots when the shell says a category was read. */
export function watchCategoryReads(): void {
  try {
    onAppEvent('updateInfo', (kind: unknown, type: unknown, cateid: unknown) => {
      if (kind !== 'read') return;
      util.initPageParam(false, false, false, true, () =>
        updateFuncStatus(type, cateid, CATEGORY_LIST, util.g_unreadMsg),
      );
    });
  } catch (e) {
    toastFailure('updateInfo', e, true);
  }
}
