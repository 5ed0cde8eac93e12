// A teacher's leave request for a pupil: the pupil found by name and chosen from cards, then the
// school's fields for a pupil's leave. The request is copied to the teacher alone; the school
// decides whether the teacher may file for that pupil.
import { call, failureText, sheets } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import conf from '../../../confs/view';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { leaveForm, TEXT } from '../../../widgets/leaveform/leaveform';
import { nameContains, searchPeople, type person } from '../../../widgets/leaveform/people';
import { drawStuBlock } from '../../../widgets/studentselector/studentselector';

sheets('css.default', 'css.style');

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** The pupil's number, once a card has been tapped. */
let chosen = '';

export function setup(): void {
  try {
    const pupil = conf.s_student == null ? '学生' : String(conf.s_student);
    call('enableLongClick');
    call('setTitle', '代理请假');
    const name = el<HTMLInputElement>('id_name');
    const grid = el('id_pupils');
    const form = leaveForm(el('id_leave_form'), {
      requester() {
        if (chosen) return chosen;
        $$A.toast(`请输入请假的${pupil}姓名`, false);
        return null;
      },
      copyto: () => [String(util.g_name || '')],
      sent() {
        name.value = '';
        chosen = '';
      },
      ready(ok, message) {
        if (ok) util.hidenull();
        else util.shownull('warn', message || TEXT.fieldsFailed);
      },
    });

    el('id_search').addEventListener('click', () => {
      const text = name.value.trim();
      if (!text) return void $$A.toast(`请输入${pupil}姓名`, false);
      grid.style.display = '';
      searchPeople(
        [{ role: { $in: ['学生'] } }, nameContains(text)],
        '查找' + pupil,
        (people: person[]) => {
          const withClass = people.filter((p) => Array.isArray(p.tags) && p.tags.length > 0);
          drawStuBlock('root', '', '', withClass, grid);
        },
        () => $$A.toast(`未查询到${pupil}，或您无权限查看${pupil}信息`, true),
      );
    });
    // A card carries the pupil's number; its shown name goes into the name box.
    grid.addEventListener('click', (e) => {
      const card = (e.target as Element | null)?.closest?.('[number]') as HTMLElement | null;
      if (!card || !grid.contains(card)) return;
      chosen = card.getAttribute('number') ?? '';
      name.value = card.querySelector('.stuName, .name')?.textContent ?? card.textContent?.trim() ?? '';
      grid.style.display = 'none';
    });
    onSend(el('id_send'), form.send);
    // The window parameter says nothing to this form.
    startForm(() => form.start('学生'), false);
  } catch (e) {
    $$A.toast('init==' + failureText(e), true);
  }
}
