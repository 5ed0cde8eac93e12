// The per-exam menu: the platform pages about one quiz, by the role the quiz list decided on.
// Each page learns the quiz, its exam and subject, the user's platform id and nickname, the
// entry's title and the role.
import {
  drawMenu,
  idConfigOf,
  menuOf,
  openPlatformPage,
  PARENT,
  platformPageAddress,
  rewriteEntries,
  startMenuScreen,
  TEACHER,
  type menuRow,
} from '../../../helpers/studymenu/studymenu';
import { call, failureText, sheets, text } from '../../../helpers/page/prelude';

sheets('css.default');

const LIST = '#id_study_quizmgt ul.study_quizmgt';

/** The per-exam menu of a role. */
export const quizMenuOf = (role: unknown) =>
  menuOf(role === TEACHER ? 'online_studymgt_t' : role === PARENT ? 'online_studymgt_p' : 'online_studymgt');

function openRow(row: menuRow, quizParam: Record<string, unknown>): void {
  try {
    const cfg = idConfigOf(row.id);
    if (!cfg) return void call('openWin', row.type, row.id);
    if (!cfg.evalconf) return;
    openPlatformPage(cfg, JSON.stringify({ ...quizParam, title: cfg.title }));
  } catch (e) {
    $$A.toast('1' + failureText(e));
  }
}

export function setup(): void {
  startMenuScreen((quizParam) => {
    call('setTitle', text(quizParam.title));
    const entries = quizMenuOf(quizParam.role);
    rewriteEntries(
      entries,
      () => true,
      (cfg) => {
        const address = cfg.evalconf ? platformPageAddress(cfg.evalconf) : null;
        if (address) cfg.target = address;
      },
    );
    const list = document.querySelector<HTMLElement>(LIST);
    if (list && entries.length) drawMenu(list, entries, null, (row) => openRow(row, quizParam));
  });
}
