// What the three chart report pages (art and science, health, moral) share: their start (the
// pupil, the term, the pupil's records from the school), the star row, the grade bands and the
// chart settings. Terms are always in the school's order, and a value is matched to its term and
// item by name, so a term that lacks an item leaves a gap instead of shifting the line.
import type { ActiveElement, Chart, ChartConfiguration, ChartDataset } from 'chart.js';
import type { Context } from 'chartjs-plugin-datalabels';
import type { AnnotationOptions, BoxLabelOptions } from 'chartjs-plugin-annotation';
import util from '../util/util';
import { failureText, guarded, isRecord, toastFailure, text } from '../page/prelude';
import { school } from '../util/request';
import { CHARTS } from './endpoints';
import { ownNumbers } from './portfolio';
import { currentUser, TEXT_SIGN_IN } from './section';
import { currentTerm, TEXT_NONE, termsUpTo } from './reports';
import { faint, SERIES_COLOURS, shareText, type gradeBand, type lineSeries } from './bands';

export * from './bands';
const BAND_LABEL = '#606060';

// ---- the star row ----

/** The star row: `all` stars, the first `real` of them full. */
export function drawAIO(star: unknown): void {
  const row = document.getElementById('id_stars');
  if (!row || !isRecord(star) || !Object.keys(star).length) return;
  util.hidenull();
  row.style.display = '';
  const all = Math.max(0, Math.floor(Number(star.all) || 0));
  const full = Math.min(all, Math.max(0, Math.floor(Number(star.real) || 0)));
  row.replaceChildren(
    ...Array.from({ length: all }, (_x, i) => {
      const s = document.createElement('span');
      s.className = i < full ? 'star_full' : 'star_empty';
      s.textContent = i < full ? '★' : '☆';
      return s;
    }),
  );
}

// ---- chart settings ----

/**
 * The legend at the right, centred; touching it hides nothing. Small keys and a small face keep
 * the longest item names whole beside a chart as wide as a phone.
 */
const silentLegend = () => ({
  position: 'right' as const,
  align: 'center' as const,
  onClick: () => {},
  labels: { boxWidth: 12, padding: 6, font: { size: 11 } },
});

/** The band boxes behind a line chart, with a thin line at 0; labelled when the bands say so. */
function bandAnnotations(bands: gradeBand[], labelled: boolean): Record<string, AnnotationOptions> {
  const out: Record<string, AnnotationOptions> = {
    zero: { type: 'line', yMin: 0, yMax: 0, borderColor: '#999', borderWidth: 1 },
  };
  bands.forEach((b, i) => {
    out['band' + i] = {
      type: 'box',
      yMin: b.from,
      yMax: b.to,
      backgroundColor: faint(b.colour),
      borderWidth: 0,
      label: labelled
        ? {
            display: true,
            content: b.label,
            color: BAND_LABEL,
            position: { x: 'start', y: 'center' },
            font: { size: 11 },
          }
        : // The plugin fills the other label options from its defaults.
          ({ display: false } as BoxLabelOptions),
    };
  });
  return out;
}

/** A development line over terms, the grade bands behind it. */
export function bandLineConfig(
  categories: string[],
  series: lineSeries[],
  bands: gradeBand[],
  options: { title?: string; labelled: boolean },
): ChartConfiguration<'line'> {
  const top = bands.length ? bands[bands.length - 1].to : 100;
  return {
    type: 'line',
    data: {
      labels: categories,
      datasets: series.map((s, i) => ({
        label: s.name,
        data: s.values,
        spanGaps: false,
        pointRadius: 3,
        borderColor: SERIES_COLOURS[i % SERIES_COLOURS.length],
        backgroundColor: SERIES_COLOURS[i % SERIES_COLOURS.length],
      })),
    },
    options: {
      scales: {
        y: {
          min: 0,
          max: top,
          ticks: { display: false },
          grid: { display: false },
          title: { display: false },
        },
        x: { grid: { display: false } },
      },
      plugins: {
        title: options.title ? { display: true, text: options.title } : { display: false },
        legend: silentLegend(),
        tooltip: { enabled: false },
        datalabels: { display: false },
        annotation: { annotations: bandAnnotations(bands, options.labelled) },
      },
    },
  };
}

/** The health page's radar: the term's items around the circle, the three series. */
export function radarConfig(
  categories: string[],
  series: lineSeries[],
  title: string,
): ChartConfiguration<'radar'> {
  return {
    type: 'radar',
    data: {
      labels: categories,
      datasets: series.map((s, i) => ({
        label: s.name,
        data: s.values,
        borderColor: SERIES_COLOURS[i % SERIES_COLOURS.length],
        backgroundColor: faint(SERIES_COLOURS[i % SERIES_COLOURS.length]),
        pointBackgroundColor: SERIES_COLOURS[i % SERIES_COLOURS.length],
      })),
    },
    options: {
      scales: { r: { min: 0, max: 100, ticks: { display: true, stepSize: 20 } } },
      plugins: {
        title: { display: true, text: title },
        legend: { position: 'bottom', align: 'center' },
        tooltip: { mode: 'index', intersect: false },
        datalabels: { display: false },
      },
    },
  };
}

/** A ring keeps its slice names, for the labels (the chart keeps one list of names). */
type pieDataset = ChartDataset<'pie'> & { names: string[] };

export interface pieSlice {
  name: string;
  value: number;
  colour?: string;
}

/** A pie of one or two rings (outer first), each slice labelled inside with its name and share. */
export function pieConfig(
  rings: Array<{ label: string; slices: pieSlice[]; weight: number }>,
  options: { separator: string; selectable?: boolean },
): ChartConfiguration<'pie'> {
  return {
    type: 'pie',
    data: {
      labels: rings[0]?.slices.map((s) => s.name) ?? [],
      datasets: rings.map((r) => ({
        label: r.label,
        data: r.slices.map((s) => s.value),
        backgroundColor: r.slices.map((s) => s.colour ?? '#ccc'),
        weight: r.weight,
        // The slice names per ring, for the labels (the chart keeps one list of names).
        names: r.slices.map((s) => s.name),
      })),
    },
    options: {
      radius: '90%',
      onClick: options.selectable
        ? (_e: unknown, items: ActiveElement[], chart: Chart<'pie'>) => {
            const hit = items[0];
            if (!hit) return;
            const ds = chart.data.datasets[hit.datasetIndex];
            const offsets = Array.isArray(ds.offset) ? ds.offset : ds.data.map(() => 0);
            ds.offset = offsets.map((o, i) => (i === hit.index ? (o ? 0 : 12) : 0));
            chart.update();
          }
        : undefined,
      plugins: {
        legend: { display: false },
        tooltip: { enabled: !options.selectable },
        datalabels: {
          color: '#000',
          font: { weight: 'bold' },
          textAlign: 'center',
          formatter: (value: number, ctx: Context) => {
            const ds = ctx.dataset as pieDataset;
            const total = (ds.data as number[]).reduce((a: number, b: number) => a + (Number(b) || 0), 0);
            return `${ds.names[ctx.dataIndex]}${options.separator}${shareText(value, total)}`;
          },
        },
      },
    },
  };
}

/** Columns with a colour each, up to the scale's top; nothing but the columns. */
export function columnConfig(
  names: string[],
  values: number[],
  colours: Array<string | undefined>,
  top: number,
) {
  return {
    type: 'bar',
    data: {
      labels: names,
      datasets: [{ data: values, backgroundColor: colours.map((c) => c ?? 'rgba(54,162,235,0.6)') }],
    },
    options: {
      scales: { y: { min: 0, max: top, ticks: { display: false }, title: { display: false } } },
      plugins: { legend: { display: false }, tooltip: { enabled: false }, datalabels: { display: false } },
    },
  } as ChartConfiguration<'bar'>;
}

export { termsUpTo };

// ---- the page's start ----

export interface chartStart {
  pupil: string;
  /** The current term, or null (no window parameter, or none named). */
  term: { key: string; grade: string; term: string } | null;
  /** The pupil's records from the school. */
  records: Record<string, unknown>;
}

/** Whether a part of the records holds anything to draw: not nothing, "", [] or {}. */
const holdsSomething = (part: unknown): boolean =>
  Array.isArray(part)
    ? part.length > 0
    : isRecord(part)
      ? Object.keys(part).length > 0
      : part != null && part !== '';

/**
 * Starts a chart page: the title, the access check, the window parameter, then the pupil's
 * records from the school, which each step draws in turn; a step that fails shows its toast and
 * the later steps still draw. Without a pupil nothing is asked.
 */
export function startChartPage(
  page: 'art' | 'healthy' | 'quality',
  steps: Array<[string, (s: chartStart) => void]>,
) {
  $$E.call('setTitle', '素质评价');
  util.initPageParam(false, false, false, false, () => {
    const user = currentUser();
    if (!user) return void util.shownull('warn', TEXT_SIGN_IN);
    $$E.call('getWinParam', (answer: unknown) => {
      let param: Record<string, unknown> = {};
      try {
        const raw = typeof answer === 'string' ? answer : '';
        if (raw) {
          const v: unknown = JSON.parse(raw);
          if (!isRecord(v)) throw new Error('window parameter');
          param = v;
        }
      } catch (e) {
        return void toastFailure('1', e, true);
      }
      if (typeof param.title === 'string') $$E.call('setTitle', param.title);
      const own = ownNumbers(user);
      const teacher = Array.isArray(user.role) && user.role.includes('老师');
      const named = text(param.user);
      // Someone who is not a teacher sees only their own pupils, whatever the parameter names.
      const pupil =
        named && (teacher || own.includes(named)) ? named : !named && own.length === 1 ? own[0] : '';
      if (!pupil) return void util.shownull('info', TEXT_NONE);
      const term = currentTerm(param.termyear);
      try {
        const query = { number: pupil, grade: term?.grade ?? '', term: term?.term ?? '' };
        void school(CHARTS[page], query).then((o) => {
          if (o.kind === 'refused') return void util.shownull('warn', o.errmsg);
          if (o.kind !== 'ok') return;
          const records = o.data;
          if (!Object.values(records).some(holdsSomething)) return void util.shownull('info', TEXT_NONE);
          util.hidenull();
          for (const [name, step] of steps) guarded(name, () => step({ pupil, term, records }), true);
        });
      } catch (e) {
        $$A.toast(failureText(e));
      }
    });
  });
}

/** A map of term key to list, from a part of the records (anything else is an empty map). */
export function termMap<T>(v: unknown): Record<string, T[]> {
  const out: Record<string, T[]> = {};
  if (!isRecord(v)) return out;
  for (const [k, list] of Object.entries(v)) if (Array.isArray(list)) out[k] = list as T[];
  return out;
}

/** An element with a class and a text. */
export function el(tag: string, className?: string, content?: string): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

/** A table cell with a text, spanning rows or columns when asked. */
export function cell(content: unknown, span: { rows?: number; cols?: number; className?: string } = {}) {
  const td = document.createElement('td');
  td.textContent = text(content);
  if (span.rows && span.rows > 1) td.rowSpan = span.rows;
  if (span.cols && span.cols > 1) td.colSpan = span.cols;
  if (span.className) td.className = span.className;
  return td;
}

/**
 * The width a chart takes in its block: the window's width less the blocks' padding (12 px a
 * side), so that it does not depend on the page's sheet having arrived before the records.
 */
export function chartWidth(_block?: HTMLElement): number {
  const page = document.documentElement.clientWidth || window.innerWidth || 375;
  return Math.max(280, Math.min(page - 24, 760));
}
