// The course list: courses as expandable rows, each opening to its resources, which play or open
// in the shell's viewers. The catalogs hand it a course group (`data`); a famous teacher's row
// hands it the teacher's login name (`id`), whose courses it reads, flattened catalog by catalog.
import conf from '../../../confs/view';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { call, guarded, sheets, text } from '../../../helpers/page/prelude';
import hw_expandlist from '../../../widgets/hw_expandlist/hw_expandlist';
import {
  courseEntry,
  inform,
  rowsOpen,
  showCourses,
  startStudyScreen,
  TEXT_NO_DATA,
  warn,
} from '../../../helpers/coursescreen/coursescreen';
import type { platformCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

const CONTAINER = '#id_class_list';

let currole = '';
let cateid = '';

function draw(courses: platformCourse[]): void {
  onlinestudy.setRole(currole);
  const open = rowsOpen(currole);
  showCourses(
    courses.map((c) => courseEntry(c, 'maincolor', open ? 'document&&advise' : '')),
    cateid,
    open,
  );
}

function load(param: Record<string, unknown>, courses: platformCourse[]): void {
  hw_expandlist.loadPage(CONTAINER, { title: param.title, role: currole }, () => {
    call('setTitle', '目录');
    guarded('1', () => draw(courses), true);
  });
}

/** The courses of a user, every course list of the catalog at any depth. */
function userCourses(param: Record<string, unknown>): void {
  onlinestudy.setRole(currole);
  onlinestudy.localGetCoursesByUser(
    param.id,
    (list, _more, message) => {
      if (!Array.isArray(list) || !list.length) return warn(message || TEXT_NO_DATA);
      const summary = onlinestudy.getUserCourseNumber(list, conf.n_clsComplusoryLayer);
      const tree = summary.complusory_map ? JSON.parse(summary.complusory_map) : {};
      const courses = onlinestudy.coursesOfMap(tree);
      if (!courses.length) return inform();
      load(param, courses);
    },
    true,
  );
}

export function setup(): void {
  startStudyScreen((param) => {
    currole = text(param.role);
    cateid = text(param.cateid !== undefined && param.cateid !== null ? param.cateid : param.id);
    if (Array.isArray(param.data)) load(param, param.data);
    else userCourses(param);
  });
}

export default { setup };
