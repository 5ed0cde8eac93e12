// Footer tabs of the shell page: which tabs a user sees, where a tab's page lies, and how its
// first block gets into the shell window.
//
// A tab is not a window: its page's first block is put into the shell window itself, the one
// window that holds the bridge to the phone. So a tab's page may only come from the package,
// and what is put in is parsed inertly and stripped of everything that could run.
import type { menuEntry } from '../../confs/view';
import { INERT_RULE, stripActive as stripElements } from '../../helpers/baseutil/inert';
import { isRecord, paramRecord } from '../../helpers/page/prelude';

/** The tab window parameter: the tab's action with the push target and the tab id added. */
export interface tabParam {
  id?: string;
  target?: unknown;
  title?: unknown;
  redirect: string | string[];
  page: string;
  [key: string]: unknown;
}

/** The record of an action text, or null when it is not the JSON text of a record. */
export const readAction: (text: unknown) => Record<string, unknown> | null = paramRecord;

function footerTab(title: string, id: string, target: string, css: string, icon: string): menuEntry {
  return { title, action: JSON.stringify({ id, target }), css, icon, msg: '', permission: '' };
}

/** The two tabs an app without a server footer still has. */
export function builtinFooter(resolve: (id: string) => string | undefined): menuEntry[] {
  return [
    footerTab('首页', 'homepage', 'index.html', 'news', 'home'),
    footerTab('我的', 'setting', resolve('views.user_setting') ?? '', 'medal', 'me'),
  ];
}

/**
 * The footer list: the configuration's tabs that the user may see, in their order. Signed out,
 * only tabs without a role; signed in, also the tabs of the user's roles.
 */
export function footerList(
  mainbadge: unknown,
  logonStatus: unknown,
  user: unknown,
  resolve: (id: string) => string | undefined,
): menuEntry[] {
  if (!Array.isArray(mainbadge) || mainbadge.length === 0) return builtinFooter(resolve);
  const signedOut = String(logonStatus) === '11';
  const roles: unknown[] = isRecord(user) && Array.isArray(user.role) ? user.role : [];
  return mainbadge.filter((e): e is menuEntry => {
    if (!isRecord(e)) return false;
    const role = e.viewp_role;
    if (role === undefined || role === null || role === '') return true;
    return !signedOut && roles.includes(role);
  });
}

/** Where the package lies and which page asks. */
export interface packagePlace {
  /** The shell page's own address. */
  pageUrl: string;
  /** The app root, ending in "/" (the loader's module root). */
  root: string;
  /** Module id to page address (the resolver's `$resolve`). */
  resolve?: (id: string) => string | undefined;
}

/** Tab pages are screen pages or edition pages of the package: `views/<x>/<y>.html`, `apps/<x>/<y>.html`. */
const TAB_PAGE = /^(?:views|apps)\/[\w-]+\/[\w-]+\.html$/;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;
const MODULE_ID = /^views\.\w+$/;

/**
 * The address of a tab's page, or null when the target is not a page of the package. A bare file
 * name ("index.html") is the edition's own page beside the shell page; a module id goes through
 * the resolver; any other relative path is taken from the app root.
 */
export function tabPageUrl(target: unknown, place: packagePlace): URL | null {
  if (typeof target !== 'string') return null;
  let text = target.trim();
  if (!text) return null;
  if (MODULE_ID.test(text)) {
    const resolved = place.resolve?.(text);
    if (!resolved) return null;
    text = resolved;
  }
  let url: URL;
  let root: URL;
  try {
    root = new URL(place.root, place.pageUrl);
    if (HAS_SCHEME.test(text) || text.startsWith('/')) url = new URL(text, root);
    else if (!text.split(/[?#]/)[0].includes('/')) url = new URL(text, place.pageUrl);
    else url = new URL(text, root);
  } catch {
    return null;
  }
  if (url.origin !== root.origin || !/^https?:$/.test(url.protocol)) return null;
  if (!url.pathname.startsWith(root.pathname)) return null;
  if (!TAB_PAGE.test(decodeURIComponentSafe(url.pathname.slice(root.pathname.length)))) return null;
  url.hash = '';
  return url;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/**
 * The modules a tab runs: for a target without a folder (the edition's home page) the home
 * modules, else the module `js/index` in the folder of the tab's page.
 */
export function tabModules(target: string, page: URL, homeModules: readonly string[]): string[] {
  const cut = target.lastIndexOf('.html');
  const rest = cut < 0 ? target : target.slice(0, cut);
  const slash = rest.lastIndexOf('/');
  if (slash <= 0 && !MODULE_ID.test(target.trim())) return [...homeModules];
  return [new URL('js/index', page).href.split(/[?#]/)[0]];
}

/** Removes, in place, every element and attribute of an inert tree that could run something. */
export function stripActive(root: Element): void {
  stripElements(root, INERT_RULE);
}

/**
 * The first block of a page's markup, made safe for the shell window: parsed as an inert
 * document, with script elements, event attributes and script addresses removed, and then taken
 * over as nodes (never written back as markup). Null when the page has no block.
 */
export function firstBlock(html: string, doc: Document = document): Element | null {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const block = parsed.body?.querySelector('div');
  if (!block) return null;
  stripActive(block);
  return doc.importNode(block, true) as Element;
}

/** Fetches a tab's page and gives its first block; null when the page is missing or not HTML. */
export async function fetchFirstBlock(url: URL, doc: Document = document): Promise<Element | null> {
  const res = await fetch(url.href, { credentials: 'same-origin' });
  if (!res.ok) return null;
  const type = res.headers.get('content-type');
  if (type && !/^text\/html\b/i.test(type)) return null;
  return firstBlock(await res.text(), doc);
}
