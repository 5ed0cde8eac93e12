// The report of one online assignment for the course's teacher: the class statistics of its
// scores (with enough of them) and the use times its pupils reported, band by band.
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { sameId } from '../../../helpers/onlinestudy/lib/ids';
import { getGroupingMap } from '../../../helpers/onlinestudy/lib/grouping';
import { hasEnoughSample, TEXT_FEW_SAMPLES, TEXT_NO_REPORT } from '../../../helpers/onlinestudy/lib/scores';
import { noteLine } from '../../../helpers/onlinestudy/lib/usetimereport';
import { call, guarded, isRecord, sheets, text } from '../../../helpers/page/prelude';
import { hidenull, shownull } from '../../../helpers/util/emptybox';
import { startAssignmentScreen } from '../../../helpers/onlinehw/onlinehw';
import type { courseStatistics, enrolledUser, gradeItem } from '../../../helpers/onlinestudy/types';

sheets('css.default', 'helperscss.onlinehw.default');

export const TEXT_NO_ANALYSIS = '暂无分析报告';
const AREA = '#id_report';

/**
 * The steps are chained through callbacks: user and window parameter first, then the course's
 * enrolled users, then its statistics. Drawing needs both answers, since the grades are grouped by
 * means of the users.
 */
export function setup(): void {
  startAssignmentScreen((info, param) => {
    call('setTitle', text(param.title));
    onlinestudy.setRole(text(param.role));
    onlinestudy.localGetEnrolleduser(param.cid, (users) =>
      onlinestudy.gradeStatistics(info.number, param.cid, (stats, close) => {
        // Called before drawing starts, and only if it was passed.
        close?.();
        guarded('1', () => void draw(param, users, stats), true);
      }),
    );
  });
}

async function draw(
  param: Record<string, unknown>,
  users: enrolledUser[],
  stats: courseStatistics,
): Promise<void> {
  const area = document.querySelector<HTMLElement>(AREA);
  if (!area) return;
  const userMap = getGroupingMap(Array.isArray(users) ? users : []);
  const items = Array.isArray(stats?.grade) ? stats.grade : [];
  // Two empty cases are kept apart. A course without any statistics shows its note in the empty
  // box and leaves the area untouched; a course that has some, but none for this assignment, gets
  // a note inside the area.
  if (!items.length) return void shownull('', TEXT_NO_ANALYSIS);
  hidenull();
  // Id and modname both have to match, so a quiz asked for by its id finds no item here.
  const item: gradeItem | undefined = items.find(
    (g) => isRecord(g) && sameId(g.id, param.hwid) && g.modname === 'assign',
  );
  area.replaceChildren();
  if (!item) return void area.append(noteLine(TEXT_NO_REPORT));
  const grades = Array.isArray(item.grades) ? item.grades : [];
  if (hasEnoughSample(item)) {
    area.append(noteLine(`成绩报告(${grades.length}人)`));
    // Awaited so that the use times land below the figures and charts, not among them.
    await onlinestudy.drawScoreStatic(
      area,
      grades.length,
      { ...item, grades: getGroupingMap(grades, userMap) },
      true,
    );
  } else area.append(noteLine(TEXT_FEW_SAMPLES));
  // Runs for few scores as well, since use times do not depend on the sample size. The group name
  // is left empty here, while the course list passes the reader's own.
  onlinestudy.drawUseTime(param.cid, param.hwid, area, true, '');
}

export default { setup };
