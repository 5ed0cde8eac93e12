// Who has not finished a daily task, for its teacher.
import { sheets } from '../../../helpers/page/prelude';
import { startNameList } from '../../../helpers/homework/namelist';

sheets('css.default');

export const setup = (): void => startNameList('未完成', 'unread');
