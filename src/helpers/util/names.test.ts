import type { contactEntry } from './types';

type names = typeof import('./names');

/** A page's fresh copy of the module, with app storage recorded. */
async function fresh(): Promise<{
  names: names;
  stored: Map<string, string>;
  state: typeof import('./state').state;
}> {
  vi.resetModules();
  const stored = new Map<string, string>();
  vi.stubGlobal('$$C', { appStorageSet: (k: string, v: string) => stored.set(k, v) });
  return { names: await import('./names'), stored, state: (await import('./state')).state };
}

afterEach(() => vi.unstubAllGlobals());

const teacher = (
  id: string,
  name: string,
  title?: string,
  extra: Partial<contactEntry> = {},
): contactEntry => ({
  id,
  name,
  role: ['老师'],
  ...(title === undefined ? {} : { title }),
  ...extra,
});
const parent = (
  id: string,
  name: string,
  relation: string,
  tag?: string,
  extra: Partial<contactEntry> = {},
) => ({ id, name, role: ['家长'], relation, ...(tag ? { tags: [tag] } : {}), ...extra }) as contactEntry;

describe('display names', () => {
  it.each<[string, contactEntry, string]>([
    ['teacher with a title', teacher('t1', '王丽', '语文'), '王丽:语文'],
    ['teacher without a title', teacher('t2', '陈明'), '陈明'],
    ['teacher with an empty title', teacher('t3', '陈明', ''), '陈明'],
    [
      'parent with a class path',
      parent('p1', '李娜', '妈妈', '家长.#小学.一年级.1班'),
      '一年级1班_妈妈家长:李娜',
    ],
    [
      'parent, campus word kept',
      parent('p2', '赵红', '爸爸', '家长.#小学.一年级.东校区.2班'),
      '一年级东校区2班_爸爸家长:赵红',
    ],
    ['parent, path without "#"', parent('p3', '孙静', '妈妈', '家长.一年级.3班'), '一年级3班_妈妈家长:孙静'],
    ['parent without tags', parent('p4', '何军', '爸爸'), '爸爸家长:何军'],
    [
      'parent with unreadable tags',
      parent('p5', '何军', '爸爸', undefined, { tags: 'x' as any }),
      '爸爸家长:何军',
    ],
    [
      'teacher who is a parent: the parent form',
      parent('p6', '刘强', '爸爸', undefined, { role: ['老师', '家长'] }),
      '爸爸家长:刘强',
    ],
    ['pupil', { id: 's1', name: '张小宇', role: ['学生'] }, '张小宇'],
    ['no role list', { id: 's2', name: '张小雨' }, '张小雨'],
  ])('%s', async (_name, rec, shown) => {
    const { names } = await fresh();
    expect(names.displayName(rec)).toBe(shown);
  });
});

describe('makeDict', () => {
  it('stores the dictionary for other windows, names of one id joined by ";"', async () => {
    const { names, stored } = await fresh();
    names.makeDict([
      teacher('liuqiang', '刘强', '英语'),
      parent('liuqiang', '刘强', '爸爸', '家长.#小学.三年级.1班'),
      teacher('wangli', '王丽', '语文'),
    ]);
    expect(JSON.parse(stored.get('g_name_dict')!)).toEqual({
      liuqiang: '刘强:英语;三年级1班_爸爸家长:刘强',
      wangli: '王丽:语文',
    });
  });

  it('skips a record it cannot read and still names and orders the others', async () => {
    const { names, stored, state } = await fresh();
    names.makeDict([teacher('a', '甲'), null, 'x', { name: '无编号' }, parent('b', '乙', '妈妈')] as any);
    expect(JSON.parse(stored.get('g_name_dict')!)).toEqual({ a: '甲', b: '妈妈家长:乙' });
    expect((state.g_addressLst as contactEntry[]).map((c) => c.id)).toEqual(['a', 'b']);
    expect(names.getNickName('b')).toBe('妈妈家长:乙');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('with %s stores the empty mapping and an empty address book', async (_n, address) => {
    const { names, stored, state } = await fresh();
    names.makeDict(address);
    expect(stored.get('g_name_dict')).toBe('{}');
    expect(state.g_addressLst).toEqual([]);
    expect(names.hasNameDict()).toBe(false);
  });

  it('orders the address book: groups in school order, parents last, people within a group', async () => {
    const { names, state } = await fresh();
    names.makeDict([
      parent('p3', '丙', '妈妈', '家长.#小学.二年级.1班', { department: '二年级' }),
      teacher('t2', '王', '数学', { department: '数学组' }),
      parent('p2', '乙', '爸爸', '家长.#小学.一年级.2班', { department: '一年级' }),
      parent('p1', '甲', '妈妈', '家长.#小学.一年级.1班', { department: '一年级' }),
      { id: 's1', name: '学生甲', role: ['学生'], department: '一年级' },
      teacher('t1', '陈', '语文', { department: '语文组' }),
      teacher('t3', '安', '语文', { department: '语文组' }),
    ]);
    expect((state.g_addressLst as contactEntry[]).map((c) => c.id)).toEqual([
      // Group keys in school order: subjects code 语 1 before 数 2, so the Chinese teachers come
      // first; "老师" collates before "学生"; parents ("1...") last, by grade.
      't3', // 安 before 陈 within one group
      't1',
      't2',
      's1',
      'p1',
      'p2',
      'p3',
    ]);
  });
});

describe('getNickName', () => {
  it('gives the id itself while the page has no dictionary, or for an unknown id', async () => {
    const { names } = await fresh();
    expect(names.getNickName('wangli')).toBe('wangli');
    names.makeDict([teacher('wangli', '王丽', '语文')]);
    expect(names.getNickName('nobody')).toBe('nobody');
    expect(names.getNickName('constructor')).toBe('constructor');
  });

  it.each<[string | undefined, string]>([
    [undefined, '刘强:英语;三年级1班_爸爸家长:刘强'],
    ['家长', '三年级1班_爸爸家长:刘强'],
    ['老师', '刘强:英语'],
    ['其他', '刘强:英语'],
    ['学生', '刘强:英语;三年级1班_爸爸家长:刘强'],
  ])('picks the side of a teacher who is a parent for role %s', async (role, shown) => {
    const { names } = await fresh();
    names.makeDict([
      teacher('liuqiang', '刘强', '英语'),
      parent('liuqiang', '刘强', '爸爸', '家长.#小学.三年级.1班'),
    ]);
    expect(names.getNickName('liuqiang', role)).toBe(shown);
  });

  it('gives the whole text when no part is of the asked side', async () => {
    const { names } = await fresh();
    names.useStoredDict({ x: '甲家长:a;乙家长:b' });
    expect(names.getNickName('x', '老师')).toBe('甲家长:a;乙家长:b');
  });

  it('takes over a stored dictionary only when it is a mapping', async () => {
    const { names } = await fresh();
    names.useStoredDict(['a']);
    expect(names.hasNameDict()).toBe(false);
    names.useStoredDict({ a: '甲' });
    expect(names.getNickName('a')).toBe('甲');
  });
});
