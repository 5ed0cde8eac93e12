// All duties by week: see widgets/dutyweek.
import { allDuties } from '../../../widgets/dutyweek/dutyweek';

/**
 * Passes first: false where the earlier screen passes true; the title and both operation names are
 * the same.
 */
export function setup(): void {
  allDuties(
    document.getElementById('notice_list'),
    document.getElementById('notice_demo'),
    { table: false, first: false, listOp: 'getDutyList', drawOp: 'drawDutyList' },
    '全部信息',
  );
}
