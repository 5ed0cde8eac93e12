// What a screen entry of the hostile-input suites is, and how one is made. The entries live in
// screens.ts and in the per-area files under ./areas (each exporting `screens` and/or
// `renderers`), which the registries pick up by themselves: a new area is a new file, no line
// in a shared list.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGIN, type TestPageOptions } from '../page';
import { pageBody, quiet, type hostilePage } from './page';

export interface screen {
  name: string;
  page: TestPageOptions;
  /** Starts the screen on the page; resolves once it has gone quiet. */
  start(page: hostilePage): Promise<void>;
  /** How long its runs take next to a plain screen's (1 unless given): the files are balanced by it. */
  weight?: number;
  /** What the screen must show after a start in which `command` answered `answer`. */
  check?(run: { command: string; answer: unknown; page: hostilePage; where: string }): void;
}

/** The empty box's text, as it shows. */
export const emptyBox = (): string | null => {
  const box = document.querySelector<HTMLElement>('div.content_null');
  return box && box.style.display !== 'none' ? (box.textContent ?? '').replace(/\u00a0/g, ' ').trim() : null;
};

/** The module a page's start script starts ("./js/index", "widgets.tpl_news", ...). */
export function startModule(path: string): string {
  const html = readFileSync(join(process.cwd(), 'src', path), 'utf8');
  const ids = Array.from(html.matchAll(/loader\.use\('([^']+)'/g), (m) => m[1]);
  if (!ids.length) throw new Error(`${path} starts no module`);
  return ids[ids.length - 1];
}

/** A screen page of the package, started by the module its own start script names. */
export function screen(
  path: string,
  options: TestPageOptions = {},
  name?: string,
  check?: screen['check'],
): screen {
  const id = startModule(path);
  return {
    name: name ?? path,
    check,
    page: { url: `${ORIGIN}/${path}`, html: pageBody(path), ...options },
    async start(page) {
      const loader = (window as any).loader;
      const [m] = await loader.useAsync([id]);
      const started = m && typeof m.setup === 'function' ? m.setup() : undefined;
      if (started && typeof started.then === 'function') await started;
      await quiet(page);
    },
  };
}

/** A screen made of a module the page runs by itself (a tab's module, a widget that is a screen). */
export function moduleScreen(
  name: string,
  weight: number,
  options: TestPageOptions,
  run: (page: hostilePage) => Promise<unknown> | unknown,
): screen {
  return {
    name,
    weight,
    page: options,
    async start(page) {
      await run(page);
      await quiet(page);
    },
  };
}

export const json = (v: unknown) => JSON.stringify(v);

/**
 * A screen started afresh on a page of its own (`views/<name>/<name>.html`, its module
 * `views/<name>/js/<module>`) for `user`, once the hostile answers are set; resolves once quiet.
 */
export async function restartScreen(
  page: hostilePage,
  user: string,
  name: string,
  module: string,
  param: string,
) {
  const fresh = await page.reopen({
    user,
    url: `${ORIGIN}/views/${name}/${name}.html`,
    html: pageBody(`views/${name}/${name}.html`),
    param,
  });
  (await fresh.importModule(`views/${name}/js/${module}`)).setup();
  await quiet(fresh);
  return fresh;
}

/** The entries of the per-area files, in file order. */
export function areaEntries<T>(modules: Record<string, Record<string, unknown>>, key: string): T[] {
  return Object.keys(modules)
    .sort()
    .flatMap((file) => {
      const v = modules[file][key];
      return v === undefined ? [] : typeof v === 'function' ? (v as () => T[])() : (v as T[]);
    });
}
