// Who has not read a task notice, for the teacher who sent it.
import { sheets } from '../../../helpers/page/prelude';
import { startNameList } from '../../../helpers/homework/namelist';

sheets('css.default');

// The title is always "未读", whatever the opener passes.
export const setup = (): void => startNameList('未读', 'unread');
