// Home tab of both editions: the picture slider of headline news, the function grid of the
// user's roles with its unread marks, the news entry table, and the floating shortcut ball.
//
// The shell page puts the tab page's first block into its content area and runs `setup` every
// time the tab is shown; the handlers below are registered once, when the module loads, and go
// on hearing events while another tab is shown.
//
// Each edition's home tab is this tab with its own rules: `createHomeTab` makes a tab from an
// edition's rules.
import conf from '../../confs/view';
import type { idConfig, menuEntry } from '../../confs/view';
import util from '../../helpers/util/util';
import { clearOnlineStudyCache } from '../../helpers/onlinestudy/cache';
import { readList } from '../../helpers/util/state';
import { isRecord, call, hasOwn, sheets } from '../../helpers/page/prelude';
import type { unreadEntry } from '../../helpers/util/util';
import { homepageUnreadStastic, type badgePainter } from '../../helpers/funcmsgtool/funcmsgtool';
import { isOpenableAddress, lookupModulePage, parseIdconfig } from '../../helpers/idconfig/idconfig';
import newsTable from '../../widgets/newsTable/newsTable';
import { setup as newsSetup } from '../../widgets/tpl_news/tpl_news';
import type { newsItem } from '../../widgets/tpl_news/lib/rules';
import { refreshLatestNews } from './latest';
import { TEXT_UNAVAILABLE, report, userRecord } from './home/common';
import { createShortcutBall } from './home/shortcut';
import { createGrid } from './home/grid';
import {
  bindSliderTaps,
  injectSliderSheet,
  makeSlide,
  fillSlide,
  sliderBox,
  startAutoSlider,
} from './home/slider';
import {
  TEXT_DOWNLOAD,
  bindDownloadControl,
  downloadControl,
  getVersionCheck,
  startDownload,
  updateApp,
} from './home/update';

export { TEXT_DOWNLOAD };
import { LAST_NEWS_KEY, SLIDER_KEY } from '../../helpers/news/news';
import { newsColumns, newsEntries, readIdConfig, redirectValue, userRoles } from './entries';

export { COLOURS } from './entries';

export { TEXT_UNAVAILABLE };
export { SLIDER_KEY };

/** Shown until a slider request has brought pictures. */
export const PLACEHOLDER_SLIDES: newsItem[] = [
  { title: '我爱我校园', imageurl: 'edu/publish/news/image1.jpg', id: '1431918278891' },
  { title: '我爱我校园', imageurl: 'edu/publish/news/image1.jpg', id: '1431918278891' },
];

/** What one edition's home tab does its own way. */
export interface homeEdition {
  /**
   * Whether the news entries stand in a news entry table of their own (and so not in the grid).
   * Without the table they are tiles of the grid like any function.
   */
  newsTable: boolean;
  /** Cells of a grid row; none: the grid widget's own rows, folding behind a "更多" cell. */
  gridCells?: number;
  /** The home entries a user of these roles sees, as copies. */
  visibleEntries(entries: unknown, roles: readonly string[]): menuEntry[];
  /** Gives the grid's entries their colours; answers the same list. */
  revertColor(entries: menuEntry[]): menuEntry[];
  /** The home entries the unread marks are counted on: the visible ones, or the whole list. */
  markedEntries: 'visible' | 'all';
  /** The widgets that paint the unread marks (the grid's also reaches the footer tabs). */
  painters: badgePainter[];
  /** The stem of the idConfig key ("<stem>_evaltarget") naming the module a tile opens. */
  targetKey(user: unknown): string;
  /** Roles the shortcut ball is shown to (one of them is enough); none: every signed-in user. */
  shortcutRoles?: readonly string[];
  /** Where the shortcut ball sits, as a share of the window's height from its top. */
  shortcutTop: number;
  /** The app event on which the version check runs. */
  versionEvent: 'script_appCreat' | 'appCreat';
  /** Fetches the slider's news for the next start; `done` as for `getNewsItems`. */
  sliderNews(done: (data: newsItem[] | null) => void): void;
}

/** The operations of a home tab. */
export interface homeTab {
  setup(): void;
  initHomePage(update: boolean, done?: () => void): void;
  clickFunc(cell: HTMLElement | JQuery | null | undefined): boolean;
  loadshortcut(): void;
  openShortcut(item: unknown): void;
}

sheets('css.default', 'css.homepage', 'css.school', 'css.icommon');

/** Sets `target` from the role's module id, when the idConfig names one. */
export function convertTarget(key: string, cfg: idConfig): void {
  const id = cfg[key + '_evaltarget'];
  if (typeof id !== 'string' || !id) return;
  const page = lookupModulePage(id);
  if (page) cfg.target = page;
}

/** Whether an address is the sign-in window's page. */
export function isLogonWindow(address: unknown): boolean {
  const logon = lookupModulePage('views.user_logon');
  if (typeof address !== 'string' || !address || !logon) return false;
  try {
    const a = new URL(address, location.href);
    const b = new URL(logon, location.href);
    return a.origin === b.origin && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

// ---- what every edition's tab shares: opening, the slider's drawing, the download ----

function openThisWin(cfg: idConfig): void {
  if (cfg.open === 'openMenu') {
    const target = cfg.target;
    if (typeof target !== 'string' || !target || !isOpenableAddress(target)) {
      $$A.toast(TEXT_UNAVAILABLE);
      return;
    }
    const menus = conf.dict_sub as Record<string, unknown>;
    const key = String(cfg.conf ?? '');
    const menu = hasOwn(menus, key) ? menus[key] : [];
    call('openMenu', target, JSON.stringify(cfg), JSON.stringify(menu ?? []));
    return;
  }
  parseIdconfig(JSON.stringify(cfg), cfg, userRecord());
}

function copyColumnMap(): void {
  const menus = conf.dict_sub as Record<string, unknown>;
  for (const column of readList(util.g_map)) {
    if (!isRecord(column) || typeof column.id !== 'string' || column.id === '__proto__') continue;
    menus[column.id] = column.columns;
  }
}

// ---- one edition's tab ----

interface homeInstance extends homeTab {
  edition: homeEdition;
  onUpdateInfo(kind: unknown, p1: unknown): void;
  onInvokeAction(action: unknown, p1: unknown, p2: unknown): void;
  onResume(): void;
}

/** The tab the page shows: the last one made (a page holds one edition's home tab). */
let current: homeInstance | null = null;

/**
 * Makes an edition's home tab and lets the page's handlers serve it. The handlers themselves
 * are registered once per page, however many editions' modules the page has loaded.
 */
export function createHomeTab(edition: homeEdition): homeTab {
  /** The home entries the unread marks are counted on, as the last start-up saw them. */
  let markedEntries: menuEntry[] = [];
  /** Stops the running slider. */
  let slider: (() => void) | null = null;
  /** A sign-in result waiting for the closed window's address. */
  let pendingLogon: { detail: unknown } | null = null;

  // ---- opening a function ----

  function openTapped(idText: string, redirect: string): void {
    const cfg = readIdConfig(idText);
    if (!cfg) return;
    if (String(util.g_logonStatus) === '11' && cfg.type !== 'info') {
      call('openWin', lookupModulePage('views.user_logon') ?? '', '');
      return;
    }
    convertTarget(edition.targetKey(util.g_user_info), cfg);
    cfg.redirect = redirect;
    openThisWin(cfg);
  }

  /** A tap on a grid cell or on a news cell's first line. */
  function clickFunc(cell: HTMLElement | JQuery | null | undefined): boolean {
    try {
      const el = cell && (cell as JQuery).jquery ? (cell as JQuery).get(0) : (cell as HTMLElement | null);
      const idText = el?.getAttribute('_id') ?? '';
      if (!idText) {
        $$A.toast(TEXT_UNAVAILABLE);
        return false;
      }
      call('getWinParam', (param: unknown) => {
        call('getUnreadMessageCount', (answer: unknown) => {
          try {
            openTapped(idText, redirectValue(param, readList(answer)));
          } catch (e) {
            report('open', e);
          }
        });
      });
    } catch (e) {
      report('tap', e);
    }
    return false;
  }

  const { loadshortcut, openShortcut } = createShortcutBall(edition);
  const { initHomePage } = createGrid(edition, clickFunc, loadshortcut);

  // ---- news entries ----

  function drawNewsTable(stored: unknown): void {
    const table = document.getElementById('newsEntry');
    if (!table) return;
    const cached = readList<newsItem>(stored);
    newsTable.draw(
      util.g_unreadMsg,
      table,
      cached,
      newsEntries(conf.homepage, conf.dict_sub),
      conf.dict_sub,
      clickFunc,
    );
  }

  // ---- unread marks ----

  function updateHomePage(unread: unknown): void {
    const list = readList<unreadEntry>(unread);
    for (const painter of edition.painters)
      homepageUnreadStastic(markedEntries.slice(), conf.badgeMap, painter, list);
  }

  /** Reads the last messages and the logon status again, then repaints the marks. */
  function reloadAndRepaint(then?: () => void): void {
    util.initPageParam(false, false, true, true, () => {
      try {
        updateHomePage(util.g_unreadMsg);
      } catch (e) {
        report('marks', e);
      }
      then?.();
    });
  }

  // ---- picture slider ----

  function stopSlider(): void {
    slider?.();
    slider = null;
  }

  function drawCarousel(news: newsItem[]): void {
    setTimeout(() => {
      const box = sliderBox();
      const wrapper = box?.querySelector<HTMLElement>('.swiper-wrapper');
      if (!box || !wrapper) return;
      stopSlider();
      wrapper.replaceChildren(...news.map(makeSlide));
      injectSliderSheet();
      slider = startAutoSlider(box, true);
    }, 100);
  }

  function updateCarousel(news: newsItem[]): void {
    const slides = Array.from(document.querySelectorAll<HTMLElement>('#carousel .swiper-slide'));
    if (!slides.length || !news.length) return;
    slides.forEach((slide, i) => fillSlide(slide, news[i % news.length]));
    try {
      sliderBox()?.swiper?.update();
    } catch (e) {
      report('slider update', e);
    }
  }

  /** The slider from the stored list of the last start, or the placeholders. */
  function initCarousel(news?: newsItem[] | null, update?: boolean): void {
    const show = (list: newsItem[]) => (update ? updateCarousel(list) : drawCarousel(list));
    if (Array.isArray(news) && news.length) return show(news);
    $$C.appStorageGet(SLIDER_KEY, '', (stored: unknown) => {
      const list = readList<newsItem>(stored).filter(isRecord);
      show(list.length ? list : PLACEHOLDER_SLIDES.map((s) => ({ ...s })));
    });
  }

  // ---- windows that close, and other events ----

  function onClosed(result: unknown, detail: unknown): void {
    switch (result) {
      case 'logonok':
        // Acted on once the shell tells which window closed: only the sign-in window may sign in.
        pendingLogon = { detail };
        break;
      case 'logout':
        initCarousel(undefined, true);
        newsSetup();
        location.reload();
        break;
      case 'relogon':
        call('logout', () => {
          clearOnlineStudyCache();
          call('setPortalUrl', '');
          call('setPushTag', '');
          location.reload();
        });
        break;
      case 'downloadbegin':
        if ($$.isIOS()) call('openDownloadList');
        else startDownload();
        break;
    }
  }

  function signedIn(detail: unknown): void {
    const user = isRecord(detail) ? detail : {};
    call('logonCallback', String(user.name ?? ''), JSON.stringify(detail ?? null), () => {
      util.initPageParam(false, false, false, true, () => {
        initCarousel(undefined, true);
        newsSetup();
      });
    });
  }

  function onPageReturn(address: unknown): void {
    const waiting = pendingLogon;
    pendingLogon = null;
    if (waiting && isLogonWindow(address)) signedIn(waiting.detail);
    else if (waiting) report('a sign-in result from another window was ignored');
    reloadAndRepaint(loadshortcut);
  }

  function onInvokeAction(action: unknown, p1: unknown, p2: unknown): void {
    let result = p1;
    let detail: unknown;
    if (typeof p1 === 'string' && p1.startsWith('{')) {
      try {
        const r: unknown = JSON.parse(p1);
        if (isRecord(r)) {
          detail = r.ret;
          result = r.action ?? '';
        }
      } catch {
        // A result that is no JSON record carries no action.
      }
    }
    switch (action) {
      case 'page_return':
        return onPageReturn(p1);
      case 'close':
        return onClosed(result, detail);
      case 'alert':
      case 'confirm':
        if (p1 === 'download' && (action === 'alert' || p2 === '立即更新')) return updateApp();
        downloadControl()?.setAttribute('href', '#');
        return;
    }
  }

  /**
   * The slider and the news table drawn from the school's news as it is now, not from what the
   * last start stored: another user's start stored them, or a start before anyone signed in.
   */
  function refreshCards(): void {
    edition.sliderNews((data) => {
      $$C.appStorageSet(SLIDER_KEY, JSON.stringify(data));
      initCarousel(readList<newsItem>(data).filter(isRecord));
    });
    if (edition.newsTable)
      refreshLatestNews(newsColumns(conf.dict_sub), (latest) => {
        drawNewsTable(latest);
        updateHomePage(util.g_unreadMsg);
      });
  }

  function onUpdateInfo(kind: unknown, p1: unknown): void {
    if (kind === 'setting') {
      setTimeout(
        () =>
          util.initPageParam(false, false, false, true, () => {
            initHomePage(true);
            refreshCards();
          }),
        200,
      );
    } else if (kind === 'msg' || (kind === 'read' && p1 !== 'news')) {
      reloadAndRepaint();
    }
  }

  // ---- start-up ----

  function start(): void {
    copyColumnMap();
    const roles = userRoles(util.g_user_info);
    markedEntries =
      edition.markedEntries === 'all'
        ? readList(conf.homepage)
            .filter(isRecord)
            .map((e) => ({ ...e }) as menuEntry)
        : edition.visibleEntries(conf.homepage, roles);
    let pending = edition.newsTable ? 2 : 1;
    const drawn = () => {
      if (--pending === 0) updateHomePage(util.g_unreadMsg);
    };
    const step = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        report(what, e);
      }
    };
    step('slider', () => initCarousel());
    step('slider news', () =>
      edition.sliderNews((data) => $$C.appStorageSet(SLIDER_KEY, JSON.stringify(data))),
    );
    step('grid', () => initHomePage(false, drawn));
    if (edition.newsTable)
      step('news table', () =>
        $$C.appStorageGet(LAST_NEWS_KEY, '', (stored: unknown) => {
          step('news table', () => drawNewsTable(stored));
          drawn();
        }),
      );
    step('latest news', () => refreshLatestNews(newsColumns(conf.dict_sub)));
  }

  /** Start-up of the tab, on the fresh copy of its block. */
  function setup(): void {
    try {
      bindSliderTaps();
      bindDownloadControl(document.querySelector<HTMLAnchorElement>('#newsEnter #id_download_btn'));
      util.initPageParam(false, false, false, true, () => {
        try {
          start();
        } catch (e) {
          report('start-up', e);
        }
      });
    } catch (e) {
      report('start-up', e);
    }
  }

  const tab: homeInstance = {
    edition,
    setup,
    initHomePage,
    clickFunc,
    loadshortcut,
    openShortcut,
    onUpdateInfo,
    onInvokeAction,
    onResume: () => reloadAndRepaint(),
  };
  current = tab;
  registerOnce();
  return tab;
}

let registered = false;
function registerOnce(): void {
  if (registered) return;
  registered = true;
  try {
    onAppEvent('updateInfo', (kind: unknown, p1: unknown) => current?.onUpdateInfo(kind, p1));
    onAppEvent('invokeAction', (action: unknown, p1: unknown, p2: unknown) =>
      current?.onInvokeAction(action, p1, p2),
    );
    for (const event of ['script_appCreat', 'appCreat'] as const)
      onAppEvent(event, () => {
        if (current?.edition.versionEvent === event) getVersionCheck();
      });
    const before = typeof window.onResume === 'function' ? window.onResume : null;
    window.onResume = function () {
      try {
        before?.();
      } catch (e) {
        report('an earlier resume handler', e);
      }
      current?.onResume();
    };
    bindDownloadControl(document.querySelector<HTMLAnchorElement>('body > #id_download_btn'));
  } catch (e) {
    report('handlers', e);
  }
}
