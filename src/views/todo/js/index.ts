// Placeholder screen for functions that this build does not offer yet: it shows its text and
// takes no window parameter. The icon font draws the information mark.
import { sheets } from '../../../helpers/page/prelude';
sheets('css.default', 'css.icommon');

export function setup(): void {}
