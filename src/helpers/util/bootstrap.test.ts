import { MODES, startPage, type testPage } from '../../testing/bridgepage';
import { idle } from '../../testing/idle';
import type { ShellState } from '../../../standin/shell/core';

const getTestcase = vi.hoisted(() => vi.fn());
vi.mock('../tc/tc', () => ({ getTestcase }));

const TEACHER = { id: 'wangli', name: '王丽', role: ['老师'], permission: ['creategroup'] };
const CONTACTS = [
  { id: 'wangli', name: '王丽', role: ['老师'], title: '语文' },
  { id: 'lina', name: '李娜', role: ['家长'], relation: '妈妈', tags: ['家长.#小学.一年级.1班'] },
];

function shellState(over: Partial<ShellState> = {}): Partial<ShellState> {
  return {
    user: TEACHER,
    name: 'wangli',
    nickname: '王老师',
    permission: ['creategroup'],
    status: '22',
    portal: 'http://127.0.0.1/',
    storageUrl: 'http://127.0.0.1/files/',
    config: { confinfo: JSON.stringify({ moodlehost: 'http://m.example/' }) },
    groups: [{ id: 'g1', name: '一年级1班', members: '["wangli"]', creator: 'system' }],
    contacts: CONTACTS,
    lastMessages: [{ type: 'group', id: 'g1', name: '一年级1班', ctd: 1 }],
    unread: [{ type: 'notice', cateid: 'notice_center', count: 2 }],
    configMap: [{ id: 'news', columns: [] }],
    ...over,
  };
}

/** A fresh page with its own copy of the modules. */
async function open(
  mode: (typeof MODES)[number],
  over: Partial<ShellState> = {},
  stored: Record<string, string> = {},
) {
  const { memoryStore } = await import('../../../standin/shell/core');
  const page = await startPage({ mode, state: shellState(over), storage: memoryStore(stored) });
  vi.resetModules();
  const { initPageParam, initTokenParam } = await import('./bootstrap');
  const { state } = await import('./state');
  const names = await import('./names');
  getTestcase.mockClear();
  return { page, state, names, initPageParam, initTokenParam };
}

/** Runs one bootstrap and answers the commands it sent, once its callback ran. */
async function boot(
  p: testPage,
  initPageParam: (...a: any[]) => void,
  flags: unknown[],
): Promise<{ sent: string[]; doneInsideCall: boolean }> {
  const from = p.core.log.length;
  let done = false;
  const finished = new Promise<void>((resolve) =>
    initPageParam(...flags, () => {
      done = true;
      resolve();
    }),
  );
  const doneInsideCall = done;
  await finished;
  return { sent: p.core.log.slice(from).map((e) => e.command), doneInsideCall };
}

const ALWAYS = [
  'getPortalUrl',
  'getstorageurl',
  'getInfo',
  'getName',
  'getNickname',
  'getUnreadMessageCount',
  'getPermission',
];

describe.each(MODES)('initPageParam on the real shell (%s)', (mode) => {
  it.each<[string, unknown[], Partial<ShellState>, string[]]>([
    ['no flags', [false, false, false, false], {}, [...ALWAYS, 'appStorageGet']],
    ['groups', [true, false, false, false], {}, ['getGroups', ...ALWAYS, 'appStorageGet']],
    ['contacts', [false, true, false, false], {}, ['getContacts', 'appStorageSet', ...ALWAYS]],
    [
      'contacts, none there',
      [false, true, false, false],
      { contacts: [] },
      ['getContacts', 'appStorageSet', ...ALWAYS, 'appStorageGet'],
    ],
    ['chat list', [false, false, true, false], {}, ['getLastMessages', ...ALWAYS, 'appStorageGet']],
    ['status', [false, false, false, true], {}, ['getstatus', 'getConfigMap', ...ALWAYS, 'appStorageGet']],
    [
      'everything, flags only truthy',
      [1, 'yes', {}, [0]],
      {},
      [
        'getGroups',
        'getContacts',
        'appStorageSet',
        'getLastMessages',
        'getstatus',
        'getConfigMap',
        ...ALWAYS,
      ],
    ],
  ])('%s: asks the shell in order, one answer after the other', async (_name, flags, over, expected) => {
    const { page, initPageParam } = await open(mode, over);
    const { sent, doneInsideCall } = await boot(page, initPageParam, flags);
    expect(sent).toEqual(expected);
    // Android answers inside the call, iOS later: callers read the state only in the callback.
    expect(doneInsideCall).toBe(mode === 'android');
  });

  it('fills the session state from the answers', async () => {
    const { page, state, names, initPageParam } = await open(mode);
    await boot(page, initPageParam, [true, true, true, true]);
    expect(state).toMatchObject({
      host: 'http://127.0.0.1/',
      httphost: 'http://127.0.0.1/files/',
      moodlehost: 'http://m.example/',
      g_user_info: TEACHER,
      g_name: 'wangli',
      g_Nickname: '王老师',
      g_permission: ['creategroup'],
      g_logonStatus: '22',
      g_groups: [{ id: 'g1', name: '一年级1班', members: '["wangli"]', creator: 'system' }],
      g_unreadMsg: [{ type: 'notice', cateid: 'notice_center', count: 2 }],
      g_map: [{ id: 'news', columns: [] }],
    });
    expect((state.g_msgList as string[]).map((t) => JSON.parse(t).id)).toEqual(['g1']);
    expect((state.g_addressLst as { id: string }[]).map((c) => c.id)).toEqual(['wangli', 'lina']);
    expect(names.getNickName('lina')).toBe('一年级1班_妈妈家长:李娜');
    expect(JSON.parse(page.core.storage.get('g_name_dict')!)).toEqual({
      wangli: '王丽:语文',
      lina: '一年级1班_妈妈家长:李娜',
    });
  });

  it('runs the diagnostics hook after the callback, and not without one', async () => {
    const { page, initPageParam } = await open(mode);
    const order: string[] = [];
    getTestcase.mockImplementation(() => order.push('hook'));
    await new Promise<void>((r) => initPageParam(false, false, false, false, () => (order.push('fn'), r())));
    expect(order).toEqual(['fn', 'hook']);

    const from = page.core.log.length;
    initPageParam(false, false, false, false);
    await vi.waitFor(() => expect(page.core.log.length - from).toBe(ALWAYS.length + 1));
    await idle();
    expect(getTestcase).toHaveBeenCalledTimes(1);
  });

  it('reads the stored name dictionary only while the page has none', async () => {
    const stored = { g_name_dict: JSON.stringify({ lina: '一年级1班_妈妈家长:李娜' }) };
    const { page, names, initPageParam } = await open(mode, {}, stored);
    await boot(page, initPageParam, [false, false, false, false]);
    expect(names.getNickName('lina')).toBe('一年级1班_妈妈家长:李娜');
    // The page has a dictionary now: a second bootstrap does not ask again.
    const { sent } = await boot(page, initPageParam, [false, false, false, false]);
    expect(sent).not.toContain('appStorageGet');
  });

  it('lets two bootstraps close together each run their own chain to the end', async () => {
    const { page, state, initPageParam } = await open(mode);
    const calls: string[] = [];
    const both = Promise.all([
      new Promise<void>((r) => initPageParam(true, false, false, false, () => (calls.push('a'), r()))),
      new Promise<void>((r) => initPageParam(false, false, false, true, () => (calls.push('b'), r()))),
    ]);
    await both;
    expect(calls.sort()).toEqual(['a', 'b']);
    expect(page.core.sent('getPortalUrl')).toHaveLength(2);
    expect(state.g_groups).toHaveLength(1);
    expect(state.g_logonStatus).toBe('22');
  });

  it('reads the session token on request only', async () => {
    const { page, state, initPageParam, initTokenParam } = await open(mode, { token: 'tok-123' });
    await boot(page, initPageParam, [true, true, true, true]);
    expect(state.g_token).toBe('');
    expect(page.core.sent('getToken')).toHaveLength(0);
    await new Promise<void>((r) => initTokenParam(() => r()));
    expect(state.g_token).toBe('tok-123');
    // The token stays in the page: nothing of it goes to app storage or on screen.
    await idle();
    expect(JSON.stringify(page.core.sent('appStorageSet'))).not.toContain('tok-123');
    expect(page.ui.toasts.join()).not.toContain('tok-123');
  });
});

describe.each(MODES)('initPageParam with bad or missing answers (%s)', (mode) => {
  it.each([
    ['an empty text', ''],
    ['"false"', 'false'],
    ['an unreadable text', '[{"id":'],
    ['a record instead of a list', '{"id":"g1"}'],
  ])('reads %s as the empty list and no user', async (_name, answer) => {
    const { page, state, initPageParam } = await open(mode);
    for (const c of [
      'getGroups',
      'getContacts',
      'getLastMessages',
      'getConfigMap',
      'getUnreadMessageCount',
    ] as const)
      page.core.answerAnything(c, () => answer);
    for (const c of ['getInfo', 'getPermission'] as const) page.core.answerAnything(c, () => answer);
    await boot(page, initPageParam, [true, true, true, true]);
    expect(state).toMatchObject({
      g_groups: [],
      g_addressLst: [],
      g_msgList: [],
      g_map: [],
      g_unreadMsg: [],
      g_permission: [],
    });
    expect(state.g_user_info).toEqual(
      answer === 'false' ? false : answer.startsWith('{') ? { id: 'g1' } : null,
    );
  });

  it.each<[string, unknown, string]>([
    ['no shell answer (false)', false, 'https://edu.school.example/'],
    ['an empty text', '', ''],
  ])('takes the build default portal only for %s', async (_name, answer, host) => {
    const { page, state, initPageParam } = await open(mode);
    page.core.answerAnything('getPortalUrl', () => answer);
    page.core.answerAnything('getstorageurl', () => answer);
    await boot(page, initPageParam, [false, false, false, false]);
    expect(state.host).toBe(host);
    expect(state.httphost).toBe(answer === false ? 'http://edu.school.example/' : '');
  });

  it.each<[string, string | undefined, boolean, string]>([
    ['absent', undefined, true, 'kept'],
    ['unreadable', '{moodle', true, 'kept'],
    ['without moodlehost', '{"badgeMap":{}}', false, 'kept'],
    ['with an empty moodlehost', '{"moodlehost":""}', false, 'kept'],
    ['with moodlehost', '{"moodlehost":"http://m2/"}', false, 'http://m2/'],
  ])('confinfo %s: the page goes on, told so when it has none', async (_n, confinfo, toast, moodle) => {
    const { page, state, initPageParam } = await open(mode, {
      config: confinfo === undefined ? {} : { confinfo },
    });
    state.moodlehost = 'kept';
    await boot(page, initPageParam, [false, false, false, false]);
    await idle();
    expect(page.ui.toasts).toEqual(toast ? ['加载异常,请关闭App重新进入'] : []);
    expect(state.moodlehost).toBe(moodle);
  });
});
