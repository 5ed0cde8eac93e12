// Every screen, started as its page starts it, for the suites that give the shell's answers
// wrong shapes. One entry per screen; a new screen is one more line, here or (for a new area) in
// a file of its own under ./areas that exports `screens`:
//
//   screen('views/x/x.html'),                                   the page's own start module
//   screen('views/x/x.html', { param: '{"id":"a"}' }),          with a window parameter
//
// A screen starts as its page's start script starts it: the module its start script names is
// loaded through the page's own loader, and its `setup` runs.
import { expect } from 'vitest';
import { ORIGIN, SEED_NOW } from '../page';
import { LONG } from './texts';
import { homeBlock, pageBody, quiet } from './page';
import { areaEntries, emptyBox, json, moduleScreen, screen } from './entry';

/**
 * `quiet` comes from ./page and the other two from ./entry, so a suite that already imports this
 * registry can take all three from one place. The name `screen` stands for two things, the
 * function called for the entries below and the type in `screen[]`, and this single export carries
 * both. They are passed on unchanged: the `quiet` taken from here is the same function that
 * sends.test.ts imports straight from ./page.
 */
export { emptyBox, quiet, screen };

/** Answers that carry no user record: empty, unreadable, or not a text. */
const NO_RECORD = new Set<unknown>([
  false,
  '',
  'false',
  'null',
  'undefined',
  '{',
  '[1,',
  12345,
  'x'.repeat(LONG),
]);
/**
 * The path has no leading slash, because the home tab's entry joins it as `${ORIGIN}/${SHELL}`; a
 * slash here would be doubled there. Two entries share it. The shell page starts from the path
 * itself, while the home tab only borrows its address, brings a reduced body of its own (content,
 * footer, download link) and calls the homepage module's `setup` directly. The sibling app's path
 * is written out where it is used, so a change here does not reach it.
 */
const SHELL = 'apps/edu2017b/homepage.html';
/**
 * Three entries start with this one parameter: the function centre, func_index and
 * template_funclist. A change to `id` or `conf` therefore moves all three to another function list
 * at once. A screen that needs different values should get a parameter of its own, written in its
 * entry as most of the later ones do.
 */
const centreParam = json({ id: 'management', conf: 'management', title: '家校互动' });
/**
 * Shared by the notice list and the notice editor. The two-tap suite names no parameter for
 * t_notice_edit, so it opens the editor with this one and then waits for the form's `tags` field
 * before filling in title and content. Changing the `id` thus affects that test as well as the
 * hostile-answer suites, although nothing in the test refers to this constant.
 */
const noticeParam = json({ id: 'noticelist.notice_center', title: '通知公告' });
/**
 * The same approval parameter opens both register lists, and what differs between them is the
 * user: chenming for t_register_list, 13800001001 for p_register_list. The two-tap suite relies on
 * the first pairing. It overrides neither user nor parameter, and waits until a button in
 * `#id_notice_blocks` is shown before it taps. A changed `id` that leaves the list without such a
 * button would make that wait fail rather than the sending check.
 */
const approveParam = json({ id: 'noticelist.approve_center', title: '注册审批' });
/**
 * The `url` mixes two kinds of placeholder. `${ORIGIN}` is filled in here, when the module loads,
 * but the backslash keeps `\${sessionId}` as plain text, so the parameter ends in the literal
 * characters `?sid=${sessionId}` and the screen receives the placeholder itself. Without the
 * backslash the template would look for a variable `sessionId` in this module, which has none, and
 * loading the registry would throw, taking down every suite that imports it.
 */
const outsideParam = json({
  id: 'noticelist.plugin_notice_center',
  title: '教育局通知',
  msgtype: 'plugin_notice',
  url: `${ORIGIN}/edu/plugin/notice/list/?sid=\${sessionId}`,
});

/**
 * The name is the key: sends.test.ts looks an entry up with `find`, merges its own user or
 * parameter over `entry.page`, then calls `entry.start`. The first match wins. study_daily_list_2
 * stands here twice without a name, so a lookup by its path gets lina's start and not wangli's;
 * give a second start of a page its own name if a suite must reach it. Area entries are spread in
 * last, so a name repeated there is hidden by the one here. Where `weight` is added, it follows
 * the spread, so that it replaces any weight the entry already has.
 */
export const screens: screen[] = [
  { ...screen(SHELL, {}, 'the shell page'), weight: 5 },
  screen('views/t_infos_index/t_infos_index.html', { param: centreParam }, 'the function centre'),
  screen('views/func_index/func_index.html', { param: centreParam }),
  screen('views/t_notice_index/t_notice_index.html', { param: 'notices' }),
  moduleScreen(
    'the drawer',
    1,
    {
      url: `${ORIGIN}/views/study_category/study_category.html`,
      html: '<div id="head">学习</div><div id="drawer"></div>',
      param: json({ conf: 'video' }),
    },
    async (page) => {
      // The drawer is a widget without a start script, so this callback does by hand what a page
      // would do. The module has to come through `page.importModule`, not a static import at the
      // top: each page has its own module instances, and a static import would give one that
      // belongs to the test file. A failed load rejects here, before any menu is built.
      const drawer = await page.importModule('widgets/drawer/drawer');
      // One title feeds three fields, so titles must differ for the actions to differ.
      // `entry('任务', { id: 'video.task', menu: '' })` gives title and msg `任务`, action `act_任务`,
      // icon `books`, and as `id` the text `{"id":"video.task","menu":""}`. The `id` is JSON text
      // inside the item and not an object, so the drawer has to parse it like any other text it is
      // given.
      const entry = (title: string, id: unknown) => ({
        title,
        action: 'act_' + title,
        msg: title,
        icon: 'books',
        id: json(id),
      });
      // The three items carry differently shaped ids: one with a `target` page, one with an
      // `evalconf`, one with an empty `menu`. Keep the shapes distinct when editing, or the entry
      // covers less than it seems to. The second list is left empty, and `#drawer` must match the
      // div in the `html` above. The call is not awaited, so `start` resolves as soon as it
      // returns, and a caller must let the page settle before judging what was drawn.
      drawer.addWebMenu(
        [
          entry('公开课', { id: 'video.public', target: 'views/todo_2/todo_2.html' }),
          entry('必修课', { id: 'video.compulsory', evalconf: 'video' }),
          entry('任务', { id: 'video.task', menu: '' }),
        ],
        [],
        '#drawer',
      );
    },
  ),
  screen('views/map/map.html', {}, 'the map'),
  screen('views/todo/todo.html', {}, 'a placeholder (todo)'),
  screen('views/todo_2/todo_2.html', {}, 'a placeholder (todo_2)'),
  screen('views/todo_drawer/todo_drawer.html', {}, 'a placeholder (todo_drawer)'),
  screen(
    'views/t_infos_attend_timedetail/t_infos_attend_timedetail.html',
    {
      param: json({
        title: '张小宇',
        data: [
          { status: 'in', time: SEED_NOW },
          { status: 'out', time: SEED_NOW + 3600000 },
        ],
      }),
    },
    'the swipe detail',
    ({ command, answer, where }) => {
      // No user record: the screen says so; no readable detail: the empty box says there is none.
      if (command === 'getInfo' && NO_RECORD.has(answer))
        expect.soft(emptyBox(), `${where}: says who may see it`).toBe('您没有访问权限，请先登录');
      // `has` compares by value for texts and numbers, so only the listed answers count. With `{`
      // as the answer to getWinParam the box must read `暂无信息`; with `{}`, an array or an object
      // nothing is asserted here, since such an answer is not in the set. The text `null` is
      // listed, the value null is not. Both checks are soft: a wrong message is recorded under
      // `where` and the run goes on to the next answer. A new unreadable answer needs adding to
      // `NO_RECORD`, otherwise this check skips it silently.
      if (command === 'getWinParam' && NO_RECORD.has(answer))
        expect.soft(emptyBox(), `${where}: says there is nothing`).toBe('暂无信息');
    },
  ),
  moduleScreen(
    'the home tab',
    3,
    {
      url: `${ORIGIN}/${SHELL}`,
      html: `<div id="content">${homeBlock()}</div><div id="footer"></div><a id="id_download_btn" style="display:none"></a>`,
    },
    async (page) => (await page.importModule('apps/edu2017b/js/homepage')).setup(),
  ),
  moduleScreen(
    'the sibling home tab',
    3,
    {
      url: `${ORIGIN}/apps/edu2017a/homepage.html`,
      html: `<div id="content">${new DOMParser().parseFromString(pageBody('apps/edu2017a/index.html'), 'text/html').body.querySelector('div')!.outerHTML}</div><div id="footer"></div><a id="id_download_btn" style="display:none"></a>`,
    },
    async (page) => (await page.importModule('apps/edu2017a/js/homepage')).setup(),
  ),
  { ...screen('views/news_info/news_info.html', { param: 'info.honor' }, 'news (a column)'), weight: 2 },
  { ...screen('views/news_teacher/news_teacher.html', { param: 'teacher' }), weight: 2 },
  { ...screen('views/news_student/news_student.html', { param: 'student' }), weight: 2 },
  {
    ...screen('views/news_serial/news_serial.html', {
      param: json({ id: 'serial', title: '连载', type: 'serial' }),
    }),
    weight: 2,
  },
  { ...screen('apps/edu2017a/homepage.html', {}, 'the sibling shell page'), weight: 7 },
  screen('views/user_logon/user_logon.html', { user: undefined }),
  screen('views/user_setting/user_setting.html'),
  screen('views/setting/setting.html'),
  screen('views/changepwd/changepwd.html'),
  screen('views/user_help/user_help.html'),
  screen('views/func_table/func_table.html'),
  screen('views/template_funclist/template_funclist.html', { param: centreParam }),
  screen('views/t_notice_list/t_notice_list.html', { param: noticeParam }),
  screen('views/t_notice_edit/t_notice_edit.html', { param: noticeParam }),
  screen('views/notice_unread_list/notice_unread_list.html', {
    param: json({ title: '通知公告', key: 'noticeunread', id: 'notice-006' }),
  }),
  screen('views/t_plugin_notice_list/t_plugin_notice_list.html', { param: outsideParam }),
  screen('views/t_register_list/t_register_list.html', { user: 'chenming', param: approveParam }),
  screen('views/p_register_list/p_register_list.html', { user: '13800001001', param: approveParam }),
  screen('views/msg_index/msg_index.html', {}, 'the communication tab'),
  screen('views/user_contact/user_contact.html', {}, 'the address book'),
  screen(
    'views/user_contact/user_contact.html',
    { param: json({ id: 'grp-staff-xx1', mem: '["wangli"]' }) },
    'adding members',
  ),
  { ...screen('views/group_2/group_2.html', { param: 'grp-wangli-lina' }, 'the group chat'), weight: 2 },
  screen('views/group_setting_2/group_setting_2.html', { param: 'grp-staff-xx1' }, 'the group settings'),
  screen('views/group_setting/group_setting.html', { param: 'grp-staff-xx1' }, 'the first group settings'),
  screen('views/p_request_edit_3/p_request_edit_3.html', {
    user: 'lina',
    param: json({ title: '请假申请' }),
  }),
  screen('views/p_request_list/p_request_list.html', {
    user: 'lina',
    param: json({ id: 'management.absent_center', title: '请假申请' }),
  }),
  screen('views/t_request_list/t_request_list.html', {
    user: 'chenming',
    param: json({ id: 'management.absent_center', title: '请假审批' }),
  }),
  screen('views/t_request_edit_3/t_request_edit_3.html', {
    user: 'sunwei',
    param: json({ title: '代理请假', agent: 1 }),
  }),
  screen('views/t_request_edit_proxy/t_request_edit_proxy.html', { user: 'chenming' }),
  // ---- course screens ----
  screen('views/study_class_category/study_class_category.html', {
    param: json({ title: '在线课堂', role: '老师' }),
  }),
  screen('views/study_class_list/study_class_list.html', {
    param: json({ id: 'gaojie', title: '高洁', role: '老师' }),
  }),
  screen('views/study_public_catalog/study_public_catalog.html', {
    param: json({ id: '', title: '公开课', role: '老师' }),
  }),
  screen('views/study_complusory_catalog_2/study_complusory_catalog_2.html', {
    param: json({ id: '', title: '必修课', role: '老师', dir: '' }),
  }),
  screen('views/study_complusory_catalog/study_complusory_catalog.html', {
    param: json({ id: '', title: '必修课', role: '老师' }),
  }),
  screen('views/study_league_index/study_league_index.html', { param: json({ id: 'video.league' }) }),
  screen('views/study_leaguelesson_list/study_leaguelesson_list.html', {
    param: json({ title: '联盟校共享资源', id: 1 }),
  }),
  screen('views/study_teachers_list/study_teachers_list.html', {
    param: json({ title: '名师风采', role: '老师' }),
  }),
  screen('views/train_catalog_2/train_catalog_2.html', {
    param: json({ id: 't', title: '名师讲堂', role: '老师' }),
  }),
  screen('views/train_catalog/train_catalog.html', {
    param: json({ id: 't', title: '名师讲堂', role: '老师', dir: '' }),
  }),
  screen('views/train_list/train_list.html', { param: json({ id: 't', title: '名师讲堂', role: '老师' }) }),
  screen('views/train_onecategory/train_onecategory.html', {
    param: json({ title: '名师讲堂', role: '老师' }),
  }),
  // ---- learning tasks ----
  screen('views/study_daily_list_2/study_daily_list_2.html', {
    user: 'lina',
    param: json({ id: 'homework_center', title: '学习任务', role: '家长' }),
  }),
  screen('views/study_daily_list_2/study_daily_list_2.html', {
    user: 'wangli',
    param: json({ id: 'homework_center', title: '学习任务', role: '老师' }),
  }),
  screen('views/study_daily_config/study_daily_config.html', { param: json({ title: '发布学习任务/通知' }) }),
  screen(
    'views/study_daily_config/study_daily_config.html',
    { param: json({ title: '编辑学习任务', role: '老师', type: 'hw', id: 'hw-yw-01' }) },
    'the task edit form',
  ),
  screen('views/study_daily_noticeunread_list/study_daily_noticeunread_list.html', {
    param: json({ title: '未读', id: 'nt-01', role: '老师' }),
  }),
  screen('views/study_daily_unfis_list/study_daily_unfis_list.html', {
    param: json({ id: 'hw-yw-01', role: '老师' }),
  }),
  screen('views/study_daily_usetime_list/study_daily_usetime_list.html', {
    param: json({ data: [{ _id: 'a', name: '陈思琪', number: '2024010102', realtime: 8 }], role: '老师' }),
  }),
  screen('views/study_hw_usetime_list/study_hw_usetime_list.html', {
    param: json({ currole: '老师', id: 'usetime', data: [{ displayname: '钱多多', time: 60 }] }),
  }),
  screen('views/study_daily_report/study_daily_report.html', {
    param: json({
      title: '答案分析',
      itemno: '1',
      correct: 'A',
      ans: { cnt: 2, clist: ['甲'], elist: { B: ['乙'] } },
      role: '老师',
    }),
  }),
  // The duty roster.
  screen('views/onduty_config_2/onduty_config_2.html', {
    user: 'zhoujing',
    param: json({ title: '值班记录' }),
  }),
  screen('views/onduty_config/onduty_config.html', { user: 'zhoujing', param: json({ title: '值班' }) }),
  screen('views/onduty_config_plan/onduty_config_plan.html', {
    user: 'zhoujing',
    param: json({ title: '活动记录' }),
  }),
  screen('views/onduty_view/onduty_view.html', { param: json({ title: '我的值班' }) }),
  screen('views/onduty_viewall/onduty_viewall.html', { param: json({ title: '全部' }) }),
  screen('views/onduty_view_2/onduty_view_2.html', { param: json({ title: '我的值班' }) }),
  screen('views/onduty_viewall_2/onduty_viewall_2.html', { param: json({ title: '全部' }) }),
  screen('views/onduty_config_allplan/onduty_config_allplan.html', { param: json({ title: '网上值班' }) }),
  // The growth portfolio.
  screen('views/grown/grown.html', {
    user: 'lina',
    param: json({
      id: 'grown',
      conf: 'stu_type',
      title: '成长足迹',
      user: '2022030101',
      redirect: 'grown:photo',
    }),
  }),
  screen('views/grown_index/grown_index.html', { user: 'liuqiang', param: json({ title: '成长' }) }),
  screen('views/grown_evaluate_index/grown_evaluate_index.html', { param: json({ title: '在线修习' }) }),
  screen('views/grown_search/grown_search.html', {
    user: 'liuqiang',
    param: json({ id: 'grown', conf: 'stu_type' }),
  }),
  screen('views/grown_base/grown_base.html', { user: 'lina', param: json({ user: '2022030101' }) }),
  screen('views/grown_merit/grown_merit.html', { user: 'chenjun', param: json({ user: '2024010102' }) }),
  screen('views/grown_photo/grown_photo.html', { user: 'chenjun', param: json({ user: '2024010102' }) }),
  screen('views/grown_photo_edit/grown_photo_edit.html', {
    user: 'chenjun',
    param: json({ title: '修改描述', _id: 'album-csq-01', content: '第一天上学' }),
  }),
  screen('views/grown_remark_2/grown_remark_2.html', { user: 'lina', param: json({ user: '2022030101' }) }),
  screen('views/grown_remark_detail_2/grown_remark_detail_2.html', {
    user: 'chenjun',
    param: json({ user: '2024010102', title: '一年级.上学期' }),
  }),
  screen('views/grown_remark/grown_remark.html', { user: 'liuqiang', param: json({ user: '2022030102' }) }),
  screen('views/grown_remark_detail/grown_remark_detail.html', {
    user: 'lina',
    param: json({ user: '2022030101', id: 'wish-2022030101-2', title: '一年级.下学期' }),
  }),
  // The teacher information centre.
  screen('views/t_infos_attend/t_infos_attend.html', { param: json({ id: 'tinfos.attendance_center' }) }),
  screen('views/t_infos_attend_detail/t_infos_attend_detail.html', {
    param: json({ title: '2024.09月考勤记录', id: '2024.09' }),
  }),
  screen('views/t_infos_attend_query/t_infos_attend_query.html', {
    user: 'chenming',
    param: json({ id: 'x' }),
  }),
  {
    ...screen('views/t_infos_attend_queryresult/t_infos_attend_queryresult.html', {
      user: 'chenming',
      param: json({
        id: 'attend_query',
        title: '考勤查询结果',
        role: '老师',
        query: { from: '2024.09.02', to: '2024.09.06', name: '["老师.*"]' },
      }),
    }),
    // A week of every teacher's records, drawn at each start.
    weight: 4,
  },
  screen('views/t_infos_calendar/t_infos_calendar.html', {
    param: json({ id: 'tinfos.calendar', title: '工作日历' }),
  }),
  screen('views/t_infos_calendar_add/t_infos_calendar_add.html', {
    user: 'chenming',
    param: json({ date: '2024/9/12' }),
  }),
  screen('views/t_infos_calendar_query/t_infos_calendar_query.html', {
    user: 'chenming',
    param: json({ title: '活动查询' }),
  }),
  screen('views/t_infos_calendar_queryresult/t_infos_calendar_queryresult.html', {
    param: json({
      id: 'calendar_query',
      title: '活动查询结果',
      role: '老师',
      query: json({ from: '2024.09.01', to: '2024.09.30', tags: '["老师.*@wangli"]' }),
    }),
  }),
  // The teacher's own records.
  screen('views/t_infos_assets/t_infos_assets.html', {
    param: json({ id: 'tinfos.assets', title: '固定资产' }),
  }),
  screen('views/t_infos_menu/t_infos_menu.html', { param: json({ title: '每周食谱', role: '老师' }) }),
  screen('views/t_infos_pay/t_infos_pay.html', { param: json({ id: 'tinfos.pay', title: '工资条' }) }),
  screen('views/t_infos_pay_detail/t_infos_pay_detail.html', {
    param: json({ key: 'mobile.info.pay', title: '工资条', _id: 'pay-wangli-1' }),
  }),
  screen('views/t_infos_merit/t_infos_merit.html', {
    param: json({ id: 'tinfos.merit', title: '绩效考核' }),
  }),
  screen('views/t_infos_merit_sub/t_infos_merit_sub.html', { param: json({ id: '2024a', time: '学期' }) }),
  screen('views/t_infos_merit_detail/t_infos_merit_detail.html', {
    param: json({ key: 'mobile.info.merit', id: 1, typename: '教学考核', gradeid: '语文组', time: '学期' }),
  }),
  screen('views/t_infos_syllabus/t_infos_syllabus.html', { param: json({ title: '课程表' }) }),
  screen('views/t_infos_score_search/t_infos_score_search.html', { param: json({ title: '成绩统计' }) }),
  ...areaEntries<screen>(import.meta.glob('./areas/*.ts', { eager: true }), 'screens'),
];
