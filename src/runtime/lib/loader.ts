/// <reference types="vite/client" />
// The page's module loader. Every window loads it before its first module, so it stays small:
// ids become addresses (aliases, named paths, the module root, address rules, hooks), modules
// arrive through the browser's own import(), style sheets as link elements.
//
// A missing module or sheet yields undefined and the caller goes on: live screens ask for ids
// that have no file, and a page must not stop because one sheet or helper is absent.

export type AddressRule = (uri: string) => string;

export interface LoaderSettings {
  /** id -> id */
  alias?: Record<string, string>;
  /** first path segment of an id -> address that replaces it */
  paths?: Record<string, string>;
  /** address rules; the first rule that changes an address ends the list */
  map?: AddressRule[];
  /** the module root, ending in "/" */
  base?: string;
}

export interface LoaderData {
  /** the page's directory, ending in "/" */
  dir: string;
  /** the module root, ending in "/" */
  base: string;
  alias: Record<string, string>;
  paths: Record<string, string>;
  map: AddressRule[];
  /** folder addresses below the module root, set by the app's resolver */
  $path?: Record<string, string>;
}

/** What a resolve hook receives; setting `uri` decides the address. */
export interface ResolveEvent {
  id: string;
  refUri?: string;
  uri?: string;
}

export interface Loader {
  data: LoaderData;
  /** Starts modules and sheets; the callback receives them in the order asked. */
  use(ids: string | string[], callback?: (...mods: never[]) => void): void;
  useAsync<T extends unknown[] = unknown[]>(ids: string | string[]): Promise<T>;
  /**
   * Runs `fn` in a task of its own once the window's first screen is set up, for work its first
   * paint need not wait for. A page whose screen never reports its setup runs it after a while.
   */
  afterSetup(fn: () => void): void;
  config(settings: LoaderSettings): Loader;
  on(event: 'config', fn: (settings: LoaderSettings) => void): Loader;
  on(event: 'resolve', fn: (data: ResolveEvent) => void): Loader;
  /** The address of an id by the loader's own rules (no hooks). */
  resolve(id: string, refUri?: string): string;
  /** Installed by the app's resolver. */
  $resolve?: (id: string) => string | undefined;
  getChangeNamefromConf?: (address: string) => string;
}

/** The part of a window the loader uses. */
export interface LoaderWindow {
  location: { href: string };
  performance?: { mark?(name: string): unknown };
  document: {
    head: { appendChild(node: HTMLElement): unknown };
    createElement(tag: 'link' | 'style'): HTMLElement;
    body?: { style: { display: string } } | null;
  };
  /** The shell's toasts, once the bridge is set up. */
  $$A?: { toast(text: string, long?: boolean): unknown };
  addEventListener?(
    type: 'error' | 'unhandledrejection',
    fn: (e: Partial<ErrorEvent & PromiseRejectionEvent>) => void,
  ): void;
}

/** How long work queued for after the setup waits on a page whose screen never reports one. */
export const AFTER_SETUP_LIMIT_MS = 3000;

export interface LoaderOptions {
  /** Loads one module by absolute address; the browser's import() unless a test hands one. */
  importer?: (url: string) => Promise<unknown>;
  /** Report modules and sheets that could not be loaded. */
  dev?: boolean;
  /**
   * The texts of the package's sheets by path below the module root, as the build hands them
   * over: a sheet among them is put into the page as it is, without a request of its own.
   */
  sheetTexts?: Record<string, string>;
}

/**
 * A sheet's text with its relative addresses (`url(...)`) made absolute against the sheet's
 * own address, as they would be read in the sheet's file.
 */
export function withAbsoluteUrls(css: string, href: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")\s]+)\1\s*\)/gi, (whole, quote: string, ref: string) => {
    if (/^([a-z][a-z\d+.-]*:|#|\/)/i.test(ref)) return whole;
    try {
      return `url(${quote}${new URL(ref, href).href}${quote})`;
    } catch {
      return whole;
    }
  });
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Removes the version parameter. The resolver's version rule gives module addresses "ver=", while
 * the static imports between modules carry none; one address per file keeps one module instance.
 */
export function dropVersionParam(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const kept = url
    .slice(q + 1)
    .split('&')
    .filter((p) => !/^ver(=|$)/.test(p));
  return url.slice(0, q) + (kept.length ? '?' + kept.join('&') : '');
}

const queryStart = (uri: string) => {
  const q = uri.search(/[?#]/);
  return q < 0 ? uri.length : q;
};

export function createLoader(win: LoaderWindow, options: LoaderOptions = {}): Loader {
  const importer = options.importer ?? ((url: string) => import(/* @vite-ignore */ url));
  const dev = options.dev ?? import.meta.env.DEV;
  const page = win.location.href;
  const dir = page.slice(0, queryStart(page)).replace(/[^/]*$/, '');
  const data: LoaderData = { dir, base: dir, alias: {}, paths: {}, map: [] };
  let setupSeen = false;
  let setupMarked = false;
  let waiting: Array<() => void> = [];
  let limit: ReturnType<typeof setTimeout> | undefined;
  const runWaiting = () => {
    clearTimeout(limit);
    const due = waiting;
    waiting = [];
    for (const fn of due) {
      try {
        fn();
      } catch (err) {
        if (dev) console.warn('loader: work after the setup failed', err);
      }
    }
  };
  const handlers: { config: Array<(s: LoaderSettings) => void>; resolve: Array<(d: ResolveEvent) => void> } =
    {
      config: [],
      resolve: [],
    };
  const sheets: Record<string, Promise<undefined>> = {};

  // A screen whose setup throws still shows its page and says so, as a failed step does: a
  // hidden body and nothing said would leave the user before a blank window.
  const setupFailed = (ids: string | string[], err: unknown) => {
    if (win.document.body) win.document.body.style.display = '';
    const text = err instanceof Error ? err.message : String(err);
    try {
      win.$$A?.toast('setup==' + text, true);
    } finally {
      if (dev) console.error(`loader: the setup of "${String(ids)}" failed`, err);
    }
  };
  // In development, a failure that nobody handled is named by the package module it came from.
  if (dev && win.addEventListener) {
    const report = (what: string, err: unknown) => {
      const stack = err instanceof Error ? String(err.stack ?? '') : '';
      const at = stack
        .split(data.base)
        .slice(1)[0]
        ?.match(/^[^\s:?)]+/)?.[0];
      console.error(`loader: ${what}${at ? ` in ${at}` : ''}`, err);
    };
    win.addEventListener('unhandledrejection', (e) => report('a failure nobody handled', e?.reason));
    win.addEventListener('error', (e) => report('an uncaught error', e?.error ?? e?.message));
  }

  const warn = (id: string, uri: string, why?: unknown) => {
    if (dev) console.warn(`loader: "${id}" could not be loaded from ${uri}`, why ?? '');
  };

  function resolve(id: string, refUri?: string): string {
    if (hasOwn(data.alias, id)) id = data.alias[id];
    const slash = id.indexOf('/');
    if (slash > 0 && hasOwn(data.paths, id.slice(0, slash)))
      id = data.paths[id.slice(0, slash)] + id.slice(slash);

    let uri: string;
    if (/^[a-z][a-z\d+.-]*:/i.test(id)) uri = id;
    else if (/^(\.\.?\/|\/)/.test(id)) uri = new URL(id, refUri ?? page).href;
    else uri = data.base + id;

    const end = queryStart(uri);
    const name = uri.slice(uri.lastIndexOf('/', end - 1) + 1, end);
    if (name && !name.includes('.')) uri = uri.slice(0, end) + '.js' + uri.slice(end);

    for (const rule of data.map) {
      const next = rule(uri);
      if (next !== uri) return next;
    }
    return uri;
  }

  function resolveWithHooks(id: string): string {
    const event: ResolveEvent = { id };
    for (const fn of handlers.resolve) fn(event);
    return event.uri || resolve(event.id);
  }

  function builtSheet(href: string): string | undefined {
    const texts = options.sheetTexts;
    const path = href.slice(0, queryStart(href));
    if (!texts || !path.startsWith(data.base)) return undefined;
    const rel = path.slice(data.base.length);
    return hasOwn(texts, rel) ? texts[rel] : undefined;
  }

  function loadSheet(id: string, href: string): Promise<undefined> {
    const text = hasOwn(sheets, href) ? undefined : builtSheet(href);
    if (text !== undefined) {
      const style = win.document.createElement('style');
      style.textContent = withAbsoluteUrls(text, href);
      win.document.head.appendChild(style);
      return (sheets[href] = Promise.resolve(undefined));
    }
    return (sheets[href] ??= new Promise((done) => {
      const link = win.document.createElement('link') as HTMLLinkElement;
      link.rel = 'stylesheet';
      link.onload = () => done(undefined);
      link.onerror = () => {
        warn(id, href);
        done(undefined);
      };
      link.href = href;
      win.document.head.appendChild(link);
    }));
  }

  async function loadOne(id: string): Promise<unknown> {
    let uri = id;
    try {
      // import() would take a relative address against the loader's own file, not the page.
      uri = new URL(resolveWithHooks(id), page).href;
      if (/\.css$/i.test(uri.slice(0, queryStart(uri)))) return await loadSheet(id, uri);
      uri = dropVersionParam(uri);
      const mod = await importer(uri);
      return mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod;
    } catch (err) {
      warn(id, uri, err);
      return undefined;
    }
  }

  const loader: Loader = {
    data,
    use(ids, callback) {
      void loader.useAsync(ids).then((mods) => {
        try {
          // The caller names the modules it asked for, so it types what it gets.
          callback?.(...(mods as never[]));
        } catch (err) {
          if (!mods.some((m) => m && typeof (m as { setup?: unknown }).setup === 'function')) throw err;
          setupFailed(ids, err);
        }
        // The first hand-over of a screen module marks when the page's setup has run, so the
        // window start can be measured on a phone.
        // It comes once the sheets asked for so far have applied, as a page's own head sheets
        // have before its scripts run: a screen without its style is not set up yet.
        if (!setupSeen && mods.some((m) => m && typeof (m as { setup?: unknown }).setup === 'function')) {
          setupSeen = true;
          void Promise.all(Object.values(sheets)).then(() => {
            setupMarked = true;
            win.performance?.mark?.('setup');
            if (waiting.length) setTimeout(runWaiting, 0);
          });
        }
      });
    },
    afterSetup(fn) {
      waiting.push(fn);
      if (setupMarked) setTimeout(runWaiting, 0);
      else if (waiting.length === 1) limit = setTimeout(runWaiting, AFTER_SETUP_LIMIT_MS);
    },
    useAsync<T extends unknown[]>(ids: string | string[]) {
      return Promise.all((typeof ids === 'string' ? [ids] : ids).map(loadOne)) as Promise<T>;
    },
    config(settings) {
      if (settings.alias) Object.assign(data.alias, settings.alias);
      if (settings.paths) Object.assign(data.paths, settings.paths);
      if (settings.map) data.map.push(...settings.map);
      if (settings.base) data.base = settings.base;
      for (const fn of handlers.config) fn(settings);
      return loader;
    },
    on(event: 'config' | 'resolve', fn: (arg: never) => void) {
      // The overloads pair each event with its listener.
      (handlers[event] as Array<(arg: never) => void>).push(fn);
      return loader;
    },
    resolve,
  };
  return loader;
}
