// Home pages of the earlier editions: the picture slider of headline news over the news columns
// and the three functions (growth portfolio, online study, the shell's main screen). The older
// edition draws six large tiles; its successor draws the columns as a grid of round icons and the
// functions as a bottom bar, asks for sign-in first and carries the sign-in button in its title
// bar. Both are one page of their own, not a tab of the shell page.
import conf from '../../confs/view';
import type { menuEntry, subMenuEntry } from '../../confs/view';
import util from '../../helpers/util/util';
import type { unreadEntry } from '../../helpers/util/util';
import { readList } from '../../helpers/util/state';
import {
  call,
  hasOwn,
  isRecord,
  sheets,
  toastFailure,
  failureText,
  devReport,
} from '../../helpers/page/prelude';
import { lookupModulePage } from '../../helpers/idconfig/idconfig';
import { getNewsItems, SLIDER_KEY } from '../../helpers/news/news';
import type { newsItem } from '../../widgets/tpl_news/lib/rules';
import versioncheck, {
  doVerCheck,
  initVerCheckParam,
  installedCode,
  isNewer,
  newestFor,
  releaseNotes,
  versionFields,
  TEXT_NO_VERSION,
  LAST_VERSION_KEY,
} from '../../helpers/versioncheck/versioncheck';
import { addWebMenu, iconClass, markBadge } from '../webmenu/webmenu';
import { bindSliderTaps, injectSliderSheet, makeSlide, sliderBox, startAutoSlider } from './home/slider';
import { bindDownloadControl, downloadControl, startDownload } from './home/update';
import { userRoles } from './entries';
import { TEXT_UNAVAILABLE } from './home/common';

const TEACHER = '老师';
const PARENT = '家长';
export const TEXT_UP_TO_DATE = '当前已经是最新版本';
export const LABEL_SIGN_IN = '登录';
export const LABEL_SETTINGS = '设置';
/** The news columns and the functions, by the key the tiles' ids begin with. */
export const COLUMN_KEYS = ['info', 'teacher', 'student'] as const;
export const FUNCTION_KEYS = ['grown', 'video', 'management'] as const;

/** Shown while no slider news is stored. */
export const BUILT_IN_SLIDE: newsItem = {
  title: '我爱我校园',
  content: '我爱我校园',
  imageurl: 'edu/publish/news/image1.jpg',
  id: '1431918278891',
  ctd: 0,
  status: 3,
} as newsItem;

/** The texts of an edition's new-version question. */
export interface versionTexts {
  title: string;
  lead: string;
  /** Button labels, the first being the one that updates. */
  update: string;
  later: string;
  /** Whether the buttons stand update first ("确认", "取消") or last ("下次再说", "立即更新"). */
  updateFirst: boolean;
  /** Toast when the installed version is the newest; none: nothing is said. */
  upToDate?: string;
}

export interface olderHomeEdition {
  /** Six tiles in rows of two, or a column grid with a function bar. */
  layout: 'tiles' | 'grid';
  version: versionTexts;
  /** Whether the functions ask for sign-in first and the title bar offers it. */
  signIn: boolean;
  /** The page of online study for a user of one role. */
  studyPage(): string | undefined;
}

sheets('css.default', 'css.homepage', 'css.icommon');

const user = (): Record<string, unknown> | null => (isRecord(util.g_user_info) ? util.g_user_info : null);
const signedIn = () => String(util.g_logonStatus) === '22';
const confMember = (key: string) => {
  const value = (conf as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' && value ? value : undefined;
};

// ---- the news columns' menus ----

/** Copies the shell's column map into the menus and points the traffic map at the map screen. */
export function copyColumns(): void {
  const menus = conf.dict_sub as Record<string, unknown>;
  for (const column of readList(util.g_map)) {
    if (!isRecord(column) || typeof column.id !== 'string' || column.id === '__proto__') continue;
    menus[column.id] = column.columns;
  }
  const info = hasOwn(menus, 'info') ? menus.info : null;
  const map = lookupModulePage('views.map');
  if (!Array.isArray(info) || !map) return;
  for (const top of info as subMenuEntry[]) {
    if (!isRecord(top)) continue;
    const children = Array.isArray(top.child) ? top.child : [];
    for (const child of children)
      if (isRecord(child) && String(child.action ?? '').includes('map.html')) child.action = map;
    if (!children.length && top.title === '交通地图') top.action = map;
  }
}

// ---- unread marks ----

/** Whether an unread entry marks the tile or cell of this id. */
export function marks(id: string, entry: Partial<unreadEntry>): boolean {
  const type = String(entry.type ?? '');
  if (type === 'news') return entry.cateid !== undefined && id.includes(String(entry.cateid));
  if (type === 'score' || type === 'grown') return id.includes('grown');
  if (type === 'homework') return id.includes('video');
  return id.includes('management');
}

/** The unread count of each tile or cell id: one per unread entry that marks it. */
export function unreadCounts(ids: readonly string[], unread: unknown): Map<string, number> {
  const counts = new Map(ids.map((id) => [id, 0]));
  for (const entry of readList<Partial<unreadEntry>>(unread)) {
    if (!isRecord(entry)) continue;
    for (const id of ids) if (marks(id, entry)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

// ---- opening the functions ----

const json = (o: Record<string, unknown>) => JSON.stringify(o);
const titleOf = (key: string) => {
  const entry = readList<menuEntry>(conf.homepage).find((e) => isRecord(e) && e.id === key + '-btn');
  return String(entry?.title ?? '');
};

function openPage(page: string | undefined, param: string): void {
  if (page) call('openWin', page, param);
  else $$A.toast(TEXT_UNAVAILABLE);
}

/** The growth portfolio, by the user's roles. */
export function openGrown(): void {
  const u = user();
  if (!u) return openPage(confMember('grown_entry_p'), '');
  const roles = userRoles(u);
  const title = titleOf('grown');
  const number = String(u.number ?? '');
  if (roles.includes(TEACHER))
    openPage(confMember('grown_entry_t'), json(roles.includes(PARENT) ? { title, user: number } : { title }));
  else openPage(confMember('grown_entry_p'), json({ title, user: number }));
}

/** Online study: the role choice for a teacher who is a parent, else the study page of the role. */
export function openStudy(edition: olderHomeEdition): void {
  const u = user();
  if (!u) return openPage(confMember('video_index'), '');
  const roles = userRoles(u);
  const title = titleOf('video');
  if (roles.includes(TEACHER) && roles.includes(PARENT))
    return openPage(lookupModulePage('views.study_role'), json({ title }));
  openPage(edition.studyPage(), json({ title, role: roles.includes(TEACHER) ? TEACHER : PARENT }));
}

export function openColumn(key: string): void {
  const menus = conf.dict_sub as Record<string, unknown>;
  const page = lookupModulePage('views.news_' + key);
  if (!page) return void $$A.toast(TEXT_UNAVAILABLE);
  call('openMenu', page, key, JSON.stringify((hasOwn(menus, key) ? menus[key] : null) ?? []));
}

// ---- version check ----

export function startUpdate(): void {
  if ($$.isIOS()) call('openDownloadList');
  else startDownload();
}

function versionCheck(texts: versionTexts): void {
  try {
    initVerCheckParam(() => {
      const installed = installedCode(versioncheck.g_curVer);
      doVerCheck((data, errmsg) => {
        try {
          $$A.loading();
          const notes = releaseNotes(errmsg);
          const fields = versionFields(data);
          if (!fields) return void $$A.toast(TEXT_NO_VERSION, true);
          const newest = newestFor(fields, false);
          if (!newest) return;
          $$C.appStorageSet(LAST_VERSION_KEY, newest.code);
          if ($$.isIOS()) return;
          if (!isNewer(newest.code, installed)) {
            if (texts.upToDate) $$A.toast(texts.upToDate, true);
            return;
          }
          const [first, second] = texts.updateFirst
            ? [texts.update, texts.later]
            : [texts.later, texts.update];
          call('confirm', texts.title, texts.lead + '\n' + notes, 'download', first, second);
        } catch (e) {
          $$A.loading();
          toastFailure('getVersionCheck', e, true);
        }
      });
    });
  } catch (e) {
    $$A.loading();
    toastFailure('getVersionCheck', e, true);
  }
}

// ---- the page ----

export interface olderHome {
  setup(): void;
  /** Paints the unread marks from the page's unread list. */
  paint(): void;
}

interface olderInstance {
  edition: olderHomeEdition;
  onUpdateInfo(kind: unknown, p1: unknown, p2: unknown): void;
  onInvokeAction(action: unknown, p1: unknown, p2: unknown): void;
  refresh(): void;
}

/** The page's home: the last one made (a page holds one edition's home). */
let current: olderInstance | null = null;

export function createOlderHome(edition: olderHomeEdition): olderHome {
  const box = () => document.getElementById('homeTiles');

  function optionButton(): void {
    if (!edition.signIn) return void call('setOptionBtn', '聊天', false, false);
    const page = lookupModulePage(signedIn() ? 'views.user_setting' : 'views.user_logon') ?? '';
    call('setOptionBtn', signedIn() ? LABEL_SETTINGS : LABEL_SIGN_IN, true, true, page);
  }

  // ---- slider ----

  let stopSlider: (() => void) | null = null;
  function drawSlider(): void {
    $$C.appStorageGet(SLIDER_KEY, '', (stored: unknown) => {
      const list = readList<newsItem>(stored).filter(isRecord);
      const news = list.length ? list : [{ ...BUILT_IN_SLIDE }];
      setTimeout(() => {
        const slider = sliderBox();
        const wrapper = slider?.querySelector<HTMLElement>('.swiper-wrapper');
        if (!slider || !wrapper) return;
        stopSlider?.();
        wrapper.replaceChildren(...news.map(makeSlide));
        injectSliderSheet();
        stopSlider = startAutoSlider(slider, false);
      }, 100);
    });
    // A failed request keeps the stored slides: only a list replaces them.
    getNewsItems({ limit: 5, roll: 1 }, (data) => {
      if (Array.isArray(data)) $$C.appStorageSet(SLIDER_KEY, JSON.stringify(data));
    });
  }

  // ---- tiles (the older edition) ----

  function drawTiles(): void {
    const table = box();
    if (!table) return;
    const entries = readList<menuEntry>(conf.homepage).filter(isRecord);
    const rows: HTMLTableRowElement[] = [];
    entries.forEach((entry, at) => {
      if (at % 2 === 0) rows.push(document.createElement('tr'));
      const cell = document.createElement('td');
      cell.className = ('home_tile ' + String(entry.css ?? '')).trim();
      cell.id = String(entry.id ?? '');
      const icon = document.createElement('i');
      // Drawn as a menu grid's icon; the icon sheet gives each name its glyph.
      icon.className = ('wm_icon ' + iconClass(entry.icon) + ' tile_icon').trim();
      const dots = document.createElement('span');
      dots.className = 'tile_dots';
      const title = document.createElement('span');
      title.className = 'tile_title';
      title.textContent = String(entry.title ?? '');
      cell.append(icon, dots, title);
      rows[rows.length - 1].appendChild(cell);
    });
    table.replaceChildren(...rows);
    table.onclick = (e) => {
      const cell = (e.target as Element | null)?.closest?.('td.home_tile') as HTMLElement | null;
      if (!cell) return;
      try {
        openTile(cell.id);
      } catch (err) {
        $$A.toast(failureText(err));
      }
    };
  }

  function openTile(id: string): void {
    const key = id.replace(/-btn$/, '');
    if ((COLUMN_KEYS as readonly string[]).includes(key) && id === key + '-btn') return openColumn(key);
    if (id === 'grown-btn') return openGrown();
    if (id === 'video-btn') return openStudy(edition);
    if (id === 'management-btn') return void call('showMain');
  }

  // ---- grid and bar (the successor) ----

  function drawGrid(): void {
    const entries = readList<menuEntry>(conf.homepage).filter(isRecord);
    const pick = (keys: readonly string[]) => entries.filter((e) => keys.includes(String(e.action)));
    const grid = document.getElementById('newsEnter');
    const bar = document.getElementById('homeBar');
    const onColumn = (cell: HTMLElement | JQuery | null | undefined) => {
      try {
        const el = cell && (cell as JQuery).jquery ? (cell as JQuery).get(0) : (cell as HTMLElement | null);
        openColumn(String(el?.id ?? '').replace('-btn', ''));
      } catch (e) {
        $$A.toast(failureText(e));
      }
      return false;
    };
    const onFunction = (cell: HTMLElement | JQuery | null | undefined) => {
      try {
        const el = cell && (cell as JQuery).jquery ? (cell as JQuery).get(0) : (cell as HTMLElement | null);
        el?.classList.remove('active');
        if (!signedIn()) return (openPage(lookupModulePage('views.user_logon'), ''), false);
        const key = String(el?.id ?? '');
        if (key === 'grown') openGrown();
        else if (key === 'video') openStudy(edition);
        else if (key === 'management') call('showMain');
      } catch (e) {
        $$A.toast(failureText(e));
      }
      return false;
    };
    if (grid) {
      grid.replaceChildren();
      addWebMenu(pick(COLUMN_KEYS), [], grid, null, undefined, onColumn);
    }
    if (bar) {
      bar.replaceChildren();
      addWebMenu(pick(FUNCTION_KEYS), [], bar, null, 'bottom', onFunction, null, FUNCTION_KEYS.length);
    }
  }

  // ---- unread marks ----

  function paint(): void {
    if (edition.layout === 'tiles') {
      const tiles = Array.from(box()?.querySelectorAll<HTMLElement>('td.home_tile') ?? []);
      const counts = unreadCounts(
        tiles.map((t) => t.id),
        util.g_unreadMsg,
      );
      for (const tile of tiles) {
        const dots = tile.querySelector('.tile_dots');
        if (!dots) continue;
        const n = counts.get(tile.id) ?? 0;
        dots.replaceChildren(
          ...Array.from({ length: n }, () =>
            Object.assign(document.createElement('span'), { className: 'tile_dot' }),
          ),
        );
      }
      return;
    }
    const keys = [...COLUMN_KEYS, ...FUNCTION_KEYS];
    const counts = unreadCounts(keys, util.g_unreadMsg);
    for (const key of keys) markBadge(key + '-btn', counts.get(key) ?? 0);
  }

  function hideColumn(key: unknown): void {
    const k = String(key ?? '');
    if (!k) return;
    if (edition.layout === 'tiles') {
      for (const tile of Array.from(box()?.querySelectorAll<HTMLElement>('td.home_tile') ?? []))
        if (tile.id.startsWith(k)) tile.querySelector('.tile_dots')?.replaceChildren();
    } else markBadge(k, 0);
  }

  const refresh = () => util.initPageParam(false, false, true, true, () => guardedPaint());
  const guardedPaint = () => {
    try {
      paint();
    } catch (e) {
      $$A.toast(failureText(e));
    }
  };

  function onUpdateInfo(kind: unknown, p1: unknown, p2: unknown): void {
    if (kind === 'setting' || kind === 'msg') refresh();
    else if (kind === 'read') {
      if (p1 === 'news') hideColumn(p2);
      else refresh();
    }
  }

  function onClosed(result: unknown, detail: unknown): void {
    if (result === 'downloadbegin') return startUpdate();
    if (!edition.signIn) return;
    if (result === 'logonok') {
      const u = isRecord(detail) ? detail : {};
      call('logonCallback', String(u.name ?? ''), JSON.stringify(detail ?? null), () =>
        util.initPageParam(false, false, false, true, optionButton),
      );
    } else if (result === 'logout') {
      call('logout', () => util.initPageParam(false, false, false, true, optionButton));
    }
  }

  function onInvokeAction(action: unknown, p1: unknown, p2: unknown): void {
    if (action === 'confirm') {
      if (p1 === 'download' && p2 === edition.version.update) return startUpdate();
      downloadControl()?.setAttribute('href', '#');
      return;
    }
    if (action === 'page_return') return void (edition.signIn && refresh());
    if (action !== 'close') return;
    let result = p1;
    let detail: unknown;
    if (typeof p1 === 'string' && p1.startsWith('{')) {
      try {
        const r: unknown = JSON.parse(p1);
        if (isRecord(r)) [result, detail] = [r.action, r.ret];
      } catch {
        // A result that is no JSON record carries no action.
      }
    }
    onClosed(result, detail);
  }

  function setup(): void {
    bindSliderTaps();
    bindDownloadControl(downloadControl());
    util.initPageParam(false, false, false, true, () => {
      const step = (fn: () => void) => {
        try {
          fn();
        } catch (e) {
          $$A.toast(failureText(e));
        }
      };
      step(optionButton);
      step(copyColumns);
      step(drawSlider);
      step(edition.layout === 'tiles' ? drawTiles : drawGrid);
      step(paint);
    });
  }

  current = {
    edition,
    onUpdateInfo,
    onInvokeAction,
    refresh,
  };
  registerOnce();
  return { setup, paint };
}

let registered = false;
function registerOnce(): void {
  if (registered) return;
  registered = true;
  onAppEvent('updateInfo', (kind: unknown, p1: unknown, p2: unknown) => current?.onUpdateInfo(kind, p1, p2));
  onAppEvent('invokeAction', (action: unknown, p1: unknown, p2: unknown) =>
    current?.onInvokeAction(action, p1, p2),
  );
  onAppEvent('appCreat', () => current && versionCheck(current.edition.version));
  onAppEvent('appStart', () => {});
  const before = typeof window.onResume === 'function' ? window.onResume : null;
  window.onResume = function () {
    try {
      before?.();
    } catch (e) {
      devReport('[older home] an earlier resume handler', e);
    }
    current?.refresh();
  };
}
