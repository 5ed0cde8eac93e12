// The attendance query's result: one block per day, the day's teachers by status; a holiday
// row opens that person's swipes of the day. The window parameter carries the query.
import util from '../../../helpers/util/util';
import { $, call, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import { ATTENDANCE_QUERY_ENDPOINT, type dayResult } from '../../../helpers/attendance/attendance';
import { drawAttendance, regClickDetail } from '../../../widgets/attendance_list/attendance_list';
import type { BlockItem, BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default');

/**
 * The order here is the order in which the members are sent, whatever order the parameter had them
 * in.
 */
const QUERY_KEYS = ['from', 'to', 'type', 'name'] as const;

/** "2015/10/9" as the numbers come; empty when one of them is missing. */
export function dayTitle(d: dayResult): string {
  const parts = [d.year, d.month, d.date];
  // Year 2024, month 9 and date 7 give "2024/9/7"; without the year the title is "", not a partial
  // date.
  return parts.some((p) => p == null || String(p) === '') ? '' : parts.join('/');
}

/** The query's members in sending order; the rest left out. */
function queryOf(param: Record<string, unknown>): Record<string, string> {
  const q = isRecord(param.query) ? param.query : {};
  const out: Record<string, string> = {};
  // Null and undefined are left out, but an empty string is sent. An unknown member of the query
  // never gets through.
  for (const k of QUERY_KEYS) if (q[k] !== undefined && q[k] !== null) out[k] = String(q[k]);
  return out;
}

/**
 * Hands the days to the blocks widget, which calls back for each title and body; dayTitle supplies
 * the one and drawAttendance the other.
 */
function draw(list: HTMLElement, days: unknown[]): void {
  const settings: BlocksgroupSetting = {
    data: days as BlockItem[],
    type: 'attend_query',
    showMore: false,
    host: util.host || '',
    httphost: util.httphost || '',
    name: util.g_name || '',
    title: (d) => dayTitle(d as dayResult),
    titleClass: () => 'att_day_title',
    content: (d) => {
      // The day's attendance is drawn into a detached box, which the widget then places in the
      // block.
      const box = document.createElement('div');
      drawAttendance(box, (d as dayResult).attendance);
      return box;
    },
  };
  $(list).blocksgroup(settings);
  // Comes after the blocks are drawn; it makes a tapped holiday row open that person's swipes.
  regClickDetail(list);
}

export function setup(): void {
  try {
    util.initPageParam(false, false, false, false, () => {
      if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
      call('getWinParam', (text: unknown) => {
        try {
          // A blank parameter ends quietly, whereas text that is no JSON throws in the parse below
          // and ends in the toast.
          if (typeof text !== 'string' || !text.trim()) return;
          const param: unknown = JSON.parse(text);
          if (!isRecord(param)) return;
          call('setTitle', param.title == null ? '' : String(param.title));
          const list = document.getElementById('id_list');
          if (!list) return;
          util.getNoticeList(ATTENDANCE_QUERY_ENDPOINT, queryOf(param), (data: unknown) => {
            // An answer that is no list draws nothing and leaves the message box as it is.
            if (!Array.isArray(data)) return;
            util.hidenull();
            draw(list, data);
          });
        } catch (e) {
          // Needed besides the outer try, which no longer covers a callback that runs later.
          toastFailure('1', e);
        }
      });
    });
  } catch (e) {
    toastFailure('1', e);
  }
}
