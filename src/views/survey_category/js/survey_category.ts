// The questionnaire functions that the school configures (`surveys`), drawn as a function list;
// a tapped entry opens as any function entry does.
import util from '../../../helpers/util/util';
import conf, { type menuEntry } from '../../../confs/view';
import { call, guarded, isRecord, sheets } from '../../../helpers/page/prelude';
import { SURVEYS_MENU } from '../../../helpers/survey/survey';
import study_category from '../../../widgets/study_category/study_category';

sheets('css.default');

const TITLE = '测评反馈';

export function setup(): void {
  util.initPageParam(false, false, false, false, () => {
    if (!isRecord(util.g_user_info)) return util.shownull('warn', '您没有访问权限，请先登录');
    call('getWinParam', () =>
      guarded('1', () =>
        study_category.loadPage(document.getElementById('id_survey_category_box'), { title: TITLE }, () => {
          util.hidenull();
          const entries = (conf as Record<string, unknown>)[SURVEYS_MENU];
          // A school that configures no questionnaire functions gets the empty box.
          if (!Array.isArray(entries) || !entries.length) util.shownull('', '暂无信息');
          study_category.pageInit(Array.isArray(entries) ? (entries as menuEntry[]) : []);
          study_category.regEvent();
        }),
      ),
    );
  });
}
