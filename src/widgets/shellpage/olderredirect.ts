// Push redirection of the earlier editions' pages. The shell keeps the notification's target as
// "<type>:<id>"; these pages do not walk the badge map but open the first function whose action
// is the notification's type, and mark that category read.
import conf from '../../confs/view';
import type { menuEntry } from '../../confs/view';
import { call, isRecord, toastFailure } from '../../helpers/page/prelude';
import { parseIdconfig } from '../../js/idconfig';
import { mergePluginToBadegMap } from '../../helpers/funcmsgtool/funcmsgtool';
import { readIdConfig } from './entries';

const TEACHER = '老师';
const PARENT = '家长';

/** The type and id of a push target, or null when the app was not opened from a push message. */
export function readTarget(text: unknown): { type: string; id: string } | null {
  if (typeof text !== 'string' || !text || text === ':' || !text.includes(':')) return null;
  const [type, id] = text.split(':');
  return { type, id };
}

function readUser(answer: unknown): Record<string, unknown> | null {
  if (isRecord(answer)) return answer;
  if (typeof answer !== 'string' || !answer) return null;
  try {
    const user: unknown = JSON.parse(answer);
    return isRecord(user) ? user : null;
  } catch {
    return null;
  }
}

/** The functions a user's roles reach: a teacher's first, then a parent's. */
export function functionsOf(user: Record<string, unknown> | null): menuEntry[] {
  const roles: unknown[] = Array.isArray(user?.role) ? user.role : [];
  const list = (v: unknown) => (Array.isArray(v) ? (v as menuEntry[]) : []);
  if (!roles.includes(TEACHER)) return list(conf.p_funcs).slice();
  return [...list(conf.funcs), ...(roles.includes(PARENT) ? list(conf.p_funcs) : [])];
}

function toRedirect(user: Record<string, unknown> | null, type: unknown, id: unknown): void {
  const t = String(type ?? '');
  const i = String(id ?? '');
  mergePluginToBadegMap([], functionsOf(user), (list) => {
    const entry = list.find((e) => isRecord(e) && e.action === t);
    if (!entry) {
      if ($$.isIOS()) call('showHome');
      return;
    }
    if (typeof entry.id === 'string' && entry.id) {
      const cfg = readIdConfig(entry.id);
      if (!cfg) return;
      parseIdconfig(i, cfg, user);
    } else {
      call('openWin', t, i);
    }
    call('readMessages', t, i);
  });
}

let registeredUser: { user: Record<string, unknown> | null } | null = null;

/** Follows the push target the app was started with, once per page load. */
export function init(): void {
  try {
    $$U.getInfo((answer: unknown) => {
      const user = readUser(answer);
      if (!registeredUser) {
        registeredUser = { user };
        onAppEvent('toRedirect', (type: unknown, id: unknown) =>
          toRedirect(registeredUser?.user ?? null, type, id),
        );
      } else registeredUser.user = user;
      call('getRedirection', (text: unknown) => {
        const target = readTarget(text);
        if (target) emitAppEvent('toRedirect', target.type, target.id);
      });
    });
  } catch (e) {
    toastFailure('redirection', e);
  }
}
