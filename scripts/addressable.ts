// Which modules of the package keep a file of their own in the build.
//
// The loader fetches modules by address, and the resolver turns ids into addresses through the
// package file list, so every module that can be asked for at run time must stay a file at its
// package path, with one instance per page. Those are:
//   - the module a page's start script names ("./js/index", "widgets.tpl_news"), and every
//     page folder's `js/index` and `js/<folder>` (footer tabs and drawer panes run those),
//   - the configuration scripts (`confs/<name>`: the view settings and the brand overlays),
//   - the public helpers and widgets (`helpers/<x>/<x>`, every file directly in `widgets/<x>/`),
//   - any module whose package path, dotted id or page-relative id is written as a text somewhere
//     in the package (a tab's module, a function named by the configuration).
// Everything else is reached only through static imports and may be merged.
import { posix } from 'node:path';
import { startModule } from './preload.ts';

export interface SourceText {
  /** Package path ("views/x/x.html", "helpers/util/util.ts"). */
  path: string;
  text: string;
}

/** The public helpers and widgets: what any screen imports by name. */
const LIBRARY = [/^helpers\/([^/]+)\/\1$/, /^widgets\/[^/]+\/[^/]+$/];

/** Whether a package path (without extension) is a public helper or widget. */
export const isLibraryModule = (pkg: string) => LIBRARY.some((re) => re.test(pkg));

const PUBLIC = [
  /^(views|apps)\/[^/]+\/js\/index$/,
  // A drawer pane runs the module named after its screen before the folder's js/index.
  /^views\/([^/]+)\/js\/\1$/,
  /^confs\/[^/]+$/,
  ...LIBRARY,
];

/** The text without its static import and re-export statements: those are bundled, not asked for. */
export function withoutStaticImports(code: string): string {
  return code
    .replace(/(^|[\n;])\s*(?:import|export)\s+(?:type\s+)?[^;'"`]*?\bfrom\s*(['"`])[^'"`]+\2/g, '$1')
    .replace(/(^|[\n;])\s*import\s*(['"`])[^'"`]+\2/g, '$1');
}

/** The package paths (without extension) among `modules` that must keep their own file. */
export function addressableModules(modules: string[], sources: SourceText[]): Set<string> {
  const keep = new Set<string>();
  const known = new Set(modules);
  for (const m of modules) if (PUBLIC.some((re) => re.test(m))) keep.add(m);
  for (const s of sources) {
    if (!s.path.endsWith('.html')) continue;
    const start = startModule(s.path, s.text);
    const pkg = start?.replace(/\.js$/, '');
    if (pkg && known.has(pkg)) keep.add(pkg);
  }
  const quoted = new Set<string>();
  for (const s of sources) {
    const dir = posix.dirname(s.path);
    for (const m of withoutStaticImports(s.text).matchAll(/['"`]([\w./-]+)['"`]/g)) {
      const text = m[1].replace(/\.js$/, '');
      if (!/^\.\.?\//.test(text)) quoted.add(text);
      // A relative id is taken against the page, and a screen's modules sit in its page's js/.
      else for (const base of [dir, posix.dirname(dir)]) quoted.add(posix.normalize(posix.join(base, text)));
    }
  }
  for (const m of modules) if (quoted.has(m) || quoted.has(m.replace(/\//g, '.'))) keep.add(m);
  return keep;
}

/** A bundler module id without its query, with forward slashes. */
const norm = (id: string) => id.split('?')[0].replace(/\\/g, '/');

/** The package a library module belongs to ("swiper", "@scope/name"), or null for our own code. */
export function libraryOf(moduleId: string): string | null {
  const id = norm(moduleId);
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = id.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The session helpers that every screen imports together (util imports the others): one file
 * instead of a handful, since each is loaded by every window anyway.
 */
const CORE = /\/src\/helpers\/(util|baseutil|tc)\//;

/** The static importers of a module, as the bundler reports them; null for an unknown module. */
export type importersOf = (moduleId: string) => readonly string[] | null;

/**
 * Groups our own modules by the pages that load them at start: modules that exactly the same
 * pages (two or more) reach through static imports from their start modules share one chunk, so
 * a window fetches and compiles one file where the bundler's own split by every entry (each
 * addressable module is one) would give it several. A page of the set needs every module of its
 * group anyway, so none loads code it would not have run.
 *
 * `starts` names each start module's pages. Left to the bundler: start modules that no module
 * imports, modules that no page or a single page loads at start, and every module that a
 * `barrier` module reaches. The configuration awaits its overlays
 * at top level; a chunk that held both the configuration and a module an overlay imports would
 * wait on itself.
 */
export function pageSetNamer(
  starts: ReadonlyMap<string, readonly string[]>,
  barrier: (moduleId: string) => boolean,
) {
  const pagesOf = new Map([...starts].map(([id, pages]) => [norm(id), pages]));
  const memo = new Map<string, reached>();
  interface reached {
    pages: Set<string>;
    barred: boolean;
    /** Whether the walk met a module it was already below (a cycle): then the result may be partial. */
    cut: boolean;
  }
  function reach(id: string, importers: importersOf, path: Set<string>): reached {
    const known = memo.get(id);
    if (known) return known;
    const out: reached = { pages: new Set(), barred: barrier(id), cut: false };
    for (const page of pagesOf.get(id) ?? []) out.pages.add(page);
    path.add(id);
    for (const raw of importers(id) ?? []) {
      const up = norm(raw);
      if (path.has(up)) {
        out.cut = true;
        continue;
      }
      const r = reach(up, importers, path);
      for (const page of r.pages) out.pages.add(page);
      if (r.barred) out.barred = true;
      if (r.cut) out.cut = true;
    }
    path.delete(id);
    // A partial result is not kept; the walk from the top of the cycle gives the whole one.
    if (!out.cut || path.size === 0) memo.set(id, { ...out, cut: false });
    return out;
  }
  return (moduleId: string, importers: importersOf): string | null => {
    const id = norm(moduleId);
    // Our sources and the bundler's own helpers (the dynamic-import helper) go with their importers.
    if (libraryOf(id) || CORE.test(id) || !(id.includes('/src/') || id.startsWith('\0vite/'))) return null;
    // A start module that nothing imports keeps its code in its own file.
    if (pagesOf.has(id) && !(importers(id) ?? []).length) return null;
    const { pages, barred } = reach(id, importers, new Set());
    if (barred || pages.size < 2) return null;
    return 'pages-' + setKey([...pages].sort());
  };
}

/** A short stable key of a set of page paths. */
function setKey(items: string[]): string {
  let h = 0x811c9dc5;
  for (const ch of items.join('\n')) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h.toString(36);
}

/**
 * One chunk per library, named "vendor/<package>", so only the pages that use it load it; one
 * "core" chunk for the session helpers; our other modules by the set of pages that start with
 * them (see `pageSetNamer`).
 */
export function chunkGroups(pageSets: ReturnType<typeof pageSetNamer>) {
  return [
    {
      debugName: 'vendor',
      name: (moduleId: string) => {
        const lib = libraryOf(moduleId);
        return lib ? `vendor/${lib}` : null;
      },
    },
    {
      debugName: 'core',
      name: (moduleId: string) => (CORE.test(norm(moduleId)) ? 'core' : null),
    },
    ...(pageSets
      ? [
          {
            debugName: 'pages',
            name: (
              moduleId: string,
              ctx: { getModuleInfo(id: string): { importers: readonly string[] } | null },
            ) => pageSets(moduleId, (id) => ctx.getModuleInfo(id)?.importers ?? null),
          },
        ]
      : []),
  ];
}
