// Page side of the native shell interface. Runs in every page head, right after the document
// library, so that everything the page does afterwards can talk to the shell.
//
// Android shells inject four objects that answer synchronously inside the call; iOS shells are
// reached through a message channel that answers later, with every argument turned into text.
// The set-up takes the window as an argument so tests can hand it a fake one.

import {
  CHANNELS,
  INJECTED_COMMANDS,
  type ChannelName,
  type CommandChannel,
  type InjectedChannel,
  type InjectedCommandObject,
  type MemberOf,
  type PageChannel,
} from '../../types/commands';
import type { BridgeRecord } from '../../types/globals';

// The bridge forwards whatever the page hands it: the shell, not this layer, reads the arguments.
type Fn = (...args: unknown[]) => unknown;

/** Name of the document event with which the iOS message channel announces itself. */
export const IOS_CHANNEL_READY = 'ShellChannelReady';

/** The iOS web-view message channel, as the shell provides it on the window. */
export interface IOSChannel {
  init(handler: (message: unknown, respond?: (ack: unknown) => void) => void): void;
  callHandler(name: string, data: unknown, callback?: (answer: unknown) => void): void;
}

/** The page's document library, as far as the bridge needs it: it runs a function once the page is ready. */
export type DocumentReady = (fn: () => void) => unknown;

/** What the bridge reads from a page's window and puts on it. */
export interface BridgeWindow {
  document: Document;
  navigator?: { userAgent?: string };
  alert?: (message: unknown) => void;
  jQuery?: DocumentReady;
  ShellChannel?: IOSChannel;
  $$?: BridgeRecord;
  $$E?: CommandChannel;
  $$A?: PageChannel<'$$A'>;
  $$C?: PageChannel<'$$C'>;
  $$U?: PageChannel<'$$U'>;
  onResume?: () => void;
  onAppEvent?: (event: string, fn: (...args: never[]) => void) => void;
  emitAppEvent?: (event: string, ...args: unknown[]) => void;
  VELM3Edu?: InjectedCommandObject;
  VELM3Activity?: InjectedChannel<'$$A'>;
  VELM3Context?: InjectedChannel<'$$C'>;
  VELM3Auth?: InjectedChannel<'$$U'>;
}

/**
 * A channel with one function for each of its members. Each member forwards its arguments as the
 * page gave them, so one function serves every signature: the cast says so to the type check,
 * which cannot follow a mapping built name by name.
 */
function channelOf<C extends ChannelName>(channel: C, member: (name: MemberOf<C>) => Fn): PageChannel<C> {
  const names: readonly MemberOf<C>[] = CHANNELS[channel].members;
  return Object.fromEntries(names.map((m) => [m, member(m)])) as PageChannel<C>;
}

export function detectSystem(userAgent: string): 'IOS' | 'ANDROID' {
  return /ipad|iphone|ipod/i.test(userAgent) ? 'IOS' : 'ANDROID';
}

/** Turns a value into the text the iOS channel carries: joined to the empty text. */
const asText = (v: unknown): string => '' + (v as string);

export function installBridge(win: BridgeWindow, lib: DocumentReady | undefined = win.jQuery): void {
  const doc: Document = win.document;
  let system = detectSystem(String(win.navigator?.userAgent ?? ''));
  let launched = false;
  let iosReady = false;

  const iVoid = (...args: unknown[]) => {
    const fn = args[1];
    if (typeof fn === 'function') fn(false);
  };
  const iFalse = () => false as const;
  const iTrue = () => true;
  const iAlert = (message: unknown) => {
    if (typeof win.alert === 'function') win.alert(message);
  };

  const bridge: BridgeRecord = {
    isIOS: () => system === 'IOS',
    isANDROID: () => system === 'ANDROID',
    setOS(name: string) {
      system = String(name).toUpperCase() as 'IOS' | 'ANDROID';
    },
    readyQueue: [],
    ready(fn: unknown, readyLib?: unknown) {
      if (!lib) return;
      if (fn === false) {
        if (launched) return;
        launched = true;
        // Re-read the length each step: a start function may queue another during the launch.
        for (let i = 0; i < bridge.readyQueue.length; i++) bridge.readyQueue[i](readyLib);
        return;
      }
      if (typeof fn === 'function') bridge.readyQueue.push(fn as (lib: unknown) => void);
    },
  };
  win.$$ = bridge;

  /** A member of an injected object, its answer also handed to a callback given last (Android). */
  function smartAsync(object: object, method: string): Fn {
    return function (...args: unknown[]) {
      let result: unknown = false;
      let callback: Fn | null = null;
      if (system === 'ANDROID' && typeof args[args.length - 1] === 'function') callback = args.pop() as Fn;
      const member: unknown = object && (object as Record<string, unknown>)[method];
      if (typeof member === 'function') result = member.apply(object, args);
      if (callback) callback(result);
      return result;
    };
  }

  // Event bus: handlers run in registration order; one that throws does not stop the rest.
  if (typeof win.onResume !== 'function') win.onResume = function () {};
  const handlers = new Map<string, Fn[]>();
  if (typeof win.onAppEvent !== 'function') {
    win.onAppEvent = function (event: string, fn: unknown) {
      if (typeof fn !== 'function') return;
      const list = handlers.get(event);
      if (list) list.push(fn as Fn);
      else handlers.set(event, [fn as Fn]);
    };
  }
  if (typeof win.emitAppEvent !== 'function') {
    win.emitAppEvent = function (event: string, ...args: unknown[]) {
      const list = handlers.get(event);
      if (!list) return;
      for (let i = 0; i < list.length; i++) {
        try {
          list[i].apply(undefined, args);
        } catch {
          // A failing handler must not keep the others from seeing the event.
        }
      }
    };
  }

  // Defaults: what a page sees without a shell.
  let dialogs: PageChannel<'$$A'> = {
    toast: (message: unknown) => iAlert(message),
    loading: iVoid,
    println: iVoid,
    getLocaleCountry: iFalse,
    exit: () => iAlert('APK should be closed'),
    openOptionsMenu: iVoid,
  };
  let context: PageChannel<'$$C'> = channelOf('$$C', (m) =>
    m === 'appStorageSet' || m === 'appStorageSetInt' ? iTrue : iFalse,
  );
  let user: PageChannel<'$$U'> = channelOf('$$U', () => iFalse);
  let commands: CommandChannel = { call: iVoid };

  // Android: each channel is taken from its injected object, looked for once, now.
  const injected = win[INJECTED_COMMANDS];
  if (injected) commands = { call: smartAsync(injected, 'call') };
  const activity = win[CHANNELS.$$A.injected];
  // The dialog channel is the injected object itself: its members answer inside the call only.
  if (activity) dialogs = activity as PageChannel<'$$A'>;
  const ctx = win[CHANNELS.$$C.injected];
  if (ctx) context = channelOf('$$C', (m) => smartAsync(ctx, m));
  const auth = win[CHANNELS.$$U.injected];
  if (auth) user = channelOf('$$U', (m) => smartAsync(auth, m));
  const publish = () => {
    win.$$A = dialogs;
    win.$$C = context;
    win.$$U = user;
    win.$$E = commands;
  };
  publish();

  function fetchConfigAndLaunch() {
    const launch = () => bridge.ready(false, lib);
    if (win[INJECTED_COMMANDS] && commands.call !== iVoid) {
      commands.call('getConfig', 'confinfo', (answer: unknown) => {
        try {
          bridge.confinfo = JSON.parse(answer as string);
        } catch {
          bridge.confinfo = null;
        }
        launch();
      });
    } else {
      bridge.confinfo = null;
      launch();
    }
  }

  function setUpIOS(event?: Event) {
    const channel: IOSChannel | undefined =
      (event as CustomEvent<{ channel?: IOSChannel }> | undefined)?.detail?.channel ?? win.ShellChannel;
    if (!channel || iosReady) return;
    iosReady = true;
    channel.init((_message, respond) => {
      if (typeof respond === 'function') respond('ok');
    });
    // A callback is handed on as the page gave it: the channel answers it with what the shell sent.
    const send = (name: string, data: unknown, callback?: unknown) =>
      channel.callHandler(name, data, callback as Fn | undefined);

    // `$$E.call(command, ...)` is then Function.prototype.call: the command arrives as receiver.
    const sender = function (this: unknown, ...args: unknown[]) {
      const name = asText(this);
      const callback = typeof args[args.length - 1] === 'function' ? (args.pop() as Fn) : undefined;
      send(name, args.map(asText), callback);
      return false;
    };
    commands = sender;
    win[INJECTED_COMMANDS] = sender;

    dialogs = {
      loading(title?: unknown, content?: unknown) {
        send('loading', title == null || content == null ? ['', ''] : [asText(title), asText(content)]);
        return false;
      },
      toast(message: unknown) {
        send('toast', asText(message));
        return false;
      },
    };
    context = {
      getVersionCode: (cb?: unknown) => (send('getVersionCode', '', cb), false),
      getVersionName: (cb?: unknown) => (send('getVersionName', '', cb), false),
      appStorageGet: (key: unknown, def?: unknown, cb?: unknown) => (
        send('appStorageGet', [key, def], cb),
        false
      ),
      // The iOS shell does not answer a store: a callback given here is never called.
      appStorageSet: (key: unknown, value: unknown, _callback?: unknown) => (
        send('appStorageSet', [key, value]),
        false
      ),
    };
    user = channelOf('$$U', (m) => (cb?: unknown) => (send(m, '', cb), false));
    publish();
    fetchConfigAndLaunch();
  }

  if (system === 'IOS') {
    doc.addEventListener(IOS_CHANNEL_READY, setUpIOS as EventListener);
  } else if (lib) {
    lib(fetchConfigAndLaunch);
  }
}
