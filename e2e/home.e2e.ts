// The home tab in Chromium: a teacher's and a parent's home screens, the privacy consent asked
// once, and a sign-in from a tile that brings the teacher's grid.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, loaded, phone, signIn } from './browser';

afterAll(closeBrowser);

/** The shell page once the home tab's grid (or, signed out, its news table) is drawn. */
async function homeTab(page: Page): Promise<Frame> {
  // The news cells are the sign that the tab is drawn. The function tiles are not covered by this
  // wait, so the tests poll for them.
  const frame = await frontFrame(page);
  await frame.locator('#content #homeTab #newsEntry td.newsEntryCell').first().waitFor();
  return frame;
}

const tiles = (f: Frame) => f.locator('#newsEnter td.wm_cell .wm_title').allTextContents();
const consent = (f: Frame) => f.locator('#privateConfirm');

/**
 * A new context has no consent stored, so tests call this on their first start. It waits until the
 * question is gone, so that later taps reach the tab.
 */
async function agree(f: Frame) {
  await consent(f).waitFor();
  await f.locator('#private_agree').click();
  await consent(f).waitFor({ state: 'hidden' });
}

describe('the home tab', () => {
  it('shows a teacher the slider, the teacher’s functions, the news columns and the shortcut ball', async () => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    const f = await homeTab(page);
    await agree(f);
    await expect.poll(() => tiles(f)).toEqual(['成长足迹', '在线修习', '家校互动', '教师中心']);
    expect(await f.locator('#newsEntry .entry_title').allTextContents()).toEqual([
      '校园资讯',
      '冉冉红烛',
      '豆蔻年华',
    ]);
    await f.locator('#carousel .swiper-slide .slider-text').first().waitFor();
    await f.locator('#settings_shortcut .qm_ball').waitFor();
    // The "me" tab carries the mark of the newer version the school offers.
    await expect.poll(() => f.locator('#footer td#setting .wm_dot').textContent()).toBe('1');

    // The second start shows the pictures and newest items the first one fetched.
    await page.reload();
    const again = await homeTab(page);
    // `isHidden` answers at once and does not wait, so it is read after `homeTab` has seen the
    // news drawn.
    expect(await consent(again).isHidden()).toBe(true);
    // 我爱我校园 is the caption to get away from: one slide with another text is enough to show that
    // fetched pictures are in use.
    await expect
      .poll(async () =>
        (await again.locator('#carousel .slider-text').allTextContents()).some((t) => t !== '我爱我校园'),
      )
      .toBe(true);
    await expect
      .poll(async () =>
        (await again.locator('#newsEntry .entry_news').allTextContents()).every((t) => t.trim() !== ''),
      )
      .toBe(true);
    await page.waitForTimeout(400);
    mkdirSync('e2e/out', { recursive: true });
    await page.screenshot({ path: 'e2e/out/home-teacher.png' });

    // A tile opens its function in a window of its own.
    await again.locator('#newsEnter td#management').click();
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    // The last iframe is the top of the stack, so its address is that of the window just opened.
    expect(await page.locator('#stack iframe').last().getAttribute('src')).toContain('/views/func_index/');
    await context.close();
  });

  it('tells of a newer version when the app is created, and downloads the installer from the portal', async () => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    const f = await homeTab(page);
    await agree(f);
    // The panel drives the shell from outside the app: it is opened, used to raise the creation
    // event, and folded away before the dialog is answered.
    await page.click('#panel-toggle');
    await page.click('#panel-app button:text("App created")');
    await page.click('#panel-toggle');
    await page.locator('#dialog').waitFor();
    expect(await page.locator('#dialog-title').textContent()).toBe('新版本更新提醒');
    expect(await page.locator('#dialog-text').textContent()).toContain('1:修复了已知问题');
    // The wait is set up before the click; set up afterwards, it could miss a download that starts
    // at once.
    const download = page.waitForEvent('download');
    await page.click('#dialog-buttons button:text("立即更新")');
    expect((await download).url()).toBe(baseUrl() + '/edu/app/Yeft.apk');
    await context.close();
  });

  it('comes back to the home tab with fresh newest news after news arrived in the back', async () => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    const f = await homeTab(page);
    await agree(f);
    await f.locator('#footer td#msglist').click();
    // Leaving the tab removes it from the page, so finding it attached further down proves that it
    // was built again.
    await expect.poll(() => f.locator('#content #homeTab').count()).toBe(0);
    await page.click('#panel-toggle');
    await page.fill('#panel-unread input[name=type]', 'news');
    // Type and category together tell the shell which news has come in; the return to the front is
    // raised after that.
    await page.fill('#panel-unread input[name=cateid]', 'info.honor');
    await page.click('#panel-unread button:text("Set")');
    await page.click('#panel-app button:text("Back to front")');
    // No tap on the footer leads here: coming to the front with unread news is what switches the
    // tab.
    await f.locator('#content #homeTab').waitFor({ state: 'attached' });
    expect(await f.locator('#footer td.activeMenu .wm_title').textContent()).toBe('首页');
    await context.close();
  });

  it('shows a parent the parent’s functions', async () => {
    const { context, page } = await phone({ ios: true });
    await signIn(page, 'lina', '123456');
    await page.goto(baseUrl() + '/');
    const f = await homeTab(page);
    await agree(f);
    await expect.poll(() => tiles(f)).toEqual(['成长足迹', '在线修习', '家校互动']);
    await f.locator('#settings_shortcut .qm_ball').waitFor();
    await page.screenshot({ path: 'e2e/out/home-parent.png' });
    await context.close();
  });

  it('asks for the privacy consent until the user agrees, and never again after', async () => {
    const { context, page } = await phone();
    await page.goto(baseUrl() + '/');
    // Assigned again after each reload, since a reload discards the shell page's frame.
    let f = await homeTab(page);
    await consent(f).waitFor();
    // Refusing leads to a second panel, and its button leads back without storing consent, which
    // the reload then proves.
    await f.locator('#private_disagree').click();
    expect(await f.locator('#private_second').isVisible()).toBe(true);
    await f.locator('#private_again').click();
    await page.reload();
    f = await homeTab(page);
    // Not agreed yet: asked again.
    await agree(f);
    // Two more starts show that the agreement is kept beyond the one right after it.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      f = await homeTab(page);
      // `isHidden` is also true while the element does not exist, so the footer must be drawn
      // first or the check would pass too early.
      await f.locator('#footer td.wm_cell').first().waitFor();
      expect(await consent(f).isHidden()).toBe(true);
    }
    await context.close();
  });

  it('signs in from a tile and then shows the teacher’s grid and shortcut ball', async () => {
    const { context, page } = await phone();
    await page.goto(baseUrl() + '/');
    const f = await homeTab(page);
    await agree(f);
    // Signed out, the tiles seen are a parent's, and a tile asks to sign in.
    await expect.poll(() => tiles(f)).toEqual(['成长足迹', '在线修习', '家校互动']);
    // Read after the tiles are complete, because `count` would also give zero on a page still
    // being drawn.
    expect(await f.locator('#settings_shortcut .qm_ball').count()).toBe(0);
    await f.locator('#newsEnter td#grown').click();
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    const logon = await loaded(await frontFrame(page));
    expect(logon.url()).toContain('/views/user_logon/');
    await logon.locator('input[name=name]').first().fill('wangli');
    await logon.locator('input[name=pwd]').first().fill('123456');
    await logon.locator('#id_logon_btn').click();
    // The sign-in window closes by itself; the test never taps back.
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(1);
    // The shell page is not reloaded: the same frame has to redraw its grid with 教师中心 added, which
    // gets a longer wait.
    await expect
      .poll(() => tiles(f), { timeout: 10000 })
      .toEqual(['成长足迹', '在线修习', '家校互动', '教师中心']);
    await f.locator('#settings_shortcut .qm_ball').waitFor();
    await context.close();
  });
});

describe('the home tab pages opened as windows of their own', () => {
  it.each(['edu2017b', 'edu2017a'])('%s: the page starts and draws the teacher’s grid', async (edition) => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    const shell = await frontFrame(page);
    // The grid shows that the shell page is running, so `$$E` is there for the call that follows.
    await shell.locator('#content #homeTab #newsEnter td.wm_cell').first().waitFor();
    // The address goes in as an argument because the function runs inside the page and cannot see
    // `edition`.
    await shell.evaluate(
      (address) => (window as any).$$E.call('openWin', address, ''),
      `/apps/${edition}/index.html`,
    );
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    const win = await frontFrame(page);
    // A new window's frame reads about:blank until its page begins to load.
    await win.waitForURL((url) => url.pathname === `/apps/${edition}/index.html`);
    // Opened on its own, the page has its grid under `scrollArea`; the `#content #homeTab` path
    // belongs to the shell page.
    await win.locator('#scrollArea #newsEnter td.wm_cell').first().waitFor();
    expect(await win.locator('#newsEnter td.wm_cell .wm_title').allTextContents()).toContain('教师中心');
    expect(await win.locator('body').isVisible()).toBe(true);
    await context.close();
  });
});

describe('every demo account', () => {
  it.each(['wangli', 'lina', 'liuqiang', 'chenming'])('%s opens every tile of the grid', async (name) => {
    const { context, page } = await phone();
    await signIn(page, name, '123456');
    await page.goto(baseUrl() + '/');
    const f = await homeTab(page);
    await agree(f);
    const cells = f.locator('#newsEnter td.wm_cell');
    await cells.first().waitFor();
    // Counted once while the grid is in front. `cells` is a locator and is looked up anew at each
    // use, so `nth(i)` still works after coming back.
    const count = await cells.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const title = await cells.nth(i).locator('.wm_title').textContent();
      await cells.nth(i).click();
      // The tile's title goes along as the message, so a failure inside the loop names the tile
      // that caused it.
      await expect.poll(() => page.locator('#stack iframe').count(), { message: String(title) }).toBe(2);
      const opened = String(await page.locator('#stack iframe').last().getAttribute('src'));
      // Accepts any screen page, such as `/views/func_index/func_index.html`; which one a tile
      // opens is not checked here.
      expect(opened, String(title)).toMatch(/\/views\/\w+\/\w+\.html/);
      await page.click('#back');
      // The stack must be back to one window before the next tile, or the next count would reach
      // three instead of two.
      await expect.poll(() => page.locator('#stack iframe').count()).toBe(1);
    }
    await context.close();
  });
});
