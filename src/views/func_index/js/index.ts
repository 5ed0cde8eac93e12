// The function-list centre where the shell shows this page as a footer tab: it follows only the
// categories the shell marks read, and says so when its start fails.
import { startCentre } from '../../t_infos_index/js/centre';

export function setup(): void {
  startCentre({ follow: 'read', startFailure: 'func index e==' });
}
