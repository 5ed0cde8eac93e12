// The app's first window in Chromium: footer tabs, the signed-out tap, a badge raised from the
// phone's side panel, and a start from a push message.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

/** The shell page once its footer is drawn and its first tab shown. */
async function shellPage(page: Page): Promise<Frame> {
  const frame = await frontFrame(page);
  // The footer and the first tab are waited for separately. For the tab, "attached" asks only that
  // the element exists, not that it is visible.
  await frame.locator('#footer td.wm_cell').first().waitFor();
  await frame.locator('#content #homeTab').waitFor({ state: 'attached' });
  // The privacy consent covers the app until the user agrees, once per phone.
  const agree = frame.locator('#private_agree');
  // The consent may not appear at all, so a wait that runs out after three seconds counts as
  // nothing to agree to. This lets the function be called again in the same context after a
  // restart.
  await agree
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => agree.click())
    .catch(() => undefined);
  return frame;
}

const captions = (f: Frame) => f.locator('#footer td.wm_cell .wm_title').allTextContents();
/**
 * textContent needs exactly one match, so this also fails if two footer tabs are marked active at
 * once.
 */
const active = (f: Frame) => f.locator('#footer td.activeMenu .wm_title').textContent();
/**
 * The bridge answers through a callback. Wrapping it in a promise makes evaluate wait for that
 * answer and return its text.
 */
const winParam = (f: Frame) =>
  f.evaluate(() => new Promise<string>((done) => (window as any).$$E.call('getWinParam', done)));
/**
 * The answer may be plain text rather than JSON, and only text starting with a brace is parsed. On
 * plain text, reading .page gives undefined, so a poll on it simply tries again.
 */
const tabParam = async (f: Frame) => {
  const text = await winParam(f);
  return text.startsWith('{') ? JSON.parse(text) : text;
};

async function openPanel(page: Page) {
  // The button is clicked only while the panel is hidden, so calling this with the panel already
  // open leaves it open.
  if (await page.locator('#panel').isHidden()) await page.click('#panel-toggle');
}

describe('the shell page', () => {
  it('shows the home tab first and switches tabs from the footer', async () => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    const f = await shellPage(page);
    // An empty inline display means that no style set on the body itself is hiding the page any
    // longer.
    expect(await f.evaluate(() => document.body.style.display)).toBe('');
    expect(await captions(f)).toEqual(['首页', '公告', '沟通', '我的']);
    // The phone's Chinese system font reaches the shell page and each of its windows.
    for (const target of [page, f])
      await expect
        .poll(() =>
          target.evaluate(() =>
            [...document.styleSheets].some(
              (s) => s.href?.endsWith('/__standin/font.css') && s.cssRules.length > 50,
            ),
          ),
        )
        .toBe(true);
    expect(await active(f)).toBe('首页');
    // toMatchObject ignores further fields, so only the listed ones are fixed. An ordinary start
    // has an empty redirect, where a push start below has an array.
    expect(await tabParam(f)).toMatchObject({
      id: 'homepage',
      target: 'index.html',
      redirect: '',
      page: 'homepage',
    });

    await f.locator('#footer td#msglist').click();
    await expect.poll(() => active(f)).toBe('沟通');
    // The footer mark and the window's parameter need not change at the same moment. Once page
    // names the new tab, the other fields are compared.
    await expect.poll(async () => (await tabParam(f)).page).toBe('msglist');
    expect(await tabParam(f)).toMatchObject({ id: 'msglist', title: '沟通', redirect: '' });
    // The home block has left the content area for the tab's own (if its page exists yet).
    await expect.poll(() => f.locator('#content #homeTab').count()).toBe(0);
    expect(await f.locator('#content script').count()).toBe(0);

    await f.locator('#footer td#homepage').click();
    await f.locator('#content #homeTab').waitFor({ state: 'attached' });
    // Tabs change inside the one shell window, so the stack must not have grown after two
    // switches.
    expect(await page.locator('#stack iframe').count()).toBe(1);
    await context.close();
  });

  it('sends a signed-out user to sign in from any tab but the home tab', async () => {
    const { context, page } = await phone();
    await page.goto(baseUrl() + '/');
    const f = await shellPage(page);
    await f.locator('#footer td#noticelist').click();
    // The tap opens a second window above the shell. The frame f still refers to the shell
    // beneath, which is how its unchanged home tab can be read below.
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    expect(await page.locator('#stack iframe').last().getAttribute('src')).toContain('/views/user_logon/');
    expect(await active(f)).toBe('首页');
    expect(await f.locator('#content #homeTab').count()).toBe(1);
    await context.close();
  });

  it('shows a badge on the footer when the phone raises an unread counter', async () => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    const f = await shellPage(page);
    await openPanel(page);
    await page.fill('#panel-unread input[name=type]', 'notice');
    await page.fill('#panel-unread input[name=cateid]', 'notice_center');
    await page.fill('#panel-unread input[name=count]', '3');
    await page.click('#panel-unread button:text("Set")');
    // The counter is set for the type "notice" and the category "notice_center", and its badge is
    // expected on the tab with the id noticelist.
    const dot = f.locator('#footer td#noticelist .wm_dot');
    await expect.poll(() => dot.textContent()).toBe('3');
    expect(await dot.isVisible()).toBe(true);

    await page.click('#panel-unread button:text("Clear all")');
    // isVisible is false both for a hidden badge and for a missing one, so either way of clearing
    // it passes.
    await expect.poll(() => dot.isVisible()).toBe(false);
    await context.close();
  });
});

describe.each([
  ['Android', false],
  ['iOS', true],
])('a start from a push message (%s)', (_name, ios) => {
  it('walks a chat message to the communication tab once the home tab is drawn', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/?redirection=group:g-1');
    const f = await shellPage(page);
    await expect.poll(() => active(f)).toBe('沟通');
    // The redirection is split at its colon: "group:g-1" arrives as the array ["group", "g-1"].
    expect(await tabParam(f)).toMatchObject({ id: 'msglist', redirect: ['group', 'g-1'], page: 'msglist' });
    await context.close();
  });

  it('restarts from the side panel and follows the pushed notice to its tab', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    await shellPage(page);
    await openPanel(page);
    await page.fill('#panel-push input[name=redirection]', 'notice:notice_center');
    await page.click('#panel-push button:text("Start from push")');
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(1);
    // The shell is looked up again after the restart instead of reusing the frame from before it.
    // The consent was agreed to earlier in this context, so its wait may simply run out.
    const f = await shellPage(page);
    await expect.poll(() => active(f)).toBe('公告');
    // The pushed type "notice" selects the tab noticelist, while both halves of the message are
    // kept in redirect for that tab.
    expect(await tabParam(f)).toMatchObject({
      id: 'noticelist',
      conf: 'notices',
      redirect: ['notice', 'notice_center'],
      page: 'noticelist',
    });
    await context.close();
  });
});
