/*
 * Checks the pure path functions of the picker with literal inputs and expected outputs, so no
 * page is needed. The form tests convert paths both ways, and the index tests feed small trees to
 * buildIndex and read them back through childLists. The group tests build chosen items with the
 * helpers below and compare the keys and remembered values they give. The pattern tests compile
 * the produced source, because its escaping only shows when it is matched against text.
 */
import { describe, expect, it } from 'vitest';
import { compileSafeRegex } from '../../../standin/server/saferegex';
import {
  buildIndex,
  childLists,
  displayForm,
  groupKeys,
  literalPattern,
  rowLook,
  storedForm,
  tagPattern,
  type chosenItem,
} from './paths';

/**
 * Leaves a list in the tree's own key order. Orderers work in place and their return value is
 * ignored.
 */
const keep = () => {};
/**
 * Sorts by UTF-16 code unit, so 家长 comes before 老师. The void drops the array that sort returns.
 */
const byCode = (w: string[]) => void w.sort();

describe('display and stored forms', () => {
  it.each([
    ['学生.#初中.八年级.*', '学生.初中.八年级.全部'],
    ['*', '全部'],
    ['老师.授课.语文.#小学.一年级.01', '老师.授课.语文.小学.一年级.01'],
    ['老师.班主任.#小学.一年级.01', '老师.班主任.小学.一年级.01'],
    ['老师.年级组长.#初中.七年级', '老师.年级组长.初中.七年级'],
    ['老师.教务.主任', '老师.教务.主任'],
    ['家长.#幼儿园.小班.*', '家长.幼儿园.小班.全部'],
  ])('%s shows as %s and converts back', (stored, shown) => {
    expect(displayForm(stored)).toBe(shown);
    // The way back is exact here because a sample has at most one stage word, and that word is
    // followed by a dot.
    expect(storedForm(shown)).toBe(stored);
  });

  // One-way cases: 小学.初中.x becomes #小学.#初中.x, but displayForm drops only the first "#", so such a
  // path would not survive a round trip.
  it.each([
    // A stage word at the end gets no "#" back.
    ['学生.测试', '学生.测试'],
    ['学生.初中', '学生.初中'],
    // Each stage word once, independently.
    ['小学.初中.x', '#小学.#初中.x'],
    ['学生.高中.高一.全部.全部', '学生.#高中.高一.*.*'],
  ])('%s converts back to %s', (line, stored) => {
    expect(storedForm(line)).toBe(stored);
  });
});

describe('level index', () => {
  it('treats a leaf written as "" and as {} the same, and null too', () => {
    for (const leaf of ['', {}, null]) {
      // Only an object is walked, so {} leaves an empty list in the map while "" and null leave no
      // entry. childLists turns both into [].
      const index = buildIndex({ 学生: { '#初中': { 八年级: leaf } } }, true, keep);
      expect(childLists(index, '学生.#初中.八年级').main).toEqual([]);
      expect(childLists(index, '学生.#初中').main).toEqual(['八年级']);
    }
  });

  it('puts "全部" first on levels of more than one word, after ordering', () => {
    const index = buildIndex({ 老师: '', 家长: { b: '', a: '' } }, true, byCode);
    expect(index.top).toEqual(['全部', '家长', '老师']);
    // "全部" must be added after ordering: by code unit it sorts behind the Latin letters and would
    // end up last here.
    expect(childLists(index, '家长').main).toEqual(['全部', 'a', 'b']);
    expect(buildIndex({ 老师: '', 家长: '' }, false, byCode).top).toEqual(['家长', '老师']);
  });

  it("gives a dotted top key's children to the path it names, as a second list where nesting gave one", () => {
    // The nested 授课 is a leaf and gets no list of its own, so the dotted key's children become the
    // main list.
    const leafThenDotted = buildIndex({ 老师: { 授课: '' }, '老师.授课': { 语文: '' } }, false, keep);
    expect(childLists(leafThenDotted, '老师.授课')).toEqual({ main: ['语文'], second: [] });
    // Only one top word without a dot, so no "全部" at the top either.
    expect(buildIndex({ 老师: { 授课: '' }, '老师.授课': { 语文: '' } }, true, keep).top).toEqual([
      '老师',
      '老师.授课',
    ]);

    const twice = buildIndex({ 老师: { 授课: { 语文: '' } }, '老师.授课': { 数学: '' } }, false, keep);
    expect(childLists(twice, '老师.授课')).toEqual({ main: ['语文'], second: ['数学'] });
  });

  it('indexes nothing for a missing or unreadable tree', () => {
    // Ordering with "全部" switched on still adds nothing, since that needs more than one top word.
    for (const data of [undefined, null, '', [], 'text'])
      expect(buildIndex(data, true, keep).top).toEqual([]);
  });
});

const item = (id: string, over: Partial<chosenItem> = {}): chosenItem => ({
  id,
  text: id.replace('#', ''),
  person: false,
  moreLeaf: false,
  ...over,
});
const leaf = (id: string) => item(id, { moreLeaf: true });
const person = (id: string, name: string) => item(id, { person: true, text: name });

describe('keys of a condition group', () => {
  // The path is built from ids, so the "#" of #初中 stays in the keys although the item's text lacks
  // it.
  const grade = [item('学生'), item('#初中'), item('八年级')];
  it.each<[string, chosenItem[], boolean, string[], Record<string, string>]>([
    [
      'one choice per row',
      [...grade, item('01')],
      false,
      ['学生.#初中.八年级.01'],
      { '学生.#初中.八年级.01': '学生.#初中.八年级.01' },
    ],
    [
      '"全部" of a level',
      [...grade, item('*')],
      true,
      ['学生.#初中.八年级.*'],
      { '学生.#初中.八年级.*': '学生.#初中.八年级.*' },
    ],
    [
      'two leaves',
      [...grade, leaf('01'), leaf('02')],
      true,
      ['学生.#初中.八年级.01', '学生.#初中.八年级.02'],
      {
        '学生.#初中.八年级.01': '学生.#初中.八年级.01',
        '学生.#初中.八年级.02': '学生.#初中.八年级.02',
      },
    ],
    [
      'a person (one choice)',
      [...grade, item('01'), person('2023080101', '冯子墨')],
      false,
      ['学生.#初中.八年级.01.冯子墨'],
      {
        '学生.#初中.八年级.01.冯子墨': '学生.#初中.八年级.01@2023080101',
      },
    ],
    [
      'two persons (several leaves)',
      [...grade, item('01'), person('a1', '甲'), person('b2', '乙')],
      true,
      ['学生.#初中.八年级.01.甲', '学生.#初中.八年级.01.乙'],
      {
        '学生.#初中.八年级.01.甲': '学生.#初中.八年级.01@a1',
        '学生.#初中.八年级.01.乙': '学生.#初中.八年级.01@b2',
      },
    ],
    [
      'persons under two chosen leaves',
      [...grade, leaf('01'), leaf('02'), person('a1', '甲')],
      true,
      ['学生.#初中.八年级.01.甲', '学生.#初中.八年级.02.甲'],
      {
        '学生.#初中.八年级.01.甲': '学生.#初中.八年级.01@a1',
        '学生.#初中.八年级.02.甲': '学生.#初中.八年级.02@a1',
      },
    ],
    [
      'a branch after chosen leaves',
      [item('x'), leaf('a'), leaf('b'), item('c')],
      true,
      ['x.a.c', 'x.b.c'],
      {
        'x.a.c': 'x.a.c',
        'x.b.c': 'x.b.c',
      },
    ],
    [
      'where persons are picked, without a person',
      [item('老师'), item('教务'), item('选人')],
      false,
      ['老师.教务'],
      {},
    ],
    [
      'a person picked under "选人"',
      [item('老师'), item('教务'), item('选人'), person('zhoujing', '周静')],
      false,
      ['老师.教务.周静'],
      { '老师.教务.周静': '老师.教务@zhoujing' },
    ],
    ['nothing chosen', [], true, [''], {}],
  ])('%s', (_what, items, multi, keys, values) => {
    // Keys carry a person's name and values the id. With leaves 01 and 02 and person 甲, each leaf
    // is paired with the person, which gives two entries.
    expect(groupKeys(items, multi)).toEqual({ keys, values });
  });
});

describe('search patterns', () => {
  it.each([
    ['学生.#初中.八年级.01', '', '/学生.#初中.八年级.01/i'],
    ['#初中.八年级.01', '老师', '/老师.*.#初中.八年级.01/i'],
    ['老师.教务(副).主任', '', '/老师.教务\\(副\\).主任/i'],
  ])('tag path %s (role %s)', (path, role, pattern) => {
    expect(tagPattern(path, role)).toBe(pattern);
  });

  it('a role pattern finds a teacher of the class in any post', () => {
    // slice(1, -2) cuts the leading "/" and the trailing "/i", and the flag is passed as an option
    // instead.
    const re = compileSafeRegex(tagPattern('#初中.八年级.01', '老师').slice(1, -2), { ignoreCase: true });
    expect(re.test('老师.授课.数学.#初中.八年级.01')).toBe(true);
    expect(re.test('老师.班主任.#初中.八年级.01')).toBe(true);
    expect(re.test('学生.#初中.八年级.01')).toBe(false);
  });

  it.each(['a.b', 'x*', '(a+)+$', '[王]', 'a/b', '\\d', 'Ab'])(
    'typed text %s matches itself only',
    (text) => {
      const source = literalPattern(text);
      expect(source.startsWith('/') && source.endsWith('/i')).toBe(true);
      const re = compileSafeRegex(source.slice(1, -2), { ignoreCase: true });
      expect(re.test(`前${text}后`)).toBe(true);
      expect(re.test(text.toLowerCase())).toBe(true);
      // Swapping each syntax character for "q" gives a text that an unescaped pattern could still
      // match: a.b becomes aqb. "Ab" has no such character, so the check is skipped for it.
      const other = text.replace(/[.*+()[\]/\\$]/g, 'q');
      if (other !== text) expect(re.test(other)).toBe(false);
    },
  );
});

describe('row looks', () => {
  it.each([
    ['-1', 1],
    ['end', 1],
    ['-1_1', 2],
    ['-1_1_1', 1],
    ['-1_1_1_1', 2],
    ['-1_2', 1],
    ['-1_1_2', 1],
    ['-1_2_1', 1],
  ])('%s has look %i', (index, look) => {
    // A last number above 1 decides alone, otherwise the depth does: -1_2 gives 2 + 1 = 3, odd,
    // look 1, while -1_1_1_1 has four parts, even, look 2.
    expect(rowLook(index)).toBe(look);
  });
});
