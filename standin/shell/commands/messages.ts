// Message commands: chat groups, contacts, the chat list, unread counters and badges, and the
// push redirection, all answered from the shell's state.
import type { ShellCore, ShellRecord } from '../core';
import { asText, json } from './util';
import { markChatRead } from './chatstore';

/** The badge a page set with `markBadge` ("setting" for the "me" tab), 0 when none. */
export const badgeOf = (core: ShellCore, key: string): number =>
  Number(core.state.settings['badge:' + key] ?? 0);

const sameCategory = (entry: ShellRecord | null | undefined, type: string, cateid: string) =>
  entry && String(entry.type) === type && String(entry.cateid) === cateid;

export function registerMessageCommands(core: ShellCore): void {
  const r = core.register.bind(core);
  // Commands that the shell page's command file may answer already, with the side panel told.
  const provide: typeof r = (name, handler) => {
    if (!core.registry.has(name)) r(name, handler);
  };
  r('getGroups', ({ core }) => json(core.state.groups));
  r('getContacts', ({ core }) => json(core.state.contacts));
  // Each chat-list row travels as a JSON text of its own inside the list.
  r('getLastMessages', ({ core }) =>
    json(core.state.lastMessages.map((m) => (typeof m === 'string' ? m : json(m)))),
  );
  r('getstatus', ({ core }) => core.state.status);
  r('getConfigMap', ({ core }) => json(core.state.configMap));
  r('getUnreadMessageCount', ({ core }) => json(core.state.unread));

  // A whole category read: its counter goes (a counter at 0 is no counter, as when the side
  // panel sets one), then every window hears of it. The type "*" reads every category.
  r('readMessages', ({ core, args }) => {
    const type = asText(args[0]);
    const cateid = asText(args[1]);
    core.state.unread = type === '*' ? [] : core.state.unread.filter((e) => !sameCategory(e, type, cateid));
    if (type === 'group') markChatRead(core, cateid);
    core.broadcast('updateInfo', 'read', type, cateid);
    return true;
  });
  // One message read: its category counts one less.
  r('readMessage', ({ core, args }) => {
    const type = asText(args[0]);
    const cateid = asText(args[1]);
    // Course messages are one counter each in a shared category: read the one with this id.
    const msgid = asText(args[2]);
    const entry =
      core.state.unread.find((e) => sameCategory(e, type, cateid) && (!msgid || String(e.msgid) === msgid)) ??
      core.state.unread.find((e) => sameCategory(e, type, cateid));
    if (!entry) return true;
    const count = (parseInt(String(entry.count), 10) || 0) - 1;
    entry.count = count;
    if (count <= 0) core.state.unread = core.state.unread.filter((e) => e !== entry);
    return true;
  });
  provide('markBadge', ({ core, args }) => {
    core.state.settings['badge:' + asText(args[0])] = String(Number(asText(args[1])) || 0);
    return true;
  });
  // A push message opens the app once: the text is handed over and then forgotten.
  provide('getRedirection', ({ core }) => {
    const text = core.state.redirection;
    core.state.redirection = '';
    return text;
  });
  provide('isChatWinOpen', ({ core }) => (core.windows.some((w) => w.kind === 'chat') ? 'TRUE' : 'FALSE'));
}
