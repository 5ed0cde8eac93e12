// The league index: the schools of the league that share courses; a school opens its courses.
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { call, guarded, sheets, text } from '../../../helpers/page/prelude';
import study_category from '../../../widgets/study_category/study_category';
import { pageOf } from '../../../helpers/coursescreen/catalog';
import { TEXT_LOGIN_FIRST, warn } from '../../../helpers/coursescreen/coursescreen';
import type { menuEntry } from '../../../confs/view';
import type { leagueSite } from '../../../helpers/onlinestudy/types';

sheets('css.default');

export const LEAGUE_TITLE = '联盟校共享资源';

/** One menu entry per school, opening the school's shared courses. */
export function schoolEntries(sites: leagueSite[]): menuEntry[] {
  // The page is resolved once and packed into every entry's `id`, so a tap carries all the next
  // page needs: its title, the school's id and the target.
  const target = pageOf('views.study_leaguelesson_list');
  return sites.map((s) => ({
    title: text(s?.name),
    action: 'league',
    css: 'homework',
    icon: 'dropbox',
    msg: '',
    permission: '',
    id: JSON.stringify({ title: LEAGUE_TITLE, id: s?.id, target }),
  }));
}

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    // Without a user record the chain ends here, before the window parameter, the widget or the
    // school list is asked for.
    if (!util.g_user_info) return warn(TEXT_LOGIN_FIRST);
    call('getWinParam', () => {
      study_category.loadPage('#id_league', { title: LEAGUE_TITLE }, () =>
        onlinestudy.getSchoolList((sites) =>
          guarded('1', () => {
            // An answer that is not an array is drawn as an empty list. Drawing waits for both the
            // widget's page and the schools, and the events are registered after it.
            study_category.pageInit(schoolEntries(Array.isArray(sites) ? sites : []));
            study_category.regEvent();
          }),
        ),
      );
    });
  });
}

export default { setup };
