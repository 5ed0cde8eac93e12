/*
 * Runs the shell bridge on fake windows and checks what a page sees with no shell, with Android's
 * injected objects and with the iOS message channel. The fake window holds back document-ready
 * functions and the fake channel keeps callbacks unanswered, so a test decides when the page is
 * ready and when the shell replies. On Android the launch follows document-ready; on iOS it
 * follows the channel event and then the configuration answer. Injected objects must be on the
 * window before `installBridge`, which reads them once, while the iOS event must come after it,
 * because that call adds the listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { installBridge, IOS_CHANNEL_READY, type IOSChannel } from './bridge';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13)';
const IPHONE_UA = 'Mozilla/5.0 (iphone; CPU iPhone OS 17_0 like Mac OS X)';

/** A fake window whose document library runs document-ready functions when told to. */
function fakeWindow(userAgent = ANDROID_UA, extra: Record<string, unknown> = {}) {
  const readyFns: Array<() => void> = [];
  // Calling the library only queues the function, so on Android nothing launches until
  // `documentReady()` runs the queue.
  const lib: any = (fn: () => void) => readyFns.push(fn);
  const win: any = {
    document: document.implementation.createHTMLDocument('t'),
    navigator: { userAgent },
    alert: vi.fn(),
    jQuery: lib,
    ...extra,
  };
  // `splice(0)` empties the queue before running it, so a second `documentReady()` does not run
  // the same functions again.
  return { win, lib, documentReady: () => readyFns.splice(0).forEach((f) => f()) };
}

/** An iOS channel that records what the page sends and lets the test answer later. */
function fakeChannel() {
  const sent: Array<{ name: string; data: unknown; callback?: (a: unknown) => void }> = [];
  const channel: IOSChannel = {
    init: vi.fn(),
    callHandler: (name, data, callback) => sent.push({ name, data, callback }),
  };
  return { channel, sent };
}

/**
 * Leaves the page with its channel set up but not yet launched. The channel may be put on the
 * window after `installBridge`, since it is read only when the ready event arrives. That event
 * makes the bridge send `getConfig` first, so `sent[0]` is that request and a test's own messages
 * start at index 1.
 */
function iosPage(confinfoAnswer: unknown = '{"a":1}') {
  const page = fakeWindow(IPHONE_UA);
  const { channel, sent } = fakeChannel();
  installBridge(page.win, page.lib);
  page.win.ShellChannel = channel;
  page.win.document.dispatchEvent(new Event(IOS_CHANNEL_READY));
  return { ...page, channel, sent, answerConfig: () => sent[0].callback!(confinfoAnswer) };
}

describe('system detection', () => {
  it.each([
    [IPHONE_UA, true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0)', true],
    ['something IPOD touch', true],
    [ANDROID_UA, false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s → iOS %s', (ua, ios) => {
    const { win } = fakeWindow(ua);
    installBridge(win);
    expect(win.$$.isIOS()).toBe(ios);
    // There are just two systems, so a desktop browser counts as Android.
    expect(win.$$.isANDROID()).toBe(!ios);
  });
});

describe('launch queue', () => {
  it('runs start functions in order, including one queued during the launch, once', () => {
    const { win, documentReady } = fakeWindow();
    installBridge(win);
    const order: string[] = [];
    win.$$.ready((lib: unknown) => {
      order.push(lib === win.jQuery ? 'first with lib' : 'first without lib');
      // Queued while the launch loop is at index 0. The loop re-reads the length at each step, so
      // this entry runs in the same launch, but after 'second', which was already in the queue.
      win.$$.ready(() => order.push('queued during launch'));
    });
    win.$$.ready(() => order.push('second'));
    win.$$.ready(42);
    documentReady();
    // The loop has ended by now, so this function is stored but not run; the second `ready(false)`
    // returns early because the launch has already happened.
    win.$$.ready(() => order.push('after launch'));
    win.$$.ready(false, win.jQuery);
    expect(order).toEqual(['first with lib', 'second', 'queued during launch']);
    expect(win.$$.confinfo).toBeNull();
  });

  it('does nothing at all without the document library', () => {
    const { win } = fakeWindow(ANDROID_UA, { jQuery: undefined });
    // Passing undefined makes the parameter fall back to `win.jQuery`, so the window's library has
    // to be missing as well.
    installBridge(win, undefined);
    const fn = vi.fn();
    win.$$.ready(fn);
    win.$$.ready(false, undefined);
    expect(win.$$.readyQueue).toEqual([]);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('without a shell', () => {
  it('answers a callback-only command with false at once and never answers the rest', () => {
    const { win } = fakeWindow();
    installBridge(win);
    const answers: unknown[] = [];
    // The default `call` looks for a callback only in the second place. `getWinParam` has it there
    // and gets false; `getMessages` has 'g1' there, so its trailing callback is left alone.
    win.$$E.call('getWinParam', (a: unknown) => answers.push(['winparam', a]));
    win.$$E.call('getMessages', 'g1', 0, 20, 'x', (a: unknown) => answers.push(['messages', a]));
    expect(win.$$C.appStorageGet('k', 'd', (a: unknown) => answers.push(a))).toBe(false);
    expect(win.$$U.getInfo((a: unknown) => answers.push(a))).toBe(false);
    expect(win.$$C.appStorageSet('k', 'v')).toBe(true);
    expect(answers).toEqual([['winparam', false]]);
    win.$$A.toast('你好');
    win.$$A.exit();
    expect(win.alert.mock.calls).toEqual([['你好'], ['APK should be closed']]);
  });
});

describe('Android injected objects', () => {
  it('answers synchronously inside the call and parses confinfo before the launch', () => {
    const calls: unknown[][] = [];
    const VELM3Edu = {
      call: (...args: unknown[]) => {
        calls.push(args);
        return args[0] === 'getConfig' ? '{"moodlehost":"m/"}' : 'answer';
      },
    };
    const { win, documentReady } = fakeWindow(ANDROID_UA, { VELM3Edu });
    installBridge(win);
    let seen: unknown;
    // The injected object answers inside the call, so the configuration is already parsed when the
    // start functions run.
    win.$$.ready(() => (seen = win.$$.confinfo));
    documentReady();
    expect(seen).toEqual({ moodlehost: 'm/' });
    let answer: unknown = 'not yet';
    win.$$E.call('getWinParam', (a: unknown) => (answer = a));
    expect(answer).toBe('answer');
    // The callback never reaches the shell.
    expect(calls[1]).toEqual(['getWinParam']);
  });

  // The text 'false' is valid JSON and stays the value false; an empty or broken text makes
  // `JSON.parse` throw, which gives null.
  it.each([
    ['false', false],
    ['', null],
    ['garbage{', null],
    ['[1,2]', [1, 2]],
  ])('confinfo answer %j is stored as %j', (text, expected) => {
    const { win, documentReady } = fakeWindow(ANDROID_UA, { VELM3Edu: { call: () => text } });
    installBridge(win);
    documentReady();
    expect(win.$$.confinfo).toEqual(expected);
  });

  it('keeps the defaults for objects not injected and answers false for missing members', () => {
    const VELM3Context = { getVersionCode: () => '42' };
    const { win } = fakeWindow(ANDROID_UA, { VELM3Context });
    installBridge(win);
    const got: unknown[] = [];
    win.$$C.getVersionCode((a: unknown) => got.push(a));
    // The injected object has no `getMeta`, so the wrapper's result keeps its starting value false
    // and the callback still hears it.
    win.$$C.getMeta((a: unknown) => got.push(a));
    expect(got).toEqual(['42', false]);
    // $$U was not injected: its default never answers.
    win.$$U.getName((a: unknown) => got.push(a));
    expect(got).toHaveLength(2);
  });

  it('takes each object once, when the script runs', () => {
    const { win } = fakeWindow();
    installBridge(win);
    win.VELM3Auth = { getName: () => 'late' };
    const got: unknown[] = [];
    win.$$U.getName((a: unknown) => got.push(a));
    expect(got).toEqual([]);
  });
});

describe('iOS message channel', () => {
  it('waits for the channel, then launches after the confinfo answer arrives', () => {
    const page = iosPage('{"x":true}');
    const start = vi.fn();
    page.win.$$.ready(start);
    // The request leaves as soon as the channel event arrives; document-ready plays no part on
    // iOS.
    expect(page.sent[0]).toMatchObject({ name: 'getConfig', data: ['confinfo'] });
    expect(start).not.toHaveBeenCalled();
    page.answerConfig();
    expect(start).toHaveBeenCalledTimes(1);
    expect(page.win.$$.confinfo).toEqual({ x: true });
    expect(page.channel.init).toHaveBeenCalled();
  });

  // Each argument is joined to the empty text, so null becomes 'null', 12 becomes '12' and an
  // array becomes its items with commas.
  it.each([
    ['setOptionBtn', ['设置', true, false], ['设置', 'true', 'false']],
    ['openWin', ['a.html', null, undefined, 12], ['a.html', 'null', 'undefined', '12']],
    ['x', [['a', 'b'], { k: 1 }], ['a,b', '[object Object]']],
  ])('sends %s arguments as text', (name, args, texts) => {
    const page = iosPage();
    const cb = vi.fn();
    // On iOS `$$E` is itself a function, so `call` is the one every function has: the name arrives
    // as `this`, and the callback is taken off the end of the rest.
    page.win.$$E.call(name, ...args, cb);
    const last = page.sent[page.sent.length - 1];
    expect(last).toMatchObject({ name, data: texts });
    expect(last.callback).toBe(cb);
  });

  it('sends dialogs and storage in their own forms', () => {
    const page = iosPage();
    page.win.$$A.toast('已保存', true);
    // A null in either part empties both texts, so the title is not sent alone.
    page.win.$$A.loading('标题', null);
    page.win.$$A.loading('标题', '请稍候');
    page.win.$$C.appStorageGet('count', 0, vi.fn());
    page.win.$$C.appStorageSet('k', { a: 1 });
    page.win.$$U.getToken(vi.fn());
    // Unlike `$$E` arguments, storage values keep their type: the default 0 stays a number and the
    // object stays an object.
    expect(page.sent.slice(1).map((s) => [s.name, s.data])).toEqual([
      ['toast', '已保存'],
      ['loading', ['', '']],
      ['loading', ['标题', '请稍候']],
      ['appStorageGet', ['count', 0]],
      ['appStorageSet', ['k', { a: 1 }]],
      ['getToken', ''],
    ]);
    expect(page.win.VELM3Edu).toBe(page.win.$$E);
  });

  it('never launches when the channel never signals ready', () => {
    const { win } = fakeWindow(IPHONE_UA);
    installBridge(win);
    const start = vi.fn();
    win.$$.ready(start);
    expect(start).not.toHaveBeenCalled();
    // The member is absent, not null, because it is first set when the configuration is fetched,
    // and that waits for the channel.
    expect('confinfo' in win.$$).toBe(false);
  });
});

describe('app event bus', () => {
  it('runs handlers in order, twice when registered twice, past one that throws', () => {
    const { win } = fakeWindow();
    installBridge(win);
    const seen: string[] = [];
    const h = (a: string, b: string) => seen.push(a + b);
    win.emitAppEvent('nobody', 1);
    win.onAppEvent('invokeAction', h);
    win.onAppEvent('invokeAction', () => {
      throw new Error('boom');
    });
    // Handlers are kept in a list without a check for duplicates, so `h` runs once per
    // registration, here before and after the one that throws.
    win.onAppEvent('invokeAction', h);
    win.onAppEvent('invokeAction', 'not a function');
    win.emitAppEvent('invokeAction', 'close', ':ok');
    expect(seen).toEqual(['close:ok', 'close:ok']);
  });

  // Each function is checked separately, so the bridge fills in just the ones the page lacks.
  it('keeps functions the page already had', () => {
    const own = () => 'mine';
    const { win } = fakeWindow(ANDROID_UA, { onAppEvent: own, onResume: own });
    installBridge(win);
    expect(win.onAppEvent).toBe(own);
    expect(win.onResume).toBe(own);
    expect(typeof win.emitAppEvent).toBe('function');
  });
});
