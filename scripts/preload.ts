// Module preload hints for the package's pages.
//
// A page's screen module reaches the browser one import level at a time: the module arrives,
// its imports are found, those arrive, and so on, a dozen levels deep for the larger screens.
// The build knows each page's whole static graph, so it names every file of it in the page head;
// the browser then fetches and compiles them all at once while the head scripts still run, and
// the loader's import() finds them ready.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Static imports and re-exports of a built module, as written (dynamic import() excluded). */
export function staticImports(code: string): string[] {
  const out: string[] = [];
  // `import x from"./a.js"`, `import{a}from"./a.js"`, `import"./a.js"`, `export{a}from"./a.js"`,
  // `export*from"./a.js"`; the specifier is a quoted text or a plain template.
  const re =
    /(?:^|[;\s}])(?:import\s*(?:[\w$*{][^'"`;()]*?from\s*)?|export\s*(?:\*|\{[^}]*\})\s*(?:as\s+[\w$]+\s*)?from\s*)(['"`])([^'"`]+)\1/g;
  for (const m of code.matchAll(re)) out.push(m[2]);
  return out;
}

/**
 * Every package file in the static graph of `entry` (itself included), in the order first met.
 * `read` answers a built module's code, or null when the package has no such file.
 */
export function moduleGraph(entry: string, read: (path: string) => string | null): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    const code = read(path);
    if (code === null) return;
    order.push(path);
    for (const spec of staticImports(code)) {
      // Only relative imports are package files; anything else is not ours to hint.
      if (!/^\.\.?\//.test(spec)) continue;
      visit(posix.normalize(posix.join(posix.dirname(path), spec)));
    }
  };
  visit(entry);
  return order;
}

/**
 * The package path of the module that a page's start script hands to the loader, when it is
 * named by a page-relative id ("./js/index") or a dotted package id ("widgets.tpl_news").
 */
export function startModule(pagePath: string, html: string): string | null {
  const ids = Array.from(html.matchAll(/loader\.use\(\s*'([^']+)'/g), (m) => m[1]);
  const id = ids[ids.length - 1];
  if (!id) return null;
  if (/^\.\.?\//.test(id)) {
    const p = posix.normalize(posix.join(posix.dirname(pagePath), id));
    return p.endsWith('.js') ? p : p + '.js';
  }
  // A dotted id names a folder and the file of the same name: "widgets.tpl_news" is
  // widgets/tpl_news/tpl_news.js (the resolver's plain-name rule).
  if (/^[\w-]+(\.[\w-]+)+$/.test(id)) {
    const parts = id.split('.');
    return [...parts, parts[parts.length - 1]].join('/') + '.js';
  }
  return null;
}

/** The page with a preload hint per file, put first in its head so fetching starts at once. */
export function withPreloads(pagePath: string, html: string, files: string[]): string {
  if (!files.length || /rel="modulepreload"/.test(html)) return html;
  const dir = posix.dirname(pagePath);
  const links = files
    .map((f) => {
      let rel = posix.relative(dir, f);
      if (!rel.startsWith('.')) rel = './' + rel;
      return `<link rel="modulepreload" href="${rel}">`;
    })
    .join('\n');
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return html;
  // After the charset, which must come within the first bytes of the page.
  const at = /<meta\s+charset[^>]*>/i.exec(html.slice(head.index));
  const cut = at ? head.index + at.index + at[0].length : head.index + head[0].length;
  return html.slice(0, cut) + '\n' + links + html.slice(cut);
}

/** Reads built files of `dist` by package path, each once; null for a path with no file. */
export function builtReader(dist: string): (path: string) => string | null {
  const codes = new Map<string, string | null>();
  return (path) => {
    if (!codes.has(path)) {
      const file = join(dist, path);
      codes.set(path, existsSync(file) ? readFileSync(file, 'utf8') : null);
    }
    return codes.get(path)!;
  };
}

/** Adds the hints to each of `pages` (package paths of built pages in `dist`). */
export function addPreloads(dist: string, pages: string[]): void {
  const read = builtReader(dist);
  for (const page of pages) {
    const file = join(dist, page);
    const html = readFileSync(file, 'utf8');
    const start = startModule(page, html);
    const graph = start ? moduleGraph(start, read) : [];
    if (graph.length) writeFileSync(file, withPreloads(page, html, graph));
  }
}

/** Relative static imports of the built modules in `files` that name no file of `dist`. */
export function brokenImports(dist: string, files: string[]): string[] {
  const broken: string[] = [];
  for (const path of files) {
    for (const spec of staticImports(readFileSync(join(dist, path), 'utf8'))) {
      if (!/^\.\.?\//.test(spec)) continue;
      const target = posix.normalize(posix.join(posix.dirname(path), spec));
      if (!existsSync(join(dist, target))) broken.push(`${path} -> ${spec}`);
    }
  }
  return broken;
}
