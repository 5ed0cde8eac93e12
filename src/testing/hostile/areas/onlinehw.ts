// The online assignments of a course for the hostile-input suites: the course list as teacher and
// as parent (course names, assignment names and introductions, scores, comments, group names of
// the use times), the grading form (names and submitted texts) and the unfinished list (names).
import type { renderer } from '../renderers';
import { json, screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN, SEED_NOW } from '../../page';
import { until } from '../../idle';
import { serveFragment } from '../../fragment';
import { seedUsers } from '../../../../standin/server/seed';

const MOODLE = 'edu/rpc/data/moodle/';
const FRAGMENTS = ['widgets/hw_expandlist/hw_expandlist.html', 'widgets/hw_userlist/hw_userlist.html'];
const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const listParam = (role: string) => json({ id: 'onlinehw', title: '在线学习任务', role });

export const screens = [
  screen('views/study_hw_list/study_hw_list.html', { user: 'chenming', param: listParam('老师') }),
  screen(
    'views/study_hw_list/study_hw_list.html',
    { user: 'lina', param: listParam('家长') },
    'study_hw_list (家长)',
  ),
  screen('views/study_hw_submitted_list/study_hw_submitted_list.html', {
    user: 'chenming',
    param: json({
      id: 'submitted',
      title: '待批改',
      cid: 102,
      hwid: 202,
      data: [{ userid: 1, name: '张小宇', timecreate: 1, content: '做完了' }],
      role: '老师',
    }),
  }),
  screen('views/study_hw_report/study_hw_report.html', {
    user: 'chenming',
    param: json({ id: 'graded', title: '分析报告', cid: 102, hwid: 201, role: '老师' }),
  }),
  screen('views/study_hw_unfis_list/study_hw_unfis_list.html', {
    user: 'chenming',
    param: json({
      id: 'unfinished',
      title: '未完成',
      data: [{ id: 1, fullname: '孙悦', roles: [{ shortname: 'student' }] }],
      role: '老师',
    }),
  }),
];

async function start(
  page: hostilePage,
  name: string,
  user: string,
  param: string,
  answers: Record<string, unknown>,
) {
  const fresh = await page.reopen({
    user,
    url: `${ORIGIN}/views/${name}/${name}.html`,
    html: pageBody(`views/${name}/${name}.html`),
    param,
  });
  for (const [path, data] of Object.entries(answers)) fresh.school.answer(path, reply(data));
  // The platform cache lives in app storage, which outlives a page: what other screens stored
  // would be drawn in place of this school's answers.
  (await fresh.importModule('helpers/onlinestudy/cache')).clearOnlineStudyCache();
  // The templates' fragments come from their files, whatever earlier pages left in the loader.
  for (const f of FRAGMENTS) serveFragment(f);
  (await fresh.importModule(`views/${name}/js/${name}`)).setup();
  await quiet(fresh);
  return fresh;
}

/** The seeded user's platform id. */
const mooidOf = (login: string) => Number(seedUsers().find((u) => u.id === login)?.mooid);

/** One course whose assignments carry the texts; the user (platform id `me`) in every state. */
function course(texts: string[], admin: boolean, me: number) {
  const users = [
    {
      id: me,
      fullname: texts[0],
      roles: [{ shortname: 'student' }],
      groups: [{ name: texts[0], grouping: json([texts[0]]) }],
    },
    ...texts.map((p, i) => ({ id: 10 + i, fullname: p, roles: [{ shortname: 'student' }], groups: [] })),
  ];
  return {
    id: 102,
    courseadmin: admin,
    enrolusers: users,
    assignments: texts.map((p, i) => ({
      id: 500 + i,
      name: p,
      intro: p,
      duedate: SEED_NOW / 1000,
      grades: i % 3 === 2 ? [{ userid: me, grade: p, feedback: p, timecreated: 1 }] : [],
      submissions: [{ userid: 10 + i, timecreated: 1, plugins: [{ editorfields: [{ text: p }] }] }],
      submitusers: i % 3 === 0 ? [10 + i] : [me, 10 + i],
    })),
  };
}

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  const courseList = (role: '老师' | '家长', user: string) =>
    batch(`views.study_hw_list (${role}): courses, assignments, scores and comments`, async (texts, page) => {
      const fresh = await start(page, 'study_hw_list', user, listParam(role), {
        [MOODLE + 'usrcourses20/']: [
          { id: 102, short: texts[0], category: `/${texts[0]}/a/b/c`, courseadmin: role === '老师' },
        ],
        [MOODLE + 'courseassign20/']: [course(texts, role === '老师', mooidOf(user))],
        [MOODLE + 'statistics20/']: {
          grade: texts.map((p, i) => ({
            id: 500 + i,
            modname: 'assign',
            name: p,
            grades: [{ userid: mooidOf(user), grade: p }],
          })),
        },
        [MOODLE + 'timingstate/']: texts.slice(0, 4).map((p) => ({
          assignment: 500,
          groupid: `${texts[0]}#*#${p}`,
          id: mooidOf(user),
          displayname: p,
          time: 20,
        })),
      });
      // The course row comes after the template's fragment, which a loaded machine is slow to give.
      const head = await until(
        () => document.querySelector<HTMLElement>('#ef_box li.ef_item:not(.ef_template) > a.ef_head'),
        30000,
      );
      head!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await quiet(fresh);
      fresh.school.reset();
      return document.body;
    });
  return [
    courseList('老师', 'chenming'),
    courseList('家长', 'lina'),
    batch('views.study_hw_submitted_list: names and submitted texts', async (texts, page) => {
      const data = texts.map((p, i) => ({ userid: i, name: p, timecreate: 1, content: p }));
      await start(
        page,
        'study_hw_submitted_list',
        'chenming',
        json({ id: 'submitted', title: texts[0], cid: 102, hwid: 202, data, role: '老师' }),
        {},
      );
      await until(() => document.querySelector('#id_blocks .hw_new'));
      return document.body;
    }),
    batch('views.study_hw_unfis_list: names', async (texts, page) => {
      const data = texts.map((p, i) => ({ id: i, fullname: p, roles: [{ shortname: 'student' }] }));
      await start(
        page,
        'study_hw_unfis_list',
        'chenming',
        json({ id: 'unfinished', title: '未完成', data }),
        {},
      );
      await until(() => document.querySelector('#base .new li'));
      return document.body;
    }),
  ];
}
