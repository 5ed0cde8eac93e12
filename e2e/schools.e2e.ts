// Signing in with a choice of school, in Chromium: a teacher of both schools picks the second one
// from the list, a teacher of the second school only goes there at once; either way the phone
// then shows the second school's chats.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone } from './browser';

afterAll(closeBrowser);

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

async function ready(frame: Frame) {
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
}

/** The sign-in window, opened by a signed-out tap on the communication tab. */
async function signInWindow(page: Page): Promise<{ home: Frame; logon: Frame }> {
  await page.goto(baseUrl() + '/');
  const home = await frontFrame(page);
  await ready(home);
  await home.locator('#private_agree').click();
  await home.locator('#footer').getByText('沟通').click();
  await poll(() => page.locator('#stack iframe').count()).toBe(2);
  const logon = await frontFrame(page);
  await logon.locator('#logonform').waitFor({ state: 'visible' });
  return { home, logon };
}

describe.each([
  ['Android', false],
  ['iOS', true],
] as const)('sign-in with a choice of school (%s)', (_bridge, ios) => {
  it.each([
    ['zhoujing', '周静', true],
    ['xuqing', '许晴', false],
  ])('%s signs in at the second school and sees its chats', async (name, nickname, choose) => {
    const { context, page } = await phone({ ios });
    const { home, logon } = await signInWindow(page);
    await logon.fill('#logonform input[name=name]', name);
    await logon.fill('#logonform input[name=pwd]', '123456');
    await logon.click('#id_logon_btn');
    if (choose) {
      const list = logon.locator('#id_schoollist li');
      await poll(() => list.allTextContents()).toEqual(['明德实验学校', '育才小学']);
      if (!ios) {
        mkdirSync('e2e/out', { recursive: true });
        await page.screenshot({ path: 'e2e/out/school-choice.png' });
      }
      await list.filter({ hasText: '育才小学' }).click();
    }
    await poll(() => page.locator('#stack iframe').count()).toBe(1);
    await poll(() => page.locator('#who').textContent()).toBe(`${nickname} (${name})`);
    // The home tab has heard of the user once it shows a teacher's tiles.
    await poll(() => home.locator('#newsEnter td.wm_cell .wm_title').allTextContents()).toContain('教师中心');
    await home.locator('#footer').getByText('沟通').click();
    const rows = home.locator('#id_msglist .dl_name');
    await poll(() => rows.allTextContents()).toEqual(['一年级1班家校群']);
    await context.close();
  });
});
