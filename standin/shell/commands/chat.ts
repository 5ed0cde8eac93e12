// Chat commands of the shell's message store: one group, a group's display flags, whether a chat
// window is open, and the count of ticked people in the address book's member picker.
import type { ShellCore } from '../core';
import { asText, json } from './util';

/** The flags text of a group: an optional "UP" (pinned), "|", an optional "Q" (do not disturb). */
export function groupFlags(core: ShellCore, id: string): string {
  const stored = core.state.settings['groupFlags:' + id];
  if (stored !== undefined) return stored;
  // Until the group settings write flags, the chat list's own state of the group holds them.
  for (const item of core.state.lastMessages) {
    const m = typeof item === 'string' ? safeParse(item) : item;
    if (m && m.type === 'group' && m.id === id && typeof m.gstatus === 'string') {
      return `${m.gstatus.includes('UP') ? 'UP' : ''}|${m.gstatus.includes('Q') ? 'Q' : ''}`;
    }
  }
  return '';
}

export function registerChatCommands(core: ShellCore): void {
  const r = core.register.bind(core);
  r('isChatWinOpen', ({ core }) => (core.windows.some((w) => w.kind === 'chat') ? 'TRUE' : 'FALSE'));
  r('getGroup', ({ core, args }) => {
    const id = asText(args[0]);
    const group = core.state.groups.find((g) => g && g.id === id);
    return group ? json(group) : '';
  });
  r('getGroupConfig', ({ core, args }) => groupFlags(core, asText(args[0])));
  r('checkcontact', ({ core, args }) => {
    core.state.settings.checkedContacts = asText(args[0]);
    return true;
  });
}

function safeParse(t: string): any {
  try {
    return JSON.parse(t);
  } catch {
    return null;
  }
}
