// Opens the function that a menu entry's idConfig names: a plain window, a window with the
// shell's own menu, or a chat window, with the page behind the window's option button for the
// users whose role and permission allow it.
import conf from '../../confs/view';
import type { idConfig } from '../../confs/view';
import util from '../util/util';
import { isOnPortal, isOpenableAddress, isPortalPath, lookupModulePage } from './lib/address';
import { isOfferedCall, looksLikeCall } from './lib/operations';
import { isRecord, failureText, hasOwn } from '../page/prelude';

export type { idConfig, menuEntry, subMenuEntry } from '../../confs/view';
export {
  isOpenableAddress,
  isOnPortal,
  isPortalPath,
  lookupModulePage,
  PORTAL_PREFIXES,
} from './lib/address';
export { isOfferedCall, offerOperations } from './lib/operations';

/** The fields of the signed-in user the opener reads. */
export interface openerUser {
  role?: unknown;
  permission?: unknown;
  user?: unknown;
  [key: string]: unknown;
}

type Kind = 'Win' | 'Menu' | 'Chat';

const UNAVAILABLE = '该功能您不可用';
const TARGET_KEYS = ['evaltarget', 't_evaltarget', 'p_evaltarget', 'target'];

const toast = (text: string) => $$A.toast(text);

/** The user of the latest call, whose `user` field goes into wrapped window parameters. */
let lastUser: openerUser | null = null;

/** The page: `target` when it is a text, or its member named by the id when it is a map. */
function pageOf(cfg: idConfig, id: string): string | undefined {
  const target = cfg.target;
  if (typeof target === 'string') return target;
  if (isRecord(target) && hasOwn(target, id) && typeof target[id] === 'string') return target[id];
  return undefined;
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The option-button page, only for users who hold the entry's role and named permission. */
export function getSettingByRole(cfg: idConfig, user: openerUser | null | undefined): string | undefined {
  if (!hasOwn(cfg, 'role') || !listOf(user?.role).includes(cfg.role)) return undefined;
  const permission = cfg.permission;
  if (permission !== undefined && permission !== null && permission !== '') {
    if (!listOf(user?.permission).includes(permission)) return undefined;
  }
  let setting = typeof cfg.setting === 'string' ? cfg.setting : undefined;
  if (cfg.evalsetting) setting = lookupModulePage(cfg.evalsetting);
  return setting;
}

/** A server path joined to the portal; any other address as it is. */
function onPortal(address: string, portal: string): string {
  return isPortalPath(address) ? util.pathJoin(portal, address) : address;
}

/** The address the shell may open, or nothing: see lib/address for what an entry may name. */
function openable(address: string, portal: string): string | undefined {
  const joined = onPortal(address, portal);
  if (!isOpenableAddress(joined)) return undefined;
  if (isPortalPath(address) && /^https?:/i.test(portal) && !isOnPortal(joined, portal)) return undefined;
  return joined;
}

/**
 * The option button's action for a window on `target`: a page it may open (server paths joined
 * to the portal when one is given), or a call of an operation that the target page offers;
 * nothing for any other setting.
 */
export function optionAction(setting: string, target: string, portal?: string): string | undefined {
  if (looksLikeCall(setting)) return isOfferedCall(setting, target) ? setting.trim() : undefined;
  if (portal === undefined) return isOpenableAddress(setting) ? setting : undefined;
  return openable(setting, portal);
}

function refused(what: string): void {
  if (import.meta.env.DEV)
    console.warn(`[helpers.idconfig] refused a ${what} address that is not a page of the app`);
}

function openStep(
  kind: Kind,
  page: string,
  id: string,
  setting: string | undefined,
  menu: string | undefined,
) {
  if (setting !== undefined && setting.includes('scorehistory')) setting = 'view/scorehistory/';
  $$E.call('getPortalUrl', (answer: unknown) => {
    try {
      const portal = typeof answer === 'string' ? answer : '';
      const target = openable(page, portal);
      if (target === undefined) {
        refused('page');
        toast(UNAVAILABLE);
        return;
      }
      let option: string | undefined;
      if (setting) {
        option = optionAction(setting, target, portal);
        if (option === undefined) refused('setting');
      }
      const command = `open${kind}` as const;
      if (menu) {
        if (option) $$E.call(command, target, id, menu, option);
        else $$E.call(command, target, id, menu);
      } else if (!option) {
        $$E.call(command, target, id);
      } else {
        const plainId = id !== undefined && id !== null && id !== '' && !String(id).includes('{');
        const param = plainId ? JSON.stringify({ id, user: lastUser?.user }) : id;
        $$E.call(command, target, param, option);
      }
    } catch {}
  });
}

const isEmptyMenu = (menu: unknown) => menu === null || menu === undefined || menu === '' || menu === false;

function openMenuWindow(cfg: idConfig, id: string): void {
  const finish = (menu: string | undefined) => {
    const page = pageOf(cfg, id);
    if (page === undefined) return;
    openStep('Menu', page, id, getSettingByRole(cfg, lastUser), menu);
  };
  const menu = cfg.menu;
  if (isEmptyMenu(menu)) {
    util.initPageParam(false, false, false, true, () => {
      try {
        const dict = conf.dict_sub as Record<string, unknown>;
        for (const item of listOf(util.g_map)) {
          if (!isRecord(item) || typeof item.id !== 'string' || item.id === '__proto__') continue;
          dict[item.id] = item.columns;
        }
        const found = isRecord(dict) && Object.keys(dict).length > 0;
        // An empty `menu` with no columns at all is no menu.
        finish(found && hasOwn(dict, id) ? JSON.stringify(dict[id]) : undefined);
      } catch {}
    });
    return;
  }
  if (typeof menu !== 'string') throw new Error('menu is not a text');
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(menu);
  } catch {}
  if (isRecord(parsed) && Object.keys(parsed).length > 0)
    finish(hasOwn(parsed, id) ? JSON.stringify(parsed[id]) : undefined);
  else finish(menu);
}

/**
 * Opens the function the idConfig names, with `id` as window parameter. Answers false when the
 * entry names no page at all; otherwise the window opens once the shell has given the portal.
 */
export function parseIdconfig(
  id: string,
  idConfig: idConfig,
  userInfo?: openerUser | null,
): false | undefined {
  try {
    if (!isRecord(idConfig)) throw new Error('no idConfig');
    if (!TARGET_KEYS.some((k) => hasOwn(idConfig, k))) {
      toast(UNAVAILABLE);
      return false;
    }
    lastUser = isRecord(userInfo) ? userInfo : null;
    if (hasOwn(idConfig, 'menu')) {
      openMenuWindow(idConfig, id);
    } else if (hasOwn(idConfig, 'chat')) {
      const page = pageOf(idConfig, id);
      if (page !== undefined)
        openStep(
          'Chat',
          page,
          id,
          typeof idConfig.setting === 'string' ? idConfig.setting : undefined,
          undefined,
        );
    } else {
      if (idConfig.evaltarget) idConfig.target = lookupModulePage(idConfig.evaltarget);
      const page = pageOf(idConfig, id);
      if (page !== undefined) openStep('Win', page, id, getSettingByRole(idConfig, lastUser), undefined);
    }
  } catch (e) {
    toast('parseIdconfig e===' + failureText(e));
  }
  return undefined;
}

const idconfig = { parseIdconfig, getSettingByRole };

export default idconfig;
