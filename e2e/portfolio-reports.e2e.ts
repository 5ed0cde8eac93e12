// The portfolio's reports in Chromium: a parent of one child reads the child's punishments, opens
// the school's health report of a term from its term list, and reads the teachers' comments of a
// term; the head teacher opens an exam's score page of the same pupil after the probe, and the
// pupil's health report page with its charts.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, frontFrame, openAs } from './browser';
import { afterAll } from 'vitest';

afterAll(closeBrowser);

const ENTRY = { id: 'grown', conf: 'stu_type', title: '成长足迹' };
const windows = (page: Page) => page.locator('#stack iframe').count();

/** Taps a row of a function list and waits for the window it opens. */
async function openRow(page: Page, frame: Frame, title: string): Promise<Frame> {
  const before = await windows(page);
  await frame.locator('a.dl_item', { hasText: title }).first().click();
  await expect.poll(() => windows(page)).toBe(before + 1);
  const next = await frontFrame(page);
  await next.locator('body').waitFor({ state: 'visible' });
  return next;
}

async function back(page: Page): Promise<Frame> {
  const before = await windows(page);
  await page.locator('#back').click();
  await expect.poll(() => windows(page)).toBe(before - 1);
  return frontFrame(page);
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('the portfolio reports (%s)', (_name, ios) => {
  it('a parent reads the punishments, a term’s health report and comments; the head teacher an exam and the charts', async () => {
    const parent = await openAs(ios, 'chenjun', 'grown_search', ENTRY);
    let menu = await frontFrame(parent.page);
    await menu.locator('a.dl_item', { hasText: '个人奖惩' }).waitFor();
    const rewards = await openRow(parent.page, menu, '个人奖惩');
    await rewards.locator('#id_punishments li', { hasText: '迟到三次，口头批评' }).waitFor();
    expect(await rewards.locator('#id_rewards').isVisible()).toBe(false);
    menu = await back(parent.page);
    const terms = await openRow(parent.page, menu, '体质健康');
    await expect.poll(() => parent.page.locator('#title').textContent()).toBe('学期');
    // The school's page reads its window parameter and shows that term of the pupil.
    const report = await openRow(parent.page, terms, '一年级.第一学期');
    await report.locator('.meta', { hasText: '陈思琪 · 一年级.第一学期' }).waitFor();
    await report.locator('h2', { hasText: '国家体质健康' }).waitFor();
    await back(parent.page);
    menu = await back(parent.page);
    const valuate = await openRow(parent.page, menu, '素质评价');
    const comments = await openRow(parent.page, valuate, '一年级.第一学期');
    await comments.locator('.titleTxt', { hasText: '数学 - 陈明' }).waitFor();
    await comments.getByText('乐于助人，做题细心。').waitFor();
    await parent.context.close();

    const teacher = await openAs(ios, 'chenming', 'grown_score_index', {
      id: 'grown.score',
      title: '考试成绩',
      user: '2024010102',
    });
    await expect.poll(() => teacher.page.locator('#option').textContent()).toBe('曲线图');
    const score = await openRow(teacher.page, teacher.frame, '期中考试');
    await score.locator('h1', { hasText: '陈思琪的成绩' }).waitFor();
    await score.locator('td', { hasText: '数学' }).waitFor();
    await teacher.page.goto(
      teacher.page
        .url()
        .replace(
          /start=[^&]*/,
          `start=${encodeURIComponent('/views/grown_healthy_detail/grown_healthy_detail.html')}`,
        )
        .replace(
          /param=[^&]*/,
          `param=${encodeURIComponent(JSON.stringify({ title: '体质健康', user: '2024010102', termyear: '一年级.第一学期' }))}`,
        ),
    );
    const charts = await frontFrame(teacher.page);
    await charts.locator('#id_block2 table td', { hasText: '肺活量' }).waitFor();
    // The radar and the development line of each test block.
    await expect.poll(() => charts.locator('#id_block2 canvas, #id_block3 canvas').count()).toBe(4);

    // The art report's pie and band names hold characters the page's own text shows in another
    // weight or not at all: each text a canvas draws has its font in hand as it is drawn.
    await teacher.context.addInitScript(() => {
      const w = window as any;
      const proto = CanvasRenderingContext2D.prototype;
      const fill = proto.fillText;
      w.__drawnTexts = [];
      w.__unready = [];
      proto.fillText = function (
        this: CanvasRenderingContext2D,
        text: string,
        x: number,
        y: number,
        max?: number,
      ) {
        w.__drawnTexts.push(text);
        if (!document.fonts.check(this.font, text)) w.__unready.push(text);
        return fill.call(this, text, x, y, max);
      };
    });
    await teacher.page.goto(
      teacher.page
        .url()
        .replaceAll('grown_healthy_detail', 'grown_art_detail')
        .replace(
          /param=[^&]*/,
          `param=${encodeURIComponent(JSON.stringify({ title: '艺术素养', user: '2024010102', termyear: '一年级.第一学期' }))}`,
        ),
    );
    const art = await frontFrame(teacher.page);
    const drawn = () => art.evaluate(() => (window as any).__drawnTexts as string[]);
    for (const text of ['基础知识', '课外活动', '优秀90-110']) await expect.poll(drawn).toContain(text);
    expect(await art.evaluate(() => (window as any).__unready)).toEqual([]);
    await teacher.context.close();
  });
});
