// One daily learning task in full, inside the app. A parent reads the task, answers its
// questions, enters the child's minutes and saves; the answers are then marked and the
// explanation pictures shown. A teacher sees who took part and who has not finished, how each
// question was answered, and how long the pupils took. A parent reaches the task's question
// chat from here. Every drawing starts from a fresh `get`, so the detail never holds stale rows.
import util from '../../../helpers/util/util';
import { call, failureText, isRecord, sheets, text } from '../../../helpers/page/prelude';
import { getShortDate } from '../../../helpers/baseutil/dates';
import { formatContent } from '../../../helpers/baseutil/markup';
import { getOriImage, pathJoin } from '../../../helpers/baseutil/text';
import { screenPage } from '../../../helpers/notice/notice';
import { GROUP_ADD } from '../../../helpers/grouputil/endpoints';
import { HW_GET, HW_SUBMIT } from '../../../helpers/homework/endpoints';
import { school } from '../../../helpers/util/request';
import { checkAnsInput, isDiff } from '../../../helpers/study_daily_extool/study_daily_extool';
import {
  HW_SAVED_KEY,
  HW_SCREENS,
  type answerItem,
  type dailyTask,
} from '../../../helpers/homework/homework';
import { TEXT_SIGN_IN } from '../../../helpers/homework/namelist';
import { sanitizeToFragment } from '../../../widgets/tpl_notice/lib/sanitize';
import { fillUtSp, getShortContent, parseAns, parseCorrect, rateOf, type answerGroup } from './report';
import { login } from '../../../helpers/page/session';

sheets('css.default', 'viewscss.study_daily_detail.default');

/**
 * The three areas stay in the page for good and a redraw replaces just their children. The tap
 * listeners sit on the areas and so outlive every redraw.
 */
const DETAIL = '#id_hw_detail';
const SAVE = '#id_hw_save';
const USETIME = '#id_hw_usetime';

/** The task as `get` answers it, with the keys of both readers. */
type taskReport = dailyTask & {
  /**
   * Absent or null leaves out the teacher's rate row, while an empty list draws it with a note
   * that nobody has submitted.
   */
  ansstat?: unknown;
  stuans?: { ans?: unknown; realtime?: unknown };
  timestat?: unknown;
};

interface detailState {
  role: string;
  id: string;
  /** The task last drawn. */
  task: taskReport | null;
  /** The reply tag of the confirmation on its way, with what it will send. */
  pending: { tag: string; ans: answerItem[]; realtime: string } | null;
}

/**
 * One object holds the whole state, and `setup` replaces it. There is a single `pending`, so a new
 * save takes the place of an unanswered one.
 */
let s: detailState = { role: '', id: '', task: null, pending: null };

/**
 * Roles are compared as literal text. A role that is neither of the two gets the parent's query
 * and answer rows, but no minutes field and no save button.
 */
const isTeacher = () => s.role === '老师';
const isParent = () => s.role === '家长';
/**
 * Splits a ";" list and drops blanks: "a.png; b.png;" gives "a.png" and "b.png".
 */
const pictures = (list: unknown) =>
  text(list)
    .split(';')
    .map((p) => p.trim())
    .filter(Boolean);

export function setup(): void {
  s = { role: '', id: '', task: null, pending: null };
  util.initPageParam(false, false, false, false, () => {
    try {
      // Returning here, before the taps are bound and the parameter is read, keeps a signed-out
      // user from causing a request.
      if (!isRecord(util.g_user_info)) return void util.shownull('warn', TEXT_SIGN_IN);
      bindOnce();
      call('getWinParam', (param: unknown) => {
        try {
          const raw = typeof param === 'string' ? param : '';
          if (!raw) return;
          // The flag is cleared on opening and set to "true" after a successful submit.
          $$C.appStorageSet(HW_SAVED_KEY, '');
          const p = JSON.parse(raw);
          if (!isRecord(p)) return;
          call('setTitle', text(p.title));
          // `pageInit` builds its query from `s.role` and `s.id`, so both must be set before it
          // runs.
          s.role = text(p.role);
          s.id = text(p.id);
          call('customiseRefresh');
          pageInit();
        } catch (e) {
          $$A.toast(failureText(e), true);
        }
      });
    } catch (e) {
      $$A.toast(failureText(e), true);
    }
  });
  onAppEvent('invokeAction', (action: unknown, a: unknown, b: unknown) => {
    // A refresh draws the task anew, so answers typed but not saved are lost.
    if (action === 'page_refresh') pageInit();
    else if (action === 'confirm') confirmed(text(a), text(b));
  });
}

// ---- drawing ----

function pageInit(): void {
  util.hidenull();
  const query = { name: login(), id: s.id, role: isTeacher() ? 'teacher' : 'parent' };
  void school(HW_GET, query, { loading: true }).then((o) => {
    if (o.kind === 'failed') return;
    call('stopRefreshing');
    try {
      // A refusal leaves the rows already drawn in place; the empty reply below clears them, so no
      // old task stands beside the note.
      if (o.kind === 'refused') return void $$A.toast(o.errmsg, false);
      if (o.data === '') {
        clearReportContent();
        return void util.shownull('', '暂无学习任务报告');
      }
      // The report is read member by member where it is drawn.
      draw(o.data as unknown as taskReport);
    } catch (e) {
      $$A.toast(failureText(e), true);
    }
  });
}

function clearReportContent(): void {
  document.querySelector(DETAIL)?.replaceChildren();
  document.querySelector(SAVE)?.replaceChildren();
  document.querySelector(USETIME)?.replaceChildren();
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  content?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  // Setting textContent shows markup in an answer or label as plain characters. An omitted content
  // leaves the element empty for children.
  if (content !== undefined) e.textContent = content;
  return e;
}

/** A row: its label and its value (a text, or nodes). */
function row(label: string, value: string | Node | Node[], wide = false): HTMLLIElement {
  const li = el('li', 'hw_row' + (wide ? ' hw_wide' : ''));
  const v = el('div', 'hw_value');
  if (typeof value === 'string') v.textContent = value;
  else v.append(...(Array.isArray(value) ? value : [value]));
  li.append(el('span', 'hw_label', label), v);
  return li;
}

/**
 * Returns null when the list names no picture; `draw` filters such rows out, so callers can push
 * the result unchecked.
 */
function pictureRow(list: unknown, className: string): HTMLLIElement | null {
  const addresses = pictures(list);
  if (!addresses.length) return null;
  const li = el('li', 'hw_row hw_wide hw_pics ' + className);
  for (const a of addresses) {
    const img = el('img', 'hw_pic');
    img.setAttribute('src', pathJoin(text(util.httphost), a));
    li.append(img);
  }
  return li;
}

/**
 * An empty answer list counts as not submitted. A task saved without questions is therefore
 * recognised by its minutes, through `spentMinutes`.
 */
const submitted = (t: taskReport) => Array.isArray(t.stuans?.ans) && (t.stuans!.ans as unknown[]).length > 0;
/**
 * Missing minutes, text that is no number and 0 all give 0, which the drawing takes as "not saved
 * yet".
 */
const spentMinutes = (t: taskReport) => Number(t.stuans?.realtime) || 0;

function draw(t: taskReport): void {
  // The taps work from `s.task`, so it is set together with the rows it belongs to.
  s.task = t;
  clearReportContent();
  const rows: Array<HTMLLIElement | null> = [];
  rows.push(pictureRow(t.imageurl, 'hw_taskpics'));
  const content = el('div', 'hw_content');
  // Sanitizing comes last, on the markup that `formatContent` returns. Markup added after this
  // step would reach the page unchecked.
  content.append(sanitizeToFragment(formatContent(text(t.content))));
  rows.push(row('学习任务内容', content, true));
  rows.push(row('发布日期', getShortDate(t.publishtime)));
  rows.push(row('截止日期', getShortDate(t.submitday)));
  const correct = parseCorrect(t.correctans);
  if (isTeacher()) {
    rows.push(row('参与人数', text(t.total)));
    // The tap handler looks for `hw_unfis`, so a count of 0, drawn grey without that class, opens
    // nothing.
    const unfis = el('span', Number(t.unfisnum) ? 'hw_link hw_unfis' : 'hw_grey', text(t.unfisnum));
    rows.push(row('未完成', unfis));
    if (correct.size && t.ansstat !== undefined && t.ansstat !== null)
      rows.push(row('题目正确率', drawAnsPerReport(t.ansstat, correct), true));
    rows.push(pictureRow(t.ansimageurl, 'hw_anspics'));
  } else {
    const qutnum = Number(t.qutnum);
    // Three cases in order: submitted answers are marked beside the right ones; a task with
    // questions gets blank fields; a task with no right answers but saved minutes shows just its
    // explanation pictures.
    if (submitted(t)) {
      // Given answers use the same "<n>:<answer>" form as the right ones, so the same parser
      // serves both.
      const given = parseCorrect(t.stuans!.ans);
      rows.push(row('你的答案(点击可查看完整内容)', answerBlocks(correct, given), true));
      rows.push(row('正确答案(点击可查看完整内容)', answerBlocks(correct, correct), true));
      rows.push(pictureRow(t.ansimageurl, 'hw_anspics'));
    } else if (text(t.qutnum) !== '' && qutnum !== 0 && Number.isInteger(qutnum) && qutnum > 0) {
      rows.push(row('题目解答', drawAnsBlank(qutnum), true));
    } else if (!correct.size && spentMinutes(t) !== 0) {
      rows.push(pictureRow(t.ansimageurl, 'hw_anspics'));
    }
    const chat = el('span', 'hw_chat', '答疑');
    chat.setAttribute('_id', text(t._id));
    rows.push(row('学习任务答疑', chat));
  }
  rows.push(row('建议用时', text(t.sugtime) + '分钟'));
  if (isParent()) {
    const box = el('span', 'hw_minutes');
    const field = el('input');
    field.id = 'id_hw_realtime';
    field.type = 'text';
    field.inputMode = 'numeric';
    field.maxLength = 3;
    // Saved minutes are shown locked, so they can't be changed after the submit.
    if (spentMinutes(t) !== 0) {
      field.value = text(t.stuans!.realtime);
      field.disabled = true;
    }
    box.append(field, el('span', '', '分钟'));
    rows.push(row('实际用时', box));
  } else if (t.avgrealt !== undefined && t.avgrealt !== null && t.avgrealt !== '') {
    rows.push(row('实际平均用时', text(t.avgrealt) + '分钟'));
  }
  const dd = el('dd');
  const list = el('ul');
  list.append(...rows.filter((r): r is HTMLLIElement => r !== null));
  dd.append(list);
  document.querySelector(DETAIL)?.append(dd);

  // Either submitted answers or saved minutes remove the button. Checking the answers alone would
  // offer it again on a task without questions.
  if (isParent() && !submitted(t) && spentMinutes(t) === 0) {
    const button = el('button', 'hw_savebtn', '保存');
    button.type = 'button';
    document.querySelector(SAVE)?.append(button);
  }
  drawUseTimeReport(t);
}

/** The teacher's rate per question, coloured by how many were right. */
function drawAnsPerReport(ansstat: unknown, correct: Map<number, string>): HTMLElement {
  if (!Array.isArray(ansstat) || ansstat.length === 0) return el('div', 'hw_none', '暂无人员提交学习任务');
  const box = el('div', 'hw_qblocks');
  // The groups come in question order, and a question nobody answered still gets its block with
  // 0%.
  for (const [n, group] of parseAns(ansstat, correct)) {
    const rate = rateOf(group);
    const colour = util.getPerColor(rate);
    const block = el('div', 'hw_qblock');
    const value = el('div', 'hw_qans hw_rate', rate + '%');
    value.style.background = colour.bg;
    value.style.color = colour.fg;
    // The question number kept here is what `openAnalysis` reads back on a tap.
    value.setAttribute('_no', String(n));
    block.append(el('div', 'hw_qno', String(n)), value);
    box.append(block);
  }
  return box;
}

/** One block per question: the given answer, green when it is the right one, red otherwise. */
function answerBlocks(correct: Map<number, string>, given: Map<number, string>): HTMLElement {
  const box = el('div', 'hw_qblocks');
  // The right answers decide which blocks exist. An answer given to a question without one isn't
  // shown.
  for (const [n, right] of correct) {
    const answer = given.get(n);
    // A question left out counts as wrong and gets an empty red block.
    const ok = answer !== undefined && !isDiff(answer, right);
    const value = el('div', 'hw_qans hw_given', answer ?? '');
    value.style.background = ok ? '#a3cf62' : '#ef4136';
    value.style.color = ok ? 'black' : 'white';
    const block = el('div', 'hw_qblock');
    block.append(el('div', 'hw_qno', String(n)), value);
    box.append(block);
  }
  return box;
}

function drawAnsBlank(count: number): HTMLElement {
  const box = el('div', 'hw_fields');
  // Fields are created in question order, and `getMyAns` numbers them by position, so this order
  // must stay.
  for (let n = 1; n <= count; n++) {
    const label = el('label');
    const field = el('input', 'hw_ansfield');
    field.type = 'text';
    field.setAttribute('_no', String(n));
    label.append(el('span', '', n + ':'), field);
    box.append(label);
  }
  return box;
}

function drawUseTimeReport(t: taskReport): void {
  const area = document.querySelector(USETIME);
  if (!area) return;
  const stat = Array.isArray(t.timestat) ? t.timestat : [];
  if (!stat.length) return void area.append(el('div', 'hw_none', '暂无人员提交用时信息'));
  // The head counts all time records, including one whose time is no number and which lands in no
  // band.
  area.append(el('div', 'hw_uthead', `用时统计(已完成${stat.length}人)`));
  fillUtSp(t.sugtime, stat).forEach((band, i) => {
    const line = el('div', 'hw_utrow');
    const count = el('span', band.entries.length && isTeacher() ? 'hw_link hw_band' : 'hw_grey');
    count.textContent = String(band.entries.length);
    // The position is all the tap gets. Its handler rebuilds the bands from the same task and
    // picks the one at this index.
    count.setAttribute('_band', String(i));
    line.append(el('span', '', band.key + '分钟'), count);
    area.append(line);
  });
}

// ---- taps ----

let bound = false;

/** The taps are bound once per window on the areas, so a redraw never binds them twice. */
function bindOnce(): void {
  if (bound) return;
  bound = true;
  const on = (sel: string, selector: string, fn: (target: HTMLElement) => void) =>
    document.querySelector(sel)?.addEventListener('click', (e) => {
      // The tap may hit a child, so the nearest matching ancestor counts. Looking it up at tap
      // time also covers rows drawn after binding.
      const target = (e.target as Element | null)?.closest?.(selector) as HTMLElement | null;
      if (!target) return;
      try {
        fn(target);
      } catch (err) {
        $$A.toast(failureText(err), true);
      }
    });
  on(DETAIL, 'img', (img) => call('openImage', getOriImage(img.getAttribute('src') ?? '')));
  on(DETAIL, '.hw_given', (block) => {
    if (block.textContent) $$A.toast(block.textContent, false);
  });
  on(DETAIL, '.hw_unfis', () => {
    if (!isTeacher()) return;
    call('openWin', screenPage(HW_SCREENS.unfinished), JSON.stringify({ id: s.id, role: s.role }));
  });
  on(DETAIL, '.hw_rate', (block) => openAnalysis(Number(block.getAttribute('_no'))));
  on(DETAIL, '.hw_chat', () => {
    if (isParent() && s.task) createGroup(s.task);
  });
  on(USETIME, '.hw_band', (count) => {
    if (!isTeacher() || !s.task) return;
    const band = fillUtSp(s.task.sugtime, s.task.timestat)[Number(count.getAttribute('_band'))];
    if (!band || !band.entries.length) return;
    call('openWin', screenPage(HW_SCREENS.useTime), JSON.stringify({ data: band.entries, role: s.role }));
  });
  on(SAVE, '.hw_savebtn', saveHw);
  // Blur doesn't bubble, so the listener on the area has to catch it in the capture phase, which
  // the last argument asks for. One listener then serves the fields of every redraw.
  document.querySelector(DETAIL)?.addEventListener(
    'blur',
    (e) => {
      const field = e.target as HTMLInputElement | null;
      if (field?.classList?.contains('hw_ansfield')) checkAnsInput(field);
    },
    true,
  );
}

/**
 * Regroups the answers from the kept task instead of reading them from the page. A number without
 * a right answer finds no group and opens nothing.
 */
function openAnalysis(n: number): void {
  if (!isTeacher() || !s.task) return;
  const correct = parseCorrect(s.task.correctans);
  const group: answerGroup | undefined = parseAns(s.task.ansstat, correct).get(n);
  if (!group) return;
  call(
    'openWin',
    screenPage(HW_SCREENS.report),
    JSON.stringify({ title: '答案分析', itemno: n, correct: correct.get(n), ans: group, role: s.role }),
  );
}

// ---- answering ----

/** The answers in question order; null when one is missing or refused (the user was told). */
function getMyAns(): answerItem[] | null {
  const out: answerItem[] = [];
  const fields = Array.from(document.querySelectorAll<HTMLInputElement>(`${DETAIL} .hw_ansfield`));
  // Stops at the first empty or refused field, so the user hears about one problem at a time.
  for (let i = 0; i < fields.length; i++) {
    const n = i + 1;
    if (fields[i].value.trim() === '') {
      $$A.toast('请输入第' + n + '题答案!', false);
      return null;
    }
    if (!checkAnsInput(fields[i])) return null;
    // Spaces go and letters become capitals, so " a c" in the second field is sent as "2:AC".
    out.push(n + ':' + fields[i].value.replace(/\s+/g, '').toUpperCase());
  }
  return out;
}

/** Whole minutes from 1 to 999: a fraction, 0 or a negative time is no real use time. */
const MINUTES = /^\d{1,3}$/;

function saveHw(): void {
  const ans = getMyAns();
  // A task without questions yields an empty list, which is truthy and passes; only null stops the
  // save.
  if (!ans) return;
  const typed = document.querySelector<HTMLInputElement>('#id_hw_realtime')?.value ?? '';
  const minutes = typed.trim();
  // The untrimmed text is tested first, so an empty field asks for minutes while one holding just
  // spaces is told to enter a number.
  if (typed === '') return void $$A.toast('请输入用时', false);
  if (minutes === '' || !Number.isFinite(Number(minutes))) return void $$A.toast('时长请输入数字', true);
  // The pattern also turns away forms that `Number` accepts: "1e2" is 100 there, but isn't plain
  // digits.
  if (!MINUTES.test(minutes) || Number(minutes) < 1) return void $$A.toast('时长请输入1到999的整数', true);
  const tag = JSON.stringify({ hwid: s.id, myans: JSON.stringify(ans), realtime: minutes });
  // Kept before the dialog is asked for, so the reply finds it whenever it comes.
  s.pending = { tag, ans, realtime: minutes };
  call('confirm', '请确认', '是否提交学习任务答案?', tag, '确认', '取消');
}

/**
 * The confirmation's answer. Only the tag of the dialog this screen opened sends, once: the
 * values come from what the screen kept, not from the returned text.
 */
function confirmed(tag: string, label: string): void {
  const pending = s.pending;
  if (!pending || tag !== pending.tag) return;
  // Cleared before the label is looked at, so cancelling uses up the tag as well and a repeated
  // reply can't send twice.
  s.pending = null;
  if (label !== '确认') return;
  doSaveHw(pending.ans, pending.realtime);
}

function doSaveHw(ans: answerItem[], realtime: string): void {
  $$A.loading('提交', '提交中...');
  const query = { name: login(), id: s.id, realtime, ans: JSON.stringify(ans) };
  void school(HW_SUBMIT, query, { loading: true, refusal: 'short' }).then((o) => {
    // Any other outcome leaves the page as it is, with the typed answers still in their fields.
    if (o.kind !== 'ok') return;
    $$A.toast('记录成功！', false);
    // The fresh `get` brings the saved answers, which the drawing then marks in place of the
    // fields.
    pageInit();
    $$C.appStorageSet(HW_SAVED_KEY, 'true');
  });
}

// ---- the question chat ----

function createGroup(t: taskReport): void {
  $$A.loading('聊天建组', '提交中...');
  // The group starts with the signed-in user as its one member and carries the id of the task.
  const query = { id: login(), members: JSON.stringify([login()]), hwid: text(t._id) };
  void school(GROUP_ADD, query, { loading: true, refusal: 'coded' }).then((o) => {
    if (o.kind !== 'ok') return;
    const group = o.data;
    const id = text(group._id);
    // Passed to the app as the callback of `createGroupCallback` rather than called here, so the
    // chat opens when the app calls it.
    const open = () => call('openChat', screenPage('views.group'), id, screenPage('views.group_setting'));
    if (group.first === true) {
      // Opening messages for a new group: the shortened task text, then one message per picture,
      // so two pictures make three. Every message is JSON text of its own inside the JSON list.
      const first = [
        JSON.stringify({ content: getShortContent(t.content), img: '' }),
        ...pictures(t.imageurl).map((img) => JSON.stringify({ content: '图片', img })),
      ];
      call('createGroupCallback', JSON.stringify(group), JSON.stringify(first), open);
    } else call('createGroupCallback', JSON.stringify(group), open);
  });
}
