// Behaviour observation records: the school's rule lists (pupils' rules by category, one rule
// opening sub-rules and one category without rules; class rules as a plain list), the groups a
// record is copied to, and recorded observations in every state the report list meets: more
// than a page of a teacher's own records, records of colleagues copied to her, a record without
// category, rules or description, pictures, and texts meant to do harm.
import type { Store } from '../store.ts';
import { SEED_STORAGE, gradientPng, putPictureSizes } from './notices.ts';

export const DISCIPLINE_COLLECTION = 'discipline';

export interface disciplineRuleSeed {
  id: number;
  name: string;
  child?: disciplineRuleSeed[];
}

/** The rules for a record about a pupil (by category) and about a class (a plain list). */
export const DISCIPLINE_RULES: { 学生: Record<string, disciplineRuleSeed[]>; 班级: disciplineRuleSeed[] } = {
  学生: {
    课堂纪律: [
      { id: 102, name: '迟到' },
      { id: 101, name: '上课讲话' },
      {
        id: 103,
        name: '不交作业',
        child: [
          { id: 1032, name: '数学作业' },
          { id: 1031, name: '语文作业' },
        ],
      },
    ],
    文明礼仪: [
      { id: 111, name: '说脏话' },
      { id: 112, name: '不讲卫生' },
      { id: 113, name: '乱扔垃圾' },
    ],
    // A category the school has not filled yet.
    安全: [],
  },
  班级: [
    { id: 202, name: '教室卫生差' },
    { id: 201, name: '集会纪律差' },
    { id: 203, name: '课间追逐打闹' },
  ],
};

/**
 * Who receives a copy. The ids of the two lists differ: the copy-to ids a record names tell the
 * server whether it is about a pupil or about a class (the record itself names no kind).
 */
export const COPYTO_GROUPS = {
  学生: [
    { _id: 'stu_head', name: '班主任', default: true },
    { _id: 'stu_teachers', name: '任课老师' },
    { _id: 'stu_parents', name: '家长' },
    { _id: 'stu_office', name: '德育处' },
  ],
  班级: [
    { _id: 'cls_head', name: '班主任', default: true },
    { _id: 'cls_teachers', name: '任课老师' },
    { _id: 'cls_leader', name: '年级组长' },
    { _id: 'cls_office', name: '德育处' },
  ],
};

export interface disciplineDoc {
  _id: string;
  /** 1 about a pupil, 2 about a class. */
  type: 1 | 2;
  /** "#<stage>.<grade>.<class>" of the class the record is about (the pupil's class). */
  classTag: string;
  /** The pupil's user id and number, for a record about a pupil. */
  stuid?: string;
  number?: string;
  stuinfo: { grade: string; class: string; name?: string };
  category?: string;
  rules: string[];
  desc?: string;
  copyto: string[];
  /** Login id and nickname of who recorded it. */
  creator: string;
  cname: string;
  ctd: number;
  upd?: number;
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '[img src="_javascript:alert(3)"]a.jpg[/img]',
];

export const DISCIPLINE_PICTURE = 'edu/publish/discipline/seed_corridor';

const pupil = (name: string, grade = '一年级', cls = '1') => ({ grade, class: cls, name });

/** The seeded records, newest first. */
export function disciplineDocs(now: number): disciplineDoc[] {
  const docs: disciplineDoc[] = [];
  const add = (d: Omit<disciplineDoc, '_id' | 'ctd' | 'upd'>, hoursAgo: number, changed = true) => {
    const ctd = now - hoursAgo * HOUR;
    docs.push({
      _id: `dr-${String(docs.length + 1).padStart(2, '0')}`,
      ...d,
      ctd,
      ...(changed ? { upd: ctd } : {}),
    });
  };
  const wangli = { creator: 'wangli', cname: '王丽' };
  const stu1 = { type: 1 as const, classTag: '#小学.一年级.01' };
  add(
    {
      ...stu1,
      ...wangli,
      stuid: 'u-2024010101',
      number: '2024010101',
      stuinfo: pupil('张小宇'),
      category: '课堂纪律',
      rules: ['上课讲话', '迟到'],
      desc: `早读课迟到十分钟\n[img src="_${SEED_STORAGE}${DISCIPLINE_PICTURE}_b.png"]走廊[/img]`,
      copyto: ['stu_head', 'stu_parents'],
    },
    1,
  );
  add(
    {
      type: 2,
      classTag: '#小学.一年级.02',
      ...wangli,
      stuinfo: { grade: '一年级', class: '2' },
      rules: ['教室卫生差'],
      desc: '午休后地面纸屑较多',
      copyto: ['cls_head'],
    },
    5,
  );
  add(
    {
      ...stu1,
      ...wangli,
      stuid: 'u-2024010102',
      number: '2024010102',
      stuinfo: pupil('陈思琪'),
      category: '文明礼仪',
      rules: [],
      copyto: ['stu_head'],
    },
    26,
  );
  // Texts meant to do harm, in every field the list shows.
  add(
    {
      ...stu1,
      ...wangli,
      stuid: 'u-2024010103',
      number: '2024010103',
      stuinfo: pupil(HOSTILE[2]),
      category: HOSTILE[0],
      rules: [HOSTILE[1], HOSTILE[2]],
      desc: `${HOSTILE[0]}${HOSTILE[1]}\n${HOSTILE[3]}`,
      copyto: ['stu_head'],
      cname: HOSTILE[0],
    },
    30,
  );
  // Nothing but the sender.
  add(
    {
      ...stu1,
      ...wangli,
      stuid: 'u-2024010101',
      number: '2024010101',
      stuinfo: pupil('张小宇'),
      rules: [],
      copyto: ['stu_head'],
    },
    50,
  );
  const older: Array<[string, string, string, string]> = [
    ['u-2024010201', '2024010201', '王子涵', '02'],
    ['u-2024010202', '2024010202', '孙悦', '02'],
    ['u-2024010101', '2024010101', '张小宇', '01'],
    ['u-2024010102', '2024010102', '陈思琪', '01'],
    ['u-2024010103', '2024010103', '赵一鸣', '01'],
    ['u-2024010201', '2024010201', '王子涵', '02'],
  ];
  older.forEach(([stuid, number, name, c], i) => {
    add(
      {
        type: 1,
        classTag: `#小学.一年级.${c}`,
        ...wangli,
        stuid,
        number,
        stuinfo: pupil(name, '一年级', String(Number(c))),
        category: i % 2 ? '文明礼仪' : '课堂纪律',
        rules: i % 2 ? ['乱扔垃圾'] : ['语文作业'],
        desc: i % 3 === 0 ? '已与家长沟通' : undefined,
        copyto: ['stu_head', 'stu_teachers'],
      },
      72 + i * 24,
      // The oldest ones were never changed: the list shows their creation time.
      i < 4,
    );
  });
  // A colleague's records copied to the class's teachers: wangli reads them but cannot delete them.
  add(
    {
      ...stu1,
      creator: 'chenming',
      cname: '陈明',
      stuid: 'u-2024010103',
      number: '2024010103',
      stuinfo: pupil('赵一鸣'),
      category: '课堂纪律',
      rules: ['上课讲话'],
      desc: '数学课上多次提醒',
      copyto: ['stu_head', 'stu_teachers'],
    },
    3,
  );
  add(
    {
      type: 2,
      classTag: '#初中.七年级.01',
      creator: 'liuqiang',
      cname: '刘强',
      stuinfo: { grade: '七年级', class: '1' },
      rules: ['集会纪律差'],
      copyto: ['cls_head', 'cls_leader'],
    },
    8,
  );
  return docs.sort((a, b) => (b.upd ?? b.ctd) - (a.upd ?? a.ctd));
}

export function seedDiscipline(store: Store, now: number): void {
  for (const d of disciplineDocs(now)) store.put(DISCIPLINE_COLLECTION, d);
  putPictureSizes(
    store,
    DISCIPLINE_PICTURE,
    gradientPng(320, 180, [90, 140, 200], [240, 220, 180]),
    now - 2 * DAY,
  );
}
