// The attendance history over a span of days, as a sample: the dates come from the shell's
// picker, and "查询" shows the chosen span over the same built-in result every time.
import util from '../../../helpers/util/util';
import { call, sheets, toastFailure } from '../../../helpers/page/prelude';
import { getShortDate, readDay } from '../../../helpers/baseutil/dates';
import { bindGroups } from '../../../helpers/attendance/groups';

sheets('css.default');

export const TEXT_START_AFTER_END = '开始日期不能大于结束日期';
const TAGS = ['from', 'to'] as const;

const field = (tag: string) =>
  document.querySelector<HTMLInputElement>(`#id_t_attend_query input[name="${tag}"]`);

/** A picked day ("yyyy/m/d") as the field shows it ("yyyy/MM/dd"); "" for no real day. */
export function fieldDate(picked: unknown): string {
  const d = readDay(picked);
  return d ? getShortDate(d.getTime()) : '';
}

function query(): void {
  const from = field('from')?.value ?? '';
  const to = field('to')?.value ?? '';
  // The fields are always written "yyyy/MM/dd": as texts they compare as days do.
  if (from > to) return void $$A.toast(TEXT_START_AFTER_END);
  const period = document.querySelector<HTMLElement>('#id_t_attend_query .att_period');
  if (period) {
    period.textContent = `${from}-${to}`;
    period.style.display = '';
  }
  const result = document.getElementById('id_result');
  if (result) result.style.display = '';
}

export function setup(): void {
  const today = getShortDate(Date.now());
  for (const tag of TAGS) {
    const f = field(tag);
    if (f) f.value = today;
  }
  call('setTitle', '历史查询');
  util.initPageParam(false, false, false, false, () => {});
  try {
    const page = document.getElementById('id_t_attend_query');
    if (!page) return;
    bindGroups(page);
    for (const pick of page.querySelectorAll<HTMLElement>('.att_pick'))
      pick.addEventListener('click', () => call('pickDate', pick.dataset.tag ?? ''));
    document.getElementById('id_query')?.addEventListener('click', query);
    onAppEvent('invokeAction', (action: unknown, tag: unknown, date: unknown) => {
      if (action !== 'fill_date' || !TAGS.includes(tag as (typeof TAGS)[number])) return;
      const shown = fieldDate(date);
      const f = field(String(tag));
      if (shown && f) f.value = shown;
    });
  } catch (e) {
    toastFailure('setup', e);
  }
}
