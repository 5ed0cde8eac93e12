// The online-study menus of the stand-in configuration (`study`): the centres for pupils,
// teachers and parents, the tab list of the two-pane entry, the per-exam menus, the activity
// menu and the teachers' sub-menu. Entries with `evalconf` open pages of the learning platform
// below `moodlehost`; the pages the stand-in platform serves are in endpoints/moodle-quiz.ts.

const cfg = (record: Record<string, unknown>) => JSON.stringify(record);

interface rowFields {
  css: string;
  icon: string;
  msg?: string;
  permission?: string;
}

/** A function-list row: opened from its `id`; its `action` is its unread kind. */
function row(title: string, kind: string, id: Record<string, unknown>, f: rowFields) {
  // The drawer lists only entries with a second line: each row says what it opens.
  return { title, action: kind, msg: '在线修习·' + title, permission: '', ...f, id: cfg(id) };
}

/** A learning-platform page of the stand-in platform. */
const platform = (title: string, id: string, evalconf: string, f: rowFields, extra = {}) =>
  row(title, 'study', { id, evalconf, title, ...extra }, f);

const quizList = (id: string, extra: Record<string, unknown>) =>
  row(
    '在线测验',
    'quiz',
    {
      id,
      evaltarget: 'views.study_quiz_list',
      evalsetting: 'views.study_quiz_query',
      title: '在线测验',
      ...extra,
    },
    { css: 'homework', icon: 'survey', msg: '按考试查看各科测验' },
  );

const quizStatistics = (id: string, extra: Record<string, unknown>) =>
  row(
    '测验统计',
    'quizstat',
    { id, evaltarget: 'views.study_static_list', title: '测验统计', ...extra },
    { css: 'score', icon: 'advise', msg: '课程测验的成绩报告' },
  );

/** Rows added to the pupils' learning centre, after the course rows the configuration has. */
export function studyCentreRows() {
  return [
    quizList('video.quiz', {}),
    quizStatistics('video.quizstat', {}),
    platform('学习日历', 'video.calendar', 'local/study/calendar.php', { css: 'history', icon: 'calendar' }),
    platform(
      '教学资源',
      'video.resource',
      'local/study/resource.php',
      { css: 'group', icon: 'books' },
      { viewp_role: '老师' },
    ),
    row(
      '家长课堂',
      'study',
      { id: 'video.p_conf', evaltarget: 'views.study_newmgt', conf: 'p_conf', title: '家长课堂' },
      { css: 'news', icon: 'man-woman' },
    ),
    row(
      '在线课堂',
      'study',
      { id: 'video.class_category', evaltarget: 'views.study_class_category', title: '在线课堂' },
      { css: 'group', icon: 'study' },
    ),
    row(
      '名师风采',
      'study',
      { id: 'video.teachers', evaltarget: 'views.study_teachers_list', title: '名师风采' },
      { css: 'score', icon: 'user-tie' },
    ),
    row(
      '联盟课程',
      'study',
      { id: 'video.league', evaltarget: 'views.study_league_index', title: '联盟课程' },
      { css: 'news', icon: 'books' },
    ),
    // The special columns of the platform: the screens take the column's name (`spcourse`) as title.
    row(
      '培训目录',
      'study',
      {
        id: 'video.train_catalog',
        evaltarget: 'views.train_catalog_2',
        title: '教师培训',
        role: '老师',
        viewp_role: '老师',
      },
      { css: 'news', icon: 'list' },
    ),
    row(
      '名师讲堂',
      'study',
      { id: 'video.train_list', evaltarget: 'views.train_list', title: '名师讲堂' },
      { css: 'homework', icon: 'list' },
    ),
    row(
      '培训课程',
      'study',
      {
        id: 'video.train_onecategory',
        evaltarget: 'views.train_onecategory',
        title: '教师培训',
        role: '老师',
        viewp_role: '老师',
      },
      { css: 'history', icon: 'bookmarks' },
    ),
    row(
      '校园活动',
      'study',
      { id: 'video.activity', evaltarget: 'views.study_activity_category', title: '校园活动' },
      { css: 'life', icon: 'star' },
    ),
    row(
      '测验中心',
      'study',
      { id: 'video.evaluate', evaltarget: 'views.grown_evaluate_index', title: '测验中心' },
      { css: 'score', icon: 'survey' },
    ),
  ];
}

/** A tab of the two-pane entry: the centre whose menu `<side>_conf` names, for a role or none. */
const tab = (title: string, action: string, side: string, f: rowFields, role?: string) =>
  row(
    title,
    action,
    {
      id: 'tab.' + side,
      conf: side + '_conf',
      title,
      ...(role ? { role } : {}),
      evaltarget: 'views.study_newmgt',
    },
    f,
  );

/** A menu row that opens a platform page by its whole address (menus that draw only targets). */
const platformTarget = (host: string, title: string, id: string, path: string, f: rowFields) =>
  row(title, 'study', { id, target: host + path, title }, f);

/** The online-study members; `host` is the configuration's `moodlehost`. */
export function studyMenus(host: string) {
  return {
    online_teachermgt: [
      quizList('video.t_quiz', { role: '老师' }),
      quizStatistics('video.t_quizstat', { role: '老师' }),
      row(
        '我的教研',
        'commyhome',
        { id: 'commyhome', evaltarget: 'views.study_commyhome', title: '我的教研' },
        { css: 'notice', icon: 'users' },
      ),
      platform('教学平台', 'video.t_platform', 'local/study/teach.php', { css: 'group', icon: 'study' }),
    ],
    online_parentmgt: [
      quizList('video.p_quiz', { role: '家长' }),
      quizStatistics('video.p_quizstat', { role: '家长' }),
      platform('家长课堂', 'video.p_conf_class', 'local/study/parents.php', {
        css: 'news',
        icon: 'man-woman',
      }),
      platform('学习日历', 'video.p_calendar', 'local/study/calendar.php', {
        css: 'history',
        icon: 'calendar',
      }),
    ],
    // The tabs of the two-pane entry; each names its drawer's menu in `conf`.
    study_tabs: [
      tab('学习中心', 'online_s', 'stu', { css: 'homework', icon: 'study' }),
      tab('教师中心', 'online_t', 't', { css: 'score', icon: 'user-tie' }, '老师'),
      tab('家长中心', 'online_p', 'p', { css: 'news', icon: 'man-woman' }, '家长'),
    ],
    study_main_category: [
      tab('学习中心', 'online_s', 'stu', { css: 'homework', icon: 'study' }),
      tab('教师中心', 'online_t', 't', { css: 'score', icon: 'user-tie' }),
    ],
    // The per-exam menus, by role.
    online_studymgt_t: [
      platform('答题情况', 'quiz.report', 'mod/quiz/report.php', { css: 'score', icon: 'advise' }),
      platform('试卷讲评', 'quiz.review', 'mod/quiz/review.php', { css: 'notice', icon: 'document' }),
    ],
    online_studymgt_p: [
      platform('查看答卷', 'quiz.review', 'mod/quiz/review.php', { css: 'notice', icon: 'document' }),
      platform('错题本', 'quiz.mistakes', 'mod/quiz/mistakes.php', { css: 'history', icon: 'pencil' }),
    ],
    activity_index: [
      platformTarget(host, '读书活动', 'activity.reading', 'local/study/reading.php', {
        css: 'news',
        icon: 'books',
      }),
      platformTarget(host, '科技节', 'activity.science', 'local/study/science.php', {
        css: 'group',
        icon: 'star',
      }),
    ],
    // The quiz centre's list (its screen draws only what the school sends).
    grown_evaluate_index: [quizList('video.e_quiz', {}), quizStatistics('video.e_quizstat', {})],
    study_commyhome: [
      platformTarget(host, '集体备课', 'commyhome.plan', 'local/study/plan.php', {
        css: 'notice',
        icon: 'users',
      }),
      platformTarget(host, '听课记录', 'commyhome.visit', 'local/study/visit.php', {
        css: 'history',
        icon: 'pencil',
      }),
    ],
  };
}
