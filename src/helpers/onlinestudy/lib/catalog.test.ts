// Catalog trees, public and compulsory counts, special-course columns, short paths and the
// unread type of a category id.
import {
  getMapByListType,
  getMapByListType2,
  getPublishCourseNumber,
  getPublishCourseNumber2,
  getShortPath,
  getTypeByCateId,
  getUserCourseNumber,
  getUserCourseNumber2,
  removeSpcourse2,
} from './catalog';
import type { platformCourse } from '../types';

/**
 * Shared by the whole file, so default ids and names never repeat. The default order rises with it
 * too, so sorting leaves courses in creation order unless a case sets its own `categoryorder`.
 */
let seq = 0;
const c = (category: string, extra: Partial<platformCourse> = {}): platformCourse => ({
  id: ++seq,
  name: `课程${seq}`,
  category,
  categoryorder: seq,
  visible: 1,
  ...extra,
});
/** A tree with each course replaced by its id. */
const shape = (tree: unknown): unknown =>
  Array.isArray(tree)
    ? tree.map((x) => x.id)
    : Object.fromEntries(Object.entries(tree as object).map(([k, v]) => [k, shape(v)]));

/**
 * Role key, then column title, then the top-level categories that the column gathers. A title need
 * not be one of its categories: 名师讲堂 lists only 名师.
 */
const SPCOURSE = { t: { 名师讲堂: ['名师'], 培训: ['培训', '培训拓展'] }, p: { 名师讲堂: ['名师'] } };

describe('catalog trees', () => {
  const one = () => c('/X', { id: 'x' });
  const three = () => c('/X/Y/Z', { id: 'xyz' });
  const two = () => c('/X/Y', { id: 'xy' });

  // "_" appears when the path ends before the depth is used up: /X/Y at depth 3 reaches Y with 2
  // levels left. From "0" the count runs 0, -1, -2 and never equals 1, so only the end of the path
  // stops the descent.
  it.each<[string, () => platformCourse, unknown, unknown]>([
    ['a one-segment course in two levels', one, 2, { X: { _: ['x'] } }],
    ['a one-segment course in one level', one, 1, { X: ['x'] }],
    ['X/Y/Z in two levels, Z ignored', three, 2, { X: { Y: ['xyz'] } }],
    ['X/Y/Z in three levels', three, 3, { X: { Y: { Z: ['xyz'] } } }],
    ['X/Y in three levels', two, 3, { X: { Y: { _: ['xy'] } } }],
    ['X/Y/Z at depth "0"', three, '0', { X: { Y: { Z: { _: ['xyz'] } } } }],
    ['a depth written as text', three, '3', { X: { Y: { Z: ['xyz'] } } }],
    ['no depth: two levels', three, undefined, { X: { Y: ['xyz'] } }],
  ])('%s', (_what, make, depth, expected) => {
    expect(shape(getMapByListType2([make()], depth))).toEqual(expected);
    // The older builder takes a type word instead of a depth, so only the numeric depths 1 and 2
    // have a counterpart to compare.
    if (depth === 1 || depth === 2)
      expect(shape(getMapByListType([make()], depth === 2 ? 'public' : 'complusory'))).toEqual(expected);
  });

  it('orders categories by first sight after sorting by categoryorder, numbers as numbers', () => {
    // Sorted order is "2", 9, "10", "a". Compared as texts, "10" would come first and put B ahead
    // of A; "a" is no number, so its pairs do compare as texts.
    const list = [
      c('/B', { categoryorder: '10' }),
      c('/A', { categoryorder: 9 }),
      c('/C', { categoryorder: 'a' }),
      c('/A', { categoryorder: '2' }),
    ];
    expect(Object.keys(getMapByListType2(list, 1))).toEqual(['A', 'B', 'C']);
    // The caller's list is sorted in place.
    expect(list.map((x) => x.category)).toEqual(['/A', '/A', '/B', '/C']);
  });

  it('lets a placeholder make its category without adding it', () => {
    // The level's list is created before the name is tested, which is why an empty list remains.
    expect(shape(getMapByListType2([c('/美术/小学', { name: '' })], 2))).toEqual({ 美术: { 小学: [] } });
  });
});

describe('course counts', () => {
  const placeholder = () => c('/X', { name: '' });

  it('counts a placeholder in compulsory summaries of every course only', () => {
    expect(
      getPublishCourseNumber2([placeholder()], true, undefined, undefined, undefined, SPCOURSE, 'parent'),
    ).toEqual({ public_num: 0, public_map: '' });
    // This count is the list's length, whereas the next one counts named courses and builds no map
    // at zero.
    expect(getUserCourseNumber2([placeholder()])).toEqual({ compulsory_num: 1, complusory_map: '{"X":[]}' });
    expect(getUserCourseNumber([placeholder()])).toEqual({ compulsory_num: 0, complusory_map: '' });
  });

  it.each([
    [
      'getPublishCourseNumber',
      () => getPublishCourseNumber([], true, undefined, undefined, SPCOURSE).public_map,
    ],
    [
      'getPublishCourseNumber2',
      () => getPublishCourseNumber2([], true, '', false, 2, SPCOURSE, 'teacher').public_map,
    ],
    ['getUserCourseNumber', () => getUserCourseNumber([], 2).complusory_map],
    ['getUserCourseNumber2', () => getUserCourseNumber2([], null, null, 3).complusory_map],
  ])('%s of an empty list gives ""', (_what, map) => expect(map()).toBe(''));

  it('leaves the default category out of public summaries but counts it as compulsory', () => {
    const list = () => [c('/Miscellaneous'), c('/数学')];
    expect(
      getPublishCourseNumber2(list(), true, undefined, undefined, 2, SPCOURSE, 'parent').public_num,
    ).toBe(1);
    expect(getPublishCourseNumber(list(), true, undefined, false, SPCOURSE).public_num).toBe(1);
    expect(getUserCourseNumber(list()).compulsory_num).toBe(2);
  });

  it.each<[string, unknown, unknown, number]>([
    ['visible only', true, undefined, 1],
    ['no visibility test', undefined, undefined, 3],
    ['hidden ones of a named category', false, '语文', 1],
    ['the flag false without a category', false, undefined, 0],
  ])('the first-generation public count: %s', (_what, visibleOnly, category, count) => {
    // Only the first course is visible. With the flag false the category text alone decides, so 语文
    // matches one course and a missing category matches none.
    const list = [c('/数学'), c('/数学', { visible: 0 }), c('/语文', { visible: '0' })];
    expect(getPublishCourseNumber(list, visibleOnly, category, false, SPCOURSE).public_num).toBe(count);
  });

  it('fills a training column with its categories, hidden ones included, each course once', () => {
    // 培训 is a prefix of 培训拓展, so a course under /培训拓展 matches both names, yet the selection
    // filters courses and keeps it once.
    const columns = { t: { 培训: ['培训', '培训拓展'] }, p: {} };
    const list = () => [
      c('/培训/信息', { id: 'hidden', visible: 0 }),
      c('/培训拓展/信息', { id: 'both names' }),
      c('/培训拓展/其他', { id: 'hidden elsewhere', visible: 0 }),
      c('/数学', { id: 'other' }),
    ];
    // The filter must be false here: otherwise the special-course removal would take out the very
    // courses the column has just selected.
    const column = (title: string, role: string) =>
      getPublishCourseNumber2(list(), true, title, false, 2, columns, role);
    const training = column('培训', 'teacher');
    // Both hidden courses pass because their paths start with the title; 数学 is visible but falls
    // under neither name.
    expect(training.public_num).toBe(3);
    expect(shape(JSON.parse(training.public_map))).toEqual({
      培训: { 信息: ['hidden'] },
      培训拓展: { 信息: ['both names'], 其他: ['hidden elsewhere'] },
    });
    // Parents have no such column; an unknown column is empty.
    expect(column('培训', 'parent').public_num).toBe(0);
    expect(column('没有', 'teacher').public_num).toBe(0);
  });

  it('keeps the special columns out of the public catalog', () => {
    // The first segment is trimmed before the lookup, so " 培训 " is removed as well and only 数学
    // stays.
    const list = [c('/名师/语文'), c('/ 培训 /x'), c('/数学')];
    expect(getPublishCourseNumber2(list, true, undefined, undefined, 2, SPCOURSE, 'parent').public_num).toBe(
      1,
    );
    // Given titles limit the removal to those columns, so 名师 stays although another column lists
    // it.
    expect(removeSpcourse2([c('/名师/a'), c('/培训/b')], SPCOURSE, ['培训']).map((x) => x.category)).toEqual([
      '/名师/a',
    ]);
    // Without a column setting there are no names to remove, and the 名师 course is counted.
    expect(
      getPublishCourseNumber2([c('/名师/语文')], true, undefined, undefined, 2, undefined, 'p').public_num,
    ).toBe(1);
  });
});

// Empty parts are dropped before counting, so /a/b/c/d/e has five: a count of 3 shortens it, while
// 5 or more returns the text unchanged, leading slash included.
describe('short paths and unread types', () => {
  it.each([
    ['/a/b/c/d/e', 3, '.../c/d/e'],
    ['/a/b/c/d/e', 5, '/a/b/c/d/e'],
    ['/a/b/c/d/e', 9, '/a/b/c/d/e'],
    ['/a', 1, '/a'],
  ])('%s with %s', (path, count, expected) => expect(getShortPath(path, count)).toBe(expected));

  // `video.math` stands under two types and the first in key order wins; the null entry is
  // skipped.
  const BADGES = {
    notice: null,
    course: { 'video.math': {} },
    homework: { 'video.math': {}, 'video.hw': {} },
  };
  it.each([
    ['homework_center', 'homework_center'],
    ['video.math', 'course'],
    ['video.hw', 'homework'],
    ['video.none', 'video.none'],
  ])('%s gives %s', (cateid, type) => expect(getTypeByCateId(cateid, BADGES)).toBe(type));
  it('without a badge map answers the id', () => expect(getTypeByCateId('a.b', undefined)).toBe('a.b'));
});
