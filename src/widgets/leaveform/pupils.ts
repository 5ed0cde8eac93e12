// The pupil a teacher files leave for: found by name among the pupils the school lets the teacher
// see, shown as cards, chosen by a tap (its name goes into the name box).
//
//   const pupil = pupilPicker('学生');
//   pupil.number()   the chosen pupil's number, or null after the toast
import conf from '../../confs/view';
import { nameContains, searchPeople, type person } from './people';
import { drawStuBlock } from '../studentselector/studentselector';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** What the school calls its pupils (the configured word). */
export const pupilWord = (): string => (conf.s_student == null ? '学生' : String(conf.s_student));

export interface pupilPicker {
  /** The chosen pupil's number, or null after "请输入请假的<pupil>姓名". */
  number(): string | null;
  clear(): void;
}

export function pupilPicker(): pupilPicker {
  const pupil = pupilWord();
  const name = el<HTMLInputElement>('id_name');
  const grid = el('id_pupils');
  let chosen = '';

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

  return {
    number() {
      if (chosen) return chosen;
      $$A.toast(`请输入请假的${pupil}姓名`, false);
      return null;
    },
    clear() {
      name.value = '';
      chosen = '';
    },
  };
}
