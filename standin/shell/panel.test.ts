/*
 * Checks `pullToRefresh` against a real shell core with one open window, whose page is replaced by
 * a recorder of the events it is sent. Every case builds its own core, pulls, then reads the
 * return value, the recorded events or the window's `refreshing` flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellCore, recordingUI } from './core';
import { registerAllCommands } from './commands';
import { pullToRefresh } from './panel';

// Restores the clock even when a test fails, so fake time can't leak into the next one.
afterEach(() => vi.useRealTimers());

function shellWithPage() {
  const core = createShellCore({ ui: recordingUI(), later: (fn) => fn() });
  registerAllCommands(core);
  const heard: unknown[][] = [];
  const w = core.open('win', 'http://127.0.0.1:8080/views/news_info/news_info.html', 'info', null);
  w.page = { emitAppEvent: (...a: unknown[]) => heard.push(a) };
  // The news list tells the shell at start that it ends refreshes itself.
  core.command(w, 'stopRefreshing', []);
  return { core, w, heard };
}

describe('pull-to-refresh of the stand-in shell', () => {
  it('tells the front page to refresh and shows the spinner until the page stops it', () => {
    const { core, w, heard } = shellWithPage();
    expect(pullToRefresh(core)).toBe(true);
    expect(heard).toEqual([['invokeAction', 'page_refresh']]);
    expect(w.refreshing).toBe(true);
    // A second pull while refreshing is the same pull.
    expect(pullToRefresh(core)).toBe(false);
    core.command(w, 'stopRefreshing', []);
    expect(w.refreshing).toBe(false);
    expect(pullToRefresh(core)).toBe(true);
    // Three pulls but two events: the one refused during the refresh sent nothing.
    expect(heard).toHaveLength(2);
  });

  it('shows no spinner over a page that never spoke of refreshing, and still tells it', () => {
    const { core, w, heard } = shellWithPage();
    // Undoes what the helper's `stopRefreshing` set up.
    w.takesRefresh = false;
    expect(pullToRefresh(core)).toBe(true);
    expect(heard).toEqual([['invokeAction', 'page_refresh']]);
    expect(w.refreshing).toBe(false);
  });

  it('drops the spinner of a page that never stops it', () => {
    // Must precede the pull, which schedules its timeout on whichever clock is installed then.
    vi.useFakeTimers();
    const { core, w } = shellWithPage();
    pullToRefresh(core);
    // Exactly `REFRESH_LIMIT_MS`; raising that limit fails this test.
    vi.advanceTimersByTime(15000);
    expect(w.refreshing).toBe(false);
  });
});
