// The phone's own events for the app as a whole: creation, coming back to the front, and the
// installed version the pages read.
import { createShellCore, recordingUI, type ShellCore } from '../core';
import { registerAllCommands } from '.';
import { appCreated, resumeApp, setInstalledVersion } from './home';

/**
 * `later` runs its function immediately here, so the tests need no waiting and deferred steps
 * happen in call order.
 */
function shell() {
  const core = createShellCore({ ui: recordingUI(), later: (fn) => fn() });
  registerAllCommands(core);
  return core;
}

/**
 * The page is a bare object that records app events and `onResume` calls in one list, which keeps
 * their relative order visible. The window opened last becomes the front one.
 */
function windowWithEvents(core: ShellCore, url: string) {
  const w = core.open('win', url, '', core.front);
  const heard: unknown[][] = [];
  w.page = { emitAppEvent: (...a: unknown[]) => heard.push(a), onResume: () => heard.push(['onResume']) };
  return { w, heard };
}

describe('the app as a whole', () => {
  it('resumes: the front page runs onResume, and every window hears appResume with the front address', () => {
    const core = shell();
    const first = windowWithEvents(core, 'http://h/apps/edu2017b/homepage.html');
    const front = windowWithEvents(core, 'http://h/views/a/a.html');
    resumeApp(core);
    // The first window is behind the front one, so its `onResume` must not run, yet it still hears
    // the front window's address.
    expect(first.heard).toEqual([['appResume', '', '', 'http://h/views/a/a.html']]);
    expect(front.heard).toEqual([['onResume'], ['appResume', '', '', 'http://h/views/a/a.html']]);
  });

  it('tells only the first window that the app was created', () => {
    const core = shell();
    const first = windowWithEvents(core, 'http://h/apps/edu2017b/homepage.html');
    const other = windowWithEvents(core, 'http://h/views/a/a.html');
    appCreated(core);
    expect(first.heard).toEqual([['appCreat', '', '']]);
    expect(other.heard).toEqual([]);
  });

  it('answers the installed version that was set, keeping a value left empty', () => {
    const core = shell();
    const { w } = windowWithEvents(core, 'http://h/a.html');
    // The code is stored without its surrounding spaces, while the blank name leaves the core's
    // starting version name, 3.2.0, in place.
    setInstalledVersion(core, ' 20270101 ', '');
    expect([core.command(w, 'getVersionCode', []), core.command(w, 'getVersionName', [])]).toEqual([
      '20270101',
      '3.2.0',
    ]);
  });
});
