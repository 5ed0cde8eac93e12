/*
 * Tests the shell's chat message store in both phone modes: what it hands to a page, what it keeps
 * when messages are sent, arrive or are withdrawn, and how it follows the school. Pages reach the
 * store through commands, while arrivals are put in directly with `deliverMessage` or fetched with
 * `pollChat`. The tests compare the stored lists, the unread counts and the chat list with the
 * "updateInfo" events a page hears. Messages are kept per chat under keys such as "group:g1",
 * newest first.
 */
import { startTestPage } from '../../../src/testing/page';
import { callEndpoint, signInToken } from '../../server/testing';
import { loadChatStore } from './chat';
import { deliverMessage, pollChat } from './chatstore';

// The loaded modules are dropped before each test, so state held in a module does not carry over
// to a page started later.
beforeEach(() => vi.resetModules());

const call = (command: string, ...args: unknown[]) =>
  new Promise<unknown>((resolve) => (window as any).$$E.call(command, ...args, resolve));
/**
 * Builds a message in its stored form, the id, a bar and the JSON record: `text('MID1-10', 'g1',
 * 10)` gives "MID1-10|{...}" with content "m10" and ctd 10. The extra fields come last and so can
 * replace the defaults, as the withdrawal below does with its content.
 */
const text = (id: string, group: string, ctd: number, more: Record<string, unknown> = {}) =>
  `${id}|${JSON.stringify({ type: 'group', name: '', id: group, sender: 'lina', title: '', content: `m${ctd}`, ctd, img: '', ...more })}`;
/**
 * Only events raised after this call are collected, so it has to run before the step under test.
 */
const events = () => {
  const seen: unknown[][] = [];
  (window as any).onAppEvent('updateInfo', (...a: unknown[]) => seen.push(a));
  return seen;
};

describe.each(['android', 'ios'] as const)('the chat message store of the stand-in shell (%s)', (mode) => {
  it('hands a group’s messages out newest first, a page from an offset, and keeps what a chat reports', async () => {
    const stored = [3, 2, 1].map((n) => text(`MID${n}-${n}`, 'g1', n));
    const page = await startTestPage({ mode, user: 'wangli', state: { messages: { 'group:g1': stored } } });
    // The offset counts from the newest message: 1 skips MID3 and leaves MID2 and MID1, fewer than
    // the 20 asked for. An offset past the end and an unknown group both give an empty list, not
    // an error.
    expect(JSON.parse(String(await call('getMessages', 'group', 'g1', 1, 20)))).toEqual(stored.slice(1));
    expect(JSON.parse(String(await call('getMessages', 'group', 'g1', 20, 20)))).toEqual([]);
    expect(JSON.parse(String(await call('getMessages', 'group', 'none', 0, 20)))).toEqual([]);
    const seen = events();
    const record = JSON.stringify({
      type: 'group',
      id: 'g1',
      sender: 'WANGLI',
      content: '好',
      ctd: 5,
      img: '',
    });
    await call('sendMessageCallback', 'MID9-5', 'g1', record);
    // The second record has ctd 6 and a bare number as its id, the form of a message that was not
    // sent. It is stored in front of MID9-5 but not announced, so only one event is expected
    // below.
    await call('sendMessageCallback', '777', 'g1', record.replace('"ctd":5', '"ctd":6'));
    await page.idle();
    const ids = () => (page.core.state.messages['group:g1'] ?? []).map((t) => t.split('|')[0]);
    // The failed one is kept under its temporary id; both stand newest first.
    expect(ids()).toEqual(['777', 'MID9-5', 'MID3-3', 'MID2-2', 'MID1-1']);
    expect(seen).toEqual([['msg', `MID9-5|${record}`, true]]);
    // A leading "~" asks for the message kept under that temporary id to be removed; the record is
    // empty because nothing takes its place.
    await call('sendMessageCallback', '~777', 'g1', '');
    expect(ids()).toEqual(['MID9-5', 'MID3-3', 'MID2-2', 'MID1-1']);
    await call('cleanMessages', 'g1');
    expect(ids()).toEqual([]);
  });

  it('an arrival is stored, counted unread and announced once; a withdrawal takes the place of its message', async () => {
    const page = await startTestPage({
      mode,
      user: 'wangli',
      state: {
        lastMessages: [
          { type: 'group', id: 'pinned', gstatus: 'UP|', ctd: 1 },
          { type: 'group', id: 'g1', gstatus: '', ctd: 1 },
          { type: 'group', id: 'g2', gstatus: '', ctd: 2 },
        ],
      },
    });
    const seen = events();
    const first = text('MID1-10', 'g1', 10);
    expect(deliverMessage(page.core, first, false)).toBe(true);
    // The same message again is refused, and the events below show that it is not announced a
    // second time either.
    expect(deliverMessage(page.core, first, false)).toBe(false);
    // The withdrawal has an id of its own and names its target in `mid`. It replaces that message
    // in the list, so one entry remains, and the unread count stays at 1.
    const undo = text('MID2-11', 'g1', 11, {
      content: '李娜撤回消息',
      operation: [{ type: 'withdraw', sound: 'false', mid: 'MID1-10' }],
    });
    deliverMessage(page.core, undo, true);
    await page.idle();
    expect(seen).toEqual([
      ['msg', first, false],
      ['msg', undo, true],
    ]);
    expect(page.core.state.messages['group:g1']).toEqual([undo]);
    expect(page.core.state.unread).toEqual([
      expect.objectContaining({ type: 'group', cateid: 'g1', count: 1 }),
    ]);
    // The chat with the newest message comes first after the pinned ones.
    expect(page.core.state.lastMessages.map((m: any) => m.id)).toEqual(['pinned', 'g1', 'g2']);
    // With its old ctd of 1 the chat stood behind g2, which has 2; the withdrawal's ctd of 11
    // moves it ahead. The chat list takes its text from the withdrawal as well.
    expect(page.core.state.lastMessages[1]).toMatchObject({ content: '李娜撤回消息', ctd: 11 });
  });

  it('hears of another user’s message and of a renamed group from the school', async () => {
    const page = await startTestPage({ mode, user: 'wangli' });
    // The load has to come first: it brings the store up to the school's present state, so that
    // the poll right after it finds nothing new and answers false.
    await loadChatStore(page.core);
    const seen = events();
    expect(await pollChat(page.core)).toBe(false);
    // Lina acts in the same in-process school but with a session of her own, so her changes reach
    // wangli's shell only through the poll.
    const lina = await signInToken(page.app, 'lina');
    await callEndpoint(
      page.app,
      'edu/rpc/data/group/message/',
      { _id: 'grp-wangli-lina', message: '在吗？' },
      lina,
    );
    await callEndpoint(
      page.app,
      'edu/rpc/data/group/update/',
      { _id: 'grp-wangli-lina', groupname: '小宇家长' },
      lina,
    );
    // One poll brings in both changes, in the order in which they were made: the message, then the
    // new name.
    expect(await pollChat(page.core)).toBe(true);
    await page.idle();
    expect(seen.map((e) => e[0])).toEqual(['msg', 'group']);
    expect(String(seen[0][1])).toContain('"content":"在吗？"');
    expect(seen[0][2]).toBe(false);
    expect(page.core.state.groups.find((g) => g.id === 'grp-wangli-lina')?.name).toBe('小宇家长');
    const unread = page.core.state.unread.find((u) => u.cateid === 'grp-wangli-lina');
    expect(unread?.count).toBe(2);
    // Read on the phone is read at the school.
    await call('readMessages', 'group', 'grp-wangli-lina');
    await page.idle();
    // A load replaces the unread entries of the chats with the school's own. If the school still
    // counted this chat as unread, the entry would come back here.
    await loadChatStore(page.core);
    expect(page.core.state.unread.find((u) => u.cateid === 'grp-wangli-lina')).toBeUndefined();
  });

  it('takes a new group with its first messages for its chat window, and drops a group the user left', async () => {
    const page = await startTestPage({ mode, user: 'wangli' });
    const seen = events();
    // This is the school's form of a group. The shell keeps it under other names: `_id` becomes
    // `id`, `groupname` becomes `name`, the member list becomes JSON text, and `mrole` is not in
    // the answer.
    const group = {
      _id: 'g9',
      groupname: '',
      creator: 'wangli',
      members: ['wangli', 'lina'],
      mrole: ['老师', '家长'],
    };
    // The first messages are encoded twice: a JSON list whose items are themselves JSON texts.
    const first = JSON.stringify([JSON.stringify({ content: '你好', img: '' })]);
    await call('createGroupCallback', JSON.stringify(group), first);
    expect(JSON.parse(String(await call('getGroup', 'g9')))).toEqual({
      id: 'g9',
      name: '',
      members: '["wangli","lina"]',
      creator: 'wangli',
    });
    expect(page.core.state.lastMessages.map((m: any) => m.id)).toContain('g9');
    await call(
      'openChat',
      'views/group_2/group_2.html',
      '{"id":"g9"}',
      'views/group_setting_2/group_setting_2.html',
    );
    // The chat is named by its plain id here and by a JSON record above; both forms are accepted.
    // The first messages went to the window opened first, so this one gets an empty text.
    await call('openChat', 'views/group_2/group_2.html', 'g9');
    const chats = page.core.windows.filter((w) => w.kind === 'chat');
    expect(chats.map((w) => w.defaultText)).toEqual([first, '']);
    expect(chats[0].option.action).toMatch(/group_setting_2\.html$/);
    await call('setGroupConfig', 'g9', 'UP|');
    expect(page.core.state.lastMessages[0]).toMatchObject({ id: 'g9', gstatus: 'UP|' });
    // The new member list no longer holds the signed-in user, which the shell treats as having
    // left: the group goes from the store and from the chat list, although it was pinned.
    await call('updateGroupCallback', JSON.stringify({ ...group, members: ['lina'] }));
    await page.idle();
    expect(await call('getGroup', 'g9')).toBe('');
    expect(page.core.state.lastMessages.map((m: any) => m.id)).not.toContain('g9');
    expect(seen.filter((e) => e[0] === 'group')).toHaveLength(3);
  });
});
