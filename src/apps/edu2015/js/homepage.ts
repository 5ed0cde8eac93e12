// Home page of the 2015 edition: the slider over six large tiles.
import { createOlderHome, type olderHomeEdition } from '../../../widgets/shellpage/olderhome';
import conf from '../../../confs/view';

export const EDITION_2015: olderHomeEdition = {
  layout: 'tiles',
  signIn: false,
  version: {
    title: '新版本更新提醒',
    lead: '新功能:',
    update: '立即更新',
    later: '下次再说',
    updateFirst: false,
  },
  studyPage: () => conf.video_index || undefined,
};

const home = createOlderHome(EDITION_2015);
export const setup = home.setup;
