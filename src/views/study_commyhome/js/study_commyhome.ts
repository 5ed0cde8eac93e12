// A sub-menu of the teachers' online-study menu: titled after the teachers' entry that opened it,
// every entry that opens a page opened as a teacher.
import util from '../../../helpers/util/util';
import {
  drawMenu,
  menuOf,
  rewriteEntries,
  startMenuScreen,
  tapOpens,
  TEACHER,
} from '../../../helpers/studymenu/studymenu';
import { call, sheets } from '../../../helpers/page/prelude';

sheets('css.default');

export function setup(): void {
  startMenuScreen(
    (_param, key) => {
      call('setTitle', util.getShowTitle(menuOf('online_teachermgt'), key));
      const entries = menuOf('study_commyhome');
      rewriteEntries(
        entries,
        (id) => id.includes('target'),
        (cfg) => {
          cfg.role = TEACHER;
        },
      );
      const list = document.querySelector<HTMLElement>('#id_study_commyhome ul.study_commyhome');
      if (list && entries.length) drawMenu(list, entries, null, (row) => tapOpens(row));
    },
    { raw: true },
  );
}
