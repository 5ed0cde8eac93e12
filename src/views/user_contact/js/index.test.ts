/*
 * Drives the address book against the simulated shell and school, in both of its modes: starting
 * chats and adding members to a group. Each test opens the page for a user, clicks rows as a
 * person would, and reads the bridge commands the page sent. The last test also asks the school
 * for the group's members, so the saved result is checked and not just the messages. The suite
 * runs once for Android and once for iOS.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { loadChatStore } from '../../../../standin/shell/commands/chat';
import { callEndpoint } from '../../../../standin/server/testing';

// The page keeps its mode and its "already bound" flag in module variables, so each test needs a
// fresh module.
beforeEach(() => vi.resetModules());

async function openBook(user: string, param = '', mode: 'android' | 'ios' = 'android') {
  // The page is opened without starting it, so that the chat store is loaded before setup runs.
  const page = await openScreen('user_contact', { user, mode, param, run: false });
  await loadChatStore(page.core);
  page.module.setup();
  await page.idle();
  return page;
}

/**
 * Where people can be chosen, the login is the id of the mark in the row; otherwise the row itself
 * is found by its user_id.
 */
const person = (login: string) =>
  document.querySelector<HTMLElement>(`#id_addresslist span.msgIcon[id="${login}"]`)?.closest('a') ??
  document.querySelector<HTMLElement>(`#id_addresslist li[user_id="${login}"] a`)!;
const openDivider = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#id_addresslist li.contact_divider'))
    .find((d) => d.textContent?.includes(text))!
    .click();

describe.each(['android', 'ios'] as const)('the address book (%s)', (mode) => {
  it('a teacher chooses two people and starts a named group chat, which opens; the marks go back', async () => {
    const page = await openBook('wangli', '', mode);
    expect(page.sent('setTitle')).toEqual([['通讯录']]);
    expect(page.sent('setOptionBtn')[0].map(String)).toEqual(['聊天', 'false', 'true']);
    // The parents' rows are reached through their class divider, so it is opened before anybody in
    // it is clicked.
    openDivider('一年级01班家长');
    await page.idle();
    person('lina').click();
    person('chenjun').click();
    await page.idle();
    expect(page.sent('setOptionBtn').at(-1)!.map(String)).toEqual([
      '聊天',
      'true',
      'true',
      'saveGroupAction()',
    ]);
    // Presses the option button, whose action "saveGroupAction()" was set once somebody was
    // chosen.
    page.core.pressOption(page.win);
    await page.idle();
    const made = page.sent('createGroupCallback').at(-1)!;
    const group = JSON.parse(String(made[0]));
    // Two chosen people are enough for a group name, built from the user's nickname. The creator
    // is listed among the members although only two were picked.
    expect(group).toMatchObject({
      groupname: '王丽发起的会话',
      members: ['wangli', 'chenjun', 'lina'],
      first: true,
    });
    const chat = page.core.windows.find((w) => w.kind === 'chat')!;
    expect(JSON.parse(chat.param).id).toBe(group._id);
    expect(page.sent('loading')[0].map(String)).toEqual(['聊天建组', '提交中...']);
    expect(document.querySelectorAll('#id_addresslist .icon-choose-people')).toHaveLength(0);
    expect(page.sent('setOptionBtn').at(-1)!.map(String)).toEqual(['聊天', 'false', 'true']);
  });

  it('a parent taps a teacher and gets the one-to-one chat they already have', async () => {
    const page = await openBook('lina', '', mode);
    expect(page.sent('setOptionBtn')[0].map(String)).toEqual(['聊天', 'false', 'false']);
    person('wangli').click();
    await page.idle();
    // "first" is false and the id is that of the existing chat, so no second one was made.
    expect(JSON.parse(String(page.sent('createGroupCallback')[0][0]))).toMatchObject({
      _id: 'grp-wangli-lina',
      first: false,
    });
  });

  it('adds the chosen people to a group, leaving present members out, and closes with "addGroupMember"', async () => {
    // The member list is JSON text inside the JSON parameter, hence the double stringify.
    const param = JSON.stringify({
      id: 'grp-staff-xx1',
      mem: JSON.stringify(['zhoujing', 'chenming', 'wangli', 'huangli']),
    });
    const page = await openBook('wangli', param, mode);
    expect(page.sent('setTitle')).toEqual([['添加成员']]);
    expect(page.sent('setOptionBtnName')).toEqual([['保存']]);
    openDivider('一年级01班家长');
    await page.idle();
    person('lina').click();
    await page.idle();
    (window as any).pageOperations.doAddGroupMember('grp-staff-xx1');
    await page.idle();
    expect(page.sent('closeWin')).toEqual([['addGroupMember']]);
    expect(page.ui.toasts).toContain('保存成功');
    const members = await callEndpoint(
      page.app,
      'edu/rpc/data/group/users/',
      { _id: 'grp-staff-xx1' },
      page.token,
    );
    // Four members plus the one chosen make five, with the newcomer at the end and nobody listed
    // twice.
    expect(members.data.members).toEqual(['zhoujing', 'chenming', 'wangli', 'huangli', 'lina']);
  });
});
