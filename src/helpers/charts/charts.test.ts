/*
 * Checks that the charting component uses the page's fonts and draws only after its font loads
 * have settled. The drawing tests replace the document's font set and the canvas context with
 * fakes that write to one event log, so the order of loading and drawing can be read from it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import { CHART_FONTS, chartCharacters, drawChart, loadChart } from './charts';

describe('the charting component', () => {
  it('draws chart texts in the fonts the package’s pages are set in', async () => {
    const sheet = readFileSync(join(process.cwd(), 'src/runtime/css/2017_b/pink_default.css'), 'utf8');
    // Takes the font list of the `body` rule, also where `html` shares it. The comparison is
    // exact, so `CHART_FONTS` and the sheet must change together.
    const body = /(?:^|\})\s*(?:html\s*,\s*)?body\s*\{[^}]*font-family:\s*([^;]+);/m.exec(sheet);
    expect(body).not.toBeNull();
    const Chart = await loadChart();
    expect(Chart.defaults.font.family).toBe(body![1].trim());
  });
});

describe('the fonts of a chart’s texts', () => {
  const config = {
    type: 'bar',
    data: { labels: ['基础知识', '课外活动'], datasets: [{ label: '总分', data: [9, 10] }] },
    options: {
      plugins: {
        title: { display: true, text: '发展曲线图' },
        annotation: { annotations: { a: { type: 'box', label: { content: ['优秀90-110'] } } } },
      },
    },
  } as unknown as ChartConfiguration;

  it('takes every character of the labels, titles and band names, once', () => {
    const chars = chartCharacters(config);
    for (const c of '基础知识课外活动总分发展曲线图优秀90-110') expect(chars).toContain(c);
    expect(new Set(chars).size).toBe(chars.length);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo `defineProperty`; the fake goes only because it was defined as
    // configurable.
    delete (document as { fonts?: unknown }).fonts;
  });

  /** A page's font set whose loads settle when `settle` runs, each load then logged. */
  function fontSet(fails: boolean) {
    const events: string[] = [];
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r));
    const load = vi.fn(async (_font: string, _text: string) => {
      await settled;
      events.push('font');
      // Thrown after logging, so a failed load leaves the same events as a good one.
      if (fails) throw new Error('network');
      return [];
    });
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    // The chart takes its canvas's context as it is made: the moment it draws.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      events.push('drawn');
      // Without a context Chart.js reports an error to the console, which is silenced below.
      return null;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { events, load, settle };
  }

  it.each([
    ['once the pieces are loaded', false],
    ['when a piece cannot be loaded', true],
  ])('draws, in both weights of its texts, %s', async (_when, fails) => {
    const fonts = fontSet(fails);
    const drawn = drawChart(document.body, 100, 100, config);
    // Both loads must start while neither has settled; loading one weight after the other would
    // never reach two calls here.
    await vi.waitFor(() => expect(fonts.load).toHaveBeenCalledTimes(2));
    fonts.settle();
    await drawn;
    expect(fonts.events).toEqual(['font', 'font', 'drawn']);
    expect(fonts.load.mock.calls.map(([font]) => font)).toEqual([
      `normal 12px ${CHART_FONTS}`,
      `bold 12px ${CHART_FONTS}`,
    ]);
    // The text also carries the component's own figures, so it is checked for containing the
    // characters, not for equality.
    for (const [, text] of fonts.load.mock.calls)
      for (const c of chartCharacters(config)) expect(text).toContain(c);
  });
});
