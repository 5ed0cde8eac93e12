// The online-study entry: the study centres as tabs (those for teachers only for a teacher's
// window), the chosen centre's menu in the drawer, fitted to the tab's role.
import {
  filterMenu,
  menuByConf,
  menuOf,
  resetGradeStatistics,
  rewriteEntries,
  signedOut,
  TEACHER,
  currentUnread,
} from '../../../helpers/studymenu/studymenu';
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

const BLOCK = 'id_study_category';
const TEACHERS_ONLY = ['online_t', 'net_class'];

/** The tabs for the window's role: teachers' centres for a teacher, `viewp_role` by its words. */
export function fitTabs(tabs: ReturnType<typeof menuOf>, role: unknown) {
  filterMenu(tabs, role, (e) => text(role) !== TEACHER && TEACHERS_ONLY.includes(text(e.action)));
  rewriteEntries(
    tabs,
    (id) => id.includes('target'),
    (cfg) => {
      if (cfg.role === undefined && role !== undefined) cfg.role = role;
    },
  );
  return tabs;
}

/** The drawer's menu for a tab: no parents' entries for a teacher's tab, its role where none. */
export function drawerMenu(tab: Record<string, unknown>) {
  const entries = copyMenu(menuByConf(tab.conf));
  filterMenu(entries, tab.role, (_e, id) => text(tab.role) === TEACHER && id.includes('p_conf'));
  rewriteEntries(
    entries,
    (id) => id.includes('target') || id.includes('evalconf'),
    (cfg) => {
      if (cfg.role === undefined && tab.role !== undefined) cfg.role = tab.role;
    },
  );
  return entries;
}

let page: entryPage | null = null;

function showTab(tab: Record<string, unknown>): void {
  if (!page) return;
  if (text(tab.title)) call('setTitle', text(tab.title));
  drawDrawer(page, drawerMenu(tab), currentUnread(), true);
}

export function setup(): void {
  startEntryPage(
    BLOCK,
    () => !signedOut(),
    resetGradeStatistics,
    (param, drawn) => {
      page = drawn;
      const tabs = fitTabs(copyMenu(menuOf(text(param.conf) || 'online_studymgt')), param.role);
      drawTabs(drawn, tabs, (tab) => guarded('1', () => showTab(tab), true));
    },
  );
}

onDrawerRead(() => page);
