// The attendance notices the school sends a teacher, newest first, page by page: each notice's
// people regrouped by day and status; a holiday row opens that person's swipes of the day.
import util from '../../../helpers/util/util';
import { ATTENDANCE_MESSAGES } from '../../../helpers/attendance/endpoints';
import { school } from '../../../helpers/util/request';
import { $, call, failureText, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import { escapeMarkup } from '../../../helpers/baseutil/text';
import { getShortDate, getShortDateTime } from '../../../helpers/baseutil/dates';
import {
  ATTENDANCE_MESSAGES_ENDPOINT,
  NOTICE_PAGE,
  noticeDays,
  withPagingTime,
  type attendanceMessage,
  type noticeDay,
} from '../../../helpers/attendance/attendance';
import { drawAttendance, regClickDetail } from '../../../widgets/attendance_list/attendance_list';
import type { BlockItem, BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';
import { requestNextPage } from '../../../widgets/tpl_notice/lib/nextpage';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'widgetscss.tpl_notice.default');

/**
 * `days` is absent on arrival: `unreadable` fills it and `contentOf` reads it, so a notice has to
 * go through the first before its content is built. Without it the content is an empty box.
 */
type notice = attendanceMessage & BlockItem & { days?: noticeDay[] };

/**
 * Looked up by the notice's `type`; a type that is not a key here, a missing one included, takes
 * PERSONAL in the title.
 */
const KINDS: Record<string, [string, string]> = {
  nopersonal: ['fa-solid fa-users', '部门'],
  system: ['fa-solid fa-bell', '系统'],
};
const PERSONAL: [string, string] = ['fa-solid fa-user', '您的'];

/**
 * Compares calendar days, not elapsed hours: at 00:10 a notice from 23:50 the evening before no
 * longer counts. Without a creation time the answer is false, before any date is formatted.
 */
const isToday = (n: notice) =>
  n.cdt != null && n.cdt !== '' && getShortDate(n.cdt) === getShortDate(Date.now());

/** A page's notices as the server sent them, each with its paging time. */
const pageOf = (list: unknown): notice[] => (Array.isArray(list) ? withPagingTime(list as notice[]) : []);

/**
 * Reads the notice's days; a notice whose content cannot be read is said and left out of the
 * drawing (the list still pages on from it: it is of the page the server sent).
 */
function unreadable(n: notice): boolean {
  try {
    // When `noticeDays` throws, the assignment never happens and the catch decides, so `days` is
    // only set on a notice that could be read.
    n.days = noticeDays(n);
    return false;
  } catch (e) {
    $$A.toast(failureText(e), false);
    return true;
  }
}

function contentOf(n: notice): HTMLElement {
  const box = document.createElement('div');
  box.className = 'att_notice';
  for (const d of n.days ?? []) {
    const line = document.createElement('div');
    line.className = 'att_day';
    line.textContent = d.day;
    const day = document.createElement('div');
    box.append(line, day);
    // The element being filled is not in the document yet: `box` is handed back to the widget,
    // which places it. Taps on its rows are therefore registered on the whole list, not here.
    drawAttendance(day, d.attendance, n.type === 'personal');
  }
  return box;
}

function draw(list: HTMLElement, first: notice[]): void {
  const settings: BlocksgroupSetting = {
    data: first,
    type: '考勤通知',
    host: util.host || '',
    httphost: util.httphost || '',
    name: login(),
    limit: NOTICE_PAGE,
    showtime: (n) => {
      // The update time wins over the creation time. Only null and undefined fall through to
      // `cdt`; with neither, the notice shows no time.
      const t = (n as notice).upd ?? (n as notice).cdt;
      return t == null || t === '' ? '' : getShortDateTime(t);
    },
    formattitle: (n) => {
      const [icon, word] = KINDS[String((n as notice).type)] ?? PERSONAL;
      // The result is markup, so the title, which comes from the server, has to be escaped; icon
      // and word are constants of this module. A `system` notice titled "A" reads as the bell icon
      // followed by "系统A".
      return `<i class="${icon}"></i>${word}${escapeMarkup(String((n as notice).title ?? ''))}`;
    },
    blockStatus: (n) => {
      if ((n as notice).cdt == null || (n as notice).cdt === '') return null;
      // Read or unread is derived from the date alone: a notice of today is "未读", an older one
      // "已读", whether or not it was opened. One without a creation time gets no status.
      return isToday(n as notice) ? { txt: '未读', css: 'maincolor' } : { txt: '已读' };
    },
    titleClass: (n) => (isToday(n as notice) ? 'unReadItem mainbordercolor' : ''),
    content: (n) => contentOf(n as notice),
    leaveOut: (n) => unreadable(n as notice),
    showMore: (_ctd, upd, _id, done, failed) => {
      const query: Record<string, unknown> = { name: login(), more: true };
      // `upd` is the paging position the widget passes in; an empty one is left out of the query
      // rather than sent as an empty value.
      if (upd !== '') query.upd = upd;
      query.limit = NOTICE_PAGE;
      requestNextPage(ATTENDANCE_MESSAGES_ENDPOINT, query, done, failed, pageOf);
    },
    callback: () => regClickDetail(list),
  };
  $(list).blocksgroup(settings);
  regClickDetail(list);
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
    call('getWinParam', (answer: unknown) => {
      try {
        const text = typeof answer === 'string' ? answer : '';
        util.readMessages(text);
        // An empty answer ends here quietly, since `JSON.parse('')` would throw and be toasted as
        // a failure.
        if (!text.trim()) return;
        const param: unknown = JSON.parse(text);
        // Valid JSON that is not a record only leaves the title alone; the notices are still
        // loaded.
        if (isRecord(param)) call('setTitle', param.title == null ? '' : String(param.title));
        const list = document.getElementById('id_list');
        if (!list) return;
        void school(ATTENDANCE_MESSAGES, { name: login() }).then((o) => {
          if (o.kind === 'refused') return util.shownull('warn', o.errmsg);
          // A refusal has replaced the page with the school's message above; every other outcome
          // but `ok` draws nothing.
          if (o.kind !== 'ok') return;
          util.hidenull();
          draw(list, pageOf(o.data));
        });
      } catch (e) {
        toastFailure('setup', e);
      }
    });
  });
}
