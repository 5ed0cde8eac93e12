// Where the stand-in server finds the project's folders and its database file.
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DIST_DIR = join(PROJECT_ROOT, 'dist');
export const STANDIN_DIST_DIR = join(PROJECT_ROOT, 'standin-dist');

/** DB_FILE, relative to the project root unless absolute; default var/school.db. */
export function dbFile(env: NodeJS.ProcessEnv = process.env): string {
  const f = env.DB_FILE || 'var/school.db';
  return isAbsolute(f) ? f : join(PROJECT_ROOT, f);
}
