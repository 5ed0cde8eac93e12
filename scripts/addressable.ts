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

const PUBLIC = [
  /^(views|apps)\/[^/]+\/js\/index$/,
  // A drawer pane runs the module named after its screen before the folder's js/index.
  /^views\/([^/]+)\/js\/\1$/,
  /^confs\/[^/]+$/,
  /^helpers\/([^/]+)\/\1$/,
  /^widgets\/[^/]+\/[^/]+$/,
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

/** The package a library module belongs to ("swiper", "@scope/name"), or null for our own code. */
export function libraryOf(moduleId: string): string | null {
  const id = moduleId.split('?')[0].replace(/\\/g, '/');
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

/**
 * One chunk per library, named "vendor/<package>", so only the pages that use it load it; one
 * "core" chunk for the session helpers.
 */
export function chunkGroups() {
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
      name: (moduleId: string) => (CORE.test(moduleId.replace(/\\/g, '/')) ? 'core' : null),
    },
  ];
}
