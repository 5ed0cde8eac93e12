// What the task lists of every generation do alike around their blocks: reporting the notices
// drawn unread as read, and finding the block of a task whose window came back after a save.
import util from '../util/util';
import { HW_REPLY_ENDPOINT, HW_SAVED_KEY } from './homework';

/**
 * Reports the pending notices read. Only the ids sent are taken from `pending` when the school
 * confirms: notices drawn while the receipt is on its way wait for the next one, and a refused
 * receipt keeps its ids for the next.
 */
export function sendReceipts(pending: Set<string>, login: string): void {
  const ids = [...pending];
  if (ids.length === 0) return;
  void util.ajax({
    url: HW_REPLY_ENDPOINT,
    data: { name: login, ids: JSON.stringify(ids) },
    success(reply) {
      if (Number(reply?.errcode) !== 0) return;
      for (const id of ids) pending.delete(id);
      $$A.toast('通知已阅', false);
    },
    error() {},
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
