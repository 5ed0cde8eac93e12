// The task lists' second view: the history search. A teacher picks a range of days, optionally
// a class and a subject, and "查询" opens the matching tasks and notices in a new window of a
// list. The form keeps its values while the window lives; the date pickers only warn, the search
// refuses. The task lists of every generation share it; they differ in how the days are sent
// and which window shows the results.
import { school } from '../util/request';
import { $, call } from '../page/prelude';
import { getShortDate } from '../baseutil/dates';
import { HW_SUBJECT } from './endpoints';
import { HOMEWORK_CENTER, dayRange, dayStart, type taskQuery } from './homework';
import { TAG_TREE } from '../../widgets/tagsgroup/paths';
import { drawClassBlock } from '../../widgets/classselector/classselector';

const FROM = '#id_hw_from';
const TO = '#id_hw_to';
const CLASS = '#id_hw_class';
const CLASSES = '#id_hw_classes';
const SUBJECT = '#id_hw_subject';
const SUBJECTS = '#id_hw_subjects';
const CHOSEN = 'selectedItem';

interface historyOptions {
  login: string;
  base: string;
  openResults: (param: string) => void;
  /** The publish-day range sent for two picked days; the seconds of `dayRange` unless given. */
  range?: (from: string, to: string) => { $gte: number; $lte: number };
  /** The results window's title; the base title followed by "###查询结果" unless given. */
  resultTitle?: string;
}

let options: historyOptions | null = null;
let bound = false;

const input = (sel: string) => document.querySelector<HTMLInputElement>(sel);
const valueOf = (sel: string) => input(sel)?.value ?? '';

/** Prepares the form each time the history view is chosen: dates to today, subjects again. */
export function hwSearchpageInit(o: historyOptions): void {
  options = o;
  const today = getShortDate(Date.now());
  for (const sel of [FROM, TO]) {
    const f = input(sel);
    if (f) f.value = today;
  }
  bind();
  void school(HW_SUBJECT, {}).then((o) => {
    if (o.kind === 'ok' && o.data) drawSubjects(o.data.map(String));
  });
}

function drawSubjects(names: string[]): void {
  const box = document.querySelector<HTMLElement>(SUBJECTS);
  if (!box) return;
  const chosen = valueOf(SUBJECT);
  box.replaceChildren(
    ...names.map((name) => {
      const chip = document.createElement('span');
      chip.className = 'hw_chip' + (name === chosen ? ' ' + CHOSEN : '');
      chip.textContent = name;
      return chip;
    }),
  );
}

function bind(): void {
  if (bound) return;
  bound = true;
  $('#id_hw_from_btn').on('click', () => call('pickDate', 'from'));
  $('#id_hw_to_btn').on('click', () => call('pickDate', 'to'));
  $('#id_hw_class_btn').on('click', openClasses);
  $('#id_hw_class_clear').on('click', () => {
    const f = input(CLASS);
    if (f) {
      f.value = '';
      f.setAttribute('_id', '');
    }
    $(CLASSES).empty().hide();
  });
  $(SUBJECTS).on('click', '.hw_chip', function (this: HTMLElement) {
    for (const c of Array.from(document.querySelectorAll(`${SUBJECTS} .hw_chip`))) c.classList.remove(CHOSEN);
    this.classList.add(CHOSEN);
    const f = input(SUBJECT);
    if (f) f.value = (this.textContent ?? '').split('\n')[0];
  });
  $('#id_hw_subject_clear').on('click', () => {
    const f = input(SUBJECT);
    if (f) f.value = '';
    for (const c of Array.from(document.querySelectorAll(`${SUBJECTS} .hw_chip`))) c.classList.remove(CHOSEN);
  });
  $('#id_hw_query').on('click', search);
}

function openClasses(): void {
  const area = document.querySelector<HTMLElement>(CLASSES);
  if (!area) return;
  area.style.display = '';
  if (area.querySelector('.classChip')) return;
  doLoadClass(options?.login ?? '', (tree) => {
    if (area.querySelector('.classChip')) return;
    area.replaceChildren();
    drawClassBlock('root', '', '', tree ?? {}, area, () => {});
  });
}

/** The pupils' class tree the user may search by; `fn` gets the reply's data whatever its errcode. */
export function doLoadClass(login: string, fn: (tree: unknown) => void): void {
  try {
    // The tree is handed on whatever the errcode: a refusal's tree is none.
    void school(TAG_TREE, { name: login, type: '学生', grade: '*' }).then((o) => {
      if (o.kind !== 'failed') fn(o.data);
    });
  } catch (e) {
    $$A.toast(e instanceof Error ? e.message : String(e), false);
  }
}

/** A picked date: warned about, and always taken. */
function fillDate(tag: string, date: string): void {
  if (tag !== 'from' && tag !== 'to') return;
  const day = dayStart(date);
  const from = dayStart(valueOf(FROM));
  const to = dayStart(valueOf(TO));
  if (day > Date.now()) $$A.toast('请选择今天之前的日期', false);
  else if (tag === 'from' && valueOf(TO) !== '' && day > to) $$A.toast('开始日期需早于结束日期', false);
  else if (tag === 'to' && valueOf(FROM) !== '' && day < from) $$A.toast('结束日期需晚于开始日期', false);
  const f = input(tag === 'from' ? FROM : TO);
  if (f) f.value = date;
}

function search(): void {
  if (!options) return;
  const from = valueOf(FROM);
  const to = valueOf(TO);
  const now = Date.now();
  if (dayStart(from) > now || dayStart(to) > now) return void $$A.toast('请选择今天之前的日期', false);
  if (dayStart(from) > dayStart(to)) return void $$A.toast('开始日期需早于结束日期', false);
  if (Number.isNaN(dayStart(from)) || Number.isNaN(dayStart(to)))
    return void $$A.toast('请选择今天之前的日期', false);
  const condition: Record<string, unknown> = {};
  const cls = input(CLASS)?.getAttribute('_id') ?? '';
  const subject = valueOf(SUBJECT);
  if (valueOf(CLASS) !== '' && cls) condition.targetgroup = cls;
  if (subject) condition.subject = subject;
  condition.assignday = (options.range ?? dayRange)(from, to);
  const query: taskQuery = { name: options.login, condition: JSON.stringify(condition), type: 'all' };
  options.openResults(
    JSON.stringify({
      id: HOMEWORK_CENTER,
      title: options.resultTitle ?? options.base + '###查询结果',
      role: '老师',
      query,
    }),
  );
}

export const bindHistory = { fillDate };
