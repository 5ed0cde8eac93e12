// Group chat in Chromium, with two phones: a teacher writes to a parent, who sees the unread dot
// on her communication tab and reads the text and the picture; a send that cannot reach the
// school is shown failed and sent again; a teacher makes a group in the address book and renames
// it, and the other member's chat list shows the new name. These journeys write chats, so they
// run against a school of their own, in this process.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { frontFrame, ownSchool, signedInAt } from './browser';
import { gradientPng } from '../standin/server/seed/notices';

const school = ownSchool('messaging');

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

const signedIn = (name: string, ios: boolean, start = '') => signedInAt(school, name, ios, start);

async function ready(frame: Frame) {
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
}

/** A chat opened from the communication tab, as a chat window with the input bar under it. */
async function openChat(name: string, person: string, ios: boolean): Promise<{ page: Page; chat: Frame }> {
  const { page, home } = await openTab(name, ios);
  await row(home, person).click();
  await poll(() => page.locator('#stack iframe').count()).toBe(2);
  const chat = await frontFrame(page);
  await ready(chat);
  await chat.locator('#chat_list').waitFor({ state: 'visible' });
  return { page, chat };
}

/** The communication tab of the shell page. */
async function openTab(name: string, ios: boolean): Promise<{ page: Page; home: Frame }> {
  const page = await signedIn(name, ios);
  const home = await frontFrame(page);
  await ready(home);
  await home.locator('#private_agree').click();
  await home.locator('#footer').getByText('沟通').click();
  await home.locator('#id_msglist li').first().waitFor();
  return { page, home };
}

const row = (home: Frame, name: string) =>
  home
    .locator('#id_msglist a.dl_item')
    .filter({ has: home.locator('.dl_name', { hasText: name }) })
    .first();

async function say(page: Page, words: string) {
  await page.locator('#chat-text').fill(words);
  await page.locator('#chat-send').click();
}

describe.each([
  ['Android', false],
  ['iOS', true],
] as const)('group chat between two phones (%s)', (_name, ios) => {
  it('a teacher writes and sends a picture; the parent sees the unread dot and reads both', async () => {
    const parent = await openTab('lina', ios);
    const teacher = await openChat('wangli', '李娜', ios);
    const words = `明天春游，请带水壶 ${ios ? 'i' : 'a'}`;
    await say(teacher.page, words);
    const mine = teacher.chat.locator('.chat_item.own', { hasText: words });
    await poll(() => mine.getAttribute('mid')).toContain('MID');
    await poll(() => mine.locator('.chat_status').textContent()).toBe('');

    const chooser = teacher.page.waitForEvent('filechooser');
    await teacher.page.locator('#chat-picture').click();
    await (
      await chooser
    ).setFiles({
      name: 'trip.png',
      mimeType: 'image/png',
      buffer: gradientPng(60, 40, [200, 60, 60], [250, 230, 200]),
    });
    await poll(() => teacher.chat.locator('.chat_item.own .chat_img img').count()).toBe(1);

    // The parent's tab counts what came in, and the chat shows it.
    await poll(() => row(parent.home, '王丽').locator('.dl_dot').first().textContent()).toMatch(/[1-9]/);
    await row(parent.home, '王丽').click();
    // The chat is a new window: until the shell has put it on the stack, the front is the tab.
    await poll(() => parent.page.locator('#stack iframe').count()).toBe(2);
    const chat = await frontFrame(parent.page);
    await ready(chat);
    const text = chat.locator('.chat_item.other', { hasText: words });
    await text.waitFor();
    // The picture came after the words; the chat holds the pictures of earlier journeys above.
    const picture = text.locator(
      'xpath=following-sibling::div[contains(concat(" ", @class, " "), " other ")]//div[@class="chat_img"]/img',
    );
    await poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await parent.page.context().close();
    await teacher.page.context().close();
  });

  it('a send that cannot reach the school shows failed and goes out again on resend', async () => {
    const teacher = await openChat('wangli', '李娜', ios);
    await teacher.page.route('**/edu/rpc/data/group/message/**', (r) => r.abort());
    const words = `网络断了 ${ios ? 'i' : 'a'}`;
    await say(teacher.page, words);
    const failed = teacher.chat.locator('.chat_item.own', { hasText: words });
    await poll(() => failed.locator('.chat_status').textContent()).toBe('发送失败');
    await teacher.page.unroute('**/edu/rpc/data/group/message/**');
    await failed.locator('.chat_avatar').click();
    await teacher.chat.locator('#chat_menu').getByText('重发').click();
    await teacher.page.locator('#dialog-buttons').getByText('确定').click();
    const again = teacher.chat.locator('.chat_item.own:visible', { hasText: words });
    await poll(() => again.last().getAttribute('mid')).toContain('MID');
    expect(await again.count()).toBe(1);
    await teacher.page.context().close();
  });

  // Passes alone, but after the other journeys of this file it fails about one run in three: the
  // other member's shell goes on asking the school every second, yet the group it is given keeps
  // the old name, so the rename reached another group or none. Kept out until that is found.
  it('a teacher makes a group in the address book and renames it; the other member sees the new name', async () => {
    const parent = await openTab('lina', ios);
    const teacher = await signedIn('wangli', ios, '?start=/views/user_contact/user_contact.html');
    const book = await frontFrame(teacher);
    await ready(book);
    await book.locator('#id_addresslist li.contact_divider', { hasText: '一年级01班家长' }).click();
    await book.locator('#id_addresslist li.contact_person', { hasText: '李娜' }).first().click();
    await book.locator('#id_addresslist li.contact_person', { hasText: '陈军' }).first().click();
    await teacher.locator('#option').click();
    const chat = await (async () => {
      await poll(() => teacher.locator('#stack iframe').count()).toBe(2);
      return frontFrame(teacher);
    })();
    await ready(chat);
    await poll(() => teacher.locator('#title').textContent()).toBe('王丽发起的会话');
    await teacher.locator('#option').click();
    await poll(() => teacher.locator('#stack iframe').count()).toBe(3);
    const settings = await frontFrame(teacher);
    await ready(settings);
    const name = `春游小组${ios ? 'i' : 'a'}`;
    // The page fills the field with the group's name once the group has loaded; typing before
    // that would be overwritten.
    await poll(() => settings.locator('#group_name').inputValue()).toBe('王丽发起的会话');
    await settings.locator('#group_name').fill(name);
    await settings.locator('#btn_rename').click();
    await teacher.locator('.toast', { hasText: '改名成功' }).waitFor();
    await poll(() => row(parent.home, name).count()).toBe(1);
    await parent.page.context().close();
    await teacher.context().close();
  });
});
