// Searching the work calendar over a span of days, optionally by words of the content and, for
// teachers who may publish group activities, by chosen participants. Each "查询" opens a result
// window; the form keeps its values.
import util from '../../../helpers/util/util';
import { $, call, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import { ACTIVITY_PERMISSION, type activityQuery } from '../../../helpers/activity/activity';
import {
  chosenPaths,
  dateText,
  field,
  loadStaffPicker,
  queryDay,
  readDate,
  startAfterEnd,
  today,
} from '../../../helpers/infoform/infoform';

sheets('css.default');

const PICKER = '#id_members';
const RESULT_SCREEN = 'views.t_infos_calendar_queryresult';

/**
 * Page state shared by build() and query(): `withPicker` decides where the tags come from, and
 * `pickerReady` is set when the picker reports its load. setup() clears both.
 */
let withPicker = false;
let pickerReady = false;

/**
 * Checks run in order and the first that fails toasts and ends the search, so at most one message
 * appears per tap and no window opens.
 */
function query(): void {
  const from = field('from')?.value ?? '';
  const to = field('to')?.value ?? '';
  if (!from) return void $$A.toast('请选择开始日期');
  if (!to) return void $$A.toast('请选择结束日期');
  if (startAfterEnd()) return void $$A.toast('开始日期不能大于结束日期');
  let tags: string[];
  if (withPicker) {
    tags = chosenPaths(PICKER, pickerReady);
    if (!tags.length) return void $$A.toast('请选择教师');
  } else {
    tags = ['老师.*@' + String(util.g_name ?? '')];
  }
  const q: Partial<activityQuery> = { from: queryDay(from), to: queryDay(to) };
  const content = document.querySelector<HTMLTextAreaElement>('textarea[name="content"]')?.value ?? '';
  // The text is not trimmed: two blanks are sent as they are, and only an empty field leaves
  // `content` out.
  if (content !== '') q.content = content;
  q.tags = JSON.stringify(tags);
  // `loader` may be undeclared, so typeof guards the access; without a resolved address an empty
  // one is passed.
  const address = (typeof loader !== 'undefined' && loader.$resolve?.(RESULT_SCREEN)) || '';
  // The query is turned into text first and then placed in the outer JSON, so the result window
  // has to parse twice.
  call(
    'openWin',
    address,
    JSON.stringify({ id: 'calendar_query', title: '活动查询结果', role: '老师', query: JSON.stringify(q) }),
  );
}

/**
 * A readable date is normalised, other text is kept as it came. A start after the end only warns
 * here and the value stays; query() is what refuses it.
 */
function onPicked(tag: string, text: unknown): void {
  const f = field(tag);
  if (!f) return;
  const d = readDate(text);
  f.value = d ? dateText(d) : String(text ?? '');
  if (startAfterEnd()) $$A.toast('开始日期不能大于结束日期');
}

function build(): void {
  util.hidenull();
  $('#id_calendar_query').show();
  // Both fields have to exist in the page; a missing one throws, and the catch in setup() toasts
  // it.
  for (const name of ['from', 'to']) field(name)!.value = dateText(today());
  document
    .querySelectorAll<HTMLElement>('#id_calendar_query .pick')
    .forEach((el) => el.addEventListener('click', () => call('pickDate', el.dataset.tag ?? '')));
  document.getElementById('id_query')?.addEventListener('click', query);
  // Other actions and tags are ignored, so an app event can write to no field but the two dates.
  onAppEvent('invokeAction', (action: unknown, tag: unknown, text: unknown) => {
    if (action === 'fill_date' && (tag === 'from' || tag === 'to')) onPicked(tag, text);
  });
  const held = Array.isArray(util.g_permission) ? util.g_permission : [];
  withPicker = held.includes(ACTIVITY_PERMISSION);
  $('#id_members_box').toggle(withPicker);
  // The callback may come after the form is in use; until then query() passes `pickerReady` as
  // false.
  if (withPicker) loadStaffPicker(PICKER, { labelTxt: '参与者:' }, (ok) => (pickerReady = ok));
}

export function setup(): void {
  withPicker = false;
  pickerReady = false;
  try {
    util.initPageParam(false, true, false, true, () => {
      if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
      call('getWinParam', (param: unknown) => {
        // This callback may run after the outer try has ended, so it catches its own errors.
        try {
          if (typeof param !== 'string' || !param) return;
          call('setTitle', '活动查询');
          let v: unknown;
          try {
            v = JSON.parse(param);
          } catch {
            return;
          }
          // Any JSON object will do, as its members are not read; an array, text or number of the
          // wrong kind has to fail isRecord() to build nothing.
          if (isRecord(v)) build();
        } catch (e) {
          toastFailure('1', e, true);
        }
      });
    });
  } catch (e) {
    toastFailure('1', e, true);
  }
}
