import { ok, fail } from '../../../../standin/server/envelope';
import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { TODO_GET } from '../../../helpers/workflow/todo';

beforeEach(() => vi.resetModules());

const bubbles = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#chat_list .chat_item')).map((b) => [
    b.classList.contains('own') ? 'right' : 'left',
    b.querySelector('.chat_name')!.textContent,
    b.querySelector('.chat_text')!.textContent,
  ]);

describe('the to-do detail', () => {
  it('shows the item’s heading and its log oldest first, the sender’s entries on the right for every reader', async () => {
    for (const user of ['wangli', 'zhoujing']) {
      // beforeEach runs once for the test, but the screen is opened once for each reader, so the
      // modules are reset here again.
      vi.resetModules();
      const page = await openScreen('t_todo_detail', { user, param: 'todo-unsatisfied' });
      expect(page.sent('setTitle')).toEqual([['待办事项明细']]);
      expect(page.text('#id_heading')).toBe('王丽发送至教务处的待办事项:期中考试的监考安排请提前一周发布');
      expect(bubbles()).toEqual([
        ['right', '王丽', '已提交'],
        ['left', '周静', '回复状态:说明回复内容:监考安排正在制定'],
        ['right', '王丽', '评价状态:不满意评价内容:去年也是考前两天才发布,请务必提前'],
      ]);
      expect(document.querySelectorAll('#chat_list .chat_time:empty')).toHaveLength(0);
    }
  });

  // The times are 3 and 5 on the sender's side and 4, 2 and 5 on the department's, which gives 2,
  // 3, 4, 5, 5. At the tie the sender's 了解 comes before the department's 完成, and both stay. No
  // entry is a submission, so the heading starts at 发送至 with no name before it.
  it('orders both sides’ entries by time, keeps entries of the same time, and names no sender without a submission', async () => {
    const entry = (status: string, ctd: number, desc = '') => ({ name: status, status, desc, ctd });
    const app = schoolOf(
      [],
      [
        answer(TODO_GET, () =>
          ok({
            _id: 'x',
            title: '<b>t</b>',
            rdep: '总务处',
            slog: [entry('不满意', 3, '<img src=x onerror=alert(1)>'), entry('了解', 5)],
            rlog: [entry('完成', 4), entry('说明', 2), entry('完成', 5)],
          }),
        ),
      ],
    );
    await openScreen('t_todo_detail', { user: 'wangli', param: 'x', app });
    expect(bubbles().map(([side, name]) => `${side}:${name}`)).toEqual([
      'left:说明',
      'right:不满意',
      'left:完成',
      'right:了解',
      'left:完成',
    ]);
    expect(document.querySelector('#id_heading')!.textContent).toBe('发送至总务处的待办事项:<b>t</b>');
    expect(document.querySelector('#chat_list img[src=x], #id_heading b')).toBeNull();
  });

  // The click lands on the picture itself and is handled by the listener on the whole heading.
  it('opens a heading picture in its large form', async () => {
    const page = await openScreen('t_todo_detail', { user: 'wangli', param: 'todo-done' });
    const img = document.querySelector<HTMLElement>('#id_heading img');
    expect(img).not.toBeNull();
    img!.click();
    await page.idle();
    expect(page.sent('openImage')).toEqual([
      [expect.stringMatching(/edu\/publish\/todo\/seed_projector_b\.png$/)],
    ]);
  });

  // In both cases the page gets no item to draw, so heading and log remain as empty as they were.
  it.each([
    ['an item of someone else', 'chenming', undefined],
    ['a refused request', 'wangli', schoolOf([], [answer(TODO_GET, () => fail('无权', 403))])],
  ])('stays empty for %s', async (_n, user, app) => {
    await openScreen('t_todo_detail', { user, param: 'todo-unsatisfied', ...(app ? { app } : {}) });
    expect(document.getElementById('id_heading')!.textContent).toBe('');
    expect(bubbles()).toEqual([]);
  });
});
