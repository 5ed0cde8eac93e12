// A server configuration that offers shortcut functions, for the editor's tests and the browser
// journeys: the stand-in's own `confinfo` with the members the editor reads added to it.
//
// - `plugins`: beside the school's plug-ins, each role's copy of a configured function
//   ("待办事项" for teachers, "请假申请" for parents): plug-in entries that match a configured
//   entry by idConfig id and title are the functions a user may choose.
// - `allfunctions`: the function ids the editor offers.
// - `extension.allfunctions`: functions of the extension list, each for the roles it names.
// - `defaultfavorite`: the shortcuts of a user who has stored none.

type record = Record<string, any>;

const cfg = (r: record) => JSON.stringify(r);

function findRow(rows: unknown, title: string): record {
  const row = (Array.isArray(rows) ? rows : []).find((r: record) => r?.title === title);
  if (!row) throw new Error(`confinfo has no row "${title}"`);
  return row;
}

function extension(title: string, id: string, evaltarget: string, role: string[], icon: string) {
  return { title, icon, css: 'history', role, id: cfg({ id, evaltarget, title }) };
}

export const SHORTCUT_CONF = {
  allfunctions: ['management.todo_center', 'management.absent_center', 'management.plugin_album'],
  extension: {
    allfunctions: {
      tinfos: [
        extension('考勤记录', 'tinfos.attendance_center', 'views.t_infos_attend', ['老师'], 'calendar'),
        extension('课程表', 'tinfos.syllabus', 'views.t_infos_syllabus', ['老师'], 'school-timetable'),
      ],
      management: [extension('校长信箱', 'management.email_center', 'views.p_email_list', ['家长'], 'email')],
    },
  },
  defaultfavorite: { 老师: ['management.todo_center'], 家长: ['management.absent_center'] },
};

/** The configuration text with the shortcut members and the role copies of configured rows. */
export function withShortcutConf(confinfoText: string): string {
  const conf: record = JSON.parse(confinfoText);
  const management = conf.menu?.management;
  const plugins: record = conf.plugins ?? {};
  const side = (role: string) => (plugins[role] ??= {});
  (side('老师').家校互动 ??= []).push({ ...findRow(management, '待办事项') });
  (side('家长').家校互动 ??= []).push({ ...findRow(management, '请假申请') });
  return JSON.stringify({ ...conf, ...SHORTCUT_CONF, plugins });
}
