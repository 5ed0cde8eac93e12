// The teacher's weekly timetable, drawn by the timetable widget with the classes of each lesson.
import { sheets } from '../../../helpers/page/prelude';
import { SCHEDULE_LIST, startRecordScreen, titleFrom } from '../../../helpers/ownrecords/ownrecords';
import { initSyllabus } from '../../../widgets/syllabus/syllabus';

sheets('css.default');

export function setup(): void {
  // The page's own area stands for its body: the empty box beside it stays the page's.
  const area = document.getElementById('id_syllabus_page');
  if (!area) return;
  startRecordScreen((param) => {
    titleFrom(param);
    initSyllabus(SCHEDULE_LIST, 'teacher', area);
  }, false);
}
