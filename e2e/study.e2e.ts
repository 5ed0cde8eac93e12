// Online study in Chromium: a teacher who is also a parent opens a course screen without a role,
// lands on the role chooser in its place, picks a side and sees the screen again for that side.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, nextWindow, openAs } from './browser';

afterAll(closeBrowser);

describe.each([
  ['Android', false],
  ['iOS', true],
])('online study (%s)', (_name, ios) => {
  it('a teacher-parent is asked for a side and sees the public catalog as a parent', async () => {
    const { context, page, frame } = await openAs(ios, 'liuqiang', 'study_public_catalog', {
      id: 'video.public',
      evaltarget: 'views.study_public_catalog',
      title: '公开课',
    });
    const parent = frame.locator('#id_study_role a.dl_item', { hasText: '使用家长版' });
    await parent.waitFor();
    await frame.locator('#id_study_role a.dl_item', { hasText: '使用教师版' }).waitFor();
    expect(frame.url()).toMatch(/study_role\.html\?.*gosearch=true/);
    expect(await page.locator('#title').textContent()).toBe('公开课');
    await parent.click();
    const catalog = await nextWindow(page, frame);
    expect(catalog.url()).toContain('/views/study_public_catalog/');
    await catalog.locator('.sc_list > li').first().waitFor();
    // Closing the reopened screen leads back to the chooser.
    await page.locator('#back').click();
    await frame.locator('#id_study_role a.dl_item', { hasText: '使用教师版' }).waitFor();
    await context.close();
  });
});
