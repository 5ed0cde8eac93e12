// The notices of a system outside the school, whose list address a plug-in entry of the
// configuration carries. They are drawn like the school's own notices; the unread ones are
// reported read to that system, and an expired web session is renewed once.
//
// The session id goes into the outside address only when that address is on the portal's own
// origin or on a host the configuration allows: it would otherwise hand the user's session to
// whoever the address names.
import util from '../../../helpers/util/util';
import { $, call, sheets, toastFailure } from '../../../helpers/page/prelude';
import { show } from '../../../helpers/baseutil/dates';
import { getQueryString } from '../../../helpers/baseutil/text';
import {
  bindNoticeTaps,
  plainReply,
  receiptList,
  sessionAddress,
  markListRead,
} from '../../../helpers/notice/notice';
import { school, TEXT_TIMEOUT } from '../../../helpers/util/request';
import { handedPath } from '../../../helpers/util/endpoint';
import type { BlockItem } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.tpl_notice.default');

// Pages of this family give every text the reading of a parameter of its query part.
if (!('getQueryString' in String.prototype))
  Object.defineProperty(String.prototype, 'getQueryString', {
    value(this: string, name: string): string | null {
      const text = String(this);
      const q = text.indexOf('?');
      const search = q < 0 ? '' : text.slice(q).split('#')[0];
      return getQueryString(name, { location: { search } });
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
const LIST = '#id_notice_blocks';

let receipts = new receiptList();
let refreshUsed = false;
let listUrl = '';
let bound = false;

export function setup(): void {
  receipts = new receiptList();
  refreshUsed = false;
  util.initPageParam(false, true, false, false, () => {
    call('getWinParam', (answer: unknown) => {
      try {
        const text = typeof answer === 'string' ? answer : '';
        markListRead(text);
        if (!text.includes('{')) return void call('setTitle', '消息通知');
        const param = JSON.parse(text) ?? {};
        call('setTitle', String(param.title ?? ''));
        if (param.msgtype) call('readMessages', String(param.msgtype), String(param.id ?? ''));
        listUrl = String(param.url ?? '');
        if (!bound) {
          bound = true;
          const list = document.querySelector(LIST);
          if (list) bindNoticeTaps(list);
          onAppEvent('invokeAction', (action: unknown, outcome: unknown) => {
            if (action !== 'refreshed_session' || String(outcome).toLowerCase() !== 'true') return;
            refreshUsed = true;
            withSession(load);
          });
        }
        withSession(load);
      } catch (e) {
        toastFailure('setup', e, false);
      }
    });
  });
}

/** The list address with the current session id in it (where it may go). */
function withSession(then: (address: string) => void): void {
  call('getConfig', 'sessionId', (sid: unknown) => {
    then(sessionAddress(listUrl, sid == null ? '' : String(sid), String(util.host || '')));
  });
}

function load(address: string): void {
  if (!address) return;
  void school(handedPath(address + '&callback=?'), {}).then((o) => {
    if (o.kind === 'ok') return draw(address, o.data);
    if (o.kind !== 'refused') return;
    if (o.expired) {
      if (!refreshUsed) return void call('refreshSession');
      return void util.shownull('warn', '请重新登录');
    }
    util.shownull('warn', o.errmsg);
  });
}

function draw(address: string, data: unknown): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  const settings = {
    data: Array.isArray(data) ? data : [],
    type: 'plugin_notice',
    name: login(),
    showtime: (n: BlockItem) => {
      const ms = n.upd ?? n.ctd;
      return ms != null && ms !== '' ? show(new Date(Number(ms))) : '';
    },
    title(n: BlockItem) {
      if (n._id && n.unread === true) receipts.add(n._id);
      return n.title ?? '';
    },
    content: (n: BlockItem) =>
      n.richcontent != null && n.richcontent !== '' ? String(n.richcontent) : String(n.content ?? ''),
    titleClass: (n: BlockItem) => (n.unread === true ? 'unReadItem' : ''),
    callback: () => sendReceipt(address),
  };
  $(list).blocksgroup(settings);
}

function sendReceipt(address: string): void {
  const ids = receipts.pending();
  if (ids.length === 0) return;
  void plainReply(`${address}&callback=&reply=${encodeURIComponent(JSON.stringify(ids))}`).then((reply) => {
    if (reply === null) return void $$A.toast('提示:' + TEXT_TIMEOUT, true);
    if (Number(reply.errcode) === 0) {
      receipts.recorded(ids);
      $$A.toast('通知已读', false);
    } else $$A.toast(String(reply.errmsg ?? ''), false);
  });
}
