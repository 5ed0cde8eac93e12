/*
 * Drives the teacher's leave form from the window parameter to the application the school
 * receives, in own mode and in agent mode. `open` starts the screen and waits until the form shows
 * or a message says why it cannot. The tests then search, tap a requester, type a reason and send,
 * and compare the searches, the visible rows, the toasts and the applications. Searches and
 * applications are read by position, so the lookup made at start counts as the first search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import { openLeaveScreen, type LeaveScreen } from '../../../widgets/leaveform/testing/screen';

beforeEach(() => {
  vi.resetModules();
  // Only `Date` is faked: the clock stands at the seed's moment, while real timers keep running
  // for the waits in the helpers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * `agent` goes into the window parameter and decides whether the name search is offered. The
 * options come last, so a test can replace answers or put off the start with `run`.
 */
const open = (user: string, agent: unknown, options: Record<string, unknown> = {}) =>
  openLeaveScreen('t_request_edit_3', {
    user,
    param: JSON.stringify({ id: 'management.absent_own', title: '教师请假', agent }),
    module: 'views/t_request_edit_3/js/edit',
    // The start is over once the form shows or says why it cannot.
    started: () =>
      document.getElementById('id_form')!.style.display === '' ||
      /未查询到|失败|维护/.test(document.querySelector('.content_null')!.textContent ?? ''),
    ...options,
  });

/**
 * Decodes the condition of each user lookup, whether for the teacher, a typed name or a pupil's
 * class teachers. The base address only lets a relative request be parsed.
 */
const searches = (page: LeaveScreen) =>
  page.requests
    .filter((r) => r.includes('/user/allusers/'))
    .map((r) => JSON.parse(new URL(r, 'http://x').searchParams.get('param')!));
/**
 * One triple for each person found: name, the small text beside it, and whether that person is
 * chosen.
 */
const requesters = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_requesters > li')).map((li) => [
    li.querySelector('span')!.textContent,
    li.querySelector('small')!.textContent,
    li.classList.contains('selectIdItem'),
  ]);
const tapRequester = (page: LeaveScreen, name: string) =>
  page.tap(
    Array.from(document.querySelectorAll<HTMLElement>('#id_requesters > li')).find(
      (li) => li.querySelector('span')!.textContent === name,
    )!,
  );
async function search(page: LeaveScreen, name: string) {
  page.type('#id_name', name);
  await page.tap('#id_search');
}

describe("the teacher's own leave form", () => {
  it('finds the teacher by their own name and sends their leave, copied to themself', async () => {
    const page = await open('wangli', 0);
    // In own mode the name is matched exactly and only among teachers, unlike the pattern search
    // an agent makes.
    expect(searches(page)[0]).toEqual({
      condition: { $or: [{ name: '王丽', role: '老师' }] },
      sort: { id: -1 },
    });
    expect(page.sent('setTitle')).toEqual([['教师请假']]);
    expect(page.shown('#id_namerow')).toBe(false);
    expect(page.shown('#id_requesters')).toBe(false);
    expect(page.shown('#id_copyto_section')).toBe(false);
    expect(page.shown('#id_reason_tip')).toBe(false);
    expect(page.fieldLabels()).toEqual(['请假类型', '请假时段']);
    // Only "公假" is tapped; the second half of the type and the period in the application below are
    // filled in without a tap.
    await page.tapWord('公假');
    page.type('#id_reason', '教研培训');
    await page.send();
    expect(page.ui.toasts).toEqual(['请假成功！']);
    expect(page.applications()[0]).toMatchObject({
      number: 'wangli',
      type: '公假.培训',
      during: '全天',
      copyto: JSON.stringify(['wangli']),
    });
    // The requester and the other fields stay for the next request.
    expect(page.value('#id_name')).toBe('王丽');
  });

  it('as an agent, redraws the fields and the copies for a pupil, and takes them back for a teacher', async () => {
    const page = await open('sunwei', 1);
    expect(page.shown('#id_namerow')).toBe(true);
    await search(page, '王');
    // Index 1, because index 0 is the lookup of the signed-in teacher at start. An agent's search
    // takes part of a name and covers both roles.
    expect(searches(page)[1].condition).toEqual([
      { name: { $in: ['/王/i'] } },
      { role: { $in: ['老师', '学生'] } },
    ]);
    // Highest id first; the first found is chosen as by a tap.
    expect(requesters()).toEqual([
      ['王丽', '语文老师', true],
      ['王子涵', '一年级2班', false],
    ]);
    expect(page.fieldLabels()).toEqual(['请假类型', '请假时段']);
    // The change of role runs `roleChanged`, which sets the form's role and shows the reason tip;
    // the tap also brings in the class teachers.
    await tapRequester(page, '王子涵');
    // A pupil's fields, the tip and the class teachers.
    expect(page.fieldLabels()).toEqual(['请假类型', '请假时段', '症状']);
    expect(page.shown('#id_copyto_section')).toBe(true);
    expect(page.shown('#id_reason_tip')).toBe(true);
    expect(page.copyChips().map((c) => c.name)).toEqual(['王丽', '陈明']);
    page.type('#id_reason', '发烧');
    await page.send();
    expect(page.applications()[0]).toMatchObject({
      number: '2024010201',
      type: '病假.发烧',
      copyto: JSON.stringify(['huangli', 'wangli', 'chenming']),
    });
    // Going back to a colleague must undo all of it: no symptom field, no copy section, and a copy
    // to the signed-in teacher alone.
    await tapRequester(page, '王丽');
    expect(page.fieldLabels()).toEqual(['请假类型', '请假时段']);
    expect(page.shown('#id_copyto_section')).toBe(false);
    page.type('#id_reason', '代王丽老师请假');
    await page.send();
    expect(page.applications()[1]).toMatchObject({ number: 'wangli', copyto: JSON.stringify(['sunwei']) });
    expect(page.ui.toasts).toEqual(['请假成功！', '请假成功！']);
  });

  it('reuses the class teachers of a pupil chosen again', async () => {
    const page = await open('sunwei', 1);
    await search(page, '王');
    await tapRequester(page, '王子涵');
    await tapRequester(page, '王丽');
    await tapRequester(page, '王子涵');
    // Three lookups: the teacher at start, the typed name, and the class teachers once. The second
    // tap on the pupil adds none.
    expect(searches(page)).toHaveLength(3);
    expect(page.copyChips().map((c) => c.name)).toEqual(['王丽', '陈明']);
  });

  it('matches a typed name as written, pattern characters and all', async () => {
    const page = await open('sunwei', 1);
    await search(page, '王.*');
    // The typed "王.*" is sent as the pattern 王\.\*, so the dot and star stand for themselves.
    // Unescaped, it would match any name containing 王.
    expect(searches(page)[1].condition[0]).toEqual({ name: { $in: ['/王\\.\\*/i'] } });
    expect(page.ui.toasts).toEqual(['未查询到，请检查姓名']);
    // A search without a result leaves the earlier list alone: the teacher found at start is still
    // there.
    expect(requesters()).toHaveLength(1);
  });

  it('shows the school’s refusal of a request for somebody the teacher may not enter leave for', async () => {
    const page = await open('wangli', 1);
    // No tap is needed, since the first person found is chosen at once.
    await search(page, '张小宇');
    page.type('#id_reason', '发烧');
    await page.send();
    expect(page.ui.toasts).toEqual(['您无权为该人员请假']);
    // The reason survives a refusal, so nothing has to be typed again.
    expect(page.value('#id_reason')).toBe('发烧');
  });

  // A name of spaces alone counts as empty and gets its own message, different from that for a
  // name nobody has.
  it.each([
    ['empty', '   ', '请输入请假人的姓名'],
    ['of nobody', '无此人', '未查询到，请检查姓名'],
  ])('searches with a name %s: %s', async (_what, name, toast) => {
    const page = await open('sunwei', 1);
    await search(page, name);
    expect(page.ui.toasts).toEqual([toast]);
  });

  it('says why when the fields cannot be had, rather than load for ever', async () => {
    // The failing answer reaches the view through `ready` with its message, which is shown in
    // place of the form. `started` recognises it by "维护".
    const page = await open('wangli', 0, {
      answers: { 'edu/rpc/publish/absent/type/': { errcode: 500, errmsg: '服务器维护中' } },
    });
    expect(page.shown('#id_form')).toBe(false);
    expect(page.text('.content_null')).toContain('服务器维护中');
  });

  // The lookup at start asks for a teacher of the user's own name. When it finds nobody, the form
  // is never started and the message stands in its place.
  it('says so when the signed-in user is no teacher of that name', async () => {
    const page = await open('lina', 0);
    expect(page.shown('#id_form')).toBe(false);
    expect(page.text('.content_null')).toContain('未查询到，请检查姓名');
  });

  // Agent mode follows truthiness, so "yes" turns it on, while 0, an empty text, null and a
  // missing key leave it off.
  it.each([
    [{ agent: true }, true],
    [{ agent: 1 }, true],
    [{ agent: 'yes' }, true],
    [{ agent: 0 }, false],
    [{ agent: '' }, false],
    [{ agent: null }, false],
    [{}, false],
  ])('reads the window parameter %j as agent mode: %s', async (param, agent) => {
    // `run: false` loads the module without starting the form, as only the exported function is
    // wanted.
    const { agentMode } = (await open('wangli', 0, { run: false })).module;
    expect(agentMode(JSON.stringify(param))).toBe(agent);
    // A parameter that is not JSON means own mode and must not throw.
    expect(agentMode('absent_own')).toBe(false);
  });
});
