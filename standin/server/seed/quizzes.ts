// The learning platform's exams, as the school's extension lists them: one record per subject
// quiz, records of one name making one exam. They show the states a user meets: a quiz without
// a start time, an exam whose quizzes start in different months, an unpublished quiz, many exams,
// hostile names and subjects, and users with none (chenming).
import type { Store } from '../store.ts';

export interface MdlExamDoc {
  _id: string;
  /** The quiz's platform id. */
  id: number;
  name: string;
  subject: string;
  published: number | string;
  /** Unix seconds; 0 for none. */
  starttime: number;
  /** Login names of the teachers who see the quiz. */
  teachers: string[];
  /** Class ids whose pupils (and so their parents) see it. */
  classes: string[];
}

export const HOSTILE_EXAM = '<img src=x onerror=alert(1)>期末"测验"&amp;';
export const HOSTILE_SUBJECT = '<svg onload=alert(2)>科学';

const DAY = 24 * 3600;

/** The exams, their start times in days before now (null: none). */
const EXAMS: Array<Omit<MdlExamDoc, '_id' | 'starttime'> & { daysAgo: number | null }> = [
  {
    id: 12,
    name: '第一单元测验',
    subject: '数学',
    published: 1,
    daysAgo: null,
    teachers: ['wangli'],
    classes: ['xx1-01'],
  },
  {
    id: 7,
    name: '第一单元测验',
    subject: '语文',
    published: '1',
    daysAgo: 40,
    teachers: ['wangli'],
    classes: ['xx1-01'],
  },
  {
    id: 20,
    name: '期中测验',
    subject: '语文',
    published: 1,
    daysAgo: 70,
    teachers: ['wangli'],
    classes: ['xx1-01', 'xx3-01'],
  },
  {
    id: 21,
    name: '期中测验',
    subject: '英语',
    published: 0,
    daysAgo: 60,
    teachers: ['liuqiang'],
    classes: ['xx1-01', 'xx3-01'],
  },
  {
    id: 22,
    name: '期中测验',
    subject: '数学',
    published: '0',
    daysAgo: 65,
    teachers: [],
    classes: ['xx3-01'],
  },
  {
    id: 30,
    name: HOSTILE_EXAM,
    subject: HOSTILE_SUBJECT,
    published: 1,
    daysAgo: 10,
    teachers: ['wangli'],
    classes: ['xx1-01'],
  },
  ...Array.from({ length: 8 }, (_, i) => ({
    id: 40 + i,
    name: `第${i + 2}周小测`,
    subject: i % 2 ? '语文' : '数学',
    published: 1,
    daysAgo: 7 * (i + 2),
    teachers: ['wangli'],
    classes: ['xx1-01'],
  })),
  {
    id: 60,
    name: '七年级英语月考',
    subject: '英语',
    published: 1,
    daysAgo: 20,
    teachers: ['liuqiang'],
    classes: ['cz7-01', 'cz7-02'],
  },
  {
    id: 61,
    name: '七年级英语月考',
    subject: '听力',
    published: 0,
    daysAgo: 20,
    teachers: ['liuqiang'],
    classes: ['cz7-01', 'cz7-02'],
  },
];

export function seedQuizzes(store: Store, now: number): void {
  const secs = Math.floor(now / 1000);
  for (const { daysAgo, ...e } of EXAMS) {
    store.put<MdlExamDoc>('mdl_exams', {
      ...e,
      _id: `mdl-exam${e.id}`,
      starttime: daysAgo === null ? 0 : secs - daysAgo * DAY,
    });
  }
}
