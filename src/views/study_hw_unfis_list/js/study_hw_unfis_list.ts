// The pupils of an online assignment who have not handed it in, as the course list hands them
// over (the course's teachers left out).
import { sheets } from '../../../helpers/page/prelude';
import { startNameList } from '../../../helpers/homework/namelist';

sheets('css.default');

export const setup = (): void => startNameList('未完成', 'pupils', 'fullname');
