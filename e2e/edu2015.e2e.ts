// The earlier editions' main pages in Chromium: signed out, the 2015 page shows its sign-in; a
// teacher signs in and the shell takes the page to its functions tab; a parent registers with
// the SMS code on the 2015 page, another resets the password on the 2016 page and signs in with
// the new one. These journeys change accounts and read the SMS codes, so they run against a
// school of their own.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { frontFrame, ownSchool, phone } from './browser';
import { onSmsSent } from '../standin/server/endpoints/account';
import { DEFAULT_PASSWORD } from '../standin/server/seed';
import { pupilIdcard } from '../standin/server/seed/accounts';

const sms: Array<{ mobile: string; text: string }> = [];
const school = ownSchool('edu2015', (store) =>
  onSmsSent(store, (mobile, text) => sms.push({ mobile, text })),
);

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 });

async function mainPage(page: Page, edition: 'edu2015' | 'edu2016'): Promise<Frame> {
  await page.goto(`${school.base}/?start=${encodeURIComponent(`/apps/${edition}/index.html`)}`);
  const f = await frontFrame(page);
  await f.locator('#logon').waitFor({ state: 'visible' });
  return f;
}

/** The sub-pages shown (a tab is empty until its lists are drawn, so not "visible" to a locator). */
const shown = (f: Frame) =>
  f.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))
      .filter((p) => p.style.display !== 'none')
      .map((p) => p.id),
  );

const title = (page: Page) => page.locator('#title').textContent();

async function shot(page: Page, name: string) {
  mkdirSync('e2e/out', { recursive: true });
  await page.screenshot({ path: `e2e/out/${name}.png` });
}

/** Fills the fields of a form sub-page, after asking for the SMS code of its mobile number. */
async function withCode(f: Frame, sub: string, mobile: string, fields: Record<string, string>) {
  await f.fill(`#${sub} input[name=mobile]`, mobile);
  await f.click(`#${sub} .smsbtn`);
  await poll(() => sms.filter((m) => m.mobile === mobile).length).toBeGreaterThan(0);
  const code = /\d{6}/.exec(sms.filter((m) => m.mobile === mobile).at(-1)!.text)![0];
  for (const [name, value] of Object.entries({ ...fields, smscode: code }))
    await f.fill(`#${sub} input[name=${name}]`, value);
}

describe.each([
  ['Android', false, '13700002015'],
  ['iOS', true, '13700002016'],
])('the 2015 main page on %s', (system, ios, mobile) => {
  it('a teacher signs in; a refusal first shows the school’s message; then the functions tab', async () => {
    const { context, page } = await phone({ ios });
    const f = await mainPage(page, 'edu2015');
    await poll(() => title(page)).toBe('登录');
    await f.click('#id_logon_btn');
    await poll(() => f.locator('#logon .errorline').textContent()).toBe('请输入用户名');
    await f.fill('#logon input[name=name]', 'wangli');
    await f.fill('#logon input[name=pwd]', 'not-it');
    await f.click('#id_logon_btn');
    await poll(() => f.locator('#logon .errorline').textContent()).toBe('用户名或密码错误');
    await page.waitForTimeout(300);
    await shot(page, `edu2015-logon-${system}`);
    await f.fill('#logon input[name=pwd]', DEFAULT_PASSWORD);
    await f.click('#id_logon_btn');
    await poll(() => shown(f)).toEqual(['func']);
    await poll(() => title(page)).toBe('功能');
    expect(await f.locator('#logon').isVisible()).toBe(false);
    // Sub-page changes show in the address fragment only.
    expect(new URL(f.url()).pathname).toBe('/apps/edu2015/index.html');
    await context.close();
  });

  it('a parent registers with the SMS code and is taken to the functions tab', async () => {
    const { context, page } = await phone({ ios });
    const f = await mainPage(page, 'edu2015');
    await f.click('#go_register');
    await f.locator('#register').waitFor({ state: 'visible' });
    await poll(() => title(page)).toBe('注册');
    expect(await f.locator('#register input[name=number]').isVisible()).toBe(false);
    await withCode(f, 'register', mobile, {
      name: '赵刚',
      studentname: '赵一鸣',
      idcard: pupilIdcard('2024010103'),
      address: '明德路1号',
      pwd: 'zhao1234',
      pwdconfirm: 'zhao1234',
    });
    await shot(page, `edu2015-register-${system}`);
    await f.click('#id_register_btn');
    await poll(() => page.locator('#toasts').textContent()).toContain('注册用户成功, 敬请等待班主任审批');
    await poll(() => shown(f)).toEqual(['func']);
    await poll(() => title(page)).toBe('功能');
    await context.close();
  });
});

describe.each([
  ['Android', false, 'lina2016a'],
  ['iOS', true, 'lina2016i'],
])('the 2016 main page on %s', (system, ios, password) => {
  it('a parent resets the password, back on the sign-in signs in with the new one', async () => {
    const { context, page } = await phone({ ios });
    const f = await mainPage(page, 'edu2016');
    expect(await f.locator('#go_forgetpwd').textContent()).toBe('忘记密码');
    await f.click('#go_forgetpwd');
    await f.locator('#forgetpwd').waitFor({ state: 'visible' });
    await poll(() => title(page)).toBe('找回密码');
    const lina = school.store.findOne<any>('users', { name: 'lina' })!;
    await withCode(f, 'forgetpwd', lina.mobile, {
      name: '李娜',
      studentname: '张小雨',
      idcard: pupilIdcard('2022030101'),
      pwd: password,
      pwdconfirm: password,
    });
    await f.click('#id_forgetpwd_btn');
    await poll(() => page.locator('#toasts').textContent()).toContain('新密码修改成功');
    await shot(page, `edu2016-forgetpwd-${system}`);
    await f.click('#forgetpwd .go_logon');
    await f.locator('#logon').waitFor({ state: 'visible' });
    await f.fill('#logon input[name=name]', lina.mobile);
    await f.fill('#logon input[name=pwd]', password);
    await f.click('#id_logon_btn');
    await poll(() => shown(f)).toEqual(['func']);
    await poll(() => title(page)).toBe('功能');
    await context.close();
  });
});
