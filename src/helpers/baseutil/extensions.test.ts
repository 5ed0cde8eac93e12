/*
 * Checks the extensions on the real prototypes, where loading the module has already put them,
 * then on a window made of plain objects, and last the default record of helpers. The first group
 * calls the methods on the values themselves, as a page would. The second watches which names
 * installExtensions adds and which it leaves to the page. Tests that alter String.prototype or set
 * a global undo it in a finally block, because later tests share both.
 */
import * as mod from './baseutil';
import baseutil, { ERROR_PICTURE, installExtensions, type extensionHost } from './baseutil';

/**
 * `toArray` stands here for two types, as texts and booleans answer it differently. `trim` is left
 * out, since a platform that has its own keeps it and the installation skips the name.
 */
const EXTENSIONS: Array<[keyof extensionHost, string]> = [
  ['String', 'toObject'],
  ['String', 'toArray'],
  ['String', 'testChart'],
  ['String', 'converHtmlTag'],
  ['String', 'reconverHtmlTag'],
  ['String', 'filterSpecialChar'],
  ['String', 'pathJoin'],
  ['String', 'formatTime'],
  ['String', 'formatContent'],
  ['String', 'formatContent_app'],
  ['Boolean', 'toArray'],
  ['Date', 'format'],
  ['Date', 'show'],
  ['Date', 'showDay'],
  ['Array', 'eduSort'],
];
const constructors = { String, Boolean, Date, Array };

describe('extensions installed by loading the module', () => {
  test.each(EXTENSIONS)('%s has %s, hidden from loops over members', (type, name) => {
    const proto = constructors[type].prototype;
    expect(typeof (proto as any)[name]).toBe('function');
    // The descriptor is read from the prototype itself, so a method that is merely inherited gives
    // undefined here and fails just as an enumerable one would.
    expect(Object.getOwnPropertyDescriptor(proto, name)?.enumerable).toBe(false);
  });

  test('a loop over a list meets only its items', () => {
    const seen: string[] = [];
    for (const key in ['a', 'b']) seen.push(key);
    expect(seen).toEqual(['0', '1']);
  });

  // Month 2 is March. `yy/M/d` cuts 2018 to its last two digits and leaves 3 and 5 unpadded, hence
  // 18/3/5. The heading of today is compared only up to its sixth character (今天, two spaces, 星期),
  // so the weekday does not matter.
  const today = new Date();
  const earlier = new Date(2018, 2, 5, 8, 4);
  test.each([
    ['"false" as a value', () => 'false'.toObject(), false],
    ['an empty answer as a value', () => ''.toObject(), null],
    ['a list text', () => '[1,2]'.toArray(), [1, 2]],
    ['the bridge answering false, as a list', () => false.toArray(), []],
    ['special characters', () => 'a?b'.testChart(), ['?']],
    ['a script tag defused', () => '<script>'.converHtmlTag(), '< script>'],
    ['an escaped text', () => '<i>'.reconverHtmlTag(), '&lt;i&gt;'],
    ['a refused name', () => '张三!'.filterSpecialChar(), true],
    ['an address with doubled slashes', () => 'http://a.test//edu///x'.pathJoin(), 'http://a.test/edu/x'],
    ['a picked time', () => '9:5'.formatTime(), '09:05'],
    ['content without markup', () => 'a\nb'.formatContent(), 'a<br>b'],
    ['content, the shell pages name', () => 'a&b'.formatContent_app(), 'a&amp;b'],
    ['a date pattern', () => earlier.format('yy/M/d'), '18/3/5'],
    ['a list time stamp', () => earlier.show(), '2018年03月05日 08:04'],
    ['a list time stamp, an argument given', () => earlier.show(undefined), '2018年03月05日'],
    ['a day heading of today', () => today.showDay().slice(0, 6), '今天  星期'],
    ['school order, in place', () => ['高三', '初一', '小班'].eduSort(), ['小班', '初一', '高三']],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('installing on a window', () => {
  // Built anew for each test, as the installation writes into these prototypes. `format` sits one
  // level up the chain, where the `in` check must find it just as it finds the own `toObject`.
  const fakeWindow = () => {
    const own = () => 'the page’s own';
    const win = {
      String: { prototype: { toObject: own } as any },
      Boolean: { prototype: {} as any },
      Date: { prototype: Object.create({ format: own }) },
      Array: { prototype: {} as any },
    };
    return { win, own };
  };

  test('only names the page does not have yet, and each once', () => {
    const { win, own } = fakeWindow();
    const added = installExtensions(win);
    expect(win.String.prototype.toObject).toBe(own);
    expect(win.Date.prototype.format).toBe(own);
    expect(added).not.toContain('String.toObject');
    expect(added).not.toContain('Date.format');
    expect(added).toEqual(
      expect.arrayContaining(['String.toArray', 'Boolean.toArray', 'Date.show', 'Array.eduSort']),
    );
    // Only on platforms without it.
    expect(added).toContain('String.trim');
    // A second run finds every name present, so it adds nothing and answers an empty list.
    expect(installExtensions(win)).toEqual([]);
    expect(installExtensions(globalThis as unknown as extensionHost)).not.toContain('String.trim');
  });

  test('a page that brings its own keeps it when the module loads', async () => {
    const mine = function () {
      return 'mine';
    };
    const saved = Object.getOwnPropertyDescriptor(String.prototype, 'testChart')!;
    Object.defineProperty(String.prototype, 'testChart', { value: mine, configurable: true, writable: true });
    try {
      // Without the reset the import would answer the module already loaded, and no installation
      // would run against the changed prototype.
      vi.resetModules();
      await import('./baseutil');
      expect(String.prototype.testChart).toBe(mine);
    } finally {
      Object.defineProperty(String.prototype, 'testChart', saved);
    }
  });
});

describe('the default record', () => {
  const plumbing = new Set(['installExtensions', 'installPictureFallback', 'setContentStorage', 'default']);

  test('carries every helper the module exports, for the session module to take over', () => {
    const helpers = Object.entries(mod).filter(([name]) => !plumbing.has(name));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(helpers.length).toBeGreaterThan(30);
    for (const [name, value] of helpers)
      expect((baseutil as Record<string, unknown>)[name], name).toBe(value);
  });

  test('its members work when copied onto another record', () => {
    const util: Record<string, any> = { httphost: 'http://files.test/' };
    Object.assign(util, baseutil);
    expect(util.pathJoin(util.httphost, 'edu/a.jpg')).toBe('http://files.test/edu/a.jpg');
    expect(util.getShortDate('2017/10/10')).toBe('2017/10/10');
    expect(util.eduSort(['初一', '小班'])).toEqual(['小班', '初一']);
  });

  test('readMessages marks everything with an empty type and category', () => {
    const call = vi.fn();
    globalThis.$$E = { call };
    try {
      baseutil.readMessages();
      expect(call).toHaveBeenCalledWith('readMessages', '', '');
    } finally {
      delete (globalThis as any).$$E;
    }
    // The bridge global is gone by now, and the call must still return quietly.
    expect(() => baseutil.readMessages()).not.toThrow();
  });

  test('content pictures in the page fall back to the error picture', () => {
    document.body.innerHTML = baseutil.formatContent('[img src="_edu/a.jpg"]x[/img]');
    const img = document.body.querySelector('img')!;
    // An error event does not bubble, so a listener higher in the page meets it only while
    // capturing. This test installs nothing itself and relies on the module's loading for that.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(ERROR_PICTURE);
  });
});
