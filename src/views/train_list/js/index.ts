// The training course list: the courses of one special column as one flat list of expandable
// course rows, each opening in place to its resources.
import conf from '../../../confs/view';
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { guarded, isRecord, sheets, text } from '../../../helpers/page/prelude';
import hw_expandlist from '../../../widgets/hw_expandlist/hw_expandlist';
import {
  courseEntry,
  inform,
  showBody,
  showCourses,
  startStudyScreen,
  viewingRole,
} from '../../../helpers/coursescreen/coursescreen';
import { parseMap } from '../../../helpers/coursescreen/catalog';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

/** The column's names for a role word: the teachers' for "老师", the parents' for "家长", else none. */
export function columnNames(role: string, title: string): string[] {
  const side = role === '老师' ? 't' : role === '家长' ? 'p' : '';
  const columns =
    side && isRecord(conf.spcourse) ? (conf.spcourse as Record<string, unknown>)[side] : undefined;
  const names = isRecord(columns) ? columns[title] : undefined;
  return Array.isArray(names) ? names.map(String) : [];
}

/** The courses of the first-level categories whose whole name is one of the column's names. */
export function columnCourses(map: Record<string, unknown>, names: string[]): platformCourse[] {
  return Object.entries(map)
    .filter(([k]) => names.includes(k))
    .flatMap(([, v]) => onlinestudy.coursesOfMap(v));
}

export function setup(): void {
  startStudyScreen(
    (param) => {
      const role = viewingRole(param);
      if (role === null) return;
      const cateid = text(param.cateid !== undefined && param.cateid !== null ? param.cateid : param.id);
      hw_expandlist.loadPage('#id_train_list', { title: param.title, role }, () => {
        onlinestudy.setRole(role);
        onlinestudy.localGetCourses(util.g_name, (list) =>
          guarded(
            '1',
            () => {
              const summary = onlinestudy.getPublishCourseNumber(
                Array.isArray(list) ? (list as platformCourse[]) : [],
                true,
                undefined,
                false,
              );
              const map = parseMap(summary.public_map);
              const courses = map ? columnCourses(map, columnNames(role, text(param.title))) : [];
              if (!courses.length) return inform();
              showCourses(
                courses.map((c) => courseEntry(c, 'score', 'down&&up')),
                cateid,
                true,
              );
            },
            true,
          ),
        );
      });
      showBody(true);
    },
    undefined,
    () => showBody(false),
  );
}

export default { setup };
