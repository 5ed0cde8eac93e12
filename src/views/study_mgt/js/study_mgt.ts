// The older online-study menu: the pupils' learning-centre menu as the server sends it, every
// entry that opens a page given the window's role.
import {
  currentUnread,
  drawMenu,
  menuOf,
  onCategoryRead,
  resetStudyCache,
  rewriteEntries,
  startMenuScreen,
  tapOpens,
} from '../../../helpers/studymenu/studymenu';
import { call, sheets } from '../../../helpers/page/prelude';

sheets('css.default');

const LIST = 'ul.study_mgt';

export function setup(): void {
  startMenuScreen(
    (param) => {
      call('setTitle', String(param.title ?? ''));
      const entries = menuOf('online_studymgt');
      rewriteEntries(
        entries,
        (id) => id.includes('target'),
        (cfg) => {
          cfg.role = param.role;
        },
      );
      const list = document.querySelector<HTMLElement>(LIST);
      if (list && entries.length) drawMenu(list, entries, currentUnread(), (row) => tapOpens(row));
    },
    { before: resetStudyCache },
  );
}

onCategoryRead(LIST);
