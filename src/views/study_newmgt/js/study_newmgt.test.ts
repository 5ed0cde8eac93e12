/*
 * Checks the online-study menu from configuration to tap: which entries a role sees, what a tapped
 * entry passes to the next window, and which cache keys are emptied on entry. `confinfo` builds
 * the school configuration, `open` starts the screen with it and a window parameter, and the
 * `titles` and `tap` helpers work on the drawn entries. Calls sent to the app shell are read back
 * through `screen.sent`, where `at(-1)` is the latest one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyBox, openCourseScreen, whenStudyPagesIdle } from '../../../testing/coursescreen';

beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

const cfg = (o: Record<string, unknown>) => JSON.stringify(o);
const entry = (title: string, id: Record<string, unknown>, action = 'study') => ({
  title,
  action,
  css: 'news',
  icon: 'study',
  msg: '',
  permission: '',
  id: cfg(id),
});

/** A school configuration whose study menus the test names. */
function confinfo(study: Record<string, unknown>, moodlehost = 'http://127.0.0.1:8080/moodle/') {
  // The platform address can be changed per test because it decides whether platform entries are
  // drawn at all.
  return JSON.stringify({ moodlehost, study, menu: {} });
}

/**
 * The entries cover the filter's cases: no `viewp_role` (shown to both roles), `conf` set to
 * `p_conf` (left out), 老师 alone, and a list of two roles. Of these five a teacher sees four and a
 * parent three.
 */
const PUPILS = [
  entry('学习任务', {
    id: 'video.homework_center',
    evaltarget: 'views.study_daily_list_2',
    title: '学习任务',
  }),
  entry('日历', { id: 'video.calendar', evalconf: 'local/study/calendar.php', title: '日历' }),
  entry('家长课堂', {
    id: 'video.p_conf',
    evaltarget: 'views.study_newmgt',
    conf: 'p_conf',
    title: '家长课堂',
  }),
  entry('教师资源', {
    id: 'video.res',
    evalconf: 'local/study/res.php',
    title: '教师资源',
    viewp_role: '老师',
  }),
  entry('共同资源', {
    id: 'video.both',
    evaltarget: 'views.study_public_catalog',
    title: '共同资源',
    viewp_role: '老师,家长',
    role: '老师',
  }),
];
const PARENTS = [entry('孩子测验', { id: 'p.quiz', evaltarget: 'views.study_quiz_list', title: '孩子测验' })];

/**
 * All white space is removed, so the markup's line breaks and indents do not enter the comparison.
 */
const titles = (list = 'ul.study_newmgt') =>
  Array.from(document.querySelectorAll<HTMLElement>(`${list} a.dl_item`)).map((a) =>
    (a.textContent ?? '').replace(/\s+/g, ''),
  );
const tap = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('a.dl_item'))
    .find((a) => a.textContent?.includes(title))!
    .click();
/**
 * Storage answers through a callback; the promise lets a test await the value that is really
 * stored, beside the calls that were sent.
 */
const stored = (key: string) =>
  new Promise<string>((done) => $$C.appStorageGet(key, '-', (v: unknown) => done(String(v))));

async function open(
  user: string,
  param: Record<string, unknown>,
  study = { online_studymgt: PUPILS, online_parentmgt: PARENTS },
  host?: string,
) {
  return openCourseScreen('study_newmgt', { user, param: cfg(param), confinfo: confinfo(study, host) });
}

describe('the online-study menu', () => {
  it.each([
    ['老师', ['学习任务', '日历', '教师资源', '共同资源']],
    ['家长', ['学习任务', '日历', '共同资源']],
  ])(
    'fits the pupils’ menu to the role %s: no "p_conf" entry, `viewp_role` by its words',
    async (role, shown) => {
      const screen = await open('liuqiang', { title: '在线修习', role });
      await screen.until(() => titles().length > 0);
      // The order counts too: `toEqual` on arrays fails if the filter moves an entry.
      expect(titles()).toEqual(shown);
      expect(screen.sent('setTitle')).toContainEqual(['在线修习']);
    },
  );

  it('shows the parents’ menu for "p_conf" and keeps an entry’s own role', async () => {
    const screen = await open('lina', { title: '家长中心', conf: 'p_conf' });
    await screen.until(() => titles().length > 0);
    expect(titles()).toEqual(['孩子测验']);
    tap('孩子测验');
    await screen.idle();
    const [target, param] = screen.sent('openWin').at(-1)!;
    expect(target).toContain('/views/study_quiz_list/');
    // No role in the window either: the entry stays without one.
    expect(JSON.parse(param!).role).toBeUndefined();
  });

  it('empties the ten cache keys on entry, so the course screens ask the platform again', async () => {
    // Values are put in first, so the empty string read at the end shows a real clearing and not a
    // key that was never set.
    for (const key of ['getCourses', 'gradeStatistics', 'homeworkId', 'getAssignmentsByUser'])
      $$C.appStorageSet(key, '{"x":1}');
    const screen = await open('wangli', { title: '在线修习', role: '老师' });
    await screen.until(() => titles().length > 0);
    const set = screen.sent('appStorageSet').map(([k, v]) => [k, v]);
    // Exactly these keys in this order, and nothing else: an extra write on entry would fail the
    // test as well.
    expect(set.map(([k]) => k)).toEqual([
      'getCourses',
      'getEnrolleduserByCourse',
      'getCoursesByUser',
      'gradeStatistics',
      'getRealCourse',
      'getAssignmentsByCourse',
      'hwunfinishedmap',
      'courseId',
      'homeworkId',
      'getAssignmentsByUser',
    ]);
    expect(set.every(([, v]) => v === '')).toBe(true);
    expect(await stored('gradeStatistics')).toBe('');
  });

  it('opens a platform page with the title, the user’s first role and the platform identity', async () => {
    const screen = await open('wangli', { title: '在线修习' });
    await screen.until(() => titles().length > 0);
    tap('日历');
    await screen.idle();
    const [target, param] = screen.sent('openWin').at(-1)!;
    expect(target).toBe('http://127.0.0.1:8080/moodle/local/study/calendar.php');
    const opened = JSON.parse(param!);
    expect(opened.target).toBe(target);
    // `id` is a JSON string within the JSON parameter, hence the second parse. The window named no
    // role, so 老师 comes from the user's record.
    expect(JSON.parse(opened.id)).toEqual({
      title: '日历',
      role: '老师',
      user: { userid: '1001', username: '王丽' },
    });
  });

  it('opens the learning tasks straight on their page, without option button or menu', async () => {
    const screen = await open('wangli', { title: '在线修习', role: '老师' });
    await screen.until(() => titles().length > 0);
    tap('学习任务');
    await screen.idle();
    const [target, param, ...more] = screen.sent('openWin').at(-1)!;
    expect(target).toContain('/views/study_daily_list_2/');
    expect(JSON.parse(param!)).toMatchObject({ id: 'video.homework_center', role: '老师' });
    // `openWin` got only the target and the parameter; a third argument would be the option
    // button.
    expect(more).toEqual([]);
    expect(screen.sent('openMenu')).toEqual([]);
  });

  it('draws no platform entry for a platform the app may not send the identity to (plain http)', async () => {
    // The other tests also use http, but on the loopback address, where platform entries are
    // drawn. This host is not local, so 日历 and 教师资源, which have only `evalconf`, drop out while
    // the app's own pages stay.
    const host = 'http://lms.example/moodle/';
    const screen = await open('wangli', { title: '在线修习', role: '老师' }, undefined, host);
    await screen.until(() => titles().length > 0);
    expect(titles()).toEqual(['学习任务', '共同资源']);
  });

  it('draws without icons inside the two-pane entry, and says so when a role sees nothing', async () => {
    const screen = await open('lina', { title: '在线修习', conf: 'p_conf', noicon: true });
    await screen.until(() => titles().length > 0);
    expect(
      document.querySelectorAll('ul.study_newmgt a.dl_item .dl_icon i, ul.study_newmgt i[class*=icon-study]'),
    ).toHaveLength(0);
    // `beforeEach` runs only between tests, so the second screen opened within this one needs its
    // own reset.
    vi.resetModules();
    const none = await open('lina', { title: '空', conf: 'no_such_menu' });
    // There is no entry to wait for here, so the test waits until the page is idle before it
    // checks that the list is empty.
    await none.idle();
    expect(titles()).toEqual([]);
    expect(emptyBox()).toBe('暂无信息');
  });

  it('warns a signed-out user and clears nothing', async () => {
    const screen = await openCourseScreen('study_newmgt', { param: cfg({ title: 'x' }) });
    expect(emptyBox()).toBe('您没有访问权限，请先登录');
    // The user must be checked before the cache is touched: being signed out may not cost the
    // stored course data.
    expect(screen.sent('appStorageSet')).toEqual([]);
  });
});
