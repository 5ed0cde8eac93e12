// The appraisal terms: one row per term; a row opens the term's kinds of appraisal.
import util from '../../../helpers/util/util';
import { call, guarded, sheets } from '../../../helpers/page/prelude';
import {
  CHECK_PERIODS,
  MERIT_KINDS_SCREEN,
  startRecordScreen,
  textOf,
  type checkPeriod,
} from '../../../helpers/ownrecords/ownrecords';
import { drawRecordRows, recordsOf, type recordRow } from '../../../widgets/recordrows/recordrows';

sheets('css.default');

export const TITLE = '绩效考核';

/**
 * The id and time are what the next screen needs: it asks for kinds by the id and shows the time
 * as its title.
 */
export const periodRows = (data: unknown): recordRow[] =>
  recordsOf<checkPeriod>(data).map((p) => ({
    title: textOf(p.time),
    screen: MERIT_KINDS_SCREEN,
    param: { id: p.id, time: p.time },
  }));

/**
 * Does nothing on a page without the list element. The title is set before the request, so it
 * doesn't depend on the answer; the rows are drawn once the data arrives.
 */
export function setup(): void {
  const list = document.getElementById('id_merit_list');
  if (!list) return;
  call('setTitle', TITLE);
  startRecordScreen((param) =>
    util.getNoticeList(CHECK_PERIODS, { name: util.g_name || '' }, (data: unknown) =>
      guarded('e', () => drawRecordRows(list, periodRows(data), param)),
    ),
  );
}
