import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callEndpoint } from '../../../../standin/server/testing';
import { SEED_NOW } from '../../../../standin/server/seed';
import type { LeaveDoc } from '../../../../standin/server/seed/absent';
import { openLeaveScreen, type LeaveScreen } from '../../../widgets/leaveform/testing/screen';

beforeEach(() => {
  vi.resetModules();
  // The form's "today" is the seed's day (a Monday).
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

const open = (user = 'lina', options = {}) =>
  openLeaveScreen('p_request_edit_3', { user, module: 'views/p_request_edit_3/js/edit', ...options });

const newest = (page: LeaveScreen) =>
  page.app.store.find<LeaveDoc>('absent', undefined, { sort: { ctd: -1 } })[0];

describe("the parent's leave form", () => {
  it('draws the school’s fields for a pupil, first choices taken, and the class teachers to copy', async () => {
    const page = await open();
    expect([page.value('#id_from'), page.value('#id_to')]).toEqual(['2024/09/09', '2024/09/09']);
    expect(page.fieldLabels()).toEqual(['请假类型', '请假时段', '症状']);
    expect(page.chosen()).toEqual(['病假', '发烧', '全天']);
    // The head teachers of both children's classes go unseen; the other teachers of those
    // classes are chips, neither parents nor the children; fewer than four: all chosen.
    expect(page.copyChips()).toEqual([
      { name: '王丽', title: '语文老师', chosen: true },
      { name: '杨帆', title: '数学老师', chosen: true },
      { name: '黄莉', title: '英语老师', chosen: true },
    ]);
    expect(page.shown('#id_timerow')).toBe(false);
    expect(page.shown('.content_null')).toBe(false);
  });

  it('sends a one-day request with the chosen fields and copies, then empties itself', async () => {
    const page = await open();
    await page.tapWord('事假');
    await page.tapWord('下午');
    await page.tapWord('咳嗽');
    await page.tapChip('杨帆');
    page.type('#id_reason', '  下午去医院 <script>x</script> ');
    await page.send();
    expect(page.ui.toasts).toEqual(['请假成功！']);
    expect(page.applications()).toEqual([
      {
        type: '事假.家中有事',
        during: '下午',
        symptom: '咳嗽',
        number: ['2024010101', '2022030101'],
        from: new Date(2024, 8, 9).getTime(),
        to: new Date(2024, 8, 9).getTime(),
        reason: '下午去医院 < script>x</script>',
        copyto: JSON.stringify(['chenming', 'wufang', 'wangli', 'huangli']),
      },
    ]);
    expect(newest(page)).toMatchObject({ person: '2022030101', during: '下午', status: 0 });
    expect(page.value('#id_reason')).toBe('');
    // The type is back at its first choice with nothing picked below it; the period at its first.
    expect(page.chosen()).toEqual(['病假', '全天', '咳嗽']);
    expect(page.sent('loading')).toEqual([['请假', '提交中...'], []]);
  });

  it('names each field by its key, which the pickers report when a choice is made', async () => {
    const page = await open();
    expect(Array.from(document.querySelectorAll('#id_fields > .leaveField'), (b) => b.id)).toEqual([
      'type',
      'during',
      'symptom',
    ]);
    const reported: unknown[] = [];
    onAppEvent('selectTag', (_picker: unknown, content: unknown) => reported.push(content));
    await page.tapWord('其他', '请假时段');
    expect(reported).toEqual(['during']);
    expect(page.shown('#id_timerow')).toBe(true);
  });

  it('says where it failed when the events cannot be wired', async () => {
    const page = await open('lina', { run: false });
    (window as any).onAppEvent = () => {
      throw new Error('no bus');
    };
    page.module.setup();
    await page.idle();
    expect(page.ui.toasts).toEqual(['2==no bus']);
  });

  it('asks the leave hours of several days and sends only after "确认"', async () => {
    const page = await open();
    await page.pick('to', '2024/9/11');
    expect(page.sent('loading')).toEqual([['请假时数', '获取中...'], []]);
    expect(page.sent('confirm')).toEqual([
      [
        '请确认',
        '请假时数:24,  具体日期如下:2024年09月09日 星期一\n2024年09月10日 星期二\n2024年09月11日 星期三\n',
        'requestdate',
        '确认',
        '取消',
      ],
    ]);
    page.type('#id_reason', '回老家');
    await page.send();
    expect(page.applications()).toEqual([]);
    await page.raise('invokeAction', 'confirm', 'requestdate', '确认');
    await page.until(() => page.applications().length === 1);
    expect(page.applications()[0]).toMatchObject({ during: '全天', to: new Date(2024, 8, 11).getTime() });
    expect(page.ui.toasts.slice(-1)).toEqual(['请假成功！']);
  });

  it('hides the period once the hours are confirmed, and "取消" puts both days back to today', async () => {
    const page = await open();
    await page.pick('from', '2024/9/10');
    expect([page.value('#id_from'), page.value('#id_to')]).toEqual(['2024/09/10', '2024/09/10']);
    expect(page.sent('confirm')).toEqual([]);
    await page.pick('to', '2024/9/12');
    await page.raise('invokeAction', 'confirm', 'requestdate', '确认');
    expect(page.shown(page.fieldBlock('请假时段'))).toBe(false);
    await page.pick('to', '2024/9/13');
    await page.raise('invokeAction', 'confirm', 'requestdate', '取消');
    expect([page.value('#id_from'), page.value('#id_to')]).toEqual(['2024/09/09', '2024/09/09']);
    expect(page.shown(page.fieldBlock('请假时段'))).toBe(true);
  });

  it('refuses an end before the start, at the pick and at the send', async () => {
    const page = await open();
    await page.pick('from', '2024/9/12');
    await page.pick('to', '2024/9/10');
    expect(page.value('#id_to')).toBe('2024/09/10');
    page.type('#id_reason', '事');
    await page.send();
    expect(page.ui.toasts).toEqual(['结束日期请大于开始日期', '结束日期请大于开始日期']);
    expect(page.applications()).toEqual([]);
  });

  it('asks for the times of a period "其他" and sends them as a range', async () => {
    const page = await open();
    await page.tapWord('其他', '请假时段');
    expect(page.shown('#id_timerow')).toBe(true);
    page.type('#id_reason', '复查');
    await page.send();
    await page.raise('invokeAction', 'fill_time', 'from', '10:0');
    await page.raise('invokeAction', 'fill_time', 'to', '10:00');
    await page.send();
    // A start picked after the end changes places with it.
    await page.raise('invokeAction', 'fill_time', 'from', '11:30');
    expect([page.value('#id_fromtime'), page.value('#id_totime')]).toEqual(['10:00', '11:30']);
    await page.send();
    expect(page.ui.toasts).toEqual([
      '请选择开始时间',
      '结束时间请大于开始时间',
      '结束时间请大于开始时间',
      '请假成功！',
    ]);
    expect(page.applications()[0]).toMatchObject({ during: '10:00-11:30' });
    expect(page.shown('#id_timerow')).toBe(false);
  });

  it.each([
    ['a refusal', { errcode: 500, errmsg: '服务器维护中' }, '服务器维护中'],
    ['no fields at all', { errcode: 0, errmsg: '', data: {} }, '请假类型加载失败'],
  ])('says so when the field definitions fail (%s), and still sends', async (_what, reply, message) => {
    const page = await open('lina', { answers: { 'edu/rpc/publish/absent/type/': reply } });
    expect(page.text('.content_null')).toContain(message);
    expect(page.fieldLabels()).toEqual([]);
    page.type('#id_reason', '发烧');
    await page.send();
    // The school wants a type: its refusal is shown, the entries stay.
    expect(page.ui.toasts).toEqual(['请选择请假类型']);
    expect(page.value('#id_reason')).toBe('发烧');
  });

  it('copies a one-class parent’s request to the class’s other teachers, both chosen, and they see it', async () => {
    const page = await open('chenjun');
    const chips = page.copyChips();
    expect(chips.map((c) => [c.name, c.chosen])).toEqual([
      ['王丽', true],
      ['黄莉', true],
    ]);
    page.type('#id_reason', '发烧');
    await page.send();
    expect(JSON.parse(String(page.applications()[0].copyto))).toEqual(['chenming', 'wangli', 'huangli']);
    const list = await callEndpoint(
      page.app,
      'edu/rpc/publish/absent/list/',
      { name: 'wangli', from: '0', to: String(SEED_NOW + 1) },
      await page.tokenOf('wangli'),
    );
    expect((list.data as Array<{ reason: string }>)[0].reason).toBe('发烧');
  });
});

describe("the parent's leave form on the iOS bridge", () => {
  it('starts with every answer given as text and sends', async () => {
    const page = await open('chenjun', { mode: 'ios' });
    expect(page.chosen()).toEqual(['病假', '发烧', '全天']);
    page.type('#id_reason', '发烧');
    await page.send();
    expect(page.ui.toasts).toEqual(['请假成功！']);
    expect(page.applications()[0]).toMatchObject({ number: '2024010102' });
  });
});
