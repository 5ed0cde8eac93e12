/*
 * These tests run definePlugin and mergeSettings against the real jQuery on plain divs. A small
 * counter widget stands for a real one: its init logs each instance in `inits`, so a test can
 * count installations and look at what each received. Wrapper calls go through the method that
 * definePlugin puts on jQuery's prototype, which outlives a test, so the tests use separate widget
 * names. The merge tests call mergeSettings directly.
 */
import jQuery from 'jquery';
import { definePlugin, mergeSettings } from './plugin';

interface Counter {
  el: HTMLElement;
  settings: Record<string, any>;
  count: number;
  previous?: Counter;
}

function counterPlugin(name: string, reinstall = false) {
  const inits: Counter[] = [];
  const plugin = definePlugin(
    name,
    {
      // `previous` is kept on the instance so that the reinstall test can compare it with the
      // first entry of `inits`.
      init(el, settings, previous): Counter {
        const inst = { el, settings, count: (settings.start as number | undefined) ?? 0, previous };
        inits.push(inst);
        return inst;
      },
      add(inst, n: number = 1) {
        inst.count += n;
        return inst.count;
      },
      // Throws so that a call slipping past the underscore check would break the not.toThrow
      // expectation below.
      _secret() {
        throw new Error('inner steps must not be reachable');
      },
    },
    { $: jQuery, reinstall },
  );
  return { plugin, inits };
}

/**
 * Emptying the body first keeps divs of an earlier test out of the returned set.
 */
function elements(n: number) {
  document.body.innerHTML = '';
  for (let i = 0; i < n; i++) document.body.append(document.createElement('div'));
  return jQuery('div') as any;
}

describe('definePlugin', () => {
  it('installs once per element by default and answers the wrapped set', () => {
    const { plugin, inits } = counterPlugin('p1');
    const $els = elements(2);
    expect($els.p1({ start: 5 })).toBe($els);
    expect($els.p1({ start: 9 })).toBe($els);
    expect(inits).toHaveLength(2);
    expect(inits.map((i) => i.count)).toEqual([5, 5]);
    expect(plugin.instance($els[0])!.el).toBe($els[0]);
    // Each element has its own settings record.
    expect(inits[0].settings).not.toBe(inits[1].settings);
  });

  it('reinstalls when asked to, handing the previous instance over', () => {
    const { inits } = counterPlugin('p2', true);
    const $els = elements(1);
    $els.p2({ start: 1 });
    $els.p2({ start: 2 });
    expect(inits).toHaveLength(2);
    expect(inits[1].previous).toBe(inits[0]);
    expect(inits[1].count).toBe(2);
  });

  it('runs an operation on every installed element and answers the last result', () => {
    counterPlugin('p3');
    const $els = elements(3);
    const one = (i: number) => jQuery($els[i]) as any;
    one(0).p3({ start: 10 });
    one(2).p3({ start: 20 });
    // The call visits elements 0 and 2 in document order: 10 + 2 = 12, then 20 + 2 = 22, and the
    // last result is answered.
    expect($els.p3('add', 2)).toBe(22);
    expect(one(0).p3('add')).toBe(13);
    // An element without the widget ignores the call; with none installed the set comes back.
    const none = one(1);
    expect(none.p3('add')).toBe(none);
  });

  // `toString` and `constructor` are inherited from Object.prototype, so they are refused only
  // because operationOf asks for own properties.
  it.each([['_secret'], ['init'], ['nothing'], ['toString'], ['constructor']])(
    'refuses "%s" without throwing, warning in development',
    (op) => {
      counterPlugin('p4');
      const $els = elements(1);
      $els.p4({});
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(() => $els.p4(op)).not.toThrow();
      expect($els.p4(op)).toBe($els);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(op));
      warn.mockRestore();
    },
  );
});

describe('mergeSettings', () => {
  it('merges records deeply, later over earlier, and replaces lists whole', () => {
    const fn = () => 1;
    const a = { data: [1, 2, 3], nested: { x: 1, y: 2 }, title: fn };
    const b = { data: [9], nested: { y: 3 }, limit: 8, skip: undefined };
    const merged = mergeSettings(a, b);
    expect(merged).toEqual({ data: [9], nested: { x: 1, y: 3 }, title: fn, limit: 8 });
    expect(merged.data).not.toBe(b.data);
    expect(a.nested).toEqual({ x: 1, y: 2 });
  });

  it('ignores what is not a plain record, and never writes to the prototype', () => {
    // JSON.parse makes `__proto__` an own key, which Object.keys lists; an object literal would
    // set the prototype instead and leave the key check untested.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}');
    const merged = mergeSettings('text', null, 7, hostile);
    expect(merged).toEqual({ ok: 1 });
    expect(({} as any).polluted).toBeUndefined();
  });
});
