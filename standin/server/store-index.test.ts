// @vitest-environment node
// Queries answered through the index of field values must find exactly what testing every
// document finds, also where the index and JS see values differently: numbers and their texts,
// lists met on the way, texts beyond the surrogates, patterns, records.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matches } from './query.ts';
import { MAX_INDEXED, openStore, type Store } from './store.ts';

/**
 * Ids run from d0 to d11 in insertion order, the order `find` keeps when no sort is given, so
 * results compare as plain lists. The texts of d6 and d8 differ in JS but share one entry in the
 * index, where a lone surrogate becomes U+FFFD; testing the whole condition tells them apart.
 */
const DOCS: Array<Record<string, unknown>> = [
  { n: 1, s: 'abc', ctd: 100 },
  { n: '1', s: 'ABC', ctd: 200 },
  { n: 1.5, s: '/ab/i', ctd: '150' },
  { n: [1, 5], s: ['x', 'abc'] },
  { n: true, s: '\uFFFF' },
  { n: null, s: '\u{10000}' },
  { s: 'a\uD800', a: { b: 'x' } },
  { s: '', a: [{ b: 'x' }, { b: 'y' }] },
  { s: 'a\uFFFD', a: [{ b: ['x', 'z'] }] },
  { n: 0, a: { b: ['y'] } },
  { n: -2, a: ['x'] },
  { a: [[{ b: 'x' }]], s: 'b' },
].map((d, i) => ({ _id: `d${i}`, ...d }));

const CONDITIONS: unknown[] = [
  { n: 1 },
  { n: '1' },
  { n: 5 },
  { n: { $in: [1, '1'] } },
  { n: { $in: [] } },
  { n: { $gt: 1 } },
  { n: { $gte: 1 } },
  { n: { $lte: 1 } },
  { n: { $gt: 0, $lte: 1.5 } },
  { n: { $gte: '1' } },
  { n: true },
  { n: null },
  { n: NaN },
  { n: { $gte: NaN } },
  { s: 'abc' },
  { s: '/ab/i' },
  { s: { $in: ['/AB/i'] } },
  { s: { $in: ['/ab/i', 'x'] } },
  { s: { $gt: 'abc' } },
  { s: { $gt: 'b' } },
  { s: { $lte: 'b' } },
  { s: { $gt: '' } },
  { s: { $gte: '\uFFFF' } },
  { s: { $lte: '\uFFFF' } },
  { s: { $gt: '\u{10000}' } },
  { s: 'a\uD800' },
  { s: 'a\uFFFD' },
  { s: '\uFFFD' },
  { 'a.b': 'x' },
  { 'a.b': { $in: ['y', 'z'] } },
  { 'a.0.b': 'x' },
  { 'a.b': ['x', 'z'] },
  { a: 'x' },
  { a: { b: 'x' } },
  { ctd: { $gt: 100 } },
  { ctd: { $lte: '150' } },
  { _id: { $in: ['d1', 'd3', 'nope'] } },
  { $or: [{ n: 1 }, { s: 'abc' }] },
  { $or: [{ n: 1 }, { s: { $in: ['/b/i'] } }] },
  [{ n: { $gte: 1 } }, { s: 'x' }],
  { n: { $gte: 1 }, 'a.b': 'x' },
  { $or: [{ $or: [{ n: -2 }, { ctd: { $gt: 150 } }] }, { 'a.b': 'y' }] },
  {},
];

const expected = (condition: unknown) => DOCS.filter((d) => matches(d, condition)).map((d) => d._id);
const found = (store: Store, condition: unknown) => store.find('c', condition).map((d) => d._id);

describe('queries through the index of field values', () => {
  let store: Store;
  beforeEach(() => {
    store = openStore(':memory:');
    store.insertMany('c', DOCS);
  });
  afterEach(() => store.close());

  // Each condition is wrapped in a row of its own, so the one that is itself an array arrives
  // whole as `c`. NaN becomes null in the JSON title, so `{ n: null }` and `{ n: NaN }` run under
  // the same name.
  it.each(CONDITIONS.map((c) => [JSON.stringify(c), c]))(
    '%s finds what testing each document finds',
    (_, c) => {
      // Twice: the first query may build the field's index, the second reads by it.
      expect(found(store, c)).toEqual(expected(c));
      expect(found(store, c)).toEqual(expected(c));
      expect(store.count('c', c)).toBe(expected(c).length);
    },
  );

  it('keeps the index right through updates, replacements, removals, rollbacks and images', () => {
    // Builds the indexes before the writes. Otherwise the fields would be indexed later, from
    // documents already changed, and the upkeep on each write would go untested.
    for (const c of CONDITIONS) found(store, c);
    store.update('c', 'd0', { n: 7, 'a.b': 'y' });
    // `put` replaces the row in place, so d1 keeps its position in the order, while its old `ctd`
    // of 200 must leave the index.
    store.put('c', { _id: 'd1', s: 'abc', n: [1] });
    store.remove('c', 'd7');
    store.insert('c', { _id: 'd12', n: 1, s: ['abc'], a: { b: 'z' } });
    // Index entries lie in the same database as the documents, so the rollback must undo both:
    // neither n = 99 nor the id `gone` may be found afterwards.
    expect(() =>
      store.transaction(() => {
        store.update('c', 'd3', { n: 99 });
        store.insert('c', { _id: 'gone', n: 1 });
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');
    const docs = store.find('c');
    // The image carries the index tables too, so the copy answers from entries the first store
    // wrote.
    const copy = openStore(store.image());
    for (const c of CONDITIONS) {
      const want = docs.filter((d) => matches(d, c)).map((d) => d._id);
      expect([found(store, c), found(copy, c), JSON.stringify(c)]).toEqual([want, want, JSON.stringify(c)]);
    }
    copy.close();
    store.drop('c');
    // The drop must also clear the remembered table name, or this insert would skip creating the
    // table and fail.
    store.insert('c', { _id: 'new', n: 1 });
    expect(found(store, { n: 1 })).toEqual(['new']);
  });

  it('reads only the documents the index leaves, not the whole collection', () => {
    store.insertMany(
      'big',
      Array.from({ length: 500 }, (_, i) => ({
        _id: `b${i}`,
        kind: `k${i % 50}`,
        seq: i,
        tags: [`t${i % 7}`],
      })),
    );
    const cost = (condition: unknown) => {
      const before = store.docsRead();
      const n = store.find('big', condition).length;
      return [n, store.docsRead() - before];
    };
    // Indexing a field parses the whole collection, which `docsRead` counts too, so it has to
    // happen before the measured calls.
    cost({ kind: 'k1', seq: { $gt: 1 }, 'tags.0': 't3' }); // builds the indexes
    expect(cost({ kind: 'k3' })).toEqual([10, 10]);
    // seq leaves 496 to 499, of kinds k46 to k49; the index entries for kind then keep 496 and 497
    // before a document is read.
    expect(cost({ seq: { $gt: 495 }, kind: { $in: ['k1', 'k46', 'k47'] } })).toEqual([2, 2]);
    // k3 has the fewest entries, ten, and of 3, 53, ... 453 only 153 gives 6 modulo 7.
    expect(cost({ seq: { $gte: 10 }, kind: 'k3', 'tags.0': 't6' })).toEqual([1, 1]);
    // Ten documents of k0 and three with seq 0 to 2 make twelve, since b0 is in both and UNION
    // keeps it once.
    expect(cost({ $or: [{ kind: 'k0' }, { seq: { $lte: 2 } }] })).toEqual([12, 12]);
    // Parts an index cannot answer are tested on the documents the other parts leave.
    expect(cost({ kind: 'k3', tags: { $in: ['/T3/i'] } })).toEqual([2, 10]);
    expect(cost({ tags: { $in: ['/T3/i'] } })[1]).toBe(500);
  });

  it('answers the greatest number a field reaches, by the index, as documents come and go', () => {
    expect(store.greatest('none', 'n')).toBeUndefined();
    expect(store.greatest('c', 'missing')).toBeUndefined();
    // The 5 comes from inside the list of d3; the text '150' does not count as a number, and `s`
    // reaches only texts.
    expect([store.greatest('c', 'n'), store.greatest('c', 'ctd'), store.greatest('c', 's')]).toEqual([
      5,
      200,
      undefined,
    ]);
    store.insert('c', { _id: 'up', n: [2, 40], ctd: '900' });
    const before = store.docsRead();
    expect([store.greatest('c', 'n'), store.greatest('c', 'ctd')]).toEqual([40, 200]);
    expect(store.docsRead()).toBe(before);
    store.remove('c', 'up');
    expect(store.greatest('c', 'n')).toBe(5);
  });

  it(`indexes at most ${MAX_INDEXED} fields of a collection and reads the others whole`, () => {
    store.insertMany(
      'wide',
      Array.from({ length: 20 }, (_, i) => ({
        _id: `w${i}`,
        ...Object.fromEntries([...Array(14)].map((_, f) => [`f${f}`, i])),
      })),
    );
    for (let f = 0; f < 14; f++) {
      store.find('wide', { [`f${f}`]: 3 });
      const before = store.docsRead();
      expect(store.find('wide', { [`f${f}`]: 3 }).map((d) => d._id)).toEqual(['w3']);
      // f0 to f11 take the twelve places in the order they are queried; f12 and f13 find none
      // left, so all 20 documents are read.
      expect(store.docsRead() - before).toBe(f < MAX_INDEXED ? 1 : 20);
    }
  });
});
