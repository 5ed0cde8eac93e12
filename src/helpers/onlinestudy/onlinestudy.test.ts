// Assignments, grade statistics, use times and grade saving through the real shell, bridge and
// stand-in platform.
import { MODES } from '../../testing/bridgepage';
import {
  answer,
  loadingOpen,
  platformRequests,
  startStudyPage,
  whenStudyPagesIdle,
} from '../../testing/onlinestudy';

// Clears the module registry, so modules imported during the next test start with fresh
// module-level state, such as values set on the module by the test before.
beforeEach(() => vi.resetModules());
afterEach(whenStudyPagesIdle);

describe.each(MODES)('on the %s bridge', (mode) => {
  it('answers the whole list for a course id the reply does not hold', async () => {
    const { os } = await startStudyPage({ user: 'chenming', mode });
    os.setRole('老师');
    // `answer` resolves to the arguments the callback was given, so the first element is the list
    // itself. No course matches 4040, and the reply comes back unfiltered instead of empty.
    const [answered] = await answer((fn) => os.getAssignmentsByUser('chenming', 4040, fn));
    expect(Array.isArray(answered)).toBe(true);
    expect(answered.map((c: any) => Number(c.id))).toEqual([102]);
  });

  it('keeps the statistics dialog open until the caller has drawn, then answers from the cache', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming', mode });
    os.setRole('老师');
    // The callback gets two arguments: the data and a function that closes the loading dialog. The
    // caller has to call it once its drawing is done, or the dialog stays open.
    const [data, closer] = await answer((fn) => os.localGradeStatistics('chenming', 102, fn));
    expect(data.grade.map((g: any) => g.id)).toEqual([301, 201, 202, 203]);
    // The dialog message arrives some time after the callback, so the test waits for it before
    // asking whether the dialog is open.
    await vi.waitFor(() => expect(page.core.sent('loading').length).toBeGreaterThan(0));
    expect(loadingOpen(page)).toBe(true);
    closer();
    await vi.waitFor(() => expect(loadingOpen(page)).toBe(false));
    // The baseline for the cached call: that call still sends exactly one platform request, yet
    // runs the callback only once.
    const requests = platformRequests(page).length;
    const fn = vi.fn();
    os.localGradeStatistics('chenming', 102, fn, true);
    await vi.waitFor(() => expect(platformRequests(page)).toHaveLength(requests + 1));
    expect(fn).toHaveBeenCalledTimes(1);
    // The cached answer passes the data alone. There is no closer in this case, so a caller must
    // not count on a second argument.
    expect(fn.mock.calls[0]).toEqual([data]);
  });

  it('toasts statistics that cannot be had, closes the dialog and draws nothing', async () => {
    const { os, page } = await startStudyPage({ user: 'lina', mode });
    os.setRole('家长');
    // A plain spy, not `answer`, because this callback must stay uncalled and there would be
    // nothing to await.
    const fn = vi.fn();
    os.localGradeStatistics('lina', 104, fn);
    // The toast shows that the failure has been handled; checked earlier, the two expectations
    // below could pass before anything had happened.
    await vi.waitFor(() => expect(page.ui.toasts).toContain('未查询到成绩信息'));
    expect(loadingOpen(page)).toBe(false);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('the first-generation assignments', () => {
  it('fetches a course’s record, keeps it per course, and its state lists follow', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming' });
    os.setRole('老师');
    const [record] = await answer((fn) => os.localGetAssignmentsByCourse('chenming', 102, fn));
    const [users] = await answer((fn) => os.localGetEnrolleduser(102, fn));
    // The first-generation lists take names from `displayname`, while these users have `fullname`.
    // Without the copied field each waiting entry would have an undefined name.
    const waiting = os.getStateListByHwid(
      'submitted',
      record,
      users.map((u: any) => ({ ...u, displayname: u.fullname })),
      202,
    );
    expect(waiting.map((e: any) => e.name)).toEqual(['张小宇', '陈思琪', '陈明']);
    // The record reaches storage after the callback has run, hence the wait. Storage holds one
    // JSON object, with an entry for this user and role that keeps records by course id.
    await vi.waitFor(() =>
      expect(
        Object.keys(JSON.parse(page.core.storage.get('getAssignmentsByCourse')!)['@chenming_teacher']),
      ).toEqual(['102']),
    );
    // Unlike the cached statistics above, a kept record is answered without any further platform
    // request.
    const requests = platformRequests(page).length;
    await answer((fn) => os.localGetAssignmentsByCourse('chenming', 102, fn));
    expect(platformRequests(page)).toHaveLength(requests);
  });
});

describe('use times', () => {
  it('stores a pupil’s minutes, then finds them again as the own time', async () => {
    const { os, page } = await startStudyPage({ user: 'chenjun', mode: 'ios' });
    os.setRole('家长');
    os.initStudyUser();
    // Nothing is stored at first, so the 12 read at the end can only come from the save in
    // between.
    const [before] = await answer((fn) => os.getUseTimesByAssignment(202, fn));
    expect(before).toEqual([]);
    // The assignment id comes as '202.0' and is sent as the number 202; the second argument
    // appears nowhere in what is sent. The minutes stay text.
    await answer((done) => os.timingAssignment('202.0', 'ignored', '一年级1班', '12', done));
    await vi.waitFor(() => expect(page.ui.toasts).toEqual(['保存成功']));
    // The stored time may come back as text or as a number, so it is converted before the
    // comparison.
    const [time] = await answer((fn) => os.getUserUseTime(202, fn));
    expect(Number(time)).toBe(12);
    const sent = platformRequests(page).find((r) => r.verb === 'settiming')!;
    expect(JSON.parse(sent.params.assignment)).toEqual({
      assignment: 202,
      groupid: '一年级1班',
      id: page.core.state.user!.mooid,
      displayname: '陈思琪',
      time: '12',
    });
  });

  it('sends the identity a screen sets on the module', async () => {
    const { os, page } = await startStudyPage({ user: 'chenjun' });
    os.setRole('家长');
    // No `initStudyUser` here: the two fields set on the module are what the save sends as `id`
    // and `displayname`.
    os.usr_moodleid = '4242';
    os.stu_name = '陈思琪';
    await answer((done) => os.timingAssignment(201, null, '', '9', done));
    const sent = platformRequests(page).find((r) => r.verb === 'settiming')!;
    expect(JSON.parse(sent.params.assignment)).toMatchObject({ id: '4242', displayname: '陈思琪' });
  });

  it('toasts a time the platform refuses and leaves the done function uncalled', async () => {
    const { os, page } = await startStudyPage({ user: 'chenjun' });
    os.setRole('家长');
    os.initStudyUser();
    const done = vi.fn();
    // The minutes 2.5 are refused. A refusal ends in a toast and a closed dialog, without a call
    // of `done`, so a screen cannot rely on `done` to learn of a failure.
    os.timingAssignment(202, null, '', '2.5', done);
    await vi.waitFor(() => expect(page.ui.toasts).toContain('保存失败'));
    expect(done).not.toHaveBeenCalled();
    expect(loadingOpen(page)).toBe(false);
  });

  it('hands a teacher every time of an assignment, and toasts times that cannot be had', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming' });
    os.setRole('老师');
    const [records] = await answer((fn) => os.getUseTimesByAssignment(201, fn));
    expect(records).toHaveLength(5);
    // An assignment without times is a success with an empty list and still reaches the callback.
    // Times that cannot be had, as for 205, give only the toast.
    const [empty] = await answer((fn) => os.getUseTimesByAssignment(203, fn));
    expect(empty).toEqual([]);
    const fn = vi.fn();
    os.getUseTimesByAssignment(205, fn);
    await vi.waitFor(() => expect(page.ui.toasts).toContain('未查询到用时信息'));
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('saving grades', () => {
  it('hands every reply to the caller with the closer of its dialog', async () => {
    const { os, page } = await startStudyPage({ user: 'chenming' });
    os.setRole('老师');
    // Grades are sent as flat form fields whose names carry the index, so the user and the grade
    // of one entry belong together through the shared 3.
    const grades = {
      assignmentid: 202,
      grades: { 'grades[3][userid]': '1010', 'grades[3][grade]': '88' },
    };
    // Here a refusal also goes to the callback, unlike in the use-time calls, so the caller must
    // look at `kind` before treating the grades as saved, and must close the dialog in either
    // case.
    const [refused, closer] = await answer((fn) => os.saveGrades(grades, fn));
    expect(refused.kind).toBe('refused');
    expect(refused.errcode).not.toBe(0);
    await vi.waitFor(() => expect(page.core.sent('loading').length).toBeGreaterThan(0));
    expect(loadingOpen(page)).toBe(true);
    expect(page.core.sent('loading')[0]).toEqual(['保存批改信息', '请稍后...']);
    closer();
    await vi.waitFor(() => expect(loadingOpen(page)).toBe(false));
    const siqi = (await answer((fn) => os.localGetEnrolleduser(102, fn)))[0].find(
      (u: any) => u.fullname === '陈思琪',
    );
    // Only the user id changes between the two saves, now one taken from the course's enrolled
    // users. The same grade is then accepted, so the first refusal was down to the id.
    grades.grades['grades[3][userid]'] = String(siqi.id);
    const [saved] = await answer((fn) => os.saveGrades(grades, fn));
    expect(saved).toEqual({ kind: 'ok', data: '' });
  });
});

describe('the note line', () => {
  it('shows its text as text', async () => {
    const { os } = await startStudyPage({ user: 'chenming' });
    // The notice contains markup. It must show up as characters: no image element may exist in the
    // block, and the block's text must equal the input in full.
    os.printNotice(document.getElementById('list'), '<img src=x onerror=alert(1)>样本个数过少');
    const block = document.querySelector('#list .expandcontent')!;
    expect(block.querySelector('img')).toBeNull();
    expect(block.textContent).toBe('<img src=x onerror=alert(1)>样本个数过少');
  });
});
