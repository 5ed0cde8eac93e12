// The kinds of appraisal of one term: one row per kind; a row opens its result table.
import util from '../../../helpers/util/util';
import { call, guarded, sheets } from '../../../helpers/page/prelude';
import {
  CHECK_KINDS,
  MERIT_KEY,
  MERIT_TABLE_SCREEN,
  startRecordScreen,
  textOf,
  type checkKind,
} from '../../../helpers/ownrecords/ownrecords';
import { drawRecordRows, recordsOf, type recordRow } from '../../../widgets/recordrows/recordrows';

sheets('css.default');

/**
 * The time comes from the screen's parameter, not from the record, and is handed on for the
 * table's title. Of a list of groups just the first is passed: ['a', 'b'] gives 'a', and anything
 * but a list gives undefined.
 */
export const kindRows = (data: unknown, time: unknown): recordRow[] =>
  recordsOf<checkKind>(data).map((k) => ({
    title: textOf(k.typename),
    screen: MERIT_TABLE_SCREEN,
    param: {
      key: MERIT_KEY,
      id: k.id,
      typename: k.typename,
      gradeid: Array.isArray(k.gradeid) ? k.gradeid[0] : undefined,
      time,
    },
  }));

/**
 * Without the list element nothing starts. The term's time becomes the title before its kinds are
 * requested by the term's id.
 */
export function setup(): void {
  const list = document.getElementById('id_merit_list');
  if (!list) return;
  startRecordScreen((param) => {
    call('setTitle', textOf(param?.time));
    util.getNoticeList(CHECK_KINDS, { name: util.g_name || '', id: textOf(param?.id) }, (data: unknown) =>
      guarded('e', () => drawRecordRows(list, kindRows(data, param?.time), param)),
    );
  }, false);
}
