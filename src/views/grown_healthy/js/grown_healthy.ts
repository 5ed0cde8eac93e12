// The terms of a pupil's physical-health reports, each opening the school's report page.
import { startTermList } from '../../../helpers/grown/termlist';

export function setup(): void {
  startTermList('healthy');
}
