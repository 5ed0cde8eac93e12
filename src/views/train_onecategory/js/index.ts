// The one-column course list: every course of one special column (its categories chosen by the
// column rule of the catalogs) as expandable course rows, each opening in place to its resources.
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { guarded, sheets, text } from '../../../helpers/page/prelude';
import hw_expandlist from '../../../widgets/hw_expandlist/hw_expandlist';
import {
  courseEntry,
  inform,
  showCourses,
  startStudyScreen,
} from '../../../helpers/coursescreen/coursescreen';
import { parseMap } from '../../../helpers/coursescreen/catalog';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

/**
 * The rows are loaded in steps: the list widget first, then the role, then the courses, since
 * showCourses needs the widget's page in place.
 */
export function setup(): void {
  startStudyScreen((param) => {
    const role = text(param.role);
    // Belongs to this one start of the screen and is shared by each answer of localGetCourses,
    // whose callback may run more than once.
    let bound = false;
    hw_expandlist.loadPage('#id_train_list', { title: param.title, role }, () => {
      onlinestudy.setRole(role);
      onlinestudy.localGetCourses(util.g_name, (list) =>
        guarded(
          '1',
          () => {
            const summary = onlinestudy.getPublishCourseNumber2(
              Array.isArray(list) ? (list as platformCourse[]) : [],
              false,
              param.title,
              false,
            );
            // A summary without a readable map becomes an empty object and so no courses, which
            // leads to the notice.
            const courses = onlinestudy.coursesOfMap(parseMap(summary.public_map) ?? {});
            if (!courses.length) return inform();
            // The last argument is true for the first list shown and false for later ones. An
            // empty answer returns earlier and leaves the flag alone, so a first list that arrives
            // after it still gets true.
            showCourses(
              courses.map((c) => courseEntry(c, 'score', 'folder-plus&&folder-open')),
              '',
              !bound,
            );
            bound = true;
          },
          true,
        ),
      );
    });
  });
}

export default { setup };
