import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { loadChatStore } from '../../../../standin/shell/commands/chat';
import { callEndpoint } from '../../../../standin/server/testing';

// The screen keeps groupId at module level; dropping the module cache gives the next import a
// fresh one.
beforeEach(() => vi.resetModules());

/**
 * The member list is JSON inside JSON, so mem has to be parsed a second time after the outer
 * object.
 */
const PARAM = JSON.stringify({
  id: 'grp-staff-xx1',
  mem: JSON.stringify(['zhoujing', 'chenming', 'wangli', 'huangli']),
});

async function open(mode: 'android' | 'ios', user = 'wangli') {
  const page = await openScreen('group_member_add', { user, mode, param: PARAM, run: false });
  await loadChatStore(page.core);
  page.module.setup();
  await page.idle();
  return page;
}

/**
 * Finds nothing for a login that is not drawn, and tap() then throws, so a missing person fails
 * the test at once.
 */
const mark = (login: string) =>
  document.querySelector<HTMLElement>(`#id_addresslist span.msgIcon[id="${login}"]`);
const tap = (login: string) => mark(login)!.closest('a')!.click();
const dividers = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_addresslist li.contact_divider'));

describe.each(['android', 'ios'] as const)('the older add-members screen (%s)', (mode) => {
  it('ticks people, counts them to the shell, keeps present members fixed, and adds the new ones', async () => {
    const page = await open(mode);
    expect(page.sent('setTitle')).toEqual([['添加成员']]);
    expect(page.sent('setOptionBtnName')).toEqual([['添加']]);
    expect(document.querySelector<HTMLInputElement>('#id_contact_search')!.placeholder).toBe('查找 ...');
    // Focusing the filter opens every group.
    document.getElementById('id_contact_search')!.dispatchEvent(new Event('focus'));
    await page.idle();
    expect(dividers().every((d) => d.classList.contains('open'))).toBe(true);
    tap('lina');
    // Ticked and unticked again: the count goes from 4 to 5 and back, and chenjun must not be
    // among the members added.
    tap('chenjun');
    tap('chenjun');
    // A present member's tap still reports a count, but the mark stays and the number remains 4.
    tap('chenming');
    await page.idle();
    // The ticked marks: the three members shown (not the user) and lina.
    expect(page.sent('checkcontact').map(String)).toEqual(['4', '5', '4', '4']);
    expect(mark('chenming')!.classList.contains('icon-choose-people')).toBe(true);
    // The shell's option button tapped twice in a moment: one request.
    (window as any).pageOperations.doAddGroupMember();
    (window as any).pageOperations.doAddGroupMember();
    await page.idle();
    expect(page.requests.filter((r) => r.includes('/group/addmem/'))).toHaveLength(1);
    expect(page.sent('loading')[0]).toEqual(['添加成员', '提交中...']);
    expect(page.ui.toasts).toContain('添加成功');
    expect(page.sent('closeWin')).toEqual([['addGroupMember']]);
    const members = await callEndpoint(
      page.app,
      'edu/rpc/data/group/users/',
      { _id: 'grp-staff-xx1' },
      page.token,
    );
    expect(members.data.members).toEqual(['zhoujing', 'chenming', 'wangli', 'huangli', 'lina']);
  });

  it('a refusal is toasted as "<errcode>==<errmsg>" and the window still closes', async () => {
    // A parent may not add people to the staff group.
    const page = await open(mode, 'lina');
    (window as any).pageOperations.doAddGroupMember();
    await page.idle();
    // Only the shape is pinned: digits, two equal signs and some text, whatever the school's code
    // and wording are.
    expect(page.ui.toasts.at(-1)).toMatch(/^\d+==.+/);
    expect(page.sent('closeWin')).toEqual([['addGroupMember']]);
  });
});
