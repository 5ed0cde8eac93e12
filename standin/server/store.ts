// The stand-in school server's document store: SQLite through better-sqlite3 (v12), one table
// per collection, each row one JSON document keyed by its `_id` (the record key of
// contactEntry, blockItem, groups, ...). Queries are `queryCondition`s, evaluated in JS by
// query.ts over the documents of a collection.
//
// So that a query does not read every document of its collection, the store keeps an index of
// the texts and numbers each document's field reaches (the table __keys), for the fields that
// queries have named with such values (a field is indexed when a query first needs it, up to
// MAX_INDEXED fields a collection). A query reads only the documents its index plan
// (query.ts) leaves, and tests each of them with the whole condition as before.
//
// Writes are transactional. `transaction(fn)` runs a synchronous function in one SQLite
// transaction (nested calls become savepoints). `serial(fn, lane)` runs a possibly asynchronous
// function alone, inside one transaction that commits when it resolves and rolls back when it
// rejects; the server runs every request that touches the store through it, so a request
// that fails changes nothing and requests never see each other's half-done writes.
//
// The server gives each user a lane of that queue, and the lanes take turns: a user who sends
// a thousand requests at once waits for them, while another user's request goes after at most
// one request of each busy lane. Each request starts on a later turn of the event loop, so that
// requests that arrived meanwhile have joined their lanes before the next one is chosen.

import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  compileCondition,
  compileProjection,
  compileSort,
  checkFieldPath,
  indexPlan,
  pathValues,
  type ConditionOptions,
  type IndexPlan,
  type KeyTest,
  type Projection,
  type SortSpec,
} from './query.ts';

export interface Doc {
  _id: string;
}

export interface FindOptions extends ConditionOptions {
  sort?: SortSpec;
  /** Most documents answered; 0, NaN or absent: all of them. */
  limit?: number;
  /** Documents passed over first (paging by offset, `startindex`). */
  skip?: number;
  fields?: Projection;
}

export interface StoreOptions {
  /** Clock for generated ids (ms). */
  now?: () => number;
  /** Id generator for documents inserted without `_id`. */
  newId?: () => string;
}

export interface Store {
  readonly file: string;
  find<T extends Doc = Doc>(coll: string, condition?: unknown, options?: FindOptions): T[];
  findOne<T extends Doc = Doc>(coll: string, condition?: unknown, options?: FindOptions): T | null;
  get<T extends Doc = Doc>(coll: string, id: string): T | null;
  /** Stores a copy of `doc`, giving it an `_id` when it has none; answers the stored document. */
  insert<T extends object>(coll: string, doc: T): T & Doc;
  insertMany<T extends object>(coll: string, docs: T[]): Array<T & Doc>;
  /**
   * Merges `patch` into the document: top-level keys replace, dotted keys ("a.b") set inside
   * sub-records, a key whose value is undefined is removed. `_id` cannot change. Answers the
   * updated document, or null when there is none with that id.
   */
  update<T extends Doc = Doc>(coll: string, id: string, patch: Record<string, unknown>): T | null;
  /** Writes the whole document (insert or replace by `_id`). */
  put<T extends Doc>(coll: string, doc: T): T;
  remove(coll: string, id: string): boolean;
  count(coll: string, condition?: unknown, options?: ConditionOptions): number;
  /** The greatest number that `field` reaches in a document of `coll`; undefined when none does. */
  greatest(coll: string, field: string): number | undefined;
  transaction<T>(fn: () => T): T;
  /** Runs `fn` alone in one transaction, in its turn among the lanes (one lane by default). */
  serial<T>(fn: () => T | Promise<T>, lane?: string): Promise<T>;
  collections(): string[];
  drop(coll: string): void;
  /** How many documents the store has read since it opened (what a query cost). */
  docsRead(): number;
  /** The whole database as bytes: `openStore(image)` opens an in-memory copy of it. */
  image(): Buffer;
  close(): void;
}

const COLLECTION = /^[a-z][a-z0-9_]{0,62}$/;

function checkCollection(coll: string): string {
  if (typeof coll !== 'string' || !COLLECTION.test(coll) || coll.startsWith('sqlite_')) {
    throw new Error(`invalid collection name: ${JSON.stringify(String(coll).slice(0, 70))}`);
  }
  return coll;
}

function checkId(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.length > 200) throw new Error('invalid document id');
  return id;
}

/** 24 hex digits like a document store's object id: seconds, then a counter from a random start. */
export function idGenerator(now: () => number = Date.now): () => string {
  let counter = randomBytes(6).readUIntBE(0, 6);
  return () => {
    counter = (counter + 1) % 2 ** 48;
    const secs = Math.floor(now() / 1000) >>> 0;
    return secs.toString(16).padStart(8, '0') + counter.toString(16).padStart(16, '0');
  };
}

function applyPatch(doc: Record<string, unknown>, patch: Record<string, unknown>) {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '_id') continue;
    const path = checkFieldPath(key);
    let target = doc;
    for (const seg of path.slice(0, -1)) {
      let next = target[seg];
      if (typeof next !== 'object' || next === null || Array.isArray(next)) target[seg] = next = {};
      target = next as Record<string, unknown>;
    }
    const last = path[path.length - 1];
    if (value === undefined) delete target[last];
    else target[last] = value;
  }
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/** Fields indexed in one collection at most: each costs every write of the collection a little. */
export const MAX_INDEXED = 12;
/** Up to how many index entries a plan counts when it chooses which part to read by. */
const ESTIMATE_CAP = 1000;

/**
 * The texts and numbers a document's field reaches, each once: its entries in the index. A text
 * with a lone surrogate is kept as SQLite keeps it (with a replacement character): a plan never
 * looks such a text up, but its bounds still order it as JS does.
 */
function indexValues(doc: unknown, field: string): Array<string | number> {
  const values = pathValues(doc, field).filter(
    (v): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  );
  return [...new Set(values)];
}

// Taken when the module loads, so that tests that fake the timers do not stop the queue.
const nextTurn: (fn: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate : (fn) => setTimeout(fn, 0);

/**
 * Opens the store in `file` (":memory:" for one in memory), or an in-memory copy of an image
 * that `image()` made.
 */
export function openStore(source: string | Buffer = ':memory:', options: StoreOptions = {}): Store {
  const file = typeof source === 'string' ? source : ':memory:';
  const db = new Database(source);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  const newId = options.newId ?? idGenerator(options.now);
  // Tables known to exist. Cleared on every rollback, since a rollback may undo a CREATE.
  const known = new Set<string>();
  const stmts = new Map<string, Database.Statement>();
  const stmt = (sql: string) => {
    let s = stmts.get(sql);
    if (!s) {
      // Conditions come in many shapes: the cache of their statements stays small.
      if (stmts.size >= 1000) stmts.clear();
      s = db.prepare(sql);
      stmts.set(sql, s);
    }
    return s;
  };
  const forget = () => {
    known.clear();
    stmts.clear();
    indexed.clear();
  };
  let parsed = 0;
  const parse = (text: string) => {
    parsed++;
    return JSON.parse(text);
  };

  db.exec(`CREATE TABLE IF NOT EXISTS __keys (coll TEXT NOT NULL, field TEXT NOT NULL, val NOT NULL,
      id TEXT NOT NULL, PRIMARY KEY (coll, field, val, id)) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS __keys_of_doc ON __keys (coll, id);
    CREATE TABLE IF NOT EXISTS __indexed (coll TEXT NOT NULL, field TEXT NOT NULL,
      PRIMARY KEY (coll, field)) WITHOUT ROWID;`);
  // The indexed fields by collection, as __indexed has them. Cleared on every rollback.
  const indexed = new Map<string, Set<string>>();
  const fieldsOf = (coll: string): Set<string> => {
    let fields = indexed.get(coll);
    if (!fields) {
      const rows = stmt('SELECT field FROM __indexed WHERE coll = ?').all(coll) as Array<{ field: string }>;
      fields = new Set(rows.map((r) => r.field));
      indexed.set(coll, fields);
    }
    return fields;
  };
  /** Writes the index entries of a document (none when it is removed). */
  const writeKeys = (coll: string, id: string, doc: object | null) => {
    const fields = fieldsOf(coll);
    if (fields.size === 0) return;
    stmt('DELETE FROM __keys WHERE coll = ? AND id = ?').run(coll, id);
    if (!doc) return;
    const add = stmt('INSERT OR IGNORE INTO __keys (coll, field, val, id) VALUES (?, ?, ?, ?)');
    for (const field of fields) for (const v of indexValues(doc, field)) add.run(coll, field, v, id);
  };
  /** Indexes `field` of `coll` unless it is or the collection has all the indexes it may have. */
  const indexField = (coll: string, field: string): boolean => {
    const fields = fieldsOf(coll);
    if (fields.has(field)) return true;
    if (fields.size >= MAX_INDEXED) return false;
    txn(() => {
      stmt('INSERT INTO __indexed (coll, field) VALUES (?, ?)').run(coll, field);
      const add = stmt('INSERT OR IGNORE INTO __keys (coll, field, val, id) VALUES (?, ?, ?, ?)');
      for (const row of stmt(`SELECT id, doc FROM "${coll}"`).all() as Array<{
        id: string;
        doc: string;
      }>)
        for (const v of indexValues(parse(row.doc), field)) add.run(coll, field, v, row.id);
    });
    fieldsOf(coll).add(field);
    return true;
  };

  /** The plan's parts on indexed fields (indexing those it may), or null when none is left. */
  const usable = (coll: string, plan: IndexPlan): IndexPlan | null => {
    if (plan.kind === 'key') return indexField(coll, plan.field) ? plan : null;
    const parts = plan.parts.map((p) => usable(coll, p));
    if (plan.kind === 'or') return parts.every((p) => p !== null) ? { kind: 'or', parts } : null;
    const kept = parts.filter((p) => p !== null);
    return kept.length === 0 ? null : kept.length === 1 ? kept[0] : { kind: 'and', parts: kept };
  };
  type Sql = { sql: string; params: unknown[] };
  /** The test of a key part on the index's `val`. */
  const valSql = (test: KeyTest, val = 'val'): Sql => {
    if (test.op === '$eq') {
      if (test.values.length === 1) return { sql: `${val} = ?`, params: [test.values[0]] };
      return { sql: `${val} IN (SELECT value FROM json_each(?))`, params: [JSON.stringify(test.values)] };
    }
    // Numbers sort before texts in the index, and a bound takes only values of its own kind.
    const cmp = { $gt: '>', $gte: '>=', $lte: '<=' }[test.op];
    const kind =
      typeof test.value === 'number' ? (test.op === '$lte' ? '' : ` AND ${val} < ''`) : ` AND ${val} >= ''`;
    return { sql: `${val} ${cmp} ?${kind}`, params: [test.value] };
  };
  /** SQL that selects the ids of a plan's documents, and its parameters. */
  const planSql = (coll: string, plan: IndexPlan): Sql => {
    if (plan.kind === 'key') {
      const val = valSql(plan.test);
      return {
        sql: `SELECT id FROM __keys WHERE coll = ? AND field = ? AND ${val.sql}`,
        params: [coll, plan.field, ...val.params],
      };
    }
    const parts = plan.parts.map((p) => ({ part: p, ...planSql(coll, p) }));
    if (plan.kind === 'or') {
      return {
        sql: parts.map((p) => `SELECT id FROM (${p.sql})`).join(' UNION '),
        params: parts.flatMap((p) => p.params),
      };
    }
    // Of the parts that must all hold, the one with the fewest entries is read, and its ids are
    // kept where the document's entries also meet the other fields' tests; the condition tests
    // the rest.
    const sized = parts.map((p) => ({
      ...p,
      n: (
        stmt(`SELECT count(*) AS n FROM (${p.sql} LIMIT ${ESTIMATE_CAP})`).get(...p.params) as { n: number }
      ).n,
    }));
    sized.sort((a, b) => a.n - b.n);
    const [driver, ...others] = sized;
    const probes = others.flatMap(({ part }) => {
      if (part.kind !== 'key') return [];
      const val = valSql(part.test, 'k.val');
      return [
        {
          sql: `EXISTS (SELECT 1 FROM __keys k WHERE k.coll = ? AND k.id = d.id AND k.field = ? AND ${val.sql})`,
          params: [coll, part.field, ...val.params],
        },
      ];
    });
    if (!probes.length) return driver;
    return {
      sql: `SELECT id FROM (${driver.sql}) AS d WHERE ${probes.map((p) => p.sql).join(' AND ')}`,
      params: [...driver.params, ...probes.flatMap((p) => p.params)],
    };
  };
  /** The documents a condition may match, in the collection's order: those of its index plan. */
  const candidates = (coll: string, condition: unknown): Doc[] => {
    const plan = indexPlan(condition);
    const use = plan && usable(coll, plan);
    if (!use) return all(coll);
    const { sql, params } = planSql(coll, use);
    return (
      stmt(`SELECT doc FROM "${coll}" WHERE id IN (${sql}) ORDER BY rowid`).all(...params) as Array<{
        doc: string;
      }>
    ).map((r) => parse(r.doc));
  };

  const exists = (coll: string): boolean => {
    checkCollection(coll);
    if (known.has(coll)) return true;
    const row = stmt("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(coll);
    if (row) known.add(coll);
    return !!row;
  };
  const ensure = (coll: string) => {
    if (exists(coll)) return;
    db.exec(`CREATE TABLE IF NOT EXISTS "${coll}" (id TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
    known.add(coll);
  };

  const all = (coll: string): Doc[] => {
    if (!exists(coll)) return [];
    return (stmt(`SELECT doc FROM "${coll}" ORDER BY rowid`).all() as Array<{ doc: string }>).map((r) =>
      parse(r.doc),
    );
  };

  const txn = <T>(fn: () => T): T => {
    try {
      return db.transaction(fn)();
    } catch (e) {
      forget();
      throw e;
    }
  };

  // Waiting work by lane; the Map's order is the order of turns (a served lane goes last).
  const lanes = new Map<string, Array<() => Promise<void>>>();
  let busy = false;
  const nextFromLanes = () => {
    busy = false;
    const first = lanes.entries().next();
    if (first.done) return;
    const [lane, waiting] = first.value;
    const run = waiting.shift()!;
    lanes.delete(lane);
    if (waiting.length) lanes.set(lane, waiting);
    busy = true;
    void run().finally(() => nextTurn(nextFromLanes));
  };

  const store: Store = {
    file,

    find<T extends Doc = Doc>(coll: string, condition?: unknown, opts: FindOptions = {}): T[] {
      const test = compileCondition(condition, opts);
      const order = compileSort(opts.sort);
      const project = compileProjection(opts.fields);
      if (!exists(coll)) return [];
      let docs = candidates(coll, condition).filter(test);
      if (order) docs.sort(order);
      const skip = Math.max(0, Math.floor(Number(opts.skip) || 0));
      // As document stores do: a limit of 0 (or none, or not a positive number) means no limit.
      const n = Math.floor(Number(opts.limit));
      const limit = n > 0 ? n : Infinity;
      docs = docs.slice(skip, limit === Infinity ? undefined : skip + limit);
      return (project ? docs.map((d) => project(d as Doc & Record<string, unknown>)) : docs) as T[];
    },

    findOne<T extends Doc = Doc>(coll: string, condition?: unknown, opts: FindOptions = {}): T | null {
      return store.find<T>(coll, condition, { ...opts, limit: 1 })[0] ?? null;
    },

    get<T extends Doc = Doc>(coll: string, id: string): T | null {
      if (!exists(coll) || typeof id !== 'string') return null;
      const row = stmt(`SELECT doc FROM "${coll}" WHERE id = ?`).get(id) as { doc: string } | undefined;
      return row ? parse(row.doc) : null;
    },

    insert<T extends object>(coll: string, doc: T): T & Doc {
      checkCollection(coll);
      const copy = clone(doc) as Record<string, unknown>;
      if (copy._id === undefined || copy._id === null || copy._id === '') copy._id = newId();
      const id = checkId(copy._id);
      return txn(() => {
        ensure(coll);
        stmt(`INSERT INTO "${coll}" (id, doc) VALUES (?, ?)`).run(id, JSON.stringify(copy));
        writeKeys(coll, id, copy);
        return copy as T & Doc;
      });
    },

    insertMany<T extends object>(coll: string, docs: T[]): Array<T & Doc> {
      return txn(() => docs.map((d) => store.insert(coll, d)));
    },

    update<T extends Doc = Doc>(coll: string, id: string, patch: Record<string, unknown>): T | null {
      return txn(() => {
        const doc = store.get<T>(coll, id);
        if (!doc) return null;
        applyPatch(doc as Record<string, unknown>, patch);
        const copy = clone(doc);
        stmt(`UPDATE "${coll}" SET doc = ? WHERE id = ?`).run(JSON.stringify(copy), id);
        writeKeys(coll, id, copy);
        return copy;
      });
    },

    put<T extends Doc>(coll: string, doc: T): T {
      checkCollection(coll);
      const id = checkId(doc._id);
      const copy = clone(doc);
      return txn(() => {
        ensure(coll);
        stmt(
          `INSERT INTO "${coll}" (id, doc) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET doc = excluded.doc`,
        ).run(id, JSON.stringify(copy));
        writeKeys(coll, id, copy);
        return copy;
      });
    },

    remove(coll: string, id: string): boolean {
      if (!exists(coll) || typeof id !== 'string') return false;
      return txn(() => {
        writeKeys(coll, id, null);
        return stmt(`DELETE FROM "${coll}" WHERE id = ?`).run(id).changes > 0;
      });
    },

    count(coll: string, condition?: unknown, opts?: ConditionOptions): number {
      if (condition === undefined || condition === null) {
        if (!exists(coll)) return 0;
        return (stmt(`SELECT COUNT(*) AS n FROM "${coll}"`).get() as { n: number }).n;
      }
      const test = compileCondition(condition, opts);
      if (!exists(coll)) return 0;
      return candidates(coll, condition).filter(test).length;
    },

    greatest(coll: string, field: string): number | undefined {
      checkFieldPath(field);
      if (!exists(coll)) return undefined;
      if (indexField(coll, field)) {
        const row = stmt(
          "SELECT val FROM __keys WHERE coll = ? AND field = ? AND val < '' ORDER BY val DESC LIMIT 1",
        ).get(coll, field) as { val: number } | undefined;
        return row?.val;
      }
      let most: number | undefined;
      for (const doc of all(coll))
        for (const v of indexValues(doc, field))
          if (typeof v === 'number' && (most === undefined || v > most)) most = v;
      return most;
    },

    transaction: txn,

    serial<T>(fn: () => T | Promise<T>, lane = ''): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const run = async () => {
          try {
            db.exec('BEGIN IMMEDIATE');
            try {
              const result = await fn();
              db.exec('COMMIT');
              resolve(result);
            } catch (e) {
              if (db.inTransaction) db.exec('ROLLBACK');
              forget();
              throw e;
            }
          } catch (e) {
            reject(e);
          }
        };
        const waiting = lanes.get(lane);
        if (waiting) waiting.push(run);
        else lanes.set(lane, [run]);
        if (!busy) {
          busy = true;
          nextTurn(nextFromLanes);
        }
      });
    },

    collections(): string[] {
      return (
        stmt("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{
          name: string;
        }>
      )
        .map((r) => r.name)
        .filter((n) => COLLECTION.test(n));
    },

    drop(coll: string) {
      checkCollection(coll);
      txn(() => {
        db.exec(`DROP TABLE IF EXISTS "${coll}"`);
        stmt('DELETE FROM __keys WHERE coll = ?').run(coll);
        stmt('DELETE FROM __indexed WHERE coll = ?').run(coll);
      });
      forget();
    },

    docsRead: () => parsed,

    image() {
      return db.serialize();
    },

    close() {
      db.close();
    },
  };
  return store;
}
