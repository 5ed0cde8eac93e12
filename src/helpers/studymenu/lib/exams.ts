import { text } from '../../page/prelude';
// The learning platform's exams as the quiz list draws them: records of one name are one exam,
// dated by the year and month of its earliest start, with one chip per subject quiz.

/** One item of the extension's `exams` list. */
export interface examRecord {
  id?: unknown;
  name?: unknown;
  subject?: unknown;
  published?: unknown;
  /** Unix seconds; 0 when none. */
  starttime?: unknown;
}

/** One subject quiz of an exam. */
export interface examQuiz {
  id: string;
  subject: string;
  published: unknown;
}

/** One drawn exam. */
export interface examGroup {
  name: string;
  /** "yyyy/MM" of the earliest start, or "--/--" when a quiz has none. */
  date: string;
  /** The subject quizzes in ascending order of quiz id. */
  quizzes: examQuiz[];
}

export const NO_DATE = '--/--';

/** A quiz id's order: numerically where it is a number, else after them by text. */
function byId(a: examQuiz, b: examQuiz): number {
  const x = Number(a.id);
  const y = Number(b.id);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  if (Number.isFinite(x) !== Number.isFinite(y)) return Number.isFinite(x) ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** "yyyy/MM" of a time in seconds, in local time. */
export function monthOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Groups the records in reply order: a new name opens an exam after those before it; a later
 * record of the same quiz id replaces the earlier; a start of 0 (or none) marks the exam undated
 * for good, else the earliest start dates it.
 */
export function groupExams(records: unknown): examGroup[] {
  const groups = new Map<string, { earliest: number | null; quizzes: Map<string, examQuiz> }>();
  for (const r of Array.isArray(records) ? (records as examRecord[]) : []) {
    if (!r || typeof r !== 'object') continue;
    const name = text(r.name);
    const start = Number(r.starttime) || 0;
    let g = groups.get(name);
    if (!g) {
      g = { earliest: start !== 0 ? start : null, quizzes: new Map() };
      groups.set(name, g);
    } else if (g.earliest !== null && (start === 0 || start < g.earliest)) {
      g.earliest = start === 0 ? null : start;
    }
    const id = text(r.id);
    g.quizzes.set(id, { id, subject: text(r.subject), published: r.published });
  }
  return Array.from(groups, ([name, g]) => ({
    name,
    date: g.earliest === null ? NO_DATE : monthOf(g.earliest),
    quizzes: Array.from(g.quizzes.values()).sort(byId),
  }));
}

/** Whether a quiz may be opened: its `published`, read as a whole number, is not 0. */
export const isPublished = (published: unknown): boolean => {
  const n = parseInt(text(published), 10);
  return Number.isFinite(n) && n !== 0;
};
