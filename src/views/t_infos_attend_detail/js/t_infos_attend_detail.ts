// One month of the teacher's gate attendance on the month calendar: each day painted in its
// status colour, a legend of the colours that occur, and the swipes of the tapped day. The
// window parameter is {"title": ..., "id": "2015.09"}, built by the monthly summary.
import util from '../../../helpers/util/util';
import { call, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import {
  ATTENDANCE_GET_ENDPOINT,
  calendarSwipe,
  dayStyle,
  legendOf,
  type monthDays,
} from '../../../helpers/attendance/attendance';
import calendar from '../../../widgets/calendar/calendar';

sheets('css.default', 'widgetscss.calendar');

/**
 * Looks at own keys only, so a member inherited from Object.prototype can't pass for a day's
 * entry.
 */
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Gives null for anything but the text of a JSON object. A missing title or id becomes an empty
 * string: {"id":"2024.09"} yields title "" and id "2024.09".
 */
function readParam(text: unknown): { title: string; id: string } | null {
  if (typeof text !== 'string' || !text.trim().startsWith('{')) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v)) return null;
    return { title: v.title == null ? '' : String(v.title), id: v.id == null ? '' : String(v.id) };
  } catch {
    return null;
  }
}

/** Lists a day's swipes under the title, or "暂无记录!". */
function listDay(days: monthDays, day: string): void {
  const title = document.getElementById('id_daytitle');
  const box = document.getElementById('id_swipes');
  if (title) title.style.display = '';
  if (!box) return;
  // The list holds one day at a time, so the lines of the day shown before go first.
  box.replaceChildren();
  const entry = own(days, day) ? days[day] : undefined;
  // An entry may carry a status without a record, as {"status":"absense"} does; it then counts as
  // a day without swipes.
  const swipes = entry && Array.isArray(entry.record) ? entry.record : [];
  if (!swipes.length) {
    const li = document.createElement('li');
    li.className = 'none';
    li.textContent = '暂无记录!';
    box.append(li);
    return;
  }
  for (const s of swipes) {
    const li = document.createElement('li');
    li.textContent = calendarSwipe(s);
    box.append(li);
  }
}

/**
 * Splits "2024.09" into "2024" and "09". The calendar gets these strings, while the comparison
 * with today uses the numbers 2024 and 9. Data that is no record leaves the month unpainted.
 */
function draw(month: string, data: unknown): void {
  const days: monthDays = isRecord(data) ? (data as monthDays) : {};
  const [y, m] = month.split('.');
  const year = Number(y);
  const mon = Number(m);
  const now = new Date();
  const isThisMonth = now.getFullYear() === year && now.getMonth() + 1 === mon;
  const words: string[] = [];
  // The callback paints the days and fills words as it goes. The legend loop reads words right
  // after this call, so the callback has to have run by then.
  calendar.initCalendar('#id_calendar', { year: y, month: m, selfuture: false }, (count) => {
    for (let d = 1; d <= count; d++) {
      // Keys carry no leading zero: the second of the month is "2", not "02".
      const key = String(d);
      if (!own(days, key) || !isRecord(days[key])) continue;
      const status = String(days[key].status ?? '');
      if (!words.includes(status)) words.push(status);
      calendar.setDayBlockStyle(d, dayStyle(status));
      // Today is activated only when it has an entry, because days without one were skipped above.
      // Activating it also lists its swipes.
      if (isThisMonth && d === now.getDate()) calendar.setDayActive(d, () => listDay(days, key));
    }
  });
  // Reveals the legend items of the statuses met. A word without an item, such as "absent", is
  // passed over.
  for (const w of words) {
    const item = legendOf(w);
    const li = item ? document.querySelector<HTMLElement>(`#id_legend .legend_${item}`) : null;
    if (li) li.style.display = '';
  }
  // Replaces the list on each tap. The day is used directly as a key of days, so it must have the
  // same unpadded form.
  calendar.regDayClick((day) => listDay(days, day));
}

export function setup(): void {
  try {
    util.initPageParam(false, false, false, false, () => {
      if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
      call('getWinParam', (text: unknown) => {
        // Each callback has its own try, because one that runs later is outside the reach of the
        // outer try.
        try {
          const param = readParam(text);
          // Without a usable parameter the screen stops quietly: no title, no request, no
          // calendar.
          if (!param) return;
          call('setTitle', param.title);
          util.hidenull();
          util.getNoticeList(ATTENDANCE_GET_ENDPOINT, { month: param.id }, (data: unknown) => {
            try {
              draw(param.id, data);
            } catch (e) {
              toastFailure('1', e);
            }
          });
        } catch (e) {
          toastFailure('1', e);
        }
      });
    });
  } catch (e) {
    toastFailure('1', e);
  }
}
