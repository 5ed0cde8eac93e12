// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { parseAst } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addBundles,
  bundlePath,
  exportNames,
  facadePath,
  importMap,
  isWindowPage,
  PAGE_SPECIFIER,
} from './bundles';
import { staticImports } from './preload';

describe('the names a built module exports', () => {
  // The names are those seen from outside, so `a as b` counts as `b`. An empty list and null
  // differ: a module that exports nothing can still be bundled, while null means its names cannot
  // be listed.
  it.each<[string, string[] | null]>([
    ['const a=1,c=2;export{a as b,c as default};', ['b', 'default']],
    ['export default function(){}', ['default']],
    ['export const x=1,y=2;export function f(){}export class C{}', ['x', 'y', 'f', 'C']],
    ['export{t as default,u}from"../../chunks/c.js";', ['default', 'u']],
    ['import"./a.js";let q=1;', []],
    // Names the build cannot hand on one by one: the page keeps its files.
    ['export*from"./a.js";', null],
    ['export*as ns from"./a.js";', null],
    ['const a=1;export{a as "a-b"};', null],
    ['export const{a,b}=o;', null],
  ])('%s', (code, expected) => expect(exportNames(code)).toEqual(expected));
});

describe('what a page is', () => {
  // Only a loader script inside the head makes a window, with or without a query. The same script
  // in the body does not count.
  it.each([
    ['<head><script src="../../runtime/loadjs.js"></script></head><body></body>', true],
    ['<head><script src="../../runtime/loadjs.js?ver=1"></script></head>', true],
    // A fragment that a widget loads into another page has no head scripts.
    ['<div class="frag"></div><script>loader.use("./js/index")</script>', false],
    ['<head></head><body><script src="../../runtime/loadjs.js"></script></body>', false],
  ])('%s is a window: %s', (html, expected) => expect(isWindowPage(html)).toBe(expected));
});

describe('the import map of a page', () => {
  // The keys are relative to the page, as the browser resolves them against the page's address.
  // The start module has two keys with one target: its own address for whoever asks for it, and
  // `PAGE_SPECIFIER` for the facades, so both reach the same bundle instance.
  it('sends the start module to the bundle and every other module to its facade', () => {
    expect(
      importMap('views/x/x.html', 'views/x/js/index.js', [
        'views/x/js/index.js',
        'helpers/s/s.js',
        'chunks/core.js',
      ]),
    ).toEqual({
      imports: {
        [PAGE_SPECIFIER]: '../../bundles/views/x/js/index.js',
        './js/index.js': '../../bundles/views/x/js/index.js',
        '../../helpers/s/s.js': '../../bundles/m/helpers/s/s.js',
        '../../chunks/core.js': '../../bundles/m/chunks/core.js',
      },
    });
  });
});

const HEAD = (title: string) =>
  `<!DOCTYPE html><html><head><meta charset="UTF-8"><title>${title}</title>` +
  '<script src="../../runtime/jquery.js"></script><script src="../../runtime/loadjs.js"></script></head>';
/**
 * The fragment carries this start call too, so the missing head scripts are all that sets it apart
 * from a window.
 */
const START = "<script>loadPageInitJS(function(){loader.use('./js/index',function(m){m.setup()})})</script>";

/** A small built package: two windows that share a stateful helper, a fragment, a lazy widget. */
const PACKAGE: Record<string, string> = {
  'views/a/a.html': `${HEAD('a')}<link rel="modulepreload" href="./js/index.js"><body>${START}</body></html>`,
  'views/a/js/index.js':
    'import s,{bump as b}from"../../../helpers/s/s.js";import{c}from"../../../chunks/core.js";' +
    'export function setup(){b();return import("../../../widgets/w/w.js")}export const own=c;',
  'views/b/b.html': `${HEAD('b')}<body>${START}</body></html>`,
  'views/b/js/index.js': 'import s from"../../../helpers/s/s.js";export function setup(){return s.n}',
  'helpers/s/s.js':
    'import"../../chunks/core.js";const s={n:0,mark:"SHARED-STATE"};function bump(){s.n++}export{s as default,bump};',
  'chunks/core.js': 'export const c=1;',
  // Loaded on demand: not bundled, its import of the helper meets the page's map.
  'widgets/w/w.js': 'import s from"../../helpers/s/s.js";export default s;',
  'views/frag/frag.html': `<div id="frag"></div>${START}`,
  'views/frag/js/index.js': 'import s from"../../../helpers/s/s.js";export const setup=()=>s;',
  'views/star/star.html': `${HEAD('star')}<body>${START}</body></html>`,
  'views/star/js/index.js': 'export*from"../../../chunks/core.js";export function setup(){}',
};

describe('start bundles of a built package', () => {
  let dist = '';
  const read = (p: string) => readFileSync(join(dist, p), 'utf8');
  // Gives null for a page without a map. Reading up to the next `<` is enough because the paths of
  // this package hold none.
  const mapOf = (page: string) => {
    const m = /<script type="importmap">([^<]*)<\/script>/.exec(read(page));
    return m ? (JSON.parse(m[1]).imports as Record<string, string>) : null;
  };
  // Resolves a relative specifier to a package path, from the folder of the file that holds it.
  // The posix functions keep forward slashes on every platform.
  const at = (from: string, rel: string) => posix.normalize(posix.join(posix.dirname(from), rel));

  // `addBundles` rewrites the pages in place, so each test gets a freshly written package. All
  // four pages are handed over, and leaving out the fragment and the `export*` page is up to
  // `addBundles`.
  beforeEach(async () => {
    dist = mkdtempSync(join(tmpdir(), 'bundles-'));
    for (const [p, text] of Object.entries(PACKAGE)) {
      mkdirSync(dirname(join(dist, p)), { recursive: true });
      writeFileSync(join(dist, p), text);
    }
    await addBundles(
      dist,
      Object.keys(PACKAGE).filter((p) => p.endsWith('.html')),
    );
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  // The page came with a preload of `./js/index.js`. Had it stayed, the window would fetch that
  // file besides the bundle that replaces it.
  it('gives each window one preload, of its bundle, after its map', () => {
    const html = read('views/a/a.html');
    expect(html.match(/rel="modulepreload"[^>]*/g)).toEqual([
      'rel="modulepreload" href="../../bundles/views/a/js/index.js"',
    ]);
    // The map has to be known before the first module load it should affect, and a preload is such
    // a load.
    expect(html.indexOf('type="importmap"')).toBeLessThan(html.indexOf('modulepreload'));
    // Browsers look for the charset declaration in the first 1024 bytes of a page, and a long map
    // in front of it could push it out of reach.
    expect(html.indexOf('type="importmap"')).toBeGreaterThan(html.indexOf('<meta charset'));
  });

  it.each(['views/a/a.html', 'views/b/b.html'])(
    '%s: every module of its map stands on a file, and each facade finds its names in the bundle',
    (page) => {
      const map = mapOf(page)!;
      const bundle = at(page, map[PAGE_SPECIFIER]);
      const exported = new Set(exportNames(read(bundle)));
      for (const [key, target] of Object.entries(map)) {
        if (key === PAGE_SPECIFIER) continue;
        const file = at(page, target);
        expect(existsSync(join(dist, file)), `${key} -> ${target}`).toBe(true);
        // The start module's own key leads straight to the bundle, so there is no facade to look
        // into.
        if (file === bundle) continue;
        // The facade takes each name of the module from "#page" under the bundle's name for it.
        const [decl] = parseAst(read(file)).body as any[];
        expect(decl.source.value).toBe(PAGE_SPECIFIER);
        // The key still resolves to the module's original file, so its export names can be
        // compared with the facade's. A name missing from the facade would break a module loaded
        // later that imports it.
        const own = exportNames(read(at(page, key)))!;
        expect(decl.specifiers.map((s: any) => s.exported.name).sort()).toEqual([...own].sort());
        // In `export{x as y}from"#page"`, `local` is the bundle's name and `exported` the
        // module's. A local name that the bundle lacks would be a link error in the browser.
        for (const s of decl.specifiers) expect(exported.has(s.local.name), s.local.name).toBe(true);
      }
      // The start module's own names are the bundle's plain names.
      for (const n of exportNames(read(at(page, './js/index.js')))!) expect(exported.has(n)).toBe(true);
    },
  );

  it('holds each module once and leaves a module fetched on demand outside, addressed from the bundle', () => {
    const bundle = read(bundlePath('views/a/js/index.js'));
    // Splitting at the mark gives one piece more than there are occurrences, so this counts copies
    // of the helper. A second copy would mean a second counter `n`.
    expect(bundle.split('SHARED-STATE').length - 1).toBe(1);
    expect(staticImports(bundle)).toEqual([]);
    const lazy = [...bundle.matchAll(/import\(\s*[`'"]([^`'"]+)[`'"]\s*\)/g)].map((m) => m[1]);
    // The bundle lies one folder deeper than the module it came from. Left as written,
    // `../../../widgets/w/w.js` would point to `bundles/widgets/w/w.js`, so the specifier has to
    // be rewritten.
    expect(lazy.map((spec) => at(bundlePath('views/a/js/index.js'), spec))).toEqual(['widgets/w/w.js']);
    // The widget loads from its own file, and its import of `helpers/s/s.js` then goes through the
    // map to the instance in the bundle.
    expect(mapOf('views/a/a.html')).not.toHaveProperty('../../widgets/w/w.js');
  });

  // The fragment is no window, and the start module of `star` uses `export*`, whose names cannot
  // be listed. Both pages must stay the same to the last character.
  it.each(['views/frag/frag.html', 'views/star/star.html'])('leaves %s as it was', (page) => {
    expect(read(page)).toBe(PACKAGE[page]);
  });

  // A facade is one file for all pages, so the bundle's name for an export must not depend on
  // which page is bundled or when. Page `c` imports only the default of the helper, yet its bundle
  // must also export the name behind `bump`, because the shared facade asks for both.
  it('makes facades that bundles made in a later run share', async () => {
    const before = read(facadePath('helpers/s/s.js'));
    mkdirSync(join(dist, 'bench/c/js'), { recursive: true });
    writeFileSync(join(dist, 'bench/c/c.html'), `${HEAD('c')}<body>${START}</body></html>`);
    writeFileSync(
      join(dist, 'bench/c/js/index.js'),
      'import s from"../../../helpers/s/s.js";export const setup=()=>s;',
    );
    await addBundles(dist, ['bench/c/c.html']);
    expect(read(facadePath('helpers/s/s.js'))).toBe(before);
    const names = new Set(exportNames(read(bundlePath('bench/c/js/index.js'))));
    const [decl] = parseAst(before).body as any[];
    for (const s of decl.specifiers) expect(names.has(s.local.name)).toBe(true);
  });
});
