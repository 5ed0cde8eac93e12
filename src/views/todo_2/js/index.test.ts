// Both placeholder screens: the older one (`views.todo`) and the one this build opens.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const views = join(import.meta.dirname, '../../');
/**
 * Thunks rather than imports at the top, so a module with its stylesheet requests runs only when
 * the fake loader below asks for it.
 */
const modules: Record<string, () => Promise<unknown>> = {
  todo: () => import('../../todo/js/index'),
  todo_2: () => import('./index'),
};

describe.each([
  ['todo', '功能开发中，敬请期待'],
  ['todo_2', '暂无信息'],
])('placeholder screen %s', (screen, text) => {
  // DOMParser builds a separate document and runs no scripts, so the markup can be read here and
  // its start script run by hand later.
  const html = readFileSync(`${views}${screen}/${screen}.html`, 'utf8');
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('shows its title and text in the block "todo", behind the information mark', () => {
    expect(doc.title).toBe('功能开发中，敬请期待');
    const block = doc.getElementById('todo')!;
    expect(block.textContent!.trim()).toBe(text);
    expect(block.querySelector('.icon-info')).not.toBeNull();
  });

  it('shows the page once its module has loaded, its content unchanged', async () => {
    const loaded: string[] = [];
    const loader = {
      use: vi.fn((ids: string | string[], done?: (m: unknown) => void) => {
        // The loader takes one id or an array; concat flattens both into the log. Stylesheet ids
        // are only recorded, while "./js/index" also imports the real module and hands it to the
        // callback.
        loaded.push(...([] as string[]).concat(ids));
        if (done && ids === './js/index') void modules[screen]().then(done);
      }),
    };
    vi.stubGlobal('loader', loader);
    document.body.innerHTML = doc.body.innerHTML;
    document.body.style.display = 'none';
    const before = doc.getElementById('todo')!.outerHTML;

    const start = doc.body.querySelector('script')!.textContent!;
    // The observer must be watching before the start script runs, or the change of display from
    // "none" back to "" could pass unseen and the await below would run into the test's timeout.
    const shown = new Promise<void>((done) => {
      const observer = new MutationObserver(() => document.body.style.display === '' && done());
      observer.observe(document.body, { attributes: true });
    });
    new Function('$$', 'loadPageInitJS', start)({ ready: (fn: () => void) => fn() }, (fn: () => void) =>
      fn(),
    );
    await shown;
    expect(loaded).toEqual(expect.arrayContaining(['./js/index', 'css.default', 'css.icommon']));
    expect(document.getElementById('todo')!.outerHTML).toBe(before);
    vi.unstubAllGlobals();
  });
});
