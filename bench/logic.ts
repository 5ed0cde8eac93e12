// The bench's own arithmetic and reporting, kept apart from the browser so that it can be
// checked without one: medians, ratios to the floor, which files are which library, how many
// gzip bytes a set of package files weighs, and the budget table.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export const KB = 1024;

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return NaN;
  const sorted = [...finite].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** `value / floor`; no ratio when the floor is not a positive time. */
export function ratio(value: number, floor: number): number {
  return floor > 0 && Number.isFinite(floor) && Number.isFinite(value) ? value / floor : NaN;
}

/**
 * The median of the ratios of runs taken together (`values[i]` against `floors[i]`, measured in
 * the same round). On a shared machine a slow spell hits both sides of a pair, so this is steadier
 * than the ratio of the two medians.
 */
export function pairedRatio(values: readonly number[], floors: readonly number[]): number {
  return median(pairedRatios(values, floors));
}

function pairedRatios(values: readonly number[], floors: readonly number[]): number[] {
  const n = Math.min(values.length, floors.length);
  return Array.from({ length: n }, (_, i) => ratio(values[i], floors[i]));
}

/**
 * The middle half of the paired ratios (the medians of the lower and the upper half), so that a
 * reader sees whether a budget line is within the run's own spread.
 */
export function pairedSpread(values: readonly number[], floors: readonly number[]): [number, number] {
  const sorted = pairedRatios(values, floors)
    .filter((v) => Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return [NaN, NaN];
  const half = sorted.length >> 1;
  if (half === 0) return [sorted[0], sorted[0]];
  return [median(sorted.slice(0, half)), median(sorted.slice(sorted.length - half))];
}

// ---- scripts a page loaded ----

/**
 * The package path of a script address ("runtime/jquery.js"), or null when the address is not a
 * script of this origin: the query (version parameter) is left off, pages and sheets do not count.
 */
export function scriptPath(address: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  } catch {
    return null;
  }
  return /\.m?js$/i.test(path) ? path : null;
}

export const isSwiperFile = (path: string) => /(^|\/)swiper([/.-]|$)/i.test(path);
export const isChartFile = (path: string) =>
  /(^|\/)(chart\.js|chartjs-[^/]*|@kurkle)(\/|$)/i.test(path) ||
  /(^|\/)chart(\.umd)?(\.min)?\.js$/i.test(path);

export interface Weighed {
  /** Package path -> gzip bytes; paths without a file in the package are left out. */
  files: Map<string, number>;
  /** Paths the page loaded that are not files of the package (the stand-in shell's own). */
  foreign: string[];
  total: number;
}

/** Gzip bytes (node:zlib, default level) of each package file, read from `dir`. */
export function weigh(
  paths: Iterable<string>,
  dir: string,
  cache = new Map<string, number | null>(),
): Weighed {
  const files = new Map<string, number>();
  const foreign: string[] = [];
  for (const path of new Set(paths)) {
    if (!cache.has(path)) {
      let size: number | null = null;
      try {
        size = gzipSync(readFileSync(join(dir, path))).length;
      } catch {
        // A file the build left out is counted as missing (no size).
      }
      cache.set(path, size);
    }
    const size = cache.get(path);
    if (size === null || size === undefined) foreign.push(path);
    else files.set(path, size);
  }
  let total = 0;
  for (const n of files.values()) total += n;
  return { files, foreign, total };
}

/** The same file loaded under more than one address runs as more than one module. */
export function duplicates(addresses: readonly string[], origin: string): string[] {
  const seen = new Map<string, Set<string>>();
  for (const a of addresses) {
    const p = scriptPath(a, origin);
    if (!p) continue;
    if (!seen.has(p)) seen.set(p, new Set());
    seen.get(p)!.add(a);
  }
  return [...seen].filter(([, set]) => set.size > 1).map(([p]) => p);
}

/** A script entry of a window's resource timing: package path (null for other files), times in ms. */
export interface Loaded {
  path: string | null;
  start: number;
  end: number;
}

/** A window start in three parts: until its own module is asked for, its modules arriving, the rest. */
export interface Phases {
  /** Navigation to the request of the page's own module: page, head scripts, resolver. */
  runtime: number;
  /** From that request to the last script that arrived before setup was done. */
  modules: number;
  /** From there to the end of setup: evaluating the modules and running setup. */
  run: number;
  /** Scripts that arrived in the module part. */
  files: number;
}

export function phases(loaded: readonly Loaded[], own: string, setup: number): Phases | null {
  const first = loaded.find((e) => e.path === own);
  if (!first || !(setup >= first.start)) return null;
  const graph = loaded.filter((e) => e.path !== null && e.start >= first.start && e.end <= setup);
  const last = Math.max(first.end, ...graph.map((e) => e.end));
  return { runtime: first.start, modules: last - first.start, run: setup - last, files: graph.length };
}

// ---- budgets ----

export interface BudgetLine {
  budget: string;
  measured: string;
  limit: string;
  pass: boolean;
}

export const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
export const times = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : 'n/a');

/** A ratio that must not exceed `limit`; a ratio that could not be measured fails. */
export function ratioAtMost(budget: string, r: number, limit: number, detail = ''): BudgetLine {
  return {
    budget,
    measured: times(r) + (detail ? ` (${detail})` : ''),
    limit: `≤ ${limit}×`,
    pass: Number.isFinite(r) && r <= limit,
  };
}

export function bytesAtMost(budget: string, bytes: number, limit: number): BudgetLine {
  return {
    budget,
    measured: kb(bytes),
    limit: `≤ ${kb(limit)}`,
    pass: Number.isFinite(bytes) && bytes <= limit,
  };
}

/** Files of a library that a page must not load: passes when there are none. */
export function noneOf(budget: string, found: readonly string[]): BudgetLine {
  return {
    budget,
    measured: found.length ? found.join(', ') : 'none',
    limit: 'none',
    pass: found.length === 0,
  };
}

/** A plain text table, one line per row, columns padded to their widest cell. */
export function table(header: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => width(r[i] ?? ''))));
  const line = (r: readonly string[]) =>
    r
      .map((c, i) => c + ' '.repeat(widths[i] - width(c)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** Columns a text takes in a terminal: CJK characters take two. */
function width(text: string): number {
  let n = 0;
  for (const c of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      c,
    )
      ? 2
      : 1;
  return n;
}

export function budgetTable(lines: readonly BudgetLine[]): string {
  return table(
    ['budget', 'measured', 'limit', 'result'],
    lines.map((l) => [l.budget, l.measured, l.limit, l.pass ? 'pass' : 'FAIL']),
  );
}

export const allPass = (lines: readonly BudgetLine[]) => lines.length > 0 && lines.every((l) => l.pass);

// ---- peers ----

/** The page kinds measured against the peers, in the order their lines are printed. */
export const PEER_KINDS = ['tab page', 'list', 'form'] as const;
export type PeerKind = (typeof PEER_KINDS)[number];

export interface Measured {
  label: string;
  /** Window starts, one per round, in the same rounds as the floor's. */
  runs: readonly number[];
}

/** The peer whose window start is least against the floor of the same rounds; null for none. */
export function bestPeer<T extends Measured>(peers: readonly T[], floors: readonly number[]): T | null {
  let best: T | null = null;
  let bestRatio = Infinity;
  for (const p of peers) {
    const r = pairedRatio(p.runs, floors);
    if (Number.isFinite(r) && r < bestRatio) [best, bestRatio] = [p, r];
  }
  return best;
}

/** The line the bench prints per page kind: our window start over the best peer's. */
export const peerLine = (kind: string, r: number, detail = '') =>
  `vs best peer: ${kind} ${times(r)}${detail ? ` ${detail}` : ''}`;

/** A time that must not exceed `limit` ms; a time that could not be measured fails. */
export function msAtMost(budget: string, ms: number, limit: number, detail = ''): BudgetLine {
  return {
    budget,
    // A few milliseconds are read to a tenth: rounded to whole ones, 3.4 would read as in budget.
    measured:
      (Number.isFinite(ms) ? `${ms.toFixed(ms < 10 ? 1 : 0)} ms` : 'n/a') + (detail ? ` (${detail})` : ''),
    limit: `≤ ${limit} ms`,
    pass: Number.isFinite(ms) && ms <= limit,
  };
}

/**
 * What a page's import map puts in the place of package modules (a start bundle, or a facade of
 * it): package path of the module -> package path of the file that stands for it.
 */
export function mappedModules(pagePath: string, html: string): Map<string, string> {
  const mapped = new Map<string, string>();
  const m = /<script\s+type="importmap"\s*>([\s\S]*?)<\/script>/i.exec(html);
  if (!m) return mapped;
  let imports: unknown;
  try {
    imports = JSON.parse(m[1])?.imports;
  } catch {
    return mapped;
  }
  if (!imports || typeof imports !== 'object') return mapped;
  const dir = posix.dirname(pagePath);
  const at = (rel: string) => posix.normalize(posix.join(dir, rel));
  for (const [key, target] of Object.entries(imports))
    if (/^\.\.?\//.test(key) && typeof target === 'string' && /^\.\.?\//.test(target))
      mapped.set(at(key), at(target));
  return mapped;
}

/** The package path of the file that a page's own module arrives as. */
export const arrivesAs = (pagePath: string, html: string, module: string) =>
  mappedModules(pagePath, html).get(module) ?? module;
