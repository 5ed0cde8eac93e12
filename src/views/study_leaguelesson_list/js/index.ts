// A league school's shared courses: expandable rows, each opening in place to the course's
// resources, which play or open in the shell's viewers.
import util from '../../../helpers/util/util';
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { call, guarded, sheets, text } from '../../../helpers/page/prelude';
import hw_expandlist from '../../../widgets/hw_expandlist/hw_expandlist';
import {
  bindResourceTaps,
  courseIdOf,
  rowsOpen,
  startStudyScreen,
  TEXT_LOGIN_FIRST,
} from '../../../helpers/coursescreen/coursescreen';
import type { menuEntry } from '../../../confs/view';
import type { siteCourse } from '../../../helpers/onlinestudy/types';

sheets('css.default');

/**
 * One row per shared course. The league index names no role: with role control on, the viewer's
 * own roles decide (a teacher may open the courses).
 */
export function courseEntries(courses: siteCourse[], open: boolean): menuEntry[] {
  return courses.map((c) => ({
    title: text(c?.name),
    action: 'expand',
    css: 'score',
    icon: open ? 'folder-plus&&folder-open' : '',
    msg: '',
    permission: '',
    id: JSON.stringify({ id: c?.sitecourseid }),
  }));
}

function viewerRole(): string {
  const info = util.g_user_info;
  return info && Array.isArray(info.role) && info.role.includes('老师') ? '老师' : '';
}

export function setup(): void {
  startStudyScreen((param) => {
    const site = param.id;
    let first = true;
    hw_expandlist.loadPage('#id_league_list', { title: param.title }, () => {
      call('setTitle', '目录');
      onlinestudy.getCourseBySite(site, (courses) =>
        guarded(
          '1',
          () => {
            const open = rowsOpen(viewerRole());
            hw_expandlist.pageInit(courseEntries(Array.isArray(courses) ? courses : [], open));
            if (!first || !open) return;
            first = false;
            hw_expandlist.regEvent((idText, body) =>
              onlinestudy.getCourseDetailById(site, courseIdOf(idText), (detail) =>
                hw_expandlist.drawvideoList(body, detail),
              ),
            );
            bindResourceTaps();
          },
          true,
        ),
      );
    });
  }, TEXT_LOGIN_FIRST);
}

export default { setup };
