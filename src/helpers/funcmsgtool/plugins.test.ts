// Plug-in menus, menu messages and shortcuts, on a page in the stand-in shell.
import { PORTAL, pageOf, startTestPage } from '../../testing/menupage';

const cfg = (o: Record<string, unknown>) => JSON.stringify(o);

async function load(options: Parameters<typeof startTestPage>[0] = {}) {
  const page = await startTestPage(options);
  const util = (await import('../util/util')).default;
  const tool = await import('./funcmsgtool');
  return { page, util, tool };
}

const PLUGINS = {
  老师: { 功能: [{ title: 'p1', action: 'a1', id: cfg({ id: 'p1', target: 'x' }) }] },
  家长: {
    功能: [{ title: 'p2', action: 'a2', id: cfg({ id: 'p2', target: 'y' }) }],
    notices: [{ title: 'p3', action: 'a3', id: 'plain' }],
  },
};

describe.each(['android', 'ios'] as const)('getRolePlugin (%s)', (mode) => {
  it.each([
    [
      'a teacher-parent: the teacher side, then the parent side',
      ['老师', '家长'],
      PLUGINS,
      ['p1', 'p2', 'p3'],
    ],
    ['a parent alone', ['家长'], PLUGINS, ['p2', 'p3']],
    ['no plug-in configuration', ['老师'], undefined, []],
    ['a configuration that is not JSON', ['老师'], '{oops', []],
  ])('%s', async (_name, role, plugins, titles) => {
    const config: Record<string, string> =
      plugins === undefined ? {} : { plugins: typeof plugins === 'string' ? plugins : cfg(plugins) };
    const { tool } = await load({ mode, user: { name: 'u', role }, state: { config } });
    const got = await new Promise<any[]>((r) => tool.getRolePlugin(r));
    expect(got.map((e) => e.title)).toEqual(titles);
  });

  it('counts a missing user record as a teacher, and a record without roles as none', async () => {
    const config = { plugins: cfg(PLUGINS) };
    let { tool } = await load({ mode, user: null, state: { config } });
    expect((await new Promise<any[]>((r) => tool.getRolePlugin(r))).map((e) => e.title)).toEqual(['p1']);
    ({ tool } = await load({ mode, user: { name: 'u' }, state: { config } }));
    expect(await new Promise<any[]>((r) => tool.getRolePlugin(r))).toEqual([]);
  });
});

describe('filterPlugin', () => {
  it('resolves module ids into page addresses, keeps placeholders, and leaves unreadable ids alone', async () => {
    const { tool } = await load();
    const entries: any[] = [
      {
        title: 'n',
        id: cfg({
          id: 'n',
          evaltarget: 'views.t_notice_list',
          evalsetting: 'views.setting',
          url: 'edu/x?sid=${sessionId}',
        }),
      },
      { title: 'bad', id: '{not json' },
      { title: 'plain', id: 'notice_center' },
    ];
    const done = await new Promise<any[]>((r) => tool.filterPlugin(entries, r));
    expect(done).toBe(entries);
    expect(JSON.parse(done[0].id)).toMatchObject({
      target: pageOf('views.t_notice_list'),
      setting: pageOf('views.setting'),
      url: 'edu/x?sid=${sessionId}',
    });
    expect(done[1].id).toBe('{not json');
    expect(done[2].id).toBe('notice_center');
  });
});

describe('mergePluginToBadegMap', () => {
  it('hands an unchanged map on exactly once when the shell holds no plug-ins', async () => {
    const { page, tool } = await load();
    const map = { notice: { c: { t: 'a.b' } } };
    const done = vi.fn();
    tool.mergePluginToBadegMap([], map, done);
    await page.idle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(map);
    expect(map).toEqual({ notice: { c: { t: 'a.b' } } });
  });

  it('adds plug-in entries to a list once', async () => {
    const { tool } = await load({ state: { config: { plugins: cfg(PLUGINS) } } });
    const list: any[] = [];
    const got = await new Promise<any[]>((r) => tool.mergePluginToBadegMap([], list, r));
    const again = await new Promise<any[]>((r) => tool.mergePluginToBadegMap([], got, r));
    expect(again.map((e) => e.title)).toEqual(['p1']);
  });
});

describe('fillPortalPlaceholders', () => {
  it.each([
    ['a path below the portal', 'edu/rpc/list/?sid=${sessionId}', 'edu/rpc/list/?sid=s%2Fe%26cret'],
    ['a full address on the portal', `${PORTAL}edu/x?sid=\${sessionId}`, `${PORTAL}edu/x?sid=s%2Fe%26cret`],
    ['another host', 'https://other.example/x?sid=${sessionId}', 'https://other.example/x?sid=${sessionId}'],
    [
      'the portal host over another scheme',
      'http://school.example/x?sid=${sessionId}',
      'http://school.example/x?sid=${sessionId}',
    ],
    ['a host-relative address', '//other.example/x?sid=${sessionId}', '//other.example/x?sid=${sessionId}'],
  ])('%s', async (_name, address, expected) => {
    const { page, tool } = await load({ state: { config: { sessionId: 's/e&cret' } } });
    const got = await new Promise<string>((r) => tool.fillPortalPlaceholders(address, r));
    expect(got).toBe(expected);
    // The session id is asked for only where it may go.
    expect(page.sent('getConfig').some((a) => a[0] === 'sessionId')).toBe(expected !== address);
  });
});

describe('mergeMsg', () => {
  const ENTRIES = [
    { title: '公告', action: 'notice', id: 'notice_center', css: 'notice', msg: 'm1', icon: 'notice' },
    { title: '待办事项', action: 'todo1', id: 'todo_center', type: 'todo' },
    { title: '聊天', action: 'group', id: 'g' },
  ];
  const msg = (o: Record<string, unknown>) => cfg(o);
  const rows = (texts: any[]) => texts.map((t) => JSON.parse(t));

  it('makes one record per action and title, later entries replacing the content', async () => {
    const { tool } = await load();
    const out = rows(
      tool.mergeMsg(
        [...ENTRIES, { title: '公告', action: 'notice', id: 'notice_center', msg: 'm2' }],
        [],
        '',
      ),
    );
    expect(out.map((r) => r.type)).toEqual(['notice', 'todo1', 'group']);
    expect(out[0]).toEqual({
      type: 'notice',
      name: '公告',
      id: 'notice_center',
      sender: '',
      title: 'm2',
      content: 'm2',
      ctd: '',
      permission: '',
    });
    expect(out[1]).toMatchObject({ css: 'todo', icon: 'todo' });
  });

  it.each([
    [
      'default mode: each message overlays the record of its type; a later one of a taken type changes nothing',
      undefined,
      [
        msg({ type: 'todo1', id: 'x', title: 'T', ctd: 1 }),
        msg({ type: 'notice', id: 'y', title: 'N', ctd: 2 }),
        msg({ type: 'notice', id: 'z', title: 'N2', ctd: 3 }),
      ],
      { notice: ['N', 2], todo1: ['T', 1] },
    ],
    [
      'notice mode: only the time, and only when the ids match',
      'notice',
      [
        msg({ type: 'notice', id: 'other', title: 'N', ctd: 2 }),
        msg({ type: 'notice', id: 'notice_center', title: 'N2', ctd: 3 }),
      ],
      { notice: ['m1', 3], todo1: [undefined, ''] },
    ],
    ['unreadable messages are skipped', undefined, ['{bad', null], { notice: ['m1', ''] }],
  ])('%s', async (_name, mode, last, expected) => {
    const { tool } = await load();
    const out = rows(tool.mergeMsg(ENTRIES, last, 'tea1', mode));
    for (const [type, [title, ctd]] of Object.entries(expected)) {
      const rec = out.find((r) => r.type === type);
      expect([rec.title, rec.ctd]).toEqual([title, ctd]);
    }
  });

  it('drops the chat record for a named user; keeps the messages unchanged without entries or for chats', async () => {
    const { tool } = await load();
    expect(rows(tool.mergeMsg(ENTRIES, [], 'tea1')).map((r) => r.type)).toEqual(['notice', 'todo1']);
    const last = [msg({ type: 'group', id: 'g1' })];
    expect(tool.mergeMsg([], last, 'tea1')).toBe(last);
    expect(tool.mergeMsg(ENTRIES, last, 'tea1', 'group')).toBe(last);
  });
});

describe('matchRolePlugin and createShortCutArray', () => {
  const nc = (role: string, title = '公告') => ({
    title,
    id: cfg({ id: 'notice_center', role, target: 't' }),
  });
  const CONF = {
    notices: [
      { title: '公告', id: cfg({ id: 'notice_center' }) },
      { title: '请假', id: '{bad' },
    ],
    flag: true,
    extension: {
      allfunctions: { g: [{ title: '扩展', id: cfg({ id: 'ext1' }) }, { id: cfg({ id: 'ext2' }) }] },
    },
  };

  it('matches plug-ins by idConfig id and title, one per pair, the last one winning', async () => {
    const { tool } = await load();
    const a = nc('老师');
    const b = nc('家长');
    expect(tool.matchRolePlugin([a, { title: '公告', id: 'notice_center' }, b], CONF.notices)).toEqual([b]);
  });

  it.each([
    ['a role plug-in by id and role, then an unknown id', ['notice_center老师', 'xyz'], ['公告', '未知功能']],
    ['a lone "|" stored', ['', ''], []],
    [
      'an extension function by its bare id; an untitled one stays unknown',
      ['ext1', 'ext2'],
      ['扩展', '未知功能'],
    ],
    ['the same id twice is listed once', ['xyz', 'xyz'], ['未知功能']],
  ])('%s', async (_name, ids, titles) => {
    const { tool } = await load();
    const result: any[] = [];
    tool.createShortCutArray(ids, CONF, [nc('老师')], result);
    expect(result.map((e) => e.title)).toEqual(titles);
    const unknown = result.find((e) => e.title === '未知功能');
    if (unknown)
      expect(unknown).toEqual({
        title: '未知功能',
        icon: 'questionmark1',
        id: cfg({ id: ids.at(-1), role: '' }),
      });
  });
});

describe('converTitle and revertTitle', () => {
  const entries = () => [
    { title: '请假', id: cfg({ id: 'leave', viewp_role: '家长' }) },
    { title: '公告', id: 'plain' },
  ];

  it.each([
    ['a teacher-parent sees the role suffix', ['老师', '家长'], ['请假(家长)', '公告']],
    ['a teacher alone sees the plain title', ['老师'], ['请假', '公告']],
  ])('%s', async (_name, role, titles) => {
    const { util, tool } = await load({ user: { name: 'u', role } });
    await new Promise<void>((r) => util.initPageParam(false, false, false, false, r));
    const given = entries();
    const shown = tool.converTitle(given, role);
    expect(shown.map((e) => e.title)).toEqual(titles);
    expect(given).toEqual(entries());
    tool.revertTitle(shown[0], role);
    expect(shown[0].title).toBe('请假');
  });

  it('returns the list itself without roles', async () => {
    const { tool } = await load();
    const given = entries();
    expect(tool.converTitle(given, undefined)).toBe(given);
  });
});
