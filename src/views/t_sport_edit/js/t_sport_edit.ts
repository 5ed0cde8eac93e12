// Sports test results, one pupil and one project at a time: the project from the school's
// project tree (with an example result beside the score), the pupils narrowed by class and
// name, the result or "病免". After a save the form stays, ready for the next pupil.
import util from '../../../helpers/util/util';
import { call, guarded, isRecord, sheets, submitOnce } from '../../../helpers/page/prelude';
import { TEXT_WAIT, pupilLabel } from '../../../helpers/workflow/workflow';
import { SPORT_EXAMPLES, SPORT_PROJECTS, SPORT_UPDATE } from '../../../helpers/workflow/endpoints';
import { PERSON_SEARCH } from '../../../helpers/people/endpoints';
import { school, type outcome } from '../../../helpers/util/request';
import type { Endpoint } from '../../../helpers/util/endpoint';
import { literalPattern, TAG_TREE } from '../../../widgets/tagsgroup/paths';
import { drawClassBlock } from '../../../widgets/classselector/classselector';
import { drawStuBlock } from '../../../widgets/studentselector/studentselector';

sheets('css.default', 'helperscss.workflow.default');

const TITLE = '体育成绩录入';
const SIGN_IN = '您没有访问权限，请先登录';

interface sportState {
  examples: Record<string, unknown>;
  project: string;
  classPath: string;
  pupil: string;
}

let s: sportState;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const input = (id: string) => el<HTMLInputElement>(id);
/** Runs a step; an unexpected failure is toasted long as "<tag>==<text>". */
const guard = (op: string, fn: () => void): void => void guarded(op, fn, true);
const isTree = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;

/** A result: an optional "-", digits, an optional ".", at least one digit; nothing else. */
export const NumberCheck = (text: string): boolean => /^-?\d*\.?\d+$/.test(text);

/** The project a picker path names: its part after the last ".". */
const projectOf = (path: string) => path.slice(path.lastIndexOf('.') + 1);

function showExample(): void {
  const example = s.examples[projectOf(s.project)];
  el('id_example').textContent =
    example !== undefined && example !== null && example !== '' ? `(例: ${String(example)})` : '';
}

/** A tree request; `then` gets the reply's data whatever its errcode. */
function loadTree<Q extends object, D>(ep: Endpoint<Q, D>, query: Q, then: (tree: unknown) => void): void {
  void school(ep, query).then((o) => {
    if (o.kind !== 'failed') guard('1', () => then(o.data));
  });
}

export function doLoadSport(then: (tree: unknown) => void): void {
  loadTree(SPORT_PROJECTS, {}, then);
}

export function doLoadClass(then: (tree: unknown) => void): void {
  loadTree(TAG_TREE, { name: util.g_name || '', type: '学生' }, then);
}

/** Opens a picker; while it holds no level yet, asks for its tree and draws a non-empty one. */
function openPicker(
  picker: HTMLElement,
  load: (then: (tree: unknown) => void) => void,
  draw: (tree: unknown) => void,
  missing: string,
) {
  picker.style.display = '';
  if (picker.querySelector('.classLevel')) return;
  load((tree) => {
    if (picker.querySelector('.classLevel')) return;
    if (isTree(tree)) draw(tree);
    else $$A.toast(missing, true);
  });
}

function openProjects(): void {
  const picker = el('id_project_picker');
  openPicker(
    picker,
    doLoadSport,
    (tree) =>
      drawClassBlock('roots', 'sport', 's', tree, picker, (path) => {
        s.project = path;
        showExample();
      }),
    '未查询到项目',
  );
}

function openClasses(): void {
  const picker = el('id_cls_picker');
  openPicker(
    picker,
    doLoadClass,
    (tree) =>
      drawClassBlock('rootc', 'cls', 'c', tree, picker, (path) => {
        s.classPath = path;
        goSearch(el('id_cards'));
      }),
    '未查询到班级，或您无权限查看班级信息',
  );
}

/** Searches the pupils of the chosen class whose name holds the name field's text. */
export function goSearch(area: HTMLElement): void {
  const condition: unknown[] = [{ role: { $in: ['学生'] } }];
  if (s.classPath) condition.push({ tags: { $in: [literalPattern(s.classPath)] } });
  const name = input('id_name').value;
  if (name) condition.push({ name: { $in: [literalPattern(name)] } });
  doSearchStudent(area, JSON.stringify({ condition, sort: { id: -1 } }), () => {});
}

export function doSearchStudent(area: HTMLElement, query: string, then: () => void): void {
  const label = pupilLabel();
  const path = s.classPath;
  area.querySelector('#studentContainer')?.remove();
  area.style.display = '';
  $$A.loading('查找' + label, TEXT_WAIT);
  void school(PERSON_SEARCH, { param: query }, { loading: true }).then((o) => {
    if (o.kind === 'failed') return;
    guard('3', () => {
      const people = o.kind === 'ok' ? o.data : [];
      if (!people.length) return void $$A.toast(`未查询到${label}，或您无权限查看${label}信息`, true);
      const tagsOf = (p: unknown): string[] =>
        isRecord(p) && Array.isArray(p.tags) ? p.tags.map(String) : [];
      const kept = people.filter((p) =>
        path ? tagsOf(p).some((t) => t.includes(path)) : tagsOf(p).length > 0,
      );
      if (kept.length) initContact(kept, area);
      then();
    });
  });
}

/** The pupils as cards (picture, name, class), sorted by name; each carries its number. */
export function initContact(people: unknown[], area: HTMLElement): void {
  drawStuBlock('', '', '', people, area);
}

/** Stores a result; a refusal is toasted with the school's message, `then` gets the other outcomes. */
export function doSaveScore(
  query: { name: string; sport: string },
  then: (o: outcome<unknown>) => void,
): Promise<void> {
  return school(SPORT_UPDATE, query, { loading: true, refusal: 'toast' }).then((o) => {
    if (o.kind !== 'failed') guard('doSaveRemark', () => then(o));
  });
}

function save(): Promise<void> | undefined {
  if (!input('id_project').value) return void $$A.toast('请选择测试项目');
  if (!s.pupil) return void $$A.toast('请选择学生');
  const free = input('id_free').checked;
  const record = input('id_score').value;
  if (!free && !record) return void $$A.toast('请输入测试成绩');
  if (record && !NumberCheck(record)) return void $$A.toast('测试成绩仅允许输入数字、-和.');
  const sport: Record<string, string> = { number: s.pupil, project: projectOf(s.project), record };
  if (free) sport.status = 'free';
  $$A.loading('成绩', '正在保存...');
  return doSaveScore({ name: util.g_name || '', sport: JSON.stringify(sport) }, (o) => {
    if (o.kind !== 'ok') return;
    $$A.toast('成绩已保存');
    input('id_score').value = '';
    el('id_cards').style.display = '';
  });
}

export function pageInit(): void {
  util.hidenull();
  el('id_form').style.display = '';
  void school(SPORT_EXAMPLES, {}).then((o) => {
    guard('doSaveRemark', () => {
      if (o.kind === 'ok' && o.data) s.examples = o.data;
    });
  });
}

function bindTaps(): void {
  el('id_project_icon').addEventListener('click', () => guard('1', openProjects));
  el('id_cls_icon').addEventListener('click', () => guard('1', openClasses));
  el('id_search').addEventListener('click', () => guard('3', () => goSearch(el('id_cards'))));
  el('id_cards').addEventListener('click', (e) => {
    const card = (e.target as Element | null)?.closest?.('.stuCard') as HTMLElement | null;
    if (!card) return;
    guard('3', () => {
      input('id_name').value = card.querySelector('.stuName')?.textContent ?? '';
      s.pupil = card.getAttribute('number') ?? '';
      el('id_cards').style.display = 'none';
    });
  });
  el('id_save').addEventListener(
    'click',
    submitOnce('#id_save', () => guarded('doSaveRemark', save, true)),
  );
}

export function setup(): void {
  s = { examples: {}, project: '', classPath: '', pupil: '' };
  bindTaps();
  util.initPageParam(false, false, false, true, () => {
    guard('1', () => {
      if (util.g_logonStatus === '11' || !util.g_user_info) return void util.shownull('warn', SIGN_IN);
      call('getWinParam', () => {});
      call('setTitle', TITLE);
      pageInit();
    });
  });
}
