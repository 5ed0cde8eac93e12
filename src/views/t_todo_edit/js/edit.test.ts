import { fail } from '../../../../standin/server/envelope';
import { answer, openScreen, schoolOf, type Screen } from '../../../testing/screen';
import { chips, sentTo, tapChip } from '../../../helpers/workflow/testing/form';
import * as todo from '../../../../standin/server/endpoints/todo';
import { TODO_DEPTS, TODO_UPDATE } from '../../../helpers/workflow/todo';
import { TODO_ITEMS } from '../../../../standin/server/seed/todo';

beforeEach(() => vi.resetModules());

const UPDATE = TODO_UPDATE.path;
/**
 * The options are spread last, so a test can replace the user or the app.
 */
const open = (options: Parameters<typeof openScreen>[1] = {}) =>
  openScreen('t_todo_edit', { user: 'wangli', param: '', ...options });

/**
 * The latest item by send time whose log has a single entry, which is how a freshly sent one
 * looks. Undefined if there is none.
 */
const newest = (screen: Screen) =>
  screen.app.store
    .find<any>(TODO_ITEMS)
    .sort((a, b) => b.start - a.start)
    .filter((d) => d.log.length === 1)[0];

describe('the to-do form', () => {
  it('sends one department the text with a picture, then is ready for the next item', async () => {
    const screen = await open();
    expect(screen.sent('enableLongClick')).toEqual([[]]);
    expect(screen.sent('setTitle')).toEqual([['发布待办事项']]);
    expect(document.body.style.display).toBe('');
    expect(chips('#id_depts')).toEqual([
      '教务处',
      '德育处',
      '总务处',
      '信息中心<img src=x onerror=alert(1)>',
    ]);
    expect(document.querySelector('#id_depts img')).toBeNull();
    // The second tap moves the choice from 教务处 to 总务处, and the third falls on the chosen chip. If
    // taps toggled, nothing would be chosen now; the star marks the chip that still is.
    await tapChip(screen, '#id_depts', '教务处');
    await tapChip(screen, '#id_depts', '总务处');
    await tapChip(screen, '#id_depts', '总务处');
    expect(chips('#id_depts')).toEqual([
      '教务处',
      '德育处',
      '*总务处',
      '信息中心<img src=x onerror=alert(1)>',
    ]);
    screen.type('#id_desc', '三楼饮水机<script>x</script>漏水');
    // Reports a finished upload as the app does. The id names the box that receives the picture,
    // and errcode 0 means success.
    await screen.raise(
      'invokeAction',
      'send_img',
      JSON.stringify({ errcode: 0, data: 'w1_b.png' }),
      JSON.stringify({ id: 'id_desc_box', module: 'publish/todo' }),
      '1:1',
    );
    screen.tap('#id_send');
    await screen.idle();
    const [sent] = sentTo(screen, UPDATE);
    expect(Object.keys(sent)).toEqual(['name', 'rdep', 'title']);
    expect(sent).toMatchObject({ name: 'wangli', rdep: 'dept-zwc' });
    // The typed tag gets a space after its opening bracket, so it no longer reads as a tag, while
    // the picture mark added after the text stays whole.
    expect(sent.title).toMatch(
      /^三楼饮水机< script>x<\/script>漏水\[img src="_.*edu\/publish\/todo\/w1_b\.png"\]/,
    );
    // One call opens the loading box with its words, and the call without arguments closes it.
    expect(screen.sent('loading')).toEqual([['待办事项', '提交中...'], []]);
    expect(screen.toasts()).toEqual(['记录成功！']);
    expect(newest(screen)).toMatchObject({ sid: 'wangli', rdep: '总务处' });
    expect((document.getElementById('id_desc') as HTMLTextAreaElement).value).toBe('');
    expect(chips('#id_depts')).toEqual([
      '教务处',
      '德育处',
      '总务处',
      '信息中心<img src=x onerror=alert(1)>',
    ]);
    expect(document.querySelectorAll('.uploadPicture')).toHaveLength(0);
  });

  // A null department means that no chip is tapped. The blanks show that the text is trimmed
  // before it is judged.
  it.each([
    ['no department', null, '修空调', '请选择部门'],
    ['a text of blanks', '德育处', '   ', '请输入待办事项'],
  ])('stops at %s with a long toast and sends nothing', async (_n, dept, typed, toast) => {
    const screen = await open();
    if (dept) await tapChip(screen, '#id_depts', dept);
    screen.type('#id_desc', typed);
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual([toast]);
    expect(sentTo(screen, UPDATE)).toEqual([]);
  });

  it('shows a refused sending and keeps what was typed', async () => {
    // The real to-do endpoints stay in place, so the departments are still listed; only the
    // sending is refused.
    const app = schoolOf([todo], [answer(TODO_UPDATE, () => fail('部门已撤销', 400))]);
    const screen = await open({ app });
    await tapChip(screen, '#id_depts', '德育处');
    screen.type('#id_desc', '请表扬');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts()).toEqual(['部门已撤销']);
    expect((document.getElementById('id_desc') as HTMLTextAreaElement).value).toBe('请表扬');
    expect(chips('#id_depts')).toContain('*德育处');
  });

  // A refused list still draws the upload bar, an unreachable school draws none. Either way there
  // is no chip to choose, so sending stops at the department check.
  it.each([
    ['refused', schoolOf([], [answer(TODO_DEPTS, () => fail('无权', 403))]), 1],
    ['unreachable', schoolOf([], [], (req) => (req.url.includes('todo/depts') ? new Error('down') : req)), 0],
  ])('draws no departments when their list is %s', async (_n, app, bars) => {
    const screen = await open({ app });
    expect(chips('#id_depts')).toEqual([]);
    expect(document.querySelectorAll('.uploadBar')).toHaveLength(bars);
    screen.type('#id_desc', '修空调');
    screen.tap('#id_send');
    await screen.idle();
    expect(screen.toasts().at(-1)).toBe('请选择部门');
  });
});
