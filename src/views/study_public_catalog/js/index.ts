// The public catalog: every published course of the learning platform outside the special
// columns, as a two-level tree whose course groups open the course list.
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { sheets } from '../../../helpers/page/prelude';
import study_catalog_2 from '../../../widgets/study_catalog_2/study_catalog_2';
import { inform } from '../../../helpers/coursescreen/coursescreen';
import {
  pageOf,
  parseMap,
  redrawOnReturn,
  startCatalog,
  treeDrawer,
} from '../../../helpers/coursescreen/catalog';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

/**
 * Shared by `setup` and the return handler below, so the tree last drawn can be put back when a
 * course list closes.
 */
const tree = treeDrawer(study_catalog_2, '#id_catalog');

export function setup(): void {
  startCatalog((param, role) => {
    const draw = (data: Record<string, unknown>, id: unknown) =>
      tree.draw({
        id,
        title: param.title,
        dir: 2,
        action: pageOf('views.study_class_list'),
        data,
        role,
        cateid: param.id,
      });
    // A usable `map` in the window's parameter wins: it is drawn under the window's own id and
    // nothing is fetched.
    const ready = parseMap(param.map);
    if (ready) return draw(ready, param.id);
    // Set before the fetch, so that the courses are asked for on the right side, for example
    // `role=parent` for 家长.
    onlinestudy.setRole(role);
    // Handed to the fetch in two places, so it must accept whatever arrives: a value that is not
    // an array counts as an empty course list, and a summary without a usable map ends in
    // `inform`.
    const each = (list: unknown) => {
      const summary = onlinestudy.getPublishCourseNumber2(
        Array.isArray(list) ? (list as platformCourse[]) : [],
        true,
      );
      const map = parseMap(summary.public_map);
      if (map) draw(map, 'public');
      else inform();
    };
    onlinestudy.localGetCourses(util.g_name, each, true, each);
  });
}

redrawOnReturn('study_public_catalog', tree);

export default { setup };
