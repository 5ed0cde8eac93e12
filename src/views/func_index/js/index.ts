// The function-list centre where the shell shows this page as a footer tab: it follows only the
// categories the shell marks read, and says so when its start fails.
import { startCentre } from '../../../widgets/func_centre/func_centre';

export function setup(): void {
  startCentre({ follow: 'read', startFailure: 'func index e==' });
}
