// Publishing a daily learning task or a task notice to chosen classes, or changing a task the
// teacher published. A task has a subject, a text with pictures, optionally questions with their
// right answers and explaining pictures, a publish date, a deadline and a suggested duration.
// The window stays open after a publication, its form cleared for the next one; whoever opened
// it asks for its list again when it closes.
import util from '../../../helpers/util/util';
import { $, call, sheets, guarded, isRecord, submitOnce, toastFailure } from '../../../helpers/page/prelude';
import { getShortDate } from '../../../helpers/baseutil/dates';
import { converHtmlTag } from '../../../helpers/baseutil/text';
import { TEXT_NO_RIGHT, TEXT_TIMEOUT, school } from '../../../helpers/util/request';
import { HW_ONE, HW_PUBLISH } from '../../../helpers/homework/endpoints';
import { HW_PUBLISH_TIMEOUT_MS, dayStart } from '../../../helpers/homework/homework';
import { checkAnsInput } from '../../../helpers/study_daily_extool/study_daily_extool';
import { TAG_TREE } from '../../../widgets/tagsgroup/paths';
import type { QueryOf } from '../../../helpers/util/endpoint';
import { addWebMenu } from '../../../widgets/webmenu/webmenu';
import * as pictures from '../../../widgets/pickAndUploadImg/pickAndUploadImg';
import '../../../widgets/tagsgroup/tagsgroup';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'viewscss.study_daily_config.default');

const PICKER = '#id_cfg_tags';
const TASK_PICTURES = 'id_hw_imgs';
const ANSWER_PICTURES = 'id_ans_imgs';
const TASK_LABEL = '上传任务内容图片';
const ANSWER_LABEL = '上传答案解析图片';
const PICTURE_MODULE = 'publish/homework';
const DAY = 24 * 3600 * 1000;

type kind = 'hw' | 'nt';

/**
 * What the form remembers outside the page elements. Setup replaces the whole record, so nothing
 * carries over from an earlier opening.
 */
interface configState {
  kind: kind;
  /** The edited task's id; "" for a new publication. */
  editId: string;
  /**
   * The two recipient trees, the second asked for with grade "*". They are kept because the picker
   * is given them again each time it is cleared.
   */
  classTree: unknown;
  moreTree: unknown;
  /**
   * The picker appears only after the trees have loaded. Until this is true, no command may be
   * sent to it and the selection counts as empty.
   */
  pickerBuilt: boolean;
  /**
   * The upload bars are drawn by the first emptying of the form and only cleared by later ones.
   */
  picturesDrawn: boolean;
  /**
   * The notice length from which no text message is sent; 0 turns text messages and their tip off.
   */
  quota: number;
}

let s: configState;
/**
 * Kept outside the state record, so a second setup does not add every listener again.
 */
let bound = false;

const field = (name: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#id_cfg_form [name="${name}"]`);
const valueOf = (name: string) => field(name)?.value ?? '';
const setValue = (name: string, value: string) => {
  const f = field(name);
  if (f) f.value = value;
};
const box = (id: string) => document.getElementById(id);
/**
 * Counts code points, not UTF-16 units: an emoji that has a `length` of 2 counts as one character
 * against the quota.
 */
const lengthOf = (text: string) => Array.from(text).length;

function smsQuota(): number {
  const c = (typeof $$ !== 'undefined' ? $$.confinfo : null) as { smsTextQuota?: unknown } | null;
  // A missing setting becomes NaN and a negative one fails the test below, so both end as 0. A
  // text "70" is accepted as 70.
  const n = Number(c?.smsTextQuota);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function setup(): void {
  s = {
    kind: 'hw',
    editId: '',
    classTree: null,
    moreTree: null,
    pickerBuilt: false,
    picturesDrawn: false,
    quota: smsQuota(),
  };
  call('enableLongClick');
  util.initPageParam(false, false, false, false, () => {
    call('getWinParam', (param: unknown) => {
      try {
        const text = typeof param === 'string' ? param : '';
        // Without parameter text the form is never started: no title, no fields, no listeners.
        // Text that holds no brace still opens a new publication.
        if (!text) return;
        const p = text.includes('{') ? JSON.parse(text) : {};
        call('setTitle', String(p?.title ?? ''));
        // Only an opener that names a task to edit gets the edit form: a list's own window
        // parameter carries its message-centre id, which is no task.
        if (p?.type === 'hw' && typeof p.id === 'string' && p.id !== '') s.editId = p.id;
        pageInit();
      } catch (e) {
        toastFailure('setup', e, true);
      }
    });
  });
  // The date pickers answer through this event rather than to their caller. The tag says which of
  // the two date fields is meant.
  onAppEvent('invokeAction', (action: unknown, tag: unknown, date: unknown) => {
    if (action === 'fill_date') fillDate(String(tag ?? ''), String(date ?? ''));
  });
}

/**
 * The subject chips must exist before the form is emptied, because emptying selects the first of
 * them. The trees must be there before the picker is built or the stored task is filled in, so
 * both wait in the callback, while the tabs and the visible part are settled at once.
 */
function pageInit(): void {
  drawSubjects();
  controllerInit();
  bind();
  getTagList(() => {
    if (s.editId) {
      box('id_edit_note')!.style.display = '';
      getOne();
    } else {
      box('id_edit_note')!.style.display = 'none';
      buildPicker();
    }
  });
  if (s.editId) {
    s.kind = 'hw';
    showKind();
  } else drawTabs();
  showSmsTip();
}

// ---- the form ----

function subjects(): string[] {
  const hwsub = isRecord(util.g_user_info) ? util.g_user_info.hwsub : undefined;
  // Without a list there are no chips, and a task then stops at the check for a subject.
  return Array.isArray(hwsub) ? hwsub.map(String) : [];
}

function drawSubjects(): void {
  const list = box('id_subjects');
  if (!list) return;
  list.replaceChildren(
    ...subjects().map((name) => {
      const chip = document.createElement('span');
      chip.className = 'cfg_chip';
      chip.textContent = name;
      chip.setAttribute('_name', name);
      return chip;
    }),
  );
}

/**
 * Unmarks every chip first, so at most one is chosen. With null none is left chosen, and the user
 * has to pick one before sending.
 */
function selectSubject(chip: Element | null | undefined): void {
  for (const c of Array.from(document.querySelectorAll('#id_subjects .cfg_chip')))
    c.classList.remove('selectedItem');
  chip?.classList.add('selectedItem');
}

const selectedSubject = () =>
  document.querySelector('#id_subjects .cfg_chip.selectedItem')?.getAttribute('_name') ?? '';

function drawTabs(): void {
  addWebMenu(
    [
      { id: 'tab_hw', title: '任务', action: 'hw', icon: 'homework' },
      { id: 'tab_nt', title: '通知', action: 'nt', icon: 'notice' },
    ],
    null,
    '#id_cfg_tabs',
    null,
    'top',
    (cell) => {
      // Changing tabs empties the whole form, the recipients included, so nothing typed for a task
      // ends up in a notice.
      s.kind = cell.id === 'nt' ? 'nt' : 'hw';
      showKind();
      controllerInit();
      return true;
    },
    '任务',
  );
}

function showKind(): void {
  box('id_hw_part')!.style.display = s.kind === 'hw' ? '' : 'none';
  box('id_nt_part')!.style.display = s.kind === 'nt' ? '' : 'none';
}

/** The form emptied, as at start and after each publication. */
function controllerInit(): void {
  setValue('hwcontent', '');
  setValue('ntcontent', '');
  selectSubject(document.querySelector('#id_subjects .cfg_chip'));
  const taskBar = box(TASK_PICTURES);
  const answerBar = box(ANSWER_PICTURES);
  if (!s.picturesDrawn) {
    if (taskBar) pictures.drawUploadIcon(taskBar, TASK_LABEL, '最多上传3张', PICTURE_MODULE, 3, null);
    if (answerBar) pictures.drawUploadIcon(answerBar, ANSWER_LABEL, '最多上传3张', PICTURE_MODULE, 3, null);
    s.picturesDrawn = true;
  } else {
    if (taskBar) pictures.clear(taskBar, TASK_LABEL);
    if (answerBar) pictures.clear(answerBar, ANSWER_LABEL);
  }
  setValue('qutnum', '');
  box('id_answer_fields')?.replaceChildren();
  // Hiding the box matters beyond its looks: `goCreateQutItem` takes a hidden box as the sign to
  // build all rows anew.
  box('id_answers')!.style.display = 'none';
  setValue('cfrom', getShortDate(Date.now()));
  setValue('cto', getShortDate(Date.now() + DAY));
  setValue('sugtime', '');
  // False on the first run, when the trees are still on their way. Later runs drop the selection
  // and hand the same trees back.
  if (s.pickerBuilt) {
    $(PICKER).tagsgroup('clear');
    $(PICKER).tagsgroup('update', { data: s.classTree, expanddata: s.moreTree });
  }
  showSmsTip();
}

function bind(): void {
  if (bound) return;
  bound = true;
  // Bound to the container, as the chips are drawn anew at each setup. The answer inputs below are
  // handled the same way because they come and go with the count.
  $('#id_subjects').on('click', '.cfg_chip', function (this: HTMLElement) {
    selectSubject(this);
  });
  // Several of these events can follow one edit. Running the handler again with an unchanged valid
  // count adds and removes no rows.
  const count = field('qutnum');
  count?.addEventListener('keyup', goCreateQutItem);
  count?.addEventListener('change', goCreateQutItem);
  count?.addEventListener('blur', goCreateQutItem);
  $('#id_answer_fields').on('focusout', 'input', function (this: HTMLInputElement) {
    checkAnsInput(this);
  });
  $('#id_cfrom_btn').on('click', () => call('pickDate', 'cfrom'));
  $('#id_cto_btn').on('click', () => call('pickDate', 'cto'));
  const notice = field('ntcontent');
  for (const type of ['input', 'keyup', 'change']) notice?.addEventListener(type, showSmsTip);
  document.getElementById('id_cfg_form')?.addEventListener('submit', (e) => e.preventDefault());
  $('#id_cfg_send').on('click', submitOnce('#id_cfg_send', send));
}

function showSmsTip(): void {
  const tip = box('id_sms_tip');
  if (!tip) return;
  // With no quota the tip would promise a text message that is never asked for, so it is hidden.
  if (!s.quota) return void (tip.style.display = 'none');
  tip.textContent = `(文字少于${s.quota}字发送短信，已输入${lengthOf(valueOf('ntcontent'))}个)`;
  tip.style.display = '';
}

/** A question count that is no whole number: its toast, the field corrected; false. */
function countValid(): boolean {
  // An empty field fails here too, so both callers deal with that case before they ask.
  const text = valueOf('qutnum').trim();
  const n = Number(text);
  if (text !== '' && !Number.isNaN(n) && !text.includes('.') && !text.startsWith('-')) return true;
  $$A.toast('题目数量请输入数字(正整数)', true);
  // The field is left with something usable: "-2.7" is cut to -2 and then becomes "2", while a
  // text that is no number is emptied.
  setValue('qutnum', Number.isNaN(n) ? '' : String(Math.abs(Math.trunc(n))));
  return false;
}

function answerField(n: number): HTMLElement {
  const row = document.createElement('div');
  row.className = 'cfg_answer';
  // The row carries its number so that a smaller count can tell which rows to remove.
  row.setAttribute('_n', String(n));
  const label = document.createElement('span');
  label.textContent = `${n}:`;
  const input = document.createElement('input');
  input.name = `ans${n}`;
  input.maxLength = 50;
  input.autocomplete = 'off';
  row.append(label, input);
  return row;
}

const answerInputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('#id_answer_fields input'));

/** The answer fields follow the question count; the kept fields keep their texts. */
function goCreateQutItem(): void {
  const answers = box('id_answers')!;
  const list = box('id_answer_fields')!;
  // An emptied count hides the rows but does not remove them. The next valid count finds the box
  // hidden and starts with fresh, empty rows.
  if (valueOf('qutnum').trim() === '') {
    answers.style.display = 'none';
    return;
  }
  if (!countValid()) return;
  const count = Number(valueOf('qutnum').trim());
  if (answers.style.display !== 'none') {
    const rows = Array.from(list.children);
    for (const row of rows) if (Number(row.getAttribute('_n')) > count) row.remove();
    // The rows are numbered from 1 without gaps, so their number gives the next one to add. It was
    // taken before the removal: going from 5 to 3 starts at 6 and adds nothing, going from 3 to 5
    // adds 4 and 5.
    for (let n = rows.length + 1; n <= count; n++) list.append(answerField(n));
  } else {
    list.replaceChildren(...Array.from({ length: count }, (_, i) => answerField(i + 1)));
    answers.style.display = '';
  }
}

function fillDate(tag: string, date: string): void {
  const day = dayStart(date);
  const now = Date.now();
  if (tag === 'cfrom') {
    // The picked day counts from its midnight, so today passes at any hour. Tomorrow's midnight
    // lies ahead, and the field is set back to today.
    if (day > now) {
      $$A.toast('请选择今天之前的日期', false);
      setValue('cfrom', getShortDate(now));
    } else setValue('cfrom', date);
  } else if (tag === 'cto') {
    // The deadline is tomorrow or later: the picked day's midnight must lie ahead.
    if (day < now) {
      $$A.toast('请选择今天之后的日期', false);
      setValue('cto', getShortDate(now + DAY));
    } else setValue('cto', date);
  }
}

// ---- recipients ----

function getTagList(next: () => void): void {
  // The second tree is asked for only when the first has come, and `next` runs only after both. If
  // either request does not succeed, neither the picker nor the stored task is shown.
  const ask = (query: QueryOf<typeof TAG_TREE>, fn: (tree: unknown) => void) =>
    void school(TAG_TREE, query, { refusal: 'short' }).then((o) => {
      if (o.kind === 'ok') fn({ 学生: o.data });
    });
  ask({ name: login(), type: '学生' }, (tree) => {
    s.classTree = tree;
    ask({ name: login(), type: '学生', grade: '*' }, (more) => {
      s.moreTree = more;
      next();
    });
  });
}

function buildPicker(preset?: string[]): void {
  // The picker takes its preset as an object with each group name as both key and value. Without a
  // preset the option is left out altogether.
  const tagResult: Record<string, string> = {};
  for (const p of preset ?? []) tagResult[p] = p;
  $(PICKER).tagsgroup({
    host: String(util.host || ''),
    data: s.classTree,
    canAdd: false,
    addAllOption: false,
    expandMore: true,
    expanddata: s.moreTree,
    ...(preset ? { tagResult } : {}),
  });
  s.pickerBuilt = true;
}

// ---- editing ----

function getOne(): void {
  // A refusal shows the school's message. Without a task nothing is filled in and no picker is
  // built, so sending would stop for want of recipients.
  void school(HW_ONE, { name: login(), id: s.editId, role: 'teacher', type: 'hw' }).then((o) => {
    if (o.kind === 'refused' && o.errmsg) $$A.toast(o.errmsg, false);
    if (o.kind !== 'ok' || !o.data) return;
    const task = o.data;
    guarded('getOne', () => fillForm(task), true);
  });
}

function fillForm(task: Record<string, unknown>): void {
  // A subject the teacher no longer has matches no chip, so none stays chosen and the first one is
  // not taken in its place.
  selectSubject(
    Array.from(document.querySelectorAll('#id_subjects .cfg_chip')).find(
      (c) => c.getAttribute('_name') === task.subject,
    ) ?? null,
  );
  setValue('hwcontent', String(task.content ?? ''));
  const taskBar = box(TASK_PICTURES);
  const answerBar = box(ANSWER_PICTURES);
  // The addresses are kept as one text with semicolons. Splitting an empty text gives one empty
  // item, which the filter drops.
  const taskPictures = String(task.imageurl ?? '')
    .split(';')
    .filter(Boolean);
  const answerPictures = String(task.ansimageurl ?? '')
    .split(';')
    .filter(Boolean);
  if (taskBar && taskPictures.length) pictures.updateCnt(taskBar, taskPictures);
  if (answerBar && answerPictures.length) pictures.updateCnt(answerBar, answerPictures);
  const count = task.qutnum === undefined || task.qutnum === null ? '' : String(task.qutnum);
  // The number 0 stands for a count left empty and is shown so, while the text "0" was typed and
  // stays. This mirrors what `formRecord` sends.
  setValue('qutnum', count === '0' && task.qutnum === 0 ? '' : count);
  if (valueOf('qutnum') !== '') {
    // The rows must exist before the answers can be put into them. The count decides how many
    // there are, and further stored answers are left out.
    goCreateQutItem();
    const answers = Array.isArray(task.correctans) ? task.correctans : [];
    answerInputs().forEach((input, k) => {
      const item = answers[k];
      if (item === undefined) return;
      // Takes the part between the first and the second colon: "3:秋天:extra" gives "秋天". An item
      // without a colon leaves its field empty.
      const at = String(item).indexOf(':');
      input.value =
        at < 0
          ? ''
          : String(item)
              .slice(at + 1)
              .split(':')[0];
    });
  }
  setValue('sugtime', task.sugtime === undefined ? '' : String(task.sugtime));
  if (task.assignday) setValue('cfrom', getShortDate(task.assignday));
  if (task.submitday) setValue('cto', getShortDate(task.submitday));
  // Built here and not earlier, because the groups to preselect are known only from the stored
  // task.
  buildPicker(Array.isArray(task.targetgroup) ? task.targetgroup.map(String) : []);
}

// ---- sending ----

/** The form as the `homework` record, or null after the toast of the first failed check. */
function formRecord(): Record<string, unknown> | null {
  // Returns null so that a check can show its toast and end the function in one statement. The
  // order of the checks therefore decides which toast appears.
  const fail = (text: string) => {
    $$A.toast(text, true);
    return null;
  };
  if (s.kind === 'hw' && !selectedSubject()) return fail('请选择学科');
  const content = valueOf(s.kind === 'hw' ? 'hwcontent' : 'ntcontent');
  if (content === '') return fail(s.kind === 'hw' ? '请输入学习任务内容' : '请输入通知内容');
  if (s.kind === 'nt') {
    // The length is that of the typed text, before the conversion below can change it, so it
    // agrees with the number in the tip.
    const needsms = s.quota > 0 && lengthOf(content) < s.quota ? '1' : '0';
    return { content: converHtmlTag(content), type: 'nt', needsms };
  }
  const count = valueOf('qutnum').trim();
  let qutnum: string | number = 0;
  let correctans: string[] = [];
  if (count !== '') {
    // A bad count is corrected in the field, but this attempt still ends here. The user sees the
    // new value and sends again.
    if (!countValid()) return null;
    // Sent as the field's text, whereas a task without a count keeps the number 0 from above.
    qutnum = valueOf('qutnum');
    const inputs = answerInputs();
    for (let n = 1; n <= inputs.length; n++) {
      const input = inputs[n - 1];
      if (input.value === '') return fail(`请输入题目${n}答案`);
      if (!checkAnsInput(input)) return null;
    }
    // The position gives the question number, so the second input holding "ad" becomes "2:AD".
    // Chinese characters are not changed by the capitals.
    correctans = inputs.map((input, i) => `${i + 1}:${input.value.toUpperCase()}`);
  }
  // Whole minutes only, 1 to 999 (the field holds three characters), as a pupil reports them.
  const duration = valueOf('sugtime').trim();
  if (valueOf('sugtime') === '') return fail('请输入建议时长');
  // Digits only, so "2.5" and "-5" stop here, as does a field of nothing but spaces. "0" passes
  // and is caught by the next check.
  if (!/^\d+$/.test(duration)) return fail('时长请输入数字(非负值)');
  if (Number(duration) <= 0) return fail('时长需大于零');
  // Joins with the semicolon that `fillForm` splits at; a bar without pictures gives an empty
  // text.
  const addresses = (id: string) => {
    const bar = box(id);
    return bar ? (pictures.getImages(bar, true) as string[]).join(';') : '';
  };
  return {
    content: converHtmlTag(content),
    type: 'hw',
    subject: selectedSubject(),
    sugtime: Number(duration),
    assignday: dayStart(valueOf('cfrom')),
    submitday: dayStart(valueOf('cto')),
    imageurl: addresses(TASK_PICTURES),
    qutnum,
    correctans,
    ansimageurl: addresses(ANSWER_PICTURES),
  };
}

/**
 * Checks the form first and the recipients last, so their toast appears only when everything else
 * is in order. Returns the promise of the publication, or undefined when nothing was sent.
 */
function send(): Promise<void> | undefined {
  try {
    const homework = formRecord();
    if (!homework) return;
    const tags: unknown = s.pickerBuilt ? $(PICKER).tagsgroup('getSelectedResult') : [];
    if (!Array.isArray(tags) || tags.length === 0) return void $$A.toast('请输入发送群组', true);
    return doPublishHw(homework, tags as string[]);
  } catch (e) {
    toastFailure('send', e, true);
    return undefined;
  }
}

function doPublishHw(homework: Record<string, unknown>, tags: string[]): Promise<void> {
  $$A.loading(s.kind === 'hw' ? '学习任务' : '通知', '发布中...');
  const query: QueryOf<typeof HW_PUBLISH> = {
    name: login(),
    homework: JSON.stringify(homework),
    tags: JSON.stringify(tags),
  };
  // With the id the school changes the stored task; a new publication must go without one.
  if (s.editId) query.id = s.editId;
  return school(HW_PUBLISH, query, { timeout: HW_PUBLISH_TIMEOUT_MS, failure: 'none' }).then((o) => {
    // Called before the outcomes are told apart, so it runs for each of them.
    $$A.loading();
    // A request that failed leaves the form and the recipients as they are, so it can be sent
    // again at once.
    if (o.kind === 'failed') {
      if (o.status === 401) return void $$A.toast(TEXT_NO_RIGHT, false);
      return void $$A.toast('提示:' + (o.word === 'timeout' ? TEXT_TIMEOUT : o.word), true);
    }
    if (o.kind === 'ok') {
      $$A.toast('记录成功！', false);
      controllerInit();
      showKind();
      return;
    }
    // The recipients are chosen again; the texts and pictures stay.
    if (s.pickerBuilt) {
      $(PICKER).tagsgroup('clear');
      $(PICKER).tagsgroup('update', { data: s.classTree, expanddata: s.moreTree });
    }
    $$A.toast(o.errmsg, false);
  });
}
