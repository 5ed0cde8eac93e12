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
import { raiseCourseMessage } from './commands/course';
import { VERSION_STORE_KEY, appCreated, resumeApp, setInstalledVersion } from './commands/home';

export const panelHooks = {
  async afterSession(core: ShellCore, _session: unknown): Promise<void> {
    shellPageSession(core);
    installedVersionSession(core);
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
    courseMessageControls(core);
    refreshControls(core);
    appControls(core);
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

/** A course of the learning platform gets new content: one unread course message arrives. */
function courseMessageControls(core: ShellCore): void {
  const box = document.getElementById('panel-extra');
  if (!box) return;
  const section = document.createElement('section');
  section.id = 'panel-course';
  const catalog = field('catalog path', '/数学/椭圆', 16);
  catalog.name = 'catalog';
  const type = field('type', 'course', 8);
  type.name = 'type';
  const cateid = field('cateid', 'video.public', 12);
  cateid.name = 'cateid';
  const shown = document.createElement('span');
  shown.id = 'course-last';
  section.append(
    Object.assign(document.createElement('h3'), { textContent: 'Course message' }),
    catalog,
    type,
    cateid,
    button('Raise', () => {
      const msgid = raiseCourseMessage(core, {
        catalog: catalog.value.trim(),
        type: type.value.trim(),
        cateid: cateid.value.trim(),
      });
      shown.textContent = msgid;
    }),
    shown,
  );
  box.append(section);
}

/**
 * Pull-to-refresh, as a phone's web view does it: the front window's page hears
 * `invokeAction("page_refresh")`, and a page that refreshes (it has sent `stopRefreshing` or
 * `customiseRefresh`) shows the spinner until it sends `stopRefreshing`; a page that never did
 * shows none, as it would not end it. A pull down on the title bar does the same as the panel's
 * button.
 */
export function pullToRefresh(core: ShellCore): boolean {
  const w = core.front;
  if (!w || w.refreshing) return false;
  if (!w.takesRefresh) {
    core.raise(w, 'invokeAction', 'page_refresh');
    return true;
  }
  w.refreshing = true;
  core.ui.updateWindow(w);
  core.raise(w, 'invokeAction', 'page_refresh');
  // A page that never answers does not keep the spinner for ever.
  setTimeout(() => {
    if (!w.refreshing) return;
    w.refreshing = false;
    core.ui.updateWindow(w);
  }, REFRESH_LIMIT_MS);
  return true;
}

const REFRESH_LIMIT_MS = 15000;

function refreshControls(core: ShellCore): void {
  const box = document.getElementById('panel-extra');
  if (!box) return;
  const section = document.createElement('section');
  section.id = 'panel-refresh';
  const status = document.createElement('span');
  status.id = 'refresh-status';
  const paint = () => (status.textContent = core.front?.refreshing ? '刷新中…' : '');
  const updateWindow = core.ui.updateWindow.bind(core.ui);
  core.ui.updateWindow = (w) => {
    updateWindow(w);
    paint();
  };
  section.append(
    Object.assign(document.createElement('h3'), { textContent: 'Pull to refresh' }),
    button('Pull down', () => pullToRefresh(core)),
    status,
  );
  box.append(section);

  const bar = document.getElementById('titlebar');
  let startY: number | null = null;
  // No pointer capture: it would take the clicks of the title bar's buttons.
  bar?.addEventListener('pointerdown', (e) => (startY = e.clientY));
  window.addEventListener('pointerup', (e) => {
    if (startY !== null && e.clientY - startY > 40) pullToRefresh(core);
    startY = null;
  });
}

/** The installed version set in the panel earlier, before the first window asks for it. */
function installedVersionSession(core: ShellCore): void {
  try {
    const saved = JSON.parse(localStorage.getItem(VERSION_STORE_KEY) ?? 'null');
    if (saved) setInstalledVersion(core, String(saved.code ?? ''), String(saved.name ?? ''));
  } catch {
    // A stored version that cannot be read leaves the shell at its own version.
  }
}

/** The app as a whole: its creation, coming back to the front, and the installed version. */
function appControls(core: ShellCore): void {
  const box = document.getElementById('panel-extra');
  if (!box) return;
  const section = document.createElement('section');
  section.id = 'panel-app';
  const code = field('version code', core.state.versionCode, 10);
  code.name = 'versionCode';
  const name = field('version name', core.state.versionName, 8);
  name.name = 'versionName';
  section.append(
    Object.assign(document.createElement('h3'), { textContent: 'App' }),
    button('App created', () => appCreated(core)),
    button('Back to front', () => resumeApp(core)),
    document.createElement('br'),
    code,
    name,
    button('Set version', () => {
      setInstalledVersion(core, code.value, name.value);
      localStorage.setItem(
        VERSION_STORE_KEY,
        JSON.stringify({ code: core.state.versionCode, name: core.state.versionName }),
      );
    }),
  );
  box.append(section);
}
