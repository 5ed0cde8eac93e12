// Renderers of the teacher information centre (attendance and work calendar), fed hostile
// texts wherever the school's records carry text: months, status words, swipes, names.
import { ORIGIN, SEED_NOW } from '../page';
import { pageBody, quiet, untilDrawn as until, type hostilePage } from './page';
import type { renderer } from './renderers';

const json = (v: unknown) => JSON.stringify(v);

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
  // The param reaches the page as text: a string goes in as it is, anything else is serialised
  // first. The page that comes back holds the same school object as `page`, so answers set on it
  // are not private to this screen.
  const fresh = await page.reopen({
    url: `${ORIGIN}/views/${screen}/${screen}.html`,
    html: pageBody(`views/${screen}/${screen}.html`),
    param: typeof param === 'string' ? param : json(param),
    user,
  });
  // The answers must be in place before `setup()` runs, because the screen may send its requests
  // from there. Each is wrapped as a success with `errcode` 0, so the hostile part is the data and
  // not the envelope.
  for (const [path, data] of Object.entries(answers))
    fresh.school.answer(path, { errcode: 0, errmsg: '', data } as any);
  (await fresh.importModule(`views/${screen}/js/${module}`)).setup();
  await quiet(fresh);
  // The first wait can end before the screen has drawn, so the selector is awaited as well, and
  // the wait after it covers work that the drawing started. Neither wait throws when its time is
  // over: a screen that never shows `drawn` is still returned as it stands.
  await until(() => document.querySelector(drawn));
  await quiet(fresh);
  fresh.school.reset();
  // The shell shows the window title as text, in its own title bar.
  const bar = document.createElement('div');
  bar.className = 'shell_title';
  bar.textContent = fresh.win.title;
  // The title goes inside the body, so that whoever inspects the returned element sees it together
  // with the screen.
  document.body.append(bar);
  return document.body;
}

/**
 * Plain records surround the hostile one. The first carries its time as `SEED_NOW` itself and the
 * last as a string, so both forms pass through the screen.
 */
const swipes = (p: string) => [
  { status: 'in', time: SEED_NOW },
  { status: p, time: p },
  { status: 'out', time: String(SEED_NOW + 3600000) },
];

/**
 * `batch` turns a name and a drawing function into an entry. The functions put `texts[0]` wherever
 * a field takes a single value, so the list must hold at least one text; the other texts go into
 * the lists.
 */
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
        // The day stays within 1 to 28, which every month has: index 27 gives day 28, and index 28
        // starts again at day 1.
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
      // One more record is filed under the text itself, so a hostile key is met besides the day
      // numbers.
      days[texts[0]] = { status: texts[0], record: swipes(texts[0]) };
      return centreScreen(
        page,
        't_infos_attend_detail',
        't_infos_attend_detail',
        { 'edu/rpc/data/attendance/get/': days },
        { title: texts[0], id: '2024.09' },
        '#id_calendar td[_day]',
      ).then(async (body) => {
        // The cells are clicked once the screen is quiet, so the body also holds what their
        // handlers draw during the click.
        for (const td of Array.from(document.querySelectorAll<HTMLElement>('#id_calendar td[_day]')))
          td.click();
        return body;
      });
    }),
    batch('views.t_infos_attend_query', (texts, page) => {
      // Here the texts are property names. `Object.fromEntries` makes each an own key, even
      // `__proto__`, and equal texts fall together into one.
      const tree: Record<string, unknown> = { 老师: Object.fromEntries(texts.map((p) => [p, ''])) };
      return centreScreen(
        page,
        't_infos_attend_query',
        't_infos_attend_query',
        { 'edu/rpc/data/attendance/liststatus/': texts, 'edu/rpc/data/user/tags/': tree },
        { title: texts[0] },
        '#id_status li',
      );
    }),
    batch('views.t_infos_attend_queryresult', (texts, page) => {
      const people = texts.map((p) => ({ name: p, records: swipes(p) }));
      // Called twice below, once with the number 1 and once with a hostile text as the date.
      const day = (date: unknown) => ({
        year: 2024,
        month: texts[0],
        date,
        attendance: { absense: people, late: people, holiday: people, attend: people.slice(0, 8) },
      });
      return centreScreen(
        page,
        't_infos_attend_queryresult',
        'list',
        { 'edu/rpc/data/attendance/query/': [day(1), day(texts[0])] },
        {
          id: 'attend_query',
          title: texts[0],
          query: { from: texts[0], to: '2024.09.06', name: '["老师.*"]' },
        },
        '#id_list .att_section',
      );
    }),
    batch('views.t_infos_calendar', (texts, page) => {
      const month: Record<string, unknown> = { year: 2024, month: 9, curdate: 9 };
      // The remainders by 2 and 3 mix plain and hostile fields: index 0 gets start '08:00', an
      // empty end and scope 0, while index 1 gets the text in all three. Six texts cover every
      // pairing.
      month['9'] = {
        record: texts.map((p, i) => ({
          _id: p,
          content: p,
          start: i % 2 ? p : '08:00',
          end: i % 3 ? p : '',
          clock: i % 2 ? p + 'M' : p,
          creator: i % 2 ? 'chenming' : p,
          cname: p,
          ctitle: p,
          scope: i % 3 ? p : 0,
        })),
      };
      // This record has only `content`, so the screen also meets one whose other fields are
      // absent.
      month[texts[0]] = { record: [{ content: texts[0] }] };
      return centreScreen(
        page,
        't_infos_calendar',
        'index',
        { 'edu/rpc/publish/activity/detail/': month },
        { id: 'tinfos.calendar', title: texts[0] },
        '#id_activities li',
      ).then((body) => {
        // The list of buttons is fixed before the first click, so buttons that a click adds are
        // not pressed.
        document.querySelectorAll<HTMLElement>('#id_activities button').forEach((b) => b.click());
        return body;
      });
    }),
    batch('views.t_infos_calendar_add', (texts, page) => {
      const tree: Record<string, unknown> = { 老师: Object.fromEntries(texts.map((p) => [p, ''])) };
      return centreScreen(
        page,
        't_infos_calendar_add',
        'index',
        {
          'edu/rpc/publish/activity/clock/': texts.map((p) => ({ key: p, name: p })),
          'edu/rpc/data/user/tags/': tree,
        },
        { date: texts[0] },
        '#id_clock li',
      ).then((body) => {
        // The kinds are clicked in turn without a wait, so the body is returned as it stands after
        // the last one.
        document.querySelectorAll<HTMLElement>('#id_kind li').forEach((li) => li.click());
        return body;
      });
    }),
    batch('views.t_infos_calendar_queryresult', (texts, page) =>
      centreScreen(
        page,
        't_infos_calendar_queryresult',
        'list',
        {
          'edu/rpc/publish/activity/query/': [
            {
              year: 2024,
              month: texts[0],
              date: 9,
              details: texts.map((p, i) => ({
                content: p,
                start: p,
                end: i % 2 ? p : '',
                scope: i % 3 ? p : 0,
                cname: p,
                ctitle: p,
                membs: texts.slice(0, 12),
              })),
            },
          ],
        },
        {
          id: 'calendar_query',
          title: texts[0],
          query: json({ from: texts[0], to: '2024.09.30', tags: '["x"]' }),
        },
        '#id_list .act_content',
      ),
    ),
  ];
}
