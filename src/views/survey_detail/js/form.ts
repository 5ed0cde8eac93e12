// The answer form's questions: drawing each kind from the parsed text with its defaults, locks
// and pictures, showing a person's answers, resetting, and reading the controls back into an
// answer. Every text of the questionnaire is put in as text; only pictures become elements,
// and only from addresses a picture may load.
import util from '../../../helpers/util/util';
import { isSafeAddress } from '../../../helpers/baseutil/markup';
import {
  clear,
  drawUploadIcon,
  getImages,
  updateCnt,
} from '../../../widgets/pickAndUploadImg/pickAndUploadImg';
import {
  KIND,
  clampStars,
  defaultIndex,
  emptyValue,
  hasComment,
  isChoice,
  isRequired,
  isWrongAnswer,
  normaliseEntries,
  optionKey,
  shownPieces,
  shownTitle,
  splitOptions,
  starPresetOf,
  type answersByPerson,
  type surveyAnswer,
  type surveyQuestion,
} from '../../../helpers/survey/format';

const PICTURE_MODULE = 'publish/survey';
const PICTURE_LABEL = '上传图片';
const WRONG = '[答错]';
const STORED_PICTURE = /\[img src="_?([^"]*)"\]/g;

/** The form's state, one per window. */
export interface formState {
  s_id: string;
  s_mode: string;
  quts: surveyQuestion[];
  needObj: Record<number, boolean>;
  defaultobj: surveyAnswer;
  allstarobj: Record<string, [number]>;
  defaultstarobj: Record<string, number>;
  defaultallstarconf: Record<string, { def: number; all: number }>;
  showStarType: boolean;
  g_commitsave: boolean;
  hasUsers: boolean;
  cur_usr: string;
  surveyans: answersByPerson | null;
  unsaveanscache: Record<string, surveyAnswer>;
  correct_ans: unknown[];
  qut_rule: Record<string, unknown>;
  users: string[];
  unfisusers: string[];
}

export function freshState(): formState {
  return {
    s_id: '',
    s_mode: '',
    quts: [],
    needObj: {},
    defaultobj: {},
    allstarobj: {},
    defaultstarobj: {},
    defaultallstarconf: {},
    showStarType: false,
    g_commitsave: false,
    hasUsers: false,
    cur_usr: '',
    surveyans: null,
    unsaveanscache: {},
    correct_ans: [],
    qut_rule: {},
    users: [],
    unfisusers: [],
  };
}

export const ITEMS = '#id_survey_items';
const items = () => document.querySelector<HTMLElement>(ITEMS);
const itemOf = (n: number) => document.querySelector<HTMLElement>(`${ITEMS} .survey_item[data-q="${n}"]`);

/** The address a picture of the text loads from, as content pictures are resolved; null when unsafe. */
function pictureAddress(src: string): string | null {
  let url = src;
  if (!/^[a-z][a-z\d+.-]*:/i.test(url) && url.includes('edu/publish/'))
    url = util.pathJoin(util.httphost || '', url);
  else url = util.replaceStorageHost(url);
  return isSafeAddress(url) ? url : null;
}

/** Puts a head or option text into `el`: plain text, line breaks, pictures on lines of their own. */
function fillText(el: HTMLElement, text: string, head: boolean): void {
  el.replaceChildren();
  for (const piece of shownPieces(text, head)) {
    if (piece.kind === 'text') el.append(document.createTextNode(piece.text));
    else if (piece.kind === 'br') el.append(document.createElement('br'));
    else {
      const address = pictureAddress(piece.src);
      if (!address) continue;
      const box = document.createElement('span');
      box.className = 'survey_picture';
      const img = document.createElement('img');
      img.src = address;
      img.alt = '';
      box.append(img);
      el.append(box);
    }
  }
}

function template(type: string): HTMLElement {
  const kind =
    type === KIND.star
      ? 'tpl_star'
      : hasComment(type)
        ? 'tpl_comment'
        : isChoice(type)
          ? 'tpl_choice'
          : 'tpl_text';
  const tpl = document.querySelector<HTMLElement>(`#id_survey_form .${kind}`);
  const item = (tpl ? tpl.cloneNode(true) : document.createElement('div')) as HTMLElement;
  item.classList.remove(kind);
  item.style.display = '';
  return item;
}

function drawStars(row: Element, filled: number): void {
  row.querySelectorAll('i.star').forEach((star, i) => {
    star.classList.toggle('filled', i < filled);
    star.classList.toggle('fa-solid', i < filled);
    star.classList.toggle('fa-regular', i >= filled);
  });
}

/** Shows `count` filled stars on question `n`'s row (`drawOneStarsItem`), the count kept within its stars. */
export function drawOneStarsItem(st: formState, n: number, count: unknown): void {
  const conf = st.defaultallstarconf[String(n)];
  const item = itemOf(n);
  if (!conf || !item) return;
  const kept = clampStars(count, conf.all);
  st.allstarobj[String(n)] = [kept];
  const row = item.querySelector('.stars');
  if (row) drawStars(row, kept);
}

/** The star tapped: it and the stars before it fill, the question's count becomes its place. */
export function tapStar(st: formState, star: HTMLElement): void {
  const item = star.closest<HTMLElement>('.survey_item');
  const row = star.closest('.stars');
  if (!item || !row) return;
  const place = Array.from(row.querySelectorAll('i.star')).indexOf(star) + 1;
  if (place < 1) return;
  st.allstarobj[String(item.dataset.q)] = [place];
  drawStars(row, place);
}

function lock(item: HTMLElement): void {
  item.classList.add('locked');
  item.querySelectorAll<HTMLInputElement>('.item_opts input').forEach((i) => (i.disabled = true));
}

const lockedBy = (rule: Record<string, unknown>, n: number) => {
  const v = rule[String(n)];
  return Array.isArray(v) && v.length > 0;
};

/** Draws every question into the form (`drawSurveyStr` after the headers); false when there is none. */
export function drawQuestions(st: formState, quts: surveyQuestion[], rule: Record<string, unknown>): boolean {
  const box = items();
  if (!box) return false;
  box.replaceChildren();
  st.quts = quts;
  st.needObj = {};
  st.defaultobj = {};
  st.allstarobj = {};
  st.defaultstarobj = {};
  st.defaultallstarconf = {};
  if (!quts.length) return false;
  quts.forEach((q, i) => {
    const n = i + 1;
    const key = String(n);
    const item = template(q.type);
    item.dataset.q = key;
    item.dataset.type = q.type;
    const required = isRequired(q);
    st.needObj[i] = required;
    (item.querySelector('.need') as HTMLElement | null)?.style.setProperty('display', required ? '' : 'none');
    const head = item.querySelector<HTMLElement>('.head_text')!;
    if (q.type === KIND.star) {
      const preset = starPresetOf(q);
      st.showStarType = true;
      const legend = document.getElementById('id_star_legend');
      if (legend) legend.style.display = '';
      fillText(head, preset.text, true);
      const row = item.querySelector('.stars')!;
      for (let s = 0; s < preset.all; s++) {
        const star = document.createElement('i');
        star.className = 'star fa-star';
        row.append(star);
      }
      drawStars(row, preset.def);
      st.allstarobj[key] = [preset.def];
      st.defaultstarobj[key] = preset.def;
      st.defaultallstarconf[key] = { def: preset.def, all: preset.all };
    } else {
      fillText(head, shownTitle(q), true);
      st.defaultobj[key] = emptyValue(q.type);
    }
    if (isChoice(q.type)) {
      const { options, comment } = splitOptions(q);
      const list = item.querySelector('.item_opts')!;
      const marked = defaultIndex(q);
      const ticked = marked !== null ? marked : required ? 0 : -1;
      options.forEach((option, j) => {
        const li = document.createElement('li');
        const label = document.createElement('label');
        const input = document.createElement('input');
        input.type = q.type === KIND.single || q.type === KIND.singleComment ? 'radio' : 'checkbox';
        input.name = 'q_' + key;
        input.value = optionKey(option);
        input.checked = j === ticked;
        const span = document.createElement('span');
        span.className = 'opt_text';
        fillText(span, option, false);
        label.append(input, span);
        label.dataset.key = optionKey(option);
        li.append(label);
        list.append(li);
      });
      const field = item.querySelector<HTMLTextAreaElement>('.item_comment');
      if (field) field.value = comment ?? '';
    }
    box.append(item);
    if (q.type === KIND.picture) {
      const bar = document.createElement('div');
      bar.id = 'id_survey_pic_' + key;
      bar.className = 'survey_picbar';
      item.append(bar);
      drawUploadIcon(bar, PICTURE_LABEL, '最多上传3张', PICTURE_MODULE, 3, null);
    }
    if (lockedBy(rule, n)) lock(item);
  });
  return true;
}

const pictureBar = (item: HTMLElement) => item.querySelector<HTMLElement>('.survey_picbar');

/** Back to an empty form (`goClearOpts`): stars to their presets, wrong-answer marks gone. */
export function goClearOpts(st: formState): void {
  const box = items();
  if (!box) return;
  box.querySelectorAll<HTMLInputElement>('.item_opts input').forEach((i) => (i.checked = false));
  box.querySelectorAll<HTMLTextAreaElement>('textarea').forEach((t) => (t.value = ''));
  box.querySelectorAll<HTMLElement>('.survey_item').forEach((item) => {
    const bar = pictureBar(item);
    if (bar) clear(bar, PICTURE_LABEL);
    // A mark of an earlier showing would stand twice after the next one.
    item.classList.remove('wrong');
    item.querySelectorAll('.wrong_mark').forEach((m) => m.remove());
  });
  for (const [key, conf] of Object.entries(st.defaultallstarconf))
    drawOneStarsItem(st, Number(key), conf.def);
}

/** Ticks, for each part, the first option whose text begins with it. */
function tick(item: HTMLElement, parts: string[]): void {
  const labels = Array.from(item.querySelectorAll<HTMLElement>('.item_opts label'));
  for (const part of parts) {
    if (!part) continue;
    const label = labels.find((l) => (l.querySelector('.opt_text')?.textContent ?? '').startsWith(part));
    const input = label?.querySelector<HTMLInputElement>('input');
    if (input) input.checked = true;
  }
}

const entriesOf = (v: unknown): Array<string | number> =>
  Array.isArray(v) ? v.filter((e) => typeof e === 'string' || typeof e === 'number') : [];

/** Resets the form and shows one answer on it, marking wrong choices and locking the locked. */
export function showAnswer(st: formState, answer: unknown): void {
  goClearOpts(st);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
  const record = answer as Record<string, unknown>;
  const numbers = Object.keys(record)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b));
  for (const key of numbers) {
    const n = Number(key);
    const q = st.quts[n - 1];
    const item = itemOf(n);
    if (!q || !item) continue;
    const entries = entriesOf(record[key]);
    // Correct answers are one per question, in question order.
    if (st.correct_ans.length && isWrongAnswer(q.type, entries, st.correct_ans[n - 1])) {
      item.classList.add('wrong');
      const mark = document.createElement('span');
      mark.className = 'wrong_mark';
      mark.textContent = WRONG;
      item.querySelector('.head_text')?.after(mark);
    }
    if (hasComment(q.type)) {
      const comment = item.querySelector<HTMLTextAreaElement>('.item_comment');
      if (comment && entries.length) comment.value = String(entries[entries.length - 1]);
      tick(
        item,
        entries.slice(0, -1).flatMap((e) => String(e).split('##')),
      );
    } else if (entries.length) {
      if (isChoice(q.type))
        tick(
          item,
          entries.flatMap((e) => String(e).split('##')),
        );
      else if (q.type === KIND.star) drawOneStarsItem(st, n, entries[0]);
      else {
        const field = item.querySelector<HTMLTextAreaElement>('.item_text');
        const first = String(entries[0]);
        const bar = pictureBar(item);
        if (bar) clear(bar, PICTURE_LABEL);
        const at = first.indexOf('[img src=');
        if (at >= 0 && bar) {
          // Stored addresses may be relative to the storage address: the bar keeps them resolved.
          const pictures = Array.from(first.slice(at).matchAll(STORED_PICTURE), (m) => pictureAddress(m[1]));
          updateCnt(
            bar,
            pictures.filter((a): a is string => a !== null),
          );
          if (field) field.value = first.slice(0, at);
        } else if (field) field.value = first;
      }
    }
    if (lockedBy(st.qut_rule, n)) lock(item);
  }
}

/** The raw entries of every question whose fields could be read, by 0-based index (`qaObj`). */
function readControls(st: formState): Record<number, Array<string | number>> {
  const qaObj: Record<number, Array<string | number>> = {};
  const box = items();
  if (!box) return qaObj;
  // Locked questions are read too; their choices stay usable until a showing locks them again.
  box.querySelectorAll<HTMLInputElement>('.item_opts input:disabled').forEach((i) => (i.disabled = false));
  st.quts.forEach((q, i) => {
    const item = itemOf(i + 1);
    if (!item || q.type === KIND.star) return;
    if (isChoice(q.type)) {
      const keys = Array.from(item.querySelectorAll<HTMLInputElement>('.item_opts input:checked')).map(
        (input) => input.value,
      );
      const comment = item.querySelector<HTMLTextAreaElement>('.item_comment');
      const entries: string[] = keys.length ? [keys.join('##')] : [];
      if (comment) entries.push(util.converHtmlTag(comment.value));
      if (entries.length) qaObj[i] = entries;
      return;
    }
    const field = item.querySelector<HTMLTextAreaElement>('.item_text');
    const bar = pictureBar(item);
    const pictures = bar ? String(getImages(bar)) : '';
    qaObj[i] = [util.converHtmlTag(field?.value ?? '') + pictures];
  });
  return qaObj;
}

const starCounts = (st: formState): surveyAnswer =>
  Object.fromEntries(Object.entries(st.allstarobj).map(([k, v]) => [k, [v[0]]]));

/**
 * The form as an answer (`converUserInputToAnsArray`). For the checks and the submit button only
 * what was answered, choice questions without a tick left out; for a person switch every
 * question, the unanswered with their empty value. A star form answers its star counts.
 */
export function collect(
  st: formState,
  purpose: 'check' | 'switch',
): { answer: surveyAnswer; raw: Record<number, Array<string | number>> } {
  if (st.showStarType) return { answer: starCounts(st), raw: {} };
  const raw = readControls(st);
  const answer: surveyAnswer = {};
  st.quts.forEach((q, i) => {
    const key = String(i + 1);
    if (raw[i]) answer[key] = normaliseEntries(q.type, raw[i]);
    else if (purpose === 'switch' && key in st.defaultobj) answer[key] = st.defaultobj[key];
  });
  return { answer, raw };
}

/** The answer a person has when nothing was changed: the empty values, or the star presets. */
export function emptyAnswer(st: formState): surveyAnswer {
  if (!st.showStarType) return st.defaultobj;
  return Object.fromEntries(Object.entries(st.defaultstarobj).map(([k, v]) => [k, [v]]));
}

/** The first failed check's toast, or null (`checkResult`). */
export function checkResult(st: formState): { text: string; long: boolean } | null {
  if (st.hasUsers && !st.cur_usr) return { text: '请按照您的身份选择被评选的对象', long: true };
  if (st.showStarType) {
    const rows = Array.from(document.querySelectorAll<HTMLElement>(`${ITEMS} .survey_item[data-type="5"]`));
    for (const row of rows) {
      const n = Number(row.dataset.q);
      const count = st.allstarobj[String(n)]?.[0] ?? 0;
      if (st.needObj[n - 1] && !(count > 0)) return { text: '请完成第' + n + '题评价', long: true };
    }
    return null;
  }
  const { raw } = collect(st, 'check');
  for (let i = 0; i < st.quts.length; i++) {
    if (!st.needObj[i]) continue;
    const entries = raw[i];
    if (!entries || !entries.length || (entries.length === 1 && entries[0] === ''))
      return { text: '请完成必答题' + (i + 1), long: false };
  }
  return null;
}
