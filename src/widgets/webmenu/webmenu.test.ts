// The menu grid and tab bars: folding, cells, the active mark, badges and rewriting in place.
import corpus from '../../testing/corpus';
import { setViewport, startTestPage } from '../../testing/menupage';
import { idle } from '../../testing/idle';

/**
 * One number or letter names all three identifiers, so an assertion shows which field it read:
 * caption "e0", action "a0", id "id0". With a plain action the drawn cell takes the action as its
 * element id and the id as its _id attribute. The extra fields are spread last and so override the
 * defaults.
 */
const entry = (n: number | string, extra: Record<string, unknown> = {}) => ({
  title: 'e' + n,
  action: 'a' + n,
  id: 'id' + n,
  css: 'news',
  icon: 'notice',
  ...extra,
});
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i));

/**
 * The module is imported dynamically, after the page and the viewport are in place, because the
 * number of cells per row depends on the width. At the default 375 a row has four cells, at 800 it
 * has six.
 */
async function load(width = 375) {
  const page = await startTestPage({
    html: '<div id="before"></div><div id="menu"></div><div id="other"></div>',
  });
  setViewport(width, 667);
  const menu = await import('./webmenu');
  return { page, menu, box: document.getElementById('menu')! };
}

/** The rows as the captions of their cells ("" for a gap), and which rows show. */
function layout(box: Element) {
  // Hidden rows are included, so folding is read from the display style and not from missing rows.
  // A cell without a caption element and one with an empty caption both read as "". The cell width
  // is taken from the first cell alone and is undefined when the table has none.
  const rows = Array.from(box.querySelectorAll('tr'));
  return {
    rows: rows.map((r) =>
      Array.from(r.children).map((td) => td.querySelector('.wm_title')?.textContent ?? ''),
    ),
    shown: rows.map((r) => (r as HTMLElement).style.display !== 'none'),
    width: (box.querySelector('table') as HTMLElement).style.width,
    cell: (box.querySelector('td') as HTMLElement | null)?.style.width,
  };
}

/**
 * The click bubbles, so it reaches a listener on the cell or on any ancestor. A selector that
 * found nothing passes null, and the call then throws and fails the test.
 */
const tap = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('addWebMenu folding', () => {
  // Each row gives the name, the number of entries, the page width, the cells per row passed in,
  // and the expected layout. Without that last count, eight entries at 375 exceed one row of four:
  // 更多 takes the fourth place, three entries stay before it, and the other five fill hidden rows
  // of four and one.
  it.each<[string, number, number, number | undefined, ReturnType<typeof layout>]>([
    [
      'eight entries on a phone fold behind 更多',
      8,
      375,
      undefined,
      {
        rows: [['e0', 'e1', 'e2', '更多'], ['e3', 'e4', 'e5', 'e6'], ['e7']],
        shown: [true, false, false],
        width: '100%',
        cell: '25%',
      },
    ],
    [
      'a wide page has six cells per row',
      8,
      800,
      undefined,
      {
        rows: [
          ['e0', 'e1', 'e2', 'e3', 'e4', '更多'],
          ['e5', 'e6', 'e7'],
        ],
        shown: [true, false],
        width: '100%',
        cell: `${100 / 6}%`,
      },
    ],
    [
      'four entries: one row, no 更多',
      4,
      375,
      undefined,
      { rows: [['e0', 'e1', 'e2', 'e3']], shown: [true], width: '100%', cell: '25%' },
    ],
    [
      'two entries: half a table',
      2,
      375,
      undefined,
      { rows: [['e0', 'e1']], shown: [true], width: '50%', cell: '50%' },
    ],
    [
      'the home grid: five cells of seven tiles in one row',
      7,
      375,
      5,
      { rows: [['e0', 'e1', 'e2', 'e3', 'e4']], shown: [true], width: '100%', cell: '20%' },
    ],
    [
      'a count of 12: cut to twelve, rows of four, all shown',
      14,
      375,
      12,
      {
        rows: [
          ['e0', 'e1', 'e2', 'e3'],
          ['e4', 'e5', 'e6', 'e7'],
          ['e8', 'e9', 'e10', 'e11'],
        ],
        shown: [true, true, true],
        width: '100%',
        cell: '25%',
      },
    ],
    [
      'an empty list draws an empty table',
      0,
      375,
      undefined,
      { rows: [], shown: [], width: '100%', cell: undefined },
    ],
  ])('%s', async (_name, n, width, perRow, expected) => {
    const { menu, box } = await load(width);
    // The cells per row are the eighth argument, so the filter, bar flag, tap callback and active
    // caption before it are passed as null or undefined to keep their defaults.
    menu.addWebMenu(entries(n), null, box, null, undefined, null, undefined, perRow);
    expect(layout(box)).toEqual(expected);
  });

  it('unfolds with 更多 and folds again with 收起', async () => {
    const { menu, box } = await load();
    menu.addWebMenu(entries(8), null, box);
    // One cell serves both states: its id changes between "more" and "less" with its caption and
    // icon, which is why it is looked up again after each tap.
    tap(box.querySelector('#more'));
    expect(layout(box).shown).toEqual([true, true, true]);
    const less = box.querySelector('#less')!;
    expect([less.querySelector('.wm_title')!.textContent, less.querySelector('.wm_icon')!.className]).toEqual(
      ['收起', 'wm_icon icon-retract'],
    );
    tap(less);
    expect(layout(box).shown).toEqual([true, false, false]);
    expect(box.querySelector('#more .wm_title')!.textContent).toBe('更多');
  });

  it('keeps the places of untitled and filtered entries as gaps', async () => {
    const { menu, box } = await load();
    // Two different reasons for a gap: entry 1 passes the filter but has no title, and entry 3 has
    // a title but its action "x" is not in the list. Entry 2 must stay in the third column, not
    // move up.
    const list = [entry(0), entry(1, { title: '' }), entry(2), entry(3, { action: 'x' })];
    menu.addWebMenu(list, null, box, ['a0', 'a1', 'a2']);
    expect(layout(box).rows).toEqual([['e0', '', 'e2', '']]);
  });
});

describe('addWebMenu cells', () => {
  it('carries the identifiers, colour and icons, and shows menu texts as text', async () => {
    const { menu, box } = await load();
    const hostile = '<img src=x onerror="window.__hit=1">';
    menu.addWebMenu(
      [
        {
          title: hostile,
          action: JSON.stringify({ id: 'grown', target: 'g.html' }),
          css: 'medal',
          icon: 'flower',
        },
        { title: '公告', action: 'notice', id: 'notice_center', icon: 'fa-bell' },
      ],
      null,
      box,
    );
    // The first entry's action is JSON, so the element id is the id inside it, and _id falls back
    // to the whole action text since the entry has no id of its own. The second has a plain action
    // and an id, which are used as they stand.
    const [a, b] = Array.from(box.querySelectorAll<HTMLElement>('td.wm_cell'));
    expect([a.id, a.getAttribute('_id'), a.classList.contains('type_medal')]).toEqual([
      'grown',
      JSON.stringify({ id: 'grown', target: 'g.html' }),
      true,
    ]);
    expect(a.querySelector('.wm_iconblock')!.className).toBe('wm_iconblock medalbg');
    expect(a.querySelector('.wm_icon')!.className).toBe('wm_icon icon-flower');
    expect(a.querySelector('.wm_title')!.textContent).toBe(hostile);
    // The caption holds an img tag as text; an img element here would mean it had been parsed as
    // markup.
    expect(box.querySelector('img')).toBeNull();
    // An icon name starting with "fa-" gets the "fa" class beside it, while other names get the
    // "icon-" prefix.
    expect([b.id, b.getAttribute('_id'), b.querySelector('.wm_icon')!.className]).toEqual([
      'notice',
      'notice_center',
      'wm_icon fa fa-bell',
    ]);
  });

  it('draws a bottom bar across the width', async () => {
    const { menu, box } = await load();
    menu.addWebMenu(entries(4), null, box, null, true);
    expect(box.querySelector('table')!.classList.contains('bottomTB')).toBe(true);
    expect(box.querySelector('.wm_iconblock')).toBeNull();
  });
});

describe('the active mark', () => {
  const active = (box: Element) => Array.from(box.querySelectorAll('.activeMenu')).map((c) => c.id);

  it('marks the active caption, taps it once, and moves with taps answered true', async () => {
    const { menu, box } = await load();
    // The callback's answer decides whether the mark moves: false for a2 alone, true for the rest.
    const onTap = vi.fn((cell: HTMLElement) => cell.id !== 'a2');
    menu.addWebMenu(entries(4), null, box, null, true, onTap, 'e0');
    // Drawing with an active caption already runs the callback once, for that cell. This is
    // checked before any tap so that the single call can only come from the drawing.
    expect(onTap.mock.calls.map((c) => c[0].id)).toEqual(['a0']);
    expect(active(box)).toEqual(['a0']);
    tap(box.querySelector('#a1'));
    expect(active(box)).toEqual(['a1']);
    tap(box.querySelector('#a2'));
    expect(active(box)).toEqual(['a1']);
    // The caption is the key here, not the element id, and the mark moves without a tap: "e3"
    // marks the cell a3.
    menu.setActive(box, 'e3');
    expect(active(box)).toEqual(['a3']);
  });

  it('never moves without an active caption', async () => {
    const { menu, box } = await load();
    const onTap = vi.fn(() => true);
    menu.addWebMenu(entries(4), null, box, null, true, onTap);
    tap(box.querySelector('#a1'));
    // The one call is the tap itself, so drawing without an active caption taps nothing. The
    // callback answers true, yet no mark appears.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(active(box)).toEqual([]);
  });
});

describe('markBadge', () => {
  it('shows the count on every cell whose id begins with the entry, across menus', async () => {
    const { menu, box } = await load();
    menu.addWebMenu(
      [entry('x', { action: 'grown' }), entry('y', { action: 'grown2' }), entry('z')],
      null,
      box,
    );
    // The same element id "grown" now exists in two menus, so a lookup that stops at the first
    // match would miss this cell.
    menu.addWebMenu([entry('w', { action: 'grown' })], null, document.getElementById('other')!, null, true);
    const dots = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.wm_dot')).map((d) => [
        d.closest('td')!.id,
        d.textContent,
        d.style.display,
      ]);
    // The part before the dash is the entry, matched as a prefix: "grown" finds both "grown" and
    // "grown2". A count of 120 is drawn as "...", while 7 below is drawn as the number.
    menu.markBadge('grown-btn', 120);
    expect(dots()).toEqual([
      ['grown', '...', ''],
      ['grown2', '...', ''],
      ['grown', '...', ''],
    ]);
    menu.markBadge('grown-btn', 7);
    expect(dots().map((d) => d[1])).toEqual(['7', '7', '7']);
    // Zero hides the dots but leaves them in the document, so they still count in the total at the
    // end.
    menu.markBadge('grown-btn', 0);
    expect(dots().map((d) => d[2])).toEqual(['none', 'none', 'none']);
    // No element id begins with it: the cells whose _id does.
    menu.markBadge('idz', 3);
    expect(document.querySelector('#az .wm_dot')!.textContent).toBe('3');
    menu.markBadge('nothing', 3);
    // Three hidden dots from the earlier entry and the one on "az" make four; an entry that
    // matches nothing adds none.
    expect(document.querySelectorAll('.wm_dot')).toHaveLength(4);
  });
});

describe('updateWebMenu', () => {
  it('rewrites cells in place, keeps an unfolded 收起, removes and adds cells', async () => {
    const { menu, box } = await load();
    menu.addWebMenu(entries(8), null, box);
    tap(box.querySelector('#more'));
    // Six entries instead of eight: three stay beside 收起 and three fill the second row, so the
    // third row must go. The new titles show that the cells left over were rewritten too.
    menu.updateWebMenu(
      entries(6).map((e) => ({ ...e, title: 'n' + e.title })),
      box,
    );
    expect(layout(box).rows).toEqual([
      ['ne0', 'ne1', 'ne2', '收起'],
      ['ne3', 'ne4', 'ne5'],
    ]);
    // The fourth cell keeps the id "less", so an update does not fold a menu the reader has
    // unfolded.
    expect(box.querySelector('td:nth-child(4)')!.id).toBe('less');

    // Growing from six to ten needs both a cell added to the second row and a new third row: 3 + 4
    // + 3.
    menu.updateWebMenu(entries(10), box);
    expect(layout(box).rows).toEqual([
      ['e0', 'e1', 'e2', '收起'],
      ['e3', 'e4', 'e5', 'e6'],
      ['e7', 'e8', 'e9'],
    ]);
  });

  it('rewrites the home grid and does nothing to an empty container', async () => {
    const { menu, box } = await load();
    menu.addWebMenu(entries(5), null, box, null, undefined, null, undefined, 5);
    // The cells per row are passed again, as at drawing. Two entries replace five, so three cells
    // are removed, and the new css value must replace the old background class.
    menu.updateWebMenu([entry('a', { css: 'life' }), entry('b')], box, 5);
    const cells = box.querySelectorAll<HTMLElement>('td.wm_cell');
    expect(Array.from(cells).map((c) => c.id)).toEqual(['aa', 'ab']);
    expect(cells[0].querySelector('.wm_iconblock')!.className).toBe('wm_iconblock lifebg');
    const empty = document.getElementById('other')!;
    menu.updateWebMenu(entries(3), empty);
    expect(empty.innerHTML).toBe('');
  });
});

describe('the window height watch', () => {
  it('hides the footer below 500 pixels and only says so below 250', async () => {
    const { page } = await load();
    // The footer is added after the module has loaded, so the watch has to find it when the resize
    // event fires.
    document.body.insertAdjacentHTML('beforeend', '<div id="footer"></div>');
    const footer = document.getElementById('footer')!;
    const resize = (height: number) => {
      setViewport(375, height);
      window.dispatchEvent(new Event('resize'));
    };
    resize(480);
    expect(footer.style.display).toBe('none');
    // The height goes back above 500 before the 240 step; otherwise the footer would still be
    // hidden from 480 and the next check could not tell that the lowest range leaves it alone.
    resize(600);
    expect(footer.style.display).toBe('');
    resize(240);
    expect(footer.style.display).toBe('');
    expect(page.ui.toasts).toContain('屏幕高度太窄，影响操作');
  });
});

describe('hostile menu texts', () => {
  it('stay text in captions, identifiers and rewrites', async () => {
    const { menu, box } = await load();
    const alert = vi.fn();
    (window as any).alert = alert;
    const payloads = corpus.cases.map((c) => c.payload);
    // Each payload fills every field, so captions, ids, class names and icons are all tried with
    // the same text.
    const hostile = payloads.map((p) => ({ title: p, action: p, id: p, css: p, icon: p }));
    menu.addWebMenu(hostile, null, box, null, undefined, null, undefined, 12);
    // The second dozen replaces the first in the same cells, which tests the rewriting path
    // separately from the drawing. The titles are then compared with this second dozen.
    menu.updateWebMenu(hostile.slice(12, 24), box, 12);
    // The payload also serves as the lookup key, so the search must not throw whatever characters
    // it contains.
    menu.markBadge(payloads[0], 3);
    const titles = Array.from(box.querySelectorAll('.wm_title')).map((t) => t.textContent);
    expect(titles).toEqual(payloads.slice(12, 24));
    // A list of the elements the menu itself draws catches any foreign element, without naming the
    // tags a payload might bring.
    const own = new Set(['TABLE', 'TBODY', 'TR', 'TD', 'DIV', 'I', 'SPAN']);
    expect(Array.from(box.querySelectorAll('*')).filter((el) => !own.has(el.tagName))).toEqual([]);
    const handlers = Array.from(box.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes).filter((a) => a.name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    // Whatever a payload could start has had its turn.
    await idle();
    expect(alert).not.toHaveBeenCalled();
  });
});
