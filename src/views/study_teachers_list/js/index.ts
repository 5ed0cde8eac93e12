// The famous teachers of the learning platform, with picture, name and description; a teacher
// opens the course list with that teacher's courses, in the viewing role.
import util from '../../../helpers/util/util';
import { parseIdconfig } from '../../../helpers/idconfig/idconfig';
import type { idConfig } from '../../../confs/view';
import { $, call, failureText, guarded, isRecord, sheets, text } from '../../../helpers/page/prelude';
import { initFuncList, updateFuncStatus } from '../../../widgets/func_list/func_list';
import { pageOf } from '../../../helpers/coursescreen/catalog';
import {
  getTeachersList,
  hidenull,
  inform,
  readParam,
  showBody,
  TEXT_FAILED,
  TEXT_NO_BROWSE,
  viewingRole,
  warn,
  withParam,
  type famousTeacher,
} from '../../../helpers/coursescreen/coursescreen';
import type { menuEntry } from '../../../confs/view';

sheets('css.default');

const LIST = '#id_teachers_list';

/** One menu entry per teacher; the course list reads the teacher's courses by the teacher's id. */
export function parseTeachersList(list: unknown, role: string): menuEntry[] {
  // A reply without a list counts as an empty one, so `draw` shows the notice for no entries and
  // nothing is thrown.
  if (!Array.isArray(list)) return [];
  const target = pageOf('views.study_class_list');
  return list.filter(isRecord).map((t: famousTeacher) => ({
    title: text(t.name),
    action: 'study_t',
    css: 'score',
    supmsg: true,
    msg: text(t.desc),
    icon: text(t.avatar),
    permission: '',
    id: JSON.stringify({ id: t.id, title: t.name, target, role }),
  }));
}

/**
 * Separates a failed request from an empty one: any reply whose `result` is not `success` gives
 * the failure text, while a success without usable records gives the notice. The box is hidden
 * only once there are entries to draw.
 */
function draw(reply: unknown, role: string): void {
  if (!isRecord(reply) || reply.result !== 'success') return warn(TEXT_FAILED);
  const entries = parseTeachersList(reply.data, role);
  if (!entries.length) return inform();
  hidenull();
  initFuncList({ conf: entries }, LIST, null, true, util.g_unreadMsg);
}

export function setup(): void {
  util.initPageParam(false, false, false, true, () => {
    guarded(
      '1',
      () => {
        if (util.g_logonStatus === '11' || !isRecord(util.g_user_info)) return warn(TEXT_NO_BROWSE);
        showBody(false);
        withParam((param) =>
          guarded(
            '1',
            () => {
              const role = viewingRole(param);
              if (role === null) return;
              call('setTitle', text(param.title));
              // The reply gets a guard of its own because it may arrive after the surrounding
              // guarded call has returned.
              getTeachersList(
                (reply) => guarded('1', () => draw(reply, role), true),
                () => warn(TEXT_FAILED),
              );
              // Shown without waiting for the reply, so that a later warning or notice appears on
              // a visible page.
              showBody(true);
            },
            true,
          ),
        );
      },
      true,
    );
  });
  // The handler is delegated from the list, so it can be bound before any row exists. Taking off
  // `click.ft` first keeps a repeated `setup` from opening a teacher twice per tap.
  $(LIST)
    .off('click.ft')
    .on('click.ft', 'a.dl_item', function (this: HTMLElement) {
      // A row's `_id` holds the JSON text made in `parseTeachersList`; it is passed on both as
      // text and parsed, with an empty record when it cannot be read as one.
      const id = this.getAttribute('_id') ?? '';
      try {
        parseIdconfig(id, (readParam(id) ?? {}) as idConfig, util.g_user_info || null);
      } catch (e) {
        $$A.toast('1' + failureText(e));
      }
    });
}

// Registered once on import, not in `setup`. The page parameters are initialised again first, and
// the unread messages are read only inside the callback, so the row marks follow the state at that
// moment.
onAppEvent('updateInfo', (kind: unknown, type: unknown, cateid: unknown) => {
  if (kind !== 'read') return;
  util.initPageParam(false, false, false, false, () =>
    guarded('updateInfo', () => updateFuncStatus(type, cateid, LIST, util.g_unreadMsg)),
  );
});

export default { setup };
