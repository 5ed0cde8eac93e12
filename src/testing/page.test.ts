import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestPage } from './page';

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
