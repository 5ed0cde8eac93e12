/*
 * Checks the configuration that confs/view builds while it is being imported. Since that happens
 * once per module load, startPage clears the module cache, installs the page globals and only then
 * imports the view, handing back the result with its fake loader and toast. Each test feeds in its
 * own confinfo and reads what came out.
 */
import type { appConfig, idConfig, menuEntry } from './view';

const page = (s: string) => `/app/views/${s}/${s}.html`;

/** A page's loader as far as the configuration uses it: aliases and `$resolve`. */
function fakeLoader() {
  const alias: Record<string, string> = {};
  // Aliases are merged into the same object that `$resolve` reads, so one registered while an
  // overlay loads applies to later lookups.
  return {
    alias,
    config: vi.fn((s: { alias?: Record<string, string> }) => Object.assign(alias, s.alias)),
    $resolve: (id: string) => {
      const to = alias[id] ?? id;
      return to.startsWith('views.') ? page(to.slice(6)) : undefined;
    },
  };
}

async function startPage(confinfo: unknown) {
  vi.resetModules();
  const loader = fakeLoader();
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
    // Both overlays ran, the second with its alias registered as it loaded.
    expect(loader.alias).toEqual({ 'views.todo': 'views.todo_2' });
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
    // The entry's id is JSON text on both sides: evaltarget goes in as a module id, target comes
    // out as a page address.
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
});
