// Start bundles in the browser: a window fetches its start as one file, and whatever it loads
// later (a tab's module, a module asked for by id) runs with the instances its start runs, on
// both bridges.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { baseUrl, closeBrowser, frontFrame, phone, signIn } from './browser';

afterAll(closeBrowser);

/** The package paths the page's import map sends elsewhere, and the scripts the window fetched. */
const scriptsAndMap = (f: Frame) =>
  f.evaluate(() => {
    const el = document.querySelector('script[type="importmap"]');
    const imports: Record<string, string> = el ? JSON.parse(el.textContent ?? '{}').imports : {};
    const path = (a: string) => new URL(a, location.href).pathname;
    return {
      mapped: Object.keys(imports)
        .filter((k) => k.startsWith('.'))
        .map(path),
      fetched: performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    };
  });

describe.each([
  ['Android', false],
  ['iOS', true],
])('start bundles on %s', (_system, ios) => {
  it('keep one instance of each module for the shell page, its tabs and the loader', async () => {
    const { context, page } = await phone({ ios });
    await signIn(page, 'wangli', '123456');
    await page.goto(baseUrl() + '/');
    const f = await frontFrame(page);
    await f.locator('#content #homeTab').waitFor({ state: 'attached' });
    // The privacy consent covers the app until the user agrees, once per phone.
    const agree = f.locator('#private_agree');
    await agree
      .waitFor({ state: 'visible', timeout: 3000 })
      .then(() => agree.click())
      .catch(() => undefined);
    // The communication tab's module comes after the start, with static imports of its own.
    await f.locator('#footer td#msglist').click();
    await expect.poll(() => f.locator('#footer td.activeMenu .wm_title').textContent()).toBe('沟通');

    const { mapped, fetched } = await scriptsAndMap(f);
    expect(mapped).toContain('/apps/edu2017b/js/script.js');
    // The session helper's code lies in a shared chunk of the graph; its own file re-exports it.
    expect(mapped.some((p) => p.startsWith('/chunks/core-'))).toBe(true);
    expect(fetched).toContain('/bundles/apps/edu2017b/js/script.js');
    // None of the bundled modules came again from a file of its own.
    expect(fetched.filter((p) => mapped.includes(p))).toEqual([]);
    // The session helper asked for by id is the one the shell page filled at its start.
    const name = await f.evaluate(async () => {
      const [util] = await (window as any).loader.useAsync(['helpers.util']);
      return util.g_name;
    });
    expect(name).toBe('wangli');
    await context.close();
  });
});
