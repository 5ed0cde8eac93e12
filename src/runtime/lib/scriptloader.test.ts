/*
 * Checks the script loader on the test document's own head, and the two address helpers against
 * small tables of addresses. No loader test waits for a real download: it lets the loader append
 * its elements, then calls an element's `onload` by hand, so the test decides when a script has
 * finished. The loader tests share one document, so each empties the head before it looks at the
 * elements.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScriptLoader } from './scriptloader';
import { getLocateVer, isLocate } from './pagelocation';

describe('loadJs', () => {
  const scripts = () => Array.from(document.head.querySelectorAll('script'));
  const fire = (s: HTMLScriptElement) => s.onload?.(new Event('load'));

  it('appends one element per call, with the id only when given, and calls back once', () => {
    document.head.innerHTML = '';
    const { loadJs } = createScriptLoader(document);
    const fn = vi.fn();
    loadJs('a.js', fn);
    loadJs('a.js');
    loadJs('seaone', 'b.js', fn);
    const [first, second, third] = scripts();
    expect(scripts().map((s) => [s.getAttribute('src'), s.id])).toEqual([
      ['a.js', ''],
      ['a.js', ''],
      ['b.js', 'seaone'],
    ]);
    // The second event on the same element must not reach `fn` again, and the second element was
    // added without a callback, so the count stays at 1 until the third fires.
    fire(first);
    fire(first);
    fire(second);
    expect(fn).toHaveBeenCalledTimes(1);
    fire(third);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('loadPageInitJS loads the resolver script and tells the page it is not local', () => {
    document.head.innerHTML = '';
    const { loadPageInitJS } = createScriptLoader(document);
    const fn = vi.fn();
    loadPageInitJS('../../', fn);
    const s = scripts()[0];
    expect([s.id, s.getAttribute('src')]).toEqual(['seaone', '../../confs/_seaOne.js']);
    // Appending alone must report nothing; the answer `false` comes with the load event.
    expect(fn).not.toHaveBeenCalled();
    fire(s);
    expect(fn).toHaveBeenCalledWith(false);
  });
});

describe('page location', () => {
  it.each([
    ['http://h/views/a/a.html?ver=3&x=1', '3&x=1'],
    ['http://h/views/a/a.html?x=1', ''],
    ['http://h/views/a/a.html?x=1&ver=2', ''],
  ])('getLocateVer(%s) = %j', (url, ver) => expect(getLocateVer(url)).toBe(ver));

  it.each([
    ['file:///android_asset/views/a/a.html', true],
    ['file://server/share/a.html', false],
    ['http://127.0.0.1/views/a/a.html', false],
  ])('isLocate(%s) = %s', (url, local) => expect(isLocate(url)).toBe(local));
});
