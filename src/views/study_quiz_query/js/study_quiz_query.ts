// The quiz query form: one subject, a start and an end day. The query is kept in app storage,
// and the quiz list fetches again when the form closes.
import util from '../../../helpers/util/util';
import { midnightOfDate, takePickedDate } from '../../../helpers/duty/duty';
import { QUIZ_QUERY_KEY, type quizQueryRecord } from '../../../helpers/studymenu/quiz';
import { $, call, guarded, sheets } from '../../../helpers/page/prelude';

sheets('css.default', 'viewscss.study_quiz_query.default');

/** The subjects the form offers. */
export const SUBJECTS = ['数学'];
const DAY = 24 * 3600 * 1000;
const FORM = '#id_study_quiz_query';
const SELECTED = 'qq_selected';

const field = (tag: string) => document.querySelector<HTMLInputElement>(`${FORM} input[name=${tag}]`);

function fill(): void {
  const box = document.querySelector<HTMLElement>(`${FORM} .qq_subjects`);
  if (!box) return;
  box.replaceChildren(
    ...SUBJECTS.map((s) => {
      const chip = document.createElement('span');
      chip.className = 'qq_chip';
      chip.textContent = s;
      return chip;
    }),
  );
  const from = field('cfrom');
  const to = field('cto');
  if (from) from.value = util.getShortDate(Date.now());
  if (to) to.value = util.getShortDate(Date.now() + DAY);
  // Handlers of an earlier `fill` are dropped first; otherwise one tap on submit would store the
  // query and show its toast twice.
  $(FORM)
    .off('click.qq')
    .on('click.qq', '.qq_chip', function (this: HTMLElement) {
      // Comparing each chip with the tapped one leaves exactly one selected, whatever was chosen
      // before.
      for (const c of Array.from(box.children)) c.classList.toggle(SELECTED, c === this);
    })
    .on('click.qq', '.qq_pick', function (this: HTMLElement) {
      // The tag goes out with the request and comes back in `fill_date`, which is how the picked
      // day finds its input.
      call('pickDate', this.dataset.tag ?? '');
    })
    .on('click.qq', '.qq_submit', () => guarded('1', submit));
}

/**
 * Stores nothing until a subject is chosen. Both days pass through `midnightOfDate`, so the record
 * holds the start of each day and not the moment of the tap. The form stays open; the list fetches
 * only once it closes.
 */
function submit(): void {
  const chip = document.querySelector<HTMLElement>(`${FORM} .qq_chip.${SELECTED}`);
  if (!chip) return void $$A.toast('请选择学科', true);
  const record: quizQueryRecord = {
    name: String(util.g_name || ''),
    subject: chip.textContent ?? '',
    beginday: midnightOfDate(field('cfrom')?.value ?? ''),
    endday: midnightOfDate(field('cto')?.value ?? ''),
  };
  call('appStorageSet', QUIZ_QUERY_KEY, JSON.stringify(record));
  $$A.toast('已保存查询条件，点击返回查看结果');
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (answer: unknown) => {
      guarded('1', () => {
        // An empty answer leaves the form without title, chips, dates and handlers, so nothing can
        // be submitted from it. Otherwise the content of the answer is not used, only its
        // presence.
        if (answer !== undefined && answer !== null && String(answer) !== '') {
          call('setTitle', '查询评测');
          fill();
        }
      });
    });
  });
}

// `field` puts the tag into a selector, so just the two known names get through. The input is then
// left to `takePickedDate`, which puts today in place of a later day.
onAppEvent('invokeAction', (action: unknown, tag: unknown, date: unknown) => {
  if (action !== 'fill_date' || (tag !== 'cfrom' && tag !== 'cto')) return;
  const input = field(tag);
  if (input) takePickedDate(input, date);
});
