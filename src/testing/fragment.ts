// The package's page fragments as the server hands them out, for screen tests: the page's
// document library reads a fragment over HTTP, and here it comes from its source file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Answers the page's requests for the fragment at `pkgPath` (below `src/`) from its file. */
export function serveFragment(pkgPath: string): void {
  const text = readFileSync(join(process.cwd(), 'src', pkgPath), 'utf8');
  (window as any).jQuery.ajaxTransport('+html', (options: { url: string }) => {
    if (!new URL(options.url).pathname.endsWith('/' + pkgPath)) return undefined;
    return {
      send: (_headers: unknown, done: (status: number, text: string, body: { text: string }) => void) =>
        setTimeout(() => done(200, 'success', { text })),
      abort: () => {},
    };
  });
}
