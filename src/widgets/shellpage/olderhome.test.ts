// The earlier editions' home pages on the real shell core, bridge, loader and stand-in server:
// the slider's stored news, the tiles and their unread dots, what each tile opens for each role,
// the successor's sign-in first, and the version question at the app's start.
import { ORIGIN, startTestPage, type TestPage, type TestPageOptions } from '../../testing/page';
import { pageBody } from '../../testing/hostile/page';
import { olderConfinfo } from '../../../standin/server/confinfo';

const TEACHER = 'wangli';
const PARENT = 'lina';
const BOTH = 'liuqiang';
const OPEN = ['openWin', 'openMenu', 'openChat', 'showMain'];

beforeEach(() => vi.resetModules());

async function openHome(
  edition: 'edu2015' | 'edu2016',
  options: TestPageOptions & { conf?: (c: any) => void } = {},
): Promise<{ page: TestPage; opened(): unknown[][]; tap(sel: string): Promise<void> }> {
  const c = olderConfinfo({ origin: ORIGIN });
  options.conf?.(c);
  const page = await startTestPage({
    url: `${ORIGIN}/apps/${edition}/homepage.html`,
    html: pageBody(`apps/${edition}/homepage.html`),
    confinfo: JSON.stringify(c),
    ...options,
  });
  const home = await page.importModule(`apps/${edition}/js/homepage`);
  home.setup();
  await page.idle();
  return {
    page,
    opened: () => page.core.log.filter((e) => OPEN.includes(e.command)).map((e) => [e.command, ...e.args]),
    async tap(sel) {
      const el = document.querySelector(sel);
      if (!el) throw new Error('no ' + sel);
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await page.idle();
    },
  };
}

const slides = () =>
  [...document.querySelectorAll('#carousel .swiper-slide .slider-text')].map((s) => s.textContent);
const dots = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('#homeTiles td.home_tile')].map((t) => [
      t.id,
      t.querySelectorAll('.tile_dot').length,
    ]),
  );

describe('the 2015 home page', () => {
  it('draws six tiles two to a row, and the built-in slide until news has been stored', async () => {
    const h = await openHome('edu2015', { user: TEACHER });
    await h.page.until(() => slides().length);
    expect(slides()).toEqual(['我爱我校园']);
    expect(
      [...document.querySelectorAll('#homeTiles tr')].map((tr) =>
        [...tr.querySelectorAll('.tile_title')].map((t) => t.textContent),
      ),
    ).toEqual([
      ['成长足迹', '在线修习'],
      ['家校互动', '校园资讯'],
      ['冉冉红烛', '豆蔻年华'],
    ]);
    expect(h.page.core.sent('setOptionBtn')).toEqual([['聊天', false, false]]);
    expect(h.page.requests.some((r) => r.includes('/news/limit/') && r.includes('roll=1'))).toBe(true);
    // The next start shows what the request stored.
    const stored = h.page.core.sent('appStorageSet').filter(([key]) => key === 'mgt_homepage');
    expect(stored).toEqual([['mgt_homepage', expect.stringMatching(/^\[\{/)]]);
    const titles = JSON.parse(String(stored[0][1])).map((n: any) => n.title);
    (await h.page.importModule('apps/edu2015/js/homepage')).setup();
    await h.page.until(() => slides()[0] !== '我爱我校园' && slides().length);
    expect(slides()).toEqual(titles);
  });

  it.each([
    [
      'a news item of "info" marks the school news only',
      [{ type: 'news', cateid: 'info', count: 3 }],
      { 'info-btn': 1 },
    ],
    ['a notice marks the main screen', [{ type: 'notice', cateid: '1', count: 1 }], { 'management-btn': 1 }],
    [
      'a score and a portfolio item give the portfolio two dots',
      [
        { type: 'score', cateid: 'a', count: 1 },
        { type: 'grown', cateid: 'b', count: 1 },
      ],
      { 'grown-btn': 2 },
    ],
    ['homework marks online study', [{ type: 'homework', cateid: 'x', count: 1 }], { 'video-btn': 1 }],
  ])('%s', async (_what, unread, expected) => {
    await openHome('edu2015', { user: TEACHER, state: { unread } });
    const none = {
      'grown-btn': 0,
      'video-btn': 0,
      'management-btn': 0,
      'info-btn': 0,
      'teacher-btn': 0,
      'student-btn': 0,
    };
    expect(dots()).toEqual({ ...none, ...expected });
  });

  it('repaints on new messages and clears a column once its news is read', async () => {
    const h = await openHome('edu2015', {
      user: TEACHER,
      state: { unread: [{ type: 'news', cateid: 'teacher', count: 1 }] },
    });
    expect(dots()['teacher-btn']).toBe(1);
    h.page.core.state.unread = [
      { type: 'news', cateid: 'teacher', count: 1 },
      { type: 'news', cateid: 'student', count: 1 },
    ];
    h.page.core.broadcast('updateInfo', 'msg', '', '');
    await h.page.idle();
    expect(dots()['student-btn']).toBe(1);
    h.page.core.broadcast('updateInfo', 'read', 'news', 'teacher');
    await h.page.idle();
    expect([dots()['teacher-btn'], dots()['student-btn']]).toEqual([0, 1]);
  });

  it.each([
    [TEACHER, 'grown', ['openWin', expect.stringContaining('/views/grown_search/'), '{"title":"成长足迹"}']],
    [
      PARENT,
      'grown',
      [
        'openWin',
        expect.stringContaining('/views/grown/'),
        expect.stringMatching(/^\{"title":"成长足迹","user":".+"\}$/),
      ],
    ],
    [
      BOTH,
      'grown',
      ['openWin', expect.stringContaining('/views/grown_search/'), expect.stringMatching(/"user":".+"/)],
    ],
    [undefined, 'grown', ['openWin', expect.stringContaining('/views/grown/'), '']],
    [
      TEACHER,
      'video',
      ['openWin', expect.stringContaining('/views/study_newmgt/'), '{"title":"在线修习","role":"老师"}'],
    ],
    [
      PARENT,
      'video',
      ['openWin', expect.stringContaining('/views/study_newmgt/'), '{"title":"在线修习","role":"家长"}'],
    ],
    [BOTH, 'video', ['openWin', expect.stringContaining('/views/study_role/'), '{"title":"在线修习"}']],
    [TEACHER, 'management', ['showMain']],
    [
      TEACHER,
      'teacher',
      [
        'openMenu',
        expect.stringContaining('/views/news_teacher/'),
        'teacher',
        expect.stringContaining('名师风采'),
      ],
    ],
  ])('%s: the "%s" tile opens its function', async (user, tile, expected) => {
    const h = await openHome('edu2015', { user });
    await h.tap(`#homeTiles td[id="${tile}-btn"]`);
    expect(h.opened()).toEqual([expected]);
  });

  it('points the traffic map of the school news at the map screen, by title only', async () => {
    const h = await openHome('edu2015', {
      user: TEACHER,
      state: {
        configMap: [
          {
            id: 'info',
            columns: [
              { title: '交通地图', action: 'info.a' },
              { title: '地图', action: 'info.b' },
            ],
          },
        ],
      } as any,
    });
    await h.tap('#homeTiles td[id="info-btn"]');
    const menu = JSON.parse(String(h.opened()[0][3]));
    expect(menu[0].action).toContain('/views/map/');
    expect(menu[1].action).toBe('info.b');
  });

  it('asks to update when the server announces a newer version, and downloads on "立即更新"', async () => {
    const h = await openHome('edu2015', { user: TEACHER, state: { versionCode: '0' } });
    emitAppEvent('appCreat', '', '');
    await h.page.idle();
    expect(h.page.core.sent('confirm')).toEqual([
      ['新版本更新提醒', expect.stringMatching(/^新功能:\n\n1:/), 'download', '下次再说', '立即更新'],
    ]);
    const link = document.getElementById('id_download_btn')!;
    emitAppEvent('invokeAction', 'confirm', 'download', '下次再说');
    await h.page.idle();
    expect(link.getAttribute('href')).toBe('#');
    emitAppEvent('invokeAction', 'confirm', 'download', '立即更新');
    await h.page.idle();
    expect(link.getAttribute('href')).toBe(`${ORIGIN}/edu/app/Yeft.apk`);
    expect(h.page.ui.toasts).toContain('开始下载...');
  });
});

describe('the 2016 home page', () => {
  const cell = (id: string) => `td.wm_cell[id="${id}"]`;

  it('asks a signed-out user to sign in first, then opens the function after "logonok"', async () => {
    const h = await openHome('edu2016');
    expect(h.page.core.sent('setOptionBtn')).toEqual([
      ['登录', true, true, expect.stringContaining('/views/user_logon/')],
    ]);
    await h.tap('#homeBar ' + cell('grown'));
    expect(h.opened()).toEqual([['openWin', expect.stringContaining('/views/user_logon/'), '']]);
    expect(document.querySelector('#homeBar td.active')).toBeNull();

    const user = { name: TEACHER, role: ['老师'], number: 'T1' };
    // The shell signs the user in when the page hands it the record.
    Object.assign(h.page.core.state, { status: '22', user });
    emitAppEvent('invokeAction', 'close', JSON.stringify({ action: 'logonok', ret: user }));
    await h.page.until(() => h.page.core.sent('setOptionBtn').length === 2);
    expect(h.page.core.sent('logonCallback')).toEqual([[TEACHER, JSON.stringify(user)]]);
    expect(h.page.core.sent('setOptionBtn')[1]).toEqual([
      '设置',
      true,
      true,
      expect.stringContaining('/views/user_setting/'),
    ]);
    await h.tap('#homeBar ' + cell('grown'));
    expect(h.opened()[1]).toEqual([
      'openWin',
      expect.stringContaining('/views/grown_search/'),
      '{"title":"成长足迹"}',
    ]);
  });

  it('draws the columns as a grid and opens a column as its news menu', async () => {
    const h = await openHome('edu2016', { user: PARENT });
    expect([...document.querySelectorAll('#newsEnter td.wm_cell')].map((c) => c.id)).toEqual([
      'info',
      'teacher',
      'student',
    ]);
    expect([...document.querySelectorAll('#homeBar td.wm_cell')].map((c) => c.id)).toEqual([
      'grown',
      'video',
      'management',
    ]);
    await h.tap('#newsEnter ' + cell('student'));
    expect(h.opened()).toEqual([
      ['openMenu', expect.stringContaining('/views/news_student/'), 'student', expect.any(String)],
    ]);
  });

  it('hides the dot of the column whose news was read, and only that one', async () => {
    const unread = ['info', 'teacher', 'student'].map((cateid) => ({ type: 'news', cateid, count: 1 }));
    const h = await openHome('edu2016', { user: PARENT, state: { unread } });
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('#newsEnter td.wm_cell')]
        .filter((c) => c.querySelector<HTMLElement>('.wm_dot')?.style.display === '')
        .map((c) => c.id);
    expect(shown()).toEqual(['info', 'teacher', 'student']);
    h.page.core.broadcast('updateInfo', 'read', 'news', 'teacher');
    await h.page.idle();
    expect(shown()).toEqual(['info', 'student']);
  });

  it('says an installation is up to date at the app’s start', async () => {
    const h = await openHome('edu2016', { user: PARENT, state: { versionCode: '99999999' } });
    emitAppEvent('appCreat', '', '');
    await h.page.idle();
    expect(h.page.ui.toasts).toContain('当前已经是最新版本');
    expect(h.page.core.sent('confirm')).toEqual([]);
  });
});
