/*
 * Checks the first group settings screen: tiles, renaming, clearing and the refresh panel.
 * openSettings() fills the shell's chat store, may empty its group list, and only then runs
 * setup(), because setup asks the shell for the record straight away. The tests then tap and type
 * in the page and compare the commands sent, the toasts and the school's own data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../testing/screen';
import { loadChatStore } from '../../../../standin/shell/commands/chat';
import { callEndpoint } from '../../../../standin/server/testing';

// Without a fresh module, bound would still be true from the previous test and bind() would return
// before attaching listeners to the page.
beforeEach(() => vi.resetModules());

async function openSettings(user: string, group: string, mode: 'android' | 'ios' = 'android', known = true) {
  const page = await openScreen('group_setting', { user, mode, param: group, run: false });
  await loadChatStore(page.core);
  // Kept before the list may be emptied, so a test can hand the groups back later and play the
  // shell learning of them.
  const groups = page.core.state.groups;
  if (!known) page.core.state.groups = [];
  page.module.setup();
  await page.idle();
  return { page, groups };
}

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('#member_grid li.member_tile'));
/**
 * Reads the inline style only, which is what the screen sets; display given by a style sheet would
 * not be noticed.
 */
const shown = (sel: string) => document.querySelector<HTMLElement>(sel)!.style.display !== 'none';

describe.each(['android', 'ios'] as const)('the first group settings (%s)', (mode) => {
  it('shows every member in the record’s order, the user too; renames a person’s group and clears at once', async () => {
    const { page } = await openSettings('chenming', 'grp-staff-xx1', mode);
    expect(tiles().map((t) => t.getAttribute('uid'))).toEqual(['zhoujing', 'chenming', 'wangli', 'huangli']);
    // The name above, the post below.
    const label = tiles()[0].querySelector('.member_label')!;
    expect(label.childNodes[1].nodeName).toBe('BR');
    expect(shown('#row_name')).toBe(true);
    // nth-child counts from 1 and tiles() from 0, so both this and tiles()[2] mean wangli.
    page.tap('#member_grid li:nth-child(3) .member_label');
    await page.idle();
    expect(page.toasts()).toEqual([tiles()[2].getAttribute('fullname')]);

    // The blanks around the name must be gone in what the shell receives below.
    page.type('#group_name', '  教研组（新）  ');
    page.tap('#btn_rename');
    await page.idle();
    expect(page.toasts()).toContain('改名成功');
    expect(JSON.parse(String(page.sent('updateGroupCallback').at(-1)![0])).groupname).toBe('教研组（新）');
    const d = (
      await callEndpoint(page.app, 'edu/rpc/data/group/users/', { _id: 'grp-staff-xx1' }, page.token)
    ).data;
    // Renaming must leave the four members alone.
    expect(d.members).toHaveLength(4);

    page.tap('#btn_clear');
    await page.idle();
    expect(page.sent('cleanMessages')).toEqual([['grp-staff-xx1']]);
    // Clearing here goes straight to the shell: no question before it, and the window stays open
    // after it.
    expect(page.sent('confirm')).toEqual([]);
    expect(page.sent('closeWin')).toEqual([]);
  });

  // Each case fails a different half of the rename condition: the first has no more than two
  // members, the second was not made by a person.
  it.each([
    ['a chat of two', 'grp-wangli-lina'],
    ['a group the school made', 'grp-xx1-01'],
  ])('%s has no name row', async (_what, group) => {
    await openSettings('wangli', group, mode);
    expect(tiles().map((t) => t.getAttribute('uid'))).toContain('wangli');
    expect(shown('#row_name')).toBe(false);
  });
});

describe('the first group settings', () => {
  it('asks for a name before renaming', async () => {
    const { page } = await openSettings('chenming', 'grp-staff-xx1');
    // Blanks trim to an empty name, so the toast comes and no update request leaves.
    page.type('#group_name', '   ');
    page.tap('#btn_rename');
    await page.idle();
    expect(page.ui.toasts).toEqual(['请输入群名']);
    expect(page.requests.filter((r) => r.includes('/group/update/'))).toEqual([]);
  });

  it('a group the shell does not know: "更新群信息" asks the shell, and the screen draws once it knows', async () => {
    const { page, groups } = await openSettings('wangli', 'grp-xx1-01', 'android', false);
    expect([shown('#group_setting'), shown('#group_refresh')]).toEqual([false, true]);
    page.tap('#btn_update');
    expect(page.sent('updateGroup')).toHaveLength(1);
    // The groups must be back before the broadcast, since its handler asks for the record again
    // and would otherwise find none.
    page.core.state.groups = groups;
    page.core.broadcast('updateInfo', 'group');
    await page.idle();
    expect([shown('#group_setting'), shown('#group_refresh')]).toEqual([true, false]);
    expect(tiles().length).toBeGreaterThan(2);
  });
});
