import { createConf } from './build';
import { filterDefault } from './merge';
import type { appConfig, idConfig, menuEntry } from './merge';
import type { fieldError } from './overlay';
import { makeChgConf } from './overlay';

const page = (s: string) => `/app/views/${s}/${s}.html`;
const resolve = (id: string) => (id.startsWith('views.') ? page(id.slice(6)) : undefined);
const TODO = page('todo_2');
const cfg = (o: idConfig) => JSON.stringify(o);

describe('chgConf: renames menu entries by title', () => {
  const rename = (list: menuEntry[] | undefined, table: Record<string, unknown>) => {
    const conf = createConf(resolve);
    const out = makeChgConf(conf, TODO)(list, table);
    return { conf, out };
  };

  it.each<[string, menuEntry[], Record<string, unknown>, menuEntry[]]>([
    [
      'a new text renames the later of two entries and switches it on',
      [
        { title: 'A', default: false },
        { title: 'A', default: false },
      ],
      { A: 'B' },
      [
        { title: 'A', default: false },
        { title: 'B', default: true },
      ],
    ],
    [
      'a new text also renames the idConfig title',
      [{ title: 'A', id: cfg({ target: 't', title: 'A' }) }],
      { A: 'B' },
      [{ title: 'B', default: true, id: cfg({ target: 't', title: 'B' }) }],
    ],
    [
      '"todo" points an idConfig target and setting at the placeholder',
      [{ title: 'A', id: cfg({ target: 't', setting: 's' }) }],
      { A: 'todo' },
      [{ title: 'A', default: true, id: cfg({ target: TODO, setting: TODO }) }],
    ],
    [
      '"todo" leaves a setting-less idConfig without one',
      [{ title: 'A', id: cfg({ target: 't' }) }],
      { A: 'todo' },
      [{ title: 'A', default: true, id: cfg({ target: TODO }) }],
    ],
    [
      '"todo" on a plain id points the action at the placeholder',
      [{ title: 'A', id: 'plain', action: 'x' }],
      { A: 'todo' },
      [{ title: 'A', id: 'plain', action: TODO, default: true }],
    ],
    [
      'false removes the entry from every child list that holds it',
      [
        { title: 'P', child: [{ title: 'A' }, { title: 'C' }] },
        { title: 'Q', child: [{ title: 'A' }] },
      ],
      { A: false },
      [
        { title: 'P', child: [{ title: 'C' }] },
        { title: 'Q', child: [] },
      ],
    ],
    ['0 removes the entry', [{ title: 'A' }, { title: 'C' }], { A: 0 }, [{ title: 'C' }]],
    [
      'true switches the entry on',
      [{ title: 'A', default: 0 }],
      { A: true },
      [{ title: 'A', default: true }],
    ],
    [
      'a top-level match stops the search of child lists',
      [{ title: 'A' }, { title: 'P', child: [{ title: 'A' }] }],
      { A: false },
      [{ title: 'P', child: [{ title: 'A' }] }],
    ],
    ['the table applies in order', [{ title: 'A' }], { A: 'B', B: 'C' }, [{ title: 'C', default: true }]],
    ['an unknown title changes nothing', [{ title: 'A' }], { Z: false }, [{ title: 'A' }]],
  ])('%s', (_name, list, table, expected) => {
    const { out } = rename(list, table);
    expect(out).toBe(list);
    expect(list).toEqual(expected);
  });

  it('lets a renamed entry that the server switched off survive the filter', () => {
    const conf = createConf(resolve);
    conf.notices = [{ title: 'A', default: false }];
    makeChgConf(conf, TODO)(conf.notices, { A: 'B' });
    expect(filterDefault(conf).notices).toEqual([{ title: 'B', default: true }]);
  });

  it('records the titles before the rename', () => {
    const { conf } = rename([{ title: 'A' }], { A: 'B' });
    expect(conf.titleMap).toEqual({ B: 'A' });
    expect(conf.getOriTitle('B')).toBe('A');
    expect(conf.getOriTitle('X')).toBe('X');
    expect(conf.getOriTitle('')).toBe('');
  });

  it('returns an absent list and records nothing', () => {
    const { conf, out } = rename(undefined, { A: 'B' });
    expect(out).toBeUndefined();
    expect(conf.titleMap).toBeUndefined();
  });
});

describe('rpResLabel', () => {
  function sample(): appConfig {
    const conf = createConf(resolve);
    conf.extra = {
      学生: ['学生姓名', { role: ['学生', '老师'] }],
      n: 1,
      flag: true,
      none: null,
    };
    conf.notices = [{ title: '学生请假', id: cfg({ target: 't', title: '学生' }) }];
    conf.学生_list = ['学生'];
    return conf;
  }

  it('rewrites texts and record keys at every depth, idConfig texts included', () => {
    const conf = sample();
    expect(conf.rpResLabel('学生', '幼儿')).toBe(conf);
    expect(conf.extra).toEqual({
      幼儿: ['幼儿姓名', { role: ['幼儿', '老师'] }],
      n: 1,
      flag: true,
      none: null,
    });
    expect(conf.notices).toEqual([{ title: '幼儿请假', id: cfg({ target: 't', title: '幼儿' }) }]);
    expect(conf.hw_category_daily[0].msg).toBe('幼儿家庭学习任务');
    expect(conf.dict_sub.student[2].title).toBe('幼儿荣誉');
  });

  it('copies the branches that hold the label and keeps the others as they are', () => {
    const conf = sample();
    const shared = { items: [{ title: '老师' }] };
    const held = { title: '学生', more: { n: 1 } };
    conf.mixed = [shared, held];
    const before = JSON.stringify(held);
    conf.rpResLabel('学生', '幼儿');
    const [first, second] = conf.mixed as unknown[];
    expect(first).toBe(shared);
    expect(second).not.toBe(held);
    expect(second).toEqual({ title: '幼儿', more: { n: 1 } });
    expect(JSON.stringify(held)).toBe(before);
    // A record parsed from JSON with an own "__proto__" key stays a plain member when copied.
    const parsed = JSON.parse('{"__proto__": {"polluted": "学生"}, "label": "学生"}');
    conf.parsed = parsed;
    conf.rpResLabel('学生', '幼儿');
    expect(Object.getPrototypeOf(conf.parsed)).toBe(Object.prototype);
    expect(JSON.stringify(conf.parsed)).toBe('{"__proto__":{"polluted":"幼儿"},"label":"幼儿"}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('sets a member whose name holds the label under the new name, keeping the old one', () => {
    const conf = sample();
    conf.rpResLabel('学生', '幼儿');
    expect(conf.幼儿_list).toEqual(['幼儿']);
    expect(conf.学生_list).toEqual(['学生']);
  });

  it('leaves the operations alone', () => {
    const conf = sample();
    const ops = [conf.rpResLabel, conf.testRegisterObj, conf.getOriTitle];
    conf.rpResLabel('学生', '幼儿');
    expect([conf.rpResLabel, conf.testRegisterObj, conf.getOriTitle]).toEqual(ops);
  });

  it('matches without regard to letter case', () => {
    const conf = sample();
    conf.english = ['Student name', 'STUDENTS'];
    conf.rpResLabel('student', 'child');
    expect(conf.english).toEqual(['child name', 'childS']);
    // A label with one cased letter among Chinese ones is still matched in either case.
    conf.grades = ['学生a班', '学生A班'];
    conf.rpResLabel('学生A', '幼儿');
    expect(conf.grades).toEqual(['幼儿班', '幼儿班']);
  });

  it.each(['', '幼儿', undefined, null, 3])('changes nothing for the old label %j', (label) => {
    const conf = sample();
    const before = JSON.stringify(conf);
    conf.rpResLabel(label, '幼儿');
    expect(JSON.stringify(conf)).toBe(before);
  });

  // Server labels that read as a pattern, or that match inside the configuration's own syntax.
  it.each(['.', '.*', '(', '[', '\\', '"', '$&', 'n', 'u', 'true', '1', ':', '{'])(
    'takes the label %j literally and keeps the configuration whole',
    (label) => {
      const conf = sample();
      conf.值 = [1, true, null, '学生'];
      conf.rpResLabel(label, '幼儿');
      expect(conf.值).toEqual([1, true, null, '学生']);
      expect(conf.hwtitle).toBe('学习任务');
      expect(conf.b_dlvideo).toBe(true);
      expect(conf.n_clsComplusoryLayer).toBe(1);
    },
  );

  it('keeps the members without the label as they are, and finds it deep inside the others', () => {
    const conf = sample();
    const kept = { a: [{ b: '老师' }] };
    conf.kept = kept;
    conf.deep = { a: [{ b: { c学生: [0, '学生'] } }] };
    conf.rpResLabel('学生', '幼儿');
    expect(conf.kept).toBe(kept);
    expect(conf.deep).toEqual({ a: [{ b: { c幼儿: [0, '幼儿'] } }] });
  });

  it.each(['\n', '\u0001'])('finds a label that JSON writes escaped (%j)', (label) => {
    const conf = sample();
    conf.lines = { text: `a${label}b` };
    conf.rpResLabel(label, '-');
    expect(conf.lines).toEqual({ text: 'a-b' });
  });

  it('replaces with the new label as given, without replacement patterns', () => {
    const conf = sample();
    conf.rpResLabel('学生', '$&$&');
    expect(conf.notices![0].title).toBe('$&$&请假');
  });
});

describe('testRegisterObj', () => {
  function form(html: string) {
    document.body.innerHTML = `<form>${html}</form>`;
    const f = document.querySelector('form')!;
    const input = (name: string) => f.querySelector<HTMLInputElement>(`[name=${name}]`)!;
    return { f, input };
  }
  const rules = createConf(resolve).register_rule;

  const FORM = `
    <div><input name="mobile" value="138"></div>
    <div style="display:none"><input name="number" value="stale"></div>
    <div><input name="studentname" value=""></div>
    <div hidden><input name="idcard" value="old"></div>
    <span><input name="address" value="a"></span>`;

  it.each<[string, string[], string | '']>([
    ['a hidden error is not reported; the shown one is', ['mobile', 'number'], 'mobile'],
    ['only a hidden error: nothing to show', ['number'], ''],
    ['the first shown error in the form order', ['mobile', 'number', 'studentname'], 'mobile'],
    ['the first shown error after a hidden one', ['number', 'studentname'], 'studentname'],
    ['a division hidden by its attribute', ['idcard'], ''],
    ['an input outside a division counts as hidden', ['address'], ''],
  ])('%s', (_name, names, expected) => {
    const { f, input } = form(FORM);
    const errors: fieldError[] = names.map((n) => ({ obj: input(n), msg: `bad ${n}` }));
    const callback = vi.fn();
    createConf(resolve).testRegisterObj(errors, f, rules, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    const pick = callback.mock.calls[0][0] as fieldError | '';
    expect(pick === '' ? '' : pick.obj.name).toBe(expected);
    for (const n of names) {
      if (n !== expected && n !== 'studentname') expect(input(n).value).toBe('');
    }
  });

  it('copies into a hidden input the value of the input its rule names', () => {
    const { f, input } = form(FORM);
    const withVal = {
      ...rules,
      number: { show: false, val: 'mobile' },
      idcard: { show: false, val: 'nosuch' },
    };
    const callback = vi.fn();
    createConf(resolve).testRegisterObj(
      [
        { obj: input('number'), msg: 'n' },
        { obj: input('idcard'), msg: 'i' },
      ],
      f,
      withVal,
      callback,
    );
    expect(input('number').value).toBe('138');
    expect(input('idcard').value).toBe('');
    expect(callback).toHaveBeenCalledWith('');
  });
});
