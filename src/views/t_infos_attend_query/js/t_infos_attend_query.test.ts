// Drives the query form as a user and the app would: it taps chips and buttons, raises the app's
// date answers, and reads the fields, toasts and opened windows back. The clock stands at the
// seeded Monday, so "before today" has a fixed meaning, and the time zone is pinned for the same
// reason. Most checks end at the openWin call, whose second argument holds the finished query as
// JSON, or at the toast that kept it from being sent. The remaining cases take away the status
// list, the tag tree or the user.
process.env.TZ = 'Asia/Shanghai';
import { answer, openScreen, schoolOf, type chosenAnswer } from '../../../testing/screen';
import { ATTENDANCE_STATUS } from '../../../helpers/attendance/endpoints';
import { TAG_TREE } from '../../../widgets/tagsgroup/paths';
import { SEED_NOW } from '../../../testing/page';
import { fail } from '../../../../standin/server/envelope';
import * as tags from '../../../../standin/server/endpoints/tags';
import * as attendance from '../../../../standin/server/endpoints/attendance';

beforeEach(() => {
  // Gives each test newly loaded modules, so chips and picker state kept at module level don't
  // carry over.
  vi.resetModules();
  // Today is Monday 9 September 2024: yesterday is the 8th.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/** The school's tag and attendance endpoints, some answering as a test says. */
const school = (...answers: chosenAnswer[]) => schoolOf([tags, attendance], answers);

/**
 * Opens the form as chenming unless options say otherwise, and waits for the page to go idle,
 * since the chips and the picker are filled from requests.
 */
async function open(options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('t_infos_attend_query', {
    user: 'chenming',
    param: '{"id":"x"}',
    ...options,
  });
  await page.idle();
  return page;
}

const value = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value;
const chips = () => Array.from(document.querySelectorAll('#id_status li'), (li) => li.textContent);
const chip = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_status li')).find((li) => li.textContent === label)!;
const topLevel = () =>
  Array.from(document.querySelectorAll('#id_teachers .btn-group li label'), (l) => l.textContent);
/** "全部" of the first level, added with "添加" once the picker has its result field. */
async function chooseEverybody(page: { until: (c: () => unknown) => Promise<unknown> }) {
  await page.until(() => document.querySelector('[name="tags"]'));
  document.querySelector<HTMLElement>('#id_add_btn')!.click();
}

describe('the attendance query form', () => {
  it('opens with yesterday in both fields, the status chips and the teacher picker', async () => {
    const page = await open({ app: school() });
    expect(page.sent('setTitle')).toEqual([['考勤查询']]);
    expect([value('from'), value('to')]).toEqual(['2024/09/08', '2024/09/08']);
    expect(chips()).toEqual(['正常出勤', '迟到', '早退', '异常出勤', '缺勤']);
    expect(page.text('.tagsLabel')).toBe('教师');
    // The picker offers staff alone: parents and pupils must be missing from its first level.
    expect(topLevel()).toContain('老师');
    expect(topLevel()).not.toContain('家长');
    expect(topLevel()).not.toContain('学生');
    // The dates are valid from the start, so the missing teacher is what stops this query.
    page.tap('#id_query');
    expect(page.toasts()).toEqual(['请选择教师']);
    expect(page.sent('openWin')).toEqual([]);
    page.tap('input[name="to"]');
    expect(page.sent('pickDate')).toEqual([['to']]);
  });

  it('refuses a picked day of today or later and a start after the end', async () => {
    const page = await open({ app: school() });
    // The 9th is today and therefore already too late; the field falls back to yesterday, the 8th.
    await page.raise('invokeAction', 'fill_date', 'from', '2024/9/9');
    expect(page.toasts()).toEqual(['请选择今天之前的日期']);
    expect(value('from')).toBe('2024/09/08');
    // The 3rd lies before the start on the 8th. The user is told, but the field keeps the day, so
    // that the other end can be moved next.
    await page.raise('invokeAction', 'fill_date', 'to', '2024/9/3');
    expect(page.toasts().at(-1)).toBe('开始日期不能大于结束日期');
    expect(value('to')).toBe('2024/09/03');
    await chooseEverybody(page);
    // Teachers are chosen by now, so the reversed span alone blocks the query.
    page.tap('#id_query');
    expect(page.toasts().at(-1)).toBe('开始日期不能大于结束日期');
    expect(page.sent('openWin')).toEqual([]);
  });

  it('opens the result with the span, the chosen statuses in chip order and the teachers', async () => {
    const page = await open({ app: school() });
    await page.raise('invokeAction', 'fill_date', 'from', '2024/9/1');
    await page.raise('invokeAction', 'fill_date', 'to', '2024/9/6');
    // 缺勤 is tapped before 迟到, and 早退 twice, which switches it off again. The result must be
    // ["late","absense"], in the order of the chips and not of the taps.
    chip('缺勤').click();
    chip('迟到').click();
    chip('早退').click();
    chip('早退').click();
    await chooseEverybody(page);
    page.tap('#id_query');
    expect(page.toasts()).toEqual([]);
    const [[address, param]] = page.sent('openWin');
    expect(address).toMatch(/\/views\/t_infos_attend_queryresult\/t_infos_attend_queryresult\.html/);
    // Picked as "2024/9/1", the day is sent as "2024.09.01". The members type and name are JSON
    // texts inside the JSON, hence the quoted arrays.
    expect(JSON.parse(param!)).toEqual({
      id: 'attend_query',
      title: '考勤查询结果',
      role: '老师',
      query: { from: '2024.09.01', to: '2024.09.06', type: '["late","absense"]', name: '["老师.*"]' },
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(JSON.parse(param!).query)).toEqual(['from', 'to', 'type', 'name']);
    // Without chips the query has no type; the form keeps its values for another query.
    chip('缺勤').click();
    // Tapping both chips again leaves none chosen; dates and teachers stay as they were.
    chip('迟到').click();
    page.tap('#id_query');
    expect(JSON.parse(page.sent('openWin')[1][1]!).query.type).toBeUndefined();
  });

  it('without its status list and tag tree offers no chips and no picker, and says nothing', async () => {
    const page = await open({
      app: school(
        answer(ATTENDANCE_STATUS, () => fail('忙')),
        answer(TAG_TREE, () => fail('忙')),
      ),
    });
    expect(chips()).toEqual([]);
    expect(document.querySelector('#id_teachers')!.children).toHaveLength(0);
    expect(page.toasts()).toEqual([]);
    // With no tree there is nothing to choose from, so the query ends at the teacher check.
    page.tap('#id_query');
    expect(page.toasts()).toEqual(['请选择教师']);
  });

  it('without a signed-in user says so and shows no form', async () => {
    // The explicit undefined overrides the default user, because a spread copies the key even when
    // its value is undefined.
    const page = await open({ user: undefined });
    expect(page.shown('#id_attend_query')).toBe(false);
    expect(page.text('div.content_null')).toContain('您没有访问权限，请先登录');
  });
});
