// The four term lists of a pupil's reports (art and science, health, moral survey, overall
// quality): the terms from the school, one row each, and a tap opening the school's report page
// of that term. The kinds differ only in what `TERM_LISTS` says.
import util from '../util/util';
import { failureText, sheets } from '../page/prelude';
import { school } from '../util/request';
import { initFuncList, onRowTap } from '../../widgets/func_list/func_list';
import { currentUser, startSection, TEXT_FINDING, TEXT_WAIT } from './section';
import { reportPageParam, TERM_LISTS, termRows, TEXT_NONE } from './reports';

export function startTermList(name: keyof typeof TERM_LISTS): void {
  sheets('css.default', 'css.icommon');
  const kind = TERM_LISTS[name];
  const overall = name === 'stuscore';
  const ul = document.querySelector<HTMLElement>('ul.centre_list');
  if (!ul) return;
  let pupil = '';
  onRowTap(ul, (row) => {
    if (!pupil) return;
    const param = reportPageParam(kind, row.type, row.id, currentUser(), pupil);
    const address = String(util.host || '') + kind.page;
    if (kind.option) $$E.call('openWin', address, param, kind.option);
    else $$E.call('openWin', address, param);
  });
  startSection({
    ownTitle: true,
    start(s) {
      pupil = s.pupil;
      $$E.call('setTitle', '学期');
      try {
        $$A.loading(TEXT_FINDING, TEXT_WAIT);
        const query = { number: pupil, ...kind.extra };
        void school(kind.endpoint, query, { loading: true, refusal: overall ? 'long' : 'none' }).then((o) => {
          if (o.kind === 'refused' && !overall) util.shownull('warn', o.errmsg);
          if (o.kind !== 'ok') return;
          const rows = termRows(kind, o.data, s.param, pupil);
          if (!rows.length) return void util.shownull('info', TEXT_NONE);
          util.hidenull();
          initFuncList(rows, ul, null, false);
        });
      } catch (e) {
        $$A.loading();
        $$A.toast(failureText(e));
        if (!overall) util.shownull('info', TEXT_NONE);
      }
    },
  });
}
