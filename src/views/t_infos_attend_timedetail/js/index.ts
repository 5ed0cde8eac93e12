// All gate swipes of one person on one day, opened from a holiday row of the attendance list.
// The window parameter carries the person's name and swipes: {"title": name, "data": [swipes]}.
import util from '../../../helpers/util/util';
import hw_userlist from '../../../widgets/hw_userlist/hw_userlist';
import { $, sheets, toastFailure } from '../../../helpers/page/prelude';

sheets('css.default', 'css.icommon');

const SIDES: Record<string, string> = { in: '进校', out: '离校' };

/** One line per swipe: "进校 08:05:10" or "离校 17:00:00". */
export function swipeLine(record: unknown): string {
  const r = record && typeof record === 'object' ? (record as { status?: unknown; time?: unknown }) : {};
  const side = SIDES[String(r.status)] ?? '';
  const t = r.time;
  const time = t == null || t === '' || isNaN(Number(t)) ? '' : util.getOnlyTime(String(t));
  return `${side} ${time}`;
}

export function setup(): void {
  try {
    util.initPageParam(false, false, false, false, () => {
      if (!util.g_user_info) {
        util.shownull('warn', '您没有访问权限，请先登录');
        return;
      }
      $$E.call('getWinParam', (param: unknown) => {
        try {
          draw(readParam(param));
        } catch (e) {
          toastFailure('1', e);
        }
      });
    });
  } catch (e) {
    toastFailure('1', e);
  }
}

function readParam(param: unknown): { title: string; data: unknown[] } | null {
  if (typeof param !== 'string' || !param.trim()) return null;
  try {
    const v = JSON.parse(param);
    if (!v || typeof v !== 'object') return null;
    return { title: v.title == null ? '' : String(v.title), data: Array.isArray(v.data) ? v.data : [] };
  } catch {
    return null;
  }
}

function draw(detail: { title: string; data: unknown[] } | null): void {
  if (!detail) {
    util.shownull('', '');
    return;
  }
  // The template takes the name as the window title once its list is in the page.
  hw_userlist.loadPage($('#id_timedetail'), { title: detail.title }, () => {
    const lines = detail.data.map(swipeLine);
    hw_userlist.pageInit({ data: lines });
    if (lines.length) util.hidenull();
  });
}
