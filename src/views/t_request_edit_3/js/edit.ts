// A teacher's own leave request, or, where the menu entry allows it (`agent`), one for a colleague
// or a pupil found by name. The fields are the school's for the role of who is on leave; a pupil's
// request is also copied to the class's teachers. Whether the teacher may file for that person is
// the school's decision: it refuses a request it does not allow.
import { call, failureText, sheets } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import { leaveForm, TEXT } from '../../../widgets/leaveform/leaveform';
import { onSend, startForm } from '../../../widgets/leaveform/start';
import { copyToChips, loadTeacherByTag, type candidate } from '../../../widgets/leaveform/copyto';
import {
  classOf,
  isPupil,
  isTeacher,
  nameContains,
  numberOf,
  searchPeople,
  type person,
} from '../../../widgets/leaveform/people';

sheets('css.default', 'css.style');

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, on: boolean) => (el(id).style.display = on ? '' : 'none');
const CHOSEN = 'selectIdItem';
const NOT_FOUND = '未查询到，请检查姓名';

/** `agent` of the window parameter: true, a number other than 0, or a text that is not empty. */
export function agentMode(param: unknown): boolean {
  const text = typeof param === 'string' ? param : '';
  if (!text.startsWith('{')) return false;
  const p = util.toObject(text);
  const a = p && typeof p === 'object' ? p.agent : undefined;
  if (typeof a === 'number') return a !== 0;
  if (typeof a === 'string') return a !== '';
  return a === true;
}

let canAgent = false;
let selectedRole = '学生';
let chosen: person | null = null;
const teachersOfClass = new Map<string, candidate[]>();

export function setup(): void {
  try {
    call('enableLongClick');
    const copy = copyToChips(el('id_copyto'), el('id_copyto_label'), { emptyLabel: true });
    const form = leaveForm(el('id_leave_form'), {
      timeWithStart: true,
      requester() {
        const number = chosen ? numberOf(chosen) : '';
        if (number) return number;
        $$A.toast('请输入请假人的姓名', false);
        return null;
      },
      copyto: () =>
        selectedRole === '学生' ? copy.list(String(util.g_name || '')) : [String(util.g_name || '')],
      ready(ok, message) {
        if (!ok) return util.shownull('warn', message || TEXT.fieldsFailed);
        show('id_form', true);
        util.hidenull();
      },
    });
    const list = el<HTMLUListElement>('id_requesters');

    /** A requester chosen by a tap, or the first one found: their role's fields, a pupil's copies. */
    function choose(p: person, chip: HTMLElement | null): void {
      try {
        chosen = p;
        el<HTMLInputElement>('id_name').value = p.name == null ? '' : String(p.name);
        selectedRole = isTeacher(p) ? '老师' : '学生';
        form.setRole(selectedRole);
        const pupil = selectedRole === '学生';
        show('id_copyto_section', pupil);
        form.elements.reasonTip.style.display = pupil ? '' : 'none';
        if (pupil) {
          copy.draw([]);
          const tags = Array.isArray(p.tags) ? p.tags.map(String).join(',') : '';
          if (tags)
            loadTeacherByTag(tags, '学生', (people) => chosen === p && copy.draw(people), teachersOfClass);
        }
        for (const c of Array.from(list.children)) c.classList.toggle(CHOSEN, c === chip);
      } catch (e) {
        $$A.toast('drawCopytoList==' + failureText(e), true);
      }
    }

    function drawList(people: person[]): void {
      list.replaceChildren();
      for (const p of people) {
        const li = document.createElement('li');
        const name = document.createElement('span');
        name.textContent = p.name == null ? '' : String(p.name);
        const second = document.createElement('small');
        second.textContent =
          isPupil(p) && !isTeacher(p) ? classOf(p) : p.title == null ? '' : String(p.title);
        li.append(name, second);
        li.addEventListener('click', () => choose(p, li));
        list.append(li);
      }
      choose(people[0], list.firstElementChild as HTMLElement);
      list.style.display = !canAgent && people.length === 1 ? 'none' : '';
    }

    function doSearchTeacherByName(name: string, found: (people: person[]) => void, none = () => {}): void {
      if (!name) return void $$A.toast('请输入请假人姓名', true);
      const condition = canAgent
        ? [nameContains(name), { role: { $in: ['老师', '学生'] } }]
        : { $or: [{ name, role: '老师' }] };
      searchPeople(condition, '查找中', found, () => {
        $$A.toast(NOT_FOUND, true);
        none();
      });
    }

    el('id_search').addEventListener('click', () => {
      const name = el<HTMLInputElement>('id_name').value.trim();
      if (!name) return void $$A.toast('请输入请假人的姓名', false);
      doSearchTeacherByName(name, drawList);
    });
    onSend(el('id_send'), form.send);

    startForm((text) => {
      canAgent = agentMode(text);
      show('id_namerow', canAgent);
      const me = util.g_user_info || null;
      const nickname = me && me.nickname != null ? String(me.nickname) : String(util.g_Nickname || '');
      // The form opens once the teacher is found and the fields have come.
      doSearchTeacherByName(
        nickname,
        (people) => {
          drawList(people);
          form.start(selectedRole);
        },
        // Without the teacher the form cannot be used: say so rather than load for ever.
        () => util.shownull('warn', NOT_FOUND),
      );
    });
  } catch (e) {
    $$A.toast('init==' + failureText(e), true);
  }
}
