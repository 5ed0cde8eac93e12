// Builds the package (src/ -> dist/) and the stand-in shell (standin/shell -> standin-dist/).
//
// How modules are grouped, and why:
// - A module that can be asked for at run time keeps its own file at its package path, since the
//   resolver and the package file list address real files: the start module of each page, every
//   page folder's `js/index`, the configuration scripts, the public helpers and widgets
//   (`helpers/<x>/<x>`, files directly in `widgets/<x>/`) and any module whose path or id is
//   written as a text in the package (scripts/addressable.ts decides).
// - Every other module is merged, not kept as a file: a window would otherwise fetch and compile
//   a dozen levels of small files. Each library goes into `vendor/<package>.js`, so a page that
//   does not use it never loads it; the session helpers (helpers/util, baseutil, tc) into one
//   `chunks/core` chunk that every page needs; the rest into one chunk per set of pages that
//   start with them (`chunks/pages-<key>`), so a page loads only code that it runs. Code that
//   one page alone reaches stays in that page's start module.
// - Modules that the configuration awaits at top level (the overlays) are kept out of chunks that
//   the configuration itself is in, or the two would wait on each other.
// - Head scripts (bridge shim, loaders) are classic scripts that run before any module, so they
//   are built one by one as self-contained IIFEs.
// - On top of these files, each window page gets a start bundle: one file holding its start
//   module's whole static graph, put in the place of those modules by the page's import map, so
//   that a window fetches and compiles one script for its start while later loads of any of its
//   modules still find the instances it runs (see bundles.ts). The files above stay for what a
//   window loads later and for the resolver.
import { build, type InlineConfig } from 'vite';
import subsetFont from 'subset-font';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeFileList, fileListScript, sheetTexts } from './filelist.ts';
import { addSheetTexts } from './pagesheets.ts';
import { addPreloads, brokenImports, startModule } from './preload.ts';
import { addBundles } from './bundles.ts';
import { answersScript, buildAnswers, builtinScript } from './answers.ts';
import { _color, _version } from '../src/confs/style.ts';
import { verconf } from '../src/confs/versionconf.ts';
import { addressableModules, chunkGroups, isLibraryModule, pageSetNamer } from './addressable.ts';
import { cutSheet, iconNames, sheetCharacters, type Face } from './icons.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const dist = join(root, 'dist');
const standinDist = join(root, 'standin-dist');

/** Classic head scripts: package path (without extension) -> source. */
export const CLASSIC: Record<string, string> = {
  'runtime/talvero.mobility-1.0.0': 'src/runtime/talvero.mobility-1.0.0.ts',
  'runtime/getlocal': 'src/runtime/getlocal.ts',
  'runtime/loadjs': 'src/runtime/loadjs.ts',
  'runtime/mobilepage': 'src/runtime/mobilepage.ts',
  'confs/_seaOne': 'src/confs/_seaOne.ts',
};
/** Optional classic scripts, built when their source exists. */
const OPTIONAL_CLASSIC: Record<string, string> = {
  'runtime/mappoint': 'src/runtime/mappoint.ts',
};

const STANDIN_CLASSIC: Record<string, string> = {
  inject: 'standin/shell/inject.ts',
};
const STANDIN_MODULES: Record<string, string> = {
  shell: 'standin/shell/main.ts',
};

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

const toPkgOf = (dir: string, file: string) => relative(dir, file).split(sep).join('/');
const toPkg = (file: string) => toPkgOf(src, file);
const isTest = (p: string) =>
  /\.test\.ts$/.test(p) || /(^|\/)__tests__\//.test(p) || /(^|\/)testing\//.test(p);

/** Every TypeScript module of the package, keyed by its package path without extension. */
function moduleSources(): Record<string, string> {
  const classicSources = new Set(
    [...Object.values(CLASSIC), ...Object.values(OPTIONAL_CLASSIC)].map((p) => join(root, p)),
  );
  const inputs: Record<string, string> = {};
  for (const file of walk(src)) {
    const pkg = toPkg(file);
    if (!pkg.endsWith('.ts') || pkg.endsWith('.d.ts') || isTest(pkg)) continue;
    if (classicSources.has(file)) continue;
    // Code that only the classic scripts bundle in.
    if (pkg.startsWith('runtime/lib/') || pkg.startsWith('types/')) continue;
    inputs[pkg.replace(/\.ts$/, '')] = file;
  }
  return inputs;
}

/**
 * The modules that keep a file of their own: those a page, the loader or the configuration can
 * ask for by id or address (see addressable.ts). The rest are merged into the files that need
 * them, so that a window fetches and compiles a few files instead of a dozen levels of small ones.
 * Also answers the start modules of the pages, each with its pages, for the chunk groups.
 */
function moduleInputs(): { inputs: Record<string, string>; starts: Map<string, string[]> } {
  const all = moduleSources();
  const texts = walk(src)
    .filter((f) => /\.(ts|html)$/.test(f) && !isTest(toPkg(f)))
    .map((f) => ({ path: toPkg(f), text: readFileSync(f, 'utf8') }));
  const keep = addressableModules(Object.keys(all), texts);
  // The source files of the modules the package's pages start with.
  const starts = new Map<string, string[]>();
  for (const t of texts) {
    if (!t.path.endsWith('.html')) continue;
    const pkg = startModule(t.path, t.text)?.replace(/\.js$/, '');
    if (pkg && all[pkg]) starts.set(all[pkg], [...(starts.get(all[pkg]) ?? []), t.path]);
  }
  // A public helper or widget is what any screen imports by name, new ones too: it counts as a
  // page of its own, so that importing it never brings in modules that only its users' pages load.
  for (const pkg of keep)
    if (isLibraryModule(pkg)) starts.set(all[pkg], [...(starts.get(all[pkg]) ?? []), pkg]);
  return { inputs: Object.fromEntries(Object.entries(all).filter(([pkg]) => keep.has(pkg))), starts };
}

/**
 * The configuration scripts other than the configuration itself: the configuration awaits the
 * overlays among them at top level, so no chunk may hold both it and what they import.
 */
const loadedByConfiguration = (moduleId: string) =>
  /\/src\/confs\/[^/]+\.ts$/.test(moduleId.replace(/\\/g, '/')) && !/\/confs\/view\.ts$/.test(moduleId);

const quiet: InlineConfig = { configFile: false, logLevel: 'warn', publicDir: false };

async function buildModules(inputs: Record<string, string>, starts: Map<string, string[]>, outDir: string) {
  if (Object.keys(inputs).length === 0) return;
  await build({
    ...quiet,
    root,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      modulePreload: false,
      rollupOptions: {
        input: inputs,
        // Side effects of a module (installing extensions, registering handlers) are its job. An
        // entry file may export more than its own names: the bundler then puts shared code in it
        // rather than in a chunk of its own (and a group may leave a module's imports to their own
        // groups, below, only so).
        preserveEntrySignatures: 'allow-extension',
        output: {
          format: 'es',
          entryFileNames: '[name].js',
          // Each library in a file of its own under vendor/, so a page that does not use it never
          // loads it; shared pieces of our own code under chunks/, a chunk for each set of pages
          // that start with them. A group takes the modules named into it and no more: its
          // imports belong to the group of their own pages.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: chunkGroups(pageSetNamer(starts, loadedByConfiguration)),
          },
          chunkFileNames: (chunk) =>
            chunk.name.startsWith('vendor/') ? '[name].js' : 'chunks/[name]-[hash].js',
          assetFileNames: '[name][extname]',
        },
      },
    },
  });
}

async function buildClassic(name: string, entry: string, outDir: string) {
  await build({
    ...quiet,
    root,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      minify: true,
      lib: { entry: join(root, entry), formats: ['iife'], name: '__classic', fileName: () => `${name}.js` },
      rollupOptions: { output: { extend: true } },
    },
  });
}

function copyStatic() {
  for (const file of walk(src)) {
    const pkg = toPkg(file);
    if (pkg.endsWith('.ts') || isTest(pkg)) continue;
    const to = join(dist, pkg);
    mkdirSync(dirname(to), { recursive: true });
    cpSync(file, to);
  }
  // The document library, first script of every page head.
  cpSync(join(root, 'node_modules/jquery/dist/jquery.min.js'), join(dist, 'runtime/jquery.js'));
}

/** The icon font's faces, as its class sheet names their files; the default (solid) one first. */
const ICON_FACES: Face[] = [
  { file: 'fa-solid-900.woff2', styles: ['fa', 'fas', 'fa-solid'] },
  { file: 'fa-regular-400.woff2', styles: ['far', 'fa-regular'] },
  { file: 'fa-brands-400.woff2', styles: ['fab', 'fa-brands'] },
];

/**
 * The icon font, cut to what the package's sources use: the "fa-" names anywhere in them (pages,
 * modules, configuration) and the icon characters their sheets write (the app's own icon-
 * classes). See icons.ts.
 */
async function copyIconFont() {
  const fa = join(root, 'node_modules/@fortawesome/fontawesome-free');
  const sources = walk(src).filter((f) => /\.(ts|html|css|json)$/.test(f) && !isTest(toPkg(f)));
  const used = new Set<string>();
  const chars = new Set<string>();
  for (const f of sources) {
    const text = readFileSync(f, 'utf8');
    for (const n of iconNames(text)) used.add(n);
    if (f.endsWith('.css')) for (const c of sheetCharacters(text)) chars.add(c);
  }
  const { css, glyphs } = cutSheet(
    readFileSync(join(fa, 'css/all.min.css'), 'utf8'),
    used,
    ICON_FACES,
    chars,
  );
  const out = join(dist, 'runtime/fontawesome');
  mkdirSync(join(out, 'css'), { recursive: true });
  mkdirSync(join(out, 'webfonts'), { recursive: true });
  writeFileSync(join(out, 'css/all.min.css'), css);
  for (const [file, set] of glyphs) {
    const font = await subsetFont(readFileSync(join(fa, 'webfonts', file)), [...set].join(''), {
      targetFormat: 'woff2',
    });
    writeFileSync(join(out, 'webfonts', file), font);
  }
}

export async function buildAll() {
  rmSync(dist, { recursive: true, force: true });
  rmSync(standinDist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const { inputs, starts } = moduleInputs();
  await buildModules(inputs, starts, dist);
  for (const [name, entry] of Object.entries(CLASSIC)) await buildClassic(name, entry, dist);
  for (const [name, entry] of Object.entries(OPTIONAL_CLASSIC)) {
    if (existsSync(join(root, entry))) await buildClassic(name, entry, dist);
  }
  copyStatic();
  await copyIconFont();
  const built = walk(dist).map((f) => toPkgOf(dist, f));
  const broken = brokenImports(
    dist,
    built.filter((p) => p.endsWith('.js') && !p.startsWith('runtime/fontawesome/')),
  );
  if (broken.length) throw new Error(`built modules import files that are not there:\n${broken.join('\n')}`);
  addPreloads(
    dist,
    built.filter((p) => p.endsWith('.html')),
  );
  // Each window then fetches one file for its start (see bundles.ts); the bundles and their
  // facades are reached through the pages' import maps only, so the file list leaves them out.
  await addBundles(
    dist,
    built.filter((p) => p.endsWith('.html')),
  );

  // The package file list is made from what the build produced, then handed to the resolver
  // script, which carries it in front of itself.
  const list = makeFileList(built);
  const listText = fileListScript(list);
  writeFileSync(join(dist, 'confs/_fileList.js'), listText);
  const sea = join(dist, 'confs/_seaOne.js');
  const answers = answersScript(buildAnswers({ fileList: list, verconf, version: _version, color: _color }));
  writeFileSync(sea, [listText, answers, builtinScript(), readFileSync(sea, 'utf8')].join('\n'));
  // Each page carries the texts of the sheets its start can ask for: its window then takes them
  // without a request each (a request costs a phone more than the few kilobytes of text), and no
  // window parses the sheets of every other screen.
  addSheetTexts(
    dist,
    built.filter((p) => p.endsWith('.html')),
    Object.keys(sheetTexts(built, () => '')),
  );

  mkdirSync(standinDist, { recursive: true });
  for (const [name, entry] of Object.entries(STANDIN_CLASSIC)) {
    if (existsSync(join(root, entry))) await buildClassic(name, entry, standinDist);
  }
  const standinInputs = Object.fromEntries(
    Object.entries(STANDIN_MODULES)
      .filter(([, e]) => existsSync(join(root, e)))
      .map(([n, e]) => [n, join(root, e)]),
  );
  if (Object.keys(standinInputs).length) {
    await build({
      ...quiet,
      root,
      build: {
        outDir: standinDist,
        emptyOutDir: false,
        target: 'es2022',
        minify: false,
        rollupOptions: { input: standinInputs, output: { format: 'es', entryFileNames: '[name].js' } },
      },
    });
  }
  for (const f of ['index.html', 'shell.css']) {
    const p = join(root, 'standin/shell', f);
    if (existsSync(p)) cpSync(p, join(standinDist, f));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const t = Date.now();
  await buildAll();
  console.log(`built dist/ and standin-dist/ in ${Date.now() - t} ms`);
}
