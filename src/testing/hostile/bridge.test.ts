// Shell answers of every wrong shape for every bootstrap command, through the page bootstrap
// `initPageParam` on the real bridge (here), and through every screen's start (the first of the
// files that share the screens; the others are bridge.<n>.test.ts, see bridge-suite.ts).
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BOOTSTRAP_COMMANDS,
  SCREEN_FILES,
  TEXT_NO_CONFINFO,
  WRONG_ANSWERS,
  answerWrongly,
  leavesNoConfinfo,
  screenSuite,
  screensOfFile,
  type bootstrapCommand,
} from './bridge-suite';
import { watchErrors } from './inspect';
import { caughtFailures, openHostilePage, type hostilePage } from './page';
import { hostileSchool } from './school';
import { screens } from './screens';
import { sharesRun, sharesWanted } from './shares';
import { RENDERER_FILES } from './suite';
import type { CommandName } from '../../types/commands';

let school: hostileSchool;
beforeAll(() => {
  school = hostileSchool();
});

/** What a list answer must become: the list it holds, or the empty list. */
function listOf(answer: unknown): unknown[] {
  try {
    const v = JSON.parse(answer as string);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Empty or unreadable texts, and answers that are not texts: no user record. */
const NO_RECORD = new Set<unknown>([false, '', 'null', 'undefined', '{', '[1,', 12345, 'x'.repeat(100000)]);

const LISTS: Partial<Record<bootstrapCommand, string>> = {
  getGroups: 'g_groups',
  getLastMessages: 'g_msgList',
  getConfigMap: 'g_map',
  getUnreadMessageCount: 'g_unreadMsg',
  getPermission: 'g_permission',
};

/** What the session holds after a bootstrap in which `command` answered `answer`. */
function expectState(util: any, boot: any, command: bootstrapCommand, answer: unknown, where: string) {
  const { DEFAULT_PORTAL, DEFAULT_STORAGE } = boot;
  const list = LISTS[command];
  if (list) expect(util[list], where).toEqual(listOf(answer));
  else if (command === 'getContacts') expect(util.g_addressLst, where).toEqual(expect.any(Array));
  else if (command === 'getstatus') expect(util.g_logonStatus, where).toBe(answer);
  else if (command === 'getPortalUrl')
    expect(util.host, where).toBe(answer === false ? DEFAULT_PORTAL : answer);
  else if (command === 'getstorageurl')
    expect(util.httphost, where).toBe(answer === false ? DEFAULT_STORAGE : answer);
  else if (command === 'getInfo' && NO_RECORD.has(answer)) expect(util.g_user_info, where).toBeNull();
  else if (command === 'getName') expect(util.g_name, where).toBe(answer);
  else if (command === 'getNickname') expect(util.g_Nickname, where).toBe(answer);
  else if (command === 'appStorageGet') expect(typeof util.getNickName('wangli'), where).toBe('string');
  else if (command === "getConfig('confinfo')") expect(util.moodlehost, where).toBe(false);
}

describe('the page bootstrap with wrong shell answers', () => {
  const commands = BOOTSTRAP_COMMANDS.filter((c) => c !== "getConfig('plugins')" && c !== 'getWinParam');

  it.each(commands)('%s: every wrong answer is read as the system reads it', async (command) => {
    const errors = watchErrors();
    try {
      let page: hostilePage | null = null;
      let own = new Map<string, any>();
      for (const [shape, answer] of WRONG_ANSWERS) {
        const where = `${command} answering ${shape}`;
        // The configuration is read when the page starts; every other answer on each bootstrap.
        if (command === "getConfig('confinfo')" || !page) {
          page = await openHostilePage(school, {
            html: '<div class="content_null"></div>',
            ...(command === "getConfig('confinfo')" ? { confinfo: answer as string } : {}),
          });
          own = new Map(page.core.registry);
        }
        answerWrongly(page, own, command, answer);
        page.ui.toasts.length = 0;
        errors.clear();
        const util = (await page.importModule('helpers/util/util')).default;
        let done = 0;
        // Without contacts, so that the stored name dictionary is read every time.
        util.initPageParam(true, command === 'getContacts', true, true, () => done++);
        // On Android the whole bootstrap, its callback included, runs inside the call.
        expect(done, `${where}: the callback ran once`).toBe(1);
        expectState(util, await page.importModule('helpers/util/bootstrap'), command, answer, where);
        const missing = command === "getConfig('confinfo')" && leavesNoConfinfo(answer);
        expect(page.ui.toasts.includes(TEXT_NO_CONFINFO), `${where}: the missing configuration is said`).toBe(
          missing,
        );
        expect(caughtFailures(page), where).toEqual([]);
        await page.idle();
        expect(errors.errors(), where).toEqual([]);
      }
    } finally {
      errors.remove();
    }
  });

  it('takes the defaults from a shell that answers false to everything', async () => {
    const page = await openHostilePage(school, { html: '<div class="content_null"></div>', confinfo: null });
    // A shell that knows none of the commands answers false to each.
    for (const command of BOOTSTRAP_COMMANDS.filter((c) => !c.startsWith('getConfig')))
      page.core.answerAnything(command as CommandName, () => false);
    page.core.answerAnything('getConfig', () => false);
    const util = (await page.importModule('helpers/util/util')).default;
    let done = 0;
    util.initPageParam(true, true, true, true, () => done++);
    expect(done).toBe(1);
    const { DEFAULT_PORTAL, DEFAULT_STORAGE } = await page.importModule('helpers/util/bootstrap');
    expect([util.host, util.httphost, util.g_user_info, util.g_groups, util.g_unreadMsg]).toEqual([
      DEFAULT_PORTAL,
      DEFAULT_STORAGE,
      null,
      [],
      [],
    ]);
    expect(page.ui.toasts).toContain(TEXT_NO_CONFINFO);
  });
});

describe('the files the slow suites are dealt out to', () => {
  it.each([
    ['bridge', 'screenSuite', SCREEN_FILES],
    ['renderers', 'rendererSuite', RENDERER_FILES],
  ] as const)('%s: each share runs in a file of its own', (base, call, count) => {
    expect(sharesRun(base, call)).toEqual(sharesWanted(base, count));
  });

  it('deals every screen to one share', () => {
    const dealt = Array.from({ length: SCREEN_FILES }, (_, i) => screensOfFile(i)).flat();
    expect(dealt.length).toBe(screens.length);
    expect(new Set(dealt)).toEqual(new Set(screens));
  });
});

screenSuite(0);
