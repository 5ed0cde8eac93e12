// The earlier messaging screens in Chromium: with two phones, a teacher opens the first chat of
// a group (as the screens that name it do) and writes, and the parent opens it and reads the
// text; a teacher adds a parent to a group on the older add-members screen, and the parent's
// phone then has the group. They write chats and groups, so they run against a school of their
// own, in this process.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { frontFrame, phone, OWN_PAGE, ownSchool } from './browser';
import { DEFAULT_PASSWORD } from '../standin/server/seed';

const school = ownSchool('messaging-earlier');
const GROUP = 'grp-wangli-lina';

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

/** A phone signed in as `name` with its home window ready. */
async function home(name: string, ios: boolean): Promise<{ page: Page; home: Frame }> {
  const { page } = await phone({ ios });
  const r = await page.request.post(school.base + '/__standin/signin', {
    headers: OWN_PAGE,
    data: { name, password: DEFAULT_PASSWORD },
  });
  expect(r.ok()).toBe(true);
  await page.goto(school.base + '/');
  const start = await frontFrame(page);
  await start.waitForFunction(() => (window as any).$$E && 'confinfo' in (window as any).$$);
  return { page, home: start };
}

/** A phone signed in as `name` with the first chat of the group on top of its home window. */
async function openFirstChat(name: string, ios: boolean): Promise<{ page: Page; chat: Frame }> {
  const { page, home: start } = await home(name, ios);
  await start.evaluate(
    (group) => (window as any).$$E.call('openChat', '/views/group/group.html', group),
    GROUP,
  );
  await poll(() => page.locator('#stack iframe').count()).toBe(2);
  const chat = await frontFrame(page);
  await chat.locator('#chat_list').waitFor({ state: 'visible' });
  return { page, chat };
}

describe.each([
  ['Android', false],
  ['iOS', true],
] as const)('the first group chat between two phones (%s)', (name, ios) => {
  it('a teacher writes in the first chat and the parent reads it there', async () => {
    const words = `明天带齐作业（${name}）`;
    const teacher = await openFirstChat('wangli', ios);
    await poll(() => teacher.page.locator('#title').textContent()).not.toBe('');
    await teacher.page.locator('#chat-text').fill(words);
    await teacher.page.locator('#chat-send').click();
    const mine = teacher.chat.locator('.chat_item.own', { hasText: words });
    await mine.waitFor();
    // The school took it: no "发送失败", and the shell keeps it under the server's id.
    await poll(() => school.store.find('groupmessages').some((m) => JSON.stringify(m).includes(words))).toBe(
      true,
    );
    expect(await mine.locator('.chat_status').textContent()).toBe('');
    await teacher.page.context().close();

    const parent = await openFirstChat('lina', ios);
    const theirs = parent.chat.locator('.chat_item.other', { hasText: words });
    await theirs.waitFor();
    expect(await theirs.locator('.chat_avatar.fa-user-tie').count()).toBe(1);
    await parent.page.context().close();
  });

  it('a teacher adds a parent to a group on the older add-members screen', async () => {
    const group = ios ? 'grp-plan-xx1' : 'grp-staff-xx1';
    const members = (id: string) =>
      school.store.get<{ _id: string; members: string[] }>('groups', id)?.members ?? [];
    const { page, home: start } = await home('wangli', ios);
    const before = JSON.stringify(members(group));
    const param = JSON.stringify({ id: group, mem: before });
    await start.evaluate(
      (param) =>
        (window as any).$$E.call(
          'openWin',
          '/views/group_member_add/group_member_add.html',
          param,
          'doAddGroupMember()',
        ),
      param,
    );
    await poll(() => page.locator('#stack iframe').count()).toBe(2);
    const add = await frontFrame(page);
    await add.locator('#id_addresslist li.contact_divider').first().waitFor();
    expect(await page.locator('#title').textContent()).toBe('添加成员');
    await add.locator('#id_contact_search').focus();
    await add.locator('#id_addresslist span.msgIcon[id="lina"]').first().click();
    await page.locator('#option', { hasText: '添加' }).click();
    await page.locator('#toasts .toast', { hasText: '添加成功' }).first().waitFor();
    await poll(() => JSON.stringify(members(group))).toContain('lina');
    await page.context().close();
  });
});
