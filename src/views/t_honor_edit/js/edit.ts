// The honours form: a pupil, an award (its level and its name) from the built-in award tree, a
// description and the groups to receive it. The school has no place for honours yet: when the
// checks pass the form says so as the other record forms do, and stores nothing.
import util from '../../../helpers/util/util';
import { $, call, guarded, sheets } from '../../../helpers/page/prelude';
import { SCORE_GRADE_TREE } from '../../../helpers/ownrecords/ownrecords';
import { DISCIPLINE_COPYTOLIST } from '../../../helpers/workflow/endpoints';
import { school } from '../../../helpers/util/request';
import {
  TEXT_NO_COPYTO,
  TEXT_SENT,
  chosenCopyto,
  drawCopytoList,
  findPupils,
  pupilDisplay,
  pupilLabel,
  pupilNameQuery,
  searchTextOf,
  titleFromParam,
  toggleOnTap,
} from '../../../helpers/workflow/workflow';
import '../../../widgets/tagsgroup/tagsgroup';

sheets('css.default', 'helperscss.workflow.default');

const AWARDS = { 三好学生: '', 优秀学生: '', 优秀团员: '', 优秀学生干部: '', 其他奖励: '' };
/** The award tree: four levels with the same five awards. */
export const awardTree = {
  国家级: { ...AWARDS },
  市级: { ...AWARDS },
  区级: { ...AWARDS },
  校级: { ...AWARDS },
};

let pupil = '';
let awardsDrawn = false;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/** Runs a step; an unexpected failure is toasted long as "<tag>==<text>". */
const guard = (op: string, fn: () => void): void => void guarded(op, fn, true);

function drawAwards(): void {
  const box = el('id_awards');
  $(box).tagsgroup({
    host: String(util.host || ''),
    data: awardTree,
    canAdd: false,
    allTag: false,
    addBtn: false,
  });
  awardsDrawn = true;
  // A chip naming "其他" asks for the award's name; any other chip puts the field away.
  box.addEventListener('click', (e) => {
    const chip = (e.target as Element | null)?.closest?.('li');
    if (chip && box.contains(chip))
      el('id_other_row').style.display = (chip.textContent ?? '').includes('其他') ? '' : 'none';
  });
}

/** The chosen awards of the picker's last row. */
function chosenAwards(): unknown[] {
  if (!awardsDrawn) return [];
  const chosen = $(el('id_awards')).tagsgroup('getSelectedObj');
  return Array.isArray(chosen) ? chosen : [];
}

export function pageInit(): void {
  util.getNoticeList(SCORE_GRADE_TREE, { name: util.g_name || '' }, () => guard('1', drawAwards));
  void school(DISCIPLINE_COPYTOLIST, {}).then((o) => {
    guard('getCopyToList', () => {
      if (o.kind !== 'ok' || !o.data) return;
      const list = o.data;
      guard('drawCopytoList', () => drawCopytoList(list.学生, el('id_copyto')));
    });
  });
}

function search(): void {
  const label = pupilLabel();
  const text = searchTextOf(el<HTMLInputElement>('id_name').value);
  if (!text) return void $$A.toast(`请输入${label}姓名`, true);
  findPupils(pupilNameQuery(text), '查找学生', el('id_cards'), `未查询到该${label}，请检查姓名`);
}

function send(): void {
  if (!pupil) return void $$A.toast(`请选择一个${pupilLabel()}`, true);
  if (!chosenAwards().length) return void $$A.toast('请选择奖励分类', true);
  if (!chosenCopyto(el('id_copyto')).length) return void $$A.toast(TEXT_NO_COPYTO, true);
  $$A.toast(TEXT_SENT, false);
}

export function setup(): void {
  pupil = '';
  awardsDrawn = false;
  el('id_search').addEventListener('click', () => guard('search student', search));
  el('id_cards').addEventListener('click', (e) => {
    const card = (e.target as Element | null)?.closest?.('.stuCard') as HTMLElement | null;
    if (!card) return;
    guard('search student', () => {
      el<HTMLInputElement>('id_name').value = pupilDisplay(card);
      pupil = card.id;
      el('id_cards').style.display = 'none';
    });
  });
  toggleOnTap(el('id_copyto'), 'quitGroup');
  el('id_send').addEventListener('click', () => guard('send', send));
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (param: unknown) =>
      guard('1', () => {
        util.hidenull();
        titleFromParam(param);
        pageInit();
      }),
    );
  });
}
