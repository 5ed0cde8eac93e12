// The school server's learning-platform endpoints, declared once for the app and the stand-in.
// The platform answers "nothing" in several ways (no data, null, false, "", 0): each declaration
// takes those as they come, for the caller to read as no answer. Data of another shape is read
// as none: a list as no rows, a record as no data.
import { either, endpoint, isRecord, nothing, recordList, type Guard } from '../util/endpoint';
import type {
  courseAssignments,
  courseDetail,
  courseStatistics,
  enrolledUser,
  firstGenAssignmentRecord,
  leagueSite,
  platformCourse,
  siteCourse,
  useTimeRecord,
} from './types';

/** What the platform answers when it has nothing to say. */
export type noAnswer = null | undefined | false | '' | 0;

export const isNoAnswer = (data: unknown): data is noAnswer =>
  data === undefined || data === null || data === false || data === '' || data === 0;

const orNone = <T>(guard: Guard<T>) => either(isNoAnswer, guard);
const records = <T extends object>() => orNone((d: unknown): d is T[] => recordList<T>(d));
const record = <T extends object>() => orNone((d: unknown): d is T => isRecord<T>(d));
const noRows = () => [];
const noRecord = () => null;

/** The login name and the role word ("teacher", "parent", or "false" before one is set). */
export interface platformWho {
  name: string;
  role: string;
}

/** A course's, or an assignment query's, id as the screens hold it. */
type withId = platformWho & { id: unknown };

/** Where the platform's calls are, below the portal's address. */
export const PLATFORM_PREFIX = 'edu/rpc/data/moodle/';

const path = (verb: string) => `${PLATFORM_PREFIX}${verb}/`;

/** The public courses the user may see. */
export const PLATFORM_COURSES = endpoint<platformWho, platformCourse[] | noAnswer>(
  path('courses20'),
  records<platformCourse>(),
  noRows,
);

/** The user's own courses, or a famous teacher's published ones when `name` is that teacher. */
export const PLATFORM_OWN_COURSES = endpoint<platformWho, platformCourse[] | noAnswer>(
  path('usrcourses20'),
  records<platformCourse>(),
  noRows,
);

/** One course's contents. */
export const PLATFORM_COURSE = endpoint<withId, courseDetail | noAnswer>(
  path('idcourses20'),
  record<courseDetail>(),
  noRecord,
);

/** The user's courses with their assignments. */
export const PLATFORM_ASSIGNMENTS = endpoint<platformWho, courseAssignments[] | noAnswer>(
  path('courseassign20'),
  records<courseAssignments>(),
  noRows,
);

/** One course's assignments in the first-generation form. */
export const PLATFORM_COURSE_ASSIGNMENTS = endpoint<withId, firstGenAssignmentRecord | noAnswer>(
  path('courseassign'),
  record<firstGenAssignmentRecord>(),
  noRecord,
);

export const PLATFORM_ENROLLED = endpoint<withId, enrolledUser[] | noAnswer>(
  path('enrolusers20'),
  records<enrolledUser>(),
  noRows,
);

export const PLATFORM_STATISTICS = endpoint<withId, courseStatistics | noAnswer>(
  path('statistics20'),
  record<courseStatistics>(),
  noRecord,
);

/** Use times; `assignment` is the JSON text of the query. */
export const PLATFORM_USE_TIMES = endpoint<platformWho & { assignment: string }, useTimeRecord[] | noAnswer>(
  path('timingstate'),
  records<useTimeRecord>(),
  noRows,
);

/** Stores the user's minutes; `assignment` is the JSON text of the record. */
export const PLATFORM_SET_TIME = endpoint<platformWho & { assignment: string }, unknown>(
  path('settiming'),
  nothing,
);

/** Saves grades and feedback; `grades` is the JSON text of the submission. */
export const PLATFORM_SAVE_GRADES = endpoint<platformWho & { grades: string }, unknown>(
  path('update'),
  nothing,
);

export const PLATFORM_SITES = endpoint<{ name: string }, leagueSite[] | noAnswer>(
  path('registersites'),
  records<leagueSite>(),
  noRows,
);

export const PLATFORM_SITE_COURSES = endpoint<{ id: unknown; name: string }, siteCourse[] | noAnswer>(
  path('sitecourses'),
  records<siteCourse>(),
  noRows,
);

export const PLATFORM_SITE_COURSE = endpoint<
  { id: unknown; siteid: unknown; name: string },
  courseDetail | noAnswer
>(path('sitecoursesbyid'), record<courseDetail>(), noRecord);
