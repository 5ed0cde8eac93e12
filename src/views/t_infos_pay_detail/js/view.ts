// One pay statement: its groups of items two to a row, each group's total or heading, and the net
// pay at the right of the title. Deductions (amounts with "-") are red, other amounts green.
import util from '../../../helpers/util/util';
import { $, call, guarded, sheets } from '../../../helpers/page/prelude';
import { escapeMarkup } from '../../../helpers/baseutil/text';
import {
  PAY_GET,
  groupParts,
  startRecordScreen,
  textOf,
  titleFrom,
  type payStatement,
} from '../../../helpers/ownrecords/ownrecords';
import { amountColour, el, itemTable, line, note } from '../../../helpers/ownrecords/draw';
import type { BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default', 'helperscss.ownrecords.default');

const NET = '实发合计';
/** Rows alternate between two shades for the first eleven rows; later rows take the second. */
const SHADED_ROWS = 11;
const NARROW = 320;
const ALIGN_DELAY_MS = 100;
const MIN_ROW_PX = 20;

export const rowShade = (row: number): string => (row < SHADED_ROWS && row % 2 === 0 ? 'shade1' : 'shade2');

const wide = () => (window.innerWidth || document.documentElement.clientWidth || 0) > NARROW;

/** The title line: month and kind, and the net pay at its right end when the statement has one. */
export function payTitle(rec: payStatement): string {
  const head = escapeMarkup(textOf(rec.month) + textOf(rec.typename) + ' ');
  const net = rec[NET];
  if (net === undefined || net === null) return head;
  return `${head}<span class="pay_total"> ${NET}:${escapeMarkup(textOf(net))}</span>`;
}

export function payContent(rec: payStatement): DocumentFragment {
  const out = document.createDocumentFragment();
  const fill = wide();
  for (const group of Array.isArray(rec.amount) ? rec.amount : []) {
    const { key, value, items } = groupParts(group);
    const header = key === 'header';
    if (header) out.append(line('record_heading', value));
    out.append(itemTable(items, { colour: amountColour, fill, rowClass: rowShade }));
    if (header) out.append(line('record_gap', ''));
    else if (key !== null) {
      const total = el('div', 'record_total', `${key}: `);
      const v = el('span', 'total_value', value);
      v.style.color = amountColour(value);
      total.append(v);
      out.append(total);
    }
  }
  const n = note(rec.desc);
  if (n) out.append(n);
  return out;
}

/** Rows whose item names wrap keep the two columns level: each row as high as the tallest item. */
function alignRows(list: HTMLElement): void {
  setTimeout(() => {
    const rows = Array.from(list.querySelectorAll<HTMLElement>('tr.shade1, tr.shade2'));
    let tallest = MIN_ROW_PX;
    for (const cell of list.querySelectorAll<HTMLElement>('td.item'))
      tallest = Math.max(tallest, cell.offsetHeight);
    for (const r of rows) r.style.minHeight = r.style.height = tallest + 'px';
  }, ALIGN_DELAY_MS);
}

export function setup(): void {
  const list = document.getElementById('id_list');
  if (!list) return;
  startRecordScreen((param) => {
    titleFrom(param);
    util.getNoticeList(PAY_GET, { name: util.g_name || '', _id: textOf(param?._id) }, (data: unknown) =>
      guarded('e', () => {
        if (!data || typeof data !== 'object' || Array.isArray(data)) return;
        const rec = data as payStatement;
        call('setTitle', textOf(rec.month) + textOf(rec.typename));
        $(list).blocksgroup({
          data: [rec],
          showMore: false,
          isJoin: false,
          formattitle: (r: payStatement) => payTitle(r),
          content: (r: payStatement) => payContent(r),
          callback: () => alignRows(list),
        } as BlocksgroupSetting);
      }),
    );
  }, false);
}
