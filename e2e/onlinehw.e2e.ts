// Online assignments in Chromium, between two phones: the course's teacher opens the assignment
// waiting for grades, grades one pupil in the grading form and comes back to a course list that
// counts one submission fewer; the pupil's parent then sees the score and the comment and saves
// the minutes the work took. These journeys change the school, so they run against one of their own.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { OWN_PAGE, frontFrame, phone, ownSchool } from './browser';

const school = ownSchool('onlinehw');

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });
const windows = (page: Page) => page.locator('#stack iframe').count();
const toasts = (page: Page) => page.locator('#toasts .toast').allTextContents();

async function signIn(page: Page, name: string) {
  const r = await page.request.post(school.base + '/__standin/signin', {
    headers: OWN_PAGE,
    data: { name, password: '123456' },
  });
  if (!r.ok()) throw new Error(`sign-in as ${name} failed: ${r.status()}`);
}

/** The course list in a window of its own, opened from the home window as the categories do. */
async function courseList(page: Page, role: string): Promise<Frame> {
  await page.goto(school.base + '/');
  const home = await frontFrame(page);
  await home.waitForFunction(() => (window as any).$$E);
  await home.evaluate(
    (text) => (window as any).$$E.call('openWin', '/views/study_hw_list/study_hw_list.html', text),
    JSON.stringify({ id: 'onlinehw', title: '在线学习任务', role }),
  );
  await poll(() => windows(page)).toBe(2);
  const list = await frontFrame(page);
  await list.locator('#ef_box li.ef_item:not(.ef_template)').first().waitFor();
  return list;
}

/** The assignment's box inside its opened course row. */
async function openAssignment(list: Frame, course: string, assignment: string) {
  await list.locator('#ef_box a.ef_head', { hasText: course }).click();
  const box = list.locator('.hw_assign', { has: list.locator('.hw_heading', { hasText: assignment }) });
  await box.waitFor();
  return box;
}

/** The value of an assignment's row by its label. */
const figure = (box: ReturnType<Frame['locator']>, label: string) =>
  box.locator(`.hw_row:has(> .hw_label:text-is("${label}")) > .hw_value`);

describe.each([
  ['Android', false, 'chenming', '20以内加减法', '减法练习'],
  ['iOS', true, 'wangli', '拼音启蒙', '拼音抄写'],
] as const)(
  'an online assignment between its teacher and a parent (%s)',
  (_name, ios, teacher, course, task) => {
    it('is graded in the form, counted again in the list, and the parent sees score and comment', async () => {
      const t = await phone({ ios });
      await signIn(t.page, teacher);
      const list = await courseList(t.page, '老师');
      const box = await openAssignment(list, course, task);
      expect(await figure(box, '待批改').textContent()).toBe('2');
      await box.locator('a.hw_red').click();
      await poll(() => windows(t.page)).toBe(3);
      const form = await frontFrame(t.page);
      await form.locator('#id_blocks .hw_new').first().waitFor();
      expect(await form.locator('#id_blocks .hw_new').count()).toBe(2);
      const first = form.locator('#id_blocks .hw_new').first();
      expect(await first.textContent()).toContain('张小宇');
      // Nothing typed: the form says what it needs and saves nothing.
      await form.locator('.hw_submit').click();
      await poll(() => toasts(t.page)).toContain('请填写学习任务成绩及评语');
      await first.locator('.hw_score').fill('88');
      await first.locator('.hw_comment').fill('书写工整');
      await form.locator('.hw_submit').click();
      await poll(() => toasts(t.page)).toContain('保存成功!');
      await poll(() => form.locator('#id_blocks .hw_new').count()).toBe(1);
      await t.page.locator('#back').click();
      await poll(() => windows(t.page)).toBe(2);
      await poll(() => figure(list.locator('.hw_assign', { hasText: task }), '待批改').textContent()).toBe(
        '1',
      );
      await t.context.close();

      const p = await phone({ ios });
      await signIn(p.page, 'lina');
      const own = await courseList(p.page, '家长');
      const mine = await openAssignment(own, course, task);
      await poll(() => figure(mine, '当前状态').textContent()).toBe('已提交');
      expect(await figure(mine, '学习任务分数').textContent()).toBe('88.00');
      expect(await figure(mine, '教师评语').textContent()).toBe('书写工整');
      await mine.locator('.hw_reportblock').waitFor();
      await mine.locator('.hw_minutes').fill('25');
      await mine.locator('.hw_save').click();
      await poll(() => toasts(p.page)).toContain('保存成功');
      await p.context.close();
    });
  },
);
