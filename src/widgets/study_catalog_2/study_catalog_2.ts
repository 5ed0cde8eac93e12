// The catalog tree widget `widgets.study_catalog_2` of the compulsory, public and training
// catalog screens: a course catalog as rows with counts and unread dots (see ./tree).
import { sheets } from '../../helpers/page/prelude';
import { catalogTree } from './tree';

sheets('widgetscss.study_catalog_2');

const study_catalog_2 = catalogTree(
  false,
  'widgets.study_catalog_2',
  'widgets/study_catalog_2/study_catalog_2.html',
);

export const { setup, loadPage, getContainer, pageInit, goExpand, regEvent } = study_catalog_2;
export default study_catalog_2;
