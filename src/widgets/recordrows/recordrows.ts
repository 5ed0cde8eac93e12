// The record lists of the information centre that are function lists (pay statements, appraisal
// periods and kinds): one row per record, each wearing the icon of the entry that opened the list,
// a tap opening the next page with the row's parameter.
import type { menuEntry } from '../../confs/view';
import util from '../../helpers/util/util';
import { initFuncList } from '../func_list/func_list';
import { readRow } from '../drawList/drawList';
import { $, guarded } from '../../helpers/page/prelude';
import { textOf } from '../../helpers/ownrecords/ownrecords';

/** One record as a row: its title, the page it opens and that page's parameter. */
export interface recordRow {
  title: string;
  /** The page's module id ("views.t_infos_pay_detail"). */
  screen: string;
  /** The parameter record; `target` (the page's address) is added. */
  param: Record<string, unknown>;
}

/** A page's address for the build, as the resolver gives it; the id itself without a loader. */
export function screenAddress(id: string): string {
  const found = typeof loader !== 'undefined' ? loader.$resolve?.(id) : undefined;
  return typeof found === 'string' && found ? found : id;
}

/** The records of a reply's list: its elements that are records. */
export const recordsOf = <T>(data: unknown): T[] =>
  (Array.isArray(data) ? data : []).filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r));

const tapped = new WeakSet<HTMLElement>();

/**
 * Draws the rows into the list (the empty box says "暂无信息" for none); `from` is the window
 * parameter of this list, whose `icon` and `css` the rows take.
 */
export function drawRecordRows(
  list: HTMLElement,
  rows: recordRow[],
  from: Record<string, unknown> | null,
): void {
  util.hidenull();
  if (!rows.length) {
    util.shownull();
    return;
  }
  const entries: menuEntry[] = rows.map((r) => {
    const target = screenAddress(r.screen);
    return {
      title: r.title,
      action: target,
      css: textOf(from?.css),
      icon: textOf(from?.icon),
      msg: '',
      permission: '',
      id: JSON.stringify({ ...r.param, target }),
    } as menuEntry;
  });
  initFuncList(entries, list, null, false, []);
  if (tapped.has(list)) return;
  tapped.add(list);
  $(list).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    const row = readRow(this);
    if (row) guarded('e', () => $$E.call('openWin', row.type, row.id));
  });
}
