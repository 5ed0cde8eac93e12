// The older training catalog: the courses of one special column as a tree of two levels, drawn
// by the older tree, whose course groups open the course list.
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { sheets } from '../../../helpers/page/prelude';
import study_catalog from '../../../widgets/study_catalog/study_catalog';
import { inform } from '../../../helpers/coursescreen/coursescreen';
import { given, pageOf, parseMap, startCatalog, treeDrawer } from '../../../helpers/coursescreen/catalog';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

const tree = treeDrawer(study_catalog, '#id_catalog');

/**
 * A map in the window parameter is drawn as it stands, with no course request. Without one, the
 * courses are fetched only if the parameter gives "dir"; otherwise nothing is drawn.
 */
export function setup(): void {
  startCatalog(
    (param, role) => {
      const draw = (data: Record<string, unknown>) =>
        tree.draw({ id: param.id, title: param.title, action: pageOf('views.study_class_list'), data, role });
      const ready = parseMap(param.map);
      if (ready) return draw(ready);
      if (!given(param, 'dir')) return;
      onlinestudy.setRole(role);
      // Handed over twice to localGetCourses, so one handler serves both of its callbacks. An
      // answer that is no array counts as an empty course list, and a summary that yields no map
      // ends in the notice instead of a tree.
      const each = (list: unknown) => {
        const summary = onlinestudy.getPublishCourseNumber2(
          Array.isArray(list) ? (list as platformCourse[]) : [],
          false,
          param.title,
          false,
        );
        const map = parseMap(summary.public_map);
        if (map) draw(map);
        else inform();
      };
      onlinestudy.localGetCourses(util.g_name, each, true, each);
    },
    { roleRule: false, hideBody: false, title: false },
  );
}

export default { setup };
