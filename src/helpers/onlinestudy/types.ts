// Records of the learning platform as the school server hands them on. Platform ids and numbers
// arrive as numbers or as texts of digits, whichever the platform wrote; readers compare them
// as numbers. Fields the app does not read pass through untouched.

/** A platform user id: a number, or the same digits as text. */
export type platformId = number | string;

/** A number as the platform writes it: 85, or the text "85.00000". */
export type platformNumber = number | string;

/** A course of the public list (`courses20`) or of the user's own list (`usrcourses20`). */
export interface platformCourse {
  id: platformId;
  /** Full title; "" marks a placeholder that only makes its category exist. */
  name: string;
  short?: string;
  /** "/"-separated catalog path with a leading "/". */
  category: string;
  /** Sort key of the catalog: numeric, or text compared as text. */
  categoryorder?: platformNumber;
  summary?: string;
  /** 1 = published. */
  visible?: platformNumber;
  /** True when the user administers the course. */
  courseadmin?: boolean;
  /** Number of assignments; 0 = none. */
  assigncount?: platformNumber;
  quizcount?: platformNumber;
  courseeditor?: Array<{ displayname?: string; [key: string]: unknown }>;
  [key: string]: unknown;
}

/** One entry of a course topic. The kinds "scorm", "assign" and "resource" are shown. */
export interface courseModule {
  modname: string;
  name: string;
  description?: string;
  /** Icon address. */
  modicon?: string;
  /** Resource addresses; the first one is opened. */
  broadcast?: string[];
  [key: string]: unknown;
}

/** A course's contents (`idcourses20`, `sitecoursesbyid`). */
export interface courseDetail {
  baseinfo?: { id?: platformId; [key: string]: unknown };
  contents?: Array<{ name?: string; modules?: courseModule[]; [key: string]: unknown }>;
  [key: string]: unknown;
}

/** One grade of an assignment. */
export interface assignmentGrade {
  userid: platformId;
  grade: platformNumber;
  /** Teacher's remark, markup. */
  feedback?: string;
  /** Seconds; the screens show it as the submission time. */
  timecreated?: number;
  [key: string]: unknown;
}

/** One submission; the first editor field of the first plugin holds the submitted text. */
export interface assignmentSubmission {
  userid: platformId;
  /** Seconds. */
  timecreated?: number;
  plugins?: Array<{
    editorfields?: Array<{ text?: string; [key: string]: unknown }>;
    [key: string]: unknown;
  }>;
  [key: string]: unknown;
}

/** A first-generation submission: `timecreate` and `content` in place of `timecreated` and `plugins`. */
export interface firstGenSubmission {
  userid: platformId;
  timecreate?: number;
  content?: string;
  [key: string]: unknown;
}

export interface platformAssignment {
  id: platformId;
  name: string;
  /** Markup: shown only through the sanitiser. */
  intro?: string;
  /** Seconds since the epoch; 0 for none. */
  duedate?: number;
  grades: assignmentGrade[];
  submissions: assignmentSubmission[];
  /** Platform ids of the users who have submitted. */
  submitusers: platformId[];
  [key: string]: unknown;
}

/** A platform group; `grouping` is the JSON text of a list of grouping names. */
export interface platformGroup {
  name: string;
  grouping?: string;
  [key: string]: unknown;
}

/** A user enrolled in a course. */
export interface enrolledUser {
  id: platformId;
  fullname?: string;
  /** First generation. */
  displayname?: string;
  /** `shortname` "student" marks a pupil. */
  roles?: Array<{ shortname?: string; [key: string]: unknown }>;
  groups?: platformGroup[];
  [key: string]: unknown;
}

/** One course of the user with its assignments (`courseassign20`). */
export interface courseAssignments {
  id: platformId;
  short?: string;
  category?: string;
  courseadmin?: boolean;
  enrolusers: enrolledUser[];
  assignments: platformAssignment[];
  [key: string]: unknown;
}

/** The first-generation assignment record (`courseassign`): lists by assignment id. */
export interface firstGenAssignmentRecord {
  grades?: Record<string, assignmentGrade[]>;
  submissions?: Record<string, firstGenSubmission[]>;
  submitusers?: Record<string, platformId[]>;
  [key: string]: unknown;
}

/** A league school (`registersites`). */
export interface leagueSite {
  id: platformId;
  name: string;
  [key: string]: unknown;
}

/** A course a league school shares (`sitecourses`). */
export interface siteCourse {
  name: string;
  /** The id `sitecoursesbyid` takes. */
  sitecourseid: platformId;
  [key: string]: unknown;
}

/** One user's result in a graded item. A user may appear more than once. */
export interface gradeEntry {
  userid: platformId;
  grade: platformNumber;
  /** Standardised grade; ranks use it. */
  sdgrade?: platformNumber;
  [key: string]: unknown;
}

/** One graded item of a course: a quiz or an assignment. */
/** A graded item; `G` is how its entries are held (as the platform lists them, or grouped). */
export interface gradeItem<G = gradeEntry[]> {
  id: platformId;
  name: string;
  modname: 'quiz' | 'assign' | (string & {});
  grades: G;
  grademin?: platformNumber;
  grademax?: platformNumber;
  gradepass?: platformNumber;
  gradeanalysis?: { mean?: number; max?: number; min?: number; variance?: number; [key: string]: unknown };
  [key: string]: unknown;
}

/** The grade statistics of one course (`statistics20`), items in the server's order. */
export interface courseStatistics {
  grade: gradeItem[];
  [key: string]: unknown;
}

/** The query of `timingstate`: one user's own time when `user`, `id` and `displayname` are set. */
export interface useTimeQuery {
  assignment: number;
  user?: string;
  id?: platformId;
  displayname?: string;
}

/** One reported use time. */
export interface useTimeRecord {
  assignment: number;
  /** Group names joined by SP_GROUP; "默认" for no group; "" when not enrolled. */
  groupid: string;
  id: platformId;
  displayname: string;
  /** Minutes, as typed; readers take it as a number. */
  time: platformNumber;
  [key: string]: unknown;
}

/** What the grading screen saves: platform form fields of each graded submission. */
export interface gradeSubmission {
  assignmentid: platformId;
  /** "grades[i][userid]" ... "grades[i][plugindata][files_filemanager]"; absent when no row qualifies. */
  grades?: Record<string, string | number>;
}

/** A course catalog: category name to the next level; "_" holds the courses ending at a level. */
export interface courseCatalogMap {
  [category: string]: courseCatalogMap | platformCourse[];
}

export interface publicCourseSummary {
  public_num: number;
  /** JSON text of the selection's catalog, "" when it is empty. */
  public_map: string;
}

export interface compulsoryCourseSummary {
  compulsory_num: number;
  complusory_map: string;
}

/** The special-course columns: role key ("t" teachers, "p" everyone else) to column title to top-level categories. */
export type spcourseSetting = Partial<Record<'t' | 'p', Record<string, string[]>>> & Record<string, unknown>;

/** Band name to the entries in it, in band order. */
export type scoreBands<T = unknown> = Record<string, T[]>;

/** A graded entry of an assignment's state lists. */
export interface gradedEntry extends assignmentGrade {
  name: string | null;
  content: string;
}

/** A submitter waiting for a grade. */
export interface submittedEntry {
  userid: platformId;
  name: string | undefined;
  /** Seconds. */
  timecreate: number;
  content: string;
}

/** The three state lists of an assignment. */
export type assignmentState = 'graded' | 'unfinished' | 'submitted';
