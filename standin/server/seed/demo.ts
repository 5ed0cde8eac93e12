// The demo school that a person tries holds no test strings. The seed writes records that probe
// how the screens escape what they show (a script in a title, a picture with an error handler, a
// link that runs code, escaped markup); the tests read those. The demo takes them out again after
// seeding: a record whose own text is such a probe goes (a pupil's base information stays, the
// field left empty); a probe that is one entry of a record's list, or a key of its tree, goes with
// that entry or key, and the record stays.
import type { Doc, Store } from '../store.ts';

/** Set to "1", `npm run serve` and `npm run reset` seed the school with the test strings. */
export const HOSTILE_SEED_ENV = 'STANDIN_HOSTILE';
export const hostileSeed = (): boolean => process.env[HOSTILE_SEED_ENV] === '1';

/** What marks a test string: markup that runs code, code itself, or markup escaped for display. */
export const HOSTILE_TEXT =
  /<\s*(?:script|svg|iframe)|\bon[a-z]+\s*=|javascript:|\bsrc=x\b|alert\(|__[a-z_]*pwned|&lt;|<b[^>]*>[^<]*<\/b>$|^<b>|<i\s/i;

/** Collections that hold bytes or secrets, not texts a screen shows. */
const NOT_TEXT = new Set(['files', 'sessions', 'accounts']);

export const isHostile = (value: unknown): boolean => typeof value === 'string' && HOSTILE_TEXT.test(value);

/** Whether a value holds a test string anywhere inside. */
export function holdsHostile(value: unknown): boolean {
  if (typeof value === 'string') return isHostile(value);
  if (Array.isArray(value)) return value.some(holdsHostile);
  if (value && typeof value === 'object')
    return Object.entries(value).some(([k, v]) => isHostile(k) || holdsHostile(v));
  return false;
}

/**
 * A value without its hostile list entries and keys; undefined when the value itself is one, or
 * with `blank` the empty text in its place.
 */
function cleaned(value: unknown, blank: boolean): unknown {
  if (typeof value === 'string') return !isHostile(value) ? value : blank ? '' : undefined;
  if (Array.isArray(value)) return value.filter((v) => !holdsHostile(v)).map((v) => cleaned(v, blank));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (isHostile(k)) continue;
      // A record of a tree (an object of objects) keeps its other branches; a record with a
      // hostile field of its own is a hostile record.
      const c = cleaned(v, blank);
      if (c === undefined) return undefined;
      out[k] = c;
    }
    return out;
  }
  return value;
}

/** Records of a person that stay, their probing fields left empty: a pupil's base information. */
const BLANKED = new Set(['portfolios']);

/** Removes the test strings from a seeded store (see above); answers how many records went. */
export function removeHostile(store: Store): number {
  let removed = 0;
  for (const coll of store.collections()) {
    if (NOT_TEXT.has(coll)) continue;
    for (const doc of store.find<Doc>(coll)) {
      if (!holdsHostile(doc)) continue;
      const c = cleaned(doc, BLANKED.has(coll)) as Doc | undefined;
      if (c === undefined) {
        store.remove(coll, doc._id);
        removed++;
      } else store.put(coll, c);
    }
  }
  return removed;
}
