// The exams a pupil has scores for, newest as the school sends them, each with its date; a tap
// opens the school's score page of the exam once the school answers the probe. The title bar's
// button ("曲线图") leads to the school's score history, as the menu that opened this set it.
import util from '../../../helpers/util/util';
import { sheets } from '../../../helpers/page/prelude';
import { initFuncList, onRowTap } from '../../../widgets/func_list/func_list';
import { startSection } from '../../../helpers/grown/section';
import { examRows, scorePageAddress, TEXT_NONE, type examRecord } from '../../../helpers/grown/reports';
import { SCORE_TITLES } from '../../../helpers/grown/endpoints';

sheets('css.default', 'css.icommon');

export function setup(): void {
  const ul = document.querySelector<HTMLElement>('ul.centre_list');
  if (!ul) return;
  let pupil = '';
  let bound = false;
  const bind = () => {
    if (bound) return;
    bound = true;
    onRowTap(ul, (row) => {
      if (!pupil) return;
      const address = scorePageAddress(String(util.host || ''), pupil, row.type, row.id);
      void util.doTestServiceLive(() => $$E.call('openWin', address));
    });
  };
  startSection({
    noParam() {
      // Without a pupil nothing is asked: an empty number could answer every pupil's exams.
      $$E.call('setTitle', '报告');
      util.shownull('info', TEXT_NONE);
    },
    start(s) {
      pupil = s.pupil;
      $$E.call('setOptionBtnName', '曲线图');
      util.readMessages(JSON.stringify(s.param));
      util.getNoticeList(SCORE_TITLES.path, { number: pupil }, (data: unknown) => {
        util.hidenull();
        const list = Array.isArray(data) ? (data as examRecord[]) : [];
        if (!list.length) return void util.shownull('info', TEXT_NONE);
        initFuncList(examRows(list, s.param), ul, null, false);
        bind();
      });
    },
  });
}
