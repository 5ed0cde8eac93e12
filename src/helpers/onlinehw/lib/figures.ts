// An assignment's state lists and its teacher's figures, counted over pupils only: a course
// has any number of teachers, and none of them is a participant.
import { getStateList, isStudent } from '../../onlinestudy/lib/states';
import type { enrolledUser, gradedEntry, platformAssignment, submittedEntry } from '../../onlinestudy/types';

/** The three state lists of an assignment against the course's enrolled users. */
export interface assignmentStates {
  unfinished: enrolledUser[];
  submitted: submittedEntry[];
  graded: gradedEntry[];
}

export function statesOf(a: platformAssignment, users: enrolledUser[]): assignmentStates {
  return {
    unfinished: getStateList('unfinished', a, users) as enrolledUser[],
    submitted: getStateList('submitted', a, users) as submittedEntry[],
    graded: getStateList('graded', a, users) as gradedEntry[],
  };
}

/** The administrator's figures of an assignment, pupils only. */
export interface adminFigures {
  /** Pupils enrolled. */
  participants: number;
  /** Pupils who have not submitted. */
  unfinished: number;
  /** Submissions waiting for a grade. */
  waiting: number;
  /** Some pupil's work is graded: the report has something to show. */
  hasReport: boolean;
}

export function adminFiguresOf(states: assignmentStates, users: enrolledUser[]): adminFigures {
  const participants = (Array.isArray(users) ? users : []).filter(isStudent).length;
  const unfinished = states.unfinished.filter(isStudent).length;
  const waiting = states.submitted.length;
  return { participants, unfinished, waiting, hasReport: participants !== unfinished + waiting };
}
