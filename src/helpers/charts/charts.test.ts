import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadChart } from './charts';

describe('the charting component', () => {
  it('draws chart texts in the fonts the package’s pages are set in', async () => {
    const sheet = readFileSync(join(process.cwd(), 'src/runtime/css/2017_b/pink_default.css'), 'utf8');
    const body = /(?:^|\})\s*(?:html\s*,\s*)?body\s*\{[^}]*font-family:\s*([^;]+);/m.exec(sheet);
    expect(body).not.toBeNull();
    const Chart = await loadChart();
    expect(Chart.defaults.font.family).toBe(body![1].trim());
  });
});
