// The people of one use-time band of an online assignment, as its use-time report hands them over.
import { sheets } from '../../../helpers/page/prelude';
import { startNameList } from '../../../helpers/homework/namelist';

sheets('css.default');

export const setup = (): void => startNameList('用时报告', 'band', 'displayname');
