// The school's notices of the signed-in user, newest first, eight at a time. The notices drawn
// unread are reported read; on a notice the user sent that some recipients have not read, the
// button "查看未阅" opens the list of those recipients.
import util from '../../../helpers/util/util';
import { $, call, sheets, toastFailure } from '../../../helpers/page/prelude';
import { school } from '../../../helpers/util/request';
import { NOTICE_REPLY } from '../../../helpers/notice/endpoints';
import { show } from '../../../helpers/baseutil/dates';
import {
  NOTICE_LIST_ENDPOINT,
  bindNoticeTaps,
  receiptList,
  screenPage,
  senderLine,
  markListRead,
  sessionListSettings,
} from '../../../helpers/notice/notice';
import type { BlockItem } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.tpl_notice.default');

const LIST = '#id_notice_blocks';
const UNREAD_BUTTON = '查看未阅';

/** The sender's own notice that some recipients have not read. */
const awaitsReaders = (n: BlockItem) => n.cid === login() && n.unreadcnt != null && Number(n.unreadcnt) !== 0;

let receipts = new receiptList();

export function setup(): void {
  receipts = new receiptList();
  util.initPageParam(false, true, false, false, () => {
    call('getWinParam', (param: unknown) => {
      try {
        const text = typeof param === 'string' ? param : '';
        markListRead(text);
        if (text.includes('{')) call('setTitle', String(JSON.parse(text)?.title ?? ''));
      } catch (e) {
        toastFailure('setup', e, false);
      }
      drawList();
    });
  });
}

function drawList(): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  bindNoticeTaps(list);
  $(list).on('click', '.pushBtn', function (this: HTMLElement) {
    openUnreadReaders(this.getAttribute('_id') ?? '');
  });
  $(list).blocksgroup({
    data: NOTICE_LIST_ENDPOINT,
    type: 'notice_center',
    ...sessionListSettings(),
    showtime: (n: BlockItem) => (n.upd != null ? show(new Date(Number(n.upd))) : ''),
    title(n: BlockItem) {
      if (n._id && n.unread === true) receipts.add(n._id);
      return n.title ?? '';
    },
    titleBtn: (n: BlockItem) => (awaitsReaders(n) ? [{ type: 'btn', value: UNREAD_BUTTON }] : []),
    blockStatus(n: BlockItem) {
      if (awaitsReaders(n) || !n._id) return null;
      return n.unread === true ? { txt: '未读', css: 'maincolor' } : { txt: '已读' };
    },
    titleClass: (n: BlockItem) => (n.unread === true ? 'mainbordercolor' : ''),
    content: (n: BlockItem) => senderLine(n) + String(n.content ?? ''),
    moreQuery: (_ctd: string, upd: string) => ({ name: login(), upd, limit: util.cnt }),
    callback: sendReceipt,
  });
}

/** Tells the server which of the drawn notices the user has now seen. */
function sendReceipt(): void {
  const ids = receipts.pending();
  if (ids.length === 0) return;
  void school(NOTICE_REPLY, { ids: JSON.stringify(ids), name: login() }, { refusal: 'short' }).then((o) => {
    if (o.kind !== 'ok') return;
    receipts.recorded(ids);
    $$A.toast('公告已阅', false);
  });
}

function openUnreadReaders(id: string): void {
  if (!id) return;
  // The title first: on iOS the answer comes later, and the new window must have it.
  call('getTitle', (title: unknown) => {
    const param = JSON.stringify({ title: title == null ? '' : String(title), key: 'noticeunread', id });
    call('openWin', screenPage('views.notice_unread_list'), param);
  });
}
