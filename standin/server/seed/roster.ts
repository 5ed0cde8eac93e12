// The demo school's classes and pupils, and the length of a day: a leaf module, so that the
// seed files read them without importing the seed that imports them.

export const DAY = 24 * 3600 * 1000;

export interface ClassDoc {
  _id: string;
  stage: string;
  grade: string;
  /** The class word of tag paths: a two-digit number. */
  class: string;
  /** Display name, "一年级1班". */
  name: string;
  /** "#<stage>.<grade>.<class>", the part of tag paths below the role word. */
  tag: string;
  /** Login name of the head teacher. */
  head: string;
}

const cls = (_id: string, stage: string, grade: string, n: number, head: string): ClassDoc => {
  const c = String(n).padStart(2, '0');
  return { _id, stage, grade, class: c, name: `${grade}${n}班`, tag: `#${stage}.${grade}.${c}`, head };
};

export const CLASSES: ClassDoc[] = [
  cls('xx1-01', '小学', '一年级', 1, 'chenming'),
  cls('xx1-02', '小学', '一年级', 2, 'huangli'),
  cls('xx3-01', '小学', '三年级', 1, 'wufang'),
  cls('xx3-02', '小学', '三年级', 2, 'yangfan'),
  cls('cz7-01', '初中', '七年级', 1, 'gaojie'),
  cls('cz7-02', '初中', '七年级', 2, 'maxiao'),
  cls('cz8-01', '初中', '八年级', 1, 'zhaomin'),
];

export interface PupilSeed {
  number: string;
  name: string;
  classId: string;
}

export const PUPILS: PupilSeed[] = [
  { number: '2024010101', name: '张小宇', classId: 'xx1-01' },
  { number: '2024010102', name: '陈思琪', classId: 'xx1-01' },
  { number: '2024010103', name: '赵一鸣', classId: 'xx1-01' },
  { number: '2024010201', name: '王子涵', classId: 'xx1-02' },
  { number: '2024010202', name: '孙悦', classId: 'xx1-02' },
  { number: '2022030101', name: '张小雨', classId: 'xx3-01' },
  { number: '2022030102', name: '刘小军', classId: 'xx3-01' },
  { number: '2022030103', name: '周子轩', classId: 'xx3-01' },
  { number: '2022030201', name: '何佳怡', classId: 'xx3-02' },
  { number: '2024070101', name: '李浩然', classId: 'cz7-01' },
  { number: '2024070102', name: '钱多多', classId: 'cz7-01' },
  { number: '2024070201', name: '郑雨桐', classId: 'cz7-02' },
  { number: '2023080101', name: '冯子墨', classId: 'cz8-01' },
  { number: '2023080102', name: '卫晨', classId: 'cz8-01' },
];
