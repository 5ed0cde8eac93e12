/*
 * Drives the learning-task detail through a simulated app window and a test server, then checks
 * the drawn page, the calls sent to the app and the stored answers. The helpers read the page by
 * its row labels, so a test names a row by the text a user sees. Drawing follows an asynchronous
 * request, so a test waits with `until` for something to appear, or with `idle` before asserting
 * that nothing happened. Parent, teacher, empty, refused and signed-out cases are covered.
 */
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { HW_GET } from '../../../helpers/homework/endpoints';
import { createTestApp } from '../../../../standin/server/testing';
import { HOMEWORK_ANSWERS, SEEDED, type HomeworkAnswerDoc } from '../../../../standin/server/seed/homework';
import { ok, ReplyError } from '../../../../standin/server/envelope';

// The screen keeps its state and its `bound` flag at module level. Resetting the registry makes
// the next import start unbound, so its listeners go onto the new test's page.
beforeEach(() => vi.resetModules());

/**
 * The window parameter as `setup` parses it. `role` must be the literal Chinese word, because the
 * screen compares it as text.
 */
const param = (id: string, role: string) => JSON.stringify({ title: '学习任务报告', id, role });
/**
 * Picture rows have no label, so they all land under the empty key and hold null there.
 */
const rows = () =>
  Object.fromEntries(
    Array.from(document.querySelectorAll('#id_hw_detail li.hw_row')).map((li) => [
      li.querySelector('.hw_label')?.textContent ?? '',
      li.querySelector('.hw_value') as HTMLElement | null,
    ]),
  );
/**
 * Dropping the empty key leaves the labelled rows in the order they were drawn.
 */
const labels = () => Object.keys(rows()).filter(Boolean);
/**
 * The style reads back as rgb, so #a3cf62 appears as rgb(163, 207, 98) and #ef4136 as rgb(239, 65,
 * 54).
 */
const blocks = (label: string) =>
  Array.from(rows()[label]!.querySelectorAll<HTMLElement>('.hw_qans')).map((b) => [
    b.textContent,
    b.style.background,
  ]);
const fields = () => Array.from(document.querySelectorAll<HTMLInputElement>('#id_hw_detail .hw_ansfield'));
const minutes = () => document.querySelector<HTMLInputElement>('#id_hw_realtime');
const bands = () =>
  Array.from(document.querySelectorAll('#id_hw_usetime .hw_utrow')).map((r) => r.textContent);
/**
 * Storage answers through a callback, so `v` stays undefined until the value arrives and the wait
 * can end.
 */
const stored = async (page: { until: (f: () => boolean) => Promise<unknown> }, key: string) => {
  let v: unknown;
  $$C.appStorageGet(key, 'unset', (x: unknown) => (v = x));
  await page.until(() => v !== undefined);
  return v;
};

describe.each(['android', 'ios'] as const)('a parent answering a task (%s)', (mode) => {
  it('checks the answers and minutes, asks, saves, and shows the marked answers', async () => {
    const app = createTestApp();
    const page = await openScreen('study_daily_detail', {
      user: 'lina',
      mode,
      app,
      param: param(SEEDED.open, '家长'),
    });
    // Three fields appear because the task has three questions and no saved answer yet.
    await page.until(() => fields().length === 3);
    expect(page.sent('setTitle')).toEqual([['学习任务报告']]);
    expect(labels()).toEqual([
      '学习任务内容',
      '发布日期',
      '截止日期',
      '题目解答',
      '学习任务答疑',
      '建议用时',
      '实际用时',
    ]);
    const pic = document.querySelector<HTMLImageElement>('.hw_taskpics img')!;
    // The character before "/edu" must not be a slash, which proves that host and path are joined
    // by exactly one.
    expect(pic.getAttribute('src')).toMatch(/^http.*[^/]\/edu\/publish\/homework\/autumn\.png$/);
    expect(rows()['建议用时']!.textContent).toBe('30分钟');
    expect(document.querySelector('.hw_anspics')).toBeNull();
    // Opening the screen clears the saved flag, so it is empty until a submit succeeds.
    expect(await stored(page, 'hwrepsaved')).toBe('');

    const save = () => page.tap('#id_hw_save .hw_savebtn');
    // Waiting for the count to grow, not for a text, tells a new toast from an earlier one with
    // the same words, as the last four cases below need.
    const toastOf = async (act: () => void) => {
      const n = page.toasts().length;
      act();
      await page.until(() => page.toasts().length > n);
      return page.toasts().at(-1);
    };
    fields()[0].value = 'b';
    fields()[2].value = '秋天';
    // Questions 1 and 3 are filled, so the check stops at the empty second field and names it.
    expect(await toastOf(save)).toBe('请输入第2题答案!');
    fields()[1].value = 'a c';
    // These cases walk the checks in order: empty, not a number, then a number outside the whole
    // minutes 1 to 999. "0" has the right digits but is below 1, and "1000" has one digit too
    // many.
    for (const [typed, toast] of [
      ['', '请输入用时'],
      ['abc', '时长请输入数字'],
      ['2.5', '时长请输入1到999的整数'],
      ['0', '时长请输入1到999的整数'],
      ['-5', '时长请输入1到999的整数'],
      ['1000', '时长请输入1到999的整数'],
    ]) {
      minutes()!.value = typed;
      expect(await toastOf(save)).toBe(toast);
    }
    // None of the refused attempts may get as far as the dialog.
    expect(page.sent('confirm')).toEqual([]);

    minutes()!.value = ' 25 ';
    save();
    await page.until(() => page.sent('confirm').length === 1);
    const [[title, message, tag, yes, no]] = page.sent('confirm');
    expect([title, message, yes, no]).toEqual(['请确认', '是否提交学习任务答案?', '确认', '取消']);
    // The tag is JSON with the answers as JSON text inside it. "a c" has become "AC" and " 25 "
    // has become "25".
    expect(JSON.parse(String(tag))).toEqual({
      hwid: SEEDED.open,
      myans: JSON.stringify(['1:B', '2:AC', '3:秋天']),
      realtime: '25',
    });
    // Cancelling uses up the pending save, which is why a second tap on save is needed before a
    // confirmation can send.
    await page.raise('invokeAction', 'confirm', tag, '取消');
    await page.idle();
    expect(page.requests.filter((r) => r.includes('/homework/submit/'))).toEqual([]);

    save();
    await page.until(() => page.sent('confirm').length === 2);
    const [, [, , again]] = page.sent('confirm');
    // A dialog this screen did not open sends nothing.
    await page.raise('invokeAction', 'confirm', again.replace('25', '999'), '确认');
    // The first matching reply clears the pending save, so the repeated one finds nothing to send
    // and the request count stays at one.
    await page.raise('invokeAction', 'confirm', again, '确认');
    await page.raise('invokeAction', 'confirm', again, '确认');
    await page.until(() => page.toasts().includes('记录成功！'));
    await page.until(() => rows()['你的答案(点击可查看完整内容)'] !== undefined);
    expect(page.requests.filter((r) => r.includes('/homework/submit/'))).toHaveLength(1);
    // The minutes travel as text but are stored as the number 25.
    expect(app.store.get<HomeworkAnswerDoc>(HOMEWORK_ANSWERS, `${SEEDED.open}:2024010101`)).toMatchObject({
      ans: ['1:B', '2:AC', '3:秋天'],
      realtime: 25,
    });
    expect(blocks('你的答案(点击可查看完整内容)')).toEqual([
      ['B', 'rgb(163, 207, 98)'],
      ['AC', 'rgb(163, 207, 98)'],
      ['秋天', 'rgb(163, 207, 98)'],
    ]);
    expect(document.querySelector('.hw_anspics img')).not.toBeNull();
    expect(document.querySelector('#id_hw_save button')).toBeNull();
    expect(minutes()!.disabled).toBe(true);
    expect(minutes()!.value).toBe('25');
    expect(fields()).toHaveLength(0);
    expect(await stored(page, 'hwrepsaved')).toBe('true');
  });
});

describe('the task detail', () => {
  it('marks a parent’s wrong and missing answers, and shows the whole answer on a tap', async () => {
    const app = createTestApp();
    // Question 1 is left out on purpose and question 2 is wrong, so one reply covers both ways of
    // being marked red.
    app.store.put(HOMEWORK_ANSWERS, {
      _id: `${SEEDED.answered}:2024010101`,
      hw: SEEDED.answered,
      number: '2024010101',
      ans: ['2:B'],
      realtime: 12,
      by: 'lina',
      upd: 1,
    });
    const page = await openScreen('study_daily_detail', {
      user: 'lina',
      app,
      param: param(SEEDED.answered, '家长'),
    });
    await page.until(() => rows()['你的答案(点击可查看完整内容)'] !== undefined);
    expect(blocks('你的答案(点击可查看完整内容)')).toEqual([
      ['', 'rgb(239, 65, 54)'],
      ['B', 'rgb(239, 65, 54)'],
    ]);
    // The right answers are compared with themselves, so their blocks come out green.
    expect(blocks('正确答案(点击可查看完整内容)').map(([t, c]) => t + c)).toEqual([
      'Argb(163, 207, 98)',
      'Drgb(163, 207, 98)',
    ]);
    // The second block is tapped because the first is empty, and an empty block shows no toast.
    (rows()['你的答案(点击可查看完整内容)']!.querySelectorAll('.hw_qans')[1] as HTMLElement).click();
    expect(page.toasts().at(-1)).toBe('B');
  });

  it('shows a task without questions saved with its minutes, and lets it be saved while none are', async () => {
    const page = await openScreen('study_daily_detail', { user: 'lina', param: param(SEEDED.plain, '家长') });
    await page.until(() => minutes() !== null);
    expect(labels()).not.toContain('题目解答');
    minutes()!.value = '40';
    page.tap('#id_hw_save .hw_savebtn');
    const [[, , tag]] = page.sent('confirm');
    // With no answer fields the list is empty but still valid, so saving goes on to the minutes.
    expect(JSON.parse(String(tag)).myans).toBe('[]');
    await page.raise('invokeAction', 'confirm', tag, '确认');
    // Without answers, the saved minutes alone lock the field and remove the button.
    await page.until(() => minutes()?.disabled === true);
    expect(minutes()!.value).toBe('40');
    expect(document.querySelector('#id_hw_save button')).toBeNull();
    expect(document.querySelector('#id_hw_usetime .hw_uthead')!.textContent).toBe('用时统计(已完成1人)');
  });

  it('gives a teacher the counts, rates, bands and the links to the name lists', async () => {
    const page = await openScreen('study_daily_detail', {
      user: 'wangli',
      param: param(SEEDED.answered, '老师'),
    });
    await page.until(() => rows()['题目正确率'] !== undefined);
    expect(labels()).toEqual([
      '学习任务内容',
      '发布日期',
      '截止日期',
      '参与人数',
      '未完成',
      '题目正确率',
      '建议用时',
      '实际平均用时',
    ]);
    expect(document.querySelector('.hw_ansfield, #id_hw_realtime, #id_hw_save button')).toBeNull();
    expect(rows()['参与人数']!.textContent).toBe('5');
    const rates = Array.from(rows()['题目正确率']!.querySelectorAll<HTMLElement>('.hw_rate'));
    // Two of three pupils were right on both questions: 200 / 3 rounded down is 66.
    expect(rates.map((r) => [r.textContent, r.style.background])).toEqual([
      ['66%', 'rgb(80, 183, 193)'],
      ['66%', 'rgb(80, 183, 193)'],
    ]);
    rates[1].click();
    const [address, analysis] = page.sent('openWin').at(-1)!;
    expect(address).toContain('views/study_daily_report/study_daily_report.html');
    expect(JSON.parse(String(analysis))).toMatchObject({
      title: '答案分析',
      itemno: 2,
      correct: 'D',
      role: '老师',
      ans: { cnt: 3, elist: { B: [expect.any(String)] } },
    });
    (rows()['未完成']!.querySelector('.hw_link') as HTMLElement).click();
    expect(page.sent('openWin').at(-1)![0]).toContain('study_daily_unfis_list');
    expect(JSON.parse(String(page.sent('openWin').at(-1)![1]))).toEqual({
      id: SEEDED.answered,
      role: '老师',
    });

    // These bands follow from a suggested 15 minutes. 15 - 15 = 0 is not above 10, so no extra
    // band lies below; three bands of 15 run up from 15, and the open one starts at 15 + 45 = 60.
    expect(bands()).toEqual(['<15分钟1', '15-29分钟2', '30-44分钟0', '45-59分钟0', '>=60分钟0']);
    expect(document.querySelector('#id_hw_usetime .hw_uthead')!.textContent).toBe('用时统计(已完成3人)');
    // The third band is empty, so its count is no link and the number of opened windows stays at
    // two.
    document.querySelectorAll<HTMLElement>('#id_hw_usetime .hw_utrow span:last-child')[2].click();
    expect(page.sent('openWin')).toHaveLength(2);
    document.querySelectorAll<HTMLElement>('#id_hw_usetime .hw_utrow span:last-child')[1].click();
    const [band, list] = page.sent('openWin').at(-1)!;
    expect(band).toContain('study_daily_usetime_list');
    expect(
      JSON.parse(String(list))
        .data.map((e: any) => e.realtime)
        .sort(),
    ).toEqual([18, 25]);
  });

  it('starts the task’s chat with its text and pictures the first time, and opens it alone after', async () => {
    const page = await openScreen('study_daily_detail', { user: 'lina', param: param(SEEDED.open, '家长') });
    await page.until(() => document.querySelector('.hw_chat') !== null);
    page.tap('.hw_chat');
    await page.until(() => page.sent('openChat').length === 1);
    // The base address serves just to parse a relative request address.
    const add = new URL(
      page.requests.find((r) => r.includes('/group/add/'))!,
      'http://x',
    ).searchParams;
    expect([add.get('id'), add.get('members'), add.get('hwid')]).toEqual(['lina', '["lina"]', SEEDED.open]);
    const [group, first] = page.sent('createGroupCallback')[0];
    // The list is JSON whose items are JSON texts themselves, hence the two rounds of parsing.
    const messages = JSON.parse(String(first)).map((m: string) => JSON.parse(m));
    expect(messages).toEqual([
      { content: '朗读第三课《秋天》三遍，完成课后练习。', img: '' },
      { content: '图片', img: 'edu/publish/homework/autumn.png' },
    ]);
    const [chat, id, settings] = page.sent('openChat')[0];
    expect([chat, settings].map((a) => String(a).replace(/\?.*/, '').split('/').pop())).toEqual([
      'group.html',
      'group_setting.html',
    ]);
    expect(id).toBe(JSON.parse(String(group))._id);
    page.tap('.hw_chat');
    await page.until(() => page.sent('openChat').length === 2);
    // The group exists by now, so its record goes alone, without opening messages.
    expect(page.sent('createGroupCallback')[1]).toHaveLength(1);
  });

  it.each([
    ['an empty reply', () => ok('' as const), '暂无学习任务报告', undefined],
    [
      'a refusal',
      () => {
        throw new ReplyError(403, '对不起，您没有权限');
      },
      null,
      '对不起，您没有权限',
    ],
  ])('shows %s', async (_name, handler, box, toast) => {
    const app = schoolOf([], [answer(HW_GET, handler)]);
    const page = await openScreen('study_daily_detail', { user: 'lina', app, param: param('x', '家长') });
    await page.idle();
    // Both outcomes leave the detail without a row; they differ in whether the note or a toast
    // explains it.
    expect(document.querySelector('#id_hw_detail li')).toBeNull();
    if (box) expect(page.text('.content_null').trim()).toBe(box);
    if (toast) expect(page.toasts()).toContain(toast);
  });

  it('asks a signed-out user to sign in', async () => {
    const page = await openScreen('study_daily_detail', { param: param(SEEDED.open, '家长') });
    await page.idle();
    expect(page.text('.content_null').trim()).toBe('您没有访问权限，请先登录');
    // The sign-in check comes before the window parameter is read, so no homework request goes
    // out.
    expect(page.requests.filter((r) => r.includes('/homework/'))).toEqual([]);
  });
});
