/*
 * Checks a teacher's leave list from both sides: what the page draws, and what it asks of the
 * school and the app. Each case goes through `open`, which starts the list screen for a given user
 * and waits for the first list request. The small readers then turn the drawn blocks into
 * headings, names and actions, while `listed` counts requests and `status` reads the school's own
 * record. The clock stands at the seed's time, so the 30-day range and the word "今天" come out the
 * same on every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import type { LeaveDoc } from '../../../../standin/server/seed/absent';
import { openLeaveScreen, type LeaveScreen } from '../../../widgets/leaveform/testing/screen';

// The list module keeps `drawn` and `window30` at module level. With the registry reset, an import
// made by the next test starts with `drawn` false, so its first drawing builds the blocks instead
// of updating earlier ones.
beforeEach(() => {
  vi.resetModules();
  // Timers stay real, so waiting that relies on them still ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const PARAM = JSON.stringify({ id: 'management.absent_center', title: '请假审批' });
/**
 * The length of this array tells whether the list was asked again.
 */
const listed = (page: LeaveScreen) => page.requests.filter((r) => r.includes('/absent/list/'));
const open = (user = 'chenming', options: Record<string, unknown> = {}) =>
  openLeaveScreen('t_request_list', {
    user,
    param: PARAM,
    module: 'views/t_request_list/js/list',
    // The list request comes last in the start callback, after the title bar's button is settled,
    // so both can be checked once it is seen.
    started: (p) => p.requests.some((r) => r.includes('/absent/list/')),
    ...options,
  });

const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
const heading = (b: HTMLElement) => b.querySelector('.titleTxt')?.textContent ?? '';
/**
 * `:scope >` keeps to direct children, so a `.content` nested inside an entry is not counted as
 * another entry.
 */
const entries = (b: HTMLElement) =>
  Array.from(b.querySelectorAll<HTMLElement>(':scope > .noticebody > .content'));
/**
 * The first line of the entry without its tags: `<b>一年级1班 张小宇</b><br>…` gives "一年级1班 张小宇".
 * Splitting on `<br>` works because innerHTML writes the tag in that form.
 */
const who = (entry: HTMLElement) =>
  (entry.querySelector('.contentItem')?.innerHTML ?? '').split('<br>')[0].replace(/<[^>]+>/g, '');
/**
 * Reads a button's word and a plain state alike; `approveOf` tells the two apart.
 */
const action = (entry: HTMLElement) => entry.querySelector<HTMLElement>('.btnSpan')?.textContent ?? '';
const approveOf = (entry: HTMLElement) => entry.querySelector<HTMLElement>('.pushBtn.absent_center');
const pad = (n: number) => String(n).padStart(2, '0');
function headingOf(ms: number): string {
  const d = new Date(ms);
  const today = new Date(SEED_NOW).toDateString() === d.toDateString();
  const day = today ? '今天' : `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
  return `${day}  星期${'日一二三四五六'[d.getDay()]}`;
}
const status = (page: LeaveScreen, id: string) => page.app.store.get<LeaveDoc>('absent', id)?.status;

describe("the teacher's approval list", () => {
  it('groups the last 30 days by the day each request was made, "通过" only where the school says so', async () => {
    const page = await open();
    const query = new URL(listed(page)[0], 'http://x').searchParams;
    // Months count from 0, so this is local midnight of 9 September 2024. The range runs from 30
    // days earlier to the last millisecond of today.
    const today = new Date(2024, 8, 9).getTime();
    expect([query.get('name'), query.get('from'), query.get('to')]).toEqual([
      'chenming',
      String(today - 30 * 24 * 3600 * 1000),
      String(today + 24 * 3600 * 1000 - 1),
    ]);
    expect(page.sent('setTitle')).toEqual([['请假审批']]);
    // Requests of chenming's class and the copies to him, newest first, each with what he may do.
    const shown: Array<[string, string, string]> = [
      ['absent-lina-01', '一年级1班 张小宇', '通过'],
      ['absent-lina-03', '一年级1班 张小宇', '(已审批)'],
      ['absent-chenjun-01', '一年级1班 陈思琪', '通过'],
      ['absent-lina-04', '一年级1班 张小宇', '通过'],
      ['absent-lina-06', '一年级1班 张小宇', '(已审批)'],
      ['absent-lina-08', '一年级1班 张小宇(撤销申请)', '通过'],
      ['absent-lina-07', '一年级1班 张小宇', '(已审批)'],
    ];
    // One block per local day of making, consecutive requests of a day together.
    const groups: Array<[string, string[][]]> = [];
    // The expected blocks are built from the stored making times. A new block starts when the day
    // differs from the last one's, so `shown` must stay in newest-first order or a day would be
    // split.
    for (const [id, name, act] of shown) {
      const day = headingOf(page.app.store.get<LeaveDoc>('absent', id)!.ctd);
      if (groups.at(-1)?.[0] !== day) groups.push([day, []]);
      groups.at(-1)![1].push([name, act]);
    }
    // A fixed heading checks `headingOf` itself, which otherwise supplies the expected values.
    expect(groups[0][0]).toBe('今天  星期一');
    expect(blocks().map((b) => [heading(b), entries(b).map((e) => [who(e), action(e)])])).toEqual(groups);
    // The hostile request's texts are shown as text.
    expect(document.querySelector('#id_list img[onerror], #id_list script')).toBeNull();
  });

  it('approves with a tap: "提交成功", the list asked anew', async () => {
    const page = await open();
    const first = entries(blocks()[0])[0];
    await page.tap(approveOf(first)!);
    expect(page.sent('loading')).toEqual([['请假批准', '提交中...'], []]);
    expect(page.ui.toasts).toEqual(['提交成功']);
    expect(status(page, 'absent-lina-01')).toBe(1);
    // A successful approval runs `listInit`, hence the second request.
    expect(listed(page)).toHaveLength(2);
    // The entry is looked up again, since `first` was taken from the list as drawn before the
    // approval.
    expect(action(entries(blocks()[0])[0])).toBe('(已审批)');
  });

  it('shows the school’s message for a request approved meanwhile and hides the button', async () => {
    const page = await open();
    // The record changes after the drawing, so the page still offers "通过" for a request already
    // approved.
    page.app.store.update('absent', 'absent-lina-01', { status: 1 });
    const first = entries(blocks()[0])[0];
    await page.tap(approveOf(first)!);
    expect(page.ui.toasts).toEqual(['该申请已审批']);
    expect(approveOf(first)!.style.display).toBe('none');
    // The callback hides the button first and asks again only when `done` is true, so a refusal
    // leaves the count at one.
    expect(listed(page)).toHaveLength(1);
  });

  it('shows a teacher who only gets copies every state and no button', async () => {
    await open('wangli');
    const all = blocks().flatMap(entries);
    expect(all.map(action)).toEqual(['(未审批)', '(未审批)', '(未审批)', '(已审批)']);
    expect(document.querySelector('.pushBtn.absent_center')).toBeNull();
  });

  // `allowapprove` decides before the state is looked at. Without it, states 0 to 2 stand in
  // brackets, while an unknown one such as 7 is shown bare.
  it.each([
    ['a record without allowapprove', { allowapprove: undefined, status: 0 }, '(未审批)'],
    ['allowapprove 0, cancelled', { allowapprove: 0, status: 2 }, '(已撤销)'],
    ['allowapprove 0, a state the client does not know', { allowapprove: 0, status: 7 }, '7'],
    ['allowapprove 1', { allowapprove: 1, status: 0 }, '通过'],
  ])('%s shows %j', async (_what, over, shown) => {
    const record = { _id: 'x', ctd: SEED_NOW, from: SEED_NOW, to: SEED_NOW, name: '张小宇', ...over };
    await open('chenming', {
      answers: { 'edu/rpc/publish/absent/list/': { errcode: 0, errmsg: '', data: [record] } },
    });
    expect(action(entries(blocks()[0])[0])).toBe(shown);
  });

  // Both conditions must hold: the school's `useagent` setting and the teacher's `approveparent`
  // permission.
  it.each([
    ['with useagent and the approval right', 'chenming', { absentp: { useagent: true } }, true],
    ['without useagent', 'chenming', {}, false],
    ['without the approval right', 'wangli', { absentp: { useagent: true } }, false],
  ])('offers the title bar’s "请假" %s: %s', async (_what, user, conf, offered) => {
    const confinfo = JSON.stringify({ ...conf, badgeMap: {} });
    const page = await open(user, { confinfo });
    // The button is switched off at once and switched on by a second call after the start, so
    // without both conditions the first call stands alone.
    expect(page.sent('setOptionBtn')).toEqual(
      offered
        ? [
            ['请假', false, false],
            ['请假', true, true],
          ]
        : [['请假', false, false]],
    );
  });

  it('asks again when a leave form closes: new records drawn, none shows "暂无信息"', async () => {
    const page = await open();
    // The address of the closed page lacks "request_edit", so nothing is asked.
    await page.raise('invokeAction', 'page_return', 'http://127.0.0.1:8080/views/t_notice_list/x.html', '');
    expect(listed(page)).toHaveLength(1);
    await page.raise(
      'invokeAction',
      'page_return',
      'http://127.0.0.1:8080/views/t_request_edit_proxy/t_request_edit_proxy.html',
      '',
    );
    expect(listed(page)).toHaveLength(2);
    // `reload` uses the range kept from the first request.
    expect(new URL(listed(page)[1], 'http://x').searchParams.get('from')).toBe(
      new URL(listed(page)[0], 'http://x').searchParams.get('from'),
    );
    // With no records left the answer is an empty array, which makes `reload` clear the drawn
    // blocks before showing the empty box.
    page.app.store.drop('absent');
    await page.raise(
      'invokeAction',
      'page_return',
      'http://127.0.0.1:8080/views/t_request_edit_3/t_request_edit_3.html',
      '',
    );
    expect(blocks()).toHaveLength(0);
    expect(document.querySelector('.content_null')!.textContent).toContain('暂无信息');
  });

  it('shows the school’s refusal in the empty box', async () => {
    await open('chenming', {
      answers: { 'edu/rpc/publish/absent/list/': { errcode: 500, errmsg: '服务器维护中' } },
    });
    expect(blocks()).toHaveLength(0);
    expect(document.querySelector('.content_null')!.textContent).toContain('服务器维护中');
  });
});
