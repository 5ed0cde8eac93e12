// Every page of the package: the head scripts a page needs before any module runs, in their
// order, and a start snippet that waits for the shell, starts a module that exists and exports
// `setup`, and shows the body only once that has run.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { startModule } from '../../scripts/preload';

const src = join(process.cwd(), 'src');
const HEAD = [
  'runtime/jquery.js',
  'runtime/talvero.mobility-1.0.0.js',
  'runtime/getlocal.js',
  'runtime/loadjs.js',
];
/** Scripts a page may add after the four, for a service of its own. */
const OPTIONAL = ['runtime/mappoint.js'];

function pages(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...pages(p));
    else if (name.endsWith('.html')) out.push(relative(src, p).split(sep).join('/'));
  }
  return out;
}

/** The package's pages that a window opens: screens and the app's entry pages. */
const PAGES = [...pages(join(src, 'views')), ...pages(join(src, 'apps'))].sort();

const parse = (path: string) =>
  new DOMParser().parseFromString(readFileSync(join(src, path), 'utf8'), 'text/html');

/** A script address of a page, as a package path. */
const packagePath = (page: string, address: string) =>
  new URL(address, `http://pkg/${page}`).pathname.slice(1);

/** The module ids a start snippet hands to the loader: one, or a list. */
function startIds(script: string): string[] {
  const found = /loader\.use\(\s*(\[[^\]]*\]|'[^']*')/.exec(script)?.[1] ?? '';
  return Array.from(found.matchAll(/'([^']+)'/g), (m) => m[1]);
}

/** Runs a start snippet with stand-ins for the runtime, recording what it does. */
function runStart(script: string, body: HTMLElement) {
  const log: string[] = [];
  const shownAtSetup: string[] = [];
  const module = { setup: () => shownAtSetup.push(body.style.display), init: () => undefined };
  const loader = {
    use(ids: string | string[], done?: (...m: unknown[]) => void) {
      const list = ([] as string[]).concat(ids);
      log.push('use ' + list.join(' '));
      done?.(...list.map(() => module));
    },
  };
  const bridge = { ready: (fn: () => void) => (log.push('ready'), fn()) };
  const loadPageInitJS = (fn: () => void) => (log.push('init'), fn());
  const jq = Object.assign(() => ({ on: () => undefined }), { mobile: undefined });
  const documentStandIn = { body };
  // The pages of the mobile page framework load its script before their modules.
  const loadJs = (url: string, fn?: () => void) => (log.push('loadJs ' + url), fn?.());
  new Function('$$', 'loadPageInitJS', 'loader', 'jQuery', 'document', 'loadJs', '_rootpath', script)(
    bridge,
    loadPageInitJS,
    loader,
    jq,
    documentStandIn,
    loadJs,
    '../../',
  );
  return { log, shownAtSetup };
}

describe('every page of the package', () => {
  it('is found', () => {
    expect(PAGES.length).toBeGreaterThan(20);
  });

  it.each(PAGES)('%s: the head scripts, in order, before anything else runs', (page) => {
    const doc = parse(page);
    const scripts = [...doc.querySelectorAll('script')];
    const external = scripts.filter((s) => s.hasAttribute('src'));
    const paths = external.map((s) => packagePath(page, s.getAttribute('src')!));
    expect(paths.slice(0, HEAD.length)).toEqual(HEAD);
    for (const extra of paths.slice(HEAD.length)) expect(OPTIONAL).toContain(extra);
    // Classic scripts in the head: no module, no deferring, nothing inline before them.
    for (const s of external) {
      expect(s.parentElement?.tagName).toBe('HEAD');
      expect(s.getAttribute('type') ?? '').toBe('');
      expect(s.hasAttribute('defer') || s.hasAttribute('async')).toBe(false);
    }
    expect(doc.head.querySelectorAll('script:not([src])')).toHaveLength(0);
  });

  it.each(PAGES)('%s: one start snippet that starts an existing module and then shows the page', (page) => {
    const doc = parse(page);
    const inline = [...doc.body.querySelectorAll('script:not([src])')];
    expect(inline).toHaveLength(1);
    const script = inline[0].textContent ?? '';
    for (const id of startIds(script)) {
      const start = startModule(page, `loader.use('${id}'`);
      expect(start, id).not.toBeNull();
      const source = join(src, start!.replace(/\.js$/, '.ts'));
      expect(existsSync(source), source).toBe(true);
      expect(readFileSync(source, 'utf8')).toMatch(
        /export (async )?function (setup|init)\b|export const (setup|init)\b/,
      );
    }

    const body = document.createElement('body');
    body.style.display = doc.body.style.display;
    const { log, shownAtSetup } = runStart(script, body);
    // A page opened as a window waits for the shell; a tab page the shell page fills may not.
    expect(log.filter((l) => l !== 'ready')[0]).toBe('init');
    expect(log.at(-1)).toMatch(/^use /);
    if (doc.body.style.display === 'none') {
      expect(shownAtSetup.every((d) => d === 'none')).toBe(true);
      expect(body.style.display).toBe('');
    }
  });
});
