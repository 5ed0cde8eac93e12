// A page fragment that a widget loads into a page carries no head scripts: the page it is
// inserted into has them (the pages' own head scripts are checked with every page's start).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(process.cwd(), 'src');
/** Fragments that a widget loads into a page. */
const FRAGMENTS = [
  'hw_expandlist',
  'hw_userlist',
  'study_catalog',
  'study_catalog_2',
  'study_category',
  'syllabus',
];

function pages(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? pages(join(dir, d.name)) : d.name.endsWith('.html') ? [join(dir, d.name)] : [],
  );
}

const all = pages(SRC)
  .map((f) => relative(SRC, f))
  .filter((f) => !f.startsWith('error/'));
const isFragment = (f: string) => FRAGMENTS.some((w) => f === `widgets/${w}/${w}.html`);
const headScripts = (f: string) =>
  [
    ...new DOMParser()
      .parseFromString(readFileSync(join(SRC, f), 'utf8'), 'text/html')
      .head.querySelectorAll('script'),
  ].map((s) => s.getAttribute('src'));

describe('page fragments', () => {
  it('are found among the package files', () => {
    expect(all.some(isFragment)).toBe(true);
  });

  it.each(all.filter(isFragment))('%s has no head scripts', (f) => {
    expect(headScripts(f)).toEqual([]);
  });
});
