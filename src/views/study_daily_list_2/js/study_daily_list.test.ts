/*
 * These tests run the intermediate task list, handed to `openScreen` as an explicit module on the
 * live list's page. They follow its entries from the reply to the drawn title, count and content,
 * then on to the window a tap opens and back through `page_return`. Paging uses scripted replies,
 * because the cursor is a start index that must be known exactly. The last two cases cover users
 * who may not list: the refusal must show and no list may be drawn for them.
 */
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { HW_ASSIGNMENTS } from '../../../helpers/homework/endpoints';
import { SEEDED } from '../../../../standin/server/seed/homework';
import { ok } from '../../../../standin/server/envelope';
import { HW_INTERMEDIATE_LIST, dayRange } from '../../../helpers/homework/homework';

// A fresh module also brings back an unset `bound` flag, without which a new list element would
// get no tap listener.
beforeEach(() => vi.resetModules());

const MODULE = HW_INTERMEDIATE_LIST;
const TEACHER = JSON.stringify({ id: 'homework_center', title: '学习任务', role: '老师' });
const PARENT = JSON.stringify({ id: 'homework_center', title: '学习任务' });
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_hw_blocks > .noticeblock:not(#notice_demo)'));
const blockOf = (id: string) => blocks().find((b) => b.querySelector(`.hw_count[_id="${id}"]`))!;
const params = (r: string) => Object.fromEntries(new URL(r, 'http://x').searchParams);
const lists = (page: { requests: string[] }) =>
  page.requests.filter((r) => r.includes('/homework/assignments/'));
/**
 * `user` may be undefined for the signed-out case, and the options come last so that a test can
 * replace the user or the module.
 */
const open = (user: string | undefined, param: string, options: Parameters<typeof openScreen>[1] = {}) =>
  openScreen('study_daily_list_2', { user, param, module: MODULE, ...options });

describe.each(['android', 'ios'] as const)('the intermediate task list (%s)', (mode) => {
  it('lists a parent’s entries with filled titles and counts, opens a task’s page and counts a save once', async () => {
    const page = await open('lina', PARENT, { mode });
    await page.until(() => blocks().length === 8);
    expect(page.sent('setTitle')).toEqual([['学习任务和通知']]);
    expect(page.sent('readMessages')).toEqual([['homework', 'homework_center']]);
    const first = new URL(lists(page)[0], 'http://x').searchParams;
    expect(params(lists(page)[0])).toMatchObject({ type: 'me', datatype: 'all', role: 'parent', limit: '8' });
    // A parent's student numbers are sent as a repeated key. `params` would keep only the last of
    // them, so they are read with `getAll`.
    expect(first.getAll('stunumber[]')).toEqual(['2024010101', '2022030101']);
    const task = blockOf(SEEDED.open);
    expect(task.querySelector('.hw_tcell')!.textContent).toBe('语文学习任务');
    // A task's title cell is drawn empty with its text in `_title`. The missing attribute shows
    // that the fill-in step has run.
    expect(task.querySelector('.hw_tcell')!.hasAttribute('_title')).toBe(false);
    expect(task.querySelector('.icon-pencil')).not.toBeNull();
    expect(task.querySelector('.hw_count')!.textContent).toBe('(参与人数:3人,已完成:1人)');
    expect(blockOf(SEEDED.notice).querySelector('.hw_count')!.textContent).toMatch(
      /^\(通知人数:\d+人,通知已阅:\d+人\)$/,
    );
    expect(task.querySelector('.hw_tap')!.textContent).toContain('发送人: 王丽');

    (task.querySelector('.hw_tap') as HTMLElement).click();
    await page.until(() => page.sent('openWin').length === 1);
    const [address, param] = page.sent('openWin').at(-1)!;
    // The path holds the reader, relation, task word, role word, type and id in that order. The
    // relation may be any non-empty segment, and the two Chinese words must be percent-encoded.
    expect(address).toMatch(
      new RegExp(
        `/view/singlehw/lina/[^/]+/${encodeURIComponent('学习任务')}/${encodeURIComponent('家长')}/hw/${SEEDED.open}\\.html$`,
      ),
    );
    expect(JSON.parse(String(param))).toEqual({
      title: '学习任务',
      id: SEEDED.open,
      type: 'hw',
      role: '家长',
    });
    $$C.appStorageSet('hwrepsaved', 'true');
    await page.raise('invokeAction', 'page_return', address, param);
    // The count goes from 1 to 2 in the same element, so `task` stays valid. The second return
    // finds the unread mark gone and must leave it at 2.
    await page.until(() => task.querySelector('.hw_fis')!.textContent === '2');
    await page.raise('invokeAction', 'page_return', address, param);
    await page.idle();
    expect(task.querySelector('.hw_count')!.textContent).toBe('(参与人数:3人,已完成:2人)');
  });
});

describe('the intermediate task list', () => {
  it('pages by the start index, shows online minutes from seconds, and opens a teacher’s notice', async () => {
    // Within a batch the second entry is online, the third a notice and the others tasks. The
    // status `fis` keeps them all from being marked unread, so no receipts are sent.
    const entries = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: `e${from + i}`,
        type: i === 1 ? 'online' : i === 2 ? 'nt' : 'hw',
        name: '阅读',
        desc: '<b>读</b>',
        creator: '王丽',
        createtime: 1,
        recommandtime: 30,
        avgusetime: i === 1 ? 150 : 0,
        targetname: ['学生.#小学.一年级.01'],
        targetnum: 3,
        targetfinish: 1,
        status: 'fis',
      }));
    const app = schoolOf(
      [],
      [
        answer(HW_ASSIGNMENTS, (q) =>
          ok(q.more ? { data: entries(1, 99), startindex: 8 } : { data: entries(8, 0), startindex: 0 }),
        ),
      ],
    );
    const page = await open('wangli', TEACHER, { app });
    await page.until(() => blocks().length === 8);
    const online = blockOf('e1');
    expect(online.querySelector('.icon-display')).not.toBeNull();
    // The average of 150 is in seconds, or 2.5 minutes, and is shown as 2.
    expect(online.querySelector('.hw_tap')!.textContent).toContain('实际平均用时: 2分钟');
    // The description is drawn as markup, so its `b` tag becomes an element.
    expect(online.querySelector('.hw_tap b')!.textContent).toBe('读');
    // An average of 0 leaves the whole line out.
    expect(blockOf('e0').querySelector('.hw_tap')!.textContent).not.toContain('实际平均用时');
    (blockOf('e2').querySelector('.hw_tap') as HTMLElement).click();
    const [address, param] = page.sent('openWin').at(-1)!;
    expect(address).toContain('study_daily_noticeunread_list');
    expect(JSON.parse(String(param))).toEqual({ title: '未读', id: 'e2', role: '老师' });
    page.tap('#id_hw_blocks > [name="more"]');
    await page.until(() => blocks().length === 9);
    // The first page started at index 0, so the next one is asked from 0 + 8.
    expect(params(lists(page).at(-1)!)).toMatchObject({
      more: 'true',
      upd: '8',
      type: 'me',
      role: 'teacher',
    });
    // Titles of a later page are filled in as well: the name 阅读 followed by the task word.
    expect(blockOf('e99').querySelector('.hw_tcell')!.textContent).toBe('阅读学习任务');
  });

  it('searches the history in seconds and opens the results in the live list', async () => {
    const page = await open('wangli', TEACHER);
    await page.until(() => blocks().length === 8);
    await page.raise('invokeAction', 'ans_menu', 'views/study_daily_list_2/study_daily_list_2.html');
    expect(page.shown('#id_hw_search')).toBe(true);
    expect(page.sent('setTitle').at(-1)).toEqual(['历史记录']);
    await page.raise('invokeAction', 'fill_date', 'from', '2024/9/5');
    await page.raise('invokeAction', 'fill_date', 'to', '2024/9/7');
    page.tap('#id_hw_query');
    const [address, param] = page.sent('openWin').at(-1)!;
    expect(address).toContain('views/study_daily_list_2/study_daily_list_2.html');
    const p = JSON.parse(String(param));
    // The part before `###` stays the task word in the results window, and the part after it
    // becomes the window's title.
    expect(p).toMatchObject({ id: 'homework_center', title: '学习任务###查询结果', role: '老师' });
    // The expectation uses the `dayRange` helper itself, so this checks that the two picked days
    // arrive, not how they are converted.
    expect(JSON.parse(p.query.condition)).toEqual({ assignday: dayRange('2024/9/5', '2024/9/7') });
    await page.raise('invokeAction', 'page_return', address, param);
    expect(page.shown('#id_hw_search')).toBe(true);
    await page.raise('invokeAction', 'ans_menu', '');
    expect(page.sent('setTitle').at(-1)).toEqual(['学习任务和通知']);
    await page.until(() => lists(page).length === 2);
  });

  it('refuses a user without a learning-platform identity, and keeps the history form closed', async () => {
    const app = schoolOf([]);
    // The parameter is a plain id rather than JSON, so the title comes from the configured task
    // word. The user has neither `mooid` nor `mootoken`, which is what gets the listing refused.
    const page = await open('wangli', 'homework_center', {
      app,
      state: { user: { name: 'wangli', role: ['老师'], nickname: '王丽' } } as any,
    });
    await page.idle();
    expect(page.sent('setTitle')).toEqual([['学习任务和通知']]);
    expect(page.text('.content_null').trim()).toBe('对不起，您没有浏览权限');
    expect(page.sent('setOptionBtn')).toEqual([['发布', false, false]]);
    // After a refusal the menu falls through to the list view and shows the message again.
    await page.raise('invokeAction', 'ans_menu', 'x');
    expect(page.shown('#id_hw_search')).toBe(false);
    expect(page.text('.content_null').trim()).toBe('对不起，您没有浏览权限');
    expect(lists(page)).toEqual([]);
  });

  it('refuses a signed-out user before reading its window', async () => {
    const page = await open(undefined, TEACHER);
    await page.idle();
    expect(page.text('.content_null').trim()).toBe('对不起，您没有浏览权限');
    // A signed-out user is turned away before the window parameter is even asked for.
    expect(page.commands()).not.toContain('getWinParam');
  });
});
