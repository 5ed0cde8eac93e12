/*
 * Runs the shell core and the page-side bridge together in one process, with plain objects as
 * pages. A page's call passes through the bridge to a registered command, and answers and app
 * events come back later, so cases usually flush before they compare. The first group runs once
 * per platform; the others cover delivery order under unhelpful timers, who is told when a window
 * closes, and which script actions an option button may run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellCore, inOrder, recordingUI, type BridgeMode, type ShellCore } from './core';
import { registerAllCommands } from './commands';
import { isScriptAction, runScriptAction } from './commands/windows';
import { installBridge } from '../../src/runtime/lib/bridge';
import { idle } from '../../src/testing/idle';
import { CHANNELS, type ChannelName } from '../../src/types/commands';

/**
 * The page's navigator shows the text of the same mode that core.attach gets, so both ends of the
 * bridge agree on the platform.
 */
const UA: Record<BridgeMode, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13)',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
};

/** A page in a shell window: the shell's bridge first, then the page's own head scripts. */
function startPage(core: ShellCore, mode: BridgeMode, url: string, param = '', opener = core.front) {
  // The default opener is whichever window is in front before this one opens. The first window of
  // a case passes null, which does not trigger the default.
  const w = core.open('win', url, param, opener);
  const page: any = {
    document: document.implementation.createHTMLDocument('p'),
    navigator: { userAgent: UA[mode] },
    alert: () => {},
  };
  // Only jQuery's ready form is provided; the callback waits for a timer and so never runs while
  // the bridge is still being installed.
  page.jQuery = (fn: () => void) => setTimeout(fn, 0);
  // The order matters: the shell's objects have to be on the page before installBridge builds on
  // them, and on iOS the ready signal follows once the bridge is there to receive it.
  core.attach(page, w, mode);
  installBridge(page, page.jQuery);
  if (mode === 'ios') core.signalReady(page);
  return { w, page };
}

/** Lets the answers and events the shell delivers later arrive: until nothing is pending. */
const flush = () => idle();

function shell() {
  const ui = recordingUI();
  // No `later` is passed, so the core defers with its own timing and the cases have to flush.
  const core = createShellCore({ ui, state: { config: { confinfo: '{"moodlehost":"http://m/"}' } } });
  registerAllCommands(core);
  return { core, ui };
}

describe.each<BridgeMode>(['android', 'ios'])('stand-in shell through the real bridge (%s)', (mode) => {
  it('launches with confinfo, opens a window with a parameter and hands its result back', async () => {
    const { core } = shell();
    const first = startPage(core, mode, 'http://h/views/a/a.html', '', null);
    let confinfo: unknown;
    first.page.$$.ready(() => (confinfo = first.page.$$.confinfo));
    await flush();
    expect(confinfo).toEqual({ moodlehost: 'http://m/' });

    const events: unknown[][] = [];
    first.page.onAppEvent('invokeAction', (...a: unknown[]) => events.push(a));
    first.page.$$E.call('openWin', '../b/b.html', '{"id":"x"}');
    await flush();
    const opened = core.front!;
    expect(opened.url).toBe('http://h/views/b/b.html');

    // The second page reads its parameter and closes with a result.
    const second = { page: undefined as any };
    // The shell has already opened this window, so the page is built by hand; startPage would open
    // another one. The steps keep the same order.
    const page2: any = {
      document: document.implementation.createHTMLDocument('p2'),
      navigator: { userAgent: UA[mode] },
    };
    page2.jQuery = (fn: () => void) => setTimeout(fn, 0);
    core.attach(page2, opened, mode);
    installBridge(page2, page2.jQuery);
    if (mode === 'ios') core.signalReady(page2);
    second.page = page2;
    await flush();
    let param: unknown;
    page2.$$E.call('getWinParam', (p: unknown) => (param = p));
    await flush();
    expect(param).toBe('{"id":"x"}');
    // The handler only schedules the closing, so the window is still there when the call returns
    // and goes during the flush.
    page2.$$E.call('closeWin', '{"ok":1}');
    await flush();
    expect(core.windows).toHaveLength(1);
    // The first page gets both events because it is the closed window's opener and also the window
    // that is in front again. page_return carries the closed window's address and the parameter it
    // was opened with.
    expect(events).toEqual([
      ['close', '{"ok":1}'],
      ['page_return', 'http://h/views/b/b.html', '{"id":"x"}'],
    ]);
  });

  it('hands the page each channel with the members of the one list, each reaching its command', async () => {
    const { core } = shell();
    const { page } = startPage(core, mode, 'http://h/views/a/a.html', '', null);
    await flush();
    for (const name of Object.keys(CHANNELS) as ChannelName[]) {
      // The two platforms offer different member lists for the same channel, and the page must
      // have exactly the listed ones, in whatever order.
      const listed: readonly string[] = CHANNELS[name][mode === 'android' ? 'members' : 'ios'];
      expect(Object.keys(page[name]).sort(), name).toEqual([...listed].sort());
      // Remembers where the log stands, so that only the commands sent through this channel are
      // compared.
      const from = core.log.length;
      // A member given no arguments stops at the shell's handler, which reads none of them.
      for (const member of listed) page[name][member]();
      await flush();
      // Unlike the member names above, this is compared unsorted: one log entry per member, in the
      // order they were called.
      expect(
        core.log.slice(from).map((e) => e.command),
        name,
      ).toEqual(listed);
    }
  });

  it('keeps a loading dialog with the window that showed it', async () => {
    const { core, ui } = shell();
    const first = startPage(core, mode, 'http://h/views/a/a.html', '', null);
    await flush();
    first.page.$$A.loading('查找信息', '请稍候');
    await flush();
    expect(ui.loadingShown).toBe(true);
    // A window on top covers it; back in front, the dialog is there again until hidden.
    const second = startPage(core, mode, 'http://h/views/b/b.html');
    await flush();
    expect(ui.loadingShown).toBe(false);
    // A dialog of a window that closes before hiding it goes with the window.
    second.page.$$A.loading('保存', '请稍候');
    await flush();
    expect(ui.loadingShown).toBe(true);
    core.close(second.w, '');
    // Still true, but for another dialog: the second window's went with it, and the first
    // window's, never hidden, is showing again.
    expect(ui.loadingShown).toBe(true);
    // Without arguments the same call hides the dialog.
    first.page.$$A.loading();
    await flush();
    expect(ui.loadingShown).toBe(false);
    // A page behind the front window cannot put its dialog over it.
    const third = startPage(core, mode, 'http://h/views/c/c.html');
    first.page.$$A.loading('查找信息', '请稍候');
    await flush();
    expect(ui.loadingShown).toBe(false);
    // The request made from behind was kept with its window, so the dialog appears as soon as that
    // window is in front.
    core.close(third.w, '');
    expect(ui.loadingShown).toBe(true);
    // A page that replaced itself in its window cannot hide its predecessor's dialog.
    const next: any = {
      document: document.implementation.createHTMLDocument('n'),
      navigator: { userAgent: UA[mode] },
    };
    // Attaching another page to the same window drops the dialog, which the new page would have no
    // reason to hide.
    core.attach(next, first.w, mode);
    expect(ui.loadingShown).toBe(false);
  });

  it('keeps app storage, and answers an unknown command with false and reports it', async () => {
    const { core, ui } = shell();
    const { page } = startPage(core, mode, 'http://h/views/a/a.html', '', null);
    await flush();
    const got: unknown[] = [];
    page.$$C.appStorageSet('lastVer', '3');
    page.$$C.appStorageGet('lastVer', 'false', (v: unknown) => got.push(v));
    page.$$C.appStorageGet('none', 'false', (v: unknown) => got.push(v));
    page.$$E.call('noSuchCommand', 'x', (v: unknown) => got.push(v));
    await flush();
    // A key that was never set answers the caller's default, here the text 'false', while an
    // unknown command answers the boolean false.
    expect(got).toEqual(['3', 'false', false]);
    expect(ui.missingCommands).toEqual(['noSuchCommand']);
  });

  it('sets the title bar and option button from text flags', async () => {
    const { core } = shell();
    const { page, w } = startPage(core, mode, 'http://h/views/a/a.html', '', null);
    await flush();
    page.$$E.call('setTitle', '公告');
    page.$$E.call('setOptionBtn', '设置', true, false);
    await flush();
    // Whatever form the flags travel in, asFlag makes them real booleans before they are stored in
    // the window's option.
    expect([w.title, w.option.label, w.option.enabled, w.option.visible]).toEqual([
      '公告',
      '设置',
      true,
      false,
    ]);
  });
});

/**
 * Timers that fire newest first, as a browser's may: one set within a chain of timers is held
 * back by 4 ms, one set from a network reply is not.
 */
function backwards() {
  const held: Array<() => void> = [];
  return {
    later: (fn: () => void) => void held.push(fn),
    run() {
      // Takes the newest callback each time and looks at the queue again afterwards, so one added
      // during the run goes before older ones: with a and b held, b runs first, and a c that b
      // adds runs before a. A callback that throws has already left the queue, and the rest wait
      // for the next run.
      while (held.length) held.pop()!();
    },
  };
}

describe('what the shell delivers later', () => {
  // Puts the real setTimeout back; otherwise later cases would have their timers queued and never
  // fired.
  afterEach(() => vi.restoreAllMocks());

  it('runs an iOS page’s commands in the order it sent them, whatever order its timers fire in', () => {
    const timers = backwards();
    // Replaced before the core and the page exist, so that timers set while they start up are
    // queued as well. From here timers.run() takes the place of flush.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void) => {
      timers.later(fn);
      return 0;
    }) as typeof setTimeout);
    const ui = recordingUI();
    const core = createShellCore({ ui });
    registerAllCommands(core);
    const { page, w } = startPage(core, 'ios', 'http://h/views/a/a.html', '', null);
    // Completes the start-up first, so that the queue holds nothing but the commands sent below.
    timers.run();
    // A page's dialog for one request: shown, the reply comes, hidden; then its title.
    page.$$A.loading('查找信息', '请稍后...');
    page.$$A.loading();
    page.$$E.call('setTitle', '旧');
    page.$$E.call('setTitle', '素质评价');
    const answers: unknown[] = [];
    page.$$C.appStorageSet('k', 'v');
    // Reading must come after the write above; in the reverse order the answer would be the
    // default instead of 'v'.
    page.$$C.appStorageGet('k', '', (a: unknown) => answers.push(a));
    timers.run();
    // The hiding call arrives as two empty texts. Had it overtaken the showing one, the dialog
    // would have stayed on the screen, and the title would likewise have ended as the older of the
    // two.
    expect(core.sent('loading')).toEqual([
      ['查找信息', '请稍后...'],
      ['', ''],
    ]);
    expect(ui.loadingShown).toBe(false);
    expect(w.title).toBe('素质评价');
    expect(answers).toEqual(['v']);
  });

  it('keeps delivering, in order, after a delivery that throws', () => {
    const timers = backwards();
    // inOrder wraps a scheduler: each timer that fires delivers the oldest waiting callback, not
    // the one it was set for, so even this newest-first queue keeps the order.
    const later = inOrder(timers.later);
    const seen: number[] = [];
    later(() => seen.push(1));
    later(() => {
      throw new Error('page fault');
    });
    later(() => seen.push(3));
    // The error leaves run() instead of being swallowed. The second run shows that the failed
    // delivery neither blocks the third callback nor is repeated.
    expect(() => timers.run()).toThrow('page fault');
    timers.run();
    expect(seen).toEqual([1, 3]);
  });
});

describe('closing windows', () => {
  it('tells only the opener about the result, and the front window that it is back', async () => {
    const { core } = shell();
    const a = startPage(core, 'android', 'http://h/a.html', '', null);
    const b = startPage(core, 'android', 'http://h/b.html', '', a.w);
    // Opened by a but lying on top of b, so the opener and the window that comes back to the front
    // are two different pages.
    const c = startPage(core, 'android', 'http://h/c.html', 'p', a.w);
    const seen: string[] = [];
    a.page.onAppEvent('invokeAction', (k: string, v: string) => seen.push(`a:${k}:${v}`));
    b.page.onAppEvent('invokeAction', (k: string, v: string) => seen.push(`b:${k}:${v}`));
    c.page.$$E.call('closeWin', 'done');
    await flush();
    // Sorted because the order between the two pages is not at issue. page_return also carries the
    // parameter 'p', which these two-argument listeners leave out.
    expect(seen.sort()).toEqual(['a:close:done', 'b:page_return:http://h/c.html']);
  });

  it('never closes the first window', async () => {
    const { core } = shell();
    const a = startPage(core, 'android', 'http://h/a.html', '', null);
    // For the first window the handler returns before it schedules any closing; only the text
    // 'pageInit', sent twice, would ask the UI to quit.
    a.page.$$E.call('closeWin', 'x');
    expect(core.windows).toHaveLength(1);
  });
});

describe('script actions of the option button', () => {
  // Each row gives the action, whether it has the form of a call, and the arguments the operation
  // should receive, or null when nothing may run.
  it.each([
    ['saveProfile()', true, []],
    ["doAction('删除')", true, ['删除']],
    ['submitForm(1, "a")', true, [1, 'a']],
    ['javascript:alert(1)', false, null],
    ['views/a/a.html', false, null],
    // Functions of the page's window that the page does not offer.
    ['alert(document.cookie)', true, null],
    ["eval('alert(document.domain)')", true, null],
    ["setTimeout('alert(1)')", true, null],
    ["Function('alert(1)')()", true, null],
    ['hidden()', true, null],
    ['toString()', true, null],
    // Only literal arguments.
    ['saveProfile(document.cookie)', true, null],
    ['saveProfile({"a": 1})', true, null],
  ])('%s', (action, looksLikeScript, args) => {
    // This test looks at the form alone: alert(document.cookie) passes it and is stopped only by
    // runScriptAction.
    expect(isScriptAction(action)).toBe(looksLikeScript);
    const calls: unknown[][] = [];
    const record = (...a: unknown[]) => calls.push(a);
    const ran: string[] = [];
    // The functions directly on the page are traps that note their name when run. Only own entries
    // of pageOperations count, so toString, which that record merely inherits, is refused too.
    const page = {
      alert: () => ran.push('alert'),
      eval: () => ran.push('eval'),
      setTimeout: () => ran.push('setTimeout'),
      Function: () => ran.push('Function'),
      hidden: () => ran.push('hidden'),
      pageOperations: { saveProfile: record, doAction: record, submitForm: record },
    };
    // Arguments are read as a JSON list after single-quoted texts are requoted: `1, "a"` becomes
    // [1, "a"]. document.cookie does not parse, and {"a": 1} parses but is refused as a record.
    expect(runScriptAction(page, action)).toBe(args !== null);
    // An empty list is truthy, so saveProfile() expects one call without arguments, [[]], and only
    // null expects no call.
    expect(calls).toEqual(args ? [args] : []);
    expect(ran).toEqual([]);
  });

  it('runs nothing in a page that offers no operations', () => {
    const ran: string[] = [];
    expect(runScriptAction({ saveProfile: () => ran.push('x') }, 'saveProfile()')).toBe(false);
    expect(ran).toEqual([]);
  });

  it('refuses, and opens nothing for, an action the page does not offer', () => {
    const { core, ui } = shell();
    const a = startPage(core, 'android', 'http://h/a.html', '', null);
    let ran = 0;
    a.page.eval = () => ran++;
    // Set on the window directly, so that pressing the button is the only step under test.
    a.w.option = { label: '保存', enabled: true, visible: true, action: "eval('alert(1)')" };
    core.pressOption(a.w);
    expect([core.windows.length, ran]).toEqual([1, 0]);
    expect(ui.refusedActions).toEqual(["eval('alert(1)')"]);
    a.w.option.action = 'views/b/b.html';
    core.pressOption(a.w);
    expect(core.windows.map((w) => w.url)).toEqual(['http://h/a.html', 'http://h/views/b/b.html']);
  });
});
