/*
 * Pins the portfolio helpers with tables of cases: which pupil a user gets to see, who may edit a
 * record, which telephone texts pass, and the exact JSON text of a query and a save. The sample
 * users declared first feed both the access table and the edit table, so changing a number, role
 * or permission there can shift expectations in either. The helpers are called directly with plain
 * values, and no case depends on an earlier one.
 */
import {
  choosePupil,
  mayEditRecord,
  phoneValid,
  pupilSearchAddress,
  readPortfolioParam,
  recordQuery,
  stuinfoText,
} from './portfolio';

const parentOfTwo = { role: ['家长'], number: ['2024010101', '2022030101'], permission: ['updatestuinfo'] };
const parentOfOne = { role: ['家长'], number: ['2024010102'], permission: ['updatestuinfo'] };
/**
 * A single text instead of a list: `ownNumbers` wraps it, so both shapes of `number` get
 * exercised.
 */
const pupil = { role: ['学生'], number: '2024010103', permission: [] };
/**
 * The empty number counts as owning nobody, so this user's access rests on the role alone.
 */
const teacher = { role: ['老师'], number: '', permission: ['updatestuinfo'] };
const teacherParent = { role: ['老师', '家长'], number: '2022030102', permission: ['updatestuinfo'] };

describe('the pupil a portfolio section shows', () => {
  // "search" means a pupil still has to be picked, null that nobody may be shown. One foreign
  // number refuses the whole list: ['2024010101', '1'] gives null, not the child who is allowed.
  it.each([
    ['a teacher, the named pupil', teacher, { user: '2024070101' }, '2024070101'],
    ['a teacher without a pupil: the search', teacher, {}, 'search'],
    ['a parent of two, either child named', parentOfTwo, { user: '2022030101' }, '2022030101'],
    ['a parent of two without a pupil: the child picker', parentOfTwo, {}, 'search'],
    ['a parent of one without a pupil: the child', parentOfOne, {}, '2024010102'],
    ['a pupil: the pupil', pupil, { user: '' }, '2024010103'],
    ["a parent naming another family's pupil: nobody", parentOfOne, { user: '2024010101' }, null],
    ['a pupil naming another pupil: nobody', pupil, { user: '2024010101' }, null],
    ['a teacher-parent naming any pupil', teacherParent, { user: '2024010101' }, '2024010101'],
    [
      'a parent of two naming both: the child picker',
      parentOfTwo,
      { user: ['2024010101', '2022030101'] },
      'search',
    ],
    ['a parent of two naming one in a list', parentOfTwo, { user: ['2022030101'] }, '2022030101'],
    ["a parent's list with another family's pupil: nobody", parentOfTwo, { user: ['2024010101', '1'] }, null],
    ['signed out: nobody', false, { user: '2024010101' }, null],
    ['no parameter: nobody', parentOfOne, null, null],
  ] as const)('%s', (_t, user, param, expected) => {
    expect(choosePupil(param as never, user as never)).toBe(expected);
  });

  // `["x"]` parses as JSON but is an array, not a record, so it gives null like the broken texts.
  it.each([
    ['', null],
    ['plain-id', null],
    ['{not json', null],
    ['["x"]', null],
    ['{"user":"1","title":"基本信息"}', { user: '1', title: '基本信息' }],
  ])('reads the window parameter %j', (text, expected) => {
    expect(readPortfolioParam(text)).toEqual(expected);
  });

  it.each([
    ['/views/grown_search/grown_search.html', '/views/grown_search/grown_search.html?gosearch=true'],
    ['/views/grown_search/grown_search.html?a=1', '/views/grown_search/grown_search.html?a=1&gosearch=true'],
  ])('sends the fallback from %s to %s', (entry, expected) => {
    expect(pupilSearchAddress(entry)).toBe(expected);
  });
});

describe('the pupil record', () => {
  it('asks for the pupil, with the past cohort only when there is one', () => {
    // Compared as text, so the key order set by the assignments in `recordQuery` counts too.
    expect(recordQuery('2024010101')).toBe(
      '{"condition":[{"number":{"$in":["2024010101"]}},{"role":{"$in":["学生"]}}],"sort":{"id":-1},"grade":"*"}',
    );
    expect(JSON.parse(recordQuery('2024010101', '16'))).toMatchObject({ year: '16' });
    expect(Object.keys(JSON.parse(recordQuery('1', '16')))).toEqual(['year', 'condition', 'sort', 'grade']);
  });

  // The teacher role gives no right to edit: `mayEditRecord` wants the permission and the pupil
  // among the user's own numbers. The teacher-parent passes through the child's number.
  it.each([
    ['a parent of one with the permission', parentOfOne, '2024010102', true],
    ['a parent of two, the second child', parentOfTwo, '2022030101', true],
    ['a parent without the permission', { ...parentOfOne, permission: [] }, '2024010102', false],
    ['a teacher with the permission, another pupil', teacher, '2024010102', false],
    ['a teacher-parent, the own child', teacherParent, '2022030102', true],
  ] as const)('editable for %s: %s', (_t, user, number, expected) => {
    expect(mayEditRecord(user as never, number)).toBe(expected);
  });

  // Each hyphen needs digits on both sides, and `[0-9]` leaves out full-width digits such as
  // "１２３".
  it.each([
    ['', true],
    ['13800000001', true],
    ['010-6420-1234', true],
    ['010 1234', false],
    ['010--1234', false],
    ['-0101234', false],
    ['0101234-', false],
    ['0101234a', false],
    ['１２３', false],
  ])('telephone %j valid: %s', (phone, expected) => {
    expect(phoneValid(phone)).toBe(expected);
  });

  it('sends the fields in order and only the history lines that are not empty', () => {
    const parent = { name: '张伟', polity: '群众', company: '医院', phone: '010-1' };
    // The blank middle line of `study` is dropped and the rest close up, so three entries become
    // two.
    const text = stuinfoText({
      father: parent,
      mother: { ...parent, name: '李娜' },
      address: '地址',
      _id: 'u1',
      study: ['一', '', '三'],
    });
    expect(text).toBe(
      '{"family":{"father":{"name":"张伟","polity":"群众","company":"医院","phone":"010-1"},"mother":{"name":"李娜","polity":"群众","company":"医院","phone":"010-1"}},"address":"地址","_id":"u1","study":["一","三"]}',
    );
  });
});
