// @vitest-environment node
// Every screen of the package that a function menu opens is reachable from the demo school: a
// menu of its configuration (any role, the current or an earlier edition) names it. Screens that
// only another screen opens are named below with the code that opens them, and earlier forms of
// a screen with the form the school's menus name instead; both tables are checked too, so that
// neither can hide a screen that nothing opens.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildConfinfo, olderConfinfo } from './confinfo.ts';

const SRC = join(import.meta.dirname, '../../src');

/** Screen -> where in the package (a folder or file below src) the screen is opened from. */
const OPENED_BY_SCREENS: Record<string, string> = {
  func_table: 'widgets/shellpage',
  map: 'widgets/shellpage',
  user_logon: 'widgets/shellpage',
  user_help: 'views/user_setting',
  user_contact: 'views/msg_index',
  todo: 'views/grown_index',
  todo_drawer: 'widgets/drawer',
  need_comment: 'helpers/suggest',
  notice_unread_list: 'views/t_notice_list',
  survey_detail: 'views/survey_list',
  t_todo_detail: 'views/t_todo_list',
  grown_art_detail: 'helpers/grown',
  grown_healthy_detail: 'helpers/grown',
  grown_quality_detail: 'helpers/grown',
  grown_valuate_detail: 'helpers/grown',
  grown_blog_query: 'widgets/tpl_blog',
  grown_photo_edit: 'views/grown_photo',
  grown_read_sub: 'views/grown_read',
  grown_remark_detail: 'views/grown_remark',
  grown_remark_detail_2: 'views/grown_remark_2',
  grown_story: 'views/grown_story_index',
  // The categories screens' own entries (built into the package's configuration).
  study_hw_list: 'confs/lib/builtin.ts',
  study_complusory_catalog: 'confs/lib/builtin.ts',
  study_category: 'confs/lib/builtin.ts',
  study_class_list: 'helpers/coursescreen',
  study_daily_config: 'helpers/homework',
  study_daily_detail: 'helpers/homework',
  study_daily_list: 'helpers/homework',
  study_daily_noticeunread_list: 'helpers/homework',
  study_daily_report: 'helpers/homework',
  study_daily_unfis_list: 'helpers/homework',
  study_daily_usetime_list: 'helpers/homework',
  study_hw_report: 'helpers/onlinehw',
  study_hw_submitted_list: 'helpers/onlinehw',
  study_hw_unfis_list: 'helpers/onlinehw',
  study_hw_usetime_list: 'helpers/onlinestudy',
  study_leaguelesson_list: 'views/study_league_index',
  study_newmgt_2: 'apps/edu2016',
  study_quizmgt: 'views/study_quiz_list',
  t_infos_attend_detail: 'views/t_infos_attend',
  t_infos_attend_queryresult: 'views/t_infos_attend_query',
  t_infos_attend_timedetail: 'widgets/attendance_list',
  t_infos_calendar_add: 'views/t_infos_calendar',
  t_infos_calendar_queryresult: 'views/t_infos_calendar_query',
  t_infos_merit_detail: 'helpers/ownrecords',
  t_infos_merit_sub: 'helpers/ownrecords',
  t_infos_pay_detail: 'helpers/ownrecords',
};

/** Earlier forms of a screen -> the form the demo school's menus open in their place. */
const EARLIER_FORMS: Record<string, string> = {
  group: 'group_2',
  group_setting: 'group_setting_2',
  group_member_add: 'user_contact',
  onduty_config: 'onduty_config_2',
  onduty_view: 'onduty_view_2',
  onduty_viewall: 'onduty_viewall_2',
  p_request_edit: 'p_request_edit_3',
  p_request_edit_2: 'p_request_edit_3',
  t_request_edit: 't_request_edit_3',
  t_request_edit_2: 't_request_edit_3',
  p_video_list: 'video_list',
  t_video_list: 'video_list',
  study_hw_category_2: 'study_hw_category',
  study_complusory_catalog_2: 'study_complusory_catalog',
  study_mgt: 'study_newmgt',
  train_catalog: 'train_catalog_2',
};

const screens = readdirSync(join(SRC, 'views'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'css')
  .map((d) => d.name);

/** Every text of a configuration, the JSON texts inside it opened up. */
function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    out.push(value);
    if (/^[[{]/.test(value.trim())) {
      try {
        texts(JSON.parse(value), out);
      } catch {}
    }
  } else if (value && typeof value === 'object') for (const v of Object.values(value)) texts(v, out);
  return out;
}

const origin = 'http://school.example:8080/';
const menuTexts = texts([buildConfinfo({ origin }), olderConfinfo({ origin })]);
const namedBy = (text: string, screen: string) =>
  new RegExp(`views[./]${screen}(?![a-z0-9_])|/${screen}/${screen}\\.html`).test(text);
const inMenus = (screen: string) => menuTexts.some((t) => namedBy(t, screen));

/** The function rows of the menus: title, the screen their entry opens and the role shown to. */
const menuRows: Array<{ title: string; screen: string; role?: string }> = [];
(function collect(value: unknown) {
  if (Array.isArray(value)) return value.forEach(collect);
  if (!value || typeof value !== 'object') return;
  const row = value as Record<string, unknown>;
  if (typeof row.title === 'string' && typeof row.id === 'string' && row.id.startsWith('{')) {
    const entry = JSON.parse(row.id);
    const screen = /^views\.(\w+)$/.exec(String(entry.evaltarget ?? ''))?.[1];
    if (screen)
      menuRows.push({ title: row.title, screen, role: (row.viewp_role ?? entry.viewp_role) as string });
  }
  Object.values(row).forEach(collect);
})([buildConfinfo({ origin }), olderConfinfo({ origin })]);

/** The package's source below `path` (a folder or a file), without tests. */
function sourceOf(path: string): string {
  const full = join(SRC, path);
  try {
    return readFileSync(full, 'utf8');
  } catch {}
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.(ts|html)$/.test(d.name) && !d.name.endsWith('.test.ts'))
    .map((d) => readFileSync(join(d.parentPath, d.name), 'utf8'))
    .join('\n');
}

describe('the screens of the package in the demo school', () => {
  it('are each opened by a menu of the school, by another screen, or stand for a form the menus open', () => {
    const unreached = screens.filter(
      (s) => !inMenus(s) && !(s in OPENED_BY_SCREENS) && !(s in EARLIER_FORMS),
    );
    expect(unreached).toEqual([]);
  });

  it.each(Object.entries(OPENED_BY_SCREENS))('%s is opened from %s', (screen, opener) => {
    expect(screens).toContain(screen);
    expect(`${relative(SRC, join(SRC, opener))}/`.startsWith(`views/${screen}/`)).toBe(false);
    expect(namedBy(sourceOf(opener), screen)).toBe(true);
  });

  it.each(Object.entries(EARLIER_FORMS))('%s stands for %s, which the menus or screens open', (old, now) => {
    expect(screens).toContain(old);
    expect(inMenus(now) || now in OPENED_BY_SCREENS).toBe(true);
  });

  it.each([
    ['班级博客', 't_blog_list', '老师'],
    ['班级博客', 'grown_blog', undefined],
    ['直播校园', 'video_list', undefined],
    ['学习任务', 'study_hw_category', '老师'],
    ['学习任务', 'study_hw_category', '家长'],
    ['校长信箱', 't_suggest_list', '老师'],
  ])('an entry %s opens %s (role %s)', (title, screen, role) => {
    expect(menuRows.filter((r) => r.title === title && r.screen === screen).map((r) => r.role)).toContain(
      role,
    );
  });
});
