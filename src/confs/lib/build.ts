// Builds the page's configuration object: built-in members, then the server configuration,
// then the brand overlays, then the switched-off entries removed. Everything the build needs
// of the page comes in through `buildEnv`, so the steps run the same in tests and on a page.
import { builtinConf } from './builtin';
import { filterDefault, mergeServConf } from './merge';
import type { appConfig, resolveFn } from './merge';
import { getOriTitle, makeChgConf, rpResLabel, testRegisterObj } from './overlay';
import type { brandOverlay } from './overlay';

/** The overlays of this build, in the order they run. */
export const OVERLAY_CHAIN = ['confs.brand1', 'confs.brand2'];

export interface loadedOverlay {
  id: string;
  update: brandOverlay;
}

export interface buildEnv {
  /** The server configuration as the shell handed it over (`$$.confinfo`). */
  confinfo: unknown;
  resolve: resolveFn;
  /** The overlays, in chain order. */
  overlays: loadedOverlay[];
  toast: (msg: string) => void;
  /** Told about server values that were skipped and overlays that were not applied. */
  report?: (problem: string) => void;
  /** The page whose pupil-label spans are filled; none in tests that do not look at them. */
  doc?: Document;
}

/** The built-in members with the object's operations, bound to the object itself. */
export function createConf(resolve: resolveFn): appConfig {
  const conf = builtinConf(resolve) as appConfig;
  conf.rpResLabel = (oldLabel, newLabel) => rpResLabel(conf, oldLabel, newLabel);
  conf.testRegisterObj = testRegisterObj;
  conf.getOriTitle = (title) => getOriTitle(conf, title);
  return conf;
}

/**
 * Loads the overlays by module id. An overlay that cannot be loaded (the loader yields nothing
 * for a missing file), or whose module exports no operation, is left out and the others still run.
 */
export async function loadOverlays(
  ids: string[],
  load: (id: string) => Promise<unknown>,
  report: (problem: string) => void = () => undefined,
): Promise<loadedOverlay[]> {
  const modules = await Promise.all(
    ids.map((id) =>
      load(id).then(
        (mod) => mod,
        (e: unknown) => {
          report(`${id} failed to load: ${String(e)}`);
          return undefined;
        },
      ),
    ),
  );
  const loaded: loadedOverlay[] = [];
  modules.forEach((mod, i) => {
    // The loader hands over a module's default export; a module record is taken as well.
    const update = typeof mod === 'function' ? mod : (mod as { default?: unknown } | undefined)?.default;
    if (typeof update === 'function') loaded.push({ id: ids[i], update: update as brandOverlay });
    else if (mod !== undefined) report(`${ids[i]} has no overlay operation`);
  });
  return loaded;
}

export function buildConf(env: buildEnv): appConfig {
  const conf = createConf(env.resolve);
  mergeServConf(conf, env.confinfo, env);

  const chgConf = makeChgConf(conf, env.resolve('views.todo_2') ?? '');
  for (const { id, update } of env.overlays) {
    // A failing overlay must not take every screen of the page down with it; what it changed
    // before the failure stays, and the next overlay still runs.
    try {
      update(conf, chgConf);
    } catch (e) {
      env.toast(`${id}==${e instanceof Error ? e.message : String(e)}`);
    }
  }

  filterDefault(conf);

  if (env.doc) {
    const label = conf.s_student == null ? '' : String(conf.s_student);
    for (const span of env.doc.querySelectorAll('span.conf_s_student')) span.textContent = label;
  }
  return conf;
}
