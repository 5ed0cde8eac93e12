// Side-panel extensions: what a phone would do by itself (push messages, unread counts, ...).
// Each feature adds its controls here, next to the others.
import type { ShellCore } from './core';
import {
  clearUnread,
  onMarkBadge,
  pluginsFromConfinfo,
  restartFromPush,
  setUnread,
} from './commands/shellpage';

export const panelHooks = {
  async afterSession(core: ShellCore, _session: unknown): Promise<void> {
    shellPageSession(core);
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
  afterStart(core: ShellCore): void {
    shellPageControls(core);
  },
};

/**
 * Before the first window opens: the school's plug-in functions from its configuration, and a
 * push message to start from when the address names one (`?redirection=<type>:<cateid>`).
 */
function shellPageSession(core: ShellCore): void {
  core.state.config.plugins = pluginsFromConfinfo(core.state.config.confinfo);
  const pushed = new URLSearchParams(location.search).get('redirection');
  if (pushed !== null) core.state.redirection = pushed;
}

function field(placeholder: string, value = '', size = 10): HTMLInputElement {
  const input = document.createElement('input');
  input.placeholder = placeholder;
  input.value = value;
  input.size = size;
  return input;
}

function button(label: string, onclick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.onclick = onclick;
  return b;
}

/** Push messages, unread counters and the badges the pages set. */
function shellPageControls(core: ShellCore): void {
  const box = document.getElementById('panel-extra');
  if (!box) return;
  const startUrl = core.windows[0]?.url ?? new URL('/apps/edu2017b/homepage.html', location.href).href;

  const push = document.createElement('section');
  push.id = 'panel-push';
  const pushText = field('type:cateid', 'notice:notice_center', 22);
  pushText.name = 'redirection';
  push.append(
    Object.assign(document.createElement('h3'), { textContent: 'Push message' }),
    pushText,
    button('Start from push', () => restartFromPush(core, pushText.value.trim(), startUrl)),
  );

  const unread = document.createElement('section');
  unread.id = 'panel-unread';
  const type = field('type', 'notice');
  type.name = 'type';
  const cateid = field('cateid', 'notice_center', 14);
  cateid.name = 'cateid';
  const count = field('count', '1', 3);
  count.name = 'count';
  const list = document.createElement('ul');
  list.id = 'unread-list';
  const paint = () =>
    list.replaceChildren(
      ...core.state.unread.map((u) =>
        Object.assign(document.createElement('li'), { textContent: `${u.type}:${u.cateid} ${u.count}` }),
      ),
    );
  unread.append(
    Object.assign(document.createElement('h3'), { textContent: 'Unread counters' }),
    type,
    cateid,
    count,
    button('Set', () => {
      setUnread(core, type.value.trim(), cateid.value.trim(), Math.trunc(Number(count.value)) || 0);
      paint();
    }),
    button('Clear all', () => {
      clearUnread(core);
      paint();
    }),
    list,
  );
  paint();

  const badges = document.createElement('section');
  badges.id = 'panel-badges';
  const shown = document.createElement('span');
  shown.id = 'badge-list';
  const marks = new Map<string, number>();
  onMarkBadge((key, n) => {
    marks.set(key, n);
    shown.textContent = [...marks].map(([k, v]) => `${k}: ${v}`).join(', ');
  });
  badges.append(Object.assign(document.createElement('h3'), { textContent: 'App badges' }), shown);

  box.append(push, unread, badges);
}
