// The pupils of one use-time band of a task, as its report hands them over.
import { sheets } from '../../../helpers/page/prelude';
import { startNameList } from '../../../helpers/homework/namelist';

sheets('css.default');

export const setup = (): void => startNameList('用时报告', 'band');
