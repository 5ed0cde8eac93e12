// The month calendar: one month as a grid of day cells in a container of the calling screen.
// It holds no records and asks no server; the screen draws a month, paints its days from its own
// records in the callback, marks one day and reacts to taps. There is no month navigation here:
// a screen shows another month by drawing again.
//
//   calendar.initCalendar(box, { year: 2024, month: 9, btns: { add: { display: '添加', callback } } },
//     (days) => { for (let d = 1; d <= days; d++) if (busy[d]) calendar.setDayBlockStyle(d, 'color:#fff'); });
//   calendar.regDayClick((day) => show(day));
//
// Today is read once, when the module loads: a page left open across midnight keeps its day.
import { $, failureText, sheets, type Target } from '../../helpers/page/prelude';

sheets('css.default', 'widgetscss.calendar');

export interface calendarButton {
  display?: unknown;
  callback?: () => void;
}

export interface calendarOptions {
  year?: number | string;
  month?: number | string;
  btns?: Record<string, calendarButton> | null;
  selfuture?: boolean;
}

const WEEK = ['一', '二', '三', '四', '五', '六', '日'];
const CELLS = 42;
const ACTIVE = 'active';
const FUTURE = 'future';
const TAP = 'click.calendar';

const now = new Date();
const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };

let container: HTMLElement | null = null;

/** Days of a month: February follows the Gregorian leap rule. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Column (0 = Monday … 6 = Sunday) of the first day of the month. */
export function firstColumn(year: number, month: number): number {
  const d = new Date(year, month - 1, 1);
  d.setFullYear(year);
  return (d.getDay() + 6) % 7;
}

/** Whether a day can be tapped when future days are closed. */
export function isSelectable(year: number, month: number, day: number): boolean {
  if (year !== today.year) return year < today.year;
  if (month !== today.month) return month < today.month;
  return day <= today.day;
}

/** A number or a text of digits; a missing, empty, zero or unreadable one takes the default. */
function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

const grid = (): HTMLTableElement | null =>
  container?.querySelector<HTMLTableElement>('table#calendar') ?? null;

/** The day mark of day n in the widget's grid (a text with a leading zero names no day). */
function markOf(day: unknown): HTMLElement | null {
  const key = String(day ?? '');
  if (!/^[1-9]\d?$/.test(key)) return null;
  const cell = grid()?.querySelector<HTMLElement>(`td[_day="${key}"]`);
  return cell?.querySelector<HTMLElement>('.day') ?? null;
}

export function initCalendar(
  target: Target,
  opts: calendarOptions | null | undefined,
  fn?: (days: number) => void,
): void {
  try {
    const box = $(target).get(0) as HTMLElement | undefined;
    if (!box) return;
    box.replaceChildren();
    container = box;
    const o = opts && typeof opts === 'object' ? opts : {};
    const year = numberOr(o.year, today.year);
    let month = numberOr(o.month, today.month);
    if (month < 1 || month > 12) month = today.month;
    const selfuture = o.selfuture === true;

    const table = document.createElement('table');
    table.id = 'calendar';
    table.className = 'calendar';
    const head = table.createTHead().insertRow();
    for (const w of WEEK) {
      const th = document.createElement('th');
      th.textContent = w;
      head.append(th);
    }
    const body = table.createTBody();
    box.append(table);
    const days = daysInMonth(year, month);
    const first = firstColumn(year, month);
    let row: HTMLTableRowElement | null = null;
    for (let i = 0; i < CELLS; i++) {
      if (i % 7 === 0) row = body.insertRow();
      const cell = row!.insertCell();
      const mark = document.createElement('span');
      mark.className = 'day';
      cell.append(mark);
      const day = i - first + 1;
      if (day < 1 || day > days) continue;
      cell.id = `day_${day}`;
      cell.setAttribute('_day', String(day));
      mark.textContent = String(day);
      if (!selfuture && !isSelectable(year, month, day)) mark.classList.add(FUTURE);
    }
    fn?.(days);
    const btns = o.btns && typeof o.btns === 'object' ? o.btns : null;
    const keys = btns ? Object.keys(btns) : [];
    if (keys.length) {
      const bar = document.createElement('div');
      bar.className = 'calendar_btns';
      for (const key of keys) {
        const spec = btns![key] ?? {};
        const button = document.createElement('button');
        button.type = 'button';
        button.id = `btn_${key}`;
        button.className = 'calendar_btn';
        button.textContent = spec.display == null ? '' : String(spec.display);
        button.addEventListener('click', () => {
          if (typeof spec.callback === 'function') spec.callback();
        });
        bar.append(button);
      }
      box.append(bar);
    }
  } catch (e) {
    $$A.toast('initCalendar error' + failureText(e));
  }
}

/** Each call adds one handler to the current grid; a new grid drops them all. */
export function regDayClick(fn: (day: string) => void): void {
  const body = grid()?.tBodies[0];
  if (!body) return;
  $(body).on(TAP, 'td', function (this: HTMLElement) {
    const day = this.getAttribute('_day');
    const mark = this.querySelector<HTMLElement>('.day');
    if (!day || !mark || mark.classList.contains(FUTURE)) return;
    clearMarks();
    mark.classList.add(ACTIVE);
    fn(day);
  });
}

function clearMarks(): void {
  container?.querySelectorAll(`.day.${ACTIVE}`).forEach((m) => m.classList.remove(ACTIVE));
}

export function setDayActive(day: unknown, fn?: () => void): void {
  clearMarks();
  markOf(day)?.classList.add(ACTIVE);
  if (typeof fn === 'function') fn();
}

export function getActiveDay(): string {
  const mark = container?.querySelector<HTMLElement>(`.day.${ACTIVE}`);
  return mark?.closest('td')?.getAttribute('_day') ?? '';
}

export function setDayBlockStyle(day: unknown, style: string): void {
  const mark = markOf(day);
  if (!mark) return;
  const old = mark.getAttribute('style') ?? '';
  mark.setAttribute('style', old ? `${old.replace(/;\s*$/, '')};${style}` : style);
}

export function clearDayBlockStyle(day: unknown, style: string): void {
  const mark = markOf(day);
  const old = mark?.getAttribute('style');
  if (!mark || !old || !style || !old.includes(style)) return;
  mark.setAttribute('style', old.replace(style, ''));
}

const calendar = {
  initCalendar,
  regDayClick,
  setDayActive,
  getActiveDay,
  setDayBlockStyle,
  clearDayBlockStyle,
};
export default calendar;
