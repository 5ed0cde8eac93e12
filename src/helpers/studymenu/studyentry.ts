// The online-study entry with a tab bar of study centres and, below it, the two-pane drawer of
// the chosen centre's menu; the drawer shows a package screen in its right pane and a
// learning-platform entry in a window of its own.
import type { menuEntry } from '../../confs/view';
import util from '../util/util';
import { addWebMenu as addTabBar } from '../../widgets/webmenu/webmenu';
import { addWebMenu as addDrawer, countOf, markBadge } from '../../widgets/drawer/drawer';
import { currentUnread, idConfigOf, openPlatformPage, paramOf, platformParamId } from './studymenu';
import { guarded, isRecord } from '../page/prelude';

/** A drawn entry page: its tab bar and its drawer. */
export interface entryPage {
  tabs: HTMLElement;
  drawer: HTMLElement;
}

/** The window's own copy of a menu, so that filtering it for one tab leaves it whole for the next. */
export const copyMenu = (entries: menuEntry[]): menuEntry[] =>
  entries.filter(isRecord).map((e) => ({ ...e }));

/**
 * Draws the tab bar and activates `active` (the first tab unless told): every activated tab's
 * idConfig goes to `onTab`, and the tapped tab becomes the highlighted one.
 */
export function drawTabs(
  page: entryPage,
  tabs: menuEntry[],
  onTab: (tab: Record<string, unknown>) => void,
  active = tabs[0]?.title,
): void {
  addTabBar(
    tabs,
    currentUnread(),
    page.tabs,
    null,
    'top',
    (cell) => {
      onTab(idConfigOf(cell.getAttribute('_id')) ?? {});
      return true;
    },
    active ?? '',
  );
}

/** The idConfig of a drawer row (its `_id` holds the entry's id text, encoded once more). */
export function drawerRowConfig(row: HTMLElement): Record<string, unknown> | null {
  try {
    const idText: unknown = JSON.parse(row.getAttribute('_id') ?? '""');
    return idConfigOf(idText);
  } catch {
    return null;
  }
}

/**
 * Draws the drawer; a chosen entry that names a platform path opens that page for the user with
 * the entry's own role (an address of its own is allowed when it lies on the platform).
 */
export function drawDrawer(
  page: entryPage,
  entries: menuEntry[],
  unread: unknown[] | null,
  opensPlatform: boolean,
): void {
  addDrawer(entries, unread ?? [], page.drawer, (row) => {
    if (!opensPlatform) return;
    const cfg = drawerRowConfig(row);
    if (cfg?.evalconf) openPlatformPage(cfg, platformParamId(cfg, cfg.role), true);
  });
}

/** Repaints every drawer row's dot from the fresh unread counters after a category was read. */
export function onDrawerRead(page: () => entryPage | null): void {
  onAppEvent('updateInfo', (kind: unknown) => {
    if (kind !== 'read') return;
    util.initPageParam(false, false, false, false, () => {
      const p = page();
      if (!p) return;
      const unread = currentUnread();
      for (const row of Array.from(p.drawer.querySelectorAll<HTMLElement>('li.drawer_row')))
        markBadge(p.drawer, row.id, countOf(row.getAttribute('type') ?? '', row.id, unread));
    });
  });
}

/** The entry page's two containers, when the page holds them. */
export function entryPageOf(block: string): entryPage | null {
  const tabs = document.querySelector<HTMLElement>(`#${block} .study_tabs`);
  const drawer = document.querySelector<HTMLElement>(`#${block} .study_drawer`);
  return tabs && drawer ? { tabs, drawer } : null;
}

/**
 * The start both entry pages share: `allowed` decides whether anything is drawn, `reset` empties
 * the cache it names, the window parameter (empty: nothing) titles the window, and `fn` draws
 * into the page's containers. A failure shows "1==" and its text, long.
 */
export function startEntryPage(
  block: string,
  allowed: () => boolean,
  reset: () => void,
  fn: (param: Record<string, unknown>, page: entryPage) => void,
): void {
  util.initPageParam(false, false, false, true, () => {
    guarded(
      '1',
      () => {
        if (!allowed()) return;
        reset();
        $$E.call('getWinParam', (answer: unknown) =>
          guarded(
            '1',
            () => {
              const raw = answer === undefined || answer === null ? '' : String(answer);
              if (!raw) return;
              const param = paramOf(raw);
              if (!param) throw new Error('window parameter is not a record');
              $$E.call('setTitle', String(param.title ?? ''));
              const page = entryPageOf(block);
              if (page) fn(param, page);
            },
            true,
          ),
        );
      },
      true,
    );
  });
}
