/*
 * Checks the sorting helpers on small lists whose right order is written out by hand. The
 * school-order tests scramble an ordered fixture and expect the sort to rebuild it; the rest cover
 * the comparison function and the record sorts. The sorts work in place, so a list needed again is
 * copied or built anew first.
 */
import { eduSort, sort_by, sortObjByKey, sortZH } from './sort';

const shuffled = <T>(list: T[]): T[] => {
  // A fixed permutation: reversed halves interleaved, far from the expected order.
  const rev = [...list].reverse();
  const half = Math.ceil(rev.length / 2);
  const out: T[] = [];
  for (let i = 0; i < half; i++) {
    out.push(rev[i]);
    // With the 21 school names half is 11, so the last turn would read index 21, past the end, and
    // push undefined without this check.
    if (i + half < rev.length) out.push(rev[i + half]);
  }
  return out;
};

describe('school order', () => {
  // Listed in the expected order, so it is both the source and the answer. For example 一年级(2)班
  // gets the key 00011(2)班, after 00011(1)班 and before the 00012 of 二年级.
  const school = [
    '宝宝班',
    '小小班',
    '小班',
    '中班',
    '大班',
    '一年级(1)班',
    '一年级(2)班',
    '二年级(1)班',
    '三年级(1)班',
    '四年级(1)班',
    '五年级(1)班',
    '六年级(1)班',
    '七年级(1)班',
    '八年级(1)班',
    '九年级(1)班',
    '初一(1)班',
    '初二(1)班',
    '初三(1)班',
    '高一(1)班',
    '高二(1)班',
    '高三(1)班',
  ];

  test('a whole school: kindergarten, grades one to nine, then middle-school years', () => {
    const list = shuffled(school);
    expect(eduSort(list)).toBe(list);
    expect(list).toEqual(school);
  });

  test('reverse gives the reverse order', () => {
    expect(eduSort(shuffled(school), true)).toEqual([...school].reverse());
  });

  // A null answer means the nine-subject order in the test body, where 英语 has the key 31 and 生物
  // 64.
  test.each([
    [
      ['数学', '语文'],
      ['语文', '数学'],
    ],
    [['化学', '物理', '英语', '数学', '语文', '政治', '地理', '历史', '生物'], null],
    [
      ['高一', '初二', '九年级'],
      ['九年级', '初二', '高一'],
    ],
    [
      ['小班', '小小班'],
      ['小小班', '小班'],
    ],
    [
      ['下学期', '上学期'],
      ['上学期', '下学期'],
    ],
    [
      ['全部', '宝宝班'],
      ['全部', '宝宝班'],
    ],
  ])('%j sorts as %j', (words, expected) => {
    const order = expected ?? ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治'];
    expect(eduSort([...words])).toEqual(order);
  });

  test('by a field, through a primer, and without the dictionary', () => {
    // The letters before "#" run x, y, z, which neither expected result does, so a sort that
    // ignored the primer would fail both checks.
    const rows = [{ name: 'x#数学' }, { name: 'y#语文' }, { name: 'z#英语' }];
    const subject = (v: string) => v.split('#')[1];
    expect(eduSort([...rows], false, 'name', subject).map((r) => r.name)).toEqual([
      'y#语文',
      'x#数学',
      'z#英语',
    ]);
    // Plain collation follows the pronunciation: shu, ying, yu.
    expect(eduSort([...rows], false, 'name', subject, true).map((r) => r.name)).toEqual([
      'x#数学',
      'z#英语',
      'y#语文',
    ]);
  });
});

describe('comparison functions and record sorts', () => {
  const rows = () => [{ n: 3 }, { n: 1 }, { n: 2 }];

  test.each([
    [true, [1, 2, 3]],
    [false, [3, 2, 1]],
    [undefined, [3, 2, 1]],
  ])('sort_by with reverse %j gives %j', (reverse, order) => {
    expect(
      rows()
        .sort(sort_by('n', reverse))
        .map((r) => r.n),
    ).toEqual(order);
  });

  test('sort_by passes both values through the primer', () => {
    const list = [{ v: '10' }, { v: '9' }, { v: '100' }];
    expect(list.sort(sort_by('v', true, (x: string) => parseInt(x, 10))).map((r) => r.v)).toEqual([
      '9',
      '10',
      '100',
    ]);
  });

  // Both 1.9 and 1.2 truncate to 1, so their difference is 0 and the stable sort keeps them as
  // given. "B" precedes "a" because its character code is 66 against 97.
  test.each([
    ['numeric texts by value', [{ k: '10' }, { k: '9' }], false, ['9', '10']],
    ['texts by character code', [{ k: 'b' }, { k: 'a' }, { k: 'B' }], false, ['B', 'a', 'b']],
    ['numbers and numeric texts together', [{ k: 12 }, { k: '3' }, { k: 7 }], false, ['3', 7, 12]],
    ['whole-number parts only, so 1.9 and 1.2 keep their order', [{ k: 1.9 }, { k: 1.2 }], false, [1.9, 1.2]],
    ['descending', [{ k: '1' }, { k: '3' }, { k: '2' }], true, ['3', '2', '1']],
  ])('sortObjByKey: %s', (_name, list, desc, order) => {
    expect(sortObjByKey('k', list, desc)).toBeUndefined();
    expect(list.map((r) => r.k)).toEqual(order);
  });

  test('sortObjByKey lets a given function decide, and leaves records without the key in place', () => {
    const list = [{ k: 'aaa' }, { k: 'a' }, { k: 'aa' }];
    sortObjByKey('k', list, false, (x: string, y: string) => x.length - y.length);
    expect(list.map((r) => r.k)).toEqual(['a', 'aa', 'aaa']);
    // Any comparison with the middle record answers 0, so only its place is checked, not the order
    // of the other two.
    const mixed: any[] = [{ k: 2 }, { other: 1 }, { k: 1 }];
    sortObjByKey('k', mixed);
    expect(mixed[1]).toEqual({ other: 1 });
  });

  test.each([
    [false, ['安', '李', '王', '张']],
    [true, ['张', '王', '李', '安']],
  ])('sortZH with reverse %j', (reverse, order) => {
    const list = [{ name: '张' }, { name: '李' }, { name: '安' }, { name: '王' }];
    expect(sortZH(list, 'name', reverse)).toBe(list);
    expect(list.map((r) => r.name)).toEqual(order);
  });
});
