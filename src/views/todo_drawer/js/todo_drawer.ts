// Placeholder in a drawer's pane while the chosen entry's outside page shows in a window of its
// own; it has nothing to do but show its text.
import { sheets } from '../../../helpers/page/prelude';
sheets('css.default', 'css.icommon');

export function setup(): void {}
