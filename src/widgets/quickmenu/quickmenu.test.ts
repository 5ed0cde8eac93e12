/*
 * Runs the shortcut ball in a window of fixed size and checks its set-up, taps, dragging and
 * fanned buttons. A shared helper starts a page, loads the widget, draws it into an area and
 * returns its elements together with a list of reported taps. Fingers are imitated by plain events
 * that carry a touch list, and results are read from the inline styles and classes the widget
 * sets. The window size must be in place before the widget is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPage } from '../../testing/page';

/**
 * With this size a resting ball has a left of at most 375 - 50 = 325 and a top of at most 667 -
 * 100 = 567.
 */
const W = 375;
const H = 667;

beforeEach(() => {
  // The default position takes the window width once, while the module loads. Emptying the module
  // registry makes the next import compute it from the stubbed width.
  vi.resetModules();
  vi.stubGlobal('innerWidth', W);
  vi.stubGlobal('innerHeight', H);
});
afterEach(() => vi.unstubAllGlobals());

const ITEMS = [
  {
    title: '通知公告',
    icon: 'speaker1',
    id: '{"id":"noticelist.notice_center"}',
    color: 'red',
    class: 'hot new',
  },
  { title: '待办事项', icon: 'fa-list', id: '{"id":"management.todo_center"}', style: 'opacity: 0.5' },
  { title: '课程表', icon: 'school-timetable', id: '{"id":"infos.syllabus"}' },
];

async function ball(options: Record<string, unknown> = {}) {
  await startTestPage({ user: 'lina', html: '<div id="page"></div><div id="settings_shortcut"></div>' });
  const { initquickmenu } = await import('./quickmenu');
  const taps: unknown[] = [];
  initquickmenu('#settings_shortcut', {
    data: ITEMS,
    ismenu: true,
    editable: true,
    // Given options are spread in after these, so a test can replace a callback or set a field to
    // undefined.
    menuFn: (item) => taps.push(item),
    editFn: () => taps.push('edit'),
    ...options,
  });
  const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s)!;
  return { taps, q, layer: q('.qm_layer'), ballEl: q('.qm_ball'), panel: q('.qm_panel') };
}

function touch(target: Element, type: string, x?: number, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const touches = x === undefined ? [] : [{ clientX: x, clientY: y }];
  // A plain event has no touches, so they are defined on it. Without coordinates the list is
  // empty, as when the last finger has been lifted.
  Object.defineProperty(e, 'touches', { value: touches });
  target.dispatchEvent(e);
  return e;
}

/** Drags the ball so that its top-left corner ends at (left, top), then lifts the finger. */
function drag(el: Element, left: number, top: number) {
  // The start only clears the drag mark; its coordinates do not affect where the ball goes.
  touch(el, 'touchstart', left, top);
  // The widget holds the ball 30 px in from its corner, so a finger at left + 30 puts the corner
  // at left: for 8 the finger is at 38.
  const move = touch(el, 'touchmove', left + 30, top + 30);
  touch(el, 'touchend');
  return move;
}

const at = (el: HTMLElement) => [parseFloat(el.style.left), parseFloat(el.style.top)];

describe('shortcut ball: set-up', () => {
  it('puts the ball at its position and a panel of the items, labelled, with "更多" last', async () => {
    const { q, ballEl, panel } = await ball({ position: { top: '48%', left: W - 55 } });
    expect(q('#settings_shortcut').children).toHaveLength(1);
    // 48% of 667 is 320.16; the widget rounds lengths to two decimals, hence the same rounding
    // here.
    expect(at(ballEl)).toEqual([W - 55, Math.round(H * 0.48 * 100) / 100]);
    expect(parseFloat(panel.style.top)).toBe(at(ballEl)[1] + 60);
    expect(panel.style.display).toBe('none');
    const items = Array.from(panel.querySelectorAll<HTMLElement>('.qm_item'));
    expect(items.map((i) => i.textContent)).toEqual(['通知公告', '待办事项', '课程表', '更多']);
    expect(items.map((i) => i.querySelector('.qm_icon')!.className)).toEqual([
      'qm_icon icon-speaker1',
      'qm_icon fa fa-list',
      'qm_icon icon-school-timetable',
      'qm_icon icon-Class1',
    ]);
    expect((items[0].querySelector('.qm_label') as HTMLElement).style.color).toBe('red');
    expect(items[0].classList.contains('hot') && items[0].classList.contains('new')).toBe(true);
    // The style text replaces the whole attribute, so nothing else may appear in it.
    expect(items[1].getAttribute('style')).toBe('opacity: 0.5');
  });

  it('starts near the top right by default; without "editable" has no "更多"; with no data only "更多"', async () => {
    const first = await ball({ position: undefined, editable: false });
    // An undefined position falls back to the defaults: left 325 and top 10% of 667, which is
    // 66.7.
    expect(at(first.ballEl)).toEqual([W - 50, H * 0.1]);
    const titles = (panel: HTMLElement) =>
      Array.from(panel.querySelectorAll('.qm_item')).map((i) => i.textContent);
    expect(titles(first.panel)).toEqual(['通知公告', '待办事项', '课程表']);
    expect(titles((await ball({ data: [] })).panel)).toEqual(['更多']);
  });

  it('puts titles in as text', async () => {
    const { panel } = await ball({ data: [{ title: '<img src=x onerror=alert(1)>', icon: 'x' }] });
    expect(panel.querySelector('img')).toBeNull();
    expect(panel.querySelector('.qm_label')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('shortcut ball: open, tap, close', () => {
  it('opens on a ball tap, reports item taps without closing, and closes on a tap outside the items', async () => {
    const { taps, ballEl, panel, layer } = await ball({ position: { top: 100, left: 20 } });
    let reachedPage = 0;
    document.body.addEventListener('click', () => reachedPage++);
    ballEl.click();
    expect(panel.style.display).toBe('');
    expect(ballEl.style.display).toBe('none');
    expect(layer.classList.contains('qm_open')).toBe(true);
    // Closed, the panel hung from the top at 100 + 60 = 160px. Opening anchors it to the bottom
    // instead, wherever the ball is.
    expect([panel.style.top, panel.style.bottom]).toEqual(['auto', '80px']);

    const items = panel.querySelectorAll<HTMLElement>('.qm_item');
    items[1].click();
    items[3].click();
    // The callback gets the item with all its fields; the fourth entry is the edit item, which
    // calls editFn instead.
    expect(taps).toEqual([ITEMS[1], 'edit']);
    expect(panel.style.display).toBe('');

    // Between the items, on the panel itself.
    panel.click();
    expect(panel.style.display).toBe('none');
    expect(ballEl.style.display).toBe('');
    expect(layer.classList.contains('qm_open')).toBe(false);

    ballEl.click();
    layer.click();
    expect(panel.style.display).toBe('none');
    // Ball and item taps stop propagating, while the two closing clicks, on the panel and on the
    // layer, bubble up to the body.
    expect(reachedPage).toBe(2);
    // Only the ball's taps and the closing taps happened: none of them was an item's.
    expect(taps).toHaveLength(2);
  });
});

describe('shortcut ball: dragging', () => {
  it.each([
    ['left near the left edge', 8, 200, [0, 200]],
    ['left near the right edge', W - 55, 200, [W - 50, 200]],
    ['top near the bottom', 100, H - 90, [100, H - 100]],
    ['top near the top', 100, 6, [100, 0]],
    ['past the left and top of the window', -40, -80, [0, 0]],
    ['past the right and bottom of the window', W + 30, H + 50, [W - 50, H - 100]],
    ['in the middle', 150, 300, [150, 300]],
  ])('a ball dropped with %s comes to rest inside the window', async (_w, left, top, rest) => {
    const { ballEl } = await ball({ position: { top: 100, left: 20 } });
    // Left snaps to 0 up to 10 and to 325 from 315 on; top snaps to 0 up to 10 and to 567 from 567
    // on. So a left of 320 rests at 325 and a top of 577 at 567.
    const move = drag(ballEl, left, top);
    // The move handler has to be registered as non-passive, or preventDefault would have no effect
    // and the page could scroll along.
    expect(move.defaultPrevented).toBe(true);
    expect(at(ballEl)).toEqual(rest);
  });

  it('follows the finger while it moves, with the panel 60 px below the ball', async () => {
    const { ballEl, panel } = await ball();
    touch(ballEl, 'touchstart', 100, 100);
    touch(ballEl, 'touchmove', 130, 250);
    // No finger is lifted here, so this is the raw position, 130 - 30 and 250 - 30, before any
    // snapping.
    expect(at(ballEl)).toEqual([100, 220]);
    expect(parseFloat(panel.style.top)).toBe(280);
  });

  it('anchors the panel above a ball dropped low, yet opens it 80 px above the bottom', async () => {
    const { ballEl, panel } = await ball();
    drag(ballEl, 100, 540);
    // 540 lies beyond 70% of the height (466.9), so the panel is anchored above: 667 - 540 + 10 =
    // 137px. It is also under 567, so snapping leaves the ball there.
    expect([panel.style.top, panel.style.bottom]).toEqual(['auto', `${H - 540 + 10}px`]);
    // The click that may end a drag is not a tap.
    ballEl.click();
    expect(panel.style.display).toBe('none');
    // A touch without a move leaves the drag mark cleared, so the click that follows counts as a
    // tap.
    touch(ballEl, 'touchstart', 1, 1);
    touch(ballEl, 'touchend');
    ballEl.click();
    expect(panel.style.display).toBe('');
    expect(panel.style.bottom).toBe('80px');
  });
});

describe('shortcut ball: buttons only', () => {
  const SIX = Array.from({ length: 6 }, (_, i) => ({ title: `f${i}`, icon: 'x' }));
  const angles = (panel: HTMLElement) =>
    Array.from(panel.querySelectorAll<HTMLElement>('.qm_button')).map((b) => {
      // Reads angle and distance from the inline transform; null means an empty transform, a
      // button that is not fanned out.
      const m = /rotate\((-?\d+)deg\) translateX\((-?\d+)px\)/.exec(b.style.transform);
      return m ? [Number(m[1]), Number(m[2])] : null;
    });

  it.each([
    ['on the left', 20, [[-75, 70], [-30, 70], [15, 70], [60, 70], null, null]],
    ['on the right', W - 50, [[75, -70], [30, -70], [-15, -70], [-60, -70], null, null]],
  ])(
    'fans out only the first four buttons, away from the edge, for a ball %s',
    async (_w, left, expected) => {
      const { ballEl, panel } = await ball({
        ismenu: false,
        editable: false,
        data: SIX,
        position: { top: 300, left },
      });
      expect(panel.classList.contains('qm_bare')).toBe(true);
      expect(panel.querySelector('.qm_label')).toBeNull();
      ballEl.click();
      // The angle is 45 * (i + 1) - 120, giving -75, -30, 15 and 60. A ball in the right half
      // negates both angle and distance, which mirrors the fan.
      expect(angles(panel)).toEqual(expected);
      // Without a menu the ball stays visible, because tapping it again is what gathers the
      // buttons.
      expect(ballEl.style.display).toBe('');
      const tops = Array.from(panel.querySelectorAll<HTMLElement>('.qm_button')).map((b) => b.style.top);
      // Opening lifts all six buttons to 300 - 10 = 290px, including the two that are not fanned.
      expect(new Set(tops)).toEqual(new Set(['290px']));
      ballEl.click();
      // Transforms are cleared at once, but the panel is hidden only after a 250 ms timer, so its
      // display is not checked here.
      expect(angles(panel)).toEqual([null, null, null, null, null, null]);
    },
  );
});
