import type { appConfig, idConfig, menuEntry } from './view';

const page = (s: string) => `/app/views/${s}/${s}.html`;

/** A page's loader as far as the configuration uses it: aliases, `$resolve`, loading overlays. */
function fakeLoader(files: Record<string, () => Promise<{ default?: unknown }>>) {
  const alias: Record<string, string> = {};
  const fake = {
    alias,
    config: vi.fn((s: { alias?: Record<string, string> }) => Object.assign(alias, s.alias)),
    $resolve: (id: string) => {
      const to = alias[id] ?? id;
      return to.startsWith('views.') ? page(to.slice(6)) : undefined;
    },
    // Like the real loader: a module's default export, nothing for a missing file.
    useAsync: vi.fn(async (ids: string[]) =>
      Promise.all(ids.map(async (id) => (await files[id]?.())?.default)),
    ),
  };
  return fake;
}

const LIVE_FILES = {
  'confs.brand1': () => import('./brand1'),
  'confs.brand2': () => import('./2017__brand2'),
};

async function startPage(
  confinfo: unknown,
  files: Record<string, () => Promise<{ default?: unknown }>> = LIVE_FILES,
) {
  vi.resetModules();
  const loader = fakeLoader(files);
  const toast = vi.fn();
  vi.stubGlobal('loader', loader);
  vi.stubGlobal('$$', { confinfo });
  vi.stubGlobal('$$A', { toast });
  const conf = (await import('./view')).default as appConfig;
  return { conf, loader, toast };
}

afterEach(() => vi.unstubAllGlobals());

describe('confs.view on a page', () => {
  it('is complete when an importing module runs', async () => {
    document.body.innerHTML = '<p><span class="conf_s_student"></span>姓名</p>';
    const { conf, loader, toast } = await startPage({ study: { notices: [{ title: 'a', default: 0 }] } });
    expect(loader.useAsync.mock.calls.map((c) => c[0])).toEqual([['confs.brand1'], ['confs.brand2']]);
    expect(conf.s_student).toBe('幼儿');
    expect(conf.b_dlvideo).toBe(false);
    expect(conf.notices).toEqual([]);
    expect(document.querySelector('p')!.textContent).toBe('幼儿姓名');
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens a server entry that names views.todo at the current placeholder', async () => {
    const { conf } = await startPage({
      study: { infos: [{ title: 'x', id: JSON.stringify({ evaltarget: 'views.todo' }) }] },
    });
    expect((JSON.parse((conf.infos as menuEntry[])[0].id!) as idConfig).target).toBe(page('todo_2'));
  });

  it('without a shell: one toast and the built-in menus', async () => {
    const { conf, toast } = await startPage(null);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('加载异常,请关闭App重新进入');
    expect(conf.funcs).toHaveLength(4);
    expect(conf.mainbadge).toHaveLength(4);
    expect(conf.homepage).toHaveLength(6);
  });

  it('builds without the overlays that have no file', async () => {
    const { conf } = await startPage({}, { 'confs.brand2': LIVE_FILES['confs.brand2'] });
    expect(conf.s_student).toBe('学生');
    expect(conf.b_dlvideo).toBe(true);
  });
});
