// Online courses in Chromium: from the course categories into the public catalog, down to a
// course list, a course opened to its resources and a lecture playing in the shell's viewer; the
// compulsory catalog by its levels; a league school's shared course; a famous teacher's course;
// a training column. Each walk ends with a resource opened in the shell's viewer.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, nextWindow, openAs } from './browser';

afterAll(closeBrowser);

/**
 * Same arguments and result as `openAs`: bridge, user, screen and parameter in; context, page and
 * first frame out.
 */
const open = openAs;

/**
 * The wait is itself the check: it rejects when no matching toast shows in time. `hasText` matches
 * part of the text, and `first` keeps several matching toasts from being an error.
 */
const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();

/** Opens a course row and taps one of its resources. */
async function playResource(page: Page, frame: Frame, course: string, resource: string) {
  await frame.locator('li.ef_item', { hasText: course }).locator('a.ef_head').first().click();
  // The resource is looked for in the whole frame, not inside the course row, so the first match
  // in document order is tapped. It has to be awaited because the tap on the course head is what
  // brings it up.
  const row = frame.locator('.ef_res', { hasText: resource }).first();
  await row.waitFor();
  await row.click();
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('online courses (%s)', (_name, ios) => {
  it('a teacher goes from the categories through the public catalog to a lecture playing', async () => {
    const { context, page, frame } = await open(ios, 'wangli', 'study_class_category', {
      title: '在线课堂',
      role: '老师',
    });
    // The bracketed number is part of the text looked for, so this wait also checks how many
    // courses the category counts.
    const pub = frame.locator('#study_category_list a.dl_item', { hasText: '公开课 (10)' });
    await pub.waitFor();
    await frame.locator('#study_category_list a.dl_item', { hasText: '必修课 (2)' }).waitFor();
    await pub.click();
    // `nextWindow` is given the frame just left and answers the one now in front. Walks chain it
    // this way, and later locators must start from the new frame.
    const catalog = await nextWindow(page, frame);
    const group = catalog.locator('.sc_list > li', { hasText: '初中英语' });
    await group.waitFor();
    // `textContent` reads at once, so this stands after the wait for a group; on a list not yet
    // drawn the absence would prove nothing.
    expect(await catalog.locator('.sc_list').textContent()).not.toContain('教师培训');
    await group.click();
    const list = await nextWindow(page, catalog);
    await list.locator('li.ef_item', { hasText: 'Unit 1' }).first().waitFor();
    // The title bar belongs to the shell, so it is read from the page and not from the frame.
    expect(await page.locator('#title').textContent()).toBe('目录');
    await playResource(page, list, 'Unit 1', '微课');
    // The viewer's title joins column, course and resource with dots: 七年级英语, Unit 1 My name is
    // Gina, 微课.
    await toast(page, '播放视频：[七年级英语·Unit 1 My name is Gina·微课]');
    await context.close();
  });

  it('a parent walks the compulsory catalog level by level to a handout', async () => {
    const { context, page, frame } = await open(ios, 'lina', 'study_complusory_catalog_2', {
      id: 'video.complusory',
      title: '必修课',
      role: '家长',
      dir: '3',
    });
    // Two catalog windows come before the course list: the subject opens the grades, and a grade
    // opens the courses.
    const subject = frame.locator('.sc_list > li', { hasText: '小学语文' });
    await subject.waitFor();
    await subject.click();
    const level = await nextWindow(page, frame);
    const grade = level.locator('.sc_list > li', { hasText: '一年级' });
    await grade.waitFor();
    await grade.click();
    const list = await nextWindow(page, level);
    await playResource(page, list, '拼音启蒙', '讲义');
    // A handout goes to the file viewer, so the toast begins with 打开文件 where a lecture's begins
    // with 播放视频.
    await toast(page, '打开文件：[一年级语文·拼音启蒙·讲义]');
    await context.close();
  });

  it('a parent opens a league school’s shared course and plays its lecture', async () => {
    const { context, page, frame } = await open(ios, 'lina', 'study_league_index', { id: 'video.league' });
    const school = frame.locator('#study_category_list a.dl_item', { hasText: '育才中学' });
    await school.waitFor();
    await school.click();
    const list = await nextWindow(page, frame);
    await playResource(page, list, '函数初步', '微课');
    // A shared course has a title of two parts, course and resource, with no column in front.
    await toast(page, '播放视频：[函数初步·微课]');
    await context.close();
  });

  it('a parent opens a famous teacher’s courses and a lecture’s handout', async () => {
    const { context, page, frame } = await open(ios, 'lina', 'study_teachers_list', {
      id: 'video.teachers',
      title: '名师风采',
      role: '家长',
    });
    // The teachers have a list element of their own, unlike the category and league screens, which
    // share `study_category_list`.
    const teacher = frame.locator('#id_teachers_list a.dl_item', { hasText: '高洁' });
    await teacher.waitFor();
    await teacher.click();
    const list = await nextWindow(page, frame);
    await playResource(page, list, '作文三步法', '讲义');
    // The title starts with the column 名师讲堂, not with the name of the teacher whose row was
    // tapped.
    await toast(page, '打开文件：[名师讲堂·作文三步法·讲义]');
    await context.close();
  });

  it('a teacher browses a training column down to a lecture', async () => {
    const { context, page, frame } = await open(ios, 'wangli', 'train_catalog_2', {
      id: 'video.train',
      title: '名师讲堂',
      role: '老师',
    });
    // One catalog level is enough here: the group opens the course list directly.
    const group = frame.locator('.sc_list > li', { hasText: '数学' });
    await group.waitFor();
    await group.click();
    const list = await nextWindow(page, frame);
    await playResource(page, list, '趣味数学', '微课');
    await toast(page, '播放视频：[名师讲堂·趣味数学·微课]');
    await context.close();
  });
});
