// The fixed assets recorded under the teacher's name: one block per asset type, each attribute
// group a heading and a table of its attributes, two to a row.
import { sheets } from '../../../helpers/page/prelude';
import {
  ASSETS_LIST,
  groupParts,
  startRecordScreen,
  textOf,
  titleFrom,
  type assetRecord,
} from '../../../helpers/ownrecords/ownrecords';
import { GREEN, itemTable, line, note, recordList } from '../../../helpers/ownrecords/draw';

sheets('css.default', 'widgetscss.tpl_notice.default', 'helperscss.ownrecords.default');

export const DEFAULT_TITLE = '固定资产';

/** An asset type's groups and its note. */
export function assetContent(rec: assetRecord): DocumentFragment {
  const out = document.createDocumentFragment();
  for (const group of Array.isArray(rec.attrs) ? rec.attrs : []) {
    const { value, items } = groupParts(group);
    out.append(line('record_heading', value));
    out.append(itemTable(items, { colour: () => GREEN, fill: true }));
  }
  const n = note(rec.desc);
  if (n) out.append(n);
  return out;
}

export function setup(): void {
  const list = document.getElementById('id_list');
  if (!list) return;
  startRecordScreen((param) => {
    // A parameter without a title, or none at all, gets the screen's own.
    titleFrom(param?.title ? param : null, DEFAULT_TITLE);
    recordList(list, {
      data: ASSETS_LIST,
      title: (rec: assetRecord) => textOf(rec.typename) + ' ',
      content: (rec: assetRecord) => assetContent(rec),
    });
  });
}
