// The work-calendar search result: one block per day with its activities and participants.
// The window parameter carries the search as JSON text in `query`.
import util from '../../../helpers/util/util';
import { school } from '../../../helpers/util/request';
import { $, call, isRecord, sheets } from '../../../helpers/page/prelude';
import {
  ACTIVITY_QUERY,
  spanTimeLine,
  type activityDay,
  type activityRecord,
} from '../../../helpers/activity/activity';
import type { BlockItem, BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default');

/**
 * Only these members of the window's query are passed on to the request; others are dropped.
 */
const QUERY_KEYS = ['from', 'to', 'content', 'tags'] as const;

/**
 * Text is set through textContent, so markup inside a record is shown as characters and not built
 * into elements.
 */
const line = (cls: string, text: string) => {
  const div = document.createElement('div');
  div.className = cls;
  div.textContent = text;
  return div;
};

/**
 * Returns an empty title when a part is null or empty: 2024, 9, 9 gives 2024/9/9, but a day
 * without its year gives an empty string. draw() uses that to decide on the `act_day` class.
 */
export function dayTitle(d: activityDay): string {
  const parts = [d.year, d.month, d.date];
  return parts.some((p) => p == null || String(p) === '') ? '' : parts.join('/');
}

/** The day's activities, separated by rules. */
function dayBody(d: activityDay): HTMLElement {
  const box = document.createElement('div');
  const list = Array.isArray(d.details) ? d.details : [];
  list.forEach((a: activityRecord, i) => {
    if (!isRecord(a)) return;
    if (i) box.append(Object.assign(document.createElement('hr'), { className: 'act_rule' }));
    box.append(line('act_time', spanTimeLine(a)));
    // Null means the record has no member list, which leaves out the count and the names; an empty
    // array still shows (0人) and the heading.
    const members = Array.isArray(a.membs) ? a.membs.map(String) : null;
    box.append(
      line(
        'act_content',
        (a.content == null ? '' : String(a.content)) + (members ? `(${members.length}人)` : ''),
      ),
    );
    // The sender line needs both name and title, so it never shows half a pair.
    if (a.cname && a.ctitle) box.append(line('act_sender', `发送人: ${a.cname}(${a.ctitle})`));
    if (members) {
      box.append(line('act_members_title', '参与者:'));
      const row = document.createElement('div');
      row.className = 'act_members';
      // Names follow Chinese collation, not the order in the record.
      for (const name of [...members].sort((x, y) => x.localeCompare(y, 'zh-CN')))
        row.append(Object.assign(document.createElement('span'), { textContent: name }));
      box.append(row);
    }
  });
  return box;
}

function draw(list: HTMLElement, days: unknown[]): void {
  const settings: BlocksgroupSetting = {
    data: days as BlockItem[],
    type: '活动记录',
    showMore: false,
    host: util.host || '',
    httphost: util.httphost || '',
    name: util.g_name || '',
    title: (d) => dayTitle(d as activityDay),
    // A day without a full date gets no class, though its body is still drawn.
    titleClass: (d) => (dayTitle(d as activityDay) ? 'act_day' : ''),
    content: (d) => dayBody(d as activityDay),
  };
  $(list).blocksgroup(settings);
}

function search(list: HTMLElement, param: Record<string, unknown>): void {
  let q: Record<string, unknown> = {};
  try {
    // Accepts the query as JSON text or as a ready object. Text that does not parse shows the
    // empty notice and sends nothing.
    const v: unknown = typeof param.query === 'string' ? JSON.parse(param.query) : param.query;
    if (isRecord(v)) q = v;
  } catch {
    return util.shownull();
  }
  const data: Record<string, string> = {};
  // Null and undefined are left out, but an empty string is sent; the rest goes as text.
  for (const k of QUERY_KEYS) if (q[k] !== undefined && q[k] !== null) data[k] = String(q[k]);
  // A result of kind `failed` leaves the page as it is. Any other kind but `ok`, an empty list, or
  // an error while drawing shows the empty notice, which is hidden first so that a successful draw
  // stands alone.
  void school(ACTIVITY_QUERY, data).then((o) => {
    if (o.kind === 'failed') return;
    util.hidenull();
    try {
      if (o.kind !== 'ok' || !o.data.length) return util.shownull();
      draw(list, o.data);
    } catch {
      util.shownull();
    }
  });
}

export function setup(): void {
  // The user is read inside the callback, after the page parameters are set up, and the search
  // starts only for a signed-in user.
  util.initPageParam(false, false, false, false, () => {
    if (!util.g_user_info) return util.shownull('warn', '您没有访问权限，请先登录');
    call('getWinParam', (text: unknown) => {
      // An absent parameter leaves the page untouched, whereas broken JSON or a value that is no
      // object shows the empty notice.
      if (typeof text !== 'string' || !text) return;
      let param: unknown;
      try {
        param = JSON.parse(text);
      } catch {
        return util.shownull();
      }
      if (!isRecord(param)) return util.shownull();
      call('setTitle', param.title == null ? '' : String(param.title));
      const list = document.getElementById('id_list');
      if (list) search(list, param);
    });
  });
}
