// Page bootstrap: fills the session state from the shell, one question after the other, each
// started by the previous answer. On Android the whole chain, the callback included, runs inside
// `initPageParam`; on iOS it runs later, so callers read the state only in the callback.
import { getTestcase } from '../tc/tc';
import { hasNameDict, makeDict, NAME_DICT_KEY, useStoredDict } from './names';
import { readList, readRecord, state } from './state';

/** Build settings: the school server when the shell names none. */
export const DEFAULT_PORTAL = 'https://edu.school.example/';
export const DEFAULT_STORAGE = 'http://edu.school.example/';

export const TEXT_NO_CONFINFO = '加载异常,请关闭App重新进入';
import type { CommandName } from '../../types/commands';

type step = (next: () => void) => void;

const command =
  (name: CommandName, store: (answer: unknown) => void): step =>
  (next) =>
    $$E.call(name, (answer: unknown) => {
      store(answer);
      next();
    });

const user =
  (member: 'getInfo' | 'getName' | 'getNickname' | 'getPermission', store: (answer: unknown) => void): step =>
  (next) =>
    $$U[member]((answer: unknown) => {
      store(answer);
      next();
    });

/** The steps of one bootstrap, in the order the shell is asked. */
function steps(
  isLoadGroup: unknown,
  isLoadContact: unknown,
  isLoadMsg: unknown,
  isLoadStatus: unknown,
): step[] {
  const list: step[] = [];
  if (isLoadGroup) list.push(command('getGroups', (a) => (state.g_groups = readList(a))));
  if (isLoadContact) list.push(command('getContacts', (a) => makeDict(readList(a))));
  if (isLoadMsg) list.push(command('getLastMessages', (a) => (state.g_msgList = readList(a))));
  if (isLoadStatus) {
    list.push(command('getstatus', (a) => (state.g_logonStatus = a as string)));
    list.push(command('getConfigMap', (a) => (state.g_map = readList(a))));
  }
  list.push(
    command('getPortalUrl', (a) => (state.host = a === false ? DEFAULT_PORTAL : (a as string))),
    command('getstorageurl', (a) => (state.httphost = a === false ? DEFAULT_STORAGE : (a as string))),
    // The shell's own record of the signed-in user, kept as it gives it.
    user('getInfo', (a) => (state.g_user_info = readRecord(a) as typeof state.g_user_info)),
    user('getName', (a) => (state.g_name = a as string)),
    user('getNickname', (a) => (state.g_Nickname = a as string)),
    command('getUnreadMessageCount', (a) => (state.g_unreadMsg = readList(a))),
    user('getPermission', (a) => (state.g_permission = readList(a))),
    (next) => {
      // Asked only now: the contacts of this call may just have filled the dictionary.
      if (hasNameDict()) return next();
      $$C.appStorageGet(NAME_DICT_KEY, '', (a: unknown) => {
        useStoredDict(readRecord(a));
        next();
      });
    },
    (next) => {
      const confinfo = $$.confinfo;
      if (confinfo == null) $$A.toast(TEXT_NO_CONFINFO, false);
      else if (confinfo.moodlehost) state.moodlehost = String(confinfo.moodlehost);
      next();
    },
  );
  return list;
}

/**
 * Fills the session state from the shell, then calls `fn`. The flags ask for the chat groups,
 * the contacts (and with them the name dictionary), the chat list, and the logon status with the
 * news-column map. Each call runs its own chain; the later write to a member wins.
 */
export function initPageParam(
  isLoadGroup?: unknown,
  isLoadContact?: unknown,
  isLoadMsg?: unknown,
  isLoadStatus?: unknown,
  fn?: () => void,
): void {
  const chain = steps(isLoadGroup, isLoadContact, isLoadMsg, isLoadStatus);
  const run = (i: number): void => {
    if (i < chain.length) return chain[i](() => run(i + 1));
    if (typeof fn !== 'function') return;
    fn();
    getTestcase();
  };
  run(0);
}

/** Reads the session token into `g_token`, then calls `fn`. */
export function initTokenParam(fn?: () => void): void {
  $$U.getToken((answer: unknown) => {
    state.g_token = typeof answer === 'string' ? answer : '';
    if (typeof fn === 'function') fn();
  });
}
