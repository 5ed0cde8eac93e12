// Renderers of the teacher information centre (attendance and work calendar), fed hostile
// texts wherever the school's records carry text: months, status words, swipes, names.
import { ORIGIN, SEED_NOW } from '../page';
import { flush, pageBody, quiet, type hostilePage } from './page';
import type { renderer } from './renderers';

const json = (v: unknown) => JSON.stringify(v);

async function until(drawn: () => unknown, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!drawn() && Date.now() < end) await flush(1);
}

/** A fresh page of the screen, its school answering these paths with these data. */
async function centreScreen(
  page: hostilePage,
  screen: string,
  module: string,
  answers: Record<string, unknown>,
  param: unknown,
  drawn: string,
  user = 'chenming',
): Promise<Element> {
  const fresh = await page.reopen({
    url: `${ORIGIN}/views/${screen}/${screen}.html`,
    html: pageBody(`views/${screen}/${screen}.html`),
    param: typeof param === 'string' ? param : json(param),
    user,
  });
  for (const [path, data] of Object.entries(answers))
    fresh.school.answer(path, { errcode: 0, errmsg: '', data } as any);
  (await fresh.importModule(`views/${screen}/js/${module}`)).setup();
  await quiet(fresh);
  await until(() => document.querySelector(drawn));
  await quiet(fresh);
  fresh.school.reset();
  // The shell shows the window title as text, in its own title bar.
  const bar = document.createElement('div');
  bar.className = 'shell_title';
  bar.textContent = fresh.win.title;
  document.body.append(bar);
  return document.body;
}

const swipes = (p: string) => [
  { status: 'in', time: SEED_NOW },
  { status: p, time: p },
  { status: 'out', time: String(SEED_NOW + 3600000) },
];

export function centreRenderers(
  batch: (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>) => renderer,
): renderer[] {
  return [
    batch('widgets.calendar', async (texts, page) => {
      const cal = (await page.importModule('widgets/calendar/calendar')).default;
      const box = document.createElement('div');
      document.body.append(box);
      const btns: Record<string, { display: string }> = {};
      texts.forEach((p, i) => (btns[`b${i}`] = { display: p }));
      cal.initCalendar(box, { year: texts[0], month: texts[0], btns }, () => {
        texts.forEach((p, i) => cal.setDayBlockStyle((i % 28) + 1, p));
      });
      return box;
    }),
    batch('views.t_infos_attend', (texts, page) =>
      centreScreen(
        page,
        't_infos_attend',
        'list',
        {
          'edu/rpc/data/attendance/all/': texts.map((p) => ({ month: p, statistics: { [p]: p, attend: p } })),
        },
        { id: 'tinfos.attendance_center', title: texts[0] },
        '#id_months a.dl_item',
      ),
    ),
    batch('views.t_infos_attend_detail', (texts, page) => {
      const days: Record<string, unknown> = {};
      texts.slice(0, 31).forEach((p, i) => (days[String(i + 1)] = { status: p, record: swipes(p) }));
      days[texts[0]] = { status: texts[0], record: swipes(texts[0]) };
      return centreScreen(
        page,
        't_infos_attend_detail',
        't_infos_attend_detail',
        { 'edu/rpc/data/attendance/get/': days },
        { title: texts[0], id: '2024.09' },
        '#id_calendar td[_day]',
      ).then(async (body) => {
        for (const td of Array.from(document.querySelectorAll<HTMLElement>('#id_calendar td[_day]')))
          td.click();
        return body;
      });
    }),
  ];
}
