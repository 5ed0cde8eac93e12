// What the app's first window asks of the shell beyond windows and storage: the push message it
// was started from, the badge on the app icon and the "me" tab, the portal renewal, and the
// plug-in functions of the school. The side panel's push and unread controls work on the same
// state (panel.ts).
import type { Handler, ShellCore } from '../core';
import type { CommandName } from '../../../src/types/commands';
import { asText } from './util';

type BadgeListener = (key: string, count: number) => void;
const badgeListeners = new Set<BadgeListener>();

/** The side panel shows the badges the pages set. */
export function onMarkBadge(fn: BadgeListener): void {
  badgeListeners.add(fn);
}

/** Registers a command unless another command file already answers it. */
function provide<K extends CommandName>(core: ShellCore, name: K, handler: Handler<K>) {
  if (!core.registry.has(name)) core.register(name, handler);
}

export function registerShellPageCommands(core: ShellCore): void {
  // A push message's target, "<type>:<cateid>". A shell hands it to the first page that asks
  // and then forgets it, so a reload of the first window does not walk the user there again.
  provide(core, 'getRedirection', ({ core }) => {
    const text = core.state.redirection;
    core.state.redirection = '';
    return text;
  });
  provide(core, 'markBadge', ({ core, args }) => {
    const key = asText(args[0]);
    const count = Number(asText(args[1])) || 0;
    core.state.settings['badge:' + key] = String(count);
    for (const fn of badgeListeners) fn(key, count);
    return true;
  });
  // The portal changed in another window: the shell re-reads its configuration and answers.
  provide(core, 'renewportal', () => true);
}

/**
 * The plug-in functions that the school's configuration carries, as the JSON text a shell
 * answers for `getConfig("plugins")`; "" when there are none or the configuration is unreadable.
 */
export function pluginsFromConfinfo(confinfo: string | undefined): string {
  try {
    const plugins = JSON.parse(confinfo ?? '')?.plugins;
    return plugins && typeof plugins === 'object' && !Array.isArray(plugins) ? JSON.stringify(plugins) : '';
  } catch {
    return '';
  }
}

export interface UnreadCounter {
  type: string;
  cateid: string;
  count: number;
  received: number;
  content: string;
  msgid: string;
}

/**
 * Sets the unread count of one category, as a push message arriving on the phone would, and
 * tells every window. A count of 0 or less removes the counter.
 */
export function setUnread(
  core: ShellCore,
  type: string,
  cateid: string,
  count: number,
  now = Date.now(),
): void {
  const list = core.state.unread.filter((u) => !(u && u.type === type && u.cateid === cateid));
  if (count > 0)
    list.push({ type, cateid, count, received: now, content: '', msgid: '' } satisfies UnreadCounter);
  core.state.unread = list;
  core.broadcast('updateInfo', 'msg', type, cateid);
}

/** Clears every unread counter, as reading everything on the phone would. */
export function clearUnread(core: ShellCore): void {
  core.state.unread = [];
  core.broadcast('updateInfo', 'read', '*', '');
}

/**
 * Starts the app again as if the user had tapped a push message: every window goes, without
 * results or events, and the first page opens anew. The text is kept as given, malformed ones
 * included, so that the app's own checks can be tried.
 */
export function restartFromPush(core: ShellCore, text: string, startUrl: string): void {
  core.state.redirection = text;
  for (const w of [...core.windows].reverse()) {
    core.windows.splice(core.windows.indexOf(w), 1);
    core.ui.closeWindow(w, core.front);
  }
  core.open('win', startUrl, '', null);
}
