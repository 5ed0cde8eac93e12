// Home page of the 2016 edition: the 2015 page on the menu grid, with sign-in first.
import { createOlderHome, type olderHomeEdition } from '../../../widgets/shellpage/olderhome';
import { lookupModulePage } from '../../../helpers/idconfig/idconfig';
import conf from '../../../confs/view';

export const EDITION_2016: olderHomeEdition = {
  layout: 'grid',
  signIn: true,
  version: {
    title: '请确认',
    lead: '是否下载最新版本:',
    update: '确认',
    later: '取消',
    updateFirst: true,
    upToDate: '当前已经是最新版本',
  },
  // The test is for the key's presence: a `study_main_category` that is null or empty still leads
  // to the module lookup. Without the key, an empty `video_index` becomes undefined, which means
  // no study page.
  studyPage: () =>
    (conf as unknown as Record<string, unknown>).study_main_category !== undefined
      ? lookupModulePage('views.study_newmgt_2')
      : conf.video_index || undefined,
};

const home = createOlderHome(EDITION_2016);
/**
 * Taken off `home` as a bare function, so callers run it without `home` as `this`.
 */
export const setup = home.setup;
