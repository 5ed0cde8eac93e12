// The empty box `div.content_null` of list and detail pages: one line of an icon-font mark, a
// non-breaking space and a text. Texts always go in as text: server messages land here.

export const TEXT_NONE = '暂无信息';
export const TEXT_LOADING = '信息加载中...';
export const TEXT_FAILED = '加载失败';

type mark = 'info' | 'warn';

const MARKS: Record<mark, { icon: string; color: string }> = {
  info: { icon: 'icon-info', color: 'rgb(95, 198, 40)' },
  warn: { icon: 'icon-warning', color: '#ff6600' },
};

function fill(box: Element, kind: mark, text: string): void {
  const i = box.ownerDocument.createElement('i');
  i.className = MARKS[kind].icon;
  i.style.color = MARKS[kind].color;
  box.replaceChildren(i, '\u00a0' + text);
}

function show(box: HTMLElement): void {
  box.style.display = '';
  // A sheet may hide the box until a page has something to say in it. Asking for its style now
  // would make the browser work out the style of the whole page while the page's sheets are
  // still coming in, and again once they are in; the next frame works it out once, before it
  // is painted. A box hidden again before then stays hidden.
  const view = box.ownerDocument.defaultView;
  if (!view) return;
  const unhide = () => {
    if (box.style.display === '' && view.getComputedStyle(box).display === 'none')
      box.style.display = 'block';
  };
  if (typeof view.requestAnimationFrame === 'function') view.requestAnimationFrame(unhide);
  else unhide();
}

/**
 * The page's empty boxes (only the `div` ones unless `anyTag`). Found by class, not by selector:
 * a list that opens its rows hides the box at every opening, and a selector match over the whole
 * page each time grows with the page.
 */
const boxes = (anyTag = false): HTMLElement[] =>
  typeof document === 'undefined'
    ? []
    : Array.from(document.getElementsByClassName('content_null') as HTMLCollectionOf<HTMLElement>).filter(
        (b) => anyTag || b.localName === 'div',
      );

/**
 * Shows `msg` in the page's empty box: in the warning form for `type` "warn", else in the info
 * form; an empty `msg` always shows "暂无信息" in the info form.
 */
export function shownull(type?: string, msg?: unknown): void {
  const text = msg == null ? '' : String(msg);
  const kind: mark = text && type === 'warn' ? 'warn' : 'info';
  for (const box of boxes()) {
    fill(box, kind, text || TEXT_NONE);
    show(box);
  }
}

export function hidenull(): void {
  for (const box of boxes()) box.style.display = 'none';
}

/** While the page has not heard from the server yet. */
export function showLoading(): void {
  for (const box of boxes()) {
    fill(box, 'info', TEXT_LOADING);
    show(box);
  }
}

/** After a transport failure; whether the box is shown stays the page's decision. */
export function showFailed(): void {
  for (const box of boxes(true)) fill(box, 'warn', TEXT_FAILED);
}
