// Learning tasks in Chromium, between two phones: a parent opens a task from the task list,
// answers it on the school's task page and comes back to a list that counts the answer; the
// teacher who set it sees one more pupil finished. These journeys change the school, so they
// run against one of their own.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { OWN_PAGE, frontFrame, phone, ownSchool } from './browser';
import { SEEDED } from '../standin/server/seed/homework';

/**
 * The tasks below write to this school, and the exact counts expected of the seeded tasks hold
 * only while nothing else has answered them.
 */
const school = ownSchool('homework');

/**
 * Calls the function again and again until the matcher that follows holds, and fails after 15
 * seconds. It suits values that change some time after a click; a plain expect reads once.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });
/**
 * Counts the window stack: 1 is the home window alone, 2 adds the task list, 3 adds a page opened
 * from the list.
 */
const windows = (page: Page) => page.locator('#stack iframe').count();

/**
 * The request goes through the page's own context, so the cookies it receives also serve the
 * page's later navigation. It must therefore run before taskList, and a refused sign-in throws
 * here instead of surfacing later as a timeout.
 */
async function signIn(page: Page, name: string) {
  const r = await page.request.post(school.base + '/__standin/signin', {
    headers: OWN_PAGE,
    data: { name, password: '123456' },
  });
  if (!r.ok()) throw new Error(`sign-in as ${name} failed: ${r.status()}`);
}

/**
 * Waits until the page's script has put confinfo on its global object and the body shows, then
 * hands back the same frame so that calls can be nested.
 */
async function ready(frame: Frame) {
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
  await frame.locator('body').waitFor({ state: 'visible' });
  return frame;
}

/** The task list in a window of its own, opened from the home window as its menu entry does. */
async function taskList(page: Page, role: string): Promise<Frame> {
  await page.goto(school.base + '/');
  const home = await frontFrame(page);
  await home.waitForFunction(() => (window as any).$$E);
  await home.evaluate(
    (text) => (window as any).$$E.call('openWin', '/views/study_daily_list_2/study_daily_list_2.html', text),
    JSON.stringify({ id: 'homework_center', title: '学习任务', role }),
  );
  // The call to openWin can return before the new window is in the stack. Without this wait,
  // frontFrame could still pick the home window.
  await poll(() => windows(page)).toBe(2);
  const list = await ready(await frontFrame(page));
  await list.locator('#id_hw_blocks .noticeblock .hw_count').first().waitFor();
  return list;
}

/**
 * Reads the text once, without retrying on its value, so a caller expecting a change wraps it in
 * poll.
 */
const countOf = (list: Frame, id: string) =>
  list.locator(`#id_hw_blocks .hw_count[_id="${id}"]`).textContent();

// Each row has its own seeded task, so the first run leaves the second run's counts alone. The
// last column holds the count before and after the parent answers: 完成1人 becomes 完成2人 on Android,
// 完成0人 becomes 完成1人 on iOS.
describe.each([
  ['Android', false, SEEDED.open, ['b', 'a c', '秋天'], ['(参与3人/完成1人)', '(参与3人/完成2人)']],
  ['iOS', true, SEEDED.plain, [], ['(参与3人/完成0人)', '(参与3人/完成1人)']],
] as const)('a daily task between a parent and the teacher (%s)', (_name, ios, task, answers, counts) => {
  it('is answered on the task page, counted in the parent’s list, and the teacher sees it finished', async () => {
    const parent = await phone({ ios });
    await signIn(parent.page, 'lina');
    const list = await taskList(parent.page, '家长');
    expect(await countOf(list, task)).toBe(counts[0]);
    // The locator is resolved anew at each use, so the same block can be read for 未读 now and for
    // 已读 after the list has changed.
    const block = list.locator('#id_hw_blocks .noticeblock', {
      has: list.locator(`.hw_count[_id="${task}"]`),
    });
    expect(await block.locator('.block_status').textContent()).toBe('未读');
    await block.locator('.contentItem').click();
    await poll(() => windows(parent.page)).toBe(3);
    const detail = await frontFrame(parent.page);
    await detail.locator('#hwform').waitFor();
    // Answer fields are numbered from 1: 'b' goes to #hwans1 and '秋天' to #hwans3. With no answers,
    // as in the iOS row, the loop does nothing.
    for (let i = 0; i < answers.length; i++) await detail.locator(`#hwans${i + 1}`).fill(answers[i]);
    // No whole minute: the page refuses it and saves nothing.
    await detail.locator('#hwtime').fill('0');
    await detail.locator('#hwsubmit').click();
    await poll(() => detail.locator('#hwmsg').textContent()).toBe('用时请输入1到999的整数(分钟)');
    await detail.locator('#hwtime').fill('25');
    await detail.locator('#hwsubmit').click();
    await poll(() => detail.locator('#hwmsg').textContent()).toBe('提交成功！');
    await parent.page.locator('#back').click();
    await poll(() => windows(parent.page)).toBe(2);
    await poll(() => countOf(list, task)).toBe(counts[1]);
    expect(await block.locator('.block_status').textContent()).toBe('已读');
    await parent.context.close();

    const teacher = await phone({ ios });
    await signIn(teacher.page, 'wangli');
    const own = await taskList(teacher.page, '老师');
    expect(await countOf(own, task)).toBe(counts[1]);
    const row = own.locator('#id_hw_blocks .noticeblock', { has: own.locator(`.hw_count[_id="${task}"]`) });
    await row.locator('.contentItem').click();
    await poll(() => windows(teacher.page)).toBe(3);
    const report = await frontFrame(teacher.page);
    // The number is taken from the list's text: '(参与3人/完成2人)' yields '2', so the report's first
    // box must contain '完成2人'.
    await poll(() => report.locator('.box').first().textContent()).toContain(
      `完成${counts[1].match(/完成(\d+)/)![1]}人`,
    );
    await teacher.context.close();
  });
});

describe.each([
  ['Android', false],
  ['iOS', true],
] as const)('a daily task published by the teacher (%s)', (name, ios) => {
  it('is sent to a class from the publish screen and reaches the parent’s list', async () => {
    // The bridge name and the time make the text unique, since both runs publish into the same
    // school.
    const content = `背诵《咏鹅》 ${name} ${Date.now()}`;
    const teacher = await phone({ ios });
    await signIn(teacher.page, 'wangli');
    const list = await taskList(teacher.page, '老师');
    await list.locator('#id_hw_footer #publish').click();
    await poll(() => windows(teacher.page)).toBe(3);
    const form = await ready(await frontFrame(teacher.page));
    // The picker opens by itself down to the first class of the teacher's, chosen: add it.
    await form.locator('textarea[name="tags"]').waitFor({ state: 'attached' });
    await form.locator('#id_add_btn').click();
    await form.locator('[name="hwcontent"]').fill(content);
    await form.locator('[name="qutnum"]').fill('1');
    // Filling a field raises input but not change. Leaving it lets change and blur handlers run
    // before the first answer field is looked up.
    await form.locator('[name="qutnum"]').blur();
    await form.locator('#id_answer_fields input').first().fill('a');
    await form.locator('[name="sugtime"]').fill('15');
    await form.locator('#id_cfg_send').click();
    await poll(() => teacher.page.locator('#toasts .toast').allTextContents()).toContain('记录成功！');
    // The form stays open after sending, with its content emptied, so the test has to go back
    // itself.
    expect(await form.locator('[name="hwcontent"]').inputValue()).toBe('');
    await teacher.page.locator('#back').click();
    await poll(() => windows(teacher.page)).toBe(2);
    // Back from the publish screen the list asks again: the new task is on top, with its edit button.
    await poll(() =>
      list.locator('#id_hw_blocks .noticeblock:not(#notice_demo) .contentItem').first().textContent(),
    ).toContain(content);
    expect(
      await list.locator('#id_hw_blocks .noticeblock:not(#notice_demo) .pushBtn').first().textContent(),
    ).toBe('编辑');
    await teacher.context.close();

    const parent = await phone({ ios });
    await signIn(parent.page, 'lina');
    const own = await taskList(parent.page, '家长');
    // The demo block is skipped, as it is no task; the first block left must be the one just
    // published.
    const first = own.locator('#id_hw_blocks .noticeblock:not(#notice_demo)').first();
    expect(await first.locator('.contentItem').textContent()).toContain(content);
    expect(await first.locator('.block_status').textContent()).toBe('未读');
    await parent.context.close();
  });
});
