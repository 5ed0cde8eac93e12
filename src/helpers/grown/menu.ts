// What the portfolio's section menu opens: a tapped section, or the section a push message
// belongs to, each with the menu's pupil, past cohort and role filled in.
import { paramRecord } from '../page/prelude';
import type { userInfo } from '../util/types';
import { mayOpenAll, namedNumbers, ownNumbers, type portfolioParam } from './portfolio';

export interface menuState {
  param: portfolioParam;
  /**
   * The pupil of the menu, or the list of pupils a parent of several children came with (each
   * section then lets the parent pick one); undefined when the parameter named none and the user
   * has several.
   */
  pupil: string | string[] | undefined;
  /** The past cohort; undefined when the parameter holds no `year` at all. */
  year: string | undefined;
  /** The role under which sections with an option page open. */
  role: string;
}

/**
 * The menu's pupil: a named one, or a named list (from someone who is not a teacher only their
 * own numbers; null refuses it); without one, the user's one own number, or none for a teacher or
 * a parent of several, whose sections ask for the pupil themselves.
 */
export function menuPupil(param: portfolioParam, user: userInfo): string | string[] | undefined | null {
  const named = namedNumbers(param.user);
  if (named.length) {
    if (!mayOpenAll(named, user)) return null;
    return Array.isArray(param.user) && named.length > 1 ? named : named[0];
  }
  const own = ownNumbers(user);
  return own.length === 1 ? own[0] : undefined;
}

export interface rowOpening {
  target: string;
  param: string;
  /** The idConfig that `parseIdconfig` opens; absent for a plain id. */
  cfg?: Record<string, unknown>;
  setting?: string;
}

const readCfg = paramRecord;

/** What a tap on a drawn row opens; null for a row without id. */
export function tapOpening(
  menu: menuState,
  row: { id: string; type: string },
  title: string,
  host: string,
): rowOpening | null {
  if (!row.id) return null;
  const cfg = readCfg(row.id);
  if (cfg) {
    if (menu.year !== undefined) cfg.year = menu.year;
    else delete cfg.year;
    if ((cfg.user === undefined || cfg.user === '') && menu.pupil !== undefined) cfg.user = menu.pupil;
    if (typeof cfg.setting === 'string' && cfg.setting) {
      if (cfg.setting.includes('view/') && !/^[a-z]+:/i.test(cfg.setting)) cfg.setting = host + cfg.setting;
      if (!cfg.role) cfg.role = menu.role;
    }
    return { target: row.type, param: JSON.stringify(cfg), cfg };
  }
  const target = row.type.includes('view/info/') && !/^[a-z]+:/i.test(row.type) ? host + row.type : row.type;
  const param: Record<string, string | string[]> = { id: row.id, title };
  if (menu.pupil !== undefined) param.user = menu.pupil;
  return { target, param: JSON.stringify(param) };
}

/**
 * The row a push message opens: the first idConfig row whose `id` begins the badge path (an
 * empty `id` begins every path), or a plain-id row equal to the window's `id`. It opens with the
 * menu's pupil (or the user's one own number) and the push target.
 */
export function sectionOpening(
  menu: menuState,
  rows: ReadonlyArray<{ id: string; type: string }>,
  path: string | undefined,
  user: userInfo | null,
): rowOpening | null {
  const windowId = menu.param.id == null ? '' : String(menu.param.id);
  for (const row of rows) {
    const cfg = readCfg(row.id);
    if (cfg) {
      if (path === undefined || typeof cfg.id !== 'string' || !path.startsWith(cfg.id)) continue;
      const own = ownNumbers(user);
      const pupil = menu.pupil ?? (own.length === 1 ? own[0] : undefined);
      if (pupil !== undefined) cfg.user = pupil;
      else delete cfg.user;
      cfg.redirect = menu.param.redirect;
      const found: rowOpening = {
        target: typeof cfg.target === 'string' ? cfg.target : '',
        param: JSON.stringify(cfg),
      };
      if (typeof cfg.setting === 'string' && cfg.setting) found.setting = cfg.setting;
      return found;
    }
    if (!row.id.includes('{') && row.id === windowId) return { target: row.type, param: windowId };
  }
  return null;
}
