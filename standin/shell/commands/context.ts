// Dialog, app-context and user channels, and the shell's configuration.
import type { ShellCore } from '../core';
import { asText, json } from './util';

/**
 * Each handler works directly on the core's state, storage or ui and returns its answer at once.
 * Commands that only act use a comma expression or a plain return to answer true.
 */
export function registerContextCommands(core: ShellCore): void {
  const r = core.register.bind(core);
  // Dialog channel.
  r(
    'toast',
    ({ core, args }) => (core.ui.toast(asText(args[0]), args[1] === true || args[1] === 'true'), true),
  );
  r('loading', ({ core, win, args }) => {
    // A null title stays distinct from an empty one: without a first argument the dialog hides
    // whatever the content, while an empty title with the content "Saving" still passes both on.
    const title = args[0] == null ? null : asText(args[0]);
    const content = args[1] == null ? '' : asText(args[1]);
    // No arguments, or two empty texts from the iOS channel, hide the dialog.
    core.setLoading(win, title === null || (title === '' && content === '') ? null : title, content);
    return true;
  });
  r('println', () => true);
  r('getLocaleCountry', () => 'CN');
  // A ui without `quit` leaves the app open, and the command still answers true.
  r('exit', ({ core }) => (core.ui.quit?.(), true));
  r('openOptionsMenu', () => true);

  // App context: app storage and the installed app.
  r('appStorageGet', ({ core, args }) => core.storage.get(asText(args[0])) ?? args[1]);
  r(
    'appStorageSet',
    ({ core, args }) => (core.storage.set(asText(args[0]), args[1] == null ? '' : String(args[1])), true),
  );
  // The caller's default comes back unchanged for a missing key or a stored text that is not a
  // number: "12" gives 12, "abc" gives the default.
  r('appStorageGetInt', ({ core, args }) => {
    const v = core.storage.get(asText(args[0]));
    return v === undefined || isNaN(Number(v)) ? args[1] : Number(v);
  });
  // The value is normalised through Number, so "007" is stored as "7"; "abc" is stored as "NaN",
  // for which `appStorageGetInt` answers its default.
  r(
    'appStorageSetInt',
    ({ core, args }) => (core.storage.set(asText(args[0]), String(Number(args[1]))), true),
  );
  r('getVersionCode', ({ core }) => core.state.versionCode);
  r('getVersionName', ({ core }) => core.state.versionName);
  r('getDeviceId', () => 'standin-device-0001');
  r('getMeta', () => json({ channel: 'standin' }));
  r('getInstalledAppJSON', () => '[]');

  // Signed-in user.
  r('getInfo', ({ core }) => (core.state.user ? json(core.state.user) : ''));
  r('getName', ({ core }) => core.state.name);
  r('getNickname', ({ core }) => core.state.nickname);
  r('getPermission', ({ core }) => json(core.state.permission));
  r('getToken', ({ core }) => core.state.token);

  // Shell configuration and addresses.
  r('getConfig', ({ core, args }) => core.state.config[asText(args[0])] ?? '');
  r('setConfig', ({ core, args }) => ((core.state.config[asText(args[0])] = asText(args[1])), true));
  r('getPortalUrl', ({ core }) => core.state.portal);
  r('setPortalUrl', ({ core, args }) => ((core.state.portal = asText(args[0])), true));
  r('getstorageurl', ({ core }) => core.state.storageUrl);
}
