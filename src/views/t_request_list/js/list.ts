// A teacher's leave requests of the last 30 days, under the day each was made; a request the
// school lets the teacher approve has a button "通过", the others show their state. Where the
// school takes leave entered by teachers, the title bar's "请假" opens the window's leave form,
// and the list is asked again when that form closes.
import { $, call, sheets } from '../../../helpers/page/prelude';
import util from '../../../helpers/util/util';
import {
  ABSENT_APPROVE,
  ABSENT_LIST_PATH,
  DAY_MS,
  leaveContent,
  runAction,
  statusText,
  type leaveRecord,
} from '../../../helpers/absent/absent';
import { LIST_TYPE, onActionTap, startList } from '../../../widgets/leaveform/start';
import type { BlockItem, BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'css.style', 'widgetscss.tpl_notice.default', 'widgetscss.leaveform.default');

const PERMISSION = 'approveparent';

/** The state words of a request the teacher does not approve: "(未审批)", or an unknown value bare. */
function stateLabel(status: unknown): string {
  const word = statusText(status);
  return ['0', '1', '2'].includes(String(status)) ? `(${word})` : word;
}

/**
 * "通过" only where the school says this teacher may approve: a record that does not say so
 * shows its state, since the server refuses the approval anyway.
 */
export function actionOf(rec: leaveRecord): Array<{ type: string; value: string }> {
  if (String(rec.allowapprove) === '1') return [{ type: 'btn', value: '通过' }];
  return [{ type: 'span', value: stateLabel(rec.status) }];
}

/** Whether the school takes leave that teachers enter from this list (`absentp.useagent`). */
function proxyLeave(): boolean {
  const conf = $$.confinfo;
  if (!conf || typeof conf !== 'object') return false;
  const absentp = conf.absentp;
  const v =
    absentp && typeof absentp === 'object'
      ? (absentp as Record<string, unknown>).useagent
      : conf['absentp.useagent'];
  return v === true || v === 'true' || v === 1;
}

let window30 = { from: 0, to: 0 };
let drawn = false;

function settings(records: leaveRecord[]): BlocksgroupSetting {
  return {
    data: records as BlockItem[],
    type: LIST_TYPE,
    isJoin: true,
    showMore: false,
    host: util.host || '',
    httphost: util.httphost || '',
    name: util.g_name || '',
    limit: util.cnt,
    title: (rec: leaveRecord) => {
      const day = new Date(Number(rec.ctd));
      day.setHours(0, 0, 0, 0);
      return util.showDay(day);
    },
    content: (rec: leaveRecord) => leaveContent(rec, 'teacher'),
    titleBtn: actionOf,
  } as BlocksgroupSetting;
}

function draw(list: HTMLElement, records: unknown): void {
  if (!Array.isArray(records)) return;
  if (!drawn) $(list).blocksgroup(settings(records));
  else $(list).blocksgroup('update', settings(records));
  drawn = true;
}

function ask(then: (records: unknown) => void): void {
  util.getNoticeList(ABSENT_LIST_PATH, { name: util.g_name, from: window30.from, to: window30.to }, then);
}

function listInit(list: HTMLElement): void {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  window30 = { from: today.getTime() - 30 * DAY_MS, to: today.getTime() + DAY_MS - 1 };
  ask((records) => draw(list, records));
}

/** Back from a leave form: the same 30 days asked again. */
function reload(list: HTMLElement): void {
  ask((records) => {
    if (Array.isArray(records) && records.length) return draw(list, records);
    if (drawn) $(list).blocksgroup('clear');
    if (records === undefined) return;
    util.shownull();
  });
}

export function setup(): void {
  call('setOptionBtn', '请假', false, false);
  const list = document.getElementById('id_list');
  if (!list) return;
  onActionTap(list, (id, button) =>
    runAction(ABSENT_APPROVE, { _id: id }, '请假批准', (done) => {
      button.style.display = 'none';
      if (done) listInit(list);
    }),
  );
  onAppEvent('invokeAction', (action: unknown, address: unknown) => {
    if (action === 'page_return' && String(address ?? '').includes('request_edit')) reload(list);
  });
  startList(() => {
    const permissions = Array.isArray(util.g_permission) ? util.g_permission : [];
    if (proxyLeave() && permissions.includes(PERMISSION)) call('setOptionBtn', '请假', true, true);
    listInit(list);
  });
}
