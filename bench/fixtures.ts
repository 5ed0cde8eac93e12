// Pages the bench needs that are not part of the app: a floor page (the head scripts and an
// empty screen module), a list screen of eight records, a page that draws long lists on
// request and a score report screen with its two charts. They are written into the built
// package at run time, beside the real pages, so that they load the runtime and the widgets
// exactly as a screen of the package does, and removed again afterwards.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { addPreloads } from '../scripts/preload.ts';
import { addBundles, bundlePath, facadePath } from '../scripts/bundles.ts';
import { addSheetTexts, packageSheets } from '../scripts/pagesheets.ts';

export const FIXTURE_DIR = 'bench';
export const FLOOR_PAGE = 'bench/floor/floor.html';
export const LIST_PAGE = 'bench/list/list.html';
export const LONG_LIST_PAGE = 'bench/longlist/longlist.html';
export const CHART_PAGE = 'bench/chart/chart.html';
/** The mark the chart screen makes once both its charts are drawn. */
export const CHART_MARK = 'charted';

export const HEAD_SCRIPTS = [
  'runtime/jquery.js',
  'runtime/talvero.mobility-1.0.0.js',
  'runtime/getlocal.js',
  'runtime/loadjs.js',
];

/** A page of the package's own shape: two levels below the app root, its module in `js/`. */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html><head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
<meta name="version" content="1">
<title>${title}</title>
${HEAD_SCRIPTS.map((s) => `<script src="../../${s}"></script>`).join('\n')}
</head>
<body style="display:none">
${body}
<script>
$$.ready(function () {
  loadPageInitJS(function () {
    loader.use('./js/index', function (m) { if (m && m.setup) m.setup(); document.body.style.display = ''; });
  });
});
</script>
</body></html>
`;
}

/**
 * The settings of the notice list: status label for unread notices, the sender's count of
 * readers still missing, time line. Shared by the eight-record screen and the long list.
 */
const LIST_SETTINGS = `
const settings = (records) => ({
  data: records,
  host: util.host,
  httphost: util.httphost,
  name: util.g_name,
  type: 'notice',
  limit: records.length,
  showtime: true,
  blockStatus: (r) => (r.unread ? { txt: '未读', css: 'unread' } : { txt: '已读' }),
  titleBtn: (r) =>
    r.unreadcnt ? [{ type: 'btn', value: '查看未阅' }, { type: 'text', value: r.unreadcnt + '人未读' }] : null,
});
`;

/**
 * What a fixture module imports, as a built screen imports it: a public module whose file only
 * re-exports a chunk (the build keeps such a file for the loader) is imported from the chunk,
 * which is where the package's own modules import it from.
 */
export function builtImport(dist: string, fromDir: string, module: string, binding?: string): string {
  const code = readFileSync(join(dist, module), 'utf8');
  const facade = /^export\s*\{([^}]*)\}\s*from\s*["'`]([^"'`]+)["'`];?\s*$/.exec(code.trim());
  let target = module;
  let name = 'default';
  if (facade) {
    target = posix.normalize(posix.join(posix.dirname(module), facade[2]));
    const exported = facade[1]
      .split(',')
      .map((e) => e.trim().split(/\s+as\s+/))
      .find(([, as]) => as === 'default');
    if (binding && !exported) throw new Error(`${module} has no default export to import`);
    name = exported?.[0] ?? name;
  }
  const spec = posix.relative(fromDir, target);
  if (!binding) return `import '${spec}';`;
  return name === 'default'
    ? `import ${binding} from '${spec}';`
    : `import { ${name} as ${binding} } from '${spec}';`;
}

const imports = (dist: string, fromDir: string) =>
  [
    builtImport(dist, fromDir, 'helpers/util/util.js', 'util'),
    builtImport(dist, fromDir, 'widgets/tpl_notice/blocksgroup.js'),
  ].join('\n') + '\n';

function floorModule(): string {
  return 'export function setup() {}\n';
}

function listModule(importLines: string, records: unknown[]): string {
  return `${importLines}
const records = ${JSON.stringify(records)};
${LIST_SETTINGS}
loader.use(['css.default', 'widgetscss.tpl_notice.default']);

export function setup() {
  util.initPageParam(false, false, false, false, () => {
    jQuery('#list').blocksgroup(settings(records));
    performance.mark('drawn');
  });
}
`;
}

/**
 * The score summary report of one graded item, as a teacher's course screen draws it: a grade of
 * four classes of 40 pupils, their grades spread over the bands, the figures and both charts.
 * The window counts as shown when the charts are drawn (Chart.js is fetched by the first one).
 */
function chartModule(importLines: string): string {
  return `${importLines}
loader.use(['css.default']);

const classes = ['01', '02', '03', '04'];
const users = classes.flatMap((c, k) =>
  Array.from({ length: 40 }, (_, i) => ({
    id: k * 100 + i,
    fullname: '学生' + (k * 100 + i),
    groups: [{ name: c, grouping: '["初一"]' }],
  })),
);
const entries = users.map((u, i) => ({ userid: u.id, grade: String(40 + ((i * 37) % 61)) }));

export function setup() {
  util.initPageParam(false, false, false, false, () => {
    const grouped = onlinestudy.getGroupingMap(entries, onlinestudy.getGroupingMap(users));
    const item = {
      id: 1,
      name: '期中测验',
      modname: 'quiz',
      grades: grouped,
      grademin: 0,
      grademax: 100,
      gradepass: 60,
      gradeanalysis: { mean: 70.2, max: 100, min: 40, variance: 301.5 },
    };
    void onlinestudy
      .drawScoreStatic(document.getElementById('report'), users.length, item, true)
      .then(() => performance.mark('${CHART_MARK}'));
  });
}
`;
}

/**
 * The long list: each trial draws into a fresh container in the page. The first screen counts
 * until the drawn part is laid out (a list is seen only then); then the trial waits until every
 * record is in, noting the longest task the page ran after the first screen. The bare insert
 * takes the markup the template made and inserts it with one innerHTML.
 */
function longListModule(importLines: string): string {
  return `${importLines}
${LIST_SETTINGS}
loader.use(['css.default', 'widgetscss.tpl_notice.default']);

const stage = () => document.getElementById('stage');
function fresh() {
  const c = document.createElement('div');
  c.className = 'list';
  stage().append(c);
  return c;
}
function clean() {
  stage().replaceChildren();
  if (typeof gc === 'function') gc();
}
let records = [];
let markup = '';
const count = (c) => c.querySelectorAll(':scope > .noticeblock:not(#notice_demo)').length;
const tasks = [];
try {
  new PerformanceObserver((l) => tasks.push(...l.getEntries())).observe({ type: 'longtask' });
} catch (e) {}

async function template() {
  clean();
  const c = fresh();
  const t0 = performance.now();
  jQuery(c).blocksgroup(settings(records));
  const t1 = performance.now();
  void c.offsetHeight;
  const t2 = performance.now();
  const until = t2 + 10000;
  while (count(c) < records.length && performance.now() < until) await new Promise((r) => setTimeout(r, 10));
  const t3 = performance.now();
  // The long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 50));
  const later = tasks.filter((t) => t.startTime >= t2 && t.startTime < t3);
  tasks.length = 0;
  markup = c.innerHTML;
  return {
    dom: t1 - t0,
    laidOut: t2 - t0,
    all: t3 - t0,
    longest: Math.max(0, ...later.map((t) => t.duration)),
    blocks: count(c),
    chars: markup.length,
  };
}

function bare() {
  clean();
  const c = fresh();
  const t0 = performance.now();
  c.innerHTML = markup;
  const t1 = performance.now();
  void c.offsetHeight;
  const t2 = performance.now();
  const blocks = c.querySelectorAll(':scope > .noticeblock:not(#notice_demo)').length;
  return { dom: t1 - t0, laidOut: t2 - t0, blocks, chars: markup.length };
}

export function setup() {
  util.initPageParam(false, false, false, false, () => {
    window.benchLongList = { template, bare, clean, use: (list) => void (records = list) };
  });
}
`;
}

export interface Fixtures {
  pages: string[];
  remove(): void;
}

/** Writes the fixture pages into `dist`; `records` are the notices the eight-record list shows. */
export async function writeFixtures(dist: string, records: unknown[]): Promise<Fixtures> {
  const root = join(dist, FIXTURE_DIR);
  // The fixtures' start bundles and facades lie with the package's, under their own folders.
  const made = [root, join(dist, bundlePath(FIXTURE_DIR)), join(dist, facadePath(FIXTURE_DIR))];
  const remove = () => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  };
  remove();
  const files: Record<string, string> = {
    [FLOOR_PAGE]: page('floor', '<div class="content_null"></div>'),
    'bench/floor/js/index.js': floorModule(),
    [LIST_PAGE]: page('list', '<div class="content_null"></div>\n<div id="list"></div>'),
    'bench/list/js/index.js': listModule(imports(dist, 'bench/list/js'), records),
    [LONG_LIST_PAGE]: page('long list', '<div class="content_null"></div>\n<div id="stage"></div>'),
    'bench/longlist/js/index.js': longListModule(imports(dist, 'bench/longlist/js')),
    [CHART_PAGE]: page('score report', '<div id="report"></div>'),
    'bench/chart/js/index.js': chartModule(
      [
        builtImport(dist, 'bench/chart/js', 'helpers/util/util.js', 'util'),
        builtImport(dist, 'bench/chart/js', 'helpers/onlinestudy/onlinestudy.js', 'onlinestudy'),
      ].join('\n'),
    ),
  };
  for (const [path, text] of Object.entries(files)) {
    const to = join(dist, path);
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, text);
  }
  // As the build does for the package's own pages.
  const pages = [FLOOR_PAGE, LIST_PAGE, LONG_LIST_PAGE, CHART_PAGE];
  addPreloads(dist, pages);
  await addBundles(dist, pages);
  addSheetTexts(dist, pages, packageSheets(dist));
  return { pages, remove };
}

/**
 * `count` records made from the server's notices: copies in turn, each with its own ids and
 * times, newest first, so that every block is drawn as its own.
 */
export function manyRecords(notices: ReadonlyArray<Record<string, unknown>>, count: number, now: number) {
  if (notices.length === 0) throw new Error('the notice list is empty');
  return Array.from({ length: count }, (_, i) => {
    const from = notices[i % notices.length];
    const t = now - i * 60_000;
    return { ...from, _id: `${String(from._id)}_${i}`, id: String(t), ctd: t, upd: t };
  });
}
