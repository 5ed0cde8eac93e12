/*
 * Checks when addSystemFont puts its stylesheet link into a window: at once, or only after a named
 * performance mark. A fake window pairs the test DOM's document with a hand-fed observer, and each
 * case counts the links in the head. That head is shared by all cases, so it is emptied before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addSystemFont, FONT_SHEET, type FontWindow } from './font';

/** A window whose mark observer the test feeds by hand, as the browser would. */
function fakeWindow(withObserver = true) {
  const observers: Array<{ cb: (...a: any[]) => void; stopped: boolean }> = [];
  class Observer {
    private entry: { cb: (...a: any[]) => void; stopped: boolean };
    constructor(cb: (...a: any[]) => void) {
      this.entry = { cb, stopped: false };
    }
    observe(options: { type: string }) {
      // Only a subscription to marks is ever fed; `buffered` is ignored, so marks made before
      // observing are not replayed.
      if (options.type === 'mark') observers.push(this.entry);
    }
  }
  const win: FontWindow = { document, PerformanceObserver: withObserver ? (Observer as any) : undefined };
  const mark = (...names: string[]) => {
    // Disconnecting sets `stopped`, which keeps that observer out of later calls.
    for (const o of observers.filter((o) => !o.stopped))
      o.cb({ getEntries: () => names.map((name) => ({ name })) }, { disconnect: () => (o.stopped = true) });
  };
  const sheets = () => document.head.querySelectorAll(`link[rel="stylesheet"][href="${FONT_SHEET}"]`).length;
  return { win, mark, sheets };
}

describe('the system font of a stand-in window', () => {
  beforeEach(() => document.head.replaceChildren());

  it.each([
    ['a live window', false, true, 1],
    ['a tabled window before its setup', true, true, 0],
    ['a tabled window in a browser without mark observers', true, false, 1],
  ])('%s: font sheets at once', (_label, tabled, observer, expected) => {
    const { win, sheets } = fakeWindow(observer);
    addSystemFont(win, tabled);
    expect(sheets()).toBe(expected);
  });

  it('comes to a tabled window with its setup mark, once, and not with other marks', () => {
    const { win, mark, sheets } = fakeWindow();
    addSystemFont(win, true);
    mark('drawn', 'charted');
    expect(sheets()).toBe(0);
    mark('drawn', 'setup');
    expect(sheets()).toBe(1);
    // Without the disconnect after the first match, this second setup mark would append another
    // link and the count would be 2.
    mark('setup');
    expect(sheets()).toBe(1);
  });

  it('comes to a tabled window that runs to a later mark with that mark, not with its setup', () => {
    const { win, mark, sheets } = fakeWindow();
    addSystemFont(win, true, 'charted');
    mark('setup');
    expect(sheets()).toBe(0);
    mark('charted');
    expect(sheets()).toBe(1);
  });
});
