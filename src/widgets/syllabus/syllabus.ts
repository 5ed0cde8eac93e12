// The timetable widget `widgets.syllabus`: the week of a teacher (or, for another role, of a
// class, subjects only) as seven day cards, Monday to Sunday: the morning's lesson slots, the
// noon reading where the day has one, the afternoon's slots. Today's card is marked and
// scrolled into view. Subjects and classes are shown as text.
//
//   initSyllabus('edu/rpc/data/schedule/all/', 'teacher', container)
import util from '../../helpers/util/util';
import { guarded, sheets, toastFailure } from '../../helpers/page/prelude';
import { loadFragment } from '../../helpers/page/fragment';
import { el, recordList } from '../../helpers/ownrecords/draw';
import { textOf, type scheduleDay } from '../../helpers/ownrecords/ownrecords';
import { school } from '../../helpers/util/request';
import { handedPath } from '../../helpers/util/endpoint';

sheets('widgetscss.tpl_notice.default', 'helperscss.ownrecords.default', 'widgetscss.syllabus.default');

const FRAGMENT_FILE = 'widgets/syllabus/syllabus.html';
const NOON = '午读';
const NO_LESSONS = '今日无课';
const DEFAULT_AM = 5;
const DEFAULT_PM = 3;
/** A slot without a lesson is as high as three lines. */
const EMPTY_LINES = 3;

/** Today's weekday as the widget counts it (Sunday 7), taken when the module loads. */
const TODAY = new Date().getDay() || 7;

type lesson = { subject?: unknown; class?: unknown };

/** Seven days, Monday to Sunday; a day the reply lacks has no lessons, of two records the later. */
export function weekList(data: unknown): scheduleDay[] {
  const days: scheduleDay[] = [1, 2, 3, 4, 5, 6, 7].map((week) => ({ week, duty: '' }));
  for (const d of Array.isArray(data) ? data : []) {
    if (!d || typeof d !== 'object') continue;
    const week = Number((d as scheduleDay).week);
    if (Number.isInteger(week) && week >= 1 && week <= 7) days[week - 1] = d as scheduleDay;
  }
  return days;
}

/** The lines of a slot: the subject, then (for a teacher) the classes. */
export function slotLines(slot: lesson | undefined, teacher: boolean): string[] {
  if (!slot || typeof slot !== 'object') return [];
  const lines = [textOf(slot.subject)];
  const classes = Array.isArray(slot.class) ? slot.class.map(textOf) : [];
  if (!teacher || !classes.length) return lines;
  if (classes.length === 1) {
    const c = classes[0];
    const at = c.indexOf('.');
    return at < 0 ? [...lines, c] : [...lines, c.slice(0, at), c.slice(at + 1)];
  }
  return [...lines, ...classes.map((c) => c.replace('.', ''))];
}

function slotElement(slot: lesson | undefined, teacher: boolean): HTMLElement {
  const lines = slotLines(slot, teacher);
  const box = el('div', lines.length ? 'slot lesson' : 'slot');
  if (!lines.length) for (let i = 0; i < EMPTY_LINES; i++) box.append(el('div', 'slot_line', '\u00a0'));
  lines.forEach((l, i) => box.append(el('div', i ? 'slot_line' : 'slot_line subject', l)));
  return box;
}

const count = (v: unknown, fallback: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** A day's card body: "今日无课", or the morning and afternoon rows of slots. */
export function dayContent(day: scheduleDay, teacher: boolean): DocumentFragment {
  const out = document.createDocumentFragment();
  const lessons =
    day.lesson && typeof day.lesson === 'object' ? (day.lesson as Record<string, lesson>) : null;
  if (!lessons) {
    out.append(el('div', 'no_lessons', NO_LESSONS));
    return out;
  }
  const am = count(day.section?.am, DEFAULT_AM);
  const pm = count(day.section?.pm, DEFAULT_PM);
  const own = (k: string) => (Object.hasOwn(lessons, k) ? lessons[k] : undefined);
  const morning = el('div', 'slots');
  for (let n = 1; n <= am; n++) morning.append(slotElement(own(String(n)), teacher));
  const afternoon = el('div', 'slots');
  const noon = own(NOON);
  if (noon) afternoon.append(slotElement(noon, teacher));
  for (let n = am + 1; n <= am + pm; n++) afternoon.append(slotElement(own(String(n)), teacher));
  out.append(el('div', 'half', '上午'), morning);
  // The noon label stands at a fixed place on the left; the afternoon heading makes room for it.
  if (noon) out.append(el('div', 'noon_label', NOON));
  out.append(el('div', noon ? 'half with_noon' : 'half', '下午'), afternoon);
  return out;
}

function dayTitle(day: scheduleDay): string {
  const title = '星期' + util.getChinessDay(Number(day.week));
  return Number(day.week) === TODAY ? `<span class="selectIdItem">${title}</span>` : title;
}

function draw(list: HTMLElement, data: unknown, teacher: boolean): void {
  recordList(list, {
    data: weekList(data),
    scrolltop: true,
    formattitle: (day: scheduleDay) => dayTitle(day),
    content: (day: scheduleDay) => dayContent(day, teacher),
  });
}

/**
 * Loads the widget's page into `container`, asks `url` for the signed-in user's week and draws
 * it. A refusal is toasted and the week still drawn, without lessons.
 */
export function initSyllabus(url: string, role: string, container: HTMLElement): void {
  try {
    loadFragment(container, 'widgets.syllabus', FRAGMENT_FILE, '#id_syllabus', (loaded) => {
      const list = container.querySelector<HTMLElement>('#id_syllabus');
      if (!loaded || !list) return void toastFailure('e', 'loadPage');
      // A refusal is toasted, and its data drawn all the same.
      void school(handedPath(url), { name: util.g_name || '' }, { refusal: 'toast' }).then((o) => {
        if (o.kind !== 'failed') guarded('e', () => draw(list, o.data, role === 'teacher'));
      });
    });
  } catch (e) {
    toastFailure('e', e);
  }
}

export default { initSyllabus };
