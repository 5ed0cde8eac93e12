// Notices in Chromium, between two phones: a teacher publishes a notice to the parents of a
// class, a parent's phone hears of it and the parent reads it, and the teacher sees who has not
// read it yet; a head teacher approves a parent's registration, and the parent reads the result
// and signs in again. These journeys change the school, so they run against one of their own.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { OWN_PAGE, frontFrame, phone, ownSchool } from './browser';

const school = ownSchool('notices');

/** expect.poll with time for a phone's round trips (the stand-in shell hears of notices every 4 s). */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

async function signIn(page: Page, name: string) {
  const r = await page.request.post(school.base + '/__standin/signin', {
    headers: OWN_PAGE,
    data: { name, password: '123456' },
  });
  if (!r.ok()) throw new Error(`sign-in as ${name} failed: ${r.status()}`);
}

/** A window's page once it has started and shown its body. */
async function ready(frame: Frame) {
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
  await frame.locator('body').waitFor({ state: 'visible' });
  return frame;
}

const toasts = (page: Page) => page.locator('#toasts .toast').allTextContents();
const windows = (page: Page) => page.locator('#stack iframe').count();

/** The shell page with its footer, the privacy consent given. */
async function shellPage(page: Page): Promise<Frame> {
  await page.goto(school.base + '/');
  const f = await frontFrame(page);
  await f.locator('#footer td.wm_cell').first().waitFor();
  const agree = f.locator('#private_agree');
  await agree
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => agree.click())
    .catch(() => undefined);
  return f;
}

/** Opens a screen in a new window from the window in front, as a menu entry would. */
async function openFrom(page: Page, screen: string, param: unknown): Promise<Frame> {
  const before = await windows(page);
  const opener = await frontFrame(page);
  await opener.evaluate(([address, text]) => (window as any).$$E.call('openWin', address, text), [
    `/views/${screen}/${screen}.html`,
    JSON.stringify(param),
  ] as const);
  await poll(() => windows(page)).toBe(before + 1);
  return ready(await frontFrame(page));
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('a notice from a teacher to the parents (%s)', (_name, ios) => {
  it('is published, reaches the parent’s phone, is read there, and the teacher sees who has not read it', async () => {
    const title = `家长会通知 ${ios ? 'iOS' : 'Android'} ${Date.now()}`;
    const parent = await phone({ ios });
    await signIn(parent.page, 'lina');
    const parentShell = await shellPage(parent.page);

    const teacher = await phone({ ios });
    await signIn(teacher.page, 'wangli');
    const teacherShell = await shellPage(teacher.page);
    // The notice tab's row opens the list; its option button opens the form.
    const openList = async () => {
      await teacherShell.locator('#footer td#noticelist').click();
      const row = teacherShell.locator('#content ul.centre_list a.dl_item', { hasText: '通知公告' });
      // The row draws the loudspeaker of notices, not the dot of an icon without a glyph.
      await poll(() =>
        row.locator('i.dl_icon').evaluate((i) => getComputedStyle(i, '::before').content),
      ).toBe('"\uf0a1"');
      await row.click();
      await poll(() => windows(teacher.page)).toBe(2);
      return ready(await frontFrame(teacher.page));
    };
    await openList();
    await poll(() => teacher.page.locator('#option').isVisible()).toBe(true);
    await teacher.page.locator('#option').click();
    await poll(() => windows(teacher.page)).toBe(3);
    const edit = await ready(await frontFrame(teacher.page));
    // The parents of 一年级1班: 家长, then 小学, 一年级, 01 open down to the class by themselves.
    await edit.locator('#id_notice_tags .btn-group li label', { hasText: '家长' }).first().click();
    await edit.locator('#id_notice_form [name="tags"]').waitFor({ state: 'attached' });
    await edit.locator('#id_add_btn').click();
    await edit.locator('#id_notice_form [name="title"]').fill(title);
    await edit.locator('#id_notice_form [name="content"]').fill('本周五下午三点开家长会。');
    expect(await edit.locator('#id_sms_hint').textContent()).toBe('(文字少于70字发送短信，已输入12个)');
    await edit.locator('#id_notice_send').click();
    await poll(() => toasts(teacher.page)).toContain('公告发布成功！');
    expect(await edit.locator('#id_notice_form [name="title"]').inputValue()).toBe('');

    // The parent's phone raises the notice counter: a dot on the footer's notice tab.
    const dot = parentShell.locator('#footer td#noticelist .wm_dot');
    await poll(() => dot.isVisible()).toBe(true);
    // The notice tab lists the notice functions; its row opens the notice list.
    await parentShell.locator('#footer td#noticelist').click();
    const row = parentShell.locator('#content ul.centre_list a.dl_item', { hasText: '通知公告' });
    await row.click();
    await poll(() => windows(parent.page)).toBe(2);
    const list = await ready(await frontFrame(parent.page));
    const first = list.locator('#id_notice_blocks > .noticeblock:not(#notice_demo)').first();
    await first.waitFor();
    expect(await first.locator('.titleTxt').textContent()).toBe(title);
    expect(await first.locator('.block_status').textContent()).toBe('未读');
    expect(await first.locator('.contentItem').textContent()).toContain('发送人:王丽(语文老师)');
    await poll(() => toasts(parent.page)).toContain('公告已阅');
    // Reading the list marked the category read: the dot is gone.
    await poll(() => dot.isVisible()).toBe(false);

    // Back to the shell, and the list again: the new notice is the sender's first.
    await teacher.page.locator('#back').click();
    await teacher.page.locator('#back').click();
    await poll(() => windows(teacher.page)).toBe(1);
    const own = await openList();
    const mine = own.locator('#id_notice_blocks > .noticeblock:not(#notice_demo)').first();
    await mine.waitFor();
    expect(await mine.locator('.titleTxt').textContent()).toBe(title);
    await mine.locator('.pushBtn', { hasText: '查看未阅' }).click();
    await poll(() => windows(teacher.page)).toBe(3);
    const readers = await ready(await frontFrame(teacher.page));
    await readers.locator('#id_addresslist li[name="contact_one"]').first().waitFor();
    const names = await readers.locator('#id_addresslist .msgshowname').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    expect(names.some((n) => n.includes('李娜'))).toBe(false);
    expect(names).toContain('陈思琪家长:陈军');
    expect(await teacher.page.locator('#title').textContent()).toBe('通知公告未阅');
    await readers.locator('#id_addresslist li[name="contact_one"] .dialphone').first().click();
    await poll(() => toasts(teacher.page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^拨打电话：\d+/)]),
    );
    // A tap on the person starts a chat with them.
    await readers.locator('#id_addresslist li[name="contact_one"] .msgshowname').first().click();
    await poll(() => windows(teacher.page)).toBe(4);
    const chat = await teacher.page.evaluate(() => {
      const core = (window as any).__standinShell.core;
      const w = core.windows[core.windows.length - 1];
      return { kind: w.kind, param: w.param };
    });
    expect(chat.kind).toBe('chat');
    expect(chat.param).toMatch(/\S/);

    await parent.context.close();
    await teacher.context.close();
  });
});

describe.each([
  ['Android', false, '13800001002'],
  ['iOS', true, '13800001003'],
])('a parent’s registration (%s)', (_name, ios, mobile) => {
  it('is approved by the head teacher; the parent reads the result and signs in again', async () => {
    const parent = await phone({ ios });
    await signIn(parent.page, mobile);
    await shellPage(parent.page);

    const head = await phone({ ios });
    await signIn(head.page, 'chenming');
    await shellPage(head.page);
    const approvals = await openFrom(head.page, 't_register_list', {
      id: 'noticelist.approve_center',
      title: '注册审批',
    });
    const entry = approvals.locator('#id_notice_blocks .content', { hasText: `手机号:${mobile}` });
    await entry.locator('.pushBtn', { hasText: '通过' }).click();
    await poll(() => toasts(head.page)).toContain('审批成功');
    await poll(() => entry.locator('.pushBtn').isVisible()).toBe(false);

    // The parent's phone hears of the result and keeps it in its school.store.
    await poll(() =>
      parent.page.evaluate(() =>
        (window as any).__standinShell.core.state.unread.some((e: any) => e.cateid === 'approve_center'),
      ),
    ).toBe(true);
    const result = await openFrom(parent.page, 'p_register_list', {
      id: 'noticelist.approve_center',
      title: '注册结果',
    });
    const block = result.locator('#id_notice_blocks > .noticeblock:not(#notice_demo)').first();
    await block.waitFor();
    expect(await block.locator('.titleTxt').textContent()).toBe('注册审批通过');
    expect(await block.locator('.contentItem').textContent()).toContain('陈明');
    await block.locator('.pushBtn', { hasText: '重新登录' }).click();
    // The home page signs the phone out and starts again.
    await poll(() =>
      parent.page.evaluate(() => (window as any).__standinShell?.core.state.status ?? ''),
    ).toBe('11');

    await signIn(parent.page, mobile);
    await parent.page.goto(school.base + '/');
    await poll(() =>
      parent.page.evaluate(() => (window as any).__standinShell?.core.state.user?.status ?? null),
    ).toBe(1);
    await parent.context.close();
    await head.context.close();
  });
});
