// The app's module resolver. Dotted ids (helpers.util, css.default, views.t_notice_list) become
// addresses of package files for the build's edition and colour: the most specific file name
// first, then plainer names until the package file list holds one. Pages served by a server get
// a version query on every address; pages inside the app's assets get none.
import type { Loader, LoaderSettings, ResolveEvent } from '../../runtime/lib/loader';

export interface ResolverOptions {
  loader: Loader;
  /** package path -> anything; missing or false when the package has no list */
  fileList: Record<string, unknown> | false | null | undefined;
  /** path (or directory path ending in "/") -> version text */
  verconf: Record<string, string>;
  /** edition, "<family>_<letter>", e.g. "2017_b"; "" for names without edition */
  version: string;
  color: string;
  /** the page lies in the app's own files ("file:///") */
  isLocal: boolean;
  /**
   * The answers of this build, made when the package is built: module id (after its alias) ->
   * the address below the package root, version query included, for a page served with the
   * package at the server's root; "" for the id's plain address (`plainAnswer`). Ids it lacks are
   * resolved as they come.
   */
  answers?: Record<string, string> | null;
}

export interface URLParts {
  protocal: string;
  domainName: string;
  port?: string;
  webContext: string;
  uri: string;
  reqparam?: string;
}

export interface Resolver {
  parseURL(address: string): URLParts;
  reparseParam(query: string): string;
  removeParams(address: string): string;
  getVerfromConf(path: string): string;
  getversion(path: string): string;
  /** The loader's address rule: the version query, or none on a local page. */
  versionRule(address: string): string;
  editionFallbackChain(fileName: string): string[];
  getChangeNamefromConf(address: string): string;
  $resolve(id: string): string | undefined;
  configHook(settings: LoaderSettings): void;
  resolveHook(event: ResolveEvent): void;
  /** Installs $resolve and the fallback on the loader, registers the hooks, configures the loader. */
  install(): void;
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The address below the root that most page and configuration ids answer with. */
export function plainAnswer(id: string): string {
  const [kind, name] = id.split('.');
  return (kind === 'views' ? `views/${name}/${name}.html` : `confs/${name}.js`) + '?ver=/';
}

/** Folders below the module root that modules address by $path; sheets live under runtime/. */
const PATH_FOLDERS = ['runtime', 'confs', 'helpers', 'views', 'widgets'];

export function createResolver(options: ResolverOptions): Resolver {
  const { loader, fileList, verconf, isLocal } = options;
  const built = options.answers ?? null;
  const E = options.version;
  const C = options.color;
  const F = E.split('_')[0];

  function parseURL(address: string): URLParts {
    const colon = address.indexOf(':');
    const protocal = colon < 0 ? '' : address.slice(0, colon);
    let rest = address.slice(colon + 1);
    rest = rest.slice(isLocal && rest.startsWith('///') ? 3 : rest.startsWith('//') ? 2 : 0);
    const q = rest.indexOf('?');
    const path = q < 0 ? rest : rest.slice(0, q);
    const hostEnd = path.indexOf('/') < 0 ? path.length : path.indexOf('/');
    const [domainName, port] = path.slice(0, hostEnd).split(':');
    const segments = path.slice(hostEnd + 1);
    const ctxEnd = segments.indexOf('/') < 0 ? segments.length : segments.indexOf('/');
    const parts: URLParts = {
      protocal,
      domainName,
      webContext: segments.slice(0, ctxEnd),
      uri: segments.slice(ctxEnd + 1),
    };
    if (port !== undefined) parts.port = port;
    if (q >= 0) parts.reqparam = rest.slice(q);
    return parts;
  }

  function reparseParam(query: string): string {
    let at = query.indexOf('?ver=');
    if (at >= 0) {
      const amp = query.indexOf('&', at);
      return amp < 0 ? '' : '?' + query.slice(amp + 1);
    }
    at = query.indexOf('&ver=');
    if (at >= 0) {
      const amp = query.indexOf('&', at + 1);
      return query.slice(0, at) + (amp < 0 ? '' : query.slice(amp));
    }
    return query;
  }

  function removeParams(address: string): string {
    const at = address.indexOf('?ver=');
    if (at >= 0) return address.slice(0, at);
    const amp = address.indexOf('&ver=');
    return amp >= 0 ? address.slice(0, amp) : address;
  }

  function getversion(path: string): string {
    let dir = path;
    for (let cut = dir.lastIndexOf('/'); cut > 0; cut = dir.lastIndexOf('/')) {
      dir = dir.slice(0, cut);
      if (hasOwn(verconf, dir + '/')) return verconf[dir + '/'];
    }
    return '/';
  }

  function getVerfromConf(path: string): string {
    return hasOwn(verconf, path) ? verconf[path] : getversion(path);
  }

  function versionRule(address: string): string {
    const { uri, reqparam } = parseURL(address);
    const q = address.indexOf('?');
    // The address's own text up to its query: rebuilding it from its parts would add a "/" to
    // one-segment paths.
    const head = q < 0 ? address : address.slice(0, q);
    const query = reqparam ? reparseParam(reqparam) : '';
    if (isLocal) return head + query;
    return head + (query ? query + '&ver=' : '?ver=') + getVerfromConf(uri);
  }

  function editionFallbackChain(fileName: string): string[] {
    const dot = fileName.lastIndexOf('.');
    const ext = dot < 0 ? '' : fileName.slice(dot);
    const name = dot < 0 ? fileName : fileName.slice(0, dot);
    if (!E) return [fileName];
    const stages: Array<(n: string) => string> =
      ext.toLowerCase() === '.css'
        ? [(n) => `${E}_${C}_${n}`, (n) => `${F}__${C}_${n}`, (n) => `${F}___${n}`, (n) => `${F}__${n}`]
        : [(n) => `${E}_${n}`, (n) => `${F}__${n}`, (n) => `__${n}`, (n) => n];
    // Which stage the name is at, and its plain name: the marker is each stage's prefix.
    for (let i = 0; i < stages.length; i++) {
      const prefix = stages[i]('');
      if (!prefix || !name.startsWith(prefix)) continue;
      const plain = name.slice(prefix.length);
      const names = stages.slice(i).map((stage) => stage(plain));
      if (ext.toLowerCase() === '.css' && plain.startsWith('default')) names.push('default');
      return names.map((n) => n + ext);
    }
    return [fileName];
  }

  function listKey(address: string): string {
    const { uri, webContext } = parseURL(address);
    let key = uri.includes('asset/') || uri.includes('/assets/') ? uri : webContext + '/' + uri;
    const assets = key.indexOf('/assets/');
    if (assets >= 0) key = key.slice(assets + '/assets/'.length);
    return key;
  }

  function getChangeNamefromConf(address: string): string {
    if (!fileList) return address;
    const q = address.indexOf('?');
    const path = q < 0 ? address : address.slice(0, q);
    const query = q < 0 ? '' : address.slice(q);
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    const names = editionFallbackChain(path.slice(folder.length));
    // A file's list key does not depend on the query, so the version rule (which replaces the
    // old version parameter with the one for the new path) runs only for the name taken.
    const take = (i: number) => (i > 0 ? versionRule(folder + names[i] + query) : address);
    for (let i = 0; i < names.length; i++) {
      if (hasOwn(fileList, listKey(i > 0 ? folder + names[i] : address))) return take(i);
    }
    return take(names.length - 1);
  }

  // The configuration resolves the same function ids many times over (a function in several
  // menus and roles); an answer holds until the loader's settings change, which they do only
  // through its config().
  const answers = new Map<string, string | undefined>();

  function $resolve(id: string): string | undefined {
    if (answers.has(id)) return answers.get(id);
    const uri = resolveId(id);
    answers.set(id, uri);
    return uri;
  }

  // The build's answers hold where they were made for: a page of a server with the package at its
  // root, whose loader maps addresses by the version rule alone. Settled again after a config().
  let useBuilt: boolean | null = null;
  const builtHolds = () =>
    !!built &&
    !isLocal &&
    /^[a-z][a-z\d+.-]*:\/\/[^/?#]+\/$/i.test(loader.data.base) &&
    loader.data.map.length === 1 &&
    loader.data.map[0] === versionRule;

  function resolveId(id: string): string | undefined {
    const alias = loader.data.alias;
    if (hasOwn(alias, id)) id = alias[id];
    if ((useBuilt ??= builtHolds()) && hasOwn(built!, id))
      return loader.data.base + (built![id] || plainAnswer(id));
    const parts = id.split('.');
    if (parts.length < 2) return undefined;
    const [kind, a] = parts;
    const b = parts.length > 2 ? parts[2] : a;
    const ed = (n: string) => (E ? `${E}_${n}` : n);
    const sheet = (n: string) => (E && C ? `${E}_${C}_${n}` : n);
    const colored = (n: string) => (C ? `${C}_${n}` : n);
    const cssDir = E ? `runtime/css/${E}/` : 'runtime/css/';

    let path: string;
    switch (kind) {
      case 'views':
        path = `views/${a}/${ed(a)}.html`;
        break;
      case 'helpers':
      case 'widgets':
        path = `${kind}/${a}/${ed(b)}.js`;
        break;
      case 'confs':
        path = `confs/${ed(a)}.js`;
        break;
      case 'viewscss':
      case 'widgetscss':
      case 'helperscss':
        path = `${kind.slice(0, -3)}/${a}/css/${sheet(b)}.css`;
        break;
      case 'css':
        // The icon-font sheet has one name for every edition, so its fallback chain is that name.
        if (a === 'icommon') path = 'runtime/icommon/style.css';
        else
          path =
            cssDir +
            (a === 'default' ? colored('default') : a === 'breakrule' ? colored('breakRule') : a) +
            '.css';
        break;
      default:
        return undefined;
    }
    return getChangeNamefromConf(loader.resolve(loader.data.base + path));
  }

  function configHook(): void {
    answers.clear();
    useBuilt = null;
    // Package pages lie two levels below the root; a school's page that hosts a package module
    // names the root itself, as an absolute `_rootpath`.
    const given = (globalThis as { _rootpath?: unknown })._rootpath;
    let root =
      typeof given === 'string' && given.startsWith('/') && typeof location !== 'undefined'
        ? location.origin + given
        : loader.data.dir + '../../';
    const up = /\/[^/]+\/\.\.\//;
    while (up.test(root)) root = root.replace(up, '/');
    loader.data.base = root;
    if (!loader.data.$path) {
      const $path: Record<string, string> = {};
      for (const folder of PATH_FOLDERS) $path[folder] = root + folder + '/';
      $path.css = $path.runtime;
      loader.data.$path = $path;
    }
  }

  function resolveHook(event: ResolveEvent): void {
    if (event.id.charAt(0) === '.') return;
    const uri = (loader.$resolve ?? $resolve)(event.id);
    if (uri) event.uri = uri;
  }

  const resolver: Resolver = {
    parseURL,
    reparseParam,
    removeParams,
    getVerfromConf,
    getversion,
    versionRule,
    editionFallbackChain,
    getChangeNamefromConf,
    $resolve,
    configHook,
    resolveHook,
    install() {
      loader.$resolve ??= $resolve;
      loader.getChangeNamefromConf ??= getChangeNamefromConf;
      loader.on('config', configHook).on('resolve', resolveHook);
      loader.config({ map: [versionRule] });
    },
  };
  return resolver;
}
