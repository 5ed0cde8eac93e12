// Small readers shared by the badge statistics, the plug-in menus and the shortcuts. The shell
// hands records over as JSON texts (on iOS every answer is text), and menu entries carry their
// idConfig either as JSON text or, after some screens have touched them, as the record itself.
import type { idConfig, menuEntry } from '../../../confs/view';
import { isRecord } from '../../page/prelude';

/** The side of the badge map that a user reads: "t", "p", or both ("t" first). */
export type roleKey = 't' | 'p' | 't:p';

export const TEACHER = '老师';
export const PARENT = '家长';

export { isRecord } from '../../page/prelude';

/** The value of a JSON text; a value that is not text is taken as it is. Unreadable gives null. */
export function readJSON(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  if (!value.trim()) return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** The idConfig an entry's `id` holds: JSON text beginning with "{", or a record already. */
export function idConfigOf(id: unknown): idConfig | null {
  if (isRecord(id)) return id as idConfig;
  if (typeof id !== 'string' || !id.trim().startsWith('{')) return null;
  const cfg = readJSON(id);
  return isRecord(cfg) ? (cfg as idConfig) : null;
}

/** The role list of a user record; a record without one gives null. */
export function rolesOf(user: unknown): string[] | null {
  if (!isRecord(user) || !Array.isArray(user.role)) return null;
  return user.role.map((r: unknown) => String(r));
}

/** The role key of a role list (no list, or neither role, reads the teacher's side). */
export function roleKeyOf(roles: readonly string[] | null | undefined): roleKey {
  const list = roles ?? [];
  const teacher = list.includes(TEACHER);
  const parent = list.includes(PARENT);
  if (teacher && parent) return 't:p';
  if (parent) return 'p';
  return 't';
}

export const sidesOf = (key: roleKey): Array<'t' | 'p'> => key.split(':') as Array<'t' | 'p'>;

/** A count as a whole number; a count that is not one adds nothing. */
export function wholeNumber(count: unknown): number {
  const n = parseInt(String(count), 10);
  return Number.isFinite(n) ? n : 0;
}

export type Entries = menuEntry[];

/** Runs steps one after another, each started by the previous one's callback. */
export function runQueue<T>(
  items: readonly T[],
  step: (item: T, next: () => void) => void,
  done: () => void,
) {
  let i = 0;
  const next = () => {
    if (i >= items.length) {
      done();
      return;
    }
    step(items[i++], next);
  };
  next();
}
