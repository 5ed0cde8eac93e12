// The information centre's record screens, fed hostile texts through the school's answers in
// every place their records carry text: asset groups and attributes, dishes, statement titles,
// items and totals, appraisal columns and cells, exam titles, timetable subjects and classes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN } from '../page';
import { pageBody, quiet, untilDrawn as until, type hostilePage } from './page';
import type { renderer } from './renderers';

const json = (v: unknown) => JSON.stringify(v);

/** Opens a screen on a school that answers `answers` (path to reply data), runs it, and waits. */
async function recordScreen(
  page: hostilePage,
  screen: string,
  module: string,
  answers: Record<string, unknown>,
  param: unknown,
  drawn: string,
): Promise<Element> {
  // No user is named, so the page opens with whatever user reopen takes by default.
  const fresh = await page.reopen({
    url: `${ORIGIN}/views/${screen}/${screen}.html`,
    html: pageBody(`views/${screen}/${screen}.html`),
    param: json(param),
  });
  // These must be in place before setup() below, which may send its requests at once. Paths are
  // given without a query string.
  for (const [path, data] of Object.entries(answers))
    fresh.school.answer(path, { errcode: 0, errmsg: '', data } as any);
  (await fresh.importModule(`views/${screen}/js/${module}`)).setup();
  await quiet(fresh);
  // Quiet alone does not prove that records were drawn, so this waits for an element that only
  // drawn data brings, as named by `drawn`. The second quiet lets work started by that drawing
  // finish before the body is handed back.
  await until(() => document.querySelector(drawn));
  await quiet(fresh);
  fresh.school.reset();
  return document.body;
}

/**
 * Several screens below choose a record's shape by its index. A single text therefore draws only
 * the i = 0 shape; the others appear when drawAll passes more texts.
 */
const entry = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
  name,
  drawAll: all,
  draw: (p, page) => all([p], page),
});

/**
 * The page's markup can hold a block with the id notice_demo. Leaving it out keeps the wait from
 * ending before a real record is drawn.
 */
const BLOCK = '.noticeblock:not(#notice_demo)';
/**
 * Read when the module loads, relative to the working directory, so the tests have to be started
 * from the project root. A missing file stops this module, and the registry that imports it, from
 * loading.
 */
const SYLLABUS_FRAGMENT = readFileSync(join(process.cwd(), 'src/widgets/syllabus/syllabus.html'), 'utf8');

/**
 * Shapes alternate by index so that one drawing reaches several branches. In the menu, text 0
 * gives week 0 with plain content, text 1 gives itself as the week with three meals, text 2 gives
 * week 2 with meals, and text 3 itself as the week with content. Texts also serve as property
 * names, since some screens show the keys of a record.
 */
export function recordRenderers(): renderer[] {
  return [
    entry('views.t_infos_assets', (texts, page) =>
      recordScreen(
        page,
        't_infos_assets',
        'view',
        {
          'edu/rpc/data/assets/all/': texts.map((p) => ({
            typename: p,
            attrs: [{ [p]: p, attrs: { [p]: p, a: p, b: p } }],
            desc: p,
          })),
        },
        { title: texts[0] },
        BLOCK,
      ),
    ),
    entry('views.t_infos_menu', (texts, page) =>
      recordScreen(
        page,
        't_infos_menu',
        'view',
        {
          'edu/rpc/data/menu/all/': texts.map((p, i) => ({
            week: i % 2 ? p : i % 8,
            ...(i % 3 ? { breakfast: [p], lunch: [p, p], dinner: [p] } : { content: p }),
          })),
        },
        { title: texts[0], role: '老师' },
        BLOCK,
      ),
    ),
    entry('views.t_infos_pay', (texts, page) =>
      recordScreen(
        page,
        't_infos_pay',
        'index',
        { 'edu/rpc/data/pay/all/': texts.map((p, i) => ({ _id: p, month: p, typename: String(i) })) },
        { title: texts[0], css: texts[0], icon: texts[0] },
        'a.dl_item',
      ),
    ),
    entry('views.t_infos_pay_detail', (texts, page) =>
      recordScreen(
        page,
        't_infos_pay_detail',
        'view',
        {
          'edu/rpc/data/pay/get/': {
            month: texts[0],
            typename: texts[texts.length - 1],
            实发合计: texts[0],
            amount: texts.map((p, i) =>
              i % 2 ? { [p]: p, items: { [p]: p, x: p } } : { header: p, items: { [p]: p } },
            ),
            desc: texts.join('\n'),
          },
        },
        { title: texts[0], _id: texts[0] },
        BLOCK,
      ),
    ),
    entry('views.t_infos_merit', (texts, page) =>
      recordScreen(
        page,
        't_infos_merit',
        'index',
        { 'edu/rpc/publish/check/distinct/': texts.map((p) => ({ id: p, time: p })) },
        { id: texts[0], css: texts[0], icon: texts[0] },
        'a.dl_item',
      ),
    ),
    entry('views.t_infos_merit_sub', (texts, page) =>
      recordScreen(
        page,
        't_infos_merit_sub',
        'index',
        { 'edu/rpc/publish/check/type/': texts.map((p, i) => ({ id: i, typename: p, gradeid: [p] })) },
        { id: texts[0], time: texts[0], css: texts[0], icon: texts[0] },
        'a.dl_item',
      ),
    ),
    entry('views.t_infos_merit_detail', (texts, page) =>
      recordScreen(
        page,
        't_infos_merit_detail',
        'view',
        {
          'edu/rpc/publish/check/all/': texts.map((p, i) => ({
            name: p,
            amount: i % 2 ? { [p]: p, x: p } : { y: p, [p]: p },
          })),
        },
        { id: '1', typename: texts[0], gradeid: texts[0], time: texts[texts.length - 1] },
        BLOCK,
      ),
    ),
    entry('views.t_infos_score_search', async (texts, page) => {
      // Texts are the keys of both levels, with an empty string as the leaf. Equal texts fall
      // together into one key.
      const tree = Object.fromEntries(texts.map((p) => [p, { [p]: '', x: '' }]));
      const exams = texts.map((p, i) => ({ id: i, title: p, gradeid: p }));
      const fresh = await page.reopen({
        url: `${ORIGIN}/views/t_infos_score_search/t_infos_score_search.html`,
        html: pageBody('views/t_infos_score_search/t_infos_score_search.html'),
        param: json({ title: texts[0] }),
      });
      // The grade and the teacher tags get the same tree, so both halves of the screen show the
      // same texts.
      for (const path of ['edu/rpc/publish/scorestat/tags/', 'edu/rpc/publish/scorestat/teatags/'])
        fresh.school.answer(path, { errcode: 0, errmsg: '', data: tree } as any);
      fresh.school.answer('edu/rpc/publish/scorestat/type/', { errcode: 0, errmsg: '', data: exams } as any);
      (await fresh.importModule('views/t_infos_score_search/js/search')).setup();
      await quiet(fresh);
      // The grade list has to be there before the switch to the teacher half; the click on its
      // menu cell is what the second wait depends on. Both lists are then in the body that is
      // answered.
      await until(() => document.querySelector('#id_grade_exams > li'));
      document.querySelector<HTMLElement>('#id_score_menu td#byteacher')?.click();
      await quiet(fresh);
      await until(() => document.querySelector('#id_teacher_exams > li'));
      fresh.school.reset();
      return document.body;
    }),
    entry('widgets.syllabus', async (texts, page) => {
      const fresh = await page.reopen({
        url: `${ORIGIN}/views/t_infos_syllabus/t_infos_syllabus.html`,
        html: pageBody('views/t_infos_syllabus/t_infos_syllabus.html'),
      });
      // The leading plus puts this transport ahead of those jQuery already has, for every data
      // type. It answers each such request at once with the fragment read from disk, and it must
      // be registered before setup() starts the screen.
      (window as any).jQuery.ajaxTransport('+*', () => ({
        send: (_h: unknown, done: (s: number, t: string, r: Record<string, string>) => void) =>
          done(200, 'success', { text: SYLLABUS_FRAGMENT }),
        // jQuery calls abort on a transport when a request is cancelled; the reply has already
        // been given by then, so there is nothing to stop.
        abort() {},
      }));
      // Texts are dealt out over seven days by index: texts 0, 7 and 14 go to week 1, texts 1 and
      // 8 to week 2. After the filter, `i` counts within the day and no longer within `texts`, so
      // the keys and class lists follow the place in the day.
      const days = [1, 2, 3, 4, 5, 6, 7].map((week) => ({
        week,
        section: { am: 4, pm: 4 },
        lesson: Object.fromEntries(
          texts
            .filter((_p, i) => i % 7 === week - 1)
            .map((p, i) => [
              i % 2 ? String(i + 1) : '午读',
              { subject: p, class: i % 3 ? [p] : [p, `${p}.${p}`] },
            ]),
        ),
      }));
      fresh.school.answer('edu/rpc/data/schedule/all/', { errcode: 0, errmsg: '', data: days } as any);
      (await fresh.importModule('views/t_infos_syllabus/js/view')).setup();
      await quiet(fresh);
      await until(() => document.querySelector(BLOCK));
      await quiet(fresh);
      fresh.school.reset();
      return document.body;
    }),
  ];
}
