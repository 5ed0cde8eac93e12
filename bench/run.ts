// `npm run bench`: how fast windows start, how many script bytes they load and how fast a long
// list draws, in Chromium with its CPU slowed down like a phone's, each time figure against a
// floor measured in the same run. Prints the figures and the budget table; exits non-zero when
// a budget is missed or the run could not measure.
//
// Needs the built package (`npm run build`). Starts its own stand-in server and Chromium and
// stops both at the end.
import { chromium, type Browser, type Frame } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/setup.ts';
import {
  FLOOR_PAGE,
  LIST_PAGE,
  LONG_LIST_PAGE,
  manyRecords,
  writeFixtures,
  type Fixtures,
} from './fixtures.ts';
import {
  KB,
  allPass,
  budgetTable,
  bytesAtMost,
  duplicates,
  isChartFile,
  isSwiperFile,
  kb,
  median,
  noneOf,
  pairedRatio,
  pairedSpread,
  phases,
  ratioAtMost,
  scriptPath,
  table,
  times,
  weigh,
  type BudgetLine,
  type Phases,
} from './logic.ts';
import { ACCOUNT, Phone } from './phone.ts';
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
const DEADLINE_MS = 170_000;

const LIMIT = { start: 1.2, sharedScript: 100 * KB, longList: 1.5 };

interface WindowPage {
  label: string;
  /** Package path of the page. */
  path: string;
  /** Package path of the page's own module. */
  module: string;
  /** The window parameter, when the screen needs one. */
  param?: string;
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
        path,
        module: `views/${name}/js/index.js`,
        shown: async (f) => ((await f.locator(ready).count()) ? null : `${ready} is missing`),
      };
  }
  return null;
}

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
  const own = loaded.find((e) => e.path === page.module);
  if (!own) notes.push(`own module ${page.module} not seen loading`);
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
  const figures: ScriptFigures = {
    runtime: runtime.total,
    total: all.total,
    files: all.files,
    swiper: [...all.files.keys()].filter(isSwiperFile),
    chart: [...all.files.keys()].filter(isChartFile),
    notes,
  };
  return figures;
}

/** Read after the setup mark, so that reading does not slow the start it measures. */
async function splitStart(frame: Frame, page: WindowPage, setup: number, origin: string) {
  const entries = await frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );
  return phases(
    entries.map((e) => ({ path: scriptPath(e.name, origin), start: e.start, end: e.end })),
    page.module,
    setup,
  );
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
  const cleanup = async () => {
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
    fixtures = writeFixtures(DIST, notices.slice(0, 8));

    const floor: WindowPage = {
      label: 'floor',
      path: FLOOR_PAGE,
      module: 'bench/floor/js/index.js',
      shown: async () => null,
    };
    const shell: WindowPage = {
      label: 'shell page, home tab',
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
    const windows = [floor, shell, list, edit, form, chat, leave];

    // ---- window start ----
    say(
      `Window start: ${RUNS} runs after one warm-up, each from a blank page after ${REST_MS} ms, CPU throttled ${THROTTLE}×, Chromium ${browser.version()}`,
    );
    const starts = new Map<WindowPage, number[]>(windows.map((w) => [w, []]));
    const parts = new Map<WindowPage, Phases[]>(windows.map((w) => [w, []]));
    const scripts = new Map<WindowPage, ScriptFigures>();
    const problems: string[] = [];
    const sizes = new Map<string, number | null>();
    for (let run = 0; run <= RUNS; run++) {
      // A different order every run, so that a slow spell of the machine does not hit one page.
      const order = windows.map((_, i) => windows[(i + run) % windows.length]);
      for (const w of order) {
        // Each window starts on a phone at rest: the one before may still be loading what it put
        // off until after its setup, and would slow this start down instead of its own.
        if (run > 0) await phone.rest(REST_MS);
        const { time, frame } = await phone.start(w.path, undefined, w.param);
        const split = await splitStart(frame, w, time, origin);
        if (run === 0) {
          // The warm-up also takes the page's scripts, once everything it asked for has come.
          const problem = await w.shown(frame);
          if (problem) problems.push(`${w.label}: ${problem}`);
          if (!(await phone.quiet())) problems.push(`${w.label}: requests still open after 10 s`);
          scripts.set(w, await scriptsOf(frame, w, origin, sizes));
        } else {
          starts.get(w)!.push(time);
          if (split) parts.get(w)!.push(split);
        }
      }
      await phone.leave();
    }

    // ---- long list ----
    const { frame: longFrame } = await phone.start(LONG_LIST_PAGE);
    await longFrame.waitForFunction(() => !!(window as any).benchLongList, null, { timeout: 10_000 });
    await longFrame.evaluate(
      (records) => (window as any).benchLongList.use(records),
      manyRecords(notices, LONG_LIST, Date.now()),
    );
    type Trial = { dom: number; laidOut: number; blocks: number; chars: number };
    const tpl: Trial[] = [];
    const bare: Trial[] = [];
    for (let run = 0; run <= LONG_RUNS; run++) {
      const a = await longFrame.evaluate(() => (window as any).benchLongList.template() as Trial);
      const b = await longFrame.evaluate(() => (window as any).benchLongList.bare() as Trial);
      if (a.blocks !== LONG_LIST) problems.push(`long list: the template drew ${a.blocks} records`);
      if (b.blocks !== a.blocks) problems.push(`long list: the bare insert made ${b.blocks} blocks`);
      if (run > 0) {
        tpl.push(a);
        bare.push(b);
      }
    }
    await longFrame.evaluate(() => (window as any).benchLongList.clean());
    const markupChars = tpl[0]?.chars ?? 0;
    await phone.leave();

    // ---- figures ----
    const floorRuns = starts.get(floor)!;
    say('');
    say(
      table(
        ['window', 'median', 'min–max', 'to floor', 'runtime', 'modules', 'run', 'scripts'],
        windows.map((w) => {
          const v = starts.get(w)!;
          const m = median(v);
          const p = parts.get(w)!;
          const part = (k: keyof Phases) => (p.length ? median(p.map((x) => x[k])) : NaN);
          return [
            w.label,
            ms(m),
            `${ms(Math.min(...v))}–${ms(Math.max(...v))}`,
            w === floor ? '1.00×' : `${times(pairedRatio(v, floorRuns))} (${spread(v, floorRuns)})`,
            ms(part('runtime')),
            ms(part('modules')),
            ms(part('run')),
            String(part('files')),
          ];
        }),
      ),
    );
    say('(time from the window’s navigation to its "setup" mark; "to floor": the median of the per-round');
    say(' ratios, with their middle half; its parts: until the own module is asked for, its module graph');
    say(' arriving, with the number of scripts, evaluation and setup)');

    say('');
    say('Script bytes (gzip, node:zlib, from dist/), 1 KB = 1024 B');
    say(
      table(
        ['window', 'runtime', 'in all', 'files', 'Swiper', 'Chart.js'],
        windows.map((w) => {
          const s = scripts.get(w)!;
          return [
            w.label,
            kb(s.runtime),
            kb(s.total),
            String(s.files.size),
            s.swiper.length ? kb(s.swiper.reduce((n, p) => n + s.files.get(p)!, 0)) : '-',
            s.chart.length ? kb(s.chart.reduce((n, p) => n + s.files.get(p)!, 0)) : '-',
          ];
        }),
      ),
    );
    for (const w of windows) {
      const s = scripts.get(w)!;
      const top = [...s.files].sort((a, b) => b[1] - a[1]).slice(0, 6);
      say(`  ${w.label}: largest ${top.map(([p, n]) => `${p} ${kb(n)}`).join(', ')}`);
      for (const n of s.notes) say(`    note: ${n}`);
    }

    const tplLaid = median(tpl.map((t) => t.laidOut));
    const bareLaid = median(bare.map((t) => t.laidOut));
    const tplDom = median(tpl.map((t) => t.dom));
    const bareDom = median(bare.map((t) => t.dom));
    // Each trial's template draw and bare insert ran one after the other.
    const domRatio = pairedRatio(
      tpl.map((t) => t.dom),
      bare.map((t) => t.dom),
    );
    const laidRatio = pairedRatio(
      tpl.map((t) => t.laidOut),
      bare.map((t) => t.laidOut),
    );
    say('');
    say(
      `Long list: ${LONG_LIST} records (${(markupChars / 1024).toFixed(0)} K characters of markup), ` +
        `median of ${LONG_RUNS} after one warm-up, template and bare insert in turn`,
    );
    say(
      table(
        ['', 'blocksgroup', 'bare innerHTML', 'ratio'],
        [
          ['the call (draw / one innerHTML)', ms(tplDom), ms(bareDom), times(domRatio)],
          ['the call and a forced layout', ms(tplLaid), ms(bareLaid), times(laidRatio)],
        ],
      ),
    );

    // ---- budgets ----
    const lines: BudgetLine[] = [];
    for (const w of [shell, list, edit, form])
      lines.push(
        ratioAtMost(
          `window start: ${w.label}`,
          pairedRatio(starts.get(w)!, floorRuns),
          LIMIT.start,
          `middle half ${spread(starts.get(w)!, floorRuns)}`,
        ),
      );
    for (const w of [shell, list, edit, form, leave])
      lines.push(
        bytesAtMost(`shared script (runtime): ${w.label}`, scripts.get(w)!.runtime, LIMIT.sharedScript),
      );
    for (const w of [floor, list, edit, form, leave])
      lines.push(noneOf(`no Swiper: ${w.label}`, scripts.get(w)!.swiper));
    for (const w of windows) lines.push(noneOf(`no Chart.js: ${w.label}`, scripts.get(w)!.chart));
    lines.push(
      ratioAtMost(
        `${LONG_LIST} records vs bare insert`,
        domRatio,
        LIMIT.longList,
        `with layout ${times(laidRatio)}`,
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
