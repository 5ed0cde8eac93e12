/*
 * Holds the three library imports at gates to prove that `loadChart` requests them together.
 */
import { expect, it, vi } from 'vitest';

// Each of the component's files is held until the test lets it arrive.
const asked: string[] = [];
const gates = new Map<string, () => void>();
const held = (name: string) => {
  asked.push(name);
  return new Promise<void>((r) => gates.set(name, r));
};
// The factory runs when the module is first imported, logs the request, then yields the real
// module once its gate opens.
vi.mock('chart.js', async (actual) => {
  await held('chart.js');
  return actual();
});
vi.mock('chartjs-plugin-datalabels', async (actual) => {
  await held('datalabels');
  return actual();
});
vi.mock('chartjs-plugin-annotation', async (actual) => {
  await held('annotation');
  return actual();
});

it('asks for the library and its two plugins at once, not each after the one before', async () => {
  const { loadChart } = await import('./charts');
  const loading = loadChart();
  // No gate is open yet, so sequential imports would stall with only "chart.js" logged.
  await vi.waitFor(() => expect(asked).toEqual(['chart.js', 'datalabels', 'annotation']));
  for (const open of gates.values()) open();
  const Chart = await loading;
  expect(Chart.registry.plugins.get('datalabels')).toBeTruthy();
});
