/*
 * Tests the account commands by calling them straight on a shell core, with a recording UI and
 * fake pages in place of a browser. A test builds its own core with `shell`, opens windows with
 * `windowWithEvents`, runs commands in one of them, and then compares the answers, the shell's
 * state and the events the windows heard. The session renewal alone needs a server: there the
 * global fetch is replaced by one that leads to an in-process school, and the test waits for the
 * event that carries the outcome.
 */
import { createShellCore, recordingUI, type ShellCore, type ShellState } from '../core';
import { registerAllCommands } from '.';
import { setScanner, storeRequestsOf } from './account';
import { OWN_PAGE_HEADERS, createTestApp, signInToken } from '../../server/testing';
import { idle, until } from '../../../src/testing/idle';

const PORTAL = 'http://127.0.0.1:8080/';

function shell(state: Partial<ShellState> = {}) {
  const ui = recordingUI();
  // The caller's state is spread last, so it can replace the portal. Scanners and store requests
  // are kept per core, so a new core here also starts without those of earlier tests.
  const core = createShellCore({ ui, state: { portal: PORTAL, ...state }, later: (fn) => fn() });
  registerAllCommands(core);
  return { core, ui };
}

/** A window whose page records the app events the shell raises in it. */
function windowWithEvents(core: ShellCore, url = 'http://127.0.0.1:8080/views/x/x.html') {
  const w = core.open('win', url, '', core.front);
  const events: unknown[][] = [];
  w.page = { emitAppEvent: (...a: unknown[]) => events.push(a) };
  return { w, events };
}

/**
 * The fields that sign-out has to clear hold something non-empty here; an already empty field
 * would pass the logout test without being cleared.
 */
const signedIn: Partial<ShellState> = {
  user: { name: 'wangli', nickname: '王丽' },
  name: 'wangli',
  nickname: '王丽',
  permission: ['creategroup'],
  token: 'tok',
  status: '22',
  config: { sessionId: 'tok' },
  unread: [{ type: 'notice', cateid: 'notice_center', count: 2 }],
  contacts: [{ id: 'lina', name: '李娜' }],
  groups: [{ id: 'g1', name: '一年级1班家长群' }],
};

describe('sign-out and the school choice', () => {
  it('logout forgets the user and tells every window', () => {
    const { core } = shell(signedIn);
    const a = windowWithEvents(core);
    const b = windowWithEvents(core);
    // The command runs in the first window only; the second one hears of it because logout
    // broadcasts its event.
    expect(core.command(a.w, 'logout', [])).toBe(true);
    expect(core.state).toMatchObject({
      user: null,
      name: '',
      nickname: '',
      permission: [],
      token: '',
      status: '11',
      unread: [],
      contacts: [],
      groups: [],
    });
    // The unread list is answered as JSON text, so empty means "[]" here, while the user's record
    // and the token become an empty string.
    expect(core.command(a.w, 'getUnreadMessageCount', [])).toBe('[]');
    expect(core.command(a.w, 'getInfo', [])).toBe('');
    expect(core.command(a.w, 'getToken', [])).toBe('');
    // Logout clears the session id in a step of its own, apart from the fields it takes from
    // `signedOut()`, so it gets its own check.
    expect(core.state.config.sessionId).toBe('');
    expect(a.events).toEqual([['updateInfo', 'setting']]);
    expect(b.events).toEqual([['updateInfo', 'setting']]);
  });

  it('a new portal makes every window hear "renew_portal"; an empty one goes back to the shell’s own', () => {
    const { core } = shell();
    const { w, events } = windowWithEvents(core);
    // The first change also saves the portal in use until then as the shell's own one. That saved
    // address is what the empty portal further down restores.
    core.command(w, 'setPortalUrl', ['https://school-b.example/']);
    core.command(w, 'setPushTag', ['school-b']);
    expect(core.command(w, 'getPortalUrl', [])).toBe('https://school-b.example/');
    expect(core.command(w, 'getPushTag', [])).toBe('school-b');
    expect(events).toEqual([['invokeAction', 'renew_portal']]);
    // The same portal again is no change.
    core.command(w, 'setPortalUrl', ['https://school-b.example/']);
    expect(events).toHaveLength(1);
    // Going back to the shell's own portal does change the address, but "renew_portal" is raised
    // only for a non-empty one, so the count of events stays at 1.
    core.command(w, 'setPortalUrl', ['']);
    core.command(w, 'setPushTag', ['']);
    expect(core.command(w, 'getPortalUrl', [])).toBe(PORTAL);
    expect(core.command(w, 'getPushTag', [])).toBe('');
    expect(events).toHaveLength(1);
  });
});

describe('the phone-side settings', () => {
  it.each([
    ['getForeService', 'setForeService'],
    ['getSaveFluxMode', 'setSaveFluxMode'],
    ['getDummyService', 'setDummyService'],
  ])('%s answers what %s stored, "OFF" at first', (get, set) => {
    const { core } = shell();
    const { w } = windowWithEvents(core);
    expect(core.command(w, get, [])).toBe('OFF');
    core.command(w, set, ['ON']);
    expect(core.command(w, get, [])).toBe('ON');
    // Whatever is not "ON", in upper or lower case, is stored as "OFF", so an unknown word
    // switches the setting off again.
    core.command(w, set, ['anything']);
    expect(core.command(w, get, [])).toBe('OFF');
  });

  it('the three settings are kept apart', () => {
    const { core } = shell();
    const { w } = windowWithEvents(core);
    core.command(w, 'setDummyService', ['ON']);
    expect([core.command(w, 'getForeService', []), core.command(w, 'getSaveFluxMode', [])]).toEqual([
      'OFF',
      'OFF',
    ]);
  });
});

describe('scanner, dialogs and stores', () => {
  it('the scanner answers the asking window with the text and the reply tag; a cancel answers nothing', () => {
    const { core } = shell();
    const { w, events } = windowWithEvents(core);
    const other = windowWithEvents(core);
    const texts = ['edu:weblogon:abcdefgh', null];
    // The first scan takes the text and the second takes the null, which stands for a cancel. Once
    // the list is used up, `shift` gives undefined, which is turned into null so that further
    // scans count as cancels too.
    setScanner(core, () => texts.shift() ?? null);
    core.command(w, 'scanCode', ['scan_code']);
    core.command(w, 'scanCode', ['scan_code']);
    expect(events).toEqual([['scanCode', 'edu:weblogon:abcdefgh', 'scan_code']]);
    expect(other.events).toEqual([]);
  });

  it.each([
    [
      'confirm',
      ['新版本', '更新提醒', 'https%3A%2F%2Fstore', '去更新', '关闭'],
      ['去更新', '关闭'],
      '去更新',
    ],
    ['alert', ['提示', '无法识别的二维码', 'notice', '关闭'], ['关闭'], '关闭'],
  ])(
    '%s shows its buttons and answers the pressed one with its reply tag',
    (command, args, buttons, pressed) => {
      const { core, ui } = shell();
      const { w, events } = windowWithEvents(core);
      const shown: unknown[][] = [];
      // This dialog presses a button at once, where a real one would wait for the user. The
      // arguments are title, message, reply tag and then the labels: "confirm" shows two labels,
      // "alert" one.
      ui.dialog = (kind, title, message, labels, done) => {
        shown.push([kind, title, message, labels]);
        done(pressed);
      };
      core.command(w, command, args);
      expect(shown).toEqual([[command, args[0], args[1], buttons]]);
      // Both kinds answer under the action name "confirm", so a page can tell its dialogs apart
      // only by the reply tag, which comes back unchanged, still percent-encoded.
      expect(events).toEqual([['invokeAction', 'confirm', args[2], pressed]]);
    },
  );

  it('the store and the download list are recorded', () => {
    const { core } = shell();
    const { w } = windowWithEvents(core);
    core.command(w, 'getNewVersionApp', ['https://apps.example.com/app/id1']);
    core.command(w, 'openDownloadList', []);
    // Both commands write to one list in the order of the calls; the download list has no address
    // and is noted as "downloads".
    expect(storeRequestsOf(core)).toEqual(['https://apps.example.com/app/id1', 'downloads']);
  });
});

describe('refreshSession', () => {
  // The tests below replace the global fetch, so the real one is kept here and put back after each
  // of them, even when one fails.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  /** The shell's fetch routed to an in-process school. */
  async function school() {
    const app = createTestApp();
    const token = await signInToken(app, 'wangli');
    // The renewal looks up the global fetch at the time of the call, so replacing it before the
    // command runs is enough.
    globalThis.fetch = (async (input: string, init?: RequestInit) => {
      const url = new URL(input);
      // The caller's headers come last and are kept, because the shell names its session in the
      // X-Session-Token header. No cookie is added here, so that header is what the school has to
      // go by.
      const headers = { ...OWN_PAGE_HEADERS, ...(init?.headers as Record<string, string>) };
      const res = await app.handle({ method: 'GET', url: url.pathname + url.search, headers });
      return new Response(res.body as string, { status: res.status });
    }) as typeof fetch;
    return token;
  }

  it('renews the session the shell’s token names, and says so to the window', async () => {
    const token = await school();
    // The config starts empty, so a session id found there afterwards can only have come from the
    // renewal.
    const { core } = shell({ ...signedIn, token, config: {} });
    const { w, events } = windowWithEvents(core);
    core.command(w, 'refreshSession', []);
    await until(() => events.length > 0);
    // The command answers before the school does, hence the wait for the first event. Waiting on
    // after it gives a surplus second event the chance to show up in the comparison.
    await idle();
    expect(events).toEqual([['invokeAction', 'refreshed_session', 'true']]);
    expect(core.state.config.sessionId).toBe(token);
  });

  it('says "false" for a token the school does not know', async () => {
    await school();
    const { core } = shell({ ...signedIn, token: 'x'.repeat(43), config: {} });
    const { w, events } = windowWithEvents(core);
    core.command(w, 'refreshSession', []);
    await until(() => events.length > 0);
    await idle();
    expect(events).toEqual([['invokeAction', 'refreshed_session', 'false']]);
    // A refused renewal raises its event but leaves the config as it was, so the session id is
    // still undefined and not an empty string.
    expect(core.state.config.sessionId).toBeUndefined();
  });
});
