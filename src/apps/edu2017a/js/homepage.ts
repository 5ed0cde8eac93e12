// Home tab of the sibling edition: the live edition's tab with the older rules. The news columns
// are tiles of the grid (there is no news table), the grid keeps the widget's own rows with a
// "更多" cell, an entry's `rolekey` names the roles that see it, every tile takes the colour of
// its place, and a tile's target is named by the whole role list of its user.
//
// The shell page runs `setup` each time the tab is shown, after putting the tab page's first
// block into its content area; the tab's handlers are registered once, when the module loads.
import type { menuEntry } from '../../../confs/view';
import webmenu from '../../../widgets/webmenu/webmenu';
import type { newsItem } from '../../../widgets/tpl_news/lib/rules';
import { createHomeTab, type homeEdition } from '../../../widgets/shellpage/hometab';
import { getNewsItems } from '../../../helpers/news/news';
import { COLOURS, readIdConfig, userRoles, visibleHomeEntries } from '../../../widgets/shellpage/entries';
import { isRecord, hasOwn } from '../../../helpers/page/prelude';

const TEACHER = '老师';
const PARENT = '家长';

/**
 * The home entries a user sees: an entry with a `rolekey` (role words joined by ",") to users
 * holding one of those roles; any other entry as in the live edition, by its `viewp_role`.
 */
export function visibleEntries(entries: unknown, roles: readonly string[]): menuEntry[] {
  const out: menuEntry[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isRecord(entry)) continue;
    if (!hasOwn(entry, 'rolekey')) {
      out.push(...visibleHomeEntries([entry], roles));
      continue;
    }
    if (!readIdConfig(entry.action)) continue;
    const words = String(entry.rolekey ?? '')
      .split(',')
      .map((w) => w.trim());
    if (roles.some((r) => words.includes(r))) out.push({ ...entry } as menuEntry);
  }
  return out;
}

/** Every entry takes the colour of its place, whatever colour it brings. */
export function revertColor(entries: menuEntry[]): menuEntry[] {
  entries.forEach((entry, at) => (entry.css = COLOURS[at % COLOURS.length]));
  return entries;
}

/**
 * The stem of the target key: "t" or "p" for a user who is only a teacher or only a parent,
 * otherwise the role words joined by "," ("老师,家长", "学生").
 */
export function targetKey(user: unknown): string {
  const roles = userRoles(user);
  if (roles.length === 1 && roles[0] === TEACHER) return 't';
  if (roles.length === 1 && roles[0] === PARENT) return 'p';
  return roles.join(',');
}

/** The slider's news request, its parameters written into the address. */
export function sliderNews(done: (data: newsItem[] | null) => void): void {
  getNewsItems({ limit: 5, roll: 1 }, done, true);
}

export const SIBLING_EDITION: homeEdition = {
  newsTable: false,
  visibleEntries,
  revertColor,
  markedEntries: 'all',
  painters: [webmenu],
  targetKey,
  shortcutRoles: [TEACHER, PARENT],
  shortcutTop: 0.55,
  versionEvent: 'appCreat',
  sliderNews,
};

const tab = createHomeTab(SIBLING_EDITION);

export const setup = tab.setup;
export const initHomePage = tab.initHomePage;
export const clickFunc = tab.clickFunc;
export const loadshortcut = tab.loadshortcut;
export const openShortcut = tab.openShortcut;
