/*
 * Tests the chat commands as a page uses them, through the page's own call bridge, once in the
 * android and once in the ios mode. A test starts a page with a given shell state or signed-in
 * user, calls a command and reads its answer. For `logonCallback` the answer comes first and the
 * work later, so those tests wait with `page.idle()` before they look at the shell's state and the
 * events. Listeners have to be in place before that call.
 */
import { startTestPage } from '../../../src/testing/page';

beforeEach(() => vi.resetModules());

/**
 * The resolve function goes in as the last argument, where the bridge expects the callback, so the
 * command's answer becomes the value of the promise.
 */
const call = (command: string, ...args: unknown[]) =>
  new Promise<unknown>((resolve) => (window as any).$$E.call(command, ...args, resolve));

describe.each(['android', 'ios'] as const)('chat commands of the stand-in shell (%s)', (mode) => {
  it('answers one group and its flags from the shell store, and keeps the ticked count', async () => {
    const page = await startTestPage({
      mode,
      state: {
        groups: [{ id: 'g1', name: 'n', members: '["a","b"]', creator: 'a' }],
        lastMessages: [
          JSON.stringify({ type: 'group', id: 'g1', gstatus: 'Q' }),
          { type: 'group', id: 'g2', gstatus: 'UP' },
        ],
      },
    });
    expect(JSON.parse(String(await call('getGroup', 'g1')))).toEqual({
      id: 'g1',
      name: 'n',
      members: '["a","b"]',
      creator: 'a',
    });
    expect(await call('getGroup', 'none')).toBe('');
    // The chat list may hold an entry as JSON text (g1) or as an object (g2), and both are read.
    // "Q" becomes "|Q" and "UP" becomes "UP|"; a group without an entry gets an empty text, with
    // no bar.
    expect([
      await call('getGroupConfig', 'g1'),
      await call('getGroupConfig', 'g2'),
      await call('getGroupConfig', 'g3'),
    ]).toEqual(['|Q', 'UP|', '']);
    // Once flags are stored in the settings they win over the chat list, which still says "Q" for
    // this group.
    page.core.state.settings['groupFlags:g1'] = 'UP|Q';
    expect(await call('getGroupConfig', 'g1')).toBe('UP|Q');
    expect(await call('checkcontact', 3)).toBe(true);
    expect(page.core.state.settings.checkedContacts).toBe('3');
  });

  it('logonCallback answers at once, then reloads the chat store of the confirmed user and tells every window', async () => {
    const page = await startTestPage({
      mode,
      user: 'wangli',
      state: { unread: [{ type: 'notice', cateid: 'notice_center', count: 2 }] },
    });
    const events: unknown[][] = [];
    (window as any).onAppEvent('updateInfo', (...a: unknown[]) => events.push(a));
    // The record names somebody else on purpose: the shell takes its user from the school's
    // session and does not read this argument.
    expect(await call('logonCallback', 'wangli', '{"id":"someone-else"}')).toBeTruthy();
    await page.idle();
    // There is no "setting" event, because the session confirms the name the shell already had.
    expect(events).toEqual([['contact'], ['group']]);
    expect(page.core.state.user?.id).toBe('wangli');
    expect(page.core.state.groups.map((g) => g.id)).toContain('grp-wangli-lina');
    expect(page.core.state.contacts.some((c) => c.id === 'lina')).toBe(true);
    // A reload replaces only the unread entries of type "group". The notice from the start state
    // is kept and stays in front, with the school's chats after it.
    expect(page.core.state.unread.map((u) => u.cateid)).toEqual([
      'notice_center',
      'grp-xx1-01',
      'grp-chenming-wangli',
      'grp-wangli-lina',
    ]);
  });

  it('a name the server session does not confirm does not become the shell user', async () => {
    const page = await startTestPage({ mode, user: 'lina' });
    await call('logonCallback', 'wangli', '{}');
    await page.idle();
    expect(page.core.state.name).toBe('lina');
    // The refused name does not stop the reload: the groups are still fetched, but for the
    // session's user, lina.
    expect(page.core.state.groups.map((g) => g.id)).not.toContain('grp-staff-xx1');
  });

  it.each([
    ['the 2015 main page', '/apps/edu2015/index.html', 'lina', [['func']]],
    ['the 2016 main page', '/apps/edu2016/index.html#logon', 'lina', [['func']]],
    ['another page', '/views/test/test.html', 'lina', []],
    ['the 2015 main page, for a name the session does not confirm', '/apps/edu2015/index.html', 'wangli', []],
  ])('after a sign-in %s goes on to its functions tab: %s', async (_what, path, name, expected) => {
    const page = await startTestPage({ mode, user: 'lina', url: 'http://127.0.0.1:8080' + path });
    const switched: unknown[][] = [];
    (window as any).onAppEvent('switchPage', (...a: unknown[]) => switched.push(a));
    await call('logonCallback', name, '{}');
    await page.idle();
    // The switch is the last step of the sign-in, after the reload, and needs both an older main
    // page and a name that matches the shell's user.
    expect(switched).toEqual(expected);
  });

  it.each([
    ['signed out, the main page is named the sign-in', '/apps/edu2015/index.html', undefined, 'logon'],
    ['signed in, the functions tab', '/apps/edu2016/index.html', 'lina', 'func'],
    [
      'any other page its own address',
      '/apps/edu2017b/homepage.html',
      'lina',
      'http://127.0.0.1:8080/apps/edu2017b/homepage.html',
    ],
  ])('getCurrentPage: %s', async (_what, path, user, expected) => {
    await startTestPage({ mode, user, url: 'http://127.0.0.1:8080' + path });
    expect(await call('getCurrentPage')).toBe(expected);
  });
});
