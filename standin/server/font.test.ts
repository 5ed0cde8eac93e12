// @vitest-environment node
// The phone's system font as the stand-in serves it has a glyph for every character the demo
// school's records show, in both weights the sheets use: a record with one it lacks would show
// an empty box wherever a machine has no Chinese font of its own.
import { openStore } from './store.ts';
import { seed } from './seed.ts';
import { SYSTEM_FAMILY, systemFontSheet } from './font.ts';

/** The code points each weight's faces cover, from their unicode ranges. */
function coverage(sheet: string): Map<string, (cp: number) => boolean> {
  const ranges = new Map<string, Array<[number, number]>>();
  for (const face of sheet.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const body = face[1];
    if (!body.includes(`'${SYSTEM_FAMILY}'`)) continue;
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '400';
    const list = ranges.get(weight) ?? [];
    for (const [, from, to] of (/unicode-range:\s*([^;]+)/.exec(body)?.[1] ?? '').matchAll(
      /U\+([0-9a-f]+)(?:-([0-9a-f]+))?/gi,
    ))
      list.push([parseInt(from, 16), parseInt(to ?? from, 16)]);
    ranges.set(weight, list);
  }
  return new Map(
    [...ranges].map(([w, list]) => [w, (cp: number) => list.some(([a, b]) => cp >= a && cp <= b)]),
  );
}

/** Every character of every text the demo school's records hold, but spaces and line breaks. */
function seededCharacters(): Set<string> {
  const store = openStore(':memory:');
  seed(store, { now: Date.now(), passwordCost: 10, hostile: false });
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const c of value) if (!/\s/.test(c)) found.add(c);
    } else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const c of store.collections()) store.find(c).forEach(walk);
  return found;
}

describe('the stand-in’s system font', () => {
  it('draws every character of the demo school’s records, in both weights', async () => {
    const sheet = await systemFontSheet();
    if (!sheet) return expect.fail('the font package is not installed');
    const weights = coverage(sheet);
    expect([...weights.keys()].sort()).toEqual(['400', '700']);
    const chars = seededCharacters();
    expect(chars.size).toBeGreaterThan(1000);
    for (const [weight, covers] of weights)
      expect([weight, [...chars].filter((c) => !covers(c.codePointAt(0)!))]).toEqual([weight, []]);
  });
});
