/*
 * Checks the registration result page, whose notices come from the app's message store. The first
 * suite fills the store with a good entry, one without an id and one that is not JSON, then
 * follows the page from reading to the button that closes the window. The second leaves the store
 * as it is and expects the empty text.
 */
import { openScreen } from '../../../testing/screen';

beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ id: 'noticelist.approve_center', title: '注册结果' });
const blocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_notice_blocks > .noticeblock:not(#notice_demo)'));

describe.each(['android', 'ios'] as const)('the registration result (%s)', (mode) => {
  it('shows the stored notices, each with "重新登录", which closes the window for a new sign-in', async () => {
    // With run: false the page is loaded but not started, so getMessages can be replaced before
    // setup asks for the notices.
    const page = await openScreen('p_register_list', {
      user: '13800001001',
      param: PARAM,
      mode,
      module: 'views/p_register_list/js/list',
      run: false,
    });
    // Entries have the form "id|JSON". The second lacks the id and is still shown, while the third
    // cannot be parsed and is dropped, which leaves two blocks.
    const stored = [
      'm2|' + JSON.stringify({ title: '注册审批通过', content: '请重新登录<b onclick="x()">。</b>' }),
      JSON.stringify({ title: '无编号', content: '整段' }),
      'm0|not json',
    ];
    page.core.register('getMessages', ({ args }) =>
      args[0] === 'notice' && args[1] === 'approve_center' ? JSON.stringify(stored) : '[]',
    );
    page.module.setup();
    await vi.waitFor(() => expect(blocks()).toHaveLength(2));
    expect(page.sent('getMessages')[0].slice(0, 4).map(String)).toEqual([
      'notice',
      'approve_center',
      '0',
      '8',
    ]);
    expect(blocks().map((b) => b.querySelector('.titleTxt')!.textContent)).toEqual([
      '注册审批通过',
      '无编号',
    ]);
    // The stored content carried an onclick attribute, which must not reach the page.
    expect(document.querySelector('#id_notice_blocks [onclick]')).toBeNull();
    await vi.waitFor(() => expect(page.sent('readMessages')).toContainEqual(['notice', 'approve_center']));
    // The button must pass 'relogon' to closeWin.
    blocks()[0].querySelector<HTMLElement>('.pushBtn')!.click();
    await vi.waitFor(() => expect(page.sent('closeWin')).toEqual([['relogon']]));
  });
});

describe('the registration result', () => {
  it('shows "暂无信息" while the store holds nothing', async () => {
    const page = await openScreen('p_register_list', {
      user: '13800001001',
      param: PARAM,
      module: 'views/p_register_list/js/list',
    });
    await vi.waitFor(() => expect(page.text('.content_null')).toContain('暂无信息'));
  });
});
