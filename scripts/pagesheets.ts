// The sheet texts each page carries, so that its screen takes the sheets it asks for at start
// without a request each.
//
// A page carries only the sheets of the folders its own start can ask for: the sheet ids, widget
// and screen ids and paths written in its page and in the built files of its start graph
// ("css.default", "widgetscss.tpl_notice.default", "widgets.tpl_news") name the folders, and
// every sheet of those folders goes in (the resolver picks the edition's file among them at run
// time). A sheet that a start names nowhere comes by request, as every sheet did before tables.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { builtReader, moduleGraph, startModule } from './preload.ts';
import { sheetTexts, sheetTextsScript } from './filelist.ts';

/**
 * Sheet ids in a text, and the ids and paths of the widgets and screens it may load (a tab page
 * starts its tabs' modules by id, and their sheets come with them): the kind and the folder's name.
 */
const SHEET_ID = /\b(css|widgetscss|viewscss|helperscss|widgets|views)[./]([\w-]+)/g;
const FOLDER: Record<string, (name: string) => string[]> = {
  // The app-wide sheets: an id names a file of the edition's folder ("css.default" is
  // runtime/css/<edition>/<colour>_default.css or default.css), "css.icommon" the icon sheet.
  css: (name) => (name === 'icommon' ? ['runtime/icommon/'] : [`runtime/css/*/${name}.css`]),
  widgetscss: (name) => [`widgets/${name}/css/`],
  viewscss: (name) => [`views/${name}/css/`],
  helperscss: (name) => [`helpers/${name}/css/`],
  widgets: (name) => [`widgets/${name}/css/`],
  views: (name) => [`views/${name}/css/`],
};

/** The folders whose sheets the texts can ask for. */
export function sheetFolders(texts: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const text of texts)
    for (const m of text.matchAll(SHEET_ID)) for (const f of FOLDER[m[1]](m[2])) out.add(f);
  return out;
}

/**
 * The package paths of the modules a text names by id to run in its page: page-relative ids
 * ("./js/homepage") and the dotted ids of widgets ("widgets.tpl_news").
 */
export function namedModules(text: string, pageDir: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/['"`](\.\/[\w./-]+|widgets\.[\w-]+)['"`]/g)) {
    const id = m[1];
    if (id.startsWith('./')) out.push(posix.normalize(posix.join(pageDir, id)).replace(/(\.js)?$/, '.js'));
    else {
      const name = id.slice('widgets.'.length);
      out.push(`widgets/${name}/${name}.js`);
    }
  }
  return out;
}

/**
 * Of `sheets` (package paths), those in one of `folders` or below it; a folder that ends in
 * "/*\/<name>.css" stands for that file, under any colour prefix, in each edition folder.
 */
export function sheetsIn(folders: ReadonlySet<string>, sheets: readonly string[]): string[] {
  const tests = [...folders].map((f) => {
    const file = /^(.*)\/\*\/([\w-]+)\.css$/.exec(f);
    if (!file) return (p: string) => p.startsWith(f);
    const re = new RegExp(`^${file[1]}/[^/]+/(?:[\\w-]+_)?${file[2]}\\.css$`);
    return (p: string) => re.test(p);
  });
  return sheets.filter((p) => tests.some((t) => t(p)));
}

/** The page with its sheet table as a script at the top of its head; a page that has one is left. */
export function withSheetTexts(html: string, texts: Record<string, string>): string {
  if (!Object.keys(texts).length || html.includes('var _sheetTexts=')) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return html;
  const at = /<meta\s+charset[^>]*>/i.exec(html.slice(head.index));
  const cut = at ? head.index + at.index + at[0].length : head.index + head[0].length;
  return html.slice(0, cut) + `\n<script>${sheetTextsScript(texts)}</script>` + html.slice(cut);
}

/**
 * Gives each of `pages` (package paths of built pages in `dist`) the texts of the sheets its start
 * can ask for, out of `sheets` (the package's sheets that may travel as text).
 */
export function addSheetTexts(dist: string, pages: readonly string[], sheets: readonly string[]): void {
  const read = builtReader(dist);
  for (const page of pages) {
    const file = join(dist, page);
    const html = readFileSync(file, 'utf8');
    const start = startModule(page, html);
    if (!start) continue;
    // The start graph, and the graphs of the modules it names to run in the same window (a tab
    // page's tabs): their sheets are asked for while the window starts too.
    const graph = new Set(moduleGraph(posix.normalize(start), read));
    for (const text of [html, ...[...graph].map((p) => read(p) ?? '')])
      for (const named of namedModules(text, posix.dirname(page)))
        if (read(named) !== null) for (const p of moduleGraph(named, read)) graph.add(p);
    const folders = sheetFolders([html, ...[...graph].map((p) => read(p) ?? '')]);
    const texts: Record<string, string> = {};
    for (const p of sheetsIn(folders, sheets)) texts[p] = read(p) ?? '';
    writeFileSync(file, withSheetTexts(html, texts));
  }
}

/** The package's sheets in `dist` that may travel as text (package paths). */
export function packageSheets(dist: string): string[] {
  const paths = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.css'))
    .map((e) => posix.join(e.parentPath.slice(dist.length).replace(/\\/g, '/').replace(/^\//, ''), e.name));
  return Object.keys(sheetTexts(paths, () => ''));
}
