// The learning-task entry of schools without the learning platform: the daily learning tasks
// alone, for the role the menu entry names. Nothing is counted or cached, and a window coming
// back changes nothing here.
import util from '../../../helpers/util/util';
import { $, call, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import {
  CATEGORY_LIST,
  bindCategoryTaps,
  dailyEntry,
  watchCategoryReads,
} from '../../../helpers/homework/category';
import type { menuEntry } from '../../../confs/view';
import study_category from '../../../widgets/study_category/study_category';

sheets('css.default');

/** Only a JSON parameter names title and role; otherwise the daily entry's role is false. */
let role: unknown = false;
let bound = false;

function drawDaily(): void {
  study_category.pageInit([dailyEntry(role)].filter(Boolean) as menuEntry[]);
  if (!bound) {
    bound = true;
    bindCategoryTaps(() => role);
  }
}

function start(param: string): void {
  if (!param) return;
  let title = '';
  if (param.includes('{')) {
    const p = JSON.parse(param) ?? {};
    title = String(p.title ?? '');
    role = String(p.role ?? '');
  }
  study_category.loadPage(document.getElementById('id_hw_category'), { title, role }, () => {
    util.hidenull();
    drawDaily();
  });
}

export function setup(): void {
  role = false;
  bound = false;
  call('customiseRefresh');
  util.initPageParam(false, false, false, false, () => {
    if (!isRecord(util.g_user_info)) return;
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
      if (action !== 'page_refresh') return;
      $(CATEGORY_LIST).empty();
      drawDaily();
      call('stopRefreshing');
    });
  } catch (e) {
    toastFailure('invokeAction', e, true);
  }
  watchCategoryReads();
}
