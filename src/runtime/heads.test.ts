// Every page of the package starts from the same four head scripts, in the order in which they
// depend on each other; a page fragment carries none, as it is inserted into a page that has them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(process.cwd(), 'src');
const HEAD = ['jquery', 'talvero.mobility-1.0.0', 'getlocal', 'loadjs'].map((f) => `../../runtime/${f}.js`);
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

describe('head scripts', () => {
  it('finds the entry pages and a fragment among the pages', () => {
    expect(all).toEqual(expect.arrayContaining(['apps/edu2017a/index.html', 'apps/edu2017b/index.html']));
    expect(all.some(isFragment)).toBe(true);
  });

  it.each(all.filter((f) => !isFragment(f)))('%s begins with the four head scripts in order', (f) => {
    expect(headScripts(f).slice(0, 4)).toEqual(HEAD);
  });

  it.each(all.filter(isFragment))('fragment %s has no head scripts', (f) => {
    expect(headScripts(f)).toEqual([]);
  });
});
