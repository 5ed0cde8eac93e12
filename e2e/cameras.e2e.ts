// Campus cameras in Chromium: a teacher walks the tree of places to a classroom camera and plays
// it; a parent plays a public camera from the flat list. The stand-in player is no window, so
// its closing is raised in the front window as the shell does; the screen then tells the school.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, openAs } from './browser';

afterAll(closeBrowser);

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();
const chip = (frame: Frame, word: string) => frame.locator('#id_tree li.classChip', { hasText: word }).last();
const closePlayer = (page: Page) =>
  page.evaluate(() => {
    const core = (window as any).__standinShell.core;
    core.raise(core.front, 'invokeAction', 'page_return', 'player', '');
  });

describe.each([
  ['Android', false],
  ['iOS', true],
])('campus cameras (%s)', (_name, ios) => {
  it('a teacher plays a classroom from the tree, a parent a public place from the list', async () => {
    const teacher = await openAs(ios, 'wangli', 'video_list', { title: '直播校园' });
    const f = teacher.frame;
    for (const word of ['初中部', '教学', '七年级', '02']) await chip(f, word).click();
    await toast(teacher.page, '播放视频：[初中部.教学.七年级.02]');
    const quit = teacher.page.waitForRequest((r) => r.url().includes('/publish/live/quit/'));
    await closePlayer(teacher.page);
    expect(new URL((await quit).url()).searchParams.get('camera')).toBe('初中部.教学.七年级.02');
    await teacher.context.close();

    const parent = await openAs(ios, 'lina', 'video_list', { title: '直播校园' });
    const p = parent.frame;
    await p.locator('#id_closed_head').waitFor();
    expect(await p.locator('#id_closed li').count()).toBe(2);
    await p.locator('#id_open li[_path="小学部.食堂.一楼"]').click();
    await toast(parent.page, '播放视频：[小学部.食堂.一楼]');
    await parent.context.close();

    // The oldest screen starts the mobile page framework first and draws its inset lists.
    const oldest = await openAs(ios, 'lina', 'p_video_list', { title: '直播校园' });
    const o = oldest.frame;
    await o.locator('#id_open.ui-listview-inset li.ui-li-static').first().waitFor();
    expect(await o.evaluate(() => typeof (window as any).jQuery.mobile?.changePage)).toBe('function');
    await o.locator('#id_open li[_path="小学部.食堂.一楼"]').click();
    await toast(oldest.page, '播放视频：[小学部.食堂.一楼]');
    await oldest.context.close();
  });
});
