// The reading notes' terms of a pupil, as "<grade>.<term>"; a term opens its notes, with the
// note edit page behind the option button (the note list decides whether it shows).
import util from '../../../helpers/util/util';
import { isRecord, sheets, text } from '../../../helpers/page/prelude';
import { lookupModulePage, type menuEntry } from '../../../helpers/idconfig/idconfig';
import { choosePupil, readPortfolioParam } from '../../../helpers/grown/portfolio';
import {
  currentUser,
  goPupilSearch,
  TEXT_FINDING,
  TEXT_SIGN_IN,
  TEXT_WAIT,
} from '../../../helpers/grown/section';
import { READ_EDIT_PAGE, type readTerm } from '../../../helpers/comment/comment';
import { READ_TERMS } from '../../../helpers/comment/endpoints';
import { school } from '../../../helpers/util/request';
import { clickActionProbe, initFuncList } from '../../../widgets/func_list/func_list';
import { readRow } from '../../../widgets/drawList/drawList';

sheets('css.default', 'css.icommon');

const LIST = 'ul.centre_list';

function entriesOf(
  terms: readTerm[],
  pupil: string,
  title: string,
  css: unknown,
  icon: unknown,
): menuEntry[] {
  const target = lookupModulePage('views.grown_read_sub') ?? '';
  const setting = util.pathJoin(text(util.host), READ_EDIT_PAGE);
  return terms.map((t) => {
    const termyear = text(t.grade) + '.' + text(t.term);
    return {
      title: termyear,
      action: target,
      css: text(css),
      icon: text(icon),
      msg: '',
      permission: '',
      setting,
      id: JSON.stringify({ title, termyear, user: pupil, last: t.last, target, setting }),
    } as menuEntry;
  });
}

let bound = false;

export function setup(): void {
  // Hidden until the pupil is known: a teacher is sent on to the pupil search without a flash.
  document.body.style.display = 'none';
  const list = document.querySelector<HTMLElement>(LIST);
  let css: unknown = '';
  let icon: unknown = '';
  if (!bound && list) {
    bound = true;
    list.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a.dl_item');
      if (!link) return;
      e.preventDefault();
      if (clickActionProbe(link) !== true) return;
      const row = readRow(link);
      if (!row || !row.id.includes('{')) return;
      const cfg = JSON.parse(row.id);
      $$E.call('openWin', row.type, JSON.stringify({ ...cfg, icon, css }), text(cfg.setting));
    });
  }
  util.initPageParam(false, false, false, false, () => {
    const user = currentUser();
    if (!user) {
      document.body.style.display = '';
      return void util.shownull('warn', TEXT_SIGN_IN);
    }
    $$E.call('getWinParam', (answer: unknown) => {
      const p = readPortfolioParam(answer) ?? {};
      const pupil = choosePupil(p, user);
      if (pupil === 'search') return void goPupilSearch();
      $$E.call('setTitle', '学期');
      document.body.style.display = '';
      if (!pupil) return void util.shownull('warn', '对不起，您没有权限');
      css = p.css;
      icon = p.icon;
      $$A.loading(TEXT_FINDING, TEXT_WAIT);
      void school(READ_TERMS, { number: pupil }, { loading: true }).then((o) => {
        if (o.kind === 'refused') return void util.shownull('warn', o.errmsg);
        if (o.kind !== 'ok') return;
        const terms = o.data.filter((t): t is readTerm => isRecord(t));
        if (!terms.length || !list) return void util.shownull('info');
        util.hidenull();
        initFuncList(entriesOf(terms, pupil, text(p.title), css, icon), list, null, false);
      });
    });
  });
}

export default { setup };
