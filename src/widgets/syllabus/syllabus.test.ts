// The timetable screen and its widget, on the seeded week of a teacher.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../standin/server/envelope';
import { requireUser } from '../../../standin/server/registry';
import { openScreen, schoolWith } from '../../testing/screen';

// The widget reads today's weekday once, when its module loads, so a test that sets another date
// needs a freshly loaded module.
beforeEach(() => vi.resetModules());
afterEach(() => vi.useRealTimers());

/**
 * The list also contains a block with the id `notice_demo`, which is not a day and would shift the
 * indexes.
 */
const days = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_syllabus > .noticeblock:not(#notice_demo)'));
/**
 * Gives one array per half day. A lesson becomes its lines joined by "|", and a slot without a
 * lesson becomes an empty string, so positions still tell the period.
 */
const rowsOf = (day: HTMLElement) =>
  Array.from(day.querySelectorAll('.slots'), (row) =>
    Array.from(row.querySelectorAll('.slot'), (s) =>
      s.classList.contains('lesson') ? Array.from(s.children, (l) => l.textContent).join('|') : '',
    ),
  );

const FRAGMENT = readFileSync(join(import.meta.dirname, 'syllabus.html'), 'utf8');

/**
 * Opens the timetable on a day of the seed's week (2024-09-09 is a Monday). The page's document
 * library reads the widget's page over HTTP; here it comes from its file.
 */
async function openOn(day: number, options: Parameters<typeof openScreen>[1] = {}) {
  // Only the date is faked. Real timers keep running, so waiting for the page to become idle still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 8 is September. Day 3 gives the 11th, a Wednesday, and day 7 the 15th,
  // a Sunday.
  vi.setSystemTime(new Date(2024, 8, 8 + day, 10, 0));
  const screen = await openScreen('t_infos_syllabus', {
    user: 'wangli',
    param: JSON.stringify({ title: '我的课表' }),
    ...options,
    run: false,
  });
  (window as any).jQuery.ajaxTransport('+*', (o: { url: string }) => ({
    send: (_h: unknown, done: (s: number, t: string, r: Record<string, string>) => void) =>
      o.url.includes('widgets/syllabus/syllabus.html')
        ? done(200, 'success', { text: FRAGMENT })
        : done(404, 'error', { text: '' }),
    abort() {},
  }));
  // Started by hand, since `run: false` holds the screen back until the transport that answers for
  // the widget's page is in place.
  screen.module.setup();
  await screen.idle();
  return screen;
}

describe('the timetable', () => {
  it('draws seven days with their morning and afternoon slots, today marked and scrolled to', async () => {
    const screen = await openOn(3);
    expect(screen.sent('setTitle')).toEqual([['我的课表']]);
    expect(days().map((d) => d.querySelector('.titleTxt')!.textContent)).toEqual([
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期日',
    ]);
    const [mon, tue, wed, , , sat] = days();
    expect(wed.querySelector('.titleTxt .selectIdItem')).not.toBeNull();
    expect(document.querySelectorAll('#id_syllabus .selectIdItem')).toHaveLength(1);
    expect(screen.sent('scrollTo')).toHaveLength(1);
    // Periods 1, 2 and 6 with the default five and three: 3 to 5 blank, 6 first in the afternoon;
    // one class on two lines, two classes a line each.
    expect(rowsOf(mon)).toEqual([
      ['语文|一年级|1班', '语文|一年级|2班', '', '', ''],
      ['语文|一年级1班|一年级2班', '', ''],
    ]);
    // The first blank slot is period 3. It holds three filler lines, so it stands as high as a
    // lesson with a subject, a grade and a class.
    expect(mon.querySelectorAll('.slot:not(.lesson)')[0].children).toHaveLength(3);
    // Noon reading opens the afternoon row, labelled.
    expect(rowsOf(tue)[1]).toEqual(['阅读|一年级|1班', '', '', '']);
    expect(tue.querySelector('.noon_label')!.textContent).toBe('午读');
    // Four and four; a lesson without classes shows its subject only.
    expect(rowsOf(wed)).toEqual([
      ['语文|一年级|1班', '', '', ''],
      ['写字', '', '', ''],
    ]);
    expect(sat.querySelector('.contentItem')!.textContent).toBe('今日无课');
  });

  // JavaScript numbers Sunday 0, which the widget turns into 7, so the mark belongs on the last
  // card, index 6.
  it('on a Sunday marks the seventh day; hostile subjects and classes stay text', async () => {
    await openOn(7);
    const all = days();
    expect(all[6].querySelector('.selectIdItem')).not.toBeNull();
    expect(rowsOf(all[4])[0].slice(0, 2)).toEqual([
      '<img src=x onerror=alert(1)>|"><svg onload=alert(2)>',
      '<script>alert(3)</script>|<img src=x onerror=alert(1)>|"><svg onload=alert(2)>',
    ]);
    expect(
      document.querySelectorAll('#id_syllabus img[onerror], #id_syllabus svg, #id_syllabus script'),
    ).toHaveLength(0);
  });

  // Days missing from the reply are filled in as records without lessons, so the week still has
  // seven cards.
  it('draws a week without lessons for a teacher who has none', async () => {
    await openOn(1, { user: 'chenming' });
    expect(days().map((d) => d.querySelector('.contentItem')!.textContent)).toEqual(
      Array(7).fill('今日无课'),
    );
  });

  // A refused reply is toasted and still goes on to drawing, where data that is not a list leaves
  // the seven default days.
  it('toasts a refusal and still draws the seven days; of two records of one day the later', async () => {
    const refusing = schoolWith({
      'edu/rpc/data/schedule/all/': (_q, ctx) => (requireUser(ctx), fail('课表未发布', 7)),
    });
    const screen = await openOn(1, { app: refusing });
    expect(screen.toasts()).toEqual(['课表未发布']);
    expect(days()).toHaveLength(7);
    // The page is opened a second time within one test, so the modules loaded by the first opening
    // are dropped here as well.
    vi.resetModules();
    const twice = schoolWith({
      'edu/rpc/data/schedule/all/': (_q, ctx) => (
        requireUser(ctx),
        ok([
          { week: 2, lesson: { 1: { subject: '早' } } },
          { week: 2, lesson: { 1: { subject: '晚' } } },
        ])
      ),
    });
    await openOn(1, { app: twice });
    // Both records name weekday 2 and are written to the same place, index 1, so the later one
    // replaces the earlier as a whole.
    expect(rowsOf(days()[1])[0][0]).toBe('晚');
  });
});
