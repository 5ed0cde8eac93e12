// The two-pane drawer on a page of the stand-in shell: its left rows and dots, the screen loaded
// into the pane for the chosen row, and the picker answers it fills in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage } from '../../testing/page';
import { createTestApp } from '../../../standin/server/testing';
import type { StandinApp } from '../../../standin/server/app';
import { requestStarted } from '../../testing/idle';

/**
 * An entry carries its idConfig as JSON text, and the drawer takes an id containing "{" for such a
 * config.
 */
const cfg = (o: Record<string, unknown>) => JSON.stringify(o);
const PAGE_URL = `${ORIGIN}/views/study_category/study_category.html`;
/**
 * `head` stands directly before the drawer because the drawer's height is the window's less that
 * of its previous sibling.
 */
const HTML = '<div id="head" class="bar">学习</div><div id="drawer"></div>';

let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
// With the registry emptied, the drawer module is evaluated again for the next page, and so
// registers its `invokeAction` listener again.
beforeEach(() => vi.resetModules());

/** The page's requests for package pages are answered from the sources, as the build serves them. */
function servePackagePages(): void {
  // Keeps the fetch in place at this moment, to which requests other than package pages are passed
  // on. `draw` therefore calls this after the test page has started.
  const served = window.fetch;
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), location.href);
    if (url.origin === ORIGIN && /^\/views\/\w+\/\w+\.html$/.test(url.pathname)) {
      // Pending like any request of the page, until its answer is read.
      const done = requestStarted(url.pathname);
      try {
        return new Response(readFileSync(join(process.cwd(), 'src', url.pathname), 'utf8'), { status: 200 });
      } catch {
        // An unreadable source becomes a 404, which the drawer treats as an empty page: the pane
        // is cleared and no error is raised by the fetch.
        return new Response('', { status: 404 });
      } finally {
        // Runs for the found and the missing file alike; otherwise the request would stay pending.
        done();
      }
    }
    return served(input, init);
  }) as typeof fetch;
}

interface drawn {
  page: TestPage;
  drawer: typeof import('./drawer');
  taps: string[];
}

/**
 * Starts the page, wraps its fetch, imports the drawer and draws it, in that order. Drawing
 * already taps the first row, so `taps` holds that row's id on return, and the wait lets its
 * screen finish loading.
 */
async function draw(entries: unknown[], unread: unknown[] | null = null, confinfo?: string): Promise<drawn> {
  const page = await startTestPage({
    user: 'wangli',
    html: HTML,
    url: PAGE_URL,
    param: '{"conf":"x"}',
    app,
    confinfo,
  });
  servePackagePages();
  const drawer = await page.importModule<typeof import('./drawer')>('widgets/drawer/drawer');
  const taps: string[] = [];
  drawer.addWebMenu(entries, unread, '#drawer', (row) => taps.push(row.id));
  await page.idle();
  return { page, drawer, taps };
}

const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#drawer li.drawer_row')).map((li) => ({
    id: li.id,
    name: li.querySelector('.drawer_name')!.textContent,
    dot: (() => {
      // A dot set to 0 is hidden but keeps its old number, so the display style has to be checked
      // before the text is believed.
      const d = li.querySelector<HTMLElement>('.drawer_dot');
      return d && d.style.display !== 'none' ? d.textContent : null;
    })(),
    selected: li.classList.contains('drawer_selected'),
  }));
const pane = () => document.querySelector<HTMLElement>('#drawer .drawer_pane')!;
/**
 * Compares ids as strings, since an id like "video.public" put into a "#" selector would be read
 * as an id plus a class.
 */
const tap = (id: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#drawer li.drawer_row'))
    .find((li) => li.id === id)!
    .click();

/**
 * A string id is used as it is and anything else is encoded as a config. `extra` is spread last,
 * so it can override the default fields.
 */
const entry = (title: string, id: unknown, extra: Record<string, unknown> = {}) => ({
  title,
  action: 'act_' + title,
  msg: 'about ' + title,
  icon: 'books',
  css: 'group',
  id: typeof id === 'string' ? id : cfg(id as Record<string, unknown>),
  ...extra,
});

describe('the left column', () => {
  // The first row adds 2 for its own category and 100 for the one below it, giving 102. The second
  // gets 3 through its kind "lessons", while the count "many" is not a number and adds nothing.
  it('shows the titled entries, as text, with their dots; leaves out chats and untitled rows', async () => {
    await draw(
      [
        entry('<b>公开课</b>', { id: 'video.public', menu: '' }),
        entry('必修课', { id: 'video.compulsory', chat: '' }, { action: 'lessons' }),
        entry('聊天', 'g1', { action: 'group' }),
        entry('无说明', 'x', { msg: '' }),
        entry('', 'y'),
        entry('任务', 'video'),
      ],
      [
        { type: 'any', cateid: 'video.public', count: 2 },
        { type: 'any', cateid: 'video.public.extra', count: 100 },
        { type: 'lessons', cateid: 'elsewhere', count: 3 },
        { type: 'any', cateid: 'videos', count: 50 },
        { type: 'any', cateid: 'video.compulsory', count: 'many' },
      ],
    );
    expect(rows()).toEqual([
      { id: 'video.public', name: '<b>公开课</b>', dot: '102', selected: true },
      { id: 'video.compulsory', name: '必修课', dot: '3', selected: false },
      // Below a plain id "video" lie the categories "video.<...>", not "videos".
      { id: 'video', name: '任务', dot: '102', selected: false },
    ]);
    expect(document.querySelector('#drawer b')).toBeNull();
  });

  it('is as tall as the window less the block before it, and is drawn anew on a second call', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
    const { page, drawer } = await draw([entry('甲', 'a'), entry('乙', 'b')]);
    // Set after the first drawing, so the second call must measure again: 667 less 47 gives 620.
    Object.defineProperty(document.getElementById('head')!, 'offsetHeight', {
      value: 47,
      configurable: true,
    });
    drawer.addWebMenu([entry('丙', 'c')], null, '#drawer');
    await page.idle();
    expect(document.getElementById('drawer')!.style.height).toBe('620px');
    expect(rows()).toEqual([{ id: 'c', name: '丙', dot: null, selected: true }]);
    expect(document.querySelectorAll('#drawer .drawer_left')).toHaveLength(1);
  });

  it('sets and hides one row dot by its id, without a cap', async () => {
    const { drawer } = await draw([entry('甲', 'a'), entry('乙', 'b')]);
    drawer.markBadge('#drawer', 'b', 120);
    expect(rows().map((r) => r.dot)).toEqual([null, '120']);
    // A count of 0 hides the existing dot, which `rows` reports as null just like a row that never
    // had one.
    drawer.markBadge('#drawer', 'b', 0);
    expect(rows().map((r) => r.dot)).toEqual([null, null]);
  });
});

describe('the pane', () => {
  // The inner `cfg` makes the entry's id JSON text within the outer JSON, the same form the left
  // rows use.
  const CONFINFO = cfg({
    menu: {
      classfuncs: [
        { title: '班级相册', action: 'album', id: cfg({ id: 'x.album', target: 'views/todo/todo.html' }) },
      ],
    },
  });

  it('loads the first row’s screen at once, which reads the entry as its window parameter', async () => {
    const { page, taps } = await draw(
      [
        entry('功能', {
          id: 'f',
          evaltarget: 'views.template_funclist',
          conf: 'classfuncs',
          title: '功能',
          role: '老师',
        }),
      ],
      null,
      CONFINFO,
    );
    expect(taps).toEqual(['f']);
    // `noicon` is not in the entry; the drawer adds it before storing the config as the window
    // parameter, which happens before the screen is loaded.
    expect(JSON.parse(page.win.param)).toMatchObject({ id: 'f', conf: 'classfuncs', noicon: true });
    // The block is looked up as "id_" plus the screen name, which is the last folder of the page's
    // address.
    expect(pane().querySelector('#id_template_funclist')).not.toBeNull();
    expect(pane().querySelectorAll('script')).toHaveLength(0);
    expect(Array.from(pane().querySelectorAll('.dl_name')).map((n) => n.textContent)).toEqual(['班级相册']);
    expect(page.core.sent('setTitle')).toEqual([['功能']]);
  });

  // A row gives the tapped entry's id, the pane text expected afterwards and the expected toasts.
  // Null means the pane keeps what the first row put there. The address outside the app throws
  // before the window parameter is set or anything is fetched, so the pane stays and a toast
  // appears.
  it.each<[string, Record<string, unknown> | string, string | null, RegExp[]]>([
    ['an outside page shows the placeholder', { id: 'o', evalconf: 'mod/page.php' }, '窗口已关闭', []],
    ['a menu loads nothing', { id: 'm', menu: '', target: 'views/todo/todo.html' }, null, []],
    ['a chat loads nothing', { id: 'c', chat: '', target: 'views/todo/todo.html' }, null, []],
    ['a plain id loads nothing', 'plain', null, []],
    [
      'a page outside the app is refused',
      { id: 'e', target: 'https://elsewhere.example/views/a/a.html' },
      null,
      [/^parseIdconfig e===not a page of the app/],
    ],
    [
      'a page without the screen’s block leaves the pane empty',
      { id: 't', evaltarget: 'views.todo_2' },
      '',
      [],
    ],
  ])('%s', async (_name, id, shown, toasts) => {
    // The first entry has `evalconf` and no target, so it loads the placeholder. That gives the
    // pane a known text against which "loads nothing" can be told from "was emptied".
    const { page } = await draw([entry('先', { id: 'first', evalconf: 'x' }), entry('后', id)]);
    expect(pane().textContent!.trim()).toBe('窗口已关闭');
    tap(typeof id === 'string' ? id : String(id.id));
    await page.idle();
    expect(pane().textContent!.trim()).toBe(shown ?? '窗口已关闭');
    // The selection moves even when the screen is refused, because loading errors are caught
    // before the row is marked.
    expect(rows().map((r) => r.selected)).toEqual([false, true]);
    expect(page.ui.toasts).toEqual(toasts.map((t) => expect.stringMatching(t)));
  });

  it('fills a time or date field of the page with the picker’s answer', async () => {
    const { page } = await draw([entry('甲', 'a')]);
    // Added after the drawer is drawn, which works because the fields are searched for when the
    // event arrives.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="time_block"><input name="from"></div><div class="date_block"><input name="day"></div>',
    );
    const w = window as any;
    w.emitAppEvent('invokeAction', 'fill_time', 'from', '8:30');
    w.emitAppEvent('invokeAction', 'page_return', 'day', '2024/09/09');
    // No input has this name, so the answer is dropped and both fields keep their values.
    w.emitAppEvent('invokeAction', 'fill_time', 'nosuchfield', '9:00');
    await page.idle();
    const value = (sel: string) => document.querySelector<HTMLInputElement>(sel)!.value;
    expect([value('.time_block input'), value('.date_block input')]).toEqual(['8:30', '2024/09/09']);
  });
});
