// The function-list centre: which function a push message leads to, and the screen on a page
// of the stand-in shell, opened as a home tile or a footer tab opens it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, startTestPage, type TestPage } from '../../../testing/page';
import { createTestApp } from '../../../../standin/server/testing';
import type { StandinApp } from '../../../../standin/server/app';
import type { BridgeMode } from '../../../../standin/shell/core';
import {
  findRedirectRow,
  functionPath,
  readCentreParam,
  type centreRow,
  type redirect,
} from '../../../widgets/func_centre/lib/redirect';

/**
 * Builds the JSON text used for row ids, window parameters and configurations alike.
 */
const cfg = (o: Record<string, unknown>) => JSON.stringify(o);

describe('the function a push target leads to', () => {
  // A small badge map: type, then category, then the path for the teacher side `t` and the parent
  // side `p`. One side is empty, one is missing, and one holds two paths separated by a slash, to
  // cover each way a lookup can go.
  const map = {
    notice: { notice_center: { t: 'noticelist.notice_center', p: 'noticelist.p_notice' } },
    email: { email_center: { t: '', p: 'management.email_center' } },
    todo1: { todo_center: { t: 'management.todo_center/infos.todo' } },
  };
  // Every case gives the expected path or a pattern for the problem. An empty or missing side
  // yields neither, so a caller can tell "nothing to open" from a target the map does not know.
  // The type `constructor` checks that names inherited from Object do not count as entries.
  it.each<[string, unknown, redirect, 't' | 'p' | 't:p', { path?: string; problem?: RegExp }]>([
    [
      'a teacher reads the teacher side',
      map,
      'notice:notice_center',
      't',
      { path: 'noticelist.notice_center' },
    ],
    ['a parent reads the parent side', map, 'notice:notice_center', 'p', { path: 'noticelist.p_notice' }],
    [
      '"t:p" takes the teacher side first',
      map,
      'notice:notice_center',
      't:p',
      { path: 'noticelist.notice_center' },
    ],
    [
      '"t:p" falls to the parent side when the teacher side is empty',
      map,
      'email:email_center',
      't:p',
      { path: 'management.email_center' },
    ],
    ['an empty side alone gives no path and no complaint', map, 'email:email_center', 't', {}],
    ['a missing side gives no path and no complaint', map, 'todo1:todo_center', 'p', {}],
    ['of several paths the first', map, 'todo1:todo_center', 't', { path: 'management.todo_center' }],
    ['the pair a footer tab gets', map, ['email', 'email_center'], 'p', { path: 'management.email_center' }],
    ['an unknown type', map, 'absent:absent_center', 't', { problem: /no type "absent"/ }],
    ['an unknown category', map, 'notice:nothing', 't', { problem: /no category "nothing"/ }],
    ['a type named like an object member', map, 'constructor:x', 't', { problem: /no type/ }],
    ['no badge map at all', undefined, 'notice:notice_center', 't', { problem: /no badge map/ }],
    ['a target without a category', map, 'notice', 't', { problem: /no type and category/ }],
  ])('%s', (_name, badgeMap, target, key, expected) => {
    // The path is compared even when a problem is expected, so a failed lookup must also give no
    // path.
    const found = functionPath(badgeMap, target, key);
    expect(found.path).toBe(expected.path);
    if (expected.problem) expect(found.problem).toMatch(expected.problem);
    else expect(found.problem).toBeUndefined();
  });
});

describe('the row a push target opens', () => {
  // A row of the configured kind: its `id` is JSON text holding id and target. The differing
  // `type` shows that the target is taken from the JSON and not from there.
  const row = (
    id: string,
    target = `views/${id}/${id}.html`,
    extra: Record<string, unknown> = {},
  ): centreRow => ({
    id: cfg({ id, target, ...extra }),
    type: 'kind_' + id,
  });
  // A row with a bare id, whose `type` is the page to open.
  const plain = (id: string, type: string): centreRow => ({ id, type });
  // Parses a JSON parameter so that cases compare members and not text; a plain id stays a string.
  // A search without a hit is passed through.
  const opened = (
    rows: centreRow[],
    path: string | undefined,
    windowId = 'management',
    target: redirect | undefined = 'a:b',
  ) => {
    const found = findRedirectRow(rows, path, windowId, target);
    return found && { ...found, param: found.param.startsWith('{') ? JSON.parse(found.param) : found.param };
  };

  // JSON rows match when their id begins the path, with no regard for a dot after it, so
  // management1 matches management10.notice and an empty id matches anything. Bare rows match when
  // their id equals the window id, with or without a path. Rows are tried in order, so a bare row
  // placed first wins over a JSON row that would match too.
  it.each<[string, centreRow[], string | undefined, string, unknown]>([
    ['the row whose id is the path', [row('m.a'), row('m.b')], 'm.b', 'm', 'views/m.b/m.b.html'],
    [
      'a plain prefix: management1 comes first for management10.notice',
      [row('management1'), row('management10')],
      'management10.notice',
      'm',
      'views/management1/management1.html',
    ],
    ['an empty id begins every path', [row(''), row('m.a')], 'm.a', 'm', 'views//.html'],
    ['no row of the path', [row('m.a')], 'x.y', 'm', null],
    ['without a path no idConfig row opens', [row('m'), row('')], undefined, 'm', null],
    [
      'a plain id equal to the window id opens its kind',
      [plain('other', 'p1.html'), plain('notices', 'p2.html')],
      undefined,
      'notices',
      'p2.html',
    ],
    ['the first row that qualifies wins', [plain('m', 'first.html'), row('m.a')], 'm.a', 'm', 'first.html'],
  ])('%s', (_name, rows, path, windowId, target) => {
    // No hit becomes null, so the cases that open nothing can be listed beside the others.
    const found = opened(rows, path, windowId);
    expect(found ? found.target : null).toBe(target);
  });

  // The push target is added to the row's own configuration as `redirect`, in the form it came in,
  // here a pair. `setting` is also returned on its own, as the page for the option button.
  it('hands the row its idConfig with the push target, and its option-button page', () => {
    expect(
      opened([row('m.a', 'a.html', { setting: 'edit.html', title: 'A' })], 'm.a', 'm', ['a', 'b']),
    ).toEqual({
      target: 'a.html',
      param: { id: 'm.a', target: 'a.html', setting: 'edit.html', title: 'A', redirect: ['a', 'b'] },
      setting: 'edit.html',
    });
    // Passing undefined takes the helper's default target a:b, and the bare row's parameter is
    // still just its id, with no redirect added and no setting.
    expect(opened([plain('notices', 'list.html')], undefined, 'notices', undefined)).toEqual({
      target: 'list.html',
      param: 'notices',
    });
  });

  it('reads the window parameter in its two forms', () => {
    // A bare name serves as both window id and configuration name.
    expect(readCentreParam('notices')).toMatchObject({
      idConfig: null,
      windowId: 'notices',
      confName: 'notices',
    });
    // In the JSON form the two are separate: `id` names the window and `conf` the menu to show.
    expect(readCentreParam(cfg({ id: 'w', conf: 'infos', title: 'T', redirect: 'a:b' }))).toMatchObject({
      windowId: 'w',
      confName: 'infos',
      title: 'T',
      redirect: 'a:b',
    });
    // Text that starts like JSON but does not parse throws instead of being taken as a bare name;
    // the caller has to handle it.
    expect(() => readCentreParam('{broken')).toThrow();
  });
});

// ---- The screen on a page of the stand-in shell ----

const PAGE_URL = `${ORIGIN}/views/func_index/func_index.html`;
/**
 * Keeps only the markup of the body: everything through the opening body tag is cut, and so is the
 * rest from the first plain script tag, so the page's own start code does not run beside the
 * test's call of setup().
 */
const BODY = readFileSync(join(process.cwd(), 'src/views/func_index/func_index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>/, '')
  .replace(/<script>[\s\S]*$/, '');

/**
 * One app serves all the screen cases, while unread messages and configuration are given anew for
 * each page.
 */
let app: StandinApp;
beforeAll(() => {
  app = createTestApp();
});
// Each case imports the screen afresh, so module state of an earlier page cannot reach it.
beforeEach(() => vi.resetModules());

interface screenOptions {
  user?: string;
  mode?: BridgeMode;
  confinfo?: string;
  unread?: Array<Record<string, unknown>>;
  module?: string;
}

/** Lets the centre's delayed follow-up of a push message run (the page reads its delay). */
async function pushFollowed(page: TestPage): Promise<void> {
  const { REDIRECT_DELAY } = await page.importModule('widgets/func_centre/func_centre');
  await page.fired(REDIRECT_DELAY);
  await page.idle();
}

/**
 * Starts a page, calls the module's setup() and waits until it is idle, which is before the push
 * message is followed; cases that need that step call pushFollowed() next. Leaving out `user`
 * signs in wangli, while an empty string means nobody is signed in.
 */
async function openCentre(param: string, options: screenOptions = {}): Promise<TestPage> {
  const page = await startTestPage({
    user: options.user === undefined ? 'wangli' : options.user || undefined,
    mode: options.mode,
    html: BODY,
    url: PAGE_URL,
    param,
    app,
    confinfo: options.confinfo,
    state: { unread: options.unread ?? [] },
  });
  const { setup } = await page.importModule(options.module ?? 'views/t_infos_index/js/index');
  setup();
  await page.idle();
  return page;
}

const names = () =>
  Array.from(document.querySelectorAll('ul.centre_list a.dl_item .dl_name')).map((n) => n.textContent);
/**
 * Gives null when the dot is hidden and also when no row has the title, so a case expecting null
 * relies on the row being in the list.
 */
const dotOf = (title: string) => {
  const link = Array.from(document.querySelectorAll('ul.centre_list a.dl_item')).find(
    (a) => a.querySelector('.dl_name')!.textContent === title,
  );
  const dot = link?.querySelector<HTMLElement>('.dl_dot');
  return dot && dot.style.display !== 'none' ? dot.textContent : null;
};
/**
 * The window parameter for the management menu; a case adds its `redirect` here.
 */
const management = (extra: Record<string, unknown> = {}) =>
  cfg({ id: 'management', conf: 'management', title: '家校互动', ...extra });
const pageOf = (screen: string) => `${ORIGIN}/views/${screen}/${screen}.html`;
/** A page address without the resolver's version query. */
const bare = (address: unknown) => String(address).split('?')[0];

describe('the centre opened for a push message', () => {
  it.each<BridgeMode>(['android', 'ios'])(
    'draws the menu, then after a second opens the function of the message (%s)',
    async (mode) => {
      // The message and the unread entry name the same category, so one page shows both the dot
      // and the function that opens.
      const page = await openCentre(management({ redirect: 'absent:absent_center' }), {
        mode,
        unread: [{ type: 'absent', cateid: 'absent_center', count: 2 }],
      });
      expect(page.core.sent('setTitle')).toEqual([['家校互动']]);
      // The list takes the window id as its element id.
      expect(document.querySelector('ul.centre_list')!.id).toBe('management');
      expect(names()).toEqual([
        '待办事项',
        '请假审批',
        '教师请假',
        '意见建议',
        '班级博客',
        '学习任务',
        '直播校园',
        '班级事务',
        '行为记录',
        '行为报告',
        '荣誉记录',
        '体育成绩',
        '出勤统计',
        '测评反馈',
      ]);
      expect(dotOf('请假审批')).toBe('2');
      // Nothing may open before the delay has passed: the menu is drawn first.
      expect(page.core.sent('openWin')).toEqual([]);

      await pushFollowed(page);
      const opened = page.core.sent('openWin');
      expect(opened).toHaveLength(1);
      const [target, param, setting] = opened[0] as string[];
      // Addresses are compared without their query, because the resolver adds a version to it.
      expect(bare(target)).toBe(pageOf('t_request_list'));
      // The opened row gets its own id, not the window's, together with the push target as it was
      // received.
      expect(JSON.parse(param)).toMatchObject({
        id: 'management.absent_center',
        redirect: 'absent:absent_center',
      });
      // The approval list's option page: the proxy leave form, offered there where allowed.
      expect(bare(setting)).toBe(pageOf('t_request_edit_proxy'));
    },
  );

  // The target is given as a pair here, the form a footer tab gets. This user has both roles, and
  // the teacher side of this category holds no path, so the lookup moves on to the parent side.
  it('a teacher who is also a parent follows the parent side when the teacher side is empty', async () => {
    const page = await openCentre(management({ redirect: ['email', 'email_center'] }), { user: 'liuqiang' });
    // The principal's own 校长信箱 shares the title, so the parent side's entry says whose it is.
    expect(names()).toContain('校长信箱(家长)');
    await pushFollowed(page);
    // A single call is unpacked into page, parameter and option page; the last two checks show
    // that all three belong to the parent's entry.
    const [[target, param, setting]] = page.core.sent('openWin') as string[][];
    expect(bare(target)).toBe(pageOf('p_email_list'));
    expect(JSON.parse(param)).toMatchObject({
      id: 'management.email_center',
      redirect: ['email', 'email_center'],
    });
    expect(bare(setting)).toBe(pageOf('p_email_edit'));
  });

  it('toasts what the badge map lacks and opens nothing by a path', async () => {
    const page = await openCentre(management({ redirect: 'nothing:here' }));
    await pushFollowed(page);
    // The toast joins the side key, the target and the problem, so an unknown type can be traced
    // from the message alone.
    expect(page.ui.toasts).toEqual(['t###nothing:here===the badge map has no type "nothing"']);
    expect(page.core.sent('openWin')).toEqual([]);
  });

  // The list is drawn without a user, but the push target is not followed, even though it is a
  // valid one.
  it('opens nothing by itself for a signed-out user, who still sees the list', async () => {
    const page = await openCentre(
      cfg({ id: 'noticelist', conf: 'notices', title: '公告', redirect: 'notice:notice_center' }),
      { user: '' },
    );
    expect(names()).toEqual(['通知公告', '考勤通知']);
    await pushFollowed(page);
    expect(page.core.sent('openWin')).toEqual([]);
  });
});

// In these cases the window parameter is no JSON but the name of a menu in the configuration.
describe('the centre named by a plain member name', () => {
  // The row with the window's own name stands second, so opening it shows that the id decides and
  // not the position.
  const confinfo = cfg({
    menu: {
      notices: [
        { title: '其他', action: 'views/todo_2/todo_2.html', id: 'other', msg: '' },
        { title: '本窗口', action: 'views/todo/todo.html', id: 'notices', msg: '' },
      ],
    },
  });
  it('shows that member, takes it as the window id and opens the row of that plain id', async () => {
    const page = await openCentre('notices', { confinfo });
    // A bare name carries no title, so none is set.
    expect(page.core.sent('setTitle')).toEqual([]);
    expect(document.querySelector('ul.centre_list')!.id).toBe('notices');
    expect(names()).toEqual(['其他', '本窗口']);
    await pushFollowed(page);
    // The address goes out exactly as configured, with the plain id as parameter and no option
    // page as a third argument.
    expect(page.core.sent('openWin')).toEqual([['views/todo/todo.html', 'notices']]);
  });

  // An unknown menu name must neither throw nor open a window; the list simply stays empty.
  it('a member name the configuration lacks gives an empty screen', async () => {
    const page = await openCentre('nosuchmenu', { confinfo });
    expect(names()).toEqual([]);
    await pushFollowed(page);
    expect(page.core.sent('openWin')).toEqual([]);
  });
});

describe('taps and the shell telling of news', () => {
  // The row has to exist: a title that is not in the list makes the helper throw, so a case cannot
  // pass by tapping nothing.
  const tap = (title: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('ul.centre_list a.dl_item'))
      .find((a) => a.querySelector('.dl_name')!.textContent === title)!
      .click();

  it('opens a tapped function once, ignoring a second tap within two seconds', async () => {
    const page = await openCentre(management());
    tap('意见建议');
    await page.idle();
    // Comes right after the first tap, well inside the two seconds, and must not open a second
    // window.
    tap('意见建议');
    await page.idle();
    const opened = page.core.sent('openWin') as string[][];
    expect(opened).toHaveLength(1);
    expect(bare(opened[0][0])).toBe(pageOf('t_suggest_list'));
    expect(JSON.parse(opened[0][1])).toMatchObject({ id: 'management.suggest_center' });
    // The third argument is the option page of the tapped row, passed just as it is for a push
    // message.
    expect(bare(opened[0][2])).toBe(pageOf('t_suggest_edit'));
  });

  it('repaints the dots on "read" and "msg", and only reloads its data on other kinds', async () => {
    const page = await openCentre(management(), {
      unread: [
        { type: 'absent', cateid: 'absent_center', count: 2 },
        { type: 'suggest', cateid: 'suggest_center', count: 1 },
      ],
    });
    expect([dotOf('请假审批'), dotOf('意见建议')]).toEqual(['2', '1']);
    const w = window as any;
    // The absent entry is gone from the shell's data from here on, but the dots have to stay until
    // an event that repaints them.
    page.core.state.unread = [{ type: 'suggest', cateid: 'suggest_center', count: 1 }];
    // A kind such as `group` leaves the painted dots alone, so 2 is still shown although its entry
    // no longer exists.
    w.emitAppEvent('updateInfo', 'group');
    await page.idle();
    expect([dotOf('请假审批'), dotOf('意见建议')]).toEqual(['2', '1']);
    // Now the dots are repainted: the read category loses its dot and the other keeps its count.
    w.emitAppEvent('updateInfo', 'read', 'absent', 'absent_center');
    await page.idle();
    expect([dotOf('请假审批'), dotOf('意见建议')]).toEqual([null, '1']);
    page.core.state.unread = [{ type: 'suggest', cateid: 'suggest_center', count: 120 }];
    w.emitAppEvent('updateInfo', 'msg');
    await page.idle();
    // A count of 120 is shown as three dots instead of the number.
    expect(dotOf('意见建议')).toBe('...');
  });
});

// Both modules are started with the same window parameter as the window screen, so the differences
// below come from the modules themselves.
describe('the footer-tab modules', () => {
  it('follow only "read": the read category goes dark, other kinds change nothing', async () => {
    for (const module of ['views/t_notice_index/js/index', 'views/func_index/js/index']) {
      // beforeEach runs once for the whole case, so the second module needs its own reset inside
      // the loop.
      vi.resetModules();
      const page = await openCentre(management(), {
        module,
        unread: [
          { type: 'absent', cateid: 'absent_center', count: 2 },
          { type: 'suggest', cateid: 'suggest_center', count: 1 },
        ],
      });
      const w = window as any;
      // Emptying the data before `msg` makes the check strict: a repaint would remove both dots,
      // yet they have to stay.
      page.core.state.unread = [];
      w.emitAppEvent('updateInfo', 'msg');
      await page.idle();
      expect([dotOf('请假审批'), dotOf('意见建议')]).toEqual(['2', '1']);
      // The entry for suggestions is put back before `read`, so that only the category that was
      // read goes dark.
      page.core.state.unread = [{ type: 'suggest', cateid: 'suggest_center', count: 1 }];
      w.emitAppEvent('updateInfo', 'read', 'absent', 'absent_center');
      await page.idle();
      expect([dotOf('请假审批'), dotOf('意见建议')]).toEqual([null, '1']);
    }
  });

  it('the older tab module says when its start fails; the window screen does not', async () => {
    // Text that begins with a brace but is no JSON makes reading the parameter throw during the
    // start. The pattern checks just the beginning of the toast, since the rest is the wording of
    // the error.
    const older = await openCentre('{not json', { module: 'views/func_index/js/index' });
    expect(older.ui.toasts).toEqual([expect.stringMatching(/^func index e==/)]);
    vi.resetModules();
    // The same broken parameter on the window screen has to stay silent, after a reset because
    // this is a second page in one case.
    const centre = await openCentre('{not json');
    expect(centre.ui.toasts).toEqual([]);
  });
});
