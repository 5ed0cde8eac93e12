// The load-more bar `moreBar`, for screens that draw their lists themselves (the duty-roster
// overviews): the same bars as the list template, all marked `_showbar`, and the delayed
// scroll to a bar. What a tap on a bar does is the screen's own.
//
// Screens reach it as the page-wide `moreBar` (loaded by the id `widgets.morebar` or by its
// path) together with the page size `cnt`, 8 when the script loads; typed modules may import it.

export const TEXT = {
  more: '显示更早信息内容',
  newer: '以上为最新信息内容',
  earlier: '以下为更早信息内容',
};

const SCROLL_DELAY_MS = 500;

/** A record the bar takes its values from: the last one drawn. */
export interface BarRecord {
  id?: unknown;
  ctd?: unknown;
  upd?: unknown;
  start?: unknown;
  status?: unknown;
  hwstatus?: unknown;
  [field: string]: unknown;
}

type Container = Element | ArrayLike<Element> | string | null | undefined;

// The bar and its page size stand on the page, where the earlier editions' pages read them.
const page = globalThis as typeof globalThis & { moreBar?: typeof moreBar; cnt?: number };

function elementOf(container: Container): Element | null {
  if (!container) return null;
  if (typeof container === 'string') return document.querySelector(container);
  if ('nodeType' in container) return container as Element;
  return (container as ArrayLike<Element>)[0] ?? null;
}

const has = (v: unknown) => v !== undefined && v !== null;
/** Bar values are texts; a value the record lacks is the text "undefined". */
const cursorText = (v: unknown) => (has(v) ? String(v) : 'undefined');

function makeBar(text: string): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'more maincolor _showbar';
  bar.setAttribute('name', 'more');
  bar.textContent = text;
  return bar;
}

function removeBars(): void {
  for (const bar of document.querySelectorAll('._showbar')) bar.remove();
}

export const moreBar = {
  /** The page size; the page-wide `cnt`, which `showMore`'s sixth argument replaces. */
  get cnt(): number {
    return Number(page.cnt);
  },
  set cnt(n: number) {
    page.cnt = n;
  },

  /** Removes every bar of the page. */
  init(): void {
    removeBars();
  },

  /** The bar over newer records, first in the container. */
  isNew(container: Container): HTMLElement | null {
    removeBars();
    const el = elementOf(container);
    if (!el) return null;
    const bar = makeBar(TEXT.newer);
    el.prepend(bar);
    return bar;
  },

  /** The bar over earlier records, at the end of the container. */
  isMore(container: Container): HTMLElement | null {
    removeBars();
    const el = elementOf(container);
    if (!el) return null;
    const bar = makeBar(TEXT.earlier);
    el.append(bar);
    return bar;
  },

  /** 500 ms later the shell scrolls to `pos`, or without one to the page's first bar. */
  scrollToBar(pos?: number): void {
    setTimeout(() => {
      try {
        let top = Number(pos);
        if (!pos || isNaN(top)) {
          const bar = document.querySelector('._showbar');
          if (!bar) return;
          top = bar.getBoundingClientRect().top + (window.scrollY || 0);
        }
        page.$$E?.call('scrollTo', top);
      } catch {
        // A list that changed meanwhile is not an error.
      }
    }, SCROLL_DELAY_MS);
  },

  /**
   * The paging bar under `len` records just drawn, `one` the last of them: appended when `len`
   * reaches the page size, the page holds no bar at all (notice bars count) and `showmore` is
   * missing or true. A given `daycnt` becomes the page size, for this call and later ones.
   */
  showMore(
    type: unknown,
    len: number,
    one: BarRecord | null | undefined,
    container: Container,
    showmore?: boolean | null,
    daycnt?: number | null,
  ): HTMLElement | null {
    if (has(daycnt)) page.cnt = Number(daycnt);
    const el = elementOf(container);
    if (!el || !(Number(len) >= Number(page.cnt))) return null;
    if (document.querySelector('[name="more"]')) return null;
    if (has(showmore) && showmore !== true) return null;
    const r: BarRecord = one && typeof one === 'object' ? one : {};
    let ctd = r.ctd;
    if ((!has(ctd) || ctd === '' || Number(ctd) === 0) && String(r.status) === '1') ctd = r.start;
    const bar = makeBar(TEXT.more);
    bar.setAttribute('_id', cursorText(r.id));
    bar.setAttribute('_ctd', cursorText(ctd));
    bar.setAttribute('_upd', r.hwstatus === 'unfis' ? '' : cursorText(r.upd));
    bar.setAttribute('_type', cursorText(type));
    el.append(bar);
    return bar;
  },
};

page.moreBar = moreBar;
page.cnt = 8;

export default moreBar;
