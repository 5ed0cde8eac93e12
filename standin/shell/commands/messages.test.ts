/*
 * Drives the message commands the way a page does, through an installed bridge, once as Android
 * and once as iOS. A test seeds a core with state, opens one or more pages on it and calls
 * commands through `$$E`; it then looks at the answers, at the core's state or at the `updateInfo`
 * events the windows received. Calls and events arrive later than the line that causes them, so
 * each step has to be awaited or flushed before its effect is checked.
 */
import { createShellCore, recordingUI, type BridgeMode, type ShellCore, type ShellState } from '../core';
import { registerAllCommands } from '.';
import { installBridge } from '../../../src/runtime/lib/bridge';
import { idle } from '../../../src/testing/idle';

const UA: Record<BridgeMode, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13)',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
};
/** Lets the answers and events the shell delivers later arrive, in order: until nothing is pending. */
const flush = () => idle();

/**
 * The given state reaches the core as it is, and the handlers change counters in place, so callers
 * pass a `structuredClone` of the shared STATE. Without the copy, a count lowered in the Android
 * run would still be low in the iOS run.
 */
function shell(state: Partial<ShellState> = {}) {
  const core = createShellCore({ ui: recordingUI(), state });
  registerAllCommands(core);
  return core;
}

/** A page in a new window of the shell, its bridge launched. */
async function page(core: ShellCore, mode: BridgeMode, kind: 'win' | 'chat' = 'win') {
  const w = core.open(kind, 'http://h/views/a/a.html', '', core.front);
  const p: any = {
    document: document.implementation.createHTMLDocument('p'),
    navigator: { userAgent: UA[mode] },
  };
  // Stands in for jQuery's ready call: the function runs from a timer, after the attach and
  // install steps below have finished.
  p.jQuery = (fn: () => void) => setTimeout(fn, 0);
  core.attach(p, w, mode);
  installBridge(p, p.jQuery);
  // The iOS bridge is given its ready signal by hand, and only once it is installed.
  if (mode === 'ios') core.signalReady(p);
  await flush();
  // The promise's resolver travels as the last argument, where the bridge takes its answer
  // callback, so awaiting `ask` gives the shell's answer.
  const ask = (command: string, ...args: unknown[]) =>
    new Promise<unknown>((answer) => p.$$E.call(command, ...args, answer));
  return { p, w, ask };
}

/**
 * One chat row is a record and the other already a JSON text, which takes getLastMessages through
 * both of its branches. The notice counter starts at 2 so that it can be read down in two steps, 2
 * to 1 to gone.
 */
const STATE: Partial<ShellState> = {
  groups: [{ id: 'g1', name: '一年级1班', members: '["a","b"]', creator: 'system' }],
  contacts: [{ id: 'a', name: '甲', role: ['老师'] }],
  lastMessages: [
    { type: 'group', id: 'g1', content: '{"content":"hi","ctd":1}' },
    '{"type":"notice","id":"n"}',
  ],
  status: '22',
  configMap: [{ id: 'news', columns: [{ title: '校园新闻' }] }],
  unread: [
    { type: 'notice', cateid: 'notice_center', count: 2, msgid: 'm2' },
    { type: 'group', cateid: 'g1', count: 1 },
  ],
  redirection: 'notice:notice_center',
};

describe.each<BridgeMode>(['android', 'ios'])('message commands through the bridge (%s)', (mode) => {
  it('answer the shell state as JSON texts; chat rows as texts inside the list', async () => {
    const core = shell(structuredClone(STATE));
    const { ask } = await page(core, mode);
    expect(JSON.parse((await ask('getGroups')) as string)).toEqual(STATE.groups);
    expect(JSON.parse((await ask('getContacts')) as string)).toEqual(STATE.contacts);
    const rows = JSON.parse((await ask('getLastMessages')) as string) as string[];
    // Rows are parsed twice: the list was parsed above, and each row inside it is still a JSON
    // text.
    expect(rows.map((r) => JSON.parse(r).id)).toEqual(['g1', 'n']);
    expect(await ask('getstatus')).toBe('22');
    expect(JSON.parse((await ask('getConfigMap')) as string)).toEqual(STATE.configMap);
    expect(JSON.parse((await ask('getUnreadMessageCount')) as string)).toHaveLength(2);
  });

  it('readMessages takes the category off the counters and tells every window', async () => {
    const core = shell(structuredClone(STATE));
    const first = await page(core, mode);
    const second = await page(core, mode);
    const told: unknown[][] = [];
    first.p.onAppEvent('updateInfo', (...a: unknown[]) => told.push(['first', ...a]));
    second.p.onAppEvent('updateInfo', (...a: unknown[]) => told.push(['second', ...a]));
    // The second window makes the call, yet both are expected to hear of it, because the broadcast
    // does not leave out the caller.
    second.p.$$E.call('readMessages', 'notice', 'notice_center');
    await flush();
    expect(core.state.unread.map((u) => u.cateid)).toEqual(['g1']);
    // Sorted because the order in which the windows are told is not part of the rule.
    expect(told.sort()).toEqual([
      ['first', 'read', 'notice', 'notice_center'],
      ['second', 'read', 'notice', 'notice_center'],
    ]);
  });

  it('readMessages with "*" takes every counter off', async () => {
    const core = shell(structuredClone(STATE));
    const { p } = await page(core, mode);
    const told: unknown[][] = [];
    p.onAppEvent('updateInfo', (...a: unknown[]) => told.push(a));
    // With the type "*" the category is ignored and the whole list is replaced by an empty one,
    // the group counter included.
    p.$$E.call('readMessages', '*', '');
    await flush();
    expect(core.state.unread).toEqual([]);
    expect(told).toEqual([['read', '*', '']]);
  });

  it('readMessage counts one message of a category read', async () => {
    const core = shell(structuredClone(STATE));
    const { p } = await page(core, mode);
    // The id matches the entry's msgid, so that entry goes from 2 to 1 and stays in the list.
    p.$$E.call('readMessage', 'notice', 'notice_center', 'm2');
    await flush();
    expect(core.state.unread[0]).toMatchObject({ cateid: 'notice_center', count: 1 });
    // No entry has the id m1, so the lookup falls back to the category alone; 1 less 1 is 0, and a
    // counter at 0 is removed, not kept as a zero.
    p.$$E.call('readMessage', 'notice', 'notice_center', 'm1');
    await flush();
    expect(core.state.unread.map((u) => u.cateid)).toEqual(['g1']);
  });

  it('hands the push redirection over once', async () => {
    const core = shell(structuredClone(STATE));
    const { ask } = await page(core, mode);
    expect(await ask('getRedirection')).toBe('notice:notice_center');
    // The first ask emptied the stored text, so a push target cannot be followed twice.
    expect(await ask('getRedirection')).toBe('');
  });

  it('knows whether a chat window is open', async () => {
    const core = shell(structuredClone(STATE));
    const { ask } = await page(core, mode);
    expect(await ask('isChatWinOpen')).toBe('FALSE');
    await page(core, mode, 'chat');
    expect(await ask('isChatWinOpen')).toBe('TRUE');
  });

  it('keeps the badges that pages set', async () => {
    const core = shell();
    const { p } = await page(core, mode);
    p.$$E.call('markBadge', 'setting', 1);
    await flush();
    const { badgeOf } = await import('./messages');
    expect(badgeOf(core, 'setting')).toBe(1);
    p.$$E.call('markBadge', 'setting', 0);
    await flush();
    expect(badgeOf(core, 'setting')).toBe(0);
  });
});
