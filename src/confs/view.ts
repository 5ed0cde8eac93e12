// The app configuration object of the page. Every module of a page that imports this one gets
// the same object, complete: the overlays are loaded before the build, so that the aliases they
// register already hold when the server menus' module ids are resolved. An overlay must not
// import this module: it would wait on the very build that waits on it.
import { OVERLAY_CHAIN, buildConf, loadOverlays } from './lib/build';
import type { appConfig } from './lib/merge';

export type { appConfig, idConfig, menuEntry, subMenuEntry } from './lib/merge';
export type { brandOverlay, chgConfFn, fieldError, renameTable } from './lib/overlay';
export type { carrierEntry, fieldRule, mapPoint } from './lib/builtin';

const report = (problem: string) => console.warn(`[confs.view] ${problem}`);

if (!loader.$resolve) report('the module resolver is not loaded: page addresses stay empty');

const overlays = await loadOverlays(OVERLAY_CHAIN, async (id) => (await loader.useAsync([id]))[0], report);

const conf: appConfig = buildConf({
  confinfo: $$.confinfo,
  resolve: (id) => loader.$resolve?.(id),
  overlays,
  toast: (msg) => $$A.toast(msg),
  report,
  doc: document,
});

export default conf;
