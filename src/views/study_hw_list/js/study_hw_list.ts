// The online assignments of the user's courses: one expandable row per course with assignments.
// A teacher of the course sees per assignment who took part, who has not finished and what waits
// for a grade, with links to the report, the unfinished list and the grading form; anyone else
// sees their own state, score and comment, reports the minutes the work took and sees the
// class's statistics. Coming back from the grading form redraws the graded course.
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { initOnlineStudyParam } from '../../../helpers/onlinestudy/cache';
import { sameId } from '../../../helpers/onlinestudy/lib/ids';
import { getGroupingMap } from '../../../helpers/onlinestudy/lib/grouping';
import { hasEnoughSample, keeppoint, TEXT_FEW_SAMPLES } from '../../../helpers/onlinestudy/lib/scores';
import { noteLine } from '../../../helpers/onlinestudy/lib/usetimereport';
import { getShortDateTime } from '../../../helpers/baseutil/dates';
import { moduleAddress } from '../../../helpers/page/fragment';
import { call, guarded, isRecord, sheets, text, toastFailure } from '../../../helpers/page/prelude';
import { hidenull, shownull } from '../../../helpers/util/emptybox';
import {
  adminFiguresOf,
  COURSE_LIST_IDS,
  countOf,
  countText,
  gradingParam,
  ONLINE_HW_SCREENS,
  paramRecord,
  reportParam,
  statesOf,
  storedCounts,
  storedCourseId,
  startAssignmentScreen,
  el,
  row,
  unfinishedParam,
  type assignmentStates,
} from '../../../helpers/onlinehw/onlinehw';
import { sanitizeToFragment } from '../../../widgets/tpl_notice/lib/sanitize';
import hw_expandlist from '../../../widgets/hw_expandlist/hw_expandlist';
import type { menuEntry } from '../../../confs/view';
import type {
  courseAssignments,
  courseStatistics,
  enrolledUser,
  gradeItem,
  platformAssignment,
  platformCourse,
  platformId,
} from '../../../helpers/onlinestudy/types';

sheets('css.default', 'helperscss.onlinehw.default');

const CONTAINER = '#id_hw_list';
const LIST = '#ef_box .ef_list';

/**
 * number identifies the user in the onlinestudy requests, while mooid is compared with the user
 * ids inside enrolment lists, submissions and grades. Both stay empty until startAssignmentScreen
 * calls back. screenId decides whether a return from the grading form is heeded, and bound keeps
 * fillCourse from being registered twice.
 */
interface listState {
  number: unknown;
  mooid: unknown;
  role: string;
  screenId: string;
  bound: boolean;
}

let s: listState;

export function setup(): void {
  // Replaced before anything else, because the start callback writes into this object and the
  // return handler reads from it.
  s = { number: '', mooid: '', role: '', screenId: '', bound: false };
  call('readMessages', 'homework', 'onlinehw');
  startAssignmentScreen((info, param) => {
    s.number = info.number;
    s.mooid = info.mooid;
    start(param);
  }, true);
  // The registration has a try of its own after the start-up, so a failure here ends in a toast
  // and does not keep the list from being built.
  try {
    onAppEvent('invokeAction', (action: unknown, address: unknown, closedParam: unknown) => {
      if (action === 'page_return') pageReturn(text(address), text(closedParam));
    });
  } catch (e) {
    toastFailure('invokeAction', e, true);
  }
}

/**
 * Works in a fixed order: the list widget is loaded into the container, then the onlinestudy
 * parameters are initialised, then the courses are fetched. buildList depends on both earlier
 * steps, and it takes the role from the state, which is why id and role are noted first.
 */
function start(param: Record<string, unknown>): void {
  s.screenId = text(param.id);
  s.role = text(param.role);
  hw_expandlist.loadPage(CONTAINER, { title: param.title, role: s.role }, () =>
    initOnlineStudyParam(() => guarded('1', buildList, true)),
  );
}

/** A course's row: its short name with its count, its catalog shortened, its id with the admin flag. */
function courseRow(c: platformCourse, counts: Record<string, unknown> | null): menuEntry {
  // The id is JSON text holding the course id and cadmin, because fillCourse later gets nothing
  // but this text and the row's body. cadmin is set only by an exact true; a missing flag or a 1
  // counts as no admin.
  return {
    title: text(c.short) + countText(countOf(counts, c.id)),
    action: 'expand',
    css: 'maincolor',
    icon: 'pencil',
    msg: onlinestudy.getShortPath(text(c.category), 3),
    permission: '',
    id: JSON.stringify({ id: c.id, cadmin: c.courseadmin === true }),
  };
}

function buildList(): void {
  onlinestudy.setRole(s.role);
  onlinestudy.localGetRealCoursesByUser(s.number, (courses) =>
    guarded(
      '1',
      () => {
        // An answer that is no array counts as an empty list, and entries that are no records are
        // dropped, so courseRow reads fields from objects only.
        const list = (Array.isArray(courses) ? courses : []).filter(isRecord);
        if (!list.length) return void shownull('', '暂无信息');
        const counts = storedCounts();
        // The rows have to be drawn before markCounts runs, since it edits the names found in the
        // page.
        hw_expandlist.pageInit(list.map((c) => courseRow(c, counts)));
        hidenull();
        markCounts();
        // Keeps the registration to one per setup, even when this callback runs again and draws
        // the rows anew.
        if (s.bound) return;
        s.bound = true;
        hw_expandlist.regEvent(fillCourse);
      },
      true,
    ),
  );
}

/** The count inside a row's name in red. */
function markCounts(): void {
  document.querySelectorAll<HTMLElement>(`${LIST} .ef_name`).forEach((name) => {
    // Node type 3 is a text node; the first one holds the name together with its count.
    const node = Array.from(name.childNodes).find((n) => n.nodeType === 3);
    const t = node?.textContent ?? '';
    // In 20以内加减法(3 项未完成) the match starts at index 7 and captures 3, so the text node keeps the
    // bare name and the span shows the count. A second pass finds no suffix left in the text node
    // and changes nothing, which lets redrawCourse run this over the whole list.
    const m = /\((\d+) 项未完成\)$/.exec(t);
    if (!node || !m) return;
    node.textContent = t.slice(0, m.index);
    const count = document.createElement('span');
    count.className = 'hw_count';
    count.append('(', Object.assign(document.createElement('em'), { textContent: m[1] }), ' 项未完成)');
    node.after(count);
  });
}

/**
 * Reads back the id text written by courseRow. Text that yields no record gives null, which
 * callers treat as no course.
 */
function courseIdOf(idText: string): { id: unknown; cadmin: boolean } | null {
  const v = paramRecord(idText);
  return v ? { id: v.id, cadmin: v.cadmin === true } : null;
}

/**
 * Registered with the widget as the handler that fills a row: it recovers the course from the id
 * text, fetches its assignments and draws them into the body. An unreadable id, a malformed answer
 * or an empty assignment list leaves the body as it is.
 */
function fillCourse(idText: string, body: HTMLElement): void {
  const course = courseIdOf(idText);
  if (!course) return;
  onlinestudy.localGetAssignmentsByUser(s.number, course.id, (answer) =>
    guarded(
      '1',
      () => {
        if (!isRecord(answer) || Array.isArray(answer)) return;
        const record = answer as courseAssignments;
        if (!Array.isArray(record.assignments) || !record.assignments.length) return;
        drawAssignments(body, course.id, record.enrolusers ?? [], record.assignments, course.cadmin);
      },
      true,
    ),
  );
}

// ---- drawing one course's assignments ----

function markupBox(markup: unknown, cls: string): HTMLElement {
  const box = el('div', cls);
  box.append(sanitizeToFragment(text(markup)));
  // No text, no grey box.
  if (!text(markup).trim()) box.style.display = 'none';
  return box;
}

/**
 * A missing or unreadable due date becomes 0. In drawAssignments that puts it at the front of the
 * group needing attention and at the end of the rest.
 */
const dueOf = (a: platformAssignment) => Number(a.duedate) || 0;
/**
 * The platform's times count seconds and getShortDateTime is given milliseconds, so 1700000000 is
 * passed on as 1700000000000.
 */
const timeText = (seconds: unknown) => getShortDateTime((Number(seconds) || 0) * 1000);

/**
 * The element opens nothing by itself. It only carries the target screen and its parameter as data
 * attributes, which the click handler set in drawAssignments reads.
 */
function link(count: number, param: string, screen: string, cls = ''): HTMLElement {
  const a = el('a', `hw_link ${cls}`.trim(), String(count));
  a.dataset.screen = screen;
  a.dataset.param = param;
  return a;
}

/**
 * Keeps an assignment, its sorted-out submitters and its page element together while the list is
 * ordered. The element starts detached, and later steps go on adding rows to it after it has
 * joined the page.
 */
interface drawn {
  assignment: platformAssignment;
  states: assignmentStates;
  item: HTMLElement;
}

/** Draws the assignments into an open course row's body, those needing attention first. */
function drawAssignments(
  body: HTMLElement,
  courseId: unknown,
  users: enrolledUser[],
  assignments: platformAssignment[],
  admin: boolean,
): void {
  const all = assignments
    .filter(isRecord)
    .map((a) => ({ assignment: a, states: statesOf(a, users), item: el('div', 'hw_assign') }));
  // For a teacher an assignment needs attention when something was submitted and awaits a grade;
  // for anyone else, when their own id is among the unfinished.
  const needs = (d: drawn) =>
    admin ? d.states.submitted.length > 0 : d.states.unfinished.some((u) => sameId(u?.id, s.mooid));
  // The urgent group runs from the earliest due date, the rest from the latest. With due times 300
  // and 100 in need and 200 and 400 not, the result is 100, 300, 400, 200.
  const first = all.filter(needs).sort((x, y) => dueOf(x.assignment) - dueOf(y.assignment));
  const rest = all.filter((d) => !needs(d)).sort((x, y) => dueOf(y.assignment) - dueOf(x.assignment));
  body.replaceChildren();
  const ordered = [...first, ...rest];
  // The number in the heading is the place in this order, so an assignment can get another number
  // after a redraw.
  ordered.forEach((d, i) => {
    const heading = el('div', 'hw_heading');
    heading.append(el('span', 'hw_dim', `学习任务${i + 1}`), `: ${text(d.assignment.name)}`);
    d.item.append(heading, markupBox(d.assignment.intro, 'hw_intro'));
    if (admin) drawAdminRows(d, courseId, users);
    body.append(d.item);
  });
  // Set as onclick and not added as a listener, because the body outlives a redraw: the new
  // handler replaces the old one, and one tap keeps opening one window. closest also catches a tap
  // on the icon inside a link.
  body.onclick = (e) => {
    const a = (e.target as Element | null)?.closest?.('a.hw_link') as HTMLElement | null;
    if (!a) return;
    e.stopPropagation();
    call('openWin', moduleAddress(a.dataset.screen ?? ''), a.dataset.param ?? '');
  };
  // One call for the whole list, since the class statistics are fetched per course and shared by
  // its assignments.
  if (!admin) drawOwnStates(ordered, courseId, users);
}

function drawAdminRows(d: drawn, courseId: unknown, users: enrolledUser[]): void {
  const { assignment: a, states } = d;
  const f = adminFiguresOf(states, users);
  let report: HTMLElement = el('span', 'hw_grey', '暂无报告');
  if (f.hasReport) {
    // link writes its count as text, so the 0 given here is only a filler that the arrow icon
    // replaces at once.
    report = link(0, reportParam(courseId, a.id, s.role), ONLINE_HW_SCREENS.report, 'hw_arrow');
    report.replaceChildren(el('i', 'fa fa-angle-right'));
  }
  // A count of zero becomes plain grey text, so no list can be opened that would have nobody in
  // it.
  d.item.append(
    row('参与人数', String(f.participants)),
    row('分析报告', report),
    row(
      '未完成',
      f.unfinished
        ? link(f.unfinished, unfinishedParam(states.unfinished, s.role), ONLINE_HW_SCREENS.unfinished)
        : el('span', 'hw_grey', '0'),
    ),
    row(
      '待批改',
      f.waiting
        ? link(
            f.waiting,
            gradingParam(courseId, a.id, states.submitted, s.role),
            ONLINE_HW_SCREENS.grading,
            'hw_red',
          )
        : el('span', 'hw_grey', '0'),
    ),
    row('到期日', timeText(a.duedate)),
    row('剩余时间', onlinestudy.getLeftTime(a.duedate)),
  );
}

interface ownEntry {
  d: drawn;
  /** The minutes field, when the assignment takes a use time. */
  field: HTMLInputElement | null;
  /**
   * Set together with the field, so either both are null or neither is.
   */
  button: HTMLButtonElement | null;
}

/**
 * Hands back the field and the button beside the row, because reportBlock attaches their behaviour
 * later. The length limit allows three typed characters, so 999 is the highest number of minutes
 * that fits.
 */
function useTimeRow(): { row: HTMLElement; field: HTMLInputElement; button: HTMLButtonElement } {
  const field = el('input', 'hw_minutes');
  field.type = 'tel';
  field.maxLength = 3;
  const button = el('button', 'hw_save', '保存');
  button.type = 'button';
  const value = el('span', 'hw_usetime');
  value.append(field, el('span', 'hw_unit', '分钟'), button);
  return { row: row('学习任务用时', value), field, button };
}

/** The user's own state rows of each assignment, then the class's statistics below each. */
function drawOwnStates(list: drawn[], courseId: unknown, users: enrolledUser[]): void {
  // The states are tried in the order unfinished, submitted, graded, and the first that names the
  // user decides the rows. Someone in none of them, such as a person who is not enrolled, sees
  // just the deadline.
  const own: ownEntry[] = list.map((d) => {
    const { unfinished, submitted, graded } = d.states;
    const entry: ownEntry = { d, field: null, button: null };
    // Besides returning the row it notes the field and button in the entry; that is how
    // reportBlock knows later whether this assignment takes minutes.
    const withUseTime = () => {
      const u = useTimeRow();
      entry.field = u.field;
      entry.button = u.button;
      return u.row;
    };
    if (unfinished.some((u) => sameId(u?.id, s.mooid)))
      d.item.append(row('当前状态', el('span', 'hw_red', '未完成')));
    else {
      // A waiting submission takes precedence over a grade, so the graded list is searched only
      // when nothing waits. The two kinds of entry name their time differently: timecreate here,
      // timecreated on graded ones.
      const waiting = submitted.find((e) => sameId(e?.userid, s.mooid));
      const done = waiting ? undefined : graded.find((e) => sameId(e?.userid, s.mooid));
      if (waiting)
        d.item.append(
          row('当前状态', '待批改'),
          row('提交时间', timeText(waiting.timecreate)),
          row('分数', ''),
          withUseTime(),
        );
      else if (done)
        d.item.append(
          row('当前状态', '已提交'),
          row('提交时间', timeText(done.timecreated)),
          row('学习任务分数', keeppoint(done.grade, 2)),
          row('教师评语', markupBox(done.feedback, 'hw_feedback')),
          withUseTime(),
        );
    }
    d.item.append(row('截止时间', timeText(d.assignment.duedate)));
    return entry;
  });
  // Looked up once for the course: the same group name selects the use times to draw and is sent
  // along with saved minutes.
  const groupText = onlinestudy.getCurusrGroupName(users, s.mooid as platformId | undefined);
  onlinestudy.localGradeStatistics(s.number, courseId, (stats: courseStatistics, closer?: () => void) => {
    closer?.();
    guarded('1', () => {
      // The blocks are started without waiting for one another. Each is appended to its own
      // assignment's element, so the order in which they finish does not matter.
      for (const entry of own) void reportBlock(entry, stats, courseId, users, groupText);
    });
  });
}

/** One assignment's statistics block: scores (with enough of them), then the use times. */
async function reportBlock(
  entry: ownEntry,
  stats: courseStatistics,
  courseId: unknown,
  users: enrolledUser[],
  groupText: string,
): Promise<void> {
  const a = entry.d.assignment;
  // The id alone is not enough, as the statistics also list other kinds of activity; only an item
  // whose modname is assign can belong to an assignment.
  const item: gradeItem | undefined = (Array.isArray(stats?.grade) ? stats.grade : []).find(
    (g) => isRecord(g) && sameId(g.id, a.id) && g.modname === 'assign',
  );
  if (!item) return;
  const block = el('div', 'hw_reportblock');
  const grades = Array.isArray(item.grades) ? item.grades : [];
  if (hasEnoughSample(item)) {
    block.append(noteLine(`成绩报告(${grades.length}人)`));
    // Awaited so that the scores are in the block before the use times are added below them. The
    // item is copied with its regrouped grades, which leaves the shared statistics unchanged for
    // the other blocks.
    await onlinestudy.drawScoreStatic(
      block,
      grades.length,
      { ...item, grades: getGroupingMap(grades, getGroupingMap(users)) },
      false,
    );
  } else block.append(noteLine(TEXT_FEW_SAMPLES));
  // The block stays detached until this callback, so the reader does not see it grow piece by
  // piece. Only then are the minutes loaded and the button wired.
  onlinestudy.drawUseTime(courseId, a.id, block, false, groupText, () => {
    entry.d.item.append(block);
    const { field, button } = entry;
    if (!field || !button) return;
    // Both conditions count: a stored 0 means the field stays empty, and an undefined time turns
    // into NaN, which differs from 0 and is stopped by the text check. A time of 15 fills the
    // field with 15.
    onlinestudy.getUserUseTime(a.id, (time) => {
      if (Number(time) !== 0 && text(time) !== '') field.value = text(time);
    });
    // The field is read at the moment of the click, so what was loaded or typed last is sent.
    // Blanks alone count as empty and are refused before any request.
    button.onclick = () => {
      const minutes = field.value.trim();
      if (!minutes) return void $$A.toast('请输入用时', false);
      onlinestudy.timingAssignment(a.id, s.number, groupText, minutes);
    };
  });
}

// ---- coming back from the grading form ----

function pageReturn(address: string, closedParam: string): void {
  // This return event also arrives for windows other than the grading form. It is heeded only on a
  // course list screen, when the address is that of the grading form and the form handed back a
  // parameter.
  if (!COURSE_LIST_IDS.includes(s.screenId)) return;
  if (!address.includes('study_hw_submitted_list') || !closedParam) return;
  try {
    initOnlineStudyParam(() => {
      // The closed form's parameter is not used to find the course; its id is taken from storage.
      // Without one there is nothing to redraw.
      const cid = storedCourseId();
      if (cid === undefined) return;
      onlinestudy.localGetAssignmentsByUser(s.number, cid, (answer) => {
        // This callback can run after the outer try has been left, so it needs its own.
        try {
          redrawCourse(cid, answer);
        } catch {
          // The list stays as it was; the next opening shows the new states.
        }
      });
    });
  } catch {
    // as above
  }
}

/**
 * Replaces the assignments and the count of one course without rebuilding the list, so other rows
 * and the open state stay as they are. Each check ends quietly, leaving the old drawing in place.
 */
function redrawCourse(cid: unknown, answer: unknown): void {
  if (!isRecord(answer) || Array.isArray(answer)) return;
  const record = answer as courseAssignments;
  if (!Array.isArray(record.assignments) || !record.assignments.length) return;
  // The rows are told apart by the id text in their _id attribute, which has to be parsed because
  // it holds the admin flag as well as the course id.
  const head = Array.from(document.querySelectorAll<HTMLElement>(`${LIST} a.ef_head`)).find((h) =>
    sameId(courseIdOf(h.getAttribute('_id') ?? '')?.id, cid),
  );
  const li = head?.closest('li');
  const body = li?.querySelector<HTMLElement>(':scope > .ef_content > .ef_body');
  const content = li?.querySelector<HTMLElement>(':scope > .ef_content');
  // A row that is closed or not on the page is left alone, its count included.
  if (!head || !body || !content || content.style.display === 'none') return;
  // The teacher's view is drawn without looking at the row's flag, because links to the grading
  // form exist only in that view.
  drawAssignments(body, cid, record.enrolusers ?? [], record.assignments, true);
  const name = head.querySelector<HTMLElement>('.ef_name');
  if (!name) return;
  const shown = (name.firstChild?.nodeType === 3 ? name.firstChild.textContent : '') ?? '';
  const base = shown.includes('(') ? shown.slice(0, shown.indexOf('(')) : shown;
  // The old count is removed first, or the name would end up showing two.
  name.querySelector('.hw_count')?.remove();
  // The new count goes back into plain text behind the name, for instance (3 项未完成), and markCounts
  // below moves it into its red span again.
  const node = document.createTextNode(base + countText(countOf(storedCounts(), cid)));
  if (name.firstChild?.nodeType === 3) name.firstChild.replaceWith(node);
  else name.prepend(node);
  markCounts();
}

export default { setup };
