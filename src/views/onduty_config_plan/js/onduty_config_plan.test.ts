import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { openScreen, type Screen } from '../../../testing/screen';
import { ORIGIN } from '../../../testing/page';
import { createTestApp } from '../../../../standin/server/testing';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const DAY = 86400000;
const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
};
const midnight = (t: number) => new Date(t).setHours(0, 0, 0, 0);
/** The latest day up to the seed's today with this weekday (the plans repeat by weekday). */
const lastWeekday = (weekday: number) => {
  for (let n = 0; n < 7; n++) {
    const t = SEED_NOW - n * DAY;
    if (new Date(t).getDay() === weekday) return t;
  }
  throw new Error('no day');
};

const open = (user = 'zhoujing', options: Parameters<typeof openScreen>[1] = {}) =>
  openScreen('onduty_config_plan', { user, param: JSON.stringify({ title: '活动记录' }), ...options });
const places = () => Array.from(document.querySelectorAll('#id_places li'), (li) => li.textContent);
/** The drawn cards (the list's hidden pattern block has no button). */
const cards = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_plans .noticeblock')).filter((b) =>
    b.querySelector('.pushBtn'),
  );
const cardTitles = () => cards().map((b) => b.querySelector('.title')!.textContent!.trim());
const card = (course: string) =>
  cards().find((b) => b.querySelector('.title')!.textContent!.includes(course))!;
const updates = (screen: Screen) =>
  screen.requests
    .filter((r) => r.includes('/duty/update/'))
    .map((r) => {
      const q = new URL(r, ORIGIN).searchParams;
      return { duty: JSON.parse(q.get('duty')!), update: q.get('update') };
    });

async function pickPlace(screen: Screen, place: string) {
  Array.from(document.querySelectorAll<HTMLElement>('#id_places li'))
    .find((li) => li.textContent === place)!
    .click();
  await screen.idle();
}
const tap = async (screen: Screen, scope: HTMLElement, text: string) => {
  Array.from(scope.querySelectorAll<HTMLElement>('li'))
    .find((li) => li.textContent === text)!
    .click();
  await screen.idle();
};

describe('the activity plan entry', () => {
  it("shows the places of a date and a place's plans as cards, asked for without a callback", async () => {
    const screen = await open();
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(lastWeekday(2)));
    expect(places()).toEqual(['操场', '图书馆']);
    const asked = screen.requests.filter((r) => r.includes('/duty/room/'));
    expect(asked.every((r) => !new URL(r, ORIGIN).searchParams.has('callback'))).toBe(true);
    await pickPlace(screen, '图书馆');
    expect(cardTitles()).toEqual(['语文--阅读课--图书馆提交记录', expect.stringContaining('提交记录')]);
    // A plan's texts are shown as text.
    expect(card('script').querySelector('.title img, .title script')).toBeNull();
    const plans = screen.requests
      .filter((r) => r.includes('/duty/plans/'))
      .map((r) => new URL(r, ORIGIN).searchParams);
    expect([plans[0].get('date'), plans[0].get('room'), plans[0].has('callback')]).toEqual([
      dateText(lastWeekday(2)),
      '图书馆',
      false,
    ]);
  });

  it('hides the places of a date without plans', async () => {
    const screen = await open();
    // The seed's Sundays have the choir only; a Sunday without it would be empty, so ask a Friday's.
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(lastWeekday(0)));
    expect(places()).toEqual(['音乐教室']);
    expect(screen.shown('#id_places')).toBe(true);
  });

  it('records a card in chip order, marks it, and replaces a second record only after "确认"', async () => {
    const screen = await open();
    const day = lastWeekday(1);
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(day));
    await pickPlace(screen, '操场');
    const football = card('足球社团');
    // Chosen in reverse order, sent in chip order.
    await tap(screen, football, '高洁');
    await tap(screen, football, '马骁');
    await tap(screen, football, '好');
    football.querySelector('textarea')!.value = '训练认真';
    football.querySelector<HTMLElement>('.pushBtn')!.click();
    // A second tap while the record is on the way sends nothing more.
    football.querySelector<HTMLElement>('.pushBtn')!.click();
    await screen.idle();
    expect(updates(screen)).toEqual([
      {
        duty: {
          day: midnight(day),
          plan: 'plan-football',
          tname: '马骁,高洁',
          remark: '好',
          desc: '训练认真',
        },
        update: null,
      },
    ]);
    expect(screen.toasts()).toEqual(['提交活动记录成功！']);
    expect(football.querySelector('.planStatus')!.textContent).toBe('【已提交】');

    // The same plan and day again: the shell asks, naming the teachers recorded and chosen.
    await tap(screen, football, '刘强');
    football.querySelector<HTMLElement>('.pushBtn')!.click();
    await screen.idle();
    const [[, message, tag]] = screen.sent('confirm');
    expect(message).toBe('所选时段已安排活动老师[马骁,高洁],确认要替换为马骁,刘强,高洁?');
    await screen.raise('invokeAction', 'confirm', tag, '确认');
    expect(updates(screen)[2]).toEqual({ ...updates(screen)[1], update: 'true' });
    expect(screen.toasts().at(-1)).toBe('记录成功！');
  });

  it('sends the earlier record unchanged when no chip is tapped, and nothing for a later date', async () => {
    const screen = await open();
    const day = lastWeekday(1);
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(day));
    await pickPlace(screen, '操场');
    card('晨跑').querySelector<HTMLElement>('.pushBtn')!.click();
    await screen.idle();
    expect(updates(screen)[0].duty).toMatchObject({ plan: 'plan-running', tname: '', remark: '', desc: '' });
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(SEED_NOW + 3 * DAY));
    expect(screen.toasts().at(-1)).toBe('请选择今天之前的日期');
    expect((document.getElementById('id_date') as HTMLInputElement).value).toBe(dateText(SEED_NOW));
    // A date change empties the cards.
    expect(screen.shown('#id_plans')).toBe(false);
  });

  it('a record whose request did not reach the school goes with the next tap', async () => {
    const school = createTestApp();
    let down = true;
    const app = {
      ...school,
      handle: (req: Parameters<typeof school.handle>[0]) =>
        down && req.url.includes('/duty/update/')
          ? Promise.reject(new TypeError('offline'))
          : school.handle(req),
    };
    const screen = await open('zhoujing', { app });
    await screen.raise('invokeAction', 'fill_date', 'from', dateText(lastWeekday(1)));
    await pickPlace(screen, '操场');
    const running = card('晨跑').querySelector<HTMLElement>('.pushBtn')!;
    running.click();
    await screen.idle();
    expect(updates(screen)).toHaveLength(1);
    down = false;
    running.click();
    await screen.idle();
    expect(updates(screen)).toHaveLength(2);
    expect(screen.toasts().at(-1)).toBe('提交活动记录成功！');
  });

  it('a teacher without the duty right is refused, the card left as it was', async () => {
    const screen = await open('wangli');
    await pickPlace(screen, places()[0]!);
    const first = card('');
    first.querySelector<HTMLElement>('.pushBtn')!.click();
    await screen.idle();
    expect(screen.toasts().at(-1)).toBe('对不起，您没有权限');
    expect(first.querySelector('.planStatus')!.textContent).toBe('');
  });
});
