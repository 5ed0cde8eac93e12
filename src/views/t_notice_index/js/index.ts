// The notice tab of the shell page: the notice menu as a function list that follows a push
// message to its notice screen, and repaints a category's dot when the shell marks it read.
import { startCentre } from '../../t_infos_index/js/centre';

export function setup(): void {
  startCentre({ follow: 'read' });
}
