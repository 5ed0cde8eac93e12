// The list of the user's chats: one row per chat group with its display name, last message,
// time, unread dot and its pinned and do-not-disturb states. The rows are drawn by the list
// module; this one turns the shell's last messages into rows. It handles no tap: each row's link
// carries the chat's id and type, and the screen opens the chat from those.
import util from '../../helpers/util/util';
import type { lastMessageEntry } from '../../helpers/util/types';
import { displayName, membersOf, updateGroupNameSync } from '../../helpers/grouputil/grouputil';
import drawListModule from '../drawList/drawList';
import { $, failureText, sheets, toastFailure, text, type Target } from '../../helpers/page/prelude';

/** A row as the list module draws it. */
export interface chatRow {
  type: string;
  id: string;
  name: string;
  icon: 'crowd' | 'teacher';
  css: string;
  title: string;
  ctd: number | string;
  gstatus?: string;
}

/** Message-centre ids and the list screens that show them. */
export const msgMap: Readonly<Record<string, string>> = {
  discipline_center: 'breakrule',
  absent_center: 'p_request_list',
  absent_teacher: 't_request_list',
  approve_center: 'register',
  plugin_attendance_center: 'plugin_attendance_center',
  plugin: 'plugin_notice',
};

sheets('widgetscss.msg_list.default');

/**
 * A person's name in the chat list. The teacher identity is preferred for someone who is also a
 * parent, and only the first of several identities is shown.
 */
export function getMsgListNickName(id: unknown): string {
  const name = text(util.getNickName(text(id), '其他'));
  const cut = name.indexOf(';');
  return cut > 0 ? name.slice(0, cut) : name;
}

/** Empties the container and draws one row per last message of the requested type. */
export function initLastMsg(
  msgList: unknown,
  container: Target,
  type: string,
  _noMobile?: unknown,
  unreadList?: unknown,
): void {
  $(container).empty();
  try {
    const rows: chatRow[] = [];
    for (const item of Array.isArray(msgList) ? msgList : []) {
      const entry = readEntry(item);
      if (!entry || entry.type !== type) continue;
      rows.push(prepareRow(entry));
    }
    drawListModule.drawList($(container), rows, unreadList, false, true);
  } catch (e) {
    $$A.toast('drawmsg parse error' + failureText(e));
  }
}

/** Refreshes the rows already drawn from a newer last-message list and newer unread counts. */
export function updateList(updList: unknown, container: Target, unreadList?: unknown): void {
  try {
    const messages: unknown[] = [];
    for (const item of Array.isArray(updList) ? updList : []) {
      const entry = readEntry(item);
      if (!entry || entry.type !== 'group') {
        messages.push(item);
        continue;
      }
      // The content is shown as the shell gives it: a record of text and time stays as it is.
      const title = text(entry.sender)
        ? `${getMsgListNickName(entry.sender)} : ${text(entry.content)}`
        : entry.content;
      messages.push({ ...entry, title });
    }
    drawListModule.updateList(messages, $(container), unreadList);
  } catch (e) {
    $$A.toast('updateMsgList list error' + failureText(e));
  }
}

function readEntry(item: unknown): lastMessageEntry | null {
  if (item && typeof item === 'object') return item as lastMessageEntry;
  if (typeof item !== 'string') return null;
  try {
    const v = JSON.parse(item);
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

function prepareRow(entry: lastMessageEntry): chatRow {
  let name = '';
  let icon: chatRow['icon'] = 'crowd';
  const group = updateGroupNameSync(util.g_groups, entry.id);
  if (group) {
    try {
      name = text(group.name);
      const members = membersOf(group);
      if (members.length <= 2) {
        const me = typeof util.g_name === 'string' ? util.g_name : '';
        icon = 'teacher';
        name = displayName(name, members, group.creator, me, (m) => getMsgListNickName(m));
      }
    } catch (e) {
      icon = 'crowd';
      toastFailure('upate groupname', e);
    }
  }
  if (!name) name = text(util.getNickName(text(entry.name)));

  let content = text(entry.content);
  let ctd: chatRow['ctd'] = entry.ctd ?? '';
  let title = '';
  if (text(entry.sender)) {
    // A chat's last message may itself be a record of the text and its time.
    if (content.includes('{')) {
      try {
        const inner = JSON.parse(content);
        if (inner && typeof inner === 'object') {
          if ('content' in inner) content = text(inner.content);
          if ('ctd' in inner) ctd = inner.ctd ?? '';
        }
      } catch {
        // Plain text that happens to hold a brace.
      }
    }
    title = `${getMsgListNickName(entry.sender)} : ${content}`;
  }
  const row: chatRow = {
    type: text(entry.type),
    id: text(entry.id),
    name,
    icon,
    css: text(entry.type),
    title,
    ctd,
  };
  if (entry.gstatus != null) row.gstatus = text(entry.gstatus);
  return row;
}

const msg_list = { initLastMsg, updateList, msgMap, getMsgListNickName };
export default msg_list;
