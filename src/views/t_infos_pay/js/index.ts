// The teacher's pay statements, one row per statement ("2015.02月绩效工资"); a row opens the
// statement.
import util from '../../../helpers/util/util';
import { guarded, sheets } from '../../../helpers/page/prelude';
import {
  PAY_DETAIL_SCREEN,
  PAY_KEY,
  PAY_LIST,
  startRecordScreen,
  textOf,
  titleFrom,
  type paySummary,
} from '../../../helpers/ownrecords/ownrecords';
import { drawRecordRows, recordsOf, type recordRow } from '../../../widgets/recordrows/recordrows';

sheets('css.default');

/**
 * The joined title serves twice, as the row's label and as the parameter the statement screen
 * shows until its own data arrives: "2024.06月" and "绩效工资" give "2024.06月绩效工资".
 */
export function payRows(data: unknown): recordRow[] {
  return recordsOf<paySummary>(data).map((r) => {
    const title = textOf(r.month) + textOf(r.typename);
    return { title, screen: PAY_DETAIL_SCREEN, param: { key: PAY_KEY, title, _id: textOf(r._id) } };
  });
}

/**
 * Leaves early on a page without the list element; otherwise the title is taken from the parameter
 * before the statements are requested.
 */
export function setup(): void {
  const list = document.getElementById('id_pay_list');
  if (!list) return;
  startRecordScreen((param) => {
    titleFrom(param);
    util.getNoticeList(PAY_LIST, { name: util.g_name || '' }, (data: unknown) =>
      guarded('e', () => drawRecordRows(list, payRows(data), param)),
    );
  });
}
