// To-do items between departments in Chromium: a teacher opens 待办事项 from the 家校互动 centre,
// sends an item to a department through the list's option button and finds it in the history;
// a member of the department answers that it is done; the sender is satisfied, finds the item
// completed in the history and reads its log. Each bridge sends a text of its own.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { frontFrame, openBy, ownSchool, phone, signIn } from './browser';

const school = ownSchool('todo');
const MENU = { id: 'management.todo_center', title: '待办事项' };

/**
 * Signs in before the page load, with the same base address for both. A string `param` goes into
 * the query as it is, and anything else is turned into JSON first. The frame comes back without a
 * wait for its content, so callers wait for the element they need and also close the context.
 */
async function open(ios: boolean, user: string, screen: string, param: unknown) {
  const { context, page } = await phone({ ios });
  await signIn(page, user, '123456', school.base);
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: typeof param === 'string' ? param : JSON.stringify(param),
  });
  await page.goto(`${school.base}/?${query}`);
  return { context, page, frame: await frontFrame(page) };
}

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();
/**
 * Leaves out the element with id `notice_demo`. The locator is looked up afresh at each use, so
 * one kept in a variable follows the list when it is redrawn.
 */
const block = (frame: Frame, text: string) =>
  frame.locator('#id_list .noticeblock:not(#notice_demo)', { hasText: text }).first();

/** Taps a block's button once the list takes taps. */
async function act(frame: Frame, item: string, word: string, words = '') {
  // Waits for `attached`, not visibility, because only the attribute on the list matters here.
  await frame.locator('#id_list[data-armed]').waitFor({ state: 'attached' });
  const b = block(frame, item);
  // With no words given, the text already in the box stays.
  if (words) await b.locator('textarea').fill(words);
  // The whole label must match: a plain text filter finds substrings, so "满意" would also find
  // "不满意". `word` goes into the pattern unescaped and must hold no special characters.
  await b.locator('.pushBtn', { hasText: new RegExp(`^${word}$`) }).click();
}

describe.each([
  ['Android', false, 'wangli', '王丽', '教务处', 'zhoujing'],
  ['iOS', true, 'liuqiang', '刘强', '德育处', 'chenming'],
])('to-do items between departments (%s)', (bridge, ios, sender, senderName, dept, member) => {
  it('a teacher sends an item to a department, a member answers it, the sender evaluates and reads the log', async () => {
    // The bridge name makes the text unique per run, as in "请检修三楼的饮水机(iOS)", and every later
    // lookup of the block relies on it.
    const item = `请检修三楼的饮水机(${bridge})`;
    const first = await open(ios, sender, 'func_index', {
      id: 'management',
      conf: 'management',
      title: '家校互动',
    });
    const row = first.frame.locator('ul.centre_list a.dl_item', { hasText: '待办事项' });
    await row.waitFor();
    const list = await openBy(first.page, () => row.click());
    await expect.poll(() => first.page.locator('#title').textContent()).toBe('待办事项');
    await expect.poll(() => first.page.locator('#option').textContent()).toBe('发布');
    const form = await openBy(first.page, () => first.page.locator('#option').click());
    await expect.poll(() => first.page.locator('#title').textContent()).toBe('发布待办事项');
    await form.locator('#id_depts li', { hasText: dept }).click();
    await form.locator('#id_desc').fill(item);
    await form.locator('#id_send').click();
    await toast(first.page, '记录成功！');
    expect(await form.locator('#id_desc').inputValue()).toBe('');
    await first.page.locator('#back').click();
    // Going back shows the same list window, now titled as the history, so the `list` frame taken
    // earlier is still the one to search.
    await expect.poll(() => first.page.locator('#title').textContent()).toBe('历史记录');
    const sent = block(list, item);
    await sent.waitFor();
    expect(await sent.locator('.titleTxt').textContent()).toBe(`至:${dept}`);
    // The status sits in a textarea's value, hence `inputValue` and not the text content.
    expect(await sent.locator('textarea').inputValue()).toBe('已发送,待处理');
    await first.context.close();

    const second = await open(ios, member, 't_todo_list', MENU);
    const received = block(second.frame, item);
    await received.waitFor();
    expect(await received.locator('.titleTxt').textContent()).toBe(`来自:${senderName}`);
    await act(second.frame, item, '完成', '已更换滤芯');
    await toast(second.page, '提交成功');
    // `block` ends in `first()`, so this count is 0 or 1; the answered item must leave the
    // member's list.
    await expect.poll(() => block(second.frame, item).count()).toBe(0);
    await second.context.close();

    const third = await open(ios, sender, 't_todo_list', MENU);
    const answered = block(third.frame, item);
    await answered.waitFor();
    expect(await answered.locator('.pushBtn').allTextContents()).toEqual(['了解', '不满意', '满意']);
    // The text content joins the parts without separators: the status "完成" runs straight into the
    // label and the words the member typed.
    expect(await answered.locator('.todo_content').textContent()).toContain(
      '的回复状态:完成已回复内容:已更换滤芯',
    );
    await act(third.frame, item, '满意', '很及时');
    await toast(third.page, '提交成功');
    await expect.poll(() => third.page.locator('#title').textContent()).toBe('历史记录');
    const done = block(third.frame, item);
    await expect.poll(() => done.locator('.titleTxt').textContent()).toBe(`至:${dept}(已完成)`);
    // Counting does not wait. The title poll above has already proved that the completed block is
    // there, so zero means no buttons and not a missing block.
    expect(await done.locator('.pushBtn').count()).toBe(0);
    const detail = await openBy(third.page, () => done.locator('.todo_content').click());
    await expect.poll(() => third.page.locator('#title').textContent()).toBe('待办事项明细');
    await expect
      .poll(() => detail.locator('#id_heading').textContent())
      .toBe(`${senderName}发送至${dept}的待办事项:${item}`);
    // The log holds the item, the answer and the evaluation. The sender is reading, so the first
    // and third are `own`. `evaluateAll` does not wait, which is why the count is polled first.
    const bubbles = detail.locator('#chat_list .chat_item');
    await expect.poll(() => bubbles.count()).toBe(3);
    expect(
      await bubbles.evaluateAll((all) => all.map((b) => (b.classList.contains('own') ? 'right' : 'left'))),
    ).toEqual(['right', 'left', 'right']);
    expect(await bubbles.nth(2).locator('.chat_text').textContent()).toBe('评价状态:满意评价内容:很及时');
    await third.context.close();
  });
});
