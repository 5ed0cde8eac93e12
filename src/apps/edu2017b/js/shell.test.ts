// The live shell page on the real shell core, bridge, loader and stand-in server: footer tabs,
// tab switches, the signed-out tap, push redirection and the badges of data changes.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage, type TestPageOptions } from '../../../testing/page';
import { createTestApp } from '../../../../standin/server/testing';
import { RETRY_MS } from '../../../widgets/shellpage/redirection';
import { buildConfinfo } from '../../../../standin/server/confinfo';

/**
 * Taken from the working directory, so the tests have to be started from the project's root.
 */
const SRC = join(process.cwd(), 'src');
const PAGE = `${ORIGIN}/apps/edu2017b/homepage.html`;
/**
 * Takes the page's markup through `DOMParser`, whose documents run no scripts; the start script is
 * imported separately in `openShell`.
 */
const shellBody = () =>
  new DOMParser().parseFromString(readFileSync(join(SRC, 'apps/edu2017b/homepage.html'), 'utf8'), 'text/html')
    .body.innerHTML;

// A package of its own for these tests: the real home tab page, the error page, and a tab page
// whose first block carries everything that must not run in the shell window.
let dist: string;
/**
 * Every way to run code writes its own word to `window.__ran`, so a failed assertion tells which
 * one got through: 'head', 'block', 'img', 'link', 'hover', 'click' or 'body'. The `_id` on the
 * list row is plain data and has to survive, and the second block must never reach the content
 * area.
 */
const HOSTILE_TAB = `<!DOCTYPE html><html><head><title>x</title><script>window.__ran = 'head'</script></head><body>
<div id="id_fix" class="tabblock" onclick="window.__ran = 'click'">
  <script>window.__ran = 'block'</script>
  <img id="pic" src="../../img/none.png" onerror="window.__ran = 'img'">
  <a id="go" href="javascript:window.__ran='link'" onmouseover="window.__ran='hover'">去</a>
  <ul><li _id="row1">第一行</li></ul>
</div>
<div id="second">not shown</div>
<script>window.__ran = 'body'</script>
</body></html>`;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'shellpage-'));
  // Copies the file of the same path from the sources when no text is given, otherwise writes the
  // text. The folders are made first, since writing a file does not create them.
  const put = (path: string, text?: string) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    if (text === undefined) cpSync(join(SRC, path), join(dist, path));
    else writeFileSync(join(dist, path), text);
  };
  put('apps/edu2017b/index.html');
  put('error/404.html');
  put('views/tabfix/tabfix.html', HOSTILE_TAB);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
// The window outlives a single test, so the marker is deleted along with the module registry;
// otherwise one test's leak would fail the next.
beforeEach(() => {
  vi.resetModules();
  delete (window as any).__ran;
});

/**
 * A footer entry carries its action as JSON text inside the JSON configuration, hence the encoding
 * of its own.
 */
const action = (a: Record<string, unknown>) => JSON.stringify(a);
/**
 * `extra` is spread last, so it can add a field such as `viewp_role` or replace one of the
 * defaults.
 */
const tab = (title: string, a: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  title,
  action: action(a),
  css: 'news',
  icon: 'home',
  msg: '',
  permission: '',
  ...extra,
});

/** A school whose footer holds a hostile tab, a missing tab and a tab on another origin. */
function testConfinfo(mainbadge?: unknown[]) {
  const conf = buildConfinfo({ origin: ORIGIN });
  // The order matters: the first entry is the tab shown at start. 外站 is the only one with a role,
  // which also makes it the one a signed-out user does not see.
  conf.mainbadge = mainbadge ?? [
    tab('首页', { id: 'homepage', target: 'index.html' }),
    tab('固定', { id: 'tabfix', target: 'views/tabfix/tabfix.html', title: '固定页' }),
    tab('沟通', { id: 'msglist', target: 'views/nosuchtab/nosuchtab.html' }),
    tab('外站', { id: 'outside', target: 'http://evil.example/views/a/a.html' }, { viewp_role: '老师' }),
  ];
  return JSON.stringify(conf);
}

interface shellUnderTest {
  page: TestPage;
  /**
   * Names of the tab modules set up, one entry per call, so a repeated name means a repeated
   * set-up.
   */
  setups: string[];
  homeSetups: string[];
  /**
   * Every id the shell asked the loader for, including those whose module is replaced by a
   * recorder.
   */
  loaded: string[];
  cell(id: string): HTMLElement;
  tap(id: string): Promise<void>;
  content(): HTMLElement;
  /**
   * Parses the window parameter as JSON and gives null when it is empty. After a push to a home
   * tile the parameter is plain text, so such a test reads `page.win.param` itself.
   */
  param(): any;
}

/** Opens the shell page as the app's first window and runs its start script's steps. */
async function openShell(
  options: TestPageOptions & {
    storage?: Record<string, string>;
    /** A push message's walk polls for the home grid: the page is idle but for it. */
    polls?: number[];
  } = {},
): Promise<shellUnderTest> {
  // `options` is spread last, so a test's own `confinfo` replaces the school set up here.
  const page = await startTestPage({
    url: PAGE,
    html: shellBody(),
    app: createTestApp({ distDir: dist }),
    confinfo: testConfinfo(),
    ...options,
  });
  // Has to come before the start script is imported, because start-up already depends on stored
  // values: 'private' set to 'true' keeps the consent panel hidden.
  for (const [k, v] of Object.entries(options.storage ?? {})) page.core.storage.set(k, v);
  // Tab modules that these tests stand in for are taken from here (the home tab's own modules
  // draw and request on their own and have tests of their own); the rest load as they are.
  const setups: string[] = [];
  const homeSetups: string[] = [];
  const loaded: string[] = [];
  const standIns: Record<string, string> = {
    './js/homepage': 'home',
    'widgets.tpl_news': 'news',
  };
  // The tab page's module is asked for by a longer resolved id and is matched by its ending; the
  // home modules are matched by their exact ids.
  const standInOf = (id: string) => (id.endsWith('/views/tabfix/js/index') ? 'tabfix' : standIns[id]);
  const loader = (window as any).loader;
  const useAsync = loader.useAsync.bind(loader);
  // Wraps the loader before the start script is imported, so the very first request for the home
  // modules is recorded too.
  loader.useAsync = async (ids: string | string[]) => {
    const list = ([] as string[]).concat(ids);
    loaded.push(...list);
    // A replaced id is swapped for './none' and not dropped, so the results keep the positions of
    // the ids. For ['./js/homepage', 'x'] the loader gets ['./none', 'x'], and index 0 of the
    // answer still belongs to the home module.
    const mods = await useAsync(list.map((id) => (standInOf(id) ? './none' : id)));
    return mods.map((m: any, i: number) => {
      const name = standInOf(list[i]);
      if (!name) return m;
      // The replacement does nothing but note its name on each `setup`: tabfix goes to `setups`,
      // the two home modules to `homeSetups`.
      return { setup: () => (name === 'tabfix' ? setups.push(name) : homeSetups.push(name)) };
    });
  };
  const { setup } = await page.importModule('apps/edu2017b/js/script');
  setup();
  // A push walk keeps a timer running while it waits for the home grid. Naming its interval in
  // `polls` lets the page count as idle despite it.
  await page.idle({ polls: options.polls });
  const shell: shellUnderTest = {
    page,
    setups,
    homeSetups,
    loaded,
    cell: (id) => document.querySelector<HTMLElement>(`#footer td[id="${id}"]`)!,
    async tap(id) {
      // The click bubbles, so it also reaches a handler that sits on the footer and not on the
      // cell.
      shell.cell(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await page.idle();
    },
    content: () => document.getElementById('content')!,
    param: () => JSON.parse(page.win.param || 'null'),
  };
  return shell;
}

const captions = () =>
  Array.from(document.querySelectorAll('#footer td.wm_cell .wm_title')).map((c) => c.textContent);
const activeCaption = () => document.querySelector('#footer td.activeMenu .wm_title')?.textContent;

describe('start-up', () => {
  it('sets the shell keys and draws the footer, showing the first tab at once', async () => {
    const shell = await openShell({ user: 'wangli' });
    const { core } = shell.page;
    expect(core.state.config.HOMEPAGE).toBe('homepage.html');
    expect(core.state.config.INDEXPAGE).toBe('homepage.html');
    expect(captions()).toEqual(['首页', '固定', '沟通', '外站']);
    expect(activeCaption()).toBe('首页');
    // This markup comes from the real home tab page copied into the package, so the first tab was
    // fetched and put in without a tap.
    expect(shell.content().querySelector('#homeTab > #scrollArea')).not.toBeNull();
    expect(shell.param()).toEqual({ id: 'homepage', target: 'index.html', redirect: '', page: 'homepage' });
    expect(shell.loaded).toEqual(expect.arrayContaining(['./js/homepage', 'widgets.tpl_news']));
    // Both home modules are set up once, in the order in which the start script lists them.
    expect(shell.homeSetups).toEqual(['home', 'news']);
    expect(shell.page.win.title).toBe('');
    expect(shell.page.win.option).toMatchObject({ label: '设置', enabled: false, visible: false });
  });

  it('draws the tabs of the built-in configuration when the server sends no footer', async () => {
    const conf = buildConfinfo({ origin: ORIGIN });
    // An empty list from the server counts as no footer, and the two built-in tabs take its place.
    conf.mainbadge = [];
    await openShell({ user: 'wangli', confinfo: JSON.stringify(conf) });
    expect(captions()).toEqual(['首页', '我的']);
  });
});

describe('tab switch', () => {
  it('puts in the first block of the tab page without anything that runs, and runs its module every time', async () => {
    const shell = await openShell({ user: 'wangli' });
    await shell.tap('tabfix');
    const block = shell.content().firstElementChild as HTMLElement;
    expect(block.id).toBe('id_fix');
    // Only the first block is taken over; the one with the id 'second' stays out.
    expect(shell.content().children).toHaveLength(1);
    expect(block.querySelector('script')).toBeNull();
    // The block itself is checked along with its descendants, because its own `onclick` sits on
    // the outermost element.
    for (const el of [block, ...block.querySelectorAll('*')]) {
      expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
    }
    expect(block.querySelector('#go')!.hasAttribute('href')).toBe(false);
    expect(block.querySelector('li')!.getAttribute('_id')).toBe('row1');
    // Clicks the block and the link for real, which would set the marker if a handler or the
    // script address were still attached in some other way.
    block.click();
    block.querySelector<HTMLElement>('#go')!.click();
    expect((window as any).__ran).toBeUndefined();

    expect(shell.setups).toEqual(['tabfix']);
    expect(activeCaption()).toBe('固定');
    expect(document.title).toBe('固定页');
    expect(shell.param()).toMatchObject({ id: 'tabfix', redirect: '', page: 'tabfix' });
    expect(shell.page.win.option.visible).toBe(false);

    // Tapping the tab that is already active is a full switch again: the page is fetched a second
    // time and its module set up a second time.
    await shell.tap('tabfix');
    expect(shell.setups).toEqual(['tabfix', 'tabfix']);
    expect(shell.page.requests.filter((r) => r.startsWith('/views/tabfix/tabfix.html'))).toHaveLength(2);
  });

  it('refuses a tab page of another origin: nothing is fetched or run, the content area is empty', async () => {
    const shell = await openShell({ user: 'wangli' });
    // Kept for comparison: a refused tab leaves the window parameter exactly as it was, although
    // the content area is emptied.
    const before = shell.page.win.param;
    await shell.tap('outside');
    expect(shell.content().children).toHaveLength(0);
    expect(shell.page.requests.some((r) => r.includes('/views/a/'))).toBe(false);
    expect(shell.loaded.some((id) => id.includes('/views/a/'))).toBe(false);
    expect(shell.page.win.param).toBe(before);
  });

  it('leaves the content area empty for a page the package does not hold', async () => {
    const shell = await openShell({ user: 'wangli' });
    await shell.tap('msglist');
    expect(shell.page.requests).toContain('/views/nosuchtab/nosuchtab.html');
    expect(shell.content().innerHTML).toBe('');
    // Unlike a refused origin, a page that cannot be found still counts as a switch: the request
    // is made and the parameter names the tab. Only the content stays empty, without a toast.
    expect(shell.param()).toMatchObject({ page: 'msglist' });
    expect(shell.page.ui.toasts).toEqual([]);
  });

  it('lets only the latest of two quick switches fill the content area', async () => {
    const shell = await openShell({ user: 'wangli' });
    // The two clicks follow each other with no wait, so the second switch begins before the first
    // has finished. The earlier page must then neither fill the area nor have its module set up.
    shell.cell('tabfix').click();
    shell.cell('homepage').click();
    await shell.page.idle();
    expect(shell.content().firstElementChild?.id).toBe('homeTab');
    expect(shell.setups).toEqual([]);
  });
});

describe('a signed-out user', () => {
  it('sees no role tabs, and is sent to sign in by any tab but the home tab', async () => {
    const shell = await openShell();
    // 外站 is gone because it asks for a role, which nobody has while signed out.
    expect(captions()).toEqual(['首页', '固定', '沟通']);
    const home = shell.content().innerHTML;
    await shell.tap('tabfix');
    const { core } = shell.page;
    // The shell window plus the sign-in window opened over it. The tab switch itself is dropped:
    // caption, content and set-ups stay as they were.
    expect(core.windows).toHaveLength(2);
    expect(core.front!.url).toContain('/views/user_logon/');
    expect(core.front!.param).toBe('');
    expect(activeCaption()).toBe('首页');
    expect(shell.content().innerHTML).toBe(home);
    expect(shell.setups).toEqual([]);

    // The home tab is open to everyone, so the number of windows stays at two.
    await shell.tap('homepage');
    expect(core.windows).toHaveLength(2);
    expect(shell.param()).toMatchObject({ page: 'homepage' });
  });
});

describe('push redirection', () => {
  /** The home tab's grid, as the home module draws it. */
  const drawGrid = () => {
    // The home module is replaced by a recorder in these tests and draws nothing, so each test
    // decides when the grid appears and with it when the walk may go on.
    const row = document.querySelector('#scrollArea #newsEnter')!;
    const table = document.createElement('table');
    table.innerHTML = '<tr><td id="management" class="wm_cell type_management" _id="{}">家校互动</td></tr>';
    row.append(table);
  };

  it('walks a chat message to the communication tab once the home grid is drawn', async () => {
    // The push text is split at its colon: 'group:g-1' becomes the pair ['group', 'g-1'] found in
    // the window parameter at the end.
    const shell = await openShell({ user: 'wangli', state: { redirection: 'group:g-1' }, polls: [RETRY_MS] });
    // The walk looks for the grid again, and stays on the home tab while there is none.
    await shell.page.fired(RETRY_MS);
    expect(shell.param()).toMatchObject({ page: 'homepage' });
    drawGrid();
    // Waits for the outcome and not for a fixed number of polls, as the walk notices the grid only
    // at its next look.
    await shell.page.until(() => shell.param().page === 'msglist');
    await shell.page.idle();
    expect(shell.param()).toMatchObject({ id: 'msglist', redirect: ['group', 'g-1'], page: 'msglist' });
    expect(activeCaption()).toBe('沟通');
  });

  it('taps the home tile of a function and leaves the push target in the window parameter', async () => {
    const shell = await openShell({
      user: 'wangli',
      state: { redirection: 'todo1:todo_center' },
      polls: [RETRY_MS],
    });
    drawGrid();
    const taps: string[] = [];
    // unused
    document
      .getElementById('management')!
      .addEventListener('click', (e) => taps.push((e.target as Element).id));
    // The listener was added right after the grid was drawn, with nothing awaited in between, so
    // the walk's tap cannot slip past it.
    await shell.page.until(() => taps.length > 0);
    await shell.page.idle();
    expect(taps).toEqual(['management']);
    // Read raw, because the push text is left in the parameter as it came and is not JSON.
    expect(shell.page.win.param).toBe('todo1:todo_center');
  });

  it.each(['', ':', 'todo1', 'a:b:c'])('starts nothing for %j', async (text) => {
    const shell = await openShell({ user: 'wangli', state: { redirection: text }, polls: [RETRY_MS] });
    drawGrid();
    // Idle without its poll: the walk has seen the grid and ended.
    await shell.page.idle();
    // Only the start-up's own bootstrap asked for the portal: the walk did not start.
    expect(shell.page.core.sent('getPortalUrl')).toHaveLength(1);
    expect(shell.param()).toMatchObject({ page: 'homepage' });
  });
});

describe('data changes', () => {
  it('paints the footer badges from the unread counters the phone raises', async () => {
    // The plain server configuration is used here, since the school of the other tests has no
    // notice tab to carry a badge.
    const conf = buildConfinfo({ origin: ORIGIN });
    const shell = await openShell({ user: 'wangli', confinfo: JSON.stringify(conf) });
    const dot = (id: string) => shell.cell(id).querySelector<HTMLElement>('.wm_dot');
    // A tab gets its dot element with its first count; before that there is none to look for.
    expect(dot('noticelist')).toBeNull();
    const { core } = shell.page;
    // The counts come as numbers and as text, '3' for the group, and both have to be painted.
    core.state.unread = [
      { type: 'notice', cateid: 'notice_center', count: 2 },
      { type: 'group', cateid: 'g-1', count: '3' },
      { type: 'todo1', cateid: 'todo_center', count: 1 },
    ];
    // The event names the notice counter alone, yet all three badges change, so the counters are
    // read again as a whole.
    core.broadcast('updateInfo', 'msg', 'notice', 'notice_center');
    await shell.page.idle();
    expect(dot('noticelist')?.textContent).toBe('2');
    expect(dot('msglist')?.textContent).toBe('3');
    // The to-do item counts on its home tile, and so on the home tab.
    expect(dot('homepage')?.textContent).toBe('1');

    core.state.unread = [];
    core.broadcast('updateInfo', 'read', 'notice', 'notice_center');
    await shell.page.idle();
    // With the counters gone the dot is hidden and not removed, so its style is checked and not
    // its presence.
    expect(dot('noticelist')?.style.display).toBe('none');
  });

  it('relays the app creation to the home tab', async () => {
    const shell = await openShell({ user: 'wangli' });
    const seen: unknown[][] = [];
    onAppEvent('script_appCreat', (...a: unknown[]) => seen.push(a));
    emitAppEvent('appCreat', '', '');
    // Right after the event nothing has arrived yet, which shows that the relay is not passed on
    // in the same call.
    expect(seen).toEqual([]);
    // The relay comes half a second later, on a timer the page waits for.
    await shell.page.idle();
    expect(seen).toEqual([['1', '1', 'aa']]);
  });
});

describe('what the first window does beside its tabs', () => {
  const serverConf = () => JSON.stringify(buildConfinfo({ origin: ORIGIN }));
  // Gives '' both for a dot that was never made and for a hidden one, so a test need not tell the
  // two apart.
  const meMark = () => {
    const dot = document.querySelector<HTMLElement>('#footer td#setting .wm_dot');
    return dot && dot.style.display !== 'none' ? dot.textContent : '';
  };
  const asked = (shell: shellUnderTest, path: string) =>
    shell.page.requests.filter((r) => r.startsWith(path));

  it('asks for the privacy consent, renews the session and marks a newer version at start', async () => {
    const shell = await openShell({ user: 'wangli', confinfo: serverConf() });
    // Nothing is stored under 'private' here, so the panel is open; the next test stores 'true'
    // and finds it hidden.
    expect(document.getElementById('privateConfirm')!.hidden).toBe(false);
    const [refresh] = asked(shell, '/edu/rpc/logon/in/');
    expect(new URL(refresh, ORIGIN).searchParams.has('token')).toBe(false);
    // Looks up the headers by the request's own position, as both lists grow together.
    expect(shell.page.requestHeaders[shell.page.requests.indexOf(refresh)]).toEqual({
      'x-session-token': shell.page.token,
    });
    expect(asked(shell, '/view/apk/version')).toHaveLength(1);
    expect(meMark()).toBe('1');
    expect(shell.page.ui.toasts).toEqual([]);
  });

  it('checks again without asking when the user changes, and with asking when the app is created', async () => {
    const shell = await openShell({ user: 'wangli', confinfo: serverConf(), storage: { private: 'true' } });
    expect(document.getElementById('privateConfirm')!.hidden).toBe(true);
    shell.page.core.broadcast('updateInfo', 'setting');
    await shell.page.idle();
    // Still the one request from start-up: a change of 'setting' works without asking the server
    // again. The app creation below brings the count to 2.
    expect(asked(shell, '/view/apk/version')).toHaveLength(1);
    emitAppEvent('appCreat', '', '');
    await shell.page.idle();
    expect(asked(shell, '/view/apk/version')).toHaveLength(2);
  });

  it('shows the home tab again after new unread news while the app was in the back', async () => {
    const shell = await openShell({ user: 'wangli', confinfo: serverConf() });
    // Leaves the home tab first, as the return to it could not be seen otherwise.
    await shell.tap('msglist');
    expect(shell.param()).toMatchObject({ page: 'msglist' });
    // Start-up saw no such counter, so this one is new when the app comes back with the shell page
    // in front.
    shell.page.core.state.unread = [{ type: 'news', cateid: 'info.honor', count: 1, received: 5 }];
    shell.page.core.broadcast('appResume', '', '', PAGE);
    await shell.page.idle();
    // The filter keeps the one-item requests of the refresh, one for each of the three columns;
    // the `&` after the 1 keeps out a limit such as 16.
    expect(asked(shell, '/edu/rpc/publish/news/limit/').filter((r) => r.includes('limit=1&'))).toHaveLength(
      3,
    );
    expect(shell.param()).toMatchObject({ id: 'homepage', page: 'homepage', redirect: '' });
    expect(activeCaption()).toBe('首页');
  });
});
