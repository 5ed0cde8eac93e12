// Adding an activity on one day of the work calendar: what it is, optional start and end, a
// reminder, and whether it is the teacher's own or one for chosen teachers (offered only with
// the publishing right). The screen stays open after sending; the month view redraws that
// day's month when the user leaves.
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import { $, call, isRecord, sheets, toastFailure, submitOnce } from '../../../helpers/page/prelude';
import { converHtmlTag } from '../../../helpers/baseutil/text';
import {
  ACTIVITY_CLOCK,
  ACTIVITY_PERMISSION,
  ACTIVITY_UPDATE,
  type activityRecord,
  type clockOption,
} from '../../../helpers/activity/activity';
import {
  chipRow,
  chosenIndexes,
  chosenPaths,
  field,
  loadStaffPicker,
} from '../../../helpers/infoform/infoform';

sheets('css.default');

const PICKER = '#id_group';
/**
 * The order matters: chips are matched to kinds by index, and the personal kind must come first
 * because index 0 is the fallback.
 */
const KINDS = [
  { key: 'self', label: '个人活动' },
  { key: 'group', label: '团体活动' },
];

/**
 * The day as the window parameter gives it, sent unchanged with every activity from this screen.
 */
let date = '';
let bell = false;
/**
 * In the same order as the reminder chips, since send() looks an option up by chip index. Empty
 * until the reply comes, and after a failed one.
 */
let clocks: clockOption[] = [];
let pickerReady = false;

/**
 * Worked out on each call from the permissions held; a value that is no array grants nothing
 * beyond the personal kind.
 */
const kinds = () => {
  const held = Array.isArray(util.g_permission) ? util.g_permission : [];
  return KINDS.filter((k) => k.key === 'self' || held.includes(ACTIVITY_PERMISSION));
};
/**
 * Indexes the filtered list the chips were made from, not KINDS. With no chip chosen it falls back
 * to index 0.
 */
const chosenKind = () => kinds()[chosenIndexes(document.getElementById('id_kind'))[0] ?? 0]?.key ?? 'self';
const minutes = (t: string) => {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
};

/** "9:5" as "09:05"; a text without both parts stays as it is. */
export function timeText(answer: string): string {
  const [h, m] = answer.split(':');
  if (h === undefined || m === undefined || h === '' || m === '') return answer;
  // Going through Number keeps a zero from doubling: "9" and "09" both give "09", while "30" stays
  // as it is.
  const two = (p: string) => (Number(p) < 10 ? '0' + Number(p) : p);
  return `${two(h)}:${two(m)}`;
}

/**
 * Writes the picked time first and then compares both fields, so the new value is part of the
 * check. With 10:30 to 10:00, 630 is not below 600, and whichever field was just filled is
 * emptied.
 */
function onTime(tag: string, answer: unknown): void {
  const f = field(tag);
  if (!f) return;
  f.value = timeText(String(answer ?? ''));
  const start = field('from')!.value;
  const end = field('to')!.value;
  if (start && end && minutes(start) >= minutes(end)) {
    $$A.toast('结束时间请大于开始时间');
    f.value = '';
  }
}

function showKind(): void {
  $('#id_group_box').toggle(chosenKind() === 'group');
}

/**
 * Returns undefined when the input is refused and a promise once a request is under way. The text
 * is checked before the teachers, so one tap shows one toast.
 */
function send(): Promise<void> | undefined {
  const text = (document.querySelector<HTMLTextAreaElement>('textarea[name="content"]')?.value ?? '').trim();
  if (!text) return void $$A.toast('请输入活动内容');
  const a: activityRecord = { day: date, content: converHtmlTag(text) };
  const start = field('from')!.value;
  const end = field('to')!.value;
  // Empty times are left out of the activity; one with neither is an all-day activity.
  if (start) a.start = start;
  if (end) a.end = end;
  // Without options or a chosen chip the lookup gives undefined, and the activity carries no
  // clock.
  const clock = clocks[chosenIndexes(document.getElementById('id_clock'))[0]];
  if (clock) a.clock = String(clock.key ?? '').toLowerCase();
  if (chosenKind() === 'group') {
    const paths = chosenPaths(PICKER, pickerReady);
    if (!paths.length) return void $$A.toast('请选择教师');
    a.targetgroup = paths;
    a.scope = 1;
  } else {
    a.scope = 0;
  }
  const query = { name: String(util.g_name), activity: JSON.stringify(a) };
  return school(ACTIVITY_UPDATE, query, { refusal: 'toast' }).then((o) => {
    // The refusal has already been toasted by the request itself; leaving here keeps what the user
    // typed.
    if (o.kind !== 'ok') return;
    $$A.toast('发送成功!');
    const area = document.querySelector<HTMLTextAreaElement>('textarea[name="content"]');
    if (area) area.value = '';
    field('from')!.value = '';
    field('to')!.value = '';
  });
}

/**
 * Runs when the date and the reminder answer are known. Each run adds its listeners again, so it
 * belongs to one opening of the page.
 */
function build(): void {
  const kindRow = document.getElementById('id_kind');
  if (!kindRow) return;
  util.hidenull();
  $('#id_calendar_add').show();
  $('#id_clock_row').toggle(bell);
  // The tag passed here comes back with the picked time, which is how onTime finds the field to
  // fill.
  document
    .querySelectorAll<HTMLElement>('#id_calendar_add .pick, #id_calendar_add input[readonly]')
    .forEach((el) =>
      el.addEventListener('click', () => call('pickTime', el.dataset.tag ?? el.getAttribute('name') ?? '')),
    );
  chipRow(
    kindRow,
    'kind',
    kinds().map((k) => k.label),
    true,
    true,
  );
  // Added after the chip row is set up, because showKind reads the choice from the row and needs
  // the new one.
  kindRow.addEventListener('click', () => showKind());
  document.getElementById('id_send')?.addEventListener('click', submitOnce('#id_send', send));
  onAppEvent('invokeAction', (action: unknown, tag: unknown, answer: unknown) => {
    if (action === 'fill_time' && (tag === 'from' || tag === 'to')) onTime(tag, answer);
  });
  // A failed reply leaves the row empty, and the form can still send.
  void school(ACTIVITY_CLOCK, {}).then((o) => {
    const row = document.getElementById('id_clock');
    if (o.kind !== 'ok' || !o.data || !row) return;
    clocks = o.data;
    chipRow(
      row,
      'clock',
      clocks.map((c) => (c.name == null ? '' : String(c.name))),
      true,
      true,
    );
  });
  loadStaffPicker(PICKER, {}, (ok) => {
    pickerReady = ok;
    showKind();
  });
  // Sets the group box at once, without waiting for the picker's reply, which calls showKind
  // again.
  showKind();
}

/**
 * Resets the state, then goes step by step: page parameters, signed-in user, window parameter,
 * reminder support, build(). Each step runs in the callback of the one before, so the form appears
 * only if all of them get through.
 */
export function setup(): void {
  date = '';
  bell = false;
  clocks = [];
  pickerReady = false;
  call('enableLongClick');
  try {
    util.initPageParam(false, false, false, true, () => {
      if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
      call('getWinParam', (param: unknown) => {
        // The callback may run after the outer try has ended, so it catches its own errors, such
        // as a parameter that is no JSON.
        try {
          if (typeof param !== 'string' || !param) return;
          const v: unknown = JSON.parse(param);
          call('setTitle', '添加活动');
          date = isRecord(v) && v.date != null ? String(v.date) : '';
          call('isSupportBell', (answer: unknown) => {
            // Both false and the text "false" mean no support; other answers count as support.
            bell = answer !== false && String(answer) !== 'false';
            build();
          });
        } catch (e) {
          toastFailure('1', e, true);
        }
      });
    });
  } catch (e) {
    toastFailure('1', e, true);
  }
}
