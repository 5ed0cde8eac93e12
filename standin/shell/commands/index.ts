// Every command the stand-in shell answers is registered here, in one place.
import type { ShellCore } from '../core';
import { registerWindowCommands } from './windows';
import { registerContextCommands } from './context';
import { registerMediaCommands } from './media';
import { registerMessageCommands } from './messages';
import { registerChatCommands } from './chat';
import { registerChatStoreCommands } from './chatstore';
import { registerShellPageCommands } from './shellpage';
import { registerPickerCommands } from './pickers';
import { registerCourseCommands } from './course';
import { registerAccountCommands } from './account';

export function registerAllCommands(core: ShellCore): void {
  registerWindowCommands(core);
  registerContextCommands(core);
  registerMediaCommands(core);
  registerChatCommands(core);
  registerChatStoreCommands(core);
  registerShellPageCommands(core);
  // Must come after the shell page's commands: `provide` registers markBadge, getRedirection and
  // isChatWinOpen only where the registry has no handler of that name yet. Run earlier, it would
  // find the names free and put its own fallbacks in before the shell page's file had its turn.
  registerMessageCommands(core);
  registerPickerCommands(core);
  registerCourseCommands(core);
  registerAccountCommands(core);
}
