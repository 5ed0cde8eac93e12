// The shortcut ball: a floating round button that the user drags anywhere on the screen; a tap
// opens a panel of items (or fans out small round buttons) and reports the tapped item. It
// knows nothing of what the items mean: the caller hands them over and handles the taps.
//
//   initquickmenu(area, { data, position: {top, left}, ismenu, editable, menuFn, editFn })
//
// The widget covers the window with a layer above the page. While the panel is closed the
// layer lets taps through to the page, except on the ball and the panel; while it is open it
// catches every tap, and a tap outside the items closes it.
import { sheets, text } from '../../helpers/page/prelude';

sheets('widgetscss.quickmenu.default');

/** One item; any other fields travel with it back to `menuFn`. */
export interface quickItem {
  title?: unknown;
  /** An icon of the app's icon font ("fa-" names: the second icon font). */
  icon?: unknown;
  /** Panel mode: the label's colour, a style text replacing the item's style, a style class. */
  color?: unknown;
  style?: unknown;
  class?: unknown;
  [field: string]: unknown;
}

export interface quickPosition {
  /** A length ("10%", "120px") or a number of pixels. */
  top?: string | number;
  left?: string | number;
}

export interface quickmenuOptions {
  data?: quickItem[];
  position?: quickPosition;
  ismenu?: boolean;
  editable?: boolean;
  menuFn?: (item: quickItem) => unknown;
  editFn?: () => unknown;
}

export const TEXT_MORE = '更多';
export const MORE_ICON = 'icon-Class1';

/** Distance of the finger from the ball's top-left corner while dragging. */
const GRIP = 30;
const PANEL_BELOW = 60;
const PANEL_FROM_BOTTOM = 80;
const SLIDE_MS = 100;
const FAN_MS = 250;
const FAN_DISTANCE = 70;
const FANNED = 4;

const viewWidth = () => window.innerWidth || document.documentElement.clientWidth || 0;
const viewHeight = () => window.innerHeight || document.documentElement.clientHeight || 0;

/** Where the ball starts unless told: near the top right, as the window was when loaded. */
export const DEFAULT_POSITION: Required<quickPosition> = { top: '10%', left: viewWidth() - 50 };

/** A length in pixels: numbers as they are, "px" and "%" (of `whole`) read, anything else 0. */
export function toPixels(value: unknown, whole: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = String(value ?? '').trim();
  const n = parseFloat(t);
  if (!Number.isFinite(n)) return 0;
  return t.endsWith('%') ? (n / 100) * whole : n;
}

/** Where a dropped ball comes to rest: pulled to the edges near them, and back inside. */
export function snapPosition(left: number, top: number, width = viewWidth(), height = viewHeight()) {
  let x = left;
  let y = top;
  if (x <= 10) x = 0;
  else if (x >= width - 60) x = width - 50;
  if (y <= 10) y = 0;
  else if (y >= height - 100) y = height - 100;
  return { left: x, top: y };
}

/** The rotation of the i-th fanned button (degrees), pushed right (s = 1) or left (s = -1). */
export const fanAngle = (i: number, side: 1 | -1) => side * (45 * (i + 1) - 120);

const iconClass = (icon: unknown) => {
  const name = typeof icon === 'string' ? icon : '';
  if (!name) return '';
  return name.startsWith('fa-') ? 'fa ' + name : 'icon-' + name;
};

function el(tag: string, className: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  return e;
}

interface menu {
  layer: HTMLElement;
  ball: HTMLElement;
  panel: HTMLElement;
  buttons: HTMLElement[];
  ismenu: boolean;
  open: boolean;
  left: number;
  top: number;
  dragged: boolean;
  closing?: ReturnType<typeof setTimeout>;
}

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

function placeBall(m: menu, slide: boolean): void {
  const { ball } = m;
  if (slide && ball.style.display !== 'none') {
    ball.style.transition = `left ${SLIDE_MS}ms, top ${SLIDE_MS}ms`;
    setTimeout(() => (ball.style.transition = ''), SLIDE_MS);
  }
  ball.style.left = px(m.left);
  ball.style.top = px(m.top);
}

/** The panel below the ball, or, for a ball low in the window, above it. */
function placePanel(m: menu, afterDrop: boolean): void {
  const { panel } = m;
  if (!m.ismenu) {
    gatherButtons(m);
    return;
  }
  if (afterDrop && m.top > viewHeight() * 0.7) {
    panel.style.top = 'auto';
    panel.style.bottom = px(viewHeight() - m.top + 10);
  } else {
    panel.style.bottom = 'auto';
    panel.style.top = px(m.top + PANEL_BELOW);
  }
}

function gatherButtons(m: menu): void {
  for (const b of m.buttons) {
    b.style.left = px(m.left);
    b.style.top = px(m.top);
    b.style.transform = '';
    const icon = b.firstElementChild as HTMLElement | null;
    if (icon) icon.style.transform = '';
  }
}

function fanButtons(m: menu): void {
  const side: 1 | -1 = m.left < viewWidth() / 2 ? 1 : -1;
  m.buttons.forEach((b, i) => {
    b.style.left = px(m.left);
    b.style.top = px(m.top - 10);
    if (i >= FANNED) {
      b.style.transform = '';
      return;
    }
    const angle = fanAngle(i, side);
    b.style.transform = `rotate(${angle}deg) translateX(${side * FAN_DISTANCE}px)`;
    // The icon stays upright on its rotated button.
    const icon = b.firstElementChild as HTMLElement | null;
    if (icon) icon.style.transform = `rotate(${-angle}deg)`;
  });
}

function openPanel(m: menu): void {
  clearTimeout(m.closing);
  m.open = true;
  m.layer.classList.add('qm_open');
  m.panel.style.display = '';
  if (m.ismenu) {
    m.ball.style.display = 'none';
    m.panel.style.top = 'auto';
    m.panel.style.bottom = px(PANEL_FROM_BOTTOM);
  } else {
    fanButtons(m);
  }
}

function closePanel(m: menu): void {
  m.open = false;
  m.layer.classList.remove('qm_open');
  m.ball.style.display = '';
  if (m.ismenu) {
    m.panel.style.display = 'none';
    placePanel(m, false);
  } else {
    gatherButtons(m);
    m.closing = setTimeout(() => {
      if (!m.open) m.panel.style.display = 'none';
    }, FAN_MS);
  }
}

function makeItem(m: menu, item: quickItem | null, onTap: () => void): HTMLElement {
  const node = el('div', m.ismenu ? 'qm_item' : 'qm_item qm_button');
  const icon = el('span', 'qm_icon');
  const iconName = item ? iconClass(item.icon) : MORE_ICON;
  // An icon name is a record's text: any blank in it separates class words.
  const iconWords = iconName.split(/\s+/).filter(Boolean);
  if (iconWords.length) icon.classList.add(...iconWords);
  node.append(icon);
  if (m.ismenu) {
    const label = el('div', 'qm_label');
    label.textContent = item ? text(item.title) : TEXT_MORE;
    if (item && item.color !== undefined && item.color !== null) label.style.color = text(item.color);
    node.append(label);
    if (item && typeof item.style === 'string') node.setAttribute('style', item.style);
    if (item && typeof item.class === 'string') {
      const words = item.class.split(/\s+/).filter(Boolean);
      if (words.length) node.classList.add(...words);
    }
  } else {
    node.title = item ? text(item.title) : TEXT_MORE;
  }
  node.addEventListener('click', (e) => {
    // The panel stays open: the tap is the item's alone.
    e.stopPropagation();
    onTap();
  });
  return node;
}

function bindDrag(m: menu): void {
  const { ball } = m;
  ball.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      if (e.touches.length === 1) m.dragged = false;
    },
    { passive: true },
  );
  ball.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      e.preventDefault();
      const t = e.touches[0];
      m.dragged = true;
      m.left = t.clientX - GRIP;
      m.top = t.clientY - GRIP;
      placeBall(m, false);
      if (m.ismenu) m.panel.style.top = px(m.top + PANEL_BELOW);
    },
    { passive: false },
  );
  ball.addEventListener('touchend', () => {
    if (!m.dragged) return;
    const rest = snapPosition(m.left, m.top);
    m.left = rest.left;
    m.top = rest.top;
    placeBall(m, true);
    placePanel(m, true);
  });
  ball.addEventListener('click', (e) => {
    e.stopPropagation();
    // A drag ends in a click on some browsers; it is not a tap.
    if (m.dragged) {
      m.dragged = false;
      return;
    }
    if (m.open) closePanel(m);
    else openPanel(m);
  });
}

/** Empties the area and puts the ball and its panel into it. */
export function initquickmenu(area: HTMLElement | JQuery | string, options: quickmenuOptions = {}): void {
  const box: HTMLElement | undefined =
    typeof area === 'string'
      ? (document.querySelector<HTMLElement>(area) ?? undefined)
      : 'jquery' in (area as object)
        ? ((area as JQuery).get(0) as HTMLElement | undefined)
        : (area as HTMLElement);
  if (!box) return;
  const data = Array.isArray(options.data) ? options.data : [];
  const position = { ...DEFAULT_POSITION, ...(options.position ?? {}) };
  const ismenu = options.ismenu === true;

  const layer = el('div', 'qm_layer');
  const ball = el('div', 'qm_ball');
  ball.append(el('span', 'qm_star'));
  const panel = el('div', ismenu ? 'qm_panel' : 'qm_panel qm_bare');
  panel.style.display = 'none';
  layer.append(panel, ball);

  const m: menu = {
    layer,
    ball,
    panel,
    buttons: [],
    ismenu,
    open: false,
    left: toPixels(position.left, viewWidth()),
    top: toPixels(position.top, viewHeight()),
    dragged: false,
  };

  const items = data.map((item) => makeItem(m, item, () => options.menuFn?.(item)));
  if (options.editable === true) items.push(makeItem(m, null, () => options.editFn?.()));
  panel.append(...items);
  if (!ismenu) m.buttons = items;

  placeBall(m, false);
  placePanel(m, false);
  bindDrag(m);
  layer.addEventListener('click', () => {
    // Taps on the items and the ball stop before here: what reaches the layer is outside them.
    if (m.open) closePanel(m);
  });
  box.replaceChildren(layer);
}

const quickmenu = { initquickmenu };
export default quickmenu;
