// The canteen's weekly menu: one block per weekday with its meals, today's day framed. Teachers
// read the teachers' menu; parents and pupils, opening it with another role, the pupils'.
import util from '../../../helpers/util/util';
import { sheets } from '../../../helpers/page/prelude';
import {
  MENU_LIST,
  startRecordScreen,
  textOf,
  titleFrom,
  type menuRecord,
} from '../../../helpers/ownrecords/ownrecords';
import { el, recordList } from '../../../helpers/ownrecords/draw';

sheets('css.default', 'widgetscss.tpl_notice.default', 'helperscss.ownrecords.default');

const TEACHER = '老师';
const PUPIL = '学生';
const MEALS: Array<[keyof menuRecord, string]> = [
  ['breakfast', '早餐:'],
  ['lunch', '午餐:'],
  ['dinner', '晚餐:'],
];
/** The dishes stand below their label, indented by three blanks. */
const INDENT = '\u00a0\u00a0\u00a0';

/** The menu a parameter asks for: the teachers' for a teacher or for no parameter, else the pupils'. */
export function roleWord(param: Record<string, unknown> | null): string {
  if (!param) return TEACHER;
  return param.role === TEACHER ? TEACHER : PUPIL;
}

/** The day's meals as lines: a label, then its dishes; lunch and dinner each on a new line. */
export function mealLines(rec: menuRecord): string[] {
  const lines: string[] = [];
  MEALS.forEach(([key, label], i) => {
    const dishes = rec[key];
    if (!Array.isArray(dishes)) return;
    // A part after the first begins on a new line, so a day without breakfast starts empty.
    if (i > 0) lines.push('');
    lines.push(label, INDENT + dishes.map(textOf).join(','));
  });
  return lines;
}

function mealContent(rec: menuRecord): DocumentFragment {
  const out = document.createDocumentFragment();
  const lines = mealLines(rec);
  // The first part's own new line is one blank line above it.
  const start = lines[0] === '' ? 1 : 0;
  if (start) out.append(el('br'));
  for (let i = start; i < lines.length; i++) {
    const l = lines[i];
    if (l === '') continue;
    out.append(el('div', l.startsWith(INDENT) ? 'meal_line' : 'meal_label', l));
  }
  return out;
}

export function setup(): void {
  const list = document.getElementById('id_list');
  if (!list) return;
  startRecordScreen((param) => {
    if (param) titleFrom(param);
    const today = new Date().getDay();
    recordList(list, {
      data: MENU_LIST(roleWord(param)),
      title: (rec: menuRecord) => '星期' + util.getChinessDay(Number(rec.week)),
      // Sunday counts 0 here: a record of week 7 is not today's.
      titleClass: (rec: menuRecord) =>
        rec.week !== '' && rec.week !== null && Number(rec.week) === today ? 'mainbordercolor' : '',
      // A day's own text replaces its meal lists; the template has already formatted it.
      content: (rec: menuRecord) =>
        rec.content !== undefined && rec.content !== null && rec.content !== ''
          ? rec.content
          : mealContent(rec),
    });
  });
}
