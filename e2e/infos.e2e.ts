// The teacher information centre in Chromium: a teacher reads the month's attendance on the
// clock-in calendar and the swipes of a day.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

const SCHOOL_ZONE = 'Asia/Shanghai';

function startAt(screen: string, param: Record<string, unknown>): string {
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: JSON.stringify(param),
  });
  return `${baseUrl()}/?${query}`;
}

const stackPaths = (page: Page) =>
  page.evaluate(() =>
    (window as any).__standinShell.core.windows.map((w: any) => new URL(w.url).pathname),
  ) as Promise<string[]>;

/** The school's today, as the teacher's phone shows it. */
function schoolToday(): { month: string; day: number } {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return {
    month: `${d.getUTCFullYear()}.${String(d.getUTCMonth() + 1).padStart(2, '0')}`,
    day: d.getUTCDate(),
  };
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('the attendance records (%s)', (_name, ios) => {
  it('from the centre, opens this month on the calendar, today marked, and lists a tapped day', async () => {
    const { context, page } = await phone({ ios, timezoneId: SCHOOL_ZONE });
    await signIn(page, 'wangli', '123456');
    await page.goto(startAt('t_infos_index', { id: 'tinfos', conf: 'infos', title: '教师中心' }));
    const centre = await frontFrame(page);
    await centre.locator('a.dl_item', { hasText: '考勤记录' }).click();
    await expect.poll(() => stackPaths(page)).toContain('/views/t_infos_attend/t_infos_attend.html');
    const summary = await frontFrame(page);
    const { month, day } = schoolToday();
    const row = summary.locator('#id_months a.dl_item').first();
    await expect.poll(() => row.textContent()).toContain(`${month}月考勤记录`);
    expect(await page.locator('#title').textContent()).toBe('考勤记录');
    await row.click();

    await expect
      .poll(() => stackPaths(page))
      .toContain('/views/t_infos_attend_detail/t_infos_attend_detail.html');
    const cal = await frontFrame(page);
    await cal.locator(`#id_calendar #day_${day} .day.active`).waitFor();
    expect(await page.locator('#title').textContent()).toBe(`${month}月考勤记录`);
    await expect
      .poll(() => cal.locator('#id_swipes li').first().textContent())
      .toMatch(/^(进校 时间: 07:45:12|暂无记录!)$/);
    expect(await cal.locator('#id_legend li:visible', { hasText: '今日' }).count()).toBe(1);
    // Day 1 is never later than today: its tap always answers.
    await cal.locator('#id_calendar #day_1').click();
    await expect.poll(() => cal.locator('#id_calendar .day.active').textContent()).toBe('1');
    expect(await cal.locator('#id_daytitle').isVisible()).toBe(true);
    expect((await cal.locator('#id_swipes li').allTextContents()).length).toBeGreaterThan(0);
    await context.close();
  });
});
