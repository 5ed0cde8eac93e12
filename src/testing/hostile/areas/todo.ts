// The to-do items between departments for the hostile-input suites: the list (both sides), the
// form and the detail started for a sender and a department's member, and their items,
// departments and log entries drawn from hostile texts whatever the school answers.
import type { renderer } from '../renderers';
import { json, screen } from '../entry';
import { pageBody, quiet, type hostilePage } from '../page';
import { ORIGIN } from '../../page';

/**
 * The envelope always reports success; only `data` varies, and the cast frees its fields from the
 * reply's type.
 */
const reply = (data: unknown) => ({ errcode: 0, errmsg: '', data }) as any;
const MENU = json({ id: 'management.todo_center', title: '待办事项' });
/**
 * For 't_todo_list' this gives 'views/t_todo_list/t_todo_list.html'. The renderers' parameter is
 * called `p` so that it does not hide this helper.
 */
const page = (s: string) => `views/${s}/${s}.html`;

/**
 * The second list start differs by user and by a parameter that is plain text, not JSON.
 */
export const screens = [
  screen(page('t_todo_list'), { user: 'wangli', param: MENU }),
  screen(page('t_todo_list'), { user: 'zhoujing', param: 'todo_history' }, 't_todo_list (部门)'),
  screen(page('t_todo_edit'), { user: 'wangli' }),
  screen(page('t_todo_detail'), { user: 'wangli', param: 'todo-hostile' }),
];

/**
 * Imports the module, runs `setup` and waits for quiet in one go, so the school's answers must be
 * registered on `p` before this is called.
 */
async function start(p: hostilePage, s: string, module: string, param: string, user = 'wangli') {
  const fresh = await p.reopen({ user, url: `${ORIGIN}/${page(s)}`, html: pageBody(page(s)), param });
  (await fresh.importModule(`views/${s}/js/${module}`)).setup();
  await quiet(fresh);
  return fresh;
}

export function renderers(): renderer[] {
  const batch = (name: string, all: (texts: string[], page: hostilePage) => Promise<Element>): renderer => ({
    name,
    drawAll: all,
    draw: (payload, p) => all([payload], p),
  });
  // One text fills all four fields; callers spread the result and override `status` where a fixed
  // one is needed.
  const log = (t: string) => ({ name: t, status: t, desc: t, ctd: t });
  return [
    batch('views.t_todo_list: items of both sides', async (texts, p) => {
      // Each text gives three items, so two texts give six. The first has a numeric status of 0 or
      // 1, the second has the text as status and sender, and the third has no status, start or
      // `slog`, and its `rlog` has no `ctd`.
      p.school.answer(
        'edu/rpc/publish/todo/list/',
        reply(
          texts.flatMap((t, i) => [
            // The user's own item with an answer and an evaluation, and one from a colleague.
            {
              _id: t,
              title: t,
              start: t,
              status: i % 2,
              sid: 'wangli',
              sname: t,
              rdep: t,
              rlog: log(t),
              slog: log(t),
            },
            {
              _id: `b${i}`,
              title: t,
              start: i,
              status: t,
              sid: t,
              sname: t,
              rdep: t,
              rlog: log(t),
              slog: log(t),
            },
            { _id: `c${i}`, title: t, sid: 'wangli', rdep: t, rlog: { name: t, status: '完成', desc: t } },
          ]),
        ),
      );
      await start(p, 't_todo_list', 'list', MENU);
      p.school.reset();
      return document.body;
    }),
    batch('views.t_todo_edit: departments', async (texts, p) => {
      p.school.answer('edu/rpc/publish/todo/depts/', reply(texts.map((t) => ({ _id: t, name: t }))));
      const fresh = await start(p, 't_todo_edit', 'edit', '');
      // If no department was drawn the tap is skipped silently, and the body is returned as it
      // stands.
      document.querySelector<HTMLElement>('#id_depts li')?.click();
      await quiet(fresh);
      p.school.reset();
      return document.body;
    }),
    batch('views.t_todo_detail: heading and log', async (texts, p) => {
      // The texts become the lines of one title. Unlike in the list, both logs are arrays here:
      // `slog` has two entries per text with fixed statuses, set after the spread so that they
      // win, while `rlog` keeps the text as status.
      p.school.answer(
        'edu/rpc/publish/todo/get/',
        reply({
          _id: 'x',
          title: texts.join('\r\n'),
          rdep: texts[0],
          slog: texts.flatMap((t) => [
            { ...log(t), status: '已提交' },
            { ...log(t), status: '不满意' },
          ]),
          rlog: texts.map(log),
        }),
      );
      await start(p, 't_todo_detail', 'detail', 'x');
      p.school.reset();
      return document.body;
    }),
  ];
}
