/*
 * Runs the learning-task list screen in a simulated app window against a seeded in-memory server
 * and checks what a parent, a teacher and a user without a role see. A test opens the screen with
 * a login and a window parameter, waits until the blocks are drawn, then taps elements or raises
 * the shell's events. Results are read from three places: the drawn page, the commands sent to the
 * shell, and the requests made to the server. Drawing follows asynchronous replies, so a wait has
 * to come before reading blocks. The later groups cover the history search form and the day range
 * it sends.
 */
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { HW_ASSIGNMENTS } from '../../../helpers/homework/endpoints';
import { createTestApp } from '../../../../standin/server/testing';
import { HOMEWORK, SEEDED, type HomeworkDoc } from '../../../../standin/server/seed/homework';
import { ok } from '../../../../standin/server/envelope';
import { dayRange } from '../../../helpers/homework/homework';

// The screen keeps its state in a module-level variable, so the module cache is cleared to make
// the next import start with state of its own.
beforeEach(() => vi.resetModules());

/**
 * Both parameters name a role, so the screen takes it as given and does not send the window to the
 * role chooser.
 */
const TEACHER = JSON.stringify({ id: 'homework_center', title: '学习任务', role: '老师' });
const PARENT = JSON.stringify({ id: 'homework_center', title: '学习任务', role: '家长' });
/**
 * Leaves out the element with id notice_demo, so the length equals the number of task blocks on
 * the page.
 */
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_hw_blocks > .noticeblock:not(#notice_demo)'));
/**
 * Finds a block by the _id that the screen writes on its count line. The non-null assertion hides
 * a miss from the compiler; a wrong id then fails at the first use of the result.
 */
const blockOf = (id: string) => blocks().find((b) => b.querySelector(`.hw_count[_id="${id}"]`))!;
/**
 * The base address only makes a relative request parseable. A repeated key keeps just its last
 * value here, so list-valued parameters have to be read with getAll.
 */
const params = (r: string) => Object.fromEntries(new URL(r, 'http://x').searchParams);
const listRequests = (page: { requests: string[] }) =>
  page.requests.filter((r) => r.includes('/homework/assignments/'));

/**
 * The options are spread last, so a test can override even the user or the parameter.
 */
async function open(user: string, param: string, options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('study_daily_list_2', { user, param, ...options });
  return page;
}

describe.each(['android', 'ios'] as const)('the learning-task list (%s)', (mode) => {
  it('shows a parent the children’s tasks with their states, and reports the unread notices read', async () => {
    const app = createTestApp();
    const page = await open('lina', PARENT, { mode, app });
    // Eight is the page size of the screen, so this waits for one full first page.
    await page.until(() => blocks().length === 8);
    expect(page.sent('setTitle')).toEqual([['学习任务和通知']]);
    const first = params(listRequests(page)[0]);
    expect(first).toMatchObject({ type: 'me', datatype: 'all', role: 'parent', name: 'lina', limit: '8' });
    // A parent's request carries the numbers of both children under one repeated key, which
    // params() would reduce to the second.
    expect(new URL(listRequests(page)[0], 'http://x').searchParams.getAll('stunumber[]')).toEqual([
      '2024010101',
      '2022030101',
    ]);
    // The title is the record's name 语文 followed by the task word 学习任务, which comes from the
    // window title.
    const task = blockOf(SEEDED.open);
    expect(task.querySelector('.hw_title')!.textContent).toBe('语文学习任务');
    expect(task.querySelector('.hw_count')!.textContent).toBe('(参与3人/完成1人)');
    expect(task.querySelector('.block_status')!.textContent).toBe('未读');
    expect(task.querySelector('.contentItem')!.textContent).toContain('发送人: 王丽');
    expect(task.querySelector('.contentItem')!.textContent).toContain('建议用时: 30分钟');
    expect(task.querySelector('.contentItem')!.textContent).toContain('实际平均用时: 28分钟');
    expect(blockOf(SEEDED.answered).querySelector('.block_status')!.textContent).toBe('已读');
    // A parent cannot open a notice: no link, nothing on a tap.
    const notice = blockOf(SEEDED.notice);
    expect((notice.querySelector('.showDetail') as HTMLElement).style.display).toBe('none');
    // The read receipt goes out after the drawing, so the store is looked at once the toast has
    // appeared.
    await page.until(() => page.toasts().includes('通知已阅'));
    expect(app.store.get<HomeworkDoc>(HOMEWORK, SEEDED.notice)!.readers).toContain('lina');
  });
});

describe('the learning-task list', () => {
  it('opens a task’s page with every address part encoded, and counts a saved answer once', async () => {
    const page = await open('lina', PARENT);
    await page.until(() => blocks().length === 8);
    // The click goes to the content area of the block, which leads to the task's page for a daily
    // task.
    (blockOf(SEEDED.plain).querySelector('.content') as HTMLElement).click();
    const [address, param] = page.sent('openWin').at(-1)!;
    // The origin is taken from the address itself, which leaves the host open and pins the path:
    // login, children's names, task word, role word, type and id.
    expect(address).toBe(
      `${new URL(address).origin}/view/singlehw/lina/${encodeURIComponent('张小宇、张小雨')}/${encodeURIComponent('学习任务')}/${encodeURIComponent('家长')}/hw/${SEEDED.plain}.html`,
    );
    expect(JSON.parse(param!)).toEqual({ title: '学习任务', id: SEEDED.plain, type: 'hw', role: '家长' });

    // The task page saved an answer and the window closed.
    $$C.appStorageSet('hwrepsaved', 'true');
    // Minutes spent, left in storage for the list to pick up when the window comes back.
    $$C.appStorageSet('hwrepusetime', '12');
    // The shell hands back the address and parameter of the closed window; the id inside the
    // parameter tells the list which block to change.
    await page.raise('invokeAction', 'page_return', address, param);
    const block = blockOf(SEEDED.plain);
    // The time is read from storage through a callback, so its text may arrive after the event has
    // been handled.
    await page.until(() => block.querySelector('.contentItem')!.textContent!.includes('实际平均用时:12分钟'));
    expect(block.querySelector('.hw_count')!.textContent).toBe('(参与3人/完成1人)');
    expect(block.querySelector('.block_status')!.textContent).toBe('已读');
    // Back once more from the same task: it was counted already.
    await page.raise('invokeAction', 'page_return', address, param);
    // The first return took the unread border class off the block. The count is raised only while
    // that class is present, so it stays at 1.
    expect(block.querySelector('.hw_count')!.textContent).toBe('(参与3人/完成1人)');
  });

  it('changes nothing when the task window closed without a save', async () => {
    const page = await open('lina', PARENT);
    await page.until(() => blocks().length === 8);
    // An empty flag means the task window closed without saving.
    $$C.appStorageSet('hwrepsaved', '');
    // The address contains neither study_daily_list nor study_daily_config, so a parent's return
    // reaches the step that looks for a saved answer.
    await page.raise(
      'invokeAction',
      'page_return',
      'x/view/singlehw/a.html',
      JSON.stringify({ id: SEEDED.open }),
    );
    expect(blockOf(SEEDED.open).querySelector('.hw_count')!.textContent).toBe('(参与3人/完成1人)');
  });

  it('pages by the reply’s start index and drops records without an id', async () => {
    // Eight records of which the one at index 3 has an empty id, so seven are left to draw.
    const records = Array.from({ length: 8 }, (_, i) => ({
      id: i === 3 ? '' : `t${i}`,
      type: 'hw',
      name: '语文',
      creator: '王丽',
      createtime: 1,
      targetnum: 1,
      targetfinish: 0,
      status: 'fis',
    }));
    const app = schoolOf(
      [],
      [
        answer(HW_ASSIGNMENTS, (q) =>
          ok(
            q.more
              ? { data: [{ ...records[0], id: 'older' }], startindex: 24 }
              : { data: records, startindex: 16 },
          ),
        ),
      ],
    );
    const page = await open('lina', PARENT, { app });
    await page.until(() => blocks().length === 7);
    // Seven drawn records fall short of the page size of 8, so no row for loading more is
    // expected.
    expect(document.querySelector('#id_hw_blocks > [name="more"]')).toBeNull();

    // The same reply with the gap filled: index 3 becomes t3, all eight records are kept and the
    // row for more appears.
    const full = schoolOf(
      [],
      [
        answer(HW_ASSIGNMENTS, (q) =>
          ok(
            q.more
              ? { data: [{ ...records[0], id: 'older' }], startindex: 24 }
              : { data: records.map((r, i) => ({ ...r, id: `t${i}` })), startindex: 16 },
          ),
        ),
      ],
    );
    // The hook before each test has run only once for this test, so the second opening needs its
    // own reset to get fresh screen state.
    vi.resetModules();
    const second = await open('lina', PARENT, { app: full });
    await second.until(() => blocks().length === 8);
    second.tap('#id_hw_blocks > [name="more"]');
    await second.until(() => blocks().length === 9);
    // The first reply had startindex 16 and the screen adds the page size of 8, which gives 24.
    // Both values are strings because they are read from the address.
    expect(params(listRequests(second).at(-1)!)).toMatchObject({ more: 'true', upd: '24' });
  });

  it('gives a teacher the footer, edit buttons on the own tasks and the unread readers of a notice', async () => {
    const page = await open('wangli', TEACHER);
    await page.until(() => blocks().length === 8);
    expect(
      Array.from(document.querySelectorAll('#id_hw_footer .wm_title')).map((e) => e.textContent),
    ).toEqual(['我发送的', '发布', '历史记录']);
    const own = blockOf(SEEDED.open);
    expect(own.querySelector('.pushBtn')!.textContent).toBe('编辑');
    // The sender has no read state for an own task, so the status stays empty.
    expect(own.querySelector('.block_status')!.textContent).toBe('');
    expect(own.querySelector('.contentItem')!.textContent).toContain('发送给:小学.一年级.01');
    // Each tap adds another openWin to the log, which is why the newest entry is taken with
    // at(-1).
    (own.querySelector('.pushBtn') as HTMLElement).click();
    expect(JSON.parse(page.sent('openWin').at(-1)![1]!)).toEqual({
      title: '编辑学习任务',
      role: '老师',
      type: 'hw',
      id: SEEDED.open,
    });
    // The same tap that does nothing for a parent takes a teacher to the people who have not read
    // the notice.
    (blockOf(SEEDED.notice).querySelector('.content') as HTMLElement).click();
    const [address, param] = page.sent('openWin').at(-1)!;
    expect(address).toContain('study_daily_noticeunread_list');
    expect(JSON.parse(param!)).toEqual({ title: '未读', id: SEEDED.notice, role: '老师' });

    // Publishing, and back from the publish screen: the list is asked again.
    page.tap('#id_hw_footer #publish');
    expect(JSON.parse(page.sent('openWin').at(-1)![1]!)).toEqual({ title: '发布学习任务/通知' });
    // Counted before the event, so the wait below proves that exactly one more list request
    // followed the return.
    const before = listRequests(page).length;
    await page.raise(
      'invokeAction',
      'page_return',
      'http://x/views/study_daily_config/study_daily_config.html',
      '',
    );
    await page.until(() => listRequests(page).length === before + 1);
  });

  it('answers the shell menu of its window: the list or the history search', async () => {
    const page = await open('wangli', TEACHER);
    await page.until(() => blocks().length === 8);
    // A non-empty address from the shell menu selects the history search; the empty one further
    // down selects the list and also asks for it again.
    await page.raise('invokeAction', 'ans_menu', 'http://x/views/study_daily_list_2/study_daily_list_2.html');
    expect(page.shown('#id_hw_search')).toBe(true);
    expect(page.shown('#id_hw_blocks')).toBe(false);
    expect(page.sent('setTitle').at(-1)).toEqual(['历史记录']);
    const before = listRequests(page).length;
    await page.raise('invokeAction', 'ans_menu', '');
    expect(page.shown('#id_hw_blocks')).toBe(true);
    expect(page.sent('setTitle').at(-1)).toEqual(['学习任务和通知']);
    await page.until(() => listRequests(page).length === before + 1);
  });

  // The first row has no brace, so it is not parsed and names no role. The second carries a query
  // and a title whose part after ### becomes the window title.
  it.each([
    ['a plain id: a parent’s list, nothing marked read', 'lina', 'homework_center', '学习任务和通知'],
    [
      'a result window',
      'wangli',
      JSON.stringify({
        title: '学习任务###查询结果',
        role: '老师',
        query: { name: 'wangli', condition: '{}', type: 'all' },
      }),
      '查询结果',
    ],
  ])('titles %s', async (_what, user, param, title) => {
    const page = await open(user, param);
    await page.idle();
    expect(page.sent('setTitle')[0]).toEqual([title]);
    // A result window has no footer. With a plain id the list is still a parent's, but the role
    // was not stated, so no messages are marked as read.
    if (param.includes('###')) expect(document.querySelector('#id_hw_footer table')).toBeNull();
    else expect(page.commands()).not.toContain('readMessages');
  });

  it('sends a user of both roles without a role to the role chooser, without asking for a list', async () => {
    const replaced: string[] = [];
    // With run set to false the screen is loaded but not started, which leaves time to replace
    // navigation.replace before setup() can use it.
    const page = await open('liuqiang', JSON.stringify({ id: 'homework_center', title: '学习任务' }), {
      run: false,
    });
    page.module.navigation.replace = (u: string) => void replaced.push(u);
    page.module.setup();
    await page.idle();
    // The pattern accepts either separator, since the configured address may already have a query
    // part.
    expect(replaced).toEqual([expect.stringMatching(/study_role.*[?&]gosearch=true$/)]);
    expect(listRequests(page)).toEqual([]);
  });

  it('refuses a user without a learning-platform identity', async () => {
    const app = createTestApp();
    const user = app.store.findOne<any>('users', { name: 'lina' })!;
    // Only the token is emptied; the screen asks for both mooid and mootoken before it lets a user
    // view the list.
    app.store.put('users', { ...user, mootoken: '' });
    const page = await open('lina', PARENT, { app });
    await page.idle();
    expect(page.text('.content_null')).toContain('对不起，您没有浏览权限');
    expect(page.sent('setOptionBtn')).toEqual([['发布', false, false]]);
    // The refusal comes before the first request, so the server is not asked at all.
    expect(listRequests(page)).toEqual([]);
  });

  it('draws hostile texts as text', async () => {
    const page = await open('lina', PARENT);
    await page.until(() => blocks().length === 8);
    const drawn = Array.from(document.querySelectorAll('#id_hw_blocks *'));
    // Looks at every element below the list for event-handler attributes, which would mean that a
    // text had been parsed as markup.
    expect(drawn.filter((e) => Array.from(e.attributes).some((a) => a.name.startsWith('on')))).toEqual([]);
    expect(
      drawn.filter((e) => /javascript:/i.test(e.getAttribute('href') ?? e.getAttribute('src') ?? '')),
    ).toEqual([]);
    expect(document.querySelector('#id_hw_blocks script')).toBeNull();
    expect((window as any).__hw_pwned).toBeUndefined();
  });
});

describe('the history search', () => {
  it('searches a day range in seconds with the class and subject chosen, in a result window', async () => {
    const page = await open('wangli', TEACHER);
    await page.until(() => blocks().length === 8);
    page.tap('#id_hw_footer #history');
    await page.until(() => document.querySelectorAll('#id_hw_subjects .hw_chip').length > 0);
    expect(page.sent('setTitle').at(-1)).toEqual(['历史记录']);
    page.tap('#id_hw_class_btn');
    await page.until(() => document.querySelector('#id_hw_classes .classChip'));
    // Looked up anew at each call, because choosing one level brings up the chips of the next.
    const chip = (word: string) =>
      Array.from(document.querySelectorAll<HTMLElement>('#id_hw_classes li.classChip')).find(
        (c) => c.textContent === word,
      )!;
    chip('小学').click();
    await page.until(() => chip('一年级'));
    chip('一年级').click();
    await page.until(() => chip('01'));
    chip('01').click();
    // The form shows the class without separators, while the condition checked below joins the
    // same three levels with dots.
    expect((document.querySelector('#id_hw_class') as HTMLInputElement).value).toBe('小学一年级01');
    Array.from(document.querySelectorAll<HTMLElement>('#id_hw_subjects .hw_chip'))
      .find((c) => c.textContent === '语文')!
      .click();
    await page.raise('invokeAction', 'fill_date', 'from', '2024/9/5');
    await page.raise('invokeAction', 'fill_date', 'to', '2024/9/7');
    page.tap('#id_hw_query');
    const [address, param] = page.sent('openWin').at(-1)!;
    expect(address).toContain('study_daily_list_2');
    const p = JSON.parse(param!);
    expect(p).toMatchObject({ id: 'homework_center', title: '学习任务###查询结果', role: '老师' });
    // The condition is a JSON string inside the JSON parameter, so it is parsed a second time. The
    // dates were entered without leading zeros and must give the same range as the padded ones.
    expect(JSON.parse(p.query.condition)).toEqual({
      targetgroup: '小学.一年级.01',
      subject: '语文',
      assignday: dayRange('2024/09/05', '2024/09/07'),
    });
    // The result window closes: the form is back with its values.
    await page.raise('invokeAction', 'page_return', address, param);
    // The closed window's address contains study_daily_list, so the return leads to the form and
    // not to the list.
    expect(page.shown('#id_hw_search')).toBe(true);
    expect((document.querySelector('#id_hw_subject') as HTMLInputElement).value).toBe('语文');
  });

  // Each row gives the toast shown on filling in the dates and the one shown on pressing the query
  // button; they differ for a reversed range.
  it.each([
    [
      'a to day before the from day',
      '2024/9/7',
      '2024/9/5',
      '结束日期需晚于开始日期',
      '开始日期需早于结束日期',
    ],
    ['a day after today', '2024/9/5', '2999/1/1', '请选择今天之前的日期', '请选择今天之前的日期'],
  ])('warns about and refuses %s', async (_w, from, to, warning, toast) => {
    const page = await open('wangli', TEACHER);
    await page.until(() => blocks().length === 8);
    page.tap('#id_hw_footer #history');
    await page.raise('invokeAction', 'fill_date', 'from', from);
    await page.raise('invokeAction', 'fill_date', 'to', to);
    expect(page.toasts()).toContain(warning);
    // The number of opened windows before the query; an unchanged number afterwards shows that the
    // search was refused.
    const opened = page.sent('openWin').length;
    page.tap('#id_hw_query');
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.sent('openWin').length).toBe(opened);
  });

  it('covers one day from its local midnight to its last millisecond, in seconds', () => {
    const r = dayRange('2024/9/5', '2024/9/5');
    // Months count from zero in the Date constructor, so 8 is September. Without a time the value
    // is local midnight, divided by 1000 for seconds.
    expect(r.$gte).toBe(new Date(2024, 8, 5).getTime() / 1000);
    // One millisecond before the next midnight, so the upper bound in seconds ends in .999 and is
    // not a whole number.
    expect(r.$lte).toBe((new Date(2024, 8, 6).getTime() - 1) / 1000);
  });
});
