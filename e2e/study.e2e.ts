// Online study in Chromium: a teacher who is also a parent opens a course screen without a role,
// lands on the role chooser in its place, picks a side and sees the screen again for that side.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, nextWindow, openAs } from './browser';

afterAll(closeBrowser);

describe.each([
  ['Android', false],
  ['iOS', true],
])('online study (%s)', (_name, ios) => {
  it('a teacher-parent is asked for a side and sees the public catalog as a parent', async () => {
    const { context, page, frame } = await openAs(ios, 'liuqiang', 'study_public_catalog', {
      id: 'video.public',
      evaltarget: 'views.study_public_catalog',
      title: '公开课',
    });
    const parent = frame.locator('#id_study_role a.dl_item', { hasText: '使用家长版' });
    await parent.waitFor();
    await frame.locator('#id_study_role a.dl_item', { hasText: '使用教师版' }).waitFor();
    // The course screen was asked for, yet the same frame now holds the chooser, so it was
    // replaced rather than covered by a new window. The title checked next is still the one given
    // for the course screen.
    expect(frame.url()).toMatch(/study_role\.html\?.*gosearch=true/);
    expect(await page.locator('#title').textContent()).toBe('公开课');
    await parent.click();
    // The frame that was tapped is passed as the old window, so the result is the one opened from
    // it.
    const catalog = await nextWindow(page, frame);
    expect(catalog.url()).toContain('/views/study_public_catalog/');
    await catalog.locator('.sc_list > li').first().waitFor();
    // Closing the reopened screen leads back to the chooser.
    await page.locator('#back').click();
    // The chooser stayed in the stack under the catalog, so its frame is still valid and can be
    // queried again without being looked up.
    await frame.locator('#id_study_role a.dl_item', { hasText: '使用教师版' }).waitFor();
    await context.close();
  });

  it('a parent is handed on to the study menu, opens a quiz and one of its platform pages', async () => {
    const { context, page, frame } = await openAs(ios, 'lina', 'study_role', {
      id: 'video',
      title: '在线修习',
    });
    const quizzes = frame.locator('ul.study_newmgt a.dl_item', { hasText: '在线测验' });
    await quizzes.waitFor();
    // url() returns the current address without waiting. It is read only after the menu's row has
    // appeared, when the hand-over from study_role is done.
    expect(frame.url()).toContain('/views/study_newmgt/');
    // The pupils' menu as a parent: no teachers' entry.
    expect(await frame.locator('ul.study_newmgt').textContent()).not.toContain('教学资源');
    await quizzes.click();
    const list = await nextWindow(page, frame);
    // This quiz is not published, so the tap ends in a toast on the outer page and opens no
    // window. The list stays in front and takes the next tap.
    await list.locator('.quiz_chip', { hasText: '英语' }).first().click();
    await page.locator('#toasts .toast', { hasText: '评测尚未发布!' }).first().waitFor();
    await list.locator('.quiz_chip', { hasText: '语文' }).first().click();
    const menu = await nextWindow(page, list);
    const review = menu.locator('#id_study_quizmgt a.dl_item', { hasText: '查看答卷' });
    await review.waitFor();
    await review.click();
    // Each step passes the window it has just left, list and then menu, so the frames follow the
    // stack as it grows.
    const platform = await nextWindow(page, menu);
    expect(platform.url()).toContain('/moodle/mod/quiz/review.php');
    await platform.locator('text=当前用户：李娜').waitFor();
    await context.close();
  });

  it('a teacher opens a course of the quiz statistics to its class report with its chart', async () => {
    // The role is given in the parameter, and the course list is expected directly, without the
    // chooser.
    const { context, frame } = await openAs(ios, 'chenming', 'study_static_list', {
      id: 'video.t_quizstat',
      title: '测验统计',
      role: '老师',
    });
    const course = frame.locator('li.ef_item', { hasText: '20以内加减法' }).locator('a.ef_head').first();
    await course.waitFor();
    await course.click();
    // The report opens within the same frame, so no next window is awaited. A string in hasText is
    // matched literally, so the open parenthesis needs no escaping.
    await frame.locator('li.ef_item', { hasText: '成绩报告(' }).first().waitFor();
    await frame.locator('li.ef_item canvas').first().waitFor();
    await context.close();
  });

  it('a teacher moves between the study centres of the entry, a quiz list in the drawer and a platform page', async () => {
    const { context, page, frame } = await openAs(ios, 'wangli', 'study_category', {
      id: 'video.entry',
      title: '在线修习',
      conf: 'study_tabs',
      role: '老师',
    });
    const teachers = frame.locator('.study_tabs td.wm_cell', { hasText: '教师中心' });
    await teachers.waitFor();
    // The tab is tapped only after the drawer has a selected row, that is, once the entry has
    // finished drawing its first state.
    await frame.locator('.study_drawer li.drawer_row.drawer_selected').first().waitFor();
    await teachers.click();
    await frame.locator('.study_drawer .drawer_pane .quiz_chip').first().waitFor();
    // Changing the study centre stays inside the frame, whereas this drawer row opens a platform
    // page in a window of its own.
    await frame.locator('.study_drawer li.drawer_row', { hasText: '教学平台' }).click();
    const platform = await nextWindow(page, frame);
    expect(platform.url()).toContain('/moodle/local/study/teach.php');
    await context.close();
  });
});
