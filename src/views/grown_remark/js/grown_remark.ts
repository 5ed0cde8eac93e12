// The older remarks section: the parent's remark of each term. The pupil's own account with
// "updatestuinfo" writes the latest term's remark right here; the other terms open their pages.
import util from '../../../helpers/util/util';
import { failureText, sheets, $, submitOnce, text } from '../../../helpers/page/prelude';
import { lookupModulePage, type menuEntry } from '../../../helpers/idconfig/idconfig';
import { holdsUpdate, isOnlyOwn, startSection, TEXT_WAIT } from '../../../helpers/grown/section';
import {
  loadTermList,
  requestTerms,
  storeRemark,
  termTitle,
  type remarkTerm,
} from '../../../helpers/grown/remarks';
import { WISH_ALL, WISH_UPDATE } from '../../../helpers/grown/endpoints';
import { school } from '../../../helpers/util/request';
import { clickActionProbe, initFuncList } from '../../../widgets/func_list/func_list';
import { readRow } from '../../../widgets/drawList/drawList';

sheets('css.default', 'css.icommon');

/**
 * The cast hides a possible null, so an id passed here must exist in the page's markup.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

interface wishState {
  pupil: string;
  editable: boolean;
  /** The user has typed in the edit area: a refresh leaves the text alone. */
  typed: boolean;
}
/**
 * Set anew by setup before it binds a listener; draw and save read it afterwards, so neither may
 * run earlier.
 */
let s: wishState;

/**
 * Splits the terms between the edit area and the rows. With an editable account, a latest term,
 * one written term and one without an _id give a filled edit area and a single row.
 */
function draw(list: remarkTerm[], ul: HTMLElement): void {
  const target = lookupModulePage('views.grown_remark_detail') ?? '';
  const entries: menuEntry[] = [];
  for (const t of list) {
    // The continue below keeps the latest term out of the rows even when it already has an _id, so
    // the same remark is not offered twice.
    if (t.last === true && s.editable) {
      el('id_edit_title').textContent = termTitle(t);
      if (!s.typed) el<HTMLTextAreaElement>('id_wish').value = text(t.content);
      el('id_edit').style.display = '';
      continue;
    }
    // Without an _id there is no record for the detail page to ask for, so the term gets no row.
    if (!t._id) continue;
    entries.push({
      title: termTitle(t),
      action: target,
      css: 'video',
      icon: 'quill',
      msg: '',
      permission: '',
      id: JSON.stringify({ title: termTitle(t), id: t._id, user: s.pupil, target }),
    });
  }
  if (list.length === 1 && !list[0]._id && list[0].last === true && !s.editable) util.shownull('info');
  initFuncList(entries, ul, null, false, []);
}

/**
 * Gives undefined when nothing was sent, otherwise a promise that settles once the reply has been
 * handled.
 */
function save(): Promise<void> | undefined {
  const content = el<HTMLTextAreaElement>('id_wish').value;
  // Trimming serves this check only; the content goes out with its outer spaces as typed.
  if (!content.trim()) return void $$A.toast('请输入寄语内容');
  try {
    $$A.loading('保存', TEXT_WAIT);
    const query = { name: util.g_name || '', content };
    return school(WISH_UPDATE, query, { loading: true, refusal: 'toast' }).then((o) => {
      // Only a failed request ends here. A refusal gets no success toast but still goes on to ask
      // for the list again.
      if (o.kind === 'failed') return;
      if (o.kind === 'ok') $$A.toast('保存成功!');
      requestTerms(WISH_ALL, s.pupil, true, (ok, errmsg, list) => {
        if (!ok) return void util.shownull('warn', errmsg);
        // The fresh list goes to storage without a redraw, so the edit area keeps what the user
        // wrote. An empty list is not stored.
        if (list.length) storeRemark(s.pupil, 'list', list);
      });
    });
  } catch (e) {
    // Reached only by something thrown before the promise is returned; a later rejection goes to
    // the caller instead.
    $$A.loading();
    $$A.toast(failureText(e));
    return undefined;
  }
}

export function setup(): void {
  s = { pupil: '', editable: false, typed: false };
  const ul = document.querySelector<HTMLElement>('ul.centre_list');
  if (!ul) return;
  el('id_save').addEventListener('click', submitOnce('#id_save', save));
  el('id_wish').addEventListener('input', () => (s.typed = true));
  // Bound to the list rather than to its rows, so rows drawn later, or drawn again, still answer a
  // tap.
  $(ul).on('click', 'a.dl_item', function (this: HTMLElement, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    const row = clickActionProbe(this) === true ? readRow(this) : null;
    if (row && row.id) $$E.call('openWin', row.type, row.id);
  });
  startSection({
    start({ pupil, user }) {
      s.pupil = pupil;
      // Must be set before loadTermList, since draw reads it to choose between edit area and row.
      // Whether a term is the latest is decided there, term by term.
      s.editable = holdsUpdate(user) && isOnlyOwn(user, pupil);
      const box = el<HTMLTextAreaElement>('id_wish');
      box.readOnly = !s.editable;
      box.classList.toggle('writable', s.editable);
      el('id_save').style.display = s.editable ? '' : 'none';
      loadTermList({
        pupil,
        terms: WISH_ALL,
        draw: (list) => draw(list, ul),
        clear: () => ul.replaceChildren(),
      });
    },
  });
}
