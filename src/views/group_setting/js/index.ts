// The first group settings, behind the first chat screen's option button: every member of the
// shell's group record as a tile, the group's name where a person's group of more than two may
// be renamed, and clearing the chat's history without a question.
import util from '../../../helpers/util/util';
import { call, guarded, sheets, submitOnce, text } from '../../../helpers/page/prelude';
import {
  GROUP_UPDATE,
  changeGroup,
  madeByPerson,
  memberLabel,
  membersOf,
  readGroupRecord,
  showGroupRefresh,
  showGroupSettings,
} from '../../../helpers/grouputil/grouputil';
import type { chatGroup } from '../../../helpers/util/types';

sheets('css.default', 'css.style', 'viewscss.group_setting.default');

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

let groupId = '';

/** Fills the screen from the shell's group record; without one, the panel "更新群信息". */
export function settingPageInit(g: chatGroup | null): void {
  const drawn = g
    ? guarded('settingPageInit', () => {
        const members = membersOf(g);
        const grid = byId('member_grid');
        grid?.replaceChildren(
          ...members.map((id) => {
            const name = text(util.getNickName(id));
            const tile = document.createElement('li');
            tile.className = 'member_tile';
            tile.setAttribute('uid', id);
            tile.setAttribute('fullname', name);
            const icon = document.createElement('i');
            icon.className = 'fa fa-user';
            tile.append(icon, memberLabel(name));
            return tile;
          }),
        );
        const renamable = members.length > 2 && madeByPerson(g.creator);
        const row = byId('row_name');
        if (row) row.style.display = renamable ? '' : 'none';
        const field = byId<HTMLInputElement>('group_name');
        if (field) field.value = text(g.name);
        return true;
      })
    : undefined;
  if (drawn) showGroupSettings();
  else showGroupRefresh();
}

function onRename(): Promise<void> | undefined {
  if (byId('row_name')?.style.display === 'none') return;
  const name = text(byId<HTMLInputElement>('group_name')?.value).trim();
  if (!name) return void $$A.toast('请输入群名', true);
  // A refusal shows nothing here: the name stays as typed.
  return changeGroup(
    GROUP_UPDATE,
    { _id: groupId, groupname: name, name: text(util.g_name) },
    null,
    () => $$A.toast('改名成功', false),
    () => {},
  );
}

function onTile(e: Event): void {
  const tile = (e.target as Element | null)?.closest?.('li.member_tile');
  if (tile) $$A.toast(text(tile.getAttribute('fullname')), false);
}

function redraw(): void {
  call('getGroup', groupId, (answer: unknown) => settingPageInit(readGroupRecord(answer)));
}

let bound = false;
function bind(): void {
  if (bound) return;
  bound = true;
  byId('member_grid')?.addEventListener('click', onTile);
  byId('btn_rename')?.addEventListener('click', submitOnce('#btn_rename', onRename));
  byId('btn_clear')?.addEventListener('click', () => call('cleanMessages', groupId));
  byId('btn_update')?.addEventListener('click', () => call('updateGroup'));
}

export function setup(): void {
  guarded('setup', () => {
    call('setTitle', '群聊设置');
    util.initPageParam(false, true, false, false, () => {
      call('getWinParam', (param: unknown) => {
        groupId = text(param);
        bind();
        redraw();
      });
    });
  });
}

onAppEvent('updateInfo', (kind: unknown) => {
  if (kind === 'group' && groupId) redraw();
});
