// All duties by week, the earlier screen (flat duty types only): see widgets/dutyweek.
import { allDuties } from '../../../widgets/dutyweek/dutyweek';

export function setup(): void {
  allDuties(
    document.getElementById('notice_list'),
    document.getElementById('notice_demo'),
    { table: false, first: true, listOp: 'getDutyList', drawOp: 'drawDutyList' },
    '全部信息',
  );
}
