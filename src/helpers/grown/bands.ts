// The grade bands of the chart report pages: their colours, edges and words, and the band a
// score lies in; the series of a line over terms. Nothing here needs a page.

/** The portfolio's grade colours, lowest band first. */
export const GRADE_COLOURS = ['#d71345', '#ffce7b', '#76becc', '#a3cf62'];

/** The colours of a chart's series, in order. */
export const SERIES_COLOURS = ['#e8447a', '#36a2eb', '#ff9f40', '#4bc0c0', '#9966ff', '#8d6e63', '#607d8b'];

/** A colour at 20 % opacity. */
export function faint(hex: string, alpha = 0.2): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** A colour brightened by `by` (-1 … 1) of full scale on each channel. */
export function brighten(hex: string, by: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v + by * 255)));
  const out = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(ch);
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** A grade band: its edges, word and colour. */
export interface gradeBand {
  from: number;
  to: number;
  label: string;
  colour: string;
}

/** Four bands from edge texts "<from>-<to>" and their words, lowest first. */
export function parseTypesp(edges: string[], words: string[]): gradeBand[] {
  return edges.map((e, i) => {
    const [from, to] = e.split('-').map((x) => parseInt(x, 10));
    return { from, to, label: words[i] + e, colour: GRADE_COLOURS[i] };
  });
}

/** The whole-number part of a score text ("42.5" is 42); null for none. */
export function wholeScore(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : null;
}

// ---- the moral items' scales ----

/** The band edges of an item: the first two items are scored out of 20, the others out of 10. */
export const scaleOf = (title: unknown): number[] =>
  title === '爱党爱国' || title === '诚实守信' ? [0, 5, 10, 15, 20] : [0, 3, 5, 8, 10];

/** A column's colour: the band its score lies in (lower edge out, upper edge in); none outside. */
export function getRealColor(title: unknown, score: unknown): string | undefined {
  const edges = scaleOf(title);
  const n = Number(score);
  for (let i = 1; i < edges.length; i++) if (n > edges[i - 1] && n <= edges[i]) return GRADE_COLOURS[i - 1];
  return undefined;
}

/** A share of a ring, as its label shows it: "12.3 %". */
export const shareText = (value: number, total: number): string =>
  `${(total > 0 ? (value * 100) / total : 0).toFixed(1)} %`;

export interface lineSeries {
  name: string;
  values: Array<number | null>;
}

// ---- the lines over terms ----

/**
 * The series of a development line: one per item name, in the order the names first appear
 * (the map's first term with items first), each value taken by name from that term's list.
 */
export function termSeries<T>(
  map: Record<string, T[]>,
  categories: string[],
  nameOf: (r: T) => string,
  valueOf: (r: T) => number | null,
  keep: (r: T) => boolean = () => true,
): lineSeries[] {
  const names: string[] = [];
  const first = Object.keys(map).find((k) => Array.isArray(map[k]) && map[k].length);
  for (const k of [...(first ? [first] : []), ...categories])
    for (const r of Array.isArray(map[k]) ? map[k] : [])
      if (r && keep(r) && !names.includes(nameOf(r))) names.push(nameOf(r));
  return names.map((name) => ({
    name,
    values: categories.map((k) => {
      const found = (Array.isArray(map[k]) ? map[k] : []).find((r) => r && nameOf(r) === name);
      return found ? valueOf(found) : null;
    }),
  }));
}
