// The grading form of one online assignment: each pupil's name, submission time and submitted
// text, with a score and a comment to fill in. Saving sends every complete row in one request,
// then redraws the form with the pupils still waiting and updates the course's count.
import onlinestudy from '../../../helpers/onlinestudy/onlinestudy';
import { initOnlineStudyParam } from '../../../helpers/onlinestudy/cache';
import { sameId } from '../../../helpers/onlinestudy/lib/ids';
import { getShortDateTime } from '../../../helpers/baseutil/dates';
import { call, guarded, isRecord, sheets, text } from '../../../helpers/page/prelude';
import { hidenull, shownull } from '../../../helpers/util/emptybox';
import {
  gradeMaxFor,
  el,
  pupilWord,
  row,
  storeCourseCount,
  storeCourseId,
  startAssignmentScreen,
  waitingAssignments,
} from '../../../helpers/onlinehw/onlinehw';
import { getStateList } from '../../../helpers/onlinestudy/lib/states';
import { sanitizeToFragment } from '../../../widgets/tpl_notice/lib/sanitize';
import type {
  courseAssignments,
  gradeSubmission,
  platformId,
  submittedEntry,
} from '../../../helpers/onlinestudy/types';

sheets('css.default', 'helperscss.onlinehw.default');

export const TEXT_NONE_WAITING = '暂无待批改学习任务';
export const TEXT_NEED_COMMENT = '请填写学习任务评语';
export const TEXT_NEED_SCORE = '请填写学习任务成绩';
export const TEXT_NEED_BOTH = '请填写学习任务成绩及评语';
export const TEXT_SAVED = '保存成功!';
export const TEXT_NOT_SAVED = '保存失败!';

const BLOCKS = '#id_blocks';

interface formState {
  number: unknown;
  cid: unknown;
  hwid: unknown;
  role: string;
  list: submittedEntry[];
  /** A save is on its way: a second tap would send the same grades again. */
  saving: boolean;
  /** The platform was asked for the assignment's maximum score (once per form). */
  maxAsked: boolean;
}

let s: formState;

export function setup(): void {
  s = { number: '', cid: '', hwid: '', role: '', list: [], saving: false, maxAsked: false };
  startAssignmentScreen((info, param) => {
    s.number = info.number;
    start(param);
  });
}

function start(param: Record<string, unknown>): void {
  s.cid = param.cid;
  s.hwid = param.hwid;
  s.role = text(param.role);
  // The assignment screen hands the entries it read from its checked answer.
  s.list = (Array.isArray(param.data) ? param.data : []).filter(
    isRecord,
  ) as Partial<submittedEntry>[] as submittedEntry[];
  call('setTitle', text(param.title));
  initOnlineStudyParam(() => guarded('1', draw, true));
}

function block(entry: submittedEntry): HTMLElement {
  const dl = el('dl', 'hw_block hw_new');
  dl.dataset.userid = text(entry.userid);
  const content = el('div', 'hw_content');
  content.append(sanitizeToFragment(text(entry.content)));
  if (!text(entry.content).trim()) content.style.display = 'none';
  const score = el('input', 'hw_score');
  score.type = 'tel';
  score.maxLength = 3;
  score.name = 'score_' + text(entry.userid);
  const comment = el('textarea', 'hw_comment');
  comment.rows = 3;
  comment.name = 'comment_' + text(entry.userid);
  dl.append(
    row(pupilWord() + '姓名', text(entry.name)),
    row('提交时间', getShortDateTime((Number(entry.timecreate) || 0) * 1000)),
    row('学习任务内容', content, 'hw_tall'),
    row('分数', score),
    row('评语', comment),
  );
  return dl;
}

function draw(): void {
  hidenull();
  onlinestudy.setRole(s.role);
  const area = document.querySelector<HTMLElement>(BLOCKS);
  if (!area) return;
  area.querySelectorAll('.hw_new, .hw_submit').forEach((n) => n.remove());
  if (!s.list.length) return void shownull('', TEXT_NONE_WAITING);
  for (const entry of s.list) area.append(block(entry));
  const button = el('button', 'hw_submit', '保存');
  button.type = 'button';
  button.onclick = () => guarded('save', save, true);
  area.append(button);
  area.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
}

interface filledRow {
  position: number;
  userid: platformId;
  grade: string;
  comment: string;
}

/** What the form holds, row by row, or the first check that fails. */
function readRows(): filledRow[] | string {
  const rows = Array.from(document.querySelectorAll<HTMLElement>(`${BLOCKS} .hw_new`));
  const max = gradeMaxFor(s.cid, s.hwid);
  const filled: filledRow[] = [];
  for (const [position, r] of rows.entries()) {
    const grade = (r.querySelector<HTMLInputElement>('.hw_score')?.value ?? '').trim();
    const comment = r.querySelector<HTMLTextAreaElement>('.hw_comment')?.value ?? '';
    const hasComment = comment.trim() !== '';
    if (grade && !hasComment) return TEXT_NEED_COMMENT;
    if (!grade && hasComment) return TEXT_NEED_SCORE;
    if (!grade) continue;
    const n = Number(grade);
    if (!/^\d+(\.\d+)?$/.test(grade) || (max !== null && n > max))
      return max === null ? '成绩请输入数字' : `成绩请输入0到${max}之间的数字`;
    filled.push({ position, userid: s.list[position]?.userid ?? text(r.dataset.userid), grade, comment });
  }
  // Nothing to send is no save: the form says what it needs instead.
  if (!filled.length) return TEXT_NEED_BOTH;
  return filled;
}

export function submissionOf(hwid: unknown, rows: filledRow[]): gradeSubmission {
  const grades: Record<string, string | number> = {};
  for (const r of rows) {
    const k = `grades[${r.position}]`;
    grades[`${k}[userid]`] = text(r.userid);
    grades[`${k}[grade]`] = r.grade;
    grades[`${k}[attemptnumber]`] = 0;
    grades[`${k}[addattempt]`] = 1;
    grades[`${k}[workflowstate]`] = '';
    grades[`${k}[plugindata][assignfeedbackcomments_editor][text]`] = r.comment;
    grades[`${k}[plugindata][assignfeedbackcomments_editor][format]`] = 1;
    grades[`${k}[plugindata][files_filemanager]`] = 1;
  }
  return { assignmentid: hwid as platformId, grades };
}

function save(): void {
  const rows = readRows();
  if (typeof rows === 'string') return void $$A.toast(rows, true);
  if (s.saving) return;
  s.saving = true;
  // A score above the assignment's maximum is the form's to refuse: without the maximum at hand,
  // the course's statistics tell it before anything is sent.
  if (gradeMaxFor(s.cid, s.hwid) === null && !s.maxAsked) {
    s.maxAsked = true;
    return void onlinestudy.askGradeStatistics(s.cid, () => {
      s.saving = false;
      guarded('save', save, true);
    });
  }
  storeCourseId(s.cid);
  onlinestudy.saveGrades(
    submissionOf(s.hwid, rows),
    (reply, close) => {
      close();
      s.saving = false;
      if (reply.kind !== 'ok') return void $$A.toast(TEXT_NOT_SAVED, true);
      const saved = rows.map((r) => r.userid);
      onlinestudy.getAssignmentsByUser(
        s.number,
        s.cid,
        (answer) => guarded('save', () => afterSave(answer, saved), true),
        true,
      );
    },
    () => (s.saving = false),
  );
}

function afterSave(answer: unknown, saved: platformId[]): void {
  const course = isRecord(answer) && !Array.isArray(answer) ? (answer as courseAssignments) : null;
  const graded = course?.assignments?.find((a) => isRecord(a) && sameId(a.id, s.hwid));
  const redraw = () =>
    initOnlineStudyParam(() => {
      // Without a fresh record the grades are saved all the same: the saved pupils leave the form.
      s.list = graded
        ? (getStateList('submitted', graded, course?.enrolusers ?? []) as submittedEntry[])
        : s.list.filter((e) => !saved.some((id) => sameId(id, e.userid)));
      draw();
      $$A.toast(TEXT_SAVED, false);
    });
  if (course && sameId(course.id, s.cid)) storeCourseCount(s.cid, waitingAssignments(course), redraw);
  else redraw();
}

export default { setup };
