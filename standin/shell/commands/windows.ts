// Window commands: the stack, parameters, title bar and option button.
import type { ShellCore, ShellPage, ShellWindow } from '../core';
import { asFlag, asRecord, asText } from './util';
import { takeFirstMessages } from './chatstore';

/** Addresses are resolved against the page that asks, as a web view would. */
export function resolveAddress(w: ShellWindow, address: string): string {
  try {
    return new URL(address, w.url || 'http://localhost/').href;
  } catch {
    return address;
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a window may show an address: only web pages (http or https) of the shell's own
 * package, the portal, the storage server or the learning platform. A `javascript:` or `data:`
 * address, or a page of any other site, would run in (or beside) the signed-in user's windows.
 */
export function mayOpen(core: ShellCore, address: string): boolean {
  const origin = originOf(address);
  if (!origin) return false;
  let platform = '';
  try {
    platform = String(JSON.parse(core.state.config.confinfo || '{}')?.moodlehost ?? '');
  } catch {
    // A configuration that is no JSON text names no learning platform.
  }
  const first = core.windows[0]?.url ?? '';
  return [
    core.state.portal,
    core.state.settings['portal:default'] ?? '',
    core.state.storageUrl,
    platform,
    first,
  ]
    .map(originOf)
    .includes(origin);
}

/**
 * The first window's address from the shell's own address (`?start=`, which any site can link
 * to): the page asked for when a window may show it, else the home page.
 */
export function startAddress(core: ShellCore, asked: string, base: string, home: string): string {
  let address = '';
  try {
    address = new URL(asked, base).href;
  } catch {
    // An address that cannot be read opens the home page (below).
  }
  return address && mayOpen(core, address) ? address : new URL(home, base).href;
}

/** Opens a window a page asked for, unless it may not show that address. */
function openAsked(
  core: ShellCore,
  kind: ShellWindow['kind'],
  address: string,
  param: string,
  opener: ShellWindow,
  option = '',
  defaultText = '',
): ShellWindow | null {
  if (!mayOpen(core, address) || (option && !isScriptAction(option) && !mayOpen(core, option))) {
    core.ui.refused?.(address);
    return null;
  }
  return core.open(kind, address, param, opener, option, defaultText);
}

export function registerWindowCommands(core: ShellCore): void {
  const r = core.register.bind(core);
  r('getWinParam', ({ win }) => win.param);
  r('setWinParam', ({ win, args }) => ((win.param = asText(args[0])), true));
  r('getWinDefault', ({ win }) => win.defaultText);
  r('setWinDefault', ({ win, args }) => ((win.defaultText = asText(args[0])), true));
  r('openWin', ({ core, win, args }) => {
    const address = resolveAddress(win, asText(args[0]));
    return !!openAsked(core, 'win', address, asText(args[1]), win, optionOf(win, args[2]));
  });
  r('openMenu', ({ core, win, args }) => {
    const w = openAsked(
      core,
      'menu',
      resolveAddress(win, asText(args[0])),
      asText(args[1]),
      win,
      optionOf(win, args[3]),
    );
    if (!w) return false;
    w.menu = asText(args[2]);
    core.ui.updateWindow(w);
    return true;
  });
  // openChat(page, param[, setting page][, window default]): a chat opened without first messages
  // gets those its group was created with, once.
  r('openChat', ({ core, win, args }) => {
    const param = asText(args[1]);
    const first = asText(args[3]) || takeFirstMessages(core, param);
    const address = resolveAddress(win, asText(args[0]));
    return !!openAsked(core, 'chat', address, param, win, optionOf(win, args[2]), first);
  });
  // The earlier editions' shell keeps a home page and a main screen side by side: the main screen
  // is the index page the app names (or the one beside the home page), the home the first window.
  r('showMain', ({ core, win }) => {
    const index = core.state.config.INDEXPAGE || new URL('index.html', core.windows[0]?.url ?? win.url).href;
    return !!openAsked(core, 'win', resolveAddress(win, index), '', win);
  });
  r('showHome', ({ core }) => {
    const first = core.windows[0];
    for (const w of core.windows.slice(1).reverse()) if (w !== first) core.close(w, '', false);
    return true;
  });
  r('closeWin', ({ core, win, args }) => {
    if (core.windows[0] === win) {
      // The first window cannot close; two "pageInit" closes from it end the app.
      if (asText(args[0]) === 'pageInit') {
        win.quitRequests = (win.quitRequests ?? 0) + 1;
        if (win.quitRequests >= 2) core.ui.quit?.();
      }
      return true;
    }
    // The window goes after the call has returned, as a web view cannot vanish mid-script.
    const result = asText(args[0]);
    core.later(() => core.close(win, result));
    return true;
  });
  r('setTitle', ({ core, win, args }) => {
    win.title = asText(args[0]);
    core.ui.updateWindow(win);
    return true;
  });
  r('getTitle', ({ win }) => win.title);
  r('setOptionBtn', ({ core, win, args }) => {
    win.option = {
      label: asText(args[0]),
      enabled: asFlag(args[1]),
      visible: asFlag(args[2]),
      action: args.length > 3 ? optionOf(win, args[3]) : win.option.action,
    };
    core.ui.updateWindow(win);
    return true;
  });
  r('setOptionBtnName', ({ core, win, args }) => {
    win.option = { ...win.option, label: asText(args[0]) };
    core.ui.updateWindow(win);
    return true;
  });
  r('getPageUrl', ({ win }) => win.url);
  // The earlier editions' main pages show the sub-page the shell names: the sign-in until a user
  // is signed in, then the functions tab.
  r('getCurrentPage', ({ core, win }) =>
    isOlderMainPage(win.url) ? (signedIn(core) ? 'func' : 'logon') : win.url,
  );
  // customiseBack(flag or mode word): a mode word ("comment_page") turns it on, and the back
  // button's 'press_back' then carries the word.
  r('customiseBack', ({ core, win, args }) => {
    const word = asText(args[0]);
    const mode = args.length > 0 && !/^(true|false|1|0)$/i.test(word) && word !== '';
    win.customBack = args.length === 0 || asFlag(args[0]) || mode;
    win.backMode = mode ? word : '';
    // The back button of a first window shows only while a page takes it.
    core.ui.updateWindow(win);
    return true;
  });
  r('customiseRefresh', ({ win }) => {
    win.refreshing = false;
    win.pullToRefresh = true;
    win.takesRefresh = true;
    return true;
  });
  r('stopRefreshing', ({ core, win }) => {
    win.refreshing = false;
    win.takesRefresh = true;
    core.ui.updateWindow(win);
    return true;
  });
  r('scrollTo', () => true);
  r('scrollToBottom', ({ core, win }) => (core.ui.scrollToBottom?.(win), true));
  r('enableLongClick', () => true);
}

function optionOf(win: ShellWindow, option: unknown): string {
  const text = asText(option);
  if (!text) return '';
  return isScriptAction(text) ? text : resolveAddress(win, text);
}

/** A script action names one page operation: `name()` or `name('word')`. */
export function isScriptAction(action: string): boolean {
  return /^[A-Za-z_$][\w$]*\s*\([\s\S]*\)\s*;?$/.test(action.trim()) && !/^[a-z]+:/i.test(action);
}

/**
 * Runs a script action in a page without evaluating text: only a call, with literal arguments,
 * of an operation the page declares it offers (the record `pageOperations` of its window). No
 * other function of the page's window runs, whatever its name (`eval`, `setTimeout`, ...).
 */
export function runScriptAction(page: object | null, action: string): boolean {
  const m = /^([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?$/.exec(action.trim());
  const offered =
    page && Object.prototype.hasOwnProperty.call(page, 'pageOperations')
      ? asRecord((page as ShellPage).pageOperations)
      : null;
  if (!m || !offered || !Object.prototype.hasOwnProperty.call(offered, m[1])) return false;
  const operation = offered[m[1]];
  if (typeof operation !== 'function') return false;
  let args: unknown[] = [];
  const inner = m[2].trim();
  if (inner) {
    try {
      args = JSON.parse('[' + inner.replace(/'([^'\\]*)'/g, (_s, t: string) => JSON.stringify(t)) + ']');
    } catch {
      return false;
    }
    // Literal texts, numbers, flags and null; a record or list could carry what the page did not expect.
    if (args.some((a) => a !== null && typeof a === 'object')) return false;
  }
  operation(...args);
  return true;
}

/** The main page of the 2015 or the 2016 edition, whose sub-page the shell names. */
export const isOlderMainPage = (url: string): boolean =>
  /\/apps\/edu201[56]\/index\.html(?:[?#]|$)/.test(url);

export const signedIn = (core: ShellCore): boolean => core.state.status === '22' && !!core.state.name;
