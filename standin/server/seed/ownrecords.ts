// A teacher's own records in every state the information centre's screens meet.
//
//   assets     wangli three types (an odd attribute count, a note with a picture, texts meant to
//              do harm); huangli one; everybody else none
//   menus      the teachers' week (a day with its own text, a day without breakfast, a Sunday
//              of week 7, a day of hostile dishes) and the pupils' week
//   pay        wangli more statements than a page of 8 (two of one month and kind, a hostile
//              one); liuqiang one; the others none
//   checks     appraisal results per term and kind for the staff groups; rows of columns that
//              differ from the first row's; a hostile kind
//   scores     the grade tree, the teacher tree and exams with hostile titles
//   schedules  wangli a week with noon reading, fewer periods one day and a hostile subject;
//              liuqiang two days; the others none
import type { Store } from '../store.ts';
import { DAY } from './roster.ts';
import { SCHOOL_OFFSET } from './attendance.ts';

export const ASSETS = 'assets';
export const MENUS = 'menus';
export const PAY = 'pay';
export const CHECKS = 'checks';
export const SCORE_EXAMS = 'score_exams';
export const SCHEDULES = 'schedules';

export const HOSTILE = '<img src=x onerror=alert(1)>';
const HOSTILE_2 = '"><svg onload=alert(2)>';
const HOSTILE_3 = '<script>alert(3)</script>';

export interface AssetDoc {
  _id: string;
  owner: string;
  typename: string;
  attrs: Array<Record<string, unknown>>;
  desc?: string;
  ctd: number;
}

export interface MenuDoc {
  _id: string;
  /** "老师" or "学生": whose menu. */
  type: string;
  week: number;
  content?: string;
  breakfast?: string[];
  lunch?: string[];
  dinner?: string[];
}

export interface PayDoc {
  _id: string;
  owner: string;
  month: string;
  typename: string;
  type: number;
  amount: Array<Record<string, unknown>>;
  实发合计?: string;
  desc?: string;
  ctd: number;
}

/** One kind of appraisal of one term for one staff group, with its result rows. */
export interface CheckDoc {
  _id: string;
  /** The term's key and name. */
  period: string;
  time: string;
  /** The kind's key: a number. */
  id: number;
  typename: string;
  /** The staff group (a department) whose members read the results. */
  gradeid: string[];
  rows: Array<{ name: string; amount: Record<string, string> }>;
}

export interface ScoreExamDoc {
  _id: string;
  /** "grade" or "teacher": the tree whose path it hangs under. */
  tree: string;
  /** The path chosen in that tree ("一年级.语文", "语文.王丽"). */
  path: string;
  id: string;
  title: string;
  gradeid: string;
  /** The statistics the score page shows. */
  stats: Array<{ label: string; value: string }>;
}

export interface ScheduleDoc {
  _id: string;
  days: Array<Record<string, unknown>>;
}

/** Grades on the first level, subjects below: the grade tree of the score search. */
export const SCORE_GRADE_TREE: Record<string, Record<string, ''>> = {
  一年级: { 语文: '', 数学: '', 英语: '' },
  三年级: { 语文: '', 数学: '' },
  七年级: { 语文: '', 英语: '' },
};

/** Subjects on the first level, teachers below: the teacher tree of the score search. */
export const SCORE_TEACHER_TREE: Record<string, Record<string, ''>> = {
  语文: { 王丽: '', 高洁: '' },
  数学: { 陈明: '', 杨帆: '' },
  英语: { 刘强: '' },
};

const group = (heading: string, attrs: Record<string, string>, key = '类别') => ({ [key]: heading, attrs });

function assets(now: number): AssetDoc[] {
  return [
    {
      _id: 'asset-wangli-1',
      owner: 'wangli',
      typename: '电脑设备',
      attrs: [
        group('笔记本电脑', { 品牌: '联想', 型号: 'ThinkPad E14', 编号: 'ZC-2021-0153' }),
        group('显示器', { 品牌: '戴尔', 尺寸: '24英寸' }),
      ],
      ctd: now - 300 * DAY,
    },
    {
      _id: 'asset-wangli-2',
      owner: 'wangli',
      typename: '办公家具',
      attrs: [group('办公桌', { 材质: '实木', 位置: '教学楼302', 领用日期: '2020-09-01', 状态: '在用' })],
      desc: '已于暑假检修\n[img src="_edu/publish/notice/openday_b.png"]办公桌[/img]',
      ctd: now - 200 * DAY,
    },
    {
      _id: 'asset-wangli-3',
      owner: 'wangli',
      typename: HOSTILE,
      attrs: [group(HOSTILE_2, { [HOSTILE_3]: HOSTILE, 备注: HOSTILE_2 })],
      desc: HOSTILE_3,
      ctd: now - 100 * DAY,
    },
    {
      _id: 'asset-huangli-1',
      owner: 'huangli',
      typename: '教学器材',
      attrs: [group('投影仪', { 品牌: '爱普生' })],
      ctd: now - 50 * DAY,
    },
  ];
}

function menus(): MenuDoc[] {
  const t = (week: number, rest: Omit<MenuDoc, '_id' | 'type' | 'week'>): MenuDoc => ({
    _id: `menu-t-${week}`,
    type: '老师',
    week,
    ...rest,
  });
  const s = (week: number, rest: Omit<MenuDoc, '_id' | 'type' | 'week'>): MenuDoc => ({
    _id: `menu-s-${week}`,
    type: '学生',
    week,
    ...rest,
  });
  return [
    t(1, { breakfast: ['豆浆', '油条'], lunch: ['红烧肉', '清炒菠菜', '米饭'], dinner: ['面条'] }),
    t(2, { breakfast: ['牛奶', '鸡蛋'], lunch: ['宫保鸡丁', '米饭'], dinner: ['饺子'] }),
    t(3, { content: '今日自助餐\n地点：一楼食堂', lunch: ['不显示的菜'] }),
    t(4, { lunch: ['鱼香肉丝', '米饭'], dinner: ['小米粥', '包子'] }),
    t(5, { breakfast: [HOSTILE], lunch: [HOSTILE_2, HOSTILE_3], dinner: ['馄饨'] }),
    t(6, { lunch: ['盖浇饭'] }),
    t(7, { content: '周日食堂不开放' }),
    s(1, { breakfast: ['牛奶', '面包'], lunch: ['番茄炒蛋', '米饭'] }),
    s(2, { breakfast: ['豆浆', '包子'], lunch: ['土豆牛肉', '米饭'] }),
    s(3, { breakfast: ['鸡蛋', '粥'], lunch: ['清蒸鱼', '米饭'] }),
    s(4, { breakfast: ['牛奶', '馒头'], lunch: ['可乐鸡翅', '米饭'] }),
    s(5, { breakfast: ['酸奶', '蛋糕'], lunch: ['炸酱面'] }),
  ];
}

/** A month's statement: what is paid, what is deducted, their totals and what is paid out. */
function salary(base: number, bonus: number, tax: number) {
  const paid = { 岗位工资: base, 薪级工资: bonus, 交通补贴: 200, 餐补: 300, 通讯补贴: 100 };
  const deducted = { 个人所得税: tax, 养老保险: 400, 医疗保险: 100, 住房公积金: 600 };
  const sum = (o: Record<string, number>) => Object.values(o).reduce((a, b) => a + b, 0);
  const texts = (o: Record<string, number>, sign = '') =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, sign + v]));
  return {
    amount: [
      { 应发合计: String(sum(paid)), 应发: texts(paid) },
      { 扣款合计: '-' + sum(deducted), 扣款: texts(deducted, '-') },
    ],
    实发合计: String(sum(paid) - sum(deducted)),
  };
}

/**
 * The pay month `back` months before the one `now` falls in (school time), as the statements
 * name it ("2024.09"), and when its statement came: the month's first morning, never after `now`.
 */
function payMonth(now: number, back: number): { month: string; ctd: number } {
  const school = new Date(now + SCHOOL_OFFSET);
  const first = new Date(Date.UTC(school.getUTCFullYear(), school.getUTCMonth() - back, 1, 9));
  return {
    month: `${first.getUTCFullYear()}.${String(first.getUTCMonth() + 1).padStart(2, '0')}`,
    ctd: Math.min(first.getTime() - SCHOOL_OFFSET, now - 3600 * 1000),
  };
}

function pay(now: number): PayDoc[] {
  const docs: PayDoc[] = [];
  // The statements of the last nine months, the current one's included.
  for (let m = 1; m <= 9; m++) {
    docs.push({
      _id: `pay-wangli-${m}`,
      owner: 'wangli',
      ...payMonth(now, 9 - m),
      typename: '月工资',
      type: 1,
      ...salary(4200, 1800 + m * 10, 120 + m),
    });
  }
  const bonus = payMonth(now, 3);
  docs.push(
    {
      _id: 'pay-wangli-bonus-a',
      owner: 'wangli',
      month: bonus.month,
      typename: '月绩效工资',
      type: 2,
      amount: [{ header: '上半年绩效', 绩效: { 教学绩效: '1500', 班主任津贴: '0', 考勤扣款: '-0' } }],
      desc: '第一次发放',
      ctd: bonus.ctd + DAY,
    },
    {
      _id: 'pay-wangli-bonus-b',
      owner: 'wangli',
      month: bonus.month,
      typename: '月绩效工资',
      type: 2,
      amount: [{ header: '上半年绩效(补发)', 绩效: { 教学绩效: '300', 超课时: '450', 扣回多发: '-50' } }],
      desc: '补发，覆盖第一次',
      ctd: bonus.ctd + 10 * DAY,
    },
    {
      _id: 'pay-wangli-hostile',
      owner: 'wangli',
      month: HOSTILE,
      typename: HOSTILE_2,
      type: 3,
      amount: [{ [HOSTILE_3]: HOSTILE, [HOSTILE]: { [HOSTILE_2]: HOSTILE_3 } }],
      实发合计: HOSTILE,
      desc: HOSTILE_3,
      ctd: now - 80 * DAY,
    },
    {
      _id: 'pay-liuqiang-1',
      owner: 'liuqiang',
      ...payMonth(now, 1),
      typename: '月工资',
      type: 1,
      ...salary(4500, 2000, 150),
    },
  );
  return docs;
}

function checks(): CheckDoc[] {
  const rows = (names: string[], cols: string[], f: (i: number, c: number) => string) =>
    names.map((name, i) => ({ name, amount: Object.fromEntries(cols.map((c, j) => [c, f(i, j)])) }));
  return [
    {
      _id: 'check-2024a-1-yuwen',
      period: '2024a',
      time: '2023-2024学年第二学期',
      id: 1,
      typename: '教学考核',
      gradeid: ['语文组'],
      rows: rows(['王丽', '高洁'], ['教学', '教研', '总分'], (i, c) =>
        String(
          [
            [38, 27, 92],
            [36, 28, 90],
          ][i][c],
        ),
      ),
    },
    {
      _id: 'check-2024a-2-yuwen',
      period: '2024a',
      time: '2023-2024学年第二学期',
      id: 2,
      typename: '师德考核',
      gradeid: ['语文组'],
      rows: [
        { name: '王丽', amount: { 等级: '优秀' } },
        // Its own columns, in its own order: shown under the first row's titles.
        { name: '高洁', amount: { 备注: '', 等级: '良好' } },
      ],
    },
    {
      _id: 'check-2024a-1-shuxue',
      period: '2024a',
      time: '2023-2024学年第二学期',
      id: 1,
      typename: '教学考核',
      gradeid: ['数学组'],
      rows: rows(['陈明', '杨帆', '赵敏'], ['教学', '总分'], (i, c) =>
        String(
          [
            [40, 95],
            [35, 88],
            [37, 91],
          ][i][c],
        ),
      ),
    },
    {
      _id: 'check-2023b-12-yuwen',
      period: '2023b',
      time: '2023-2024学年第一学期',
      id: 12,
      typename: HOSTILE,
      gradeid: ['语文组'],
      rows: [{ name: HOSTILE_2, amount: { [HOSTILE_3]: HOSTILE, 总分: '85' } }],
    },
  ];
}

function scoreExams(): ScoreExamDoc[] {
  const stats = (mean: string) => [
    { label: '参考人数', value: '45' },
    { label: '平均分', value: mean },
    { label: '及格率', value: '93%' },
  ];
  return [
    {
      _id: 'se-1',
      tree: 'grade',
      path: '一年级.语文',
      id: '101',
      title: '第一单元测验',
      gradeid: '一年级',
      stats: stats('88.5'),
    },
    {
      _id: 'se-2',
      tree: 'grade',
      path: '一年级.语文',
      id: '102',
      title: '期中考试',
      gradeid: '一年级',
      stats: stats('85.2'),
    },
    {
      _id: 'se-3',
      tree: 'grade',
      path: '一年级.数学',
      id: '103',
      title: '期中考试',
      gradeid: '一年级',
      stats: stats('90.1'),
    },
    {
      _id: 'se-4',
      tree: 'grade',
      path: '三年级.语文',
      id: '104',
      title: HOSTILE,
      gradeid: '三年级',
      stats: stats(HOSTILE_2),
    },
    {
      _id: 'se-5',
      tree: 'teacher',
      path: '语文.王丽',
      id: '101',
      title: '第一单元测验',
      gradeid: '一年级',
      stats: stats('88.5'),
    },
    {
      _id: 'se-6',
      tree: 'teacher',
      path: '语文.王丽',
      id: '102',
      title: '期中考试/上',
      gradeid: '一年级',
      stats: stats('85.2'),
    },
    {
      _id: 'se-7',
      tree: 'teacher',
      path: '数学.陈明',
      id: '103',
      title: '期中考试',
      gradeid: '一年级',
      stats: stats('90.1'),
    },
  ];
}

function schedules(): ScheduleDoc[] {
  const slot = (subject: string, ...classes: string[]) => ({ subject, class: classes });
  return [
    {
      _id: 'wangli',
      days: [
        {
          week: 1,
          lesson: {
            1: slot('语文', '一年级.1班'),
            2: slot('语文', '一年级.2班'),
            6: slot('语文', '一年级.1班', '一年级.2班'),
          },
        },
        { week: 2, lesson: { 3: slot('语文', '一年级.2班'), 午读: slot('阅读', '一年级.1班') } },
        { week: 3, section: { am: 4, pm: 4 }, lesson: { 1: slot('语文', '一年级.1班'), 5: slot('写字') } },
        { week: 4, lesson: { 2: slot('语文', '一年级.1班'), 4: slot('语文', '一年级.2班') } },
        { week: 5, lesson: { 1: slot(HOSTILE, HOSTILE_2), 2: slot(HOSTILE_3, `${HOSTILE}.${HOSTILE_2}`) } },
      ],
    },
    {
      _id: 'liuqiang',
      days: [
        { week: 1, lesson: { 1: slot('英语', '七年级.1班'), 2: slot('英语', '七年级.2班') } },
        { week: 3, lesson: { 3: slot('英语', '七年级.1班') } },
      ],
    },
  ];
}

export function seedOwnRecords(store: Store, now: number): void {
  for (const d of assets(now)) store.put(ASSETS, d);
  for (const d of menus()) store.put(MENUS, d);
  for (const d of pay(now)) store.put(PAY, d);
  for (const d of checks()) store.put(CHECKS, d);
  for (const d of scoreExams()) store.put(SCORE_EXAMS, d);
  for (const d of schedules()) store.put(SCHEDULES, d);
}
