/*
 * Drives the real list module through a simulated page, from loading its fragment to reading the
 * drawn DOM. The open helper prepares the shell, the page settings and the fragment and hands back
 * a freshly imported module; a test then draws entries, waits for the page to go idle, taps rows
 * and reads the result. Raised course messages have to exist before the draw, because the unread
 * list is requested once, at that moment.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestPage } from '../../testing/page';
import { raiseCourseMessage } from '../../../standin/shell/commands/course';

const FRAGMENT = readFileSync(join(import.meta.dirname, 'hw_expandlist.html'), 'utf8');
const HOST = 'https://learn.school.example/';

/**
 * Joins subtitle, description and catalog with "###", the order in which the row drawing splits
 * them; an empty catalog gives a single part, so the row's catalog falls back to ''.
 */
const entry = (title: string, catalog: string, id: unknown = title) => ({
  title,
  action: 'expand',
  css: '',
  icon: '',
  msg: catalog === '' ? '第二行' : `...${catalog}###说明###${catalog}`,
  permission: '',
  id: JSON.stringify({ id }),
});

async function open(catalogs: string[] = []) {
  const page = await startTestPage({
    user: 'wangli',
    html: '<div class="content_null"></div><div id="area"></div>',
    confinfo: JSON.stringify({ moodlehost: HOST }),
  });
  for (const catalog of catalogs)
    raiseCourseMessage(page.core, { catalog, type: 'course', cateid: 'course' } as any);
  // The "+" puts this transport ahead of the ones jQuery already has, so the fragment request is
  // answered from memory.
  (window as any).jQuery.ajaxTransport('+*', () => ({
    send: (_h: unknown, done: any) => done(200, 'success', { text: FRAGMENT }),
    abort() {},
  }));
  const util = (await import('../../helpers/util/util')).default;
  await new Promise<void>((r) => util.initPageParam(false, false, false, false, r));
  const list = (await import('./hw_expandlist')).default;
  // Wait for the callback: pageInit looks up the list element inside the fragment and draws
  // nothing if it is absent.
  await new Promise<void>((done) =>
    list.loadPage(document.getElementById('area'), { title: '在线修习', role: '老师' }, done),
  );
  return { page, list };
}

/**
 * The hidden template row is left out, so an index here matches the entry's position.
 */
const items = () => Array.from(document.querySelectorAll<HTMLElement>('#area li.ef_item:not(.ef_template)'));
const tap = (i: number) => {
  const head = items()[i].querySelector('a.ef_head')!;
  // Has to bubble, since regEvent binds one delegated handler on the list rather than one on each
  // row.
  head.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};
const dotShown = (i: number) => items()[i].querySelector<HTMLElement>('.ef_dot')!.style.display !== 'none';
const opened = (i: number) => items()[i].querySelector<HTMLElement>('.ef_content')!.style.display !== 'none';

// The token and role live in module variables, so a cached module would carry them into the next
// test.
beforeEach(() => vi.resetModules());

describe('expandable course list', () => {
  it('draws one row per course, the later of two same-named courses in the first one’s place', async () => {
    const { page, list } = await open();
    list.pageInit([entry('函数', '/数学', 1), entry('椭圆', '/数学', 2), entry('函数', '/数学', 3)], '', '');
    await page.idle();
    expect(page.win.title).toBe('在线修习');
    expect(items().map((li) => li.querySelector('.ef_name')!.textContent)).toEqual(['函数', '椭圆']);
    expect(JSON.parse(items()[0].querySelector('a.ef_head')!.getAttribute('_id')!)).toEqual({ id: 3 });
    expect(items()[0].querySelector('.ef_sub')!.textContent).toBe('.../数学');
    expect(document.querySelector('#area li.ef_template')).not.toBeNull();
  });

  it('opens a row once through the fill callback, marks its messages read on the first tap only', async () => {
    // Row 0 is looked up as "/数学/函数" and also collects the message of "/数学/函数与方程", hence two
    // readMessage calls; "/语文/古诗" is shorter than the row's "/语文/古诗文" and gives no dot.
    const { page, list } = await open(['/数学/函数', '/数学/函数与方程', '/语文/古诗']);
    list.pageInit(
      [entry('函数', '/数学'), entry('古诗文', '/语文'), entry('第二行', '')],
      'course',
      'course',
    );
    await page.idle();
    expect([0, 1, 2].map(dotShown)).toEqual([true, false, false]);
    const fill = vi.fn();
    list.regEvent(fill);
    // With two live handlers each tap would open and close the row at once.
    list.regEvent(fill);
    tap(0);
    await page.idle();
    expect(opened(0)).toBe(true);
    expect(dotShown(0)).toBe(false);
    expect(page.core.sent('readMessage')).toHaveLength(2);
    expect(items()[0].querySelector('.ef_arrow')!.className).toContain('fa-angle-up');
    // Closes and reopens: the existing body stops a second fill, and the hidden dot stops a second
    // marking.
    tap(0);
    tap(0);
    await page.idle();
    expect(fill).toHaveBeenCalledTimes(1);
    expect(fill.mock.calls[0][0]).toBe(JSON.stringify({ id: '函数' }));
    expect(page.core.sent('readMessage')).toHaveLength(2);
    expect(opened(0)).toBe(true);
    expect(items()[2].querySelector('.ef_sub')!.textContent).toBe('第二行');
  });

  it('an entry without a catalog is tested under "/" and its title', async () => {
    // An empty catalog gives the key "/第二行", which the message's catalog extends.
    const { page, list } = await open(['/第二行/x']);
    list.pageInit([entry('第二行', '')], 'course', 'course');
    await page.idle();
    expect(dotShown(0)).toBe(true);
  });
});

describe('resource rows', () => {
  const detail = (modules: unknown[]) => ({ baseinfo: { id: 7 }, contents: [{ modules }] });
  const mod = (modname: string, name: string, broadcast?: string[], description = '') => ({
    modname,
    name,
    broadcast,
    modicon: HOST + 'icon.png',
    description,
  });

  async function drawn(modules: unknown[], token = 'tok') {
    const ctx = await open();
    ctx.list.pageInit([entry('函数', '/数学')], '', '');
    await ctx.page.idle();
    // Set before the tap, because a row's link is computed while the row is drawn.
    ctx.list.setToken(token);
    ctx.list.regEvent((_id: string, body: HTMLElement) =>
      ctx.list.drawvideoList(body, detail(modules) as any),
    );
    tap(0);
    await ctx.page.idle();
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#area .ef_res'));
    return { ...ctx, rows };
  }

  it('lists scorm, assignment and resource modules with an address, and links by parsed origin', async () => {
    const { rows, list } = await drawn([
      mod('resource', 'a.mp4', [HOST + 'f/a.mp4?x=1']),
      mod('scorm', 'B', ['https://learn.school.example.evil/f/b.MP4']),
      mod('assign', 'C', [HOST + 'f/c.pdf']),
      mod('forum', 'D', [HOST + 'f/d.pdf']),
      mod('resource', 'E'),
      mod('resource', 'F', []),
      mod('resource', '<b>G</b>', [''], '<p>说明<img src=x onerror="alert(1)"><script>alert(2)</script></p>'),
    ]);
    expect(rows.map((r) => [r.dataset.name, r.dataset.kind ?? '', list.linkOf(r)])).toEqual([
      ['a.mp4', 'mp4', HOST + 'f/a.mp4?x=1&tok'],
      ['B', 'MP4', 'https://learn.school.example.evil/f/b.MP4'],
      ['C', 'pdf', HOST + 'f/c.pdf&tok'],
      ['<b>G</b>', '', undefined],
    ]);
    expect(rows.map((r) => !!r.querySelector('.ef_play'))).toEqual([true, false, false, false]);
    expect(rows[3].querySelector('.ef_resname')!.textContent).toBe('<b>G</b>');
    expect(rows[3].querySelector('.ef_desc')!.textContent).toBe('说明');
    expect(document.querySelector('#area [onerror], #area script')).toBeNull();
    // Links are held in a WeakMap, so the token never reaches the markup.
    expect(document.getElementById('area')!.innerHTML).not.toContain('tok');
  });

  it('shows "暂无视频课程" for a course of forums and quizzes only', async () => {
    const { rows } = await drawn([mod('forum', 'A', [HOST]), mod('quiz', 'B', [HOST])]);
    expect(rows).toEqual([]);
    expect(document.querySelector('#area .ef_none')!.textContent).toBe('暂无视频课程');
  });
});
