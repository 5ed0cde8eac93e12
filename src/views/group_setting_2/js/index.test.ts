import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { loadChatStore } from '../../../../standin/shell/commands/chat';
import { callEndpoint } from '../../../../standin/server/testing';
import { ReplyError } from '../../../../standin/server/envelope';
import { seedSchoolWith } from '../../../testing/coursescreen';
import type { StandinApp } from '../../../../standin/server/app';

// Module state such as bound, groupId and memberList would otherwise carry over from one test to
// the next.
beforeEach(() => vi.resetModules());

async function openSettings(
  user: string,
  group: string,
  mode: 'android' | 'ios' = 'android',
  options: { app?: StandinApp; creator?: string } = {},
) {
  const page = await openScreen('group_setting_2', {
    user,
    mode,
    param: group,
    run: false,
    app: options.app,
  });
  await loadChatStore(page.core);
  // Compared with undefined, not tested for truth, because an empty creator is a case of its own.
  // The change has to come before setup(), which reads the record.
  if (options.creator !== undefined)
    for (const g of page.core.state.groups as Array<Record<string, unknown>>)
      if (g.id === group) g.creator = options.creator;
  page.module.setup();
  await page.idle();
  return page;
}

/**
 * Only people carry member_person; the add and remove tiles are left out of these counts.
 */
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('#member_grid li.member_person'));
const shown = (sel: string) => document.querySelector<HTMLElement>(sel)!.style.display !== 'none';

describe.each(['android', 'ios'] as const)('the group settings (%s)', (mode) => {
  it('a class group the school made: every member shown, no adding, removing or leaving, the name read only', async () => {
    await openSettings('wangli', 'grp-xx1-01', mode);
    // A group made by the school is the one kind that shows the user's own tile.
    expect(tiles().map((t) => t.getAttribute('uid'))).toContain('wangli');
    // Teachers come first.
    expect(tiles()[0].classList.contains('teacher')).toBe(true);
    expect([shown('.member_add'), shown('.member_del'), shown('#btn_quit'), shown('#btn_rename')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect((document.getElementById('group_name') as HTMLInputElement).readOnly).toBe(true);
    expect((document.getElementById('group_notice_text') as HTMLTextAreaElement).value).toContain('开放日');
  });

  it('its creator renames a group, publishes its notice, removes a member and the shell hears of each change', async () => {
    const page = await openSettings('zhoujing', 'grp-staff-xx1', mode);
    // In a person's group the user's own tile is left out, though the school still counts zhoujing
    // among the members.
    expect(tiles().map((t) => t.getAttribute('uid'))).not.toContain('zhoujing');
    // All three show because zhoujing is a teacher, is the creator, and the group has four
    // members, more than two.
    expect([shown('.member_add'), shown('.member_del'), shown('#btn_quit')]).toEqual([true, true, true]);
    page.type('#group_name', '  教研组（新）  ');
    page.tap('#btn_rename');
    await page.idle();
    expect(page.ui.toasts).toContain('改名成功');
    expect(JSON.parse(String(page.sent('updateGroupCallback').at(-1)![0])).groupname).toBe('教研组（新）');
    // Markup typed into the notice is plain text to the screen; the last check expects it stored
    // letter for letter.
    (document.getElementById('group_notice_text') as HTMLTextAreaElement).value = '<b>周一</b>备课';
    page.tap('#btn_notice');
    await page.idle();
    expect(page.ui.toasts).toContain('发布群公告成功');
    // The first tap only puts badges on the tiles; the removal itself starts from the badge of one
    // person.
    page.tap('.member_del');
    tiles()
      .find((t) => t.getAttribute('uid') === 'huangli')!
      .querySelector<HTMLElement>('.member_badge')!
      .click();
    await page.idle();
    expect(page.ui.toasts).toContain('删除成员成功');
    expect(tiles().map((t) => t.getAttribute('uid'))).not.toContain('huangli');
    const d = (
      await callEndpoint(page.app, 'edu/rpc/data/group/users/', { _id: 'grp-staff-xx1' }, page.token)
    ).data;
    // The school's list still has zhoujing, whom the grid leaves out, and has lost only huangli.
    expect(d).toMatchObject({ notice: '<b>周一</b>备课', members: ['zhoujing', 'chenming', 'wangli'] });
  });

  it('reads the flags from the profile into the shell, and a switch edits only its own flag', async () => {
    const page = await openSettings('wangli', 'grp-staff-xx1', mode);
    // A bare bar is the shell's answer with neither flag set; after pinning only the part before
    // the bar is filled.
    expect(await new Promise((r) => (window as any).$$E.call('getGroupConfig', 'grp-staff-xx1', r))).toBe(
      '|',
    );
    const pin = document.getElementById('switch_pin') as HTMLInputElement;
    pin.checked = true;
    // Setting checked from code fires no change event, so the test sends one as a user's tap
    // would.
    pin.dispatchEvent(new Event('change'));
    await page.idle();
    expect(page.core.state.settings['groupFlags:grp-staff-xx1']).toBe('UP|');
  });

  it('clears the history and leaves the group after asking', async () => {
    const page = await openSettings('wangli', 'grp-odd', mode);
    // A tap only asks; nothing is cleared or left before the answer.
    page.tap('#btn_clear');
    page.tap('#btn_quit');
    await page.idle();
    expect(page.sent('confirm')).toEqual([
      ['请确认', '是否清空聊天记录', 'clear', '确认', '取消'],
      ['请确认', '是否退出群聊', 'quit', '确认', '取消'],
    ]);
    expect(page.sent('cleanMessages')).toEqual([]);
    expect(page.requests.some((r) => r.includes('/group/quit/'))).toBe(false);
    // The cancel label comes with the same action and tag as a yes; only the pressed text tells
    // them apart.
    await page.raise('invokeAction', 'confirm', 'clear', '取消');
    expect(page.sent('cleanMessages')).toEqual([]);
    await page.raise('invokeAction', 'confirm', 'clear', '确认');
    expect(page.sent('cleanMessages')).toEqual([['grp-odd']]);
    await page.raise('invokeAction', 'confirm', 'quit', '确认');
    await page.idle();
    expect(page.ui.toasts).toContain('退群成功');
    // Clearing and leaving each ask to close the window, in the order they were confirmed.
    expect(page.sent('closeWin')).toEqual([['cleanMessages'], ['quitGroup']]);
    // An empty answer means the shell no longer holds a record of the group that was left.
    expect(await new Promise((r) => (window as any).$$E.call('getGroup', 'grp-odd', r))).toBe('');
  });

  // An empty creator is neither a person nor the school: the own tile is hidden as in a person's
  // group, yet the rights that come with one are withheld.
  it('a group without a creator hides the user’s own tile and offers no adding or leaving', async () => {
    await openSettings('wangli', 'grp-staff-xx1', mode, { creator: '' });
    expect(tiles().map((t) => t.getAttribute('uid'))).not.toContain('wangli');
    expect(tiles().map((t) => t.getAttribute('uid'))).toContain('zhoujing');
    expect([shown('.member_add'), shown('.member_del'), shown('#btn_quit')]).toEqual([false, false, false]);
  });

  it('a refused members read leaves the notice empty and offers no "发布"', async () => {
    const app = seedSchoolWith({
      'edu/rpc/data/group/users/': () => {
        // The refusal reaches the screen as an answer without a members array, which takes the
        // emptyNotice() path and not the refresh panel.
        throw new ReplyError(1, '无权查看');
      },
    });
    await openSettings('wangli', 'grp-xx1-01', mode, { app });
    expect(tiles()).toEqual([]);
    expect((document.getElementById('group_notice_text') as HTMLTextAreaElement).value).toBe('');
    expect(shown('#btn_notice')).toBe(false);
  });

  it('a group the shell does not know offers the refresh', async () => {
    // No record exists under this id, so the screen stops before asking the school for members.
    const page = await openSettings('wangli', 'grp-none', mode);
    expect(shown('#group_refresh')).toBe(true);
    page.tap('#btn_update');
    await page.idle();
    expect(page.sent('updateGroup')).toHaveLength(1);
  });
});
