import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPage } from './page';
import { until } from './idle';
import { createTestApp } from '../../standin/server/testing';

beforeEach(() => vi.resetModules());

describe('test page harness', () => {
  it.each(['android', 'ios'] as const)(
    'launches a signed-in page on the real shell and server (%s)',
    async (mode) => {
      const page = await startTestPage({ mode, user: 'wangli' });
      const w = window as any;
      expect(w.$$.confinfo).toBeTypeOf('object');
      const info = await new Promise<string>((resolve) => w.$$U.getInfo(resolve));
      expect(JSON.parse(info).nickname).toBe('王丽');
      const conf = (await page.importModule('confs/view')).default;
      expect(Array.isArray(conf.mainbadge)).toBe(true);
      expect(w.loader.$resolve('views.todo')).toContain('/views/todo_2/todo_2.html');
      const probe = await (await fetch('/edu/js/probe.js?callbackparam=probe')).text();
      expect(probe).toMatch(/^probe\(/);
      expect(page.requests).toEqual(['/edu/js/probe.js?callbackparam=probe']);
    },
  );
});

describe('pages end with their test', () => {
  // What the page of the first test did after it ended; the second test must see none of it.
  const heard: string[] = [];

  it('a page leaves timers, an interval, listeners, a shell answer, a request and a module load under way', async () => {
    const school = createTestApp();
    // A school that takes a while to answer, so that the request is still on its way at the end.
    const slow = {
      ...school,
      handle: (req: any) => until(() => Date.now() > asked + 50).then(() => school.handle(req)),
    };
    let asked = Date.now();
    const page = await startTestPage({ mode: 'ios', user: 'wangli', app: slow });
    asked = Date.now();
    const w = window as any;
    setTimeout(() => heard.push('timeout'), 20);
    setTimeout(() => heard.push('long timeout'), 800);
    setInterval(() => heard.push('interval'), 10);
    window.addEventListener('resize', () => heard.push('window listener'));
    document.addEventListener('keyup', () => heard.push('document listener'));
    w.jQuery(document).on('click', () => heard.push('library handler'));
    // iOS answers in a later turn; the request and the load are on their way when the test ends.
    w.$$U.getInfo(() => heard.push('shell answer'));
    void fetch('/edu/js/probe.js?callbackparam=probe').then(() => heard.push('request'));
    w.loader.use('helpers/util/util', () => heard.push('module'));
    expect(page.requests).toHaveLength(1);
  });

  it('none of it reaches the next test, and the next page binds its own handlers', async () => {
    window.dispatchEvent(new Event('resize'));
    document.dispatchEvent(new Event('keyup'));
    document.body.click();
    // Longer than every delay the page before set.
    await new Promise((r) => setTimeout(r, 900));
    expect(heard).toEqual([]);
    await startTestPage();
    (window as any).jQuery(document).on('click', () => heard.push('this page'));
    document.body.click();
    expect(heard).toEqual(['this page']);
  });
});
