// The duty roster in Chromium: the teacher who keeps the roster records a colleague on duty in a
// classroom today, then replaces them with another after confirming in the shell's dialog; the
// new holder finds the duty in "my duties" and everyone's roster shows it; a teacher without the
// duty right is refused by the school. Each bridge records in a classroom of its own.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

/**
 * Folder and file share the screen's name: `onduty_view_2` gives
 * `/views/onduty_view_2/onduty_view_2.html`.
 */
function address(screen: string, param: unknown): string {
  const query = new URLSearchParams({
    start: `/views/${screen}/${screen}.html`,
    param: JSON.stringify(param),
  });
  return `${baseUrl()}/?${query}`;
}

/**
 * Signs in before loading the screen, so the page starts with the user's session. The context is
 * new for this call, and the caller has to close it.
 */
async function open(ios: boolean, user: string, screen: string, param: unknown) {
  const { context, page } = await phone({ ios });
  await signIn(page, user, '123456');
  await page.goto(address(screen, param));
  const frame = await frontFrame(page);
  await frame.locator('body').waitFor({ state: 'visible' });
  return { context, page, frame };
}

const toast = (page: Page, text: string) =>
  page.locator('#toasts .toast', { hasText: text }).first().waitFor();
/**
 * The quoted `text=` selector needs an element whose whole text is the word. A plain `hasText`
 * would match parts too, so a short word such as 小学 could pick a longer chip.
 */
const chip = (frame: Frame, area: string, text: string) =>
  frame
    .locator(`${area} li`)
    .filter({ has: frame.locator(`text="${text}"`) })
    .first();

/** Walks the duty-type tree of today's day kind down to its first leaf; answers the path. */
async function firstDutyType(frame: Frame): Promise<string[]> {
  const path: string[] = [];
  // Takes the first chip of one level, then looks at the next, for four levels at most. If the
  // third level has no chips, the answer holds two words.
  for (let level = 0; level < 4; level++) {
    const chips = frame.locator('#id_types .classLevel').nth(level).locator('li.classChip');
    // `count` does not wait, so the first level must be drawn before the call; the tests wait for
    // a type chip beforehand. An empty level ends the walk.
    if ((await chips.count()) === 0) break;
    const word = (await chips.first().textContent())!.trim();
    path.push(word);
    await chips.first().click();
  }
  return path;
}

// `next` is the name shown on screen and `nextLogin` the account of the same person. Separate
// rooms keep the second run from meeting the duty the first one recorded.
describe.each([
  ['Android', false, '01', '吴芳', 'wufang'],
  ['iOS', true, '02', '黄莉', 'huangli'],
])('the duty roster (%s)', (_name, ios, room, next, nextLogin) => {
  it('records a colleague on duty, replaces them after confirming; the new holder and everyone see it', async () => {
    const keeper = await open(ios, 'zhoujing', 'onduty_config_2', { title: '值班记录' });
    const f = keeper.frame;
    await f.locator('#id_types li.classChip').first().waitFor();
    await f.locator('#id_room_icon').click();
    for (const word of ['小学', '三年级', room]) await chip(f, '#id_room_tree', word).click();
    // The field joins the chosen words without a separator, 小学三年级01, while the rosters further
    // down show 三年级.01.
    expect(await f.locator('#id_room').inputValue()).toBe(`小学三年级${room}`);
    await chip(f, '#id_teachers', '杨帆').click();
    // The path is kept because the rosters are later checked against its first word.
    const type = await firstDutyType(f);
    await f.locator('#id_desc').fill('按时到岗');
    await f.locator('#id_send').click();
    await toast(keeper.page, '记录成功！');

    // The same slot for another teacher: the school names the holder, the shell asks.
    await f.locator('#id_teacher_search').click();
    // Only the teacher changes between the two sends; room, duty type and description stay as
    // filled in, which is what makes it the same slot.
    await chip(f, '#id_teachers', next).click();
    await f.locator('#id_send').click();
    const dialog = keeper.page.locator('#dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await keeper.page.locator('#dialog-text').textContent()).toBe(
      `所选时段已安排值班老师[杨帆],确认要替换为${next}?`,
    );
    await keeper.page.locator('#dialog-buttons button', { hasText: '确认' }).click();
    // The first success toast is still in the page, so waiting for any match would pass at once.
    // `nth(1)` waits for the second one.
    await keeper.page.locator('#toasts .toast', { hasText: '记录成功！' }).nth(1).waitFor();
    await keeper.context.close();

    // A new context gives the colleague a separate session, so the duty seen here must come from
    // the school.
    const holder = await open(ios, nextLogin, 'onduty_view_2', { title: '我的值班' });
    const today = holder.frame.locator('#noticeList .noticeblock .noticebody.mainbordercolor');
    await today.waitFor();
    const cell = today.locator('ul.dutyCells > li', { hasText: `三年级.${room}` });
    // Type, room and holder are run together in the cell: for the first row, the type's first
    // word, then 三年级.01值勤: 吴芳.
    expect(await cell.textContent()).toBe(`${type[0]}三年级.${room}值勤: ${next}`);
    await holder.page.goto(address('onduty_viewall_2', { title: '全部' }));
    // The navigation replaced the shell page, so the earlier frame is gone and the front one has
    // to be asked for again.
    const all = await frontFrame(holder.page);
    await all.locator('#notice_list > .dutyCard').first().waitFor();
    const row = all.locator('#notice_list > .dutyCard').first().locator('.dutyTypeRow', { hasText: type[0] });
    expect(await row.locator('li', { hasText: `三年级.${room}` }).textContent()).toBe(
      `三年级.${room}-${next}`,
    );
    await holder.context.close();
  });

  it('the teacher centre offers the roster\'s entries by right and opens them with "全部"', async () => {
    const centre = { id: 'tinfos', conf: 'infos', title: '教师中心' };
    const keeper = await open(ios, 'zhoujing', 't_infos_index', centre);
    const names = () => keeper.frame.locator('a.dl_item .dl_name').allTextContents();
    await keeper.frame.locator('a.dl_item', { hasText: '值班记录' }).waitFor();
    // `arrayContaining` ignores order and further entries, so the centre may offer other functions
    // as well.
    expect(await names()).toEqual(expect.arrayContaining(['值班记录', '我的值班', '活动记录', '网上值班']));
    await keeper.frame.locator('a.dl_item', { hasText: '值班记录' }).click();
    // The front frame is fetched anew on each try, since the tap puts another window in front at
    // some later moment.
    await expect
      .poll(async () => (await frontFrame(keeper.page)).url(), { timeout: 10000 })
      .toContain('/views/onduty_config_2/');
    const entry = await frontFrame(keeper.page);
    await entry.locator('#id_types li.classChip').first().waitFor();
    await keeper.page.locator('#option', { hasText: '全部' }).waitFor();
    await keeper.context.close();

    const teacher = await open(ios, 'wangli', 't_infos_index', centre);
    // This entry shows that the list is drawn. Only then does a count of zero for 值班记录 mean the
    // right is missing and not that the rows are late.
    await teacher.frame.locator('a.dl_item', { hasText: '我的值班' }).waitFor();
    expect(await teacher.frame.locator('a.dl_item', { hasText: '值班记录' }).count()).toBe(0);
    await teacher.context.close();
  });

  it('a teacher without the duty right is refused by the school', async () => {
    // The form opens and can be filled in without the right; the refusal comes when it is sent.
    const teacher = await open(ios, 'wangli', 'onduty_config_2', { title: '值班记录' });
    const f = teacher.frame;
    await f.locator('#id_types li.classChip').first().waitFor();
    await f.locator('#id_room_icon').click();
    // This uses 一年级, a different grade from the recording test, so the two do not meet in one
    // slot.
    for (const word of ['小学', '一年级', room]) await chip(f, '#id_room_tree', word).click();
    await chip(f, '#id_teachers', '无人').click();
    await firstDutyType(f);
    await f.locator('#id_send').click();
    await toast(teacher.page, '对不起，您没有权限');
    await teacher.context.close();
  });
});
