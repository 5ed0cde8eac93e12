// The app configuration object of the page. Every module of a page that imports this one gets
// the same object, complete: the overlays are imported with it, so the aliases they register
// already hold when the server menus' module ids are resolved. An overlay must not import this
// module: it would run before the overlay's own body.
import { buildConf } from './lib/build';
import type { appConfig } from './lib/merge';
import { OVERLAYS } from './overlays';

export type { appConfig, idConfig, menuEntry, subMenuEntry } from './lib/merge';
export type { brandOverlay, chgConfFn, fieldError, renameTable } from './lib/overlay';
export type { carrierEntry, fieldRule, mapPoint } from './lib/builtin';

const report = (problem: string) => console.warn(`[confs.view] ${problem}`);

if (!loader.$resolve) report('the module resolver is not loaded: page addresses stay empty');

const conf: appConfig = buildConf({
  confinfo: $$.confinfo,
  resolve: (id) => loader.$resolve?.(id),
  overlays: OVERLAYS,
  toast: (msg) => $$A.toast(msg),
  report,
  doc: document,
});

export default conf;
