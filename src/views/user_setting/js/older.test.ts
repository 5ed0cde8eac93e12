// The earlier "me" page: the header by the exact logon status, rows that open the teacher
// functions named by their page, the shell's own toggles, and sign-out left to the opener.
import { ORIGIN, startTestPage, type TestPageOptions } from '../../../testing/page';
import { pageBody } from '../../../testing/hostile/page';

// Fresh modules for each test: one test below replaces `conf.funcs`, and without the reset that
// change could reach the next test's page through the module registry.
beforeEach(() => vi.resetModules());

/**
 * Starts the page, lets `conf` alter the view configuration, then runs `setup`. The wait for idle
 * is needed because the header and rows are filled in from callbacks, after `setup` has returned.
 */
async function openSettings(options: TestPageOptions & { conf?: (c: any) => void } = {}) {
  const page = await startTestPage({
    url: `${ORIGIN}/views/user_setting/older.html`,
    html: pageBody('views/user_setting/older.html'),
    ...options,
  });
  // This must come before `setup`, whose start-up callback reads `conf.funcs` to decide which rows
  // show.
  if (options.conf) options.conf((await page.importModule('confs/view')).default);
  (await page.importModule('views/user_setting/js/older')).setup();
  await page.idle();
  return page;
}

/**
 * Looks at the element's own inline style, which is what the page's `show` writes; a hidden parent
 * would go unnoticed.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
const tap = (id: string) =>
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('the older settings screen', () => {
  it('shows a signed-in user, the rows of the teacher functions and a newer version on Android', async () => {
    const page = await openSettings({
      user: 'wangli',
      state: { versionCode: '1', dummyService: 'ON' } as any,
    });
    expect(page.core.sent('setTitle')).toEqual([['用户设置']]);
    expect(document.getElementById('id_mobile')!.textContent).not.toBe('');
    expect(['id_moresetting_row', 'id_changepwd_row', 'id_fore_row', 'id_dummy_row'].map(shown)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(page.core.sent('markBadge')).toEqual([['setting', 1]]);
    const dot = document.querySelector('#id_download_btn .dot')!;
    // This page's dot carries no number, unlike the one `drawDot` makes, which holds "1".
    expect([dot.textContent, document.querySelector('#id_download_btn .checkshow')!.textContent]).toEqual([
      '',
      '下载最新版本',
    ]);

    tap('id_changepwd_btn');
    tap('id_moresetting_btn');
    await page.idle();
    // Both addresses come from `conf.funcs`: `functionPage` takes the first entry whose action
    // contains "changepwd" or "setting".
    expect(page.core.sent('openWin')).toEqual([
      [expect.stringContaining('/views/changepwd/')],
      [expect.stringContaining('/views/setting/')],
    ]);
  });

  it('shows the signed-out header, hides the password row and asks for no version', async () => {
    const page = await openSettings();
    expect([document.getElementById('id_nickname')!.textContent, shown('id_changepwd_row')]).toEqual([
      '',
      false,
    ]);
    // The version check runs only at logon status 22, so a signed-out page sends no such request.
    expect(page.requests.some((r) => r.includes('apk/version'))).toBe(false);
  });

  it('hides the more-settings row when no teacher function names a settings page', async () => {
    await openSettings({
      user: 'wangli',
      // Drops every entry `functionPage('setting')` could match, so it returns undefined and the
      // row is hidden.
      conf: (c) => (c.funcs = c.funcs.filter((e: any) => !String(e.action).includes('setting'))),
    });
    expect(shown('id_moresetting_row')).toBe(false);
  });

  it('closes with "logout" and leaves the shell’s user signed in for the opener to act', async () => {
    const page = await openSettings({ user: 'wangli' });
    tap('id_logout_btn');
    await page.idle();
    // The result is compared as text, so the order of the JSON keys counts too.
    expect(page.core.sent('closeWin')).toEqual([['{"action":"logout","ret":""}']]);
    expect(page.core.sent('logout')).toEqual([]);
    expect(page.requests.some((r) => r.includes('logon/out'))).toBe(false);
  });

  it('writes do-not-disturb to the shell only; iOS hides both toggles', async () => {
    const page = await openSettings({ user: 'wangli' });
    const dummy = document.getElementById('id_dummy') as HTMLSelectElement;
    dummy.value = '1';
    // Setting `value` from a script fires no change event, so the test sends one to reach
    // `onchange`, which turns "1" into "ON".
    dummy.dispatchEvent(new Event('change'));
    await page.idle();
    expect(page.core.sent('setDummyService')).toEqual([['ON']]);
    expect(page.requests.some((r) => r.includes('/profile/'))).toBe(false);

    await openSettings({ user: 'wangli', mode: 'ios' });
    expect([shown('id_fore_row'), shown('id_dummy_row')]).toEqual([false, false]);
  });
});
