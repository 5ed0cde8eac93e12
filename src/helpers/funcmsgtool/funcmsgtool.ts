// Badge statistics, plug-in menus, menu messages and shortcuts of the home tab and the function
// lists. Screens reach it by import or by its module id; both give the same members.
import {
  allBadgePaths,
  entryOfPath,
  homepageUnreadStastic,
  pathsOfCategory,
  splitPaths,
  unreadStastic,
} from './lib/badges';
import {
  covertParams,
  fillPortalPlaceholders,
  filterPlugin,
  findResembleFunc,
  getRolePlugin,
  matchExtensionFuncs,
  matchRolePlugin,
  mergeMsg,
  mergePluginToBadegMap,
  pluginsFor,
  readPlugins,
} from './lib/plugins';
import { converTitle, createShortCutArray, revertTitle, unknownFunction } from './lib/shortcuts';
import { roleKeyOf } from './lib/shared';

export type { badgeMap, badgePainter, badgePath, unreadEntry } from './lib/badges';
export type { configPlaceholder, menuMessage, mergeMode, olderBadgeMap, pluginsConfig } from './lib/plugins';
export type { shortcutId } from './lib/shortcuts';
export type { roleKey } from './lib/shared';

export {
  allBadgePaths,
  converTitle,
  covertParams,
  createShortCutArray,
  entryOfPath,
  fillPortalPlaceholders,
  filterPlugin,
  findResembleFunc,
  getRolePlugin,
  homepageUnreadStastic,
  matchExtensionFuncs,
  matchRolePlugin,
  mergeMsg,
  mergePluginToBadegMap,
  pathsOfCategory,
  pluginsFor,
  readPlugins,
  revertTitle,
  roleKeyOf,
  splitPaths,
  unknownFunction,
  unreadStastic,
};

const funcmsgtool = {
  homepageUnreadStastic,
  unreadStastic,
  mergePluginToBadegMap,
  getRolePlugin,
  filterPlugin,
  covertParams,
  fillPortalPlaceholders,
  matchRolePlugin,
  matchExtensionFuncs,
  mergeMsg,
  findResembleFunc,
  createShortCutArray,
  converTitle,
  revertTitle,
  roleKeyOf,
};

export default funcmsgtool;
