// The remarks section: the pupil's terms, each opening its remark page.
import { sheets, $ } from '../../../helpers/page/prelude';
import { lookupModulePage, type menuEntry } from '../../../helpers/idconfig/idconfig';
import { startSection } from '../../../helpers/grown/section';
import { loadTermList, termTitle, type remarkTerm } from '../../../helpers/grown/remarks';
import { REMARK_TERMS } from '../../../helpers/grown/endpoints';
import { clickActionProbe, initFuncList } from '../../../widgets/func_list/func_list';
import { readRow } from '../../../widgets/drawList/drawList';

sheets('css.default', 'css.icommon');

const LIST = 'ul.centre_list';

/**
 * Turns each term into a row, written or not. The id is a JSON text that the tap handler passes on
 * as the next window's parameter, so the pupil has to travel inside it.
 */
function entries(list: remarkTerm[], pupil: string, css: unknown, icon: unknown): menuEntry[] {
  const target = lookupModulePage('views.grown_remark_detail_2') ?? '';
  return list.map((t) => ({
    title: termTitle(t),
    action: target,
    css: typeof css === 'string' ? css : '',
    icon: typeof icon === 'string' ? icon : '',
    msg: '',
    permission: '',
    id: JSON.stringify({ title: termTitle(t), user: pupil, target }),
  }));
}

export function setup(): void {
  const list = document.querySelector<HTMLElement>(LIST);
  if (!list) return;
  // The listener sits on the list because its rows are replaced when the stored terms give way to
  // the school's.
  $(list).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    // A row is read only when the probe returns exactly true; any other result leaves the tap
    // without effect.
    const row = clickActionProbe(this) === true ? readRow(this) : null;
    if (row && row.id) $$E.call('openWin', row.type, row.id);
  });
  startSection({
    ownTitle: true,
    start({ param, pupil }) {
      $$E.call('setTitle', '学期');
      loadTermList({
        pupil,
        terms: REMARK_TERMS,
        // css and icon come from the parameter that opened this page and may be of any type;
        // entries turns whatever is not a string into ''.
        draw: (terms) => initFuncList(entries(terms, pupil, param.css, param.icon), list, null, false, []),
        clear: () => list.replaceChildren(),
      });
    },
  });
}
