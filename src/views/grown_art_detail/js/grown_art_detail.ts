// One term of a pupil's art and science report: the star row, then for art and for science the
// term's score table, a pie of its items and the development line of the term totals over the
// four grade bands. The records are the pupil's own, from the school.
import { sheets } from '../../../helpers/page/prelude';
import { drawChart } from '../../../helpers/charts/charts';
import {
  brighten,
  cell,
  chartWidth,
  drawAIO,
  el,
  bandLineConfig,
  parseTypesp,
  pieConfig,
  startChartPage,
  termMap,
  termsUpTo,
  type chartStart,
  type pieSlice,
} from '../../../helpers/grown/reportcharts';

sheets('css.default', 'css.icommon', 'helperscss.grown.reports');

/**
 * One scored item. The score may arrive as number or text, so sums go through `num`.
 */
interface scoreItem {
  name?: string;
  score?: number | string;
}
/**
 * An art indicator with its scored items. It has no score of its own: its value is the sum over
 * `sub`.
 */
interface indicator {
  name?: string;
  sub?: scoreItem[];
}

const WORDS = ['不合格', '合格', '良好', '优秀'];
/**
 * Four ranges matched by position with the four words, so 75-90 is 良好. Art ends at 110 and science
 * at 150, which is why each has its own set.
 */
export const ART_BANDS = parseTypesp(['0-60', '60-75', '75-90', '90-110'], WORDS);
export const SCIENCE_BANDS = parseTypesp(['0-60', '60-75', '75-90', '90-150'], WORDS);
/**
 * Picked by position in the list. A sixth entry or later finds no colour here and is passed on
 * with undefined.
 */
const PIE_COLOURS = ['#ffce7b', '#a3cf62', '#76becc', '#d71345', '#ccc'];

/**
 * Text such as `12` becomes 12; a missing or unreadable score counts as 0, so one bad record
 * cannot turn a whole total into NaN.
 */
const num = (v: unknown) => Number(v) || 0;
const subsOf = (i: indicator) => (Array.isArray(i?.sub) ? i.sub : []);
/**
 * Adds the items of all indicators: items of 10 and 20 under one and 30 under another give 60. An
 * indicator without a `sub` array adds 0.
 */
const artTotal = (list: indicator[]) =>
  list.reduce((s, i) => s + subsOf(i).reduce((t, x) => t + num(x?.score), 0), 0);
const scienceTotal = (list: scoreItem[]) => list.reduce((s, x) => s + num(x?.score), 0);

function chartBox(block: HTMLElement): HTMLElement {
  const box = el('div', 'rc_chart');
  block.append(box);
  return box;
}

/**
 * The label spans all columns before the score, so `span` has to be the table's column count less
 * one.
 */
function totalRow(sum: number, span: number): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.append(cell('总分', { cols: span, className: 'rc_total' }), cell(sum));
  return tr;
}

/**
 * Draws one point per term, each the `total` of that term's records. The terms come from the map's
 * keys and the chosen term, or null when none is chosen. With no terms left, not even an empty
 * chart box is added.
 */
function drawLine<T>(
  block: HTMLElement,
  s: chartStart,
  map: Record<string, T[]>,
  total: (l: T[]) => number,
  bands = ART_BANDS,
) {
  const categories = termsUpTo(Object.keys(map), s.term?.key ?? null);
  if (!categories.length) return;
  const box = chartBox(block);
  // Not awaited, so the page goes on building while the chart is drawn.
  void drawChart(
    box,
    chartWidth(block),
    300,
    bandLineConfig(categories, [{ name: '总分', values: categories.map((k) => total(map[k])) }], bands, {
      labelled: true,
    }),
  );
}

/**
 * Fills the art block in reading order: table, pie, line. When no term is chosen or it has no
 * records, a notice takes the place of table and pie.
 */
function drawArtScore(s: chartStart): void {
  const block = document.getElementById('id_art')!;
  const map = termMap<indicator>(s.records.art);
  const list = s.term ? map[s.term.key] : undefined;
  if (list) {
    const table = el('table', 'rc_table') as HTMLTableElement;
    for (const i of list) {
      subsOf(i).forEach((x, j) => {
        const tr = document.createElement('tr');
        // Only an indicator's first row carries its name, in a cell spanning all its rows: with
        // three items, one row of three cells and two rows of two. An indicator without items gets
        // no row.
        if (j === 0) tr.append(cell(i?.name, { rows: subsOf(i).length }));
        tr.append(cell(x?.name), cell(x?.score));
        table.append(tr);
      });
    }
    table.append(totalRow(artTotal(list), 2));
    block.append(table);
    // Two rings: the indicators inside, their sub-items around them in lighter shades.
    const inner: pieSlice[] = list.map((i, n) => ({
      name: String(i?.name ?? ''),
      value: subsOf(i).reduce((t, x) => t + num(x?.score), 0),
      colour: PIE_COLOURS[n],
    }));
    // The items are laid out in the order of the indicators, so each group sits around its own
    // inner slice and adds up to the same value. The shade steps down within a group: with four
    // items `brighten` gets 0.2, 0.15, 0.1 and 0.05.
    const outer: pieSlice[] = list.flatMap((i, n) =>
      subsOf(i).map((x, j, all) => ({
        name: String(x?.name ?? ''),
        value: num(x?.score),
        colour: PIE_COLOURS[n] ? brighten(PIE_COLOURS[n], 0.2 - j / all.length / 5) : undefined,
      })),
    );
    void drawChart(
      chartBox(block),
      chartWidth(block),
      400,
      pieConfig(
        [
          { label: '二级指标', slices: outer, weight: 20 },
          { label: '一级指标', slices: inner, weight: 70 },
        ],
        { separator: '\n' },
      ),
    );
  } else block.append(el('div', 'rc_none', '暂无信息'));
  // Stands outside the branch, so the development over the terms is shown even when the chosen
  // term has no records.
  drawLine(block, s, map, artTotal);
}

/**
 * Works as for art, but the science records are a flat list of scored items: two columns in the
 * table, one ring in the pie, and the line against the science bands.
 */
function drawScienceScore(s: chartStart): void {
  const block = document.getElementById('id_science')!;
  const map = termMap<scoreItem>(s.records.science);
  const list = s.term ? map[s.term.key] : undefined;
  if (list) {
    const table = el('table', 'rc_table') as HTMLTableElement;
    for (const x of list) {
      const tr = document.createElement('tr');
      tr.append(cell(x?.name), cell(x?.score));
      table.append(tr);
    }
    table.append(totalRow(scienceTotal(list), 1));
    block.append(table);
    const slices = list.map((x, n) => ({
      name: String(x?.name ?? ''),
      value: num(x?.score),
      colour: PIE_COLOURS[n],
    }));
    void drawChart(
      chartBox(block),
      chartWidth(block),
      300,
      pieConfig([{ label: '分值', slices, weight: 1 }], { separator: '\n' }),
    );
  } else block.append(el('div', 'rc_none', '暂无信息'));
  drawLine(block, s, map, scienceTotal, SCIENCE_BANDS);
}

export function setup(): void {
  // Each step is a name with a function taking the same start value, which holds the records and
  // the chosen term. The two score steps write to separate blocks and share no state.
  startChartPage('art', [
    ['getAIO', (s) => drawAIO(s.records.star)],
    ['getArtScore', drawArtScore],
    ['getScienceScore', drawScienceScore],
  ]);
}
