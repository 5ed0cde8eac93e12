// The notice tab of the shell page: the notice menu as a function list that follows a push
// message to its notice screen, and repaints a category's dot when the shell marks it read.
import { startCentre } from '../../../widgets/func_centre/func_centre';

export function setup(): void {
  startCentre({ follow: 'read' });
}
