// The schools of the stand-in. Each school answers under a path of its own, its portal
// ("/mdsy/", "/ycxx/"), over a store of its own: its people, records, sessions and failure counts
// never meet another school's. The server's root is where every phone starts (the shell's own
// portal): it answers as the first school, and its sign-in also tells an account of several
// schools (or of another school only) which schools' portals it may choose (`sun_school`).
//
// Every school's session cookie is `edu_session`, as the app expects. A school's cookie is scoped
// to its portal path, so a browser sends it only to that school; the root's cookie goes with
// every request, and the token a school is handed is looked up in that school's store alone, so a
// session of one school never opens another (requestSession in sessions.ts picks, among the
// cookies a request carries, the one its school knows).
import { dirname, basename, extname, join } from 'node:path';
import type { Store } from './store.ts';
import { SCHOOL } from './seed.ts';
import { SCHOOL2, seedSecondSchool } from './seed/school2.ts';

export { SCHOOL2_DEMO_ACCOUNTS } from './seed/school2.ts';

export interface SchoolEntry {
  /** The name the sign-in's school list shows. */
  name: string;
  /** The push tag the shell takes for the school. */
  pushtag: string;
  /** The school's portal path below the server's origin: "/", then a word, then "/". */
  path: string;
  store: Store;
}

const MOUNT = /^\/[a-z0-9]+\/$/;

export function checkSchools(schools: readonly SchoolEntry[]): void {
  const seen = new Set<string>();
  for (const s of schools) {
    if (!MOUNT.test(s.path)) throw new Error(`school ${s.name}: path ${s.path} is not /<word>/`);
    if (seen.has(s.path)) throw new Error(`school path ${s.path} is used twice`);
    seen.add(s.path);
  }
}

/** The school whose portal path the request's path is under, and the path inside it. */
export function schoolOfPath(
  schools: readonly SchoolEntry[],
  url: string,
): { school: SchoolEntry; url: string } | null {
  for (const school of schools) {
    if (url.startsWith(school.path)) return { school, url: url.slice(school.path.length - 1) };
  }
  return null;
}

/** A cookie the root would set, scoped to the school's portal path instead. */
export function scopeCookie(cookie: string, path: string): string {
  return cookie.replace(/(^|;\s*)Path=\/(?=;|$)/i, `$1Path=${path}`);
}

/** The second school's store file beside the first one's: var/school.db -> var/school-ycxx.db. */
export function schoolFile(first: string, word: string): string {
  if (first === ':memory:') return first;
  const ext = extname(first);
  return join(dirname(first), `${basename(first, ext)}-${word}${ext || '.db'}`);
}

/** The two schools of the stand-in, without their stores. */
export const FIRST_SCHOOL = { name: SCHOOL.name, pushtag: 'mdsy', path: '/mdsy/' } as const;
export const SECOND_SCHOOL = { name: SCHOOL2.name, pushtag: 'ycxx', path: '/ycxx/' } as const;

/** The schools over their two stores; the second store is seeded when it is empty. */
export function standinSchools(
  first: Store,
  second: Store,
  now: number,
  passwordCost?: number,
): SchoolEntry[] {
  if (second.count('users') === 0) seedSecondSchool(second, { now, passwordCost });
  return [
    { ...FIRST_SCHOOL, store: first },
    { ...SECOND_SCHOOL, store: second },
  ];
}
