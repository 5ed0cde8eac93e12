// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  compileCondition,
  compileProjection,
  compileSort,
  matches,
  parseConditionText,
  pathValues,
  QueryError,
} from './query.ts';
import { compileSafeRegex, RegexError } from './saferegex.ts';

/**
 * One record shared by the condition table, the allow-list test and the pathValues cases, so
 * changing a field can turn rows far below. It holds `empty` as a real null and has no `nothing`
 * at all, which lets rows tell a null from a missing field; `org` is a list of records and `role`
 * a list of texts, for the two ways a path can meet a list.
 */
const teacher = {
  _id: 't1',
  id: 'wangli',
  name: '王丽',
  role: ['老师'],
  tags: ['老师.授课.语文.#小学.一年级.01', '老师.班主任.#小学.一年级.01'],
  ctd: 1000,
  stuinfo: { number: '2024010101', family: { father: { name: '张伟' } } },
  org: [
    { grade: '一年级', class: '01' },
    { grade: '三年级', class: '02' },
  ],
  score: 85,
  flag: true,
  empty: null,
};

type Row = [string, unknown, boolean];

/**
 * Each row is a name, a condition and whether the teacher record matches. A row holds when any
 * value reached by the path passes: `org.grade` reaches 一年级 and 三年级, so 三年级 matches, while
 * `org.1.class` indexes the list and reaches only 02. A list at the end gives itself and its
 * elements, so `role` equals both 老师 and the whole list. Bounds compare within one kind only,
 * which is why 1000 is not greater than the text "0".
 */
const table: Row[] = [
  // equality
  ['plain equality', { id: 'wangli' }, true],
  ['plain inequality', { id: 'chenming' }, false],
  ['number equality', { score: 85 }, true],
  ['number is not its text', { score: '85' }, false],
  ['boolean equality', { flag: true }, true],
  ['null matches null', { empty: null }, true],
  ['null matches a missing field', { nothing: null }, true],
  ['null does not match a value', { id: null }, false],
  ['missing field does not equal a text', { nothing: 'x' }, false],
  ['list field matches an element', { role: '老师' }, true],
  ['list field does not match another word', { role: '家长' }, false],
  ['list field matches the whole list', { role: ['老师'] }, true],
  ['a pattern outside $in is a literal text', { id: '/wang/i' }, false],
  ['sub-record equality', { stuinfo: { number: '2024010101', family: { father: { name: '张伟' } } } }, true],
  // dotted fields
  ['dotted field', { 'stuinfo.number': '2024010101' }, true],
  ['deep dotted field', { 'stuinfo.family.father.name': '张伟' }, true],
  ['dotted field, other value', { 'stuinfo.number': '2024010102' }, false],
  ['dotted through a list of records', { 'org.grade': '三年级' }, true],
  ['dotted through a list, no element matches', { 'org.grade': '五年级' }, false],
  ['numeric segment indexes a list', { 'org.1.class': '02' }, true],
  ['numeric segment, other element', { 'org.0.class': '02' }, false],
  ['dotted into a missing record', { 'nothing.deeper': 'x' }, false],
  // $in
  ['$in literal hit', { role: { $in: ['家长', '老师'] } }, true],
  ['$in literal miss', { role: { $in: ['家长', '学生'] } }, false],
  ['$in on a text field', { id: { $in: ['wangli', 'lina'] } }, true],
  ['$in empty list', { id: { $in: [] } }, false],
  ['$in with null matches a missing field', { nothing: { $in: [null] } }, true],
  ['$in pattern, any tag', { tags: { $in: ['/老师.*/i'] } }, true],
  ['$in pattern with role.*.path', { tags: { $in: ['/老师.*.#小学.一年级.01/i'] } }, true],
  ['$in pattern, other class', { tags: { $in: ['/老师.*.#小学.一年级.02/i'] } }, false],
  ['$in pattern ignores letter case', { id: { $in: ['/WANG/i'] } }, true],
  ['$in pattern matches anywhere', { name: { $in: ['/丽/i'] } }, true],
  ['$in pattern with anchors', { id: { $in: ['/^li/i'] } }, false],
  ['$in pattern on a number field does not match', { score: { $in: ['/85/i'] } }, false],
  ['$in mixes patterns and literals', { id: { $in: ['lina', '/^wang/i'] } }, true],
  ['$in with a whole list as an element', { role: { $in: [['老师']] } }, true],
  ['$in on a dotted field', { 'stuinfo.number': { $in: ['2024010101'] } }, true],
  // bounds
  ['$gt true', { ctd: { $gt: 999 } }, true],
  ['$gt false at equal', { ctd: { $gt: 1000 } }, false],
  ['$gte at equal', { ctd: { $gte: 1000 } }, true],
  ['$lte at equal', { ctd: { $lte: 1000 } }, true],
  ['$lte below', { ctd: { $lte: 999 } }, false],
  ['bounds combined (range)', { ctd: { $gte: 500, $lte: 1500 } }, true],
  ['bounds combined, outside', { ctd: { $gt: 1000, $lte: 1500 } }, false],
  ['text bound compares texts', { id: { $gt: 'a' } }, true],
  ['number bound does not compare with a text', { id: { $gt: 0 } }, false],
  ['text bound does not compare with a number', { ctd: { $gt: '0' } }, false],
  ['bound on a missing field', { nothing: { $gte: 0 } }, false],
  // $or and lists
  ['$or one holds', { $or: [{ id: 'x' }, { id: 'wangli' }] }, true],
  ['$or none holds', { $or: [{ id: 'x' }, { id: 'y' }] }, false],
  ['$or of exact records (person search)', { $or: [{ name: '王丽', role: '老师' }, { name: '李娜' }] }, true],
  ['$or of records, all keys must hold', { $or: [{ name: '王丽', role: '家长' }] }, false],
  ['list of clauses, all hold', [{ role: { $in: ['老师'] } }, { tags: { $in: ['/语文/i'] } }], true],
  ['list of clauses, one fails', [{ role: { $in: ['老师'] } }, { tags: { $in: ['/数学/i'] } }], false],
  ['empty list matches', [], true],
  ['empty record matches', {}, true],
  ['several keys in one clause', { id: 'wangli', score: 85 }, true],
  [
    '$or inside a list of clauses',
    [{ role: '老师' }, { $or: [{ ctd: { $gt: 5000 } }, { score: { $gte: 80 } }] }],
    true,
  ],
];

describe('queryCondition evaluator', () => {
  it.each(table)('%s', (_name, condition, expected) => {
    expect(matches(teacher, condition)).toBe(expected);
  });

  // compileCondition answers these two before it looks at clauses; passed on as a clause, null
  // would be refused as not being a record.
  it('an absent condition matches everything', () => {
    expect(compileCondition(undefined)({})).toBe(true);
    expect(compileCondition(null)({})).toBe(true);
  });

  // The message pattern shows which check refused the condition, since every refusal has the same
  // error class. The size rows sit just past their caps: 101 pattern characters against 100, 501
  // `$in` values against 500, 201 clauses against 200, the last counted across the whole
  // condition. The `__proto__` row goes through JSON.parse because an object literal would set the
  // prototype, leave no own key and so compile as an empty record that matches everything.
  const refused: Array<[string, unknown, RegExp]> = [
    ['unknown operator', { id: { $where: 'sleep(1)' } }, /^不支持的查询操作符$/],
    ['$regex is not allowed', { id: { $regex: 'a' } }, /不支持的查询操作符/],
    ['$ne is not allowed', { id: { $ne: 'a' } }, /不支持的查询操作符/],
    ['top-level unknown operator', { $where: 'x' }, /不支持的查询操作符/],
    ['$and is not allowed', { $and: [] }, /不支持的查询操作符/],
    ['$in needs a list', { id: { $in: 'a' } }, /\$in 的值必须是列表/],
    ['$or needs a non-empty list', { $or: [] }, /\$or/],
    ['$or of a text', { $or: 'x' }, /\$or/],
    ['bound of a record', { ctd: { $gt: { a: 1 } } }, /必须是文本或数字/],
    ['a clause that is a text', ['x'], /必须是记录/],
    ['a condition that is a number', 5, /必须是记录/],
    ['__proto__ field', JSON.parse('{"__proto__": {"polluted": 1}}'), /字段名无效/],
    ['__proto__ segment', { 'a.__proto__': 1 }, /字段名无效/],
    ['constructor segment', { 'constructor.name': 'Object' }, /字段名无效/],
    ['empty segment', { 'a..b': 1 }, /字段名无效/],
    ['operator inside a path', { 'a.$in': 1 }, /不支持的查询操作符/],
    ['pattern that does not compile', { id: { $in: ['/(ab/i'] } }, /正则表达式无效/],
    ['lone star pattern', { id: { $in: ['/*/i'] } }, /正则表达式无效/],
    ['back reference', { id: { $in: ['/(a)\\1/i'] } }, /反向引用/],
    ['look-ahead', { id: { $in: ['/(?=a)/i'] } }, /断言/],
    ['overlong pattern', { id: { $in: ['/' + 'a'.repeat(101) + '/i'] } }, /太长/],
    ['too many $in values', { id: { $in: Array.from({ length: 501 }, (_, i) => String(i)) } }, /太长/],
    ['nesting too deep', nest(10), /嵌套太深/],
    ['too many clauses', Array.from({ length: 201 }, (_, i) => ({ ['f' + i]: 1 })), /太长/],
  ];
  it.each(refused)('refuses %s with a clear error', (_name, condition, message) => {
    // The error is caught by hand so that its class and its message can both be checked. It stays
    // undefined when nothing is thrown, and the class check then fails.
    let error: unknown;
    try {
      compileCondition(condition);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QueryError);
    expect((error as Error).message).toMatch(message);
  });

  // The same markup is put in four places: a pattern that fails to compile, a field name beside a
  // bad operator, a top-level operator and an operator under a field. Each takes its own path to a
  // refusal.
  it('does not repeat the offending input in its message', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    for (const condition of [
      { id: { $in: ['/(' + hostile + '/i'] } },
      { [hostile]: { $nope: 1 } },
      { ['$' + hostile]: 1 },
      { a: { ['$' + hostile]: 1 } },
    ]) {
      const error = (() => {
        try {
          compileCondition(condition);
        } catch (e) {
          return e as Error;
        }
      })();
      // This must come before the message is read: the function above gives undefined when the
      // condition compiles.
      expect(error).toBeInstanceOf(QueryError);
      expect(error!.message).not.toContain('onerror');
    }
  });

  // The options travel down through lists and `$or`, so a field outside the list is refused at any
  // depth and not just at the top. The list form compares the whole key, while the function form
  // decides for itself: `x` does not start with `a`.
  it('allow-lists fields when asked', () => {
    const opts = { allowFields: ['tags', 'name', 'role', 'number'] };
    expect(matches(teacher, [{ role: { $in: ['老师'] } }], opts)).toBe(true);
    expect(() => compileCondition([{ password: { $in: ['/^a/i'] } }], opts)).toThrow(/不能按这个字段查询/);
    expect(() => compileCondition({ $or: [{ mobile: '1' }] }, opts)).toThrow(/不能按这个字段查询/);
    expect(() => compileCondition({ x: 1 }, { allowFields: (f) => f.startsWith('a') })).toThrow(QueryError);
  });

  // None of the patterns can match, so a backtracking matcher would try every way to split the
  // 5000 letters before giving up, exponentially many for the first two. The two seconds cover all
  // three patterns together.
  it('patterns run in linear time (no catastrophic backtracking)', () => {
    const doc = { name: 'a'.repeat(5000) + '!' };
    const started = Date.now();
    expect(matches(doc, { name: { $in: ['/(a+)+$x/i'] } })).toBe(false);
    expect(matches(doc, { name: { $in: ['/(a|aa)*b/i'] } })).toBe(false);
    expect(matches(doc, { name: { $in: ['/a.*a.*a.*a.*a.*a.*a.*b/i'] } })).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Empty text, undefined and JSON null all become undefined, which compileCondition takes as
  // matching everything. A JSON text value parses well but is neither a record nor a list, so it
  // is refused as a QueryError too.
  it('reads conditions sent as JSON text', () => {
    expect(parseConditionText('[{"tags":{"$in":["/老师.*/i"]}}]')).toEqual([
      { tags: { $in: ['/老师.*/i'] } },
    ]);
    expect(parseConditionText('')).toBeUndefined();
    expect(parseConditionText(undefined)).toBeUndefined();
    expect(parseConditionText('null')).toBeUndefined();
    expect(() => parseConditionText('{oops')).toThrow(/不是有效的 JSON/);
    expect(() => parseConditionText('"text"')).toThrow(QueryError);
  });
});

/**
 * Wraps a clause in `depth` one-element `$or` lists. Each wrap puts the inner clause one level
 * deeper, starting from 0, and levels above 6 are refused: nest(6) would still compile, nest(7)
 * would not. The refused table calls this before its definition, which works because function
 * declarations are hoisted.
 */
function nest(depth: number): unknown {
  let c: unknown = { id: 'x' };
  for (let i = 0; i < depth; i++) c = { $or: [c] };
  return c;
}

// A list at the end of a path comes first as itself, then as its elements; a list met on the way,
// like `org`, gives only what its elements reach. A path that reaches nothing gives one undefined,
// not an empty result, and that lets a null condition match a missing field.
describe('pathValues', () => {
  it.each([
    ['id', ['wangli']],
    ['role', [['老师'], '老师']],
    ['org.grade', ['一年级', '三年级']],
    ['nothing', [undefined]],
    ['stuinfo.number', ['2024010101']],
  ] as Array<[string, unknown[]]>)('%s', (path, expected) => {
    expect(pathValues(teacher, path)).toEqual(expected);
  });
});

describe('sorting and projection', () => {
  const docs = [
    { _id: 'a', id: 3, name: 'b', tags: ['x.2', 'x.9'] },
    { _id: 'b', id: 1, name: 'a', tags: ['x.5'] },
    { _id: 'c', id: 2, name: 'a' },
  ];
  // With name ascending and id descending, b and c tie on "a", then id 2 goes before 1, giving c,
  // b, a. The last row sends the direction as text, which counts the same as the number.
  it.each([
    [{ id: -1 }, ['a', 'c', 'b']],
    [{ id: 1 }, ['b', 'c', 'a']],
    [{ name: 1, id: -1 }, ['c', 'b', 'a']],
    [{ tags: 1 }, ['c', 'a', 'b']], // missing first; a list sorts by its least element ascending
    [{ tags: -1 }, ['a', 'b', 'c']], // and by its greatest descending
    [{ id: '-1' }, ['a', 'c', 'b']],
  ] as Array<[Record<string, 1 | -1>, string[]]>)('sort %j', (sort, order) => {
    // Sorting works in place, so each row sorts a copy and the shared list keeps its order.
    expect([...docs].sort(compileSort(sort)!).map((d) => d._id)).toEqual(order);
  });

  it('refuses bad sort directions', () => {
    expect(() => compileSort({ id: 2 })).toThrow(QueryError);
    expect(() => compileSort('id')).toThrow(QueryError);
  });

  // `_id` stands apart from the other fields: it is kept by default, and giving it 0 beside
  // included fields is not a mix of the two modes. Given 0 alone, it selects exclusion with
  // nothing else to drop, so the rest of the record stays.
  it('projects included fields, keeping _id unless told', () => {
    const doc = { _id: 'x', a: 1, b: { c: 2, d: 3 }, list: [{ p: 1, q: 2 }], secret: 's' };
    expect(compileProjection({ a: 1, 'b.c': 1 })!(doc)).toEqual({ _id: 'x', a: 1, b: { c: 2 } });
    expect(compileProjection({ a: 1, _id: 0 })!(doc)).toEqual({ a: 1 });
    expect(compileProjection({ 'list.p': 1 })!(doc)).toEqual({ _id: 'x', list: [{ p: 1 }] });
    // Exclusion deletes from a deep clone; deleting from the record itself would strip `secret`
    // and `b.d` from the document the later checks use.
    expect(compileProjection({ secret: 0, 'b.d': 0 })!(doc)).toEqual({
      _id: 'x',
      a: 1,
      b: { c: 2 },
      list: [{ p: 1, q: 2 }],
    });
    expect(compileProjection({ _id: 0 })!(doc)).not.toHaveProperty('_id');
    expect(() => compileProjection({ a: 1, b: 0 })).toThrow(QueryError);
    expect(() => compileProjection({ a: 'yes' })).toThrow(QueryError);
  });
});

// Every pattern is tried on every text, so a new entry in either list is checked against all of
// the other. Some patterns are there for their odd reading in RegExp: `{` and `a{,2}` are literal
// texts, and `[]a]` starts with an empty class that matches nothing.
describe('safe regex against JavaScript RegExp', () => {
  // For patterns inside the supported subset, the answer must be that of RegExp with "i".
  const patterns = [
    '老师.*',
    '老师.*.#初中.八年级.01',
    '^wang',
    'li$',
    'a|b',
    '(ab)+c',
    '(?:ab)*c',
    'colou?r',
    'x{2,3}',
    'x{2}',
    'x{2,}',
    '[a-c]+',
    '[^a-c]',
    '[A-Z]',
    '\\d{4}',
    '\\w+@\\w+',
    '\\s',
    '\\.',
    'a.c',
    '',
    '{',
    'a{,2}',
    '[]a]',
    '张.*丽',
    '(a|)b',
    '^$',
    'a*?b',
  ];
  const texts = [
    '老师.授课.数学.#初中.八年级.01',
    '老师',
    'WangLi',
    'zhangli',
    'abcabc',
    'ababc',
    'color',
    'COLOUR',
    'xx',
    'xxxx',
    'x',
    'BCD',
    '2024',
    'me@school',
    'a b',
    'a.c',
    'abc',
    '',
    '{',
    'a{,2}',
    ']',
    '张三丽',
    'b',
  ];
  for (const p of patterns) {
    it(`/${p}/i`, () => {
      const ours = compileSafeRegex(p, { ignoreCase: true });
      const theirs = new RegExp(p, 'i');
      // The text is compared along with the answer, so that a failure names the text. One RegExp
      // can serve all texts because without the g flag it keeps no position between calls.
      for (const t of texts) expect([t, ours.test(t)]).toEqual([t, theirs.test(t)]);
    });
  }

  it('honours letter case without ignoreCase', () => {
    expect(compileSafeRegex('Wang').test('wang')).toBe(false);
    expect(compileSafeRegex('Wang').test('Wang')).toBe(true);
  });

  // Some of these, such as `\b`, `(?<n>a)` and `a{200}`, are valid in RegExp but outside the
  // supported subset, so they belong here and would fail in the comparison above. The error is the
  // matcher's own RegexError; query.ts turns it into a QueryError.
  it.each([
    '(',
    ')',
    '[a',
    'a**',
    '*',
    '+a',
    '?',
    'a{3,1}',
    '\\',
    '\\k',
    '(?<n>a)',
    '\\b',
    'a{200}',
    '[z-a]',
  ])('refuses %s', (p) => {
    expect(() => compileSafeRegex(p)).toThrow(RegexError);
  });

  it('refuses patterns that compile into too many states', () => {
    // The pattern is only 20 characters long and each count is within what a single repeat may
    // have, but nested they ask for 100 × 100 × 100, a million copies of `a`. The raised length
    // cap makes sure that the refusal comes from the number of states.
    expect(() => compileSafeRegex('((a{100}){100}){100}', { maxLength: 1000 })).toThrow(/过于复杂/);
  });
});
