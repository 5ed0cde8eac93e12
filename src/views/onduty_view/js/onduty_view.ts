// My duties by week, the earlier screen (flat duty types only): see widgets/dutyweek.
import { myDuties } from '../../../widgets/dutyweek/dutyweek';

export function setup(): void {
  myDuties(document.getElementById('noticeList')!, true);
}
