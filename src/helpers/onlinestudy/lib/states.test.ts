// State lists of an assignment, and the lookups the screens build on them.
import { getStateList, getStateListByHwid, getStudentCount } from './states';
import { getLocationByUser, ifInObjArray } from './ids';
import type { enrolledUser, platformAssignment } from '../types';

/**
 * Passed as `now` in milliseconds, so the fallback time of a submission is fixed. It is a whole
 * second, so dividing by 1000 equals the floored value the code computes.
 */
const NOW = Date.UTC(2024, 8, 9, 1, 0, 0);
const pupil = (id: number | string, fullname: string): enrolledUser => ({
  id,
  fullname,
  roles: [{ shortname: 'student' }],
});
/**
 * One teacher and three pupils. One pupil's id is text while the others are numbers, so every
 * lookup over this list has to match across both forms.
 */
const USERS: enrolledUser[] = [
  { id: 1, fullname: '老师', roles: [{ shortname: 'editingteacher' }] },
  pupil(11, '甲'),
  pupil('12', '乙'),
  pupil(13, '丙'),
];
/**
 * The text sits at the exact depth `submittedText` reads: the first editor field of the first
 * plugin.
 */
const submission = (userid: number | string, text: string, timecreated = 1000) => ({
  userid,
  timecreated,
  plugins: [{ editorfields: [{ text }] }],
});
const assignment = (a: Partial<platformAssignment>): platformAssignment => ({
  id: 1,
  name: '作业',
  grades: [],
  submissions: [],
  submitusers: [],
  ...a,
});

describe('state lists', () => {
  it('without grades: nobody graded, every pupil who submitted waits', () => {
    const a = assignment({
      submitusers: [11, 12],
      submissions: [submission(11, '答'), submission(12, '答二', 2000)],
    });
    expect(getStateList('graded', a, USERS, NOW)).toEqual([]);
    // The entries follow the order of `submitusers`; time and text come from each user's first
    // submission.
    expect(getStateList('submitted', a, USERS, NOW)).toEqual([
      { userid: 11, name: '甲', timecreate: 1000, content: '答' },
      { userid: 12, name: '乙', timecreate: 2000, content: '答二' },
    ]);
  });

  it('leaves a submitter enrolled only as a teacher out of "submitted" and "unfinished"', () => {
    // Two different rules drop user 1: "submitted" takes pupils only, while "unfinished" leaves
    // out whoever is among the submitters, whatever the role. A teacher who has not submitted does
    // stay in "unfinished".
    const a = assignment({ submitusers: [1] });
    expect(getStateList('submitted', a, USERS, NOW)).toEqual([]);
    expect(getStateList('unfinished', a, USERS, NOW).map((u: any) => u.id)).toEqual([11, '12', 13]);
  });

  it('names a grade of a user who is not enrolled null, and carries the submitted text', () => {
    const a = assignment({
      grades: [
        { userid: '11', grade: '90.00000', feedback: '好' },
        { userid: 99, grade: 50 },
      ],
      submissions: [submission(11, '我的答案')],
      submitusers: [11, 99],
    });
    // A grade is never dropped for want of a user: the entry keeps its own fields, and only the
    // name becomes null and the content empty.
    expect(getStateList('graded', a, USERS, NOW)).toEqual([
      { userid: '11', grade: '90.00000', feedback: '好', name: '甲', content: '我的答案' },
      { userid: 99, grade: 50, name: null, content: '' },
    ]);
    // Both submitters already have a grade, the one of user 11 written as text, so nobody waits.
    expect(getStateList('submitted', a, USERS, NOW)).toEqual([]);
  });

  it('gives a submitter without a submission the current time and no text', () => {
    const a = assignment({ submitusers: [13] });
    // `timecreate` is in seconds, hence the division of the millisecond clock.
    expect(getStateList('submitted', a, USERS, NOW)).toEqual([
      { userid: 13, name: '丙', timecreate: NOW / 1000, content: '' },
    ]);
  });

  it('counts a submitter once whether the id comes as a number or as its digits', () => {
    const a = assignment({ submitusers: ['11', 12], submissions: [submission('11', 'x')] });
    // An entry keeps the id in the form `submitusers` has it, so '11' stays text although the
    // enrolled user has the number 11.
    expect(getStateList('submitted', a, USERS, NOW).map((e: any) => e.userid)).toEqual(['11', 12]);
    // Pupil '12' is matched by the number 12 and drops out; the teacher remains because this list
    // does not look at roles.
    expect(getStateList('unfinished', a, USERS, NOW).map((u: any) => u.id)).toEqual([1, 13]);
    expect(ifInObjArray(11, 'id', getStateList('unfinished', a, USERS, NOW) as enrolledUser[])).toBe(false);
  });

  it('answers an empty list for any other state', () => {
    expect(getStateList('late', assignment({ submitusers: [11] }), USERS, NOW)).toEqual([]);
  });

  it('reads the first-generation record by assignment id, any enrolled user waiting', () => {
    // These users have `displayname` and no roles. The first-generation form reads that field and
    // asks for no role, so user 1 can wait for a grade here.
    const users = [
      { id: 1, displayname: '老师' },
      { id: 2, displayname: '学生' },
    ];
    // Each list is keyed by assignment id. The id is turned into text before the lookup, so 7 and
    // '8' below both find their lists.
    const record = {
      grades: { 7: [{ userid: 2, grade: 80 }] },
      submissions: {
        7: [{ userid: 2, timecreate: 5, content: '一' }],
        8: [{ userid: 1, timecreate: 6, content: '二' }],
      },
      submitusers: { 7: [2], 8: [1] },
    };
    expect(getStateListByHwid('graded', record, users, 7, NOW)).toEqual([
      { userid: 2, grade: 80, name: '学生', content: '一' },
    ]);
    expect(getStateListByHwid('submitted', record, users, 8, NOW)).toEqual([
      { userid: 1, name: '老师', timecreate: 6, content: '二' },
    ]);
    expect(getStateListByHwid('unfinished', record, users, '8', NOW)).toEqual([users[1]]);
  });
});

describe('lookups', () => {
  // Ids '6' and 6 count as the same, so the first of the two records wins and the last is never
  // reached. Positions start at 1, which leaves 0 free to mean "not found".
  const list = [{ id: 5 }, { id: '6' }, { id: 6 }];
  it.each<[unknown, number, unknown]>([
    ['6', 2, { id: '6' }],
    [6, 2, { id: '6' }],
    [5, 1, { id: 5 }],
    [7, 0, false],
  ])('%s is found at %s', (id, position, record) => {
    expect(getLocationByUser(id as any, 'id', list)).toBe(position);
    expect(ifInObjArray(id, 'id', list)).toEqual(record);
  });

  it('finds nothing in an empty list', () => {
    expect(ifInObjArray(1, 'id', [])).toBe(false);
    expect(getLocationByUser(1, 'id', [])).toBe(0);
  });

  it('counts the enrolled pupils, not the teachers', () => {
    expect(getStudentCount(USERS)).toBe(3);
  });
});
