/*
 * Tries the push target, icon badges, plug-in text, unread counters and restart from a push
 * message on a shell core with a recording UI. A case calls a command for a window or a helper on
 * the core, then compares the answer, the shared core.state and the events that reached simple
 * recording pages. Cases that need a shell build their own, so no state passes between them,
 * except the badge listeners, which shellpage.ts keeps in one module-level set.
 */
import { createShellCore, recordingUI, type ShellCore, type ShellState } from '../core';
import { registerAllCommands } from '.';
import { clearUnread, onMarkBadge, pluginsFromConfinfo, restartFromPush, setUnread } from './shellpage';
import { buildConfinfo } from '../../server/confinfo';

function shell(state: Partial<ShellState> = {}) {
  const ui = recordingUI();
  const closed: number[] = [];
  ui.closeWindow = (w) => void closed.push(w.id);
  // Deferred work runs at once here, so its effects are in place when a command returns and no
  // case has to wait.
  const core = createShellCore({ ui, state, later: (fn) => fn() });
  registerAllCommands(core);
  return { core, closed };
}

/** A window whose page records the app events the shell raises in it. */
function windowWithEvents(core: ShellCore, url: string) {
  const w = core.open('win', url, '', core.front);
  const events: unknown[][] = [];
  // Keeps each event as one list, name first, so that both the arguments and the order can be
  // compared.
  w.page = { emitAppEvent: (...a: unknown[]) => events.push(a) };
  return { w, events };
}

describe('what the first window asks of the shell', () => {
  it('hands the push target to the first page that asks, and then forgets it', () => {
    const { core } = shell({ redirection: 'group:g1' });
    const { w } = windowWithEvents(core, 'http://h/apps/edu2017b/homepage.html');
    expect(core.command(w, 'getRedirection', [])).toBe('group:g1');
    expect(core.command(w, 'getRedirection', [])).toBe('');
  });

  it('keeps the badges pages set, and tells the panel', () => {
    const { core } = shell();
    const { w } = windowWithEvents(core, 'http://h/a.html');
    const seen: unknown[] = [];
    onMarkBadge((key, n) => seen.push([key, n]));
    core.command(w, 'markBadge', ['setting', '1']);
    // Number('x') is NaN, which the handler's `|| 0` turns into a count of 0.
    core.command(w, 'markBadge', ['setting', 'x']);
    expect(seen.slice(-2)).toEqual([
      ['setting', 1],
      ['setting', 0],
    ]);
    // Listeners get the count as a number, but the settings keep it as text under 'badge:' plus
    // the key.
    expect(core.state.settings['badge:setting']).toBe('0');
  });

  it("answers the school's plug-ins as the JSON text of its configuration's plug-in record", () => {
    const confinfo = JSON.stringify(buildConfinfo({ origin: 'http://h' }));
    expect(JSON.parse(pluginsFromConfinfo(confinfo))).toEqual(JSON.parse(confinfo).plugins);
    // Unreadable text and undefined end in the catch, an array fails the Array.isArray check, and
    // '{}' has no plug-in record at all.
    for (const none of ['', 'not json', '{"plugins":[1]}', '{}', undefined])
      expect(pluginsFromConfinfo(none)).toBe('');
  });
});

describe('the side panel', () => {
  it('sets one counter per category and tells every window', () => {
    const { core } = shell();
    const a = windowWithEvents(core, 'http://h/a.html');
    const b = windowWithEvents(core, 'http://h/b.html');
    setUnread(core, 'notice', 'notice_center', 2, 100);
    setUnread(core, 'group', 'g1', 1, 101);
    // Replaces the first notice counter instead of adding to it: the old entry is filtered out and
    // the new one pushed last, so the count is 5, not 7, and the group now comes first.
    setUnread(core, 'notice', 'notice_center', 5, 102);
    expect(JSON.parse(String(core.command(a.w, 'getUnreadMessageCount', [])))).toEqual([
      { type: 'group', cateid: 'g1', count: 1, received: 101, content: '', msgid: '' },
      { type: 'notice', cateid: 'notice_center', count: 5, received: 102, content: '', msgid: '' },
    ]);
    expect(b.events.at(-1)).toEqual(['updateInfo', 'msg', 'notice', 'notice_center']);
    // A count of 0 filters the entry out and pushes none.
    setUnread(core, 'group', 'g1', 0);
    expect(core.state.unread.map((u) => u.cateid)).toEqual(['notice_center']);
    clearUnread(core);
    expect(core.state.unread).toEqual([]);
    expect(a.events.at(-1)).toEqual(['updateInfo', 'read', '*', '']);
  });

  it('starts the app again from a push message: the windows go without results, the first page opens anew', () => {
    const { core, closed } = shell();
    const first = windowWithEvents(core, 'http://h/apps/edu2017b/homepage.html');
    const second = windowWithEvents(core, 'http://h/views/x/x.html');
    restartFromPush(core, 'notice:notice_center', first.w.url);
    expect(closed).toEqual([second.w.id, first.w.id]);
    // restartFromPush takes windows out of the list itself instead of going through core.close, so
    // no page hears of a result or a return.
    expect([...first.events, ...second.events]).toEqual([]);
    expect(core.windows.map((w) => [w.url, w.opener])).toEqual([[first.w.url, null]]);
    expect(core.command(core.front!, 'getRedirection', [])).toBe('notice:notice_center');
  });
});
