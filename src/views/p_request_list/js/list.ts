// A parent's leave requests, newest first, page by page, each with its state; a request the
// school lets the parent cancel has a button "撤销".
import { $, sheets } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import {
  ABSENT_CANCEL,
  ABSENT_LIST_PATH,
  leaveContent,
  runAction,
  statusText,
  type leaveRecord,
} from '../../../helpers/absent/absent';
import { LIST_TYPE, onActionTap, startList } from '../../../widgets/leaveform/start';
import type { BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'css.style', 'widgetscss.tpl_notice.default', 'widgetscss.leaveform.default');

/** "病假:发烧(已审批)": the leave type proper, the reason and the state; the reason alone without a state. */
export function titleOf(rec: leaveRecord): string {
  const reason = rec.reason == null ? '' : String(rec.reason);
  if (rec.status === undefined || rec.status === null || rec.status === '') return reason;
  const type = rec.type == null ? '' : String(rec.type).split('.')[0];
  return `${type}:${reason}(${statusText(rec.status)})`;
}

function listInit(list: HTMLElement): void {
  $(list).blocksgroup({
    data: ABSENT_LIST_PATH,
    type: LIST_TYPE,
    host: util.host || '',
    httphost: util.httphost || '',
    name: util.g_name || '',
    limit: util.cnt,
    showtime: true,
    title: (rec: leaveRecord) => titleOf(rec),
    content: (rec: leaveRecord) => leaveContent(rec, 'parent'),
    titleBtn: (rec: leaveRecord) => (String(rec.allowcancel) === '1' ? [{ type: 'btn', value: '撤销' }] : []),
  } as BlocksgroupSetting);
}

export function setup(): void {
  const list = document.getElementById('id_list');
  if (!list) return;
  onActionTap(list, (id, button) =>
    runAction(ABSENT_CANCEL, { _id: id, reason: 1 }, '撤销记录', (done) => {
      button.style.display = 'none';
      if (done) $(list).blocksgroup('update', {});
    }),
  );
  startList(() => listInit(list));
}
