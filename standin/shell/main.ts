// The browser stand-in shell: a phone-like page whose windows are iframes of package pages.
import { createShellCore, type BridgeMode, type KeyValueStore, type ShellUI, type ShellWindow } from './core';
import { registerAllCommands } from './commands';
import { panelHooks } from './panel';
import { loadChatStore } from './commands/chat';
import { INBOX_INTERVAL_MS, loadNoticeInbox } from './commands/notices';
import { pollChat } from './commands/chatstore';
import { sendPicture, sendText, sendVoice } from './chatbar';
import {
  ANSWER_TABLE_KEY,
  answerFrom,
  answerMode,
  readTable,
  startKey,
  untilMark,
  type Answering,
} from './answers';
import { asRecord } from './commands/util';
import { addSystemFont } from './font';
import { startAddress } from './commands/windows';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const params = new URLSearchParams(location.search);
const mode: BridgeMode =
  params.get('mode') === 'ios' || /ipad|iphone|ipod/i.test(navigator.userAgent) ? 'ios' : 'android';

const STORAGE_PREFIX = 'standin.app.';
const localStore: KeyValueStore = {
  get: (k) => localStorage.getItem(STORAGE_PREFIX + k) ?? undefined,
  set: (k, v) => localStorage.setItem(STORAGE_PREFIX + k, v),
  remove: (k) => localStorage.removeItem(STORAGE_PREFIX + k),
  clear: () => {
    for (const k of Object.keys(localStorage)) if (k.startsWith(STORAGE_PREFIX)) localStorage.removeItem(k);
  },
};

const frames = new Map<number, HTMLIFrameElement>();

function paintTitleBar() {
  const w = core.front;
  armBrowserBack();
  $('title').textContent = w?.title ?? '';
  const back = $<HTMLButtonElement>('back');
  back.disabled = core.windows.length <= 1 && !w?.customBack;
  const option = $<HTMLButtonElement>('option');
  option.hidden = !w || !w.option.visible;
  option.disabled = !w?.option.enabled;
  option.textContent = w?.option.label || '设置';
  // A chat window has the input bar under it.
  $('chatbar').hidden = w?.kind !== 'chat';
  const menubar = $('menubar');
  menubar.hidden = !w?.menu;
  if (!w?.menu) return void menubar.replaceChildren();
  let entries: unknown = [];
  try {
    entries = JSON.parse(w.menu);
  } catch {
    // A menu that is no JSON text has no entries.
  }
  paintMenu(w, Array.isArray(entries) ? entries : [], []);
}

/**
 * The title-bar menu of a menu window. An entry with a `child` list opens that level (with a
 * way back up) instead of answering; any other answers the window with its action.
 */
function paintMenu(w: ShellWindow, entries: unknown[], up: unknown[][]) {
  const menubar = $('menubar');
  menubar.replaceChildren();
  if (up.length) {
    const back = document.createElement('button');
    back.textContent = '‹';
    back.title = '上一级';
    back.onclick = () => paintMenu(w, up[up.length - 1], up.slice(0, -1));
    menubar.append(back);
  }
  for (const item of entries) {
    const entry = asRecord(item);
    const b = document.createElement('button');
    b.textContent = String(entry?.title ?? entry?.name ?? '');
    const child = Array.isArray(entry?.child) && entry.child.length ? entry.child : null;
    b.onclick = child
      ? () => paintMenu(w, child, [...up, entries])
      : () => core.raise(w, 'invokeAction', 'ans_menu', String(entry?.action ?? entry?.id ?? ''));
    menubar.append(b);
  }
}

const ui: ShellUI = {
  openWindow(w) {
    const frame = document.createElement('iframe');
    frame.dataset.window = String(w.id);
    frame.name = `win${w.id}`;
    frame.src = w.url;
    // Like a web view, the title bar shows the page's own title until the page sets one.
    frame.addEventListener('load', () => {
      if (w.title) return;
      try {
        w.title = frame.contentDocument?.title ?? '';
      } catch {
        // A page of another origin hides its title: the bar stays empty until the page sets one.
      }
      paintTitleBar();
    });
    for (const f of frames.values()) f.classList.add('behind');
    frames.set(w.id, frame);
    $('stack').append(frame);
    paintTitleBar();
  },
  closeWindow(w, front) {
    frames.get(w.id)?.remove();
    frames.delete(w.id);
    if (front) frames.get(front.id)?.classList.remove('behind');
    paintTitleBar();
  },
  updateWindow: () => paintTitleBar(),
  toast(text) {
    const t = document.createElement('div');
    t.className = 'toast';
    t.textContent = text;
    $('toasts').append(t);
    setTimeout(() => t.remove(), 2500);
  },
  loading(title, content) {
    $('loading').hidden = title === null;
    $('loading-title').textContent = title ?? '';
    $('loading-text').textContent = content ?? '';
  },
  dialog(_kind, title, message, buttons, done) {
    $('dialog-title').textContent = title;
    $('dialog-text').textContent = message;
    const box = $('dialog-buttons');
    box.replaceChildren(
      ...buttons.map((label) => {
        const b = document.createElement('button');
        b.textContent = label;
        b.onclick = () => {
          $('dialog').hidden = true;
          done(label);
        };
        return b;
      }),
    );
    $('dialog').hidden = false;
  },
  picker(kind, initial, done) {
    const input = $('picker-input') as HTMLInputElement;
    input.type = kind;
    input.value = initial;
    const finish = (value: string | null) => {
      $('picker').hidden = true;
      done(value);
    };
    $('picker-ok').onclick = () => finish(input.value || null);
    $('picker-cancel').onclick = () => finish(null);
    $('picker').hidden = false;
    input.focus();
  },
  missing(command, args) {
    const li = document.createElement('li');
    li.textContent = `${command}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
    $('missing').prepend(li);
    console.warn('[stand-in shell] command not answered:', command);
  },
  refused(action) {
    const li = document.createElement('li');
    li.textContent = action.slice(0, 200);
    $('refused').prepend(li);
    console.warn('[stand-in shell] option action refused:', action.slice(0, 200));
  },
  quit() {
    ui.toast('应用已退出', false);
  },
  scrollToBottom(w) {
    const page = frames.get(w.id)?.contentWindow;
    page?.scrollTo(0, page.document.documentElement.scrollHeight);
  },
};

const core = createShellCore({ storage: localStore, ui });
registerAllCommands(core);
/** What the stand-in shell offers its windows' first script, the bench and the journeys. */
export interface StandinShellHandle {
  core: typeof core;
  mode: BridgeMode;
  attachFrame(page: Window): void;
  answers?: Answering;
}
const handle: StandinShellHandle = {
  core,
  mode,
  /** Called by the first head script of each page, inside its iframe. */
  attachFrame(page: Window) {
    const w = core.windows.find((x) => frames.get(x.id)?.contentWindow === page);
    if (!w) return;
    core.attach(page, w, mode);
    if (mode === 'ios') {
      page.document.addEventListener('DOMContentLoaded', () => setTimeout(() => core.signalReady(page), 0));
    }
  },
};
(window as Window & { __standinShell?: StandinShellHandle }).__standinShell = handle;

// Command log in the side panel, newest first, kept short.
const origCommand = core.command.bind(core);
core.command = (w: ShellWindow, command: string, args: unknown[]) => {
  const answer = origCommand(w, command, args);
  // The panel names whoever the shell holds now: a sign-out or a sign-in in a window changes it.
  showWho();
  const li = document.createElement('li');
  li.textContent = `#${w.id} ${command}`;
  const log = $('log');
  log.prepend(li);
  while (log.childElementCount > 200) log.lastElementChild?.remove();
  return answer;
};
// `?answers=record|table`, for the bench: see answers.ts. A tabled answer skips the log too, which
// is the stand-in's work as well.
const answersMode = answerMode(params.get('answers'));
handle.answers = answerFrom(
  core,
  answersMode,
  answersMode === 'table'
    ? readTable(
        sessionStorage.getItem(ANSWER_TABLE_KEY),
        startKey(params.get('start') ?? '', params.get('param') ?? ''),
      )
    : {},
);
handle.answers.until = untilMark(params.get('mark'));
// The shell's own chrome is native on a phone: a tabled run leaves its web font out, whose faces
// would otherwise be matched on the windows' thread while they start.
if (answersMode !== 'table') addSystemFont(window, false);

/** The phone's back: the page that took it is asked, or else the front window closes. */
function pressBack() {
  const w = core.front;
  if (!w) return;
  if (w.customBack) {
    if (w.backMode) core.raise(w, 'invokeAction', 'press_back', w.backMode);
    else core.raise(w, 'invokeAction', 'press_back');
  } else if (core.windows.length > 1) core.close(w, '', false);
}
$('back').onclick = pressBack;

/**
 * The browser's back button is the phone's: the history holds an entry for each back the shell
 * can take now (one per window over the first, one for a page that takes the back button), and
 * going back one entry takes that back instead of leaving the shell. Entries left over from
 * windows that closed by themselves stay; going back over them only finds nothing to close.
 */
const DEPTH_KEY = 'standinBackDepth';
function armBrowserBack() {
  const depth = Number((history.state as Record<string, unknown> | null)?.[DEPTH_KEY] ?? 0);
  const want = Math.max(core.windows.length - 1, core.front?.customBack ? 1 : 0);
  for (let d = depth + 1; d <= want; d++) history.pushState({ [DEPTH_KEY]: d }, '');
}
window.addEventListener('popstate', () => {
  pressBack();
  armBrowserBack();
});
$('option').onclick = () => core.pressOption();
const fetchText = async (url: string) =>
  (await fetch(url, { credentials: 'same-origin', cache: 'no-store' })).text();
$('chatbar').onsubmit = (e) => {
  e.preventDefault();
  const w = core.front;
  const input = $<HTMLInputElement>('chat-text');
  if (!w || w.kind !== 'chat') return;
  sendText(core, w, input.value);
  input.value = '';
};
$('chat-picture').onclick = () => {
  const w = core.front;
  if (!w || w.kind !== 'chat') return;
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/jpeg,image/png,image/gif,image/webp';
  input.style.display = 'none';
  input.addEventListener('change', async () => {
    const f = input.files?.[0];
    input.remove();
    if (f)
      await sendPicture(
        core,
        w,
        { name: f.name, type: f.type, bytes: new Uint8Array(await f.arrayBuffer()) },
        fetchText,
      );
  });
  document.body.append(input);
  input.click();
};
$('chat-voice').onclick = () => {
  const w = core.front;
  if (w && w.kind === 'chat') void sendVoice(core, w, fetchText);
};
$('panel-toggle').onclick = () => ($('panel').hidden = !$('panel').hidden);

function showWho() {
  const user = core.state.user;
  $('who').textContent = user ? `${user.nickname ?? user.name} (${user.name})` : '—';
}

/** An earlier edition's build is told by the app folder it starts in. */
function editionQuery(): string {
  const start = params.get('start') ?? '';
  let path = '';
  try {
    path = new URL(start || '/', location.href).pathname;
  } catch {
    // A start address that cannot be read starts at the root.
  }
  const edition = /\/apps\/(edu20\d\d)\//.exec(path)?.[1];
  return edition ? '?edition=' + encodeURIComponent(edition) : '';
}

async function loadSession() {
  core.state.portal = location.origin + '/';
  core.state.storageUrl = location.origin + '/';
  const [session, confinfo] = await Promise.all([
    fetch('/__standin/user', { credentials: 'same-origin' })
      .then((r) => (r.ok ? r.json() : null))
      .catch(() => null),
    fetch('/__standin/confinfo' + editionQuery(), { credentials: 'same-origin' })
      .then((r) => (r.ok ? r.text() : ''))
      .catch(() => ''),
  ]);
  core.state.config.confinfo = confinfo;
  const user = session?.user ?? null;
  core.state.user = user;
  core.state.name = session?.name ?? user?.name ?? '';
  core.state.nickname = session?.nickname ?? user?.nickname ?? '';
  core.state.permission = session?.permission ?? user?.permission ?? [];
  core.state.token = session?.token ?? '';
  core.state.status = user ? '22' : '11';
  core.state.config.sessionId = session?.token ?? '';
  showWho();
  await panelHooks.afterSession(core, session);
}

$('signin').onsubmit = async (e) => {
  e.preventDefault();
  const form = e.target as HTMLFormElement;
  const data = Object.fromEntries(new FormData(form)) as Record<string, string>;
  const r = await fetch('/__standin/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: data.name, password: data.password }),
  });
  const reply = await r.json().catch(() => ({}));
  if (!r.ok || !reply.ok) ui.toast(reply.errmsg || '登录失败', false);
  else location.reload();
};
$('signout').onclick = async () => {
  await fetch('/__standin/signout', { method: 'POST' }).catch(() => null);
  location.reload();
};
$('reset').onclick = () => {
  localStore.clear();
  location.reload();
};
$('mode').textContent = mode === 'ios' ? 'iOS (message channel)' : 'Android (injected objects)';

/** Whose notices the inbox follows: the user whose earlier notices it has taken in quietly. */
let inboxOf = '';
let following = false;

/**
 * What a phone's push channel brings the signed-in user: new chat messages and notices. Starts
 * with the first user, whether signed in on the panel (before the page loads) or on a sign-in
 * page of the app; a later user's earlier notices are taken in quietly, as not news.
 */
async function followUser(): Promise<void> {
  if (!core.state.user) return;
  if (inboxOf !== core.state.name) {
    const name = core.state.name;
    await loadNoticeInbox(core, true).catch(() => false);
    // Windows open when a page signed the user in count the unread chats and notices anew.
    core.broadcast('updateInfo', 'msg', '', '');
    inboxOf = name;
  }
  if (following) return;
  following = true;
  let asking = false;
  setInterval(() => {
    if (asking) return;
    asking = true;
    void pollChat(core).finally(() => (asking = false));
  }, 1000);
  setInterval(() => {
    if (inboxOf === core.state.name) void loadNoticeInbox(core).catch(() => false);
  }, INBOX_INTERVAL_MS);
}
core.onSignIn(followUser);

await loadSession();
// The shell keeps the address book, groups and chats of the signed-in user.
if (core.state.user) await loadChatStore(core).catch(() => undefined);
await followUser();
const home = core.state.config.HOMEPAGE || '/apps/edu2017b/homepage.html';
core.open(
  'win',
  startAddress(core, params.get('start') || home, location.href, home),
  params.get('param') ?? '',
  null,
);
panelHooks.afterStart(core);
