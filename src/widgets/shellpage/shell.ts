// The shell page: the app's first window. It draws the footer tabs, shows one tab at a time in
// its content area (the tab's page's first block, with the tab's module running here, in this
// window), repaints the chat lists and badges when the phone's data change, and follows a push
// message to its function. Both 2017 editions build their shell module from this one.
import conf, { type menuEntry } from '../../confs/view';
import util from '../../helpers/util/util';
import { readList } from '../../helpers/util/state';
import { homepageUnreadStastic, unreadStastic } from '../../helpers/funcmsgtool/funcmsgtool';
import webmenu, { addWebMenu, setActive } from '../../widgets/webmenu/webmenu';
import { createRedirector, readRedirection, type redirector } from './redirection';
import { fetchFirstBlock, footerList, readAction, tabModules, tabPageUrl, type tabParam } from './tabs';
import { startConsent } from './consent';
import { getSession, isDetermined } from './session';
import { createResumeRefresh, type resumeKind } from './resume';
import { call, devReport, toastFailure } from '../../helpers/page/prelude';

// Loaded on first use, not at start: the chat and notice lists are repainted only when the
// phone's data change, and the version check waits on the server anyway.
type listModules = [
  typeof import('../../widgets/msg_list/msg_list'),
  typeof import('../../widgets/func_list/func_list'),
];
function withLists(draw: (...m: listModules) => void): void {
  Promise.all([import('../../widgets/msg_list/msg_list'), import('../../widgets/func_list/func_list')])
    .then((m) => draw(...m))
    .catch((e: unknown) => report('lists', e));
}
function getVersionCheck(must: boolean): void {
  import('./version').then(
    (m) => m.getVersionCheck(must),
    (e: unknown) => report('version check', e),
  );
}

export interface editionOptions {
  /** The modules the home tab runs, in order. */
  homeModules: string[];
  /** Whether the home tab's function grid is drawn (the push walk waits for it). */
  homeDrawn(doc: Document): boolean;
  /** Whether the app-creation event is relayed to the home tab as `script_appCreat`. */
  relayAppCreat: boolean;
  /** Whether a portal renewal reloads the page. */
  reloadOnRenewPortal: boolean;
  /**
   * What coming back to the front refreshes: the newest item of every news column ("latest"),
   * or the list of all news ("allnews", the sibling edition, which looks at news counters only).
   */
  resumeRefresh?: resumeKind;
  /**
   * Runs right after the shell configuration keys are set; the start-up goes on only when it
   * calls `next`.
   */
  beforeStart?(next: () => void): void;
}

export interface shellPage {
  /** Registers the app-event handlers and asks for the push target; once, when the module loads. */
  start(): void;
  setup(): void;
  switchPage(page: unknown, action: unknown, redirect?: unknown): void;
  openRedirectionPage(text: string): boolean;
  /** The footer list the bar was drawn from. */
  footer(): menuEntry[];
  readonly redirector: redirector;
}

const report = (what: string, e?: unknown): void => devReport(`[shell page] ${what}`, e);

/**
 * The home grid counts as drawn once a coloured cell of it stands in the scroll area: a cell with
 * a class word "type_<colour>" (the menu widget puts its own class word first).
 */
export function gridDrawn(doc: Document): boolean {
  const area = doc.getElementById('scrollArea');
  return (
    !!area &&
    Array.from(area.querySelectorAll('td')).some((td) =>
      Array.from(td.classList).some((c) => c.startsWith('type_')),
    )
  );
}

/** The older edition waits for any cell of the home tab. */
export function anyCellDrawn(doc: Document): boolean {
  const area = doc.getElementById('scrollArea');
  return !!area && area.querySelector('td') !== null;
}

export function createShellPage(options: editionOptions): shellPage {
  let footer: menuEntry[] = [];
  let switches = 0;

  const resolve = (id: string) => loader.$resolve?.(id);
  const footerEl = () => document.getElementById('footer');
  const unreadList = () => (Array.isArray(util.g_unreadMsg) ? util.g_unreadMsg : []);

  /** Where the tab pages may come from: this package, below the app root. */
  const place = () => ({
    pageUrl: location.href,
    root: loader.data?.base ?? new URL('../../', location.href).href,
    resolve,
  });

  // ---- badges ----

  /** Counts per home tile, footer tab and chat, painted wherever their cells stand. */
  function paintBadges(): void {
    try {
      unreadStastic(conf.badgeMap, webmenu);
      homepageUnreadStastic(
        Array.isArray(conf.homepage) ? conf.homepage.slice() : [],
        conf.badgeMap,
        webmenu,
        unreadList(),
      );
    } catch (e) {
      report('badges', e);
    }
  }

  // ---- tabs ----

  function switchPage(page: unknown, action: unknown, redirect: unknown = ''): void {
    try {
      if (page === 'homepage') call('setTitle', '');
      call('setOptionBtn', '登录', false, false);
      const cfg = readAction(action);
      if (!cfg || typeof cfg.target !== 'string' || !cfg.target) return;
      const param: tabParam = {
        ...cfg,
        redirect: Array.isArray(redirect)
          ? redirect.map(String)
          : typeof redirect === 'string'
            ? redirect
            : '',
        page: String(page ?? ''),
      };
      if (typeof cfg.title === 'string') document.title = cfg.title;
      const ticket = ++switches;
      const content = document.getElementById('content');
      const url = tabPageUrl(cfg.target, place());
      if (!url) {
        // Only the package's own pages may be put into this window.
        report(`tab page refused: ${cfg.target}`);
        content?.replaceChildren();
        return;
      }
      const modules = tabModules(cfg.target, url, options.homeModules);
      call('setWinParam', JSON.stringify(param), () => {
        void showTab(ticket, url, modules);
      });
      if (page === 'homepage') redirector.resume();
    } catch (e) {
      report('tab switch', e);
    }
  }

  async function showTab(ticket: number, url: URL, modules: string[]): Promise<void> {
    let block: Element | null = null;
    try {
      block = await fetchFirstBlock(url);
    } catch (e) {
      report(`tab page ${url.href}`, e);
    }
    // A later switch owns the content area.
    if (ticket !== switches) return;
    const content = document.getElementById('content');
    if (!content) return;
    content.replaceChildren(...(block ? [block] : []));
    let loaded: unknown[];
    try {
      loaded = await loader.useAsync(modules);
    } catch (e) {
      // Nobody awaits a tab switch: a loader that fails here must not become a stray rejection.
      report('tab modules', e);
      return;
    }
    if (ticket !== switches) return;
    for (const m of loaded as Array<{ setup?: unknown } | null | undefined>) {
      try {
        if (m && typeof m.setup === 'function') m.setup();
      } catch (e) {
        report('tab module', e);
      }
    }
  }

  /** A tap on a footer cell: a tab for a signed-in user and for the home tab, else sign-in. */
  function onFooterTap(cell: HTMLElement | JQuery): boolean {
    const el = (cell as JQuery).jquery ? (cell as JQuery).get(0) : (cell as HTMLElement);
    const actionText = el?.getAttribute('_id') ?? '';
    const cfg = readAction(actionText);
    const id = cfg && typeof cfg.id === 'string' ? cfg.id : '';
    if (String(util.g_logonStatus) !== '11' || id === 'homepage') {
      emitAppEvent('switchPage', id, actionText, '');
      return true;
    }
    const logon = resolve('views.user_logon');
    if (logon) call('openWin', logon, '');
    return false;
  }

  function buildFooter(): void {
    footer = footerList(conf.mainbadge, util.g_logonStatus, util.g_user_info, resolve);
    const el = footerEl();
    if (!el) return;
    el.replaceChildren();
    addWebMenu(footer, [], el, null, true, onFooterTap, footer.length ? String(footer[0].title ?? '') : '');
  }

  // ---- push redirection ----

  const redirector = createRedirector({
    isDrawn: () => options.homeDrawn(document),
    badgeMap: () => conf.badgeMap,
    user: () => util.g_user_info,
    footer: () => footer,
    setWinParam: (text, done) => call('setWinParam', text, () => done()),
    switchTo: (id, action, redirect) => emitAppEvent('switchPage', id, action, redirect),
    setActive: (title) => {
      const el = footerEl();
      if (el) setActive(el, title);
    },
    tap: (el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
    doc: () => document,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });

  // ---- data changes ----

  const listIn = (id: string): HTMLElement | null =>
    document.getElementById(id)?.querySelector<HTMLElement>('ul, ol') ?? null;

  function onUpdateInfo(kind: unknown, p1: unknown, p2: unknown): void {
    util.initPageParam(false, kind === 'contact', true, false, () => {
      if (kind === 'setting') {
        getVersionCheck(false);
      } else if (kind === 'group') {
        call('isChatWinOpen', (open: unknown) => {
          if (String(open) === 'TRUE') return;
          call('getGroups', (groups: unknown) => {
            util.g_groups = readList(groups);
            const list = listIn('id_msglist');
            if (list)
              withLists(({ initLastMsg }) =>
                initLastMsg(util.g_msgList, list, 'group', undefined, unreadList()),
              );
          });
        });
      } else if (kind === 'msg' || kind === 'read') {
        const chats = listIn('id_msglist');
        const notices = listIn('id_noticelist');
        if (chats || notices)
          withLists(({ updateList }, { updateFuncStatus }) => {
            if (chats) updateList(util.g_msgList, chats, unreadList());
            if (notices) {
              updateList(util.g_msgList, notices, unreadList());
              updateFuncStatus(p1, p2, notices, unreadList());
            }
          });
        call('getUnreadMessageCount', (answer: unknown) => {
          util.g_unreadMsg = readList(answer);
          paintBadges();
        });
      }
    });
  }

  function onAppCreat(): void {
    const relay = () => emitAppEvent('script_appCreat', '1', '1', 'aa');
    if (!options.relayAppCreat) return getVersionCheck(true);
    if ($$.isIOS()) {
      relay();
      getVersionCheck(true);
    } else {
      getVersionCheck(true);
      setTimeout(relay, 500);
    }
  }

  // ---- back to the front ----

  const resume = createResumeRefresh(options.resumeRefresh ?? 'latest', () => {
    const home = footer.find((e) => readAction(e.action)?.id === 'homepage');
    if (!home) return;
    // The bar shows the tab the content area shows.
    const el = footerEl();
    if (el) setActive(el, String(home.title ?? ''));
    emitAppEvent('switchPage', 'homepage', home.action, '');
  });

  function onInvokeAction(action: unknown): void {
    if (action !== 'renew_portal') return;
    call('renewportal');
    if (options.reloadOnRenewPortal) location.reload();
  }

  function onSetup(status: unknown): void {
    if (status === 'success') call('getCurrentPage', () => {});
    else if (status === 'failed') {
      $$A.toast('failed');
      emitAppEvent('switchPage', 'logon');
    }
  }

  function register(): void {
    try {
      onAppEvent('switchPage', switchPage);
      onAppEvent('updateInfo', onUpdateInfo);
      onAppEvent('appCreat', onAppCreat);
      onAppEvent('appResume', resume.onAppResume);
      onAppEvent('invokeAction', onInvokeAction);
      onAppEvent('appStart', () => {});
      onAppEvent('_setup', onSetup);
    } catch (e) {
      toastFailure('invokeAction', e, true);
    }
  }

  function startUp(): void {
    // The question stays on the screen; the start-up goes on underneath.
    try {
      startConsent();
    } catch (e) {
      report('consent', e);
    }
    try {
      util.initPageParam(true, true, true, true, () => {
        try {
          buildFooter();
        } catch (e) {
          report('footer', e);
        }
        paintBadges();
        try {
          call('setOptionBtn', '设置', false, false);
        } catch (e) {
          report('option button', e);
        }
        try {
          if (isDetermined(util.g_logonStatus)) getSession(util.g_logonStatus);
        } catch (e) {
          report('session', e);
        }
        getVersionCheck(false);
        try {
          resume.seed(util.g_unreadMsg);
        } catch (e) {
          report('unread counts', e);
        }
      });
    } catch (e) {
      report('start-up', e);
    }
  }

  return {
    start() {
      call('getRedirection', (answer: unknown) => {
        const target = readRedirection(answer);
        if (!target) return;
        util.initPageParam(false, false, false, false, () => redirector.arm(target.text));
      });
      register();
    },
    setup() {
      try {
        call('setConfig', 'HOMEPAGE', 'homepage.html');
        call('setConfig', 'INDEXPAGE', 'homepage.html');
      } catch (e) {
        report('home pages', e);
      }
      if (options.beforeStart) options.beforeStart(startUp);
      else startUp();
    },
    switchPage,
    openRedirectionPage: (text) => redirector.openRedirectionPage(text),
    footer: () => footer,
    redirector,
  };
}
