// The older catalog tree widget `widgets.study_catalog`: a course catalog of exactly two levels,
// without unread dots, directory rows or depth (the drawing of ../study_catalog_2/tree).
import { sheets } from '../../helpers/page/prelude';
import { catalogTree } from '../study_catalog_2/tree';

sheets('widgetscss.study_catalog');

const study_catalog = catalogTree(true, 'widgets.study_catalog', 'widgets/study_catalog/study_catalog.html');

export const { setup, loadPage, getContainer, pageInit, goExpand, regEvent } = study_catalog;
export default study_catalog;
