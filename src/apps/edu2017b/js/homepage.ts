// Home tab of the live edition: five functions in one row, news in a table of their own.
//
// The shell page puts the tab page's first block into its content area and runs `setup` every
// time the tab is shown; the tab's handlers are registered once, when the module loads.
import webmenu from '../../../widgets/webmenu/webmenu';
import newsTable from '../../../widgets/newsTable/newsTable';
import { getNewsItems } from '../../../helpers/news/news';
import { createHomeTab, type homeEdition } from '../../../widgets/shellpage/hometab';
import { revertColor, targetRoleKey, visibleHomeEntries } from '../../../widgets/shellpage/entries';

// The tests and the shell page reach the tab's texts and rules through this module.
export * from '../../../widgets/shellpage/hometab';

/** The live edition: five functions in one row, news in a table of their own. */
export const LIVE_EDITION: homeEdition = {
  newsTable: true,
  gridCells: 5,
  visibleEntries: visibleHomeEntries,
  revertColor,
  markedEntries: 'visible',
  painters: [webmenu, newsTable],
  targetKey: targetRoleKey,
  shortcutTop: 0.48,
  versionEvent: 'script_appCreat',
  sliderNews: (done) => getNewsItems({ limit: 5, roll: 1 }, done),
};

const live = createHomeTab(LIVE_EDITION);

export const setup = live.setup;
export const initHomePage = live.initHomePage;
export const clickFunc = live.clickFunc;
export const loadshortcut = live.loadshortcut;
export const openShortcut = live.openShortcut;
