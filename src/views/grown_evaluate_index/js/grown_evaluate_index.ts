// The portfolio's evaluation index: the school's own list, which only the server sends.
import conf from '../../../confs/view';
import type { menuEntry } from '../../../helpers/idconfig/idconfig';
import { sheets } from '../../../helpers/page/prelude';
import { startIndexMenu } from '../../../widgets/grown_menu/grown_menu';

sheets('css.default', 'css.icommon');

export function setup(): void {
  startIndexMenu(() => {
    const list = (conf as unknown as Record<string, unknown>).grown_evaluate_index;
    return Array.isArray(list) ? (list as menuEntry[]) : undefined;
  });
}
