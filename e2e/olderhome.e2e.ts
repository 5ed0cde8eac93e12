// The earlier editions' home pages in Chromium: the 2015 page's slider and tiles leading to the
// news menu, and the 2016 page asking a signed-out user to sign in before its functions open.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

/**
 * The start path is encoded whole, as it is the value of a query parameter: edu2015 gives
 * ?start=%2Fapps%2Fedu2015%2Fhomepage.html.
 */
const start = (edition: string) =>
  `${baseUrl()}/?start=${encodeURIComponent(`/apps/${edition}/homepage.html`)}`;
/**
 * Each window of the phone is an iframe in the stack, so a count of 2 means that one window was
 * opened over the home page.
 */
const windows = (page: Page) => page.locator('#stack iframe').count();

// The system's name also goes into the screenshot file names, so the second run does not overwrite
// the pictures of the first.
describe.each([
  ['Android', false],
  ['iOS', true],
])('the earlier editions’ home pages on %s', (system, ios) => {
  it('2015: a teacher sees the slider and six tiles; a column tile opens its news menu', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(start('edu2015'));
    const f = await frontFrame(page);
    // The comparison covers the order of the tiles as well as their texts, and is repeated until
    // the page has drawn them all.
    await expect
      .poll(() => f.locator('#homeTiles .tile_title').allTextContents())
      .toEqual(['成长足迹', '在线修习', '家校互动', '校园资讯', '冉冉红烛', '豆蔻年华']);
    await f.locator('#carousel .swiper-slide .slider-text').first().waitFor();
    // The pause serves the picture alone, giving the page time to settle; no check depends on its
    // length.
    await page.waitForTimeout(300);
    // With recursive set, a folder that already exists is no error, so each run can make this
    // call.
    mkdirSync('e2e/out', { recursive: true });
    await page.screenshot({ path: `e2e/out/home-2015-${system}.png` });
    await f.locator('#homeTiles td#teacher-btn').click();
    await expect.poll(() => windows(page)).toBe(2);
    // The window opened last is the last iframe, and its address tells which screen the tile led
    // to.
    expect(await page.locator('#stack iframe').last().getAttribute('src')).toContain('/views/news_teacher/');
    await context.close();
  });

  it('2016: signed out, a function asks to sign in; signed in, the title bar offers the settings', async () => {
    const { context, page } = await phone({ ios });
    // No sign-in comes before this start, which is what sends the tap on the function below to the
    // sign-in screen.
    await page.goto(start('edu2016'));
    const f = await frontFrame(page);
    // Waiting for this cell comes first because allTextContents does not wait and would return an
    // empty list on a page not yet drawn.
    await f.locator('#homeBar td.wm_cell#grown').waitFor();
    expect(await f.locator('#newsEnter td.wm_cell .wm_title').allTextContents()).toEqual([
      '校园资讯',
      '冉冉红烛',
      '豆蔻年华',
    ]);
    await f.locator('#homeBar td.wm_cell#grown').click();
    await expect.poll(() => windows(page)).toBe(2);
    expect(await page.locator('#stack iframe').last().getAttribute('src')).toContain('/views/user_logon/');
    await context.close();

    // The first context is closed by now, so the signed-in half starts on a phone of its own.
    const signedIn = await phone({ ios });
    await signIn(signedIn.page, 'lina', '123456');
    await signedIn.page.goto(start('edu2016'));
    const g = await frontFrame(signedIn.page);
    await g.locator('#homeBar td.wm_cell#grown').waitFor();
    // The news list is waited for so that the screenshot shows it filled.
    await g.locator('#newsPlainList li').first().waitFor();
    await signedIn.page.waitForTimeout(300);
    await signedIn.page.screenshot({ path: `e2e/out/home-2016-${system}.png` });
    // The same cell that led to the sign-in screen before now opens the function itself.
    await g.locator('#homeBar td.wm_cell#grown').click();
    await expect.poll(() => windows(signedIn.page)).toBe(2);
    expect(await signedIn.page.locator('#stack iframe').last().getAttribute('src')).toContain(
      '/views/grown/',
    );
    await signedIn.context.close();
  });
});

describe('the older settings screen', () => {
  it('shows a teacher the rows and the newer version on the download row', async () => {
    const { context, page } = await phone();
    await signIn(page, 'wangli', '123456');
    await page.goto(`${baseUrl()}/?start=${encodeURIComponent('/views/user_setting/older.html')}`);
    const f = await frontFrame(page);
    await f.locator('#id_changepwd_row').waitFor();
    // Polled, since the row's text may still change after the rows have appeared.
    await expect.poll(() => f.locator('#id_download_btn .checkshow').textContent()).toBe('下载最新版本');
    await page.waitForTimeout(300);
    mkdirSync('e2e/out', { recursive: true });
    await page.screenshot({ path: 'e2e/out/older-settings.png' });
    await f.locator('#id_moresetting_btn').click();
    await expect.poll(() => windows(page)).toBe(2);
    expect(await page.locator('#stack iframe').last().getAttribute('src')).toContain('/views/setting/');
    await context.close();
  });
});
