// Side-panel extensions: what a phone would do by itself (push messages, unread counts, ...).
// Each feature adds its controls here, next to the others.
import type { ShellCore } from './core';

export const panelHooks = {
  async afterSession(_core: ShellCore, _session: unknown): Promise<void> {
    const box = document.getElementById('accounts');
    if (!box) return;
    const accounts = await fetch('/__standin/accounts')
      .then((r) => (r.ok ? r.json() : []))
      .catch(() => []);
    for (const a of Array.isArray(accounts) ? accounts : []) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = String(a.label ?? a.name);
      b.onclick = () => {
        const form = document.getElementById('signin') as HTMLFormElement;
        (form.elements.namedItem('name') as HTMLInputElement).value = String(a.name);
        (form.elements.namedItem('password') as HTMLInputElement).value = String(a.password ?? '');
        form.requestSubmit();
      };
      box.append(b);
    }
  },
  afterStart(_core: ShellCore): void {},
};
