import { afterAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone } from './browser';

afterAll(closeBrowser);

/** Waits until the page in a shell window has launched (its start functions ran). */
async function launched(frame: Frame) {
  // Tests for the key, not its value, so a null `confinfo` also ends the wait.
  await frame.waitForFunction(() => (window as any).$$ && 'confinfo' in (window as any).$$);
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('a package page in the stand-in shell (%s)', (_name, ios) => {
  it('launches with confinfo, opens a window with a parameter and receives its result', async () => {
    const { context, page } = await phone({ ios });
    await page.goto(baseUrl() + '/?start=/views/todo_2/todo_2.html');
    const first = await frontFrame(page);
    await launched(first);
    const state = await first.evaluate(() => ({
      ios: (window as any).$$.isIOS(),
      confinfo: (window as any).$$.confinfo,
      injected: typeof (window as any).VELM3Edu,
    }));
    expect(state.ios).toBe(ios);
    expect(state.confinfo).toBeTypeOf('object');
    // `typeof null` is 'object' too, so the type check alone would let null pass.
    expect(state.confinfo).not.toBeNull();
    expect(state.injected).toBe(ios ? 'function' : 'object');
    // The screen itself started: its module ran setup and showed the body.
    await first.locator('body').waitFor({ state: 'visible' });

    await first.evaluate(() => {
      const w = window as any;
      // The listener has to be in place before `openWin`, and the events gather in the first page,
      // which stays loaded underneath.
      w.__events = [];
      w.onAppEvent('invokeAction', (...a: unknown[]) => w.__events.push(a));
      w.$$E.call('openWin', '../todo/todo.html', '{"from":"first"}');
    });
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(2);
    const second = await frontFrame(page);
    await launched(second);
    // `getWinParam` answers through a callback; the promise makes `evaluate` wait for it.
    const param = await second.evaluate(
      () => new Promise((resolve) => (window as any).$$E.call('getWinParam', resolve)),
    );
    expect(param).toBe('{"from":"first"}');
    await second.evaluate(() => (window as any).$$E.call('closeWin', '{"picked":7}'));
    await expect.poll(() => page.locator('#stack iframe').count()).toBe(1);
    // Order matters: the result arrives first, then the return notice with the closed page's full
    // address and the parameter it was opened with.
    await expect
      .poll(() => first.evaluate(() => (window as any).__events))
      .toEqual([
        ['close', '{"picked":7}'],
        ['page_return', baseUrl() + '/views/todo/todo.html', '{"from":"first"}'],
      ]);
    await context.close();
  });
});
