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

/** A canvas of a fixed size in `box`, and the chart drawn on it once the component is there. */
export async function drawChart(box: HTMLElement, width: number, height: number, config: ChartConfiguration) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = width + 'px';
  canvas.style.height = height + 'px';
  box.append(canvas);
  const Chart = await loadChart();
  return new Chart(canvas, {
    ...config,
    options: { responsive: false, animation: false, ...config.options },
  });
}
