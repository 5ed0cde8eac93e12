/*
 * Checks which addresses a window may be made to show, whether they come from a window command, an
 * option button, the configured index page or the shell's own start address. Each case builds a
 * core with a portal, a storage server and a learning platform, and opens one page in it. A
 * refusal is read from the command's answer, the number of open windows and what the recording UI
 * noted under refusedActions.
 */
import { describe, expect, it } from 'vitest';
import { createShellCore, recordingUI, type ShellState } from '../core';
import { registerAllCommands } from '.';
import { startAddress } from './windows';

const HOME = '/apps/edu2017b/homepage.html';

function shell(state: Partial<ShellState> = {}) {
  const ui = recordingUI();
  // The given state is spread last and replaces whole top-level keys: a case that passes its own
  // config also loses the confinfo below, and with it the learning platform.
  const core = createShellCore({
    ui,
    later: (fn) => fn(),
    state: {
      portal: 'http://127.0.0.1:8080/',
      storageUrl: 'http://127.0.0.1:8080/',
      config: { confinfo: '{"moodlehost":"http://lms.school.test/moodle/"}' },
      ...state,
    },
  });
  registerAllCommands(core);
  // Relative addresses resolve against this page, and its origin is itself one that mayOpen
  // accepts, as that of the first window.
  const w = core.open('win', 'http://127.0.0.1:8080/views/a/a.html', '', null);
  return { core, ui, w };
}

// What a page (or a link to the shell) may ask a window to show.
const REFUSED = [
  'javascript:alert(document.cookie)',
  ' JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'blob:http://127.0.0.1:8080/5d1c',
  'file:///etc/passwd',
  'http://evil.example/x.html',
  '//evil.example/x.html',
  'http://127.0.0.1:8081/views/a/a.html',
  'https://127.0.0.1:8080/views/a/a.html',
  'http://',
];
/**
 * The third value is the address after resolving; null means it should open exactly as asked.
 */
const OPENED = [
  ['a package page beside the asking one', '../b/b.html', 'http://127.0.0.1:8080/views/b/b.html'],
  ['a server page of the portal', '/view/news/x/1.html', 'http://127.0.0.1:8080/view/news/x/1.html'],
  ['a page of the learning platform', 'http://lms.school.test/moodle/mod/quiz/view.php', null],
] as const;

describe('the addresses a window opens', () => {
  it.each(['openWin', 'openMenu', 'openChat'])(
    '%s refuses every address but a web page of the school',
    (cmd) => {
      const { core, ui, w } = shell();
      // Origins are compared whole, so another port or https instead of http is enough for a
      // refusal. The blob: address fails on its scheme although it names the shell's own host.
      for (const address of REFUSED) expect(core.command(w, cmd, [address, '', '[]'])).toBe(false);
      expect(core.windows).toHaveLength(1);
      expect(ui.refusedActions).toHaveLength(REFUSED.length);
    },
  );

  it.each(OPENED)('opens %s', (_what, address, opened) => {
    const { core, w } = shell();
    expect(core.command(w, 'openWin', [address, 'p'])).toBe(true);
    expect(core.front?.url).toBe(opened ?? address);
  });

  it('opens a page of a school chosen since, and still the shell’s own ones', () => {
    const { core, w } = shell();
    core.command(w, 'setPortalUrl', ['http://school-b.test/']);
    expect(core.command(w, 'openWin', ['http://school-b.test/view/info/a.html'])).toBe(true);
    // Still accepted after the portal has changed, because the first window's origin stays in the
    // list.
    expect(core.command(w, 'openWin', ['http://127.0.0.1:8080/views/b/b.html'])).toBe(true);
    expect(core.windows).toHaveLength(3);
  });

  it.each([
    [
      'as the window’s option page',
      (w: any, core: any, a: string) => core.command(w, 'openWin', ['../b/b.html', '', a]),
    ],
    [
      'as an option button’s action',
      (w: any, core: any, a: string) => core.command(w, 'setOptionBtn', ['x', true, true, a]),
    ],
  ])('opens no script address %s when the button is pressed', (_what, give) => {
    const { core, ui, w } = shell();
    give(w, core, 'javascript:alert(1)');
    // openWin has already refused, since it checks the option page along with the address.
    // setOptionBtn merely stores the text, so there the refusal comes with this press.
    core.pressOption(core.front);
    expect(core.windows.every((x) => x.url.startsWith('http://127.0.0.1:8080/views/'))).toBe(true);
    expect(ui.refusedActions.length).toBeGreaterThan(0);
  });

  it('opens no script address as the main screen of an earlier edition', () => {
    // INDEXPAGE takes precedence over the index.html beside the first page, so this text is what
    // showMain tries to open.
    const { core, w } = shell({ config: { INDEXPAGE: 'javascript:alert(1)' } });
    expect(core.command(w, 'showMain', [])).toBe(false);
    expect(core.windows).toHaveLength(1);
  });
});

describe('the first window, from the shell’s own address', () => {
  const BASE = 'http://127.0.0.1:8080/?start=x';
  it.each(REFUSED)('starts at the home page instead of %s', (asked) => {
    const { core } = shell();
    expect(startAddress(core, asked, BASE, HOME)).toBe('http://127.0.0.1:8080' + HOME);
  });

  it('starts at a package page the address names', () => {
    const { core } = shell();
    expect(startAddress(core, '/apps/edu2015/home.html', BASE, HOME)).toBe(
      'http://127.0.0.1:8080/apps/edu2015/home.html',
    );
  });
});
