/*
 * Runs the name-list template against its own HTML fragment in a test page. Each page test goes
 * through open, which starts the page, puts a transport in front of jQuery's own and then imports
 * the module; loaded must have brought the pattern rows into the area before pageInit can draw
 * copies of them. The addresses asked for collect in served, which open empties. The last test
 * needs no page: it takes the script out of the fragment and runs it with stubs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestPage } from '../../testing/page';

const FRAGMENT = readFileSync(join(import.meta.dirname, 'hw_userlist.html'), 'utf8');
/**
 * The element for the empty-list message lies outside the area, so loading the fragment into the
 * area does not replace it.
 */
const HTML = '<div class="content_null"></div><div id="area"></div>';
const $ = (s: any) => (window as any).jQuery(s);
/**
 * Rows are looked up inside the copies marked new, so the pattern row of the fragment is not
 * counted.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#base .new li'));

let served: string[] = [];
/** The page's document library reads pages over HTTP; here the fragment comes from its file. */
function serveFragment(status = 200) {
  // The plus sign puts this transport ahead of those already registered for any data type, so
  // jQuery asks it before its real HTTP transport.
  (window as any).jQuery.ajaxTransport('+*', (options: any) => ({
    send(_headers: unknown, done: (s: number, t: string, r: Record<string, string>) => void) {
      // Recorded before the outcome is decided, so a refused load counts as a request too.
      served.push(options.url);
      if (status !== 200 || !String(options.url).includes('hw_userlist.html'))
        done(404, 'error', { text: '' });
      else done(200, 'success', { text: FRAGMENT });
    },
    abort() {},
  }));
}

async function open(status = 200) {
  served = [];
  const page = await startTestPage({ user: 'wangli', html: HTML });
  // The transport has to be in place before a test calls loadPage, and it can be registered only
  // once the page has its jQuery.
  serveFragment(status);
  // Imported after the page has started because the module already asks for its style sheet while
  // it is evaluated.
  const mod = (await import('./hw_userlist')).default;
  return { page, mod };
}

/**
 * Resolves through the callback of loadPage, which runs on success alone; awaiting this with
 * status 404 would hang, so the failure test calls loadPage directly.
 */
const loaded = (mod: any, opt: unknown = { title: '公文流转未阅' }) =>
  new Promise<void>((done) => mod.loadPage(document.getElementById('area'), opt, done));

beforeEach(() => vi.resetModules());

describe('name-list page template', () => {
  it('loads its list into the area without the start script, then titles the window', async () => {
    const { page, mod } = await open();
    await loaded(mod);
    expect(served[0]).toMatch(/\/widgets\/hw_userlist\/hw_userlist\.html(\?|$)/);
    // The load address ends in " #base", so jQuery inserts just that element as a direct child of
    // the area and leaves the fragment's script out.
    const base = document.querySelector('#area > dl#base.stu_baseinfo')!;
    expect(base.querySelector('#id_baseListdt')).not.toBeNull();
    expect(base.querySelector('#id_baseListdd ul.listview')).not.toBeNull();
    expect(document.querySelector('#area script')).toBeNull();
    expect(page.win.title).toBe('公文流转未阅');
  });

  it('does nothing without its settings record, and toasts a fragment that cannot be loaded', async () => {
    const { page, mod } = await open(404);
    const fn = vi.fn();
    mod.loadPage(document.getElementById('area')!, null, fn);
    mod.loadPage(document.getElementById('area')!, { title: 'x' }, fn);
    await page.idle();
    expect(fn).not.toHaveBeenCalled();
    // Two calls but one request: the null settings return before anything is loaded. The second
    // call fails with jQuery's status "error", which becomes the end of the toast.
    expect(served).toHaveLength(1);
    expect(page.ui.toasts).toEqual(['loadPage==error']);
  });

  // In the first case { id: 1 } has no name and gives an empty row instead of being skipped, so
  // rows and entries stay in step. An empty key counts as no key: the entries are shown
  // themselves, null as '' and 3 as '3'.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a field of each entry',
      { key: 'name', data: [{ name: '张三' }, { name: '<b>李四</b>' }, { id: 1 }] },
      ['张三', '<b>李四</b>', ''],
    ],
    ['the entries themselves', { data: ['08:01 进校', '17:30 离校'] }, ['08:01 进校', '17:30 离校']],
    ['an empty key', { key: '', data: ['a', null, 3] }, ['a', '', '3']],
  ])('draws %s as text rows, in order', async (_n, opts, texts) => {
    const { mod } = await open();
    await loaded(mod);
    const seen: unknown[] = [];
    let all: any = null;
    mod.pageInit({
      ...opts,
      groupclass: 'grp',
      liclass: 'row',
      appendto: (row: any, entry: unknown) => {
        seen.push(entry);
        row.append($('<span class="dial">'));
      },
      appendtoreg: (r: any) => (all = r),
    });
    // The span from appendto follows the name, so the first child is the name's text node. For an
    // empty name there is no text node and the first child is the empty span, which still reads as
    // ''.
    expect(rows().map((r) => r.firstChild?.textContent ?? '')).toEqual(texts);
    expect(rows().every((r) => r.classList.contains('row') && r.style.paddingLeft === '20px')).toBe(true);
    expect(document.querySelectorAll('#base b')).toHaveLength(0);
    expect(seen).toEqual(opts.data);
    expect(all.length).toBe(texts.length);
    const [dt, dd] = Array.from(document.querySelectorAll('#base > .new'));
    // The copy must lose its id, or a later lookup of the pattern by id could meet two elements.
    expect([dt.tagName, dd.tagName, dt.classList.contains('grp'), dt.textContent, dt.id]).toEqual([
      'DT',
      'DD',
      true,
      '',
      '',
    ]);
  });

  it('removes the rows drawn before, shows "暂无信息" for an empty list, and draws nothing when given a function', async () => {
    const { mod } = await open();
    await loaded(mod);
    mod.pageInit({ data: ['a', 'b'] });
    mod.pageInit({ data: ['c'] });
    expect(rows().map((r) => r.textContent)).toEqual(['c']);
    mod.pageInit({ data: [] });
    expect(rows()).toEqual([]);
    expect(document.querySelector('.content_null')!.textContent).toBe('\u00a0暂无信息');
    mod.pageInit({ data: ['x'] });
    const fn = vi.fn();
    // With a function the data is ignored, but the row "x" drawn just before is still removed.
    mod.pageInit({ data: ['y'] }, fn);
    expect(fn).toHaveBeenCalledOnce();
    expect(rows()).toEqual([]);
  });

  it('runs as a page of its own: its start script loads the module by relative path and sets up', () => {
    const script = new DOMParser()
      .parseFromString(FRAGMENT, 'text/html')
      .body.querySelector('script')!.textContent!;
    const use = vi.fn((_id: string, fn: (m: unknown) => void) => fn({ setup: vi.fn() }));
    // The script's three globals are passed as parameters, and each stub calls back at once, so
    // the whole start has run when the next line checks it.
    new Function('$$', 'loadPageInitJS', 'loader', script)(
      { ready: (fn: () => void) => fn() },
      (fn: () => void) => fn(),
      { use },
    );
    expect(use.mock.calls[0][0]).toBe('./hw_userlist');
  });
});
