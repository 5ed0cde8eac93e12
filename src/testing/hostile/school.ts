// A misconfigured or compromised school for the hostile-input suites: the stand-in server with
// its seed school, whose endpoints a test may make answer whatever it likes, and which serves
// the package's pages from the sources (tab pages, pane pages, page fragments). Requests of the
// document library's own (fragments loaded into a page) take the same in-process way as `fetch`.
import { join } from 'node:path';
import { createDefaultRegistry } from '../../../standin/server/endpoints/index';
import { normalizeEndpointPath, type EndpointHandler, type Registry } from '../../../standin/server/registry';
import type { StandinApp } from '../../../standin/server/app';
import type { Envelope } from '../../../standin/server/envelope';
import { createTestApp } from '../../../standin/server/testing';

export interface hostileSchool {
  app: StandinApp;
  /** Makes an endpoint answer this envelope (or what the handler gives), until `reset`. */
  answer(path: string, reply: Envelope | EndpointHandler): void;
  reset(): void;
}

export function hostileSchool(): hostileSchool {
  const own = createDefaultRegistry();
  const forced = new Map<string, EndpointHandler>();
  const key = (path: string) => normalizeEndpointPath(path) ?? path;
  const registry: Registry = {
    register: own.register,
    lookup: (path) => forced.get(key(path)) ?? own.lookup(path),
    paths: () => own.paths(),
  };
  const app = createTestApp({ registry, distDir: join(process.cwd(), 'src') });
  return {
    app,
    answer(path, reply) {
      forced.set(key(path), typeof reply === 'function' ? reply : () => reply);
    },
    reset: () => forced.clear(),
  };
}

const ROUTED = Symbol.for('hostile.routedAjax');

/**
 * Sends the document library's requests through the page's `fetch` (which the test page routes
 * to the stand-in server), as a browser would send them to the same server. Once per library.
 */
export function routeLibraryRequests(jq: any = (window as any).jQuery): void {
  if (!jq || jq[ROUTED]) return;
  jq[ROUTED] = true;
  jq.ajaxTransport('+*', (options: { url: string; type?: string }) => {
    let aborted = false;
    return {
      send(
        _headers: unknown,
        done: (status: number, text: string, body: { text: string }, headers: string) => void,
      ) {
        window
          .fetch(options.url, { method: options.type ?? 'GET' })
          .then(async (res) => {
            const body = await res.text();
            const headers = Array.from(res.headers.entries())
              .map(([k, v]) => `${k}: ${v}`)
              .join('\r\n');
            if (!aborted) done(res.status, res.statusText || 'success', { text: body }, headers);
          })
          .catch(() => {
            if (!aborted) done(0, 'error', { text: '' }, '');
          });
      },
      abort() {
        aborted = true;
      },
    };
  });
}
