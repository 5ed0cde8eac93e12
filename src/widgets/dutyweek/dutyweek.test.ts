/*
 * Checks the grouping helpers of the duty roster and the weekly screens built on them, with the
 * clock held at `SEED_NOW`. The first group passes hand-made records straight to the helpers. The
 * others open a whole screen, then read its requests, toasts and drawn cards. Expected windows and
 * titles are computed from `TODAY`, while names, rooms and counts rest on the seeded school.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../standin/server/seed';
import { schoolOf, answer, openScreen, type Screen } from '../../testing/screen';
import { DUTY_LIST } from '../../helpers/duty/endpoints';
import { ORIGIN } from '../../testing/page';

/** The roster's helper, on a page of its own (it needs the page's loader). */
const helpers = async () =>
  (await startTestPage()).importModule<typeof import('../../helpers/duty/duty')>('helpers/duty/duty');
import { startTestPage } from '../../testing/page';

beforeEach(() => {
  // Module-level state would otherwise pass from one test to the next.
  vi.resetModules();
  // Only `Date` is faked: timers stay real, so code that waits on them still runs without the test
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A plain 24 hours. `before` steps by it from noon and then rounds down, so a day of 23 or 25
 * hours still lands on the right date.
 */
const DAY = 86400000;
const midnight = (t: number) => new Date(t).setHours(0, 0, 0, 0);
/**
 * Taken from the seed and not from `Date.now()`, because this line runs at load, before
 * `beforeEach` sets the clock.
 */
const TODAY = midnight(SEED_NOW);
/** Local midnight n days before today. */
const before = (n: number) => midnight(TODAY - n * DAY + 12 * 3600 * 1000);
/**
 * `getDay()` is 0 on Sunday, so the string has to begin with 日.
 */
const weekday = (t: number) => '日一二三四五六'[new Date(t).getDay()];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Monday 5 January 2026 gives 星期一(2026/01/05); `getMonth()` counts from 0, hence the 1 added.
 */
const title = (t: number) => {
  const d = new Date(t);
  return `星期${weekday(t)}(${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())})`;
};

/**
 * The list requests in the order sent, each as from, to and type; a type that was not sent reads
 * as null.
 */
const windows = (screen: Screen) =>
  screen.requests
    .filter((r) => r.includes('/duty/list/'))
    .map((r) => {
      const q = new URL(r, ORIGIN).searchParams;
      return [Number(q.get('from')), Number(q.get('to')), q.get('type')];
    });
/**
 * Collects both the bar that loads earlier days and the separator above a later batch, in page
 * order.
 */
const bars = () => Array.from(document.querySelectorAll('._showbar, [name="more"]'), (b) => b.textContent);

describe('grouping a window', () => {
  const types = { normal: ['早读', '午间', '放学'], '6': { 周末值班: { 上午: '' } } };
  it('keeps days in order of first occurrence, the last kind named, and moves `to` before the last day', async () => {
    const { groupDays, slotsOf, typesOfDay } = await helpers();
    const records = [
      { day: before(0), type: '早读', classtag: 'a', datetype: '' },
      { day: before(0), type: '早读', classtag: 'second' },
      { day: before(0), type: '自习', classtag: 'not a type of the day' },
      { day: before(2), type: '周末值班', classtag: 'b', datetype: '6' },
    ];
    const { days, to } = groupDays(records, TODAY);
    expect(days.map((d) => [d.day, d.kind])).toEqual([
      [before(0), ''],
      [before(2), '6'],
    ]);
    // The oldest day is two days back, so the next window ends three days back.
    expect(to).toBe(before(2) - DAY);
    // A weekday without a kind takes the workday list, a day of kind "6" the weekend's first level.
    const today = slotsOf(days[0], typesOfDay(types, days[0]));
    // The slots follow the day's type list, not the records: the first 早读 record wins over the
    // second, 自习 is dropped, and types without a record keep an empty room.
    expect(today.map((s) => [s.type, s.classtag])).toEqual([
      ['早读', 'a'],
      ['午间', ''],
      ['放学', ''],
    ]);
    expect(typesOfDay(types, days[1])).toEqual(['周末值班']);
    expect(typesOfDay(types, days[1], true)).toEqual([]);
    // An answer that is no list counts as no days, and `to` stays as it was passed in.
    expect(groupDays('', TODAY)).toEqual({ days: [], to: TODAY });
  });

  it('orders the entries of a row in school order, a room-less entry by the name alone', async () => {
    const { rowEntries } = await helpers();
    expect(
      rowEntries([
        { classtag: '八年级.01', tname: '赵敏' },
        { classtag: '', tname: '陈明' },
        { classtag: '七年级.02', tname: '马骁' },
      ]),
    ).toEqual(['陈明', '七年级.02-马骁', '八年级.01-赵敏']);
  });
});

describe('my duties by week', () => {
  // `options` is spread last, so a test can hand in its own `app`.
  const open = (user: string, options: Record<string, unknown> = {}) =>
    openScreen('onduty_view_2', { user, param: JSON.stringify({ title: '我的值班' }), ...options });
  // The style test sees inline styles only; a card hidden through a class would still be counted.
  const cards = () =>
    Array.from(
      document.querySelectorAll<HTMLElement>('#noticeList .noticeblock:not([style*="none"])'),
    ).filter((b) => b.id !== 'notice_demo');
  const cardTitles = () => cards().map((c) => c.querySelector('.title')!.textContent!.trim());

  it('shows the last seven days latest first, today framed, each type a cell, and pages back', async () => {
    const screen = await open('wangli');
    expect(screen.sent('setOptionBtnName')).toEqual([['全部']]);
    expect(screen.sent('setTitle')).toEqual([['我的值班']]);
    // Both ends are included, so six days back up to today makes seven days.
    expect(windows(screen)).toEqual([[TODAY - 6 * DAY, TODAY, null]]);
    expect(cardTitles()).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => title(before(n))));
    expect(cards()[0].querySelector('.noticebody')!.classList.contains('mainbordercolor')).toBe(true);
    expect(cards()[1].querySelector('.noticebody')!.classList.contains('mainbordercolor')).toBe(false);
    // Today (a Monday): four workday types, three in the first row; 王丽 holds 早读 in 一年级.01.
    const lists = cards()[0].querySelectorAll('ul.dutyCells');
    // A row takes three cells, so four types split into 3 and 1.
    expect(Array.from(lists, (l) => l.children.length)).toEqual([3, 1]);
    const cells = Array.from(cards()[0].querySelectorAll('ul.dutyCells > li'));
    expect(cells.map((c) => c.textContent)).toEqual(['早读一年级.01值勤: 王丽', '午间', '放学', '晚自习']);
    expect(cells[0].classList.contains('dutyHeld')).toBe(true);
    expect(bars()).toEqual(['显示更早信息内容']);

    (document.querySelector('[name="more"]') as HTMLElement).click();
    await screen.idle();
    const last = before(6);
    // The next window ends the day before the oldest card: with that card 6 days back, it runs
    // from 13 to 7 days back.
    expect(windows(screen)[1]).toEqual([last - 7 * DAY, last - DAY, null]);
    expect(cardTitles().slice(7)).toEqual([7, 8, 9].map((n) => title(before(n))));
    // A batch of three days ends the list: the separator above it, no bar under it.
    expect(bars()).toEqual(['以下为更早信息内容']);
  });

  it('strikes a cancelled duty and keeps it unmarked', async () => {
    await open('wangli');
    const cancelled = Array.from(document.querySelectorAll('ul.dutyCells > li')).find((li) =>
      li.textContent!.includes('一年级.02'),
    );
    // The cancelled one lies on a weekend in this seed when the day before today is a Sunday.
    if (new Date(before(1)).getDay() % 6 === 0) expect(cancelled).toBeUndefined();
    else {
      // Reached only when yesterday was a weekday: `getDay() % 6` is 0 for both Sunday (0) and
      // Saturday (6).
      expect(cancelled!.classList.contains('dutyCancelled')).toBe(true);
      expect(cancelled!.classList.contains('dutyHeld')).toBe(false);
    }
  });

  it('says there is nothing for a teacher without duties, and offers no bar', async () => {
    const screen = await open('zhoujing');
    expect(screen.text('.content_null').trim()).toBe('暂无信息');
    expect(bars()).toEqual([]);
  });

  it('toasts a refused list and draws nothing', async () => {
    const app = schoolOf([], [answer(DUTY_LIST, () => ({ errcode: 403, errmsg: '对不起，您没有权限' }))]);
    const screen = await open('wangli', { app });
    expect(screen.toasts()).toEqual(['对不起，您没有权限']);
    expect(cards()).toEqual([]);
  });
});

describe('all duties by week', () => {
  const open = (screen: string, param = '') => openScreen(screen, { user: 'wangli', param });
  const dayCards = () => Array.from(document.querySelectorAll<HTMLElement>('#notice_list > .dutyCard'));

  it('shows every teacher per type in school order, today framed, and a bar after a full week', async () => {
    // The parameter is not JSON here, and the title is still set, to 全部信息.
    const screen = await open('onduty_viewall_2', 'anything');
    expect(screen.sent('setTitle')).toEqual([['全部信息']]);
    expect(windows(screen)).toEqual([[TODAY - 6 * DAY, TODAY, '1']]);
    expect(dayCards().map((c) => c.querySelector('.dutyDay')!.textContent)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((n) => title(before(n))),
    );
    expect(dayCards()[0].classList.contains('mainbordercolor')).toBe(true);
    const rows = Array.from(dayCards()[0].querySelectorAll('.dutyTypeRow'));
    const row = (type: string) => rows.find((r) => r.querySelector('.dutyTypeName')!.textContent === type)!;
    expect(Array.from(row('早读').querySelectorAll('li'), (li) => li.textContent)).toEqual([
      '一年级.01-王丽',
      '七年级.01-高洁',
      '八年级.01-赵敏',
    ]);
    // A slot recorded without a teacher is still listed, under its room.
    expect(row('晚自习').textContent).toContain('物理实验室-无人');
    expect(row('午间').classList.contains('dutyHeld')).toBe(false);
    expect(bars()).toEqual(['显示更早信息内容']);

    (document.querySelector('._showbar') as HTMLElement).click();
    await screen.idle();
    expect(dayCards()).toHaveLength(10);
    // The separator heads the new batch; three days end the list.
    expect(bars()).toEqual(['以下为更早信息内容']);
    // The eighth card is the first of the second batch, so the separator must stand directly
    // before it.
    expect(dayCards()[7].previousElementSibling!.textContent).toBe('以下为更早信息内容');
  });

  it('draws the table of the plans overview with its title from the window parameter', async () => {
    const screen = await open('onduty_config_allplan', JSON.stringify({ title: '网上值班' }));
    expect(screen.sent('setTitle')).toEqual([['网上值班']]);
    const today = dayCards()[0];
    // This screen marks today on the day heading, not by a border round the card.
    expect(today.querySelector('.dutyDay')!.classList.contains('selectIdItem')).toBe(true);
    expect(today.classList.contains('mainbordercolor')).toBe(false);
    const rows = Array.from(today.querySelectorAll<HTMLTableRowElement>('table.dutyTable tr'));
    const early = rows.find((r) => r.cells[0].textContent === '早读')!;
    expect(early.classList.contains('selectIdItem')).toBe(true);
    // Read as `innerHTML`, since `textContent` would run the entries together without the breaks.
    expect(early.cells[1].innerHTML).toBe('一年级.01-王丽<br>七年级.01-高洁<br>八年级.01-赵敏');
    expect(rows.find((r) => r.cells[0].textContent === '午间')!.className).toBe('dutyEmpty');
    // A duty without a room keeps the "-" before the teacher's name here.
    const lines = Array.from(document.querySelectorAll('table.dutyTable td'), (td) =>
      td.innerHTML.split('<br>'),
    ).flat();
    expect(lines).toContain('-陈明');
    // On an array `toContain` compares whole entries, so "-陈明" does not count as "陈明".
    expect(lines).not.toContain('陈明');
  });

  it('shows a refused list in the empty box; the earlier screen toasts it', async () => {
    const refuse = () => ({ errcode: 403, errmsg: '对不起，您没有权限' });
    const app = schoolOf([], [answer(DUTY_LIST, refuse)]);
    const screen = await openScreen('onduty_viewall_2', { user: 'wangli', app });
    expect(screen.text('.content_null')).toContain('对不起，您没有权限');
    // `beforeEach` does not run between two screens of one test, so the modules are reset by hand
    // before the second opens.
    vi.resetModules();
    const first = await openScreen('onduty_viewall', {
      user: 'wangli',
      app: schoolOf([], [answer(DUTY_LIST, refuse)]),
    });
    expect(first.toasts()).toEqual(['对不起，您没有权限']);
  });
});
