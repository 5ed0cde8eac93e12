/*
 * Exercises the merge of a server configuration into the built-in members, the conversion of
 * module ids inside `id` and `action` texts, and the removal of switched-off entries. The `merge`
 * helper gives a case a fresh configuration and spies for the messages; other cases call
 * `rpTarget` or `filterDefault` directly on small hand-made values. The last group merges a whole
 * demo configuration and compares it with a second, plainer statement of the conversion rule.
 * Conversion and filtering change their input in place, so an original needed for comparison is
 * copied or rebuilt.
 */
import { createConf } from './build';
import { buildConfinfo } from '../../../standin/server/confinfo';
import { filterDefault, mergeServConf, rpTarget } from './merge';
import type { appConfig, idConfig, menuEntry } from './merge';

const page = (s: string) => `/app/views/${s}/${s}.html`;
/**
 * 'views.a' loses its first six characters and becomes '/app/views/a/a.html'. An id without the
 * 'views.' prefix gives undefined, which the case of an unknown id relies on.
 */
const resolve = (id: string) => (id.startsWith('views.') ? page(id.slice(6)) : undefined);
const cfg = (o: idConfig) => JSON.stringify(o);
const read = (text: unknown) => JSON.parse(text as string) as idConfig;

/**
 * Runs only the merge step: no overlays and no `filterDefault`, so switched-off entries are still
 * in the returned `conf`.
 */
function merge(confinfo: unknown) {
  const conf = createConf(resolve);
  const toast = vi.fn();
  const report = vi.fn();
  mergeServConf(conf, confinfo, { resolve, toast, report });
  return { conf, toast, report };
}

describe('mergeServConf: which layer wins', () => {
  // A second instance that is not merged into, so equality with it shows that a member kept its
  // built-in value.
  const builtin = createConf(resolve);
  // These entries hold no eval key, so conversion leaves them as they are and a row tests only
  // which layer wins.
  const list = (title: string): menuEntry[] => [{ title, action: 'x' }];

  it.each([
    [
      'study and menu both hold notices',
      { study: { notices: list('s') }, menu: { notices: list('m') } },
      'notices',
      list('m'),
    ],
    [
      'top-level homepage beats study',
      { study: { homepage: list('s') }, homepage: list('top') },
      'homepage',
      list('top'),
    ],
    [
      'menu homepage beats top-level',
      { homepage: list('top'), menu: { homepage: list('m') } },
      'homepage',
      list('m'),
    ],
    [
      'menu mainbadge beats top-level',
      { mainbadge: list('top'), menu: { mainbadge: list('m') } },
      'mainbadge',
      list('m'),
    ],
    ['an empty homepage list empties the grid', { homepage: [] }, 'homepage', []],
    ['a null value under study', { study: { funcs: null } }, 'funcs', null],
    ['a server list replaces the carrier entries whole', { study: { funcs: list('s') } }, 'funcs', list('s')],
    ['any other study key becomes a member', { study: { surveys: list('q') } }, 'surveys', list('q')],
    [
      'study sent as an empty text merges nothing',
      { study: '', menu: { infos: list('i') } },
      'infos',
      list('i'),
    ],
    ['an empty record keeps the built-in tabs', {}, 'mainbadge', builtin.mainbadge],
    ['false merges nothing', false, 'homepage', builtin.homepage],
  ])('%s', (_name, confinfo, key, expected) => {
    const { conf, toast } = merge(confinfo);
    // A later step replaces the whole member, in the order study, top-level homepage and
    // mainbadge, menu. An empty array is truthy and so still replaces the tiles, while an empty
    // text for `study` skips that section.
    expect(conf[key]).toEqual(expected);
    // Only null and undefined raise the message; `false` is not a record and returns quietly.
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([null, undefined])('confinfo %s: one toast and the built-in members', (confinfo) => {
    const { conf, toast } = merge(confinfo);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('加载异常,请关闭App重新进入');
    expect(conf.funcs).toEqual(builtin.funcs);
  });

  it.each(['badgeMap', 'allfunctions', 'extension', 'defaultfavorite'])('%s is taken as sent', (key) => {
    const value = [{ id: cfg({ evaltarget: 'views.a' }) }];
    const { conf } = merge({ [key]: value });
    // Identity, not equality: these four keys skip `rpTarget`, so the very array sent is stored
    // and its `evaltarget` remains, although 'views.a' could be resolved.
    expect(conf[key]).toBe(value);
    expect(read(value[0].id).evaltarget).toBe('views.a');
  });

  // At the top level only the keys that `mergeServConf` names are read; an unknown key becomes a
  // member only under `study` or `menu`.
  it('does not take keys it does not merge', () => {
    const { conf } = merge({ moodlehost: 'http://m/', stage: 'x' });
    expect(conf.moodlehost).toBeUndefined();
    expect(conf.stage).toBeUndefined();
  });
});

describe('rpTarget: module ids in server menus become page addresses', () => {
  // For the unknown id, `resolve` gives undefined and `JSON.stringify` drops the key, which leaves
  // {}. 't_evaltarget' contains 'evaltarget', so the pass does run for it, but it finds no key of
  // exactly that name and writes the same content back.
  it.each<[string, idConfig, idConfig]>([
    ['module id', { id: 'a', evaltarget: 'views.t_notice_list' }, { id: 'a', target: page('t_notice_list') }],
    ['address holding .html', { evaltarget: 'view/x/list.html?a=1' }, { target: 'view/x/list.html?a=1' }],
    [
      'setting',
      { target: 't', evalsetting: 'views.t_request_edit' },
      { target: 't', setting: page('t_request_edit') },
    ],
    [
      'target and setting',
      { evaltarget: 'views.a', evalsetting: 'views.b' },
      { target: page('a'), setting: page('b') },
    ],
    ['an id of no known kind', { evaltarget: 'nothing' }, {}],
    ['an empty evaltarget stays', { evaltarget: '', id: 'k' }, { evaltarget: '', id: 'k' }],
    ['per-role forms are left for the opener', { t_evaltarget: 'views.a' }, { t_evaltarget: 'views.a' }],
  ])('%s', (_name, sent, expected) => {
    const list = [{ title: 'x', id: cfg(sent), action: cfg(sent) }];
    // The list is converted in place and handed back, so a caller holding the old reference sees
    // the new addresses too.
    expect(rpTarget(list, resolve)).toBe(list);
    expect(read(list[0].id)).toEqual(expected);
    expect(read(list[0].action)).toEqual(expected);
  });

  // `rpTarget` wraps a lone record in a one-item array for its loop and returns the record itself,
  // so `conf.one` does not turn into a list.
  it('converts a single record sent instead of a list', () => {
    const { conf } = merge({
      study: {
        one: { action: cfg({ evaltarget: 'views.a' }) },
        two: [{ id: cfg({ evaltarget: 'views.b' }) }],
      },
    });
    expect(read((conf.one as menuEntry).action).target).toBe(page('a'));
    expect(read((conf.two as menuEntry[])[0].id).target).toBe(page('b'));
  });

  it('leaves child lists and nested records alone', () => {
    const child = [{ id: cfg({ evaltarget: 'views.c' }) }];
    const list = [
      { id: cfg({ evaltarget: 'views.a' }), child, more: { id: cfg({ evaltarget: 'views.d' }) } },
    ];
    // Taken as text before the call, because a change made in place would otherwise show on both
    // sides of the comparison.
    const before = JSON.stringify([child, list[0].more]);
    rpTarget(list, resolve);
    expect(JSON.stringify([child, list[0].more])).toBe(before);
    // Shows that the pass did run, so the nested texts were left out by rule and not because
    // nothing was converted.
    expect(read(list[0].id).target).toBe(page('a'));
  });

  it('converts server menus in every merged place', () => {
    // A function, so that each place gets its own object; a shared one would already be converted
    // by the first place merged.
    const entry = () => [{ action: cfg({ id: 'k', evaltarget: 'views.x' }) }];
    const { conf } = merge({
      study: { s: entry() },
      menu: { m: entry() },
      homepage: entry(),
      mainbadge: entry(),
    });
    for (const key of ['s', 'm', 'homepage', 'mainbadge']) {
      expect(read((conf[key] as menuEntry[])[0].action)).toEqual({ id: 'k', target: page('x') });
    }
  });

  // An entry's text is written back as JSON whenever its value's text holds an eval key.
  it.each<[string, Record<string, unknown>, string]>([
    ['another entry holds evaltarget', { id: cfg({ evaltarget: 'views.a' }) }, '{"k":1}'],
    ['only a child list holds evalsetting', { child: [{ id: cfg({ evalsetting: 'views.a' }) }] }, '{"k":1}'],
    ['no text holds an eval key', { id: cfg({ k: 2 }) }, '{ "k" : 1 }'],
  ])('an entry without eval keys, when %s: %s', (_name, other, written) => {
    // The spaces reveal a rewrite: `JSON.stringify` turns this text into '{"k":1}'. An eval key
    // found only in a child list is enough to start the pass, since the whole value's text is
    // searched.
    const list = [{ action: '{ "k" : 1 }' }, other];
    rpTarget(list, resolve);
    expect(list[0].action).toBe(written);
  });

  it('converts the setting of an entry whose evaltarget is not a text, keeping that', () => {
    const list = [{ id: cfg({ evaltarget: 5 as unknown as string, evalsetting: 'views.b' }) }];
    rpTarget(list, resolve, () => undefined);
    // The target pass reports the 5 and moves on; the setting pass then succeeds and causes the
    // write, so the text keeps `evaltarget` beside the new `setting`.
    expect(read(list[0].id)).toEqual({ evaltarget: 5, setting: page('b') });
  });

  it.each(['text', 3, null, true])('returns %s unchanged', (value) => {
    expect(rpTarget(value, resolve)).toBe(value);
  });
});

describe('mergeServConf: a bad server value is skipped, the merge goes on', () => {
  const good = () => ({ title: 'ok', id: cfg({ evaltarget: 'views.ok' }) });

  it.each<[string, unknown]>([
    ['an id that is not JSON', { title: 'bad', id: '{not json' }],
    ['an evaltarget that is not a text', { title: 'bad', id: cfg({ evaltarget: 5 as unknown as string }) }],
    ['an idConfig that is not a record', { title: 'bad', id: '[{"evaltarget":"views.a"}]' }],
    ['a null element', null],
  ])('%s', (_name, bad) => {
    // The bad entry is cloned because the merge works on what it is given, and `bad` must stay as
    // sent for the comparison below. The good entry after it puts `evaltarget` in the list, so the
    // pass runs over both.
    const { conf, report } = merge({
      study: { first: [structuredClone(bad), good()], second: [good()] },
      mainbadge: [good()],
      menu: { third: [good()] },
      extension: { e: 1 },
    });
    const first = conf.first as menuEntry[];
    expect(first[0]).toEqual(bad);
    for (const entry of [
      first[1],
      ...['second', 'mainbadge', 'third'].map((k) => (conf[k] as menuEntry[])[0]),
    ]) {
      expect(read(entry.id).target).toBe(page('ok'));
    }
    // `extension` is set after `menu`, so its presence shows that the merge ran to its end.
    expect(conf.extension).toEqual({ e: 1 });
    // A null element is passed over as not being a record, without a report; the other rows are
    // read and reported.
    if (bad !== null) expect(report).toHaveBeenCalled();
  });

  it('refuses keys that would replace the operations or the prototype', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key that `Object.entries` lists; in an
    // object literal it would set the prototype and the merge would not meet it.
    const { conf, report } = merge(JSON.parse('{"study":{"rpResLabel":1,"__proto__":{"x":1},"funcs":[]}}'));
    expect(typeof conf.rpResLabel).toBe('function');
    expect(Object.getPrototypeOf(conf)).toBe(Object.prototype);
    expect(conf.funcs).toEqual([]);
    // One report for each refused key; `funcs`, which follows them, is still taken.
    expect(report).toHaveBeenCalledTimes(2);
  });
});

describe('filterDefault', () => {
  // Texts count by their number: ' 1 ' and '1.0' both read as 1, while 'true' gives NaN. Null is
  // not the same as absent, so it removes the entry.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    ['true', false],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['yes', false],
  ])('default %j keeps the entry: %s', (value, kept) => {
    const conf = { funcs: [{ title: 'a', default: value }] } as unknown as appConfig;
    // Makes the key truly absent, as in an entry sent without `default`.
    if (value === undefined) delete conf.funcs[0].default;
    expect(filterDefault(conf).funcs.length).toBe(kept ? 1 : 0);
  });

  const lists = ['stu_type', 'funcs', 'p_funcs', 'notices', 'p_notices', 'infos'];
  const others = ['homepage', 'mainbadge', 'online_studymgt'];

  it('filters the six function lists only, top level only, keeping order and null elements', () => {
    // Builds a new array on each call, because `filterDefault` splices in place and the unfiltered
    // lists need an untouched copy to be compared with.
    const make = () => [
      { title: 'a' },
      { title: 'b', default: false },
      null,
      { title: 'c', default: 1, child: [{ title: 'd', default: false }] },
      { title: 'e', default: 0 },
    ];
    const conf = Object.fromEntries([...lists, ...others].map((k) => [k, make()])) as unknown as appConfig;
    filterDefault(conf);
    for (const key of lists) {
      // 'b' (false) and 'e' (0) go; 'a' has no `default`, null is not a record, and 'c' has 1, so
      // three elements remain in their order.
      expect((conf[key] as (menuEntry | null)[]).map((e) => e?.title ?? null)).toEqual(['a', null, 'c']);
      // Index 2 is 'c'; its child 'd' is switched off but stays, since child lists are not
      // searched.
      expect((conf[key] as menuEntry[])[2].child).toHaveLength(1);
    }
    for (const key of others) expect(conf[key]).toEqual(make());
  });

  // A record in place of a list is left alone even when its own `default` is false.
  it('skips lists that are absent or not lists', () => {
    const conf = { funcs: null, notices: { title: 'x', default: false } } as unknown as appConfig;
    expect(() => filterDefault(conf)).not.toThrow();
    expect(conf.notices).toEqual({ title: 'x', default: false });
  });

  it('with server funcs of three entries, one switched off, leaves the other two', () => {
    const { conf } = merge({
      study: { funcs: [{ title: 'a' }, { title: 'b', default: false }, { title: 'c' }] },
    });
    expect(filterDefault(conf).funcs.map((e) => e.title)).toEqual(['a', 'c']);
  });
});

describe('mergeServConf over the demo school configuration', () => {
  // The plainest reading of the conversion rule, walked value by value, to hold the merge's
  // quicker loops to the same output on a whole real configuration.
  function expected(value: unknown): unknown {
    if (typeof value !== 'object' || value === null) return value;
    const copy = structuredClone(value) as unknown;
    const whole = JSON.stringify(copy);
    // The key may occur anywhere in the value's text, child lists included, just as in `rpTarget`.
    const passes = (
      [
        ['evaltarget', 'target'],
        ['evalsetting', 'setting'],
      ] as const
    ).filter(([key]) => whole.includes(key));
    if (!passes.length) return copy;
    for (const item of Array.isArray(copy) ? copy : [copy]) {
      for (const member of ['id', 'action']) {
        const text: unknown = item?.[member];
        if (typeof text !== 'string' || !text.includes('{')) continue;
        // Not guarded, so a text with a brace that is not JSON fails the test here instead of
        // being skipped.
        const parsed = JSON.parse(text) as idConfig;
        for (const [key, out] of passes) {
          const id = parsed[key];
          if (typeof id !== 'string' || !id) continue;
          parsed[out] = id.includes('.html') ? id : resolve(id);
          delete parsed[key];
        }
        // Written even if nothing was converted, as the merge does. The results are compared as
        // texts, so key order counts: the new key is set first and the eval key deleted after, as
        // in `convert`.
        item[member] = JSON.stringify(parsed);
      }
    }
    return copy;
  }

  const confinfo = buildConfinfo({ origin: 'http://school.test' });
  // Must come before the merge, which would otherwise convert the very entries that serve as the
  // raw input.
  const sent = structuredClone(confinfo) as unknown as Record<string, Record<string, unknown>>;
  // Merged once while the cases are being collected; they share the result and must only read it.
  const { conf, report } = merge(confinfo);

  it.each(['study', 'menu'])('converts every member of %s as the rule reads', (section) => {
    const keys = Object.keys(sent[section]);
    // Keeps the loop below from passing on an empty or nearly empty section.
    expect(keys.length).toBeGreaterThan(5);
    // The key stands in the pair so that a failure names the member. A key sent with different
    // values under both sections would fail for `study`, because `menu` wins.
    for (const key of keys) expect([key, conf[key]]).toEqual([key, expected(sent[section][key])]);
    expect(report).not.toHaveBeenCalled();
  });

  it.each(['homepage', 'mainbadge'] as const)('converts the %s tiles as the rule reads', (key) => {
    expect(conf[key]).toEqual(expected(sent[key]));
  });

  it('meets both kinds of text: converted ones and ones only rewritten', () => {
    const texts = (['stu_type', 'notices', 'infos'] as const).flatMap((k) =>
      (conf[k] ?? []).map((e) => e.id).filter((t): t is string => typeof t === 'string' && t.includes('{')),
    );
    expect(texts.some((t) => 'target' in read(t))).toBe(true);
    // Tests for the bare substring, so a per-role key such as `t_evaltarget` in these lists would
    // fail it as well.
    expect(texts.every((t) => !t.includes('evaltarget'))).toBe(true);
  });
});
