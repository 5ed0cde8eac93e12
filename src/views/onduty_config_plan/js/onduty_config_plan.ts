// Activity plan entry: a date and a place give the day's activity plans as cards; on each card
// the teacher chooses who ran the activity, an evaluation and a remark, and records the card for
// that day. A plan already recorded that day comes back with its teachers and is replaced only
// after the user confirms (helpers/duty keeps the refused request).
//
// A card is sent once at a time: its button does nothing while its record is on the way, and a
// confirmed replacement marks the card "【已提交】" like a first record.
import { $, call, guarded, sheets, toastFailure, submitOnce } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import { DUTY_PLACES, DUTY_PLANS } from '../../../helpers/duty/endpoints';
import {
  askReplace,
  isFutureDate,
  midnightOfDate,
  sendDuty,
  takePickedDate,
  takeReplace,
  TEXT,
  textOf,
  titleFromParam,
  type dutyRequest,
} from '../../../helpers/duty/duty';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.dutyform.default');

/**
 * This class is the choice itself: the place picker and the teacher chips are read back from the
 * page by it, so changing it in one place alone loses selections.
 */
const CHOSEN = 'selectIdItem';
/**
 * A tapped word is sent unchanged as the remark and compared with a plan's stored remark to
 * highlight its chip, so a reworded entry no longer matches records made with the old word.
 */
export const EVALUATIONS = ['非常好', '好', '一般'];
export const PLAN_TEXT = {
  none: '未查询到活动计划，请检查日期和地点',
  recorded: '提交活动记录成功！',
  published: '【已提交】',
  button: '提交记录',
};

/** One activity plan of `edu/rpc/publish/duty/plans/`. */
export interface activityPlan {
  _id?: string;
  subject?: string;
  course?: string;
  room?: string;
  teacher?: string[];
  tname?: string[];
  remark?: string;
  desc?: string;
  status?: string;
}

/**
 * What one card will send. The teachers and the remark start from the plan and are rewritten by
 * chip taps, while the textarea is kept as an element and read only when the card is recorded.
 */
interface cardState {
  plan: activityPlan;
  teachers: string[];
  remark: string;
  status: HTMLElement;
  desc: HTMLTextAreaElement;
}

/**
 * The cast hides a missing element: the page must contain the id, otherwise the caller fails on
 * null.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const names = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/**
 * Keyed by plan id and filled by cardContent while the widget draws. A button's id leads back to
 * its card through this map, so it must hold exactly the cards of the latest drawing.
 */
let cards = new Map<string, cardState>();
/**
 * Whether blocksgroup has been started on the list: the first drawing starts it, later ones use
 * 'update', and 'clear' is sent only after a start.
 */
let listDrawn = false;

// ---- the place picker ----

/** The place picker's chosen key, first in a list ("*" for all places). */
function getSelectedKey(): string[] {
  // With no place tapped yet the result is an empty list, which loadPlans turns into an empty
  // room.
  const chosen = el('id_places').querySelector(`li.${CHOSEN}`);
  return chosen ? [chosen.getAttribute('_id') ?? ''] : [];
}

/**
 * Only the keys of the reply are used, each serving as both the chip's id and its label.
 */
function drawPlaces(places: Record<string, unknown>): void {
  const box = el('id_places');
  box.replaceChildren();
  const list = document.createElement('ul');
  list.className = 'dutyChips';
  for (const key of Object.keys(places)) {
    const li = document.createElement('li');
    li.setAttribute('_id', key);
    li.textContent = key;
    li.addEventListener('click', () => {
      // The class moves before the event goes out, because the selectTag handler ignores the key
      // it is given and reads the chosen chip from the page.
      for (const c of Array.from(list.children)) c.classList.toggle(CHOSEN, c === li);
      emitAppEvent('selectTag', key);
    });
    list.append(li);
  }
  box.append(list);
}

function loadPlaces(): void {
  // Places and cards belong to a date, so both go before the request; after an unsuccessful reply
  // the picker stays empty and does not offer the previous day's places.
  el('id_places').replaceChildren();
  clearCards();
  const date = el<HTMLInputElement>('id_date').value;
  void school(DUTY_PLACES, { date }, { plain: true }).then((o) => {
    if (o.kind !== 'ok') return;
    guarded(
      'getRooms',
      () => {
        const places = o.data ?? {};
        const any = Object.keys(places).length > 0;
        el('id_places').style.display = any ? '' : 'none';
        if (any) drawPlaces(places);
      },
      true,
    );
  });
}

// ---- the cards ----

function clearCards(): void {
  cards = new Map();
  const list = el('id_plans');
  if (listDrawn) $(list).blocksgroup('clear');
  list.style.display = 'none';
}

/**
 * A tap changes nothing by itself: the callback decides, which lets the teachers be a multiple
 * choice and the evaluation a single one.
 */
function chips(words: string[], chosen: (w: string) => boolean, tap: (li: HTMLElement) => void): HTMLElement {
  const list = document.createElement('ul');
  list.className = 'dutyChips';
  for (const w of words) {
    const li = document.createElement('li');
    li.textContent = w;
    if (chosen(w)) li.classList.add(CHOSEN);
    li.addEventListener('click', () => tap(li));
    list.append(li);
  }
  return list;
}

function row(label: string, body: HTMLElement): HTMLElement {
  const r = document.createElement('div');
  r.className = 'planRow';
  const b = document.createElement('b');
  b.textContent = label;
  r.append(b, body);
  return r;
}

/** A card's body: the teacher chips, the evaluation chips, the remark and the status. */
function cardContent(plan: activityPlan): HTMLElement {
  const id = textOf(plan._id);
  const box = document.createElement('div');
  box.className = 'planCard';
  const desc = document.createElement('textarea');
  desc.rows = 4;
  desc.value = textOf(plan.desc);
  const status = document.createElement('span');
  status.className = 'planStatus';
  status.textContent = plan.status === 'published' ? PLAN_TEXT.published : '';
  const state: cardState = {
    plan,
    teachers: names(plan.tname),
    remark: textOf(plan.remark),
    status,
    desc,
  };
  // Registered under the same id that the card's button carries, so record can find these choices.
  cards.set(id, state);
  const teacherList = chips(
    names(plan.teacher),
    (w) => names(plan.tname).includes(w),
    (li) => {
      li.classList.toggle(CHOSEN);
      // Rebuilt from the page on each tap, so the names follow the order of the chips and not of
      // the taps: with chips A, B, C, tapping C and then A gives A, C.
      state.teachers = Array.from(teacherList.querySelectorAll(`li.${CHOSEN}`), (c) => c.textContent ?? '');
    },
  );
  const evaluations = chips(
    EVALUATIONS,
    (w) => w === textOf(plan.remark),
    (li) => {
      // One evaluation at most. Tapping the chosen chip again keeps it, so a choice can be changed
      // but not taken back.
      for (const c of Array.from(evaluations.children)) c.classList.toggle(CHOSEN, c === li);
      state.remark = li.textContent ?? '';
    },
  );
  const descBox = document.createElement('div');
  descBox.append(desc, status);
  box.append(row('教师:', teacherList), row('评价:', evaluations), row('说明:', descBox));
  return box;
}

/**
 * The widget gets markup as a string. Setting the parts through textContent first escapes them, so
 * a "<" in a room name stays text. Subject 数学, course 拓展 and room 201 read "数学--拓展--201".
 */
const cardTitle = (plan: activityPlan) => {
  const span = document.createElement('span');
  span.className = 'planTitle';
  span.textContent = [plan.subject, plan.course, plan.room].map(textOf).join('--');
  return span.outerHTML;
};

function drawCards(plans: activityPlan[]): void {
  const list = el('id_plans');
  // Emptied before the widget runs, since its content callback refills the map; emptying it
  // afterwards would leave every button without a card.
  cards = new Map();
  list.style.display = '';
  const settings = {
    data: plans as never,
    type: 'ondutyplan',
    host: textOf(util.host),
    httphost: textOf(util.httphost),
    name: textOf(util.g_name),
    formattitle: (r: unknown) => cardTitle(r as activityPlan),
    content: (r: unknown) => cardContent(r as activityPlan),
    titleBtn: () => [{ type: 'btn', value: PLAN_TEXT.button }],
  };
  if (listDrawn) $(list).blocksgroup('update', settings);
  else $(list).blocksgroup(settings);
  listDrawn = true;
}

function loadPlans(): void {
  const key = getSelectedKey()[0] ?? '';
  // The "*" chip stands for all places and is sent as an empty room; any other key is sent as it
  // is.
  const query = { date: el<HTMLInputElement>('id_date').value, room: key === '*' ? '' : key };
  void school(DUTY_PLANS, query, { plain: true }).then((o) => {
    // A failed request leaves the screen as it was, while any other reply that is not ok counts as
    // no plans and shows the toast.
    if (o.kind === 'failed') return;
    guarded(
      'getPlans',
      () => {
        const plans = o.kind === 'ok' ? (o.data as activityPlan[]) : [];
        if (!plans.length) return void $$A.toast(PLAN_TEXT.none, true);
        drawCards(plans.filter((p) => p && typeof p === 'object'));
      },
      true,
    );
  });
}

// ---- recording ----

function record(id: string): Promise<void> | undefined {
  // A button whose id has no card sends nothing.
  const state = cards.get(id);
  if (!state) return;
  const date = el<HTMLInputElement>('id_date').value;
  if (isFutureDate(date)) return void $$A.toast(TEXT.future);
  // A snapshot of the choices at the moment of the tap. The same request is handed to askReplace,
  // so edits made while the question is open do not change what a confirmation sends.
  const duty = {
    day: midnightOfDate(date),
    plan: id,
    tname: state.teachers.join(','),
    remark: state.remark,
    desc: state.desc.value,
  };
  const request: dutyRequest = { name: textOf(util.g_name), duty: JSON.stringify(duty) };
  // The promise is returned so that submitOnce can tell when this card's sending has ended.
  return sendDuty(request, (o) => {
    if (o.kind === 'refused') return void $$A.toast(o.errmsg);
    // An empty answer means the record was stored. Otherwise it names the teachers already
    // recorded: held "A" against chosen B and C asks whether to replace A with "B,C".
    const held = textOf(o.data);
    if (held === '') {
      $$A.toast(PLAN_TEXT.recorded);
      state.status.textContent = PLAN_TEXT.published;
      return;
    }
    askReplace(request, '所选时段已安排活动老师[' + held + '],确认要替换为' + duty.tname + '?');
  });
}

function replaceConfirmed(request: dutyRequest): void {
  $$A.loading(TEXT.sendingTitle, TEXT.sending);
  // The card is not passed along with the question, so its plan and day are read back from the
  // request's own JSON.
  const duty = util.toObject(request.duty) as { plan?: unknown; day?: unknown } | null;
  sendDuty(request, (o) => {
    $$A.loading();
    if (o.kind === 'refused') return void $$A.toast(o.errmsg);
    $$A.toast(TEXT.recorded);
    // The card of that plan, while the date shown is still the recorded day.
    const state = duty ? cards.get(textOf(duty.plan)) : undefined;
    // The date may have been changed since the request was made, and the same plan id must not be
    // marked under another day.
    if (state && Number(duty?.day) === midnightOfDate(el<HTMLInputElement>('id_date').value))
      state.status.textContent = PLAN_TEXT.published;
  });
}

onAppEvent('invokeAction', (action: unknown, tag: unknown, value: unknown) => {
  try {
    if (action === 'fill_date' && tag === 'from') {
      // The date field is written before loadPlaces, which reads the date from it. The tag 'from'
      // is the one given to pickDate in setup.
      takePickedDate(el<HTMLInputElement>('id_date'), value);
      loadPlaces();
    } else if (action === 'confirm') {
      // Without a request handed back by takeReplace, a confirmation is ignored.
      const request = takeReplace(tag, value);
      if (request) replaceConfirmed(request);
    }
  } catch (e) {
    toastFailure('invokeAction', e, true);
  }
});

onAppEvent('selectTag', () => {
  try {
    loadPlans();
  } catch (e) {
    toastFailure('selectTag', e, true);
  }
});

export function setup(): void {
  // Module state outlives a single setup, so both values start over along with the page.
  cards = new Map();
  listDrawn = false;
  call('setOptionBtnName', TEXT.allButton);
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (param: unknown) => {
      try {
        titleFromParam(param);
        util.hidenull();
        // Today is filled in before the first loadPlaces, which asks for the places of the date
        // shown.
        el<HTMLInputElement>('id_date').value = util.getShortDate(Date.now());
        loadPlaces();
      } catch (e) {
        toastFailure('setup', e, true);
      }
    });
  });
  el('id_date_icon').addEventListener('click', () => call('pickDate', 'from'));
  // Each card's button records once until the reply, or until the request failed.
  const recordOnce = submitOnce(
    (button: Element) => button,
    (button: Element) => {
      try {
        return record(button.getAttribute('_id') ?? '');
      } catch (err) {
        toastFailure('record', err, true);
        return undefined;
      }
    },
  );
  // Listening on the container covers buttons the widget draws later. The class ondutyplan is the
  // type given in drawCards, so the two must change together.
  el('id_plans').addEventListener('click', (e) => {
    const button = (e.target as Element | null)?.closest?.('.pushBtn.ondutyplan');
    if (button) recordOnce(button);
  });
}
