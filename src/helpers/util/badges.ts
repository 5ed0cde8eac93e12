// Which functions carry the unread badges of this user, and marking a message-centre category
// read when one of its screens opens. Both walk the server's badge map in its own key order:
// types, then categories.
import conf from '../../confs/view';
import { state } from './state';
import { failureText } from '../page/prelude';
import type { badgeMap, userInfo } from './types';

type side = 't' | 'p';

/** The configuration taken from the shell when the page has no configuration module. */
let shellConf: { badgeMap?: unknown } | null = null;

/**
 * The badge map of the page's configuration: the server's as merged there (a `badgeMap` sent
 * inside `study` or `menu` counts, as for every member).
 */
const currentConf = (): { badgeMap?: unknown } | null =>
  (conf as { badgeMap?: unknown } | undefined) || shellConf;

const signedOut = () => parseInt(String(state.g_logonStatus), 10) === 11;

/** The user's roles; reading them from a missing user record fails. */
function userRoles(): string[] {
  const role = (state.g_user_info as userInfo).role;
  return Array.isArray(role) ? role.map(String) : [];
}

function entriesOf(map: unknown): Array<[string, unknown]> {
  return map !== null && typeof map === 'object' ? Object.entries(map) : [];
}

/** Every (type, category, path) of the map on the given sides, in map order. */
function walk(
  map: unknown,
  sides: side[],
  visit: (type: string, cateid: string, path: string) => void,
): void {
  for (const [type, categories] of entriesOf(map)) {
    for (const [cateid, rec] of entriesOf(categories)) {
      for (const s of sides) {
        const paths = (rec as Record<string, unknown> | null)?.[s];
        if (typeof paths !== 'string' || !paths) continue;
        for (const path of paths.split('/')) visit(type, cateid, path);
      }
    }
  }
}

/** Every badge path of the user's side: the parent's for parents, else the teacher's. */
export function findAllBadgePath(): string[] {
  const found: string[] = [];
  if (signedOut()) return found;
  try {
    const roles = userRoles();
    const s: side = roles.includes('老师') || !roles.includes('家长') ? 't' : 'p';
    walk(currentConf()?.badgeMap, [s], (_type, _cateid, path) => found.push(path));
  } catch (e) {
    $$A.toast(failureText(e), false);
  }
  return found;
}

function markRead(map: unknown, sides: side[], id: string): void {
  walk(map, sides, (type, cateid, path) => {
    if (path === id) $$E.call('readMessages', type, cateid);
  });
}

/**
 * Marks read every category whose badge path equals the `id` of the window parameter. A teacher
 * who is also a parent reads both sides, teacher's first.
 */
export function readMessages(winParam: unknown): void {
  try {
    if (signedOut()) return;
    const roles = userRoles();
    const sides: side[] = roles.includes('老师')
      ? roles.includes('家长')
        ? ['t', 'p']
        : ['t']
      : roles.includes('家长')
        ? ['p']
        : ['t'];
    if (typeof winParam !== 'string' || !winParam.startsWith('{')) return;
    const id = (JSON.parse(winParam) as { id?: unknown } | null)?.id;
    if (id == null || id === '') return;
    const conf = currentConf();
    if (conf) return markRead((conf as { badgeMap?: badgeMap }).badgeMap, sides, String(id));
    $$E.call('getConfig', 'confinfo', (answer: unknown) => {
      try {
        if (!answer) return;
        shellConf = JSON.parse(String(answer));
        markRead(shellConf?.badgeMap, sides, String(id));
      } catch (e) {
        $$A.toast(failureText(e), false);
      }
    });
  } catch (e) {
    $$A.toast(failureText(e), false);
  }
}
