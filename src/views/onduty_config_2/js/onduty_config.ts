// The duty record entry with rooms: see widgets/dutyform/entry.
import { setupEntry } from '../../../widgets/dutyform/entry';

export function setup(): void {
  setupEntry();
}
