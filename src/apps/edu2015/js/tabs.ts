// The four tab sub-pages of the main page (functions, chats, contacts, settings). Not built yet:
// the page starts and switches to them, and they stay empty.

/** Once the start has the user record: tab bars, badges, the shell's update events. */
export function setupTabs(): void {}

/** A switch to one of the four tabs. */
export function enterTab(key: 'func' | 'msg' | 'contact' | 'setting'): void {
  void key;
}
