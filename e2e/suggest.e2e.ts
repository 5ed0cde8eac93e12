// The principal's mailbox in Chromium: a parent writes a letter, the principal finds it in the
// suggestion list, opens its comment page and replies; back on the list the letter counts the
// reply, and the parent's mailbox list shows it, its comment page the principal's words. Each
// run writes texts naming its bridge, so the two runs do not see each other's.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { frontFrame, openBy, ownSchool, phone, signIn, windowCount } from './browser';

const school = ownSchool('suggest');
const PASSWORD = '123456';
const MAIL = { id: 'management.email_center', title: '校长信箱' };
const SUGGEST = { id: 'management.suggest_center', title: '意见建议' };

async function open(ios: boolean, user: string, screen: string, param: unknown) {
  const { context, page } = await phone({ ios });
  await signIn(page, user, PASSWORD, school.base);
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: JSON.stringify(param),
  });
  await page.goto(`${school.base}/?${query}`);
  const frame = await frontFrame(page);
  await frame.locator('body').waitFor({ state: 'visible' });
  return { context, page, frame };
}

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();
const block = (frame: Frame, text: string) =>
  frame.locator('#id_list .noticeblock', { hasText: text }).first();

/** Taps "回复" on the block holding `text` and waits for the comment page. */
async function openReplies(page: Page, frame: Frame, text: string): Promise<Frame> {
  const next = await openBy(page, () => block(frame, text).locator('.pushBtn', { hasText: '回复' }).click());
  await next.locator('#id_comment_panel').waitFor({ state: 'visible' });
  return next;
}

describe.each([
  ['Android', false, 'lina', '张小宇'],
  ['iOS', true, 'chenjun', '陈思琪'],
])('the principal’s mailbox (%s)', (name, ios, parent, pupil) => {
  it('a parent writes to the principal, the principal replies, the parent reads the reply', async () => {
    const letter = `希望增加课后托管（${name}）`;
    const answer = `已安排，下月开始（${name}）`;

    const writer = await open(ios, parent, 'p_email_edit', MAIL);
    await expect.poll(() => writer.frame.locator('#id_label').textContent()).toBe('校长:');
    await writer.frame.locator('#id_text').fill(letter);
    await writer.frame.locator('#id_send').click();
    await toast(writer.page, '邮件发送成功！');
    await expect.poll(() => writer.frame.locator('#id_text').inputValue()).toBe('');
    await writer.context.close();

    const principal = await open(ios, 'sunwei', 't_suggest_list', SUGGEST);
    await expect(block(principal.frame, letter).locator('.titleTxt').textContent()).resolves.toContain(
      `${pupil}家长的邮件`,
    );
    const thread = await openReplies(principal.page, principal.frame, letter);
    await expect.poll(() => thread.locator('.comment_head').textContent()).toContain(`${pupil}家长的邮件:`);
    await thread.locator('#id_reply').fill(answer);
    await thread.locator('#id_send').click();
    await toast(principal.page, '回复成功！');
    await thread.locator('.comment_item', { hasText: answer }).waitFor();
    await principal.page.locator('#back').click();
    await expect.poll(() => windowCount(principal.page)).toBe(1);
    // Back on the list, which started again: the letter counts its reply.
    await expect.poll(() => block(principal.frame, letter).textContent()).toContain('已参与人次:1');
    await principal.context.close();

    const reader = await open(ios, parent, 'p_email_list', MAIL);
    await expect.poll(() => block(reader.frame, letter).textContent()).toContain('至:校长信箱');
    await expect.poll(() => block(reader.frame, letter).textContent()).toContain('已参与人次:1');
    const mine = await openReplies(reader.page, reader.frame, letter);
    await expect
      .poll(() => mine.locator('.comment_item', { hasText: answer }).textContent())
      .toContain('孙伟:');
    await reader.context.close();
  });
});
