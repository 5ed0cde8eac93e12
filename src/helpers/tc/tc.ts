/// <reference types="vite/client" />
// Diagnostics hook of the page bootstrap. A build may carry a diagnostics module "getcase" beside
// this file; it is taken only on pages served over https, and only from the build itself: the
// hook never loads code from a server. This build ships none, so the hook does nothing visible.

export interface diagnosticsModule {
  getTestcase(): void;
}

export interface diagnosticsHook {
  /** Runs the diagnostics module, when one was taken, a second after the call. */
  getTestcase(): void;
}

const DELAY_MS = 1000;

function caseOf(modules: Record<string, unknown>): diagnosticsModule | null {
  for (const mod of Object.values(modules)) {
    const m = (mod as { default?: unknown })?.default ?? mod;
    if (m && typeof (m as diagnosticsModule).getTestcase === 'function') return m as diagnosticsModule;
  }
  return null;
}

/**
 * The hook over the diagnostics modules of the build, keyed by file. `askPageUrl` hands over the
 * page's address (the shell's answer; false without a shell).
 */
export function createDiagnosticsHook(
  modules: Record<string, unknown>,
  askPageUrl: (answer: (url: unknown) => void) => void,
): diagnosticsHook {
  let taken: diagnosticsModule | null = null;
  askPageUrl((url) => {
    if (typeof url === 'string' && url.includes('https')) taken = caseOf(modules);
  });
  return {
    getTestcase() {
      setTimeout(() => taken?.getTestcase(), DELAY_MS);
    },
  };
}

const hook = createDiagnosticsHook(import.meta.glob('./getcase.ts', { eager: true }), (answer) =>
  $$E.call('getPageUrl', answer),
);

export const getTestcase = (): void => hook.getTestcase();

export default { getTestcase };
