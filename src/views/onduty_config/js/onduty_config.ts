// The earlier duty record entry: a class instead of a room, the flat duty-type lists drawn once.
// See widgets/dutyform/entry.
import { setupEntry } from '../../../widgets/dutyform/entry';

export function setup(): void {
  setupEntry(true);
}
