// A parent's leave request of the second generation: several period chips joined into one.
import { startEarlyParentForm } from '../../../widgets/leaveform/earlyparent';

export function setup(): void {
  startEarlyParentForm(2);
}
