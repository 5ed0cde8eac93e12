// The blog's date query: a start and an end date, both today at first; "查询" closes the window
// with the range from the start day's first millisecond to the end day's last.
import util from '../../../helpers/util/util';
import { sheets } from '../../../helpers/page/prelude';
import { compareTime, localDay, todayText } from '../../../helpers/absent/absent';

sheets('css.default');

export const TEXT = {
  title: '博客查询',
  badDates: '结束日期请大于开始日期',
  noDate: '请选择请假日期',
};
const DAY_MS = 24 * 3600 * 1000;

const field = (name: string) =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]:not([type=time])`);
const timeField = (name: string) =>
  document.querySelector<HTMLInputElement>(`.time_row input[name="${name}"]`);
const rows = (sel: string, on: boolean) => {
  for (const el of document.querySelectorAll<HTMLElement>(sel)) el.style.display = on ? '' : 'none';
};

/**
 * The date rule: the same day shows the period choice; a start after the end swaps the two when
 * the start was picked, and is refused when the end was.
 */
export function compareDate(picked: string): boolean {
  const a = localDay(field('from')?.value ?? '');
  const b = localDay(field('to')?.value ?? '');
  if (a === b) {
    rows('.period_row', true);
    return true;
  }
  rows('.period_row', false);
  rows('.time_row', false);
  if (a > b) {
    if (picked === 'to') {
      $$A.toast(TEXT.badDates, false);
      return false;
    }
    const from = field('from')!;
    const to = field('to')!;
    [from.value, to.value] = [to.value, from.value];
  }
  return true;
}

/** The time rule of the leave forms, over this form's time fields (this page has none). */
export function compareTimeOf(picked: string): boolean {
  const from = timeField('from');
  const to = timeField('to');
  return from && to ? compareTime(from, to, picked) : true;
}

function query(): void {
  const from = field('from')?.value ?? '';
  const to = field('to')?.value ?? '';
  if (!from || !to) return void $$A.toast(TEXT.noDate);
  if (!compareDate('to')) return;
  const start = localDay(from);
  // The end day's last millisecond, so that a post of its last second is in the range.
  const end = localDay(to) + DAY_MS - 1;
  $$E.call('closeWin', JSON.stringify({ from: start, to: end }));
}

let bound = false;

export function setup(): void {
  $$E.call('setTitle', TEXT.title);
  if (!bound) {
    bound = true;
    onAppEvent('invokeAction', (action: unknown, tag: unknown, value: unknown) => {
      const which = tag === 'from' || tag === 'to' ? tag : '';
      if (!which) return;
      if (action === 'fill_date') {
        const f = field(which);
        if (f) f.value = util.getShortDate(String(value ?? ''));
        compareDate(which);
      } else if (action === 'fill_time') {
        const f = timeField(which);
        if (f) f.value = util.formatTime(String(value ?? ''));
        compareTimeOf(which);
      }
    });
  }
  for (const icon of document.querySelectorAll<HTMLElement>('.date_icon'))
    icon.addEventListener('click', () => $$E.call('pickDate', icon.dataset.tag ?? ''));
  document.getElementById('id_query')?.addEventListener('click', query);
  util.initPageParam(false, true, false, false, () => {
    $$E.call('getWinParam', () => {
      const today = todayText();
      const from = field('from');
      const to = field('to');
      if (from) from.value = today;
      if (to) to.value = today;
      for (const t of document.querySelectorAll<HTMLInputElement>('.time_row input')) t.value = '';
      compareDate('to');
    });
  });
}

export default { setup, compareDate };
