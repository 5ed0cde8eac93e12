// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandinApp } from '../app.ts';
import { callEndpoint, createTestApp, signInToken } from '../testing.ts';
import { PLATFORM_PREFIX as MOODLE_PREFIX } from '../../../src/helpers/onlinestudy/endpoints.ts';
import { seedUsers } from '../seed.ts';

/**
 * One app and one store serve the whole run, so a use time or grade saved by one test is still
 * there for those after it.
 */
let app: StandinApp;
/**
 * Filled before the tests run. A login that is not signed in there yields undefined, which reaches
 * the server as a call without a session.
 */
const tokens: Record<string, string> = {};
/**
 * Read from the seed, not from an answer, so the expected ids do not depend on the code under
 * test. An unknown login throws here.
 */
const mooid = (login: string) => Number(seedUsers().find((u) => u.id === login)!.mooid);

beforeAll(async () => {
  app = createTestApp();
  for (const name of ['wangli', 'lina', 'chenming', 'chenjun', 'liuqiang', 'zhoumin', '2024010102'])
    tokens[name] = await signInToken(app, name);
});

/**
 * The token decides who is asking; `name` is sent only because the app sends it. The spread comes
 * last, so a test can override `name`. A null `who` sends an empty name and no token.
 */
const call = (verb: string, who: string | null, query: Record<string, string> = {}) =>
  callEndpoint(app, MOODLE_PREFIX + verb + '/', { name: who ?? '', ...query }, who ? tokens[who] : undefined);
/**
 * Ids come in both types (101 as '101', 102 as 102), so they are converted before comparing. The
 * numeric comparator is needed because the default sort compares as text.
 */
const ids = (list: Array<{ id: unknown }>) => list.map((c) => Number(c.id)).sort((a, b) => a - b);

describe('courses', () => {
  it('gives a teacher the published public courses and the hidden ones the teacher runs', async () => {
    const pub = await call('courses20', 'wangli', { role: 'teacher' });
    expect(pub.errcode).toBe(0);
    expect(ids(pub.data)).toEqual([
      101, 102, 103, 104, 105, 106, 107, 108, 111, 112, 114, 115, 116, 117, 118,
    ]);
    const own = await call('usrcourses20', 'chenming', { role: 'teacher' });
    // For a teacher, membership comes down to being among the course's teachers, so the courses
    // listed here carry courseadmin true.
    expect(own.data.map((c: any) => [Number(c.id), c.courseadmin])).toEqual([[102, true]]);
    // Ids, counts and sort keys arrive both as numbers and as texts of digits.
    const kinds = new Set(
      pub.data.flatMap((c: any) => [typeof c.id, typeof c.categoryorder, typeof c.assigncount]),
    );
    // An odd course id is written as text, and assigncount is text when the id divides by 3: 102
    // gives a numeric id but a textual count. The set pools three fields, so it shows that both
    // types occur, not that each field has both.
    expect(kinds).toEqual(new Set(['number', 'string']));
  });

  it('gives a parent the published courses of every child, the placeholder included', async () => {
    const own = await call('usrcourses20', 'lina', { role: 'parent' });
    // Children are matched by the family's platform account, so the courses of several classes
    // merge into one list. This call filters by membership alone, while courseassign20 also drops
    // courses without a name.
    expect(ids(own.data)).toEqual([101, 102, 103, 106, 111, 112]);
    expect(own.data.every((c: any) => c.courseadmin === false)).toBe(true);
  });

  it('answers a course the user may open, and no other', async () => {
    const detail = await call('idcourses20', 'lina', { role: 'parent', id: '102' });
    expect(detail.data.contents[0].modules.map((m: any) => m.modname)).toEqual([
      'resource',
      'scorm',
      'assign',
    ]);
    // A course closed to the caller gets the same 404 as an id that does not exist, so the answer
    // does not reveal which it is.
    expect((await call('idcourses20', 'lina', { role: 'parent', id: '109' })).errcode).toBe(404);
    expect((await call('idcourses20', 'lina', { role: 'parent', id: '110' })).errcode).toBe(404);
  });
});

describe('assignments', () => {
  it('gives the course teacher every grade, submission and submitter', async () => {
    const r = await call('courseassign20', 'chenming', { role: 'teacher' });
    const course = r.data.find((c: any) => Number(c.id) === 102);
    expect(course.courseadmin).toBe(true);
    // The list starts with the teachers, whose role is editingteacher, so pupils have to be
    // counted by role. A pupil without a platform account is left out.
    expect(course.enrolusers.filter((u: any) => u.roles[0].shortname === 'student')).toHaveLength(5);
    // Assignments are sorted by id, which is why position can stand for 201 and 202 here and in
    // later tests.
    const [a201, a202] = course.assignments;
    expect(a201.grades).toHaveLength(5);
    expect(a201.grades[0].grade).toMatch(/^\d+\.\d{5}$/);
    // The teacher listed as a submitter, and a submitter without a submission record.
    expect(a202.submitusers.map(Number)).toContain(mooid('chenming'));
    expect(a202.submitusers.length).toBe(a202.submissions.length + 2);
    // The type alternates by position in the list, number first, so two entries are enough to show
    // both.
    expect(new Set(a202.submitusers.map((x: unknown) => typeof x))).toEqual(new Set(['number', 'string']));
  });

  it('gives a parent only the child’s own record, grades and submissions', async () => {
    const r = await call('courseassign20', 'chenjun', { role: 'parent' });
    const course = r.data.find((c: any) => Number(c.id) === 102);
    const me = mooid('chenjun');
    // The record pairs the family's account id with the pupil's name. Teachers are filtered out
    // because their entries have no pupil number.
    expect(course.enrolusers.map((u: any) => [Number(u.id), u.fullname])).toEqual([[me, '陈思琪']]);
    for (const a of course.assignments) {
      for (const g of a.grades) expect(Number(g.userid)).toBe(me);
      for (const s of a.submissions) expect(Number(s.userid)).toBe(me);
      for (const id of a.submitusers) expect(Number(id)).toBe(me);
    }
    // The loops above also pass on empty lists; this shows that the filter keeps the child's own
    // grade.
    expect(course.assignments[0].grades).toHaveLength(1);
  });

  it('answers the first-generation record by assignment id, the family’s own part only', async () => {
    const all = await call('courseassign', 'chenming', { role: 'teacher', id: '102' });
    // Object keys are texts even though the assignment ids are numbers, and integer-like keys list
    // in ascending order.
    expect(Object.keys(all.data.submitusers)).toEqual(['201', '202', '203']);
    expect(all.data.submissions['201'][0]).toEqual({
      userid: expect.anything(),
      timecreate: expect.any(Number),
      content: expect.any(String),
    });
    const own = await call('courseassign', 'chenjun', { role: 'parent', id: '102' });
    expect(own.data.grades['201'].map((g: any) => Number(g.userid))).toEqual([mooid('chenjun')]);
    // Asking for a course by id answers 404 to a non-member, whereas courseassign20 just leaves
    // that course out of its list.
    expect((await call('courseassign', 'chenjun', { role: 'parent', id: '104' })).errcode).toBe(404);
  });

  it('lists enrolled users with their groups to the teacher only in full', async () => {
    const all = await call('enrolusers20', 'chenming', { role: 'teacher', id: '102' });
    const siqi = all.data.find((u: any) => u.fullname === '陈思琪');
    expect(siqi.groups.map((g: any) => g.name)).toEqual(['一年级1班', '数学兴趣组']);
    // `grouping` is itself JSON text inside the answer, so it needs a second parse.
    expect(JSON.parse(siqi.groups[0].grouping)).toEqual(['一年级']);
    expect(all.data.find((u: any) => u.fullname === '孙悦').groups).toEqual([]);
    const mine = await call('enrolusers20', 'chenjun', { role: 'parent', id: '102' });
    expect(mine.data).toHaveLength(1);
  });
});

describe('statistics and use times', () => {
  it('keeps other pupils’ ids out of a parent’s statistics', async () => {
    const r = await call('statistics20', 'chenjun', { role: 'parent', id: '102' });
    const item = r.data.grade.find((g: any) => g.id === 201);
    expect(item.grades).toHaveLength(5);
    // Other pupils' grades stay in the list with '' as userid. They must be dropped before the
    // conversion, since Number('') is 0 and would look like an id.
    expect(item.grades.filter((g: any) => g.userid !== '').map((g: any) => Number(g.userid))).toEqual([
      mooid('chenjun'),
    ]);
    const quiz = r.data.grade.find((g: any) => g.modname === 'quiz');
    expect(quiz.grades).toHaveLength(6);
  });

  it('stores a pupil’s own minutes under the family account, whatever the record names', async () => {
    // Only `assignment` and `time` are read from this record. The group, id and name are worked
    // out from the session's pupil, so the false values here must not come back below.
    const record = { assignment: 202, groupid: 'x', id: 1, displayname: '<b>冒名</b>', time: '25' };
    expect(
      (await call('settiming', 'chenjun', { role: 'parent', assignment: JSON.stringify(record) })).errcode,
    ).toBe(0);
    const own = await call('timingstate', 'chenjun', {
      role: 'parent',
      assignment: JSON.stringify({ assignment: 202, user: 'chenjun', id: 1 }),
    });
    expect(own.data).toEqual([
      {
        assignment: 202,
        groupid: '一年级1班#*#数学兴趣组',
        id: mooid('chenjun'),
        displayname: '陈思琪',
        time: 25,
      },
    ]);
    // Without `user` or `id` in the query, the course's teacher gets the records of the whole
    // assignment; with either one, only the teacher's own.
    const all = await call('timingstate', 'chenming', { role: 'teacher', assignment: '{"assignment":202}' });
    expect(all.data.length).toBe(2);
  });

  // The checks run in order: membership (404), a pupil in the course (403), then the time (400).
  // The teacher's row therefore carries a valid time, so that only the missing pupil can refuse
  // it.
  it.each([
    ['a time that is not a whole number', 'chenjun', { assignment: 202, time: '2.5' }, 400],
    ['a time above 999', 'chenjun', { assignment: 202, time: 1000 }, 400],
    ['a teacher, who has no pupil in the course', 'chenming', { assignment: 202, time: 5 }, 403],
    ['an assignment of another class', 'chenjun', { assignment: 205, time: 5 }, 404],
  ])('refuses to store %s', async (_what, who, record, errcode) => {
    // The role must be one the user holds, or the call would end in 403 before the handler runs
    // and hide the expected code.
    const role = who === 'chenming' ? 'teacher' : 'parent';
    expect((await call('settiming', who, { role, assignment: JSON.stringify(record) })).errcode).toBe(
      errcode,
    );
  });
});

describe('saving grades', () => {
  // Keys are flat texts, as in a posted form. The server groups them into rows by the number in
  // the first brackets and takes the rest as the field name, so all four keys make one row.
  const form = (userid: number, grade: string, feedback = '好') => ({
    assignmentid: 202,
    grades: {
      'grades[1][userid]': String(userid),
      'grades[1][grade]': grade,
      'grades[1][attemptnumber]': 0,
      'grades[1][plugindata][assignfeedbackcomments_editor][text]': feedback,
    },
  });

  it('lets the course teacher grade a pupil, which the pupil’s family then sees', async () => {
    const r = await call('update', 'chenming', {
      role: 'teacher',
      grades: JSON.stringify(form(mooid('lina'), '97')),
    });
    expect(r.errcode).toBe(0);
    const seen = await call('courseassign20', 'lina', { role: 'parent' });
    const a202 = seen.data.find((c: any) => Number(c.id) === 102).assignments[1];
    // The text '97' is stored as a number and written back with five decimals.
    expect(a202.grades.map((g: any) => [Number(g.userid), g.grade, g.feedback])).toEqual([
      [mooid('lina'), '97.00000', '好'],
    ]);
  });

  // wangli is no member of the course, so the lookup fails with 404 before the teacher check; lina
  // is a member through a child and gets as far as the 403.
  it.each([
    ['another course’s teacher', 'wangli', 'teacher', form(mooid('lina'), '80'), 404],
    ['a parent', 'lina', 'parent', form(mooid('lina'), '80'), 403],
    ['a grade above the maximum', 'chenming', 'teacher', form(mooid('chenjun'), '101'), 400],
    ['a user not in the course', 'chenming', 'teacher', form(mooid('liuqiang'), '80'), 400],
    ['no rows', 'chenming', 'teacher', { assignmentid: 202 }, 400],
  ])('refuses %s and changes nothing', async (_what, who, role, grades, errcode) => {
    // Read as the course's teacher, so that a change to any pupil's grade would show. Comparing
    // with a snapshot keeps this independent of the grade saved above.
    const gradesOf202 = async () =>
      (await call('courseassign20', 'chenming', { role: 'teacher' })).data.find(
        (c: any) => Number(c.id) === 102,
      ).assignments[1].grades;
    const before = await gradesOf202();
    expect((await call('update', who, { role, grades: JSON.stringify(grades) })).errcode).toBe(errcode);
    expect(await gradesOf202()).toEqual(before);
  });
});

describe('who may ask', () => {
  // The session is checked first, then approval, then the role, so an unapproved parent is refused
  // even when asking for a role that fits.
  it.each([
    ['no session', null, 'parent', 1],
    ['a role the user does not have', 'lina', 'teacher', 403],
    ['a parent not yet approved', 'zhoumin', 'parent', 403],
  ])('refuses %s', async (_what, who, role, errcode) => {
    expect((await call('usrcourses20', who, { role })).errcode).toBe(errcode);
  });

  it('answers by the session, not by the name sent, and before any role by the first role', async () => {
    const r = await callEndpoint(
      app,
      MOODLE_PREFIX + 'usrcourses20/',
      { name: 'chenming', role: 'false' },
      tokens.lina,
    );
    // Had the name counted as identity, chenming's own course 102 would come back with courseadmin
    // true.
    expect(r.data.every((c: any) => c.courseadmin === false)).toBe(true);
    const both = await call('usrcourses20', 'liuqiang', { role: 'parent' });
    // This user holds both roles, and the one asked for splits the courses: those of the children
    // here, the one taught below.
    expect(ids(both.data)).toEqual([103, 111]);
    expect(ids((await call('usrcourses20', 'liuqiang', { role: 'teacher' })).data)).toEqual([104]);
  });

  it('lets a pupil read the own class’s courses', async () => {
    const r = await call('usrcourses20', '2024010102', { role: '学生' });
    // A pupil's courses are found through the family's account, looked up by the pupil's number.
    expect(ids(r.data)).toEqual([101, 102, 106, 112]);
  });
});

describe('league schools', () => {
  it('lists the schools, their shared courses and a course’s contents', async () => {
    const sites = await call('registersites', 'lina');
    expect(sites.data.map((s: any) => s.name)).toEqual(['育才中学', '实验二小', '滨江学校']);
    // A known school without courses answers an empty list; an unknown id would be a 404.
    expect((await call('sitecourses', 'lina', { id: '3' })).data).toEqual([]);
    const list = await call('sitecourses', 'lina', { id: String(sites.data[0].id) });
    // The course is looked up within the school named by `siteid`, so both ids are needed. They
    // are compared as text, so a number and its digits match.
    const detail = await call('sitecoursesbyid', 'lina', {
      id: String(list.data[0].sitecourseid),
      siteid: '1',
    });
    expect(detail.data.baseinfo.fullname).toBe('初中数学·函数初步');
  });
});
