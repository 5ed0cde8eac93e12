// The server configuration `confinfo` that the stand-in shell hands to every page
// (`getConfig("confinfo")`), as the school's server would send it.
//
// Keys and what the client does with them:
// - `study`, `menu`: records of configuration member name -> value; each key replaces the
//   built-in member of that name (`menu` after `study`).
// - `homepage`, `mainbadge`: the home tiles and the footer tabs. A sent list replaces the
//   built-in list. Every entry's `action` is the JSON text of an `idConfig`; module ids under
//   `evaltarget`/`evalsetting` become page addresses on the phone.
// - `badgeMap`: unread type -> category id -> {t, p} badge paths. A path starts with the home
//   tile or footer tab it counts on, then the `idConfig` id of the function below it; the
//   function rows carry that whole path as their id, so a read row clears its own counter.
// - `plugins`: the plug-in functions of the school, by role word and extension point (a home
//   tile's title or a function list's container id). A real shell keeps these under its own
//   configuration key; the stand-in shell takes them from here and answers `getConfig("plugins")`.
// - `moodlehost`: the learning platform's base address, ending in "/".
// - Read directly by other screens: `smsTextQuota`, `allfunctions`, `extension`,
//   `defaultfavorite`, ...

import { MDL_SPCOURSE } from './seed/moodle.ts';
import { PRINCIPAL_MAILBOX_PERMISSION } from './users.ts';
import { portfolioBadges, portfolioMenu } from './confinfo-portfolio.ts';
import { studyCentreRows, studyMenus } from './confinfo-study.ts';
import { surveyMenu, surveyRows } from './confinfo-survey.ts';

export interface BadgeSides {
  t?: string;
  p?: string;
}

export interface Confinfo {
  moodlehost: string;
  badgeMap: Record<string, Record<string, BadgeSides>>;
  study: Record<string, unknown>;
  menu: Record<string, unknown>;
  homepage: unknown[] | null;
  mainbadge: unknown[] | null;
  plugins: Record<string, Record<string, unknown[]>>;
  [key: string]: unknown;
}

/** Where the stand-in learning platform lives below the server's origin. */
export const MOODLE_PATH = '/moodle/';

const cfg = (record: Record<string, unknown>) => JSON.stringify(record);

interface EntryFields {
  css: string;
  icon: string;
  msg?: string;
  permission?: string;
  viewp_role?: string;
  id?: string;
}

/** A footer tab or home tile: opened from its `action`. */
function tile(title: string, action: Record<string, unknown>, f: EntryFields) {
  return { title, action: cfg(action), msg: '', permission: '', ...f };
}

/** A function-list row: opened from its `id`; its `action` is its unread kind. */
function row(title: string, kind: string, id: Record<string, unknown>, f: EntryFields) {
  return { title, action: kind, msg: '', permission: '', ...f, id: cfg(id) };
}

/** Footer tabs. The home tab is the edition's own page beside the shell page. */
export function mainbadge() {
  return [
    tile('首页', { id: 'homepage', target: 'index.html' }, { css: 'news', icon: 'home' }),
    tile(
      '公告',
      { id: 'noticelist', evaltarget: 'views.t_notice_index', conf: 'notices', title: '公告' },
      { css: 'history', icon: 'speaker1' },
    ),
    tile(
      '沟通',
      { id: 'msglist', evaltarget: 'views.msg_index', title: '沟通' },
      { css: 'history', icon: 'communication' },
    ),
    tile(
      '我的',
      { id: 'setting', evaltarget: 'views.user_setting', title: '我的' },
      { css: 'medal', icon: 'me' },
    ),
  ];
}

/**
 * Home tiles: four functions in the grid, three news columns in the news table. A function tile
 * names its page for every role key the home tab reads: teacher, parent, and both.
 */
export function homepage() {
  return [
    tile(
      '成长足迹',
      {
        id: 'grown',
        t_evaltarget: 'views.grown_search',
        p_evaltarget: 'views.grown',
        pt_evaltarget: 'views.grown_search',
        conf: 'stu_type',
        title: '成长足迹',
      },
      { css: 'medal', icon: 'flower', id: 'grown-btn' },
    ),
    tile(
      '在线修习',
      {
        id: 'video',
        t_evaltarget: 'views.study_role',
        p_evaltarget: 'views.study_newmgt',
        pt_evaltarget: 'views.study_role',
        title: '在线修习',
      },
      { css: 'homework', icon: 'study', id: 'video-btn' },
    ),
    tile(
      '家校互动',
      {
        id: 'management',
        t_evaltarget: 'views.func_index',
        p_evaltarget: 'views.func_index',
        pt_evaltarget: 'views.func_index',
        conf: 'management',
        title: '家校互动',
      },
      { css: 'management', icon: 'management', id: 'management-btn' },
    ),
    tile(
      '教师中心',
      {
        id: 'tinfos',
        t_evaltarget: 'views.t_infos_index',
        pt_evaltarget: 'views.t_infos_index',
        conf: 'infos',
        title: '教师中心',
      },
      { css: 'score', icon: 'tea-news', id: 'tinfos-btn', viewp_role: '老师' },
    ),
    tile(
      '校园资讯',
      {
        id: 'info',
        type: 'info',
        open: 'openMenu',
        evaltarget: 'views.news_info',
        conf: 'info',
        title: '校园资讯',
      },
      { css: 'news', icon: 'sch-news', id: 'info-btn', msg: '学校介绍、办学特色与交通地图' },
    ),
    tile(
      '冉冉红烛',
      {
        id: 'teacher',
        type: 'info',
        open: 'openMenu',
        evaltarget: 'views.news_teacher',
        conf: 'teacher',
        title: '冉冉红烛',
      },
      { css: 'history', icon: 'tea-news', id: 'teacher-btn', msg: '和谐团队与名师风采' },
    ),
    tile(
      '豆蔻年华',
      {
        id: 'student',
        type: 'info',
        open: 'openMenu',
        evaltarget: 'views.news_student',
        conf: 'student',
        title: '豆蔻年华',
      },
      { css: 'life', icon: 'moment', id: 'student-btn', msg: '社团、主题活动与学生荣誉' },
    ),
  ];
}

/** The notices row: the list, with the publishing form behind the option button for a teacher who may publish. */
function noticeRow() {
  return row(
    '通知公告',
    'notice',
    {
      id: 'noticelist.notice_center',
      evaltarget: 'views.t_notice_list',
      evalsetting: 'views.t_notice_edit',
      role: '老师',
      permission: 'guid_publish-notice',
      title: '通知公告',
    },
    { css: 'notice', icon: 'speaker1', msg: '学校与班级的通知' },
  );
}

/** The entry of the class functions' own list, for one role. */
function classFunctions(role: string) {
  return row(
    '班级事务',
    'classfuncs',
    {
      id: 'management.classfuncs',
      evaltarget: 'views.template_funclist',
      conf: 'classfuncs',
      role,
      title: '班级事务',
      viewp_role: role,
    },
    { css: 'group', icon: 'group', msg: '班级博客、直播校园与学习任务', viewp_role: role },
  );
}

/** A class's own functions: its blog, its cameras and its learning tasks. */
function classRows() {
  return [
    row(
      '班级博客',
      'blog',
      {
        id: 'management.blog_center',
        evaltarget: 'views.t_blog_list',
        title: '班级博客',
        viewp_role: '老师',
      },
      { css: 'life', icon: 'blog', msg: '班级生活的照片与文章', viewp_role: '老师' },
    ),
    row(
      '学习任务',
      'homework',
      {
        id: 'management.homework_category',
        evaltarget: 'views.study_hw_category',
        title: '学习任务',
        role: '老师',
        viewp_role: '老师',
      },
      { css: 'homework', icon: 'homework', msg: '日常学习任务与在线学习任务', viewp_role: '老师' },
    ),
    row(
      '学习任务',
      'homework',
      {
        id: 'management.homework_category',
        evaltarget: 'views.study_hw_category',
        title: '学习任务',
        role: '家长',
        viewp_role: '家长',
      },
      { css: 'homework', icon: 'homework', msg: '孩子的日常与在线学习任务', viewp_role: '家长' },
    ),
    row(
      '直播校园',
      'live',
      { id: 'management.live', evaltarget: 'views.video_list', title: '直播校园' },
      { css: 'news', icon: 'video-camera', msg: '校园摄像头的实时画面' },
    ),
  ];
}

/** Function lists that replace or add configuration members (`menu`). */
export function menu() {
  return {
    ...portfolioMenu(),
    ...surveyMenu(),
    // The notice tab's list; role-bound rows are filtered on the phone.
    notices: [
      noticeRow(),
      row(
        '注册审批',
        'notice',
        {
          id: 'noticelist.approve_center',
          evaltarget: 'views.t_register_list',
          title: '注册审批',
          viewp_role: '老师',
        },
        {
          css: 'request',
          icon: 'user-add',
          msg: '家长注册申请',
          permission: 'approveparent',
          viewp_role: '老师',
        },
      ),
      row(
        '注册结果',
        'notice',
        {
          id: 'noticelist.approve_center',
          evaltarget: 'views.p_register_list',
          title: '注册结果',
          viewp_role: '家长',
        },
        { css: 'request', icon: 'user-add', msg: '注册申请的审批结果', viewp_role: '家长' },
      ),
      row(
        '考勤通知',
        'attend',
        {
          id: 'noticelist.attendance_center',
          evaltarget: 'views.t_attend_notice_list',
          title: '考勤通知',
          viewp_role: '老师',
        },
        { css: 'history', icon: 'calendar', msg: '部门与本人的考勤汇总', viewp_role: '老师' },
      ),
    ],
    classfuncs: classRows(),
    // The home tile "家校互动".
    management: [
      row(
        '待办事项',
        'todo1',
        {
          id: 'management.todo_center',
          evaltarget: 'views.t_todo_list',
          evalsetting: 'views.t_todo_edit',
          role: '老师',
          title: '待办事项',
          viewp_role: '老师',
        },
        { css: 'homework', icon: 'todo', msg: '部门之间的待办事项', viewp_role: '老师' },
      ),
      row(
        '请假审批',
        'absent',
        {
          id: 'management.absent_center',
          evaltarget: 'views.t_request_list',
          // The title bar's "请假" of the list: leave entered for a pupil (absentp.useagent).
          evalsetting: 'views.t_request_edit_proxy',
          title: '请假审批',
          viewp_role: '老师',
        },
        { css: 'breakRule', icon: 'calendar', msg: '家长提交的请假申请', viewp_role: '老师' },
      ),
      row(
        '教师请假',
        'absent_own',
        {
          id: 'management.absent_own',
          evaltarget: 'views.t_request_edit_3',
          title: '教师请假',
          agent: 0,
          viewp_role: '老师',
        },
        { css: 'breakRule', icon: 'calendar', msg: '本人请假', viewp_role: '老师' },
      ),
      row(
        '代理请假',
        'absent_agent',
        {
          id: 'management.absent_agent',
          evaltarget: 'views.t_request_edit_3',
          title: '代理请假',
          agent: 1,
          viewp_role: '老师',
        },
        {
          css: 'breakRule',
          icon: 'calendar',
          msg: '为同事或学生请假',
          permission: 'approveparent',
          viewp_role: '老师',
        },
      ),
      row(
        '请假申请',
        'absent',
        {
          id: 'management.absent_center',
          evaltarget: 'views.p_request_list',
          evalsetting: 'views.p_request_edit_3',
          role: '家长',
          title: '请假申请',
          viewp_role: '家长',
        },
        { css: 'breakRule', icon: 'calendar', msg: '为孩子请假', viewp_role: '家长' },
      ),
      row(
        '意见建议',
        'suggest',
        {
          id: 'management.suggest_center',
          evaltarget: 'views.t_suggest_list',
          evalsetting: 'views.t_suggest_edit',
          role: '老师',
          title: '意见建议',
          viewp_role: '老师',
        },
        { css: 'notice', icon: 'suggest', msg: '给学校的意见与建议', viewp_role: '老师' },
      ),
      row(
        '校长信箱',
        'email',
        {
          id: 'management.email_center',
          evaltarget: 'views.p_email_list',
          evalsetting: 'views.p_email_edit',
          role: '家长',
          title: '校长信箱',
          viewp_role: '家长',
        },
        { css: 'management', icon: 'email', msg: '写信给校长', viewp_role: '家长' },
      ),
      // The principal reads the parents' letters under the mailbox's own name.
      row(
        '校长信箱',
        'suggest',
        {
          id: 'management.principal_mailbox',
          evaltarget: 'views.t_suggest_list',
          title: '校长信箱',
          viewp_role: '老师',
        },
        {
          css: 'management',
          icon: 'email',
          msg: '家长写给校长的信',
          permission: PRINCIPAL_MAILBOX_PERMISSION,
          viewp_role: '老师',
        },
      ),
      ...classRows(),
      classFunctions('老师'),
      classFunctions('家长'),
      // Teachers' records of pupils: behaviour observations and their reports, honours, sports tests.
      row(
        '行为记录',
        'discipline',
        {
          id: 'management.discipline_edit',
          evaltarget: 'views.t_breakrule_edit',
          title: '行为记录',
          viewp_role: '老师',
        },
        { css: 'breakRule', icon: 'pencil', msg: '记录学生或班级的行为表现', viewp_role: '老师' },
      ),
      row(
        '行为报告',
        'discipline',
        {
          id: 'management.discipline_center',
          evaltarget: 'views.t_breakrule_list',
          title: '行为报告',
          viewp_role: '老师',
        },
        { css: 'breakRule', icon: 'notice', msg: '发送与收到的行为记录', viewp_role: '老师' },
      ),
      row(
        '荣誉记录',
        'honor',
        { id: 'management.honor', evaltarget: 'views.t_honor_edit', title: '荣誉记录', viewp_role: '老师' },
        { css: 'score', icon: 'star', msg: '学生获得的荣誉', viewp_role: '老师' },
      ),
      row(
        '体育成绩',
        'sport',
        { id: 'management.sport', evaltarget: 'views.t_sport_edit', title: '体育成绩', viewp_role: '老师' },
        { css: 'homework', icon: 'survey', msg: '录入体育测试成绩', viewp_role: '老师' },
      ),
      row(
        '每周食谱',
        'menu',
        {
          id: 'management.menu',
          evaltarget: 'views.t_infos_menu',
          title: '每周食谱',
          role: '家长',
          viewp_role: '家长',
        },
        { css: 'notice', icon: 'notice', msg: '学生食堂一周菜单', viewp_role: '家长' },
      ),
      // Attendance overviews the school does not send yet: sample pages.
      row(
        '出勤统计',
        'attend_list',
        {
          id: 'management.attend_list',
          evaltarget: 'views.t_attend_list',
          // The title bar's "历史": the history query.
          evalsetting: 'views.t_attend_query',
          role: '老师',
          title: '出勤统计',
          viewp_role: '老师',
        },
        { css: 'history', icon: 'calendar', msg: '班级当日出勤', viewp_role: '老师' },
      ),
      row(
        '进出校时间',
        'attend_times',
        {
          id: 'management.attend_times',
          evaltarget: 'views.p_attend_list',
          role: '家长',
          title: '进出校时间',
          viewp_role: '家长',
        },
        { css: 'history', icon: 'calendar', msg: '孩子入校与离校的时间', viewp_role: '家长' },
      ),
      ...surveyRows(),
    ],
    // The home tile "教师中心".
    infos: [
      row(
        '考勤记录',
        'attend',
        {
          id: 'tinfos.attendance_center',
          evaltarget: 'views.t_infos_attend',
          evalsetting: 'views.t_infos_attend_query',
          role: '老师',
          title: '考勤记录',
        },
        { css: 'history', icon: 'calendar', msg: '本人的刷卡记录' },
      ),
      row(
        '工作日历',
        'calendar',
        {
          id: 'tinfos.calendar',
          evaltarget: 'views.t_infos_calendar',
          evalsetting: 'views.t_infos_calendar_query',
          role: '老师',
          title: '工作日历',
        },
        { css: 'score', icon: 'calendar', msg: '活动与安排' },
      ),
      // The duty roster: its keeper records, every teacher reads the weeks.
      row(
        '值班记录',
        'duty',
        {
          id: 'tinfos.duty_config',
          evaltarget: 'views.onduty_config_2',
          role: '老师',
          evalsetting: 'views.onduty_viewall_2',
          title: '值班记录',
        },
        { css: 'notice', icon: 'calendar', msg: '记录值班老师', permission: 'dutysender' },
      ),
      row(
        '我的值班',
        'duty',
        {
          id: 'tinfos.duty_view',
          evaltarget: 'views.onduty_view_2',
          role: '老师',
          evalsetting: 'views.onduty_viewall_2',
          title: '我的值班',
        },
        { css: 'history', icon: 'calendar', msg: '本人每周的值班' },
      ),
      row(
        '活动记录',
        'duty',
        {
          id: 'tinfos.duty_plan',
          evaltarget: 'views.onduty_config_plan',
          role: '老师',
          evalsetting: 'views.onduty_config_allplan',
          title: '活动记录',
        },
        { css: 'management', icon: 'calendar', msg: '按活动计划记录', permission: 'dutysender' },
      ),
      row(
        '网上值班',
        'duty',
        { id: 'tinfos.duty_allplan', evaltarget: 'views.onduty_config_allplan', title: '网上值班' },
        { css: 'score', icon: 'calendar', msg: '全部老师的值班表' },
      ),
      row(
        '课程表',
        'syllabus',
        { id: 'tinfos.syllabus', evaltarget: 'views.t_infos_syllabus', title: '课程表' },
        { css: 'homework', icon: 'school-timetable', msg: '本周课程' },
      ),
      // The teacher's own records.
      row(
        '固定资产',
        'assets',
        { id: 'tinfos.assets', evaltarget: 'views.t_infos_assets', title: '固定资产' },
        { css: 'history', icon: 'task', msg: '名下的固定资产' },
      ),
      row(
        '每周食谱',
        'menu',
        { id: 'tinfos.menu', evaltarget: 'views.t_infos_menu', title: '每周食谱', role: '老师' },
        { css: 'notice', icon: 'notice', msg: '教工食堂一周菜单' },
      ),
      row(
        '工资条',
        'pay',
        { id: 'tinfos.pay', evaltarget: 'views.t_infos_pay', title: '工资条' },
        { css: 'score', icon: 'salary', msg: '每月工资与绩效' },
      ),
      row(
        '绩效考核',
        'merit',
        { id: 'tinfos.merit', evaltarget: 'views.t_infos_merit', title: '绩效考核' },
        { css: 'group', icon: 'star', msg: '各学期考核结果' },
      ),
      row(
        '成绩统计',
        'score',
        { id: 'tinfos.score', evaltarget: 'views.t_infos_score_search', title: '成绩统计' },
        { css: 'homework', icon: 'survey', msg: '按年级或老师查看考试统计' },
      ),
    ],
  };
}

/** Online-study members (`study`). */
export function study(host = MOODLE_PATH) {
  return {
    spcourse: MDL_SPCOURSE,
    ...studyMenus(host),
    online_studymgt: [
      row(
        '学习任务',
        'homework',
        { id: 'video.homework_center', evaltarget: 'views.study_daily_list_2', title: '学习任务' },
        { css: 'notice', icon: 'pencil', msg: '学生家庭学习任务' },
      ),
      row(
        '公开课',
        'public',
        { id: 'video.public', evaltarget: 'views.study_public_catalog', title: '公开课' },
        { css: 'group', icon: 'books' },
      ),
      ...studyCentreRows(),
    ],
  };
}

/**
 * Which function each unread category belongs to. The categories are those the school's server
 * and the stand-in shell produce: notices and registrations (type "notice"), to-do items
 * ("todo1"), leave requests ("absent"), suggestions ("suggest"), letters to the principal
 * ("email"), learning tasks ("homework"), attendance notices ("attend") and the news columns
 * ("news"). Chats (type "group") are counted on the communication tab without the map.
 */
export function badgeMap(): Record<string, Record<string, BadgeSides>> {
  const both = (path: string): BadgeSides => ({ t: path, p: path });
  return {
    ...portfolioBadges(),
    notice: {
      notice_center: both('noticelist.notice_center'),
      approve_center: both('noticelist.approve_center'),
    },
    todo1: {
      todo_center: { t: 'management.todo_center' },
      todo_history: { t: 'management.todo_center' },
    },
    absent: { absent_center: both('management.absent_center') },
    suggest: { suggest_center: { t: 'management.suggest_center' } },
    email: { email_center: { p: 'management.email_center' } },
    homework: { homework_center: both('video.homework_center') },
    attend: { attendance_center: { t: 'tinfos.attendance_center/noticelist.attendance_center' } },
    discipline: { discipline_center: { t: 'management.discipline_center' } },
    news: {
      'info.realtime': both('info'),
      'info.honor': both('info'),
      'teacher.star': both('teacher'),
      'student.club': both('student'),
    },
  };
}

/**
 * Plug-in functions of the school: an outside system's notices in the teachers' notice tab, and a
 * class-photo function in the "家校互动" centre (and under its home tile) for teachers and parents. The outside list
 * is on the school's own portal, so the session id placeholder stays on that origin.
 */
export function plugins(origin: string): Record<string, Record<string, unknown[]>> {
  const outsideNotices = row(
    '教育局通知',
    'plugin_notice',
    {
      id: 'noticelist.plugin_notice_center',
      evaltarget: 'views.t_plugin_notice_list',
      url: `${origin}/edu/plugin/notice/list/?sid=\${sessionId}`,
      msgtype: 'plugin_notice',
      title: '教育局通知',
    },
    { css: 'notice', icon: 'speaker1', msg: '上级部门发布的通知' },
  );
  const photos = (role: string) =>
    row(
      '班级相册',
      'plugin_album',
      { id: 'management.plugin_album', evaltarget: 'views.todo_2', role, title: '班级相册' },
      { css: 'life', icon: 'moment', msg: '班级活动照片' },
    );
  return {
    // The home tile is named by its title, the function list of its centre by the list's id.
    老师: { noticelist: [outsideNotices], 家校互动: [photos('老师')], management: [photos('老师')] },
    家长: { 家校互动: [photos('家长')], management: [photos('家长')] },
  };
}

/**
 * Shortcut data: the functions the shortcut editor offers, the extension functions by home entry
 * and role, and the shortcuts of a user who has stored none. A configured row becomes choosable
 * through each role's plug-in copy of it.
 */
function shortcuts(menus: Record<string, unknown>, pluginMap: Record<string, Record<string, unknown[]>>) {
  const extension = (title: string, id: string, evaltarget: string, role: string[], icon: string) => ({
    title,
    icon,
    css: 'history',
    role,
    id: JSON.stringify({ id, evaltarget, title }),
  });
  const management = (menus.management ?? []) as Array<Record<string, unknown>>;
  const copy = (title: string) => management.filter((r) => r?.title === title).map((r) => ({ ...r }));
  (pluginMap['老师'].家校互动 ??= []).push(...copy('待办事项'));
  (pluginMap['家长'].家校互动 ??= []).push(...copy('请假申请'));
  return {
    allfunctions: ['management.todo_center', 'management.absent_center', 'management.plugin_album'],
    extension: {
      allfunctions: {
        tinfos: [
          extension('考勤记录', 'tinfos.attendance_center', 'views.t_infos_attend', ['老师'], 'calendar'),
          extension('课程表', 'tinfos.syllabus', 'views.t_infos_syllabus', ['老师'], 'school-timetable'),
        ],
        management: [
          extension('校长信箱', 'management.email_center', 'views.p_email_list', ['家长'], 'email'),
        ],
      },
    },
    defaultfavorite: { 老师: ['management.todo_center'], 家长: ['management.absent_center'] },
  };
}

/**
 * The configuration of an earlier edition's build: its home page draws the app's own tiles and
 * it has no footer tabs, so the server sends neither list.
 */
export function olderConfinfo(opts: { origin: string }): Confinfo {
  const base = buildConfinfo(opts);
  return { ...base, homepage: null, mainbadge: null, menu: { ...base.menu, ...olderFunctions() } };
}

/**
 * The function lists of the earlier editions' main page: the teachers' `funcs` and the parents'
 * `p_funcs`. Each list starts with the built-in chat entry (action "group"), which opens a
 * group's chat; the untitled entries are not rows, only the pages the settings tab opens.
 */
export function olderFunctions() {
  const chat = {
    title: '',
    action: 'group',
    default: true,
    id: cfg({ id: '', evaltarget: 'views.group_2', evalsetting: 'views.group_setting_2', chat: '' }),
  };
  const develop = {
    title: '学校发展',
    action: 'view/info/develop.html',
    css: 'info',
    icon: 'info',
    msg: '学校的发展历程',
  };
  return {
    funcs: [
      chat,
      noticeRow(),
      row(
        '请假审批',
        'tabsent',
        { id: 'management.absent_center', evaltarget: 'views.t_request_list', title: '请假审批' },
        { css: 'request', icon: 'leave', msg: '学生的请假申请' },
      ),
      row(
        '意见建议',
        'suggest',
        { id: 'management.suggest_center', evaltarget: 'views.t_suggest_comment', title: '意见建议' },
        { css: 'homework', icon: 'advise', msg: '部门之间的意见与建议' },
      ),
      row(
        '学校公告',
        'news',
        { id: 'serial', evaltarget: 'views.news_serial', title: '学校公告' },
        { css: 'notice', icon: 'bullhorn', msg: '学校发布的公告' },
      ),
      develop,
      { title: '', action: '/views/changepwd/changepwd.html', default: true },
      { title: '', action: '/views/setting/setting.html', default: true },
    ],
    p_funcs: [
      chat,
      row(
        '请假申请',
        'p_request',
        { id: 'management.absent_center', evaltarget: 'views.p_request_list', title: '请假申请' },
        { css: 'request', icon: 'leave', msg: '为孩子请假' },
      ),
      row(
        '校长信箱',
        'p_email',
        { id: 'management.email_center', evaltarget: 'views.p_email_comment', title: '校长信箱' },
        { css: 'homework', icon: 'msg', msg: '写给校长的信' },
      ),
      row(
        '成长足迹',
        'grown',
        { id: 'older.grown_index', evaltarget: 'views.grown_index', title: '成长足迹' },
        { css: 'score', icon: 'flower', msg: '孩子的成长档案' },
      ),
      develop,
    ],
  };
}

/** Earlier editions the stand-in serves, by the name of their app folder. */
export const OLDER_EDITIONS = ['edu2015', 'edu2016'];

export function buildConfinfo(opts: { origin: string }): Confinfo {
  const origin = opts.origin.replace(/\/+$/, '');
  const menus = menu();
  const pluginMap = plugins(origin);
  return {
    moodlehost: origin + MOODLE_PATH,
    badgeMap: badgeMap(),
    study: study(origin + MOODLE_PATH),
    menu: menus,
    homepage: homepage(),
    mainbadge: mainbadge(),
    plugins: pluginMap,
    smsTextQuota: 70,
    // Teachers may enter leave for a pupil from the approval list.
    absentp: { useagent: true },
    ...shortcuts(menus as Record<string, unknown>, pluginMap),
  };
}
