/*
 * Builds a course of teachers and thirty pupils with one assignment, sorts it into state lists and
 * compares the figures counted from them. Each row varies only how many teachers there are and how
 * many pupils handed in or were graded. The enrolled users go into both steps, so a teacher
 * counted by either would show in the numbers.
 */
import { describe, expect, it } from 'vitest';
import { adminFiguresOf, statesOf } from './figures';

/**
 * Teachers get ids from 100 upwards, clear of the pupils' 1 to 30, so no submission or grade can
 * match a teacher.
 */
const teacher = (id: number) => ({ id, fullname: 't' + id, roles: [{ shortname: 'editingteacher' }] });
const pupil = (id: number) => ({ id, fullname: 'p' + id, roles: [{ shortname: 'student' }] });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A course of `teachers` and 30 pupils (ids 1..30), `submitted` of whom handed in, `graded` graded. */
function figures(teachers: number, submitted: number, graded: number) {
  const users = [...range(100, teachers).map(teacher), ...range(1, 30).map(pupil)];
  const assignment = {
    id: 1,
    name: 'a',
    submitusers: range(1, submitted),
    grades: range(1, graded).map((userid) => ({ userid, grade: 80 })),
    submissions: [],
  };
  return adminFiguresOf(statesOf(assignment, users), users);
}

describe('an assignment’s figures for its teachers', () => {
  it.each([
    [
      '21 of 30 handed in, 16 graded, one teacher',
      1,
      21,
      16,
      { participants: 30, unfinished: 9, waiting: 5, hasReport: true },
    ],
    [
      'all handed in, none graded',
      1,
      30,
      0,
      { participants: 30, unfinished: 0, waiting: 30, hasReport: false },
    ],
    [
      'two teachers, nobody handed in',
      2,
      0,
      0,
      { participants: 30, unfinished: 30, waiting: 0, hasReport: false },
    ],
    ['no teacher, all graded', 0, 30, 30, { participants: 30, unfinished: 0, waiting: 0, hasReport: true }],
  ])('%s', (_case, teachers, submitted, graded, expected) => {
    // In the first row 21 handed in and 16 of those are graded, which leaves 5 waiting and 9
    // unfinished; 30 differs from 9 + 5, so there is a report. With all handed in and none graded,
    // 0 + 30 equals 30 and there is none.
    expect(figures(teachers, submitted, graded)).toEqual(expected);
  });
});
