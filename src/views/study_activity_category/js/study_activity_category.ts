// The activity menu of online study, as the server sends it.
import {
  currentUnread,
  drawMenu,
  menuOf,
  startMenuScreen,
  tapOpens,
} from '../../../helpers/studymenu/studymenu';
import { call, sheets } from '../../../helpers/page/prelude';

sheets('css.default');

export function setup(): void {
  startMenuScreen((param) => {
    call('setTitle', String(param.title ?? ''));
    const entries = menuOf('activity_index');
    const list = document.querySelector<HTMLElement>('ul.study_activity_category');
    if (list && entries.length) drawMenu(list, entries, currentUnread(), (row) => tapOpens(row));
  });
}
