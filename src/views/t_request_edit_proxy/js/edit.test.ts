/*
 * Checks the form in which a teacher enters leave for a pupil, from the name search over the pupil
 * cards to the stored leave. A pupil has to be chosen from a card before a request can go out, and
 * a successful one clears that choice. What the form sends is compared with what the school
 * stores, since the school adds to it. Messages are compared word for word because the label for
 * pupils in them is configurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import type { LeaveDoc } from '../../../../standin/server/seed/absent';
import { openLeaveScreen, type LeaveScreen } from '../../../widgets/leaveform/testing/screen';

beforeEach(() => {
  vi.resetModules();
  // Faking `Date` alone keeps the waits working while the form sees the seed's day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const open = (user: string, options: Record<string, unknown> = {}) =>
  openLeaveScreen('t_request_edit_proxy', {
    user,
    param: JSON.stringify({ title: '请假审批' }),
    module: 'views/t_request_edit_proxy/js/edit',
    ...options,
  });

const cards = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#studentContainer .stuCard')).map((c) => [
    c.querySelector('.stuName')!.textContent,
    c.querySelector('.stuClass')?.textContent,
  ]);
/**
 * The whole name must match, because one search here returns names that differ in a single
 * character.
 */
const card = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#studentContainer .stuCard')).find(
    (c) => c.querySelector('.stuName')!.textContent === name,
  )!;
async function search(page: LeaveScreen, name: string) {
  page.type('#id_name', name);
  await page.tap('#id_search');
}

describe('the proxy leave form', () => {
  it('finds pupils by name, sends for the tapped one copied to the teacher alone, then starts afresh', async () => {
    const page = await open('sunwei');
    // The title is fixed in the view; the one in the window parameter is ignored.
    expect(page.sent('setTitle')).toEqual([['代理请假']]);
    // The build's brand calls pupils "幼儿".
    expect(page.text('.leaveName .leaveLabel')).toBe('幼儿姓名');
    expect(page.fieldLabels()).toEqual(['请假类型', '请假时段', '症状']);
    await search(page, '小');
    const param = JSON.parse(
      new URL(page.requests.filter((r) => r.includes('/allusers/')).at(-1)!, 'http://x').searchParams.get(
        'param',
      )!,
    );
    // The role condition comes first and limits the search to pupils; the name is sent as a
    // pattern that ignores case.
    expect(param).toEqual({
      condition: [{ role: { $in: ['学生'] } }, { name: { $in: ['/小/i'] } }],
      sort: { id: -1 },
    });
    expect(cards()).toHaveLength(3);
    // Compared without regard to order; only the count and the names matter.
    expect(cards().map((c) => c[0])).toEqual(expect.arrayContaining(['张小宇', '张小雨', '刘小军']));
    await page.tap(card('刘小军'));
    // A tap on a card writes the full name into the field and hides the cards.
    expect(page.value('#id_name')).toBe('刘小军');
    expect(page.shown('#id_pupils')).toBe(false);
    // Typing another name without a search keeps the chosen pupil.
    page.type('#id_name', '张小宇');
    page.type('#id_reason', '家长电话请假');
    await page.send();
    expect(page.ui.toasts).toEqual(['请假成功！']);
    expect(page.applications()[0]).toMatchObject({
      number: '2022030102',
      copyto: JSON.stringify(['sunwei']),
    });
    // Newest first, so this is the leave just sent. The form named one recipient; the school
    // stored a second one and marked the leave as entered by proxy.
    const made = page.app.store.find<LeaveDoc>('absent', undefined, { sort: { ctd: -1 } })[0];
    expect(made).toMatchObject({
      person: '2022030102',
      proxy: 1,
      creator: 'sunwei',
      copyto: ['wufang', 'sunwei'],
    });
    // Success clears the pupil, not just the text in the field: the next request is stopped with a
    // message although a reason is typed.
    expect(page.value('#id_name')).toBe('');
    page.type('#id_reason', '再次');
    await page.send();
    expect(page.ui.toasts.at(-1)).toBe('请输入请假的幼儿姓名');
  });

  // The last pupil exists, but outside the teacher's classes. The message is the same as for a
  // name nobody has, so it does not reveal which is the case.
  it.each([
    ['an empty name', '  ', '请输入幼儿姓名'],
    ['a name nobody has', '无此人', '未查询到幼儿，或您无权限查看幼儿信息'],
    ['a pupil of another class than the teacher’s', '冯子墨', '未查询到幼儿，或您无权限查看幼儿信息'],
  ])('says so for %s', async (_what, name, toast) => {
    const page = await open('chenming');
    await search(page, name);
    expect(page.ui.toasts).toEqual([toast]);
  });

  // Finding a pupil does not imply the right to file for them: search and card work here, and the
  // refusal comes only on sending.
  it('shows the school’s refusal for a teacher without the right to enter leave for pupils', async () => {
    const page = await open('wangli');
    await search(page, '张小宇');
    await page.tap(card('张小宇'));
    page.type('#id_reason', '发烧');
    await page.send();
    expect(page.ui.toasts).toEqual(['您无权为该人员请假']);
  });

  it('uses the configured pupil label', async () => {
    // The start is held back so that the label can be changed before `setup` reads it. The
    // configuration is imported through the page so that the view gets the same object.
    const page = await open('chenming', { run: false });
    const conf = (await page.importModule('confs/view')).default;
    conf.s_student = '学生';
    page.module.setup();
    // `setup` is called by hand here, so the test itself waits for the leave types to be requested
    // and the page to settle.
    await page.until(() => page.requests.some((r) => r.includes('/absent/type/')));
    await page.idle();
    await search(page, '');
    await page.send();
    expect(page.ui.toasts).toEqual(['请输入学生姓名', '请输入请假的学生姓名']);
  });
});
