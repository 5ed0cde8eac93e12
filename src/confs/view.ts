// The app configuration object of the page. Every module of a page that imports this one gets
// the same object, complete: the overlays are imported with it, so the aliases they register
// already hold when the server menus' module ids are resolved. An overlay must not import this
// module: it would run before the overlay's own body.
import { BUILD_MEASURE, buildConf } from './lib/build';
import type { appConfig } from './lib/merge';
import brand1 from './brand1';
import brand2 from './2017__brand2';
import type { loadedOverlay } from './lib/build';

export type { appConfig, idConfig, menuEntry, subMenuEntry } from './lib/merge';
export type { brandOverlay, chgConfFn, fieldError, renameTable } from './lib/overlay';
export type { carrierEntry, fieldRule, mapPoint } from './lib/builtin';

// The brand overlay chain of this build, bound when the package is built instead of fetched by
// id while a window starts: the configuration then builds as soon as its module runs, with no
// round through the loader. The files are the ones the resolver picks for the chain's ids under
// this build's edition; a test holds the two together. The table lives here, not in a module of
// its own, so that every window fetches one file less.
export const OVERLAYS: loadedOverlay[] = [
  { id: 'confs.brand1', update: brand1 },
  { id: 'confs.brand2', update: brand2 },
];

const report = (problem: string) => console.warn(`[confs.view] ${problem}`);

if (!loader.$resolve) report('the module resolver is not loaded: page addresses stay empty');

const begun = performance.now();

const conf: appConfig = buildConf({
  confinfo: $$.confinfo,
  resolve: (id) => loader.$resolve?.(id),
  overlays: OVERLAYS,
  toast: (msg) => $$A.toast(msg),
  report,
  doc: document,
  builtin: (globalThis as { _builtinConf?: string })._builtinConf,
});
try {
  performance.measure(BUILD_MEASURE, { start: begun });
} catch {
  // A web view without the measure's options only goes without the figure.
}

export default conf;
