/*
 * Drives the form in which a teacher grades submitted work: fill types into its rows, a tap on the
 * submit button sends them, and the tests read toasts, remaining rows, stored counts and the
 * grades in the request. open loads the screen without running it and start calls its setup, so
 * storage can be prepared between the two. seededWaiting gets realistic input by way of the course
 * list. The cases range from refused input through saving and redrawing to failed requests and
 * double taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyBox,
  openCourseScreen,
  whenStudyPagesIdle,
  seedSchoolWith,
  type CourseScreen,
} from '../../../testing/coursescreen';
import { fail, ok } from '../../../../standin/server/envelope';
import { answer } from '../../../testing/screen';
import { PLATFORM_ASSIGNMENTS, PLATFORM_SAVE_GRADES } from '../../../helpers/onlinestudy/endpoints';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const entry = (userid: number | string, name: string, content = '做完了') => ({
  userid,
  name,
  timecreate: 1700000000,
  content,
});
const param = (data: unknown[], hwid = 202) =>
  JSON.stringify({ id: 'submitted', title: '待批改', cid: 102, hwid, data, role: '老师' });

const blocks = () => Array.from(document.querySelectorAll<HTMLElement>('#id_blocks .hw_new'));
/**
 * The first row of a block holds the pupil's name, so its value is enough to tell who is still
 * waiting.
 */
const names = () => blocks().map((b) => b.querySelector('.hw_row .hw_value')!.textContent);
const stored = (key: string) =>
  new Promise<string>((done) => $$C.appStorageGet(key, '', (v: unknown) => done(String(v ?? ''))));

function fill(i: number, score: string, comment: string) {
  blocks()[i].querySelector<HTMLInputElement>('.hw_score')!.value = score;
  blocks()[i].querySelector<HTMLTextAreaElement>('.hw_comment')!.value = comment;
}

/** chenming's pupils waiting in the seeded assignment 202, as the course list hands them over. */
async function seededWaiting(): Promise<Array<ReturnType<typeof entry>>> {
  // Opens the course list as its own screen and takes the parameter from the red link's data
  // attribute, without opening the grading window. A test that uses this has to reset the modules
  // before it opens the form.
  const list = await openCourseScreen('study_hw_list', {
    user: 'chenming',
    param: JSON.stringify({ id: 'onlinehw', title: '在线学习任务', role: '老师' }),
  });
  const head = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#ef_box a.ef_head')).find((h) =>
      h.textContent!.includes('20以内加减法'),
    );
  await list.until(head);
  list.press(head());
  await list.until(() => document.querySelector('a.hw_red'));
  return JSON.parse((document.querySelector<HTMLElement>('a.hw_red')!.dataset.param as string)!).data;
}

/**
 * The given options are spread last, so a test can replace the user, even with undefined, or the
 * whole app.
 */
async function open(data: unknown[], options: Parameters<typeof openCourseScreen>[1] = {}) {
  const screen = await openCourseScreen('study_hw_submitted_list', {
    user: 'chenming',
    param: param(data),
    run: false,
    ...options,
  });
  return screen;
}

/**
 * Separate from open so that whatever a test stores in between is there when setup reads it.
 */
async function start(screen: CourseScreen) {
  screen.module.setup();
  await screen.idle();
}

const updates = (screen: CourseScreen) => screen.requests.filter((r) => r.includes('/moodle/update/'));
/**
 * Grades travel as JSON in the query of the update request; the latest one is decoded.
 */
const sentGrades = (screen: CourseScreen) =>
  JSON.parse(new URL(updates(screen).at(-1)!, 'http://x').searchParams.get('grades')!);

describe('the grading form', () => {
  // Each case gives a description, the number of pupils, the score and comment typed into each
  // row, and the expected toast. A row left empty is no error while another is filled in, but a
  // form with nothing typed is refused.
  it.each([
    ['one pupil, nothing typed', 1, [['', '']], '请填写学习任务成绩及评语'],
    [
      'two pupils, nothing typed',
      2,
      [
        ['', ''],
        ['', ''],
      ],
      '请填写学习任务成绩及评语',
    ],
    [
      'a score without a comment after a complete row',
      2,
      [
        ['90', '好'],
        ['80', ''],
      ],
      '请填写学习任务评语',
    ],
    [
      'a comment without a score',
      2,
      [
        ['', '再想想'],
        ['', ''],
      ],
      '请填写学习任务成绩',
    ],
    ['a score that is no number', 1, [['9a', '好']], '成绩请输入0到100之间的数字'],
    ['a score above the assignment’s maximum', 1, [['101', '好']], '成绩请输入0到100之间的数字'],
  ])('refuses %s and sends nothing', async (_case, n, rows, toast) => {
    const screen = await open([entry(1, '甲'), entry(2, '乙')].slice(0, n));
    // Stores a maximum of 100 for assignment 202, so the range in the toasts is known without
    // asking the platform.
    $$C.appStorageSet(
      'getAssignmentsByUser',
      JSON.stringify({
        '@chenming_teacher': { 102: { id: 102, assignments: [{ id: 202, grademax: 100 }] } },
      }),
    );
    await start(screen);
    rows.forEach(([score, comment], i) => fill(i, score, comment));
    screen.tap('#id_blocks .hw_submit');
    await screen.idle();
    expect(screen.toasts().at(-1)).toBe(toast);
    // The toast alone would not show that nothing was sent, so the recorded requests are checked
    // as well.
    expect(updates(screen)).toEqual([]);
  });

  it('asks the course’s statistics for the maximum when nothing holds it, and refuses a score above it', async () => {
    const screen = await open([entry(1, '甲')]);
    await start(screen);
    fill(0, '101', '好');
    screen.tap('#id_blocks .hw_submit');
    await screen.idle();
    // With no maximum in storage the form has to fetch one before it can judge 101, and one
    // request must do.
    expect(screen.requests.filter((r) => r.includes('/moodle/statistics20/'))).toHaveLength(1);
    expect(screen.toasts().at(-1)).toBe('成绩请输入0到100之间的数字');
    expect(updates(screen)).toEqual([]);
    // The maximum itself is allowed: 100 passes where 101 was refused.
    fill(0, '100', '好');
    screen.tap('#id_blocks .hw_submit');
    await screen.idle();
    expect(sentGrades(screen).grades['grades[0][grade]']).toBe('100');
    // Still one request after the second submit, so the fetched maximum is reused.
    expect(screen.requests.filter((r) => r.includes('/moodle/statistics20/'))).toHaveLength(1);
  });

  it('takes the maximum from the course’s statistics when its assignments do not tell it', async () => {
    const screen = await open([entry(1, '甲')]);
    // Only the statistics hold a maximum here, as the decimal text 10.00000. It must be compared
    // as a number, so that 11 is refused, and appear as a plain 10 in the toast.
    $$C.appStorageSet(
      'gradeStatistics',
      JSON.stringify({
        '@chenming_teacher': { 102: { grade: [{ id: 202, modname: 'assign', grademax: '10.00000' }] } },
      }),
    );
    await start(screen);
    fill(0, '11', '好');
    screen.tap('#id_blocks .hw_submit');
    await screen.idle();
    expect(screen.toasts().at(-1)).toBe('成绩请输入0到10之间的数字');
    expect(updates(screen)).toEqual([]);
  });

  it.each([['android'], ['ios']] as const)(
    'saves a complete row, redraws with the pupil still waiting and updates the course’s count (%s)',
    async (mode) => {
      const waiting = await seededWaiting();
      expect(waiting.map((e) => e.name)).toEqual(['张小宇', '陈思琪']);
      // seededWaiting has already loaded screen modules within this test, so they are cleared
      // before the form opens.
      vi.resetModules();
      const screen = await open(waiting, { mode: mode === 'ios' ? 'ios' : undefined });
      // Holds a count for this teacher and one for another user, so that the later checks can show
      // that a save touches only the teacher's entry.
      $$C.appStorageSet(
        'hwunfinishedmap',
        JSON.stringify({ '@chenming_teacher': { 102: 1 }, other_parent: { 9: 4 } }),
      );
      await start(screen);
      expect(screen.sent('setTitle').at(-1)).toEqual(['待批改']);
      expect(names()).toEqual(['张小宇', '陈思琪']);
      expect(blocks()[0].textContent).toMatch(/^(学生|幼儿)姓名张小宇提交时间/);
      // The blanks around the score must be gone in the request, 88 for instance, while the
      // comment is sent with its tags exactly as typed.
      fill(0, ' 88 ', '<b>认真</b>');
      screen.tap('#id_blocks .hw_submit');
      await screen.until(() => names().length === 1);
      await screen.idle();
      expect(names()).toEqual(['陈思琪']);
      expect(screen.toasts().at(-1)).toBe('保存成功!');
      // Only the filled row is sent, under index 0. The user id goes out as text, whatever type
      // the list handed over.
      expect(sentGrades(screen)).toEqual({
        assignmentid: 202,
        grades: {
          'grades[0][userid]': String(waiting[0].userid),
          'grades[0][grade]': '88',
          'grades[0][attemptnumber]': 0,
          'grades[0][addattempt]': 1,
          'grades[0][workflowstate]': '',
          'grades[0][plugindata][assignfeedbackcomments_editor][text]': '<b>认真</b>',
          'grades[0][plugindata][assignfeedbackcomments_editor][format]': 1,
          'grades[0][plugindata][files_filemanager]': 1,
        },
      });
      // The course list reads this entry when the form closes, to know which course to redraw.
      expect(await stored('courseId')).toBe('102');
      // Course 102 still has one assignment with work waiting: 陈思琪's.
      expect(JSON.parse(await stored('hwunfinishedmap'))).toEqual({
        '@chenming_teacher': { 102: 1 },
        other_parent: { 9: 4 },
      });

      fill(0, '75', '好');
      screen.tap('#id_blocks .hw_submit');
      await screen.until(() => emptyBox() === '暂无待批改学习任务');
      expect(document.querySelector('.hw_submit')).toBeNull();
      // The count covers assignments with work waiting, not pupils. It stayed 1 while one of two
      // pupils was left and drops to 0 with the last, and the course keeps its entry.
      expect(JSON.parse(await stored('hwunfinishedmap'))['@chenming_teacher']).toEqual({ 102: 0 });
    },
  );

  it('numbers the rows by their place in the form, leaving out the empty one, and keeps counts never made', async () => {
    const seen: string[] = [];
    // The saved grades are captured, and the assignments answer afterwards reports no submissions,
    // so the redrawn form has nobody left.
    const app = seedSchoolWith([
      answer(PLATFORM_SAVE_GRADES, (q) => {
        seen.push(String(q.grades));
        return ok('');
      }),
      answer(PLATFORM_ASSIGNMENTS, () =>
        ok([
          {
            id: 102,
            enrolusers: [],
            assignments: [{ id: 202, name: '作文', submitusers: [], grades: [], submissions: [] }],
          },
        ]),
      ),
    ]);
    const screen = await open([entry(1, '甲'), entry(2, '乙'), entry(3, '丙')], { app });
    await start(screen);
    fill(0, '90', '好');
    fill(2, '70', '加油');
    screen.tap('#id_blocks .hw_submit');
    await screen.until(() => emptyBox() === '暂无待批改学习任务');
    // The middle row was left empty, so indexes 0 and 2 are sent and 1 is skipped; the remaining
    // rows are not renumbered.
    expect(Object.keys(JSON.parse(seen[0]).grades).filter((k) => k.endsWith('[grade]'))).toEqual([
      'grades[0][grade]',
      'grades[2][grade]',
    ]);
    // No count was stored before this save, and saving must not create one.
    expect(await stored('hwunfinishedmap')).toBe('');
  });

  it('keeps what was typed when the platform refuses', async () => {
    const app = seedSchoolWith({ 'edu/rpc/data/moodle/update/': () => fail('成绩请输入0到100之间的数字') });
    const screen = await open([entry(1, '甲')], { app });
    await start(screen);
    fill(0, '90', '好');
    screen.tap('#id_blocks .hw_submit');
    await screen.idle();
    // The refusal shows the form's own text, not the message that came from the platform.
    expect(screen.toasts().at(-1)).toBe('保存失败!');
    expect(blocks()[0].querySelector<HTMLInputElement>('.hw_score')!.value).toBe('90');
    // A refused save must not lead to a new fetch of the assignments, as the redraw would discard
    // what was typed.
    expect(screen.requests.filter((r) => r.includes('/courseassign20/'))).toEqual([]);
  });

  it('sends one save for a double tap, and takes another after a failed request', async () => {
    let down = true;
    const seen: string[] = [];
    const app = seedSchoolWith({
      'edu/rpc/data/moodle/update/': (q) => {
        seen.push(String(q.grades));
        return ok('');
      },
    });
    // No answer at all while the network is down.
    const handle = app.handle.bind(app);
    // Only the update request fails, and only while down is set; other requests reach the original
    // handler, bound beforehand so that it keeps its app.
    app.handle = async (req) => {
      if (down && req.url.includes('/moodle/update/')) throw new Error('offline');
      return handle(req);
    };
    const screen = await open([entry(1, '甲')], { app });
    await start(screen);
    fill(0, '90', '好');
    screen.tap('#id_blocks .hw_submit');
    // The second tap follows without a wait, while the first save is still under way, and must not
    // produce a request.
    screen.tap('#id_blocks .hw_submit');
    await screen.idle();
    expect(updates(screen)).toHaveLength(1);
    expect(screen.toasts().at(-1)).toMatch(/^提示:/);
    expect(blocks()[0].querySelector<HTMLInputElement>('.hw_score')!.value).toBe('90');
    down = false;
    // This save gets through only if the failed one has released the form again.
    screen.tap('#id_blocks .hw_submit');
    await screen.idle();
    // seen counts what reached the platform's handler. The first attempt was thrown out before
    // that, so one entry is right after two attempts.
    expect(seen).toHaveLength(1);
    expect(screen.toasts().at(-1)).toBe('保存成功!');
  });

  it('shows who is signed out the warning and an empty list its note', async () => {
    // Overrides the teacher that open signs in by default, so the form starts without a user.
    const out = await open([entry(1, '甲')], { user: undefined });
    await start(out);
    expect(emptyBox()).toBe('您没有访问权限，请先登录');
    vi.resetModules();
    const none = await open([]);
    await start(none);
    expect(emptyBox()).toBe('暂无待批改学习任务');
    expect(document.querySelector('.hw_submit')).toBeNull();
  });
});
