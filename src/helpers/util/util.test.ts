// helpers.util as a page gets it: through the module loader and static imports alike, on the
// real shell, with the stand-in school server answering.
import { startTestPage } from '../../testing/page';

// The utility module does work while it loads, such as filling the shared record and the empty
// boxes. Clearing the cache makes each test's import run that again on its own page.
beforeEach(() => vi.resetModules());

/**
 * One box starts hidden and the other visible, so the loading text is checked for both.
 */
const BOXES = '<div class="content_null" style="display:none"></div><div class="content_null"></div>';

describe('helpers.util on a page', () => {
  it('is one record per page, whether loaded by id or imported', async () => {
    const page = await startTestPage({ user: 'wangli' });
    const [byId] = await loader.useAsync(['helpers.util']);
    const imported = (await page.importModule('helpers/util/util')).default;
    expect(byId).toBe(imported);
    // Writes through one reference and reads through the other, as screens that load the module in
    // different ways do.
    imported.g_addressLst = [];
    expect((byId as typeof imported).g_addressLst).toEqual([]);
  });

  it('starts with its state unset, the page size, and the base helpers taken over', async () => {
    const page = await startTestPage({ user: 'wangli' });
    const util = (await page.importModule('helpers/util/util')).default;
    const base = (await page.importModule('helpers/baseutil/baseutil')).default;
    expect(util).toMatchObject({
      host: false,
      httphost: false,
      g_user_info: false,
      g_token: '',
      cnt: 8,
      _testMultiple: 1,
    });
    // Compares by identity: a base helper must be taken over as the same function, not wrapped.
    // `readMessages` is left out because the module's own version replaces it.
    for (const name of Object.keys(base).filter((n) => n !== 'readMessages'))
      expect(util[name]).toBe(base[name]);
    // Its own read marking replaces the base module's, which marks nothing the user sees.
    expect(util.readMessages).not.toBe(base.readMessages);
  });

  it('says "信息加载中..." in every empty box and shows it, until the page knows more', async () => {
    await startTestPage({ html: BOXES });
    // The import alone has to fill the boxes, as the module shows the loading text at the end of
    // its own loading. The page's HTML must therefore be in place before it.
    await import('./util');
    for (const box of document.querySelectorAll<HTMLElement>('div.content_null')) {
      expect(box.textContent).toBe('\u00a0信息加载中...');
      expect(box.querySelector('i')!.className).toBe('icon-info');
      expect(box.style.display).not.toBe('none');
    }
  });

  it.each(['android', 'ios'] as const)(
    'bootstraps a signed-in teacher and reads the notice list (%s)',
    async (mode) => {
      const page = await startTestPage({ mode, user: 'wangli', html: BOXES });
      const util = (await page.importModule('helpers/util/util')).default;
      // The last argument is called when the start-up has finished. The user and host members
      // checked below still hold false before that.
      await new Promise<void>((done) => util.initPageParam(false, false, false, true, done));
      expect(util.g_name).toBe('wangli');
      expect(util.g_user_info.role).toContain('老师');
      expect(util.host).toBe('http://127.0.0.1:8080/');
      expect(util.moodlehost).toMatch(/^http/);

      const data = await new Promise<any[]>((r) =>
        util.getNoticeList(
          'edu/rpc/publish/notice/list/?callback=?',
          { name: util.g_name, limit: util.cnt },
          r,
        ),
      );
      expect(Array.isArray(data)).toBe(true);
      expect(data.length).toBeGreaterThan(0);
      // The request's limit is `cnt`, which is 8, so a longer list would mean the limit was not
      // applied.
      expect(data.length).toBeLessThanOrEqual(8);
      // The second argument lets a relative address be parsed as well; its host is a filler, and
      // just the path and query are looked at.
      const sent = new URL(page.requests[0], 'http://x/');
      expect(sent.pathname).toBe('/edu/rpc/publish/notice/list/');
      expect(sent.searchParams.get('limit')).toBe('8');
      await page.idle();
      expect(page.ui.toasts).toEqual([]);
    },
  );

  it('shows content pictures from the session storage host', async () => {
    const page = await startTestPage({ user: 'wangli' });
    const util = (await page.importModule('helpers/util/util')).default;
    // The storage host is read from the session record each time content is formatted, so the
    // start-up has to finish before `formatContent` is called.
    await new Promise<void>((done) => util.initPageParam(false, false, false, false, done));
    expect(util.formatContent('edu/publish/news/image1.jpg')).toBe(
      'http://127.0.0.1:8080/edu/publish/news/image1.jpg',
    );
    // The picture's stored address names another host. Its path is kept under the session's host,
    // and the file name changes from "a_b.jpg" to "a_s.jpg".
    const moved = util.formatContent('[img src="_http://old.example.com/edu/a_b.jpg"]图[/img]');
    expect(moved).toContain('http://127.0.0.1:8080/edu/a_s.jpg');
    expect(moved).not.toContain('old.example.com');
  });
});
