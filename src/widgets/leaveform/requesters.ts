// Who a teacher's leave request is for: the teacher found by their own name, or, in agent mode,
// a colleague or a pupil found by name and tapped in a list. The form is told the requester's
// role; a pupil's request is also offered to the class's teachers as copies.
//
//   const who = requesterPicker({ copy, agent: () => canAgent, roleChanged(role) { ... } });
//   who.startWith(nickname, then)   the first search, the first person found chosen
//   who.number()                    what is sent, or null after the toast
import util from '../../helpers/util/util';
import { isRecord, toastFailure } from '../../helpers/page/prelude';
import { loadTeacherByTag, type candidate, type copyToChips } from './copyto';
import { classOf, isPupil, isTeacher, nameContains, numberOf, searchPeople, type person } from './people';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, on: boolean) => (el(id).style.display = on ? '' : 'none');
const CHOSEN = 'selectIdItem';
export const NOT_FOUND = '未查询到，请检查姓名';
export const NO_REQUESTER = '请输入请假人的姓名';

/** `agent` of the window parameter: true, a number other than 0, or a text that is not empty. */
export function agentMode(param: unknown): boolean {
  const text = typeof param === 'string' ? param : '';
  if (!text.startsWith('{')) return false;
  const p = util.toObject(text);
  const a = isRecord(p) ? p.agent : undefined;
  if (typeof a === 'number') return a !== 0;
  if (typeof a === 'string') return a !== '';
  return a === true;
}

export interface requesterOptions {
  copy: copyToChips;
  agent(): boolean;
  /** Own mode also finds the pupil whose number is the user's own (a teacher who is a parent). */
  ownChild?: boolean;
  /** A requester was chosen: their role word ("老师" or "学生"). */
  roleChanged(role: string, p: person): void;
}

export interface requesterPicker {
  /** The first search, for the user's own name; `none` when nobody is found. */
  startWith(name: string, found: () => void, none: () => void): void;
  /** The number of the chosen requester, or null after the toast. */
  number(): string | null;
  role(): string;
  /** The name box emptied and nobody chosen. */
  clear(): void;
}

export function requesterPicker(options: requesterOptions): requesterPicker {
  const list = el<HTMLUListElement>('id_requesters');
  const teachersOfClass = new Map<string, candidate[]>();
  let chosen: person | null = null;
  let role = '学生';

  function choose(p: person, chip: HTMLElement | null): void {
    try {
      chosen = p;
      el<HTMLInputElement>('id_name').value = p.name == null ? '' : String(p.name);
      role = isTeacher(p) ? '老师' : '学生';
      options.roleChanged(role, p);
      const pupil = role === '学生';
      show('id_copyto_section', pupil);
      if (pupil) {
        options.copy.draw([]);
        const tags = Array.isArray(p.tags) ? p.tags.map(String).join(',') : '';
        if (tags)
          loadTeacherByTag(
            tags,
            '学生',
            (people) => chosen === p && options.copy.draw(people),
            teachersOfClass,
          );
      }
      for (const c of Array.from(list.children)) c.classList.toggle(CHOSEN, c === chip);
    } catch (e) {
      toastFailure('drawCopytoList', e, true);
    }
  }

  function drawList(people: person[]): void {
    list.replaceChildren();
    for (const p of people) {
      const li = document.createElement('li');
      const name = document.createElement('span');
      name.textContent = p.name == null ? '' : String(p.name);
      const second = document.createElement('small');
      second.textContent = isPupil(p) && !isTeacher(p) ? classOf(p) : p.title == null ? '' : String(p.title);
      li.append(name, second);
      li.addEventListener('click', () => choose(p, li));
      list.append(li);
    }
    choose(people[0], list.firstElementChild as HTMLElement);
    list.style.display = !options.agent() && people.length === 1 ? 'none' : '';
  }

  function condition(name: string): unknown {
    if (options.agent()) return [nameContains(name), { role: { $in: ['老师', '学生'] } }];
    const me = util.g_user_info || null;
    const own = options.ownChild && me && me.number != null && me.number !== '' ? me.number : null;
    return own === null
      ? { $or: [{ name, role: '老师' }] }
      : {
          $or: [
            { name, role: '老师' },
            { number: own, role: '学生' },
          ],
        };
  }

  function doSearchTeacherByName(name: string, found: (people: person[]) => void, none = () => {}): void {
    if (!name) return void $$A.toast('请输入请假人姓名', true);
    searchPeople(condition(name), '查找中', found, () => {
      $$A.toast(NOT_FOUND, true);
      none();
    });
  }

  el('id_search').addEventListener('click', () => {
    const name = el<HTMLInputElement>('id_name').value.trim();
    if (!name) return void $$A.toast(NO_REQUESTER, false);
    doSearchTeacherByName(name, drawList);
  });

  return {
    startWith(name, found, none) {
      doSearchTeacherByName(
        name,
        (people) => {
          drawList(people);
          found();
        },
        none,
      );
    },
    number() {
      const number = chosen ? numberOf(chosen) : '';
      if (number) return number;
      $$A.toast(NO_REQUESTER, false);
      return null;
    },
    role: () => role,
    clear() {
      chosen = null;
      el<HTMLInputElement>('id_name').value = '';
      for (const c of Array.from(list.children)) c.classList.remove(CHOSEN);
    },
  };
}

/** The user's own nickname, as the first search asks for it. */
export function ownNickname(): string {
  const me = util.g_user_info || null;
  return me && me.nickname != null ? String(me.nickname) : String(util.g_Nickname || '');
}
