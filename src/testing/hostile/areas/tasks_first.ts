// The first-generation learning-task screens for the hostile-input suites: the in-app task
// detail (a parent's answers and a teacher's report) and the first-generation task list. Each
// renderer starts the screen on a page of its own whose school answers with the hostile texts.
import type { renderer } from '../renderers';
import { json, moduleScreen, screen } from '../entry';
import { pageBody, quiet, untilDrawn as until, type hostilePage } from '../page';
import { addressFor } from '../texts';
import { ORIGIN, SEED_NOW } from '../../page';
import { HW_INTERMEDIATE_LIST } from '../../../helpers/homework/homework';

/**
 * Every hostile text sits inside `data`, while the envelope itself stays well formed with errcode
 * 0. The cast to any lets a builder put a text where the typed reply would want a number or a
 * list.
 */
const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;

/**
 * Reopens the page and hands back `run` instead of calling it, so a caller can register the
 * school's answer on `fresh` between the two steps. The module is not even imported until `run` is
 * called.
 */
async function start(page: hostilePage, screenId: string, module: string, user: string, param: string) {
  const fresh = await page.reopen({
    user,
    url: `${ORIGIN}/views/${screenId}/${screenId}.html`,
    html: pageBody(`views/${screenId}/${screenId}.html`),
    param,
  });
  return { fresh, run: async () => (await fresh.importModule(`views/${screenId}/js/${module}`)).setup() };
}

/** A `get` reply whose every text is one of the hostile texts. */
function task(texts: string[], teacher: boolean) {
  // The first text fills each single-valued field. When a renderer's `draw` passes one text, that
  // text therefore reaches all of them.
  const p = texts[0];
  // Answers are numbered from 1: the texts a and b give "1:a" and "2:b".
  const items = texts.map((t, i) => `${i + 1}:${t}`);
  // With the texts a, b, c and d a teacher's `qutnum` is "4", `ansstat` holds the answers a,
  // "2:b", c and "4:d", and the `timestat` times are 0, b, c and 21, so numbers and texts meet in
  // one list. A parent's `stuans` drops the first answer and so starts at "2:b"; with a single
  // text it is empty while `correctans` still has one entry.
  return {
    _id: p,
    type: 'hw',
    subject: p,
    content: `${p}\n[img src="_${addressFor(p, 1)}"]${p}[/img]`,
    imageurl: texts.map((t, i) => addressFor(t, i)).join(';'),
    ansimageurl: addressFor(p, 2),
    qutnum: teacher ? String(texts.length) : p,
    correctans: items,
    sugtime: p,
    publishtime: SEED_NOW,
    submitday: p,
    total: p,
    unfisnum: p,
    avgrealt: p,
    ansstat: texts.map((t, i) => ({ ans: i % 2 ? `${i + 1}:${t}` : t, cnt: t, stu: [t, p] })),
    stuans: { ans: teacher ? [] : items.slice(1), realtime: p },
    timestat: texts.map((t, i) => ({ _id: t, name: t, number: t, realtime: i % 3 ? t : i * 7 })),
  };
}

/** A first-generation list page of hostile records of every kind. */
function listRecords(texts: string[]) {
  // The kind goes by position, so it takes four texts to produce all four. A batch of one yields
  // just an 'hw' record.
  const types = ['hw', 'nt', undefined, texts[0]];
  // The index is appended to `_id` so that two equal texts still get different ids. Even positions
  // are created by wangli with an average time of 0 and the text as status; odd ones carry the
  // text as creator and time, with the status 'unfis'. `publishtime` falls by one per record,
  // which puts the records in newest-first order.
  return texts.map((p, i) => ({
    _id: `${p}${i}`,
    type: types[i % 4],
    subject: p,
    title: p,
    content: `${p}\n[img src="_${addressFor(p, i)}"]${p}[/img]`,
    imageurl: `${addressFor(p, i)};${p}`,
    total: p,
    fisnum: p,
    sugtime: p,
    avgrealt: i % 2 ? p : 0,
    targetgroup: [p, `学生.#${p}.一年级.01`, '*'],
    creator: i % 2 ? p : 'wangli',
    cname: p,
    hwstatus: i % 2 ? 'unfis' : p,
    publishtime: SEED_NOW - i,
  }));
}

export function renderers(): renderer[] {
  const lists = (['家长', '老师'] as const).map((role) => {
    const all = async (texts: string[], page: hostilePage): Promise<Element> => {
      const { fresh, run } = await start(
        page,
        'study_daily_list',
        'study_daily_list',
        role === '家长' ? 'lina' : 'wangli',
        json({ id: 'homework_center', title: texts[0], role }),
      );
      // Must come before `run`, because `setup` is what starts the module.
      fresh.school.answer('edu/rpc/publish/homework/list/', reply(listRecords(texts)));
      await run();
      await quiet(fresh);
      // The selector leaves out `#notice_demo`, since that element would match `.noticeblock`
      // without any record having been drawn.
      await until(() => document.querySelector('#id_hw_blocks .noticeblock:not(#notice_demo)'));
      await quiet(fresh);
      // Resetting waits for the second `quiet`, so requests made while the records are drawn still
      // belong to this run.
      fresh.school.reset();
      return document.body;
    };
    return {
      name: `views.study_daily_list (${role})`,
      drawAll: all,
      // A lone text is a batch of one, so the choices made by position all take their first
      // branch.
      draw: (t: string, p: hostilePage) => all([t], p),
    };
  });
  return [...lists, ...details(), ...intermediate()];
}

/** The intermediate list module on the live list's page, with entries of every kind. */
function intermediate(): renderer[] {
  return (['家长', '老师'] as const).map((role) => {
    const all = async (texts: string[], page: hostilePage): Promise<Element> => {
      // Reopens directly instead of through `start`, which would derive the module's path from the
      // screen's name; here the module comes from `INTERMEDIATE`.
      const fresh = await page.reopen({
        user: role === '家长' ? 'lina' : 'wangli',
        url: `${ORIGIN}/views/study_daily_list_2/study_daily_list_2.html`,
        html: pageBody('views/study_daily_list_2/study_daily_list_2.html'),
        param: json({ id: 'homework_center', title: texts[0], role }),
      });
      // Position 1 is 'online', and the `i % 4 === 1` test below relies on that: such an entry
      // gets its description as bare text, the others get it with image markup. Keep the two in
      // step when reordering.
      const types = ['hw', 'online', 'nt', undefined];
      // The entries lie one level deeper than in the first-generation list, under `data.data`,
      // beside `startindex`.
      fresh.school.answer(
        'edu/rpc/publish/homework/assignments/',
        reply({
          startindex: texts[0],
          data: texts.map((p, i) => ({
            id: `${p}${i}`,
            type: types[i % 4],
            name: p,
            title: p,
            desc: i % 4 === 1 ? p : `${p}\n[img src="_${addressFor(p, i)}"]${p}[/img]`,
            image: addressFor(p, i),
            creator: i % 2 ? p : '王丽',
            createtime: SEED_NOW - i,
            closed: SEED_NOW,
            recommandtime: p,
            avgusetime: i % 3 ? p : 150,
            targetname: [p, `学生.#${p}.一年级.01`],
            targetnum: p,
            targetfinish: p,
            status: i % 2 ? 'unfis' : p,
          })),
        }),
      );
      (await fresh.importModule(INTERMEDIATE)).setup();
      await quiet(fresh);
      await until(() => document.querySelector('#id_hw_blocks .noticeblock:not(#notice_demo)'));
      await quiet(fresh);
      fresh.school.reset();
      return document.body;
    };
    return {
      name: `views/study_daily_list_2/js/study_daily_list (${role})`,
      drawAll: all,
      draw: (t: string, p: hostilePage) => all([t], p),
    };
  });
}

/**
 * Read only inside functions that run after this module has been evaluated, which is why it may
 * stand below `intermediate`. A call to `intermediate()().drawAll` or the like at the top level
 * above this line would fail on the uninitialised constant.
 */
const INTERMEDIATE = HW_INTERMEDIATE_LIST;

function details(): renderer[] {
  return (['家长', '老师'] as const).map((role) => {
    const all = async (texts: string[], page: hostilePage): Promise<Element> => {
      // The requested id is the first text, the same value `task` puts into `_id`, so the reply
      // matches the id the screen was opened with.
      const { fresh, run } = await start(
        page,
        'study_daily_detail',
        'study_daily_detail',
        role === '家长' ? 'lina' : 'wangli',
        json({ title: texts[0], id: texts[0], role }),
      );
      fresh.school.answer('edu/rpc/publish/homework/get/', reply(task(texts, role === '老师')));
      await run();
      await quiet(fresh);
      // The taps below collect their elements once, before the first click, and take at most four.
      // The detail has to be drawn by then, and elements that a click adds are not tapped.
      await until(() => document.querySelector('#id_hw_detail li'));
      // The taps that open name lists, the report and the chat carry the texts on.
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('.hw_rate, .hw_band, .hw_given'),
      ).slice(0, 4))
        el.click();
      await quiet(fresh);
      fresh.school.reset();
      return document.body;
    };
    return { name: `views.study_daily_detail (${role})`, drawAll: all, draw: (t, p) => all([t], p) };
  });
}

/**
 * These starts use ordinary titles and ids; the hostile texts come in through `renderers`. Entries
 * that share one html path are told apart by their label, and the parent's first-generation list
 * is started without a role in its parameter.
 */
export const screens = [
  ...(
    [
      ['lina', '家长'],
      ['wangli', '老师'],
    ] as const
  ).map(([user, role]) =>
    moduleScreen(
      `the intermediate task list (${role})`,
      1,
      {
        user,
        url: `${ORIGIN}/views/study_daily_list_2/study_daily_list_2.html`,
        html: pageBody('views/study_daily_list_2/study_daily_list_2.html'),
        param: json({ id: 'homework_center', title: '学习任务', role }),
      },
      async (page) => (await page.importModule(INTERMEDIATE)).setup(),
    ),
  ),
  screen(
    'views/study_daily_list/study_daily_list.html',
    { user: 'lina', param: json({ id: 'homework_center', title: '学习任务' }) },
    'the first-generation task list (parent)',
  ),
  screen(
    'views/study_daily_list/study_daily_list.html',
    { user: 'wangli', param: json({ id: 'homework_center', title: '学习任务', role: '老师' }) },
    'the first-generation task list (teacher)',
  ),
  screen(
    'views/study_daily_detail/study_daily_detail.html',
    { user: 'lina', param: json({ title: '学习任务报告', id: 'hw-yw-01', role: '家长' }) },
    'the task detail (parent)',
  ),
  screen(
    'views/study_daily_detail/study_daily_detail.html',
    { user: 'wangli', param: json({ title: '学习任务报告', id: 'hw-yw-02', role: '老师' }) },
    'the task detail (teacher)',
  ),
];
