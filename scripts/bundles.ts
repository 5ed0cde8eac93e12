// Start bundles: each window fetches and compiles one script file for the modules its start
// needs, instead of one file per module of its static graph.
//
// A window may still ask for any of those modules later, by id through the loader or by a static
// import of a module it loads later (a tab's module, a widget, a dynamic import). It must get
// the instance its start already runs, not a second copy with its own state. The page's import
// map sees to that, for every way a module is reached:
// - the start module's address maps to the bundle, which exports the start module's own names;
// - every other module of the graph maps to a facade of its own (`bundles/m/<path>`) that
//   re-exports that module's names from "#page", and "#page" maps to the page's bundle, which
//   carries each module's names under `__m<k>$<name>` (k: a short hash of the module's path, the
//   same in every build, so that bundles made apart, as the bench's, share the facades).
// A module outside the graph keeps its own file, and its imports of graph modules meet the map
// too. Facades are shared by all pages, since "#page" is what each page's map makes of it.
//
// Left as they were: pages without the loader in their head (fragments loaded into other pages),
// and a page whose graph re-exports a whole module (`export *`), whose names the build does not
// list.
import { parseAst } from 'vite';
import { rolldown, type Plugin } from 'rolldown';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { builtReader, moduleGraph, startModule } from './preload.ts';

export const BUNDLES = 'bundles';
/** The bare specifier a facade takes its names from; each page's map points it at its bundle. */
export const PAGE_SPECIFIER = '#page';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * The names a built module exports, or null when they cannot be listed: a re-export of a whole
 * module (`export * from`), or a name that is not an identifier.
 */
export function exportNames(code: string): string[] | null {
  const names: string[] = [];
  const name = (
    node: { type: string; name?: unknown; value?: unknown } | null | undefined,
  ): string | null => {
    const n = node?.type === 'Identifier' ? node.name : node?.value;
    return typeof n === 'string' && IDENTIFIER.test(n) ? n : null;
  };
  for (const node of parseAst(code).body) {
    if (node.type === 'ExportAllDeclaration') return null;
    if (node.type === 'ExportDefaultDeclaration') names.push('default');
    if (node.type !== 'ExportNamedDeclaration') continue;
    const decl = node.declaration;
    if (decl?.type === 'VariableDeclaration') {
      for (const d of decl.declarations) {
        if (d.id.type !== 'Identifier') return null;
        names.push(d.id.name);
      }
    } else if (decl?.id && 'name' in decl.id) names.push(decl.id.name);
    for (const s of node.specifiers ?? []) {
      const n = name(s.exported);
      if (!n) return null;
      names.push(n);
    }
  }
  return names;
}

const mangled = (k: string, name: string) => `__m${k}$${name}`;

/** The key of a module's names in the bundles: 32-bit FNV-1a of its package path, base 36. */
export function moduleKey(path: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(36);
}

/** One module of a bundle: its package path, its key and the names it exports. */
export interface BundledModule {
  path: string;
  key: string;
  names: string[];
}

/**
 * The bundle's entry module: the start module's names as they are, every other module's under
 * their mangled names, each imported by `address` (the bundler's id of a package path).
 */
export function bundleEntry(
  start: BundledModule,
  others: readonly BundledModule[],
  address: (path: string) => string,
): string {
  const lines = [`export { ${start.names.join(', ')} } from ${JSON.stringify(address(start.path))};`];
  if (!start.names.length) lines[0] = `import ${JSON.stringify(address(start.path))};`;
  for (const m of others) {
    const from = JSON.stringify(address(m.path));
    lines.push(
      m.names.length
        ? `export { ${m.names.map((n) => `${n} as ${mangled(m.key, n)}`).join(', ')} } from ${from};`
        : `import ${from};`,
    );
  }
  return lines.join('\n') + '\n';
}

/** The facade of a module: its names, taken from whichever bundle the page's map names. */
export function facade(m: BundledModule): string {
  const from = JSON.stringify(PAGE_SPECIFIER);
  return m.names.length
    ? `export { ${m.names.map((n) => `${mangled(m.key, n)} as ${n}`).join(', ')} } from ${from};\n`
    : `import ${from};\n`;
}

export const facadePath = (path: string) => `${BUNDLES}/m/${path}`;
export const bundlePath = (start: string) => `${BUNDLES}/${start}`;

const relativeTo = (page: string, path: string) => {
  const rel = posix.relative(posix.dirname(page), path);
  return rel.startsWith('.') ? rel : './' + rel;
};

/** The page's import map: its start module and graph to the bundle and the facades. */
export function importMap(page: string, start: string, graph: readonly string[]) {
  const bundle = relativeTo(page, bundlePath(start));
  const imports: Record<string, string> = { [PAGE_SPECIFIER]: bundle };
  for (const path of graph)
    imports[relativeTo(page, path)] = path === start ? bundle : relativeTo(page, facadePath(path));
  return { imports };
}

/**
 * The page with its import map first in its head (no module may be fetched before the map is
 * read) and the one preload of its bundle in place of the preloads of its graph.
 */
export function withBundle(page: string, html: string, start: string, graph: readonly string[]): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return html;
  // The map is data in a script element: no "<" may end the element early.
  const map = JSON.stringify(importMap(page, start, graph)).replace(/</g, '\\u003c');
  const preload = `<link rel="modulepreload" href="${relativeTo(page, bundlePath(start))}">`;
  const rest = html.replace(/<link rel="modulepreload"[^>]*>\n?/g, '');
  const at = /<meta\s+charset[^>]*>/i.exec(rest.slice(head.index));
  const cut = at ? head.index + at.index + at[0].length : head.index + head[0].length;
  return `${rest.slice(0, cut)}\n<script type="importmap">${map}</script>\n${preload}${rest.slice(cut)}`;
}

/** Whether a built page is a window of its own: it loads the script loader in its head. */
export const isWindowPage = (html: string) =>
  /<script\b[^>]*\bsrc="[^"]*runtime\/loadjs\.js[^"]*"/i.test(
    html.slice(0, Math.max(0, html.search(/<\/head>/i))),
  );

const ENTRY = '\0start-bundle';

async function writeBundle(dist: string, start: BundledModule, others: BundledModule[]) {
  const address = (path: string) => join(dist, path);
  const entry: Plugin = {
    name: 'start-bundle',
    resolveId: (id) => (id === ENTRY ? id : null),
    load: (id) => (id === ENTRY ? bundleEntry(start, others, address) : null),
    // A module fetched on demand stays a file of its own (and meets the page's map when it comes),
    // addressed from where the bundle lies; the id is written into the bundle as it is.
    resolveDynamicImport(spec, importer) {
      if (typeof spec !== 'string' || !importer || !/^\.\.?\//.test(spec)) return null;
      const target = posix.join(posix.dirname(relative(dist, importer).split(sep).join('/')), spec);
      if (!existsSync(join(dist, target))) throw new Error(`${importer} imports ${spec}, which is not there`);
      return { id: relativeTo(bundlePath(start.path), target), external: 'absolute' };
    },
  };
  const bundle = await rolldown({ input: ENTRY, plugins: [entry], logLevel: 'warn' });
  try {
    await bundle.write({ file: join(dist, bundlePath(start.path)), format: 'es', minify: true });
  } finally {
    await bundle.close();
  }
}

/**
 * Gives each window page of `pages` its start bundle, the facades and its import map. Answers the
 * package paths of the bundles made.
 */
export async function addBundles(dist: string, pages: readonly string[]): Promise<string[]> {
  const read = builtReader(dist);
  const names = new Map<string, string[] | null>();
  const namesOf = (path: string) => {
    if (!names.has(path)) names.set(path, exportNames(read(path) ?? ''));
    return names.get(path)!;
  };
  const plans = new Map<string, { graph: string[]; pages: string[] }>();
  for (const page of pages) {
    const html = readFileSync(join(dist, page), 'utf8');
    if (!isWindowPage(html)) continue;
    const start = startModule(page, html);
    if (!start || read(start) === null) continue;
    const plan = plans.get(start) ?? { graph: moduleGraph(start, read), pages: [] };
    plan.pages.push(page);
    plans.set(start, plan);
  }
  const usable = [...plans].filter(([, { graph }]) => graph.length > 1 && graph.every((p) => namesOf(p)));
  const keys = new Map<string, string>();
  const taken = new Map<string, string>();
  for (const path of new Set(usable.flatMap(([, p]) => p.graph))) {
    const key = moduleKey(path);
    if (taken.has(key)) throw new Error(`${path} and ${taken.get(key)} have one bundle key`);
    taken.set(key, path);
    keys.set(path, key);
  }
  const mod = (path: string): BundledModule => ({ path, key: keys.get(path)!, names: namesOf(path)! });

  for (const path of keys.keys()) {
    const to = join(dist, facadePath(path));
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, facade(mod(path)));
  }
  // A few bundles at a time: each is a build of its own.
  const queue = [...usable];
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [start, plan] = next;
      await writeBundle(dist, mod(start), plan.graph.filter((p) => p !== start).map(mod));
      for (const page of plan.pages) {
        const file = join(dist, page);
        writeFileSync(file, withBundle(page, readFileSync(file, 'utf8'), start, plan.graph));
      }
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return usable.map(([start]) => bundlePath(start));
}
