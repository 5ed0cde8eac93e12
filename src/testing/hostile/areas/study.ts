// The online-study menus, the role chooser, the quizzes and their statistics, for the
// hostile-input suites: each screen's start with shell answers of every wrong shape, and the
// quiz list's exam names and subjects as the platform lists them.
import { json, screen } from '../entry';
import type { renderer } from '../renderers';
import { pageBody, quiet } from '../page';
import { ORIGIN } from '../../page';

/**
 * The quiz is handed over whole, as JSON, with its user and the role, because the quiz menu's
 * start below gets nothing else but the signed-in user.
 */
const quizParam = json({
  id: '7',
  examname: '第一单元测验(语文)',
  subject: '语文',
  user: { userid: '1001', username: '王丽' },
  title: '在线测验',
  role: '老师',
});

export const screens = [
  screen('views/study_role/study_role.html', {
    user: 'liuqiang',
    param: json({ id: 'video', title: '在线修习', conf: 't_conf' }),
  }),
  screen('views/study_newmgt/study_newmgt.html', {
    user: 'wangli',
    param: json({ id: 'video', title: '在线修习', conf: 't_conf', role: '老师' }),
  }),
  screen('views/study_mgt/study_mgt.html', {
    user: 'lina',
    param: json({ title: '学习中心', role: '家长' }),
  }),
  screen('views/study_activity_category/study_activity_category.html', {
    user: 'lina',
    param: json({ title: '活动' }),
  }),
  screen('views/study_commyhome/study_commyhome.html', { user: 'wangli', param: 'commyhome' }),
  screen('views/study_quiz_list/study_quiz_list.html', {
    user: 'wangli',
    param: json({ title: '在线测验', role: '老师' }),
  }),
  screen('views/study_quizmgt/study_quizmgt.html', { user: 'wangli', param: quizParam }),
  screen('views/study_quiz_query/study_quiz_query.html', { user: 'wangli', param: json({ title: '查询' }) }),
  screen('views/study_category/study_category.html', {
    user: 'wangli',
    param: json({ title: '在线修习', conf: 'study_tabs', role: '老师' }),
  }),
  screen('views/study_newmgt_2/study_newmgt_2.html', {
    user: 'lina',
    param: json({ title: '在线修习', role: '家长' }),
  }),
  screen('views/study_static_list/study_static_list.html', {
    user: 'chenming',
    param: json({ title: '测验统计', role: '老师' }),
  }),
];

/**
 * The texts reach the list as exam records in the school's store, not as a prepared answer, so the
 * school builds its reply from them. The records go in before the page starts and come out again
 * when the drawing ends.
 */
export function renderers(): renderer[] {
  const page = 'views/study_quiz_list/study_quiz_list.html';
  const drawAll = async (texts: string[], p: Parameters<renderer['draw']>[1]) => {
    const store = p.school.app.store;
    // The position varies the state of each exam. Index 0 is unpublished and starts at 1700000000,
    // index 1 is published with start time 0, index 2 is unpublished with 0, and index 3 is
    // published and starts at 1700000003. The teacher is wangli, the same user who opens the page
    // below. The ids are kept for the removal.
    const ids = texts.map((t, i) => {
      const _id = `hostile-exam-${i}`;
      store.put('mdl_exams', {
        _id,
        id: 9000 + i,
        name: t,
        subject: t,
        published: i % 2,
        starttime: i % 3 ? 0 : 1700000000 + i,
        teachers: ['wangli'],
        classes: [],
      });
      return _id;
    });
    try {
      const fresh = await p.reopen({
        user: 'wangli',
        url: `${ORIGIN}/${page}`,
        html: pageBody(page),
        param: json({ title: '在线测验', role: '老师' }),
      });
      (await fresh.importModule('views/study_quiz_list/js/study_quiz_list')).setup();
      await quiet(fresh);
      // At most the first four chips are clicked, which bounds the work however many there are.
      // They are collected before the first click, so chips drawn later are left alone.
      for (const chip of Array.from(document.querySelectorAll<HTMLElement>('.quiz_chip')).slice(0, 4))
        chip.click();
      await quiet(fresh);
      return document.body;
    } finally {
      // Runs even when the start or a click throws, so these exams do not stay in the store for
      // whatever uses it next. Removing by id leaves other exams as they were.
      for (const _id of ids) store.remove('mdl_exams', _id);
    }
  };
  return [
    {
      name: 'views.study_quiz_list: exam names and subjects',
      drawAll,
      draw: (payload, p) => drawAll([payload], p),
    },
  ];
}
