// The home tab on the real shell core, bridge, loader and stand-in server: which functions a user
// sees, what a tap opens, the news entries and slider (escaped), the sign-in result, the version
// alert with the installer download, and the shortcut ball.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage, type TestPageOptions } from '../../../testing/page';
import { hostilePayloads } from '../../../testing/corpus';
import { setUpHomeTab } from '../../../widgets/shellpage/testing/home';
import { buildConfinfo } from '../../../../standin/server/confinfo';
import { firstBlock } from '../../../widgets/shellpage/tabs';
import { withShortcutConf } from '../../../views/func_table/testing/shortcutConf';

const SRC = join(process.cwd(), 'src');
const SHELL_URL = `${ORIGIN}/apps/edu2017b/homepage.html`;
/**
 * Cuts the home tab's block out of the real tab page with the shell's own helper, so the test
 * draws the same markup that the shell page puts into its content area.
 */
const homeBlock = () => firstBlock(readFileSync(join(SRC, 'apps/edu2017b/index.html'), 'utf8'))!.outerHTML;

const action = (a: Record<string, unknown>) => JSON.stringify(a);
/**
 * An entry carries its `action` as JSON text, not as an object. `extra` is spread last, so a test
 * can add a field such as `css` or replace a default.
 */
const tile = (title: string, a: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  title,
  action: action(a),
  icon: 'star',
  msg: '',
  permission: '',
  ...extra,
});

// The home module registers its handlers when it loads. A fresh copy for each test keeps handlers
// and state from one page out of the next.
beforeEach(() => vi.resetModules());

interface homeUnderTest {
  page: TestPage;
  home: typeof import('./homepage');
  tiles(): string[];
  cell(id: string): HTMLElement;
  opened(): unknown[][];
}

const OPEN = ['openWin', 'openMenu', 'openChat'];

/** The shell page's content area holding the home tab's block, and the home module set up. */
async function openHome(
  options: TestPageOptions & {
    storage?: Record<string, string>;
    /** Changes the stand-in server's configuration before the page gets it. */
    conf?: (c: any) => void;
    /** The shell's plug-in configuration text. */
    plugins?: string;
    /**
     * Runs after the storage and plug-ins are filled but before the home module is imported, so a
     * replacement made here, such as another window.fetch, is in place for the first request.
     */
    beforeSetup?: (page: TestPage) => void;
  } = {},
): Promise<homeUnderTest> {
  let confinfo = options.confinfo;
  if (options.conf) {
    const c = buildConfinfo({ origin: ORIGIN });
    options.conf(c);
    confinfo = JSON.stringify(c);
  }
  // `options` is spread after the defaults, so a caller can replace the address or the markup. The
  // edited configuration comes last and wins over both.
  const page = await startTestPage({
    url: SHELL_URL,
    html: `<div id="content">${homeBlock()}</div><div id="footer"></div><a id="id_download_btn" style="display:none"></a>`,
    ...options,
    ...(confinfo !== undefined ? { confinfo } : {}),
  });
  // The tab draws its cached news and pictures as it starts, so the storage has to be filled
  // before the module is set up.
  for (const [k, v] of Object.entries(options.storage ?? {})) page.core.storage.set(k, v);
  if (options.plugins !== undefined) page.core.state.config.plugins = options.plugins;
  options.beforeSetup?.(page);
  const home = await page.importModule('apps/edu2017b/js/homepage');
  await setUpHomeTab(page, home);
  return {
    page,
    home,
    // Counts only menu cells. The news columns of this edition sit in #newsEntry, a table of their
    // own, and are queried separately.
    tiles: () => [...document.querySelectorAll('#newsEnter td.wm_cell .wm_title')].map((t) => t.textContent!),
    // The cast hides a missing cell: an unknown id gives null, and the test then fails where it
    // first uses the result.
    cell: (id) => document.querySelector<HTMLElement>(`#newsEnter td[id="${id}"]`)!,
    // Reads the whole log at each call, so entries add up over a test: a second tap is found at
    // index 1.
    opened: () => page.core.log.filter((e) => OPEN.includes(e.command)).map((e) => [e.command, ...e.args]),
  };
}

async function tap(h: homeUnderTest, el: Element) {
  // The event must bubble, because a handler may sit on an ancestor of the tapped element.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await h.page.idle();
}

describe('start-up', () => {
  it('shows a teacher the teacher’s grid and a parent the parent’s, each with the three news columns', async () => {
    const teacher = await openHome({ user: 'wangli' });
    expect(teacher.tiles()).toEqual(['成长足迹', '在线修习', '家校互动', '教师中心']);
    // Queries the document at each call, so the same function serves the parent's page after it
    // has replaced the teacher's.
    const news = () => [...document.querySelectorAll('#newsEntry .entry_title')].map((t) => t.textContent);
    expect(news()).toEqual(['校园资讯', '冉冉红烛', '豆蔻年华']);

    vi.resetModules();
    const parent = await openHome({ user: 'lina' });
    expect(parent.tiles()).toEqual(['成长足迹', '在线修习', '家校互动']);
    expect(news()).toEqual(['校园资讯', '冉冉红烛', '豆蔻年华']);
  });

  it('shows the newest items of the last start and stores this start’s for the next one', async () => {
    const cached = [
      { id: '1', type: 'info.honor', title: '我校获评省级文明校园' },
      { id: '2', type: 'student.club', title: '合唱团汇报演出' },
    ];
    const h = await openHome({ user: 'wangli', storage: { mgt_lastNews: JSON.stringify(cached) } });
    // A cached item belongs to the column named before the "." of its type: "info.honor" fills the
    // cell "info". The teacher column has no cached item here and shows its own standing text.
    const second = (key: string) =>
      document.querySelector(`#newsEntry td[id="${key}"] .entry_news`)?.textContent;
    expect(second('info')).toBe('我校获评省级文明校园');
    expect(second('student')).toBe('合唱团汇报演出');
    expect(second('teacher')).toBe('和谐团队与名师风采');
    // Up to here the cells show the last start's items. Once the page is idle the answers of this
    // start have been stored, one for each column.
    await h.page.idle();
    const stored = JSON.parse(h.page.core.storage.get('mgt_lastNews')!);
    expect(stored.map((n: any) => n.type.split('.')[0])).toEqual(['info', 'teacher', 'student']);
    // The "&" closes the number, so a request with a limit such as 10 would not be counted. Three
    // matches mean one request for each column.
    expect(h.page.requests.filter((r) => r.includes('limit=1&'))).toHaveLength(3);
    // The slider's pictures of the next start are stored too.
    expect(JSON.parse(h.page.core.storage.get('mgt_homepage')!).length).toBeGreaterThan(0);
  });

  it('draws the slider and the news table from the school’s news when the shell reports another user', async () => {
    const h = await openHome({ user: 'wangli' });
    const captions = () => [...document.querySelectorAll('#carousel .slider-text')].map((c) => c.textContent);
    const lines = () => [...document.querySelectorAll('#newsEntry td .entry_news')].map((c) => c.textContent);
    expect(captions()).toEqual(['我爱我校园', '我爱我校园']);
    // Without cached news the headlines start blank and the slider shows its two placeholders, so
    // what appears after the broadcast can only come from the new answers.
    expect(lines().map((l) => l?.trim())).toEqual(['', '', '']);
    await h.page.idle();

    h.page.core.broadcast('updateInfo', 'setting', '', '');
    await h.page.idle();
    const stored = (key: string) => JSON.parse(h.page.core.storage.get(key)!).map((n: any) => n.title);
    // More than two stored pictures rules out the two placeholders, so the comparison on the next
    // line cannot pass on an unchanged slider.
    expect(stored('mgt_homepage').length).toBeGreaterThan(2);
    expect(captions()).toEqual(stored('mgt_homepage'));
    expect(lines()).toEqual(stored('mgt_lastNews'));
  });

  it('goes on without a server home list: the built-in list draws no tiles, but the rest of the tab starts', async () => {
    // Removing the list altogether differs from an empty one. The four checks after the grid show
    // that the slider, its request, the profile request and the shortcut ball do not depend on the
    // tiles.
    const h = await openHome({ user: 'wangli', conf: (c) => delete c.homepage });
    expect(h.tiles()).toEqual([]);
    expect(document.querySelectorAll('#carousel .swiper-slide')).toHaveLength(2);
    expect(h.page.requests.some((r) => r.includes('roll=1'))).toBe(true);
    expect(h.page.requests.some((r) => r.includes('/profile/'))).toBe(true);
    expect(document.querySelector('#settings_shortcut .qm_ball')).not.toBeNull();
  });

  // Broken JSON and empty text must both leave the grid standing, with the "item" tile drawn from
  // its own title.
  it.each([
    ['that is not JSON', '{plugins'],
    ['that is empty', ''],
  ])('draws the grid with a plug-in answer %s, the item place as it is', async (_why, plugins) => {
    const h = await openHome({
      user: 'wangli',
      conf: (c) => c.homepage.push(tile('班级相册', { id: 'album', type: 'item', target: '/x.html' })),
      plugins,
    });
    expect(h.tiles()).toEqual(['成长足迹', '在线修习', '家校互动', '教师中心', '班级相册']);
  });

  it('fills an item place with the school’s plug-in of the user’s role', async () => {
    const h = await openHome({
      user: 'wangli',
      conf: (c) => {
        // The tile brings the icon "star" and the css "notice". The cell must end up with the icon
        // "moment", which shows the plug-in was used, and keep the class type_notice.
        c.homepage.unshift(tile('班级相册', { id: 'plugin_album', type: 'item' }, { css: 'notice' }));
      },
      plugins: JSON.stringify(buildConfinfo({ origin: ORIGIN }).plugins),
    });
    const cell = h.cell('plugin_album');
    expect(cell.querySelector('.wm_icon')!.className).toContain('icon-moment');
    expect(cell.className).toContain('type_notice');
    await tap(h, cell);
    expect(h.opened()).toEqual([['openWin', expect.stringContaining('/views/todo_2/'), expect.any(String)]]);
  });

  it('marks the unread counts on the tiles and news cells', async () => {
    const h = await openHome({
      user: 'wangli',
      state: {
        unread: [
          { type: 'todo1', cateid: 'todo_center', count: 2 },
          { type: 'news', cateid: 'teacher.star', count: 4 },
        ],
      },
    });
    expect(h.cell('management').querySelector('.wm_dot')?.textContent).toBe('2');
    expect(document.querySelector('#newsEntry td[id="teacher"] .entry_badge')?.textContent).toBe('4');
    // Emptying the list changes nothing on the page until the broadcast makes the tab ask again.
    // The dot is then hidden, not removed, so it must still be found in the cell.
    h.page.core.state.unread = [];
    h.page.core.broadcast('updateInfo', 'msg', 'todo1', 'todo_center');
    await h.page.idle();
    expect(h.cell('management').querySelector<HTMLElement>('.wm_dot')!.style.display).toBe('none');
  });
});

describe('a tap', () => {
  it('opens the teacher’s page of a tile, with the push target that an unread counter still matches', async () => {
    // The push target comes in as the window's parameter, and the unread entry has the same type
    // and category. With that match the tile passes the target on as `redirect`.
    const h = await openHome({
      user: 'wangli',
      param: 'todo1:todo_center',
      state: { unread: [{ type: 'todo1', cateid: 'todo_center', count: 1 }] },
    });
    await tap(h, h.cell('management'));
    const [[command, address, param]] = h.opened() as string[][];
    expect(command).toBe('openWin');
    expect(address).toContain('/views/func_index/');
    expect(JSON.parse(param)).toMatchObject({
      id: 'management',
      conf: 'management',
      redirect: 'todo1:todo_center',
    });
  });

  it('opens a news column with its menu, for a signed-out user too; other tiles ask to sign in', async () => {
    // No user is given, so the page is signed out. The tile leads to the sign-in window, while the
    // news column opens at once.
    const h = await openHome();
    await tap(h, h.cell('grown'));
    expect(h.opened()).toEqual([['openWin', expect.stringContaining('/views/user_logon/'), '']]);
    await tap(h, document.querySelector('#newsEntry td[id="info"]')!);
    // Index 1 is the second tap, since the sign-in window of the first is still in the log. The
    // fourth argument of openMenu is the column's menu as JSON text.
    const [command, address, param, menu] = h.opened()[1] as string[];
    expect([command, address]).toEqual(['openMenu', expect.stringContaining('/views/news_info/')]);
    expect(JSON.parse(param)).toMatchObject({ id: 'info', redirect: '' });
    expect(JSON.parse(menu).map((m: any) => m.title)).toEqual(['学校介绍', '办学特色', '交通地图']);
  });

  it('uses the module of both roles for a teacher who is a parent', async () => {
    const h = await openHome({
      user: 'liuqiang',
      // The tile names a different module for teacher, parent and both. Opening /views/c/ shows
      // that the pair of roles takes the `pt_` target and not the first one that fits.
      conf: (c) =>
        c.homepage.push(
          tile('成长档案', {
            id: 'folio',
            t_evaltarget: 'views.a',
            p_evaltarget: 'views.b',
            pt_evaltarget: 'views.c',
          }),
        ),
    });
    await tap(h, h.cell('folio'));
    expect(h.opened()[0][1]).toContain('/views/c/');
  });
});

describe('the sign-in result', () => {
  // The text a closing window hands back: an action word and the signed-in user under `ret`.
  const result = (name: string) => JSON.stringify({ action: 'logonok', ret: { name, role: ['老师'] } });

  // Opens a window above the home page and closes it with the given text, so the home tab has to
  // judge the result by the address of the window that closed.
  async function closeWith(h: homeUnderTest, address: string, text: string) {
    const { core } = h.page;
    const w = core.open('win', address, '', h.page.win);
    core.close(w, text);
    await h.page.idle();
  }

  it('signs in only when it comes back from the sign-in window', async () => {
    const h = await openHome();
    // Both windows return a well-formed result, so only their addresses can be the reason that
    // nobody is signed in.
    await closeWith(h, `${ORIGIN}/views/news_info/news_info.html`, result('intruder'));
    await closeWith(h, `${ORIGIN}/view/news/x/1.html`, result('intruder'));
    expect(h.page.core.sent('logonCallback')).toEqual([]);

    // The query after the page name must not matter. The callback gets the name and then the whole
    // `ret` as JSON text.
    await closeWith(h, `${ORIGIN}/views/user_logon/user_logon.html?ver=3`, result('wangli'));
    expect(h.page.core.sent('logonCallback')).toEqual([
      ['wangli', JSON.stringify({ name: 'wangli', role: ['老师'] })],
    ]);
  });

  it('does not carry a result of another window over to the next close of the sign-in window', async () => {
    const h = await openHome();
    await closeWith(h, `${ORIGIN}/views/x/x.html`, result('intruder'));
    // The sign-in window closes with empty text. If the tab had kept the earlier result, it would
    // be used now, when the address fits.
    await closeWith(h, `${ORIGIN}/views/user_logon/user_logon.html`, '');
    expect(h.page.core.sent('logonCallback')).toEqual([]);
  });
});

describe('the picture slider', () => {
  // Thumbnails end in "_s.png". The slider derives the large picture's name from that, so p1_s.png
  // leads to p1_b.png.
  const item = (n: number, title = `新闻${n}`) => ({
    id: String(1000 + n),
    title,
    imageurl: `edu/publish/news/p${n}_s.png`,
  });

  it('shows the placeholders first, and a picture tap opens the news page once the server answers', async () => {
    const h = await openHome({ user: 'wangli' });
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#carousel img.newsCarousel')];
    expect([...document.querySelectorAll('#carousel .slider-text')].map((c) => c.textContent)).toEqual([
      '我爱我校园',
      '我爱我校园',
    ]);
    await tap(h, pictures[0]);
    await h.page.idle();
    // The news page opens only after the service has answered a probe, so that request must be in
    // the list. The title is part of the page's path and is therefore encoded.
    const probe = h.page.requests.findIndex((r) => r.startsWith('/edu/js/probe.js'));
    expect(probe).toBeGreaterThanOrEqual(0);
    expect(h.opened()).toEqual([
      ['openWin', `${ORIGIN}/view/news/${encodeURIComponent('我爱我校园')}/1431918278891.html`],
    ]);
  });

  it('opens nothing when the service probe fails', async () => {
    const h = await openHome({ user: 'wangli' });
    const fetch = window.fetch;
    // Rejects the probe alone, with the TypeError a browser gives on a network failure. Everything
    // else goes through, so nothing but the probe can stop the page from opening.
    window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('probe.js')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : fetch(input, init)) as any;
    await tap(h, document.querySelector('#carousel img.newsCarousel')!);
    await h.page.idle();
    expect(h.opened()).toEqual([]);
  });

  it('puts the large picture in front of the stored thumbnail, and refills after a sign-out in place', async () => {
    const h = await openHome({
      user: 'wangli',
      storage: { mgt_homepage: JSON.stringify([1, 2, 3, 4, 5].map((n) => item(n))) },
    });
    // The stored thumbnail stays behind as the background, and the large picture lies in front of
    // it.
    const slide = document.querySelector('#carousel .swiper-slide')!;
    expect(slide.querySelector<HTMLImageElement>('img.newsCarousel')!.src).toBe(
      `${ORIGIN}/edu/publish/news/p1_b.png`,
    );
    expect(slide.querySelector<HTMLImageElement>('img.newsCarousel_bg')!.src).toBe(
      `${ORIGIN}/edu/publish/news/p1_s.png`,
    );

    // The storage changes under a page that is already drawn, so the new captions show that the
    // sign-out reads it again. Two items are repeated in turn to fill five slides: 7, 8, 7, 8, 7.
    h.page.core.storage.set('mgt_homepage', JSON.stringify([item(7), item(8)]));
    emitAppEvent('invokeAction', 'close', 'logout');
    await h.page.idle();
    expect([...document.querySelectorAll('#carousel .slider-text')].map((c) => c.textContent)).toEqual([
      '新闻7',
      '新闻8',
      '新闻7',
      '新闻8',
      '新闻7',
    ]);
  });

  it('shows hostile titles as text: nothing runs and no element comes in', async () => {
    const w = window as any;
    // Clears the marker that a payload sets when it runs, so a leftover from an earlier test
    // cannot fail this one.
    delete w.__xss;
    // The payload goes into the title, the picture address and the id, since each of them reaches
    // the page by a different way.
    const news = hostilePayloads.map((p, n) => ({ ...item(n, p), imageurl: p, id: p }));
    const h = await openHome({ user: 'wangli', storage: { mgt_homepage: JSON.stringify(news) } });
    const captions = [...document.querySelectorAll('#carousel .slider-text')];
    expect(captions.map((c) => c.textContent)).toEqual(hostilePayloads);
    expect(captions.every((c) => c.children.length === 0)).toBe(true);
    for (const img of document.querySelectorAll<HTMLImageElement>('#carousel img')) {
      // Whatever the payload says, the resolved address must stay on the page's own origin, and no
      // attribute may be an event handler.
      expect(img.src.startsWith(`${ORIGIN}/`)).toBe(true);
      expect([...img.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
    }
    // A script could also run later, for example when a picture fails to load, so the marker is
    // checked once the page is idle.
    await h.page.idle();
    expect(w.__xss).toBeUndefined();
  });

  it('shows hostile news titles and headlines as text', async () => {
    // Only payloads with "<" could bring in elements. Two serve as cached headlines and the third
    // as a column title, so both texts of a cell are covered.
    const [a, b, c] = hostilePayloads.filter((p) => p.includes('<'));
    const cached = [
      { type: 'info', title: a },
      { type: 'teacher', title: b },
    ];
    await openHome({
      user: 'wangli',
      storage: { mgt_lastNews: JSON.stringify(cached) },
      conf: (conf) => (conf.homepage.find((e: any) => e.title === '豆蔻年华').title = c),
    });
    // Each cell holds exactly two children, title and headline. The student column has no cached
    // item, so its payload title stands beside the standing text.
    const cells = [...document.querySelectorAll('#newsEntry td.newsEntryCell .detail')];
    expect(cells.map((d) => [...d.children].map((e) => e.textContent))).toEqual([
      ['校园资讯', a],
      ['冉冉红烛', b],
      [c, expect.stringContaining('社团')],
    ]);
    expect(cells.every((d) => [...d.children].every((e) => e.children.length === 0))).toBe(true);
  });
});

describe('the version alert', () => {
  async function created(
    mode: 'android' | 'ios',
    versionCode: string,
    extra: TestPageOptions & { beforeSetup?: (page: TestPage) => void } = {},
  ) {
    // `state` is written after `extra`, so the two are merged instead of one replacing the other.
    // A version code inside `extra.state` would still win.
    const h = await openHome({ user: 'wangli', mode, ...extra, state: { versionCode, ...extra.state } });
    // The event by which the shell page relays the app's creation to the home tab. Here the test
    // sends it itself, because no shell module is loaded.
    emitAppEvent('script_appCreat', '1', '1', 'aa');
    await h.page.idle();
    return h;
  }

  it('tells of a newer version with its renumbered notes, and downloads from the portal as it is', async () => {
    // A portal on https: the installer comes from there, over https.
    const secure = ORIGIN.replace('http:', 'https:');
    // The installed code 20261201 is below the 20261215 that the server offers, so the alert must
    // appear.
    const h = await created('android', '20261201', {
      state: { portal: secure + '/' } as TestPageOptions['state'],
      beforeSetup: () => {
        const fetch = window.fetch;
        window.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
          fetch(String(input).replace(secure, ORIGIN), init)) as typeof window.fetch;
      },
    });
    // Takes the first alert apart by position. The third argument, "download", is the tag that
    // comes back with the button press and says what was confirmed.
    const [[title, message, tag, button]] = h.page.core.sent('alert') as string[][];
    expect([title, tag, button]).toEqual(['新版本更新提醒', 'download', '立即更新']);
    expect(message).toBe('新功能:\n\n1:修复了已知问题\n2:登录时可以选择学校\n3:优化了消息列表的显示速度');
    expect(h.page.core.storage.get('lastVer')).toBe('20261215');

    const followed: string[] = [];
    const control = document.querySelector('#newsEnter #id_download_btn')!;
    control.addEventListener('click', (e) => {
      // The address is read during the click because it does not stay: by the end of the test the
      // link holds "#" again. Preventing the default keeps the page from navigating away.
      followed.push(control.getAttribute('href')!);
      e.preventDefault();
    });
    emitAppEvent('invokeAction', 'confirm', 'download', '立即更新');
    await h.page.idle();
    expect(followed).toEqual([`${secure}/edu/app/Yeft.apk`]);
    expect(h.page.ui.toasts).toContain('开始下载...');

    emitAppEvent('invokeAction', 'alert', 'other', '确定');
    expect(control.getAttribute('href')).toBe('#');
  });

  // 20261215 is the offered version itself, and equal is not newer, so there is no alert. On iOS
  // an empty code counts as an older version.
  it.each([
    ['android', '20261215', false],
    ['android', '0', true],
    ['ios', '20261215', false],
    ['ios', '', true],
  ] as const)('on %s with the installed code %j shows the alert: %s', async (mode, code, shown) => {
    const h = await created(mode, code);
    expect(h.page.core.sent('alert')).toHaveLength(shown ? 1 : 0);
  });

  it('opens the store on iOS with the stored address, and the download list for a download result', async () => {
    const h = await created('ios', '1');
    // The store address is kept encoded, but getNewVersionApp below must get it decoded.
    expect(h.page.core.storage.get('iosurl')).toBe(
      encodeURIComponent('https://apps.example.com/app/id0000000000'),
    );
    emitAppEvent('invokeAction', 'alert', 'download', '立即更新');
    await h.page.idle();
    expect(h.page.core.sent('getNewVersionApp')).toEqual([['https://apps.example.com/app/id0000000000']]);
    // The result "downloadbegin" of a closing window opens the download list and is separate from
    // the alert's own "download".
    emitAppEvent('invokeAction', 'close', 'downloadbegin');
    await h.page.idle();
    expect(h.page.core.sent('openDownloadList')).toHaveLength(1);
  });
});

describe('the shortcut ball', () => {
  // Adds the shortcut settings to the server's usual configuration. Both work on JSON text, as the
  // page receives it.
  const conf = () => withShortcutConf(JSON.stringify(buildConfinfo({ origin: ORIGIN })));
  const items = () => [...document.querySelectorAll('#settings_shortcut .qm_item')].map((i) => i.textContent);

  it('holds the default shortcuts of a user without a stored list, and "更多" opens the editor', async () => {
    const text = conf();
    // The shell's plug-in answer is taken from the same text, so the shortcuts and the plug-ins
    // they name agree.
    const plugins = JSON.stringify(JSON.parse(text).plugins);
    const h = await openHome({ user: 'wangli', confinfo: text, plugins });
    expect(items()).toEqual(['待办事项', '更多']);
    // "更多" is the last item, so pop finds it however many shortcuts come before.
    const more = [...document.querySelectorAll<HTMLElement>('#settings_shortcut .qm_item')].pop()!;
    await tap(h, more);
    expect(h.opened()).toEqual([
      ['openWin', expect.stringContaining('/views/func_table/'), '', 'saveProfile()'],
    ]);
  });

  it('is not drawn for a signed-out user', async () => {
    // The configuration does hold shortcuts, so the empty container can only be due to the missing
    // user.
    await openHome({ confinfo: conf() });
    expect(document.querySelector('#settings_shortcut')!.children).toHaveLength(0);
  });
});
