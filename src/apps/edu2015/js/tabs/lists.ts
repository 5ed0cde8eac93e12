// The functions and chats tabs: the user's function list with its unread dots, and the chat
// groups with their last messages. A tapped row opens what it names; nothing here opens a
// screen by itself.
import conf, { type menuEntry } from '../../../../confs/view';
import util from '../../../../helpers/util/util';
import { findResembleFunc } from '../../../../helpers/funcmsgtool/funcmsgtool';
import { initFuncList, mergeFunc, onRowTap } from '../../../../widgets/func_list/func_list';
import { initLastMsg } from '../../../../widgets/msg_list/msg_list';
import { readList } from '../../../../helpers/util/state';
import { call, failureText, isRecord } from '../../../../helpers/page/prelude';
import { openEntry, readIdConfig } from './opener';

const TEACHER = '老师';
const PARENT = '家长';

export const funcList = (): HTMLElement | null => document.getElementById('id_funclist');
export const chatList = (): HTMLElement | null => document.getElementById('id_chatlist');

export function roles(): string[] {
  const u = util.g_user_info;
  return isRecord(u) && Array.isArray(u.role) ? u.role.map(String) : [];
}

export const isTeacher = (): boolean => roles().includes(TEACHER);

const listOf = (v: unknown): menuEntry[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * The function list of the user's roles: a teacher's functions, then a parent's. A teacher who is
 * also a parent loses the parent's mailbox when the teacher list has suggestions, and the
 * parent's leave request when it has teacher leave. `ownParentList` works on the
 * configuration's own parent list (those removals then last for the page); otherwise on a copy.
 */
export function mergedFuncList(ownParentList: boolean): menuEntry[] {
  const result: menuEntry[] = [];
  const mine = roles();
  if (mine.includes(TEACHER)) mergeFunc(listOf(conf.funcs), 'funcs', result);
  if (mine.includes(PARENT)) {
    const parents: menuEntry[] =
      ownParentList && Array.isArray(conf.p_funcs) ? conf.p_funcs : listOf(conf.p_funcs);
    if (mine.includes(TEACHER)) {
      try {
        findResembleFunc(conf.funcs, parents, 'suggest', 'p_email');
        findResembleFunc(conf.funcs, parents, 'tabsent', 'p_request');
      } catch (e) {
        $$A.toast(failureText(e));
      }
    }
    mergeFunc(parents, 'p_funcs', result);
  }
  return result;
}

/** Draws the function list; the rows come after the shell's answers. */
export function drawFuncList(ownParentList: boolean): void {
  const list = funcList();
  if (list)
    initFuncList(mergedFuncList(ownParentList), list, readList(util.g_msgList), true, util.g_unreadMsg);
}

export function drawChatList(): void {
  const list = chatList();
  if (list) initLastMsg(util.g_msgList, list, 'group', true, util.g_unreadMsg);
}

/** A page of the school's server (".html", no scheme), as opposed to one of the package. */
const isServerPage = (action: string): boolean => action.includes('.html') && !action.includes('://');

/** A tap on a function row: its `idConfig`, a server page once the service answers, or a page. */
export function openFunction(row: { id: string; type: string }): void {
  const cfg = readIdConfig(row.id);
  if (cfg) return openEntry(row.id, cfg, util.g_user_info);
  if (isServerPage(row.type)) {
    void util.doTestServiceLive(() => call('openWin', String(util.host || '') + row.type));
    return;
  }
  if (row.id) call('openWin', row.type, row.id);
  else call('openWin', row.type);
}

/** A tap on a chat row: the first teacher function of the row's type opens it. */
export function openChatRow(row: { id: string; type: string }): void {
  const entry = listOf(conf.funcs).find((e) => e.action === row.type);
  const cfg = entry ? readIdConfig(entry.id) : null;
  if (cfg) openEntry(row.id, cfg, util.g_user_info);
}

let bound = false;
/** The row taps of both lists; once per page. */
export function bindLists(): void {
  if (bound) return;
  const funcs = funcList();
  const chats = chatList();
  if (!funcs || !chats) return;
  bound = true;
  onRowTap(funcs, openFunction);
  onRowTap(chats, openChatRow);
}

/** Whether a list holds no row yet. */
export const isEmpty = (list: HTMLElement | null): boolean => !!list && !list.querySelector('a.dl_item');

/** Hides the unread dots of a list's rows: every row, or the one whose id is `id`. */
export function hideDots(list: HTMLElement | null, id?: string): void {
  for (const link of list?.querySelectorAll<HTMLElement>('a.dl_item') ?? []) {
    if (id !== undefined && link.getAttribute('_id') !== id) continue;
    const dot = link.querySelector<HTMLElement>('.dl_dot');
    if (dot) dot.style.display = 'none';
  }
}
