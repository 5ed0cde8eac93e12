import { MODES, startPage } from '../../testing/bridgepage';
import { idle } from '../../testing/idle';
import type { ShellState } from '../../../standin/shell/core';

const BADGE_MAP = {
  notice: {
    notice_center: { t: 'management.notice', p: 'news.notice_list' },
    notice_t: { t: 'management.notice_t/msglist.x' },
    broken: null,
  },
  todo1: { todo_center: { t: 'management.todo', p: 'management.todo' } },
  homework: { hw: { p: 'study.hw/study.hw2' } },
};

const ROLES = {
  teacher: ['老师'],
  parent: ['家长'],
  both: ['家长', '老师'],
  pupil: ['学生'],
};

/**
 * A page of the given user, on the real shell, with fresh badge helpers over a configuration
 * built from `confinfo` (the server configuration as the launch read it), or with no
 * configuration module at all.
 */
async function open(
  mode: (typeof MODES)[number],
  who: keyof typeof ROLES | null,
  over: Partial<ShellState> = {},
  confinfo: unknown = { badgeMap: BADGE_MAP },
) {
  const page = await startPage({
    mode,
    state: { unread: [{ type: 'notice', cateid: 'notice_center', count: 2 }], ...over },
  });
  (window as any).$$.confinfo = confinfo;
  vi.stubGlobal('loader', { config: () => undefined, $resolve: () => undefined });
  vi.resetModules();
  if (confinfo === NO_MODULE) vi.doMock('../../confs/view', () => ({ default: undefined }));
  const badges = await import('./badges');
  const { state } = await import('./state');
  vi.doUnmock('../../confs/view');
  state.g_user_info = who === null ? null : { id: 'u', role: ROLES[who] };
  state.g_logonStatus = '22';
  return { page, badges, state };
}

/** Stands for a page without the configuration module. */
const NO_MODULE = Symbol('no configuration module');

afterEach(() => vi.unstubAllGlobals());

describe('findAllBadgePath', () => {
  it.each<[keyof typeof ROLES, string[]]>([
    ['teacher', ['management.notice', 'management.notice_t', 'msglist.x', 'management.todo']],
    ['pupil', ['management.notice', 'management.notice_t', 'msglist.x', 'management.todo']],
    // A teacher who is also a parent is looked up on the teacher's side only.
    ['both', ['management.notice', 'management.notice_t', 'msglist.x', 'management.todo']],
    ['parent', ['news.notice_list', 'management.todo', 'study.hw', 'study.hw2']],
  ])('%s: every path of the side, in map order', async (who, paths) => {
    const { badges } = await open('android', who);
    expect(badges.findAllBadgePath()).toEqual(paths);
  });

  it.each<[string | false, number]>([
    ['11', 0],
    ['22', 4],
    ['0', 4],
    [false, 4],
  ])('with logon status %j gives %i paths', async (status, count) => {
    const { badges, state } = await open('android', 'teacher');
    state.g_logonStatus = status;
    expect(badges.findAllBadgePath()).toHaveLength(count);
  });

  it('without a user record: the failure as a toast, no paths', async () => {
    const { page, badges } = await open('android', null);
    expect(badges.findAllBadgePath()).toEqual([]);
    await idle();
    expect(page.ui.toasts).toHaveLength(1);
  });

  it('without a badge map: no paths, no toast', async () => {
    const { page, badges } = await open('android', 'teacher', {}, {});
    expect(badges.findAllBadgePath()).toEqual([]);
    await idle();
    expect(page.ui.toasts).toEqual([]);
  });
});

describe.each(MODES)('readMessages on the real shell (%s)', (mode) => {
  it.each<[keyof typeof ROLES, string, string[][]]>([
    ['teacher', '{"id":"management.notice"}', [['notice', 'notice_center']]],
    ['pupil', '{"id":"management.notice"}', [['notice', 'notice_center']]],
    ['parent', '{"id":"news.notice_list"}', [['notice', 'notice_center']]],
    ['parent', '{"id":"management.notice"}', []],
    ['teacher', '{"id":"msglist.x"}', [['notice', 'notice_t']]],
    ['parent', '{"id":"study.hw2","title":"作业"}', [['homework', 'hw']]],
    // Both sides give the path: the category is marked once per side.
    [
      'both',
      '{"id":"management.todo"}',
      [
        ['todo1', 'todo_center'],
        ['todo1', 'todo_center'],
      ],
    ],
    ['both', '{"id":"news.notice_list"}', [['notice', 'notice_center']]],
    ['teacher', '{"id":"management"}', []],
    ['teacher', 'management.notice', []],
    ['teacher', '{"id":""}', []],
    ['teacher', ' {"id":"management.notice"}', []],
  ])('%s with %s', async (who, param, marked) => {
    const { page, badges } = await open(mode, who);
    badges.readMessages(param);
    await idle();
    expect(page.core.sent('readMessages')).toEqual(marked);
  });

  it('the shell marks the category read and tells the page', async () => {
    const { page, badges } = await open(mode, 'teacher');
    const told: unknown[][] = [];
    onAppEvent('updateInfo', (...a: unknown[]) => told.push(a));
    badges.readMessages('{"id":"management.notice"}');
    await idle();
    expect(told).toEqual([['read', 'notice', 'notice_center']]);
    expect(page.core.state.unread).toEqual([]);
  });

  it('marks nothing for a signed-out user', async () => {
    const { page, badges, state } = await open(mode, 'teacher');
    state.g_logonStatus = '11';
    badges.readMessages('{"id":"management.notice"}');
    await idle();
    expect(page.core.sent('readMessages')).toEqual([]);
  });

  it('shows a failure as a toast and marks nothing', async () => {
    const { page, badges } = await open(mode, 'teacher');
    badges.readMessages('{"id":');
    // Its toast arrives before the next page opens (a page that has closed hears nothing more).
    await idle();
    const noUser = await open(mode, null);
    noUser.badges.readMessages('{"id":"management.notice"}');
    await idle();
    expect(page.ui.toasts).toHaveLength(1);
    expect(noUser.page.ui.toasts).toHaveLength(1);
    expect(noUser.page.core.sent('readMessages')).toEqual([]);
  });

  it('reads the badge map of the configuration, also when the server sends it inside menu', async () => {
    const menu = { badgeMap: { homework: { hw: { t: 'management.notice' } } } };
    const { page, badges } = await open(mode, 'teacher', {}, { badgeMap: BADGE_MAP, menu });
    badges.readMessages('{"id":"management.notice"}');
    await idle();
    expect(page.core.sent('readMessages')).toEqual([['homework', 'hw']]);
    expect(badges.findAllBadgePath()).toEqual(['management.notice']);
  });

  it('without the configuration module: asks the shell, marks in its answer, then keeps it', async () => {
    const confinfo = JSON.stringify({ badgeMap: BADGE_MAP });
    const { page, badges } = await open(mode, 'teacher', { config: { confinfo } } as any, NO_MODULE);
    const asked = () =>
      page.core.log.filter((e) => e.command === 'getConfig' && e.args[0] === 'confinfo').length;
    const before = asked();
    badges.readMessages('{"id":"management.notice"}');
    await idle();
    badges.readMessages('{"id":"management.todo"}');
    await idle();
    expect(asked() - before).toBe(1);
    expect(page.core.sent('readMessages')).toEqual([
      ['notice', 'notice_center'],
      ['todo1', 'todo_center'],
    ]);
  });

  it('without the configuration module and without a server configuration: marks nothing', async () => {
    const { page, badges } = await open(mode, 'teacher', { config: {} } as any, NO_MODULE);
    badges.readMessages('{"id":"management.notice"}');
    await idle();
    expect(page.core.sent('readMessages')).toEqual([]);
    expect(page.ui.toasts).toEqual([]);
  });
});
