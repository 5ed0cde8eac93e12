// The first group chat, opened by the screens that name it (a chat about a learning task): a
// plainer page than the live chat, without the notice, the roles, the message statuses and the
// action menu. The opener gives the option button its page.
import { startChat } from '../../../widgets/chat/chat';

export function setup(): void {
  startChat({ first: true });
}
