// A screen whose start fails in Chromium: the page is still shown, with the failure said in a
// toast, on both bridges. The screen module is answered by one whose setup throws, as a screen
// would whose data it cannot read.
import { describe, expect, it } from 'vitest';
import { frontFrame, ownSchool, signedInAt } from './browser';

const school = ownSchool('startfailure');

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

describe.each([
  ['Android', false],
  ['iOS', true],
] as const)('a screen whose setup throws (%s)', (_name, ios) => {
  it('shows its page and toasts the failure', async () => {
    const page = await signedInAt(school, 'wangli', ios);
    await page.route('**/views/changepwd/js/index.js*', (r) =>
      r.fulfill({
        contentType: 'text/javascript',
        body: "export function setup() { throw new Error('密码规则读不出'); }",
      }),
    );
    await page.goto(school.base + '/?' + new URLSearchParams({ start: '/views/changepwd/changepwd.html' }));
    const frame = await frontFrame(page);
    await poll(() => page.locator('#toasts .toast').allTextContents()).toContain('setup==密码规则读不出');
    // The form is there to be seen, not a blank window.
    await frame.locator('#id_changepwd_btn').waitFor({ state: 'visible' });
    await page.context().close();
  });
});
