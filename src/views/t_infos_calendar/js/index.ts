// The work calendar: one month with the days that hold activities painted, the activities of
// the marked day (the creator may delete one, anyone may copy one into the phone's calendar),
// the month switch through the date picker, and "添加" for an activity on the marked day.
//
// Month requests may overlap (a switch right after a return or a delete): only the reply of
// the newest request is drawn, so the grid never shows a month the user has already left.
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import { call, isRecord, sheets, toastFailure, submitOnce } from '../../../helpers/page/prelude';
import {
  ACTIVITY_DETAIL,
  ACTIVITY_REMOVE,
  dayTimeLine,
  reminderLine,
  type activityMonth,
  type activityRecord,
} from '../../../helpers/activity/activity';
import calendar from '../../../widgets/calendar/calendar';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.calendar');

const ADD_SCREEN = 'views.t_infos_calendar_add';
const PAINT = 'color:#fff;background-color:rgba(118,190,204,0.8)';

let bell = false;
let shown = { year: 0, month: 0 };
let days: activityMonth = {};
/** The newest month request; replies of older ones are dropped. */
let asked = 0;

const el = (id: string) => document.getElementById(id);

function recordsOf(day: string): activityRecord[] {
  const slot = Object.prototype.hasOwnProperty.call(days, day) ? days[day] : undefined;
  return isRecord(slot) && Array.isArray(slot.record) ? (slot.record as activityRecord[]) : [];
}

function line(cls: string, text: string): HTMLElement {
  const div = document.createElement('div');
  div.className = cls;
  div.textContent = text;
  return div;
}

function button(cls: string, label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'act_btn ' + cls;
  b.textContent = label;
  b.addEventListener('click', onTap);
  return b;
}

/** Lists a day's activities under "当日活动"; a day without any hides the heading. */
function listDay(day: string): void {
  const list = el('id_activities');
  const title = el('id_daytitle');
  if (!list || !title) return;
  list.replaceChildren();
  const records = recordsOf(day);
  title.style.display = records.length ? '' : 'none';
  const date = { year: shown.year, month: shown.month, day: Number(day) };
  for (const a of records) {
    const li = document.createElement('li');
    const body = document.createElement('div');
    body.className = 'act_body';
    body.append(line('act_time', dayTimeLine(a)));
    // Line breaks stay line breaks; markup characters are text.
    const content = line('act_content', a.content == null ? '' : String(a.content));
    content.style.whiteSpace = 'pre-wrap';
    body.append(content);
    if (bell && a.clock) body.append(line('act_clock', reminderLine(a.clock)));
    if (a.cname) body.append(line('act_sender', `发送人: ${a.cname}${a.ctitle ? `(${a.ctitle})` : ''}`));
    li.append(body);
    if (login() && String(a.creator ?? '') === login())
      li.append(button('remove', '删除', () => askRemove(a, date)));
    li.append(button('remind', '提醒', () => remind(a, date)));
    list.append(li);
  }
}

/** Copies the activity into the phone's calendar; one time given stands for both. */
function remind(a: activityRecord, d: { year: number; month: number; day: number }): void {
  const s = a.start ? String(a.start) : '';
  const e = a.end ? String(a.end) : '';
  // The phone's calendar is a text field: it gets the content as typed, not display markup.
  call(
    'addCalendar',
    '',
    a.content == null ? '' : String(a.content),
    `${d.year}-${d.month}-${d.day}`,
    s || e,
    e || s,
  );
}

function askRemove(a: activityRecord, d: { year: number; month: number; day: number }): void {
  const tag = JSON.stringify({ cid: a._id ?? '', cdate: `${d.year}/${d.month}/${d.day}` });
  call('confirm', '请确认', '是否删除当前活动？', tag, '确认', '取消');
}

// The confirmation's answer is the tap: a second answer meanwhile removes nothing more.
const remove = submitOnce(null, (tag: unknown, label: unknown) => removeActivity(tag, label));

function removeActivity(tag: unknown, label: unknown): Promise<void> | undefined {
  if (label !== '确认' || typeof tag !== 'string') return;
  let t: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(tag);
    if (!isRecord(v) || typeof v.cdate !== 'string') return;
    t = v;
  } catch {
    return;
  }
  try {
    return school(ACTIVITY_REMOVE, { name: login(), _id: String(t.cid ?? '') }, { refusal: 'toast' }).then(
      (o) => {
        if (o.kind !== 'ok') return;
        $$A.toast('删除成功');
        showDate(String(t.cdate));
      },
    );
  } catch (e) {
    $$A.loading();
    toastFailure('add bread rule', e, true);
    return undefined;
  }
}

/** Draws a month of the reply; marks and lists the day `curdate` names. */
function draw(reply: activityMonth): void {
  days = reply;
  shown = { year: Number(reply.year), month: Number(reply.month) };
  const monthButton = el('id_month');
  if (monthButton) monthButton.textContent = `${reply.year}年${reply.month}月`;
  const cur = reply.curdate === undefined || reply.curdate === null ? '' : String(reply.curdate);
  let current = '';
  calendar.initCalendar(
    '#id_calendar',
    {
      year: shown.year,
      month: shown.month,
      selfuture: true,
      btns: { add: { display: '添加', callback: openAdd } },
    },
    (count) => {
      for (let d = 1; d <= count; d++) {
        const key = String(d);
        const busy = recordsOf(key).length > 0;
        if (busy) calendar.setDayBlockStyle(d, PAINT);
        if (cur && key === cur) {
          calendar.setDayBlockStyle(d, 'color:blue');
          calendar.setDayActive(d);
          current = key;
        }
      }
    },
  );
  listDay(current);
  calendar.regDayClick((day) => listDay(day));
}

/** Asks for a month (the server's choice without one) and draws the reply, if still the newest. */
function load(year?: number | string, month?: number | string, then?: () => void): void {
  const mine = ++asked;
  const query = { name: login(), ...(year !== undefined && month !== undefined ? { year, month } : {}) };
  void school(ACTIVITY_DETAIL, query).then((o) => {
    if (mine !== asked || o.kind !== 'ok' || !o.data) return;
    draw(o.data);
    then?.();
  });
}

/** Draws the month of a date "y/m/d" and marks its day. */
function showDate(date: string): void {
  const [y, m, d] = date.split('/');
  load(y, m, () => {
    calendar.setDayActive(d ?? '');
    listDay(calendar.getActiveDay());
  });
}

function openAdd(): void {
  const day = calendar.getActiveDay();
  if (!day) return void $$A.toast('请先选择安排活动的日期');
  const address = (typeof loader !== 'undefined' && loader.$resolve?.(ADD_SCREEN)) || '';
  call('openWin', address, JSON.stringify({ date: `${shown.year}/${shown.month}/${day}` }));
}

function titleOf(param: string): string | undefined {
  try {
    const v: unknown = JSON.parse(param);
    if (isRecord(v)) return v.title == null ? '' : String(v.title);
  } catch {
    // A plain id: the title of the last message of that id.
  }
  const list = Array.isArray(util.g_msgList) ? util.g_msgList : [];
  for (const text of list) {
    try {
      const m: unknown = typeof text === 'string' ? JSON.parse(text) : text;
      if (isRecord(m) && String(m.id) === param) return m.name == null ? '' : String(m.name);
    } catch {
      // An unreadable entry names nothing.
    }
  }
  return undefined;
}

export function setup(): void {
  bell = false;
  asked = 0;
  try {
    util.initPageParam(false, false, true, false, () => {
      if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
      call('setOptionBtnName', '查询');
      call('getWinParam', (param: unknown) => {
        try {
          const text = typeof param === 'string' ? param : '';
          util.readMessages(text);
          if (!text) return;
          const title = titleOf(text);
          if (title !== undefined) call('setTitle', title);
          call('isSupportBell', (answer: unknown) => {
            bell = String(answer) !== 'false';
            util.hidenull();
            load();
          });
        } catch (e) {
          toastFailure('1', e, true);
        }
      });
    });
  } catch (e) {
    toastFailure('1', e, true);
  }
  el('id_month')?.addEventListener('click', () => {
    if (shown.year) call('pickDate', 'curym', `${shown.year}/${shown.month}/--`);
  });
}

onAppEvent('invokeAction', (action: unknown, first: unknown, second: unknown) => {
  if (action === 'fill_date' && String(first ?? '').includes('curym')) {
    const [y, m, d] = String(second ?? '').split('/');
    load(y, m, () => {
      calendar.setDayActive(d ?? '');
      listDay(calendar.getActiveDay());
    });
  } else if (action === 'confirm') {
    remove(first, second);
  } else if (action === 'page_return' && String(first ?? '').includes('t_infos_calendar_add') && second) {
    try {
      const v: unknown = JSON.parse(String(second));
      if (isRecord(v) && typeof v.date === 'string') showDate(v.date);
    } catch {
      // A window parameter that is no JSON names no date.
    }
  }
});
