// The summary report of one graded item: the server's figures in three boxes, the share of each
// score band class by class (columns stacked to 100 %) and the count per band, which a tap on a
// column turns into that band's counts per class and back.
import type { Chart, ChartConfiguration, ChartDataset, TooltipItem } from 'chart.js';
import { drawChart } from '../../charts/charts';
import type { gradeEntry, gradeItem, scoreBands } from '../types';
import { getfinalStaticMapByScoreSp, type groupingMap } from './grouping';
import { getParseSPScore, keeppoint, passMark } from './scores';

/** Series colours from the top band down. */
export const SHARE_COLOURS = ['#a3cf62', '#76becc', '#ffce7b', '#ba8448', '#d71345'];
/** Band colours from the band below the pass mark up. */
export const BAND_COLOURS = ['#d71345', '#ba8448', '#ffce7b', '#76becc', '#a3cf62'];
export const GRADE_COLUMN = '年级';

/** A band's name as a series name: "<60" reads 小于60, ">=90" 大于等于90. */
export const seriesName = (band: string) => band.replace(/^>=/, '大于等于').replace(/^</, '小于');

export interface bandCounts {
  /** All classes of all grades, grade by grade. */
  classes: string[];
  /** Band names in band order. */
  bands: string[];
  /** Per band, one count per class. */
  counts: number[][];
  /** The last grade's name, " " when there is none. */
  grouping: string;
}

/** The counts per band and class of an item's grouped entries. */
export function countBands(grouped: groupingMap<gradeEntry>, bands: scoreBands): bandCounts {
  const perClass = getfinalStaticMapByScoreSp(grouped, bands);
  const classes: string[] = [];
  const cells: scoreBands[] = [];
  for (const classMap of Object.values(perClass))
    for (const [name, b] of Object.entries(classMap)) {
      classes.push(name);
      cells.push(b as unknown as scoreBands);
    }
  const names = Object.keys(bands);
  const groupings = Object.keys(perClass);
  return {
    classes,
    bands: names,
    counts: names.map((band) => cells.map((c) => c[band]?.length ?? 0)),
    grouping: groupings.length ? groupings[groupings.length - 1] : ' ',
  };
}

const share = (part: number, whole: number) => (whole ? (part / whole) * 100 : 0);

/** The share chart: per class and for the grade, each band's share of the column. */
export function shareChartConfig(c: bandCounts): ChartConfiguration<'bar'> {
  const labels = [...c.classes, GRADE_COLUMN];
  const order = c.bands.map((_, i) => c.bands.length - 1 - i);
  const raw = order.map((b) => [...c.counts[b], c.counts[b].reduce((s, n) => s + n, 0)]);
  const totals = labels.map((_, col) => raw.reduce((s, r) => s + r[col], 0));
  return {
    type: 'bar',
    data: {
      labels,
      datasets: order.map((b, i) => ({
        label: seriesName(c.bands[b]),
        data: raw[i].map((n, col) => share(n, totals[col])),
        counts: raw[i],
        backgroundColor: SHARE_COLOURS[i],
      })),
    },
    options: {
      scales: {
        x: { stacked: true },
        y: { stacked: true, min: 0, max: 100, title: { display: true, text: '百分比' } },
      },
      plugins: {
        title: { display: true, text: '成绩比例分析' },
        legend: { onClick: () => {} },
        tooltip: {
          mode: 'index',
          callbacks: {
            label: (ctx: TooltipItem<'bar'>) =>
              `${ctx.dataset.label}: ${(ctx.dataset as shareDataset).counts[ctx.dataIndex]} (${Math.round(Number(ctx.raw))}%)`,
          },
        },
        datalabels: {
          color: '#000',
          formatter: (v: number) => (v ? `${Math.round(v)} %` : ''),
        },
      },
    },
  };
}

/** A share series keeps the counts its percentages come from, for the tooltip. */
type shareDataset = ChartDataset<'bar'> & { counts: number[] };

interface drill {
  name: string;
  categories: string[];
  data: number[];
  color: string;
}

/** The count chart: the band totals, each column opening that band's counts per class. */
export function countChartConfig(c: bandCounts): ChartConfiguration<'bar'> {
  const drills: drill[] = c.bands.map((band, b) => ({
    name: band,
    categories: c.classes,
    data: c.counts[b],
    color: BAND_COLOURS[b],
  }));
  const totals = c.counts.map((row) => row.reduce((s, n) => s + n, 0));
  const bandsView = () => ({
    labels: c.bands,
    dataset: {
      label: c.grouping,
      data: totals,
      backgroundColor: drills.map((d) => d.color),
      borderColor: '#fff',
      drilldown: drills,
    },
  });
  let drilled: drill | null = null;
  return {
    type: 'bar',
    data: { labels: c.bands, datasets: [bandsView().dataset] },
    options: {
      // Room above the tallest column for its count.
      layout: { padding: { top: 18 } },
      onClick: (_e: unknown, elements: Array<{ index: number }>, chart: Chart) => {
        if (!elements?.length) return;
        if (drilled) {
          drilled = null;
          const v = bandsView();
          setChart(chart, v.dataset.label, v.labels, v.dataset, '');
        } else {
          drilled = drills[elements[0].index];
          const d = drilled;
          setChart(
            chart,
            d.name,
            d.categories,
            { label: d.name, data: d.data, backgroundColor: d.color },
            d.color,
          );
        }
      },
      scales: {
        y: {
          beginAtZero: true,
          title: { display: true, text: '人数' },
          ticks: { maxTicksLimit: 3, precision: 0 },
        },
      },
      plugins: {
        title: { display: true, text: '标准成绩分布' },
        subtitle: { display: true, text: '点击柱图查看班级成绩人数' },
        legend: { display: false },
        tooltip: {
          callbacks: {
            title: () => '',
            label: (ctx: TooltipItem<'bar'>) => `${ctx.label}:${ctx.raw}人`,
            afterLabel: (ctx: TooltipItem<'bar'>) =>
              drilled ? '点击返回年级成绩人数' : `点击查看班级成绩${c.bands[ctx.dataIndex]}人数`,
          },
        },
        datalabels: { color: '#000', font: { weight: 'bold' }, anchor: 'end', align: 'end' },
      },
    },
  };
}

/** Turns the count chart to the other view: new categories, the one series replaced, one redraw. */
function setChart(
  chart: Chart,
  _name: string,
  categories: string[],
  dataset: ChartDataset<'bar'>,
  _colour: string,
) {
  chart.data.labels = categories;
  chart.data.datasets.splice(0, chart.data.datasets.length);
  chart.data.datasets.push(dataset);
  chart.update('none');
}

function box(cls: string, parts: Array<[string, string, boolean]>): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  for (const [caption, value, half] of parts) {
    const t = document.createElement('div');
    t.className = 'blocktitle';
    t.textContent = caption;
    const v = document.createElement('div');
    v.className = half ? 'halfblockcontent' : 'blockcontent';
    v.textContent = value;
    el.append(t, v);
  }
  return el;
}

/** The charts' width: the page's less 70 pixels, 300 when it cannot be read. */
export const chartWidth = () => {
  const w = document.documentElement?.clientWidth || window.innerWidth;
  return w > 0 ? w - 70 : 300;
};

/**
 * Appends the summary report of an item whose `grades` are its grouped entries: the figures,
 * the share chart (unless `withShare` is false) and the count chart. Answers when both charts are drawn.
 */
/** A graded item whose entries are sorted into grades and classes. */
export type groupedGradeItem = gradeItem<groupingMap<gradeEntry>>;

export async function drawScoreStatic(
  container: HTMLElement | null | undefined,
  _count: unknown,
  item: groupedGradeItem,
  withShare?: boolean,
): Promise<void> {
  if (!container || !item) return;
  const block = document.createElement('div');
  block.className = 'scorestatic';
  const a = item.gradeanalysis ?? {};
  const middle = document.createElement('div');
  middle.className = 'BlockMiddle';
  const top = box('BlockMTop', [['最高成绩', keeppoint(a.max, 1), true]]);
  const bottom = box('BlockMBottom', [['最低成绩', keeppoint(a.min, 1), true]]);
  middle.append(top, bottom);
  block.append(
    box('BlockLeft', [['平均成绩', keeppoint(a.mean, 1), false]]),
    middle,
    box('BlockRight', [['方差', keeppoint(a.variance, 1), false]]),
  );
  container.append(block);
  const bands = getParseSPScore(item.grademax, item.grademin, passMark(item));
  const counts = countBands(item.grades, bands);
  const width = chartWidth();
  if (withShare !== false) {
    const b = document.createElement('div');
    b.className = 'BlockBottom';
    block.append(b);
    await drawChart(b, width, 300, shareChartConfig(counts) as ChartConfiguration);
  }
  const b2 = document.createElement('div');
  b2.className = 'BlockBottom2';
  block.append(b2);
  await drawChart(b2, width, 200, countChartConfig(counts) as ChartConfiguration);
}
