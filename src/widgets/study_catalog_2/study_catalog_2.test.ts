/*
 * Exercises the catalog tree end to end on a simulated page and judges it by the rows it draws and
 * the windows it asks the shell to open. `draw` starts the page, raises the unread course
 * messages, loads the widget into `#area`, calls `pageInit` and waits until the page is idle,
 * because the unread answer may arrive later. `rows` then flattens the list into short strings,
 * and `tap` clicks a row by its index. The widget is imported inside `open`, so its stored role
 * and bindings start afresh in each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestPage } from '../../testing/page';
import { raiseCourseMessage } from '../../../standin/shell/commands/course';

const FRAGMENT = readFileSync(join(import.meta.dirname, 'study_catalog_2.html'), 'utf8');
/**
 * The id defaults to the name. Unread paths are matched by course name, so the id matters only
 * where a test compares the parameter handed to the shell.
 */
const c = (name: string, id: number | string = name) => ({ id, name });

/** The page's document library reads pages over HTTP; here the fragment comes from its file. */
function serveFragment() {
  // The plus sign puts this transport ahead of jQuery's own ones for all data types, so no request
  // reaches the network. Anything but the widget's page is answered with 404.
  (window as any).jQuery.ajaxTransport('+*', (options: any) => ({
    send(_h: unknown, done: (s: number, t: string, r: Record<string, string>) => void) {
      if (String(options.url).includes('study_catalog_2.html')) done(200, 'success', { text: FRAGMENT });
      else done(404, 'error', { text: '' });
    },
    abort() {},
  }));
}

async function open(catalogs: string[] = []) {
  const page = await startTestPage({ user: 'wangli', html: '<div id="area"></div>' });
  for (const catalog of catalogs)
    raiseCourseMessage(page.core, { catalog, type: 'course', cateid: 'course' } as any);
  serveFragment();
  // Imported after the page has started, because loading the module already runs code that uses
  // the page, such as registering its style sheet.
  const tree = (await import('./study_catalog_2')).default;
  // `pageInit` draws into the `.sc_list` element that this load puts into the page, so the helper
  // waits for the callback. The role given here reappears in the row parameters.
  await new Promise<void>((done) =>
    tree.loadPage(document.getElementById('area'), { title: '必修课程', role: '老师' }, done),
  );
  return { page, tree };
}

/** Each drawn row as kind, shown name and count, and whether its dot shows. */
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#area .sc_list > li')).map((li) => {
    // `own` must stand before `first`: a first-level row with courses of its own carries both
    // classes, and `find` returns the first match in this order.
    const kind = ['own', 'first', 'course', 'dir', 'inert'].find((k) => li.classList.contains('sc_' + k));
    const count = li.querySelector('.sc_count')?.textContent ?? '';
    // The dot element exists in all rows and is switched off by an inline style, so its display
    // value is what tells lit from dark.
    const dot = li.querySelector<HTMLElement>('.sc_dot')!.style.display !== 'none' ? '•' : '';
    return `${kind}:${li.querySelector('.sc_name')!.textContent}${count}${dot}`;
  });

async function draw(opts: Record<string, unknown>, catalogs: string[] = []) {
  const ctx = await open(catalogs);
  ctx.tree.pageInit({ action: 'list.html', diraction: 'cat.html', id: 'c1', title: 't', ...opts });
  await ctx.page.idle();
  return ctx;
}

/**
 * The event does not bubble, so it is sent to the list item itself, where `regEvent` binds its
 * handler, and not to the link inside.
 */
const tap = (i: number) =>
  document.querySelectorAll<HTMLElement>('#area .sc_list > li')[i].dispatchEvent(new MouseEvent('click'));

beforeEach(() => vi.resetModules());

describe('catalog tree', () => {
  it('loads its list, titles the window and draws nothing for an empty catalog', async () => {
    const { page } = await draw({ data: {} });
    expect(page.win.title).toBe('必修课程');
    expect(document.querySelector('#area .sc_list')).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['1', 1],
    ['"1"', '1'],
    ['0', 0],
  ])('dir %s draws flat', async (_n, dir) => {
    await draw({
      dir,
      data: { 数学: [c('a'), c('b')], 一个很长很长很长很长的名字: [], 语文: { _: [c('x'), c('y'), c('z')] } },
    });
    // The second name has 13 characters, so it is cut to 12 plus the dots; its empty array makes
    // the row inert. The record holding just "_" is unwrapped and counts its three courses.
    expect(rows()).toEqual(['course:数学(2)', 'inert:一个很长很长很长很长的名...(0)', 'course:语文(3)']);
  });

  it('draws a three-level tree in two levels, directory rows carrying the depth left', async () => {
    const { page } = await draw({
      dir: 3,
      layer: 1,
      cateid: 'course',
      data: {
        一个很长很长很长很长的名字: { 初中: [c('p')] },
        语文: { _: [c('z')], 初中: { 河中石兽: [c('河中石兽')], 古诗: [c('q')] }, 高中: [c('h')] },
      },
    });
    expect(rows()).toEqual([
      'first:一个很长很长很长很长的名字',
      'course:初中(1)',
      'own:语文(1)',
      'dir:初中',
      'course:高中(1)',
    ]);
    // `goExpand` runs once for each first-level category and marks the last row it added, here the
    // two rows that close the groups.
    expect(document.querySelectorAll('.sc_end').length).toBe(2);
    tap(3);
    await page.idle();
    const [[url, param]] = page.core.sent('openWin') as string[][];
    expect(url).toBe('cat.html');
    // Depth goes from 3 to 2 and layer from 1 to 2. The path stops at the parent, because the map
    // wraps the subtree under its own key and the next window appends that key again.
    expect(JSON.parse(param)).toEqual({
      id: 'c1',
      title: '初中',
      map: JSON.stringify({ 初中: { 河中石兽: [c('河中石兽')], 古诗: [c('q')] } }),
      dir: 2,
      role: '老师',
      layer: 2,
      path: '/语文',
      cateid: 'course',
      delcss: true,
    });
  });

  it('opens the courses of a row with the role, category and delcss', async () => {
    const { page } = await draw({ cateid: 'course', data: { 数学: [c('a', 1), c('b', '2')] } });
    tap(0);
    tap(0);
    await page.idle();
    expect((page.core.sent('openWin') as string[][]).map(([u, p]) => [u, JSON.parse(p)])).toEqual(
      Array(2).fill([
        'list.html',
        {
          id: 'c1',
          title: 't',
          data: [c('a', 1), c('b', '2')],
          role: '老师',
          cateid: 'course',
          delcss: true,
        },
      ]),
    );
  });

  it('hands a tap to the callback instead of opening a window', async () => {
    const { page, tree } = await draw({ data: { 数学: [c('a')] } });
    const seen: unknown[] = [];
    // Binding again removes the handler that drawing had attached, so the tap reaches this
    // callback and no window opens. The undefined selector falls back to the default link.
    tree.regEvent(undefined, (url: string, param: string) => seen.push([url, JSON.parse(param).data]));
    tap(0);
    await page.idle();
    expect(seen).toEqual([['list.html', [c('a')]]]);
    expect(page.core.sent('openWin')).toEqual([]);
  });

  // Both second-level rows match an unread path, but 高中 holds no course called 别的, so its dot goes
  // out. 语文 goes dark because a child was lit and none of its own courses is unread.
  it('lights a course row for a course named at the end, and hides the parent dot it lit', async () => {
    await draw(
      {
        dir: 2,
        cateid: 'course',
        data: { 语文: { 初中: [c('河中石兽')], 高中: [c('x')] }, 数学: { 初中: [c('y')] } },
      },
      ['/语文/初中/河中石兽', '/语文/高中/别的'],
    );
    expect(rows()).toEqual([
      'first:语文',
      'course:初中(1)•',
      'course:高中(1)',
      'first:数学',
      'course:初中(1)',
    ]);
  });

  // The key "undefined" is renamed to its parent, which turns the path of 光学 into /物理/物理/光学. 力学 is
  // an own course of the first level, so that row keeps its dot although a child is lit.
  it('keeps a first-level dot for its own unread course', async () => {
    await draw(
      {
        dir: 2,
        cateid: 'course',
        data: { 物理: { _: [c('力学')], undefined: [c('光学')], 电学: [c('e')] } },
      },
      ['/物理/力学', '/物理/物理/光学'],
    );
    expect(rows()).toEqual(['own:物理(1)•', 'course:物理(1)•', 'course:电学(1)']);
  });

  it('draws every dot dark without a category', async () => {
    await draw({ data: { 语文: [c('河中石兽')] } }, ['/语文/河中石兽']);
    expect(rows()).toEqual(['course:语文(1)']);
  });

  // The function adds nothing for 语文, and the record under 物理 is not an array and sums to 0, so
  // both rows are skipped.
  it('with a count function leaves out rows that sum to 0 and directory rows', async () => {
    const showfunc = (course: any, sum: number) => sum + (course.n ?? 0);
    await draw({ showfunc, data: { 语文: [c('a')], 数学: [{ name: 'b', n: 2 }], 物理: { 初中: [c('p')] } } });
    expect(rows()).toEqual(['course:数学(2)']);
  });

  // The count function applies to the first level alone; it is not passed down, so 初中 shows its
  // one course and not the 2 the function would give.
  it('shows the sum of own courses even when 0, second-level rows counting their courses', async () => {
    const showfunc = (course: any, sum: number) => sum + (course.n ?? 0);
    await draw({ dir: 2, showfunc, data: { 语文: { _: [c('a')], 初中: [{ name: 'b', n: 2 }], 高中: [] } } });
    expect(rows()).toEqual(['own:语文(0)', 'course:初中(1)', 'inert:高中(0)']);
  });

  // A record holding just "_" is unwrapped while counting. Without counts that step does not run,
  // and 数学 stays a directory row.
  it('shows no counts with showsum false', async () => {
    await draw({ showsum: false, data: { 语文: [c('a')], 数学: { _: [c('b')] } } });
    expect(rows()).toEqual(['course:语文', 'dir:数学']);
  });

  it('draws names as text', async () => {
    await draw({ data: { '<img src=x onerror=alert(1)>': [c('a')] } });
    expect(document.querySelector('#area img')).toBeNull();
  });
});
