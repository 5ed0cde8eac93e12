// Accounts in Chromium: signing in as a teacher and as a parent, a refused password, a parent's
// registration with the SMS code, a change of password followed by a sign-in with the new one,
// and signing out from the "me" tab. These journeys change accounts, and they read the SMS
// codes the school sends, so they run against a school of their own, in this process.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { OWN_PAGE, frontFrame, phone, ownSchool } from './browser';
import { onSmsSent } from '../standin/server/endpoints/account';
import { DEFAULT_PASSWORD } from '../standin/server/seed';
import { pupilIdcard } from '../standin/server/seed/accounts';

/**
 * Filled by the hook below for the whole file and not emptied between tests, so a reader must
 * filter by mobile number instead of trusting the length or the last entry.
 */
const sms: Array<{ mobile: string; text: string }> = [];
/**
 * The hook is attached to the seeded store before the server starts listening, so no message can
 * slip past it. `school.base` and `school.store` are filled in a beforeAll, so read them inside
 * tests, not while the file is being collected.
 */
const school = ownSchool('accounts', (store) =>
  onSmsSent(store, (mobile, text) => sms.push({ mobile, text })),
);

/** expect.poll with time for a phone's round trips. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 });

/** Waits until a window's page has launched and shown its body. */
async function ready(frame: Frame) {
  // Checks for the key `confinfo`, not for its value, so a page counts as launched even when the
  // value is empty. Calls into `$$E` come after this wait.
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
  await frame.locator('body').waitFor({ state: 'visible' });
}

/**
 * The sign-in window, opened from a first window that stands in for its opener: the opener
 * records the results it receives and, like the home tab, hands a signed-in user to the shell.
 */
async function openSignIn(page: Page): Promise<{ opener: Frame; logon: Frame }> {
  // The start parameter makes the to-do page the bottom window. Loading the shell anew also resets
  // the stack, so the helper can be called in the middle of a test.
  await page.goto(school.base + '/?start=/views/todo_2/todo_2.html');
  const opener = await frontFrame(page);
  await ready(opener);
  // The listener is registered before `openWin` within one evaluation, so a sign-in window cannot
  // close unheard.
  await opener.evaluate(() => {
    const w = window as any;
    // Lives on the opener's own window object, so it is lost if that frame reloads.
    w.__results = [];
    w.onAppEvent('invokeAction', (action: string, text: string) => {
      if (action !== 'close') return;
      // Recorded before it is parsed or handed on: every close counts as a result, whatever its
      // action.
      w.__results.push(text);
      const result = JSON.parse(text);
      if (result.action === 'logonok')
        w.$$E.call('logonCallback', result.ret.name, JSON.stringify(result.ret), () => {});
    });
    w.$$E.call('openWin', '../user_logon/user_logon.html');
  });
  // Two iframes are the opener and the sign-in window. Without this wait `frontFrame` could still
  // return the opener.
  await poll(() => page.locator('#stack iframe').count()).toBe(2);
  const logon = await frontFrame(page);
  await ready(logon);
  await logon.locator('#logonform').waitFor({ state: 'visible' });
  return { opener, logon };
}

const results = (opener: Frame) => opener.evaluate(() => (window as any).__results as string[]);
/**
 * Evaluated in the top page, where the shell lives, not in a window's frame; only these four
 * fields are copied out.
 */
const shellState = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__standinShell.core.state;
    return { name: s.name, status: s.status, portal: s.portal, token: s.token };
  });
/**
 * The fetch runs inside the page, so it carries this phone's cookies and tells whom the server
 * takes the phone for, independently of the shell's state.
 */
const serverUser = (page: Page) => page.evaluate(() => fetch('/__standin/user').then((r) => r.json()));

/**
 * Returns after the tap without waiting for an outcome. `fill` replaces what a field holds, so it
 * can be called again in the same window after a refusal.
 */
async function signInWith(logon: Frame, name: string, pwd: string) {
  await logon.fill('#logonform input[name=name]', name);
  await logon.fill('#logonform input[name=pwd]', pwd);
  await logon.click('#id_logon_btn');
}

/** The user the sign-in window handed over, once it has closed. */
async function signedIn(page: Page, opener: Frame) {
  // Exactly one result is expected, so a refused attempt earlier in the same window must not have
  // closed anything.
  await poll(() => results(opener)).toHaveLength(1);
  // Read once, without polling: the window has to be off the stack by the time its result is
  // known.
  expect(await page.locator('#stack iframe').count()).toBe(1);
  const result = JSON.parse((await results(opener))[0]);
  expect(result.action).toBe('logonok');
  return result.ret;
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('signing in (%s)', (_system, ios) => {
  it('as a teacher: the window closes with the user, whom the shell then holds', async () => {
    const { context, page } = await phone({ ios });
    const { opener, logon } = await openSignIn(page);
    await signInWith(logon, 'wangli', DEFAULT_PASSWORD);
    const user = await signedIn(page, opener);
    expect(user).toMatchObject({ name: 'wangli', nickname: '王丽', role: ['老师'] });
    // The opener records the result before it calls `logonCallback`, so the shell may lag behind
    // `signedIn`; name and token are read only after the status has changed.
    await poll(async () => (await shellState(page)).status).toBe('22');
    expect(await shellState(page)).toMatchObject({ name: 'wangli' });
    expect((await shellState(page)).token).not.toBe('');
    expect(await serverUser(page)).toMatchObject({ ok: true, name: 'wangli' });
    await context.close();
  });

  it('as a parent of two, by the mobile number', async () => {
    const { context, page } = await phone({ ios });
    const { opener, logon } = await openSignIn(page);
    // Taken from the seeded store, so the test holds whatever number the seed gives; the user
    // returned is still named `lina`, not the number.
    const mobile = school.store.findOne<any>('users', { name: 'lina' })!.mobile;
    await signInWith(logon, mobile, DEFAULT_PASSWORD);
    const user = await signedIn(page, opener);
    // Arrays are compared whole, so both pupils must be there, in this order.
    expect(user).toMatchObject({ name: 'lina', role: ['家长'], number: ['2024010101', '2022030101'] });
    await context.close();
  });
});

describe('accounts', () => {
  it('a wrong password shows the school’s message, and the window stays', async () => {
    const { context, page } = await phone();
    const { opener, logon } = await openSignIn(page);
    await signInWith(logon, 'wangli', 'not-the-password');
    await poll(() => logon.locator('#logonform .errorline').textContent()).toBe('用户名或密码错误');
    // `textContent` also reads hidden text, so visibility needs its own check.
    expect(await logon.locator('#logonform .errorline').isVisible()).toBe(true);
    expect(await results(opener)).toEqual([]);
    expect(await page.locator('#stack iframe').count()).toBe(2);
    expect(await serverUser(page)).toEqual({ ok: false });
    await context.close();
  });

  it('a parent registers with the SMS code and is signed in, waiting for approval', async () => {
    const { context, page } = await phone();
    const { opener, logon } = await openSignIn(page);
    await logon.click('#go_register');
    await logon.locator('#registerform').waitFor({ state: 'visible' });
    // `isVisible` answers at once without waiting, hence the wait for the form just before.
    expect(await logon.locator('#registerform input[name=number]').isVisible()).toBe(false);
    const mobile = '13700001234';
    await logon.fill('#registerform input[name=mobile]', mobile);
    await logon.click('#registerform .smsbtn');
    await poll(() => sms.filter((m) => m.mobile === mobile).length).toBe(1);
    await poll(() => logon.locator('#registerform .smsbtn').textContent()).toMatch(/^\d+秒后可重发$/);
    // The first run of six digits in the message is the code: a text containing "482913" gives
    // `482913`.
    const code = /\d{6}/.exec(sms.find((m) => m.mobile === mobile)!.text)![0];
    // The keys are the names of the form's inputs, since the loop below builds its selectors from
    // them.
    const fields: Record<string, string> = {
      smscode: code,
      name: '赵刚',
      studentname: '赵一鸣',
      idcard: pupilIdcard('2024010103'),
      address: '明德路1号',
      pwd: 'zhao1234',
      pwdconfirm: 'zhao1234',
    };
    for (const [name, value] of Object.entries(fields))
      await logon.fill(`#registerform input[name=${name}]`, value);
    await logon.click('#id_register_btn');
    // Registration ends as a sign-in does, with a `logonok` close, so the same helper serves.
    const user = await signedIn(page, opener);
    expect(user).toMatchObject({ name: mobile, nickname: '赵刚', status: 0, relation: '赵一鸣' });
    // Toasts belong to the shell's page, so they are looked up there and outlive the closed
    // window.
    await poll(() => page.locator('#toasts').textContent()).toContain('注册用户成功, 敬请等待班主任审批');
    expect(await serverUser(page)).toMatchObject({ ok: true, name: mobile });
    await context.close();
  });

  it('changes the password; the phone is signed out, and the new password signs in', async () => {
    const { context, page } = await phone();
    // `page.request` shares the context's cookies, so the shell already starts signed in when it
    // is loaded next.
    const signin = await page.request.post(school.base + '/__standin/signin', {
      headers: OWN_PAGE,
      data: { name: 'chenming', password: DEFAULT_PASSWORD },
    });
    expect(signin.ok()).toBe(true);
    await page.goto(school.base + '/?start=/views/user_setting/user_setting.html');
    const me = await frontFrame(page);
    await ready(me);
    await poll(() => me.locator('#id_nickname').textContent()).toBe('陈明');
    await me.click('#id_changepwd_btn');
    await poll(() => page.locator('#stack iframe').count()).toBe(2);
    const form = await frontFrame(page);
    await ready(form);
    // A wrong current password first: the school says so and the form stays.
    await form.fill('input[name=oldpwd]', 'wrong-one');
    // The new password is typed once and must survive the refusal: only the current one is filled
    // again for the second try.
    await form.fill('input[name=newpwd]', 'chen5678');
    await form.fill('input[name=confirmpwd]', 'chen5678');
    await form.click('#id_changepwd_btn');
    await poll(() => page.locator('#toasts').textContent()).toContain('旧密码不正确');
    await form.fill('input[name=oldpwd]', DEFAULT_PASSWORD);
    await form.click('#id_changepwd_btn');
    await poll(() => page.locator('#stack iframe').count()).toBe(1);
    // The "me" page signs out on the phone and starts again, signed out.
    await poll(async () => (await shellState(page)).status).toBe('11');
    // The frame is looked up again because the restart may have replaced the one held in `me`.
    const again = await frontFrame(page);
    await ready(again);
    await poll(() => again.locator('#id_nickname').textContent()).toBe('');
    expect(await again.locator('#id_changepwd_btn').isVisible()).toBe(false);
    expect(await serverUser(page)).toEqual({ ok: false });

    const { opener, logon } = await openSignIn(page);
    // The old password has to fail first; the window stays open, and the new one is tried in it.
    await signInWith(logon, 'chenming', DEFAULT_PASSWORD);
    await poll(() => logon.locator('#logonform .errorline').textContent()).toBe('用户名或密码错误');
    await signInWith(logon, 'chenming', 'chen5678');
    expect(await signedIn(page, opener)).toMatchObject({ name: 'chenming' });
    await context.close();
  });

  it('signs out from the "me" tab of the shell page', async () => {
    const { context, page } = await phone();
    await page.request.post(school.base + '/__standin/signin', {
      headers: OWN_PAGE,
      data: { name: 'liuqiang', password: DEFAULT_PASSWORD },
    });
    await page.goto(school.base + '/');
    const shell = await frontFrame(page);
    // The consent check that follows does not wait, so the footer must be there first.
    await shell.locator('#footer td#setting').waitFor();
    // The privacy consent of a first start.
    if (await shell.locator('#private_agree').isVisible()) await shell.click('#private_agree');
    await shell.locator('#footer td#setting').click();
    await shell.locator('#content #id_setting').waitFor();
    await poll(() => shell.locator('#id_nickname').textContent()).toBe('刘强');
    await poll(() => shell.locator('#id_feedback_btn span.curver').textContent()).toMatch(/^您使用的版本:/);
    await shell.evaluate(() => {
      const w = window as any;
      w.__closes = [];
      w.onAppEvent(
        'invokeAction',
        (action: string, text: string) => action === 'close' && w.__closes.push(text),
      );
    });
    await shell.click('#id_logout_btn');
    await poll(async () => (await shellState(page)).status).toBe('11');
    await poll(() => serverUser(page)).toEqual({ ok: false });
    expect((await shellState(page)).portal).toBe(school.base + '/');
    // Signed out, the shell page sends a tap on the "me" tab to the sign-in window.
    const after = await frontFrame(page);
    await after.locator('#footer td#setting').waitFor();
    // Each round taps again, as an early tap may come before the page responds. Repeated taps
    // could open more than one window, so the count is compared with "greater than 1" and not with
    // 2.
    await poll(async () => {
      await after.locator('#footer td#setting').click();
      return page.locator('#stack iframe').count();
    }).toBeGreaterThan(1);
    expect(await page.locator('#stack iframe').last().getAttribute('src')).toContain('/views/user_logon/');
    await context.close();
  });
});
