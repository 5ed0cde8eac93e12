// Who has finished an assignment, who waits for a grade and who has been graded, computed from
// one assignment and the course's enrolled users.
import type {
  assignmentState,
  assignmentSubmission,
  enrolledUser,
  firstGenAssignmentRecord,
  firstGenSubmission,
  gradedEntry,
  platformAssignment,
  platformId,
  submittedEntry,
} from '../types';
import { sameId } from './ids';

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The named field (`name` when none) of the first user with the id; null when there is none. */
export function getNameById<K extends string = 'name'>(
  id: unknown,
  users: enrolledUser[],
  field: K = 'name' as K,
): NonNullable<enrolledUser[K]> | null {
  const user = listOf<enrolledUser>(users).find((u) => u && sameId(u.id, id));
  return user ? (user[field] ?? null) : null;
}

/** The first submission of the user, or null. */
export function getContentByUser<T extends { userid: platformId }>(id: unknown, submissions: T[]): T | null {
  return listOf<T>(submissions).find((s) => s && sameId(s.userid, id)) ?? null;
}

/** The submitted text: the first editor field of the first plugin. */
export const submittedText = (s: assignmentSubmission | null): string => {
  const text = s?.plugins?.[0]?.editorfields?.[0]?.text;
  return text == null ? '' : String(text);
};

/** A course user enrolled as a pupil. */
export const isStudent = (u: enrolledUser | null | undefined): boolean =>
  !!u && listOf<{ shortname?: string }>(u.roles).some((r) => r?.shortname === 'student');

/** How many of the users are enrolled as pupils (participants without the teachers). */
export const getStudentCount = (users: enrolledUser[]): number =>
  listOf<enrolledUser>(users).filter(isStudent).length;

const secondsOf = (now: number) => Math.floor(now / 1000);

/** Where the two generations of assignment records differ. */
interface recordForm<S> {
  /** The user field that names people. */
  nameField: 'fullname' | 'displayname';
  timeOf(s: S): number;
  textOf(s: S | null): string;
  /** Only pupils wait for a grade (the first generation takes any enrolled user). */
  pupilsOnly: boolean;
}

function stateLists<S extends { userid: platformId }>(
  state: string,
  grades: platformAssignment['grades'],
  submissions: S[],
  submitters: platformId[],
  people: enrolledUser[],
  now: number,
  form: recordForm<S>,
): Array<gradedEntry | enrolledUser | submittedEntry> {
  switch (state) {
    case 'graded':
      return grades.map((g) => ({
        ...g,
        name: getNameById(g.userid, people, form.nameField),
        content: form.textOf(getContentByUser(g.userid, submissions)),
      }));
    case 'unfinished':
      return people.filter((u) => !submitters.some((id) => sameId(id, u?.id)));
    case 'submitted': {
      const out: submittedEntry[] = [];
      for (const id of submitters) {
        if (grades.some((g) => sameId(g?.userid, id))) continue;
        const user = people.find((u) => sameId(u?.id, id) && (!form.pupilsOnly || isStudent(u)));
        if (!user) continue;
        const entry: submittedEntry = {
          userid: id,
          name: user[form.nameField],
          timecreate: secondsOf(now),
          content: '',
        };
        const submission = getContentByUser(id, submissions);
        if (submission) {
          entry.timecreate = form.timeOf(submission);
          entry.content = form.textOf(submission);
        }
        out.push(entry);
      }
      return out;
    }
    default:
      return [];
  }
}

const CURRENT_FORM: recordForm<assignmentSubmission> = {
  nameField: 'fullname',
  timeOf: (s) => s.timecreated as number,
  textOf: submittedText,
  pupilsOnly: true,
};

const FIRST_FORM: recordForm<firstGenSubmission> = {
  nameField: 'displayname',
  timeOf: (s) => s.timecreate as number,
  textOf: (s) => (s?.content == null ? '' : String(s.content)),
  pupilsOnly: false,
};

/**
 * One state list of an assignment. A submitter counts as one whether the platform writes the
 * id as a number or as its digits, in "unfinished" as in the other lists.
 */
export function getStateList(
  state: assignmentState | string,
  assignment: platformAssignment,
  users: enrolledUser[],
  now: number = Date.now(),
): Array<gradedEntry | enrolledUser | submittedEntry> {
  return stateLists(
    state,
    listOf(assignment?.grades),
    listOf<assignmentSubmission>(assignment?.submissions),
    listOf<platformId>(assignment?.submitusers),
    listOf<enrolledUser>(users),
    now,
    CURRENT_FORM,
  );
}

/** The same over the first-generation record, whose lists are kept by assignment id. */
export function getStateListByHwid(
  state: assignmentState | string,
  record: firstGenAssignmentRecord,
  users: enrolledUser[],
  hwid: unknown,
  now: number = Date.now(),
): Array<gradedEntry | enrolledUser | submittedEntry> {
  const key = String(hwid);
  return stateLists(
    state,
    listOf(record?.grades?.[key]),
    listOf<firstGenSubmission>(record?.submissions?.[key]),
    listOf<platformId>(record?.submitusers?.[key]),
    listOf<enrolledUser>(users),
    now,
    FIRST_FORM,
  );
}
