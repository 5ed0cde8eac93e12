// The first-generation learning-task screens in Chromium, between two phones: a parent opens a
// task from the first-generation list, answers it in the app's own task detail and asks about it
// in the task's chat; back in the list the task counts one more finished; the teacher who set it
// then sees the new count and the report in the same detail. These journeys change the school,
// so they run against one of their own.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { OWN_PAGE, frontFrame, phone, ownSchool } from './browser';
import { SEEDED } from '../standin/server/seed/homework';

const school = ownSchool('tasks-first');

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });
const windows = (page: Page) => page.locator('#stack iframe').count();

async function signIn(page: Page, name: string) {
  const r = await page.request.post(school.base + '/__standin/signin', {
    headers: OWN_PAGE,
    data: { name, password: '123456' },
  });
  if (!r.ok()) throw new Error(`sign-in as ${name} failed: ${r.status()}`);
}

async function ready(frame: Frame) {
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
  await frame.locator('body').waitFor({ state: 'visible' });
  return frame;
}

/** The first-generation list in a window of its own, opened from the home window as a menu entry does. */
async function taskList(page: Page, role?: string): Promise<Frame> {
  await page.goto(school.base + '/');
  const home = await frontFrame(page);
  await home.waitForFunction(() => (window as any).$$E);
  await home.evaluate(
    (text) => (window as any).$$E.call('openWin', '/views/study_daily_list/study_daily_list.html', text),
    JSON.stringify({ id: 'homework_center', title: '学习任务', ...(role ? { role } : {}) }),
  );
  await poll(() => windows(page)).toBe(2);
  const list = await ready(await frontFrame(page));
  await list.locator('#id_hw_blocks .noticeblock .hw_count').first().waitFor();
  return list;
}

const countOf = (list: Frame, id: string) =>
  list.locator(`#id_hw_blocks .hw_count[_id="${id}"]`).textContent();
const blockOf = (list: Frame, id: string) =>
  list.locator('#id_hw_blocks .noticeblock', { has: list.locator(`.hw_count[_id="${id}"]`) });

describe.each([
  ['Android', false, SEEDED.open, ['b', 'a c', '秋天'], 1],
  ['iOS', true, SEEDED.plain, [], 0],
] as const)(
  'a first-generation task between a parent and the teacher (%s)',
  (_name, ios, task, answers, before) => {
    it('is answered in the app’s detail, asked about in its chat, and counted for the teacher', async () => {
      const parent = await phone({ ios });
      await signIn(parent.page, 'lina');
      const list = await taskList(parent.page);
      expect(await countOf(list, task)).toBe(`(参与人数:3人,已完成:${before}人)`);
      await blockOf(list, task).locator('.hw_tap').click();
      await poll(() => windows(parent.page)).toBe(3);
      const detail = await ready(await frontFrame(parent.page));
      await detail.locator('#id_hw_realtime').waitFor();
      const fields = detail.locator('.hw_ansfield');
      expect(await fields.count()).toBe(answers.length);
      for (let i = 0; i < answers.length; i++) await fields.nth(i).fill(answers[i]);
      // A fraction of a minute is no whole minute: refused before anything is sent.
      await detail.locator('#id_hw_realtime').fill('2.5');
      await detail.locator('.hw_savebtn').click();
      await poll(() => parent.page.locator('#toasts .toast').allTextContents()).toContain(
        '时长请输入1到999的整数',
      );
      await detail.locator('#id_hw_realtime').fill('25');
      await detail.locator('.hw_savebtn').click();
      await parent.page.locator('#dialog').waitFor({ state: 'visible' });
      expect(await parent.page.locator('#dialog-text').textContent()).toBe('是否提交学习任务答案?');
      await parent.page.locator('#dialog-buttons button', { hasText: '确认' }).click();
      await poll(() => parent.page.locator('#toasts .toast').allTextContents()).toContain('记录成功！');
      await poll(() => detail.locator('#id_hw_realtime').isDisabled()).toBe(true);
      expect(await detail.locator('.hw_savebtn').count()).toBe(0);
      // The child's answers and the right ones, each question marked.
      if (answers.length) expect(await detail.locator('.hw_given').count()).toBe(answers.length * 2);

      // The task's question chat opens with the task's text as its first message.
      await detail.locator('.hw_chat').click();
      await poll(() => windows(parent.page)).toBe(4);
      const chat = await ready(await frontFrame(parent.page));
      await poll(() => chat.locator('body').textContent()).toContain(
        (school.store.get<any>('homework', task)!.content as string).slice(0, 10),
      );
      await parent.page.locator('#back').click();
      await poll(() => windows(parent.page)).toBe(3);
      await parent.page.locator('#back').click();
      await poll(() => windows(parent.page)).toBe(2);
      await poll(() => countOf(list, task)).toBe(`(参与人数:3人,已完成:${before + 1}人)`);
      await parent.context.close();

      const teacher = await phone({ ios });
      await signIn(teacher.page, 'wangli');
      const own = await taskList(teacher.page, '老师');
      expect(await countOf(own, task)).toBe(`(参与人数:3人,已完成:${before + 1}人)`);
      await blockOf(own, task).locator('.hw_tap').click();
      await poll(() => windows(teacher.page)).toBe(3);
      const report = await ready(await frontFrame(teacher.page));
      await poll(() => report.locator('#id_hw_usetime .hw_uthead').textContent()).toBe(
        `用时统计(已完成${before + 1}人)`,
      );
      expect(await report.locator('.hw_ansfield, #id_hw_realtime, .hw_savebtn').count()).toBe(0);
      if (answers.length) {
        expect(await report.locator('.hw_rate').allTextContents()).toEqual(['100%', '50%', '100%']);
        await report.locator('.hw_rate').nth(1).click();
        await poll(() => windows(teacher.page)).toBe(4);
        const analysis = await ready(await frontFrame(teacher.page));
        await poll(() => analysis.locator('#id_report_summary').textContent()).toContain('正确答案: AC(1人)');
      }
      await teacher.context.close();
    });
  },
);
