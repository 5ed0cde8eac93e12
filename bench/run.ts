// `npm run bench`: how fast windows start, how many script bytes they load and how fast a long
// list draws, in Chromium with its CPU slowed down like a phone's, each time figure against a
// floor measured in the same run. Prints the figures and the budget table; exits non-zero when
// a budget is missed or the run could not measure.
//
// Needs the built package (`npm run build`). Starts its own stand-in server and Chromium and
// stops both at the end.
import { chromium, type Browser, type Frame } from 'playwright-core';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/setup.ts';
import {
  CHART_MARK,
  CHART_PAGE,
  FLOOR_PAGE,
  LIST_PAGE,
  LONG_LIST_PAGE,
  manyRecords,
  writeFixtures,
  type Fixtures,
} from './fixtures.ts';
import {
  KB,
  PEER_KINDS,
  allPass,
  arrivesAs,
  mappedModules,
  bestPeer,
  budgetTable,
  bytesAtMost,
  duplicates,
  isChartFile,
  isSwiperFile,
  kb,
  median,
  msAtMost,
  noneOf,
  pairedRatio,
  pairedSpread,
  peerLine,
  phases,
  ratioAtMost,
  scriptPath,
  table,
  times,
  weigh,
  type BudgetLine,
  type PeerKind,
  type Phases,
} from './logic.ts';
import { BUILD_MEASURE as CONF_MEASURE } from '../src/confs/lib/build.ts';
import { ANSWER_TABLE_KEY, startKey, type AnswerTables } from '../standin/shell/answers.ts';
import { ACCOUNT, Phone, shellStart } from './phone.ts';
import { startServer, type BenchServer } from './server.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');

// The machine's speed drifts during a run: more rounds steady the medians of the paired ratios.
const RUNS = 11;
/** The long list takes a second or two a trial; more trials steady its median. */
const LONG_RUNS = 11;
const THROTTLE = 4;
/** The pause on a blank page before each measured window start. */
const REST_MS = 300;
const LONG_LIST = 500;
/** A hung run stops after this long; with the peers' windows beside ours a whole run takes 6–9
 * minutes on a busy machine. `BENCH_DEADLINE_S` sets another limit. */
const DEADLINE_MS = (Number(process.env.BENCH_DEADLINE_S) || 900) * 1000;

/** A laid-out copy of the peer pages' folder (see `peerHelp`), and which of its set-ups to run. */
const PEERBENCH = resolve(process.env.PEERBENCH ?? join(ROOT, '.peerbench'));
const PEER_SYSTEMS = (process.env.PEER_SYSTEMS ?? 'vantb,vant').split(',').filter(Boolean);
/**
 * `BENCH_ONLY=peers`: only the floor and the windows of the peer rows, ours and the peers', and no
 * long list; a few minutes instead of a quarter of an hour, for comparing one change.
 * `BENCH_ONLY=chart,report` (the names of `ROWS` in `main`, `peers` and `longlist` among them):
 * the floor and the named rows only.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').filter(Boolean)) : null;
const PEERS_ONLY = ONLY?.has('peers') ?? false;
const WITH_PEERS = !ONLY || PEERS_ONLY;
const WITH_LONG_LIST = !ONLY || ONLY.has('longlist');

const LIMIT = { confMs: 3, start: 1.2, vsPeer: 1.0, sharedScript: 100 * KB, firstScreenMs: 90, taskMs: 50 };

interface WindowPage {
  label: string;
  /** How the shell answers the window's bridge calls: live, or from the recorded table. */
  answers: 'live' | 'table';
  /** The peer row the window counts in; a peer's own windows also name their set-up. */
  kind?: PeerKind;
  peer?: string;
  /** Package path of the page. */
  path: string;
  /** Package path of the page's own module. */
  module: string;
  /** The window parameter, when the screen needs one. */
  param?: string;
  /** The mark the window start runs to: "setup", or what a screen that draws after it marks. */
  mark?: string;
  /** Waits for what the window shows after its setup; answers a problem, or null. */
  shown(frame: Frame): Promise<string | null>;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const spread = (values: number[], floors: number[]) => {
  const [low, high] = pairedSpread(values, floors);
  return `${low.toFixed(2)}–${high.toFixed(2)}×`;
};

function say(text = '') {
  process.stdout.write(text + '\n');
}

/** The edit screen: the password change when the package has it, else the sign-in screen. */
function editScreen(): WindowPage | null {
  for (const [name, ready] of [
    ['changepwd', '#id_changepwd form'],
    ['user_logon', '#logonform form'],
  ] as const) {
    const path = `views/${name}/${name}.html`;
    if (existsSync(join(DIST, path)))
      return {
        label: `edit screen (${name})`,
        answers: 'live',
        kind: 'form',
        path,
        module: `views/${name}/js/index.js`,
        shown: async (f) => ((await f.locator(ready).count()) ? null : `${ready} is missing`),
      };
  }
  return null;
}

/** The file the page's own module arrives as (its start bundle, when the build made one). */
const ownFile = (page: WindowPage) =>
  arrivesAs(page.path, readFileSync(join(DIST, page.path), 'utf8'), page.module);

/** The head scripts a page names, as package paths. */
function headScripts(pagePath: string): string[] {
  const html = readFileSync(join(DIST, pagePath), 'utf8');
  const head = html.slice(0, Math.max(0, html.search(/<\/head>/i)));
  const dir = posix.dirname(pagePath);
  return [...head.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map((m) =>
    posix.normalize(posix.join(dir, m[1].split('?')[0])),
  );
}

interface ScriptFigures {
  runtime: number;
  total: number;
  files: Map<string, number>;
  swiper: string[];
  chart: string[];
  notes: string[];
}

async function scriptsOf(frame: Frame, page: WindowPage, origin: string, cache: Map<string, number | null>) {
  const entries = await frame.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  const notes: string[] = [];
  const loaded = entries.map((e) => ({ path: scriptPath(e.name, origin), start: e.start }));
  const paths = loaded.flatMap((e) => (e.path ? [e.path] : []));
  const all = weigh(paths, DIST, cache);
  const runtimePaths = [...headScripts(page.path), 'confs/_seaOne.js'];
  const missing = runtimePaths.filter((p) => !all.files.has(p));
  if (missing.length) notes.push(`runtime files not seen loading: ${missing.join(', ')}`);
  const runtime = weigh(
    runtimePaths.filter((p) => all.files.has(p)),
    DIST,
    cache,
  );
  const module = ownFile(page);
  const own = loaded.find((e) => e.path === module);
  if (!own) notes.push(`own module ${module} not seen loading`);
  else {
    const early = loaded.filter(
      (e) => e.path && e.start < own.start && !runtimePaths.includes(e.path) && all.files.has(e.path),
    );
    if (early.length) notes.push(`also loaded before its own module: ${early.map((e) => e.path).join(', ')}`);
  }
  if (all.foreign.length) notes.push(`not counted (not package files): ${all.foreign.join(', ')}`);
  const twice = duplicates(
    entries.map((e) => e.name),
    origin,
  );
  if (twice.length) notes.push(`loaded under more than one address: ${twice.join(', ')}`);
  // A start bundle carries the modules the page's map sends to it: a library inside it counts.
  const mapped = mappedModules(page.path, readFileSync(join(DIST, page.path), 'utf8'));
  const modules = new Set([
    ...all.files.keys(),
    ...[...mapped].filter(([, to]) => all.files.has(to)).map(([m]) => m),
  ]);
  const figures: ScriptFigures = {
    runtime: runtime.total,
    total: all.total,
    files: all.files,
    swiper: [...modules].filter(isSwiperFile),
    chart: [...modules].filter(isChartFile),
    notes,
  };
  return figures;
}

/** Read after the setup mark, so that reading does not slow the start it measures. */
async function splitStart(frame: Frame, page: WindowPage, setup: number, origin: string) {
  const [entries, conf] = await frame.evaluate((measure) => {
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }));
    const built = performance.getEntriesByName(measure, 'measure')[0];
    return [resources, built ? built.duration : NaN] as const;
  }, CONF_MEASURE);
  const split = phases(
    entries.map((e) => ({ path: scriptPath(e.name, origin), start: e.start, end: e.end })),
    ownFile(page),
    setup,
  );
  return split && { ...split, conf };
}

/** The long-list page of the bench: it draws records with the template and bare. */
type BenchWindow = typeof window & {
  benchLongList: {
    use(records: unknown): void;
    template(): { blocks: number; chars: number };
    bare(): { blocks: number; chars: number };
    clean(): void;
  };
};

/** What a peer page left in `window.__peerCheck` at its mark, against what it should show. */
function peerShown(expect: Record<string, number | boolean>) {
  return async (f: Frame) => {
    const got = (await f.evaluate(
      () => (window as Window & { __peerCheck?: unknown }).__peerCheck ?? null,
    )) as Record<string, unknown> | null;
    if (!got) return 'no __peerCheck at the mark';
    const bad = Object.entries(expect).filter(([k, v]) => got[k] !== v);
    return bad.length
      ? `at the mark: ${bad.map(([k, v]) => `${k}=${String(got[k])} (want ${String(v)})`).join(', ')}`
      : null;
  };
}

function peerHelp(why: string): string[] {
  return [
    `Peer rows left out: ${why}.`,
    'Lay the peer pages out once (their folder is read-only; the copy goes where PEERBENCH says,',
    `by default ${join(ROOT, '.peerbench')}):`,
    `  d=${PEERBENCH} && mkdir -p "$d" && cp -r ../shared/peerbench/. "$d" && chmod -R u+w "$d" && cd "$d"`,
    '  npm ci && node build-libs.mjs && node --import tsx vantb-build.ts',
  ];
}

const PEER_PAGES: Record<PeerKind, { page: string; shows: Record<string, number | boolean> }> = {
  'tab page': { page: 'tabs', shows: { slides: 3, slider: true, cells: 5, news: 4 } },
  list: { page: 'list', shows: { entries: 8 } },
  form: { page: 'form', shows: { inputs: 3, buttons: 1 } },
};

/**
 * The peers' windows, their pages written into the package folder (removed again by `remove`),
 * or why there are none.
 */
async function peerWindows(
  records: ReadonlyArray<Record<string, unknown>>,
): Promise<{ windows: WindowPage[]; remove(): void } | string> {
  const harness = join(PEERBENCH, 'harness/peerpages.ts');
  if (!existsSync(harness)) return `no ${harness}`;
  const pages = await import(pathToFileURL(harness).href);
  if (!existsSync(join(pages.PEER_LIB, 'vantb')))
    return `the peers' files are not laid out in ${pages.PEER_LIB}`;
  const systems = (pages.peerSystems(records) as Array<{ key: string; label: string }>).filter((s) =>
    PEER_SYSTEMS.includes(s.key),
  );
  if (!systems.length) return `none of PEER_SYSTEMS=${PEER_SYSTEMS.join(',')} is a peer set-up`;
  pages.writePeers(DIST, systems);
  const windows = systems.flatMap((s) =>
    PEER_KINDS.map((kind): WindowPage => {
      const { page, shows } = PEER_PAGES[kind];
      const path: string = pages.peerPath(s, page);
      return {
        label: `${s.label}: ${kind}`,
        answers: 'table',
        kind,
        peer: s.label,
        path,
        module: path.replace(/\.html$/, '.js'),
        shown: peerShown(shows),
      };
    }),
  );
  return { windows, remove: () => rmSync(join(DIST, pages.PEER_ROOT), { recursive: true, force: true }) };
}

/** A start that has not marked after this long has stalled (a normal one takes well under 2 s). */
const STALL_MS = 10_000;

/**
 * One window start. Now and then a start in the stand-in stalls for many seconds: the shell page's
 * navigation does not commit, or a request of the window is held up in the browser (the server's
 * log shows no slow answer). Such a start is counted for the report and made once more, from
 * rest, so that one stall does not end the run; a second stall in a row ends it.
 */
async function startOnce(phone: Phone, w: WindowPage, stalls: Map<WindowPage, number>) {
  try {
    return await phone.start(w.path, STALL_MS, w.param, w.answers, w.mark);
  } catch (e) {
    if (!/no ".*" mark |page\.goto: Timeout/.test(String(e))) throw e;
    stalls.set(w, (stalls.get(w) ?? 0) + 1);
    await phone.rest(REST_MS);
    return phone.start(w.path, undefined, w.param, w.answers, w.mark);
  }
}

async function noticeList(phone: Phone, limit: number): Promise<Array<Record<string, unknown>>> {
  const r = await phone.context.request.get(
    `${phone.baseUrl}/edu/rpc/publish/notice/list/?name=${ACCOUNT.name}&limit=${limit}&callback=cb`,
    { headers: { 'sec-fetch-site': 'same-origin' } },
  );
  const text = await r.text();
  const m = /^cb\(([\s\S]*)\)$/.exec(text.trim());
  const reply = m ? JSON.parse(m[1]) : null;
  if (!reply || reply.errcode !== 0 || !Array.isArray(reply.data))
    throw new Error(`the notice list could not be read: ${text.slice(0, 200)}`);
  return reply.data;
}

async function main(): Promise<number> {
  const begun = Date.now();
  if (!existsSync(join(DIST, 'confs/_seaOne.js'))) {
    say('The package is not built: run `npm run build` first.');
    return 2;
  }
  const edit = editScreen();
  if (!edit) {
    say('Neither views/changepwd/changepwd.html nor views/user_logon/user_logon.html is in dist/.');
    return 2;
  }
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    say('The bench needs Chromium: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH.');
    return 2;
  }

  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  let fixtures: Fixtures | null = null;
  let removePeers: (() => void) | null = null;
  const cleanup = async () => {
    removePeers?.();
    removePeers = null;
    await browser?.close().catch(() => undefined);
    browser = null;
    fixtures?.remove();
    fixtures = null;
    await server?.stop();
    server = null;
  };
  const abort = (why: string) => {
    say(why);
    void cleanup().finally(() => process.exit(3));
  };
  const watchdog = setTimeout(
    () => abort(`\nThe bench did not finish within ${DEADLINE_MS / 1000} s; stopping.`),
    DEADLINE_MS,
  );
  const interrupted = () => abort('\nInterrupted; stopping.');
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    server = await startServer(ROOT);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
    });
    const phone = await Phone.open(browser, server.baseUrl, THROTTLE);
    const origin = new URL(server.baseUrl).origin;
    const notices = await noticeList(phone, 50);
    fixtures = await writeFixtures(DIST, notices.slice(0, 8));

    const floor: WindowPage = {
      label: 'floor',
      answers: 'live',
      path: FLOOR_PAGE,
      module: 'bench/floor/js/index.js',
      shown: async () => null,
    };
    const shell: WindowPage = {
      label: 'shell page, home tab',
      answers: 'live',
      kind: 'tab page',
      path: 'apps/edu2017b/homepage.html',
      module: 'apps/edu2017b/js/script.js',
      shown: async (f) =>
        f
          .locator('#content #homeTab')
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the home tab was not shown'),
    };
    const list: WindowPage = {
      label: 'list screen, 8 records',
      answers: 'live',
      kind: 'list',
      path: LIST_PAGE,
      module: 'bench/list/js/index.js',
      shown: async (f) => {
        const n = await f.locator('#list > .noticeblock:not(#notice_demo)').count();
        return n === 8 ? null : `the list shows ${n} records, not 8`;
      },
    };
    // A form with pickers: the notice form, its recipient picker drawn from the school's tag tree.
    const form: WindowPage = {
      label: 'form with pickers (t_notice_edit)',
      answers: 'live',
      path: 'views/t_notice_edit/t_notice_edit.html',
      module: 'views/t_notice_edit/js/edit.js',
      shown: async (f) =>
        f
          .locator('#id_notice_tags .btn-group li')
          .first()
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the recipient picker was not drawn'),
    };
    // A chat: a page of 20 stored messages of a long class chat, with names, times and pictures.
    const chat: WindowPage = {
      label: 'chat screen (group_2), 20 messages',
      answers: 'live',
      path: 'views/group_2/group_2.html',
      module: 'views/group_2/js/index.js',
      param: 'grp-xx1-01',
      shown: async (f) =>
        f
          .locator('#chat_list .chat_item')
          .nth(19)
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the chat did not show its first page'),
    };
    // A form with pickers: the teacher's own leave form, open once its school-defined fields are in.
    const leave: WindowPage = {
      label: 'form with pickers (leave)',
      answers: 'live',
      path: 'views/t_request_edit_3/t_request_edit_3.html',
      module: 'views/t_request_edit_3/js/edit.js',
      shown: async (f) =>
        f
          .locator('#id_fields .leaveField')
          .first()
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the leave form showed no fields'),
    };
    // A chart: the score summary report of one graded item, shown once both its charts are drawn.
    const chart: WindowPage = {
      label: 'chart screen (score report)',
      answers: 'live',
      path: CHART_PAGE,
      module: 'bench/chart/js/index.js',
      mark: CHART_MARK,
      shown: async (f) => {
        const n = await f.locator('#report canvas').count();
        return n === 2 ? null : `the report shows ${n} charts, not 2`;
      },
    };
    // A portfolio chart page: a term's health report, its radars and banded development lines.
    const reportCharts: WindowPage = {
      label: 'chart screen (health report)',
      answers: 'live',
      path: 'views/grown_healthy_detail/grown_healthy_detail.html',
      module: 'views/grown_healthy_detail/js/grown_healthy_detail.js',
      param: JSON.stringify({ title: '体质健康', user: '2024010101', termyear: '一年级.第一学期' }),
      shown: async (f) =>
        f
          .locator('#id_block3 canvas')
          .nth(1)
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the health report did not draw its charts'),
    };
    // A calendar: this month's clock-in calendar, its days painted from the month's attendance.
    const today = new Date();
    const month = `${today.getFullYear()}.${String(today.getMonth() + 1).padStart(2, '0')}`;
    const calendar: WindowPage = {
      label: 'calendar screen (t_infos_attend_detail)',
      answers: 'live',
      path: 'views/t_infos_attend_detail/t_infos_attend_detail.html',
      module: 'views/t_infos_attend_detail/js/t_infos_attend_detail.js',
      param: JSON.stringify({ title: `${month}月考勤记录`, id: month }),
      shown: async (f) =>
        f
          .locator('#id_calendar td[_day="1"] .day')
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the calendar was not drawn'),
    };
    // A week grid: the timetable widget's seven day cards with their lesson slots.
    const timetable: WindowPage = {
      label: 'timetable (t_infos_syllabus), 7 days',
      answers: 'live',
      path: 'views/t_infos_syllabus/t_infos_syllabus.html',
      module: 'views/t_infos_syllabus/js/view.js',
      shown: async (f) =>
        f
          .locator('#id_syllabus > .noticeblock:not(#notice_demo)')
          .nth(6)
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the timetable did not show its week'),
    };
    // A questionnaire: the class evaluation with its grade, class and person chips and questions.
    const survey: WindowPage = {
      label: 'questionnaire form (survey_detail)',
      answers: 'live',
      path: 'views/survey_detail/survey_detail.html',
      module: 'views/survey_detail/js/survey_detail.js',
      param: JSON.stringify({ id: 'a5e100000000000000000003' }),
      shown: async (f) =>
        f
          .locator('#id_survey_items .survey_item')
          .nth(2)
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the questionnaire showed no questions'),
    };
    // A comment thread: a class blog post's comments in the comment view, its reply box ready.
    const comments: WindowPage = {
      label: 'comment thread (need_comment)',
      answers: 'live',
      path: 'views/need_comment/need_comment.html',
      module: 'widgets/view_comment/view_comment.js',
      param: JSON.stringify({
        status: 3,
        obj_id: 'blog-xx1-01-01',
        logon_user: 'wangli',
        getUrl: '/edu/rpc/publish/blog/get/',
        commitUrl: '/edu/rpc/publish/blog/update/',
      }),
      shown: async (f) =>
        f
          .locator('.comment_list .comment_item')
          .nth(1)
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(() => null)
          .catch(() => 'the comments were not drawn'),
    };
    const ROWS = {
      tab: shell,
      list,
      edit,
      form,
      chat,
      leave,
      chart,
      calendar,
      timetable,
      report: reportCharts,
      survey,
      comments,
    };
    const unknown = [...(ONLY ?? [])].filter((n) => !(n in ROWS) && n !== 'peers' && n !== 'longlist');
    if (unknown.length) {
      say(
        `BENCH_ONLY names no row ${unknown.join(', ')}; the rows are ${Object.keys(ROWS).join(', ')}, peers, longlist.`,
      );
      return 2;
    }
    const chosen = (name: string) =>
      !ONLY || ONLY.has(name) || (PEERS_ONLY && ['tab', 'list', 'edit'].includes(name));
    const own = [floor, ...Object.entries(ROWS).flatMap(([name, w]) => (chosen(name) ? [w] : []))];
    // The same windows in a shell that answers from a table recorded beforehand (see
    // standin/shell/answers.ts): their figures are the package's own, as on a phone.
    const tabled = own.map((w): WindowPage => ({ ...w, answers: 'table', label: `${w.label}, tabled` }));
    const floorTabled = tabled[0];
    const peers = WITH_PEERS ? await peerWindows(notices.slice(0, 8)) : 'not asked for (BENCH_ONLY)';
    if (typeof peers === 'string') {
      if (WITH_PEERS) for (const line of peerHelp(peers)) say(line);
    } else removePeers = peers.remove;
    const peerRuns = typeof peers === 'string' ? [] : peers.windows;
    const windows = [...own, ...tabled, ...peerRuns];
    const problems: string[] = [];

    // ---- the answer tables, one per start ----
    const answerTables: AnswerTables = {};
    const missed = new Set<string>();
    for (const w of own) {
      const { frame } = await phone.start(w.path, undefined, w.param, 'record', w.mark);
      const problem = await w.shown(frame);
      if (problem) problems.push(`${w.label}, recording its answers: ${problem}`);
      await phone.quiet();
      answerTables[startKey(shellStart(w.path), w.param ?? '')] = (await phone.answers()).recorded;
    }
    await phone.keepTables(ANSWER_TABLE_KEY, answerTables);
    await phone.leave();

    // ---- window start ----
    say(
      `Window start: ${RUNS} runs after one warm-up, each from a blank page after ${REST_MS} ms, CPU throttled ${THROTTLE}×, Chromium ${browser.version()}`,
    );
    const starts = new Map<WindowPage, number[]>(windows.map((w) => [w, []]));
    const stalls = new Map<WindowPage, number>();
    const parts = new Map<WindowPage, Array<Phases & { conf: number }>>(windows.map((w) => [w, []]));
    const scripts = new Map<WindowPage, ScriptFigures>();
    const sizes = new Map<string, number | null>();
    for (let run = 0; run <= RUNS; run++) {
      // A different order every run, so that a slow spell of the machine does not hit one page.
      const order = windows.map((_, i) => windows[(i + run) % windows.length]);
      for (const w of order) {
        // Each window starts on a phone at rest: the one before may still be loading what it put
        // off until after its setup, and would slow this start down instead of its own.
        if (run > 0) await phone.rest(REST_MS);
        const { time, frame } = await startOnce(phone, w, stalls);
        const split = await splitStart(frame, w, time, origin);
        if (run === 0) {
          // The warm-up also takes the page's scripts, once everything it asked for has come.
          const problem = await w.shown(frame);
          if (problem) problems.push(`${w.label}: ${problem}`);
          if (!(await phone.quiet())) problems.push(`${w.label}: requests still open after 10 s`);
          if (own.includes(w)) scripts.set(w, await scriptsOf(frame, w, origin, sizes));
          if (w.answers === 'table' && !w.peer) for (const c of (await phone.answers()).missed) missed.add(c);
        } else {
          starts.get(w)!.push(time);
          if (split) parts.get(w)!.push(split);
        }
      }
      await phone.leave();
    }

    // ---- long list ----
    type Trial = {
      dom: number;
      laidOut: number;
      all?: number;
      longest?: number;
      blocks: number;
      chars: number;
    };
    const tpl: Trial[] = [];
    const bare: Trial[] = [];
    if (WITH_LONG_LIST) {
      const { frame: longFrame } = await phone.start(LONG_LIST_PAGE);
      await longFrame.waitForFunction(() => !!(window as BenchWindow).benchLongList, null, {
        timeout: 10_000,
      });
      await longFrame.evaluate(
        (records) => (window as BenchWindow).benchLongList.use(records),
        manyRecords(notices, LONG_LIST, Date.now()),
      );
      for (let run = 0; run <= LONG_RUNS; run++) {
        const a = (await longFrame.evaluate(() => (window as BenchWindow).benchLongList.template())) as Trial;
        const b = await longFrame.evaluate(() => (window as BenchWindow).benchLongList.bare() as Trial);
        if (a.blocks !== LONG_LIST) problems.push(`long list: the template drew ${a.blocks} records`);
        if (b.blocks !== a.blocks) problems.push(`long list: the bare insert made ${b.blocks} blocks`);
        if (run > 0) {
          tpl.push(a);
          bare.push(b);
        }
      }
      await longFrame.evaluate(() => (window as BenchWindow).benchLongList.clean());
      await phone.leave();
    }
    const markupChars = tpl[0]?.chars ?? 0;

    // ---- figures ----
    const floorRuns = starts.get(floor)!;
    const floorOf = (w: WindowPage) => starts.get(w.answers === 'table' ? floorTabled : floor)!;
    say('');
    say(
      table(
        ['window', 'median', 'min–max', 'to floor', 'runtime', 'modules', 'run', 'scripts', 'conf'],
        windows.map((w) => {
          const v = starts.get(w)!;
          const floorRuns = floorOf(w);
          const m = median(v);
          const p = parts.get(w)!;
          const part = (k: keyof Phases | 'conf') => (p.length ? median(p.map((x) => x[k])) : NaN);
          return [
            w.label,
            ms(m),
            `${ms(Math.min(...v))}–${ms(Math.max(...v))}`,
            w === floor || w === floorTabled
              ? '1.00×'
              : `${times(pairedRatio(v, floorRuns))} (${spread(v, floorRuns)})`,
            ms(part('runtime')),
            ms(part('modules')),
            ms(part('run')),
            String(part('files')),
            Number.isFinite(part('conf')) ? `${part('conf').toFixed(1)} ms` : '-',
          ];
        }),
      ),
    );
    say('(time from the window’s navigation to its "setup" mark; "to floor": the median of the per-round');
    say(' ratios, with their middle half; its parts: until the own module is asked for, its module graph');
    say(' arriving, with the number of scripts, evaluation and setup; "tabled": the shell answers the');
    say(' bridge from a table recorded beforehand, as a phone answers natively, off the page’s thread,');
    say(' and the stand-in’s web font for Chinese text (a phone’s system font) is left out of the shell');
    say(' and comes to the window after its setup mark; "conf": building the app configuration, in the');
    say(' window that builds one;');
    say(` the chart screen runs to its "${CHART_MARK}" mark instead, once both its charts are drawn)`);
    if (missed.size) say(`  tabled windows answered live (not in the table): ${[...missed].join(', ')}`);
    say(
      stalls.size
        ? `  stalled starts (no mark within ${STALL_MS / 1000} s; each made once more): ` +
            [...stalls].map(([w, n]) => `${w.label} ×${n}`).join(', ')
        : `  stalled starts (no mark within ${STALL_MS / 1000} s): none`,
    );

    // Ours over the best peer of each kind: the tabled windows, in the rounds of the peers' own,
    // whose shell does no work for them either; and the live ones beside them.
    const vsPeer = new Map<PeerKind, { tabled: number; live: number; detail: string }>();
    if (peerRuns.length) {
      say('');
      for (const kind of PEER_KINDS) {
        const candidates = peerRuns
          .filter((w) => w.kind === kind)
          .map((w) => ({ label: w.peer!, runs: starts.get(w)! }));
        const best = bestPeer(candidates, starts.get(floorTabled)!);
        const ours = (mode: 'live' | 'table') =>
          windows.find((w) => w.kind === kind && w.answers === mode && !w.peer)!;
        const r = (mode: 'live' | 'table') => (best ? pairedRatio(starts.get(ours(mode))!, best.runs) : NaN);
        const mid = best ? spread(starts.get(ours('table'))!, best.runs) : 'n/a';
        const detail = `(middle half ${mid}; best peer ${best?.label ?? 'none'}; live shell ${times(r('live'))})`;
        vsPeer.set(kind, { tabled: r('table'), live: r('live'), detail });
        say(peerLine(kind, r('table'), detail));
      }
    }

    say('');
    say('Script bytes (gzip, node:zlib, from dist/), 1 KB = 1024 B');
    say(
      table(
        ['window', 'runtime', 'in all', 'files', 'Swiper', 'Chart.js'],
        own.map((w) => {
          const s = scripts.get(w)!;
          return [
            w.label,
            kb(s.runtime),
            kb(s.total),
            String(s.files.size),
            s.swiper.length ? kb(weigh(s.swiper, DIST, sizes).total) : '-',
            s.chart.length ? kb(weigh(s.chart, DIST, sizes).total) : '-',
          ];
        }),
      ),
    );
    for (const w of own) {
      const s = scripts.get(w)!;
      const top = [...s.files].sort((a, b) => b[1] - a[1]).slice(0, 6);
      say(`  ${w.label}: largest ${top.map(([p, n]) => `${p} ${kb(n)}`).join(', ')}`);
      for (const n of s.notes) say(`    note: ${n}`);
    }

    const tplLaid = median(tpl.map((t) => t.laidOut));
    const bareLaid = median(bare.map((t) => t.laidOut));
    const tplDom = median(tpl.map((t) => t.dom));
    const bareDom = median(bare.map((t) => t.dom));
    const tplAll = median(tpl.map((t) => t.all ?? NaN));
    const longest = median(tpl.map((t) => t.longest ?? NaN));
    const longestAny = Math.max(...tpl.map((t) => t.longest ?? NaN));
    if (WITH_LONG_LIST) say('');
    if (WITH_LONG_LIST)
      say(
        `Long list: ${LONG_LIST} records (${(markupChars / 1024).toFixed(0)} K characters of markup), ` +
          `median of ${LONG_RUNS} after one warm-up, template and bare insert in turn`,
      );
    if (WITH_LONG_LIST)
      say(
        table(
          ['', 'blocksgroup', 'bare innerHTML'],
          [
            ['the call (first screen / one innerHTML)', ms(tplDom), ms(bareDom)],
            ['the call and a forced layout', ms(tplLaid), ms(bareLaid)],
            ['every record in the page', ms(tplAll), '-'],
            ['longest task after the first screen (≥ 50 ms only)', ms(longest), '-'],
          ],
        ),
      );

    // ---- budgets ----
    const lines: BudgetLine[] = [];
    const ran = (ws: WindowPage[]) => ws.filter((w) => own.includes(w));
    for (const w of ran([shell, list, edit, form]))
      lines.push(
        ratioAtMost(
          `window start: ${w.label}`,
          pairedRatio(starts.get(w)!, floorRuns),
          LIMIT.start,
          `middle half ${spread(starts.get(w)!, floorRuns)}`,
        ),
      );
    for (const w of tabled.slice(1))
      lines.push(
        ratioAtMost(
          `window start: ${w.label}`,
          pairedRatio(starts.get(w)!, starts.get(floorTabled)!),
          LIMIT.start,
          `middle half ${spread(starts.get(w)!, starts.get(floorTabled)!)}`,
        ),
      );
    // The configuration every real window builds from the server's, at phone speed.
    const confs = tabled.flatMap((w) => {
      const m = median(
        parts
          .get(w)!
          .map((x) => x.conf)
          .filter(Number.isFinite),
      );
      return Number.isFinite(m) ? [{ w, m }] : [];
    });
    const slowest = confs.reduce<{ w: WindowPage; m: number } | null>(
      (a, b) => (a && a.m >= b.m ? a : b),
      null,
    );
    if (own.length > 1)
      lines.push(
        msAtMost(
          'configuration build, a window (tabled, slowest median)',
          slowest?.m ?? NaN,
          LIMIT.confMs,
          slowest ? slowest.w.label : 'no window measured it',
        ),
      );
    if (WITH_PEERS)
      for (const kind of PEER_KINDS)
        lines.push(
          ratioAtMost(`vs best peer: ${kind} (tabled)`, vsPeer.get(kind)?.tabled ?? NaN, LIMIT.vsPeer),
        );
    for (const w of ran([shell, list, edit, form, leave]))
      lines.push(
        bytesAtMost(`shared script (runtime): ${w.label}`, scripts.get(w)!.runtime, LIMIT.sharedScript),
      );
    for (const w of ran([floor, list, edit, form, leave]))
      lines.push(noneOf(`no Swiper: ${w.label}`, scripts.get(w)!.swiper));
    for (const w of own.filter((w) => w !== chart && w !== reportCharts))
      lines.push(noneOf(`no Chart.js: ${w.label}`, scripts.get(w)!.chart));
    if (WITH_LONG_LIST)
      lines.push(
        msAtMost(`${LONG_LIST} records: first screen with layout`, tplLaid, LIMIT.firstScreenMs),
        msAtMost(
          `${LONG_LIST} records: longest task after the first screen`,
          longest,
          LIMIT.taskMs,
          `longest of all trials ${ms(longestAny)}`,
        ),
      );
    say('');
    say(budgetTable(lines));

    if (phone.errors.length) {
      say('');
      say(`Page errors (${phone.errors.length}):`);
      for (const e of [...new Set(phone.errors)].slice(0, 10)) say(`  ${e}`);
    }
    if (problems.length) {
      say('');
      say('Could not measure as intended:');
      for (const p of [...new Set(problems)]) say(`  ${p}`);
    }
    say('');
    say(`Finished in ${((Date.now() - begun) / 1000).toFixed(0)} s.`);
    return allPass(lines) && problems.length === 0 ? 0 : 1;
  } finally {
    clearTimeout(watchdog);
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await cleanup();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    say(`The bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(2);
  },
);
