// Drives the work calendar screen from the outside: taps, app events and the activity endpoints go
// in; the drawn grid, the list, the calls to the phone and the stored activities are checked. Each
// test opens its own page under a clock set to SEED_NOW, with the time zone set so that dates are
// read as Shanghai days. The page helper records requests, toasts and phone calls, and the small
// readers below turn the document into plain values. Replies come asynchronously, so a test waits
// for a visible change or for idle before it checks what a request led to.
process.env.TZ = 'Asia/Shanghai';
import { answer, openScreen, schoolOf, type chosenAnswer, type Screen } from '../../../testing/screen';
import { ACTIVITY_DETAIL } from '../../../helpers/activity/activity';
import type { EndpointContext, Query } from '../../../../standin/server/registry';
import { ORIGIN, SEED_NOW } from '../../../testing/page';
import * as activity from '../../../../standin/server/endpoints/activity';

beforeEach(() => {
  // The screen keeps its month, its records and its request counter at module level, and setup()
  // resets only part of them. Clearing the module cache keeps one test's month out of the next.
  vi.resetModules();
  // Only Date is faked. Real timers keep running, so the waits in the page helper can finish, and
  // the faked clock moves on with them.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The parameter is a JSON object, so titleOf takes the window title from its title field and never
 * looks at the messages.
 */
const PARAM = JSON.stringify({ id: 'tinfos.calendar', title: '工作日历' });

/** The school's activity endpoints, some answering as a test says. */
const school = (...answers: chosenAnswer[]) => schoolOf([activity], answers);

/**
 * Options are spread last and replace the defaults key by key. The wait needs a drawn day cell, so
 * a case that draws no calendar has to call openScreen itself.
 */
async function open(options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('t_infos_calendar', {
    user: 'wangli',
    param: PARAM,
    app: school(),
    ...options,
  });
  await page.until(() => document.querySelector('#id_calendar td[_day]'));
  return page;
}

/**
 * Reads the inner element that carries the paint, not the cell around it. The day must exist in
 * the month drawn, or the caller fails on null.
 */
const mark = (day: number) => document.querySelector<HTMLElement>(`#id_calendar #day_${day} .day`)!;
const active = () => document.querySelector('#id_calendar .day.active')?.textContent ?? '';
const tapDay = (day: number) => document.querySelector<HTMLElement>(`#id_calendar #day_${day}`)!.click();
/**
 * Looks at the inline display alone, which is what listDay switches between empty and "none".
 */
const headingShown = () => document.getElementById('id_daytitle')!.style.display !== 'none';
/** Each listed activity as its lines and buttons. */
const rows = () =>
  Array.from(document.querySelectorAll('#id_activities li'), (li) => [
    ...Array.from(li.querySelectorAll('.act_body > div'), (d) => d.textContent),
    Array.from(li.querySelectorAll('button'), (b) => b.textContent).join('|'),
  ]);
/**
 * Takes the first match, so the text must be unique within the day listed.
 */
const rowWith = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_activities li')).find((li) =>
    li.textContent!.includes(text),
  )!;
/**
 * The recorded requests are resolved against ORIGIN so that URL can parse them. A parameter that
 * was not sent reads as null.
 */
const detailAsks = (page: Screen) =>
  page.requests.filter((r) => r.includes('/activity/detail/')).map((r) => new URL(r, ORIGIN).searchParams);

describe('the work calendar month', () => {
  it('opens the server’s month with today marked and its activities listed', async () => {
    const page = await open();
    expect(page.sent('setOptionBtnName')).toEqual([['查询']]);
    expect(page.sent('setTitle')).toEqual([['工作日历']]);
    // The first load() passes neither year nor month, which leaves the choice of month to the
    // server.
    const [first] = detailAsks(page);
    expect([first.get('name'), first.get('year'), first.get('month')]).toEqual(['wangli', null, null]);
    expect(page.text('#id_month')).toBe('2024年9月');
    expect(active()).toBe('9');
    // Day 9 is painted twice: first as a day with activities, white on the tinted ground, then as
    // the current day with blue text. The second style replaces only the colour, so the ground
    // must still be there.
    expect(mark(9).style.color).toBe('blue');
    expect(mark(9).style.backgroundColor).toBe('rgba(118, 190, 204, 0.8)');
    expect(mark(6).style.color).toBe('rgb(255, 255, 255)');
    // A day that is neither busy nor current gets no style call at all.
    expect(mark(7).getAttribute('style')).toBeNull();
    expect(headingShown()).toBe(true);
    // The first activity has no clock and so no reminder line. The last one has another creator
    // than the user signed in, so it offers the copy button but no delete.
    expect(rows()).toEqual([
      ['(个人) 全天活动', '批改一年级语文作业', '发送人: 王丽(语文老师)', '删除|提醒'],
      [
        '(个人) 时间: 14:00~15:30',
        '家长会准备\n打印座位表',
        '(提前10分钟提醒)',
        '发送人: 王丽(语文老师)',
        '删除|提醒',
      ],
      [
        '(团体) 时间: 16:00~17:00',
        '全体教师例会',
        '(提前15分钟提醒)',
        '发送人: 陈明(一年级1班班主任)',
        '提醒',
      ],
    ]);
    // The screen asks the calendar for selectable future days, so the days after the 9th must not
    // carry the future class.
    expect(document.querySelectorAll('#id_calendar .day.future')).toHaveLength(0);
  });

  it('shows no reminder lines when the phone cannot remind', async () => {
    const page = await openScreen('t_infos_calendar', {
      user: 'wangli',
      param: PARAM,
      app: school(),
      run: false,
    });
    // The answer has to be registered before setup(), which asks once and keeps the result in bell
    // for every later list. Hence run: false above.
    page.core.register('isSupportBell', () => 'false');
    page.module.setup();
    await page.until(() => rows().length);
    expect(
      rows()
        .flat()
        .some((t) => String(t).includes('提醒)')),
    ).toBe(false);
  });

  it('lists a tapped day, and a day without activities hides the heading', async () => {
    await open();
    // A tap lists from the reply already held, without a request, so the rows can be checked at
    // once.
    tapDay(6);
    expect(rows()).toEqual([
      [
        '(个人) 时间: 09:00~10:30',
        '语文组集体备课',
        '(提前5分钟提醒)',
        '发送人: 王丽(语文老师)',
        '删除|提醒',
      ],
    ]);
    tapDay(7);
    // An empty day still becomes the active one; only the heading and the list go.
    expect([active(), headingShown(), rows()]).toEqual(['7', false, []]);
    // Markup in a content is text.
    tapDay(8);
    // The content is set as textContent, so tags stay visible characters and "&lt;" is not decoded
    // either.
    expect(rows()[0][1]).toBe('<img src=x onerror=alert(1)><script>alert(2)</script>&lt;b&gt;');
    expect(document.querySelectorAll('#id_activities img, #id_activities script')).toHaveLength(0);
  });

  it('copies an activity into the phone’s calendar, one time standing for both', async () => {
    const page = await open();
    // Three cases: no time at all gives two empty texts, two times go through as they are, and a
    // single time fills both places.
    for (const [day, text] of [
      [9, '批改'],
      [9, '家长会'],
      [8, 'onerror'],
    ] as const) {
      tapDay(day);
      rowWith(text).querySelector<HTMLElement>('button.remind')!.click();
    }
    // The date is put together from the shown month and the tapped day, without leading zeros.
    // Line breaks and markup characters reach the phone as typed.
    expect(page.sent('addCalendar')).toEqual([
      ['', '批改一年级语文作业', '2024-9-9', '', ''],
      ['', '家长会准备\n打印座位表', '2024-9-9', '14:00', '15:30'],
      ['', '<img src=x onerror=alert(1)><script>alert(2)</script>&lt;b&gt;', '2024-9-8', '11:00', '11:00'],
    ]);
    expect(page.toasts()).toEqual([]);
  });

  it('deletes the creator’s activity after the confirmation, keeping the day marked', async () => {
    const page = await open();
    tapDay(6);
    rowWith('集体备课').querySelector<HTMLElement>('button.remove')!.click();
    // The delete button only asks. The tag carries the id and the date through the dialog, and the
    // removal starts when the answer comes back as an app event.
    const [[title, message, tag, ok, cancel]] = page.sent('confirm');
    expect([title, message, ok, cancel]).toEqual(['请确认', '是否删除当前活动？', '确认', '取消']);
    expect(JSON.parse(tag)).toEqual({ cid: 'act-005', cdate: '2024/9/6' });
    // A cancelled answer must send nothing, and must not block the confirmed answer that follows
    // with the same tag.
    await page.raise('invokeAction', 'confirm', tag, '取消');
    expect(page.requests.filter((r) => r.includes('/remove/'))).toEqual([]);
    await page.raise('invokeAction', 'confirm', tag, '确认');
    await page.until(() => page.toasts().includes('删除成功'));
    // The toast comes before the month is asked for again, so the redraw needs a wait of its own.
    await page.idle();
    expect(page.app.store.get('activities', 'act-005')).toBeNull();
    expect(detailAsks(page).at(-1)!.get('month')).toBe('9');
    // The reload marks the day named in the tag, 2024/9/6, not the server's current day. It was
    // the day's only activity, so the paint is gone as well.
    expect([active(), headingShown(), rows()]).toEqual(['6', false, []]);
    expect(mark(6).getAttribute('style')).toBeNull();
  });

  it('a refused delete says why and changes nothing', async () => {
    const page = await open();
    // The answer is raised directly, without a delete button, so the refusal comes from the
    // server. The screen shows its reason and, without a success, does not reload.
    const tag = JSON.stringify({ cid: 'act-003', cdate: '2024/9/9' });
    await page.raise('invokeAction', 'confirm', tag, '确认');
    await page.until(() => page.toasts().length);
    expect(page.toasts()).toEqual(['只能删除自己创建的活动']);
    expect(page.app.store.get('activities', 'act-003')).not.toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it('switches months through the picker, and a day must be marked to add', async () => {
    const page = await open();
    page.tap('#id_month');
    expect(page.sent('pickDate')).toEqual([['curym', '2024/9/--']]);
    // The picker returns "--" as the day. It matches no cell, so the new month has no active day
    // and an empty list, and adding is refused until a day is tapped.
    await page.raise('invokeAction', 'fill_date', 'curym', '2024/10/--');
    await page.until(() => page.text('#id_month') === '2024年10月');
    expect([active(), rows()]).toEqual(['', []]);
    page.tap('#btn_add');
    expect(page.toasts()).toEqual(['请先选择安排活动的日期']);
    tapDay(9);
    expect(rows()[0][1]).toBe('期中考试监考');
    page.tap('#btn_add');
    const [[address, param]] = page.sent('openWin');
    expect(address).toMatch(/\/views\/t_infos_calendar_add\/t_infos_calendar_add\.html/);
    // The date joins the month now shown with the tapped day, so it must be October's 9th and not
    // September's.
    expect(JSON.parse(param!)).toEqual({ date: '2024/10/9' });
  });

  it('back from the add screen draws that date’s month with the day marked', async () => {
    const page = await open();
    // The screen recognises the return by the add screen's name within the address, then reads the
    // date from the JSON text.
    await page.raise(
      'invokeAction',
      'page_return',
      `${ORIGIN}/views/t_infos_calendar_add/t_infos_calendar_add.html`,
      '{"date":"2024/10/9"}',
    );
    await page.until(() => page.text('#id_month') === '2024年10月');
    expect(active()).toBe('9');
    expect(rows()).toHaveLength(1);
  });

  it('draws only the newest month when replies come back out of order', async () => {
    // Holds the resolvers of the waiting replies; calling one lets that reply go.
    const held: Array<() => void> = [];
    const page = await open({
      app: school(
        // October's reply waits outside the school's queue until released.
        answer(
          ACTIVITY_DETAIL,
          Object.assign((q: Query, ctx: EndpointContext) => activity.detailHandler(q, ctx), {
            // The property is put on a new wrapper function, so the shared handler stays unchanged
            // for other tests. Only a query for month 10 waits; the opening request and November's
            // resolve at once.
            prepare: (q: { month?: string }) =>
              q.month === '10' ? new Promise<void>((resolve) => held.push(resolve)) : Promise.resolve(),
          }),
        ),
      ),
    });
    // October is asked first and answers last.
    (window as any).emitAppEvent('invokeAction', 'fill_date', 'curym', '2024/10/9');
    // October must have reached the server before November is asked, or the order under test would
    // not be certain.
    await page.until(() => held.length);
    (window as any).emitAppEvent('invokeAction', 'fill_date', 'curym', '2024/11/1');
    await page.until(() => page.text('#id_month') === '2024年11月');
    // Opening took request number 1, October 2 and November 3. October's reply now finds its 2
    // unequal to the newest 3 and is dropped.
    held.forEach((release) => release());
    // Lets the late reply arrive first; without this wait the checks could pass before it had a
    // chance to draw.
    await page.idle();
    expect(page.text('#id_month')).toBe('2024年11月');
    expect(active()).toBe('1');
  });

  // Without a user, setup stops at the warning. With an empty parameter it stops silently before
  // the bell question, and since load() runs only in that answer, neither case sends a request.
  it.each([
    ['nobody signed in', undefined, PARAM, true],
    ['an empty window parameter', 'wangli', '', false],
  ])('%s draws no calendar', async (_what, user, param, warns) => {
    const page = await openScreen('t_infos_calendar', { user, param, app: school() });
    expect(document.querySelector('#id_calendar table')).toBeNull();
    expect(page.requests).toEqual([]);
    if (warns) expect(page.text('div.content_null')).toContain('您没有访问权限，请先登录');
  });

  // "calendar_center" is no JSON, so titleOf falls back to the message list and takes the name of
  // the entry whose id equals the parameter.
  it('a plain window parameter takes its title from the last messages', async () => {
    const page = await open({
      param: 'calendar_center',
      state: {
        lastMessages: [
          { id: 'calendar_center', name: '日程' },
          { id: 'x', name: 'y' },
        ],
      },
    });
    expect(page.sent('setTitle')).toEqual([['日程']]);
  });
});
