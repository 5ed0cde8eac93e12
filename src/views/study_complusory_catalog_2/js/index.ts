// The compulsory catalog: the courses the user is enrolled in, as a tree of the depth the window
// or the configuration sets; a level holding further levels opens this screen one level down, a
// course group the course list (or the screen `notclass` names, counting quizzes).
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { sheets, text } from '../../../helpers/page/prelude';
import study_catalog_2 from '../../../widgets/study_catalog_2/study_catalog_2';
import { inform, warn } from '../../../helpers/coursescreen/coursescreen';
import {
  answers,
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
 * One drawer serves the whole module: setup draws through it, and the redraw on return at the end
 * gets the same one.
 */
const tree = treeDrawer(study_catalog_2, '#id_catalog');

export function setup(): void {
  startCatalog((param, role) => {
    const path = text(param.path);
    const notclass = given(param, 'notclass') ? text(param.notclass) : '';
    let depth: unknown;
    let layer: unknown;
    // Depth and layer are read when this runs, not when it is defined, so each path below must set
    // both before calling it.
    const draw = (data: Record<string, unknown>) =>
      tree.draw({
        id: param.id,
        title: param.title,
        dir: depth,
        diraction: pageOf('views.study_complusory_catalog_2'),
        action: notclass ? pageOf(notclass) : pageOf('views.study_class_list'),
        ...(notclass ? { showfunc: quizSum } : {}),
        data,
        role,
        layer,
        path,
        cateid: param.id,
      });
    // A map already handed over in the parameter is drawn at once, without asking for the courses.
    // Without `dir` the depth then stays undefined and the configured one is not used.
    const ready = parseMap(param.map);
    if (ready) {
      depth = given(param, 'dir') ? param.dir : undefined;
      layer = given(param, 'layer') ? param.layer : 1;
      return draw(ready);
    }
    // An empty `dir` means depth 2 at layer 1. A `dir` of 3 without a layer gives depth 3 at layer
    // 1, and no `dir` at all takes the configured depth.
    if (given(param, 'dir') && param.dir === '') [depth, layer] = [2, 1];
    else if (given(param, 'dir')) [depth, layer] = [param.dir, given(param, 'layer') ? param.layer : 1];
    else [depth, layer] = [conf.n_clsComplusoryLayer, 1];
    onlinestudy.setRole(role);
    const first = answers();
    const each = (list: unknown, _more: boolean, message?: string) => {
      // Asked before the early return, so an answer that ends in a warning passes through it too.
      // A message that comes with a list does not stop the drawing.
      const isFirst = first();
      if (message && !Array.isArray(list)) return warn(message);
      const summary = onlinestudy.getUserCourseNumber2(
        Array.isArray(list) ? (list as platformCourse[]) : [],
        undefined,
        true,
        depth,
      );
      const map = parseMap(summary.complusory_map);
      // An answer without a map draws nothing, and the user is told so only if it was not the
      // first.
      if (map) draw(map);
      else if (!isFirst) inform();
    };
    onlinestudy.localGetCoursesByUser(util.g_name, each, true, each);
  });
}

redrawOnReturn('study_complusory_catalog_2', tree);

export default { setup };
