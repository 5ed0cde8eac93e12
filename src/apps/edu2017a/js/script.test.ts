// The sibling edition's shell page: its own home tab, a walk that waits for any cell of it, and
// no relay of the app creation.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ORIGIN, startTestPage } from '../../../testing/page';
import { until } from '../../../testing/idle';
import { createTestApp } from '../../../../standin/server/testing';
import { RETRY_MS } from '../../../widgets/shellpage/redirection';
import { buildConfinfo } from '../../../../standin/server/confinfo';

const SRC = join(process.cwd(), 'src');
let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'shellpage-a-'));
  for (const path of ['apps/edu2017a/index.html', 'error/404.html']) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    cpSync(join(SRC, path), join(dist, path));
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
beforeEach(() => vi.resetModules());

/** The server's configuration without home tiles: the home tab then draws no cell of its own. */
function noTiles(): string {
  const c = buildConfinfo({ origin: ORIGIN });
  c.homepage = [];
  return JSON.stringify(c);
}

async function openSibling(redirection = '', confinfo?: string, polls: number[] = []) {
  const html = new DOMParser().parseFromString(
    readFileSync(join(SRC, 'apps/edu2017a/homepage.html'), 'utf8'),
    'text/html',
  ).body.innerHTML;
  const page = await startTestPage({
    url: `${ORIGIN}/apps/edu2017a/homepage.html`,
    html,
    user: 'wangli',
    app: createTestApp({ distDir: dist }),
    state: { redirection },
    ...(confinfo !== undefined ? { confinfo } : {}),
  });
  const loaded: string[] = [];
  const loader = (window as any).loader;
  const useAsync = loader.useAsync.bind(loader);
  loader.useAsync = (ids: string | string[]) => (loaded.push(...([] as string[]).concat(ids)), useAsync(ids));
  (await page.importModule('apps/edu2017a/js/script')).setup();
  await page.idle({ polls });
  return { page, loaded };
}

describe('the sibling shell page', () => {
  it('follows a push message once any cell of the home tab is drawn', async () => {
    const { page } = await openSibling('group:g-7', noTiles(), [RETRY_MS]);
    // The walk looks for a cell again, and stays on the home tab while there is none.
    await page.fired(RETRY_MS);
    expect(JSON.parse(page.win.param).page).toBe('homepage');
    document
      .getElementById('newsList')!
      .insertAdjacentHTML('beforebegin', '<table><tr><td>资讯</td></tr></table>');
    // The shell polls for a drawn cell: wait for the message's page, not for a number of turns.
    await until(() => JSON.parse(page.win.param).page === 'msglist');
    expect(JSON.parse(page.win.param)).toMatchObject({ page: 'msglist', redirect: ['group', 'g-7'] });
  });

  it('shows its own home tab page and runs its own home module', async () => {
    const { page, loaded } = await openSibling();
    expect(document.querySelector('#content #homeTab #newsList')).not.toBeNull();
    expect(loaded.filter((id) => id.startsWith('./js/'))).toEqual(['./js/homepage']);
    expect(JSON.parse(page.win.param)).toMatchObject({ page: 'homepage', redirect: '' });
  });

  it('does not relay the app creation to the home tab', async () => {
    const { page } = await openSibling();
    const seen: unknown[] = [];
    onAppEvent('script_appCreat', (...a: unknown[]) => seen.push(a));
    emitAppEvent('appCreat', '', '');
    // What the app creation starts is done (a relay would come on a timer the page waits for).
    await page.idle();
    expect(seen).toEqual([]);
  });
});

describe('whether the home tab is drawn', () => {
  it.each([
    ['no scroll area', '<table><tr><td class="type_x"></td></tr></table>', false, false],
    ['an empty scroll area', '<div id="scrollArea"></div>', false, false],
    ['a plain cell', '<div id="scrollArea"><table><tr><td>x</td></tr></table></div>', false, true],
    [
      'a grid cell',
      '<div id="scrollArea"><table><tr><td class="type_news">x</td></tr></table></div>',
      true,
      true,
    ],
    [
      'a menu cell',
      '<div id="scrollArea"><table><tr><td class="wm_cell type_news">x</td></tr></table></div>',
      true,
      true,
    ],
    [
      'a cell of another class word',
      '<div id="scrollArea"><table><tr><td class="atype_news">x</td></tr></table></div>',
      false,
      true,
    ],
  ])('with %s', async (_what, html, live, sibling) => {
    await startTestPage({ url: `${ORIGIN}/apps/edu2017b/homepage.html` });
    const { gridDrawn, anyCellDrawn } = await import('../../../widgets/shellpage/shell');
    document.body.innerHTML = html;
    expect([gridDrawn(document), anyCellDrawn(document)]).toEqual([live, sibling]);
  });
});
