/*
 * Checks the sub-page framework against a real document: which sub-page is visible, the order of
 * its events, the address it writes and the classes it puts on lists. The tests share one jQuery,
 * one document and one address, so each begins with `fresh()` and then installs. Listeners for
 * "mobileinit" and list markup have to be in place before the install, which reads both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import jQuery from 'jquery';
import { installMobilePages } from './mobilepage';

const BODY = `
<div data-role="page" id="loading">…</div>
<div data-role="page" id="logon"><input name="name"></div>
<div data-role="page" id="register"></div>
<div id="plain"></div>`;

/** A fresh document library each time, so that `mobile` is installed anew. */
function fresh(): JQueryStatic {
  const jq = jQuery as any;
  // With `mobile` still there, the install would return the old object without raising
  // "mobileinit" or showing the first sub-page.
  delete jq.mobile;
  // New elements also drop the mark that "pageinit" has already run, which is kept on each
  // sub-page element.
  document.body.innerHTML = BODY;
  history.replaceState(null, '', '/apps/edu2015/index.html');
  return jQuery;
}

const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.id);

// The listener sits on the shared document, so one that turns push state off would otherwise reach
// the next test's install.
afterEach(() => jQuery(document).off('mobileinit'));

describe('the mobile page framework', () => {
  it('shows the first sub-page at start, one at a time after each change', () => {
    const mobile = installMobilePages(window, fresh());
    expect(shown()).toEqual(['loading']);
    mobile.changePage('#logon', { transition: 'none' });
    expect(shown()).toEqual(['logon']);
    expect(mobile.activePage.attr('id')).toBe('logon');
    // Neither an element that is not a sub-page nor a missing one changes anything.
    for (const target of ['#plain', '#nothing', '']) mobile.changePage(target);
    expect(shown()).toEqual(['logon']);
  });

  it('runs the first-show event once and the every-show events on each show, in order', () => {
    const jq = fresh();
    const mobile = installMobilePages(window, jq);
    const heard: string[] = [];
    // Bound after the install, and not on `loading`, so neither the start's events nor the hiding
    // of `loading` appear in the list.
    for (const id of ['logon', 'register'])
      jq('#' + id).on('pageinit pagebeforeshow pageshow pagehide', (e) => heard.push(`${id}:${e.type}`));
    mobile.changePage('#logon');
    mobile.changePage('#register');
    mobile.changePage('#logon');
    expect(heard).toEqual([
      'logon:pageinit',
      'logon:pagebeforeshow',
      'logon:pageshow',
      'register:pageinit',
      'register:pagebeforeshow',
      'logon:pagehide',
      'register:pageshow',
      'logon:pagebeforeshow',
      'register:pagehide',
      'logon:pageshow',
    ]);
  });

  it.each([
    ['turned off at its init event: only the fragment changes', false, '/apps/edu2015/index.html#register'],
    ['left on: the sub-page takes the document’s place in the path', true, '/apps/edu2015/register'],
  ])('push state %s', (_what, keep, address) => {
    const jq = fresh();
    // The install raises the event after setting `jq.mobile`, so the listener can already change
    // it.
    jq(document).on('mobileinit', () => {
      if (!keep) (jq as any).mobile.pushStateEnabled = false;
    });
    installMobilePages(window, jq).changePage('#register');
    expect(location.pathname + location.hash).toBe(address);
  });

  it('keeps the framework a page installed first', () => {
    const jq = fresh();
    const first = installMobilePages(window, jq);
    first.changePage('#logon');
    // A second start would have brought `loading` back in place of `logon`.
    expect(installMobilePages(window, jq)).toBe(first);
    expect(shown()).toEqual(['logon']);
  });

  it('draws the list views at start and again on a refresh, inset when marked so', () => {
    const jq = fresh();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<ul id="l" data-role="listview" data-inset="true"><li data-role="list-divider">甲</li><li>乙</li></ul>',
    );
    installMobilePages(window, jq);
    const rows = () => Array.from(document.querySelectorAll('#l > li'), (li) => li.className);
    expect(document.getElementById('l')!.className).toBe('ui-listview ui-listview-inset');
    expect(rows()).toEqual(['ui-li-divider ui-first-child', 'ui-li-static ui-last-child']);
    document.getElementById('l')!.insertAdjacentHTML('beforeend', '<li>丙</li>');
    // Classes are worked out anew from row positions: with three rows the last index is 2, so 乙 at
    // index 1 loses `ui-last-child` to 丙.
    (jq('#l') as any).listview('refresh');
    expect(rows()).toEqual(['ui-li-divider ui-first-child', 'ui-li-static', 'ui-li-static ui-last-child']);
  });
});
