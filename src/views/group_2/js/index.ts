// The group chat: members' roles, the group notice in a banner, the sending state of each own
// message, resending and withdrawing; the title bar's option button opens the settings.
import { startChat } from '../../../widgets/chat/chat';

export function setup(): void {
  startChat();
}
