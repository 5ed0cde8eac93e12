// Every command the stand-in shell answers is registered here, in one place.
import type { ShellCore } from '../core';
import { registerWindowCommands } from './windows';
import { registerContextCommands } from './context';
import { registerMessageCommands } from './messages';
import { registerChatCommands } from './chat';
import { registerShellPageCommands } from './shellpage';

export function registerAllCommands(core: ShellCore): void {
  registerWindowCommands(core);
  registerContextCommands(core);
  registerChatCommands(core);
  registerShellPageCommands(core);
  registerMessageCommands(core);
}
