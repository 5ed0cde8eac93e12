// A behaviour observation about one pupil or one whole class: the observed behaviours from the
// school's rule list (by category, a rule may open sub-rules), a description with pictures, and
// the groups that receive a copy. After a send the form is ready for the next record.
import util from '../../../helpers/util/util';
import { school, type outcome } from '../../../helpers/util/request';
import { call, guarded, sheets, submitOnce } from '../../../helpers/page/prelude';
import {
  DISCIPLINE_COPYTOLIST,
  DISCIPLINE_PUBLISH,
  DISCIPLINE_RULELIST,
} from '../../../helpers/workflow/endpoints';
import {
  TEXT_BAD_NAME,
  TEXT_NO_COPYTO,
  TEXT_SENT,
  chosenCopyto,
  drawCopytoList as drawCopytoChips,
  findPupils,
  pupilDisplay,
  pupilLabel,
  pupilNameQuery,
  searchTextOf,
  titleFromParam,
  toggleOnTap,
  type copytoList,
  type disciplineRule,
  type disciplineRuleList,
  type disciplineRuleSet,
} from '../../../helpers/workflow/workflow';
import { TAG_TREE } from '../../../widgets/tagsgroup/paths';
import { drawClassBlock } from '../../../widgets/classselector/classselector';
import { addWebMenu, setActive } from '../../../widgets/webmenu/webmenu';
import { clear, drawUploadIcon, getImages } from '../../../widgets/pickAndUploadImg/pickAndUploadImg';

sheets('css.default', 'helperscss.workflow.default');

type tab = 'stu' | 'cls';
/**
 * These words are the keys under which the rule list and the copy-to list hold each tab's part,
 * and also the menu titles `setActive` looks for, so they have to match both.
 */
const SUBJECT: Record<tab, '学生' | '班级'> = { stu: '学生', cls: '班级' };
/**
 * This class on a chip is the only record of a choice: `chosenRules` reads the rows, not the
 * state. Redrawing a row therefore drops what was chosen in it.
 */
const CHOSEN = 'selectIdItem';

/**
 * `rules` and `copyto` stay null until their requests have answered. `pupil` is the chosen pupil's
 * id, empty for none, and outlives a change of tab; `classDrawn` keeps the class tree from being
 * fetched and drawn again.
 */
interface formState {
  tab: tab;
  rules: disciplineRuleList | null;
  copyto: copytoList | null;
  pupil: string;
  classDrawn: boolean;
}

let s: formState;

/**
 * The cast hides a possible null, so every id used in this module has to exist in the page.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, on: boolean) => (el(id).style.display = on ? '' : 'none');
/** Runs a step; an unexpected failure is toasted long as "<tag>==<text>". */
const guard = (op: string, fn: () => void): void => void guarded(op, fn, true);

/** Rules in ascending order of their ids, compared as they come. */
const byId = (rules: disciplineRule[]) =>
  rules
    .filter((r) => r && typeof r === 'object')
    .slice()
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/**
 * A rule set comes in several shapes: a record of category names to rules, a plain array, or
 * nothing usable such as `false`. Only the first passes. An empty record passes too, which is why
 * `drawRuleList` tests for an empty set beforehand.
 */
const isCategories = (set: disciplineRuleSet): set is Record<string, disciplineRule[]> =>
  !!set && typeof set === 'object' && !Array.isArray(set);
const isEmptySet = (set: disciplineRuleSet) =>
  !set || (Array.isArray(set) ? set.length === 0 : typeof set !== 'object' || Object.keys(set).length === 0);

/**
 * Undefined until the rule list has arrived, which draws as an empty set.
 */
const activeSet = (): disciplineRuleSet => (s.rules ? s.rules[SUBJECT[s.tab]] : undefined);

/**
 * `kind` becomes the class by which `chosenRules` and `chosenCategory` find their chips, and `_id`
 * holds what is later sent or looked up. The text is set as plain text, so a name cannot bring in
 * markup.
 */
function chip(kind: string, id: string, text: string): HTMLElement {
  const li = document.createElement('li');
  li.className = `plainTag ${kind}`;
  li.setAttribute('_id', id);
  li.textContent = text;
  return li;
}

function fillRules(row: HTMLElement, rules: unknown): void {
  row.replaceChildren(
    ...byId(Array.isArray(rules) ? rules : []).map((r) => chip('rule', String(r.id), String(r.name ?? ''))),
  );
}

/**
 * Null with a plain list, and also after a tap on a category without rules.
 */
const chosenCategory = (): HTMLElement | null => el('id_categories').querySelector(`li.category.${CHOSEN}`);

function clearCategories(): void {
  el('id_categories').replaceChildren();
  show('id_cat_divider', false);
}

/** Draws a rule set into a row of chips: a category form also rebuilds the category row. */
export function drawRuleList(set: disciplineRuleSet, row: HTMLElement): void {
  guard('drawRuleList', () => {
    row.replaceChildren();
    show('id_content_label', true);
    if (isEmptySet(set)) {
      clearCategories();
      show('id_content_label', false);
      return;
    }
    if (isCategories(set)) {
      const names = Object.keys(set);
      el('id_categories').replaceChildren(
        ...names.map((name, i) => {
          const c = chip('category', name, name);
          // The first category is chosen because the rules row is filled with its rules just
          // below; the two must agree, since `findId` looks up sub-rules by the chosen category.
          if (i === 0) c.classList.add(CHOSEN);
          return c;
        }),
      );
      show('id_cat_divider', true);
      fillRules(row, set[names[0]]);
      return;
    }
    fillRules(row, set);
  });
}

/** Draws a copy-to list into its row, the default groups chosen. */
export function drawCopytoList(list: unknown, row: HTMLElement): void {
  guard('drawCopytoList', () => drawCopytoChips(list, row));
}

/** The sub-rules of a rule of a category of the active tab's rule set. */
export function findId(category: string, id: string): disciplineRule[] | undefined {
  const set = activeSet();
  if (!isCategories(set) || !Array.isArray(set[category])) return undefined;
  // The id comes from a chip's attribute and is always text, while the school may send a number,
  // so both are compared as text.
  const rule = set[category].find((r) => r && String(r.id) === id);
  return rule && Array.isArray(rule.child) ? rule.child : undefined;
}

/** Draws the active tab's rules and copy-to groups; earlier choices in these rows are gone. */
function drawActive(): void {
  const set = activeSet();
  // A plain list brings no categories, and the other tab's must not stay in its place.
  if (!isCategories(set)) clearCategories();
  drawRuleList(set, el('id_rules'));
  drawCopytoList(s.copyto ? s.copyto[SUBJECT[s.tab]] : [], el('id_copyto'));
}

function tabStep(tab: tab): void {
  // Set first, because `drawActive` reads the tab to pick the rules and the copy-to groups.
  s.tab = tab;
  // Sub-rules belong to the tab being left. Chips remaining there would still count in
  // `chosenRules`, so the row is emptied, not just hidden.
  el('id_subrules').replaceChildren();
  show('id_cls_fields', tab === 'cls');
  show('id_stu_fields', tab === 'stu');
  if (tab === 'stu') show('id_cls_picker', false);
  drawActive();
}

function tapRule(li: HTMLElement): void {
  li.classList.toggle(CHOSEN);
  // A tap that takes a choice back ends here; only a newly chosen rule can open sub-rules.
  if (!li.classList.contains(CHOSEN)) return;
  const category = chosenCategory()?.getAttribute('_id');
  const children = category == null ? undefined : findId(category, li.getAttribute('_id') ?? '');
  if (!children || !children.length) return;
  // The opening rule leaves the row, so its own id is not sent; the children chosen in the row
  // below stand for it. It returns when the rules are next drawn.
  li.remove();
  const sub = el('id_subrules');
  fillRules(sub, children);
  sub.style.display = '';
}

function tapCategory(li: HTMLElement): void {
  // Every mark goes before the rules are checked. After a tap on an empty category none is chosen,
  // and the rules row stays as it was.
  for (const c of Array.from(el('id_categories').querySelectorAll('li.category'))) c.classList.remove(CHOSEN);
  // Hiding is enough to leave these choices out, since `chosenRules` skips a hidden sub-rule row.
  show('id_subrules', false);
  const set = activeSet();
  const name = li.getAttribute('_id') ?? '';
  const rules = isCategories(set) ? set[name] : undefined;
  if (!Array.isArray(rules) || !rules.length) return;
  // An array is passed, not the whole set, so `drawRuleList` takes its plain path and leaves the
  // category row standing for the mark set next.
  drawRuleList(rules, el('id_rules'));
  li.classList.add(CHOSEN);
}

function searchPupil(): void {
  show('id_cls_picker', false);
  const label = pupilLabel();
  // A field filled by an earlier pick holds the class path as well; "小学.一年级.01  张小宇" is searched
  // as 张小宇.
  const text = searchTextOf(el<HTMLInputElement>('id_name').value);
  if (util.filterSpecialChar(text)) return void $$A.toast(TEXT_BAD_NAME);
  if (!text) return void $$A.toast(`请输入${label}姓名`, true);
  findPupils(pupilNameQuery(text), '查找' + label, el('id_cards'), `未查询到该${label}，请检查姓名`);
}

function pickPupil(card: HTMLElement): void {
  el<HTMLInputElement>('id_name').value = pupilDisplay(card);
  // `send` uses this id, taken from the card; the field's text is for display and for a new
  // search.
  s.pupil = card.id;
  show('id_cards', false);
}

function openClasses(): void {
  const picker = el('id_cls_picker');
  picker.style.display = '';
  if (s.classDrawn) return;
  void school(TAG_TREE, { name: util.g_name || '', type: '学生', grade: '*' }).then((o) => {
    // Two quick taps can both send the request before either answers; the first answer draws and
    // the second stops here. After a failure the flag stays false, so the next tap asks again.
    if (o.kind === 'failed' || s.classDrawn) return;
    s.classDrawn = true;
    // A refusal's tree, if it carries one, is drawn as well.
    guard('drawClassBlock', () => drawClassBlock('root', '', '', o.data, picker));
  });
}

/**
 * The field's value is the readable class name; its `_id` attribute holds the class path that
 * `send` puts in the record.
 */
const classField = () => el<HTMLInputElement>('id_cls');

/** Hides the cards and empties the pupil, the class and the description. */
export function controllerInit(): void {
  show('id_cards', false);
  el<HTMLInputElement>('id_name').value = '';
  s.pupil = '';
  classField().value = '';
  // Emptying the text alone would leave the path behind, and the next class record would pass the
  // check with the old class.
  classField().removeAttribute('_id');
  el<HTMLTextAreaElement>('id_desc').value = '';
}

/** The chosen rule ids and whether any rule chip is in the rows; null after a failed check (toasted). */
function chosenRules(): string[] | null {
  const rows = [el('id_rules'), el('id_subrules')];
  // Whether there are chips at all, chosen or not, decides what is required: with rules on offer
  // one must be chosen, without them a description must be written.
  const any = rows.some((r) => r.querySelector('li.rule'));
  if (!any) {
    if (!el<HTMLTextAreaElement>('id_desc').value.trim()) {
      $$A.toast('请说明记录内容', true);
      return null;
    }
    // An empty array is truthy, so `send` goes on; only the null of a failed check stops it.
    return [];
  }
  // Sub-rules in a hidden row were opened under another category or for an earlier record, so they
  // are left out.
  const shown = el('id_subrules').style.display !== 'none' ? rows : [rows[0]];
  const ids = shown.flatMap((r) =>
    Array.from(r.querySelectorAll(`li.rule.${CHOSEN}`), (c) => c.getAttribute('_id') ?? ''),
  );
  if (!ids.length) {
    $$A.toast(`请选择${chosenCategory()?.getAttribute('_id') ?? ''}内容`, true);
    return null;
  }
  return ids;
}

/**
 * The checks run in a fixed order and the first that fails toasts and ends the send, returning
 * undefined. Only a complete record yields the promise of the request.
 */
function send(): Promise<void> | undefined {
  const label = pupilLabel();
  if (s.tab === 'stu' && !s.pupil) return void $$A.toast(`请选择一个${label}`, true);
  const path = classField().getAttribute('_id') ?? '';
  if (s.tab === 'cls' && !path) return void $$A.toast('请选择一个班级', true);
  const rules = chosenRules();
  if (!rules) return;
  const copyto = chosenCopyto(el('id_copyto'));
  if (!copyto.length) return void $$A.toast(TEXT_NO_COPYTO, true);
  // Pupil and class are both sent on either tab, so a pupil picked before changing to the class
  // tab goes along with the class record. Lists are sent as JSON text, and the pictures' text is
  // appended to the description.
  const record = {
    _stuid: s.pupil,
    _clsid: path,
    rules: JSON.stringify(rules),
    ruleDesc:
      util.converHtmlTag(el<HTMLTextAreaElement>('id_desc').value) + String(getImages(el('id_desc_box'))),
    copyto: JSON.stringify(copyto),
    name: util.g_name || '',
  };
  $$A.loading('记录', '提交中...');
  return doPublish(record, (o) => {
    // After a refusal nothing is emptied, so the teacher can correct the form and send again.
    if (o.kind !== 'ok') return;
    $$A.toast(TEXT_SENT);
    controllerInit();
    drawActive();
    // `controllerInit` and `drawActive` do not touch this row; hiding it keeps the sub-rules of
    // the sent record out of the next one.
    show('id_subrules', false);
    clear(el('id_desc_box'), '上传图片');
  });
}

/**
 * The publish request; `then` gets the outcome once the dialog is closed (a refusal toasted with
 * the school's message).
 */
export function doPublish(
  record: Record<string, string>,
  then: (o: outcome<unknown>) => void,
): Promise<void> {
  return school(DISCIPLINE_PUBLISH, record, { loading: true, refusal: 'toast' }).then((o) => {
    // `then` runs for a refusal as well, so it has to check the outcome's kind itself; a failed
    // request never reaches it.
    if (o.kind !== 'failed') guard('add bread rule', () => then(o));
  });
}

export function pageInit(): void {
  // The two requests are independent and may answer in either order. Each stores its own list and
  // draws only its own row, for the tab that is active by then, so a choice already made in the
  // other row survives.
  void school(DISCIPLINE_RULELIST, { drrver: '1' }).then((o) => {
    guard('getRoutineRuleList', () => {
      if (o.kind !== 'ok' || !o.data) return;
      s.rules = o.data;
      drawRuleList(activeSet(), el('id_rules'));
    });
  });
  void school(DISCIPLINE_COPYTOLIST, {}).then((o) => {
    guard('getCopyToList', () => {
      if (o.kind !== 'ok' || !o.data) return;
      s.copyto = o.data;
      drawCopytoList(s.copyto[SUBJECT[s.tab]], el('id_copyto'));
    });
  });
}

/**
 * The chip rows and the cards get one listener on their container, because the elements inside are
 * replaced as they are drawn again.
 */
function bindTaps(): void {
  el('id_search').addEventListener('click', () => guard('search student', searchPupil));
  el('id_cards').addEventListener('click', (e) => {
    const card = (e.target as Element | null)?.closest?.('.stuCard') as HTMLElement | null;
    if (card) guard('search student', () => pickPupil(card));
  });
  el('id_cls_icon').addEventListener('click', () => guard('1', openClasses));
  const onChip = (row: string, fn: (li: HTMLElement) => void) =>
    el(row).addEventListener('click', (e) => {
      // A tap in the gap between chips finds no chip and is ignored; one on an element inside a
      // chip still counts for that chip.
      const li = (e.target as Element | null)?.closest?.('li.plainTag') as HTMLElement | null;
      if (li) guard('quitGroup', () => fn(li));
    });
  onChip('id_rules', tapRule);
  onChip('id_subrules', (li) => li.classList.toggle(CHOSEN));
  onChip('id_categories', tapCategory);
  toggleOnTap(el('id_copyto'), 'quitGroup');
  el('id_send').addEventListener(
    'click',
    submitOnce('#id_send', () => guarded('send', send, true)),
  );
}

export function setup(): void {
  // The state must exist before anything else runs, as the callbacks, the taps and both list
  // requests read or write `s`.
  s = { tab: 'stu', rules: null, copyto: null, pupil: '', classDrawn: false };
  call('enableLongClick');
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (param: unknown) => {
      guard('1', () => {
        titleFromParam(param);
        pageInit();
        bindTaps();
        addWebMenu(
          [
            { action: 'stu', id: 'stu', title: '学生' },
            { action: 'cls', id: 'cls', title: '班级' },
          ],
          [],
          el('id_tabs'),
          null,
          'top',
          (cell) => {
            const tab = cell.id === 'cls' ? 'cls' : 'stu';
            tabStep(tab);
            // The menu is addressed by its title word, not by the cell's id, hence the way through
            // SUBJECT.
            setActive(el('id_tabs'), SUBJECT[tab]);
            return true;
          },
          '学生',
        );
        drawUploadIcon(el('id_desc_box'), '上传图片', '最多上传3张', 'publish/discipline', 3);
        // The form appears only after the menu and the upload icon are in place; a failure in an
        // earlier step leaves it as it was.
        show('id_form', true);
        util.hidenull();
      });
    });
  });
}
