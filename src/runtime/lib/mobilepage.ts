// The mobile page framework of the earlier editions' pages, as far as they use it: one document
// holds several sub-pages (`data-role="page"`), one of them shown at a time. Before it starts it
// raises "mobileinit" on the document, so a page can turn off `pushStateEnabled`; with it off a
// change of sub-page shows only in the address fragment, so a reload finds the page again.
//
// Each sub-page element hears, on the document library's events: "pageinit" before its first
// show, "pagebeforeshow" before each show, "pageshow" after it, and "pagehide" when another one
// takes its place.

export interface changePageOptions {
  transition?: string;
  changeHash?: boolean;
}

export interface mobilePages {
  pushStateEnabled: boolean;
  /** The sub-page shown now (a document-library set, empty before the start). */
  activePage: JQuery;
  changePage(target: string | Element | JQuery, options?: changePageOptions): void;
}

const INITED = 'mobilePageInited';

/**
 * The framework's list view on a list marked `data-role="listview"` (or any list handed over):
 * its rows edge to edge, or, with `data-inset="true"`, an inset box with rounded corners; rows
 * marked `data-role="list-divider"` are its dividers. Run it again after the rows change, as
 * `$(list).listview('refresh')` does.
 */
export function enhanceListview(list: Element): void {
  list.classList.add('ui-listview');
  list.classList.toggle('ui-listview-inset', list.getAttribute('data-inset') === 'true');
  const rows = Array.from(list.children).filter((c) => c.tagName === 'LI');
  rows.forEach((li, i) => {
    const divider = li.getAttribute('data-role') === 'list-divider';
    li.classList.toggle('ui-li-divider', divider);
    li.classList.toggle('ui-li-static', !divider);
    li.classList.toggle('ui-first-child', i === 0);
    li.classList.toggle('ui-last-child', i === rows.length - 1);
  });
}

/** Every list view below `root`. */
export function enhanceListviews(root: ParentNode): void {
  root.querySelectorAll('[data-role="listview"]').forEach(enhanceListview);
}

function pagesOf(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('[data-role="page"]'));
}

/**
 * Puts the framework on the page's document library as `jQuery.mobile` and shows the first
 * sub-page once the document is parsed. Installing twice keeps the first.
 */
export function installMobilePages(win: Window, jq: JQueryStatic): mobilePages {
  // The framework lives on the library, where the earlier editions' pages look for it.
  const lib = jq as JQueryStatic & { mobile?: mobilePages };
  const existing = lib.mobile;
  if (existing && typeof existing.changePage === 'function') return existing;
  const doc = win.document;

  const mobile: mobilePages = {
    pushStateEnabled: true,
    activePage: jq(),
    changePage(target, options = {}) {
      const el = resolve(target);
      if (!el) return;
      show(el, options.changeHash !== false);
    },
  };
  lib.mobile = mobile;
  // The earlier editions' pages enhance their lists through the library's `listview`.
  (jq.fn as JQuery & { listview?: (this: JQuery) => JQuery }).listview = function (this: JQuery) {
    return this.each((_i, el) => enhanceListview(el));
  };

  function resolve(target: string | Element | JQuery): HTMLElement | null {
    if (typeof target === 'string') {
      const id = target.replace(/^.*#/, '');
      const el = id ? doc.getElementById(id) : null;
      return el && el.getAttribute('data-role') === 'page' ? el : null;
    }
    const el = target instanceof Element ? target : (target as JQuery)[0];
    return el instanceof HTMLElement && el.getAttribute('data-role') === 'page' ? el : null;
  }

  function writeAddress(id: string): void {
    try {
      const here = new URL(win.location.href);
      if (mobile.pushStateEnabled) {
        // The framework's own way: the sub-page takes the place of the document in the path.
        here.pathname = here.pathname.replace(/[^/]*$/, id);
        here.hash = '';
      } else here.hash = id;
      win.history.replaceState(win.history.state, '', here.href);
    } catch {
      // An address the history will not take (a sandboxed or opaque page) leaves the address bar as it was; the sub-page shows either way.
    }
  }

  function show(el: HTMLElement, changeHash: boolean): void {
    const before = mobile.activePage[0] as HTMLElement | undefined;
    if (!el.dataset[INITED]) {
      el.dataset[INITED] = '1';
      jq(el).trigger('pageinit');
    }
    jq(el).trigger('pagebeforeshow');
    for (const page of pagesOf(doc)) page.style.display = page === el ? '' : 'none';
    mobile.activePage = jq(el);
    if (changeHash && el.id && before) writeAddress(el.id);
    if (before && before !== el) jq(before).trigger('pagehide');
    jq(el).trigger('pageshow');
  }

  function start(): void {
    enhanceListviews(doc);
    const pages = pagesOf(doc);
    for (const page of pages.slice(1)) page.style.display = 'none';
    if (pages[0]) show(pages[0], false);
  }

  jq(doc).trigger('mobileinit');
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
  return mobile;
}
