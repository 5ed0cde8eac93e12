// Builds the page's configuration object: built-in members, then the server configuration,
// then the brand overlays, then the switched-off entries removed. Everything the build needs
// of the page comes in through `buildEnv`, so the steps run the same in tests and on a page.
import { builtinConf, membersFromText } from './builtin';
import { filterDefault, mergeServConf } from './merge';
import type { appConfig, resolveFn } from './merge';
import { getOriTitle, makeChgConf, rpResLabel, testRegisterObj } from './overlay';
import type { brandOverlay } from './overlay';

/** The performance measure that times a page's build, for the bench to read at phone speed. */
export const BUILD_MEASURE = 'confs.view';

/** The overlays of this build by module id, in the order they run (bound in the configuration). */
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
  /** The built-in members' text made by the build (see `membersFromText`), when the page has it. */
  builtin?: string;
}

/**
 * The built-in members with the object's operations, bound to the object itself: read from the
 * build's text of them when there is one (parsing it is quicker than making them member by
 * member), else made here.
 */
export function createConf(resolve: resolveFn, builtin?: string): appConfig {
  const conf = ((builtin && membersFromText(builtin, resolve)) || builtinConf(resolve)) as appConfig;
  conf.rpResLabel = (oldLabel, newLabel) => rpResLabel(conf, oldLabel, newLabel);
  conf.testRegisterObj = testRegisterObj;
  conf.getOriTitle = (title) => getOriTitle(conf, title);
  return conf;
}

export function buildConf(env: buildEnv): appConfig {
  const conf = createConf(env.resolve, env.builtin);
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
