// The stand-in learning platform of the school: courses in catalog categories (public and
// compulsory ones, a placeholder, a hidden one, one in the platform's default category, one
// with hostile texts), assignments with submissions and grades, quizzes with attempts, use-time
// records and league schools that share courses. Platform groups stand for the classes.
//
// Platform accounts: a teacher studies and teaches under the teacher's own platform id (`mooid`);
// a pupil's account is the family's, the approved parent's platform id, under the pupil's name
// (the parent answers and reports use times for the child). A pupil without an approved parent
// has an account of the pupil's own.
import type { Store } from '../store.ts';
import type { UserDoc } from '../users.ts';
import { CLASSES, PUPILS } from './roster.ts';

// A type, not an interface: the app's module record, which carries more fields, takes it as it is.
export type MdlModule = {
  modname: string;
  name: string;
  description: string;
  /** The module's file addresses (paths below the server's origin); none for most kinds. */
  broadcast?: string[];
};

export interface MdlCourseDoc {
  _id: string;
  id: number;
  name: string;
  short: string;
  category: string;
  categoryorder: number | string;
  summary: string;
  visible: 0 | 1;
  /** In the public list (courses20). */
  public: boolean;
  /** Class ids whose pupils are enrolled. */
  classes: string[];
  /** Login names of the teachers who administer it. */
  teachers: string[];
  /** Group of a pupil (by number) in place of the class's own; [] for none. */
  groups?: Record<string, Array<{ name: string; grouping: string }>>;
  topics: Array<{ name: string; modules: MdlModule[] }>;
}

export interface MdlAssignmentDoc {
  _id: string;
  id: number;
  course: number;
  name: string;
  intro: string;
  /** Seconds; 0 for none. */
  duedate: number;
  grademax: number;
  /** Platform ids listed as submitters (some without a submission record). */
  submitusers: number[];
}

export interface MdlSubmissionDoc {
  _id: string;
  assignment: number;
  userid: number;
  timecreated: number;
  text: string;
}

export interface MdlGradeDoc {
  _id: string;
  assignment: number;
  userid: number;
  grade: number;
  feedback: string;
  timecreated: number;
}

export interface MdlQuizDoc {
  _id: string;
  id: number;
  course: number;
  name: string;
  grademax: number;
  gradepass: number;
  /** One per attempt; a user may attempt more than once. */
  attempts: Array<{ userid: number; grade: number }>;
}

export interface MdlTimingDoc {
  _id: string;
  assignment: number;
  id: number;
  groupid: string;
  displayname: string;
  time: number;
}

export interface MdlSiteDoc {
  _id: string;
  id: number;
  name: string;
  courses: Array<{ name: string; sitecourseid: number; topics: MdlCourseDoc['topics'] }>;
}

/** A pupil's platform account: the family's (approved parent's) platform id, else the pupil's own. */
export function pupilAccount(users: UserDoc[], number: string): number | null {
  const parent = users.find(
    (u) => u.role.includes('家长') && u.status === 1 && (u.children ?? []).some((c) => c.number === number),
  );
  const own = users.find((u) => u.id === number);
  const account = parent ?? own;
  return account ? Number(account.mooid) : null;
}

export const classPupils = (classIds: string[]): string[] =>
  PUPILS.filter((p) => classIds.includes(p.classId)).map((p) => p.number);

export const className = (classId: string): string => CLASSES.find((c) => c._id === classId)?.name ?? '';

/** SP_GROUP of the client: the separator of group names in a use-time record. */
export const SP_GROUP = '#*#';

/** A pupil's platform groups in a course: the class's group unless the course sets others. */
export function pupilGroups(course: MdlCourseDoc, number: string): Array<{ name: string; grouping: string }> {
  const own = course.groups?.[number];
  if (own) return structuredClone(own);
  const pupil = PUPILS.find((p) => p.number === number);
  const cls = CLASSES.find((c) => c._id === pupil?.classId);
  return cls ? [{ name: cls.name, grouping: JSON.stringify([cls.grade]) }] : [];
}

/** The group text of a use-time record: group names joined, "默认" for none. */
export const groupText = (groups: Array<{ name: string }>): string =>
  groups.length ? groups.map((g) => g.name).join(SP_GROUP) : '默认';

export const HOSTILE_NAME = '<img src=x onerror=alert(1)>古诗"鉴赏"&amp;';

const topics = (title: string): MdlCourseDoc['topics'] => [
  {
    name: '第一单元',
    modules: [
      { modname: 'resource', name: `${title}·讲义`, description: '课前阅读材料' },
      { modname: 'scorm', name: `${title}·微课`, description: '十分钟微课视频' },
      { modname: 'assign', name: `${title}·练习`, description: '课后练习' },
    ],
  },
  { name: '第二单元', modules: [{ modname: 'page', name: '拓展阅读', description: '' }] },
];

const course = (
  id: number,
  name: string,
  category: string,
  categoryorder: number | string,
  rest: Partial<MdlCourseDoc> = {},
): MdlCourseDoc => ({
  _id: `mdl-c${id}`,
  id,
  name,
  short: rest.short ?? name.replace(/^.*·/, ''),
  category,
  categoryorder,
  summary: rest.summary ?? `${name}的课程简介`,
  visible: rest.visible ?? 1,
  public: rest.public ?? true,
  classes: rest.classes ?? [],
  teachers: rest.teachers ?? [],
  ...(rest.groups ? { groups: rest.groups } : {}),
  topics: rest.topics ?? (name ? topics(name) : []),
});

export const MDL_COURSES: MdlCourseDoc[] = [
  course(101, '一年级语文·拼音启蒙', '/语文/小学语文/一年级', 1, {
    classes: ['xx1-01', 'xx1-02'],
    teachers: ['wangli'],
  }),
  course(102, '一年级数学·20以内加减法', '/数学/小学数学/一年级', '2', {
    classes: ['xx1-01', 'xx1-02'],
    teachers: ['chenming'],
    // 陈思琪 also in the maths club; 孙悦 in no group.
    groups: {
      '2024010102': [
        { name: '一年级1班', grouping: '["一年级"]' },
        { name: '数学兴趣组', grouping: '["兴趣小组"]' },
      ],
      '2024010202': [],
    },
  }),
  course(112, '一年级语文·识字写字', '/语文/小学语文/一年级', 1.5, {
    classes: ['xx1-01', 'xx1-02'],
    teachers: ['wangli'],
  }),
  course(103, '三年级科学·植物的一生', '/科学/小学科学/三年级', 3, {
    classes: ['xx3-01', 'xx3-02'],
    teachers: ['wufang'],
  }),
  course(111, HOSTILE_NAME, '/语文/小学语文/三年级', 4, {
    short: '<b>古诗</b>',
    summary: '<script>alert(1)</script>简介',
    classes: ['xx3-01'],
    teachers: ['wufang'],
    groups: {
      '2022030101': [{ name: '<i onmouseover=alert(1)>三年级1班</i>', grouping: '["<b>三年级</b>"]' }],
    },
  }),
  course(104, '七年级英语·Unit 1 My name is Gina', '/英语/初中英语/七年级/Unit 1', 5, {
    short: 'Unit 1',
    classes: ['cz7-01', 'cz7-02'],
    teachers: ['liuqiang'],
  }),
  course(105, '八年级物理·力与运动', '/物理/初中物理/八年级', '6', {
    classes: ['cz8-01'],
    teachers: ['zhaomin'],
  }),
  // A placeholder: it only makes its category exist.
  course(106, '', '/美术/小学美术', 7, { classes: ['xx1-01', 'xx1-02'], summary: '' }),
  course(107, '书法入门', '/艺术/书法', '10', { teachers: ['gaojie'] }),
  course(108, '校园安全教育', '/Miscellaneous', 11),
  course(109, '三年级数学·期末复习（未发布）', '/数学/小学数学/三年级', 12, {
    visible: 0,
    classes: ['xx3-01', 'xx3-02'],
    teachers: ['yangfan'],
  }),
  course(110, '名师讲堂·如何读好一本书', '/名师讲堂/阅读', 20, { visible: 0, teachers: ['gaojie'] }),
  course(113, '教师培训·信息技术与课堂', '/教师培训/信息技术', 21, { visible: 0 }),
  course(114, '数学思维训练', '/数学/拓展', 'a1'),
];

/** The special-course columns the server configuration sends for these courses. */
export const MDL_SPCOURSE = {
  t: { 名师讲堂: ['名师讲堂'], 教师培训: ['教师培训'] },
  p: { 名师讲堂: ['名师讲堂'] },
};

export interface SeedAssignment {
  id: number;
  course: number;
  name: string;
  intro: string;
  /** Seconds from now; null for no due time. */
  due: number | null;
  grademax: number;
  /** Pupils (by number) who submitted, with their text. */
  submitted: Array<[string, string]>;
  /** Pupils listed as submitters without a submission record. */
  listedOnly?: string[];
  /** Teachers (by login) listed as submitters. */
  teacherSubmitters?: string[];
  graded: Record<string, [number, string]>;
  times?: Record<string, number>;
}

const H = 3600;
export const MDL_ASSIGNMENTS: SeedAssignment[] = [
  {
    id: 201,
    course: 102,
    name: '加法练习一',
    intro: '<p>完成课本第12页的练习。</p>',
    due: -2 * 24 * H,
    grademax: 100,
    submitted: [
      ['2024010101', '3+5=8，7+6=13'],
      ['2024010102', '都做完了'],
      ['2024010103', '第三题不会'],
      ['2024010201', '已完成'],
      ['2024010202', '完成'],
    ],
    graded: {
      '2024010101': [95, '<p>很好</p>'],
      '2024010102': [88.5, '认真'],
      '2024010103': [72, '第三题再想想'],
      '2024010201': [59.99, '要细心'],
      '2024010202': [69.5, ''],
    },
    times: { '2024010101': 15, '2024010102': 20, '2024010103': 35, '2024010201': 12, '2024010202': 25 },
  },
  {
    id: 202,
    course: 102,
    name: '减法练习',
    intro: '<p>口算二十道减法题。</p>',
    due: 25 * H,
    grademax: 100,
    submitted: [
      ['2024010101', '10-3=7'],
      ['2024010201', '做完了'],
    ],
    listedOnly: ['2024010102'],
    teacherSubmitters: ['chenming'],
    graded: { '2024010201': [90, '全对'] },
    times: { '2024010101': 18 },
  },
  {
    id: 203,
    course: 102,
    name: '口算小测',
    intro: '',
    due: 59 * 60,
    grademax: 150,
    submitted: [],
    graded: {},
  },
  {
    id: 204,
    course: 101,
    name: '拼音抄写',
    intro: '<p>抄写声母表两遍。</p>',
    due: 3 * 24 * H,
    grademax: 99,
    submitted: [
      ['2024010101', 'b p m f'],
      ['2024010202', 'd t n l'],
    ],
    graded: {},
  },
  {
    id: 205,
    course: 103,
    name: '观察日记',
    intro: '<p>记录一周内豆芽的变化。</p>',
    due: null,
    grademax: 100,
    submitted: [
      ['2022030101', '第一天发芽了'],
      ['2022030102', '长高了两厘米'],
      ['2022030103', '叶子变绿'],
      ['2022030201', '开始长根'],
    ],
    graded: {
      '2022030101': [91, '观察仔细'],
      '2022030102': [84, '图画得好'],
      '2022030103': [77, ''],
      '2022030201': [65, '再坚持几天'],
    },
  },
  {
    id: 206,
    course: 111,
    name: '<script>alert("hw")</script>读古诗',
    intro: '<p onclick="alert(1)">读一读</p><script>alert(2)</script><img src=x onerror=alert(3)>',
    due: 7 * 24 * H,
    grademax: 100,
    submitted: [['2022030101', '<img src=x onerror=alert(4)>床前明月光']],
    graded: { '2022030101': [80, '<b>很好</b><img src=x onerror=alert(5)>'] },
    times: { '2022030101': 30 },
  },
  {
    id: 207,
    course: 104,
    name: 'Unit 1 作文',
    intro: '<p>Introduce yourself in 60 words.</p>',
    due: 5 * 24 * H,
    grademax: 200,
    submitted: [
      ['2024070101', 'My name is Li Haoran.'],
      ['2024070102', 'I am Qian Duoduo.'],
      ['2024070201', 'Hello, I am Zheng Yutong.'],
    ],
    graded: { '2024070101': [172, 'Good job'], '2024070102': [145, 'Watch your spelling'] },
  },
];

export const MDL_QUIZZES: Array<
  Omit<MdlQuizDoc, '_id' | 'attempts'> & { attempts: Array<[string, number]> }
> = [
  {
    id: 301,
    course: 102,
    name: '单元测验',
    grademax: 10,
    gradepass: 0,
    attempts: [
      ['2024010101', 10],
      ['2024010102', 8],
      ['2024010103', 6],
      ['2024010201', 9],
      ['2024010202', 7],
      ['2024010103', 8],
    ],
  },
  {
    id: 302,
    course: 101,
    name: '拼音测验',
    grademax: 100,
    gradepass: 60,
    attempts: [
      ['2024010101', 85],
      ['2024010102', 92],
      ['2024010201', 58],
      ['2024010202', 77],
    ],
  },
];

export const MDL_SITES = [
  {
    id: 1,
    name: '育才中学',
    courses: [
      { name: '初中数学·函数初步', sitecourseid: 9001, topics: topics('函数初步') },
      { name: '初中语文·名著导读', sitecourseid: 9002, topics: topics('名著导读') },
    ],
  },
  { id: 2, name: '实验二小', courses: [{ name: '小学科学·认识天气', sitecourseid: 9101, topics: [] }] },
  { id: 3, name: '滨江学校', courses: [] },
];

/** A seeded pupil's platform account; a seed naming a pupil without one is a fault of the seed. */
const seededAccount =
  (users: UserDoc[]) =>
  (number: string): number => {
    const id = pupilAccount(users, number);
    if (id === null) throw new Error(`seed: no platform account for ${number}`);
    return id;
  };

/** Puts assignments with their submissions, grades and use times into the platform. */
export function seedAssignments(store: Store, users: UserDoc[], now: number, list: SeedAssignment[]): void {
  const secs = Math.floor(now / 1000);
  const account = seededAccount(users);
  const teacherId = (login: string): number => Number(users.find((u) => u.id === login)?.mooid);
  for (const a of list) {
    const submitters = [
      ...a.submitted.map(([n]) => account(n)),
      ...(a.listedOnly ?? []).map(account),
      ...(a.teacherSubmitters ?? []).map(teacherId),
    ];
    store.put<MdlAssignmentDoc>('mdl_assignments', {
      _id: `mdl-a${a.id}`,
      id: a.id,
      course: a.course,
      name: a.name,
      intro: a.intro,
      duedate: a.due === null ? 0 : secs + a.due,
      grademax: a.grademax,
      submitusers: submitters,
    });
    a.submitted.forEach(([n, text], i) =>
      store.put<MdlSubmissionDoc>('mdl_submissions', {
        _id: `mdl-s${a.id}-${n}`,
        assignment: a.id,
        userid: account(n),
        timecreated: secs - (i + 1) * 3 * H,
        text,
      }),
    );
    for (const [n, [grade, feedback]] of Object.entries(a.graded)) {
      store.put<MdlGradeDoc>('mdl_grades', {
        _id: `mdl-g${a.id}-${n}`,
        assignment: a.id,
        userid: account(n),
        grade,
        feedback,
        timecreated: secs - H,
      });
    }
    for (const [n, time] of Object.entries(a.times ?? {})) {
      store.put<MdlTimingDoc>('mdl_timings', {
        _id: `mdl-t${a.id}-${n}`,
        assignment: a.id,
        id: account(n),
        groupid: groupText(
          pupilGroups(
            MDL_COURSES.find((c) => c.id === a.course)!,
            n,
          ),
        ),
        displayname: PUPILS.find((p) => p.number === n)?.name ?? '',
        time,
      });
    }
  }
}

/** Fills the platform's collections. */
export function seedMoodle(store: Store, users: UserDoc[], now: number): void {
  const account = seededAccount(users);

  for (const c of MDL_COURSES) store.put('mdl_courses', structuredClone(c));
  seedAssignments(store, users, now, MDL_ASSIGNMENTS);
  for (const q of MDL_QUIZZES) {
    store.put<MdlQuizDoc>('mdl_quizzes', {
      ...q,
      _id: `mdl-q${q.id}`,
      attempts: q.attempts.map(([n, grade]) => ({ userid: account(n), grade })),
    });
  }
  for (const s of MDL_SITES)
    store.put<MdlSiteDoc>('mdl_sites', { ...structuredClone(s), _id: `mdl-site${s.id}` });
}
