// The training catalog: the courses of one special column (the menu entry's title) as a tree
// by category; deeper levels open further windows of this screen, course groups the course list.
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { sheets, text } from '../../../helpers/page/prelude';
import study_catalog_2 from '../../../widgets/study_catalog_2/study_catalog_2';
import { inform } from '../../../helpers/coursescreen/coursescreen';
import {
  answers,
  given,
  pageOf,
  parseMap,
  startCatalog,
  treeDrawer,
} from '../../../helpers/coursescreen/catalog';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

const tree = treeDrawer(study_catalog_2, '#id_catalog');

export function setup(): void {
  startCatalog((param, role) => {
    const path = text(param.path);
    // Two levels starting at layer 1, unless the parameter says otherwise. draw reads both
    // variables when it is called, so they have to be settled before it.
    let depth: unknown = 2;
    let layer: unknown = 1;
    const draw = (data: Record<string, unknown>, id: unknown) =>
      tree.draw({
        id,
        title: param.title,
        dir: depth,
        diraction: pageOf('views.train_catalog_2'),
        action: pageOf('views.study_class_list'),
        data,
        role,
        layer,
        path,
        cateid: param.id,
      });
    const ready = parseMap(param.map);
    // A map passed in needs no request. Here a missing "dir" leaves the depth undefined, not the
    // default 2.
    if (ready) {
      depth = given(param, 'dir') ? param.dir : undefined;
      layer = given(param, 'layer') ? param.layer : 1;
      return draw(ready, param.id);
    }
    // An empty "dir" keeps both defaults, even if a layer is given. With dir "3" and no layer, the
    // tree gets depth "3" and layer 1.
    if (given(param, 'dir') && param.dir !== '')
      [depth, layer] = [param.dir, given(param, 'layer') ? param.layer : 1];
    onlinestudy.setRole(role);
    const first = answers();
    const each = (list: unknown, message?: unknown) => {
      // Taken before the early return below, so an answer that ends in an error message is still
      // counted.
      const isFirst = first();
      if (typeof message === 'string' && message && !Array.isArray(list)) return inform(message);
      const summary = onlinestudy.getPublishCourseNumber2(
        Array.isArray(list) ? (list as platformCourse[]) : [],
        true,
        param.title,
        false,
        depth,
      );
      const map = parseMap(summary.public_map);
      // An empty first answer stays silent, because a later one may still bring courses; the
      // notice appears only when a later answer has no map either.
      if (map) draw(map, 'public');
      else if (!isFirst) inform();
    };
    onlinestudy.localGetCourses(util.g_name, each, true, each);
  });
}

export default { setup };
