// Opens the function that a menu entry's idConfig names: a plain window, a window with the
// shell's own menu, or a chat window, with the page behind the window's option button for the
// users whose role and permission allow it.
import conf from '../../confs/view';
import type { idConfig } from '../../confs/view';
import util from '../util/util';
import { isOnPortal, isOpenableAddress, isPortalPath, lookupModulePage } from './lib/address';
import { isOfferedCall, looksLikeCall } from './lib/operations';
import { isRecord, failureText, hasOwn, devReport } from '../page/prelude';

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

/**
 * How one form of the opener reads an entry. The live opener reads every key; the earlier
 * editions' pages open with an older form that reads `target` and `setting` only and joins
 * fewer server paths to the portal.
 */
export interface openerRules {
  /** An entry without any page key tells the user the function is not offered. */
  targetTest: boolean;
  /** `evaltarget` and `evalsetting` name pages by module id. */
  moduleIds: boolean;
  /** Settings naming the score history open its own page. */
  scoreHistory: boolean;
  /** Server paths that are pages below the portal. */
  portalPath(address: string): boolean;
  /** A server path joined to the portal address. */
  join(portal: string, address: string): string;
  /** The beginning of the toast of a failure while deciding. */
  failure: string;
}

export const LIVE_RULES: openerRules = {
  targetTest: true,
  moduleIds: true,
  scoreHistory: true,
  portalPath: isPortalPath,
  join: (portal, address) => util.pathJoin(portal, address),
  failure: 'parseIdconfig e===',
};

/** The page: `target` when it is a text, or its member named by the id when it is a map. */
function pageOf(cfg: idConfig, id: string): string | undefined {
  const target = cfg.target;
  if (typeof target === 'string') return target;
  if (isRecord(target) && hasOwn(target, id) && typeof target[id] === 'string') return target[id];
  return undefined;
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function settingFor(
  cfg: idConfig,
  user: openerUser | null | undefined,
  rules: openerRules,
): string | undefined {
  if (!hasOwn(cfg, 'role') || !listOf(user?.role).includes(cfg.role)) return undefined;
  const permission = cfg.permission;
  if (permission !== undefined && permission !== null && permission !== '') {
    if (!listOf(user?.permission).includes(permission)) return undefined;
  }
  let setting = typeof cfg.setting === 'string' ? cfg.setting : undefined;
  if (rules.moduleIds && cfg.evalsetting) setting = lookupModulePage(cfg.evalsetting);
  return setting;
}

/** The option-button page, only for users who hold the entry's role and named permission. */
export function getSettingByRole(cfg: idConfig, user: openerUser | null | undefined): string | undefined {
  return settingFor(cfg, user, LIVE_RULES);
}

/** The address the shell may open, or nothing: see lib/address for what an entry may name. */
function openable(address: string, portal: string, rules: openerRules): string | undefined {
  const onPortal = rules.portalPath(address);
  const joined = onPortal ? rules.join(portal, address) : address;
  if (!isOpenableAddress(joined)) return undefined;
  if (onPortal && /^https?:/i.test(portal) && !isOnPortal(joined, portal)) return undefined;
  return joined;
}

function optionFor(setting: string, target: string, portal: string | undefined, rules: openerRules) {
  if (looksLikeCall(setting)) return isOfferedCall(setting, target) ? setting.trim() : undefined;
  if (portal === undefined) return isOpenableAddress(setting) ? setting : undefined;
  return openable(setting, portal, rules);
}

/**
 * The option button's action for a window on `target`: a page it may open (server paths joined
 * to the portal when one is given), or a call of an operation that the target page offers;
 * nothing for any other setting.
 */
export function optionAction(setting: string, target: string, portal?: string): string | undefined {
  return optionFor(setting, target, portal, LIVE_RULES);
}

function refused(what: string): void {
  if (import.meta.env.DEV)
    console.warn(`[helpers.idconfig] refused a ${what} address that is not a page of the app`);
}

const isEmptyMenu = (menu: unknown) => menu === null || menu === undefined || menu === '' || menu === false;

/** The function that opens menu entries by the given rules; each keeps its own latest user. */
export function createOpener(rules: openerRules) {
  /** The user of the latest call, whose `user` field goes into wrapped window parameters. */
  let lastUser: openerUser | null = null;

  function openStep(
    kind: Kind,
    page: string,
    id: string,
    setting: string | undefined,
    menu: string | undefined,
  ) {
    if (rules.scoreHistory && setting !== undefined && setting.includes('scorehistory'))
      setting = 'view/scorehistory/';
    $$E.call('getPortalUrl', (answer: unknown) => {
      try {
        const portal = typeof answer === 'string' ? answer : '';
        const target = openable(page, portal, rules);
        if (target === undefined) {
          refused('page');
          if (rules.targetTest) toast(UNAVAILABLE);
          return;
        }
        let option: string | undefined;
        if (setting) {
          option = optionFor(setting, target, portal, rules);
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
      } catch (e) {
        devReport('[idconfig] opening the entry', e);
      }
    });
  }

  function openMenuWindow(cfg: idConfig, id: string): void {
    const finish = (menu: string | undefined) => {
      const page = pageOf(cfg, id);
      if (page === undefined) return;
      openStep('Menu', page, id, settingFor(cfg, lastUser, rules), menu);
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
        } catch (e) {
          devReport('[idconfig] the sub-menu', e);
        }
      });
      return;
    }
    if (typeof menu !== 'string') throw new Error('menu is not a text');
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(menu);
    } catch {
      // A menu text that is no JSON text is a menu address (below).
    }
    if (isRecord(parsed) && Object.keys(parsed).length > 0)
      finish(hasOwn(parsed, id) ? JSON.stringify(parsed[id]) : undefined);
    else finish(menu);
  }

  /**
   * Opens the function the idConfig names, with `id` as window parameter. Answers false when the
   * entry names no page at all (and the rules test for one); otherwise the window opens once the
   * shell has given the portal.
   */
  return function parseIdconfig(
    id: string,
    idConfig: idConfig,
    userInfo?: openerUser | null,
  ): false | undefined {
    try {
      if (!isRecord(idConfig)) throw new Error('no idConfig');
      if (rules.targetTest) {
        if (!TARGET_KEYS.some((k) => hasOwn(idConfig, k))) {
          toast(UNAVAILABLE);
          return false;
        }
      } else if (Object.keys(idConfig).length === 0) throw new Error('empty idConfig');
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
        if (rules.moduleIds && idConfig.evaltarget) idConfig.target = lookupModulePage(idConfig.evaltarget);
        const page = pageOf(idConfig, id);
        if (page !== undefined) openStep('Win', page, id, settingFor(idConfig, lastUser, rules), undefined);
      }
    } catch (e) {
      toast(rules.failure + failureText(e));
    }
    return undefined;
  };
}

/** Opens the function the idConfig names by the live rules. */
export const parseIdconfig = createOpener(LIVE_RULES);

const idconfig = { parseIdconfig, getSettingByRole };

export default idconfig;
