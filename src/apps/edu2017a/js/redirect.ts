// Following a push message from the sibling edition's home page when it is opened as a window of
// its own (as a tab of the shell page, the shell page follows it). The older badge map says by
// its menu key whether the message's type belongs to a function list; the function of that type
// is opened over the home page and its category marked read.
import conf from '../../../confs/view';
import type { idConfig, menuEntry } from '../../../confs/view';
import { readRecord } from '../../../helpers/util/state';
import { isRecord, call } from '../../../helpers/page/prelude';
import { isOpenableAddress, parseIdconfig, type openerUser } from '../../../helpers/idconfig/idconfig';
import { readIdConfig, userRoles } from '../../../widgets/shellpage/entries';

/** Menu keys whose messages are not opened from the function lists. */
const NOT_FUNCTIONS = ['func', 'notice', 'msg'];

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

let user: openerUser | null = null;

/** The menu key of a message type in the older badge map: the first whose list begins with it. */
export function menuKeyOf(badgeMap: unknown, type: string): string | undefined {
  if (!isRecord(badgeMap)) return undefined;
  return Object.keys(badgeMap).find((key) => {
    const types = badgeMap[key];
    return Array.isArray(types) && types.length > 0 && types[0] === type;
  });
}

/** The function list of the user: a teacher's (and a teacher-parent's parent side), else a parent's. */
function functionList(record: unknown): menuEntry[] {
  const roles = isRecord(record) ? userRoles(record) : [];
  const teacher = listOf(conf.funcs);
  const parent = listOf(conf.p_funcs);
  const list = roles.includes('老师') ? (roles.includes('家长') ? [...teacher, ...parent] : teacher) : parent;
  return list.filter(isRecord) as menuEntry[];
}

/**
 * Opens a function for the message's category: through its idConfig, whose `id` becomes the
 * category, or else its own page with the category as the window parameter. The page is always
 * the function's own: a push message names a function, never an address.
 */
function openFunction(fn: menuEntry, cateid: string): boolean {
  const cfg: idConfig | null = readIdConfig(fn.id);
  if (cfg) {
    cfg.id = cateid;
    parseIdconfig(JSON.stringify(cfg), cfg, user);
    return true;
  }
  if (!isOpenableAddress(fn.action)) return false;
  call('openWin', fn.action, cateid);
  return true;
}

function toRedirect(type: unknown, cateid: unknown): void {
  try {
    if (typeof type !== 'string' || typeof cateid !== 'string') return;
    const key = menuKeyOf(conf.badgeMap, type);
    if (key !== undefined && NOT_FUNCTIONS.includes(key)) return;
    const list = functionList(user);
    const fn = list.find((f) => f.action === type);
    if (fn) {
      if (openFunction(fn, cateid)) call('readMessages', type, cateid);
    } else if (list.length > 0) {
      openFunction(list[0], cateid);
    }
  } catch (e) {
    if (import.meta.env?.DEV) console.warn('[redirect]', e);
  }
}

let registered = false;

/** Reads the user, then follows the push message that opened the app, if any. */
export function init(): void {
  if (!registered) {
    registered = true;
    onAppEvent('toRedirect', toRedirect);
  }
  call('getInfo', (answer: unknown) => {
    const record: unknown = readRecord(answer);
    user = isRecord(record) ? (record as openerUser) : null;
    call('getRedirection', (text: unknown) => {
      if (typeof text !== 'string' || !text.includes(':') || text === ':') return;
      const [type, cateid] = text.split(':');
      emitAppEvent('toRedirect', type, cateid);
    });
  });
}
