// Leave requests in Chromium: a parent requests leave for a child over several days (the hours
// confirmed in the shell's dialog), the head teacher approves it in the approval list and the
// parent sees it approved; a parent cannot approve; the principal requests leave for a colleague
// as an agent; a head teacher enters leave for a pupil found by name. Each journey's reason names
// its bridge, so the two runs do not see each other's requests.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, frontFrame, openAs, screenAddress } from './browser';

const address = screenAddress;

afterAll(closeBrowser);

const PASSWORD = '123456';

async function open(ios: boolean, user: string, screen: string, param: unknown) {
  const opened = await openAs(ios, user, screen, param, PASSWORD);
  await opened.frame.locator('body').waitFor({ state: 'visible' });
  return opened;
}

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();

/** The shell's date picker, as the user works it: the calendar icon, a day, "确定". */
async function pickDate(page: Page, frame: Frame, tag: 'from' | 'to', day: string) {
  await frame.locator(`#id_${tag}_icon`).click();
  await page.locator('#picker').waitFor({ state: 'visible' });
  await page.locator('#picker-input').fill(day);
  await page.locator('#picker-ok').click();
}

/** A day `n` days after the phone's today, as the picker takes it. */
const dayAfter = (page: Page, n: number) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const pad = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, n);

const choice = (frame: Frame, word: string) => frame.locator('#id_fields li', { hasText: word }).first();

describe.each([
  ['Android', false],
  ['iOS', true],
])('leave requests (%s)', (name, ios) => {
  it('a parent requests leave over a week, the head teacher approves it, the parent sees it approved', async () => {
    const reason = `回老家探亲（${name}）`;
    const parent = await open(ios, 'chenjun', 'p_request_edit_3', { title: '请假申请' });
    await choice(parent.frame, '事假').waitFor();
    expect(await parent.page.locator('#title').textContent()).toBe('请假申请');
    await choice(parent.frame, '事假').click();
    // A week always holds school days: the shell asks to confirm their hours.
    await pickDate(parent.page, parent.frame, 'to', await dayAfter(parent.page, 6));
    const dialog = parent.page.locator('#dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await parent.page.locator('#dialog-text').textContent()).toMatch(/^请假时数:40, {2}具体日期如下:/);
    await parent.page.locator('#dialog-buttons button', { hasText: '确认' }).click();
    // Confirmed: the period is no question any more for a range of days.
    await parent.frame.locator('.leaveField', { hasText: '请假时段' }).waitFor({ state: 'hidden' });
    await parent.frame.locator('#id_reason').fill(reason);
    await parent.frame.locator('#id_send').click();
    await toast(parent.page, '请假成功！');
    expect(await parent.frame.locator('#id_reason').inputValue()).toBe('');

    const teacher = await open(ios, 'chenming', 't_request_list', {
      id: 'management.absent_center',
      title: '请假审批',
    });
    const entry = teacher.frame.locator('#id_list .content', { hasText: reason });
    await entry.waitFor();
    expect(await entry.textContent()).toContain('一年级1班 陈思琪');
    await entry.locator('.pushBtn', { hasText: '通过' }).click();
    await toast(teacher.page, '提交成功');
    await teacher.frame
      .locator('#id_list .content', { hasText: reason })
      .locator('.btnSpan', { hasText: '(已审批)' })
      .waitFor();
    await teacher.context.close();

    await parent.page.goto(address('p_request_list', { id: 'management.absent_center', title: '请假申请' }));
    const history = await frontFrame(parent.page);
    await history.locator('#id_list .titleTxt', { hasText: `事假:${reason}(已审批)` }).waitFor();
    await parent.context.close();
  });

  it('a parent sees no "通过" and the school refuses an approval from the parent', async () => {
    const parent = await open(ios, 'lina', 't_request_list', 'absent_teacher');
    // Her own requests of the last 30 days, each with its state and none with "通过".
    await parent.frame.locator('#id_list .noticeblock:not(#notice_demo)').first().waitFor();
    expect(await parent.frame.locator('#id_list .btnSpan', { hasText: '(未审批)' }).count()).toBeGreaterThan(
      0,
    );
    expect(await parent.frame.locator('.pushBtn', { hasText: '通过' }).count()).toBe(0);
    const reply = await parent.frame.evaluate(async () => {
      const res = await fetch('/edu/rpc/publish/absent/approve/?callback=cb&_id=absent-lina-02', {
        credentials: 'include',
      });
      return JSON.parse((await res.text()).replace(/^cb\(|\)$/g, ''));
    });
    expect(reply.errcode).toBe(403);
    await parent.context.close();
  });

  it('the principal requests leave for a colleague as an agent', async () => {
    const reason = `代吴芳老师请假（${name}）`;
    const principal = await open(ios, 'sunwei', 't_request_edit_3', {
      id: 'management.absent_agent',
      title: '代理请假',
      agent: 1,
    });
    const f = principal.frame;
    await f.locator('#id_namerow').waitFor({ state: 'visible' });
    await f.locator('#id_name').fill('吴芳');
    await f.locator('#id_search').click();
    await f.locator('#id_requesters li', { hasText: '吴芳' }).waitFor();
    expect(await f.locator('#id_name').inputValue()).toBe('吴芳');
    await choice(f, '公假').click();
    await f.locator('#id_reason').fill(reason);
    await f.locator('#id_send').click();
    await toast(principal.page, '请假成功！');
    // The principal approves teachers' leave: the request waits in the approval list.
    await principal.page.goto(
      address('t_request_list', { id: 'management.absent_center', title: '请假审批' }),
    );
    const list = await frontFrame(principal.page);
    await list
      .locator('#id_list .content', { hasText: reason })
      .locator('.pushBtn', { hasText: '通过' })
      .waitFor();
    await principal.context.close();
  });

  it('a head teacher enters leave for a pupil found by name; the parent sees who entered it', async () => {
    const reason = `在校发烧，送回家（${name}）`;
    const teacher = await open(ios, 'chenming', 't_request_edit_proxy', '');
    const f = teacher.frame;
    await choice(f, '病假').waitFor();
    expect(await teacher.page.locator('#title').textContent()).toBe('代理请假');
    await f.locator('#id_name').fill('赵一鸣');
    await f.locator('#id_search').click();
    const card = f.locator('#studentContainer .stuCard', { hasText: '赵一鸣' });
    await card.waitFor();
    await card.click();
    expect(await f.locator('#id_name').inputValue()).toBe('赵一鸣');
    await f.locator('#id_reason').fill(reason);
    await f.locator('#id_send').click();
    await toast(teacher.page, '请假成功！');
    await teacher.context.close();

    const parent = await open(ios, 'zhaohong', 'p_request_list', 'absent_center');
    const block = parent.frame.locator('#id_list .noticeblock', { hasText: reason });
    await block.waitFor();
    expect(await block.textContent()).toContain('代理人陈明');
    await parent.context.close();
  });
});
