// The suggestions a teacher may see (their own, those to their department or to them, and the
// principal's letters), each answered on its comment page; the option button opens the form.
import { startList } from '../../../helpers/suggest/list';
import { suggestionTitle } from '../../../helpers/suggest/suggest';

export function setup(): void {
  startList({ option: '建议', longClick: true, title: suggestionTitle, alwaysListTitle: false });
}
