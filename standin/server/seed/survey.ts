// Questionnaires in every state their screens meet.
//
//   parents    a satisfaction survey of every question kind (defaults, a locked question,
//              pictures, a default comment), answered by chenjun; the teachers' ratings
//              (a star form over the child's teachers, no search); an ended one that takes no
//              more answers; weidong gets none at all
//   teachers   the class evaluation over the pupils of their classes (grades, classes, search),
//              answered by wangli for one pupil; the staff's star ratings over the persons the
//              text names, answered by chenming for two of them; five ended ones from last
//              year, so the list is longer than a page
//   everybody  the safety quiz with correct answers (wangli answered one wrongly); pupils see
//              only this one
//   teachers and parents: a questionnaire of hostile texts and one without a question
import type { Store } from '../store.ts';
import { DAY } from './roster.ts';
import { gradientPng } from './notices.ts';

export const SURVEYS = 'surveys';
export const SURVEY_ANSWERS = 'survey_answers';

/** Users that no questionnaire is meant for. */
export const NO_SURVEYS = ['weidong'];

export interface SurveyDoc {
  /** 24 hexadecimal digits, as the school's ids are. */
  _id: string;
  title: string;
  qut: string;
  start: number;
  end: number;
  /** The role words it is meant for. */
  roles: string[];
  /** Whom it evaluates: the pupils of the reader's classes, or the teachers of the reader's children. */
  persons?: 'classes' | 'teachers';
  search?: boolean;
  mode?: string;
  correctans?: string[];
  rule?: Record<string, unknown[]>;
}

export interface SurveyAnswerDoc {
  /** "<survey>.<login>" */
  _id: string;
  survey: string;
  user: string;
  ans: Record<string, Record<string, Array<string | number>>>;
  upd: number;
}

export const HOSTILE = '<img src=x onerror=alert(1)>';
const HOSTILE_2 = '"><svg onload=alert(2)>';
const PICTURE = (file: string) =>
  `[img src="_edu/publish/survey/${file}"]<font color='red'>请下载新版</font>[/img]`;

const id = (n: number) => 'a5e1' + String(n).padStart(20, '0');

export const SURVEY_IDS = {
  satisfaction: id(1),
  quiz: id(2),
  classes: id(3),
  teachers: id(4),
  staff: id(5),
  ended: id(6),
  hostile: id(7),
  empty: id(8),
} as const;

const SATISFACTION = [
  '标题:家长学校满意度调查',
  '说明:请根据孩子本学期的情况填写，带*号的为必答题。',
  '[单]*1. 孩子每天完成家庭作业大约需要多长时间？',
  'A. 半小时以内',
  'B. 一小时左右',
  'C. 两小时以上',
  '[单](1)2. 您通过哪种方式了解学校的通知？',
  'A. 班级群',
  'B. 本应用',
  'C. 孩子转告',
  '[多]3. 您希望学校加强哪些方面？（可多选）\\n看图选择：' + PICTURE('reading.png'),
  'A. 阅读' + PICTURE('book.png'),
  'B. 体育锻炼',
  'C. 艺术',
  'D. 科学实践',
  '[填]*4. 您对班主任工作的建议',
  '[单评]5. 您对食堂的评价',
  'A. 满意',
  'B. 一般',
  'C. 不满意',
  '(评)暂无意见',
  '[多评]6. 孩子最喜欢的课外活动',
  'A. 球类',
  'B. 棋类',
  'C. 手工',
  '[图]7. 请上传孩子在家阅读的照片并说明',
  '[单]*8. 本学期家长会的时间（学校已确定）',
  'A. 周五下午',
  'B. 周六上午',
].join('\r\n');

const QUIZ = [
  '标题:安全知识小测',
  '说明:每题只有一个正确答案。',
  '[单]1. 过马路应该走',
  'A. 人行横道',
  'B. 任意位置',
  '[单]2. 发生火灾时应拨打',
  'A. 110',
  'B. 119',
  'C. 120',
  '[多]3. 下列哪些是正确的防溺水做法？',
  'A. 不私自下水',
  'B. 结伴去河边玩',
  'C. 在家长陪同下到正规泳池',
  '[单评]4. 地震时在教室里应',
  'A. 躲在课桌下',
  'B. 跑去走廊',
  '(评)写出你的理由',
].join('\n');

const CLASSES = [
  '标题:班级学生综合评价',
  '说明:请选择年级、班级和学生，逐一评价。',
  '[单]*1. 课堂表现',
  'A. 优秀',
  'B. 良好',
  'C. 需努力',
  '[多]2. 突出的方面',
  'A. 学习',
  'B. 劳动',
  'C. 文体',
  '[填]3. 评语',
].join('\n');

const TEACHERS = [
  '标题:任课教师评价',
  '说明:请为孩子的任课老师打分。',
  '[*]*1. 备课与讲课',
  '[*]*(2/5)2. 作业批改',
  '[*]3. 与家长沟通',
].join('\n');

const STAFF = [
  '标题:教研组互评',
  '调查对象:王丽，陈明,刘强,黄莉',
  '图例:*差 **一般 ***好 ****很好',
  '[*]*(1/4)1. 教学态度',
  '[*]*2. 团队合作',
  '[*](0/5)3. 教研贡献',
].join('\n');

const ENDED = ['标题:上学期家长问卷', '[单]*1. 您对上学期的总体评价', 'A. 满意', 'B. 不满意'].join('\n');

const HOSTILE_TEXT = [
  `标题:${HOSTILE}`,
  `说明:${HOSTILE_2}`,
  `图例:${HOSTILE}*`,
  `[单]*${HOSTILE}`,
  `A. ${HOSTILE}`,
  `B. [img src="_javascript:alert(1)"]x[/img]`,
  `[单评]${HOSTILE_2}`,
  `A. ${HOSTILE_2}`,
  `(评)${HOSTILE}`,
  `[填]<script>alert(3)</script>\\n${HOSTILE}`,
].join('\n');

const EMPTY = ['标题:暂无题目的问卷', '说明:这份问卷还没有题目。'].join('\n');

function doc(
  n: keyof typeof SURVEY_IDS,
  title: string,
  qut: string,
  roles: string[],
  period: [number, number],
  more: Partial<SurveyDoc> = {},
): SurveyDoc {
  return { _id: SURVEY_IDS[n], title, qut, start: period[0], end: period[1], roles, ...more };
}

export function surveyDocs(now: number): SurveyDoc[] {
  const open: [number, number] = [now - 10 * DAY, now + 60 * DAY];
  const docs: SurveyDoc[] = [
    doc('satisfaction', '家长学校满意度调查', SATISFACTION, ['家长'], open, { rule: { '8': ['A'] } }),
    doc('quiz', '安全知识小测', QUIZ, ['老师', '家长', '学生'], [now - 3 * DAY, now + 30 * DAY], {
      correctans: ['A', 'B', 'A##C', 'A'],
    }),
    doc('classes', '班级学生综合评价', CLASSES, ['老师'], open, { persons: 'classes', search: true }),
    doc('teachers', '任课教师评价', TEACHERS, ['家长'], open, { persons: 'teachers' }),
    doc('staff', '教研组互评', STAFF, ['老师'], open),
    doc('ended', '上学期家长问卷', ENDED, ['家长', '老师'], [now - 200 * DAY, now - 100 * DAY]),
    doc('hostile', HOSTILE + HOSTILE_2, HOSTILE_TEXT, ['老师', '家长'], open),
    doc('empty', '暂无题目的问卷', EMPTY, ['老师', '家长'], open),
  ];
  for (let i = 1; i <= 5; i++) {
    docs.push({
      _id: id(100 + i),
      title: `2023学年第${i}次教学调查`,
      qut: `标题:2023学年第${i}次教学调查\n[单]1. 本月教学进度\nA. 正常\nB. 落后`,
      start: now - (400 - i * 30) * DAY,
      end: now - (390 - i * 30) * DAY,
      roles: ['老师'],
    });
  }
  return docs;
}

/** The pictures the texts and the stored answers show, below the storage address. */
const PICTURES = ['reading.png', 'book.png', 'home_b.jpg', 'desk_b.jpg'];

export function seedSurveys(store: Store, now: number): void {
  for (const d of surveyDocs(now)) store.put(SURVEYS, { ...d });
  PICTURES.forEach((name, i) => {
    const png = gradientPng(240, 160, [90 + i * 40, 140, 200 - i * 30], [40, 60 + i * 30, 110]);
    store.put('files', {
      _id: `edu/publish/survey/${name}`,
      type: 'image/png',
      size: png.length,
      owner: 'system',
      ctd: now,
      data: png.toString('base64'),
    });
  });
  const answered = (survey: string, user: string, ans: SurveyAnswerDoc['ans']) =>
    store.put<SurveyAnswerDoc>(SURVEY_ANSWERS, {
      _id: `${survey}.${user}`,
      survey,
      user,
      ans,
      upd: now - DAY,
    });
  answered(SURVEY_IDS.satisfaction, 'chenjun', {
    _: {
      '1': ['B'],
      '2': ['B'],
      '3': ['A##C'],
      '4': ['希望多组织亲子阅读活动'],
      '5': ['A', '饭菜可口'],
      '6': ['A##C', '周末常去打球'],
      '7': ['这是孩子在读书' + PICTURE('home_b.jpg') + '\r\n' + PICTURE('desk_b.jpg')],
      '8': ['A'],
    },
  });
  // One right, one wrong, a multiple choice short of a key, a right key with its reason.
  answered(SURVEY_IDS.quiz, 'wangli', {
    _: { '1': ['A'], '2': ['C'], '3': ['A'], '4': ['A', '课桌能挡住掉落物'] },
  });
  answered(SURVEY_IDS.classes, 'wangli', {
    张小宇: { '1': ['A'], '2': ['A##C'], '3': ['上课专心，乐于助人'] },
  });
  answered(SURVEY_IDS.staff, 'chenming', {
    王丽: { '1': [3], '2': [4], '3': [2] },
    陈明: { '1': [2], '2': [2], '3': [1] },
  });
}
