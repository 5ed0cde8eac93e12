// The function-list centre as a window (and as the footer tab of its own page): a menu of the
// configuration with unread dots, following a push message to its function.
import { startCentre } from '../../../widgets/func_centre/func_centre';

export function setup(): void {
  startCentre({ follow: 'all' });
}
