// Option-button actions from a hostile school or page: a server menu's `setting` and a page's own
// `openWin` may carry any text as the option button's action. Pressing the button may only open
// a page or run an operation that the page offers; every other call is refused and runs nothing.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTrap, type trap } from './inspect';
import { openHostilePage, type hostilePage } from './page';
import { hostileSchool } from './school';

/** Calls of the page window's own functions, and calls of an offered one with a non-literal argument. */
const HOSTILE_ACTIONS = [
  "eval('alert(document.domain)')",
  "  eval('window.__pwned = 1')  ",
  "eval\n('alert(1)')",
  "setTimeout('alert(1)')",
  "setInterval('alert(1)', 10)",
  "Function('alert(1)')()",
  'alert(document.domain)',
  "open('https://evil.example/')",
  'saveProfile(alert(1))',
  'saveProfile(document.cookie)',
  "saveProfile({'a': 1})",
  'toString()',
  'constructor()',
  '__proto__()',
  'hasOwnProperty()',
];

let school: ReturnType<typeof hostileSchool>;
let page: hostilePage;
let dialogs: trap;
beforeAll(() => {
  school = hostileSchool();
});
afterEach(() => dialogs?.remove());

async function editorPage(): Promise<hostilePage> {
  page = await openHostilePage(school);
  // The page offers its operations as the shortcut editor does.
  const { offerOperations } = await page.importModule('helpers/idconfig/lib/operations');
  const saved: string[] = [];
  offerOperations(window, { saveProfile: () => saved.push('saved') });
  dialogs = installTrap(window);
  return Object.assign(page, { saved });
}

describe('option-button actions of a hostile menu or page', () => {
  it.each(HOSTILE_ACTIONS)('a server menu setting %j reaches no option button', async (setting) => {
    await editorPage();
    const { parseIdconfig } = await page.importModule('helpers/idconfig/idconfig');
    parseIdconfig(
      'x',
      { target: 'views/func_table/func_table.html', setting, role: '老师' },
      {
        role: ['老师'],
        user: 'U1',
      },
    );
    await page.idle();
    const opened = page.core.windows.at(-1)!;
    expect(opened).not.toBe(page.win);
    expect(opened.option.action).toBe('');
    opened.page = window;
    page.core.pressOption(opened);
    expect(dialogs.ran()).toEqual([]);
  });

  it.each(HOSTILE_ACTIONS)('a page that sets %j as option action gets it refused', async (action) => {
    await editorPage();
    $$E.call('openWin', 'views/func_table/func_table.html', '', action);
    const opened = page.core.windows.at(-1)!;
    opened.page = window;
    const before = page.core.windows.length;
    page.core.pressOption(opened);
    await page.idle();
    expect(dialogs.ran()).toEqual([]);
    expect(page.core.windows.length).toBe(before);
    expect(page.ui.refusedActions).toEqual([action]);
  });

  it('runs the operation the page offers', async () => {
    const p = (await editorPage()) as hostilePage & { saved: string[] };
    $$E.call('openWin', 'views/func_table/func_table.html', '', 'saveProfile()');
    const opened = page.core.windows.at(-1)!;
    opened.page = window;
    page.core.pressOption(opened);
    expect(p.saved).toEqual(['saved']);
    expect(page.ui.refusedActions).toEqual([]);
  });
});
