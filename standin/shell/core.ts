// The stand-in native shell: a command registry, a window stack, app storage and the shell's
// state. The same core serves the browser shell (windows are iframes) and unit tests (windows
// are DOM-environment windows), so tests run the true bridge path.

import { isScriptAction, mayOpen, resolveAddress, runScriptAction } from './commands/windows';
import {
  CHANNELS,
  INJECTED_COMMANDS,
  type ChannelName,
  type CommandAnswer,
  type CommandName,
  type InjectedChannel,
  type InjectedCommandObject,
} from '../../src/types/commands';
import { IOS_CHANNEL_READY, type IOSChannel } from '../../src/runtime/lib/bridge';

export type BridgeMode = 'android' | 'ios';

/** Returned by a handler that answers later (or never), e.g. with an app event. */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/**
 * A page's window as the shell sees it: where it injects the bridge, raises app events and finds
 * the operations an option button may run. A browser window is one; tests hand in a few members.
 */
export interface ShellPage {
  document?: Document;
  Event?: typeof Event;
  location?: { href?: unknown };
  emitAppEvent?: (event: string, ...args: unknown[]) => void;
  onResume?: () => void;
  /** The operations the page offers to its option button's script actions, by name. */
  pageOperations?: Record<string, unknown>;
  VELM3Edu?: InjectedCommandObject;
  VELM3Activity?: InjectedChannel<'$$A'>;
  VELM3Context?: InjectedChannel<'$$C'>;
  VELM3Auth?: InjectedChannel<'$$U'>;
  ShellChannel?: IOSChannel;
}

export interface OptionButton {
  label: string;
  enabled: boolean;
  visible: boolean;
  /** A page address opened as a window, or a script action such as "saveProfile()". */
  action: string;
}

export interface ShellWindow {
  id: number;
  kind: 'win' | 'menu' | 'chat';
  url: string;
  param: string;
  defaultText: string;
  title: string;
  option: OptionButton;
  menu?: string;
  opener: ShellWindow | null;
  /** The page's window once it has loaded. */
  page: ShellPage | null;
  refreshing: boolean;
  customBack: boolean;
  /** The mode word of `customiseBack`, which 'press_back' carries. */
  backMode?: string;
  pullToRefresh?: boolean;
  /** The page has told the shell about refreshing (it stops or customises the spinner). */
  takesRefresh?: boolean;
  quitRequests?: number;
  /** The page lets the shell offer its own create-group action. */
  createGroup?: boolean;
}

/**
 * A record as the school or a page handed it to the shell, read member by member: pages send
 * counts as text, ids as numbers, and the shell must bear whatever they send.
 */
export type ShellRecord = Record<string, unknown>;

export interface ShellState {
  user: ShellRecord | null;
  name: string;
  nickname: string;
  permission: string[];
  token: string;
  status: string;
  portal: string;
  storageUrl: string;
  pushTag: string;
  versionCode: string;
  versionName: string;
  redirection: string;
  /** Shell configuration values: confinfo, plugins, sessionId, HOMEPAGE, INDEXPAGE, ... */
  config: Record<string, string>;
  groups: ShellRecord[];
  contacts: ShellRecord[];
  /** Per chat its last message: a record, or the JSON text of one as a page handed it over. */
  lastMessages: Array<ShellRecord | string>;
  /** What the shell counts as unread: `type` (a message type, "group"), `cateid`, `count`, ... */
  unread: ShellRecord[];
  configMap: ShellRecord[];
  settings: Record<string, string>;
  /** The chat message store: per "<kind>:<id>" ("group:<group id>"), stored texts newest first. */
  messages: Record<string, string[]>;
  /** How far the shell has heard of the school's messages. */
  chatSeq: number;
}

/** What the shell shows; the browser shell draws it, tests record it. */
export interface ShellUI {
  openWindow(w: ShellWindow): void;
  closeWindow(w: ShellWindow, front: ShellWindow | null): void;
  updateWindow(w: ShellWindow): void;
  toast(text: string, long: boolean): void;
  loading(title: string | null, content?: string): void;
  dialog?(
    kind: 'alert' | 'confirm',
    title: string,
    message: string,
    buttons: string[],
    done: (label: string) => void,
  ): void;
  /**
   * A date ("yyyy-mm-dd") or time ("hh:mm") picker starting at `initial`; `done` gets the chosen
   * value in the same form, or null when the user backs out.
   */
  picker?(kind: 'date' | 'time', initial: string, done: (value: string | null) => void): void;
  missing(command: string, args: unknown[]): void;
  /** An option button's script action that the page does not offer, so nothing ran. */
  refused?(action: string): void;
  quit?(): void;
  /** Scrolls a window's page to its end. */
  scrollToBottom?(w: ShellWindow): void;
}

export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

export interface CommandContext {
  core: ShellCore;
  win: ShellWindow;
  args: unknown[];
}

/**
 * Answers one command: its answer as the command map declares it, or NO_ANSWER for one that
 * answers later (or never). Arguments arrive as the page sent them (as text on iOS).
 */
export type Handler<K extends CommandName = CommandName> = (
  ctx: CommandContext,
) => CommandAnswer<K> | typeof NO_ANSWER;

export interface LogEntry {
  window: number;
  command: string;
  args: unknown[];
  known: boolean;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (k) => map.get(k),
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** What the shell holds of a user while nobody is signed in. */
/** The state of nobody signed in: the user and whatever the shell keeps of that user's. */
export function signedOut(): Pick<
  ShellState,
  | 'user'
  | 'name'
  | 'nickname'
  | 'permission'
  | 'token'
  | 'status'
  | 'groups'
  | 'contacts'
  | 'lastMessages'
  | 'unread'
> {
  return {
    user: null,
    name: '',
    nickname: '',
    permission: [],
    token: '',
    status: '11',
    groups: [],
    contacts: [],
    lastMessages: [],
    unread: [],
  };
}

export function defaultState(): ShellState {
  return {
    ...signedOut(),
    portal: '',
    storageUrl: '',
    pushTag: '',
    versionCode: '20261201',
    versionName: '3.2.0',
    redirection: '',
    config: {},
    groups: [],
    contacts: [],
    lastMessages: [],
    unread: [],
    configMap: [],
    settings: {},
    messages: {},
    chatSeq: 0,
  };
}

export function recordingUI(): ShellUI & {
  toasts: string[];
  missingCommands: string[];
  refusedActions: string[];
  loadingShown: boolean;
} {
  const ui = {
    toasts: [] as string[],
    missingCommands: [] as string[],
    refusedActions: [] as string[],
    loadingShown: false,
    openWindow() {},
    closeWindow() {},
    updateWindow() {},
    toast(text: string) {
      ui.toasts.push(text);
    },
    loading(title: string | null) {
      ui.loadingShown = title != null;
    },
    missing(command: string) {
      ui.missingCommands.push(command);
    },
    refused(action: string) {
      ui.refusedActions.push(action);
    },
  };
  return ui;
}

export interface ShellOptions {
  state?: Partial<ShellState>;
  storage?: KeyValueStore;
  ui?: ShellUI;
  /**
   * Delivers an answer or an event in a later turn of the event loop, in the order handed over;
   * by default on the browser's timers, kept in order by `inOrder`.
   */
  later?: (fn: () => void) => void;
}

/**
 * Makes a scheduler deliver in the order it was handed its work, as a native shell hands a page
 * its answers and events. Timers alone do not keep that order: a browser holds back a timer set
 * from within a chain of timers (by 4 ms) and not one set from a network reply, so a page's hide
 * of its loading dialog could overtake the show it sent just before and leave the dialog up.
 * Each delivery first runs whatever was handed over before it, so `deliver` must drop nothing.
 */
export function inOrder(deliver: (fn: () => void) => void): (fn: () => void) => void {
  const queue: Array<{ fn: () => void; done: boolean }> = [];
  return (fn) => {
    const job = { fn, done: false };
    queue.push(job);
    const drain = () => {
      while (!job.done) {
        const next = queue.shift()!;
        next.done = true;
        let threw = true;
        try {
          next.fn();
          threw = false;
        } finally {
          // As with timers, one that throws keeps none of the others from running.
          if (threw && !job.done) deliver(drain);
        }
      }
    };
    deliver(drain);
  };
}

export class ShellCore {
  readonly registry = new Map<string, Handler>();
  readonly windows: ShellWindow[] = [];
  readonly log: LogEntry[] = [];
  state: ShellState;
  storage: KeyValueStore;
  ui: ShellUI;
  later: (fn: () => void) => void;
  private nextId = 1;

  constructor(options: ShellOptions = {}) {
    this.state = { ...defaultState(), ...options.state };
    this.storage = options.storage ?? memoryStore();
    this.ui = options.ui ?? recordingUI();
    this.later = options.later ?? inOrder((fn) => setTimeout(fn, 0));
  }

  /** Registers the handler of a command of the command map (`src/types/commands.ts`). */
  register<K extends CommandName>(name: K, handler: Handler<K>): void {
    this.registry.set(name, handler);
  }

  /** The handler of a command, as `register` took it (or one of `answerAnything`, in tests). */
  handlerOf<K extends CommandName>(name: K): Handler<K> | undefined {
    return this.registry.get(name) as Handler<K> | undefined;
  }

  /**
   * Lets a command answer anything, as a faulty or foreign shell would: for tests of pages that
   * must bear answers of the wrong shape. The name is still one of the command map.
   */
  answerAnything(name: CommandName, handler: (ctx: CommandContext) => unknown): void {
    this.registry.set(name, handler as Handler);
  }

  /** Runs one bridge command for a window; an unknown command answers false and is reported. */
  command(win: ShellWindow, command: string, args: unknown[]): unknown {
    const handler = this.registry.get(command);
    this.log.push({ window: win.id, command, args, known: !!handler });
    if (!handler) {
      this.ui.missing(command, args);
      return false;
    }
    return handler({ core: this, win, args });
  }

  /** Commands a test or the side panel sent, by name. */
  sent(command: string): unknown[][] {
    return this.log.filter((e) => e.command === command).map((e) => e.args);
  }

  newWindow(kind: ShellWindow['kind'], url: string, param: string, opener: ShellWindow | null): ShellWindow {
    return {
      id: this.nextId++,
      kind,
      url,
      param,
      defaultText: '',
      title: '',
      option: { label: '', enabled: false, visible: false, action: '' },
      opener,
      page: null,
      refreshing: false,
      customBack: false,
    };
  }

  /** Pushes a window on the stack; the UI creates its view. */
  open(
    kind: ShellWindow['kind'],
    url: string,
    param: string,
    opener: ShellWindow | null,
    option = '',
    defaultText = '',
  ): ShellWindow {
    const w = this.newWindow(kind, url, param, opener);
    w.defaultText = defaultText;
    if (option) w.option = { label: '', enabled: true, visible: true, action: option };
    this.windows.push(w);
    this.ui.openWindow(w);
    this.paintLoading();
    return w;
  }

  /**
   * A window's loading dialog, as a phone keeps it: it belongs to the window that showed it, is
   * seen only while that window is in front and goes when the window closes, so a page that was
   * closed before it could hide its dialog leaves nothing over the windows after it.
   */
  setLoading(w: ShellWindow, title: string | null, content = ''): void {
    if (title === null) this.loadings.delete(w);
    else this.loadings.set(w, { title, content });
    this.paintLoading();
  }

  private readonly loadings = new WeakMap<ShellWindow, { title: string; content: string }>();

  private paintLoading(): void {
    const front = this.front;
    const shown = front ? this.loadings.get(front) : undefined;
    this.ui.loading(shown ? shown.title : null, shown?.content ?? '');
  }

  /**
   * The title bar's option button of a window (the front one by default) is pressed: a script
   * action runs the page operation it names when the page offers it, and is refused otherwise;
   * any other action opens as a page in a new window.
   */
  pressOption(w: ShellWindow | null = this.front): void {
    if (!w || !w.option.enabled || !w.option.action) return;
    const action = w.option.action;
    // A chat's settings page is about the chat: it gets the chat's window parameter.
    if (!isScriptAction(action)) {
      const address = resolveAddress(w, action);
      if (mayOpen(this, address)) this.open('win', address, w.kind === 'chat' ? w.param : '', w);
      else this.ui.refused?.(action);
    } else if (!runScriptAction(w.page, action)) this.ui.refused?.(action);
  }

  get front(): ShellWindow | null {
    return this.windows[this.windows.length - 1] ?? null;
  }

  /** Closes a window: its opener gets the result, the window back in front is told. */
  close(w: ShellWindow, result: string, notifyOpener = true): void {
    const at = this.windows.indexOf(w);
    if (at < 0) return;
    this.windows.splice(at, 1);
    this.loadings.delete(w);
    const front = this.front;
    this.ui.closeWindow(w, front);
    this.paintLoading();
    if (notifyOpener && w.opener && this.windows.includes(w.opener))
      this.raise(w.opener, 'invokeAction', 'close', result);
    if (front) this.raise(front, 'invokeAction', 'page_return', w.url, w.param);
  }

  /** Raises an app event in a window's page, in a later turn, as a native shell does. */
  raise(w: ShellWindow, event: string, ...args: unknown[]): void {
    this.later(() => {
      const page = w.page;
      if (page && typeof page.emitAppEvent === 'function') page.emitAppEvent(event, ...args);
    });
  }

  /** Raises an app event in every open window. */
  broadcast(event: string, ...args: unknown[]): void {
    for (const w of this.windows) this.raise(w, event, ...args);
  }

  private readonly signInListeners: Array<() => Promise<unknown> | void> = [];

  /** Runs `fn` each time a page's sign-in has made the school's session the shell's user. */
  onSignIn(fn: () => Promise<unknown> | void): void {
    this.signInListeners.push(fn);
  }

  /** A page's sign-in is confirmed: what follows the user starts, before the pages hear of it. */
  async userSignedIn(): Promise<void> {
    await Promise.all(this.signInListeners.map((fn) => Promise.resolve(fn()).catch(() => undefined)));
  }

  windowOfPage(page: ShellPage): ShellWindow | undefined {
    return this.windows.find((w) => w.page === page);
  }

  /**
   * Hands a page the bridge of its window: on Android the four injected objects, answering
   * inside the call; on iOS the message channel, answering later with the arguments as text.
   * Must run before the page's own head scripts.
   */
  attach(page: ShellPage, w: ShellWindow, mode: BridgeMode): void {
    // A dialog belongs to the page that showed it: a page that left its window cannot hide it.
    if (w.page && w.page !== page && this.loadings.delete(w)) this.paintLoading();
    w.page = page;
    // A page that replaced itself in its window (a screen's fallback) is the window's page now.
    try {
      if (typeof page?.location?.href === 'string' && /^https?:/.test(page.location.href))
        w.url = page.location.href;
    } catch {
      // A page of another origin hides its address: the window keeps the one it opened.
    }
    const run = (command: string, args: unknown[]) => this.command(w, command, args);
    if (mode === 'android') {
      const answer =
        (command: string) =>
        (...args: unknown[]) => {
          const a = run(command, args);
          return a === NO_ANSWER ? undefined : a;
        };
      page[INJECTED_COMMANDS] = { call: (command: string, ...args: unknown[]) => answer(command)(...args) };
      // One function per member, each answered by the registry's handler of its name, which the
      // command map types: a record built name by name, which the type check cannot follow.
      const inject = <C extends ChannelName>(channel: C) =>
        Object.fromEntries(
          CHANNELS[channel].members.map((m) => [m, answer(m)]),
        ) as unknown as InjectedChannel<C>;
      page[CHANNELS.$$A.injected] = inject('$$A');
      page[CHANNELS.$$C.injected] = inject('$$C');
      page[CHANNELS.$$U.injected] = inject('$$U');
      return;
    }
    page.ShellChannel = {
      init: () => {},
      callHandler: (name: string, data: unknown, callback?: (a: unknown) => void) => {
        this.later(() => {
          const a = run(String(name), Array.isArray(data) ? data : [data]);
          if (typeof callback === 'function' && a !== NO_ANSWER && a !== undefined) callback(a);
        });
      },
    };
  }

  /** The iOS channel announces itself once the page's head scripts have registered for it. */
  signalReady(page: ShellPage & { document: Document }): void {
    page.document.dispatchEvent(new (page.Event ?? Event)(IOS_CHANNEL_READY));
  }
}

export function createShellCore(options: ShellOptions = {}): ShellCore {
  return new ShellCore(options);
}
