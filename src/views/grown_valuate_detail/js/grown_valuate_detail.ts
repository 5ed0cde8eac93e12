// A term's comments by the subject teachers, one block each: the subject and the teacher as its
// title, the comment as its text. The stored comments are drawn at once, then the school's.
import util from '../../../helpers/util/util';
import { $, failureText, isRecord, sheets, toastFailure, text } from '../../../helpers/page/prelude';
import { readThrough, startSection } from '../../../helpers/grown/section';
import { TEXT_NONE, valuateCondition, type valuateComment } from '../../../helpers/grown/reports';
import { VALUATE_ALL } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import type { BlocksgroupSetting } from '../../../widgets/tpl_notice/blocksgroup';
import '../../../widgets/tpl_notice/blocksgroup';

sheets('css.default', 'css.icommon', 'widgetscss.tpl_notice.default');

export function setup(): void {
  const list = document.getElementById('id_valuate_list');
  if (!list) return;
  $$E.call('setTitle', '素质评价');
  // Whether the block widget exists on the list. It is created by the first draw that has records,
  // and later draws update it.
  let drawn = false;
  const draw = (records: valuateComment[]) => {
    if (!records.length) {
      // Blocks from an earlier draw must be emptied, or the stored comments would stay beside the
      // notice that there are none.
      if (drawn) $(list).blocksgroup('update', { data: [] });
      return void util.shownull('info', TEXT_NONE);
    }
    util.hidenull();
    // Entries that are not objects are dropped, and the content is made a string on a copy,
    // leaving the records themselves unchanged.
    const data = records.filter(isRecord).map((r) => ({ ...r, content: text(r.content) }));
    if (drawn) return void $(list).blocksgroup('update', { data });
    drawn = true;
    $(list).blocksgroup({
      data,
      type: 'valuate',
      host: util.host,
      httphost: util.httphost,
      name: util.g_name,
      // A record with subject '语文' and tname '王丽' is titled '语文 - 王丽'.
      title: (r: valuateComment) => `${text(r.subject)} - ${text(r.tname)}`,
      content: (r: valuateComment) => text(r.content),
      showMore: false,
    } as BlocksgroupSetting);
  };
  startSection({
    start({ pupil, param }) {
      let grade: string;
      let term: string;
      try {
        if (typeof param.title !== 'string') throw new Error('title');
        // Takes the first two parts: '一年级.第一学期.x' gives the grade '一年级' and the term '第一学期'. A
        // title without a dot leaves the term ''.
        [grade = '', term = ''] = param.title.split('.');
      } catch (e) {
        // Without a title there is no grade or term to ask for, so nothing is read from storage or
        // requested.
        return void toastFailure('1', e, true);
      }
      readThrough<valuateComment[]>({
        key: 'getValuateDetail',
        pupil,
        // The stored entry holds all terms of the pupil, so it is followed by grade and then term;
        // a gap on the way gives undefined, meaning nothing stored.
        pick: (entry) => {
          const byGrade = isRecord(entry) ? entry[grade] : undefined;
          const list = isRecord(byGrade) ? byGrade[term] : undefined;
          return Array.isArray(list) ? list : undefined;
        },
        // Puts the new comments into copies of the old levels. If the second term of a grade is
        // stored and the first arrives, both are kept; plain replacement would lose the second.
        store: (found, old) => {
          const byGrade = isRecord(old) ? { ...old } : {};
          const terms = byGrade[grade];
          byGrade[grade] = { ...(isRecord(terms) ? terms : {}), [term]: found };
          return byGrade;
        },
        draw,
        request(quiet, done) {
          try {
            const query = { condition: valuateCondition(pupil, grade, term) };
            // The refusal toast is left out when quiet, as stored comments are already shown.
            void school(VALUATE_ALL, query, { refusal: quiet ? 'none' : 'toast' }).then((o) => {
              if (o.kind === 'ok') return done(o.data);
              // Only a refusal reports null; after a failure done is not called at all.
              if (o.kind === 'refused') done(null);
            });
          } catch (e) {
            $$A.toast(failureText(e));
          }
        },
      });
    },
  });
}
