// What the configuration holds before the server and the brand overlays change it: only what
// the app needs without a server. Most function menus come from the server, and a list the
// server sends replaces the built-in list of the same name.
import type { menuEntry, resolveFn, subMenuEntry } from './merge';

/** A registration field's rule: its row is shown, and which input a hidden field copies. */
export interface fieldRule {
  show: boolean;
  /** The `name` of another input of the same form; "" names none. */
  val: string;
  [key: string]: unknown;
}

/** A menu entry with an empty title that screens find by its `action`. */
export interface carrierEntry extends menuEntry {
  title: '';
  action: string;
  default: true;
}

/** One point of the school map (the map page's `mappoint`). */
export interface mapPoint {
  /** Longitude, decimal degrees. */
  x: number;
  /** Latitude, decimal degrees. */
  y: number;
  /** The label shown at the point. */
  address: string;
  detail?: string;
  tel?: string;
}

/** The members that hold data (the operations are added by the build). */
export interface builtinMembers {
  funcs: menuEntry[];
  p_funcs: menuEntry[];
  homepage: menuEntry[];
  mainbadge: menuEntry[];
  dict_sub: Record<string, subMenuEntry[]>;
  sub_todo1: string;
  hwsub_teacher: string;
  class_category_public: menuEntry[];
  class_category_complusory: menuEntry[];
  hw_category_daily: menuEntry[];
  hw_category_online: menuEntry[];
  hwtitle: string;
  register_rule: Record<string, fieldRule>;
  forgetpwd_rule: Record<string, fieldRule>;
  grown_entry_t: string;
  grown_entry_p: string;
  video_index: string;
  video_index_drawer: string;
  video_role_index: string;
  b_dlvideo: boolean;
  b_showmsg: boolean;
  b_rolectrl: boolean;
  b_ondutyclass: boolean;
  withdrawer: boolean;
  s_student: string;
  s_maptitle: string;
  n_clsComplusoryLayer: number;
}

function fieldRules(): Record<string, fieldRule> {
  const rule = (show: boolean): fieldRule => ({ show, val: '' });
  return {
    mobile: rule(true),
    name: rule(true),
    studentname: rule(true),
    number: rule(false),
    idcard: rule(true),
    address: rule(true),
    pwd: rule(true),
  };
}

function carrier(action: string, id: string | undefined, css = '', icon = ''): carrierEntry {
  const entry: carrierEntry = { default: true, title: '', action, css, icon, msg: '', permission: '' };
  if (id !== undefined) entry.id = id;
  return entry;
}

/** Carrier entries of the function lists; a parent's list has the first three. */
function carriers(page: (id: string) => string, withSettings: boolean): carrierEntry[] {
  const list = [
    carrier(
      'group',
      JSON.stringify({
        id: '',
        setting: page('views.group_setting_2'),
        target: page('views.group_2'),
        chat: '',
      }),
    ),
    carrier(
      'news',
      JSON.stringify({
        id: '',
        target: {
          info: page('views.news_info'),
          student: page('views.news_student'),
          teacher: page('views.news_teacher'),
        },
        menu: null,
      }),
    ),
    carrier(page('views.changepwd'), undefined),
  ];
  if (withSettings) list.push(carrier(page('views.setting'), undefined, 'news', 'video-camera'));
  return list;
}

function footerTab(title: string, id: string, target: string, css: string, icon: string): menuEntry {
  return { title, action: JSON.stringify({ id, target }), css, icon, msg: '', permission: '' };
}

function homeTile(title: string, action: string, css: string, icon: string): menuEntry {
  return { title, action, css, icon, id: `${action}-btn`, msg: '', permission: '' };
}

function category(
  title: string,
  action: string,
  css: string,
  icon: string,
  msg: string,
  id: Record<string, string>,
): menuEntry[] {
  return [{ title, action, css, icon, msg, permission: '', id: JSON.stringify(id) }];
}

/** News sub-column entry; the student column's entries carry their action as id as well. */
const col = (title: string, action: string, withId = false): subMenuEntry =>
  withId ? { title, action, id: action } : { title, action };

/** Stands for the page address of a module id in the built-in members' text made by the build. */
export const ADDRESS_MARK = /@\{([\w.]+)\}/g;

/**
 * The built-in members from their JSON text made by the build (`builtinConf` with `@{id}` for
 * each page address), each address resolved now; null when one cannot stand in JSON text as it
 * is, or the text is not JSON.
 */
export function membersFromText(text: string, resolve: resolveFn): builtinMembers | null {
  let plain = true;
  const filled = text.replace(ADDRESS_MARK, (_, id: string) => {
    const uri = resolve(id) ?? '';
    // JSON writes a quote, a backslash and the control characters escaped.
    if (JSON.stringify(uri).length !== uri.length + 2) plain = false;
    return uri;
  });
  if (!plain) return null;
  try {
    return JSON.parse(filled) as builtinMembers;
  } catch {
    return null;
  }
}

/** A fresh set of built-in members; page addresses are resolved from module ids now. */
export function builtinConf(resolve: resolveFn): builtinMembers {
  const page = (id: string) => resolve(id) ?? '';
  return {
    funcs: carriers(page, true),
    p_funcs: carriers(page, false),
    homepage: [
      homeTile('成长足迹', 'grown', 'medal', 'flower'),
      homeTile('在线修习', 'video', 'homework', 'study'),
      homeTile('家校互动', 'management', 'management', 'management'),
      homeTile('校园资讯', 'info', 'news', 'sch-news'),
      homeTile('冉冉红烛', 'teacher', 'history', 'tea-news'),
      homeTile('豆蔻年华', 'student', 'life', 'moment'),
    ],
    mainbadge: [
      // The home tab is the edition's own page beside the shell page, not a resolved screen.
      footerTab('首页', 'homepage', 'index.html', 'news', 'home'),
      footerTab('公告', 'noticelist', page('views.t_notice_index'), 'history', 'speaker1'),
      footerTab('沟通', 'msglist', page('views.msg_index'), 'history', 'communication'),
      footerTab('我的', 'setting', page('views.user_setting'), 'medal', 'me'),
    ],
    dict_sub: {
      info: [
        {
          title: '学校介绍',
          child: [
            col('发展历程', 'view/info/develop.html'),
            col('累累硕果', 'info.honor'),
            col('实时资讯', 'info.realtime'),
          ],
        },
        { title: '办学特色', child: [col('学科德育', 'info.subject'), col('教育改革', 'info.reform')] },
        col('交通地图', 'view/info/map.html'),
      ],
      teacher: [
        col('和谐团队', 'teacher.team'),
        col('名师风采', 'teacher.top'),
        col('育人之星', 'teacher.star'),
      ],
      student: [
        col('社团活动', 'student.club', true),
        col('主题活动', 'student.theme', true),
        {
          title: '学生荣誉',
          child: [
            col('校训之星', 'student.star', true),
            col('三好评选', 'student.merit', true),
            col('各类获奖', 'student.awards', true),
          ],
        },
      ],
    },
    sub_todo1: JSON.stringify([
      { title: '待办事项', action: 'todo1' },
      { title: '历史记录', action: 'send' },
    ]),
    hwsub_teacher: JSON.stringify([
      { title: '我发送的', action: '' },
      { title: '历史记录', action: page('views.study_daily_list_2') },
    ]),
    class_category_public: category('公开课', 'public', 'group', 'books', '', {
      id: '',
      target: page('views.study_public_catalog'),
      title: '公开课',
    }),
    class_category_complusory: category('必修课', 'complusory', 'homework', 'school-timetable', '', {
      id: '',
      dir: '1',
      target: page('views.study_complusory_catalog'),
      title: '必修课',
    }),
    hw_category_daily: category('日常学习任务', 'homework', 'notice', 'pencil', '学生家庭学习任务', {
      id: 'homework_center',
      target: page('views.study_daily_list_2'),
      title: '学习任务',
    }),
    hw_category_online: category('在线学习任务', 'homework', 'notice', 'pencil', '学生在线课程学习任务情况', {
      id: 'onlinehw',
      target: page('views.study_hw_list'),
      title: '在线学习任务',
    }),
    hwtitle: '学习任务',
    register_rule: fieldRules(),
    forgetpwd_rule: fieldRules(),
    grown_entry_t: page('views.grown_search'),
    grown_entry_p: page('views.grown'),
    video_index: page('views.study_newmgt'),
    video_index_drawer: page('views.study_category'),
    video_role_index: page('views.study_role'),
    b_dlvideo: true,
    b_showmsg: false,
    b_rolectrl: false,
    b_ondutyclass: true,
    withdrawer: false,
    s_student: '学生',
    s_maptitle: '交通地图',
    n_clsComplusoryLayer: 1,
  };
}
