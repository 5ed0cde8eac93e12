// The growth portfolio in Chromium: a parent of one child is sent from the portfolio's entry to
// the child's section menu, writes the latest term's remark and changes the family's address;
// the head teacher finds the pupil by name, opens the pupil's portfolio and reads both. Each run
// writes texts that name its bridge, so the two runs do not see each other's.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { frontFrame, ownSchool, phone, signIn } from './browser';

// These journeys write to the school, so they run against a school of their own.
const school = ownSchool('portfolio');

const PASSWORD = '123456';
const ENTRY = { id: 'grown', conf: 'stu_type', title: '成长足迹' };

function address(screen: string, param: unknown): string {
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: JSON.stringify(param),
  });
  return `${school.base}/?${query}`;
}

async function open(ios: boolean, user: string, screen: string, param: unknown) {
  const { context, page } = await phone({ ios });
  await signIn(page, user, PASSWORD, school.base);
  await page.goto(address(screen, param));
  return { context, page };
}

const windows = (page: Page) => page.locator('#stack iframe').count();
const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();

/** Taps a row of a function list and waits for the window it opens. */
async function openRow(page: Page, frame: Frame, title: string): Promise<Frame> {
  const before = await windows(page);
  await frame.locator('a.dl_item', { hasText: title }).first().click();
  await expect.poll(() => windows(page)).toBe(before + 1);
  const next = await frontFrame(page);
  await next.locator('body').waitFor({ state: 'visible' });
  return next;
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('the growth portfolio (%s)', (name, ios) => {
  it('a parent writes the term’s remark and the address; the head teacher finds the pupil and reads both', async () => {
    const remark = `谢谢老师的关心（${name}）`;
    const street = `和平里东街${ios ? 2 : 1}号`;
    const parent = await open(ios, 'chenjun', 'grown_search', ENTRY);
    // One child: the entry becomes the child's section menu in the same window.
    let menu = await frontFrame(parent.page);
    await menu.locator('a.dl_item', { hasText: '家长寄语' }).waitFor();
    expect(await windows(parent.page)).toBe(1);
    menu = await frontFrame(parent.page);
    const terms = await openRow(parent.page, menu, '家长寄语');
    await expect.poll(() => parent.page.locator('#title').textContent()).toBe('学期');
    const detail = await openRow(parent.page, terms, '一年级.上学期');
    await detail.locator('#id_save').waitFor({ state: 'visible' });
    expect(await detail.locator('#id_header').textContent()).toBe('思琪很有礼貌，作业认真。');
    await detail.locator('#id_par').fill(remark);
    await detail.locator('#id_save').click();
    await toast(parent.page, '记录成功！');
    await parent.page.locator('#back').click();
    await parent.page.locator('#back').click();
    await expect.poll(() => windows(parent.page)).toBe(1);
    const record = await openRow(parent.page, await frontFrame(parent.page), '基本信息');
    await record.locator('#in_address').waitFor({ state: 'visible' });
    await record.locator('#in_father_phone').fill('138-0000');
    await record.locator('#in_address').fill(street);
    await record.locator('#id_save').click();
    await toast(parent.page, '保存成功!');
    await parent.context.close();

    const teacher = await open(ios, 'chenming', 'grown_search', ENTRY);
    const search = await frontFrame(teacher.page);
    await search.locator('#id_search:not([disabled])').waitFor();
    await search.locator('#id_name').fill('思琪');
    await search.locator('#id_search').click();
    const before = await windows(teacher.page);
    await search.locator('#id_results .stuCard', { hasText: '陈思琪' }).click();
    await expect.poll(() => windows(teacher.page)).toBe(before + 1);
    const sections = await frontFrame(teacher.page);
    const seen = await openRow(teacher.page, sections, '基本信息');
    await seen.locator('#id_address', { hasText: street }).waitFor();
    expect(await seen.locator('#in_address').isVisible()).toBe(false);
    await teacher.page.locator('#back').click();
    const teacherTerms = await openRow(teacher.page, await frontFrame(teacher.page), '家长寄语');
    const teacherDetail = await openRow(teacher.page, teacherTerms, '一年级.上学期');
    await expect.poll(() => teacherDetail.locator('#id_par').inputValue()).toBe(remark);
    expect(await teacherDetail.locator('#id_save').isVisible()).toBe(false);
    await teacher.context.close();
  });

  it('a parent pages through the album and opens a photo full size', async () => {
    const parent = await open(ios, 'lina', 'grown_photo', {
      id: 'grown.photo',
      user: '2024010101',
      title: '个人相册',
    });
    const album = await frontFrame(parent.page);
    await album.locator('#id_album .title', { hasText: '春游的照片' }).waitFor();
    // The photos are the family's: they load with the signed-in session only.
    await expect
      .poll(() =>
        album
          .locator('#id_album img.album_open')
          .first()
          .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth ? img.currentSrc : '')),
      )
      .toMatch(/\/edu\/album\/seed_zxy_\d+_[sb]\.png$/);
    await album
      .locator('#id_album', { hasText: '显示更早信息内容' })
      .locator('text=显示更早信息内容')
      .click();
    await album.locator('#id_album .title', { hasText: '元旦联欢的照片' }).waitFor();
    await album.locator('#id_album img.album_open').first().click();
    await parent.page.locator('#toasts .toast', { hasText: 'seed_zxy_1_b.png' }).first().waitFor();
    await parent.context.close();
  });
});
