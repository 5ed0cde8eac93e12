// The request layer: role words, the request form, what counts as a successful reply, and the
// calls' loading dialogs and failures, through the real shell, bridge and stand-in server.
import { MODES } from '../../testing/bridgepage';
import {
  answer,
  loadingOpen,
  platformRequests,
  startStudyPage,
  whenStudyPagesIdle,
} from '../../testing/onlinestudy';
import { isSuccessful, setRole, getPlatformRole, resetPlatformRole } from './lib/request';

// Empties vitest's module registry, so a module imported dynamically afterwards is evaluated anew
// with its own state. The bindings imported at the top of this file stay the same instance.
beforeEach(() => vi.resetModules());
afterEach(async () => {
  // The role set through the top-level import outlives a registry reset, so it has to be put back
  // by hand or it would carry over into the next test.
  resetPlatformRole();
  await whenStudyPagesIdle();
});

describe('the role word', () => {
  // Just the two Chinese words 老师 and 家长 are translated; 学生 and a word that is already "teacher"
  // pass through unchanged.
  it.each([
    ['老师', 'teacher'],
    ['家长', 'parent'],
    ['学生', '学生'],
    ['teacher', 'teacher'],
  ])('%s is sent as %s', (word, sent) => {
    setRole(word);
    expect(getPlatformRole()).toBe(sent);
  });
});

describe('successful replies', () => {
  // Columns: title, reply, whether an element is needed, expected verdict. Data counts when it is
  // truthy, so [] and {} pass while 0, "" and false do not; the third column turns [] alone into a
  // refusal.
  it.each<[string, unknown, boolean, boolean]>([
    ['errcode 0 with a list', { errcode: 0, data: [1] }, false, true],
    ['an empty list', { errcode: 0, data: [] }, false, true],
    ['an empty list where an element is needed', { errcode: 0, data: [] }, true, false],
    ['errcode "0" as text', { errcode: '0', data: { a: 1 } }, false, true],
    ['an empty record', { errcode: 0, data: {} }, false, true],
    ['no data', { errcode: 0 }, false, false],
    ['data null', { errcode: 0, data: null }, false, false],
    ['data false', { errcode: 0, data: false }, false, false],
    ['data ""', { errcode: 0, data: '' }, false, false],
    ['data 0', { errcode: 0, data: 0 }, false, false],
    ['an error code', { errcode: 403, data: [1] }, false, false],
    ['no errcode', { data: [1] }, false, false],
    ['no reply', null, false, false],
  ])('%s', (_what, reply, needsElement, ok) => {
    expect(isSuccessful(reply, needsElement)).toBe(ok);
  });
});

describe.each(MODES)('requests on the %s bridge', (mode) => {
  it('sends name, role and id in order, then the callback; "false" before any role', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode });
    // The user argument null is ignored by getCourseById: the name sent is the login name. The
    // promise yields the callback's arguments as an array, hence the destructuring.
    const [first] = await answer((done) => os.getCourseById(null, 102, done));
    expect(first.contents.length).toBeGreaterThan(0);
    os.setRole('老师');
    await answer((done) => os.getCourseById(null, 102, done));
    const [before, after] = platformRequests(page);
    expect(before).toMatchObject({
      verb: 'idcourses20',
      params: { name: 'chenming', role: 'false', id: '102' },
    });
    expect(after.params.role).toBe('teacher');
    expect(after.order).toEqual(['name', 'role', 'id', 'callback', '_']);
    // The dialog was opened with its title and closed on the reply.
    await vi.waitFor(() => expect(page.core.sent('loading')).toHaveLength(4));
    // Two calls make the four messages counted above, one opening and one closing the dialog for
    // each.
    expect(page.core.sent('loading')[0]).toEqual(['查找信息', '请稍后...']);
    expect(loadingOpen(page)).toBe(false);
  });

  it('toasts a course that cannot be found and never answers', async () => {
    const { os, page } = await startStudyPage({ user: 'lina', mode });
    os.setRole('家长');
    const fn = vi.fn();
    os.getCourseById(null, 109, fn);
    await vi.waitFor(() => expect(page.ui.toasts).toContain('未查询到课程信息'));
    // The toast comes from the same failure handler that would have had to answer, so once it
    // shows, the refusal has been handled and this check is not premature.
    expect(fn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(loadingOpen(page)).toBe(false));
  });

  it('answers league schools, and shows "暂无信息" for a school without courses', async () => {
    const { os, page } = await startStudyPage({ user: 'lina', mode });
    const [sites] = await answer((done) => os.getSchoolList(done));
    expect(sites).toHaveLength(3);
    const fn = vi.fn();
    // An empty course list is a refusal here because siteCall asks for at least one element by
    // default, so the box appears instead of an answer.
    os.getCourseBySite(sites[2].id, fn);
    const box = () => document.querySelector<HTMLElement>('div.content_null')!;
    // The box is looked up afresh on each try; while it does not exist the lookup throws, and
    // waitFor simply tries again.
    await vi.waitFor(() => expect(box().style.display).not.toBe('none'));
    expect(box().textContent).toContain('暂无信息');
    expect(fn).not.toHaveBeenCalled();
    const [detail] = await answer((done) => os.getCourseDetailById(1, 9001, done));
    expect(detail.baseinfo.fullname).toBe('初中数学·函数初步');
    // No waiting is needed: siteCall hides the box before it hands over the data.
    expect(box().style.display).toBe('none');
    // The last two parameters, callback and _, are cut off. What remains follows the key order of
    // each query literal, and league calls carry no role.
    expect(platformRequests(page).map((r) => r.order.slice(0, -2))).toEqual([
      ['name'],
      ['id', 'name'],
      ['id', 'siteid', 'name'],
    ]);
  });

  it('answers null after a failed request of the assignments, with the dialog closed and no toast', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode });
    os.setRole('老师');
    // Replaced only after the page has started, so start-up requests are unaffected. A rejected
    // fetch means no reply at all, unlike a refusal with an errcode.
    window.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const [data, done, unreached] = await answer((fn) => os.getAssignmentsByUser('chenming', null, fn));
    expect(data).toBeNull();
    expect(typeof done).toBe('function');
    // Left for the caller to say.
    expect(unreached).toEqual({ status: 0, word: 'error' });
    await vi.waitFor(() => expect(page.core.sent('loading')).toHaveLength(2));
    expect(loadingOpen(page)).toBe(false);
    // The call's own transportFailure handler stands in for the general report, and its "暂无信息"
    // toast belongs to refusals only.
    expect(page.ui.toasts).toEqual([]);
  });

  it('leaves other failed requests to the page: a toast, "加载失败", and no answer', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode });
    window.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const fn = vi.fn();
    // getCourseById passes no transportFailure handler, so the request layer's general report
    // runs.
    os.getCourseById(null, 102, fn);
    await vi.waitFor(() => expect(page.ui.toasts).toContain('提示:网络信号弱或不稳定，请重新登陆'));
    expect(document.querySelector('div.content_null')!.textContent).toContain('加载失败');
    await vi.waitFor(() => expect(page.core.sent('loading')).toHaveLength(2));
    expect(loadingOpen(page)).toBe(false);
    expect(fn).not.toHaveBeenCalled();
  });
});
