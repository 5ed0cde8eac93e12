// The charting component, loaded only by the screens that draw charts: the first chart a page
// draws fetches the library (a chunk of its own) and registers the parts the reports use, with
// animation off so a chart shows at once on a slow phone.
import type { Chart as ChartType, ChartConfiguration } from 'chart.js';

let loading: Promise<typeof ChartType> | null = null;

/**
 * The fonts of chart texts: the Chinese fonts the package's sheet names for its pages, before the
 * generic family. A canvas falls back to other fonts less readily than the page's text does, so
 * with the generic family alone a phone without a Chinese default draws the labels as boxes.
 */
export const CHART_FONTS = '"Noto Sans CJK SC", "PingFang SC", "Heiti TC", "Microsoft YaHei", sans-serif';

export function loadChart(): Promise<typeof ChartType> {
  loading ??= (async () => {
    // Asked for together: one after another, each would wait for the one before to arrive.
    const [c, { default: labels }, { default: annotation }] = await Promise.all([
      import('chart.js'),
      import('chartjs-plugin-datalabels'),
      import('chartjs-plugin-annotation'),
    ]);
    c.Chart.register(
      c.BarController,
      c.BarElement,
      c.LineController,
      c.LineElement,
      c.PointElement,
      c.CategoryScale,
      c.LinearScale,
      // The portfolio's report pages: pies of one or two rings and the radar (a polar line).
      c.PieController,
      c.ArcElement,
      c.RadarController,
      c.RadialLinearScale,
      c.Title,
      c.SubTitle,
      c.Tooltip,
      c.Legend,
      labels,
      annotation,
    );
    c.Chart.defaults.animation = false;
    c.Chart.defaults.font.family = CHART_FONTS;
    return c.Chart;
  })();
  return loading;
}

/** The characters of every text a chart's settings hold: labels, titles, band names (and colours). */
export function chartCharacters(config: unknown): string {
  const found = new Set<string>();
  const seen = new Set<object>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') for (const c of value) found.add(c);
    else if (value !== null && typeof value === 'object' && !seen.has(value)) {
      seen.add(value);
      for (const v of Object.values(value)) walk(v);
    }
  };
  walk(config);
  return [...found].join('');
}

/** What the component writes of its own: the figures of axes, values and shares. */
const FIGURES = '0123456789.,%-+ ';

/** The weights chart texts are drawn in: the component's own and its bold titles and labels. */
const CHART_WEIGHTS = ['normal', 'bold'];

/**
 * A canvas draws its texts in the fonts loaded at that moment and is not drawn again when more
 * arrive. A Chinese web font split by unicode range loads a piece only for the characters the
 * page's own text shows, so a label whose characters stand nowhere else on the page would come
 * out as empty boxes. The pieces of the chart's texts are loaded first; a font that cannot be
 * loaded leaves the chart drawn in what there is.
 */
async function loadChartFonts(config: unknown): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const text = chartCharacters([FIGURES, config]);
  if (typeof fonts?.load !== 'function' || !text) return;
  await Promise.all(
    CHART_WEIGHTS.map((weight) => fonts.load(`${weight} 12px ${CHART_FONTS}`, text).catch(() => [])),
  );
}

/** A canvas of a fixed size in `box`, and the chart drawn on it once the component is there. */
export async function drawChart(box: HTMLElement, width: number, height: number, config: ChartConfiguration) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = width + 'px';
  canvas.style.height = height + 'px';
  box.append(canvas);
  const [Chart] = await Promise.all([loadChart(), loadChartFonts(config)]);
  return new Chart(canvas, {
    ...config,
    options: { responsive: false, animation: false, ...config.options },
  });
}
