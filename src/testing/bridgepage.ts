// A page of the package in a window of the stand-in shell, for DOM tests of helpers.util: the
// real shell core with its real commands, the real bridge shim on the global window, and a
// fresh copy of the page's modules. Android answers inside the call; iOS answers later, with the
// arguments as text. A test waits for those with `idle()` from ./idle.ts.
import {
  createShellCore,
  memoryStore,
  recordingUI,
  type BridgeMode,
  type KeyValueStore,
  type ShellCore,
  type ShellState,
  type ShellWindow,
} from '../../standin/shell/core';
import { registerAllCommands } from '../../standin/shell/commands';
import { installBridge } from '../runtime/lib/bridge';
import { beginPage, countedLater } from './idle';

export const MODES: BridgeMode[] = ['android', 'ios'];

const UA: Record<BridgeMode, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
};

const PAGE_GLOBALS = [
  '$$',
  '$$E',
  '$$A',
  '$$C',
  '$$U',
  'onAppEvent',
  'emitAppEvent',
  'onResume',
  'VELM3Edu',
  'VELM3Activity',
  'VELM3Context',
  'VELM3Auth',
  'ShellChannel',
];

export interface pageOptions {
  mode: BridgeMode;
  state?: Partial<ShellState>;
  storage?: KeyValueStore;
  html?: string;
  url?: string;
  param?: string;
}

export interface testPage {
  core: ShellCore;
  ui: ReturnType<typeof recordingUI>;
  w: ShellWindow;
  /** The commands the page sent, in order, with their arguments. */
  commands(): string[];
}

/** Puts the global window into a new shell window and launches it, as a page head would. */
export async function startPage(options: pageOptions): Promise<testPage> {
  const g = globalThis as any;
  for (const name of PAGE_GLOBALS) delete g[name];
  document.body.innerHTML = options.html ?? '';
  beginPage();
  const ui = recordingUI();
  const core = createShellCore({
    ui,
    state: options.state,
    storage: options.storage ?? memoryStore(),
    later: countedLater,
  });
  registerAllCommands(core);
  const w = core.open('win', options.url ?? 'http://127.0.0.1/views/x/x.html', options.param ?? '', null);
  const userAgent = UA[options.mode];
  // The shim reads the system from the user agent; everything else is the real global window.
  const page = new Proxy(g, { get: (t, k) => (k === 'navigator' ? { userAgent } : Reflect.get(t, k)) });
  core.attach(page, w, options.mode);
  installBridge(page, (fn: () => void) => setTimeout(fn, 0));
  const launched = new Promise<void>((done) => g.$$.ready(() => done()));
  if (options.mode === 'ios') core.signalReady(page);
  await launched;
  const from = core.log.length;
  return { core, ui, w, commands: () => core.log.slice(from).map((e) => e.command) };
}
