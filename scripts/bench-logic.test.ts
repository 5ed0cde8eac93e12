// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  allPass,
  arrivesAs,
  bestPeer,
  budgetTable,
  bytesAtMost,
  duplicates,
  isChartFile,
  isSwiperFile,
  KB,
  mappedModules,
  median,
  msAtMost,
  noneOf,
  phases,
  pairedRatio,
  pairedSpread,
  peerLine,
  ratio,
  ratioAtMost,
  scriptPath,
  weigh,
} from '../bench/logic';
import { builtImport } from '../bench/fixtures';

/**
 * Scripts count as the package's own only under this origin; the same path on another host gives
 * null in the `scriptPath` cases below.
 */
const ORIGIN = 'http://127.0.0.1:4100';

describe('median and ratio', () => {
  // An even count takes the mean of the two middle values: 1, 2, 3, 4 gives 2.5. NaN and Infinity
  // are dropped before the middle is sought, so the fourth case is the median of 2 and 4. No
  // readable run gives NaN, not 0, since 0 would look like a very fast result.
  it.each<[number[], number]>([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[NaN, 2, Infinity, 4], 3],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // The paired figures match runs and floors by index, so sorting the caller's array in place
  // would pair runs of different rounds afterwards.
  it('does not reorder the runs it was given', () => {
    const runs = [3, 1, 2];
    median(runs);
    expect(runs).toEqual([3, 1, 2]);
  });

  // A floor of zero or less, or an unreadable side, gives NaN instead of Infinity or a negative
  // number. `ratioAtMost` fails on NaN, so a measurement that went wrong cannot pass a budget.
  it.each<[number, number, number]>([
    [300, 200, 1.5],
    [300, 0, NaN],
    [300, -1, NaN],
    [NaN, 200, NaN],
    [300, NaN, NaN],
  ])('%d against a floor of %d is %d', (value, floor, expected) => {
    expect(ratio(value, floor)).toBe(expected);
  });

  // In the second case the pairs give 120/100 = 1.2 and 150/100 = 1.5; the NaN pair drops out and
  // 999 has no floor to go with. The median of the two that remain is 1.35.
  it('takes the ratio of each pair of runs before the median', () => {
    // A slow spell in the third round doubles both sides; the paired figure does not move.
    expect(pairedRatio([150, 150, 300, 150, 150], [100, 100, 200, 100, 100])).toBe(1.5);
    // Runs without a partner and unreadable runs are left out.
    expect(pairedRatio([120, NaN, 150, 999], [100, 100, 100])).toBe(1.35);
    expect(pairedRatio([], [100])).toBeNaN();
  });

  // The ends are the medians of the lower and the upper half of the sorted ratios, with the middle
  // one left out of both when the count is odd. Six ratios 1.1 to 1.5 and 5 split into three and
  // three, giving 1.2 and 1.5, so the outlier does not widen the spread. Five split into 1.1, 1.2
  // and 1.4, 1.5, giving 1.15 and 1.45. A single pair is both ends.
  it.each<[number[], number[], [number, number]]>([
    [
      [110, 120, 130, 140, 150, 500],
      [100, 100, 100, 100, 100, 100],
      [1.2, 1.5],
    ],
    [
      [110, 120, 130, 140, 150],
      [100, 100, 100, 100, 100],
      [1.15, 1.45],
    ],
    [[130], [100], [1.3, 1.3]],
    [
      [120, NaN, 150, 999],
      [100, 100, 100],
      [1.2, 1.5],
    ],
  ])('gives the middle half of the paired ratios: %j against %j', (values, floors, [low, high]) => {
    const [a, b] = pairedSpread(values, floors);
    // Quotients and their means are floating-point values, so the ends are compared to ten
    // decimals and not for equality.
    expect(a).toBeCloseTo(low, 10);
    expect(b).toBeCloseTo(high, 10);
  });

  it('gives no spread without a pair', () => {
    expect(pairedSpread([], [100])).toEqual([NaN, NaN]);
  });
});

describe('scripts a window loaded', () => {
  it.each<[string, string | null]>([
    [`${ORIGIN}/runtime/jquery.js`, 'runtime/jquery.js'],
    [`${ORIGIN}/views/changepwd/js/index.js?ver=/`, 'views/changepwd/js/index.js'],
    [
      `${ORIGIN}/node_modules/%40kurkle/color/dist/color.esm.js`,
      'node_modules/@kurkle/color/dist/color.esm.js',
    ],
    [`${ORIGIN}/runtime/css/2017_b/style.css`, null],
    [`${ORIGIN}/apps/edu2017b/index.html`, null],
    ['http://elsewhere.example/runtime/jquery.js', null],
    [`${ORIGIN}/bad/%E0%A4%A.js`, null],
    ['not an address', null],
  ])('%s -> %s', (address, expected) => {
    expect(scriptPath(address, ORIGIN)).toBe(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['node_modules/swiper/swiper.js', true, false],
    ['node_modules/swiper/shared/swiper-core.js', true, false],
    ['node_modules/chart.js/dist/chart.js', false, true],
    ['node_modules/chart.js/dist/chunks/helpers.dataset.js', false, true],
    ['node_modules/chartjs-plugin-annotation/dist/chartjs-plugin-annotation.esm.js', false, true],
    ['node_modules/@kurkle/color/dist/color.esm.js', false, true],
    ['widgets/slider/slider.js', false, false],
    ['views/t_infos_index/js/charts.js', false, false],
    ['helpers/util/util.js', false, false],
  ])('%s: Swiper %s, Chart.js %s', (path, swiper, chart) => {
    expect([isSwiperFile(path), isChartFile(path)]).toEqual([swiper, chart]);
  });

  it('weighs each package file once by its gzip size and keeps apart what the package lacks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-logic-'));
    try {
      // Five thousand equal letters shrink to very little under gzip, so a weight taken from the
      // raw length could not match the expected one.
      const big = 'export const x = ' + JSON.stringify('a'.repeat(5000)) + ';\n';
      const small = 'export function setup() {}\n';
      mkdirSync(join(dir, 'runtime'));
      writeFileSync(join(dir, 'runtime/a.js'), big);
      writeFileSync(join(dir, 'runtime/b.js'), small);
      // `runtime/a.js` is named twice but must add to the total once. The last path has no file in
      // the folder, so it belongs in `foreign` and must not raise an error or count as zero bytes.
      const w = weigh(['runtime/a.js', 'runtime/b.js', 'runtime/a.js', '__standin/inject.js'], dir);
      const a = gzipSync(big).length;
      const b = gzipSync(small).length;
      expect(Object.fromEntries(w.files)).toEqual({ 'runtime/a.js': a, 'runtime/b.js': b });
      expect(w.total).toBe(a + b);
      expect(w.foreign).toEqual(['__standin/inject.js']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The browser keys module instances by the full address, so `util.js` with and without `?ver=/`
  // runs twice and holds its state twice. `state.js` comes twice under one address, which is one
  // instance, and the sheet is no script, so neither is reported.
  it('finds a file loaded under two addresses, which makes two module instances', () => {
    expect(
      duplicates(
        [
          `${ORIGIN}/helpers/util/util.js`,
          `${ORIGIN}/helpers/util/util.js?ver=/`,
          `${ORIGIN}/helpers/util/state.js`,
          `${ORIGIN}/helpers/util/state.js`,
          `${ORIGIN}/runtime/css/a.css?x=1`,
          `${ORIGIN}/runtime/css/a.css?x=2`,
        ],
        ORIGIN,
      ),
    ).toEqual(['helpers/util/util.js']);
  });
});

describe('the parts of a window start', () => {
  const own = 'views/x/js/index.js';
  it('splits at the request of the own module and at the last script that came before setup', () => {
    const loaded = [
      { path: 'runtime/jquery.js', start: 40, end: 50 },
      { path: 'confs/_seaOne.js', start: 100, end: 105 },
      { path: own, start: 120, end: 125 },
      { path: 'helpers/util/util.js', start: 130, end: 140 },
      { path: null, start: 150, end: 180 },
      { path: 'helpers/util/state.js', start: 150, end: 160 },
      { path: 'apps/late.js', start: 200, end: 260 },
    ];
    // The own module is requested at 120, which ends the runtime part. Of the package scripts that
    // finished before setup at 230, `state.js` is last at 160: modules take 160 - 120 = 40 and the
    // run 230 - 160 = 70. The entry without a path, ending at 180, does not move that point, and
    // `apps/late.js` ends after setup. The three files are the own module, `util.js` and
    // `state.js`; the parts add up to 230.
    expect(phases(loaded, own, 230)).toEqual({ runtime: 120, modules: 40, run: 70, files: 3 });
  });

  // Null keeps a window that was not measured properly apart from one with parts of zero length.
  // Setup at 100 lies before the own module's request at 120, which would make the later parts
  // negative.
  it('has no parts when the own module was not seen or setup came before it', () => {
    const loaded = [{ path: own, start: 120, end: 125 }];
    expect(phases(loaded, 'views/y/js/index.js', 230)).toBeNull();
    expect(phases(loaded, own, 100)).toBeNull();
    expect(phases(loaded, own, NaN)).toBeNull();
  });
});

describe('budgets', () => {
  // A limit is inclusive: exactly 100 KB passes and one byte more fails. The comparison uses the
  // unrounded value, so 90.4 ms fails a limit of 90 although it is printed as 90 ms. NaN fails
  // every kind of numeric budget.
  it.each([
    [ratioAtMost('start', 1.2, 1.2), true],
    [ratioAtMost('start', 1.21, 1.2), false],
    [ratioAtMost('start', NaN, 1.2), false],
    [bytesAtMost('bytes', 100 * KB, 100 * KB), true],
    [bytesAtMost('bytes', 100 * KB + 1, 100 * KB), false],
    [bytesAtMost('bytes', NaN, 100 * KB), false],
    [noneOf('no Swiper', []), true],
    [noneOf('no Swiper', ['node_modules/swiper/swiper.js']), false],
    [msAtMost('first screen', 90, 90), true],
    [msAtMost('first screen', 90.4, 90), false],
    [msAtMost('first screen', NaN, 90), false],
  ])('%j passes: %s', (line, pass) => {
    expect(line.pass).toBe(pass);
  });

  // Small times keep one decimal, where a rounded figure would hide much of the difference; larger
  // ones are shown as whole milliseconds.
  it.each([
    [3.44, '3.4 ms'],
    [90.4, '90 ms'],
  ])('reads %s ms as %s', (ms, shown) => {
    expect(msAtMost('build', ms, 3).measured).toBe(shown);
  });

  it('prints one aligned row per budget with its result, and passes only when every line does', () => {
    const lines = [
      ratioAtMost('window start: 列表', 1.1, 1.2),
      bytesAtMost('shared script', 120 * KB, 100 * KB),
      noneOf('no Chart.js', ['node_modules/chart.js/dist/chart.js']),
    ];
    const rows = budgetTable(lines).split('\n');
    // Two rows come before the budgets, so the three lines given here are rows 2 to 4.
    expect(rows).toHaveLength(5);
    expect(rows[2]).toMatch(/^window start: 列表\s+1\.10×\s+≤ 1\.2×\s+pass$/);
    expect(rows[3]).toMatch(/^shared script\s+120\.0 KB\s+≤ 100\.0 KB\s+FAIL$/);
    expect(rows[4]).toMatch(/node_modules\/chart\.js\/dist\/chart\.js\s+none\s+FAIL$/);
    // The measured column starts at the same terminal column on every row (CJK counts two).
    const at = (row: string, text: string) => {
      const i = row.indexOf(text);
      return Array.from(row.slice(0, i)).reduce((n, c) => n + (/[\u4e00-\u9fff]/.test(c) ? 2 : 1), 0);
    };
    // The label with 列表 is two characters long but four columns wide there. Padding by string
    // length would push its figure two columns to the right of the others.
    expect(at(rows[2], '1.10×')).toBe(at(rows[3], '120.0 KB'));
    expect(allPass(lines)).toBe(false);
    expect(allPass(lines.slice(0, 1))).toBe(true);
    // A run that produced no budget lines counts as failed, although `every` on an empty array
    // would give true.
    expect(allPass([])).toBe(false);
  });
});

describe('against the peers', () => {
  const floors = [100, 300, 300, 100];
  it('takes the peer that is least against the floor of the same rounds, not the least median', () => {
    // B's median start is the lower (175 against 220 ms), but only from the machine's slow rounds.
    const a = { label: 'A', runs: [110, 330, 330, 110] };
    const b = { label: 'B', runs: [200, 150, 150, 200] };
    // Against the floors A is 1.1 in each round, while B is 2, 0.5, 0.5 and 2, with a median of
    // 1.25. B is handed in first, so A cannot win by its place in the list.
    expect(bestPeer([b, a], floors)).toBe(a);
  });

  // A peer without runs has no ratio to compare. It stands first here, so a search that began with
  // its NaN and compared from there would never move on to C.
  it('passes over a peer that has no runs and answers null for none', () => {
    const none = { label: 'none', runs: [] };
    const c = { label: 'C', runs: [120, 360, 360, 120] };
    expect(bestPeer([none, c], floors)).toBe(c);
    expect(bestPeer([none], floors)).toBeNull();
    expect(bestPeer([], floors)).toBeNull();
  });

  // The ratio is cut to two decimals, an unreadable one reads `n/a`, and the detail brings its own
  // space only when it is not empty.
  it.each<[string, number, string, string]>([
    ['tab page', 0.934, '', 'vs best peer: tab page 0.93×'],
    ['list', 1.2, '(x)', 'vs best peer: list 1.20× (x)'],
    ['form', NaN, '', 'vs best peer: form n/a'],
  ])('prints the %s row on a line of its own', (kind, r, detail, line) => {
    expect(peerLine(kind, r, detail)).toBe(line);
  });
});

describe('what a fixture imports', () => {
  // A built file that merely passes on a chunk's names is skipped and the chunk is imported
  // directly, under the chunk's own name for the default (`n` becomes `util`). Without a binding
  // only the chunk's effects are wanted. A file with code of its own has to be imported itself.
  // The addresses are relative to `bench/list/js`, hence three levels up.
  it.each([
    [
      'a re-export of a chunk, by its default',
      'helpers/util/util.js',
      'export{n as default}from"../../chunks/core-x.js";',
      'util',
      "import { n as util } from '../../../chunks/core-x.js';",
    ],
    [
      'a re-export of a chunk, for its effects',
      'widgets/w/w.js',
      'export{t as A,r as b}from"../../chunks/pages-y.js";',
      undefined,
      "import '../../../chunks/pages-y.js';",
    ],
    [
      'a module with code of its own',
      'widgets/w/w.js',
      'import"../../chunks/z.js";export default 1;',
      'w',
      "import w from '../../../widgets/w/w.js';",
    ],
  ])('%s', (_, module, code, binding, line) => {
    const dist = mkdtempSync(join(tmpdir(), 'bench-fixture-'));
    try {
      mkdirSync(join(dist, module, '..'), { recursive: true });
      writeFileSync(join(dist, module), code);
      expect(builtImport(dist, 'bench/list/js', module, binding)).toBe(line);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  // The chunk's file offers only `b`, so no import line could bind the default; an error while the
  // fixture is made is easier to trace than one in the browser.
  it('refuses a re-export without the default asked for', () => {
    const dist = mkdtempSync(join(tmpdir(), 'bench-fixture-'));
    try {
      writeFileSync(join(dist, 'm.js'), 'export{a as b}from"./c.js";');
      expect(() => builtImport(dist, 'bench', 'm.js', 'm')).toThrow(/no default export/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("what a page's import map puts in place of its modules", () => {
  const page = 'views/x/x.html';
  const withMap = (imports: unknown) =>
    `<head><script type="importmap">${JSON.stringify({ imports })}</script></head>`;
  const map = withMap({
    '#page': '../../bundles/views/x/js/index.js',
    './js/index.js': '../../bundles/views/x/js/index.js',
    '../../helpers/util/util.js': '../../bundles/m/helpers/util/util.js',
    'https://cdn.example/lib.js': '../../vendor/lib.js',
  });

  // Keys and targets are both resolved against the page's folder, so `./js/index.js` becomes
  // `views/x/js/index.js`. `#page` is a bare name and the CDN address lies outside the package, so
  // neither can be a package path.
  it('maps package paths to package paths, leaving bare and foreign names out', () => {
    expect([...mappedModules(page, map)]).toEqual([
      ['views/x/js/index.js', 'bundles/views/x/js/index.js'],
      ['helpers/util/util.js', 'bundles/m/helpers/util/util.js'],
    ]);
  });

  // Without a usable entry the module arrives as itself. A map that does not parse is treated like
  // no map and must not throw.
  it.each([
    ['a bundled start module', map, 'views/x/js/index.js', 'bundles/views/x/js/index.js'],
    ['a module the map leaves alone', map, 'views/x/js/other.js', 'views/x/js/other.js'],
    ['a page without a map', '<head></head>', 'views/x/js/index.js', 'views/x/js/index.js'],
    [
      'a map that is not JSON',
      '<script type="importmap">{imports:</script>',
      'views/x/js/index.js',
      'views/x/js/index.js',
    ],
  ])('%s arrives as its file', (_label, html, module, expected) => {
    expect(arrivesAs(page, html, module)).toBe(expected);
  });
});
