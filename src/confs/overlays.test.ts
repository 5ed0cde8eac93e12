// The overlay chain bound at build time must be the one the resolver would load by id: the
// files it picks for the chain's ids under this build's edition, among the package's own files.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createLoader } from '../runtime/lib/loader';
import { createResolver } from './lib/resolver';
import { OVERLAY_CHAIN } from './lib/build';
import { _color, _version } from './style';

const CONFS = join(process.cwd(), 'src/confs');

/**
 * Names the config sources as the package would, .ts turned into .js and tests left out, then has
 * the resolver pick a file from that list for each chain id.
 */
function resolvedFiles(): string[] {
  const fileList = Object.fromEntries(
    readdirSync(CONFS)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => [`confs/${f.replace(/\.ts$/, '.js')}`, true as const]),
  );
  // The page sits two folders deep because the resolver's config hook climbs `../../` from it to
  // reach the root.
  const win = { location: { href: 'http://127.0.0.1/views/x/x.html' }, document };
  const loader = createLoader(win as any, { dev: false, importer: async () => ({}) });
  createResolver({
    loader,
    fileList,
    verconf: {},
    version: _version,
    color: _color,
    isLocal: false,
  }).install();
  // Taking the pathname drops the `?ver=/` query. For confs.brand2 the resolver tries
  // 2017_b_brand2.js first, then finds 2017__brand2.js in the list.
  return OVERLAY_CHAIN.map((id) => new URL(loader.$resolve!(id)!).pathname.replace(/^\/confs\//, ''));
}

describe('the overlay chain of this build', () => {
  it('holds the chain ids in order, each with its operation', async () => {
    // Importing the view module builds the configuration at once from these globals, so the stubs
    // must come before the import.
    vi.stubGlobal('loader', { config: vi.fn() });
    vi.stubGlobal('$$', { confinfo: {} });
    vi.stubGlobal('$$A', { toast: vi.fn() });
    const { OVERLAYS } = await import('./view');
    vi.unstubAllGlobals();
    expect(OVERLAYS.map((o) => o.id)).toEqual(OVERLAY_CHAIN);
    expect(OVERLAYS.every((o) => typeof o.update === 'function')).toBe(true);
  });

  it('imports the files the resolver picks for the chain under this edition', () => {
    // Matching word characters right up to the quote skips paths such as './lib/build' and leaves
    // the overlay imports in source order.
    const imported = [...readFileSync(join(CONFS, 'view.ts'), 'utf8').matchAll(/from '\.\/([\w]+)'/g)].map(
      (m) => m[1] + '.js',
    );
    expect(resolvedFiles()).toEqual(['brand1.js', '2017__brand2.js']);
    expect(imported).toEqual(resolvedFiles());
  });
});
