// Quiz statistics by course: the user's platform courses that hold quizzes, as expandable rows;
// a row opens to its quizzes' reports, the class results for the course's administrator and the
// user's own result and rank for anybody else.
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import type { platformCourse } from '../../../helpers/onlinestudy/types';
import hw_expandlist from '../../../widgets/hw_expandlist/hw_expandlist';
import {
  inform,
  readParam,
  showBody,
  startStudyScreen,
  viewingRole,
  warn,
} from '../../../helpers/coursescreen/coursescreen';
import type { menuEntry } from '../../../confs/view';
import { guarded, sheets, text, toastFailure } from '../../../helpers/page/prelude';

sheets('css.default', 'viewscss.study_static_list.default');

const CONTAINER = '#id_study_static_list #id_static_box';

/** A course row of the expandable list. */
export function courseRow(c: platformCourse): menuEntry {
  return {
    title: text(c.short),
    action: 'expand',
    css: 'maincolor',
    icon: 'document&&advise',
    msg: onlinestudy.getShortPath(text(c.category), 3),
    permission: '',
    id: JSON.stringify({ id: c.id, cadmin: c.courseadmin }),
  };
}

/** Fills an opened row with its course's quiz reports. */
function fillRow(idText: string, body: HTMLElement): void {
  const row = readParam(idText);
  if (!row) return;
  onlinestudy.localGetEnrolleduser(row.id, (users) => {
    onlinestudy.localGradeStatistics(
      util.g_name,
      row.id,
      (statistics, closer) => {
        try {
          onlinestudy.drawScoreList(body, statistics, users, row.cadmin);
        } catch (e) {
          toastFailure('drawScoreList', e, true);
        }
        closer?.();
      },
      true,
    );
  });
}

function draw(courses: unknown): void {
  const rows = (Array.isArray(courses) ? (courses as platformCourse[]) : [])
    .filter((c) => c && Number(c.quizcount) !== 0)
    .map(courseRow);
  if (!rows.length) return inform();
  util.hidenull();
  hw_expandlist.pageInit(rows);
  hw_expandlist.regEvent(fillRow);
}

export function setup(): void {
  startStudyScreen((param) => {
    const role = viewingRole(param);
    if (role === null) return;
    hw_expandlist.loadPage(CONTAINER, { title: param.title, role }, () =>
      onlinestudy.initOnlineStudyParam(() =>
        guarded(
          '1',
          () => {
            onlinestudy.setRole(role);
            if (Array.isArray(param.data)) return draw(param.data);
            onlinestudy.localGetCoursesByUser(util.g_name, (list, _fresh, message) => {
              if (Array.isArray(list) && list.length) return draw(list);
              if (message) return warn(message);
              inform();
            });
          },
          true,
        ),
      ),
    );
    showBody(true);
  });
}
