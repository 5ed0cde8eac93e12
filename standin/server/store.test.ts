// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QueryError } from './query.ts';
import { openStore, type Store } from './store.ts';

describe('document store', () => {
  let store: Store;
  beforeEach(() => {
    let n = 0;
    store = openStore(':memory:', { newId: () => `id${++n}` });
  });
  afterEach(() => store.close());

  it('inserts, gets, updates and removes documents', () => {
    const a = store.insert('notices', { title: '开学通知', ctd: 1 });
    expect(a._id).toBe('id1');
    expect(store.insert('notices', { _id: 'fixed', title: 'x' })._id).toBe('fixed');
    expect(store.get('notices', 'id1')).toEqual({ _id: 'id1', title: '开学通知', ctd: 1 });
    expect(store.get('notices', 'nope')).toBeNull();
    expect(store.get('nocollection', 'id1')).toBeNull();

    // One patch takes each branch of the merge: a key replaced, a sub-record made on the way to
    // `read`, a key removed by undefined, and an `_id` passed over.
    const u = store.update('notices', 'id1', {
      title: '新标题',
      'meta.read': 2,
      ctd: undefined,
      _id: 'hijack',
    });
    expect(u).toEqual({ _id: 'id1', title: '新标题', meta: { read: 2 } });
    expect(store.get('notices', 'id1')).toEqual(u);
    expect(store.update('notices', 'nope', { a: 1 })).toBeNull();

    expect(store.remove('notices', 'id1')).toBe(true);
    expect(store.remove('notices', 'id1')).toBe(false);
    expect(store.count('notices')).toBe(1);
    // The store's own tables begin with underscores, which the collection pattern does not admit,
    // so they stay out of the list.
    expect(store.collections()).toEqual(['notices']);
  });

  it('refuses duplicate ids and bad collection names', () => {
    store.insert('c', { _id: 'a' });
    expect(() => store.insert('c', { _id: 'a' })).toThrow();
    // A collection name is written into the SQL text itself, not bound as a parameter, so the
    // pattern check must come before the statement is built.
    expect(() => store.insert('bad name"; DROP TABLE c; --', {})).toThrow(/invalid collection/);
    // This name fits the pattern; its `sqlite_` prefix is what gets it refused.
    expect(() => store.find('sqlite_master')).toThrow(/invalid collection/);
    expect(store.count('c')).toBe(1);
  });

  it('hands out copies, not its own objects', () => {
    const doc = { _id: 'a', list: [1] };
    store.insert('c', doc);
    // Changes the caller's object after the insert, and further down the answer of `get`. The
    // store keeps JSON text and parses it anew for each read, so neither change reaches it.
    doc.list.push(2);
    const got = store.get<{ _id: string; list: number[] }>('c', 'a')!;
    got.list.push(3);
    expect(store.get('c', 'a')).toEqual({ _id: 'a', list: [1] });
  });

  it('finds with condition, sort, skip, limit and fields', () => {
    for (let i = 1; i <= 12; i++) {
      store.insert('notices', {
        _id: `n${i}`,
        ctd: i * 10,
        tags: [i % 2 ? '家长.#小学.一年级.01' : '老师.授课.语文'],
        secret: 's',
      });
    }
    // ctd up to 100 leaves n1 to n10. Sorting comes before slicing, so the first page is n10 to n3
    // and skipping 8 leaves n2 and n1.
    const page = store.find('notices', [{ ctd: { $lte: 100 } }], { sort: { ctd: -1 }, limit: 8 });
    expect(page.map((d) => d._id)).toEqual(['n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3']);
    const next = store.find('notices', [{ ctd: { $lte: 100 } }], { sort: { ctd: -1 }, skip: 8, limit: 8 });
    expect(next.map((d) => d._id)).toEqual(['n2', 'n1']);
    // A text of the form /.../i inside `$in` works as a pattern. It leaves the odd documents, and
    // the projection keeps `_id` though `fields` names only `ctd`.
    const parents = store.find(
      'notices',
      { tags: { $in: ['/^家长/i'] } },
      { fields: { ctd: 1 }, sort: { ctd: 1 }, limit: 2 },
    );
    expect(parents).toEqual([
      { _id: 'n1', ctd: 10 },
      { _id: 'n3', ctd: 30 },
    ]);
    expect(store.find('notices', {}, { limit: 0 })).toHaveLength(12);
    expect(store.find('notices', {}, { limit: NaN, skip: NaN })).toHaveLength(12);
    expect(store.find('notices', {}, { skip: 11, limit: 8 })).toHaveLength(1);
    expect(store.findOne('notices', { ctd: 120 })?._id).toBe('n12');
    expect(store.findOne('notices', { ctd: 999 })).toBeNull();
    expect(store.count('notices', { tags: { $in: ['/老师/i'] } })).toBe(6);
    expect(store.find('empty')).toEqual([]);
    expect(() => store.find('notices', { ctd: { $where: 1 } })).toThrow(QueryError);
    // A condition that names no field passes `allowFields`; the next one is refused before a
    // document is read, though it would match all twelve.
    expect(() => store.find('notices', {}, { allowFields: ['tags'], sort: undefined }).length).not.toThrow();
    expect(() => store.find('notices', { secret: 's' }, { allowFields: ['tags'] })).toThrow(QueryError);
  });

  it('rolls a failed transaction back completely', () => {
    store.insert('a', { _id: 'keep' });
    expect(() =>
      store.transaction(() => {
        store.insert('a', { _id: 'x' });
        // Makes a table inside the transaction. The store remembers which tables exist, so a
        // rollback must clear that memory too, or the later `find` would query a table that is
        // gone.
        store.insert('fresh', { _id: 'y' });
        store.update('a', 'keep', { changed: true });
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(store.find('a')).toEqual([{ _id: 'keep' }]);
    // The table made inside the failed transaction is gone, and the store still works.
    expect(store.find('fresh')).toEqual([]);
    expect(store.collections()).toEqual(['a']);
    store.insert('fresh', { _id: 'z' });
    expect(store.count('fresh')).toBe(1);
  });

  it('nested transactions commit with the outer one', () => {
    store.transaction(() => {
      store.insert('a', { _id: '1' });
      try {
        // The inner call is a savepoint: its error undoes document 2 alone, and catching it lets
        // the outer transaction go on to commit 1 and 3.
        store.transaction(() => {
          store.insert('a', { _id: '2' });
          throw new Error('inner');
        });
      } catch {}
      store.insert('a', { _id: '3' });
    });
    expect(store.find('a').map((d) => d._id)).toEqual(['1', '3']);
  });

  it('serial runs async work one at a time and rolls back on rejection', async () => {
    const order: string[] = [];
    // All three jobs share the default lane. This transaction stays open across the 20 ms wait,
    // and the others may not start until it has committed.
    const slow = store.serial(async () => {
      order.push('slow start');
      store.insert('a', { _id: 'slow' });
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow end');
    });
    const failing = store.serial(async () => {
      order.push('failing');
      store.insert('a', { _id: 'failing' });
      await Promise.resolve();
      throw new Error('nope');
    });
    const fast = store.serial(() => {
      order.push('fast');
      return store.count('a');
    });
    await slow;
    await expect(failing).rejects.toThrow('nope');
    // The count is 1 because the row of `failing` was rolled back before this job began.
    expect(await fast).toBe(1);
    expect(order).toEqual(['slow start', 'slow end', 'failing', 'fast']);
    expect(store.find('a').map((d) => d._id)).toEqual(['slow']);
  });

  it('serial lets lanes take turns: a burst in one lane does not hold up another lane', async () => {
    const order: string[] = [];
    const burst = Array.from({ length: 4 }, (_, i) =>
      store.serial(async () => {
        order.push(`a${i}`);
        await Promise.resolve();
      }, 'a'),
    );
    const others = [store.serial(() => order.push('b0'), 'b'), store.serial(() => order.push('c0'), 'c')];
    const second = store.serial(() => order.push('b1'), 'b');
    await Promise.all([...burst, ...others, second]);
    // A served lane goes to the end of the line. After a0 the order is b, c, a; b0 puts b last
    // with b1 waiting, c0 empties c, then a1 and b1 follow, and a2 and a3 run with no other lane
    // left.
    expect(order).toEqual(['a0', 'b0', 'c0', 'a1', 'b1', 'a2', 'a3']);
  });

  it('generates sortable ids when none is given', () => {
    // The clock stands still, so both ids share their first 8 digits and `b > a` rests on the
    // counter, which fills the other 16.
    const s = openStore(':memory:', { now: () => 1_700_000_000_000 });
    const a = s.insert('c', {})._id;
    const b = s.insert('c', {})._id;
    expect(a).toMatch(/^[0-9a-f]{24}$/);
    expect(a.slice(0, 8)).toBe((1_700_000_000).toString(16));
    expect(b > a).toBe(true);
    s.close();
  });

  it('keeps its documents in a file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const file = join(dir, 'school.db');
      const s1 = openStore(file);
      s1.insert('users', { _id: 'u1', name: 'wangli' });
      s1.close();
      // The second store starts with empty caches, so it must find the table through SQLite's own
      // schema.
      const s2 = openStore(file);
      expect(s2.get('users', 'u1')).toEqual({ _id: 'u1', name: 'wangli' });
      s2.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
