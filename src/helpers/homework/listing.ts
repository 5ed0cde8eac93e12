// What the task lists of every generation do alike around their blocks: reporting the notices
// drawn unread as read, finding the block of a task whose window came back after a save, and the
// content of a second-generation entry, and the drawing of a list's blocks.
import { getShortDate } from '../baseutil/dates';
import { formatContent } from '../baseutil/markup';
import { escapeAttr, reconverHtmlTag } from '../baseutil/text';
import { school } from '../util/request';
import { HW_REPLY } from './endpoints';
import { HW_SAVED_KEY, recipientName, type assignmentItem } from './homework';
import { $, text } from '../page/prelude';
import { login } from '../page/session';
import util from '../util/util';
import type { BlockItem, BlocksgroupSetting } from '../../widgets/tpl_notice/blocksgroup';

/**
 * Reports the pending notices read. Only the ids sent are taken from `pending` when the school
 * confirms: notices drawn while the receipt is on its way wait for the next one, and a refused
 * receipt keeps its ids for the next.
 */
export function sendReceipts(pending: Set<string>, login: string): void {
  const ids = [...pending];
  if (ids.length === 0) return;
  // A receipt that did not arrive says nothing: its ids wait for the next one.
  void school(HW_REPLY, { name: login, ids: JSON.stringify(ids) }, { failure: 'none' }).then((o) => {
    if (o.kind !== 'ok') return;
    for (const id of ids) pending.delete(id);
    $$A.toast('通知已阅', false);
  });
}

/**
 * After a task window closed: when the task page saved an answer (app storage `hwrepsaved`),
 * hands `fn` the first block of the list whose count carries the task id of that window's
 * parameter, with the count element. Nothing happens without a save or without such a block.
 */
export function savedTaskBlock(
  list: string,
  param: string,
  fn: (block: HTMLElement, count: HTMLElement) => void,
): void {
  $$C.appStorageGet(HW_SAVED_KEY, '', (saved: unknown) => {
    if (!saved || param === '') return;
    let id = '';
    try {
      const p = JSON.parse(param);
      id = p?.id === undefined || p?.id === null ? '' : String(p.id);
    } catch {
      return;
    }
    const count = Array.from(document.querySelectorAll<HTMLElement>(`${list} .hw_count`)).find(
      (c) => c.getAttribute('_id') === id,
    );
    const block = count?.closest<HTMLElement>('.noticeblock');
    if (count && block) fn(block, count);
  });
}

const esc = (v: unknown) => reconverHtmlTag(text(v));
const isAverage = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

/**
 * The content of a second-generation list entry: who sent it (to whom, for the sender's own
 * entries), the deadline, the suggested and the actual average minutes (seconds for an online
 * assignment), then the picture and the text. An online assignment's text is the learning
 * platform's markup; the list template sanitises every block's markup before it is shown.
 * `avgMarker` leaves an empty place for an average that a returning task page may fill in.
 */
export function assignmentContent(
  item: assignmentItem,
  o: { teacher: boolean; own: boolean; avgMarker?: boolean },
): string {
  const lines: string[] = [];
  const task = item.type === 'hw' || item.type === 'online';
  if (Array.isArray(item.targetname)) {
    const names = item.targetname.map((t) => esc(recipientName(t)));
    if (o.teacher && o.own) lines.push('发送给:' + names.join(','));
    else if (o.teacher) lines.push(`发送人: ${esc(item.creator)}<br>发送给: ${names.join(',')}`);
    else lines.push('发送人: ' + esc(item.creator));
  }
  if (task && item.closed) lines.push('截止日期: ' + getShortDate(item.closed));
  if (task) {
    const minutes =
      item.recommandtime && Number(item.recommandtime) !== 0 ? esc(item.recommandtime) + '分钟' : '';
    lines.push('建议用时: ' + minutes);
    if (isAverage(item.avgusetime)) {
      const avg = item.type === 'online' ? Math.floor(Number(item.avgusetime) / 60) : esc(item.avgusetime);
      lines.push(`<span class="hw_avg">实际平均用时: ${avg}分钟</span>`);
    } else if (o.avgMarker) lines.push('<span class="hw_avg hw_noavg"></span>');
  }
  let body = '';
  if (item.type === 'online') body = text(item.desc);
  else if (item.desc !== undefined && item.desc !== null && item.desc !== '')
    body = formatContent(text(item.desc));
  if (item.image) body = `<img class="hw_image" src="${escapeAttr(formatContent(text(item.image)))}">` + body;
  const head = lines.join('<br>');
  return head && body ? head + '<br>' + body : head + body;
}

/** What a task list keeps between its drawings: whether its blocks exist, the notices to report read. */
export interface taskListState {
  created: boolean;
  receipts: Set<string>;
}

/** How one generation's task list draws its blocks; the rest of the block options go in `blocks`. */
export interface taskListWiring<T> {
  list: string;
  /** The state of the screen's current start. */
  state(): taskListState;
  endpoint: string;
  pageSize: number;
  /** The records of a further page; null where the answer is no page (the widget says it failed). */
  more(data: unknown): T[] | null;
  /** The request of the page after the one whose last cursor is `upd`. */
  next(upd: string): Record<string, unknown>;
  /** The id a record drawn unread is reported read with; null for one that is not reported. */
  unread(item: T): { receipt: string | null } | null;
  unreadClass: string;
  /** Runs once, when the blocks are first made. */
  created?(list: HTMLElement): void;
  blocks: BlocksgroupSetting;
}

/** Draws a page of records: the blocks the first time, an update of them after. */
export function drawTaskList<T>(w: taskListWiring<T>, records: T[]): void {
  const list = document.querySelector<HTMLElement>(w.list);
  if (!list) return;
  const state = w.state();
  if (state.created) return void $(list).blocksgroup('update', { data: records });
  state.created = true;
  w.created?.(list);
  $(list).blocksgroup({
    data: records as unknown as BlockItem[],
    type: 'study_daily_list',
    host: text(util.host),
    httphost: text(util.httphost),
    name: login(),
    limit: w.pageSize,
    titleClass(r: BlockItem) {
      const unread = w.unread(r as T);
      if (!unread) return '';
      if (unread.receipt !== null) w.state().receipts.add(unread.receipt);
      return w.unreadClass;
    },
    showMore(_ctd: string, upd: string, _id: string, fn: (more: unknown) => void, failed?: () => void) {
      util.getNoticeList(w.endpoint, w.next(upd), (data) => {
        const records = w.more(data);
        if (records) fn(records);
        else failed?.();
      });
    },
    ...w.blocks,
  });
}
