// Page fragments of widgets: a widget's page (its lists and their start script) lives beside its
// module, and a screen loads the page's body into an area of its own.
import { $, type Target } from './prelude';

/** The address the module loader resolves for a module id; "" without the loader. */
export function moduleAddress(moduleId: string): string {
  const resolved = typeof loader !== 'undefined' ? loader.$resolve?.(moduleId) : undefined;
  return typeof resolved === 'string' ? resolved : '';
}

/**
 * The fragment of a widget module: the address the module loader resolves for `moduleId`, with
 * the page extension in place of the script's. Without the loader: `file` below the app root,
 * two levels above the page (not the module's own address, which the build may move into a
 * shared file).
 */
export function fragmentAddress(moduleId: string, file: string): string {
  const resolved = moduleAddress(moduleId);
  if (resolved) {
    const q = resolved.search(/[?#]/);
    const path = q < 0 ? resolved : resolved.slice(0, q);
    return path.replace(/\.js$/, '.html') + (q < 0 ? '' : resolved.slice(q));
  }
  return new URL('../../' + file, document.baseURI).href;
}

/**
 * Loads the element `selector` of a widget's fragment into `container` (its start script does
 * not run) and calls `done` with whether it came.
 */
export function loadFragment(
  container: Target,
  moduleId: string,
  file: string,
  selector: string,
  done: (loaded: boolean) => void,
): void {
  $(container).load(fragmentAddress(moduleId, file) + ' ' + selector, (_t: string, status: string) =>
    done(status === 'success' || status === 'notmodified'),
  );
}

/**
 * The `loadPage` of a widget with a fragment: puts it into `container`; when the load completes,
 * successfully or not, titles the window with `opts.title`, hands the role word on and calls `fn`.
 */
export function loadWidgetPage(
  container: Target,
  moduleId: string,
  file: string,
  selector: string,
  opts: { title?: unknown; role?: unknown } | null | undefined,
  setRole: (role: string) => void,
  fn?: () => void,
): void {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  loadFragment(container, moduleId, file, selector, () => {
    $$E.call('setTitle', text(opts?.title));
    setRole(text(opts?.role));
    if (typeof fn === 'function') fn();
  });
}
