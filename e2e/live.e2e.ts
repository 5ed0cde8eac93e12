// A phone signed in on the app's own sign-in screen hears of what comes in, as one signed in on
// the shell's panel does: a teacher's chat message and notice reach the parent without a reload.
// The browser's back button inside the shell takes the shell's back. These journeys write chats
// and notices, so they run against a school of their own.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { OWN_PAGE, contrasts, frontFrame, loaded, ownSchool, phone, windowCount } from './browser';

const school = ownSchool('live');

/** expect.poll with time for a phone's round trips (the shell hears of notices every few seconds). */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

/** The shell's first window, the privacy consent given. */
async function home(page: Page): Promise<Frame> {
  await page.goto(school.base + '/');
  const f = await frontFrame(page);
  await f.locator('#private_agree').click();
  await f.locator('#footer td.wm_cell').first().waitFor();
  return f;
}

/** A school request sent with the session of the browser context that signed in. */
async function ask(page: Page, path: string, query: Record<string, string>) {
  const params = new URLSearchParams({ ...query, callback: 'cb' });
  const r = await page.request.get(`${school.base}/${path}?${params}`, { headers: OWN_PAGE });
  const reply = JSON.parse((await r.text()).slice(3, -1));
  expect([reply.errcode, reply.errmsg]).toEqual([0, '']);
  return reply.data;
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('signed in on the app’s own screen (%s)', (_name, ios) => {
  it('the parent’s phone hears of a chat message and a notice without a reload', async () => {
    const parent = await phone({ ios });
    const shell = await home(parent.page);
    await shell.locator('#newsEnter td#grown').click();
    await poll(() => windowCount(parent.page)).toBe(2);
    const logon = await loaded(await frontFrame(parent.page));
    expect(logon.url()).toContain('/views/user_logon/');
    await logon.locator('input[name=name]').first().fill('lina');
    await logon.locator('input[name=pwd]').first().fill('123456');
    await logon.locator('#id_logon_btn').click();
    await poll(() => windowCount(parent.page)).toBe(1);
    // The home tab's cards show the school's news as the signed-in parent reads it.
    const slides = await ask(parent.page, 'edu/rpc/publish/news/limit/', { limit: '5', roll: '1' });
    await poll(() => shell.locator('#carousel .slider-text').allTextContents()).toEqual(
      slides.map((n: { title: string }) => n.title),
    );
    const [newest] = await ask(parent.page, 'edu/rpc/publish/news/limit/', { limit: '1', type: 'info' });
    await poll(() => shell.locator('#newsEntry td#info .entry_news').textContent()).toBe(newest.title);
    // The shell follows the parent now: her tab counts the unread chats she already had.
    const chats = shell.locator('#footer td#msglist .wm_dot');
    await poll(() => chats.textContent()).toMatch(/^\d+$/);
    const before = Number(await chats.textContent());
    const dot = shell.locator('#footer td#noticelist .wm_dot');
    expect(await dot.isVisible()).toBe(false);

    const teacher = await phone({ ios });
    const signin = await teacher.page.request.post(school.base + '/__standin/signin', {
      headers: OWN_PAGE,
      data: { name: 'wangli', password: '123456' },
    });
    expect(signin.ok()).toBe(true);
    const words = `明天带好美术用品 ${ios ? 'iOS' : 'Android'}`;
    await ask(teacher.page, 'edu/rpc/data/group/message/', {
      _id: 'grp-wangli-lina',
      sender: 'wangli',
      message: words,
      img: '',
    });
    await poll(async () => Number(await chats.textContent())).toBe(before + 1);

    const id = await ask(teacher.page, 'edu/rpc/publish/notice/update/', {
      title: `运动会通知 ${ios ? 'iOS' : 'Android'}`,
      id: '',
      content: '周五上午举行秋季运动会。',
      tags: '家长.小学.一年级.01',
      hasattach: '0',
      needsms: '0',
    });
    await ask(teacher.page, 'edu/rpc/publish/notice/publish/', {
      id,
      condition: JSON.stringify([{ tags: { $in: ['家长.#小学.一年级.01'] } }]),
    });
    await poll(() => dot.isVisible()).toBe(true);

    // The chat itself holds the teacher's words.
    await shell.locator('#footer td#msglist').click();
    const row = shell
      .locator('#id_msglist a.dl_item')
      .filter({ has: shell.locator('.dl_name', { hasText: '王丽' }) })
      .first();
    await row.click();
    await poll(() => windowCount(parent.page)).toBe(2);
    const chat = await loaded(await frontFrame(parent.page));
    await chat.locator('.chat_item.other', { hasText: words }).waitFor();
    await parent.context.close();
    await teacher.context.close();
  });
});

describe('the browser’s back button in the shell', () => {
  it('closes the window in front, then asks a page that takes the back button, and stays in the shell', async () => {
    const { context, page } = await phone();
    const shell = await home(page);
    const address = page.url();
    await shell.evaluate(() => (window as any).$$E.call('openWin', '/views/user_logon/user_logon.html', ''));
    await poll(() => windowCount(page)).toBe(2);
    await loaded(await frontFrame(page));
    await page.goBack();
    await poll(() => windowCount(page)).toBe(1);
    expect(page.url()).toBe(address);

    // The first window takes the back button: the page is asked, and nothing closes.
    await shell.evaluate(() => {
      const w = window as any;
      w.__backs = [];
      w.onAppEvent('invokeAction', (action: unknown) => action === 'press_back' && w.__backs.push(action));
      w.$$E.call('customiseBack', true);
    });
    await page.goBack();
    await poll(() => shell.evaluate(() => (window as any).__backs.length)).toBe(1);
    await page.goBack();
    await poll(() => shell.evaluate(() => (window as any).__backs.length)).toBe(2);
    expect(await windowCount(page)).toBe(1);
    expect(page.url()).toBe(address);
    await context.close();
  });
});

describe('the shell’s own chrome', () => {
  it('keeps the panel’s button off the pages, and draws its dialog’s buttons readably', async () => {
    const { context, page } = await phone();
    const shell = await home(page);
    const gear = await page.locator('#panel-toggle').boundingBox();
    const stack = await page.locator('#stack').boundingBox();
    expect(gear && stack).toBeTruthy();
    // Nothing of the button reaches into the area the windows draw in.
    expect(gear!.y + gear!.height).toBeLessThanOrEqual(stack!.y);
    await page.click('#panel-toggle');
    await poll(() => page.locator('#panel').isVisible()).toBe(true);
    await page.click('#panel-toggle');
    await poll(() => page.locator('#panel').isVisible()).toBe(false);

    await shell.evaluate(() =>
      (window as any).$$E.call('confirm', '请确认', '是否删除', 'tag', '取消', '确认'),
    );
    const buttons = page.locator('#dialog-buttons button');
    await poll(() => buttons.count()).toBe(2);
    for (const ratio of await contrasts(buttons)) expect(ratio).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});
