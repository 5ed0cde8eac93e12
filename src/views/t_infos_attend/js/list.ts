// A teacher's own gate attendance, one row per month; a row opens that month's clock-in
// calendar. The title bar's "查询" opens the attendance query (the menu entry names it).
import util from '../../../helpers/util/util';
import type { menuEntry } from '../../../confs/view';
import { call, sheets } from '../../../helpers/page/prelude';
import {
  ATTENDANCE_ALL_ENDPOINT,
  summaryLine,
  type monthSummary,
} from '../../../helpers/attendance/attendance';
import { initFuncList } from '../../../widgets/func_list/func_list';
import { readRow } from '../../../widgets/drawList/drawList';

sheets('css.default');

const CALENDAR_SCREEN = 'views.t_infos_attend_detail';

/** One function-list entry per month, in the reply's order. */
export function monthEntries(months: monthSummary[], address: string): menuEntry[] {
  return months.map((m) => {
    const month = m?.month == null ? '' : String(m.month);
    const title = month + '月考勤记录';
    return {
      title,
      action: address,
      css: 'breakRule',
      icon: 'list',
      permission: '',
      msg: summaryLine(m?.statistics),
      id: JSON.stringify({ title, id: month, target: address }),
    } as menuEntry;
  });
}

function bindRows(list: HTMLElement): void {
  list.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a.dl_item');
    if (!link) return;
    event.preventDefault();
    const row = readRow(link as HTMLElement);
    if (row) call('openWin', row.type, row.id);
  });
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    if (!util.g_user_info) return util.shownull('warn', '对不起，您没有浏览权限');
    call('setOptionBtnName', '查询');
    call('getWinParam', () => {
      call('setTitle', '考勤记录');
      const list = document.getElementById('id_months');
      if (!list) return;
      bindRows(list);
      util.getNoticeList(ATTENDANCE_ALL_ENDPOINT, { name: util.g_name }, (data: unknown) => {
        util.hidenull();
        const months = Array.isArray(data) ? (data as monthSummary[]) : [];
        if (!months.length) return util.shownull();
        const address = (typeof loader !== 'undefined' && loader.$resolve?.(CALENDAR_SCREEN)) || '';
        initFuncList(monthEntries(months, address), list, null, false, []);
      });
    });
  });
}

// The shell asks the window to refresh: the screen starts again.
onAppEvent('invokeAction', (action: unknown) => {
  if (action === 'page_refresh') location.reload();
});
