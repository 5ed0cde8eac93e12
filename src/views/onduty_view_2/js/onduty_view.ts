// My duties by week: see widgets/dutyweek.
import { myDuties } from '../../../widgets/dutyweek/dutyweek';

export function setup(): void {
  myDuties(document.getElementById('noticeList')!);
}
