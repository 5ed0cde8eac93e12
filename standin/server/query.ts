// The `queryCondition` that screens send, evaluated in plain JS over JSON documents, the
// way a document store evaluates its query documents.
//
// A condition is a list of clauses that must all hold, or one clause. A clause is a record of
//   field: value                     equality (exact: a "/pattern/i" text here is just a text)
//   field: {$in: [values]}           any of the values; "/pattern/i" among them is a
//                                    case-insensitive pattern matched anywhere in the field
//   field: {$gt|$gte|$lte: value}    bounds (numbers with numbers, texts with texts)
//   $or: [clauses]                   one of them must hold
// with every key of the record holding. Field names may be dotted (`stuinfo.number`); a list
// met on the way, or at the end, matches when any of its elements matches.
//
// Conditions come from the client, so they are untrusted: operators are allow-listed, the size
// and depth of a condition are capped, field names are checked, an endpoint may allow-list its
// fields, and patterns run on a linear-time matcher (saferegex.ts) with a length cap.

import { compileSafeRegex, RegexError, type SafeRegex } from './saferegex.ts';

export class QueryError extends Error {
  override name = 'QueryError';
}

export type Primitive = string | number | boolean | null;
export type Clause = Record<string, unknown>;
export type Condition = Clause | Clause[];
export type Matcher = (doc: unknown) => boolean;

export interface ConditionOptions {
  /** Fields a condition may name (top-level or dotted paths); others are refused. */
  allowFields?: readonly string[] | ((field: string) => boolean);
  /** Longest `/pattern/i` accepted, in characters (default 100). */
  maxPatternLength?: number;
}

export const OPERATORS = ['$in', '$gt', '$gte', '$lte'] as const;
const BOUNDS = new Set(['$gt', '$gte', '$lte']);
const MAX_CLAUSES = 200;
const MAX_DEPTH = 6;
/** Most values of one `$in`. */
export const MAX_IN = 500;
const MAX_FIELD_LENGTH = 100;
const MAX_SEGMENTS = 8;
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);
const PATTERN = /^\/([\s\S]*)\/i$/;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isPrimitive = (v: unknown): v is Primitive =>
  v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** True when `value` is a text of the form "/pattern/i". */
export function isPatternText(value: unknown): value is string {
  return typeof value === 'string' && PATTERN.test(value);
}

/** Checks a (possibly dotted) field name; throws QueryError when it is refused. */
export function checkFieldPath(field: string): string[] {
  if (typeof field !== 'string' || field === '') throw new QueryError('查询条件的字段名为空');
  if (field.length > MAX_FIELD_LENGTH) throw new QueryError('查询条件的字段名太长');
  const segments = field.split('.');
  if (segments.length > MAX_SEGMENTS) throw new QueryError('查询条件的字段层级太深');
  for (const s of segments) {
    if (s === '') throw new QueryError('查询条件的字段名无效');
    if (s.startsWith('$')) throw new QueryError('不支持的查询操作符');
    if (FORBIDDEN_SEGMENTS.has(s)) throw new QueryError('查询条件的字段名无效');
  }
  return segments;
}

/**
 * The values that `path` reaches in `doc`: lists met on the way are entered element by
 * element (a numeric segment indexes a list instead), and a list at the end gives itself and
 * each of its elements. A path that reaches nothing gives [undefined].
 */
export function pathValues(doc: unknown, path: string | string[]): unknown[] {
  const segments = Array.isArray(path) ? path : path.split('.');
  const out: unknown[] = [];
  const walk = (value: unknown, i: number) => {
    if (i === segments.length) {
      out.push(value);
      if (Array.isArray(value)) out.push(...value);
      return;
    }
    const seg = segments[i];
    if (Array.isArray(value)) {
      if (/^\d+$/.test(seg)) {
        walk(value[Number(seg)], i + 1);
        return;
      }
      let any = false;
      for (const el of value) {
        if (isPlainObject(el)) {
          any = true;
          walk(el, i);
        }
      }
      if (!any) out.push(undefined);
      return;
    }
    if (isPlainObject(value) && Object.prototype.hasOwnProperty.call(value, seg)) {
      walk(value[seg], i + 1);
      return;
    }
    out.push(undefined);
  };
  walk(doc, 0);
  return out.length ? out : [undefined];
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k, i) => k === kb[i] && deepEqual(a[k], b[k]));
  }
  return false;
}

/** Orders two values of the same kind; values of different kinds are not comparable (null). */
function compareSameKind(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return null;
}

interface Budget {
  clauses: number;
}

type ValueTest = (candidate: unknown) => boolean;

function compilePattern(text: string, options: ConditionOptions): SafeRegex {
  const pattern = PATTERN.exec(text)![1];
  try {
    return compileSafeRegex(pattern, { ignoreCase: true, maxLength: options.maxPatternLength ?? 100 });
  } catch (e) {
    if (e instanceof RegexError) throw new QueryError(`查询条件中的${e.message}`);
    throw e;
  }
}

/**
 * A test of one candidate value against a literal, a list or a sub-record; with `patterns`
 * (inside `$in`), a "/pattern/i" text is a case-insensitive pattern. Outside `$in` such a text
 * matches only itself, so `{name: typedText}` is always a literal match.
 */
function literalTest(value: unknown, options: ConditionOptions, patterns = false): ValueTest {
  if (value === null) return (c) => c === null || c === undefined;
  if (patterns && isPatternText(value)) {
    const re = compilePattern(value, options);
    return (c) => typeof c === 'string' && re.test(c);
  }
  if (isPrimitive(value)) return (c) => c === value;
  if (Array.isArray(value) || isPlainObject(value)) {
    checkLiteralSize(value);
    return (c) => deepEqual(c, value);
  }
  throw new QueryError('查询条件的值无效');
}

function checkLiteralSize(value: unknown) {
  if (JSON.stringify(value).length > 10000) throw new QueryError('查询条件的值太大');
}

function compileFieldValue(path: string[], value: unknown, options: ConditionOptions): Matcher {
  const some = (test: ValueTest): Matcher => {
    return (doc) => pathValues(doc, path).some(test);
  };
  if (isPlainObject(value) && Object.keys(value).some((k) => k.startsWith('$'))) {
    const keys = Object.keys(value);
    if (keys.length === 0) throw new QueryError('查询条件的值无效');
    const tests: Matcher[] = [];
    for (const op of keys) {
      const arg = value[op];
      if (op === '$in') {
        if (!Array.isArray(arg)) throw new QueryError('$in 的值必须是列表');
        if (arg.length > MAX_IN) throw new QueryError(`$in 的列表太长（最多 ${MAX_IN} 项）`);
        // Elements may be lists or records too (matched whole): a parent of several children
        // sends the list of numbers as one element (the portfolio rewards do).
        const alts = arg.map((v) => literalTest(v, options, true));
        tests.push(some((c) => alts.some((t) => t(c))));
      } else if (BOUNDS.has(op)) {
        if (typeof arg !== 'number' && typeof arg !== 'string') {
          throw new QueryError(`${op} 的值必须是文本或数字`);
        }
        const ok =
          op === '$gt' ? (r: number) => r > 0 : op === '$gte' ? (r: number) => r >= 0 : (r: number) => r <= 0;
        tests.push(
          some((c) => {
            const r = compareSameKind(c, arg);
            return r !== null && ok(r);
          }),
        );
      } else {
        throw new QueryError('不支持的查询操作符');
      }
    }
    return (doc) => tests.every((t) => t(doc));
  }
  return some(literalTest(value, options));
}

function allowedField(field: string, options: ConditionOptions): boolean {
  const { allowFields } = options;
  if (!allowFields) return true;
  if (typeof allowFields === 'function') return allowFields(field);
  return allowFields.includes(field);
}

function compileClause(clause: unknown, options: ConditionOptions, depth: number, budget: Budget): Matcher {
  if (depth > MAX_DEPTH) throw new QueryError('查询条件嵌套太深');
  if (Array.isArray(clause)) {
    const parts = clause.map((c) => compileClause(c, options, depth + 1, budget));
    return (doc) => parts.every((p) => p(doc));
  }
  if (!isPlainObject(clause)) throw new QueryError('查询条件必须是记录或记录的列表');
  const parts: Matcher[] = [];
  for (const key of Object.keys(clause)) {
    if (++budget.clauses > MAX_CLAUSES) throw new QueryError('查询条件太长');
    const value = clause[key];
    if (key === '$or') {
      if (!Array.isArray(value) || value.length === 0) throw new QueryError('$or 的值必须是非空列表');
      const alts = value.map((c) => compileClause(c, options, depth + 1, budget));
      parts.push((doc) => alts.some((a) => a(doc)));
      continue;
    }
    if (key.startsWith('$')) throw new QueryError('不支持的查询操作符');
    const path = checkFieldPath(key);
    if (!allowedField(key, options)) throw new QueryError('不能按这个字段查询');
    parts.push(compileFieldValue(path, value, options));
  }
  return (doc) => parts.every((p) => p(doc));
}

/**
 * Checks `condition` and turns it into a predicate over documents. An absent condition
 * (undefined or null) matches everything. Throws QueryError, with a message fit to show the
 * user, when the condition is refused; the message never repeats the condition itself.
 */
export function compileCondition(condition: unknown, options: ConditionOptions = {}): Matcher {
  if (condition === undefined || condition === null) return () => true;
  return compileClause(condition, options, 0, { clauses: 0 });
}

export function matches(doc: unknown, condition: unknown, options?: ConditionOptions): boolean {
  return compileCondition(condition, options)(doc);
}

// ---- index plans (used by the store) ----
//
// A plan names conditions on single fields that an index of the field's values can answer:
// the documents whose field reaches a given text or number, or one inside given bounds. It only
// narrows the documents to read; each of them is still tested by the compiled condition, so a
// plan may take in more documents than match, never fewer. Values it cannot answer (null, true,
// records, lists, patterns) leave their part of the condition out of the plan.

export type IndexValue = string | number;
export type KeyTest =
  { op: '$eq'; values: IndexValue[] } | { op: '$gt' | '$gte' | '$lte'; value: IndexValue };
export type IndexPlan =
  { kind: 'key'; field: string; test: KeyTest } | { kind: 'and' | 'or'; parts: IndexPlan[] };

/** A lone surrogate does not survive the way to the index unchanged. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A value an index holds as itself: a finite number, or a well-formed text. */
export function isIndexValue(v: unknown): v is IndexValue {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && !LONE_SURROGATE.test(v));
}

/** The index orders texts by code point; this order agrees with JS's only below the surrogates. */
const orderedLikeJs = (v: IndexValue) => typeof v === 'number' || !/[\uD800-\uFFFF]/.test(v);

function planField(field: string, value: unknown): IndexPlan | null {
  const key = (test: KeyTest): IndexPlan => ({ kind: 'key', field, test });
  if (!(isPlainObject(value) && Object.keys(value).some((k) => k.startsWith('$')))) {
    return isIndexValue(value) ? key({ op: '$eq', values: [value] }) : null;
  }
  const parts: IndexPlan[] = [];
  for (const [op, arg] of Object.entries(value)) {
    if (op === '$in') {
      const all = arg as unknown[];
      if (all.every((v) => isIndexValue(v) && !isPatternText(v)))
        parts.push(key({ op: '$eq', values: all as IndexValue[] }));
    } else if ((op === '$gt' || op === '$gte' || op === '$lte') && isIndexValue(arg) && orderedLikeJs(arg)) {
      parts.push(key({ op, value: arg }));
    }
  }
  return both(parts);
}

const both = (parts: IndexPlan[]): IndexPlan | null =>
  parts.length === 0 ? null : parts.length === 1 ? parts[0] : { kind: 'and', parts };

function planClause(clause: unknown): IndexPlan | null {
  if (Array.isArray(clause)) return both(clause.map(planClause).filter((p) => p !== null));
  const parts: IndexPlan[] = [];
  for (const [key, value] of Object.entries(clause as Clause)) {
    if (key === '$or') {
      const alts = (value as unknown[]).map(planClause);
      if (alts.every((a) => a !== null))
        parts.push(alts.length === 1 ? alts[0]! : { kind: 'or', parts: alts });
    } else {
      const p = planField(key, value);
      if (p) parts.push(p);
    }
  }
  return both(parts);
}

/**
 * The index plan of a condition that `compileCondition` accepted, or null when no part of it
 * can be answered by an index (every document must be read).
 */
export function indexPlan(condition: unknown): IndexPlan | null {
  if (condition === undefined || condition === null) return null;
  return planClause(condition);
}

/** Reads a condition sent as JSON text (the `condition` parameter); "" means none. */
export function parseConditionText(text: string | undefined | null): Condition | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  if (text.length > 20000) throw new QueryError('查询条件太长');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new QueryError('查询条件不是有效的 JSON');
  }
  if (value === null) return undefined;
  if (!Array.isArray(value) && !isPlainObject(value)) throw new QueryError('查询条件必须是记录或记录的列表');
  return value as Condition;
}

// ---- sorting and projection (used by the store) ----

export type SortSpec = Record<string, 1 | -1 | '1' | '-1'>;

function kindRank(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return 1;
  if (typeof v === 'string') return 2;
  if (isPlainObject(v)) return 3;
  if (Array.isArray(v)) return 4;
  if (typeof v === 'boolean') return 5;
  return 6;
}

/** Total order of values as a document store sorts them: missing/null, numbers, texts, ... */
export function compareValues(a: unknown, b: unknown): number {
  const ka = kindRank(a);
  const kb = kindRank(b);
  if (ka !== kb) return ka - kb;
  const same = compareSameKind(a, b);
  if (same !== null) return same;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (ka === 0) return 0;
  const ja = JSON.stringify(a);
  const jb = JSON.stringify(b);
  return ja < jb ? -1 : ja > jb ? 1 : 0;
}

/** The value a document sorts by under `path`: for lists the least (ascending) or greatest. */
function sortKey(doc: unknown, path: string[], dir: 1 | -1): unknown {
  const values = pathValues(doc, path).filter((v) => !Array.isArray(v));
  let best: unknown = undefined;
  let first = true;
  for (const v of values) {
    if (first || (dir === 1 ? compareValues(v, best) < 0 : compareValues(v, best) > 0)) best = v;
    first = false;
  }
  return best;
}

export function compileSort(sort: unknown): ((a: unknown, b: unknown) => number) | null {
  if (sort === undefined || sort === null) return null;
  if (!isPlainObject(sort)) throw new QueryError('排序条件必须是记录');
  const keys = Object.entries(sort).map(([field, d]) => {
    const path = checkFieldPath(field);
    const dir = d === 1 || d === '1' ? 1 : d === -1 || d === '-1' ? -1 : null;
    if (dir === null) throw new QueryError('排序方向必须是 1 或 -1');
    return { path, dir: dir as 1 | -1 };
  });
  if (keys.length === 0) return null;
  return (a, b) => {
    for (const { path, dir } of keys) {
      const r = compareValues(sortKey(a, path, dir), sortKey(b, path, dir));
      if (r !== 0) return r * dir;
    }
    return 0;
  };
}

export type Projection = Record<string, 0 | 1 | boolean | '0' | '1'>;

function setIn(dst: Record<string, unknown>, src: unknown, path: string[]) {
  if (!isPlainObject(src) || !Object.prototype.hasOwnProperty.call(src, path[0])) return;
  const value = src[path[0]];
  if (path.length === 1) {
    dst[path[0]] = value;
    return;
  }
  if (Array.isArray(value)) {
    const before = dst[path[0]];
    const prev: unknown[] = Array.isArray(before) ? before : [];
    const items = value.filter(isPlainObject);
    dst[path[0]] = items.map((el, i) => {
      const old = prev[i];
      const d = isPlainObject(old) ? old : {};
      setIn(d, el, path.slice(1));
      return d;
    });
    return;
  }
  if (isPlainObject(value)) {
    const old = dst[path[0]];
    const d = isPlainObject(old) ? old : {};
    setIn(d, value, path.slice(1));
    dst[path[0]] = d;
  }
}

function deleteIn(dst: unknown, path: string[]) {
  if (Array.isArray(dst)) {
    for (const el of dst) deleteIn(el, path);
    return;
  }
  if (!isPlainObject(dst)) return;
  if (path.length === 1) {
    delete dst[path[0]];
    return;
  }
  deleteIn(dst[path[0]], path.slice(1));
}

/**
 * Projection as document stores do it: {a: 1, "b.c": 1} keeps those fields (and `_id` unless
 * it is given 0); {a: 0} drops those fields. Inclusion and exclusion do not mix, except `_id`.
 */
export function compileProjection(
  fields: unknown,
): ((doc: Record<string, unknown>) => Record<string, unknown>) | null {
  if (fields === undefined || fields === null) return null;
  if (!isPlainObject(fields)) throw new QueryError('字段选择必须是记录');
  const include: string[][] = [];
  const exclude: string[][] = [];
  let keepId = true;
  for (const [field, v] of Object.entries(fields)) {
    const on = v === 1 || v === true || v === '1';
    const off = v === 0 || v === false || v === '0';
    if (!on && !off) throw new QueryError('字段选择的值必须是 0 或 1');
    const path = checkFieldPath(field);
    if (field === '_id') {
      keepId = on;
      continue;
    }
    (on ? include : exclude).push(path);
  }
  if (include.length && exclude.length) throw new QueryError('字段选择不能同时包含 0 和 1');
  if (include.length) {
    return (doc) => {
      const out: Record<string, unknown> = {};
      if (keepId && '_id' in doc) out._id = doc._id;
      for (const path of include) setIn(out, doc, path);
      return out;
    };
  }
  return (doc) => {
    const out = structuredClone(doc);
    if (!keepId) delete out._id;
    for (const path of exclude) deleteIn(out, path);
    return out;
  };
}
