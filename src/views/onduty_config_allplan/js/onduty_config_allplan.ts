// The duty table of all teachers by week, titled by its menu entry: see widgets/dutyweek.
import { allDuties } from '../../../widgets/dutyweek/dutyweek';

export function setup(): void {
  allDuties(document.getElementById('notice_list'), document.getElementById('notice_demo'), {
    table: true,
    first: false,
    listOp: 'getPlanList',
    drawOp: 'drawPlanList',
  });
}
