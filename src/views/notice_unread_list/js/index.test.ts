import { answer, openScreen, schoolOf } from '../../../testing/screen';
import { GROUP_ADD, type groupReply } from '../../../helpers/grouputil/endpoints';
import * as notices from '../../../../standin/server/endpoints/notice-publish';
import type { ServedHandler } from '../../../../standin/server/registry';

beforeEach(() => vi.resetModules());

const PARAM = JSON.stringify({ title: '通知公告', key: 'noticeunread', id: 'notice-006' });
const names = () =>
  Array.from(document.querySelectorAll('#id_addresslist li[name="contact_one"] .msgshowname')).map(
    (e) => e.textContent,
  );
const GROUP = {
  _id: 'grp-new',
  groupname: '',
  creator: 'wangli',
  members: ['wangli', 'zhaohong'],
  mrole: ['老师', '老师'],
};

function school(groupAdd: ServedHandler<groupReply> = () => ({ errcode: 0, errmsg: '', data: GROUP })) {
  return schoolOf([notices], [answer(GROUP_ADD, groupAdd)]);
}

describe.each(['android', 'ios'] as const)('the unread readers of a notice (%s)', (mode) => {
  it('lists who has not read, calls one and starts a chat with another', async () => {
    const page = await openScreen('notice_unread_list', {
      user: 'wangli',
      param: PARAM,
      app: school(),
      mode,
    });
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(page.sent('setTitle')).toEqual([['通知公告未阅']]);
    expect(names()).toContain('赵一鸣家长:赵红');
    expect(names()).not.toContain('陈思琪家长:陈军'); // chenjun has read it
    expect(page.shown('.content_null')).toBe(false);

    const row = Array.from(
      document.querySelectorAll<HTMLElement>('#id_addresslist li[name="contact_one"]'),
    ).find((r) => r.getAttribute('user_id') === 'zhaohong')!;
    row.querySelector<HTMLElement>('.dialphone')!.click();
    await vi.waitFor(() => expect(page.sent('dialphone')).toEqual([[row.getAttribute('mobile')]]));
    expect(page.requests.filter((r) => r.includes('/group/add/'))).toEqual([]);

    row.click();
    await vi.waitFor(() => expect(page.sent('createGroupCallback')).toHaveLength(1));
    const add = new URL(
      page.requests.find((r) => r.includes('/group/add/'))!,
      'http://x',
    ).searchParams;
    expect([add.get('id'), add.get('members'), add.get('mrole'), add.get('groupname')]).toEqual([
      'wangli',
      '["zhaohong"]',
      '["老师"]',
      '',
    ]);
    expect(JSON.parse(String(page.sent('createGroupCallback')[0][0]))).toMatchObject({ _id: 'grp-new' });
    expect(page.sent('loading')[0]).toEqual(['聊天建组', '提交中...']);
    expect(page.sent('loading')).toHaveLength(2); // and closed
    expect(page.sent('setOptionBtn').map((a) => a.map(String))).toEqual([['聊天', 'false', 'true']]);
    await vi.waitFor(() =>
      expect(page.commands().some((c) => c === 'openChat' || c === 'openWin')).toBe(true),
    );
    await page.raise('invokeAction', 'page_return');
    await vi.waitFor(() =>
      expect(page.sent('setOptionBtn').at(-1)!.map(String)).toEqual(['', 'false', 'false']),
    );
  });
});

describe('the unread readers of a notice', () => {
  it('toasts a refused group with its code, and opens no chat', async () => {
    const page = await openScreen('notice_unread_list', {
      user: 'wangli',
      param: PARAM,
      app: school(() => ({ errcode: 7, errmsg: '不能建组' })),
    });
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(0));
    document.querySelector<HTMLElement>('#id_addresslist li[name="contact_one"]')!.click();
    await vi.waitFor(() => expect(page.ui.toasts).toContain('7==不能建组'));
    expect(page.sent('createGroupCallback')).toEqual([]);
    expect(page.sent('setOptionBtn')).toEqual([['聊天', false, true]]);
  });

  it.each([["another teacher's notice", 'liuqiang', PARAM, '对不起，您没有权限']])(
    'toasts the refusal of %s',
    async (_what, user, param, message) => {
      const page = await openScreen('notice_unread_list', { user, param, app: school() });
      await vi.waitFor(() => expect(page.ui.toasts).toContain(message));
      expect(names()).toEqual([]);
    },
  );

  it('asks a signed-out user to sign in', async () => {
    const page = await openScreen('notice_unread_list', { param: PARAM, app: school() });
    await vi.waitFor(() => expect(page.text('.content_null')).toContain('您没有访问权限，请先登录'));
    expect(page.requests.filter((r) => r.includes('/notice/unread/'))).toEqual([]);
  });
});
