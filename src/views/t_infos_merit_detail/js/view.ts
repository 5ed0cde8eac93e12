// The results of one kind of appraisal: one table, a row per person, under the column titles of
// the first result row.
import util from '../../../helpers/util/util';
import { $, call, guarded, sheets } from '../../../helpers/page/prelude';
import { escapeMarkup } from '../../../helpers/baseutil/text';
import {
  CHECK_RESULTS,
  startRecordScreen,
  textOf,
  type checkResult,
} from '../../../helpers/ownrecords/ownrecords';
import { el } from '../../../helpers/ownrecords/draw';
import { recordsOf } from '../../../widgets/recordrows/recordrows';
import type { BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'widgetscss.tpl_notice.default', 'helperscss.ownrecords.default');

/** The query of one kind: its id as a number, its name and its group. */
export function resultCondition(param: Record<string, unknown> | null): string {
  return JSON.stringify([
    { id: Number(param?.id) },
    { typename: textOf(param?.typename) },
    { gradeid: { $in: [textOf(param?.gradeid)] } },
  ]);
}

const amountOf = (r: checkResult): Record<string, unknown> =>
  r.amount && typeof r.amount === 'object' && !Array.isArray(r.amount) ? r.amount : {};

/** One table: "姓名" and the first row's column titles, then each row with its own values. */
export function resultTable(rows: checkResult[]): HTMLTableElement {
  const titles = rows.length ? Object.keys(amountOf(rows[0])) : [];
  const width = Math.floor(100 / (titles.length + 1)) + '%';
  const table = el('table', 'merit');
  const head = el('tr');
  for (const t of ['姓名', ...titles]) {
    const th = el('th', '', t);
    th.style.width = width;
    head.append(th);
  }
  const body = el('tbody');
  body.append(head);
  for (const r of rows) {
    const tr = el('tr');
    for (const v of [r.name, ...Object.values(amountOf(r))]) {
      const td = el('td', '', textOf(v));
      td.style.width = width;
      tr.append(td);
    }
    body.append(tr);
  }
  table.append(body);
  return table;
}

export function setup(): void {
  const list = document.getElementById('id_list');
  if (!list) return;
  startRecordScreen((param) => {
    call('setTitle', textOf(param?.typename));
    util.getNoticeList(
      CHECK_RESULTS,
      { name: util.g_name || '', condition: resultCondition(param) },
      (data: unknown) =>
        guarded('e', () => {
          const rows = recordsOf<checkResult>(data);
          if (!rows.length) return;
          $(list).blocksgroup({
            data: [{ rows }],
            showMore: false,
            isJoin: false,
            formattitle: () =>
              `${escapeMarkup(textOf(param?.typename))}<div class="merit_period">\u00a0\u00a0\u00a0\u00a0${escapeMarkup(textOf(param?.time))}</div>`,
            content: () => resultTable(rows),
          } as BlocksgroupSetting);
        }),
    );
  }, false);
}
