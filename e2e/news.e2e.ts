// News and shortcuts in Chromium: a news column paged to older news and refreshed by a pull,
// an item opened on the school server; shortcuts added and removed in the editor and saved.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, loaded, phone, signIn } from './browser';
import { withShortcutConf } from '../src/views/func_table/testing/shortcutConf';

// Each test closes only its own context at its end; closing the browser is left to this hook,
// which runs once after the last test of the file.
afterAll(closeBrowser);

/**
 * The block #notice_demo carries the same class as a news card, so it is left out by id; otherwise
 * it could be counted beside the real cards and the totals of 8, 16 and 24 would not hold.
 */
const cards = (f: Frame) => f.locator('#newsList .noticeblock:not(#notice_demo) .mesgTitleTitle');
const bars = (f: Frame) => f.locator('#newsList > [name="more"]').allTextContents();

/**
 * The button toggles, so a click on an open panel would close it. The state is looked at first,
 * which makes the call harmless when the panel is already showing.
 */
async function openPanel(page: Page) {
  if (await page.locator('#panel').isHidden()) await page.click('#panel-toggle');
}

describe('news', () => {
  it('shows a column as picture cards, pages to older news, refreshes on a pull and opens an item', async () => {
    const { context, page } = await phone();
    await signIn(page, 'lina', '123456');
    await page.goto(baseUrl() + '/?start=/views/news_info/news_info.html&param=info');
    // Held in a variable because the reload further down replaces the document; the frame has to
    // be fetched again before cards are counted there.
    let f = await frontFrame(page);
    await expect.poll(() => cards(f).count(), { timeout: 15000 }).toBe(8);
    expect(await bars(f)).toEqual(['显示更早信息内容']);
    expect(await page.locator('#title').textContent()).toBe('校园资讯');

    await f.locator('#newsList > [name="more"]').click();
    await expect.poll(() => cards(f).count()).toBe(16);
    // The tapped bar stays in place with a new text, marking where the older news begins, and a
    // fresh bar follows at the end. With two bars matching, the next click has to name the last
    // one.
    expect(await bars(f)).toEqual(['以下为更早信息内容', '显示更早信息内容']);
    await f.locator('#newsList > [name="more"]').last().click();
    await expect.poll(() => cards(f).count()).toBe(24);

    // The first page is cached: a new start shows it before the server answers.
    await page.reload();
    f = await frontFrame(page);
    await expect.poll(() => cards(f).count(), { timeout: 15000 }).toBe(8);
    // The storage call hands its value to a callback, so it is wrapped in a promise, which
    // evaluate waits for.
    const stored = await f.evaluate(
      () => new Promise<string>((done) => (window as any).$$C.appStorageGet('mgt_newsinfo', '', done)),
    );
    // Paging had brought the list to 24 cards, yet the stored entry holds 8: only one page is
    // kept.
    expect(JSON.parse(stored)).toHaveLength(8);

    // Pull to refresh from the phone's side panel: nothing is newer, the spinner goes.
    await openPanel(page);
    await page.locator('#panel-refresh button').click();
    await expect.poll(() => page.locator('#refresh-status').textContent()).toBe('');
    // The refresh neither adds cards nor repeats the ones already listed.
    expect(await cards(f).count()).toBe(8);
    await page.click('#panel-toggle');

    // One leading no-break space is cut from the card's title, because the title in the item's
    // address is compared without it.
    const first = (await cards(f).first().textContent())!.replace(/^\u00a0/, '');
    await cards(f).first().click();
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    const opened = await page.locator('#stack iframe').last().getAttribute('src');
    expect(opened).toMatch(/\/view\/news\/[^/]+\/\d+\.html$/);
    // The title is encoded twice in the address, so it is decoded twice: 新 becomes %E6%96%B0 and
    // then %25E6%2596%25B0, and a single decoding would stop at the middle form.
    expect(decodeURIComponent(decodeURIComponent(opened!.split('/view/news/')[1].split('/')[0]))).toBe(first);
    await context.close();
  });
});

describe('shortcuts', () => {
  it('adds and removes a shortcut in the editor and keeps what was saved', async () => {
    const { context, page } = await phone();
    // Set up before the first page load, so that the configuration is changed from the first time
    // it is asked for. The real answer is fetched and only its body rewritten; status and headers
    // stay as they came.
    await page.route('**/__standin/confinfo', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: withShortcutConf(await res.text()) });
    });
    await signIn(page, 'lina', '123456');
    await page.goto(baseUrl() + '/?start=/views/todo_2/todo_2.html');
    const opener = await frontFrame(page);
    await opener.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
    // As the shortcut ball's "更多" opens it: no parameter, "保存" running the page's saveProfile.
    await opener.evaluate(() =>
      (window as any).$$E.call('openWin', '/views/func_table/func_table.html', '', 'saveProfile()'),
    );
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    // save() puts the reloaded frame in this variable. top and mark read it at each call, so they
    // go on working after a reload without being built again.
    let f = await frontFrame(page);
    const top = () => f.locator('#shortcutGrid td.wm_cell .wm_title').allTextContents();
    // Finds the cell by its title within one area, since the same shortcut can stand in both
    // areas, and returns the mark that adds or removes it.
    const mark = (area: string, title: string) =>
      f
        .locator(`#${area} td.wm_cell`)
        .filter({ has: f.locator('.wm_title', { hasText: title }) })
        .locator('.ft_mark');

    await expect.poll(top, { timeout: 15000 }).toEqual(['请假申请']);
    expect(await page.locator('#title').textContent()).toBe('编辑快捷');
    expect(await page.locator('#option').textContent()).toBe('保存');

    /** Saves with the title bar's button and waits for the editor to come back from its reload. */
    const save = async () => {
      // The flag lives on the window and is lost with the document, so its absence shows that the
      // reload has happened. It must be set before the click; set afterwards it could land on the
      // new page, and the wait below would never end.
      await f.evaluate(() => ((window as any).__beforeSave = true));
      await page.click('#option');
      await expect.poll(() => page.locator('#toasts').textContent()).toContain('设置成功');
      // A missing flag reads as false, and so does an evaluate that fails while the document is
      // being replaced.
      await expect
        .poll(() => f.evaluate(() => (window as any).__beforeSave ?? false).catch(() => false))
        .toBe(false);
      f = await frontFrame(page);
    };

    await mark('funcArea', '校长信箱').click();
    await expect.poll(top).toEqual(['请假申请', '校长信箱']);
    await save();
    // The page reloaded and starts from the stored profile.
    await expect.poll(top, { timeout: 15000 }).toEqual(['请假申请', '校长信箱']);

    await mark('shortcutArea', '请假申请').click();
    await expect.poll(top).toEqual(['校长信箱']);
    // Once removed from the shortcuts, the entry is offered for adding again in the function area.
    expect(await mark('funcArea', '请假申请').textContent()).toBe('+');
    await save();
    await expect.poll(top, { timeout: 15000 }).toEqual(['校长信箱']);
    await context.close();
  });
});

describe('news column menus', () => {
  it('opens a level of the title-bar menu and lists the sub-column chosen in it', async () => {
    const { context, page } = await phone();
    await signIn(page, 'lina', '123456');
    await page.goto(baseUrl() + '/');
    const shell = await frontFrame(page);
    const cell = shell.locator('#content #homeTab #newsEntry td#info');
    await cell.waitFor();
    await shell.locator('#private_agree').click();
    await cell.click();
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    const menu = page.locator('#menubar button');
    // The menu buttons belong to the phone's outer page, not to the window's frame, so they are
    // looked up on page.
    await expect.poll(() => menu.allTextContents()).toEqual(['学校介绍', '办学特色', '交通地图']);
    await menu.filter({ hasText: '办学特色' }).click();
    // Opening a level replaces the buttons by its children with ‹ in front; tapping ‹ brings the
    // upper level back unchanged.
    await expect.poll(() => menu.allTextContents()).toEqual(['‹', '学科德育', '教育改革']);
    await menu.filter({ hasText: '‹' }).click();
    await expect.poll(() => menu.allTextContents()).toEqual(['学校介绍', '办学特色', '交通地图']);
    await menu.filter({ hasText: '学校介绍' }).click();
    // This click waits until the level opened by the line before shows the entry.
    await menu.filter({ hasText: '累累硕果' }).click();
    // The sub-column opens in a news list window of its own.
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(3);
    const list = await loaded(await frontFrame(page));
    expect(list.url()).toContain('/views/news_info/');
    await expect.poll(() => cards(list).count(), { timeout: 15000 }).toBeGreaterThan(0);
    await context.close();
  });
});
