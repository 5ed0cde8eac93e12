import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW } from '../../../../standin/server/seed';
import type { LeaveDoc } from '../../../../standin/server/seed/absent';
import { openLeaveScreen, type LeaveScreen } from '../../../widgets/leaveform/testing/screen';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const PARAM = JSON.stringify({ id: 'management.absent_center', title: '请假申请' });
const listed = (page: LeaveScreen) => page.requests.filter((r) => r.includes('/absent/list/'));
const open = (user = 'lina', options = {}) =>
  openLeaveScreen('p_request_list', {
    user,
    param: PARAM,
    module: 'views/p_request_list/js/list',
    started: (p) => p.requests.some((r) => r.includes('/absent/list/')),
    ...options,
  });

const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
const titles = () => blocks().map((b) => b.querySelector('.titleTxt')?.textContent ?? '');
const blockOf = (title: string) => {
  const b = blocks().find((x) => x.querySelector('.titleTxt')?.textContent === title);
  if (!b) throw new Error(`no request ${title}`);
  return b;
};
const lines = (block: HTMLElement) =>
  (block.querySelector('.contentItem')?.innerHTML ?? '').split('<br>').map((l) => l.replace(/<[^>]+>/g, ''));
const cancelOf = (block: HTMLElement) => block.querySelector<HTMLElement>('.pushBtn.absent_center');

describe("the parent's leave history", () => {
  it('pages through the requests with their states, the title from the window', async () => {
    const page = await open();
    expect(page.sent('setTitle')).toEqual([['请假申请']]);
    expect(page.sent('readMessages')).toEqual([['absent', 'absent_center']]);
    expect(titles()).toEqual([
      '病假:发烧38度，在家休息(未审批)',
      '事假:随家人回老家(未审批)',
      '病假:上午去医院复查(已审批)',
      expect.stringMatching(/^病假:<img src=x onerror=alert\(1\)>发烧<script>/),
      '事假:看牙医(已撤销)',
      '病假:在校呕吐，班主任代为请假(已审批)',
      '事假:婚礼改期，不用请假了(未审批)',
      '事假:参加亲戚婚礼(已审批)',
    ]);
    const bar = document.querySelector<HTMLElement>('#id_list > [name="more"][_type]')!;
    expect(bar.textContent).toBe('显示更早信息内容');
    await page.tap(bar);
    expect(new URL(listed(page)[1], 'http://x').searchParams.get('ctd')).toBe(
      String(page.app.store.get<LeaveDoc>('absent', 'absent-lina-07')!.ctd),
    );
    expect(titles().slice(8)).toEqual([
      '病假:低烧(5)',
      '病假:水痘，市儿童医院确诊(已审批)',
      '事假:暑期夏令营(已审批)',
    ]);
    expect(document.querySelector('#id_list > [name="more"][_type]')).toBeNull();
  });

  it('reads each request: who, type, length, reason and days; who entered it for the pupil', async () => {
    await open();
    expect(lines(blockOf('事假:随家人回老家(未审批)'))).toEqual([
      '三年级1班张小雨',
      '类型:事假.家中有事',
      '时间段:3天',
      '原因:随家人回老家',
      '从:2024年09月10日 至:2024年09月12日',
    ]);
    expect(lines(blockOf('病假:上午去医院复查(已审批)'))[2]).toBe('时间段:08:00 至 10:00');
    expect(lines(blockOf('病假:在校呕吐，班主任代为请假(已审批)'))[4]).toBe(
      '代理人陈明 从:2024年09月05日 至:2024年09月05日',
    );
    expect(lines(blockOf('事假:婚礼改期，不用请假了(未审批)'))[0]).toBe('一年级1班张小宇(撤销申请)');
    // The hostile request: its texts shown as text, nothing of them run.
    const hostile = blocks()[3];
    expect(hostile.querySelector('img[onerror], script, img[src="x"]')).toBeNull();
    expect(hostile.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('offers "撤销" where the school allows it, and cancels a pending request at once', async () => {
    const page = await open();
    expect(blocks().map((b) => !!cancelOf(b))).toEqual([true, true, true, true, false, false, false, false]);
    await page.tap(cancelOf(blocks()[0])!);
    expect(page.sent('loading')).toEqual([['撤销记录', '提交中...'], []]);
    expect(page.ui.toasts).toEqual(['提交成功']);
    expect(listed(page)).toHaveLength(2);
    expect(titles()[0]).toBe('病假:发烧38度，在家休息(已撤销)');
    expect(cancelOf(blocks()[0])).toBeNull();
  });

  it('asks to cancel an approved request: the school’s message, the button gone, the list kept', async () => {
    const page = await open();
    const block = blockOf('病假:上午去医院复查(已审批)');
    await page.tap(cancelOf(block)!);
    expect(page.ui.toasts).toEqual(['撤销申请已提交，等待审批']);
    expect(cancelOf(block)!.style.display).toBe('none');
    expect(listed(page)).toHaveLength(1);
  });

  it('keeps the button when the school refuses', async () => {
    const page = await open('lina', {
      answers: { 'edu/rpc/publish/absent/cancel/': { errcode: 403, errmsg: '对不起，您没有权限' } },
    });
    await page.tap(cancelOf(blocks()[0])!);
    expect(page.ui.toasts).toEqual(['对不起，您没有权限']);
    expect(cancelOf(blocks()[0])!.style.display).toBe('');
  });

  it.each([
    ['none', 'sunjing', 0, '暂无信息'],
    ['one', 'chenjun', 1, ''],
  ])('shows %s', async (_what, user, count, empty) => {
    await open(user);
    expect(blocks()).toHaveLength(count);
    expect(document.querySelector('#id_list > [name="more"][_type]')).toBeNull();
    if (empty) expect(document.querySelector('.content_null')!.textContent).toContain(empty);
  });

  it('shows the school’s refusal in the empty box', async () => {
    await open('lina', {
      answers: { 'edu/rpc/publish/absent/list/': { errcode: 500, errmsg: '服务器维护中' } },
    });
    const box = document.querySelector<HTMLElement>('.content_null')!;
    expect(box.textContent).toContain('服务器维护中');
    expect(box.querySelector('.icon-warning')).not.toBeNull();
  });
});
