// The attendance query: a span of days before today, optionally some statuses, and the teachers
// chosen from the school's tag tree. It opens the per-day result in a new window and stays open.
import util from '../../../helpers/util/util';
import { ATTENDANCE_STATUS } from '../../../helpers/attendance/endpoints';
import { school } from '../../../helpers/util/request';
import { $, call, sheets, toastFailure } from '../../../helpers/page/prelude';
import { chipLabel, type attendanceQuery } from '../../../helpers/attendance/attendance';
import {
  chipRow,
  chosenIndexes,
  chosenPaths,
  dateText,
  field,
  loadStaffPicker,
  queryDay,
  readDate,
  startAfterEnd,
  today,
  yesterday,
} from '../../../helpers/infoform/infoform';

sheets('css.default');

const PICKER = '#id_teachers';
const RESULT_SCREEN = 'views.t_infos_attend_queryresult';
const TOO_LATE = '请选择今天之前的日期';

/**
 * The school's status words in chip order. A chip's position is the index into this array, so both
 * must be filled from the same answer.
 */
let statuses: string[] = [];
/**
 * Set by the picker's callback and passed to chosenPaths whenever the teachers are read.
 */
let pickerReady = false;

/** Whether a field holds today or a later day (an unreadable one counts as later). */
const notBeforeToday = (name: string) => {
  const d = readDate(field(name)?.value);
  return !d || d.getTime() >= today().getTime();
};

/**
 * Takes a day picked in the app. Today, a later day or unreadable text resets the field to
 * yesterday; a day that merely reverses the span is kept and reported, and query refuses it later.
 */
function onPicked(tag: string, text: unknown): void {
  const f = field(tag);
  if (!f) return;
  const picked = readDate(text);
  if (!picked || picked.getTime() >= today().getTime()) {
    $$A.toast(TOO_LATE);
    f.value = dateText(yesterday());
    return;
  }
  f.value = dateText(picked);
  if (startAfterEnd()) $$A.toast('开始日期不能大于结束日期');
}

/**
 * Checks the dates, then their order, then the teachers; the first failure shows its toast and
 * ends the call before any window opens.
 */
function query(): void {
  if (notBeforeToday('from') || notBeforeToday('to')) return void $$A.toast('开始或结束日期请选择今天之前');
  if (startAfterEnd()) return void $$A.toast('开始日期不能大于结束日期');
  // JSON.stringify writes members in the order they were set: from, to, type if there is one,
  // name.
  const q: Partial<attendanceQuery> = {
    from: queryDay(field('from')!.value),
    to: queryDay(field('to')!.value),
  };
  const chosen = chosenIndexes(document.getElementById('id_status')).map((i) => statuses[i]);
  // With no chip chosen the query has no type member at all, rather than an empty list.
  if (chosen.length) q.type = JSON.stringify(chosen);
  const paths = chosenPaths(PICKER, pickerReady);
  if (!paths.length) return void $$A.toast('请选择教师');
  q.name = JSON.stringify(paths);
  // typeof guards against a loader that isn't declared, which a plain read would answer with a
  // ReferenceError. An unresolved screen gives an empty address.
  const address = (typeof loader !== 'undefined' && loader.$resolve?.(RESULT_SCREEN)) || '';
  call(
    'openWin',
    address,
    JSON.stringify({ id: 'attend_query', title: '考勤查询结果', role: '老师', query: q }),
  );
}

function build(): void {
  util.hidenull();
  $('#id_attend_query').show();
  // Starts both ends on yesterday, the latest day allowed, so the untouched form already holds a
  // valid span of one day.
  for (const name of ['from', 'to']) field(name)!.value = dateText(yesterday());
  // Tapping a field or its pick element asks the app for a date under the element's data-tag, or
  // else its name. The answer comes back separately, as the fill_date action handled below.
  document
    .querySelectorAll<HTMLElement>('#id_attend_query .pick, #id_attend_query input[readonly]')
    .forEach((el) =>
      el.addEventListener('click', () => call('pickDate', el.dataset.tag ?? el.getAttribute('name') ?? '')),
    );
  document.getElementById('id_query')?.addEventListener('click', query);
  onAppEvent('invokeAction', (action: unknown, tag: unknown, text: unknown) => {
    if (action === 'fill_date' && (tag === 'from' || tag === 'to')) onPicked(tag, text);
  });
  // Chips arrive after the form is usable. If the list fails, none are drawn, nothing is said, and
  // a query can still be sent without a type.
  void school(ATTENDANCE_STATUS, {}).then((o) => {
    const box = document.getElementById('id_status');
    if (o.kind !== 'ok' || !o.data || !box) return;
    statuses = o.data.map(String);
    // The chips show labels, while statuses keeps the raw words that go into the query.
    chipRow(box, 'status', statuses.map(chipLabel), false);
  });
  loadStaffPicker(PICKER, { labelTxt: '教师' }, (ok) => (pickerReady = ok));
}

export function setup(): void {
  // Clears what an earlier call may have left, so old status words are not matched with new chips.
  statuses = [];
  pickerReady = false;
  try {
    util.initPageParam(false, true, false, true, () => {
      if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
      // The parameter itself is ignored; the form is built once the app has answered.
      call('getWinParam', () => {
        try {
          call('setTitle', '考勤查询');
          build();
        } catch (e) {
          toastFailure('1', e);
        }
      });
    });
  } catch (e) {
    toastFailure('1', e);
  }
}
