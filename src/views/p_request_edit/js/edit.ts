// A parent's leave request of the first generation: one period chip, one type chip, the parent
// approved by the school before a request may go.
import { startEarlyParentForm } from '../../../widgets/leaveform/earlyparent';

export function setup(): void {
  startEarlyParentForm(1);
}
