// Globals that every page of the package carries: the bridge shim, the page-location functions,
// the script loader and the module loader. The shell and other pages speak through them, so
// they exist on the page under these names; inside the package prefer typed imports.
import type { Loader } from '../runtime/lib/loader';
import type { CommandChannel, InjectedChannel, InjectedCommandObject, PageChannel } from './commands';

export type Callback<T = unknown> = (answer: T) => void;

/** The server configuration the shell keeps, read once at the launch (absent or null without one). */
export type ServerConfig = { readonly [key: string]: unknown };

export interface BridgeRecord {
  isIOS(): boolean;
  isANDROID(): boolean;
  setOS(name: string): void;
  readyQueue: Array<(lib: unknown) => void>;
  ready(fn: unknown, lib?: unknown): void;
  /** Absent until the launch; then the parsed server configuration, or null. */
  confinfo?: ServerConfig | null;
}

export type { CommandChannel };

export type DialogChannel = PageChannel<'$$A'>;
export type ContextChannel = PageChannel<'$$C'>;
export type UserChannel = PageChannel<'$$U'>;

declare global {
  interface Window {
    jQuery: JQueryStatic;
    $: JQueryStatic;
  }
  var $$: BridgeRecord;
  var $$E: CommandChannel;
  var $$A: DialogChannel;
  var $$C: ContextChannel;
  var $$U: UserChannel;
  var onAppEvent: (event: string, fn: (...args: never[]) => void) => void;
  var emitAppEvent: (event: string, ...args: unknown[]) => void;
  var onResume: () => void;
  var _rootpath: string;
  var loadJs: (...args: unknown[]) => void;
  var loadPageInitJS: (fn?: (local: boolean) => void) => void;
  var getLocateVer: () => string;
  var isLocate: () => boolean;
  var loader: Loader;
  var _fileList: Record<string, unknown> | undefined;
  /** The package's sheets by path below the module root, put in front of the resolver script. */
  var _sheetTexts: Record<string, string> | undefined;
  var jQuery: JQueryStatic;
  // Injected by the native shell on Android (on iOS the bridge puts its sender in `VELM3Edu`).
  var VELM3Edu: InjectedCommandObject | undefined;
  var VELM3Activity: InjectedChannel<'$$A'> | undefined;
  var VELM3Context: InjectedChannel<'$$C'> | undefined;
  var VELM3Auth: InjectedChannel<'$$U'> | undefined;
}
