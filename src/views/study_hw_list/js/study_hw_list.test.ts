/*
 * Runs the online assignment list against seeded school data, once as a teacher and once as a
 * parent, and reads the outcome from the page. openCourse presses a course row open and waits for
 * its assignments; headings and figures then turn the drawn blocks into strings and label-value
 * maps that can be compared. What leaves the screen is checked through the recorded app calls,
 * toasts and requests, so a step that goes through a request has to settle before it is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyBox,
  openCourseScreen,
  whenStudyPagesIdle,
  type CourseScreen,
} from '../../../testing/coursescreen';

// The screen keeps its state in a module variable, so the module registry is emptied before each
// test and the next opening evaluates the screen anew.
beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const param = (id = 'onlinehw', role = '老师') =>
  JSON.stringify({ id, title: '在线学习任务', role, target: 'x', icon: 'pencil', css: 'notice' });

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#ef_box li.ef_item:not(.ef_template)'));
/**
 * Matches by the beginning, because a name may carry a count behind it, as in 20以内加减法(3 项未完成).
 */
const row = (name: string) =>
  rows().find((li) => li.querySelector('.ef_name')?.textContent?.startsWith(name));
const assignments = (li: HTMLElement) => Array.from(li.querySelectorAll<HTMLElement>('.hw_assign'));
const headings = (li: HTMLElement) => assignments(li).map((a) => a.querySelector('.hw_heading')!.textContent);
/** An assignment's rows as "label=value". */
const figures = (a: HTMLElement) =>
  Object.fromEntries(
    Array.from(a.querySelectorAll<HTMLElement>(':scope > .hw_row')).map((r) => [
      r.querySelector('.hw_label')!.textContent,
      r.querySelector('.hw_value')!.textContent,
    ]),
  );
const stored = (key: string) =>
  new Promise<string>((done) => $$C.appStorageGet(key, '', (v: unknown) => done(String(v ?? ''))));

/**
 * Two waits are needed: the row must be drawn before its head can be pressed, and the assignments
 * arrive later through a callback. The row is looked up afresh at each step instead of being kept
 * from the first wait.
 */
async function openCourse(screen: CourseScreen, name: string) {
  await screen.until(() => row(name));
  screen.press(row(name)!.querySelector('a.ef_head'));
  await screen.until(() => assignments(row(name)!).length > 0);
  return row(name)!;
}

describe('the online assignments of a teacher’s course', () => {
  it.each([['android'], ['ios']] as const)(
    'puts what waits for a grade first and counts pupils only (%s)',
    async (mode) => {
      const screen = await openCourseScreen('study_hw_list', {
        user: 'chenming',
        param: param(),
        mode: mode === 'ios' ? 'ios' : undefined,
      });
      expect(screen.sent('readMessages')[0]).toEqual(['homework', 'onlinehw']);
      const course = await openCourse(screen, '20以内加减法');
      // 减法练习 leads because it has work waiting for a grade; the other two follow with the later
      // due date first. The numbers come from this order, not from the data.
      expect(headings(course)).toEqual([
        '学习任务1: 减法练习',
        '学习任务2: 口算小测',
        '学习任务3: 加法练习一',
      ]);
      const [waiting, none, done] = assignments(course);
      // 5 pupils and their teacher, who is listed as a submitter of the first.
      expect(figures(waiting)).toMatchObject({ 参与人数: '5', 未完成: '2', 待批改: '2' });
      // Either wording passes, so the check does not depend on whether the seeded due date has
      // gone by.
      expect(figures(waiting).剩余时间).toMatch(/^(\d+天\d+小时|已过期)$/);
      expect(waiting.querySelector('.hw_red')?.textContent).toBe('2');
      expect(figures(none)).toMatchObject({ 参与人数: '5', 分析报告: '暂无报告', 未完成: '5', 待批改: '0' });
      expect(figures(done)).toMatchObject({ 未完成: '0', 待批改: '0', 剩余时间: '已过期' });
      expect(done.querySelector('a.hw_arrow')).not.toBeNull();
      expect(figures(done).到期日).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);

      screen.press(waiting.querySelector('a.hw_red'));
      await screen.idle();
      const [address, opened] = screen.sent('openWin').at(-1)!;
      expect(address).toContain('study_hw_submitted_list');
      const p = JSON.parse(opened!);
      // Compared as a list, which fixes the order of the keys along with their names.
      expect(Object.keys(p)).toEqual(['id', 'title', 'cid', 'hwid', 'data', 'role']);
      expect(p).toMatchObject({ id: 'submitted', title: '待批改', hwid: 202, role: '老师' });
      expect(p.data.map((e: { name: string }) => e.name)).toEqual(['张小宇', '陈思琪']);

      // The links of this assignment stand in the order report, unfinished, waiting, so index 1 is
      // the unfinished list.
      screen.press(Array.from(waiting.querySelectorAll<HTMLElement>('a.hw_link'))[1]);
      await screen.idle();
      const unfinished = JSON.parse(screen.sent('openWin').at(-1)![1]!);
      expect(unfinished).toMatchObject({ id: 'unfinished', title: '未完成', role: '老师' });
      expect(unfinished.data.map((u: { fullname: string }) => u.fullname)).toEqual(
        expect.arrayContaining(['赵一鸣', '孙悦']),
      );
      screen.press(done.querySelector('a.hw_arrow'));
      await screen.idle();
      expect(screen.sent('openWin').at(-1)![0]).toContain('study_hw_report');
      expect(JSON.parse(screen.sent('openWin').at(-1)![1]!)).toMatchObject({ id: 'graded', hwid: 201 });
    },
  );

  // pageReturn acts only on screens whose id is in COURSE_LIST_IDS, so the redraw is tried under
  // both ids.
  it.each([['onlinehw'], ['homework']])(
    'redraws the graded course when the grading form closes (screen id %s)',
    async (id) => {
      const screen = await openCourseScreen('study_hw_list', { user: 'chenming', param: param(id) });
      const course = await openCourse(screen, '20以内加减法');
      expect(figures(assignments(course)[0]).待批改).toBe('2');
      // What the grading form leaves behind: the graded course, a fresh record and its count.
      const key = JSON.parse(await stored('getAssignmentsByUser'));
      // The stored assignments are keyed by user first and by course id below that.
      const user = Object.keys(key)[0];
      const record = key[user]['102'];
      const a202 = record.assignments.find((a: { id: number }) => a.id === 202);
      // Grades go to the submitters at index 0 and 2. The one at index 1 gets none, yet the count
      // must still fall from 2 to 0.
      a202.grades.push(
        { userid: a202.submitusers[0], grade: '80', feedback: '好' },
        { userid: a202.submitusers[2], grade: '70', feedback: '好' },
      );
      $$C.appStorageSet('getAssignmentsByUser', JSON.stringify(key));
      $$C.appStorageSet('hwunfinishedmap', JSON.stringify({ [user]: { 102: 3 } }));
      // The list learns from this entry which course was graded.
      $$C.appStorageSet('courseId', '102');
      // The stores already hold the new grades here. A count that stays at 2 after a return from
      // another page therefore proves that the address decides whether the course is redrawn.
      await screen.raise('invokeAction', 'page_return', 'http://x/views/elsewhere/elsewhere.html', '{"a":1}');
      await screen.idle();
      expect(figures(assignments(row('20以内加减法')!)[0]).待批改).toBe('2');
      await screen.raise(
        'invokeAction',
        'page_return',
        'http://x/views/study_hw_submitted_list/study_hw_submitted_list.html',
        '{"id":"submitted"}',
      );
      await screen.until(() => figures(assignments(row('20以内加减法')!)[0]).待批改 === '0');
      expect(headings(row('20以内加减法')!)[0]).toBe('学习任务1: 减法练习');
      // The count sits in a span of its own by now, but textContent joins it to the name again.
      // The 3 is the number stored in hwunfinishedmap above.
      expect(row('20以内加减法')!.querySelector('.ef_name')!.textContent).toBe('20以内加减法(3 项未完成)');
    },
  );
});

describe('the online assignments of a parent', () => {
  it('shows the child’s state, score and comment, and saves the minutes of each assignment', async () => {
    const screen = await openCourseScreen('study_hw_list', {
      user: 'lina',
      param: param('onlinehw', '家长'),
    });
    const course = await openCourse(screen, '20以内加减法');
    // For a parent the child's unfinished assignment leads, and the rest run from the later due
    // date to the earlier.
    expect(headings(course)).toEqual(['学习任务1: 口算小测', '学习任务2: 减法练习', '学习任务3: 加法练习一']);
    const [todo, waiting, graded] = assignments(course);
    // A statistics block is appended only once its scores and use times are drawn, well after the
    // state rows. The idle that follows lets the saved minutes reach their fields.
    await screen.until(
      () => graded.querySelector('.hw_reportblock') && waiting.querySelector('.hw_reportblock'),
    );
    await screen.idle();
    expect(figures(todo).当前状态).toBe('未完成');
    // Only submitted or graded work gets a minutes field.
    expect(todo.querySelector('.hw_minutes')).toBeNull();
    expect(figures(waiting)).toMatchObject({ 当前状态: '待批改', 分数: '' });
    expect(figures(graded)).toMatchObject({ 当前状态: '已提交', 学习任务分数: '95.00', 教师评语: '很好' });
    // Each field holds its own assignment's minutes.
    expect(graded.querySelector<HTMLInputElement>('.hw_minutes')!.value).toBe('15');
    expect(waiting.querySelector<HTMLInputElement>('.hw_minutes')!.value).toBe('18');
    expect(graded.querySelector('.hw_reportblock')!.textContent).toContain('成绩报告(5人)');
    expect(waiting.querySelector('.hw_reportblock')!.textContent).toContain(
      '样本个数过少(<5)，暂无成绩统计报告',
    );
    expect(waiting.querySelector('.hw_reportblock')!.textContent).toContain('已完成用时报告(一年级1班)');

    const field = waiting.querySelector<HTMLInputElement>('.hw_minutes')!;
    // The click handler refuses an empty field before it sends anything, so the toast can be read
    // without waiting.
    field.value = '';
    screen.press(waiting.querySelector('.hw_save'));
    expect(screen.toasts().at(-1)).toBe('请输入用时');
    field.value = '42';
    screen.press(waiting.querySelector('.hw_save'));
    await screen.idle();
    expect(screen.toasts().at(-1)).toBe('保存成功');
    const sent = screen.requests.filter((r) => r.includes('/settiming/')).at(-1)!;
    expect(JSON.parse(new URL(sent, 'http://x').searchParams.get('assignment')!)).toMatchObject({
      assignment: 202,
      groupid: '一年级1班',
      time: '42',
    });
    expect(field.value).toBe('42');
  });

  it('refuses a user without the platform identity, and shows nothing without a window parameter', async () => {
    const screen = await openCourseScreen('study_hw_list', { param: param() });
    expect(emptyBox()).toBe('您没有访问权限，请先登录');
    // The refusal has to come before the platform is asked, so none of its requests may be
    // recorded.
    expect(screen.requests.filter((r) => r.includes('/moodle/'))).toEqual([]);
    // beforeEach resets once per test; a second opening inside the same test needs its own reset
    // to start from fresh state.
    vi.resetModules();
    const bare = await openCourseScreen('study_hw_list', { user: 'lina', param: '' });
    expect(bare.requests.filter((r) => r.includes('/moodle/'))).toEqual([]);
    expect(rows()).toEqual([]);
  });
});
