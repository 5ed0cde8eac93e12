// Long texts in Chromium: a teacher publishes a notice of the longest text the school takes and
// writes a chat message as long, both go through; one character more and the school says the
// text is too long, in its own words, where the user sees them. These journeys write notices
// and chats, so they run against a school of their own.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { frontFrame, ownSchool, signedInAt } from './browser';
import { MAX_TEXT_LENGTH, MSG_TEXT_TOO_LONG } from '../standin/server/textlimit';
import type { NoticeDoc } from '../standin/server/seed/notices';

const school = ownSchool('longtexts');

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });
const toasts = (page: Page) => page.locator('#toasts .toast').allTextContents();
const UNREACHABLE = '网络信号弱或不稳定';

/** A text of `n` characters that reads as a school's: lines of a timetable, over and over. */
const longText = (n: number) => '第一节语文，第二节数学，课间操。\n'.repeat(Math.ceil(n / 17)).slice(0, n);

const signedIn = (name: string, ios: boolean, start = '') => signedInAt(school, name, ios, start);

async function ready(frame: Frame) {
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
  await frame.locator('body').waitFor({ state: 'visible' });
  return frame;
}

describe.each([
  ['Android', false],
  ['iOS', true],
] as const)('long texts (%s)', (_name, ios) => {
  it('a notice of the longest text is published; one character more is refused in the school’s words', async () => {
    const param = JSON.stringify({ id: 'noticelist.notice_center', title: '发布公告' });
    const page = await signedIn(
      'wangli',
      ios,
      '?' + new URLSearchParams({ start: '/views/t_notice_edit/t_notice_edit.html', param }),
    );
    const edit = await ready(await frontFrame(page));
    await edit.locator('#id_notice_form [name="tags"]').waitFor({ state: 'attached' });
    await edit.locator('#id_add_btn').click();
    const title = `本学期课表 ${ios ? 'iOS' : 'Android'} ${Date.now()}`;
    await edit.locator('#id_notice_form [name="title"]').fill(title);
    await edit.locator('#id_notice_form [name="content"]').fill(longText(MAX_TEXT_LENGTH));
    await edit.locator('#id_notice_send').click();
    await poll(() => toasts(page)).toContain('公告发布成功！');
    const stored = school.store.find<NoticeDoc>('notices', { title });
    expect(stored.map((n) => n.content.replace(/\r\n/g, '\n').length)).toEqual([MAX_TEXT_LENGTH]);

    await edit.locator('#id_notice_form [name="title"]').fill(title + ' 补充');
    await edit.locator('#id_notice_form [name="content"]').fill(longText(MAX_TEXT_LENGTH + 1));
    await edit.locator('#id_notice_send').click();
    await poll(() => toasts(page)).toContain(MSG_TEXT_TOO_LONG);
    expect((await toasts(page)).some((t) => t.includes(UNREACHABLE))).toBe(false);
    // The refused text stays in the form, to be shortened.
    expect((await edit.locator('#id_notice_form [name="content"]').inputValue()).length).toBe(
      MAX_TEXT_LENGTH + 1,
    );
    await page.context().close();
  });

  it('a chat message of the longest text is sent; one character more shows 发送失败 in view and the school’s words', async () => {
    const page = await signedIn('wangli', ios);
    const home = await frontFrame(page);
    await home.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
    await home.locator('#private_agree').click();
    await home.locator('#footer').getByText('沟通').click();
    await home
      .locator('#id_msglist a.dl_item')
      .filter({ has: home.locator('.dl_name', { hasText: '李娜' }) })
      .first()
      .click();
    await poll(() => page.locator('#stack iframe').count()).toBe(2);
    const chat = await frontFrame(page);
    await chat.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
    await chat.locator('#chat_list').waitFor({ state: 'visible' });

    const longest = longText(MAX_TEXT_LENGTH).replace(/\n/g, ' ');
    await page.locator('#chat-text').fill(longest);
    await page.locator('#chat-send').click();
    const sent = chat.locator('.chat_item.own').last();
    await poll(() => sent.getAttribute('mid')).toContain('MID');
    expect(await sent.locator('.chat_text').textContent()).toBe(longest);

    await page.locator('#chat-text').fill(longest + '。');
    await page.locator('#chat-send').click();
    const failed = chat.locator('.chat_item.own').last();
    await poll(() => failed.locator('.chat_status').textContent()).toBe('发送失败');
    await expect.poll(() => failed.locator('.chat_status').isVisible()).toBe(true);
    // In view in the chat's window: the mark is where the user looks, not out of sight below.
    const inView = await failed.locator('.chat_status').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
    });
    expect(inView).toBe(true);
    await poll(() => toasts(page)).toContain('错误信息:' + MSG_TEXT_TOO_LONG);
    expect((await toasts(page)).some((t) => t.includes(UNREACHABLE))).toBe(false);
    await page.context().close();
  });
});
