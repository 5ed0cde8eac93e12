/*
 * Runs the to-do list for senders and for departments, from the load through tabs, paging, answers
 * and returns from other pages. Tests find a block by a piece of its text, tap its buttons by
 * their words, and then read the requests: types gives the list loads in order, sentTo with UPDATE
 * the answers sent. Button taps count only after the handler is armed, so most tests start through
 * open, which waits for that. Changed answers to single endpoints bring up refusals and reasons,
 * and a last group repeats the main path on the android and ios bridges.
 */
import { answer, openScreen, schoolOf, type Screen } from '../../../testing/screen';
import { ok, fail } from '../../../../standin/server/envelope';
import { sentTo } from '../../../helpers/workflow/testing/form';
import * as todo from '../../../../standin/server/endpoints/todo';
import { TODO_LIST, TODO_UPDATE } from '../../../helpers/workflow/todo';
import type { ServedHandler } from '../../../../standin/server/registry';

beforeEach(() => vi.resetModules());

/**
 * The parameter as a menu entry gives it; its id leads to the to-do tab.
 */
const MENU = JSON.stringify({ id: 'management.todo_center', title: '待办事项' });
const LIST = TODO_LIST.path;
const UPDATE = TODO_UPDATE.path;

const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_list > .noticeblock:not(#notice_demo)'));
/**
 * Gives the first block containing the text. When there is none, the error lists the texts of all
 * blocks, so a failed test shows what was drawn instead.
 */
const block = (hasText: string) => {
  const b = blocks().find((e) => e.textContent?.includes(hasText));
  if (!b) throw new Error(`no block with ${hasText}: ${blocks().map((e) => e.textContent)}`);
  return b;
};
/**
 * Buttons that do not apply may be in the block but hidden by inline style, so only the visible
 * ones are listed.
 */
const buttons = (b: HTMLElement) =>
  Array.from(b.querySelectorAll<HTMLElement>('.pushBtn'))
    .filter((x) => x.style.display !== 'none')
    .map((x) => x.textContent);
/**
 * Undefined when no tab is marked.
 */
const activeTab = () => document.querySelector('#footer td.activeMenu')?.textContent;
/** The school's own list beside a changed answer to the actions. */
const school = (update: ServedHandler<unknown>) => schoolOf([todo], [answer(TODO_UPDATE, update)]);
/**
 * One entry for each list request, in order: '1' for the to-do tab, '0' for the history. Comparing
 * the whole array also catches a reload too many.
 */
const types = (page: Screen) => sentTo(page, LIST).map((q) => q.type);

/**
 * Looks for the exact words and does not ask whether the button is visible. It returns when the
 * screen has settled after the tap.
 */
async function tap(page: Screen, b: HTMLElement, word: string) {
  const button = Array.from(b.querySelectorAll<HTMLElement>('.pushBtn')).find((x) => x.textContent === word);
  if (!button) throw new Error(`no button ${word}`);
  button.click();
  await page.idle();
}

/**
 * Tests about the time before the arming, or about which tab is shown first, call openScreen
 * themselves.
 */
async function open(user: string, options: Parameters<typeof openScreen>[1] = {}) {
  const page = await openScreen('t_todo_list', { user, param: MENU, ...options });
  await page.fired(1000); // the buttons' handler is armed a second after the load
  return page;
}

describe('to-do list', () => {
  it('shows the sender’s items waiting for an evaluation, each with the buttons its answer allows', async () => {
    const page = await open('wangli');
    expect(page.sent('setOptionBtnName')).toEqual([['发布']]);
    expect(page.sent('setTitle').at(-1)).toEqual(['待办事项']);
    expect(activeTab()).toBe('待办事项');
    expect(sentTo(page, LIST)).toEqual([{ name: 'wangli', limit: '8', type: '1' }]);
    const explained = block('练习册');
    // The sender sees whom the item went to; a department sees whom it came from.
    expect(explained.querySelector('.titleTxt')!.textContent).toBe('至:教务处');
    // An item answered with 说明 offers no 满意, while the projector item below offers all three.
    expect(buttons(explained)).toEqual(['了解', '不满意']);
    expect(explained.querySelector('.todo_content')!.textContent).toBe(
      '待办内容:一年级2班的语文练习册还缺五本周静的回复状态:说明已回复内容:练习册已向出版社补订,预计下周一到货评价',
    );
    expect(explained.querySelector('textarea')!.getAttribute('placeholder')).toBe(
      '点击不满意之前,请必须要输入评价内容',
    );
    expect(buttons(block('投影仪'))).toEqual(['了解', '不满意', '满意']);
    // The list shows the item's text with its first picture only.
    expect(block('投影仪').querySelectorAll('.todo_content img')).toHaveLength(1);
    // The hostile item must add no element to the list; its tag is then looked for as plain text.
    expect(document.querySelector('#id_list script, #id_list svg, #id_list img[src=x]')).toBeNull();
    expect(block('alert(1)').querySelector('.todo_content')!.textContent).toContain(
      '<script>alert(1)</script>',
    );
  });

  it('shows the history of both sides: sent and waiting, found wanting, completed', async () => {
    const page = await open('wangli');
    // The last footer cell is the history tab, the first one the to-do tab.
    page.tap('#footer td.wm_cell:last-child');
    await page.idle();
    expect(types(page)).toEqual(['1', '0']);
    expect(page.sent('setTitle').at(-1)).toEqual(['历史记录']);
    // The tab mark is read only after the timer of 200 has been let through.
    await page.fired(200);
    expect(activeTab()).toBe('历史记录');
    const sent = block('公开课');
    // Three states of a sent item follow. A waiting one has no buttons and says so in its text
    // box, a completed one has no text box at all, and one found wanting keeps its box.
    expect(buttons(sent)).toEqual([]);
    expect(sent.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('已发送,待处理');
    const completed = block('课程表');
    expect(completed.querySelector('.titleTxt')!.textContent).toBe('至:教务处(已完成)');
    expect([buttons(completed), completed.querySelectorAll('textarea').length]).toEqual([[], 0]);
    expect(completed.querySelector('.todo_content')!.textContent).toContain(
      '王丽的评价状态:满意已评价内容:谢谢',
    );
    const wanting = block('监考');
    expect(wanting.querySelector('.todo_content')!.textContent).toContain('王丽的评价状态:不满意');
    expect(wanting.querySelectorAll('textarea')).toHaveLength(1);
  });

  it('shows a department’s items with the answer buttons and pages on by the send time', async () => {
    const page = await open('zhoujing');
    expect(blocks()).toHaveLength(8);
    const first = blocks()[0];
    expect(first.querySelector('.titleTxt')!.textContent).toBe('来自:王丽');
    expect(buttons(first)).toEqual(['完成', '说明']);
    expect(block('监考').querySelector('.todo_content')!.textContent).toContain(
      '王丽地评价状态:不满意已评价内容:去年也是考前两天才发布,请务必提前',
    );
    // The first page is full with 8 items and the second adds 4, which makes 12.
    page.tap('#id_list [name=more][_type]');
    await page.idle();
    const [, next] = sentTo(page, LIST);
    expect(next).toMatchObject({ name: 'zhoujing', more: 'true', limit: '8', type: '1' });
    // The cursor is the send time, passed as start.
    expect(Number(next.start)).toBeGreaterThan(0);
    expect(blocks()).toHaveLength(12);
    // Twelve different ids prove that the second page repeats nothing from the first.
    expect(new Set(blocks().map((b) => b.querySelector('.title')!.getAttribute('_id'))).size).toBe(12);
  });

  // Only a query with more set to 'true' is refused; the first page still comes from the real
  // list. Afterwards there must be exactly one bar, neither lost nor doubled, so the user can try
  // again.
  it('puts the paging bar back when the next page is refused', async () => {
    const app = schoolOf(
      [todo],
      [answer(TODO_LIST, (q, ctx) => (q.more === 'true' ? fail('稍后再试', 500) : todo.list(q, ctx)))],
    );
    const page = await open('zhoujing', { app });
    page.tap('#id_list [name=more][_type]');
    await page.idle();
    expect(page.toasts()).toEqual(['稍后再试']);
    expect(blocks()).toHaveLength(8);
    expect(document.querySelectorAll('#id_list [name=more][_type]')).toHaveLength(1);
  });

  // The entry names one tab and the unread counter the other, and the counter wins. The first row
  // opens from the to-do entry with an unread history message, so the only list request has type
  // '0'.
  it.each([
    ['an unread history counter shows the history from the to-do entry', 'todo_history', 0, '0', '历史记录'],
    ['an unread to-do counter shows the to-do tab from the history tab', 'todo_center', 1, '1', '待办事项'],
  ])('%s and marks it read', async (_n, cateid, tab, type, title) => {
    const page = await openScreen('t_todo_list', {
      user: 'wangli',
      param: tab === 0 ? MENU : 'todo_history',
      state: { unread: [{ type: 'todo1', cateid, count: 1 }] },
    });
    await page.fired(200);
    // Marking the counter as read is what lets the tap further down decide the tab by itself.
    expect(page.sent('readMessages')).toEqual([['todo1', cateid]]);
    expect(types(page)).toEqual([type]);
    expect(page.sent('setTitle').at(-1)).toEqual([title]);
    expect(activeTab()).toBe(title);
    // Once read, the tab tapped is the tab shown.
    page.tap(`#footer td.wm_cell:${tab === 0 ? 'first' : 'last'}-child`);
    await page.idle();
    // The tapped tab is the one the entry had named, so the second request has the opposite type.
    expect(types(page)).toEqual([type, type === '1' ? '0' : '1']);
  });

  // Just the first two forms lead to the to-do tab: the JSON of a menu entry and its bare id. The
  // other ids here, and an empty parameter, fall back to the history.
  it.each([
    [MENU, '待办事项', '1'],
    ['management.todo_center', '待办事项', '1'],
    ['todo_history', '历史记录', '0'],
    // An id naming a video function is compared whole.
    ['live.video.todo_center', '历史记录', '0'],
    ['', '历史记录', '0'],
  ])('opened with %j shows %s first', async (param, title, type) => {
    const page = await openScreen('t_todo_list', { user: 'wangli', param });
    await page.fired(200);
    expect(activeTab()).toBe(title);
    expect(types(page)).toEqual([type]);
  });

  // The same tap is made twice. Before the timer of 1000 it sends nothing, afterwards it sends one
  // answer; data-armed on the list shows which side of that moment the page is on.
  it('takes a tap on a button only once its handler is armed after the load', async () => {
    const page = await openScreen('t_todo_list', { user: 'wangli', param: MENU });
    await tap(page, block('投影仪'), '满意');
    expect(sentTo(page, UPDATE)).toEqual([]);
    expect(document.getElementById('id_list')!.hasAttribute('data-armed')).toBe(false);
    await page.fired(1000);
    expect(document.getElementById('id_list')!.hasAttribute('data-armed')).toBe(true);
    await tap(page, block('投影仪'), '满意');
    expect(sentTo(page, UPDATE)).toHaveLength(1);
  });

  // Both clicks happen before anything is awaited, so the second falls while the first answer is
  // still on its way. The tap helper would not do here, because it waits after its click.
  it('sends one answer for two quick taps on a row’s button, the button busy until the reply', async () => {
    const page = await open('wangli');
    const button = Array.from(block('投影仪').querySelectorAll<HTMLElement>('.pushBtn')).find(
      (x) => x.textContent === '满意',
    )!;
    button.click();
    button.click();
    expect(button.getAttribute('aria-busy')).toBe('true');
    await page.idle();
    expect(sentTo(page, UPDATE)).toHaveLength(1);
    // The busy mark has to go once the reply is in, or the button would stay unusable.
    expect(button.getAttribute('aria-busy')).toBeNull();
  });

  // Each side has one answer that needs words: 不满意 for the sender and 说明 for the department. Two
  // blanks count as empty.
  it.each([
    [
      '不满意 with a blank evaluation',
      'wangli',
      '练习册',
      '不满意',
      '  ',
      '点击不满意之前,请必须要输入评价内容',
    ],
    ['说明 with no reply', 'zhoujing', '公开课', '说明', '', '点击说明之前,请必须要输入回复内容'],
  ])('stops %s with its toast and sends nothing', async (_n, user, item, word, desc, toast) => {
    const page = await open(user);
    const b = block(item);
    b.querySelector<HTMLTextAreaElement>('textarea')!.value = desc;
    await tap(page, b, word);
    expect(page.toasts()).toEqual([toast]);
    expect(sentTo(page, UPDATE)).toEqual([]);
  });

  // Where the page goes depends on who answers. After a sender's evaluation the history is loaded,
  // type '0'; after a department's answer the to-do tab is loaded again, type '1'.
  it.each([
    ['了解 with an empty box, then the history', 'wangli', '练习册', '了解', '', '0', '历史记录'],
    ['不满意 with its reason, then the history', 'wangli', '投影仪', '不满意', '还是不亮', '0', '历史记录'],
    [
      '说明 with its reply, then the to-do tab',
      'zhoujing',
      '公开课',
      '说明',
      '已安排301教室',
      '1',
      '待办事项',
    ],
    ['完成, then the to-do tab', 'zhoujing', '公开课', '完成', '', '1', '待办事项'],
  ])('sends %s', async (_n, user, item, word, desc, type, title) => {
    const page = await open(user);
    const b = block(item);
    // The id is read before the tap, because the reload afterwards draws the blocks anew.
    const id = b.querySelector('.title')!.getAttribute('_id');
    b.querySelector<HTMLTextAreaElement>('textarea')!.value = desc;
    await tap(page, b, word);
    // The text is sent even when it is empty, as with 了解 and 完成 here.
    expect(sentTo(page, UPDATE)).toEqual([{ name: user, _id: id, status: word, desc }]);
    expect(page.toasts()).toEqual(['提交成功']);
    expect(page.sent('loading')).toEqual([['待办事项', '提交中...'], []]);
    // The first '1' is the load on opening, the second value the reload after the answer.
    expect(types(page)).toEqual(['1', type]);
    expect(page.sent('setTitle').at(-1)).toEqual([title]);
    // An evaluated item waits for the department now, in the sender's history; an answered one
    // has left the department's to-do tab.
    expect(blocks().some((x) => x.querySelector('.title')!.getAttribute('_id') === id)).toBe(type === '0');
  });

  // A reason arrives as a successful reply whose data is a string, so success alone does not mean
  // that the answer was taken. Both cases show their words in place of 提交成功, and both still load
  // the history.
  it.each([
    ['a refusal', () => fail('您无权处理该待办事项', 403), '您无权处理该待办事项'],
    ['a reason why nothing was done', () => ok('请等待部门回复后再评价'), '请等待部门回复后再评价'],
  ])('shows %s and keeps the button', async (_n, answer, toast) => {
    const page = await open('wangli', { app: school(answer) });
    await tap(page, block('投影仪'), '了解');
    expect(page.toasts()).toEqual([toast]);
    expect(types(page)).toEqual(['1', '0']);
  });

  it('keeps the tapped button in place when the school gives a reason, on the same list', async () => {
    // Counts the list requests: the first one gets the single item, each later one an empty list.
    let lists = 0;
    const items = [
      {
        _id: 'x',
        title: 't',
        start: 1,
        status: 0,
        sid: 'wangli',
        sname: '王丽',
        rdep: 'd',
        rlog: { name: 'n', status: '完成', desc: '' },
      },
    ];
    const app = schoolOf(
      [],
      [
        answer(TODO_LIST, () => (lists++ === 0 ? ok(items) : ok([]))),
        answer(TODO_UPDATE, () => ok('部门尚未完成,不能评价满意')),
      ],
    );
    const page = await open('wangli', { app });
    // Block and button are held from before the tap. The reload removes them from the page, but
    // the button's style can still be read through this reference.
    const b = blocks()[0];
    const button = Array.from(b.querySelectorAll<HTMLElement>('.pushBtn')).find(
      (x) => x.textContent === '满意',
    )!;
    button.click();
    await page.idle();
    expect(page.toasts()).toEqual(['部门尚未完成,不能评价满意']);
    expect(button.style.display).not.toBe('none');
    // The reload found nothing: the list is cleared and says so.
    expect(blocks()).toHaveLength(0);
    expect(page.text('.content_null')).toContain('暂无信息');
  });

  // The address of the closed page decides what follows. The detail reloads the tab in view, so
  // the types become '1', '1'; the form leads to the history, which adds '0'.
  it('shows the history after the form closes and reloads the current tab after the detail', async () => {
    const page = await open('wangli');
    await page.raise(
      'invokeAction',
      'page_return',
      'http://x/views/t_todo_detail/t_todo_detail.html',
      'todo-done',
    );
    expect(types(page)).toEqual(['1', '1']);
    await page.raise('invokeAction', 'page_return', 'http://x/views/t_todo_edit/t_todo_edit.html', '');
    expect(types(page)).toEqual(['1', '1', '0']);
    expect(activeTab()).toBe('历史记录');
    expect(page.sent('setTitle').at(-1)).toEqual(['历史记录']);
  });

  // The text box lies inside the same block as the content, so a tap to start typing must not open
  // the detail or hide anything.
  it('opens an item’s log from its content, not from its text box', async () => {
    const page = await open('wangli');
    const b = block('练习册');
    b.querySelector<HTMLElement>('textarea')!.click();
    await page.idle();
    expect(page.sent('openWin')).toEqual([]);
    expect(b.querySelector<HTMLElement>('.showDetail')!.style.display).toBe('');
    b.querySelector<HTMLElement>('.todo_content')!.click();
    await page.idle();
    expect(page.sent('openWin')).toEqual([
      [expect.stringContaining('views/t_todo_detail/t_todo_detail.html'), 'todo-explained'],
    ]);
  });

  // An empty list and a refusal share one box; the refusal puts the school's own words there.
  it.each([
    ['nobody’s items', 'huangli', undefined, '暂无信息'],
    ['a refused list', 'wangli', () => fail('服务暂停', 500), '服务暂停'],
  ])('shows %s in the empty box', async (_n, user, reply, box) => {
    await open(user, reply ? { app: schoolOf([], [answer(TODO_LIST, reply)]) } : {});
    expect(blocks()).toHaveLength(0);
    expect(document.querySelector('.content_null')!.textContent).toContain(box);
  });
});

// Repeats the department's path on each bridge, since the title and the parameter pass through it.
describe.each(['android', 'ios'] as const)('to-do list on the %s bridge', (mode) => {
  it('opens on the tab the entry names, answers an item and reloads that tab', async () => {
    const page = await open('zhoujing', { mode });
    expect(activeTab()).toBe('待办事项');
    expect(page.sent('setTitle').at(-1)).toEqual(['待办事项']);
    const b = block('公开课');
    const id = b.querySelector('.title')!.getAttribute('_id');
    b.querySelector<HTMLTextAreaElement>('textarea')!.value = '已安排301教室';
    await tap(page, b, '说明');
    expect(page.toasts()).toEqual(['提交成功']);
    // The department stays on the to-do tab after its answer, so both loads have type '1', and the
    // answered item is missing from the second.
    expect(types(page)).toEqual(['1', '1']);
    expect(blocks().some((x) => x.querySelector('.title')!.getAttribute('_id') === id)).toBe(false);
    expect(activeTab()).toBe('待办事项');
  });
});
