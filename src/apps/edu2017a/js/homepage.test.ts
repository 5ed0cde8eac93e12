// The sibling edition's home tab on the real shell core, bridge, loader and stand-in server: the
// news columns as tiles of a folding grid, the role words of `rolekey`, the colours by place, the
// target named by the whole role list, the shortcut ball of teachers and parents, and the
// version check on the app's creation.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage, type TestPageOptions } from '../../../testing/page';
import { setUpHomeTab } from '../../../widgets/shellpage/testing/home';
import { buildConfinfo } from '../../../../standin/server/confinfo';
import { firstBlock } from '../../../widgets/shellpage/tabs';
import { COLOURS } from '../../../widgets/shellpage/entries';

const SRC = join(process.cwd(), 'src');
const SHELL_URL = `${ORIGIN}/apps/edu2017a/homepage.html`;
/**
 * Read from the edition's real index.html on each call, so the tests run on the markup the app
 * has; a page without a block fails here at once.
 */
const homeBlock = () => firstBlock(readFileSync(join(SRC, 'apps/edu2017a/index.html'), 'utf8'))!.outerHTML;

/**
 * User names handed to `openHome`. The expectations rest on their roles: BOTH is teacher and
 * parent at once, which is what the role-list cases need.
 */
const TEACHER = 'wangli';
const PARENT = 'lina';
const BOTH = 'liuqiang';
const PUPIL = '2024010101';

/**
 * `action` is JSON text, as in the server's entries. `a` is spread after `id` and `extra` after
 * the defaults, so either can override them: `tile('师', {}, { rolekey: '老师' })` keeps every
 * default and adds the role word.
 */
const tile = (title: string, a: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  title,
  action: JSON.stringify({ id: title, ...a }),
  icon: 'star',
  msg: '',
  permission: '',
  ...extra,
});
const OPEN = ['openWin', 'openMenu', 'openChat'];

let innerWidth: number;
// The page's modules keep state between calls, so each test must import them afresh. The window's
// width is remembered here because `openHome` redefines it.
beforeEach(() => {
  vi.resetModules();
  innerWidth = window.innerWidth;
});
afterEach(() => Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true }));

async function openHome(
  options: TestPageOptions & {
    conf?: (c: any) => void;
    /**
     * Rewrites the home list as the page has built it. The build renames the pupil's role word
     * in the server's texts, so entries naming "学生" are put in after it.
     */
    entries?: (list: any[]) => any[];
    width?: number;
  } = {},
): Promise<{ page: TestPage; rows(): string[][]; cell(id: string): HTMLElement; opened(): unknown[][] }> {
  // Set before the page's modules are loaded and the grid is drawn, since the fold depends on it;
  // 375 gives the narrow layout unless a test asks for another width.
  Object.defineProperty(window, 'innerWidth', { value: options.width ?? 375, configurable: true });
  const c = buildConfinfo({ origin: ORIGIN });
  options.conf?.(c);
  // `options` is spread last, so a test's own `url`, `html` or `confinfo` would win over the ones
  // given here.
  const page = await startTestPage({
    url: SHELL_URL,
    html: `<div id="content">${homeBlock()}</div><div id="footer"></div><a id="id_download_btn" style="display:none"></a>`,
    confinfo: JSON.stringify(c),
    ...options,
  });
  const home = await page.importModule('apps/edu2017a/js/homepage');
  // The order matters: the list is replaced after the page's import and before `setUpHomeTab`
  // draws it. `confs/view` comes through `page.importModule` as the home page does, so both see
  // the same `conf` object.
  if (options.entries) {
    const conf = (await page.importModule('confs/view')).default;
    conf.homepage = options.entries(conf.homepage);
  }
  await setUpHomeTab(page, home);
  return {
    page,
    // One array per table row. Folding hides a whole row, so every title of a folded row gets the
    // "(hidden) " prefix and one comparison covers both order and visibility.
    rows: () =>
      [...document.querySelectorAll<HTMLElement>('#newsEnter tr')].map((tr) =>
        [...tr.querySelectorAll('td.wm_cell .wm_title')].map(
          (t) => (tr.style.display === 'none' ? '(hidden) ' : '') + t.textContent,
        ),
      ),
    cell: (id) => document.querySelector<HTMLElement>(`#newsEnter td[id="${id}"]`)!,
    // Filters the shell's whole log, so the result grows with each tap of a test and keeps their
    // order.
    opened: () => page.core.log.filter((e) => OPEN.includes(e.command)).map((e) => [e.command, ...e.args]),
  };
}

/**
 * The click bubbles, so handlers bound on an ancestor see it too; waiting for idle lets the work
 * it starts finish before anything is asserted.
 */
async function tap(page: TestPage, el: Element) {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await page.idle();
}

describe('the grid', () => {
  // Seven tiles in both cases. At 375 a row holds three and "更多", leaving four folded; at 800 it
  // holds five and "更多", leaving two.
  it.each([
    [
      'a narrow page folds all but three behind "更多"',
      375,
      [
        ['成长足迹', '在线修习', '家校互动', '更多'],
        ['(hidden) 教师中心', '(hidden) 校园资讯', '(hidden) 冉冉红烛', '(hidden) 豆蔻年华'],
      ],
    ],
    [
      'a wide page folds all but five',
      800,
      [
        ['成长足迹', '在线修习', '家校互动', '教师中心', '校园资讯', '更多'],
        ['(hidden) 冉冉红烛', '(hidden) 豆蔻年华'],
      ],
    ],
  ])('holds the news columns among the functions; %s', async (_what, width, rows) => {
    const h = await openHome({ user: TEACHER, width });
    expect(h.rows()).toEqual(rows);
    expect(document.getElementById('newsEntry')).toBeNull();

    await tap(h.page, h.cell('more'));
    expect(
      h
        .rows()
        .flat()
        .some((t) => t.startsWith('(hidden)')),
    ).toBe(false);
    // The fold tile changes its id with its label, from `more` to `less`, so it has to be looked
    // up again after the tap.
    expect(h.cell('less').textContent).toBe('收起');
  });

  it('rewrites its own grid, folded as it was, when the shell reports another user', async () => {
    const h = await openHome({ user: TEACHER });
    const before = h.rows();
    h.page.core.broadcast('updateInfo', 'setting', '', '');
    await h.page.idle();
    expect(h.rows()).toEqual(before);
    expect(h.cell('more').textContent).toBe('更多');
  });

  it('colours every tile by its place, over the colour an entry brings', async () => {
    await openHome({ user: TEACHER, width: 800 });
    // Folded tiles count as well, since the query ignores visibility; only the fold tile is left
    // out. The comparison therefore needs exactly one colour per tile, in the order of `COLOURS`.
    const cells = [...document.querySelectorAll('#newsEnter td.wm_cell')].filter((c) => c.id !== 'more');
    expect(cells.map((c) => [...c.classList].find((k) => k.startsWith('type_')))).toEqual(
      COLOURS.map((stem) => 'type_' + stem),
    );
  });

  // Replaces the built list altogether. "词" names the teacher in `rolekey` and the parent in
  // `viewp_role`, which shows the first one wins; "空" has an empty `rolekey` and is expected for
  // nobody; "众" has neither key and is expected for everybody.
  const roleEntries = () => [
    tile('师', {}, { rolekey: '老师' }),
    tile('家', {}, { rolekey: '家长,学生' }),
    tile('词', {}, { rolekey: '老师', viewp_role: '家长' }),
    tile('空', {}, { rolekey: '' }),
    tile('旧', {}, { viewp_role: '老师' }),
    tile('众', {}),
  ];

  it.each([
    [TEACHER, ['师', '词', '旧', '众']],
    [PARENT, ['家', '众']],
    [BOTH, ['师', '家', '词', '旧', '众']],
    [PUPIL, ['家', '众']],
  ])(
    'shows %s the entries whose rolekey holds one of the roles, else by viewp_role',
    async (user, titles) => {
      const h = await openHome({ user, width: 800, entries: roleEntries });
      // BOTH gets five titles with no "更多" among them: five just fit in a row at width 800, so
      // nothing is folded.
      expect(h.rows().flat()).toEqual(titles);
    },
  );

  it('marks unread counts on function and news tiles alike', async () => {
    const h = await openHome({
      user: TEACHER,
      width: 800,
      state: {
        unread: [
          { type: 'todo1', cateid: 'todo_center', count: 2 },
          { type: 'news', cateid: 'teacher.star', count: 4 },
        ],
      },
    });
    expect(h.cell('management').querySelector('.wm_dot')?.textContent).toBe('2');
    expect(h.cell('teacher').querySelector('.wm_dot')?.textContent).toBe('4');
  });

  it('asks for the slider’s news with the parameters in the address', async () => {
    const h = await openHome({ user: TEACHER });
    // The trailing "&" matters: further parameters must follow these two in the address, so only
    // the start is compared.
    expect(h.page.requests.some((r) => r.startsWith('/edu/rpc/publish/news/limit/?limit=5&roll=1&'))).toBe(
      true,
    );
    expect(JSON.parse(h.page.core.storage.get('mgt_homepage')!).length).toBeGreaterThan(0);
  });
});

describe('a tap', () => {
  // One tile with a different module per role key. BOTH must open `views.d`, from the key spelling
  // out the whole role list, although `pt_evaltarget` offers `views.c`.
  const targets = (list: any[]) => [
    tile('档案', {
      t_evaltarget: 'views.a',
      p_evaltarget: 'views.b',
      pt_evaltarget: 'views.c',
      '老师,家长_evaltarget': 'views.d',
      学生_evaltarget: 'views.e',
    }),
    ...list,
  ];

  it.each([
    [TEACHER, '/views/a/'],
    [PARENT, '/views/b/'],
    [PUPIL, '/views/e/'],
    [BOTH, '/views/d/'],
  ])('opens for %s the module of its whole role list (%s)', async (user, page) => {
    const h = await openHome({ user, entries: targets });
    await tap(h.page, h.cell('档案'));
    expect(h.opened()).toEqual([['openWin', expect.stringContaining(page), expect.any(String)]]);
  });

  it('opens a news tile for a signed-out user too; other tiles ask to sign in', async () => {
    // No `user` is given, so nobody is signed in. The function tile `grown` must lead to the
    // sign-in page, while the news tile `info` opens its own menu.
    const h = await openHome({ width: 800 });
    await tap(h.page, h.cell('grown'));
    await tap(h.page, h.cell('info'));
    expect(h.opened()).toEqual([
      ['openWin', expect.stringContaining('/views/user_logon/'), ''],
      ['openMenu', expect.stringContaining('/views/news_info/'), expect.any(String), expect.any(String)],
    ]);
  });
});

describe('the shortcut ball', () => {
  it.each([
    [TEACHER, true],
    [PARENT, true],
    [BOTH, true],
    [PUPIL, false],
  ])('is shown to %s: %s', async (user, shown) => {
    // Fixes the window's height, as the expected top of 440px holds for a height of 800.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const h = await openHome({ user });
    const ball = document.querySelector<HTMLElement>('#settings_shortcut .qm_ball');
    expect(ball !== null).toBe(shown);
    if (ball) expect(ball.style.top).toBe('440px');
    // The profile request goes with the ball: for a pupil neither may appear.
    expect(h.page.requests.some((r) => r.includes('/profile/'))).toBe(shown);
  });
});

describe('the version check', () => {
  it('runs when the app is created, not on the live shell’s relay', async () => {
    // A stored version code of 0 makes the server's version count as newer, so a check that runs
    // must raise the alert. The relay event comes first and must leave the log without one; the
    // single alert found later can then only come from `appCreat`.
    const h = await openHome({ user: TEACHER, state: { versionCode: '0' } });
    emitAppEvent('script_appCreat', '1', '1', 'aa');
    await h.page.idle();
    expect(h.page.core.sent('alert')).toEqual([]);

    emitAppEvent('appCreat', '', '');
    await h.page.idle();
    expect(h.page.core.sent('alert')).toEqual([
      ['新版本更新提醒', expect.stringContaining('新功能:'), 'download', '立即更新'],
    ]);
  });
});
