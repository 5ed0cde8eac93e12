// The class blog in Chromium: a parent opens a published post of the child's class and comments
// on it; the class's head teacher opens the class from the overview of classes, sees the
// comment, and approves a post waiting for approval through the post page's option button; the
// parent then finds that post in the list. Each run writes a text naming its bridge and approves
// a post of its own class, so the two runs do not see each other's.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { contrasts, frontFrame, openBy, ownSchool, phone, signIn, windowCount } from './browser';

const school = ownSchool('blog');
const PASSWORD = '123456';

async function open(ios: boolean, user: string, screen: string, param: unknown) {
  const { context, page } = await phone({ ios });
  await signIn(page, user, PASSWORD, school.base);
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: JSON.stringify(param),
  });
  await page.goto(`${school.base}/?${query}`);
  return { context, page };
}

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();

const card = (frame: Frame, title: string) =>
  frame.locator('#id_blog_list a.viewNewsDD', { hasText: title }).first();

describe.each([
  ['Android', false, 'chenjun', '2024010102', 'chenming', '一年级1班', '等待审核的春游照片'],
  ['iOS', true, 'wanglei', '2024010201', 'huangli', '一年级2班', '二班的值日表'],
])('the class blog (%s)', (name, ios, parentName, child, head, className, waiting) => {
  it('a parent comments on a post; the head teacher reads it and approves a waiting post', async () => {
    const words = `谢谢老师的分享（${name}）`;
    const post = ios ? '二班的绘本角' : '合唱排练';
    const parent = await open(ios, parentName, 'grown_blog', { id: 'blog', title: '班级博客', user: child });
    const list = await frontFrame(parent.page);
    await card(list, post).waitFor();
    const page = await openBy(parent.page, () => card(list, post).click());
    await page.locator('#id_reply').waitFor({ state: 'visible' });
    await page.locator('#id_reply').fill(words);
    await page.locator('#id_send').click();
    await toast(parent.page, '回复成功！');
    await page.locator('.comment_item', { hasText: words }).waitFor();
    await parent.context.close();

    const teacher = await open(ios, head, 't_blog_list', { id: 'blog', title: '班级博客' });
    const overview = await frontFrame(teacher.page);
    const classPosts = await openBy(teacher.page, () =>
      overview.locator('#id_blog_classes a.dl_item', { hasText: className }).first().click(),
    );
    await card(classPosts, post).waitFor();
    const read = await openBy(teacher.page, () => card(classPosts, post).click());
    await read.locator('.comment_item', { hasText: words }).waitFor();
    await teacher.page.locator('#back').click();
    await expect.poll(() => windowCount(teacher.page)).toBe(2);

    const front = await frontFrame(teacher.page);
    const pending = await openBy(teacher.page, () => card(front, waiting).click());
    await expect.poll(() => teacher.page.locator('#option').textContent()).toBe('管理');
    await teacher.page.locator('#option').click();
    // The sheet's buttons are readable.
    const sheet = pending.locator('#id_sheet button');
    await sheet.first().waitFor();
    for (const ratio of await contrasts(sheet)) expect(ratio).toBeGreaterThanOrEqual(4.5);
    await pending.locator('#id_sheet button', { hasText: '通过' }).click();
    await toast(teacher.page, '通过成功');
    await expect.poll(() => windowCount(teacher.page)).toBe(2);
    await teacher.context.close();

    const again = await open(ios, parentName, 'grown_blog', { id: 'blog', title: '班级博客', user: child });
    await card(await frontFrame(again.page), waiting).waitFor();
    await again.context.close();
  });
});
