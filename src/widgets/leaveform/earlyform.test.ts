/*
 * Drives four earlier leave screens, two for parents and two for teachers, through taps, typed
 * text and picked dates, and checks both the screen and what reaches the school. A test opens a
 * screen, which waits until the types have been asked for, fills it and sends. Flat submissions
 * are then read back from the request addresses by published, records of the second teacher form
 * through page.applications, and the stored document through newest. Modules and clock are set
 * anew before each test, since the forms compare their dates with today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../testing/page';
import { SEED_NOW } from '../../../standin/server/seed';
import type { LeaveDoc } from '../../../standin/server/seed/absent';
import { openLeaveScreen, type LeaveScreen } from './testing/screen';

beforeEach(() => {
  // A fresh set of modules keeps changes to shared module state inside one test, such as the user
  // status that a test below sets to 0.
  vi.resetModules();
  // The forms' "today" is the seed's day, Monday 2024/09/09.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date alone is faked, so real timers keep running and the waits of the page still end.
  vi.setSystemTime(SEED_NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Months count from 0, so 8 is September: day(9) is local midnight of 2024/09/09 in milliseconds,
 * the form in which the days are sent.
 */
const day = (d: number) => new Date(2024, 8, d).getTime();

const open = (screen: string, user: string, options: Record<string, unknown> = {}) =>
  openLeaveScreen(screen, {
    user,
    module: `views/${screen}/js/edit`,
    // Matches the word list of types as well as the type map. The form asks for the periods before
    // the type words, so by then both requests are out.
    started: (p) => p.requests.some((r) => /absent\/(typelist|type)\//.test(r)),
    ...options,
  });

/**
 * The box for the user's own word is an input outside the list items, so "1其他" does not appear
 * among these words.
 */
const words = (list: 'during' | 'type') =>
  Array.from(document.querySelectorAll(`#id_${list} li label`)).map((l) => l.textContent);
const chosen = (list: 'during' | 'type') =>
  Array.from(document.querySelectorAll(`#id_${list} li.selectIdItem label`)).map((l) => l.textContent);
const chip = (list: 'during' | 'type', word: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#id_${list} li`)).find((li) => li.textContent === word)!;
const tapChip = (page: LeaveScreen, list: 'during' | 'type', word: string) => page.tap(chip(list, word));

/** The flat submissions, as the school got them (a list parameter as its "key[]" pairs). */
const published = (page: LeaveScreen) =>
  page.requests
    .filter((r) => r.includes('/absent/publish/'))
    .map((r) => {
      const q = new URL(r, ORIGIN).searchParams;
      const out: Record<string, unknown> = {};
      // A list parameter has no plain key, so its values are gathered from the "key[]" pairs: two
      // children give student[] twice and come out as an array of two. A key that was not sent at
      // all comes out as an empty array.
      for (const key of ['student', 'from', 'to', 'reason', 'type', 'during', 'copyto'])
        out[key] = q.has(key) ? q.get(key) : q.getAll(key + '[]');
      return out;
    });
/**
 * Sorted by ctd in descending order, so the first document is the one with the highest ctd.
 */
const newest = (page: LeaveScreen) =>
  page.app.store.find<LeaveDoc>('absent', undefined, { sort: { ctd: -1 } })[0];

describe("the parent's earlier leave forms", () => {
  it('first generation: one period and one type, the flat submission, first chips again after a send', async () => {
    const page = await open('p_request_edit', 'lina');
    expect(page.requests.find((r) => r.includes('/timelist/'))).not.toContain('atver');
    expect([page.value('#id_from'), page.value('#id_to')]).toEqual(['2024/09/09', '2024/09/09']);
    expect(words('during')).toEqual(['全天', '上午', '下午', '其他']);
    expect(words('type')).toEqual(['病假', '事假']);
    expect(document.querySelector<HTMLInputElement>('#id_type input.leaveFree')?.placeholder).toBe('1其他');
    expect([chosen('during'), chosen('type')]).toEqual([['全天'], ['病假']]);
    // With a single choice, tapping "上午" also unchooses "全天", which was chosen when the list was
    // drawn.
    await tapChip(page, 'during', '上午');
    await tapChip(page, 'type', '事假');
    expect([chosen('during'), chosen('type')]).toEqual([['上午'], ['事假']]);
    // The spaces at both ends are trimmed by the send, while the markup is expected to reach the
    // school as the user typed it.
    page.type('#id_reason', ' 看病 <b>x</b> ');
    await page.send();
    expect(page.ui.toasts).toEqual(['请假成功！']);
    expect(published(page)).toEqual([
      {
        student: ['2024010101', '2022030101'],
        from: String(day(9)),
        to: String(day(9)),
        reason: '看病 <b>x</b>',
        type: '事假',
        during: '上午',
        copyto: JSON.stringify(['chenming', 'wufang', 'wangli', 'yangfan', 'huangli']),
      },
    ]);
    expect(newest(page)).toMatchObject({ type: '事假', during: '上午', status: 0 });
    // The send empties the form and then chooses the first chip of each list again, so "上午" and
    // "事假" do not carry over.
    expect([chosen('during'), chosen('type')]).toEqual([['全天'], ['病假']]);
    expect(page.copyChips().every((c) => c.chosen)).toBe(true);
    expect(page.value('#id_reason')).toBe('');
  });

  it('refuses days before today, at the pick and at the send; over two days the period hides but is sent', async () => {
    const page = await open('p_request_edit', 'lina');
    // The refused day stays in the field after the toast, which is why the send further down meets
    // the same check and toasts a second time.
    await page.pick('from', '2024/9/8');
    expect(page.ui.toasts).toEqual(['所选日期请大于今天日期:2024/09/09']);
    expect(page.sent('toast').at(-1)).toEqual(['所选日期请大于今天日期:2024/09/09', true]);
    page.type('#id_reason', '回老家');
    await page.send();
    expect(page.ui.toasts).toHaveLength(2);
    expect(published(page)).toEqual([]);
    // This pick is refused as well, because the start is still 9/8, but its value stays. The next
    // pick then makes the range 9/10 to 9/11, which passes.
    await page.pick('to', '2024/9/11');
    await page.pick('from', '2024/9/10');
    // A picked start leaves the end alone; the period section goes with the single day.
    expect(page.shown('#id_during_block')).toBe(false);
    expect(page.sent('confirm')).toEqual([]);
    await page.send();
    // The flat submission takes the chosen period words whether or not their section is visible,
    // so "全天" goes along for two days.
    expect(published(page)[0]).toMatchObject({ from: String(day(10)), to: String(day(11)), during: '全天' });
  });

  it('first generation refuses a parent the school has not approved', async () => {
    const page = await open('p_request_edit', 'lina');
    // The module is taken through the page so that the change reaches the same user record that
    // the screen reads.
    (await page.importModule('helpers/util/util')).default.g_user_info.status = 0;
    page.type('#id_reason', '发烧');
    await page.send();
    expect(page.ui.toasts).toEqual(['未审批不能发送请假申请']);
    expect(published(page)).toEqual([]);
  });

  it('second generation: several periods joined, "其他" among others asks no times, nothing chosen after a send', async () => {
    const page = await open('p_request_edit_2', 'chenjun');
    expect(page.requests.find((r) => r.includes('/timelist/'))).toContain('atver=2');
    expect(words('during')).toEqual(['全天', '上午', '下午', '晚自习', '其他']);
    // Chips toggle here. From "全天" the taps lead to "全天" with "其他", then "其他" alone, then "上午"
    // with "其他".
    await tapChip(page, 'during', '其他');
    expect(page.shown('#id_timerow')).toBe(true);
    await tapChip(page, 'during', '全天');
    await tapChip(page, 'during', '上午');
    // "其他" is still chosen, yet the time row is gone: on this screen the row follows the last
    // tapped chip, not the set of chosen ones.
    expect(page.shown('#id_timerow')).toBe(false);
    page.type('#id_reason', '复查');
    await page.send();
    // The words are joined in display order, not in the order of the taps. As the result is not
    // exactly "其他", no times are asked for.
    expect(published(page)[0]).toMatchObject({ student: '2024010102', during: '上午,其他', type: '病假' });
    expect([chosen('during'), chosen('type')]).toEqual([[], []]);
    expect(page.copyChips().some((c) => c.chosen)).toBe(false);
    page.type('#id_reason', '复查');
    await page.send();
    // Nothing is chosen after the first send, so the second one stops at the type check, which
    // comes before the check of the reason.
    expect(page.ui.toasts).toEqual(['请假成功！', '请选择请假类型']);
  });

  it('"其他" alone needs both times and sends them as the period', async () => {
    const page = await open('p_request_edit_2', 'chenjun');
    // The preselected "全天" has to be tapped off first; otherwise the period would be "全天,其他" and
    // no times would be asked for.
    await tapChip(page, 'during', '全天');
    await tapChip(page, 'during', '其他');
    page.type('#id_reason', '复查');
    // Each send stops at the first missing time: first the start, then the end. With both filled
    // in, the range "09:00-10:30" takes the place of the word "其他".
    await page.send();
    await page.raise('invokeAction', 'fill_time', 'from', '09:00');
    await page.send();
    await page.raise('invokeAction', 'fill_time', 'to', '10:30');
    await page.send();
    expect(page.ui.toasts).toEqual(['请选择开始时间', '请选择结束时间', '请假成功！']);
    expect(published(page)[0]).toMatchObject({ during: '09:00-10:30' });
  });

  it('a type of the parent’s own words is sent as typed (the "1其他" box)', async () => {
    const page = await open('p_request_edit', 'chenjun');
    const box = page.el('#id_type input.leaveFree') as HTMLInputElement;
    // Focus unchooses the preselected type. This matters because the typed word counts only while
    // no chip of its list is chosen.
    box.dispatchEvent(new Event('focus'));
    expect(chosen('type')).toEqual([]);
    page.type('#id_type input.leaveFree', '  骨折复诊 ');
    page.type('#id_reason', '医院复诊');
    await page.send();
    expect(page.ui.toasts).toEqual(['请假成功！']);
    expect(published(page)[0]).toMatchObject({ type: '骨折复诊' });
    expect(newest(page)).toMatchObject({ type: '骨折复诊' });
    expect(box.value).toBe('');
    // A chip tapped after typing is the choice again, and the box empties.
    page.type('#id_type input.leaveFree', '别的');
    // The tap empties the box, so a word typed earlier cannot come back as the choice if the chip
    // is later unchosen.
    await tapChip(page, 'type', '事假');
    expect([box.value, chosen('type')]).toEqual(['', ['事假']]);
  });

  // In the first case the form itself stops the send, since without chips there is no type. In the
  // second the request goes out, and the toast is the message of the school's reply.
  it.each([
    [
      'a refused type list leaves no type chips',
      'typelist',
      { errcode: 500, errmsg: '维护中' },
      '请选择请假类型',
    ],
    ['a refused send keeps the entries', 'publish', { errcode: 1, errmsg: '服务器忙' }, '服务器忙'],
  ])('%s', async (_what, verb, reply, toast) => {
    const page = await open('p_request_edit', 'chenjun', {
      answers: { [`edu/rpc/publish/absent/${verb}/`]: reply },
    });
    page.type('#id_reason', '发烧');
    await page.send();
    expect(page.ui.toasts).toEqual([toast]);
    // The form is emptied on success alone, so the user can send again without retyping the
    // reason.
    expect(page.value('#id_reason')).toBe('发烧');
    expect(chosen('during')).toEqual(['全天']);
  });
});

describe("the teacher's earlier leave forms", () => {
  it('first generation: a pupil from the cards, several periods, times for a first "其他", copied to the teacher', async () => {
    const page = await open('t_request_edit', 'sunwei');
    expect(page.sent('setTitle')).toEqual([['代理请假']]);
    expect(page.text('.leaveName .leaveLabel')).toBe('幼儿姓名:');
    page.type('#id_reason', '发烧');
    await page.send();
    // The requester is the first check of a send, so the missing pupil is reported before dates,
    // type or reason are looked at.
    expect(page.ui.toasts).toEqual(['请输入请假的幼儿姓名']);
    page.type('#id_name', '刘小军');
    await page.tap('#id_search');
    await page.tap(document.querySelector<HTMLElement>('#studentContainer .stuCard')!);
    // Tapping "全天" off leaves "其他" as the first chosen word, which is what makes this form ask for
    // times.
    await tapChip(page, 'during', '全天');
    await tapChip(page, 'during', '其他');
    expect(page.shown('#id_timerow')).toBe(true);
    await page.raise('invokeAction', 'fill_time', 'from', '13:00');
    await page.raise('invokeAction', 'fill_time', 'to', '15:00');
    await page.send();
    expect(published(page)).toEqual([
      expect.objectContaining({
        student: '2022030102',
        during: '13:00-15:00',
        type: '病假',
        copyto: JSON.stringify(['sunwei']),
      }),
    ]);
    expect(newest(page)).toMatchObject({ person: '2022030102', proxy: 1 });
    expect([page.value('#id_name'), chosen('during'), chosen('type')]).toEqual(['', [], []]);
    page.type('#id_reason', '发烧');
    await page.send();
    // The reason is filled in again, so this toast shows that the send also forgot the chosen
    // pupil, not just the text in the name field.
    expect(page.ui.toasts.at(-1)).toBe('请输入请假的幼儿姓名');
  });

  it('second generation, own mode: the teacher’s types and a single period from the map, sent as a request', async () => {
    const page = await open('t_request_edit_2', 'wangli', { param: JSON.stringify({ title: '我的请假' }) });
    expect(page.sent('setTitle')).toEqual([['我的请假']]);
    expect(page.shown('#id_namerow')).toBe(false);
    expect(page.requests.find((r) => r.includes('/absent/type/'))).not.toContain('atver');
    expect(words('type')).toEqual(['事假', '病假', '调休']);
    // The period chips come from the map entry of the first type, "事假", and are drawn along with
    // the types without a tap.
    expect([chosen('type'), words('during'), chosen('during')]).toEqual([
      ['事假'],
      ['全天', '上午', '下午', '其他'],
      ['全天'],
    ]);
    await tapChip(page, 'type', '调休');
    // "调休" has no periods in the map, so the list is emptied and its label hidden with it.
    expect([words('during'), page.shown('#id_during_block .leaveLabel')]).toEqual([[], false]);
    await tapChip(page, 'type', '病假');
    // "半天" belongs to the periods of "病假", which replaced the empty list on the tap before. The
    // next tap replaces it, as the teacher's own request takes one period.
    await tapChip(page, 'during', '半天');
    await tapChip(page, 'during', '全天');
    expect(chosen('during')).toEqual(['全天']);
    page.type('#id_reason', '感冒');
    await page.send();
    expect(page.ui.toasts).toEqual(['请假成功！']);
    // The period is part of the record because a single day keeps its section visible.
    expect(page.applications()).toEqual([
      {
        number: 'wangli',
        from: day(9),
        to: day(9),
        reason: '感冒',
        type: '病假',
        during: '全天',
        copyto: JSON.stringify(['wangli']),
      },
    ]);
    expect(newest(page)).toMatchObject({ person: 'wangli', type: '病假', during: '全天' });
    expect(chosen('type')).toEqual([]);
  });

  it('second generation: a teacher who is a parent finds their child too, and a pupil takes several periods', async () => {
    const page = await open('t_request_edit_2', 'liuqiang', { param: JSON.stringify({ title: '请假' }) });
    const search = JSON.parse(
      new URL(
        page.requests.find((r) => r.includes('/allusers/'))!,
        ORIGIN,
      ).searchParams.get('param')!,
    );
    // One query finds both possible requesters: the teacher by name and role, the child by number
    // and role.
    expect(search.condition).toEqual({
      $or: [
        { name: '刘强', role: '老师' },
        { number: '2022030102', role: '学生' },
      ],
    });
    const child = Array.from(document.querySelectorAll<HTMLElement>('#id_requesters > li')).find(
      (li) => li.querySelector('span')!.textContent === '刘小军',
    )!;
    await page.tap(child);
    expect(page.shown('#id_copyto_section')).toBe(true);
    // Choosing the child switches the map to the pupil's role, so the types are drawn anew and
    // differ from the teacher's own.
    expect(words('type')).toEqual(['病假', '事假']);
    await tapChip(page, 'during', '上午');
    await tapChip(page, 'during', '其他');
    expect(page.shown('#id_timerow')).toBe(true);
    // Over two days the period is not sent.
    await page.pick('to', '2024/9/10');
    page.type('#id_reason', '看病');
    await page.send();
    const sent = page.applications()[0];
    expect(sent).toMatchObject({ number: '2022030102', type: '病假', to: day(10) });
    // Unlike the flat submission, this record leaves the period out while its section is hidden.
    // For the same reason the chosen "其他" does not make the send ask for times.
    expect(sent).not.toHaveProperty('during');
    expect(page.ui.toasts).toEqual(['请假成功！']);
  });
});
