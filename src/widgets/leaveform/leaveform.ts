// The body of the current leave forms (a parent's, a teacher's own, a teacher's for a pupil): the
// two days, the fields the school defines for the requester's role, the times of a period "其他",
// the reason, the leave hours of a range of days, and the send. The screens add who is on leave
// and whom the request is copied to.
//
//   const form = leaveForm(document.getElementById('id_leave_form')!, {
//     requester: () => number or null, copyto: () => ids, sent: () => ..., ready: (ok, msg) => ...,
//   });
//   form.start('学生');      today in both boxes, the school's fields for that role
//   form.setRole('老师');    the fields of another requester's role
//
// A request over several days is sent only once the user has confirmed its leave hours: a send
// before that asks for them and goes on after "确认".
import { $, call, guarded, isRecord, sheets, toastFailure } from '../../helpers/page/prelude';
import util from '../../helpers/util/util';
import { school } from '../../helpers/util/request';
import type { Endpoint } from '../../helpers/util/endpoint';
import {
  ABSENT_APPLY,
  ABSENT_DURING,
  ABSENT_TYPE,
  compareTime,
  fillTime,
  getRequestParams,
  localDay,
  todayText,
  type leaveField,
  type leaveFieldSet,
  type leaveHours,
} from '../../helpers/absent/absent';
import { drawBlocks, getSelectedValue } from '../plainTags/plainTags';
import '../tagsgroup/tagsgroup';

sheets('widgetscss.leaveform.default');

export const TEXT = {
  from: '开始日期',
  to: '结束日期',
  sameDayTip: '(同一天提交多次请假申请，以最新审批通过的为准)',
  fromTime: '开始时间',
  toTime: '结束时间',
  reason: '请假原因',
  reasonTip: '(如果为传染病，需要备注就诊医院，如果是其他，需要备注症状)',
  noDate: '请选择请假日期',
  badDates: '结束日期请大于开始日期',
  noStart: '请选择开始时间',
  noEnd: '请选择结束时间',
  noReason: '请输入请假原因',
  sent: '请假成功！',
  other: '其他',
  fieldsFailed: '请假类型加载失败',
};

/** The reply tag of the hours dialog. */
export const HOURS_TAG = 'requestdate';

export interface leaveFormOptions {
  /** The tip under the dates (the parent's form). */
  sameDayTip?: boolean;
  /** The end time's picker starts at the start time. */
  timeWithStart?: boolean;
  /** First check of a send: the number of who is on leave, or null after its own toast. */
  requester(): unknown;
  /** The copy list, as sent. */
  copyto(): string[];
  /** After a successful send, once the form is reset. */
  sent?(): void;
  /** The field definitions came (true) or could not be had (false, with the school's words). */
  ready?(ok: boolean, message: string): void;
}

interface fieldBlock {
  label: string;
  def: leaveField;
  block: HTMLElement;
  /** The choice tree or the chip row. */
  box: HTMLElement;
  multi: boolean;
}

const show = (el: HTMLElement | null, on: boolean) => {
  if (el) el.style.display = on ? '' : 'none';
};
let formSeq = 0;

export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text) el.textContent = text;
  return el;
}

function pickerBox(id: string, label: string, icon: string) {
  const row = make('div', 'leaveBox');
  const input = make('input');
  input.id = id;
  input.readOnly = true;
  input.placeholder = label;
  const button = make('i', icon);
  button.id = id + '_icon';
  button.setAttribute('role', 'button');
  button.setAttribute('aria-label', label);
  row.append(make('span', 'leaveLabel', label), input, button);
  return { row, input, button };
}

export interface leaveForm {
  /** Today in both date boxes, then the school's fields for the role. */
  start(role: string): void;
  /** The fields of another role, drawn anew. */
  setRole(role: string): void;
  /** The checks in order, each stopping at its toast, then the request. */
  /** Sends the form; answers the request's promise, or nothing when nothing was sent. */
  send(): Promise<void> | undefined;
  /** The boxes the form made, for the screens that show or read them. */
  readonly elements: {
    from: HTMLInputElement;
    to: HTMLInputElement;
    fromTime: HTMLInputElement;
    toTime: HTMLInputElement;
    reason: HTMLTextAreaElement;
    reasonTip: HTMLElement;
    fields: HTMLElement;
    timeRow: HTMLElement;
  };
}

/** The two days and the two times of a leave form, their icons opening the shell's pickers. */
export function leaveBoxes(timeWithStart = false) {
  const from = pickerBox('id_from', TEXT.from, 'icon-calendar');
  const to = pickerBox('id_to', TEXT.to, 'icon-calendar');
  const fromTime = pickerBox('id_fromtime', TEXT.fromTime, 'fa-regular fa-clock');
  const toTime = pickerBox('id_totime', TEXT.toTime, 'fa-regular fa-clock');
  const dates = make('div', 'leaveRow leaveDates');
  dates.append(from.row, to.row);
  const timeRow = make('div', 'leaveRow leaveTimes');
  timeRow.id = 'id_timerow';
  timeRow.append(fromTime.row, toTime.row);
  show(timeRow, false);
  from.button.addEventListener('click', () => call('pickDate', 'from'));
  to.button.addEventListener('click', () => call('pickDate', 'to'));
  fromTime.button.addEventListener('click', () => call('pickTime', 'from'));
  toTime.button.addEventListener('click', () =>
    timeWithStart ? call('pickTime', 'to', fromTime.input.value) : call('pickTime', 'to'),
  );
  return { from, to, fromTime, toTime, dates, timeRow };
}

/** Sends a request under the loading dialog; `done` after "请假成功！", `errmsg` toasted otherwise. */
export function submitLeave<Q extends object>(
  ep: Endpoint<Q, unknown>,
  query: Q,
  done: () => void,
): Promise<void> {
  $$A.loading('请假', '提交中...');
  return school(ep, query, { loading: true, refusal: 'short' }).then((o) => {
    if (o.kind !== 'ok') return;
    guarded(
      'add bread rule',
      () => {
        $$A.toast(TEXT.sent, false);
        done();
      },
      true,
    );
  });
}

/** Takes the marks off every level of a choice tree but the first. */
function unchooseBelowTop(box: HTMLElement): void {
  for (const label of box.querySelectorAll('.btn-group:not([_index="-1"]) label.selectedItem'))
    label.classList.remove('selectedItem');
}

export function leaveForm(root: HTMLElement, options: leaveFormOptions): leaveForm {
  const seq = ++formSeq;
  const { from, to, fromTime, toTime, dates, timeRow } = leaveBoxes(options.timeWithStart);
  const fields = make('div', 'leaveFields');
  fields.id = 'id_fields';
  const reasonRow = make('div', 'leaveReason');
  const reason = make('textarea');
  reason.id = 'id_reason';
  reason.rows = 4;
  reason.placeholder = TEXT.reason;
  const reasonTip = make('p', 'leaveTip', TEXT.reasonTip);
  reasonTip.id = 'id_reason_tip';
  reasonRow.append(make('div', 'leaveLabel', TEXT.reason), reason, reasonTip);
  root.replaceChildren(dates);
  if (options.sameDayTip) root.append(make('p', 'leaveTip', TEXT.sameDayTip));
  root.append(fields, timeRow, reasonRow);

  let fieldSet: leaveFieldSet | null = null;
  let role = '';
  let blocks: fieldBlock[] = [];
  let today = '';
  /** The user accepted the hours of these two days. */
  let confirmed = false;
  /** The school counts no hours for these two days: nothing to confirm. */
  let nothingToConfirm = false;
  /** The two days whose hours are being asked or shown, so that they are asked once. */
  let asking = '';
  /** A send waits for the hours dialog. */
  let sendWaits = false;

  const period = () => blocks.find((b) => b.def.field === 'during') ?? null;
  const days = () => ({ a: localDay(from.input.value), b: localDay(to.input.value) });
  const rangeKey = () => `${from.input.value}-${to.input.value}`;
  const oneDay = () => days().a === days().b;
  const settled = () => oneDay() || confirmed || nothingToConfirm;

  function showPeriod(on: boolean) {
    const p = period();
    if (p) show(p.block, on);
    if (!on) show(timeRow, false);
  }

  /** The time row below the period field while its choice names "其他". */
  function periodChosen(path: string) {
    const p = period();
    const on = path.includes(TEXT.other);
    if (on && p) p.block.after(timeRow);
    show(timeRow, on && (!p || p.block.style.display !== 'none'));
  }

  // ---- fields ----

  function tree(box: HTMLElement, infos: unknown) {
    $(box).tagsgroup({
      host: util.host,
      data: isRecord(infos) ? infos : {},
      selectedone: true,
      canAdd: false,
      allTag: false,
      people: false,
      labelTxt: '',
      moreLeaves: false,
      addBtn: false,
      sortFunc: () => false,
    });
  }

  function chipRow(box: HTMLElement, def: leaveField) {
    drawBlocks(box, { name: def.field, data: def.infos as string[] | Record<string, unknown>, single: 0 });
  }

  function drawFields() {
    blocks = [];
    fields.replaceChildren();
    const set = fieldSet && isRecord(fieldSet[role]) ? fieldSet[role] : {};
    let n = 0;
    for (const [label, def] of Object.entries(set)) {
      if (!isRecord(def) || typeof def.field !== 'string') continue;
      n++;
      const block = make('div', 'leaveField content');
      // The field's key names its block, so the pickers report the field itself when a choice is made.
      block.id = def.field;
      const box = make('div', 'leaveChoices');
      box.id = `id_leave${seq}_choices${n}`;
      block.append(make('div', 'leaveLabel', label), box);
      fields.append(block);
      const multi = String(def.multi) === '1';
      blocks.push({ label, def, block, box, multi });
      if (multi) chipRow(box, def);
      else tree(box, def.infos);
    }
    if (!period()) show(timeRow, false);
  }

  function loadFields() {
    try {
      getRequestParams(
        ABSENT_TYPE,
        { atver: 2 },
        (data) => {
          if (!isRecord(data) || !Object.keys(data).length) return options.ready?.(false, '');
          fieldSet = data as leaveFieldSet;
          drawFields();
          options.ready?.(true, '');
        },
        (message) => options.ready?.(false, message),
      );
    } catch (e) {
      toastFailure('getRequestDuring', e, true);
    }
  }

  // ---- dates and hours ----

  function askHours() {
    if (oneDay() || asking === rangeKey()) return;
    const key = (asking = rangeKey());
    const range = days();
    try {
      $$A.loading('请假时数', '获取中...');
      void school(ABSENT_DURING, { from: range.a, to: range.b }, { loading: true }).then((o) => {
        if (o.kind === 'failed') return;
        // The days changed meanwhile: this answer is about other days.
        if (key !== rangeKey()) return;
        if (o.kind === 'refused') {
          asking = '';
          sendWaits = false;
          return void $$A.toast(o.errmsg, false);
        }
        const hours = (isRecord(o.data) ? o.data : {}) as leaveHours;
        if (!hours.hour || Number(hours.hour) === 0) {
          nothingToConfirm = true;
          asking = '';
          if (sendWaits) send();
          return;
        }
        const list = Array.isArray(hours.date) ? hours.date.map((d) => String(d) + '\n').join('') : '';
        call('confirm', '请确认', `请假时数:${hours.hour},  具体日期如下:${list}`, HOURS_TAG, '确认', '取消');
      });
    } catch (e) {
      $$A.loading();
      asking = '';
      toastFailure('getRequsetHour error', e, true);
    }
  }

  function compareDate(tag: string): boolean {
    const { a, b } = days();
    if (a === b) showPeriod(true);
    if (a > b) {
      if (tag === 'to') {
        $$A.toast(TEXT.badDates, false);
        return false;
      }
      [from.input.value, to.input.value] = [to.input.value, from.input.value];
    }
    if (!settled()) askHours();
    return true;
  }

  function unsettle() {
    confirmed = false;
    nothingToConfirm = false;
    asking = '';
  }

  function hoursAnswered(label: string) {
    asking = '';
    if (label === '确认') {
      confirmed = true;
      showPeriod(false);
      if (sendWaits) send();
      return;
    }
    sendWaits = false;
    from.input.value = to.input.value = today;
    unsettle();
    showPeriod(true);
  }

  // ---- the send ----

  const needTimes = (): string | null => {
    if (!fromTime.input.value) return ($$A.toast(TEXT.noStart, false), null);
    if (!toTime.input.value) return ($$A.toast(TEXT.noEnd, false), null);
    if (!compareTime(fromTime.input, toTime.input, 'to')) return null;
    return `${fromTime.input.value}-${toTime.input.value}`;
  };

  function send(): Promise<void> | undefined {
    sendWaits = false;
    const number = options.requester();
    if (number === null) return;
    if (!from.input.value || !to.input.value) return void $$A.toast(TEXT.noDate, false);
    if (!compareDate('to')) return;
    if (!settled()) {
      sendWaits = true;
      return;
    }
    const application: Record<string, unknown> = {};
    const p = period();
    if (p?.multi) {
      const words = getSelectedValue(p.box) ?? [];
      if (words[0] === TEXT.other) {
        const range = needTimes();
        if (range === null) return;
        words[0] = range;
      }
      application.during = util.converHtmlTag(words.join(','));
    }
    const copyto = options.copyto();
    for (const b of blocks) {
      if (b.multi) {
        // Several words of another field go as one text, as the period's do.
        if (b !== p) application[b.def.field] = util.converHtmlTag((getSelectedValue(b.box) ?? []).join(','));
        continue;
      }
      const keys = $(b.box).tagsgroup('getSelectedKey');
      let value = Array.isArray(keys) && keys[0] != null ? String(keys[0]) : '';
      if (b === p && b.block.style.display !== 'none' && value === TEXT.other) {
        const range = needTimes();
        if (range === null) return;
        value = range;
      }
      application[b.def.field] = util.converHtmlTag(value);
    }
    const text = reason.value.trim();
    if (!text) return void $$A.toast(TEXT.noReason, false);
    Object.assign(application, {
      number,
      from: days().a,
      to: days().b,
      reason: util.converHtmlTag(text),
      copyto: JSON.stringify(copyto),
    });
    return submit(application);
  }

  function submit(application: Record<string, unknown>) {
    return submitLeave(ABSENT_APPLY, { absent: JSON.stringify(application) }, () => {
      reset();
      options.sent?.();
    });
  }

  function reset() {
    from.input.value = to.input.value = today;
    fromTime.input.value = toTime.input.value = '';
    unsettle();
    compareDate('to');
    show(timeRow, false);
    reason.value = '';
    for (const b of blocks) {
      if (b.def.field !== 'during' && b.def.field !== 'type') continue;
      if (!b.multi) {
        $(b.box).tagsgroup('update', { data: isRecord(b.def.infos) ? b.def.infos : {} });
        // The type is back at its first choice; what lies below it is the user's to choose.
        if (b.def.field === 'type') unchooseBelowTop(b.box);
        continue;
      }
      const chips = Array.from(b.box.querySelectorAll<HTMLElement>('li.plainTag'));
      chips.forEach((c, i) => c.classList.toggle('selectIdItem', i === 0 && b.def.field === 'during'));
    }
  }

  // ---- wiring ----

  function wire() {
    onAppEvent('invokeAction', (action: unknown, tag: unknown, value: unknown) => {
      const which = String(tag);
      if (action === 'fill_date' && (which === 'from' || which === 'to')) {
        unsettle();
        sendWaits = false;
        const date = util.getShortDate(String(value));
        if (!date || Number.isNaN(localDay(date))) return;
        (which === 'from' ? from : to).input.value = date;
        if (which === 'from') to.input.value = date;
        compareDate(which);
      } else if (action === 'fill_time' && (which === 'from' || which === 'to')) {
        fillTime(fromTime.input, toTime.input, which, value);
      } else if (action === 'confirm' && which === HOURS_TAG) {
        hoursAnswered(String(value));
      }
    });
    onAppEvent('selectTag', (_picker: unknown, content: unknown, path: unknown) => {
      const p = period();
      if (p && !p.multi && content === p.def.field) {
        const keys = $(p.box).tagsgroup('getSelectedKey');
        periodChosen(Array.isArray(keys) && keys[0] != null ? String(keys[0]) : String(path ?? ''));
      }
    });
  }
  try {
    wire();
  } catch (e) {
    toastFailure('2', e, true);
  }

  return {
    start(r: string) {
      role = r;
      today = todayText();
      from.input.value = to.input.value = today;
      fromTime.input.value = toTime.input.value = '';
      loadFields();
    },
    setRole(r: string) {
      if (r === role) return;
      role = r;
      show(timeRow, false);
      if (fieldSet) drawFields();
    },
    send,
    elements: {
      from: from.input,
      to: to.input,
      fromTime: fromTime.input,
      toTime: toTime.input,
      reason,
      reasonTip,
      fields,
      timeRow,
    },
  };
}
