/*
 * Runs the learning-task category screen against a school whose platform assignments are replaced
 * by the records below. The tests follow the counts from those records to the entry's label and
 * into the per-user cache, then back from the cache when a window returns. They also cover what a
 * tap on the daily entry opens and what remains when the platform cannot be reached. Except in the
 * offline test, the local open helper serves the widget markup and calls setup.
 */
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { serveFragment } from '../../../testing/fragment';
import * as everyArea from '../../../../standin/server/endpoints/index';
import { PLATFORM_ASSIGNMENTS } from '../../../helpers/onlinestudy/endpoints';
import type { courseAssignments } from '../../../helpers/onlinestudy/types';
import { ok } from '../../../../standin/server/envelope';

// Modules loaded after this are evaluated anew, so the state the screen keeps at module level does
// not pass from one test to the next.
beforeEach(() => vi.resetModules());

const student = (id: number) => ({ id, fullname: `学生${id}`, roles: [{ shortname: 'student' }] });
/** wangli (platform id 1001) runs course 1 and takes course 2. */
const COURSES = [
  {
    id: 1,
    courseadmin: true,
    enrolusers: [student(7), student(8)],
    assignments: [
      { id: 11, submitusers: [7], grades: [], submissions: [] },
      { id: 12, submitusers: [7], grades: [{ userid: 7, grade: 90 }], submissions: [] },
    ],
  },
  {
    id: 2,
    courseadmin: false,
    enrolusers: [student(1001), student(9)],
    assignments: [
      { id: 21, submitusers: [9], grades: [], submissions: [] },
      { id: 22, submitusers: ['1001'], grades: [], submissions: [] },
    ],
  },
  { id: 3, courseadmin: false, enrolusers: [] },
  { id: 4, courseadmin: false, assignments: [] },
];

/**
 * The courses are typed unknown because the records leave out fields on purpose; school casts them
 * for the reply.
 */
async function open(user: string, param: string, courses: unknown) {
  const page = await openScreen('study_hw_category', { user, param, app: school(courses), run: false });
  serveFragment('widgets/study_category/study_category.html');
  page.module.setup();
  await page.idle();
  return page;
}

/** The seed school, answering `courses` (records as partial as the platform may send them). */
function school(courses: unknown) {
  return schoolOf([everyArea], [answer(PLATFORM_ASSIGNMENTS, () => ok(courses as courseAssignments[]))]);
}

const titles = () =>
  Array.from(document.querySelectorAll('#study_category_list a.dl_item')).map((a) => a.textContent?.trim());
/**
 * Wraps the callback read in a promise so a test can await it; null and undefined become an empty
 * string.
 */
const stored = (key: string) =>
  new Promise<string>((done) => $$C.appStorageGet(key, '', (v: unknown) => done(String(v ?? ''))));

describe('the learning-task categories', () => {
  it('counts what needs the user per course and keeps the counts in the user’s part of the cache', async () => {
    const param = JSON.stringify({ id: 'hw_category', title: '学习任务', role: '老师' });
    const page = await open('wangli', param, COURSES);
    await page.until(() => titles().some((t) => t?.includes('在线学习任务')));
    // The label has spaces around its number, so whitespace is removed before comparing. The daily
    // entry comes first.
    expect(titles().map((t) => t?.replace(/\s+/g, ''))).toEqual([
      expect.stringContaining('日常学习任务'),
      expect.stringContaining('在线学习任务(2项未完成)'),
    ]);
    // The user's part: "<number or @login>_<platform role>", where the course screens read.
    const counts = JSON.parse(await stored('hwunfinishedmap'));
    // In course 1, which the user runs, assignment 11 has ungraded work and counts, while 12 is
    // graded: 1. In course 2 the user has not handed in 21, but has handed in 22, where the id is
    // the string '1001' and still matches the number: 1. Course 4 has an empty assignment list and
    // gets 0; course 3 has no list and gets no key. The label's total is therefore 2.
    expect(counts).toEqual({ '@wangli_teacher': { 1: 1, 2: 1, 4: 0 } });
    const real = JSON.parse(await stored('getRealCourse'));
    expect(Object.keys(real)).toEqual(['@wangli_teacher']);
    // A course without an assignment list is not kept, so 3 is missing here.
    expect(real['@wangli_teacher'].map((c: { id: number }) => c.id)).toEqual([1, 2, 4]);
    // Enrolled users are collected before the assignment check, so course 3 is present; course 4
    // has no user list and is not.
    expect(Object.keys(JSON.parse(await stored('getEnrolleduserByCourse'))['@wangli_teacher'])).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('opens a teacher’s daily tasks with the shell’s menu and the publish screen as option page', async () => {
    const param = JSON.stringify({ id: 'hw_category', title: '学习任务', role: '老师' });
    const page = await open('wangli', param, COURSES);
    // The daily entry is drawn alone first and the list is drawn again once the online entry joins
    // it, so the tap waits for both.
    await page.until(() => titles().length === 2);
    document.querySelector<HTMLElement>('#study_category_list a.dl_item')!.click();
    const [target, id, menu, option] = page.sent('openMenu').at(-1)!;
    expect(target).toContain('study_daily_list_2');
    expect(JSON.parse(id!)).toMatchObject({ id: 'homework_center', role: '老师' });
    expect(JSON.parse(menu!)).toEqual([
      { title: '我发送的', action: '' },
      { title: '历史记录', action: expect.stringContaining('study_daily_list_2') },
    ]);
    expect(option).toContain('study_daily_config');
  });

  it('gives a plain id the parent’s entries, opened as windows, and shows no count for nothing', async () => {
    // A parameter without a brace is not parsed, so the role stays at its starting value 家长. The
    // empty course list gives a total of 0, which adds no count to the label.
    const page = await open('lina', 'onlinehw', []);
    await page.until(() => titles().some((t) => t?.includes('在线学习任务')));
    expect(titles().map((t) => t?.replace(/\s+/g, ''))).toEqual([
      expect.stringContaining('日常学习任务'),
      expect.not.stringContaining('项未完成'),
    ]);
    document.querySelector<HTMLElement>('#study_category_list a.dl_item')!.click();
    expect(page.sent('openWin').at(-1)![0]).toContain('study_daily_list_2');
    expect(page.sent('openMenu')).toEqual([]);
    expect(JSON.parse(await stored('hwunfinishedmap'))).toEqual(expect.objectContaining({}));
  });

  it('relabels from the stored counts when a window comes back', async () => {
    const param = JSON.stringify({ id: 'hw_category', title: '学习任务', role: '老师' });
    const page = await open('wangli', param, COURSES);
    await page.until(() => titles().some((t) => t?.includes('2 项未完成')));
    // The grading form lowered course 1's count.
    $$C.appStorageSet(
      'hwunfinishedmap',
      JSON.stringify({ '@wangli_teacher': { 1: 0, 2: 1 }, '@other_parent': { 9: 5 } }),
    );
    // A returning window only reads the cache again; the assignments are not requested, which
    // would bring the count back to 2.
    await page.raise('invokeAction', 'page_return', 'x', '');
    await page.until(() => titles().some((t) => t?.includes('1 项未完成')));
  });

  it('says so when the school cannot be reached, and keeps the counts it had', async () => {
    const param = JSON.stringify({ id: 'hw_category', title: '学习任务', role: '老师' });
    const kept = JSON.stringify({ '@wangli_teacher': { 1: 2 } });
    const app = school(COURSES);
    // The original handler is bound and kept, so requests other than the assignments one are still
    // answered.
    const handle = app.handle.bind(app);
    // No answer at all for the assignments: the network is down.
    app.handle = async (req) => {
      if (req.url.includes('/moodle/courseassign20/')) throw new Error('offline');
      return handle(req);
    };
    // The open helper is not used here because the old counts must be stored after the page exists
    // but before setup runs.
    const page = await openScreen('study_hw_category', { user: 'wangli', param, app, run: false });
    serveFragment('widgets/study_category/study_category.html');
    $$C.appStorageSet('hwunfinishedmap', kept);
    page.module.setup();
    await page.idle();
    expect(page.toasts()).toEqual(['提示:网络信号弱或不稳定，请重新登陆']);
    expect(page.text('.content_null')).toContain('加载失败');
    // The entries stay usable; the online one shows no count, as none is known.
    expect(titles().map((t) => t?.replace(/\s+/g, ''))).toEqual([
      expect.stringContaining('日常学习任务'),
      '在线学习任务',
    ]);
    // The stored text must be identical: when the platform is unreached, the screen sets a label
    // without a count and writes nothing to this entry.
    expect(await stored('hwunfinishedmap')).toBe(kept);
  });
});
