/*
 * Exercises, on short strings and in-memory tables, the path from one built module's static
 * imports to a page's start graph and the preload hints in its head. It then covers which modules
 * must keep a file of their own and which ones share a chunk. Nothing is read from disk: the graph
 * walk and the chunk namer take their lookups as callbacks, so plain records play the part of
 * files and importers. The last two groups belong together, since both turn on how a module is
 * reached, by an id in a text or through imports from a page's start.
 */
import { describe, expect, it } from 'vitest';
import { addressableModules, libraryOf, pageSetNamer, withoutStaticImports } from './addressable';
import { moduleGraph, startModule, staticImports, withPreloads } from './preload';

describe('static imports of a built module', () => {
  // Specifiers come back unresolved and in source order. The rows use the tight spelling of built
  // code, with no space before the quote and a plain template as specifier. In the last row
  // neither import( counts: one follows "=", the other ".", and the pattern accepts no parenthesis
  // after the word.
  it.each([
    ['import e from"../../a.js";', ['../../a.js']],
    ['import{a as b,c}from"./b.js";let x=1', ['./b.js']],
    ['import"./c.js";import*as n from`./n.js`', ['./c.js', './n.js']],
    ['export{t as default}from"../../chunks/util-x.js";', ['../../chunks/util-x.js']],
    ['export*from"./d.js";', ['./d.js']],
    // A dynamic import is fetched when it runs, not at start.
    ['const m=import("./e.js");x.import("./f.js")', []],
  ])('%s', (code, expected) => expect(staticImports(code)).toEqual(expected));
});

describe('the start graph of a page', () => {
  // helpers/a/a.js and chunks/core.js import each other, so a walk that did not remember its
  // visits would never end. gone.js has no entry here, and the https import is not relative, so it
  // is passed over before any lookup.
  const files: Record<string, string> = {
    'views/x/js/index.js': 'import a from"../../../helpers/a/a.js";import"https://cdn.example/x.js";',
    'helpers/a/a.js': 'import"../../chunks/core.js";import"./gone.js";',
    'chunks/core.js': 'import"../helpers/a/a.js";export const c=1;',
  };
  // The null matters: moduleGraph skips a path only when the answer is exactly null, and an
  // undefined would go on to staticImports and throw there.
  const read = (p: string) => files[p] ?? null;

  it('names every package file once, follows cycles, skips missing files and other hosts', () => {
    // The order is part of the result: depth first, each file listed before what it imports. Seen
    // from views/x/js, "../../../helpers/a/a.js" resolves to helpers/a/a.js.
    expect(moduleGraph('views/x/js/index.js', read)).toEqual([
      'views/x/js/index.js',
      'helpers/a/a.js',
      'chunks/core.js',
    ]);
  });

  // The last loader.use with a quoted id decides. In the fourth row the array call does not match
  // at all, because a bracket stands where the quote is expected, so './js/script' is resolved
  // against apps/e. A dotted id repeats its last part as the file name.
  it.each([
    ["loader.use('./js/index', function (m) {})", 'views/x/x.html', 'views/x/js/index.js'],
    ["loader.use('../t_infos_index/js/index', f)", 'views/x/x.html', 'views/t_infos_index/js/index.js'],
    ["loader.use('widgets.tpl_news', f)", 'views/news_info/news_info.html', 'widgets/tpl_news/tpl_news.js'],
    [
      "loader.use(['css.default']); loader.use('./js/script', f)",
      'apps/e/homepage.html',
      'apps/e/js/script.js',
    ],
    ['<p>no start script</p>', 'views/x/x.html', null],
  ])('start module of %s', (html, page, expected) => expect(startModule(page, html)).toBe(expected));

  it('puts the hints after the charset, page-relative, once', () => {
    const html = '<!DOCTYPE html>\n<html><head>\n<meta charset="UTF-8">\n<title>t</title></head></html>';
    // The links are relative to views/x: "js/index.js" gets a "./" in front, while
    // "../../chunks/core.js" already starts with a dot and stays as it is.
    const once = withPreloads('views/x/x.html', html, ['views/x/js/index.js', 'chunks/core.js']);
    expect(once).toContain(
      '<meta charset="UTF-8">\n<link rel="modulepreload" href="./js/index.js">\n' +
        '<link rel="modulepreload" href="../../chunks/core.js">\n<title>',
    );
    // One modulepreload link already in the page is enough to leave it alone, even when the list
    // of files differs, so a second run adds nothing.
    expect(withPreloads('views/x/x.html', once, ['chunks/other.js'])).toBe(once);
  });
});

describe('modules that keep their own file', () => {
  const modules = [
    'views/a/js/index',
    'views/a/js/form',
    'views/b/js/index',
    'views/b/js/b',
    'views/b/js/lib/rules',
    'apps/e/js/script',
    'apps/e/js/shell',
    'apps/e/js/tab',
    'helpers/util/util',
    'helpers/util/request',
    'widgets/list/list',
    'widgets/list/blocks',
    'widgets/list/lib/rules',
    'confs/view',
    'confs/lib/merge',
  ];
  // Only these texts can name a module by id. Several modules above appear in none of them, and
  // the rows below still expect some to be kept for their place alone, such as views/b/js/index
  // and widgets/list/blocks.
  const sources = [
    { path: 'views/a/a.html', text: "<script>loader.use('./js/index', f)</script>" },
    { path: 'apps/e/homepage.html', text: "<script>loader.use('./js/script', f)</script>" },
    // Imported only: merged. Named as a page-relative id: kept.
    {
      path: 'apps/e/js/script.ts',
      text: "import { shell } from './shell';\nimport type { x } from './form';\nconst tabs = ['./js/tab'];",
    },
    {
      path: 'views/a/js/index.ts',
      text: "import './form';\nimport request from '../../../helpers/util/request';",
    },
  ];
  const keep = addressableModules(modules, sources);

  // An import by itself does not earn a file: helpers/util/request is imported by
  // views/a/js/index.ts and is still merged. Modules in a lib folder are merged too, even under
  // widgets, where list and blocks are kept.
  it.each([
    ['views/a/js/index', true], // a page's start module
    ['views/b/js/index', true], // a footer tab runs the js/index beside its page
    ['views/b/js/b', true], // a drawer pane runs the module named after its screen
    ['apps/e/js/script', true],
    ['apps/e/js/tab', true], // named by a page-relative id
    ['helpers/util/util', true], // public ids
    ['widgets/list/list', true],
    ['widgets/list/blocks', true],
    ['confs/view', true],
    ['apps/e/js/shell', false], // reached through imports only
    ['views/a/js/form', false],
    ['helpers/util/request', false],
    ['widgets/list/lib/rules', false],
    ['views/b/js/lib/rules', false],
    ['confs/lib/merge', false],
  ])('%s: %s', (m, kept) => expect(keep.has(m)).toBe(kept));

  // Ids are looked for in what remains of the text, so an import left behind would pass for a
  // named module, and a lost use('./z') would leave a module without its file.
  it('reads through multi-line and type-only imports', () => {
    const code =
      "import {\n  a,\n  b,\n} from './x';\nimport type { T } from './t';\nexport * from './y';\nuse('./z');";
    expect(withoutStaticImports(code)).not.toMatch(/'\.\/(x|t|y)'/);
    expect(withoutStaticImports(code)).toContain("use('./z')");
  });

  // The innermost node_modules folder names the library, a scoped name keeps both its parts, and a
  // path outside node_modules gives null.
  it.each([
    ['/w/node_modules/swiper/shared/swiper-core.mjs', 'swiper'],
    ['/w/node_modules/@scope/lib/dist/a.js?x', '@scope/lib'],
    ['/w/node_modules/a/node_modules/b/index.js', 'b'],
    ['/w/src/helpers/util/util.ts', null],
  ])('library of %s', (id, lib) => expect(libraryOf(id)).toBe(lib));
});

describe('chunks by the pages that start with them', () => {
  const S = '/p/src/';
  // Module -> its static importers.
  const importers: Record<string, string[]> = {
    [S + 'a.ts']: [],
    [S + 'b.ts']: [],
    [S + 'news.ts']: [S + 'a.ts'],
    [S + 'shared.ts']: [S + 'a.ts', S + 'b.ts'],
    [S + 'deep.ts']: [S + 'shared.ts'],
    [S + 'onlyA.ts']: [S + 'a.ts'],
    [S + 'onlyNews.ts']: [S + 'news.ts'],
    [S + 'cycX.ts']: [S + 'a.ts', S + 'cycY.ts'],
    [S + 'cycY.ts']: [S + 'b.ts', S + 'cycX.ts'],
    [S + 'conf.ts']: [S + 'a.ts', S + 'b.ts'],
    [S + 'merge.ts']: [S + 'conf.ts', S + 'overlay.ts'],
    [S + 'overlay.ts']: [],
    [S + 'helpers/util/util.ts']: [S + 'a.ts', S + 'b.ts'],
    ['/p/node_modules/dompurify/dist/purify.es.mjs']: [S + 'a.ts', S + 'b.ts'],
    ['\0vite/preload-helper.js']: [S + 'shared.ts'],
  };
  // Start modules with the pages they start. A module's pages are found by following its importers
  // up to these entries.
  const starts = new Map([
    [S + 'a.ts', ['a/a.html']],
    [S + 'b.ts', ['b/b.html']],
    // One start module for two pages, imported by another page's start as well.
    [S + 'news.ts', ['n1/n1.html', 'n2/n2.html']],
  ]);
  // A new namer is built for every call, so two modules get equal names only if the name follows
  // from their pages and not from the order of the calls.
  const name = (id: string) =>
    pageSetNamer(starts, (m) => m.endsWith('/overlay.ts'))(id, (m) => importers[m] ?? null);

  it('puts the modules that the same pages load at start into one chunk', () => {
    // a.ts and b.ts both import shared.ts, so its pages are a/a.html and b/b.html. The modules
    // compared with it below come to the same two pages.
    const shared = name(S + 'shared.ts');
    expect(shared).toMatch(/^pages-/);
    // Reached only through the shared module, and the bundler helper it imports.
    expect(name(S + 'deep.ts')).toBe(shared);
    expect(name('\0vite/preload-helper.js')).toBe(shared);
    // A cycle does not cut either member's pages short.
    expect(name(S + 'cycX.ts')).toBe(shared);
    // cycY.ts has b.ts as a direct importer and gets a.ts only through cycX.ts; for cycX.ts it is
    // the other way round. Both must end with the two pages.
    expect(name(S + 'cycY.ts')).toBe(shared);
    // The pages of a start module count one by one; a start module that another page's start
    // imports goes with the modules of the same pages.
    const news = name(S + 'onlyNews.ts');
    // onlyNews.ts is reached from news.ts, which starts n1 and n2 and is also imported by a.ts:
    // three pages, hence another chunk than the shared one.
    expect(news).toMatch(/^pages-/);
    expect(news).not.toBe(shared);
    expect(name(S + 'news.ts')).toBe(news);
  });

  // Null means no page chunk. merge.ts is reached from a.ts and b.ts through conf.ts, which would
  // be enough for one, but the overlay imports it as well and that rules it out.
  it.each([
    ['a start module that nothing imports', S + 'a.ts'],
    ['a module of one page', S + 'onlyA.ts'],
    ['a module an overlay reaches', S + 'merge.ts'],
    ['the session helpers', S + 'helpers/util/util.ts'],
    ['a library', '/p/node_modules/dompurify/dist/purify.es.mjs'],
    ['a module outside the sources', '/p/other/x.ts'],
  ])('leaves %s to the bundler', (_, id) => expect(name(id)).toBeNull());
});
