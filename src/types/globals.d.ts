// Globals that every page of the package carries: the bridge shim, the page-location functions,
// the script loader and the module loader. The shell and other pages speak through them, so
// they exist on the page under these names; inside the package prefer typed imports.
import type { Loader } from '../runtime/lib/loader';
import type { CommandChannel } from './commands';

export type Callback<T = any> = (answer: T) => void;

export interface BridgeRecord {
  isIOS(): boolean;
  isANDROID(): boolean;
  setOS(name: string): void;
  readyQueue: Array<(lib: unknown) => void>;
  ready(fn: unknown, lib?: unknown): void;
  /** Absent until the launch; then the parsed server configuration, or null. */
  confinfo?: any;
}

export type { CommandChannel };

export interface DialogChannel {
  toast(message: string, long?: boolean): any;
  loading(title?: string | null, content?: string | null): any;
  println?(message: string): any;
  getLocaleCountry?(): any;
  exit?(): any;
  openOptionsMenu?(): any;
}

export interface ContextChannel {
  appStorageGet(key: string, def: any, callback?: Callback): any;
  appStorageSet(key: string, value: any): any;
  getVersionCode(callback?: Callback): any;
  getVersionName(callback?: Callback): any;
  appStorageGetInt?(key: string, def: any, callback?: Callback): any;
  appStorageSetInt?(key: string, value: any): any;
  getDeviceId?(callback?: Callback): any;
  getMeta?(callback?: Callback): any;
  getInstalledAppJSON?(callback?: Callback): any;
}

export interface UserChannel {
  getInfo(callback?: Callback): any;
  getName(callback?: Callback): any;
  getNickname(callback?: Callback): any;
  getPermission(callback?: Callback): any;
  getToken(callback?: Callback): any;
}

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
  var onAppEvent: (event: string, fn: (...args: any[]) => void) => void;
  var emitAppEvent: (event: string, ...args: any[]) => void;
  var onResume: () => void;
  var _rootpath: string;
  var loadJs: (...args: any[]) => void;
  var loadPageInitJS: (fn?: (local: boolean) => void) => void;
  var getLocateVer: () => string;
  var isLocate: () => boolean;
  var loader: Loader;
  var _fileList: Record<string, unknown> | undefined;
  /** The package's sheets by path below the module root, put in front of the resolver script. */
  var _sheetTexts: Record<string, string> | undefined;
  var jQuery: JQueryStatic;
  // Injected by the native shell on Android.
  var VELM3Edu: any;
  var VELM3Activity: any;
  var VELM3Context: any;
  var VELM3Auth: any;
}
