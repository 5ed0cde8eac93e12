// Display names of chat groups. A group the school made, or one with a name, is shown by its
// name; an unnamed chat between two people is shown under the other person's name, so that a
// one-to-one chat reads like the person it is with.
import util from '../util/util';
import type { chatGroup } from '../util/types';
import { opText } from '../page/prelude';
import { GROUP_ADD, GROUP_USERS } from './endpoints';

export {
  GROUP_ADD,
  GROUP_ADDMEM,
  GROUP_DELMEM,
  GROUP_MESSAGE,
  GROUP_NOTICE,
  GROUP_QUIT,
  GROUP_UPDATE,
  GROUP_USERS,
} from './endpoints';
export {
  changeGroup,
  chatEntry,
  openGroupChat,
  startChat,
  type chatPeople,
  type entryOpener,
} from './lib/requests';
export { editFlags, flagsText, loadGroupFlags, saveGroupFlag, type flagKind } from './lib/flags';
export { memberLabel, readGroupRecord, showGroupRefresh, showGroupSettings } from './lib/settings';

/** The member reply of the server's group endpoint. */
export interface groupMembers {
  members?: string[];
  mrole?: string[];
  notice?: string;
  editNotice?: boolean;
  withdraw?: boolean;
}

type Done = (name: string) => void;
type NickOf = (member: string, index: number) => string;

export const GROUP_ADD_ENDPOINT = GROUP_ADD.path;

const toast = (text: string) => $$A.toast(text);

/** A group's member list, from its JSON text or the list itself; unreadable gives none. */
export function membersOf(group: { members?: unknown } | null | undefined): string[] {
  const m = group?.members;
  if (Array.isArray(m)) return m.map((x) => String(x));
  if (typeof m !== 'string' || !m.trim()) return [];
  try {
    const list = JSON.parse(m);
    return Array.isArray(list) ? list.map((x: unknown) => String(x)) : [];
  } catch {
    return [];
  }
}

/** A creator that is a person: not empty and not the school system. */
export function madeByPerson(creator: unknown): boolean {
  const c = creator == null ? '' : String(creator);
  return c !== '' && c.toLowerCase() !== 'system';
}

/**
 * The naming rule: the group's own name, unless the group is an unnamed chat of at most two
 * members started by a person; such a chat takes the name of its last member who is not the
 * signed-in user (or stays unnamed when there is none).
 */
export function displayName(
  name: unknown,
  members: string[],
  creator: unknown,
  loginName: string,
  nickOf: NickOf,
): string {
  let shown = name == null ? '' : String(name);
  if (members.length <= 2 && madeByPerson(creator) && shown === '') {
    for (let i = 0; i < members.length; i++) if (members[i] !== loginName) shown = nickOf(members[i], i);
  }
  return shown;
}

/** The first group of a list that has the id; "" when there is none. Asks the shell nothing. */
export function updateGroupNameSync(groups: unknown, id: unknown): chatGroup | '' {
  try {
    if (!groups || !Array.isArray(groups) || groups.length === 0) return '';
    for (const g of groups)
      if (g && typeof g === 'object' && (g as chatGroup).id === id) return g as chatGroup;
    return '';
  } catch (e) {
    toast(opText('2updateGroupName', e));
    return '';
  }
}

/** The shell's group with the id, or "" when the shell has none. */
export function updateGroupName(id: string, done: (group: chatGroup | '') => void): void {
  $$E.call('getGroups', (answer: unknown) => done(updateGroupNameSync(readList(answer), id)));
}

/** The display name of a group, from the shell's record; "" when the shell has no such group. */
export function getGroupName(id: string, loginName: string, done: Done): void {
  updateGroupName(id, (group) => {
    if (!group) {
      done('');
      return;
    }
    done(displayName(group.name, membersOf(group), group.creator, loginName, (m) => util.getNickName(m)));
  });
}

/**
 * The display name of a group with its members as the server knows them now, each member named
 * in the role the group gave them. Nothing is answered when the shell has no such group, or when
 * the request fails (its failure is shown the common way).
 */
export function getGroupNameNew(id: string, loginName: string, done: Done): void {
  updateGroupName(id, (group) => {
    if (!group) return;
    util.getNoticeList(GROUP_USERS.path, { _id: id }, (data: groupMembers | null | undefined | '') => {
      if (!data || typeof data !== 'object' || !Array.isArray(data.members)) {
        done(group.name == null ? '' : String(group.name));
        return;
      }
      const roles = Array.isArray(data.mrole) ? data.mrole : [];
      const members = data.members.map((m) => String(m));
      done(
        displayName(group.name, members, group.creator, loginName, (m, i) =>
          util.getNickName(m, roles[i] == null ? undefined : String(roles[i])),
        ),
      );
    });
  });
}

function readList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (typeof answer !== 'string' || !answer.trim()) return [];
  try {
    const v = JSON.parse(answer);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

const grouputil = { updateGroupNameSync, updateGroupName, getGroupName, getGroupNameNew, displayName };
export default grouputil;
