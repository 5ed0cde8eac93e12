// The teacher information centre in Chromium: a teacher reads the month's attendance on the
// clock-in calendar and the swipes of a day; a head teacher puts a group activity on the work
// calendar, and a colleague finds it on her own calendar and deletes one of her own.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frontFrame, ownSchool, phone, signIn } from './browser';

// These journeys write to the school, so they run against a school of their own.
const school = ownSchool('infos');

const SCHOOL_ZONE = 'Asia/Shanghai';

function startAt(screen: string, param: Record<string, unknown>): string {
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: JSON.stringify(param),
  });
  return `${school.base}/?${query}`;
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
    await signIn(page, 'wangli', '123456', school.base);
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

const CALENDAR = { id: 'tinfos.calendar', title: '工作日历' };

/** Opens the work calendar as `who`; today is marked once it is drawn. */
async function openCalendar(ios: boolean, who: string) {
  const { context, page } = await phone({ ios, timezoneId: SCHOOL_ZONE });
  await signIn(page, who, '123456', school.base);
  await page.goto(startAt('t_infos_calendar', CALENDAR));
  const cal = await frontFrame(page);
  await cal.locator('#id_calendar .day.active').waitFor();
  return { context, page, cal };
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('the work calendar (%s)', (_name, ios) => {
  it('a group activity added by the head teacher shows on a colleague’s calendar', async () => {
    const content = `年级教研${ios ? 'iOS' : 'Android'}`;
    const head = await openCalendar(ios, 'chenming');
    const { day } = schoolToday();
    expect(await head.cal.locator('#id_calendar .day.active').textContent()).toBe(String(day));
    await head.cal.locator('#btn_add').click();
    await expect
      .poll(() => stackPaths(head.page))
      .toContain('/views/t_infos_calendar_add/t_infos_calendar_add.html');
    const form = await frontFrame(head.page);
    await form.locator('#id_kind li', { hasText: '团体活动' }).click();
    // The picker takes a choice once its result field is in the form.
    await form.locator('[name="tags"]').waitFor({ state: 'attached' });
    await form.locator('#id_add_btn').click();
    await form.locator('textarea[name="content"]').fill(content);
    await form.locator('input[name="from"]').click();
    await head.page.locator('#picker').waitFor({ state: 'visible' });
    await head.page.locator('#picker-input').fill('23:10');
    await head.page.locator('#picker-ok').click();
    await expect.poll(() => form.locator('input[name="from"]').inputValue()).toBe('23:10');
    await form.locator('#id_send').click();
    await head.page.locator('#toasts .toast', { hasText: '发送成功!' }).first().waitFor();
    await head.page.locator('#back').click();
    // Back on the month: the day's list is drawn again with the new activity.
    await expect.poll(() => head.cal.locator('#id_activities li', { hasText: content }).count()).toBe(1);
    expect(
      await head.cal.locator('#id_activities li', { hasText: content }).locator('button').allTextContents(),
    ).toEqual(['删除', '提醒']);
    await head.context.close();

    const colleague = await openCalendar(ios, 'wangli');
    const row = colleague.cal.locator('#id_activities li', { hasText: content });
    await row.waitFor();
    expect(await row.locator('button').allTextContents()).toEqual(['提醒']);
    expect(await row.textContent()).toContain('发送人: 陈明(一年级1班班主任)');
    // Her own activity of today goes after she confirms (one of the two seeded, per bridge).
    const own = colleague.cal.locator('#id_activities li', {
      hasText: ios ? '家长会准备' : '批改一年级语文作业',
    });
    await own.locator('button.remove').click();
    await colleague.page.locator('#dialog-buttons button', { hasText: '确认' }).click();
    await colleague.page.locator('#toasts .toast', { hasText: '删除成功' }).first().waitFor();
    await expect.poll(() => own.count()).toBe(0);
    await colleague.context.close();
  });
});
