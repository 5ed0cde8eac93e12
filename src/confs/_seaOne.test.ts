// The resolver script as a page runs it: the file list and isLocate are already on the page.
const dom = (globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom;

async function runOnPage(page: string, local: boolean) {
  dom.reconfigure({ url: page });
  globalThis._fileList = { 'helpers/util/util.js': true, 'confs/2017__brand2.js': true };
  window.isLocate = () => local;
  vi.resetModules();
  await import('./_seaOne');
  return window.loader;
}

afterEach(() => {
  globalThis._fileList = undefined;
});

describe('_seaOne', () => {
  it.each([
    ['http://127.0.0.1:8080/views/x/x.html', false, 'http://127.0.0.1:8080/', '?ver=/'],
    ['file:///android_asset/views/x/x.html', true, 'file:///android_asset/', ''],
  ])(
    'on %s installs the loader with the resolver and the edition settings',
    async (page, local, root, ver) => {
      const loader = await runOnPage(page, local);
      expect(loader.data.base).toBe(root);
      expect(loader.$resolve!('helpers.util')).toBe(root + 'helpers/util/util.js' + ver);
      expect(loader.$resolve!('confs.brand2')).toBe(root + 'confs/2017__brand2.js' + ver);
      expect(loader.$resolve!('css.default')).toBe(root + 'runtime/css/2017_b/pink_default.css' + ver);
      expect(loader.data.alias).toEqual({});
    },
  );
});
