// helpers.workflow: what the teachers' record forms share: the endpoints and records of
// behaviour observations and sports tests, the pupil search by name with its cards, the
// copy-to chips, and the "op==" guard of their steps.
import conf from '../../confs/view';
import util from '../util/util';
import { call, guarded, isRecord, sheets, toastFailure } from '../page/prelude';
import { school } from '../util/request';
import { PERSON_SEARCH } from '../people/endpoints';
import { DISCIPLINE_LIST } from './endpoints';
import { PUPIL_SEARCH_ENDPOINT } from '../grown/portfolio';
import { literalPattern } from '../../widgets/tagsgroup/paths';
import { drawStuBlock, classLabel } from '../../widgets/studentselector/studentselector';

sheets('widgetscss.plainTags.default');

/** The list widget takes the list's address. */
export const DISCIPLINE_LIST_ENDPOINT = DISCIPLINE_LIST.path;
export { PUPIL_SEARCH_ENDPOINT };

/** One rule of the school's rule list; `child` rules open when it is tapped. */
export interface disciplineRule {
  id: number | string;
  name?: string;
  child?: disciplineRule[];
}

/** A subject's rules: by category, as a plain list, or none. */
export type disciplineRuleSet =
  Record<string, disciplineRule[]> | disciplineRule[] | false | null | undefined;

export interface disciplineRuleList {
  学生?: disciplineRuleSet;
  班级?: disciplineRuleSet;
}

/** A group that receives a copy of a record. */
export interface copytoEntry {
  _id: string;
  name?: string;
  default?: boolean;
}

export interface copytoList {
  学生?: copytoEntry[];
  班级?: copytoEntry[];
}

/** A behaviour observation record as the report list reads it. */
export interface disciplineRecord {
  _id: string;
  type?: number | string;
  stuinfo?: { grade?: string; class?: string; name?: string };
  category?: string;
  rules?: string[];
  desc?: string;
  cname?: string;
  creator?: string;
  upd?: number;
  ctd?: number;
}

export const TEXT_WAIT = '请稍后...';
export const TEXT_SENT = '记录成功！';
export const TEXT_NO_COPYTO = '请选择发送的人';
export const TEXT_BAD_NAME = '只能输入汉字、字母、数字';

/** The pupil label of the build ("学生", "幼儿"). */
export const pupilLabel = (): string => (conf.s_student == null ? '学生' : String(conf.s_student));

/**
 * The text to search for: the name field trimmed; a field holding "." shows a chosen pupil
 * ("<class>  <name>"), of which only the name is searched ("" when there are no two blanks).
 */
export function searchTextOf(field: string): string {
  const text = String(field ?? '').trim();
  if (!text.includes('.')) return text;
  const at = text.indexOf('  ');
  return at < 0 ? '' : text.slice(at + 2).trim();
}

/** Pupils whose name holds the text, taken literally, across the school. */
export function pupilNameQuery(name: string): string {
  return JSON.stringify({
    condition: [{ name: { $in: [literalPattern(name)] } }, { role: { $in: ['学生'] } }],
    sort: { id: -1 },
    grade: '*',
    option: { name: 1, tags: 1, avatar: 1 },
  });
}

/** The shown text of a chosen pupil: the card's class, two blanks, the name. */
export function pupilDisplay(card: Element): string {
  const cls = card.querySelector('.stuClass')?.textContent ?? '';
  const name = card.querySelector('.stuName')?.textContent ?? '';
  return `${cls}  ${name}`;
}

/**
 * The name search of the record forms: asks for the pupils with `query` under the loading
 * dialog `title`, draws what it finds as cards into `cards`; finding nobody gives `missing`.
 */
export function findPupils(query: string, title: string, cards: HTMLElement, missing: string): void {
  $$A.loading(title, TEXT_WAIT);
  void school(PERSON_SEARCH, { param: query }, { loading: true }).then((o) => {
    if (o.kind === 'failed') return;
    guarded(
      'search student',
      () => {
        const people = o.kind === 'ok' ? o.data : [];
        if (!people.length) return void $$A.toast(missing, true);
        drawStuBlock('', '', '', people, cards);
      },
      true,
    );
  });
}

/** The class text of a person record, as the cards show it. */
export { classLabel };

/** Draws the copy-to groups as chips in list order, those marked `default` chosen. */
export function drawCopytoList(list: unknown, row: HTMLElement): void {
  row.replaceChildren();
  const ul = document.createElement('ul');
  ul.className = 'plainTags';
  for (const entry of Array.isArray(list) ? list : []) {
    if (!entry || typeof entry !== 'object') continue;
    const li = document.createElement('li');
    li.className = 'plainTag copyto';
    li.setAttribute('_id', String((entry as copytoEntry)._id ?? ''));
    li.textContent = String((entry as copytoEntry).name ?? '');
    if ((entry as copytoEntry).default === true) li.classList.add('selectIdItem');
    ul.append(li);
  }
  row.append(ul);
}

/** The ids of the chosen copy-to chips. */
export const chosenCopyto = (row: HTMLElement): string[] =>
  Array.from(row.querySelectorAll('li.copyto.selectIdItem'), (c) => c.getAttribute('_id') ?? '');

/** Chip taps in a row: the tapped chip toggles. */
export function toggleOnTap(row: HTMLElement, op: string): void {
  row.addEventListener('click', (e) => {
    try {
      const chip = (e.target as Element | null)?.closest?.('li.plainTag');
      if (chip && row.contains(chip)) chip.classList.toggle('selectIdItem');
    } catch (err) {
      toastFailure(op, err, true);
    }
  });
}

/** The window title a JSON window parameter names; other parameters leave the title. */
export function titleFromParam(param: unknown): void {
  const text = typeof param === 'string' ? param : '';
  if (!text.trim().startsWith('{')) return;
  const p = util.toObject(text);
  if (isRecord(p) && p.title != null) call('setTitle', String(p.title));
}

/**
 * Shows a list's picture full size: a freshly uploaded one (below "temp", given relative to the
 * portal) behind the portal address, any picture as its large form ("_b." for "_s.").
 */
export function openListPicture(address: string): void {
  call('getPortalUrl', (portal: unknown) => {
    let full = address;
    if (full.includes('temp') && !/^[a-z][a-z\d+.-]*:/i.test(full)) full = String(portal ?? '') + full;
    call('openImage', full.replace('_s.', '_b.'));
  });
}
