// The slow hostile suites are dealt out to test files that run side by side: `<base>.test.ts`
// runs the first share, `<base>.<n>.test.ts` the n-th. A share without its file would not run at
// all, and nothing else would say so.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join(process.cwd(), 'src/testing/hostile');

/** The file that must run share `i` (from 0) of a suite. */
export const shareFile = (base: string, i: number): string =>
  i === 0 ? `${base}.test.ts` : `${base}.${i + 1}.test.ts`;

/** The suite's test files as they are, each with the shares it runs (`call(<i>)` in its text). */
export function sharesRun(base: string, call: string): Array<[string, number[]]> {
  const name = new RegExp(`^${base}(\\.\\d+)?\\.test\\.ts$`);
  const run = new RegExp(`\\b${call}\\((\\d+)\\)`, 'g');
  return readdirSync(DIR)
    .filter((f) => name.test(f))
    .map((f): [string, number[]] => [
      f,
      Array.from(readFileSync(join(DIR, f), 'utf8').matchAll(run), (m) => Number(m[1])),
    ])
    .sort((a, b) => (a[1][0] ?? -1) - (b[1][0] ?? -1));
}

/** What `sharesRun` must find: each share once, in its own file. */
export const sharesWanted = (base: string, count: number): Array<[string, number[]]> =>
  Array.from({ length: count }, (_, i) => [shareFile(base, i), [i]]);
