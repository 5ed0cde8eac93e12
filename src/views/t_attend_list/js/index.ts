// One class's attendance of one day, as a sample: the groups are the page's own, built in, and
// open or close on a tap. The option button leads to the history query.
import util from '../../../helpers/util/util';
import { call, sheets, toastFailure } from '../../../helpers/page/prelude';
import { bindGroups } from '../../../helpers/attendance/groups';
import { enhanceListviews } from '../../../runtime/lib/mobilepage';

sheets('css.default', 'css.mobilepage');

export function setup(): void {
  call('setTitle', '出勤统计');
  call('setOptionBtnName', '历史');
  try {
    const page = document.getElementById('id_t_attend_list');
    if (page) {
      // The members are drawn as the mobile page framework draws its list views.
      enhanceListviews(page);
      bindGroups(page);
    }
  } catch (e) {
    toastFailure('setup', e);
  }
  // The parameter is read as every window reads it; the sample needs nothing of it.
  util.initPageParam(false, false, false, false, () => call('getWinParam', () => {}));
}
