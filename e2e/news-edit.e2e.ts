// A news item edited in its page in Chromium: the publisher opens the item's page with its
// endpoints, changes the body in place, is asked on the way back and saves; the page reloads
// with the saved body, and a parent then reads it without being offered to edit. Each bridge
// edits an item of its own.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frontFrame, ownSchool, phone, signIn } from './browser';

const school = ownSchool('news-edit');
const PASSWORD = '123456';

async function openItem(ios: boolean, user: string, newsKey: string, param: unknown) {
  const item = school.store.get<{ _id: string; id: string }>('news', newsKey)!;
  const { context, page } = await phone({ ios });
  await signIn(page, user, PASSWORD, school.base);
  const query = new URLSearchParams({
    start: `/view/news/x/${item.id}.html`,
    param: param === '' ? '' : JSON.stringify({ obj_id: item.id, ...(param as object) }),
  });
  await page.goto(`${school.base}/?${query}`);
  const frame = await frontFrame(page);
  return { context, page, frame, body: frame.locator(`#news_${item.id}`) };
}

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();

describe.each([
  ['Android', false, 'news-info-honor-01'],
  ['iOS', true, 'news-info-honor-02'],
])('a news body edited in its page (%s)', (name, ios, key) => {
  it('the publisher saves a change on the way back; a parent reads it, not editable', async () => {
    const words = `补充说明（${name}）`;
    const host = school.base + '/';
    const publisher = await openItem(ios, 'zhoujing', key, {
      // Opened as unpublished, the comment area shows once the item's record (published) has
      // come: the view has then taken the body as loaded.
      status: 2,
      bid: key,
      logon_user: 'zhoujing',
      getUrl: host + 'edu/rpc/publish/news/get/',
      actionUrl: host + 'edu/rpc/publish/news/save/',
    });
    await publisher.frame.locator('.comment_area').waitFor({ state: 'visible' });
    await expect.poll(() => publisher.body.getAttribute('contenteditable')).toBe('true');
    await publisher.body.click();
    await publisher.page.keyboard.press('End');
    await publisher.page.keyboard.type(words);
    await publisher.page.locator('#back').click();
    await publisher.page.locator('#dialog').waitFor({ state: 'visible' });
    expect(await publisher.page.locator('#dialog-text').textContent()).toBe('新闻已更改，是否保存?');
    await publisher.page.locator('#dialog-buttons button', { hasText: '确认' }).click();
    await toast(publisher.page, '保存成功');
    await expect
      .poll(() => school.store.get<{ _id: string; content: string }>('news', key)!.content)
      .toContain(words);
    // The page comes back with the saved body.
    const reloaded = await frontFrame(publisher.page);
    await reloaded.locator('.news_body', { hasText: words }).waitFor();
    await publisher.context.close();

    const parent = await openItem(ios, 'lina', key, '');
    await parent.body.locator('p', { hasText: words }).waitFor();
    expect(await parent.body.getAttribute('contenteditable')).toBeNull();
    await parent.context.close();
  });
});
