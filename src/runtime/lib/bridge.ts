// Page side of the native shell interface. Runs in every page head, right after the document
// library, so that everything the page does afterwards can talk to the shell.
//
// Android shells inject four objects that answer synchronously inside the call; iOS shells are
// reached through a message channel that answers later, with every argument turned into text.
// The set-up takes the window as an argument so tests can hand it a fake one.

type Fn = (...args: any[]) => any;

/** Name of the document event with which the iOS message channel announces itself. */
export const IOS_CHANNEL_READY = 'ShellChannelReady';

/** The iOS web-view message channel, as the shell provides it on the window. */
export interface IOSChannel {
  init(handler: (message: unknown, respond?: (ack: unknown) => void) => void): void;
  callHandler(name: string, data: unknown, callback?: (answer: unknown) => void): void;
}

const ANDROID_CONTEXT_MEMBERS = [
  'appStorageGet',
  'appStorageSet',
  'getVersionCode',
  'getVersionName',
  'appStorageGetInt',
  'appStorageSetInt',
  'getDeviceId',
  'getMeta',
  'getInstalledAppJSON',
];
const USER_MEMBERS = ['getInfo', 'getName', 'getNickname', 'getPermission', 'getToken'];

export function detectSystem(userAgent: string): 'IOS' | 'ANDROID' {
  return /ipad|iphone|ipod/i.test(userAgent) ? 'IOS' : 'ANDROID';
}

/** Turns a value into the text the iOS channel carries: joined to the empty text. */
const asText = (v: unknown): string => '' + (v as string);

export function installBridge(win: any, lib: any = win.jQuery): void {
  const doc: Document = win.document;
  let system = detectSystem(String(win.navigator?.userAgent ?? ''));
  let launched = false;

  const iVoid = function (_p?: unknown, fn?: unknown) {
    if (typeof fn === 'function') fn(false);
  };
  const iFalse = () => false;
  const iTrue = () => true;
  const iAlert = (message: unknown) => {
    if (typeof win.alert === 'function') win.alert(message);
  };

  const bridge: any = {
    isIOS: () => system === 'IOS',
    isANDROID: () => system === 'ANDROID',
    setOS(name: string) {
      system = String(name).toUpperCase() as 'IOS' | 'ANDROID';
    },
    readyQueue: [] as Fn[],
    ready(fn: unknown, readyLib?: unknown) {
      if (!lib) return;
      if (fn === false) {
        if (launched) return;
        launched = true;
        // Re-read the length each step: a start function may queue another during the launch.
        for (let i = 0; i < bridge.readyQueue.length; i++) bridge.readyQueue[i](readyLib);
        return;
      }
      if (typeof fn === 'function') bridge.readyQueue.push(fn);
    },
  };
  win.$$ = bridge;

  function smartAsync(object: any, method: string): Fn {
    return function (...args: any[]) {
      let result: any = false;
      let callback: Fn | null = null;
      if (system === 'ANDROID' && typeof args[args.length - 1] === 'function') callback = args.pop();
      if (object && typeof object[method] === 'function') result = object[method](...args);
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
    win.emitAppEvent = function (event: string, ...args: any[]) {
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
  win.$$A = {
    toast: (message: unknown) => iAlert(message),
    loading: iVoid,
    println: iVoid,
    getLocaleCountry: iFalse,
    exit: () => iAlert('APK should be closed'),
    openOptionsMenu: iVoid,
  };
  win.$$C = {
    getInstalledAppJSON: iFalse,
    getMeta: iFalse,
    getDeviceId: iFalse,
    appStorageGet: iFalse,
    appStorageGetInt: iFalse,
    getVersionName: iFalse,
    getVersionCode: iFalse,
    appStorageSet: iTrue,
    appStorageSetInt: iTrue,
  };
  win.$$U = Object.fromEntries(USER_MEMBERS.map((m) => [m, iFalse]));
  win.$$E = { call: iVoid };

  // Android: each channel is taken from its injected object, looked for once, now.
  if (win.VELM3Edu) win.$$E = { call: smartAsync(win.VELM3Edu, 'call') };
  if (win.VELM3Activity) win.$$A = win.VELM3Activity;
  if (win.VELM3Context) {
    const ctx = win.VELM3Context;
    win.$$C = Object.fromEntries(ANDROID_CONTEXT_MEMBERS.map((m) => [m, smartAsync(ctx, m)]));
  }
  if (win.VELM3Auth) {
    const auth = win.VELM3Auth;
    win.$$U = Object.fromEntries(USER_MEMBERS.map((m) => [m, smartAsync(auth, m)]));
  }

  function fetchConfigAndLaunch() {
    const launch = () => bridge.ready(false, lib);
    if (win.VELM3Edu && win.$$E.call !== iVoid) {
      win.$$E.call('getConfig', 'confinfo', (answer: unknown) => {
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
      (event as CustomEvent | undefined)?.detail?.channel ?? win.ShellChannel;
    if (!channel || bridge.__iosReady) return;
    bridge.__iosReady = true;
    channel.init((_message, respond) => {
      if (typeof respond === 'function') respond('ok');
    });
    const send = (name: string, data: unknown, callback?: Fn) => channel.callHandler(name, data, callback);

    // `$$E.call(command, ...)` is then Function.prototype.call: the command arrives as receiver.
    const sender = function (this: unknown, ...args: any[]) {
      const name = asText(this);
      const callback = typeof args[args.length - 1] === 'function' ? (args.pop() as Fn) : undefined;
      send(name, args.map(asText), callback);
      return false;
    };
    win.$$E = sender;
    win.VELM3Edu = sender;

    win.$$A = {
      loading(title?: unknown, content?: unknown) {
        send('loading', title == null || content == null ? ['', ''] : [asText(title), asText(content)]);
        return false;
      },
      toast(message: unknown) {
        send('toast', asText(message));
        return false;
      },
    };
    win.$$C = {
      getVersionCode: (cb?: Fn) => (send('getVersionCode', '', cb), false),
      getVersionName: (cb?: Fn) => (send('getVersionName', '', cb), false),
      appStorageGet: (key: unknown, def: unknown, cb?: Fn) => (send('appStorageGet', [key, def], cb), false),
      appStorageSet: (key: unknown, value: unknown) => (send('appStorageSet', [key, value]), false),
    };
    win.$$U = Object.fromEntries(USER_MEMBERS.map((m) => [m, (cb?: Fn) => (send(m, '', cb), false)]));
    fetchConfigAndLaunch();
  }

  if (system === 'IOS') {
    doc.addEventListener(IOS_CHANNEL_READY, setUpIOS as EventListener);
  } else if (lib) {
    lib(fetchConfigAndLaunch);
  }
}
