import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callEndpoint } from '../../../../standin/server/testing';
import { openScreen } from '../../../testing/screen';

// The screen module remembers in `bound` that its listeners are attached; a fresh module lets the
// next test's button be bound again.
beforeEach(() => vi.resetModules());

async function changePassword(values: Record<string, string>) {
  const page = await openScreen('changepwd', { user: 'wangli' });
  for (const [name, value] of Object.entries(values)) {
    (document.querySelector(`#id_changepwd input[name=${name}]`) as HTMLInputElement).value = value;
  }
  page.tap('#id_changepwd_btn');
  await page.idle();
  return page;
}

const updates = (page: { requests: string[] }) => page.requests.filter((r) => r.includes('/user/update/'));
const value = (name: string) =>
  (document.querySelector(`#id_changepwd input[name=${name}]`) as HTMLInputElement).value;

describe('the change-password screen', () => {
  // Blanks count as empty, but the comparison does not trim: "better99 " differs from "better99".
  it.each([
    ['an empty new password', '', '', '密码不能为空'],
    ['a new password of blanks', '   ', '   ', '密码不能为空'],
    ['a confirmation that differs', 'better99', 'better98', '两次输入的密码不一样，请重新输入。'],
    ['a confirmation with a blank more', 'better99', 'better99 ', '两次输入的密码不一样，请重新输入。'],
  ])('refuses %s on the phone', async (_what, newpwd, confirmpwd, message) => {
    const page = await changePassword({ oldpwd: '123456', newpwd, confirmpwd });
    expect(page.ui.toasts).toEqual([message]);
    expect(updates(page)).toEqual([]);
  });

  it('sends the form with the login name, then empties it and closes with "changepwd"', async () => {
    const page = await changePassword({ oldpwd: '123456', newpwd: 'better99', confirmpwd: 'better99' });
    expect(page.sent('setTitle')).toEqual([['修改密码']]);
    // `_id` comes from the signed-in name, filled in on the tap. The JSONP callback name and the
    // closing number vary, so the pattern leaves them open.
    expect(updates(page)).toEqual([
      expect.stringMatching(
        /^\/edu\/rpc\/data\/user\/update\/\?callback=\w+&oldpwd=123456&newpwd=better99&confirmpwd=better99&_id=wangli&_=\d+$/,
      ),
    ]);
    expect(page.ui.toasts).toEqual(['密码修改成功']);
    expect(['oldpwd', 'newpwd', 'confirmpwd'].map(value)).toEqual(['', '', '']);
    expect(page.sent('closeWin')).toEqual([['changepwd']]);
    expect(page.sent('loading')).toEqual([['密码修改', '提交中...'], []]);
    // Signing in with the new password proves that the school stored it.
    expect(
      (await callEndpoint(page.app, 'edu/rpc/logon/in/', { name: 'wangli', pwd: 'better99' })).errcode,
    ).toBe(0);
  });

  it.each([
    ['a wrong current password', '111111', '旧密码不正确'],
    ['no current password: the school answers', '', '请输入旧密码'],
  ])('%s: the school’s message, the form kept', async (_what, oldpwd, message) => {
    const page = await changePassword({ oldpwd, newpwd: 'better99', confirmpwd: 'better99' });
    // The phone checks only the new password and its confirmation, so even an empty current
    // password is sent.
    expect(updates(page)).toHaveLength(1);
    expect(page.ui.toasts).toEqual([message]);
    expect(value('newpwd')).toBe('better99');
    expect(page.sent('closeWin')).toEqual([]);
  });

  it('leaves the characters the registration refuses to the school', async () => {
    // Both entries match and are not blank, so the phone lets them pass; the `&` must also survive
    // the query string.
    const page = await changePassword({ oldpwd: '123456', newpwd: 'a<b>&c', confirmpwd: 'a<b>&c' });
    expect(updates(page)).toHaveLength(1);
    expect(page.ui.toasts).toEqual(['密码里不能包含特殊字符']);
  });
});
