/*
 * Exercises the shortcut list and the grouping of offered functions as plain calls, without a
 * page, a shell or a request. The list tests turn payload text into ids and back, and since add
 * and remove change the array they are given, each test builds its own. The grouping tests share
 * one set of catalogue entries and one small configuration, and vary only the roles.
 */
import {
  addShortcut,
  buildGroups,
  defaultShortcuts,
  groupHeading,
  parsePayload,
  payloadOf,
  removeShortcut,
  shortcutIdOf,
} from './shortcuts';

/**
 * An entry's `id` and a tile's `action` are given as JSON text here; `idConfigOf` parses text that
 * starts with "{".
 */
const cfg = (r: Record<string, unknown>) => JSON.stringify(r);

describe('stored shortcut list', () => {
  // "a||b|" splits into "a", "", "b" and "", and the filter leaves two ids. An undefined payload
  // counts as empty text, not as an id spelled "undefined".
  it.each([
    ['a|b', ['a', 'b']],
    ['|', []],
    ['', []],
    ['a||b|', ['a', 'b']],
    [undefined, []],
  ])('payload %j reads as %j', (payload, list) => {
    expect(parsePayload(payload)).toEqual(list);
  });

  it('stores an empty list as "|" and a list joined by "|"', () => {
    expect(payloadOf([])).toBe('|');
    expect(payloadOf(['a老师', 'b'])).toBe('a老师|b');
  });

  // The order is fixed by the function, teacher before parent, and each id gets its role appended:
  // "t1" becomes "t1老师".
  it.each([
    [
      ['老师', '家长'],
      ['t1老师', 't2老师', 'p1家长'],
    ],
    [['家长'], ['p1家长']],
    [['老师'], ['t1老师', 't2老师']],
    [['学生'], []],
  ])('defaults for roles %j: %j', (roles, expected) => {
    expect(defaultShortcuts({ 老师: ['t1', 't2'], 家长: ['p1'] }, roles)).toEqual(expected);
  });

  it('has no defaults without a default list', () => {
    expect(defaultShortcuts(undefined, ['老师'])).toEqual([]);
  });
});

describe('the 11-shortcut limit', () => {
  // The full check comes before the duplicate check, so "present" can only be seen while the list
  // is below 11, here at 10.
  it('adds at the end up to 11 ids, never twice, and refuses a 12th', () => {
    const list = Array.from({ length: 10 }, (_, i) => `f${i}`);
    expect(addShortcut(list, 'f3')).toBe('present');
    expect(addShortcut(list, 'new')).toBe('added');
    expect(list).toHaveLength(11);
    expect(list.at(-1)).toBe('new');
    expect(addShortcut(list, 'twelfth')).toBe('full');
    expect(list).toHaveLength(11);
  });

  // Going from 12 to 11 is not enough, because 11 already counts as full; the second removal
  // leaves 10.
  it('refuses to add to a longer stored list until it is shorter than 11', () => {
    const list = Array.from({ length: 12 }, (_, i) => `f${i}`);
    expect(addShortcut(list, 'x')).toBe('full');
    removeShortcut(list, 'f0');
    expect(addShortcut(list, 'x')).toBe('full');
    removeShortcut(list, 'f1');
    expect(addShortcut(list, 'x')).toBe('added');
  });

  it('removes the first occurrence only', () => {
    const list = ['a', 'b', 'a'];
    removeShortcut(list, 'a');
    expect(list).toEqual(['b', 'a']);
  });
});

describe('offered functions', () => {
  const teacherTodo = { title: '待办事项', id: cfg({ id: 'management.todo_center', role: '老师' }) };
  const parentLeave = { title: '请假申请', id: cfg({ id: 'management.absent_center', role: '家长' }) };
  // Listed in `allfunctions` but without a ".", so it is dropped; the next entry has the "." but
  // is not listed, and is dropped too.
  const noDot = { title: '考勤', id: cfg({ id: 'attendance', role: '老师' }) };
  const notListed = { title: '课表', id: cfg({ id: 'infos.syllabus', role: '老师' }) };
  // Two home tiles carry the same id, so the later title heads the group. The `empty` group must
  // vanish from the result.
  const conf = {
    homepage: [
      { title: '家校互动', action: cfg({ id: 'management' }) },
      { title: '互动新版', action: cfg({ id: 'management' }) },
    ],
    mainbadge: [{ title: '公告', action: cfg({ id: 'noticelist' }) }],
    allfunctions: ['management.todo_center', 'management.absent_center', 'attendance'],
    extension: {
      allfunctions: {
        noticelist: [{ title: '通知', role: ['老师'], id: cfg({ id: 'noticelist.notice', role: '老师' }) }],
        management: [{ title: '信箱', role: ['家长'], id: cfg({ id: 'management.email' }) }],
        empty: [],
      },
    },
  };
  const shape = (roles: string[]) =>
    buildGroups([teacherTodo, parentLeave, noDot, notListed], conf, roles).map((g) => [
      g.key,
      g.heading,
      g.functions.map((f) => f.id),
    ]);

  // Catalogue functions are not filtered by role in `buildGroups`, so both role copies appear for
  // either user; only the extension functions depend on `roles[0]`.
  it('groups listed catalogue functions, then adds the extension functions for the first role', () => {
    expect(shape(['家长'])).toEqual([
      [
        'management',
        '互动新版',
        ['management.todo_center老师', 'management.absent_center家长', 'management.email'],
      ],
    ]);
    expect(shape(['老师'])).toEqual([
      ['management', '互动新版', ['management.todo_center老师', 'management.absent_center家长']],
      ['noticelist', '公告', ['noticelist.notice']],
    ]);
  });

  it('gives a teacher who is also a parent every extension function', () => {
    expect(shape(['老师', '家长']).map(([key, , ids]) => [key, ids])).toEqual([
      ['management', ['management.todo_center老师', 'management.absent_center家长', 'management.email']],
      ['noticelist', ['noticelist.notice']],
    ]);
  });

  // "plain" is no JSON record, so there is no idConfig to name it by and the result is an empty
  // id.
  it('names a catalogue function by its id and role, an extension function by its id alone', () => {
    expect(shortcutIdOf(teacherTodo, false)).toBe('management.todo_center老师');
    expect(shortcutIdOf(teacherTodo, true)).toBe('management.todo_center');
    expect(shortcutIdOf({ title: 'x', id: 'plain' }, false)).toBe('');
  });

  it('heads a group without a home tile or footer tab of its key with nothing', () => {
    expect(groupHeading('other', conf)).toBe('');
  });
});
