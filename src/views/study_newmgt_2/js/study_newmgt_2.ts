// The variant of the online-study entry: the tabs are the configuration's main study
// categories, every drawer shows its centre's menu as it stands, and no entry of the drawer
// opens a platform page.
import util from '../../../helpers/util/util';
import { menuOf, resetStudyCache, rewriteEntries, TEACHER } from '../../../helpers/studymenu/studymenu';
import {
  copyMenu,
  drawDrawer,
  drawTabs,
  startEntryPage,
  onDrawerRead,
  type entryPage,
} from '../../../helpers/studymenu/studyentry';
import { call, guarded, sheets, text } from '../../../helpers/page/prelude';

sheets('css.default', 'helperscss.studymenu.default');

const BLOCK = 'id_study_newmgt_2';

/** The centre menu a tab names: teachers', parents', else the pupils'. */
export const centreOf = (conf: unknown) =>
  menuOf(
    conf === 't_conf' ? 'online_teachermgt' : conf === 'p_conf' ? 'online_parentmgt' : 'online_studymgt',
  );

/** The main categories for the window's role: the teachers' centre for a teacher only. */
export function fitTabs(tabs: ReturnType<typeof menuOf>, role: unknown) {
  for (const t of tabs) t.css = text(t.css) + '_bg';
  // No `viewp_role` filtering here: only the teachers' centre is kept from other roles.
  for (let i = tabs.length - 1; i >= 0; i--)
    if (text(role) !== TEACHER && tabs[i].action === 'online_t') tabs.splice(i, 1);
  rewriteEntries(
    tabs,
    (id) => id.includes('target'),
    (cfg) => {
      cfg.role = role;
    },
  );
  return tabs;
}

let page: entryPage | null = null;

export function setup(): void {
  startEntryPage(
    BLOCK,
    () => !!util.g_user_info,
    resetStudyCache,
    (param, drawn) => {
      page = drawn;
      const tabs = fitTabs(copyMenu(menuOf('study_main_category')), param.role);
      // The first category is chosen at once, as in the other entry, so the page is never empty.
      drawTabs(drawn, tabs, (tab) =>
        guarded(
          '1',
          () => {
            if (text(tab.title)) call('setTitle', text(tab.title));
            drawDrawer(drawn, copyMenu(centreOf(tab.conf)), null, false);
          },
          true,
        ),
      );
    },
  );
}

onDrawerRead(() => page);
