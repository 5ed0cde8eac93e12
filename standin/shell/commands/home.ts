// What the phone does to the app as a whole, beside its windows: it tells the app it has been
// created, brings it back to the front, and holds the installed version. The side panel drives
// these (panel.ts); the app's pages hear them as app events.
import type { ShellCore } from '../core';

/** The app has been created: its first window hears `appCreat`. */
export function appCreated(core: ShellCore): void {
  const first = core.windows[0];
  if (first) core.raise(first, 'appCreat', '', '');
}

/**
 * The app comes back to the front: the page in front runs its `onResume`, and every window
 * hears `appResume` with no action and the address of the page in front.
 */
export function resumeApp(core: ShellCore): void {
  const front = core.front;
  if (!front) return;
  core.later(() => {
    const page = front.page;
    try {
      if (page && typeof page.onResume === 'function') page.onResume();
    } catch {
      // A page's own resume handler that throws is the page's fault; the shell goes on to tell every window.
    }
  });
  core.broadcast('appResume', '', '', front.url);
}

/** Where the browser shell keeps the installed version between reloads. */
export const VERSION_STORE_KEY = 'standin.version';

/** The installed version, as a phone would report it; empty fields keep the current value. */
export function setInstalledVersion(core: ShellCore, code: string, name: string): void {
  if (code.trim()) core.state.versionCode = code.trim();
  if (name.trim()) core.state.versionName = name.trim();
}
