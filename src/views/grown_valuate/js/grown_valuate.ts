// The terms in which the subject teachers commented on a pupil; a tap opens the term's comments.
// The stored list is drawn at once, then the school's.
import util from '../../../helpers/util/util';
import { failureText, sheets } from '../../../helpers/page/prelude';
import { initFuncList, onRowTap } from '../../../widgets/func_list/func_list';
import {
  pupilLabel,
  readThrough,
  startSection,
  TEXT_FINDING,
  TEXT_WAIT,
} from '../../../helpers/grown/section';
import {
  TEXT_NONE,
  valuateRows,
  valuateTermsCondition,
  type valuateTerm,
} from '../../../helpers/grown/reports';
import { VALUATE_TERMS } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';

sheets('css.default', 'css.icommon');

export function setup(): void {
  const ul = document.querySelector<HTMLElement>('ul.centre_list');
  if (!ul) return;
  $$E.call('setTitle', '素质评价');
  onRowTap(ul, (row) => {
    // A row without a type has no page to open, and its tap is ignored.
    if (row.type) $$E.call('openWin', row.type, row.id);
  });
  startSection({
    start({ pupil }) {
      // May run twice, for the stored list and for the school's, so each branch undoes the other:
      // an empty list clears the rows, a filled one hides the notice.
      const draw = (list: valuateTerm[]) => {
        if (!list.length) {
          ul.replaceChildren();
          return void util.shownull('info', TEXT_NONE);
        }
        util.hidenull();
        initFuncList(valuateRows(list, pupil), ul, null, false);
      };
      readThrough<valuateTerm[]>({
        key: 'getValuateList',
        pupil,
        // An empty array is a valid stored list and is drawn; anything that is not an array counts
        // as nothing stored.
        pick: (entry) => (Array.isArray(entry) ? entry : undefined),
        draw,
        request(quiet, done) {
          try {
            // A quiet request shows neither the dialog nor the refusal toast, because a stored
            // list is already on screen.
            if (!quiet) $$A.loading(TEXT_FINDING, TEXT_WAIT);
            const query = { condition: valuateTermsCondition(pupil) };
            void school(VALUATE_TERMS, query, { loading: !quiet }).then((o) => {
              if (o.kind === 'ok') return done(o.data);
              // On a failure done is not called, while a refusal ends in done(null), so the two
              // reach readThrough differently.
              if (o.kind === 'failed') return;
              if (!quiet) $$A.toast(`未查询到该${pupilLabel()}，请检查学号`, true);
              done(null);
            });
          } catch (e) {
            $$A.loading();
            $$A.toast(failureText(e));
          }
        },
      });
    },
  });
}
