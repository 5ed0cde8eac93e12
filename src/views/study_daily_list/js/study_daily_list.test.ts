/*
 * These tests open the first-generation task list as a parent or a teacher and compare what it
 * draws with what it asks of the school and of the shell. Most run against the seeded school; the
 * refusal cases script the list or receipt answers instead. Shell events such as a returning
 * window, a menu choice or a picked date are raised by hand through `invokeAction`. Since replies
 * arrive later, a test waits for a visible result with `until`, or for quiet with `idle`, before
 * it asserts that something did not happen.
 */
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { HW_LIST, HW_REPLY } from '../../../helpers/homework/endpoints';
import { createTestApp } from '../../../../standin/server/testing';
import { HOMEWORK, SEEDED, type HomeworkDoc } from '../../../../standin/server/seed/homework';
import { ok, ReplyError } from '../../../../standin/server/envelope';
import { SEED_NOW } from '../../../testing/page';

// The screen keeps its state and its `bound` flag in module variables. With a module left over
// from an earlier test, `bindTaps` would return early and a new list element would get no click
// listener.
beforeEach(() => vi.resetModules());

const TEACHER = JSON.stringify({ id: 'homework_center', title: '学习任务', role: '老师' });
/**
 * Without a role the screen falls back to 家长 and asks as `parent`.
 */
const PARENT = JSON.stringify({ id: 'homework_center', title: '学习任务' });
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_hw_blocks > .noticeblock:not(#notice_demo)'));
/**
 * Finds a block through the `_id` that `titleMarkup` puts on the count span. An id that was not
 * drawn gives undefined despite the `!`, so the caller's next `querySelector` throws.
 */
const blockOf = (id: string) => blocks().find((b) => b.querySelector(`.hw_count[_id="${id}"]`))!;
/**
 * The base only makes a relative request parseable. Values come back as strings, hence `'8'` for
 * the limit, and a repeated key keeps just its last value.
 */
const params = (r: string) => Object.fromEntries(new URL(r, 'http://x').searchParams);
const lists = (page: { requests: string[] }) => page.requests.filter((r) => r.includes('/homework/list/'));
const open = (user: string, param: string, options: Parameters<typeof openScreen>[1] = {}) =>
  openScreen('study_daily_list', { user, param, ...options });

describe.each(['android', 'ios'] as const)('the first-generation task list (%s)', (mode) => {
  it('lists a parent’s tasks and notices with their counts, and reports the unread notices read', async () => {
    const app = createTestApp();
    const page = await open('lina', PARENT, { mode, app });
    // Eight is the screen's page size, so this waits for a full first page.
    await page.until(() => blocks().length === 8);
    expect(page.sent('readMessages')).toEqual([['homework', 'homework_center']]);
    expect(page.sent('setOptionBtnName')).toEqual([['发布']]);
    expect(params(lists(page)[0])).toMatchObject({
      type: 'me',
      datatype: 'all',
      role: 'parent',
      name: 'lina',
      limit: '8',
    });
    const task = blockOf(SEEDED.open);
    expect(task.querySelector('.hw_name')!.textContent).toBe('语文学习任务');
    expect(task.querySelector('.hw_count')!.textContent).toBe('(参与人数:3人,已完成:1人)');
    // An unfinished task is marked unread just like a notice; the difference is that it queues no
    // receipt.
    expect(task.querySelector('.noticebody')!.classList.contains('unReadItem')).toBe(true);
    // `textContent` drops the `<br>` tags, so the sender, the suggested time, the average and the
    // body run together in one string.
    expect(task.querySelector('.hw_tap')!.textContent).toMatch(
      /^发送人:王丽建议用时:30分钟实际平均用时:28分钟朗读/,
    );
    expect(task.querySelector('.imageItem img')!.getAttribute('src')).toContain(
      'edu/publish/homework/autumn.png',
    );
    expect(blockOf(SEEDED.notice).querySelector('.hw_count')!.textContent).toBe(
      '(通知人数:5人,通知已阅:1人)',
    );
    // The receipt goes out after the blocks are drawn. Waiting for its toast makes sure the school
    // has answered before the store is read for the new reader.
    await page.until(() => page.toasts().includes('通知已阅'));
    expect(app.store.get<HomeworkDoc>(HOMEWORK, SEEDED.notice)!.readers).toContain('lina');

    // A parent's tap on a notice opens nothing; a task (its text or its picture) opens the detail.
    (blockOf(SEEDED.notice).querySelector('.hw_tap') as HTMLElement).click();
    // The picture lies outside `.hw_tap`, so this covers the path that climbs to the block and
    // takes its content element. Waiting for exactly one `openWin` also proves that the notice tap
    // before it opened nothing.
    (task.querySelector('.imageItem img') as HTMLElement).click();
    await page.until(() => page.sent('openWin').length === 1);
    const [address, param] = page.sent('openWin')[0];
    expect(address).toContain('views/study_daily_detail/study_daily_detail.html');
    expect(JSON.parse(String(param))).toEqual({ title: '学习任务报告', id: SEEDED.open, role: '家长' });
  });
});

describe('the first-generation task list', () => {
  it('pages by the last publish time', async () => {
    const page = await open('lina', PARENT);
    await page.until(() => blocks().length === 8);
    // The last drawn block supplies the cursor of the next page, so its id is kept before more
    // blocks are added.
    const last = blocks().at(-1)!.querySelector('.hw_count')!.getAttribute('_id');
    page.tap('#id_hw_blocks > [name="more"]');
    await page.until(() => blocks().length > 8);
    const next = params(lists(page).at(-1)!);
    expect(next).toMatchObject({ more: 'true', type: 'me', role: 'parent', datatype: 'all' });
    // This second app serves only as a source of seeded records: the cursor must equal the publish
    // time stored for that last block.
    const app = createTestApp();
    expect(Number(next.upd)).toBe(app.store.get<HomeworkDoc>(HOMEWORK, last!)!.publishtime);
  });

  it('counts a saved answer once when the detail window returns, and nothing without a save', async () => {
    const page = await open('lina', PARENT);
    await page.until(() => blocks().length === 8);
    const count = () => blockOf(SEEDED.plain).querySelector('.hw_count')!.textContent;
    const back = () =>
      page.raise(
        'invokeAction',
        'page_return',
        'http://x/views/study_daily_detail/study_daily_detail.html',
        JSON.stringify({ title: '学习任务报告', id: SEEDED.plain, role: '家长' }),
      );
    $$C.appStorageSet('hwrepsaved', '');
    // Nothing has been saved yet, so the return must leave the count at 0. `idle` gives a wrong
    // update time to show.
    await back();
    await page.idle();
    expect(count()).toBe('(参与人数:3人,已完成:0人)');
    $$C.appStorageSet('hwrepsaved', 'true');
    await back();
    // The saved answer raises 0 to 1 and takes the unread mark off. The next return finds no mark,
    // so the count stays at 1.
    await page.until(() => count() === '(参与人数:3人,已完成:1人)');
    expect(blockOf(SEEDED.plain).querySelector('.noticebody')!.classList.contains('unReadItem')).toBe(false);
    await back();
    await page.idle();
    expect(count()).toBe('(参与人数:3人,已完成:1人)');
    // The count is changed in place: a parent's return sends no second list request.
    expect(lists(page)).toHaveLength(1);
  });

  it('shows a teacher the recipients, opens a notice’s unread readers, and reloads after publishing', async () => {
    const page = await open('wangli', TEACHER);
    await page.until(() => blocks().length === 8);
    expect(params(lists(page)[0])).toMatchObject({ type: 'me', role: 'teacher', name: 'wangli' });
    // `datatype` is added only for the role 家长.
    expect(params(lists(page)[0]).datatype).toBeUndefined();
    // The anchor matters: a teacher's own task starts with its recipients, while one sent by
    // somebody else would start with the sender.
    expect(blockOf(SEEDED.open).querySelector('.hw_tap')!.textContent).toMatch(
      /^发送给:小学\.一年级\.01建议用时/,
    );
    (blockOf(SEEDED.notice).querySelector('.hw_tap') as HTMLElement).click();
    const [address, param] = page.sent('openWin').at(-1)!;
    expect(address).toContain('study_daily_noticeunread_list');
    expect(JSON.parse(String(param))).toEqual({ title: '未读', id: SEEDED.notice, role: '老师' });
    // Coming back from the unread readers must not reload. Only an address containing
    // `study_daily_config` does that for a teacher, as the next return shows.
    await page.raise('invokeAction', 'page_return', address, param);
    await page.idle();
    expect(lists(page)).toHaveLength(1);
    await page.raise(
      'invokeAction',
      'page_return',
      'http://x/views/study_daily_config/study_daily_config.html',
      '',
    );
    await page.until(() => lists(page).length === 2);
  });

  it('sends the ids of a refused receipt again with the next one', async () => {
    let refuse = true;
    // The scripted first page holds notices a0 to a7 with publish times 1000 down to 993, and the
    // next page holds b0 at 900. All are `unfis`, so each id waits for a receipt.
    const app = schoolOf(
      [],
      [
        answer(HW_LIST, (q) =>
          ok(
            Array.from({ length: q.more ? 1 : 8 }, (_, i) => ({
              _id: `${q.more ? 'b' : 'a'}${i}`,
              type: 'nt',
              content: 'x',
              hwstatus: 'unfis',
              publishtime: 1000 - i - (q.more ? 100 : 0),
            })),
          ),
        ),
        answer(HW_REPLY, () => {
          // The first receipt is refused, which must leave its ids waiting in the screen's set.
          if (refuse) throw new ReplyError(1, 'no');
          return ok();
        }),
      ],
    );
    const page = await open('lina', PARENT, { app });
    await page.until(() => blocks().length === 8);
    const receipts = () =>
      page.requests.filter((r) => r.includes('/homework/reply/')).map((r) => JSON.parse(params(r).ids));
    await page.until(() => receipts().length === 1);
    await page.idle();
    expect(page.toasts()).not.toContain('通知已阅');
    refuse = false;
    page.tap('#id_hw_blocks > [name="more"]');
    await page.until(() => receipts().length === 2);
    // The second receipt carries the eight refused ids first and b0 last, nine in all.
    expect(receipts()[1]).toEqual([...receipts()[0], 'b0']);
    await page.until(() => page.toasts().includes('通知已阅'));
  });

  it('searches the history by days in milliseconds and opens the results in a window of its own', async () => {
    const page = await open('wangli', TEACHER);
    await page.until(() => blocks().length === 8);
    // Any non-empty menu value opens the search form; the address itself is not looked at.
    await page.raise('invokeAction', 'ans_menu', 'http://x/views/study_daily_list_2/study_daily_list_2.html');
    expect(page.shown('#id_hw_search')).toBe(true);
    expect(page.shown('#id_hw_blocks')).toBe(false);
    expect(page.sent('setTitle').at(-1)).toEqual(['历史记录']);
    await page.until(() => document.querySelectorAll('#id_hw_subjects .hw_chip').length > 0);
    const today = new Date();
    const day = `${today.getFullYear()}/${today.getMonth() + 1}/${today.getDate()}`;
    // The Date constructor carries an overflowing day into the next month, so this also works on
    // the last day of a month.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await page.raise(
      'invokeAction',
      'fill_date',
      'to',
      `${tomorrow.getFullYear()}/${tomorrow.getMonth() + 1}/${tomorrow.getDate()}`,
    );
    expect(page.toasts().at(-1)).toBe('请选择今天之前的日期');
    page.tap('#id_hw_query');
    expect(page.toasts().at(-1)).toBe('请选择今天之前的日期');
    // The toast text is the same as before the tap, so the absence of a window is what proves the
    // query was held back.
    expect(page.sent('openWin')).toEqual([]);
    await page.raise('invokeAction', 'fill_date', 'from', day);
    await page.raise('invokeAction', 'fill_date', 'to', day);
    page.tap('#id_hw_query');
    const [address, param] = page.sent('openWin').at(-1)!;
    expect(address).toContain('views/study_daily_list/study_daily_list.html');
    const p = JSON.parse(String(param));
    expect(p).toMatchObject({ id: 'homework_center', title: '查询结果', role: '老师' });
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    // Both ends are the same day, and each becomes that day's local midnight, so the two bounds
    // are equal.
    expect(JSON.parse(p.query.condition)).toEqual({ assignday: { $gte: midnight, $lte: midnight } });
    expect(p.query).toMatchObject({ name: 'wangli', type: 'all' });
    // A return from the results window keeps the form open, so the teacher can search again.
    await page.raise('invokeAction', 'page_return', address, param);
    expect(page.shown('#id_hw_search')).toBe(true);

    // The menu's first entry brings the list back, asked again.
    await page.raise('invokeAction', 'ans_menu', '');
    expect(page.shown('#id_hw_blocks')).toBe(true);
    expect(page.sent('setTitle').at(-1)).toEqual(['学习任务和通知']);
    await page.until(() => lists(page).length === 2);

    // The results window of a search over the school's last days asks with the query, as a teacher.
    const seedDay = new Date(SEED_NOW);
    const ymd = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
    await page.raise('invokeAction', 'ans_menu', 'x');
    // Three times 86400000 milliseconds goes back three days from the seeded clock, not from
    // today's date.
    await page.raise('invokeAction', 'fill_date', 'from', ymd(new Date(SEED_NOW - 3 * 86400000)));
    await page.raise('invokeAction', 'fill_date', 'to', ymd(seedDay));
    page.tap('#id_hw_query');
    const search = String(page.sent('openWin').at(-1)![1]);
    // The results window is a second screen within one test, so it needs its own fresh module too.
    vi.resetModules();
    const results = await open('wangli', search);
    await results.until(() => blocks().length > 0);
    expect(results.sent('setTitle')[0]).toEqual(['查询结果']);
    // The condition travels as a JSON string and must reach the request unchanged, so it is
    // compared unparsed.
    expect(params(lists(results)[0])).toMatchObject({
      type: 'all',
      role: 'teacher',
      condition: JSON.parse(search).query.condition,
    });
    expect(blocks().map((b) => b.querySelector('.hw_count')!.getAttribute('_id'))).toContain(SEEDED.open);
  });

  it('shows the school’s refusal in the box', async () => {
    const app = schoolOf(
      [],
      [
        answer(HW_LIST, () => {
          throw new ReplyError(2, '对不起，您没有浏览权限');
        }),
      ],
    );
    const page = await open('lina', PARENT, { app });
    // No block will appear to wait for, so the test waits for quiet instead.
    await page.idle();
    expect(blocks()).toHaveLength(0);
    expect(page.text('.content_null').trim()).toBe('对不起，您没有浏览权限');
  });
});
