// Shell answers of every wrong shape, through the real bridge: one command of the page's shell
// answers wrongly (its handler on the shell core is replaced), everything else answers as a
// phone would. The page bootstrap and every screen must cope: nothing reaches the top, no step
// fails on the answer, and the page says what the system says (a missing server configuration
// shows "加载异常,请关闭App重新进入").
//
// The server configuration is read by the bridge when a page starts, so each of its shapes gets
// a fresh page; the other answers are read when a screen starts, so one page serves them all and
// the screen is started again for each.
import { describe, expect, it } from 'vitest';
import type { Handler } from '../../../standin/shell/core';
import { LONG } from './texts';
import { watchErrors } from './inspect';
import {
  caughtFailures,
  collectGarbage,
  endPageTimers,
  openHostilePage,
  timersFired,
  type hostilePage,
} from './page';
import { hostileSchool } from './school';
import { screens, type screen } from './screens';
import type { CommandName } from '../../types/commands';

export const TEXT_NO_CONFINFO = '加载异常,请关闭App重新进入';
/** A request that could not be sent or failed on its way. */
export const TEXT_UNREACHABLE = '提示:网络信号弱或不稳定，请重新登陆';

/** Answers of every wrong shape a shell can give. */
export const WRONG_ANSWERS: ReadonlyArray<readonly [string, unknown]> = [
  ['false', false],
  ['an empty text', ''],
  ['"false"', 'false'],
  ['"null"', 'null'],
  ['"undefined"', 'undefined'],
  ['JSON cut off: "{"', '{'],
  ['JSON cut off: "[1,"', '[1,'],
  ['a record where a list is expected: "{}"', '{}'],
  ['a list where a record is expected: "[]"', '[]'],
  ['a number', 12345],
  ['a huge text', 'x'.repeat(LONG)],
  ['a list of items of every wrong kind', '[null,1,"x",[],{},false]'],
  [
    'a record with fields of wrong kinds',
    '{"id":{},"name":[],"role":"老师","tags":"x","members":5,"0":null}',
  ],
];

/** The commands whose answers a page bootstraps from, and the window and storage reads of screens. */
export const BOOTSTRAP_COMMANDS = [
  'getGroups',
  'getContacts',
  'getLastMessages',
  'getstatus',
  'getConfigMap',
  'getPortalUrl',
  'getstorageurl',
  'getInfo',
  'getName',
  'getNickname',
  'getPermission',
  'getUnreadMessageCount',
  "getConfig('confinfo')",
  "getConfig('plugins')",
  'getWinParam',
  'appStorageGet',
] as const;
export type bootstrapCommand = (typeof BOOTSTRAP_COMMANDS)[number];

const CONFIG = /^getConfig\('(.+)'\)$/;

/** Whether the bridge is left without a configuration by this answer (it parses the text as JSON). */
export function leavesNoConfinfo(answer: unknown): boolean {
  try {
    return JSON.parse(answer as string) === null;
  } catch {
    return true;
  }
}

/** The commands (and configuration keys) a page sent since `from`. */
function asked(page: hostilePage, from = 0): Set<string> {
  const out = new Set<string>();
  for (const e of page.core.log.slice(from)) {
    out.add(e.command);
    if (e.command === 'getConfig') out.add(`getConfig('${String(e.args[0])}')`);
  }
  return out;
}

/** Makes one command answer `answer`; every other command answers with its own handler again. */
export function answerWrongly(
  page: hostilePage,
  own: ReadonlyMap<string, Handler>,
  command: bootstrapCommand,
  answer: unknown,
): void {
  for (const [name, handler] of own) page.core.answerAnything(name as CommandName, handler);
  const key = CONFIG.exec(command)?.[1];
  if (key === undefined) page.core.answerAnything(command as CommandName, () => answer);
  else {
    const config = own.get('getConfig')!;
    page.core.answerAnything('getConfig', (ctx) => (String(ctx.args[0]) === key ? answer : config(ctx)));
  }
}

export interface runOutcome {
  /** Errors and rejections that reached the top. */
  errors: string[];
  /** Toasts that show a fault of the program the page caught (a screen may show why it cannot
   * read an answer, as its own diagnostic, but not that it tripped over one). */
  faults: string[];
  toasts: string[];
}

const PROGRAM_FAULT =
  /Cannot read propert|Cannot set propert|Cannot create property|is not a function|is not iterable|is not defined|Cannot convert|Maximum call stack|Invalid array length|has no properties/;

/**
 * What one start of a screen left: errors, faults, and the toasts shown since `from` (the start
 * of the screen; the pages of a test file share a window, and what the page before still had
 * under way may speak through the new page's bridge while it starts).
 */
function outcome(page: hostilePage, errors: ReturnType<typeof watchErrors>, from = 0) {
  const toasts = page.ui.toasts.slice(from);
  return { errors: errors.errors(), faults: toasts.filter((t) => PROGRAM_FAULT.test(t)), toasts };
}

/** The texts a run must and must not show (each failure is kept, and the screen's runs go on). */
function expectTexts(
  where: string,
  run: runOutcome,
  command: bootstrapCommand,
  answer: unknown,
  bootstraps: boolean,
) {
  expect.soft(run.errors, `${where}: reached the top`).toEqual([]);
  expect.soft(run.faults, `${where}: a step tripped over the answer`).toEqual([]);
  const missing = command === "getConfig('confinfo')" && leavesNoConfinfo(answer);
  if (missing && bootstraps)
    expect.soft(run.toasts, `${where}: says the configuration is missing`).toContain(TEXT_NO_CONFINFO);
  if (!missing)
    expect.soft(run.toasts, `${where}: says nothing of the configuration`).not.toContain(TEXT_NO_CONFINFO);
}

/** How many test files share the screens. */
export const SCREEN_FILES = 20;

/** The screens of one file: the files are filled heaviest screen first, each into the lightest. */
export function screensOfFile(file: number): screen[] {
  const files = Array.from({ length: SCREEN_FILES }, () => ({ weight: 0, screens: [] as screen[] }));
  const order = screens
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (b.s.weight ?? 1) - (a.s.weight ?? 1) || a.i - b.i);
  for (const { s } of order) {
    const lightest = files.reduce((a, b) => (b.weight < a.weight ? b : a));
    lightest.weight += s.weight ?? 1;
    lightest.screens.push(s);
  }
  return files[file].screens;
}

/**
 * Starts the screen; what its start throws is what the page's start script would throw to the
 * top, and is counted with the window's errors.
 */
async function started(s: screen, page: hostilePage, errors: ReturnType<typeof watchErrors>): Promise<void> {
  try {
    await s.start(page);
  } catch (e) {
    errors.add('thrown by the start: ' + String((e as Error)?.stack ?? e));
  }
}

let shared: hostileSchool | null = null;
/** One school for the screens of a test file. */
export const schoolOf = (): hostileSchool => (shared ??= hostileSchool());

async function wrongAnswersFor(s: screen): Promise<void> {
  const school = schoolOf();
  const errors = watchErrors();
  try {
    // A start as on a phone tells which answers the screen asks for at all.
    let page = await openHostilePage(school, s.page);
    await started(s, page, errors);
    const first = outcome(page, errors);
    expect(first.errors, `${s.name} on a working phone`).toEqual([]);
    expect(first.faults, `${s.name} on a working phone`).toEqual([]);
    expect(caughtFailures(page), `${s.name} on a working phone`).toEqual([]);
    const wanted = asked(page);
    const bootstraps = wanted.has('getPortalUrl');
    // The stand-in shell's own calls (marking a chat read) are the phone's, not the page's.
    const asksSchool = page.requests.some(
      (r) => r.startsWith('/edu/rpc/') && !r.startsWith('/edu/rpc/standin/'),
    );

    // The configuration: a fresh page for each of its shapes.
    if (wanted.has("getConfig('confinfo')")) {
      for (const [shape, answer] of WRONG_ANSWERS) {
        await collectGarbage();
        errors.clear();
        page = await openHostilePage(school, { ...s.page, confinfo: answer as string });
        const from = page.ui.toasts.length;
        await started(s, page, errors);
        const run = outcome(page, errors, from);
        expectTexts(`${s.name}, confinfo ${shape}`, run, "getConfig('confinfo')", answer, bootstraps);
      }
    }

    // Every other answer: one page, the screen started again for each. An answer a start did not
    // ask for (a cache the start before filled, a dictionary it stored) gets a fresh page.
    page = await openHostilePage(school, s.page);
    let own = new Map(page.core.registry);
    for (const command of BOOTSTRAP_COMMANDS) {
      if (command === "getConfig('confinfo')" || !wanted.has(command)) continue;
      for (const [shape, answer] of WRONG_ANSWERS) {
        const where = `${s.name}, ${command} answering ${shape}`;
        for (let attempt = 0; ; attempt++) {
          // The start before is over: its page would have closed, its timers with it.
          endPageTimers();
          answerWrongly(page, own, command, answer);
          document.body.innerHTML = s.page.html ?? '';
          errors.clear();
          page.ui.toasts.length = 0;
          const from = page.core.log.length;
          await started(s, page, errors);
          if (!asked(page, from).has(command) && attempt === 0) {
            page = await openHostilePage(school, s.page);
            own = new Map(page.core.registry);
            continue;
          }
          expect.soft(asked(page, from).has(command), `${where}: asked for`).toBe(true);
          const run = outcome(page, errors);
          expectTexts(where, run, command, answer, bootstraps);
          // Without a portal address the school cannot be reached, and the page says so.
          if (command === 'getPortalUrl' && asksSchool)
            expect
              .soft(run.toasts, `${where}: says the school cannot be reached`)
              .toContain(TEXT_UNREACHABLE);
          s.check?.({ command, answer, page, where });
          break;
        }
      }
      await collectGarbage();
    }
    // Timers the screen set (a push message followed a second later, retries) fire now.
    await timersFired(1500);
    expect(errors.errors(), `${s.name}: after its timers`).toEqual([]);
  } finally {
    errors.remove();
  }
}

/** The tests of the screens of one file. */
export function screenSuite(file: number): void {
  describe(`wrong shell answers in every screen (${file + 1} of ${SCREEN_FILES})`, () => {
    // A heavier screen has a longer time limit, as it has more starts (a loaded machine runs them
    // slower): a run cut off by the limit would go on into the next screen's test.
    for (const s of screensOfFile(file))
      it(
        `${s.name} copes with every wrong answer`,
        () => wrongAnswersFor(s),
        60000 * Math.max(1, s.weight ?? 1),
      );
  });
}
