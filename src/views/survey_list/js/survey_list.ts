// Every questionnaire of the signed-in user, with its status before the title and its period
// below; a tapped row opens the answer form, and coming back from it loads the list again.
import util from '../../../helpers/util/util';
import { call, failureText, guarded, isRecord, sheets, toastFailure } from '../../../helpers/page/prelude';
import { screenPage } from '../../../helpers/notice/notice';
import { SURVEY_DETAIL_SCREEN, surveyRow, type surveyRecord } from '../../../helpers/survey/survey';
import { SURVEY_LIST } from '../../../helpers/survey/endpoints';
import { school, type outcome } from '../../../helpers/util/request';
import study_category from '../../../widgets/study_category/study_category';

sheets('css.default');

const TITLE = '问卷调查';

let param: Record<string, unknown> = {};
let paramText = '';
let items: surveyRecord[] = [];

export function setup(): void {
  param = {};
  paramText = '';
  items = [];
  util.initPageParam(false, false, false, false, () => {
    if (!isRecord(util.g_user_info)) return util.shownull('warn', '您没有访问权限，请先登录');
    call('getWinParam', (answer: unknown) =>
      guarded('1', () => {
        paramText = typeof answer === 'string' ? answer : '';
        const p = util.toObject(paramText);
        param = isRecord(p) ? p : {};
        study_category.loadPage(document.getElementById('id_survey_list_box'), { title: TITLE }, load);
      }),
    );
  });
  try {
    onAppEvent('invokeAction', (action: unknown, address: unknown) => {
      if (action === 'page_return' && String(address ?? '').includes('survey_detail')) load();
    });
  } catch (e) {
    toastFailure('invokeAction', e, true);
  }
}

function load(): void {
  util.readMessages(paramText);
  try {
    void school(SURVEY_LIST, { name: util.g_name || '', status: 'all' }, { loading: true }).then((o) => {
      if (o.kind !== 'failed') guarded('e', () => draw(o));
    });
  } catch (e) {
    $$A.toast(failureText(e));
  }
}

function draw(o: Exclude<outcome<surveyRecord[]>, { kind: 'failed' }>): void {
  if (o.kind === 'refused') return util.shownull('warn', o.errmsg);
  items = o.data;
  if (!items.length) {
    study_category.pageInit([]);
    return util.shownull('', '暂无信息');
  }
  util.hidenull();
  // The page beside this one when the loader cannot name it: a row without a target is not drawn.
  const target =
    screenPage(SURVEY_DETAIL_SCREEN) || new URL('../survey_detail/survey_detail.html', document.baseURI).href;
  study_category.pageInit(items.map((item) => surveyRow(item, param, target)));
  study_category.regEvent((page, idText) => {
    let id = idText;
    try {
      const v: unknown = JSON.parse(idText);
      if (isRecord(v)) id = String(v.id ?? '');
    } catch {
      // A plain id names the questionnaire itself.
    }
    // Every listed questionnaire opens, also one whose period has ended.
    if (items.some((s) => String(s._id) === id)) call('openWin', page, idText);
  });
}
