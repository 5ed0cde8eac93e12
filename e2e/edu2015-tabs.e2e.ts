// The earlier editions' main-page tabs in Chromium: a teacher finds the functions, checks two
// colleagues in the address book and starts a group chat from the title bar; one of them finds
// the new chat on the 2016 page's chats tab, and the settings tab tells of a newer version.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, frontFrame, ownSchool, phone, signIn, windowCount } from './browser';

const school = ownSchool('edu2015-tabs');
afterAll(closeBrowser);

const PAGE = (edition: string) => `/apps/${edition}/index.html`;
const start = (edition: string) => `${school.base}/?start=${encodeURIComponent(PAGE(edition))}`;
/** The shell shows a tab as its native tab bar would: by raising `switchPage`, once the page is set up. */
async function showTab(f: Frame, key: string): Promise<void> {
  await f.locator(`#${key} .tab_body`).waitFor({ state: 'attached' });
  await f.evaluate((k) => (window as any).emitAppEvent('switchPage', k), key);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  mkdirSync('e2e/out', { recursive: true });
  await page.screenshot({ path: `e2e/out/${name}.png` });
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('the main page’s tabs on %s', (system, ios) => {
  it('a teacher starts a group chat from the address book; a colleague finds it among the chats', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456', school.base);
    await page.goto(start('edu2015'));
    const f = await frontFrame(page);
    await showTab(f, 'func');
    await expect
      .poll(() => f.locator('#id_funclist .dl_name').allTextContents())
      .toEqual(['通知公告', '请假审批', '意见建议', '学校公告', '学校发展']);
    await shot(page, `tabs-2015-func-${system}`);

    await showTab(f, 'contact');
    await f.locator('#id_addresslist li.contact_divider[did="数学组老师"]').click();
    await f.locator('#id_addresslist span.msgIcon[id="chenming"]').click();
    await f.locator('#id_addresslist span.msgIcon[id="yangfan"]').click();
    await expect.poll(() => page.locator('#option').textContent()).toBe('聊天');
    await shot(page, `tabs-2015-contact-${system}`);
    await page.locator('#option').click();
    await expect.poll(() => windowCount(page)).toBe(2);
    expect(await page.locator('#stack iframe').last().getAttribute('src')).toContain('/views/group_2/');
    await context.close();

    const colleague = await phone({ ios });
    await signIn(colleague.page, 'chenming', '123456', school.base);
    await colleague.page.goto(start('edu2016'));
    const g = await frontFrame(colleague.page);
    await showTab(g, 'func');
    await g.locator('#func .tab_footer td[id="msg-btn"]').click();
    await expect.poll(() => g.locator('#id_chatlist .dl_name').allTextContents()).toContain('王丽发起的会话');
    await shot(colleague.page, `tabs-2016-msg-${system}`);
    await g.locator('#msg .tab_footer td[id="setting-btn"]').click();
    await expect
      .poll(() => g.locator('#id_download_btn .checkshow').textContent())
      .toBe(ios ? '我的下载' : '下载最新版本');
    await expect.poll(() => g.locator('#id_nickname').textContent()).toBe('陈明');
    await shot(colleague.page, `tabs-2016-setting-${system}`);
    await colleague.context.close();
  });
});
