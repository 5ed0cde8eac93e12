// The older compulsory catalog: the user's courses as a tree of one level (or two, when the
// configuration says so), whose course groups open the course list.
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { sheets, text } from '../../../helpers/page/prelude';
import study_catalog_2 from '../../../widgets/study_catalog_2/study_catalog_2';
import { inform } from '../../../helpers/coursescreen/coursescreen';
import {
  given,
  pageOf,
  parseMap,
  quizSum,
  redrawOnReturn,
  startCatalog,
  treeDrawer,
} from '../../../helpers/coursescreen/catalog';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

/**
 * One drawer serves both the drawing in `setup` and the redraw registered below, so it has to live
 * outside `setup`.
 */
const tree = treeDrawer(study_catalog_2, '#id_catalog');
const TEXT_NOT_FOUND = '未查询到信息';

export function setup(): void {
  startCatalog(
    (param, role) => {
      // Only 2, as number or text, gives two levels; a missing or different setting, such as 3,
      // falls back to one.
      const depth = Number(conf.n_clsComplusoryLayer) === 2 ? 2 : 1;
      const draw = (data: Record<string, unknown>, id: unknown, notclass: string) => {
        // An empty map is reported here only at depth 1; at depth 2 it still goes to the tree.
        if (depth === 1 && !Object.keys(data).length) return inform();
        tree.draw({
          id,
          title: param.title,
          dir: depth,
          action: notclass ? pageOf(notclass) : pageOf('views.study_class_list'),
          ...(notclass ? { showfunc: quizSum } : {}),
          data,
          role,
          cateid: param.id,
        });
      };
      // A map handed over by the opener is drawn without asking the platform, and its groups open
      // the course list even if `notclass` was given.
      const ready = parseMap(param.map);
      if (ready) return draw(ready, param.id, '');
      const notclass = given(param, 'notclass') ? text(param.notclass) : '';
      onlinestudy.setRole(role);
      // Serves the first answer and the refreshed one alike, so a later answer draws again. A
      // refusal shows the fixed text, not the platform's message.
      const each = (list: unknown, _more: boolean, message?: string) => {
        if (message && !Array.isArray(list)) return inform(TEXT_NOT_FOUND);
        const summary = onlinestudy.getUserCourseNumber(
          Array.isArray(list) ? (list as platformCourse[]) : [],
          depth,
        );
        const map = parseMap(summary.complusory_map);
        if (map) draw(map, 'complusory', notclass);
        else inform();
      };
      onlinestudy.localGetCoursesByUser(util.g_name, each, true, each);
    },
    { roleRule: false, hideBody: false, title: true },
  );
}

redrawOnReturn('study_complusory_catalog', tree);

export default { setup };
