// The resolver's answers of this build, made when the package is built: every window would
// otherwise work them out again from the edition, the colour and the package file list, which
// are the build's and the same for every window.
import { createLoader } from '../src/runtime/lib/loader.ts';
import { createResolver, plainAnswer, type ResolverOptions } from '../src/confs/lib/resolver.ts';
import { ADDRESS_MARK, builtinConf } from '../src/confs/lib/builtin.ts';

/** The root the answers are made under: a server with the package at its root. */
const BUILD_ROOT = 'http://package.invalid/';

/**
 * The ids of the package's pages and configuration modules, `views.a` and `confs.b`: the ones
 * the configuration resolves, dozens of times in every window.
 */
export function packageIds(fileList: Record<string, unknown>, version: string): string[] {
  const family = version.split('_')[0];
  const prefixes = version ? [`${version}_`, `${family}__`, '__'] : [];
  const plain = (name: string) => {
    const p = prefixes.find((p) => name.startsWith(p));
    return p ? name.slice(p.length) : name;
  };
  const ids = new Set<string>();
  for (const path of Object.keys(fileList)) {
    const view = /^views\/([^/]+)\/[^/]+\.html$/.exec(path);
    if (view) ids.add(`views.${view[1]}`);
    const conf = /^confs\/([^/]+)\.js$/.exec(path);
    if (conf) ids.add(`confs.${plain(conf[1])}`);
  }
  return [...ids].sort();
}

/**
 * What the resolver itself answers each of the package's ids on a page under `BUILD_ROOT`, below
 * that root, for the ids whose answer is a file of the package (see `ResolverOptions.answers`);
 * "" where that is the id's plain address (`plainAnswer`).
 */
export function buildAnswers(
  options: Pick<ResolverOptions, 'verconf' | 'version' | 'color'> & { fileList: Record<string, unknown> },
): Record<string, string> {
  const page = { location: { href: BUILD_ROOT + 'views/x/x.html' } } as Parameters<typeof createLoader>[0];
  const loader = createLoader(page, { dev: false, importer: async () => ({}) });
  createResolver({ ...options, loader, isLocal: false }).install();
  const out: Record<string, string> = {};
  for (const id of packageIds(options.fileList, options.version)) {
    const uri = loader.$resolve!(id);
    if (!uri?.startsWith(BUILD_ROOT)) continue;
    const rest = uri.slice(BUILD_ROOT.length);
    const q = rest.indexOf('?');
    if (Object.hasOwn(options.fileList, q < 0 ? rest : rest.slice(0, q)))
      out[id] = rest === plainAnswer(id) ? '' : rest;
  }
  return out;
}

export const answersScript = (answers: Record<string, string>) => `var _resolved=${JSON.stringify(answers)};`;

/** The configuration's built-in members as JSON text, `@{id}` standing for each page address. */
export function builtinText(): string {
  if (new RegExp(ADDRESS_MARK.source).test(JSON.stringify(builtinConf(() => ''))))
    throw new Error('the built-in members hold a text that reads as an address mark');
  return JSON.stringify(builtinConf((id) => `@{${id}}`));
}

export const builtinScript = () =>
  `var _builtinConf=${JSON.stringify(builtinText()).replace(/</g, '\\u003c')};`;
